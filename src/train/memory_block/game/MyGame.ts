// The memory-block game drawn and played on the engine: the background with
// its header, board and progress bar, the tiles, the show and tapping phases,
// the tap rule, the idle timer and the joins between rounds.
import type { DecodedImage } from '../../../platform/assets';
import { clock, type Cancel } from '../../../platform/clock';
import { fontFamilyDefault } from '../../../components';
import { DevicesGame, SizeRatio } from '../../common/utils/DevicesGame';
import { EventBus, gameStateEvent } from '../../common/utils/EventBus';
import { TrainLogger } from '../../common/utils/TrainLogger';
import { nextInt } from '../../dimension';
import { GameColor, MemoryBlockAudios, MemoryBlockImages, memoryBlockTexts, type MemoryBlockVariant } from '../const/gameConfig';
import type { GameManager } from '../GameManager';
import type { MemoryBlockController } from '../MemoryBlockController';
import { argb, Component, roundRect, type Canvas2D } from '../engine/Component';
import { Game } from '../engine/Game';
import { SpriteAnimationComponent, SpriteComponent } from '../engine/Sprite';

const gr = (v: number) => SizeRatio.gr(v);
const W = () => DevicesGame.getInstance().width;
const H = () => DevicesGame.getInstance().height;

/** Estimated width of a line of text; the page replaces it with a canvas measure. */
export let measureText = (text: string, fontPx: number): number => [...text].reduce((w, ch) => w + (ch.charCodeAt(0) > 0x2e80 ? fontPx : fontPx * 0.55), 0);
/**
 * `measureText` is an exported `let`, so importers call the new function from then on; text
 * already drawn moves only at the next redraw.
 */
export function setTextMeasure(fn: (text: string, fontPx: number) => number): void {
  measureText = fn;
}
/** Makes the glyphs of a text ready (web fonts load by range); then redraws. */
let loadGlyphs: (text: string, fontPx: number) => Promise<void> = async () => {};
export function setGlyphLoader(fn: (text: string, fontPx: number) => Promise<void>): void {
  loadGlyphs = fn;
}
export const headerFont = (px: number) => `${px}px ${fontFamilyDefault}`;

/**
 * Control of a round runs down and back up the tree: `start` or `onStartTimerEnd` lights the
 * board, `GameContent` collects the taps and scores them, then `GameBackground` either swaps in a
 * new board or calls `gameOver` here.
 */
export class MyGame extends Game {
  background!: GameBackground;
  isOver = false;

  constructor(readonly controller: MemoryBlockController) {
    super();
  }

  get variant(): MemoryBlockVariant {
    return this.controller.variant;
  }

  get manager(): GameManager {
    return this.controller.manager;
  }

  /** The between-rounds overlay of the present step. */
  get roundOverlay(): string {
    // The name follows `manager.step`, so showing and hiding must happen at the same step: with
    // step 3 both use `round3`.
    return this.variant.numberedRoundOverlay ? `round${this.manager.step}` : 'round';
  }

  override async onLoad(): Promise<void> {
    TrainLogger.d('MyGame onLoad');
    this.background = new GameBackground(this);
    this.showOverlay('startOverlay');
    // A closure rather than a value, so the manager reads the current flag each time it asks.
    this.manager.isOver = () => this.isOver;
    await this.add(this.background);
    // Set only after the background and its first board have loaded, so whoever finds
    // `currentGame` set can use `background.gameContent`.
    this.controller.currentGame = this;
  }

  start(): void {
    this.hideOverlay('startOverlay');
    if (this.variant.tipsOverlay) this.hideTip();
    // Called while the controller already plays, this still relights the board and restarts the 3
    // seconds; only the controller's own start is skipped.
    this.background.showRight3SencondAndStart();
    if (!this.controller.isPlaying) {
      TrainLogger.d('游戏开始 start');
      this.controller.start();
    }
  }

  onStartTimerEnd(): void {
    this.hideOverlay(this.roundOverlay);
    this.background.showRight3SencondAndStart();
  }

  nextRound(): void {
    // A numbered overlay appears whatever `isOver` says. The plain game ends by time, possibly in
    // the middle of a round, so its overlay is held back once the game is over.
    if (this.variant.numberedRoundOverlay) this.showOverlay(this.roundOverlay);
    else if (!this.isOver) this.showOverlay('round');
  }

  addAllRight(): void {
    this.showOverlay('allRight');
  }

  removeRight(): void {
    this.hideOverlay('allRight');
  }

