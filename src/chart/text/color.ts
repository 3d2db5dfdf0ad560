/** ARGB (0xAARRGGBB) to a CSS colour, its alpha times `opacity`. */
export function cssColor(argb: number, opacity = 1): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r},${g},${b},${+(a * opacity).toFixed(4)})`;
}
