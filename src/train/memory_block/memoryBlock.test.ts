/*
 * Runs the memory-block training without a screen: descriptors, round tables, whole played games,
 * redrawing and the tutorial. Game tests build a controller and a loaded game through `setUp`,
 * start it, tap tiles by coordinates and move a test clock that the game's timers and sounds run
 * on. Rounds live in a `GameManager` per variant, shared by the game and the test, so it is
 * destroyed around each use. Time passes only through `until`, which waits for a condition, and
 * `advance`, which moves by a fixed span.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { frameKit, type FrameKit } from '../../../test/fixtures/train/nodeKit';
import { sourceName } from '../../platform/audio/node';
import { HeadbandValueMocker, IntroHeadband } from '../base/IntroHeadband';
import { TrainConfig, TrainIntroConfig, type TrainConfigFields } from '../base/TrainConfig';
import { TrainIdentifier as I } from '../base/TrainIdentifier';
import { TrainState } from '../base/TrainLifecycle';
import { TrainParams, type TrainResult } from '../base/TrainParams';
import type { TrainWidgetProps } from '../base/TrainRegistry';
import { DevicesGame } from '../common/utils/DevicesGame';
import { EventBus, gameStateEvent } from '../common/utils/EventBus';
import { seededRandom } from '../dimension';
import { fwVariant, GameColor, plainVariant, zdlVariant, type MemoryBlockVariant } from './const/gameConfig';
import { argb, type Canvas2D } from './engine/Component';
import { createMemoryBlockController } from './createMemoryBlockController';
import { GameManager } from './GameManager';
import { MyGame } from './game/MyGame';
import { GameIntroProvider } from './intro/GameIntroProvider';
import { MemoryBockFWMeta, MemoryBockMeta, MemoryBockZdlMeta } from './MemoryBockMeta';
import type { MemoryBlockController } from './MemoryBlockController';

/**
 * The helpers below read these variables when they are called, so a test may replace `kit` halfway
 * and `setUp` then works with the new one.
 */
let kit: FrameKit;
let mocker: HeadbandValueMocker;
beforeEach(() => {
  kit = frameKit();
  mocker = new HeadbandValueMocker({ initialValue: 50 });
  DevicesGame.init(750, 1334);
});
afterEach(() => {
  // Managers are looked up by variant and outlive a game, so the level and error run of one test
  // would carry over into the next.
  for (const v of [plainVariant, fwVariant, zdlVariant]) GameManager.destory(v);
  EventBus.instance.off(gameStateEvent);
  mocker.dispose();
  kit.done();
});

/**
 * The cast lets an undefined level through to `validateParams`, which reports it as `level=null`.
 */
const props = (id: I, level: number | undefined): TrainWidgetProps => ({
  params: new TrainParams(level as number, 60_000, id),
  config: new TrainConfig({ introConfig: undefined }),
  onCreated: () => {},
  device: new IntroHeadband(mocker),
});

describe('descriptors', () => {
  // An empty text means the level is accepted. Each descriptor is tried with its highest level and
  // with the one just above it.
  it.each([
    [new MemoryBockMeta(), I.memoryBlock, 6, ''],
    [new MemoryBockMeta(), I.memoryBlock, 7, 'level=7 not in supportLevels=[1, 2, 3, 4, 5, 6];'],
    [new MemoryBockMeta(), I.memoryBlock, undefined, 'level=null not in supportLevels=[1, 2, 3, 4, 5, 6];'],
    [new MemoryBockFWMeta(), I.memoryBlockFW, 1, ''],
    [new MemoryBockFWMeta(), I.memoryBlockFW, 2, 'level=2 not in supportLevels=[1];'],
    [new MemoryBockZdlMeta(), I.memoryBlockZdl, 11, ''],
    [new MemoryBockZdlMeta(), I.memoryBlockZdl, 12, 'level=12 not in supportLevels=[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];'],
  ])('%s %s level %s → "%s"', (meta, id, level, text) => {
    expect(meta.supportIdentifiers).toEqual([id]);
    expect(meta.validateParams(props(id, level))).toBe(text);
  });
});