  showTip(): void {
    this.showOverlay('tips');
  }

  hideTip(): void {
    this.hideOverlay('tips');
  }

  reset(): void {
    if (this.variant.answerStatistics) this.controller.answerStat.onCorrect();
  }

  onCorrect(): void {
    if (this.variant.answerStatistics) this.controller.answerStat.onCorrect();
  }

  onError(): void {
    if (this.variant.answerStatistics) this.controller.answerStat.onError();
  }

  longTimeNoTap(): void {
    TrainLogger.d('长时间未操作，返回/从新开始');
    const cb = this.controller.config.longTimeNotPlay;
    // Without a callback nothing is paused, as no one would be there to resume the game.
    if (!cb || this.isOver || !this.controller.isPlaying) return;
    // The round waits under the reminder, as the frame's own inactivity watch has it.
    const c = this.controller;
    if (c.multiRoundController) c.multiRoundController.pause();
    else c.pause();
    cb();
  }

  gameOver(): void {
    this.controller.gameOver();
    // Set after the controller call, so `manager.isOver` still answers false while that call runs.
    this.isOver = true;
  }

  override onRemove(): void {
    TrainLogger.d('MyGame onRemove');
    // The overlays go before `super.onRemove`, which completes the overlay stream; a change made
    // after that would reach no subscriber.
    if (!this.variant.numberedRoundOverlay) {
      this.hideOverlay('allRight');
      this.hideOverlay('round');
    }
    super.onRemove();
  }

  /** Device pixels per layout pixel of the canvas. */
  pixelRatio = 1;
  /** Called after each drawn frame (the page mirrors the board for tests). */
  onDrawn: ((g: MyGame) => void) | undefined;

  override draw(ctx: Canvas2D): void {
    // An absolute transform, so the scale doesn't pile up from frame to frame. With `pixelRatio` 2
    // a layout width of 100 covers 200 device pixels, and `clearRect` below can use layout units.
    ctx.setTransform(this.pixelRatio, 0, 0, this.pixelRatio, 0, 0);
    ctx.clearRect(0, 0, W(), H());
    this.renderTree(ctx);
    this.onDrawn?.(this);
  }
}

/**
 * Lays out header, board and optional progress bar, and owns the step from one round to the next.
 * The header and bar live as long as the game, while `gameContent` is a new object each round, so
 * don't keep a reference to it across rounds.
 */
export class GameBackground extends Component {
  gameContent!: GameContent;
  readonly header = new Header();
  readonly progressBar: ProgressBar | undefined;
  roundOverTimer: Cancel | null = null;

  constructor(readonly game: MyGame) {
    super();
    this.progressBar = game.variant.progressClips > 0 ? new ProgressBar(game.variant) : undefined;
  }

  override async onLoad(): Promise<void> {
    TrainLogger.d('GameBackground onLoad');
    const v = this.game.variant;
    this.game.reset();
    this.setSize(W(), H());
    this.header.onGlyphs = () => this.markDirty();
    await this.add(this.header);
    if (v.headerTexts) this.header.setTitle(memoryBlockTexts.show(this.game.manager.round.count));
    this.gameContent = new GameContent(this.game);
    await this.add(this.gameContent);
    if (this.progressBar) {
      await this.add(this.progressBar);
      // The clips are created in the bar's `onLoad`, so progress can be set only after the awaited
      // `add`; earlier it would find no clips to fill.
      this.progressBar.setProgress(this.game.manager.step);
    }
    this.refreshUI();
  }

  showRight3SencondAndStart(): void {
    this.gameContent.showRight3SencondAndStart();
  }

  changeHeaderText(text: string): void {
    this.header.setTitle(text);
  }

  /** Between rounds: the old board goes before the new one loads. */
  async goNextRound(): Promise<void> {
    const m = this.game.manager;
    const v = this.game.variant;
    // The step goes up first because the log line, the overlay name and the progress bar below all
    // read it.
    m.step += 1;
    TrainLogger.d(`${v.roundLog[0]}${m.step}${v.roundLog[1]}`);
    this.game.reset();
    this.game.nextRound();
    // The old board's `onRemove` calls `off` with just the event name, so it must run before the
    // new board subscribes in its `onLoad`. Removal also cancels the old board's timers.
    this.remove(this.gameContent);
    const board = new GameContent(this.game);
    this.gameContent = board;
    await this.add(board);
    // Replaces the last round's tapping or failure text until the new board's `start` sets its
    // own.
    this.header.setTitle(v.newRoundHeader);
    this.progressBar?.setProgress(m.step);
    this.refreshUI();
  }

