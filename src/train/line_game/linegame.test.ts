/*
 * Tests the line game from its parts up to the whole: parameter checks, the configuration
 * document, levels by score, the grow-in animation, board generation, path drawing and the game
 * controller. Boards are seeded and time moves by hand, so the results repeat. The last group
 * loads its documents over HTTP from a local development server, so those tests wait for real I/O
 * as well as for the test clock. The picture variant is checked beside the shape game, mostly for
 * what differs between them.
 */
import { Subject } from 'rxjs';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DevControl } from '../../../devserver/client';
import { contentOf } from '../../../devserver/routes/content';
import { createDevServer, listenLocal } from '../../../devserver/server';
import { frameKit, untilIo, type FrameKit } from '../../../test/fixtures/train/nodeKit';
import { KelvoHttpUtil } from '../../network';
import { HeadbandValueMocker, IntroHeadband } from '../base/IntroHeadband';
import { TrainConfig, TrainIntroConfig } from '../base/TrainConfig';
import { TrainIdentifier } from '../base/TrainIdentifier';
import { TrainState } from '../base/TrainLifecycle';
import { TrainParams } from '../base/TrainParams';
import type { TrainWidgetProps } from '../base/TrainRegistry';
import { TrainResModel, TrainResType as T } from '../base/TrainResModel';
import { seededRandom } from '../dimension';
import { LineGameController } from './controller/LineGameController';
import { checkOnOneLine, directionKey, lineShapes, LinePassController } from './controller/LinePassController';
import { LineGameMeta } from './LineGameMeta';
import { cartoonAnimals, LineCartoonPassController, LineGameCartoonController } from './cartoon/LineGameCartoon';
import { LineGameCartoonMeta } from './cartoon/LineGameCartoonMeta';
import { LineGameConfig, LineGameLevel, levelByScore } from './model/LineGameConfig';
import { TileGrow } from './widget/TileGrow';
import { AnimationController } from '../../framework';
import { clock } from '../../platform/clock';

let kit: FrameKit;
beforeEach(() => {
  kit = frameKit();
});
afterEach(() => kit.done());

/**
 * Builds a pass controller with defaults of 8 rows, 12 columns, lines of 3 and at most 6 lines.
 * `calls` counts the callbacks, and `states` lets a test pause or resume the board.
 */
function board(o: { row?: number; column?: number; elementCount?: number; correctCount?: number; level?: LineGameLevel; seed?: number } = {}) {
  const states = new Subject<TrainState>();
  const calls = { lines: 0, finished: 0 };
  const c = new LinePassController({
    row: o.row ?? 8,
    column: o.column ?? 12,
    elementCount: o.elementCount ?? 3,
    correctCount: o.correctCount ?? 6,
    level: o.level ?? LineGameLevel.easy,
    onLine: () => calls.lines++,
    onBoardFinished: () => calls.finished++,
    states,
    random: seededRandom(o.seed ?? 1),
  });
  return { c, states, calls };
}

/** Cells of each hidden line, by line number. */
function linesOf(c: LinePassController): Map<number, Array<[number, number]>> {
  const out = new Map<number, Array<[number, number]>>();
  c.gamePass.rows.forEach((row, r) =>
    row.forEach((t, col) => {
      // Line number 0 marks a tile outside the hidden lines. The scan goes row by row, so the
      // cells of a line come out already ordered by row, then column.
      if (t.lineNumber > 0) out.set(t.lineNumber, [...(out.get(t.lineNumber) ?? []), [r, col]]);
    }),
  );
  return out;
}

/**
 * Gives the step between the first two cells in row, then column order: (2, 3) and (3, 2) give
 * `1,-1`. Ordering first makes the result independent of the drawing direction, leaving four
 * possible keys for a line of adjacent cells. The sort changes the array passed in, so callers
 * that still need their order pass a copy.
 */
const direction = (cells: Array<[number, number]>) => {
  const [a, b] = cells.sort((x, y) => x[0] - y[0] || x[1] - y[1]);
  return `${b[0] - a[0]},${b[1] - a[1]}`;
};

