import { Frequency } from '../../money/enums';
import type { InstalmentPlan } from '../quincenas/instalments';
import type { Schedule } from '../quincenas/schedule';
import { combineHashes } from './hash';
import {
  instalmentPlanFields,
  sameInstalmentPlan,
  sameSchedule,
  scheduleFields,
} from './calendar-fields';

/**
 * One fixed expense. Immutable; compared by value over all its fields, the calendar ones
 * included, so an edit that only sets a due date is a change.
 */
export class Expense {
  constructor(
    /** Random version-4 UUID, also the name of the expense's cloud document. */
    readonly id: string,
    readonly name: string,
    /** Pesos for one period of `frequency`. */
    readonly amount: number,
    readonly frequency: Frequency,
    readonly category: string,
    /** Absent when the user left the note empty; an empty note and no note are different. */
    readonly note: string | null,
    /** Whether the simulator may cut this expense. */
    readonly isFlexible: boolean,
    /** When it falls due; without one the fortnight plan spreads it as the averages do. */
    readonly due: Schedule | null = null,
    /**
     * An interest-free instalment plan ("meses sin intereses"). The editor then keeps `amount`
     * at one payment and `frequency` monthly, so the averages see the instalment.
     */
    readonly instalments: InstalmentPlan | null = null,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof Expense &&
      other.id === this.id &&
      other.name === this.name &&
      other.amount === this.amount &&
      other.frequency === this.frequency &&
      other.category === this.category &&
      other.note === this.note &&
      other.isFlexible === this.isFlexible &&
      sameSchedule(other.due, this.due) &&
      sameInstalmentPlan(other.instalments, this.instalments)
    );
  }

  hashCode(): number {
    return combineHashes([
      this.id,
      this.name,
      this.amount,
      this.frequency,
      this.category,
      this.note,
      this.isFlexible,
      ...scheduleFields(this.due),
      ...instalmentPlanFields(this.instalments),
    ]);
  }
}