  thisRoundOver(): void {
    // Cancels a pending pause first, so two calls in a row lead to one next round.
    this.roundOverTimer?.();
    this.roundOverTimer = clock().setTimeout(() => {
      this.roundOverTimer = null;
      // Zdl ends when step 6 is over and FW when step 7 is. An undefined `lastRound` never equals
      // a step, so such a game just goes on.
      if (this.game.manager.step === this.game.variant.lastRound) this.gameOver();
      else void this.goNextRound();
    }, this.game.variant.roundPauseMs);
  }

  gameOver(): void {
    this.game.gameOver();
  }

  override onGameResize(): void {
    this.setSize(W(), H());
    super.onGameResize();
    // Must follow the children's own layout, because the board and bar set a provisional `y` there
    // which `refreshUI` overrides. While the header is still loading there is no board yet, hence
    // the check.
    if (this.gameContent) this.refreshUI();
  }

  refreshUI(): void {
    this.markDirty();
    const h = H();
    const board = this.gameContent;
    if (!this.progressBar) {
      board.y = (h - board.height) / 2;
      // With `gr(v) = v`, a height of 750, a board of 550 and a header of 36, the board sits at
      // 100 and the header at 164 / 4 + 10 = 51.
      this.header.y = (h - board.height - this.header.height) / 4 + gr(10);
    } else {
      // The free height is split in four. With the same sizes and a bar of 10, k is 154 / 4 =
      // 38.5, which puts the header at 38.5 and the bar at 115.5 + 36 + 550 = 701.5.
      const k = (h - board.height - this.header.height - this.progressBar.height) / 4;
      board.y = (h - board.height) / 2;
      this.header.y = k;
      this.progressBar.y = 3 * k + this.header.height + board.height;
    }
  }

  longTimeNoTap(): void {
    this.game.longTimeNoTap();
  }

  override onRemove(): void {
    TrainLogger.d('GameBackground onRemove');
    this.roundOverTimer?.();
    this.roundOverTimer = null;
  }
}

export class Header extends Component {
  text: string = memoryBlockTexts.initialHeader;
  readonly color = GameColor.textBlack;

  get fontPx(): number {
    return gr(30);
  }

  override async onLoad(): Promise<void> {
    this.setTitle(this.text);
  }

  /** Set by the game that holds the header, to redraw once glyphs load. */
  onGlyphs: (() => void) | undefined;

  setTitle(text: string): void {
    this.text = text;
    this.markDirty();
    // The text is drawn at once and again when its glyphs arrive. `onGlyphs` is read at that later
    // moment, so it may be set after this call.
    void loadGlyphs(text, this.fontPx).then(() => this.onGlyphs?.());
    this.x = 0;
    this.setSize(W(), this.fontPx * 1.2);
  }

  override onGameResize(): void {
    this.setSize(W(), this.fontPx * 1.2);
  }

  get textX(): number {
    // Measured at each draw, so the text stays centred after a resize or a new measure. By the
    // estimate, two ideographic spaces at 30 px are 60 wide and start at 637 in a width of 1334.
    return (W() - measureText(this.text, this.fontPx)) / 2;
  }

  override render(ctx: Canvas2D): void {
    ctx.font = headerFont(this.fontPx);
    ctx.textBaseline = 'top';
    ctx.fillStyle = argb(this.color);
    ctx.fillText(this.text, this.textX, this.fontPx * 0.1);
  }
}

/**
 * The board of a single round. `rightIndexes` holds the lit tiles and `pressedIndexes` the
 * accepted taps, both as tile indices counted line by line from 0. Taps count only between `start`
 * and the tap that brings `pressedIndexes` up to `count`.
 */
export class GameContent extends Component {
  timer: Cancel | null = null;
  timeCount = 0;
  showTimer: Cancel | null = null;
  readonly gap = 4;
  count = 4;
  row = 0;
  column = 0;
  readonly squares: Squar[] = [];
  readonly rightIndexes = new Map<number, true>();
  readonly pressedIndexes = new Set<number>();
  canTap = false;
  private reveals: Cancel[] = [];

  constructor(readonly game: MyGame) {
    super();
  }

  get background(): GameBackground {
    return this.game.background;
  }