/** The round a fresh manager reads after a run of outcomes. */
function roundsAfter(v: MemoryBlockVariant, level: number, outcomes: readonly boolean[]): string[] {
  // Without this the run would go on from whatever round an earlier call for the same variant had
  // reached.
  GameManager.destory(v);
  const m = GameManager.instance(v);
  m.setLevel(level);
  // The round is read before any outcome too, so n outcomes give n + 1 entries.
  const seen = [m.round.toString()];
  for (const right of outcomes) {
    if (right) m.roundAllRight();
    else m.roundNoAllRight();
    seen.push(m.round.toString());
  }
  return seen;
}
const r = (row: number, column: number, count: number) => `Round{row: ${row}, column: ${column}, count: ${count}}`;

describe('round tables and level movement', () => {
  it('plain level 3, all right: 4x4 boards with 3 to 7 lit, then 7 again', () => {
    // Five rounds take five entries, 3 to 7 lit; the fifth and sixth passes find no further round
    // and read 7 again.
    expect(roundsAfter(plainVariant, 3, [true, true, true, true, true, true])).toEqual([3, 4, 5, 6, 7, 7, 7].map((k) => r(4, 4, k)));
  });

  it('two failed rounds step one round down, a single failure between successes never does', () => {
    // right, right, fail, fail → boards use round 3, 3, then 2
    expect(roundsAfter(plainVariant, 1, [true, true, false, false])).toEqual([r(3, 3, 2), r(3, 3, 3), r(3, 3, 4), r(3, 3, 4), r(3, 3, 3)]);
    // Counts go 2, pass 3, fail 3, pass 4, fail 4, pass 5. The pass in between clears the error
    // run; if it did not, the second failure would step down to 3.
    expect(roundsAfter(plainVariant, 1, [true, false, true, false, true])).toEqual([2, 3, 3, 4, 4, 5].map((k) => r(3, 3, k)));
  });

  it('the index never goes below the first round and the error run resets', () => {
    GameManager.destory(plainVariant);
    const m = GameManager.instance(plainVariant);
    m.setLevel(2);
    m.roundNoAllRight();
    m.roundNoAllRight();
    // Two failures would take index 0 to -1; it stays at 0, and the error count is back at 0 so
    // that the next step down needs two new failures.
    expect([m.roundsIndex, m.roundErrorCount, m.round.toString()]).toEqual([0, 0, r(4, 3, 3)]);
  });

  // The index runs on past the table while the round read is capped. An index held at the sixth
  // round would show the fifth after the two failures.
  it('surplus passes past the last round are lost before a step down shows', () => {
    // Zdl caps at the sixth round; eight passes then two failures still read the sixth
    expect(roundsAfter(zdlVariant, 11, [...Array(8).fill(true), false, false]).slice(-1)).toEqual([r(8, 8, 36)]);
    expect(roundsAfter(zdlVariant, 11, [])).toEqual([r(8, 7, 31)]);
  });

  it('FW plays one fixed list whatever the level', () => {
    GameManager.destory(fwVariant);
    const m = GameManager.instance(fwVariant);
    // No level is passed, as FW has a single list. Its counts add up to 1 + 3 + 4 + 5 + 6 + 7 + 8
    // = 34, the question total of the played FW game below.
    m.setLevel();
    const seen: string[] = [];
    for (let i = 0; i < 7; i++) {
      seen.push(m.round.toString());
      m.nextIndex();
    }
    expect(seen).toEqual([r(2, 2, 1), r(3, 3, 3), r(4, 4, 4), r(5, 5, 5), r(6, 6, 6), r(7, 7, 7), r(8, 8, 8)]);
  });
});

