import { Frequency } from '../../money/enums';
import { combineHashes } from './hash';

/** One fixed expense. Immutable; compared by value over all seven fields. */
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
      other.isFlexible === this.isFlexible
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
    ]);
  }
}