  override async onLoad(): Promise<void> {
    TrainLogger.d('GameContent onLoad');
    this.initTimer();
    // The idle watch stops and resumes with the game state. `timeCount` is kept meanwhile: stopped
    // at 20, it needs two more ticks after resuming.
    EventBus.instance.on(gameStateEvent, (on) => (on ? this.initTimer() : this.cancleTimer()));
    const round = this.game.manager.round;
    this.row = round.row;
    this.column = round.column;
    this.count = round.count;
    if (this.game.variant.logRoundOnLoad) TrainLogger.d(round.toString());
    const all = this.row * this.column;
    // A repeated draw sets a key that is already there and leaves the size alone, so the loop ends
    // with distinct tiles. The cap at `all` keeps it from running forever when `count` exceeds the
    // number of tiles.
    while (this.rightIndexes.size < Math.min(this.count, all)) this.rightIndexes.set(nextInt(this.game.controller.random, all), true);
    this.layout();
  }

  private layout(): void {
    for (let i = 0; i < this.column * this.row; i++) this.squares.push(new Squar(this, i));
    this.place();
    // The adds aren't awaited, yet each tile joins `children` at once and is drawn as soon as its
    // load settles.
    for (const s of this.squares) void this.add(s);
  }

  /** Size and place of the board and its tiles in the present game area. */
  private place(): void {
    const gap = gr(this.gap);
    // The side comes from the fixed board height. With `gr(v) = v` and 4 lines it is (550 - 3 * 4
    // - 40) / 4 = 124.5; 5 tiles across then make the board 5 * 128.5 - 4 + 40 = 678.5 wide.
    const side = (gr(550) - (this.column - 1) * gap - gr(40)) / this.column;
    this.setSize(this.row * (side + gap) - gap + gr(40), gr(550));
    this.x = (W() - this.width) / 2;
    this.y = gr(120);
    const m = Math.min((20 * W()) / 1334, (20 * H()) / 750);
    for (const s of this.squares) {
      const [i, j] = [Math.floor(s.index / this.row), s.index % this.row];
      s.setSize(side, side);
      s.x = j * (side + gap) + m;
      s.y = i * (side + gap) + m;
    }
  }

  override onGameResize(): void {
    this.place();
    super.onGameResize();
  }

  showRight3SencondAndStart(): void {
    // Passing true paints the tiles dark at once, without the flip, so they can be seen for the
    // full 3 seconds.
    for (const i of this.rightIndexes.keys()) this.squares[i]?.setType(2, true);
    // A second call restarts the wait instead of leaving two timers that would both call `start`
    // and count the questions twice.
    this.showTimer?.();
    this.showTimer = clock().setTimeout(() => {
      this.showTimer = null;
      this.start();
    }, 3000);
  }

  start(): void {
    this.canTap = true;
    for (const s of this.squares) s.setType(1);
    if (!this.isMounted) return;
    const v = this.game.variant;
    if (v.tapVoice) void this.game.manager.playAudio(MemoryBlockAudios.tap);
    if (v.headerTexts) this.background.changeHeaderText(memoryBlockTexts.tap(this.count));
    // Each lit tile is one question, and `roundEnd` adds the hits to `correctCount`, so the two
    // totals share a unit.
    this.game.manager.questionCount += this.count;
  }

  pressSqure(index: number): void {
    if (this.game.variant.logTaps) TrainLogger.d(`tap==${index}`);
    // Only distinct tiles are taken, and no more than `count`. With `count` 3, a second tap on the
    // same tile changes nothing, and a fourth tile is refused while the result sound plays.
    if (!this.canTap || this.pressedIndexes.has(index) || this.pressedIndexes.size >= this.count) return;
    // Refused taps return above and so don't count as activity for the idle watch.
    this.timeCount = 0;
    const m = this.game.manager;
    if (this.rightIndexes.has(index)) {
      this.squares[index].setType(2);
      void m.playSoundEffect(MemoryBlockAudios.tapCorrect);
      this.game.onCorrect();
    } else {
      this.squares[index].setType(3);
      void m.playSoundEffect(MemoryBlockAudios.tapWorng);
      this.game.onError();
    }
    this.pressedIndexes.add(index);
    // The size grows by one per accepted tap, so this equality holds once a board and `roundEnd`
    // runs once.
    if (this.pressedIndexes.size === this.count) void this.roundEnd();
  }

  private roundAction(): void {
    // Without a pause the next board follows straight from the sound's callback, and
    // `thisRoundOver` with its last-round check is passed by.
    if (this.game.variant.roundPauseMs > 0) this.background.thisRoundOver();
    else void this.background.goNextRound();
  }

