// The clocks of the scene's animated items: the gift box, the day's report
// item and the mascot on today's card. The views only draw their values.
import { SafeAnimationController } from '../../../components';
import { SizeRatio } from '../../../utils';
import type { DOMRectLike, Signal } from '../HomeUiConfig';

/** Where the report item's show-up ends and its hint loop begins (27 of 79 frames). */
export const SHOW_UP_END = 27 / 79;
const SCALE_START = 5 / 79;

/** Ease-in-out along a sine. */
export const easeInOutSine = (t: number): number => -(Math.cos(Math.PI * t) - 1) / 2;

/** The gift box plays its file once, then tells where it stands. */
export class GiftBoxAnim {
  readonly controller = new SafeAnimationController({ duration: 2000 });

  constructor(
    private readonly rect: Signal<DOMRectLike> | undefined,
    private readonly measure: () => DOMRectLike | null,
    private readonly log: (line: string) => void = () => {},
  ) {
    this.controller.addStatusListener((s) => {
      if (s === 'completed') this.report();
    });
  }

  /** The file has loaded: it sets the length and plays once. */
  onLoaded(durationMs: number): void {
    if (this.controller.isDisposed) return;
    this.controller.duration = durationMs;
    void this.controller.forward();
  }

  /** Without its file the box still stands where it is drawn. */
  onFailed(): void {
    if (this.controller.isDisposed) return;
    this.controller.value = 1;
  }

  dispose(): void {
    if (this.rect && !this.rect.isCompleted) this.rect.fail('_GiftBoxViewState disposed');
    this.controller.dispose();
  }

  private report(): void {
    const r = this.measure();
    if (!r) return;
    this.log(`_GiftBoxViewState offset: (${r.left}, ${r.top}) size: (${r.width}, ${r.height})`);
    this.rect?.complete(r);
  }
}

/** The report item: the card pops up over the first 27 of 79 frames, then
 * (as a hint) bobs while the stand's glints loop over the rest. */
export class DailyReportAnim {
  readonly controller = new SafeAnimationController({ duration: 2000 });
  readonly card = new SafeAnimationController({ duration: 2000 });
  private showUpReported = false;
  private started = false;

  constructor(
    private showUp: Signal<void> | undefined,
    private showHint: boolean,
  ) {
    this.controller.addListener(() => {
      if (this.showUpReported || this.controller.value < SHOW_UP_END) return;
      this.showUpReported = true;
      this.showUp?.complete();
    });
  }

  get hasShownUp(): boolean {
    return this.showUpReported;
  }

  /** Card scale: 0 until 5/79, growing to 1 at 27/79. */
  get scale(): number {
    const v = this.card.value;
    return Math.min(1, Math.max(0, (v - SCALE_START) / (SHOW_UP_END - SCALE_START)));
  }

  /** Card's vertical offset: up by 8 design units and back over the hint stretch. */
  get offset(): number {
    const v = this.card.value;
    if (v <= SHOW_UP_END) return 0;
    const t = (v - SHOW_UP_END) / (1 - SHOW_UP_END);
    const lift = -SizeRatio.ratio(8);
    return t < 0.5 ? lift * easeInOutSine(t * 2) : lift * (1 - easeInOutSine((t - 0.5) * 2));
  }

  /** The file has loaded (or failed): show up, as a hint or at once. */
  start(): void {
    if (this.controller.isDisposed) return;
    this.started = true;
    const both = [this.controller, this.card];
    for (const c of both) c.reset();
    if (this.showHint) {
      for (const c of both) void c.animateTo(SHOW_UP_END).then(() => this.loop(c));
    } else {
      for (const c of both) c.value = SHOW_UP_END;
    }
  }

  /** The item's signal was replaced (the scene shows it again). */
  setShowUp(signal: Signal<void> | undefined): void {
    this.showUp = signal;
    if (this.showUpReported) signal?.complete();
  }

  setShowHint(hint: boolean): void {
    if (hint === this.showHint) return;
    this.showHint = hint;
    if (!this.started || this.controller.isDisposed) return;
    for (const c of [this.controller, this.card]) {
      if (hint) void c.repeat({ min: SHOW_UP_END, max: 1 });
      else c.value = 1;
    }
  }

  dispose(): void {
    if (this.showUp && !this.showUp.isCompleted) this.showUp.fail('_DailyReportViewState disposed');
    this.controller.dispose();
    this.card.dispose();
  }

  private loop(c: SafeAnimationController): void {
    if (c.isDisposed || !this.showHint || c.value < SHOW_UP_END) return;
    void c.repeat({ min: SHOW_UP_END, max: 1 });
  }
}

/** The mascot's moves: a random one of three, the last (the hop) every 5 s while the app is in front. */
export const MASCOT_ANIMS = ['assets/anims/home/ip_1.json', 'assets/anims/home/ip_2.json', 'assets/anims/home/ip_3.json'] as const;

/** The course card's bob over the mascot: up by 8 design units and back, each way in a second,
 * easing in and out along the sine (as points of a CSS `linear()` curve, which the compositor plays). */
export const CARD_BOB = {
  lift: 8,
  halfMs: 1000,
  easing: `linear(${Array.from({ length: 33 }, (_, i) => easeInOutSine(i / 32).toFixed(4)).join(', ')})`,
} as const;

export class IpMascot {
  /** The mascot's file. */
  anim: string;
  readonly ip = new SafeAnimationController({ duration: 2000 });
  private readonly durations = new Map<string, number>();
  /** Runs timed by the view's own animation: the controller stands, the view tells when a run ends. */
  private timedByView = false;

  constructor(
    private readonly changed: () => void,
    private readonly random: () => number = Math.random,
  ) {
    this.anim = this.nextAnim();
    this.ip.addStatusListener((s) => {
      if (s === 'completed') this.show(this.nextAnim());
    });
  }

  /** A mascot file has loaded; the shown one starts its run at its own length. */
  onLoaded(file: string, durationMs: number): void {
    this.durations.set(file, durationMs);
    if (file === this.anim) this.run();
  }

  /** The 5 s timer: the hop, when the app is in front. */
  onSwitchTimer(appResumed: boolean): void {
    if (!appResumed || !this.durations.has(this.anim)) return;
    this.show(MASCOT_ANIMS[2]);
  }

  /** Hands the runs' timing to the view: the controller stops where it stands, its place (0..1) returned. */
  timeRunsByView(): number {
    this.timedByView = true;
    this.ip.stop();
    return this.ip.value;
  }

  /** The view's run of the shown file has ended: the next file is picked. */
  onRunEnd(): void {
    if (this.timedByView) this.show(this.nextAnim());
  }

  /** The length of the shown file's run, once known. */
  get runMs(): number | undefined {
    return this.durations.get(this.anim);
  }

  dispose(): void {
    this.ip.dispose();
  }

  private show(file: string): void {
    if (this.ip.isDisposed) return;
    this.anim = file;
    this.changed();
    this.run();
  }

  /** Runs the shown file from 0, once its length is known. */
  private run(): void {
    const ms = this.durations.get(this.anim);
    if (ms === undefined || this.ip.isDisposed) return;
    this.ip.duration = ms;
    if (!this.timedByView) void this.ip.forward(0);
  }

  private nextAnim(): string {
    return MASCOT_ANIMS[Math.min(2, Math.floor(this.random() * 3))];
  }
}
