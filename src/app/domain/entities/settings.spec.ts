/*
 * Checks the default settings, the copying done by copyWith and the absence of value equality. The
 * copies must be new objects that leave the original as it was.
 */
import { RoundingMode } from '../../money/enums';
import { defaultSettings, Settings } from './settings';

describe('Settings', () => {
  it('starts with no extra percentage and no rounding', () => {
    expect(defaultSettings.extraSavingPercent).toBe(0);
    expect(defaultSettings.rounding).toBe(RoundingMode.none);
  });

  // The row with 0 guards the nullish fallback in copyWith: a given 0 is kept, where a plain
  // truthiness test would bring back the original 5. The row with -50 shows that no range is
  // enforced.
  it.each([
    [{ rounding: RoundingMode.up50 }, 5, RoundingMode.up50],
    [{ extraSavingPercent: 7.5 }, 7.5, RoundingMode.up10],
    [{ extraSavingPercent: 0 }, 0, RoundingMode.up10],
    [{ extraSavingPercent: -50, rounding: RoundingMode.none }, -50, RoundingMode.none],
    [{}, 5, RoundingMode.up10],
  ])('copyWith(%o) on 5 %% with up10 gives %s and %s', (changes, extra, rounding) => {
    const original = new Settings(5, RoundingMode.up10);
    const copy = original.copyWith(changes);
    expect(copy).not.toBe(original);
    expect(copy.extraSavingPercent).toBe(extra);
    expect(copy.rounding).toBe(rounding);
    expect(original.extraSavingPercent).toBe(5);
    expect(original.rounding).toBe(RoundingMode.up10);
  });

  it('returns a new object with the same values when given nothing', () => {
    const copy = defaultSettings.copyWith();
    expect(copy).not.toBe(defaultSettings);
    expect(copy.extraSavingPercent).toBe(defaultSettings.extraSavingPercent);
    expect(copy.rounding).toBe(defaultSettings.rounding);
  });

  // Code that looks for changes by identity sees every copy as a change, even one with the same
  // values.
  it('has no value equality: only the same object is equal', () => {
    const settings = new Settings(3, RoundingMode.up100);
    expect('equals' in settings).toBe(false);
    expect(settings === new Settings(3, RoundingMode.up100)).toBe(false);
  });
});