/**
 * `results` and `longTime` are live arrays: the controller's callbacks fill them after `setUp` has
 * returned.
 */
interface Played {
  controller: MemoryBlockController;
  game: MyGame;
  results: TrainResult[];
  longTime: number[];
}

/**
 * Order matters here: the random source and the manager's level are set before the game loads, so
 * the first board belongs to the wanted level and its lit tiles are the same on every run. The
 * game comes back loaded but not started.
 */
async function setUp(id: I, level: number | undefined, config: TrainConfigFields = {}): Promise<Played> {
  const results: TrainResult[] = [];
  const longTime: number[] = [];
  // The caller's `config` is spread last and so overrides the defaults. `longTime` keeps the clock
  // reading of each idle callback, so tests can check when it came as well as how often.
  const controller = createMemoryBlockController(
    new IntroHeadband(mocker),
    new TrainConfig({ introConfig: undefined, longTimeNotPlay: () => longTime.push(kit.clock.monotonic()), ...config }),
    new TrainParams(level as number, 60_000, id),
  );
  // A fixed seed makes the choice of lit tiles repeatable.
  controller.random = seededRandom(11);
  controller.onDone = (res) => results.push(res);
  controller.loadResource();
  GameManager.destory(controller.variant);
  GameManager.instance(controller.variant).setLevel(level);
  const game = new MyGame(controller);
  await game.onLoad();
  return { controller, game, results, longTime };
}

/**
 * Looked up on each call because a new round replaces `gameContent`. A test that needs the
 * previous board must keep its own reference, as `old` does below.
 */
const board = (g: MyGame) => g.background.gameContent;
const lit = (g: MyGame) => [...board(g).rightIndexes.keys()];
/** Taps tile `i` through the engine's hit test, at its centre. */
function tap(g: MyGame, i: number): void {
  // Absolute coordinates include the offsets of the parents, so the tap follows the tile wherever
  // the layout puts it.
  const s = board(g).squares[i];
  g.tapAt(s.absoluteX + s.width / 2, s.absoluteY + s.height / 2);
}
const unlitOf = (g: MyGame) => board(g).squares.map((s) => s.index).filter((i) => !board(g).rightIndexes.has(i));
/**
 * Collects the names from every player made so far, in order within each player, and leaves out
 * sounds from other folders.
 */
const played = () => kit.audio.players.flatMap((p) => p.history.map(sourceName)).filter((n) => n.includes('memory_block/audios'));

/** Moves the clock in 50 ms steps, letting I/O settle, until `cond` holds.
 * Each step also waits a real millisecond: a file read of the asset layer
 * can take longer than a few turns of the event loop on a busy machine. */
async function until(cond: () => boolean, maxMs = 10_000): Promise<void> {
  // The condition is checked before each step, so nothing moves if it already holds. The default
  // limit allows 201 steps of 50 ms.
  for (let t = 0; t <= maxMs && !cond(); t += 50) {
    for (let i = 0; i < 5; i++) await new Promise<void>((res) => setImmediate(res));
    await new Promise<void>((res) => setTimeout(res, 1));
    await kit.clock.advance(50);
  }
  // Running out of time fails the test here instead of letting later expectations fail for a less
  // obvious reason.
  if (!cond()) throw new Error('not reached');
}

/**
 * Moves in whole steps of 100 ms, so a span is rounded up: 3,050 takes 31 steps and moves 3,100
 * ms. The real event loop turns before each step let pending promises set their timers first.
 */
async function advance(ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 100) {
    for (let i = 0; i < 5; i++) await new Promise<void>((res) => setImmediate(res));
    await kit.clock.advance(100);
  }
}

/** Shows the board, waits 3 s and taps every lit tile (or one wrong tile first). */
async function playRound(g: MyGame, right: boolean): Promise<void> {
  await advance(3000);
  expect(board(g).canTap).toBe(true);
  const want = lit(g);
  // The wrong tile replaces the first lit one, so the number of taps still equals the lit count
  // and the round ends. A failed round thus costs exactly one correct answer: 4 lit tiles give 3
  // correct out of 4.
  const taps = right ? want : [unlitOf(g)[0], ...want.slice(1)];
  for (const i of taps) tap(g, i);
}

