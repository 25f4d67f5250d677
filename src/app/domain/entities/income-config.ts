import { Frequency } from '../../money/enums';
import type { Schedule } from '../quincenas/schedule';
import { sameSchedule, scheduleFields } from './calendar-fields';
import { combineHashes } from './hash';

/** The user's income: pesos for one period of `frequency`. Compared by value. */
export class IncomeConfig {
  constructor(
    readonly amount: number,
    readonly frequency: Frequency,
    /** When it is paid; without one the fortnight plan uses the frequency's default. */
    readonly schedule: Schedule | null = null,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof IncomeConfig &&
      other.amount === this.amount &&
      other.frequency === this.frequency &&
      sameSchedule(other.schedule, this.schedule)
    );
  }

  hashCode(): number {
    return combineHashes([this.amount, this.frequency, ...scheduleFields(this.schedule)]);
  }
}