describe('descriptor and document', () => {
  const meta = new LineGameMeta();
  const check = (duration: number, resources?: TrainResModel[]) => meta.validateParams({ params: new TrainParams(1, duration, TrainIdentifier.lineGame, resources) } as TrainWidgetProps);
  const doc = [new TrainResModel(T.doc, 'u')];
  // The bound is inclusive, so 1000 passes and 999 fails, while 0 is accepted as well. When both
  // checks fail, the messages are joined with the duration first.
  it.each([
    [999, doc, 'duration=999ms should be >= 1000ms or null(using background media length);'],
    [1000, doc, ''],
    [0, doc, ''],
    [60_000, [new TrainResModel(T.audio, 'a')], 'resources has no TrainResType.doc;'],
    [10, undefined, 'duration=10ms should be >= 1000ms or null(using background media length);resources has no TrainResType.doc;'],
  ])('duration %s', (d, r, text) => {
    expect(check(d, r)).toBe(text);
  });

  // `null` stands for a document that parses. A number given as a string is refused rather than
  // converted, and the error names the offending field.
  it.each([
    [{ row: 6, column: 10, elementCount: 4, correctCount: 5 }, null],
    [{ row: '6', column: 10, elementCount: 4, correctCount: 5 }, /"row"/],
    [{ row: 6, column: 10, elementCount: 4 }, /"correctCount"/],
    [[6, 10], /not an object/],
  ])('document %j', (json, error) => {
    if (error) expect(() => LineGameConfig.fromJson(json)).toThrow(error);
    else expect(LineGameConfig.fromJson(json)).toEqual(new LineGameConfig(6, 10, 4, 5));
  });

  // Scores move in threes, so 36 and 39 are neighbouring values on either side of the first change
  // of level, as 72 and 75 are for the second.
  it.each([
    [36, LineGameLevel.easy],
    [39, LineGameLevel.normal],
    [72, LineGameLevel.normal],
    [75, LineGameLevel.hard],
    [111, LineGameLevel.hard],
  ])('score %s gives %s', (score, level) => {
    // The second argument is the level held so far: 111 is tried from hard, the lower scores from
    // easy.
    expect(levelByScore(score, score > 108 ? LineGameLevel.hard : LineGameLevel.easy)).toBe(level);
  });
});

describe('the tiles grow-in', () => {
  /** A tile's calls, in order. */
  const tile = (log: string[]) => ({ start: () => log.push('start'), draw: (v: number) => log.push(v.toFixed(4)), grown: () => log.push('grown') });

  // The reference is one animation controller per tile; `TileGrow` must produce the same sequence
  // of values for several tiles at once.
  it("draws each tile as its own 0.8 run from the frame after its mount would, and ends it once; a dropped tile gets nothing more", async () => {
    // what one tile's own controller, started on the frame after its mount, drew
    const own: string[] = [];
    const ctl = new AnimationController({ duration: 200 });
    ctl.addListener(() => own.push(ctl.value.toFixed(4)));
    ctl.addStatusListener((s) => s === 'completed' && own.push('grown'));
    // The reference run starts one frame late on purpose, because a tile also starts on the frame
    // after it is added.
    clock().requestFrame(() => {
      own.push('start');
      void ctl.animateTo(0.8);
    });
    const grow = new TileGrow();
    const [a, b, c] = [[], [], []] as string[][];
    grow.add(tile(a));
    const dropB = grow.add(tile(b));
    // Long enough for the first two tiles to have drawn something before one is dropped, and it
    // makes the third tile start 50 ms later than the others.
    await kit.clock.advance(50);
    dropB();
    const late = grow.add(tile(c));
    await kit.clock.advance(400);
    expect(own.at(-1)).toBe('grown');
    // Guards against an empty comparison: with hardly any frames drawn, the equalities below would
    // prove little.
    expect(own.filter((v) => v !== 'start' && v !== 'grown').length).toBeGreaterThan(5);
    expect(a).toEqual(own);
    // The late tile matches the reference from its first value, so its progress counts from its
    // own start and not from that of the earlier tiles.
    expect(c).toEqual(own);
    // The dropped tile's log must be a prefix of the full run, which shows that it was correct up
    // to the drop and silent afterwards.
    expect(b).toEqual(own.slice(0, b.length));
    expect(b).not.toContain('grown');
    late();
    grow.dispose();
    ctl.dispose();
  });
});

