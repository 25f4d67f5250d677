import { Frequency } from '../../money/enums';
import { combineHashes } from './hash';

/** The user's income: pesos for one period of `frequency`. Compared by value. */
export class IncomeConfig {
  constructor(
    readonly amount: number,
    readonly frequency: Frequency,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof IncomeConfig &&
      other.amount === this.amount &&
      other.frequency === this.frequency
    );
  }

  hashCode(): number {
    return combineHashes([this.amount, this.frequency]);
  }
}