describe('a played game', () => {
  it('FW: seven rounds whatever the outcome, 34 questions, ended 2 s after the seventh result sound', async () => {
    const { game, controller, results } = await setUp(I.memoryBlockFW, undefined);
    expect(game.activeOverlays).toEqual(['startOverlay']);
    game.start();
    expect(controller.state).toBe(TrainState.started);
    expect(game.activeOverlays).toEqual([]);
    const sizes: string[] = [];
    for (let round = 1; round <= 7; round++) {
      const b = board(game);
      sizes.push(`${b.row}x${b.column}:${b.count}`);
      expect(game.background.progressBar?.filled).toBe(round);
      // Round 3 fails on purpose; the sizes below still climb to 8x8, so the outcome has no say in
      // FW's next board.
      await playRound(game, round !== 3);
      if (round < 7) {
        await until(() => game.activeOverlays.includes(`round${round + 1}`));
        // No countdown widget is mounted, so the test itself reports its end, which closes the
        // overlay.
        game.onStartTimerEnd();
        expect(game.activeOverlays).not.toContain(`round${round + 1}`);
      }
    }
    expect(sizes).toEqual(['2x2:1', '3x3:3', '4x4:4', '5x5:5', '6x6:6', '7x7:7', '8x8:8']);
    // the result sound ends after 1 s, the game 2 s later
    await advance(1500);
    // Sound and pause take 3 s together: after 1.5 s there is no result yet, after 3.5 s there is
    // exactly one.
    expect(results).toHaveLength(0);
    await advance(2000);
    expect(results).toHaveLength(1);
    // One wrong tap in round 3 leaves 33 of the 34 questions correct.
    expect(results[0].toJson()).toEqual({ questionCount: 34, correctCount: 33 });
    expect(game.isOver).toBe(true);
    // no tap voice in FW
    expect(played().filter((n) => n.endsWith('tap.mp3'))).toEqual([]);
  });

  it('Zdl: six rounds with no time limit, level movement, no extra', async () => {
    const { game, controller, results } = await setUp(I.memoryBlockZdl, 1);
    game.start();
    const counts: number[] = [];
    for (let round = 1; round <= 6; round++) {
      counts.push(board(game).count);
      await playRound(game, round !== 2 && round !== 3);
      if (round < 6) {
        await until(() => game.activeOverlays.includes(`round${round + 1}`));
        game.onStartTimerEnd();
      }
    }
    await advance(3500);
    // right, fail, fail (step down), right, right, right
    expect(counts).toEqual([1, 2, 2, 1, 2, 3]);
    // The counts add up to 1 + 2 + 2 + 1 + 2 + 3 = 11, and each of the two failed rounds loses one
    // answer.
    expect(results[0].toJson()).toEqual({ questionCount: 11, correctCount: 9 });
    // `setUp` passes a limit of 60,000 ms, yet the timer has -1: this variant ignores the limit
    // given.
    expect(controller.timer.duration).toBe(-1);
  });

  it('plain: the between-rounds countdown, the failure reveal after the header, and time-up with "unlockNextStage"', async () => {
    const { game, controller, results } = await setUp(I.memoryBlock, 1);
    game.start();
    // Both lists are sorted because only their members matter, not the order in which they were
    // lit.
    expect(board(game).darkIndexes.sort()).toEqual(lit(game).sort());
    expect(game.background.header.text).toBe('快速记忆有颜色的2个方块位置，3秒后它们将会消失');
    await advance(3000);
    expect(game.background.header.text).toBe('现在，用手点击曾经有颜色的2个方块吧');
    expect(board(game).darkIndexes).toEqual([]);
    // a wrong tap, then a lit one: the round fails
    const [first, second] = lit(game);
    const wrong = unlitOf(game)[0];
    tap(game, wrong);
    // A second tap on a pressed tile is ignored. If it counted, the round of two taps would end
    // here, before `second` is tapped.
    tap(game, wrong);
    expect(board(game).pressedIndexes.size).toBe(1);
    tap(game, second);
    const old = board(game);
    // `first` was not tapped, so its type 2 can come only from the reveal. The wrongly tapped tile
    // keeps type 3.
    await until(() => old.squares[first].type === 2);
    expect(game.background.header.text).toBe('绿色的是正确的答案哦');
    expect(old.squares[wrong].type).toBe(3);
    // the result sound's end starts the next round at once, with its countdown
    await until(() => board(game) !== old);
    expect(game.activeOverlays).toContain('round');
    expect(GameManager.instance(plainVariant).step).toBe(2);
    game.onStartTimerEnd();
    // The single failure left the index at 0, so four passes bring it to 4, the fifth round, which
    // is what makes `unlockNextStage` true.
    for (let i = 0; i < 4; i++) {
      await playRound(game, true);
      await until(() => game.activeOverlays.includes('round'));
      game.onStartTimerEnd();
    }
    expect(GameManager.instance(plainVariant).roundsIndex).toBe(4);
    // Called directly, so the outcome doesn't depend on how much of the 60 s the rounds have used.
    controller.onTimeUp();
    expect(results[0].toJson()).toMatchObject({ extra: { unlockNextStage: true } });
    expect(game.isOver).toBe(true);
    expect(game.paused).toBe(true);
  });

  it('plain time-up below the fifth round: false, and no sound plays afterwards', async () => {
    const { game, controller, results } = await setUp(I.memoryBlock, 2);
    game.start();
    await playRound(game, true);
    await advance(500);
    controller.onTimeUp();
    // Level 2 opens with 3 lit tiles, and one pass brings the index only to 1, well below the
    // fifth round.
    expect(results[0].toJson()).toEqual({ questionCount: 3, correctCount: 3, extra: { unlockNextStage: false } });
    const before = played().length;
    // The callback throws so that running it after the end cannot go unnoticed; the count below
    // covers the sound itself.
    await GameManager.instance(plainVariant).playAudio('assets/memory_block/audios/right.mp3', () => {
      throw new Error('no callback after the game is over');
    });
    expect(played().length).toBe(before);
  });

  it('taps before the tapping phase do nothing; the start does not restart a playing training', async () => {
    const { game, controller, results } = await setUp(I.memoryBlock, 1);
    game.start();
    // The board is still in its show phase, so even a tap on a lit tile must leave nothing
    // pressed.
    tap(game, lit(game)[0]);
    expect(board(game).pressedIndexes.size).toBe(0);
    // Only lines logged after this point are searched, since the first start may have logged the
    // same text.
    const logs = kit.logs.length;
    game.start();
    expect(kit.logs.slice(logs).some((l) => l.includes('游戏开始 start'))).toBe(false);
    expect(controller.state).toBe(TrainState.started);
    expect(results).toEqual([]);
  });

  it('the idle callback comes on the fourth 10 s tick; a pause keeps the counted seconds', async () => {
    const { game, controller, longTime } = await setUp(I.memoryBlock, 1);
    const t0 = kit.clock.monotonic();
    game.start();
    await advance(15_000);
    controller.pause();
    await advance(30_000);
    expect(longTime).toEqual([]);
    controller.resume();
    // 10 s counted before the pause; three more ticks from the resume
    await advance(29_900);
    expect(longTime).toEqual([]);
    await advance(200);
    // 15 s of play, 30 s of pause and three full ticks of 10 s make 75 s. The 5 s that had run
    // since the first tick are not carried over the pause; otherwise the callback would come at 70
    // s.
    expect(longTime.map((t) => t - t0)).toEqual([75_000]);
    expect(board(game).timeCount).toBe(40);
  });

  it('with no taps the reminder pauses the round: its clock stands under it, no time-up and no result', async () => {
    const { game, controller, longTime, results } = await setUp(I.memoryBlock, 1);
    game.start();
    // The callback needs four ticks of 10 s, so the default limit of 10 s would be too short.
    await until(() => longTime.length === 1, 60_000);
    // The test has not called `pause`, so the reminder's own path stopped the training.
    expect(controller.state).toBe(TrainState.paused);
    const used = controller.timer.usedTime;
    // far past the 60 s of the round while the reminder waits for an answer
    await advance(40_000);
    // 40 s before the reminder and 40 s under it exceed the 60 s limit, so a running clock would
    // have produced a result by now.
    expect([controller.timer.usedTime, controller.state, results, longTime.length]).toEqual([used, TrainState.paused, [], 1]);
  });

  it('Zdl: the training screen\'s time counts the seconds played up from 0:00', async () => {
    const { game, controller } = await setUp(I.memoryBlockZdl, 1);
    const shown: string[] = [controller.initialTimeText];
    const sub = controller.timeTextStream.subscribe((t) => shown.push(t));
    game.start();
    await advance(3_050);
    sub.unsubscribe();
    // The set drops repeated texts but keeps the order of first appearance, so a second that is
    // skipped or out of order still fails.
    expect([...new Set(shown)]).toEqual(['0:00', '0:01', '0:02', '0:03']);
  });

  it('a board removed before its successor loads leaves the successor hearing "gameState"', async () => {
    const { game, controller } = await setUp(I.memoryBlockZdl, 1);
    game.start();
    await playRound(game, true);
    await until(() => game.activeOverlays.includes('round2'));
    const b = board(game);
    controller.pause();
    // The board's timer going null on pause, and coming back on resume, shows that the second
    // board is still subscribed although the first one has been removed.
    expect(b.timer).toBeNull();
    controller.resume();
    expect(b.timer).not.toBeNull();
  });
});