  /**
   * Scores the board, then moves on from the sound's callback. Counts and level are settled before
   * the sound is requested, because the next board reads `manager.round` when it loads. With
   * `count` 5 and 3 hits, `correctCount` grows by 3 and the round takes the failure path.
   */
  private async roundEnd(): Promise<void> {
    const m = this.game.manager;
    const v = this.game.variant;
    const hits = [...this.pressedIndexes].filter((i) => this.rightIndexes.has(i)).length;
    m.correctCount += hits;
    if (!v.movesByOutcome) m.nextIndex();
    if (hits === this.count) {
      if (v.movesByOutcome) m.roundAllRight();
      if (v.logTaps) TrainLogger.d('全部答对');
      this.game.addAllRight();
      await m.playAudio(MemoryBlockAudios.right, () => {
        this.roundAction();
        this.game.removeRight();
      });
    } else {
      if (v.movesByOutcome) m.roundNoAllRight();
      await m.playAudio(MemoryBlockAudios.error, () => this.roundAction());
      // The callback may already have replaced this board; writing the failure text then would
      // overwrite the header of the new round.
      if (this.isRemoved) return;
      this.background.changeHeaderText(memoryBlockTexts.failure);
      let k = 0;
      for (const i of this.rightIndexes.keys()) {
        if (this.pressedIndexes.has(i)) continue;
        const s = this.squares[i];
        // Missed tiles flip one after another, at 0, 100, 200 ms and so on. The cancels are kept
        // so that `onRemove` can stop flips still to come.
        this.reveals.push(clock().setTimeout(() => s.setType(2), 100 * k++));
      }
    }
  }

  initTimer(): void {
    // Drops the running interval, so at most one ticks per board.
    this.timer?.();
    this.timer = clock().setInterval(() => {
      TrainLogger.d(`timeCount == > ${this.timeCount}`);
      this.timeCount += 10;
      // Four ticks of 10 seconds. A tap clears the count but not the interval, so the reminder
      // comes 30 to 40 seconds after it: a tap at second 9 is followed by ticks at 10, 20, 30 and
      // 40, which is 31 seconds.
      if (this.timeCount >= 40) {
        this.cancleTimer();
        this.background.longTimeNoTap();
      }
    }, 10_000);
  }

  cancleTimer(): void {
    this.timer?.();
    this.timer = null;
  }

  /** Indices of the tiles drawn dark at present. */
  get darkIndexes(): number[] {
    // `type` changes as soon as a flip begins, so a tile still turning is included before its
    // paint is dark.
    return this.squares.filter((s) => s.type === 2).map((s) => s.index);
  }

  override render(ctx: Canvas2D): void {
    roundRect(ctx, 0, 0, this.width, this.height, gr(10), GameColor.bgGreen);
  }

  override onRemove(): void {
    TrainLogger.d('GameContent onRemove');
    this.cancleTimer();
    this.showTimer?.();
    this.showTimer = null;
    for (const c of this.reveals) c();
    this.reveals = [];
    EventBus.instance.off(gameStateEvent);
  }
}

export class Squar extends Component {
  paint: number = GameColor.tileStart;
  /** The last type set (0 before any). */
  type = 0;
  timer: Cancel | null = null;
  private anim: SpriteAnimationComponent | undefined;

  constructor(
    readonly board: GameContent,
    readonly index: number,
  ) {
    super();
  }

  override get tappable(): boolean {
    return true;
  }

  override onTap(): void {
    this.board.pressSqure(this.index);
  }

  /**
   * Type 1 is the covered tile, 2 the dark one and 3 a wrong tap; other values leave the tile as
   * it is. `isNoAni` matters for type 2 only.
   */
  setType(type: number, isNoAni = false): void {
    const v = this.board.game.variant;
    switch (type) {
      case 1:
        this.type = 1;
        this.paint = GameColor.lightGreen;
        break;
      case 2:
        this.type = 2;
        if (isNoAni) this.paint = v.darkGreen;
        else {
          void this.flip(v);
          this.timer?.();
          // The flip runs 12 * 50 = 600 ms, so the paint changes underneath before the animation
          // removes itself, provided the frames were ready. The timer doesn't depend on them: if
          // loading fails, the tile still turns dark.
          this.timer = clock().setTimeout(() => {
            this.timer = null;
            this.paint = v.darkGreen;
            this.markDirty();
          }, 500);
        }
        break;
      case 3:
        this.type = 3;
        this.paint = GameColor.wrong;
        void this.mark();
        break;
      default:
        break;
    }
    this.markDirty();
  }

