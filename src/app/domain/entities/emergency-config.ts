import { EmergencyMode } from '../../money/enums';
import { combineHashes } from './hash';

/** The emergency-fund ("colchón") contribution. Compared by value. */
export class EmergencyConfig {
  constructor(
    readonly mode: EmergencyMode,
    /** With `percent`, percent of the fortnightly income; with `fixed`, pesos per fortnight. */
    readonly value: number,
    /** Size of the fund's goal, in months of fixed expenses. */
    readonly goalMonths: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof EmergencyConfig &&
      other.mode === this.mode &&
      other.value === this.value &&
      other.goalMonths === this.goalMonths
    );
  }

  hashCode(): number {
    return combineHashes([this.mode, this.value, this.goalMonths]);
  }
}

/** Applies whenever a calculation needs an emergency record and none is stored. */
export const defaultEmergencyConfig = new EmergencyConfig(EmergencyMode.percent, 10, 3);