describe('a new game-area size', () => {
  it('lays the running game out again: board, tiles, failure mark, header and progress bar; taps land on the new places', async () => {
    const { game } = await setUp(I.memoryBlockFW, 1);
    game.start();
    await playRound(game, true);
    await until(() => game.activeOverlays.includes('round2'));
    game.onStartTimerEnd();
    await advance(3000);
    // a wrong tap marks its tile before the resize
    const wrong = unlitOf(game)[0];
    tap(game, wrong);
    expect(board(game).pressedIndexes.has(wrong)).toBe(true);
    // The mark is added some time after the tap, and it has to exist before the resize to be laid
    // out again.
    await until(() => board(game).squares[wrong].children.length > 0);
    DevicesGame.init(1080, 2400);
    game.resize();
    const b = board(game);
    // The smaller ratio wins so that the board fits both ways: 2400 / 1334 is about 1.8 and 1080 /
    // 750 is 1.44, so k is 1.44 and the board is 550 * 1.44 = 792 high.
    const k = Math.min(2400 / 1334, 1080 / 750);
    // Rounds to three decimals so that floating-point noise does not fail the comparison. Inside
    // this test it hides the outer `r`, which formats rounds.
    const r = (v: number[]) => v.map((x) => Math.round(x * 1000) / 1000);
    // centred both ways (FW's bar takes the bottom)
    expect(r([b.x, b.y, b.height])).toEqual(r([(2400 - b.width) / 2, (1080 - 550 * k) / 2, 550 * k]));
    // Two gaps of 4k and a margin of 20k on either side are taken off: (792 - 11.52 - 57.6) / 3 =
    // 240.96 per tile.
    const side = (550 * k - 2 * 4 * k - 40 * k) / 3;
    // Tiles are numbered row by row. Index 5 is column 2, row 1: x = 2 * 246.72 + 28.8 = 522.24
    // and y = 246.72 + 28.8 = 275.52.
    expect(b.squares.map((t) => r([t.x, t.y, t.width]))).toEqual(b.squares.map((t) => r([(t.index % 3) * (side + 4 * k) + 20 * k, Math.floor(t.index / 3) * (side + 4 * k) + 20 * k, side])));
    const mark = b.squares[wrong].children[0];
    expect(r([mark.x, mark.width])).toEqual(r([(side - 50 * k) / 2, 50 * k]));
    expect(game.background.header.width).toBe(2400);
    const bar = game.background.progressBar!;
    expect(r([bar.x, bar.width])).toEqual(r([(2400 - 500 * k) / 2, 500 * k]));
    expect(bar.y).toBeGreaterThan(b.y + b.height);
    // the rest of the round's taps by the new centres
    for (const i of lit(game).slice(1)) tap(game, i);
    // The wrong tap from before the resize and two lit tiles make 3. Hit areas left at the old
    // places would miss the new centres.
    expect(b.pressedIndexes.size).toBe(3);
  });
});

