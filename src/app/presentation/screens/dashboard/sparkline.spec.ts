/*
 * Checks how a series of numbers is scaled into a drawing area and written as SVG path data. The
 * cases cover the corners a line must touch, series that are too short or not finite, and the
 * threshold under which a spread counts as flat. Since y grows downwards, a y equal to the height
 * is the bottom edge.
 */
import { sparklinePath, sparklinePoints } from './sparkline';

describe('sparklinePoints', () => {
  it.each([
    [[]],
    [[42]],
    [[0, NaN, 2]],
    [[0, Infinity]],
    [[-Infinity, 5]],
    // Finite, but their spread is not.
    [[-1e308, 1e308]],
  ])('draws nothing for %o', (values) => {
    expect(sparklinePoints(values, 300, 80)).toEqual([]);
    expect(sparklinePath(sparklinePoints(values, 300, 80))).toBe('');
  });

  it('spreads a rising series from the bottom-left to the top-right corner', () => {
    const values = [500, 1500, 2500, 3500, 4500, 5500, 6500, 7500, 8500, 9500, 10500, 11500, 12500];
    const points = sparklinePoints(values, 300, 80);
    expect(points).toHaveLength(13);
    expect(points[0]).toEqual({ x: 0, y: 80 });
    expect(points[12]).toEqual({ x: 300, y: 0 });
    points.forEach((point, index) => {
      // Thirteen points leave twelve gaps, so the step is 300 / 12 = 25.
      expect(point.x).toBeCloseTo(index * 25, 9);
      expect(point.y).toBeCloseTo(80 - (index / 12) * 80, 9);
    });
  });

  it('puts the smallest value on the bottom edge and the largest on the top edge', () => {
    // The spread is 7 − (−1) = 8 over a height of 40, so 3 lands at 40 − (4 / 8) × 40 = 20 and 5
    // at 40 − (6 / 8) × 40 = 10.
    expect(sparklinePoints([3, -1, 7, 5], 90, 40)).toEqual([
      { x: 0, y: 20 },
      { x: 30, y: 40 },
      { x: 60, y: 0 },
      { x: 90, y: 10 },
    ]);
  });

  it('runs a falling series from the top-left to the bottom-right corner', () => {
    expect(sparklinePoints([500, -500, -1500], 100, 80)).toEqual([
      { x: 0, y: 0 },
      { x: 50, y: 40 },
      { x: 100, y: 80 },
    ]);
  });

  it.each([
    ['equal values', [500, 500, 500]],
    ['values within a millionth', [1, 1.0000004, 1.0000009]],
    ['negative values within a millionth', [-3, -3.0000009]],
  ])('lays %s flat along the bottom edge', (_case, values) => {
    // The spread is replaced by 1, so a difference of 0.0000009 lifts a point by just 0.000072
    // units.
    for (const point of sparklinePoints(values, 100, 80)) {
      // Within a thousandth of a pixel of the edge.
      expect(point.y).toBeCloseTo(80, 3);
    }
  });

  it('still scales a spread of a whole millionth', () => {
    // The threshold is exclusive: a spread of exactly 0.000001 is scaled to the full height, not
    // laid flat.
    const points = sparklinePoints([0, 0.000001], 100, 80);
    expect(points[1].y).toBeCloseTo(0, 9);
  });
});

describe('sparklinePath', () => {
  it('joins the points in order with straight segments', () => {
    expect(sparklinePath(sparklinePoints([0, 5, 10], 100, 80))).toBe('M0 80 L50 40 L100 0');
  });
});