describe('board generation', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('seed %s: lines never touch, the target only in lines, easy boards only straight', (seed) => {
    for (const level of [LineGameLevel.easy, LineGameLevel.hard]) {
      const { c } = board({ seed, level });
      const lines = linesOf(c);
      expect(lines.size).toBe(c.lineCount);
      // The requested count is an upper limit. Lines have to keep apart, so a board may hold fewer
      // than six, but at least one.
      expect(c.lineCount).toBeLessThanOrEqual(6);
      expect(c.lineCount).toBeGreaterThan(0);
      for (const t of c.gamePass.tiles) {
        const target = t.image === c.targetImage && t.color === c.targetColor;
        // Equality covers both cases: a line tile must be the target, and a tile outside the lines
        // must differ in shape or colour.
        expect(target).toBe(t.correct);
      }
      const owner = new Map<string, number>();
      for (const [n, cells] of lines) {
        expect(cells).toHaveLength(3);
        // Easy boards allow only a step along a row or down a column. The spread passes a copy
        // because `direction` sorts in place.
        if (level === LineGameLevel.easy) expect(['0,1', '1,0']).toContain(direction([...cells]));
        for (const [r, col] of cells) owner.set(`${r},${col}`, n);
      }
      // Looks at the 3 x 3 block around each line cell. A neighbour may belong to the same line or
      // to none, so two lines can't touch even at a corner. Positions off the board also give
      // `undefined`, which is why the edges need no special case.
      for (const [n, cells] of lines)
        for (const [r, col] of cells)
          for (let dr = -1; dr <= 1; dr++) for (let dc = -1; dc <= 1; dc++) expect([undefined, n]).toContain(owner.get(`${r + dr},${col + dc}`));
    }
  });

  it('diagonals occur above easy', () => {
    const dirs = new Set<string>();
    // One board needn't show each direction, so the directions are gathered over 19 seeds.
    for (let seed = 1; seed < 20; seed++) for (const cells of linesOf(board({ seed, level: LineGameLevel.normal }).c).values()) dirs.add(direction(cells));
    expect([...dirs].sort()).toEqual(['0,1', '1,-1', '1,0', '1,1']);
  });

  it('line cells grow around the start, before first, and keep off the edges', () => {
    const { c } = board();
    const cols = (cells: Array<readonly [number, number]>) => cells.map(([, col]) => col).sort((a, b) => a - b);
    expect(cols(c.generateHorizontal([2, 0]))).toEqual([0, 1, 2]);
    expect(cols(c.generateHorizontal([2, 11]))).toEqual([9, 10, 11]);
    const four = board({ elementCount: 4 }).c;
    // From column 5 the cells come as 5, 4, 6, 3. The cell before is taken first in each round, so
    // the fourth is 3 and not 7.
    expect(cols(four.generateHorizontal([2, 5]))).toEqual([3, 4, 5, 6]);
    // In this direction both neighbours of the corner lie off the board, so only the start
    // remains. A start without room gives a short result, not an error.
    expect(four.generateLeftRotate([0, 0]).length).toBe(1);
  });

  it('a configuration of longer lines on a smaller board', () => {
    const { c } = board({ row: 6, column: 10, elementCount: 4, correctCount: 5, seed: 3 });
    expect([c.gamePass.rows.length, c.gamePass.columnCount]).toEqual([6, 10]);
    for (const cells of linesOf(c).values()) expect(cells).toHaveLength(4);
  });
});