/** A context that keeps, per drawn frame, the colours of the filled tiles in drawing order. */
function recordingCanvas(): { ctx: Canvas2D; frames: string[][] } {
  const frames: string[][] = [];
  const noop = () => {};
  const ctx = {
    fillStyle: '' as unknown,
    font: '',
    textBaseline: 'top' as CanvasTextBaseline,
    save: noop,
    restore: noop,
    translate: noop,
    beginPath: noop,
    fillRect: noop,
    fillText: noop,
    // A fixed width is enough because the tests look at fill colours, not at text positions.
    measureText: () => ({ width: 0 }) as TextMetrics,
    drawImage: noop,
    roundRect: noop,
    scale: noop,
    setTransform: noop,
    // Each clear opens a new frame, so the length of `frames` is the number of redraws.
    clearRect: () => frames.push([]),
    // The colour is read at the moment of filling, since `fillStyle` changes from tile to tile.
    // `fillRect` records nothing, so only path fills are listed.
    fill: () => frames.at(-1)?.push(String(ctx.fillStyle)),
  };
  return { ctx: ctx as unknown as Canvas2D, frames };
}

describe('drawing', () => {
  it('draws a frame only when the board changes, and the last frame shows the board as it is', async () => {
    const { game } = await setUp(I.memoryBlock, 1);
    const { ctx, frames } = recordingCanvas();
    game.attach(ctx);
    await advance(1000);
    // A whole second passes before the start, yet there is one frame: an unchanged board is not
    // drawn again.
    expect(frames).toHaveLength(1);
    const tiles = board(game).squares.length;
    // the board's fill, then one per tile
    const tileColours = () => frames.at(-1)!.slice(1, 1 + tiles);
    expect(new Set(tileColours())).toEqual(new Set([argb(GameColor.tileStart)]));
    game.start();
    // the lit tiles show at once, then the show phase ends and every tile turns light
    await advance(500);
    const afterShow = frames.length;
    expect(afterShow).toBeGreaterThan(1);
    // Tiles are drawn in index order, so a tile's index is also its place in the colour list.
    expect(lit(game).map((i) => tileColours()[i])).toEqual(lit(game).map(() => argb(plainVariant.darkGreen)));
    await advance(1000);
    expect(frames).toHaveLength(afterShow);
    // With the 1.5 s already passed since the start this makes 3.5 s, beyond the 3 s show phase.
    await advance(2000);
    expect(new Set(tileColours())).toEqual(new Set([argb(GameColor.lightGreen)]));
    // a tap flips its tile: frames while the flip plays, then none
    tap(game, lit(game)[0]);
    await until(() => board(game).squares[lit(game)[0]].children.length > 0);
    await advance(1500);
    const settled = frames.length;
    expect(tileColours()[lit(game)[0]]).toBe(argb(plainVariant.darkGreen));
    await advance(1000);
    expect(frames).toHaveLength(settled);
    game.detachCanvas();
  });
});

