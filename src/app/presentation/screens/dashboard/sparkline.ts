/** A point of the chart area, y growing downwards. */
export interface SparklinePoint {
  readonly x: number;
  readonly y: number;
}

/** Below this spread the values count as flat; dividing by it would blow tiny noise up. */
const flatRange = 0.000001;

/**
 * Places the values in an area of `width` × `height`: the first at the left edge, the last at the
 * right edge, the smallest on the bottom edge and the largest on the top edge. A flat series lies
 * along the bottom edge. Fewer than two values give no line at all, and so do values without a
 * finite spread (an infinite or not-a-number figure, which a stored amount far beyond the cap can
 * give), since no path could draw them.
 */
export function sparklinePoints(
  values: readonly number[],
  width: number,
  height: number,
): SparklinePoint[] {
  if (values.length < 2) {
    return [];
  }
  const min = Math.min(...values);
  const max = Math.max(...values);
  let range = max - min;
  if (!Number.isFinite(range)) {
    return [];
  }
  if (range === 0 || Math.abs(range) < flatRange) {
    range = 1;
  }
  const step = width / (values.length - 1);
  return values.map((value, index) => ({
    x: index * step,
    y: height - ((value - min) / range) * height,
  }));
}

/** The points joined by straight segments in order, as SVG path data; empty for no points. */
export function sparklinePath(points: readonly SparklinePoint[]): string {
  return points.map((point, index) => `${index === 0 ? 'M' : 'L'}${point.x} ${point.y}`).join(' ');
}
