/**
 * `value` written with exactly `decimals` decimals, a period and no grouping, rounded half away
 * from zero on the double as stored: 12.5 gives "13" and 7.25 gives "7.3", while 0.15, stored
 * just below 0.15, gives "0.1". `toFixed` already rounds that way on the exact binary value; this
 * adds what it lacks for display: no exponent for huge values, and no "-0" for a small negative
 * value that rounds to zero.
 */
export function fixedText(value: number, decimals: number): string {
  if (Number.isNaN(value)) {
    return 'NaN';
  }
  if (!Number.isFinite(value)) {
    return value > 0 ? '∞' : '-∞';
  }
  const magnitude = Math.abs(value);
  // From 1e21 on `toFixed` switches to exponent notation; such doubles are whole numbers anyway.
  const text =
    magnitude < 1e21
      ? magnitude.toFixed(decimals)
      : BigInt(magnitude).toString() + (decimals > 0 ? '.' + '0'.repeat(decimals) : '');
  return value < 0 && /[1-9]/.test(text) ? '-' + text : text;
}

/** A percentage as the sliders and their labels write it: whole, then "%" ("13%" for 12.5). */
export function percentText(value: number): string {
  return fixedText(value, 0) + '%';
}
