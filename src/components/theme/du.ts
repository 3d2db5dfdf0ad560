/** A length of `n` design units of the 1080 × 810 design, as CSS. The
 * framework's design scaling sets `--du` to the logical pixels of one unit. */
export function du(n: number): string {
  return `calc(${n} * var(--du, 1px))`;
}

/** An ARGB colour (0xAARRGGBB) as a CSS colour. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0');
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, '0')}`;
}
