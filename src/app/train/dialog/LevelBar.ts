import type { SafeAnimationController } from '../../../components';
import type { TrainResultResponse } from '../../home';

/** What the level bar reads of the signed-in user, already refreshed after the upload. */
export interface LevelStars {
  readonly level: number;
  /** Stars held in the current level, this award included. */
  readonly currentLevelStar: number;
  /** Stars the current level needs. */
  readonly levelUpStarCount: number;
  /** Stars the previous level needed. */
  readonly lastLevelUpStarCount: number;
}

/** Target colours of the fill, each blended from amber by the colour shift. */
export const barColors = [0xfffff3b4, 0xffff9602, 0xffe76005] as const;
const amber = 0xffffb527;

function lerpArgb(a: number, b: number, t: number): number {
  const ch = (c: number, s: number) => (c >>> s) & 0xff;
  const mix = (s: number) => Math.round(ch(a, s) + (ch(b, s) - ch(a, s)) * t);
  return ((mix(24) << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** The fill's gradient colours at colour shift `t`: plain amber at 0, the full gradient at 1. */
export function getGradientColors(t: number): number[] {
  return barColors.map((c) => lerpArgb(amber, c, t));
}

/** The bar's start values: the stars shown, the stars that fill the bar,
 * and the stars that were missing in the previous level at a level-up. */
export function levelBarStart(result: Pick<TrainResultResponse, 'star' | 'levelUp'>, user: LevelStars): { star: number; levelStar: number; needStarForLastLevel: number } {
  let before = user.currentLevelStar - result.star;
  // Fewer held than won crossed into a new level only when the answer says
  // so; otherwise the bar starts empty instead of near full.
  if (before < 0) before = result.levelUp ? Math.max(0, before + user.lastLevelUpStarCount) : 0;
  return {
    star: before,
    needStarForLastLevel: result.levelUp ? user.lastLevelUpStarCount - before : 1,
    levelStar: result.levelUp ? user.lastLevelUpStarCount : user.levelUpStarCount,
  };
}

/** The host's pieces the run drives. */
export interface LevelBarHost {
  readonly levelStar: SafeAnimationController;
  readonly levelTextAnim: SafeAnimationController;
  readonly levelTextShadowAnim: SafeAnimationController;
  readonly levelScrollAnim: SafeAnimationController;
  readonly barColorAnim: SafeAnimationController;
  readonly disposed: boolean;
  pause(ms: number): Promise<void>;
  changed(): void;
}

/** The level bar of a finish dialog: counts the stars won into the bar one
 * by one with pulses, and plays the level-up moment when it fills. */
export class LevelBar {
  star: number;
  levelStar: number;
  readonly needStarForLastLevel: number;
  /** The run is under way (the count is enlarged). */
  running = false;
  /** From the level-up moment until the explosion has played. */
  showExplosion = false;
  private explosionMs: number | undefined;

  constructor(
    private readonly host: LevelBarHost,
    private readonly result: Pick<TrainResultResponse, 'star' | 'levelUp'>,
    private readonly user: LevelStars,
    private readonly lightPoint: SafeAnimationController,
  ) {
    const s = levelBarStart(result, user);
    this.star = s.star;
    this.levelStar = s.levelStar;
    this.needStarForLastLevel = s.needStarForLastLevel;
  }

  /** Scale of the star icon: 1.0 → 1.2, then to 1.0 for one star won, 1.1 otherwise. */
  get levelStarScale(): number {
    const t = this.host.levelStar.value;
    const end = this.result.star === 1 ? 1.0 : 1.1;
    return t <= 0.5 ? 1 + 0.4 * t : 1.2 + (end - 1.2) * (t - 0.5) * 2;
  }

  /** Scale of the level badge: 1.0 → 1.2 → 1.38. */
  get levelTextScale(): number {
    const t = this.host.levelTextAnim.value;
    return t <= 0.5 ? 1 + 0.4 * t : 1.2 + 0.36 * (t - 0.5);
  }

  get fillRatio(): number {
    return this.levelStar > 0 ? Math.min(1, this.star / this.levelStar) : 0;
  }

  get colors(): number[] {
    return getGradientColors(this.host.barColorAnim.value);
  }

  /** Shown only while the bar needs at least one star. */
  get visible(): boolean {
    return this.levelStar >= 1;
  }

  /** The explosion's file has loaded; it plays once per level-up moment. */
  onExplosionLoaded(durationMs: number): void {
    this.explosionMs = durationMs;
    if (this.showExplosion) this.playExplosion();
  }

  /** The explosion's file failed: nothing to play. */
  onExplosionFailed(): void {
    this.showExplosion = false;
    this.host.changed();
  }

  private playExplosion(): void {
    if (this.explosionMs === undefined || this.host.disposed) return;
    this.lightPoint.duration = this.explosionMs;
    void this.lightPoint.forward(0).then(() => {
      if (this.host.disposed) return;
      this.showExplosion = false;
      this.host.changed();
    });
  }

  /** Counts the stars won into the bar; settles 300 ms after the last. */
  async run(): Promise<void> {
    const h = this.host;
    const n = this.result.star;
    if (n === 0) return;
    const alive = () => !h.disposed;
    const to = (c: SafeAnimationController, v: number, ms?: number) => (alive() ? c.animateTo(v, ms) : Promise.resolve());
    this.running = true;
    h.changed();
    for (let k = 1; k <= n && alive(); k++) {
      const i = k - 1;
      if (i === 0) {
        void to(h.levelTextAnim, 0.5, 50);
        await to(h.levelStar, 0.5);
        if (n === 1) {
          void to(h.levelTextAnim, 0, 100);
          await to(h.levelStar, 1, 100);
        } else {
          await to(h.levelStar, 1);
        }
      } else if (i < n - 1) {
        if (!alive()) return;
        h.levelStar.reset();
        h.levelStar.value = 1;
        await to(h.levelStar, 0.5);
        await to(h.levelStar, 1);
      } else {
        void to(h.levelTextAnim, 0, 50);
        await to(h.levelStar, 0.5);
        await to(h.levelStar, 0, 100);
        void to(h.levelTextAnim, 0, 100);
      }
      if (!alive()) return;
      if (this.star >= this.levelStar) continue;
      // Without a level-up the count ends at the stars the user holds, short of a full bar.
      if (!this.result.levelUp && this.star >= Math.min(this.user.currentLevelStar, this.levelStar - 1)) continue;
      this.star += 1;
      h.changed();
      if (this.result.levelUp && k / this.needStarForLastLevel <= 1) void to(h.barColorAnim, k / this.needStarForLastLevel, 100);
      if (this.star === this.levelStar && this.result.levelUp) {
        this.showExplosion = true;
        h.changed();
        this.playExplosion();
        void (alive() ? h.levelScrollAnim.forward() : undefined);
        void to(h.levelTextAnim, 1, 50);
        await to(h.levelTextShadowAnim, 1, 220);
        await h.pause(750);
        if (!alive()) return;
        this.star = 0;
        this.levelStar = this.user.levelUpStarCount;
        h.barColorAnim.value = 0;
        void to(h.levelTextShadowAnim, 0, 300);
        h.changed();
      }
    }
    if (!alive()) return;
    this.running = false;
    h.changed();
    await h.pause(300);
  }
}