  private async flip(v: MemoryBlockVariant): Promise<void> {
    let frames: DecodedImage[];
    try {
      frames = await Promise.all(Array.from({ length: 12 }, (_, i) => this.board.game.loadImage(`${v.flipPrefix}${i}.png`)));
    } catch (e) {
      TrainLogger.d(`Squar flip frames ${e}`);
      return;
    }
    // The board can be replaced while the frames load, and a removed tile must not take on an
    // animation.
    if (this.isRemoved) return;
    if (this.anim) this.remove(this.anim);
    const a = new SpriteAnimationComponent(frames, 50);
    this.placeAnim(a);
    this.anim = a;
    await this.add(a);
  }

  /** The flip over the tile, a fifth larger on each side. */
  private placeAnim(a: SpriteAnimationComponent): void {
    // A tile 100 wide gets an animation 120 wide at x = -10, which overhangs it by 10 on each
    // side.
    a.setSize(this.width * 1.2, this.height * 1.2);
    a.x = -0.1 * this.width;
    a.y = -0.1 * this.height;
  }

  /** The error mark, centred. */
  private placeMark(s: SpriteComponent): void {
    s.setSize(gr(50), gr(50));
    s.x = (this.width - s.width) / 2;
    s.y = (this.height - s.height) / 2;
  }

  override onGameResize(): void {
    for (const c of this.children) {
      if (c instanceof SpriteAnimationComponent) this.placeAnim(c);
      else if (c instanceof SpriteComponent) this.placeMark(c);
    }
    super.onGameResize();
  }

  private async mark(): Promise<void> {
    try {
      const img = await this.board.game.loadImage(MemoryBlockImages.error);
      if (this.isRemoved) return;
      const s = new SpriteComponent(img);
      this.placeMark(s);
      await this.add(s);
    } catch (e) {
      TrainLogger.d(`Squar error mark ${e}`);
    }
  }

  override render(ctx: Canvas2D): void {
    roundRect(ctx, 0, 0, this.width, this.height, gr(10), this.paint);
  }

  override onRemove(): void {
    this.timer?.();
    this.timer = null;
  }
}

export class ProgressBar extends Component {
  readonly clips: ProgressClip[] = [];

  constructor(readonly variant: MemoryBlockVariant) {
    super();
  }

  get barHeight(): number {
    return gr(10);
  }

  override async onLoad(): Promise<void> {
    // One clip per round, so the step number can be used directly as the count of filled clips.
    for (let i = 0; i < this.variant.progressClips; i++) this.clips.push(new ProgressClip(this.variant.darkGreen));
    this.place();
    for (const c of this.clips) await this.add(c);
  }

  private place(): void {
    const n = this.clips.length;
    this.setSize(gr(500), this.barHeight);
    // Holds only until `refreshUI` places the bar from the heights of all three parts.
    this.y = H() - gr(50);
    this.x = (W() - gr(500)) / 2;
    // With `gr(v) = v`, 6 clips are (500 - 5 * 10) / 6 = 75 wide and start at 0, 85, 170 and so
    // on.
    const w = (gr(500) - (n - 1) * gr(10)) / n;
    this.clips.forEach((c, i) => {
      c.setSize(w, this.barHeight);
      c.x = i * (w + gr(10));
    });
  }

  override onGameResize(): void {
    this.place();
  }

  setProgress(n: number): void {
    this.clips.forEach((c, i) => {
      // Step 3 fills clips 0 to 2. Clips are only ever filled, so a smaller number later doesn't
      // empty them.
      if (i < n) c.fill = c.done;
    });
    this.markDirty();
  }

  get filled(): number {
    return this.clips.filter((c) => c.fill === c.done).length;
  }
}

export class ProgressClip extends Component {
  readonly track = GameColor.lightGreen;
  fill: number = GameColor.grayGreen;

  constructor(readonly done: number) {
    super();
  }

  override render(ctx: Canvas2D): void {
    const r = this.height / 2;
    roundRect(ctx, 0, 0, this.width, this.height, r, this.track);
    // Drawn one unit inside the track, which leaves the track visible as a thin rim.
    roundRect(ctx, 1, 1, this.width - 2, this.height - 2, r, this.fill);
  }
}
