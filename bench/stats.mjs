// Summaries of repeated measurements and the way figures are written in the printed lines.

const sorted = (values) => [...values].sort((a, b) => a - b);

/** The middle value; the mean of the two middle ones for an even count. */
export function median(values) {
  const order = sorted(values);
  const middle = Math.floor(order.length / 2);
  return order.length % 2 === 1 ? order[middle] : (order[middle - 1] + order[middle]) / 2;
}

/** The nearest-rank percentile: the smallest value at or above `percent` % of the values. */
export function percentile(values, percent) {
  const order = sorted(values);
  const rank = Math.max(1, Math.ceil((percent / 100) * order.length));
  return order[rank - 1];
}

/** "640 ms" below a second, "1.9 s" from a second on. */
export function duration(ms) {
  return ms < 1000 ? `${Math.round(ms)} ms` : `${(ms / 1000).toFixed(1)} s`;
}

/** Milliseconds with a decimal below 10 ms, where the decimal still says something. */
export function millis(ms) {
  return ms < 10 ? `${ms.toFixed(1)} ms` : `${Math.round(ms)} ms`;
}

export function ratio(value, baseline) {
  return (value / baseline).toFixed(1);
}

/** Kilobytes of 1,000 bytes, as the build's own size report counts them. */
export function kilobytes(bytes) {
  return `${Math.round(bytes / 1000)} KB`;
}
