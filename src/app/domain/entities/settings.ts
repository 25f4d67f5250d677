import { RoundingMode } from '../../money/enums';

/**
 * The automatic-savings settings. Deliberately without value equality: two `Settings` are equal
 * only when they are the same object.
 */
export class Settings {
  constructor(
    /** Percent added on top of a positive saving; 0 means none. */
    readonly extraSavingPercent: number,
    /** How a positive saving is rounded up. */
    readonly rounding: RoundingMode,
  ) {}

  copyWith(changes: { extraSavingPercent?: number; rounding?: RoundingMode } = {}): Settings {
    return new Settings(
      changes.extraSavingPercent ?? this.extraSavingPercent,
      changes.rounding ?? this.rounding,
    );
  }
}

export const defaultSettings = new Settings(0, RoundingMode.none);
