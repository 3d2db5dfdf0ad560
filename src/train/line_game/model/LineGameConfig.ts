/** A board's configuration document: all four keys, each an integer. */
export class LineGameConfig {
  constructor(
    readonly row = 8,
    readonly column = 12,
    readonly elementCount = 3,
    readonly correctCount = 6,
  ) {}

  static fromJson(json: unknown): LineGameConfig {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('LineGameConfig: the document is not an object');
    const m = json as Record<string, unknown>;
    // Number.isInteger also turns away NaN, the infinities and fractions such as 3.5. A missing
    // key reads as undefined and throws as well, so the constructor's defaults never fill a gap in
    // a document.
    const int = (k: string): number => {
      const v = m[k];
      if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`LineGameConfig: "${k}" is not an integer`);
      return v;
    };
    return new LineGameConfig(int('row'), int('column'), int('elementCount'), int('correctCount'));
  }
}

export enum LineGameLevel {
  easy = 'easy',
  normal = 'normal',
  hard = 'hard',
}

export enum LineOrientation {
  horizontal = 'horizontal',
  vertical = 'vertical',
  leftRotate = 'leftRotate',
  rightRotate = 'rightRotate',
}

/** The level of the next board for `score`; above 108 it stays as it was. */
export function levelByScore(score: number, current: LineGameLevel): LineGameLevel {
  // The bounds are inclusive and tested from the lowest up, so each test needs only an upper
  // bound: 36 is still easy, 37 to 72 is normal, 73 to 108 is hard.
  if (score <= 36) return LineGameLevel.easy;
  if (score <= 72) return LineGameLevel.normal;
  if (score <= 108) return LineGameLevel.hard;
  return current;
}