describe('the picture twin', () => {
  it.each([1, 2, 3, 4])('seed %s: the target animal only in the lines; no log on dispose', (seed) => {
    const states = new Subject<TrainState>();
    const c = new LineCartoonPassController({ row: 8, column: 12, elementCount: 3, correctCount: 6, level: LineGameLevel.hard, onLine: () => {}, onBoardFinished: () => {}, states, random: seededRandom(seed) });
    expect(cartoonAnimals).toContain(c.targetImage);
    // Colour plays no part in the picture game, so the image alone has to separate line tiles from
    // the rest.
    for (const t of c.gamePass.tiles) expect(t.image === c.targetImage).toBe(t.correct);
    expect(String(c.gamePass.tiles[0])).not.toContain('color');
    c.dispose();
    expect(kit.logs).not.toContain('LinePassController, dispose');
  });

  it('checks parameters as the shape game does', () => {
    // 999 ms and an empty resource list break both rules at once, so the comparison covers the
    // full joined message.
    const props = { params: new TrainParams(1, 999, TrainIdentifier.lineGameCartoon, []) } as unknown as TrainWidgetProps;
    expect(new LineGameCartoonMeta().validateParams(props)).toBe(new LineGameMeta().validateParams(props));
    expect(new LineGameCartoonMeta().supportIdentifiers).toEqual([TrainIdentifier.lineGameCartoon]);
  });
});

describe('the path', () => {
  // Centres of 10 x 10 cells: row 1, column 2 is (25, 15).
  const at = (r: number, col: number) => ({ x: col * 10 + 5, y: r * 10 + 5 });
  it('direction keys: one row, ratios with one decimal, no negative zero', () => {
    expect(directionKey({ x: 5, y: 5 }, { x: 25, y: 5 })).toBe('0.0');
    expect(directionKey({ x: 5, y: 5 }, { x: 15, y: 15 })).toBe('1.0');
    // A slight offset of 0.01 over a height of 10 is 0.001, which rounds to `0.0`, so a touch just
    // off centre still counts as vertical.
    expect(directionKey({ x: 5, y: 5 }, { x: 5.01, y: 15 })).toBe('0.0');
    expect(directionKey({ x: 25, y: 5 }, { x: 15, y: 15 })).toBe('-1.0');
    expect(checkOnOneLine([at(0, 0), at(1, 1)], at(2, 2))).toBe(true);
    // The step from (0, 0) to (0, 1) runs along the row and the one to (1, 1) is diagonal; their
    // keys `0.0` and `1.0` differ.
    expect(checkOnOneLine([at(0, 0), at(0, 1)], at(1, 1))).toBe(false);
  });

  it('joins a line in any order, refuses another line\'s tile, counts a repeat once; the next board comes 1 s after the last line', async () => {
    const { c, calls } = board({ seed: 5 });
    const lines = [...linesOf(c).entries()];
    const tileAt = ([r, col]: [number, number]) => c.gamePass.rows[r][col];
    const [first, cells] = lines[0];
    const [, other] = lines[1];
    const sorted = [...cells].sort((a, b) => a[0] - b[0] || a[1] - b[1]);
    // from the middle outwards
    expect(c.pointTo(at(...sorted[1]), tileAt(sorted[1]))).toBe(true);
    // The repeat returns true, as an accepted tile does, but the path length stays at 1.
    expect(c.pointTo(at(...sorted[1]), tileAt(sorted[1]))).toBe(true);
    expect(c.points).toHaveLength(1);
    // A refusal leaves the path as it was, so the next two tiles can still complete the line.
    expect(c.pointTo(at(...other[0]), tileAt(other[0]))).toBe(false);
    expect(c.pointTo(at(...sorted[2]), tileAt(sorted[2]))).toBe(true);
    expect(c.pointTo(at(...sorted[0]), tileAt(sorted[0]))).toBe(true);
    // The path is emptied on completion while the finished line is kept in `lines`, which frees
    // `points` for the next one.
    expect([calls.lines, c.lines.length, c.points.length]).toEqual([1, 1, 0]);
    expect(sorted.every((cell) => tileAt(cell).done)).toBe(true);
    expect(first).toBe(tileAt(sorted[0]).lineNumber);
    for (const [, rest] of lines.slice(1)) for (const cell of rest) c.pointTo(at(...cell), tileAt(cell));
    expect(calls.lines).toBe(c.lineCount);
    // Stopping at 999 ms and then adding 1 ms pins the delay to exactly one second. The later 5 s
    // show that the callback doesn't repeat.
    await kit.clock.advance(999);
    expect(calls.finished).toBe(0);
    await kit.clock.advance(1);
    expect(calls.finished).toBe(1);
    await kit.clock.advance(5_000);
    expect(calls.finished).toBe(1);
  });

  it('refuses every tile while paused; a dispose within the second stops the next board', async () => {
    // With a single line, completing it also completes the board and starts the one-second wait
    // that the dispose below has to cancel.
    const { c, states, calls } = board({ seed: 2, correctCount: 1 });
    const [[, cells]] = [...linesOf(c).entries()];
    states.next(TrainState.paused);
    expect(c.pointTo(at(...cells[0]), c.gamePass.rows[cells[0][0]][cells[0][1]])).toBe(false);
    states.next(TrainState.resumed);
    for (const cell of cells) c.pointTo(at(...cell), c.gamePass.rows[cell[0]][cell[1]]);
    c.dispose();
    await kit.clock.advance(2_000);
    // The line itself was reported before the dispose; only the pending change of board is
    // dropped.
    expect([calls.lines, calls.finished]).toEqual([1, 0]);
    expect(kit.logs).toContain('LinePassController, dispose');
  });

  it('uses the six shapes', () => {
    expect(lineShapes).toContain(board().c.targetImage);
  });
});

