import { BehaviorSubject } from 'rxjs';
import { AnimationController, type Rx } from '../../../framework';
import { LogUtil } from '../../../logger_util';
import { clock } from '../../../platform/clock';
import type { LevelUpAwardResponse, TrainMedalBean } from '../model/AwardResponse';
import { AwardFlight, type AwardFlightPhase, type AwardFlightPorts, type Point } from './CoinAwardController';
import { easeInOut } from '../map/MapReveal';

export const CARD_WIDTH = 320;
export const CARD_HEIGHT = 312;
const CARD_GAP = 24;
const START_SCALE = 0.5625;

/** Card i of n: its final centre in a row across the middle of a `width`-wide screen, `top` from the top, and
 * its start centre nearer the middle. Sizes are design units times `unit`. */
export function cardPlaces(n: number, width: number, top: number, unit: number): { final: Point; start: Point }[] {
  return Array.from({ length: n }, (_, i) => {
    const d = (CARD_GAP + CARD_WIDTH) * unit * (i - (n - 1) / 2);
    const y = top + (CARD_HEIGHT * unit) / 2;
    return { final: { x: width / 2 + d, y }, start: { x: width / 2 + START_SCALE * d, y } };
  });
}

/** One training card: appearing from its start to its place, then flying into the bag. */
export class AwardCard {
  readonly appear = new AnimationController({ duration: 250 });
  fly: AnimationController | null = null;
  private from: Point;

  constructor(
    readonly medal: TrainMedalBean,
    readonly start: Point,
    readonly final: Point,
    private readonly target: () => Point | null,
    onChange: () => void,
  ) {
    this.from = start;
    this.appear.addListener(onChange);
    this.onChange = onChange;
  }

  private readonly onChange: () => void;

  get scale(): number {
    if (this.fly) return 1 - this.fly.value;
    return START_SCALE + (1 - START_SCALE) * this.appear.value;
  }

  get centre(): Point {
    const f = this.fly;
    const to = this.target();
    if (f && to) {
      const c = easeInOut(f.value);
      return { x: this.from.x + (to.x - this.from.x) * c, y: this.from.y + (to.y - this.from.y) * c };
    }
    const t = this.appear.value;
    return { x: this.start.x + (this.final.x - this.start.x) * t, y: this.start.y + (this.final.y - this.start.y) * t };
  }

  /** @internal */
  _startFly(): Promise<void> {
    this.from = this.centre;
    this.appear.stop();
    this.fly = new AnimationController({ duration: 300 });
    this.fly.addListener(this.onChange);
    return this.fly.animateTo(1, 300, { fromNow: true });
  }

  dispose(): void {
    this.appear.dispose();
    this.fly?.dispose();
  }
}

export interface UnlockTrainPorts extends AwardFlightPorts {
  readonly medals: readonly TrainMedalBean[];
  readonly screenWidth: () => number;
  /** Screen pixels of one design unit, and of one height unit. */
  readonly unit: number;
  readonly heightUnit: number;
  /** Card 0 has landed: the light shrinks away. */
  readonly onFirstLanded: () => void;
}

export type UnlockTrainPhase = AwardFlightPhase;

/** The new training cards: laid out in a row and appearing 100 ms apart, then their flight into the bag. */
export class UnlockTrainController extends AwardFlight<AwardCard> {
  constructor(private readonly ports: UnlockTrainPorts) {
    super(ports);
  }

  get cards(): BehaviorSubject<readonly AwardCard[]> {
    return this.items;
  }

  layOut(): void {
    if (this.laidOut || this.disposed) return;
    const places = cardPlaces(this.ports.medals.length, this.ports.screenWidth(), 279 * this.ports.heightUnit, this.ports.unit);
    const cards = this.ports.medals.map((m, i) => new AwardCard(m, places[i].start, places[i].final, () => this.bag?.centre ?? null, this.moved));
    this.show(cards, (c, i) => this.timers.push(clock().setTimeout(() => void (this.disposed ? undefined : c.appear.animateTo(1, 250, { fromNow: true })), i * 100)));
  }

  /** A tap anywhere, or the 10 s timer. */
  flyCards(): void {
    this.fly();
  }

  protected startFly(card: AwardCard): Promise<void> {
    return card._startFly();
  }
}

export interface LevelUpAwardPorts {
  readonly levelUpAwardShowing: Rx<boolean>;
  readonly treasureShown: Rx<boolean>;
  readonly treasureShining: Rx<boolean>;
  getLevelUpAward(): Promise<readonly LevelUpAwardResponse[]>;
  /** The dialog hint 800 ms on; the returned function cancels it. */
  playHintLater(): () => void;
  playOpenTreasureBox(): void;
  playLevelUpVoice(): void;
  currentLevel(): number | undefined;
  showCoinAward(coin: number, caption: string): Promise<void>;
  showCards(medals: readonly TrainMedalBean[]): Promise<void>;
  unlockNewCards(ids: readonly number[]): Promise<void>;
  toast(text: string): void;
  errorText(e: unknown): string;
}

/** The level-up award: each award in turn, coins in the coin award, cards in the unlock dialog and then into
 * the bag as new; the home's treasure box hidden meanwhile and afterwards. */
export async function runLevelUpAward(ports: LevelUpAwardPorts): Promise<void> {
  ports.levelUpAwardShowing.value = true;
  ports.treasureShown.value = false;
  ports.treasureShining.value = false;
  let awards: readonly LevelUpAwardResponse[] = [];
  try {
    awards = await ports.getLevelUpAward();
  } catch (e) {
    ports.toast(`获取等级升级奖励失败${ports.errorText(e)}`);
    LogUtil.logE(`_getLevelUpAwardSafely onError ${String(e)} \n${e instanceof Error ? (e.stack ?? '') : ''}`);
  }
  try {
    for (const award of awards) {
      const cancelHint = ports.playHintLater();
      ports.playOpenTreasureBox();
      ports.playLevelUpVoice();
      try {
        if (award.type === 1 && (award.coinCount ?? 0) > 0) {
          await ports.showCoinAward(award.coinCount!, `恭喜升级到Lv${ports.currentLevel() ?? ''}，请领取你的奖励！`);
        } else if (award.medals && award.medals.length > 0) {
          await ports.showCards(award.medals);
          await ports.unlockNewCards(award.medals.map((m) => m.id));
        }
      } finally {
        cancelHint();
      }
    }
  } finally {
    ports.levelUpAwardShowing.value = false;
  }
}
