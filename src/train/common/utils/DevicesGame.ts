/** The game area of the games laid out on the fixed 1334 x 750 design. */
export class DevicesGame {
  static readonly designWidth = 1334;
  static readonly designHeight = 750;
  private static _instance: DevicesGame | undefined;

  private constructor(
    readonly width = 0,
    readonly height = 0,
  ) {}

  static getInstance(): DevicesGame {
    return (DevicesGame._instance ??= new DevicesGame());
  }

  /** Height first, then width. */
  static init(height: number, width: number): void {
    DevicesGame._instance = new DevicesGame(width, height);
  }

  get designWidth(): number {
    return DevicesGame.designWidth;
  }

  get designHeight(): number {
    return DevicesGame.designHeight;
  }

  get ratioWidth(): number {
    return this.width / DevicesGame.designWidth;
  }

  get ratioHeight(): number {
    return this.height / DevicesGame.designHeight;
  }
}

/** Design units of the game area to logical pixels (the game package's own
 * ratios, apart from the app's `SizeRatio`). */
export const SizeRatio = {
  gw: (units: number): number => units * DevicesGame.getInstance().ratioWidth,
  gh: (units: number): number => units * DevicesGame.getInstance().ratioHeight,
  gr: (units: number): number => Math.min(SizeRatio.gw(units), SizeRatio.gh(units)),
};