describe('controller over the development service', () => {
  let server: FastifyInstance;
  let base = '';
  let control: DevControl;
  // One server serves the whole group, so documents, faults and client state are reset before each
  // test to keep them independent.
  beforeAll(async () => {
    server = await createDevServer({ distDir: null });
    base = await listenLocal(server);
    control = new DevControl(base);
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await control.reset();
    KelvoHttpUtil.resetAll();
  });

  function game(doc: string, duration = 60_000) {
    const params = new TrainParams(1, duration, TrainIdentifier.lineGame, [new TrainResModel(T.doc, `${base}/kelvo-land/line_game/${doc}`)]);
    const config = new TrainConfig({ introConfig: new TrainIntroConfig({ directlyToGame: true }) });
    return new LineGameController(new IntroHeadband(new HeadbandValueMocker()), config, params);
  }

  it('reads the document, scores +3 per line only while playing, and ends at time-up with the score alone', async () => {
    const c = game('line_game_6x10.json', 5_000);
    // The document travels over a real connection, so advancing the test clock by a fixed amount
    // wouldn't be enough; the wait ends when loading reports 1.
    await untilIo(kit, () => c.resourceLoader.loadingProgress === 1);
    c.onResourceReady();
    expect([c.row, c.column, c.elementCount, c.correctCount]).toEqual([6, 10, 4, 5]);
    expect(kit.logs.some((l) => l.startsWith('LineResourceLoader, 加载配置文件完成 '))).toBe(true);
    // Scoring before `start` must have no effect, and the same holds during the pause further
    // down.
    c.increaseScore();
    expect(c.score).toBe(0);
    c.start();
    // 13 lines at 3 points make 39, the first score that reaches the normal level.
    for (let i = 0; i < 13; i++) c.increaseScore();
    expect([c.score, c.level]).toEqual([39, LineGameLevel.normal]);
    c.pause();
    c.increaseScore();
    expect(c.score).toBe(39);
    c.resume();
    let result: unknown;
    c.onDone = (r) => (result = r.toJson());
    // Goes past the game's 5 s so that time-up is sure to have been handled.
    await kit.clock.advance(7_000);
    expect(result).toEqual({ score: 39 });
    c.dispose();
  });

  it('a failed or malformed document fails the load; the retry reads it again', async () => {
    // `row` is a string here, so the document arrives and is valid JSON but fails the field check.
    contentOf(server.dev.state).extra.set('kelvo-land/line_game/bad.json', Buffer.from('{"row":"6","column":10,"elementCount":4,"correctCount":5}'));
    const bad = game('bad.json');
    await untilIo(kit, () => bad.resourceLoader.loadError !== undefined);
    expect(bad.resourceLoader.loadError).toMatch(/"row"/);
    // The fault applies to one request only: the first read gets 503 and the retry reaches the
    // document.
    await control.addFault({ method: 'GET', path: '/kelvo-land/line_game/line_game_8x12.json', status: 503, count: 1 });
    const c = game('line_game_8x12.json');
    await untilIo(kit, () => c.resourceLoader.loadError !== undefined);
    // The outcome is watched through `loadError` and `loadingProgress`, so the promise is left
    // unawaited and the empty catch keeps a rejection from surfacing as unhandled.
    void c.loadResource().catch(() => {});
    // Both conditions are needed, as the error of the first attempt must be gone and not merely
    // the progress complete.
    await untilIo(kit, () => c.resourceLoader.loadingProgress === 1 && c.resourceLoader.loadError === undefined);
    c.onResourceReady();
    expect([c.row, c.column, c.elementCount, c.correctCount]).toEqual([8, 12, 3, 6]);
    bad.dispose();
    c.dispose();
  });

  it('the picture game also puts each score on the score stream; the shape game does not', async () => {
    const params = new TrainParams(1, 60_000, TrainIdentifier.lineGameCartoon, [new TrainResModel(T.doc, `${base}/kelvo-land/line_game/line_game_8x12.json`)]);
    const config = new TrainConfig({ introConfig: new TrainIntroConfig({ directlyToGame: true }) });
    const picture = new LineGameCartoonController(new IntroHeadband(new HeadbandValueMocker()), config, params);
    const shape = game('line_game_8x12.json');
    const seen: number[][] = [[], []];
    // Subscribed before the games start, so the first score can't be missed.
    picture.scoreStream.subscribe((v) => seen[0].push(v));
    shape.scoreStream.subscribe((v) => seen[1].push(v));
    for (const c of [picture, shape]) {
      c.start();
      c.increaseScore();
      c.increaseScore();
    }
    // The stream carries running totals, 3 and then 6, not the gain per line. The shape game
    // reaches the same score without emitting.
    expect(seen).toEqual([[3, 6], []]);
    expect([picture.score, shape.score]).toEqual([6, 6]);
    picture.dispose();
    shape.dispose();
  });

  it('a document that has not come within the step\'s 8 s keeps the defaults and lets the game start', async () => {
    // The delay of 600 s lies far beyond the 8 s limit, so the answer can't arrive in time by
    // chance.
    await control.addFault({ method: 'GET', path: '/kelvo-land/line_game/line_game_6x10.json', latencyMs: 600_000, count: 1 });
    const c = game('line_game_6x10.json');
    // Each round gives real I/O a 2 ms turn and moves the test clock by 100 ms. The cap of 200
    // rounds covers 20 s of test time, well past the limit, and keeps a stuck load from looping
    // for ever.
    for (let i = 0; i < 200 && c.resourceLoader.loadingProgress < 1; i++) {
      await new Promise<void>((r) => setTimeout(r, 2));
      await kit.clock.advance(100);
    }
    expect(c.resourceLoader.loadError).toBeUndefined();
    expect(kit.logs.some((l) => l.startsWith('LineResourceLoader, 加载配置文件失败 '))).toBe(true);
    c.onResourceReady();
    // The requested document describes 6 x 10 with lines of four, so 8, 12, 3 and 6 can only be
    // the defaults.
    expect([c.row, c.column, c.elementCount, c.correctCount]).toEqual([8, 12, 3, 6]);
    c.dispose();
  });
});