describe('a result sound that cannot play', () => {
  it('still ends the round: the next board comes as after a played sound', async () => {
    // The kit from `beforeEach` is closed and replaced before `setUp` runs, because the game must
    // be built on the one whose `right.mp3` fails.
    kit.done();
    kit = frameKit({ fails: (src) => sourceName(src).endsWith('right.mp3') });
    DevicesGame.init(750, 1334);
    const { game } = await setUp(I.memoryBlockZdl, 1);
    game.start();
    await playRound(game, true);
    await until(() => game.activeOverlays.includes('round2'));
    expect(GameManager.instance(zdlVariant).step).toBe(2);
    expect(game.activeOverlays).not.toContain('allRight');
  });
});

describe('tutorial', () => {
  it('lit column, guide voices, the tap rule and the intro-finish hook with replay', async () => {
    // Each entry is the pair of callbacks given to the hook: the first replays the tutorial, the
    // second goes on to the game.
    const finished: Array<[() => void, () => void]> = [];
    let ended = 0;
    const config = new TrainConfig({ introConfig: new TrainIntroConfig({ onIntroFinish: (a, b) => finished.push([a, b]) }) });
    const p = new GameIntroProvider(() => ended++, config);
    p.init();
    expect([p.step, p.tapIndex, p.tip]).toEqual([1, 1, '请先记忆深绿色方块的位置,稍后颜色会消失哦。']);
    // In step 1 a tile is lit when (index + 1) % 3 is 0, which gives 2, 5 and 8, the right-hand
    // column.
    expect([...Array(9).keys()].map((i) => p.typeOf(i))).toEqual([1, 1, 2, 1, 1, 2, 1, 1, 2]);
    p.pressSqure(2);
    expect(p.pressList).toEqual([]);
    // guide1 ends after 1 s, step 2 comes 2 s later
    await advance(2900);
    expect(p.step).toBe(1);
    await advance(200);
    expect(p.step).toBe(2);
    expect(p.hintIndex).toBe(2);
    // the bubble moves on with guide2 and the hand, not a tap later
    expect(p.tip).toBe('开始点击刚刚深绿色的方块吧。');
    // Index 4 is in the middle column, as 5 % 3 is 2: it is logged and nothing advances.
    p.pressSqure(4);
    expect(kit.logs.some((l) => l.includes('错误方块'))).toBe(true);
    // The hint is on 2, but any tile of the column counts. The hint follows the number of good
    // taps, so after this first one it moves to 5.
    p.pressSqure(8);
    expect([p.step, p.tapIndex, p.hintIndex, p.canTap(8), p.tip]).toEqual([2, 2, 5, false, '开始点击刚刚深绿色的方块吧。']);
    // Index 8 is already pressed, so this tap is dropped and the next one is the second good tap,
    // which starts guide3.
    p.pressSqure(8);
    p.pressSqure(2);
    expect([p.step, p.tapIndex, p.tip]).toEqual([3, 3, '挑战记忆力，现在你来试一试吧。']);
    p.pressSqure(5);
    expect([p.isFinished, p.tip, finished.length]).toEqual([true, undefined, 1]);
    const voices = kit.audio.players.flatMap((pl) => pl.history.map(sourceName)).map((n) => n.split('/').pop());
    expect(voices).toEqual(['guide1.mp3', 'guide2.mp3', 'guide3.mp3']);
    // replay starts over with guide1 and again reaches step 2
    finished[0][0]();
    // No time has passed since guide3 began. Replaying raises the voice token, so the end of
    // guide3 cannot be taken for that of guide1.
    expect([p.step, p.tapIndex, p.isFinished, p.pressList]).toEqual([1, 1, false, []]);
    await advance(3100);
    expect(p.step).toBe(2);
    finished[0][1]();
    expect(ended).toBe(1);
    p.dispose();
  });
});
