/*
 * Pins the exact result of perQuincena for each frequency, with zero, negative and fractional
 * amounts among the rows, and checks that nothing is rounded on the way.
 */
import { Frequency } from '../../money/enums';
import { perQuincena } from './per-quincena';

describe('perQuincena', () => {
  // Weekly amounts are multiplied before the division: 1200 * 52 / 24 is 2600. The comparison is
  // exact, so reordering the arithmetic could change a last digit and fail a row.
  it.each([
    [2400, Frequency.anual, 100],
    [2400, Frequency.mensual, 1200],
    [2400, Frequency.quincenal, 2400],
    [0, Frequency.mensual, 0],
    [-300, Frequency.mensual, -150],
    [-2400, Frequency.anual, -100],
    [0.01, Frequency.quincenal, 0.01],
    [1200, Frequency.semanal, 2600],
    [600, Frequency.semanal, 1300],
    [100, Frequency.semanal, 216.66666666666666],
    [1000, Frequency.bimestral, 250],
    [-1000, Frequency.bimestral, -250],
  ])('converts %s %s to %s per fortnight', (amount, frequency, expected) => {
    expect(perQuincena(amount, frequency)).toBe(expected);
  });

  it('keeps every decimal of a division that does not come out even', () => {
    const fortnightly = perQuincena(1000, Frequency.anual);
    expect(fortnightly).toBe(41.666666666666664);
    expect(fortnightly).not.toBe(41.67);
  });

  // Weekly is left out because 24 / 52 is no whole multiplier.
  it.each([
    [Frequency.mensual, 2],
    [Frequency.anual, 24],
    [Frequency.bimestral, 4],
  ])('comes back to the %s amount with the fixed multiplier %s', (frequency, multiplier) => {
    expect(perQuincena(4800, frequency) * multiplier).toBe(4800);
  });
});
