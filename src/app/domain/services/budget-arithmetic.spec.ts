/*
 * Pins how toCentavos treats binary crumbs, half centavos, signed zero, overflow and non-finite
 * values, one table row per case.
 */
import { toCentavos } from './budget-arithmetic';

describe('toCentavos', () => {
  // The sign is put back after rounding the magnitude: -0.125 gives 13 centavos and then -0.13,
  // where Math.round(-12.5) alone would give -12.
  it.each([
    ['a crumb above zero', 9.094947017729282e-13, 0],
    ['a crumb below zero', -4.547473508864641e-13, 0],
    ['-0', -0, 0],
    ['a crumb above 100', 100.00000000000091, 100],
    ['just under half a centavo', 0.0049, 0],
    ['half a centavo, away from zero', 0.005, 0.01],
    ['minus half a centavo, away from zero', -0.125, -0.13],
    ['1.005, stored just below', 1.005, 1],
    ['a third of a peso', 1 / 3, 0.33],
    ['a centavo amount', 12000.6, 12000.6],
    ['an amount whose centavos would overflow', 1e307, 1e307],
    ['infinity', Infinity, Infinity],
    ['minus infinity', -Infinity, -Infinity],
    ['NaN', NaN, NaN],
  ])('takes %s to the centavo', (_case, value, expected) => {
    // toBe tells +0 from -0, so a zero never prints as "-$0.00".
    expect(toCentavos(value)).toBe(expected);
  });
});
