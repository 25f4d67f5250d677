/*
 * Checks the peso text and its numeric counterpart against literal amounts. The first tables cover
 * grouping, rounding of the stored double, the sign of zero, non-finite values and amounts too
 * large for exact integer arithmetic in a double. The last group ties the two functions together:
 * an amount reduced to whole centavos must produce the same text as the amount it came from, apart
 * from the sign of zero.
 */
import { MoneyFmt, shownAmount } from './formatters';

/** Groups a run of decimal digits by threes from the right, the way the peso text does. */
function grouped(digits: string): string {
  // A comma goes where the digits left up to the end form whole groups of three; \B excludes the
  // very start, so "123456" becomes "123,456" and not ",123,456".
  return digits.replace(/\B(?=(\d{3})+$)/g, ',');
}

describe('MoneyFmt.mx', () => {
  it.each([
    [0, '$0.00'],
    [5, '$5.00'],
    [0.5, '$0.50'],
    [0.07, '$0.07'],
    [12.1, '$12.10'],
    [1234.5, '$1,234.50'],
    [145848, '$145,848.00'],
    [1234567.891, '$1,234,567.89'],
    [999.999, '$1,000.00'],
    [-1000, '-$1,000.00'],
    [-0.004, '-$0.00'],
  ])('writes %s as %s', (value, text) => {
    expect(MoneyFmt.mx(value)).toBe(text);
  });

  it.each([
    [100, '$100.00'],
    [1000, '$1,000.00'],
    [100000, '$100,000.00'],
    [1000000, '$1,000,000.00'],
    [-1234567.891, '-$1,234,567.89'],
    [Number.MAX_SAFE_INTEGER, '$9,007,199,254,740,991.00'],
  ])('puts a comma before every group of three digits: %s as %s', (value, text) => {
    expect(MoneyFmt.mx(value)).toBe(text);
  });

  it.each([
    // Stored just below 1.005, so the fraction is under half a centavo.
    [1.005, '$1.00'],
    // Exactly representable halves go away from zero, on either side of it.
    [0.125, '$0.13'],
    [-0.125, '-$0.13'],
    [0.375, '$0.38'],
    [-0.375, '-$0.38'],
    [2.675, '$2.67'],
    [-2.675, '-$2.67'],
    [99.995, '$100.00'],
    // 1e15 + 0.3 is stored as 1,000,000,000,000,000.25.
    [1e15 + 0.3, '$1,000,000,000,000,000.25'],
    [0.1 + 0.2, '$0.30'],
  ])('rounds the double as stored: %s as %s', (value, text) => {
    expect(MoneyFmt.mx(value)).toBe(text);
  });

  it.each([
    [-0.004, '-$0.00'],
    [-0, '-$0.00'],
    [-1e-7, '-$0.00'],
    [-Number.MIN_VALUE, '-$0.00'],
    [Number.MIN_VALUE, '$0.00'],
  ])('keeps the sign of a value that rounds to zero: %s as %s', (value, text) => {
    expect(MoneyFmt.mx(value)).toBe(text);
  });

  it.each([
    [NaN, 'NaN'],
    [Infinity, '$∞'],
    [-Infinity, '-$∞'],
  ])('writes the non-finite %s as %s', (value, text) => {
    expect(MoneyFmt.mx(value)).toBe(text);
  });

  // Plain number-to-string conversion switches to exponent form at 1e21, so these rows depend on
  // the integer part going through BigInt.
  it.each([
    [1e21, '$1,000,000,000,000,000,000,000.00'],
    [2 ** 70, '$1,180,591,620,717,411,303,424.00'],
    [-1.5e22, '-$15,000,000,000,000,000,000,000.00'],
  ])('keeps every digit of a large amount: %s as %s', (value, text) => {
    expect(MoneyFmt.mx(value)).toBe(text);
  });

  it('writes the largest double with all of its digits', () => {
    expect(MoneyFmt.mx(Number.MAX_VALUE)).toBe(
      `$${grouped(BigInt(Number.MAX_VALUE).toString())}.00`,
    );
  });

  it.each([
    0,
    0.07,
    12.1,
    1234.5,
    -1000,
    -0.004,
    -0,
    1e21,
    -1e21,
    1e100,
    NaN,
    Infinity,
    -Infinity,
    Number.MAX_VALUE,
    -Number.MAX_VALUE,
  ])('never writes a currency code nor any blank for %s', (value) => {
    const text = MoneyFmt.mx(value);
    // In JavaScript \s also matches no-break spaces, which locale currency formats may put between
    // symbol and digits.
    expect(text).not.toMatch(/\s/);
    expect(text).not.toContain('MXN');
    expect(text).toMatch(/^(NaN|-?\$(∞|\d{1,3}(,\d{3})*\.\d\d))$/);
  });

  it('builds its formatter once and reuses it', () => {
    // The first call fills the cached symbols before the spy is installed; without it, this test
    // run alone would count the legitimate first construction.
    MoneyFmt.mx(1);
    const construct = vi.spyOn(Intl, 'NumberFormat');
    try {
      for (const value of [0, 12.5, -3, 1e21, Infinity]) {
        MoneyFmt.mx(value);
      }
      expect(construct).not.toHaveBeenCalled();
    } finally {
      construct.mockRestore();
    }
  });
});

describe('shownAmount', () => {
  it.each([
    [512.045, 512.04],
    [1000.005, 1000],
    [166.665, 166.66],
    [0.125, 0.13],
    [1.005, 1],
    [999.999, 1000],
    [-2.675, -2.67],
    [-0.004, 0],
    [1234567.891, 1234567.89],
  ])('takes %s for %s, the amount its money text shows', (value, shown) => {
    expect(shownAmount(value)).toBe(shown);
    // The minus is dropped on both sides because -0.004 becomes plain 0, shown as "$0.00", while
    // its own text is "-$0.00". Other negatives keep their sign, which the exact comparison above
    // already covers.
    expect(MoneyFmt.mx(shownAmount(value)).replace('-', '')).toBe(
      MoneyFmt.mx(value).replace('-', ''),
    );
    expect(Object.is(shownAmount(value), -0)).toBe(false);
  });

  it.each([Infinity, -Infinity, NaN])('gives %s back as it is', (value) => {
    expect(shownAmount(value)).toBe(value);
  });
});
