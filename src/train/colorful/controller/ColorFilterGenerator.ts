/** A 4 x 5 colour matrix, row by row (red, green, blue, alpha outputs), each
 * row weighting red, green, blue and alpha and adding an offset in 0..255. */
export type ColorMatrix = readonly number[];

const identity: ColorMatrix = [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0];

const lumR = 0.3086;
const lumG = 0.6094;
const lumB = 0.082;

export const ColorFilterGenerator = {
  /** Saturation: -1 grey .. 0 unchanged .. above 0 stronger. */
  saturationAdjustMatrix(level: number): ColorMatrix {
    const x = level * 100;
    if (x === 0) return identity;
    const s = x > 0 ? 1 + (3 * x) / 100 : 1 + x / 100;
    const k = 1 - s;
    const r = lumR * k;
    const g = lumG * k;
    const b = lumB * k;
    return [r + s, g, b, 0, 0, r, g + s, b, 0, 0, r, g, b + s, 0, 0, 0, 0, 0, 1, 0];
  },

  /** Brightness: a level at or below 0 shifts by level x 255, above 0 by level x 100. */
  brightnessAdjustMatrix(level: number): ColorMatrix {
    const x = level <= 0 ? level * 255 : level * 100;
    if (x === 0) return identity;
    return [1, 0, 0, 0, x, 0, 1, 0, 0, x, 0, 0, 1, 0, x, 0, 0, 0, 1, 0];
  },
};

/** The matrix as an SVG feColorMatrix "values" list: offsets in 0..1. */
export function feColorMatrixValues(m: ColorMatrix): string {
  return m.map((v, i) => (i % 5 === 4 ? v / 255 : v)).map((v) => String(Number(v.toFixed(6)))).join(' ');
}
