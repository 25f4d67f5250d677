/** Combines field hashes the way value records need: order-sensitive, 32-bit. */
export function combineHashes(values: readonly unknown[]): number {
  let hash = 17;
  for (const value of values) {
    hash = (Math.imul(hash, 31) + hashOf(value)) | 0;
  }
  return hash;
}

function hashOf(value: unknown): number {
  if (value === null || value === undefined) {
    return 0;
  }
  if (typeof value === 'boolean') {
    return value ? 1231 : 1237;
  }
  // Numbers hash through their text so that 0 and -0 differ only where `Object.is` would not
  // matter for equality: equal numbers (===) give the same text except for -0, handled here.
  const text = typeof value === 'number' ? (value === 0 ? '0' : String(value)) : String(value);
  let hash = 0;
  for (let index = 0; index < text.length; index++) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(index)) | 0;
  }
  return hash;
}
