/*
 * Checks the intro boards and the two tutorials that step through them, on a test clock moved by
 * hand. Boards are laid out as a plain grid and driven through `hitTest`, so touches, path and
 * tile feedback are exercised together. `layOut` has to run before the touches, since it gives the
 * tiles their index, size, position and feedback subject. The flow test keeps boards by the
 * tutorial's current key, which shows where a board is reused and where a new one begins.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Subject } from 'rxjs';
import { frameKit, type FrameKit } from '../../../../test/fixtures/train/nodeKit';
import { seededRandom } from '../../dimension';
import { hitTest } from '../widget/lineTouch';
import { LinePassIntroController } from './LinePassIntroController';
import { LineIntroController } from './LineIntroController';
import { LineCartoonIntroController, LineCartoonPassIntroController } from '../cartoon/LineCartoonIntro';

let kit: FrameKit;
beforeEach(() => {
  kit = frameKit();
});
afterEach(() => kit.done());

/**
 * Turns `assets/line_game/images/ic_line_square.svg` into `square`. The `g` flag lets both
 * alternatives match, so prefix and extension go in one call.
 */
const name = (p: string) => p.replace(/^.*ic_line_|\.svg$/g, '');
/** Lays the board out as 100 x 100 cells from the page's origin, each with its feedback channel. */
function layOut(c: LinePassIntroController) {
  const feedback: boolean[][] = [];
  c.gamePass.rows.forEach((row, r) =>
    row.forEach((t, col) => {
      // Row-major numbering over six columns: row 3, column 5 becomes 23. The expected indices in
      // the tests rest on this.
      t.index = r * 6 + col;
      t.size = { width: 100, height: 100 };
      t.vector3 = { x: col * 100, y: r * 100, z: 0 };
      const f = new Subject<boolean>();
      const seen: boolean[] = [];
      // Subscribed before the first touch because a plain Subject doesn't replay earlier values.
      f.subscribe((v) => seen.push(v));
      feedback[t.index] = seen;
      t.feedback = f;
    }),
  );
  return feedback;
}
const centre = (r: number, col: number) => ({ x: col * 100 + 50, y: r * 100 + 50 });

describe('the intro board', () => {
  it('is the fixed demo board, green squares on the diagonal from the top right', () => {
    const c = new LinePassIntroController(true, () => {});
    expect([name(c.targetImage), c.targetColor.toString(16)]).toEqual(['square', 'ff35cec9']);
    // `L` marks a tile of the line, other tiles show the first letter of their shape. The final
    // `s` of the last row is the green square that lies off the line.
    expect(c.gamePass.rows.map((row) => row.map((t) => (t.correct ? 'L' : name(t.image)[0])).join(''))).toEqual(['hctLrr', 'hsLtsh', 'sLthht', 'Lchrrs']);
    expect(c.gamePass.rows[3][5].correct).toBe(false);
  });

  it('feeds the line to the automatic draw at 0.5 s steps; followed like touches it completes and stays drawn', async () => {
    const done: LinePassIntroController[] = [];
    const c = new LinePassIntroController(true, (x) => done.push(x));
    layOut(c);
    const arrived: Array<[number, number]> = [];
    let correct = 0;
    c.autoDraw.subscribe((t) => {
      arrived.push([kit.clock.monotonic(), t.index]);
      hitTest(c, t.center, { x: 0, y: 0 }, { onCorrect: () => correct++ });
    });
    const t0 = kit.clock.monotonic();
    const run = c.autoDrawLine();
    // Time has to move before `run` is awaited, because each emission waits for a timer on this
    // clock.
    await kit.clock.advance(2_000);
    await run;
    // Neighbours on this diagonal differ by 5: one row down adds 6 and one column left takes 1
    // away, so 3 is followed by 8, 13 and 18.
    expect(arrived.map(([t, i]) => [t - t0, i])).toEqual([
      [500, 3],
      [1000, 8],
      [1500, 13],
      [2000, 18],
    ]);
    // Four points remain because the demo board keeps its finished path; a random board would show
    // 0 here.
    expect([done.length, correct, c.lines.length, c.points.length]).toEqual([1, 4, 1, 4]);
    c.resetPass();
    expect([c.lines.length, c.points.length, c.gamePass.rows[0][3].done]).toEqual([0, 0, false]);
  });

  it('the green square off the line is wrong: the path empties, false on its feedback, no sound', () => {
    const c = new LinePassIntroController(true, () => {});
    const feedback = layOut(c);
    let wrong = 0;
    const sounds = { onCorrect: () => {}, onWrong: () => wrong++ };
    hitTest(c, centre(0, 3), { x: 0, y: 0 }, sounds);
    hitTest(c, centre(3, 5), { x: 0, y: 0 }, { onCorrect: () => {} });
    // Index 23 is 3 * 6 + 5. The point already gained from the correct tile at (0, 3) is lost too,
    // so the path is back to empty.
    expect([c.points.length, c.isDrawing, feedback[23], wrong]).toEqual([0, false, [false], 0]);
    // the same tile twice adds it once
    hitTest(c, centre(1, 2), { x: 0, y: 0 }, sounds);
    hitTest(c, centre(1, 2), { x: 0, y: 0 }, sounds);
    // Index 8 is 1 * 6 + 2. A single `true` shows that the second touch gave no new feedback.
    expect([c.points.length, feedback[8]]).toEqual([1, [true]]);
  });

  it.each([1, 2, 3, 4, 5, 6])('seed %s: a random board holds one straight line of four and the target nowhere else; its path empties after the line', (seed) => {
    const c = new LinePassIntroController(false, () => {}, seededRandom(seed));
    const cells = c.gamePass.rows.flatMap((row, r) => row.map((t, col) => ({ t, r, col }))).filter(({ t }) => t.correct);
    expect(cells).toHaveLength(4);
    const rows = new Set(cells.map((x) => x.r));
    const cols = new Set(cells.map((x) => x.col));
    // Four cells in one row leave a single row number in the set, four in one column a single
    // column number; a diagonal would leave four of both.
    expect(rows.size === 1 || cols.size === 1).toBe(true);
    // Comparing with `correct` checks both directions: line tiles must be the target, and the
    // remaining tiles must not be.
    for (const t of c.gamePass.tiles) expect(t.image === c.targetImage && t.color === c.targetColor).toBe(t.correct);
    layOut(c);
    for (const { r, col } of cells) hitTest(c, centre(r, col), { x: 0, y: 0 }, { onCorrect: () => {} });
    expect([c.lines.length, c.points.length]).toEqual([1, 0]);
  });
});

describe('the line game tutorial', () => {
  /** Draws the board's line as a child would. */
  const drawLine = (b: LinePassIntroController) => {
    layOut(b);
    // Skipping finished tiles means that the demo board can be drawn again only after its reset
    // has cleared `done`.
    for (const t of b.gamePass.tiles.filter((x) => x.correct && !x.done)) hitTest(b, t.center, { x: 0, y: 0 }, { onCorrect: () => {} });
  };

  it('runs its five steps to a score of 9; the automatic line scores nothing; a restart starts again from a new demo board', async () => {
    const finishes: Array<() => void> = [];
    const intro = new LineIntroController((restart) => finishes.push(restart));
    const boards = new Map<string, LinePassIntroController>();
    const board = () => {
      const key = intro.currentKey;
      // A known key returns the same board. A new key builds one, seeded 1, 2, 3 in order of
      // creation, so the random boards repeat from run to run.
      if (!boards.has(key)) boards.set(key, new LinePassIntroController(intro.currentStep.useDemoBoard, (b) => intro.onLine(b), seededRandom(boards.size + 1)));
      return boards.get(key)!;
    };
    // step 0: its narration's end moves on; step 1: the automatic line, then step 2 with the board reset
    intro.onNarrationEnd(intro.currentStep, board());
    expect(intro.currentStep.index).toBe(1);
    const demo = board();
    layOut(demo);
    demo.autoDraw.subscribe((t) => hitTest(demo, t.center, { x: 0, y: 0 }, { onCorrect: () => {} }));
    intro.onNarrationEnd(intro.currentStep, demo);
    // Four tiles at 500 ms complete the line at 2,000 ms, but the step stays at 1 for now; the
    // move to step 2 comes within the following second.
    await kit.clock.advance(2_000);
    expect([demo.lines.length, intro.currentStep.index]).toEqual([1, 1]);
    await kit.clock.advance(1_000);
    // The tutorial has reset the demo board rather than replaced it: its lines are gone, yet
    // `board()` still returns the same object.
    expect([intro.currentStep.index, intro.score, demo.lines.length, board()]).toEqual([2, 0, 0, demo]);
    // step 2 on the same demo board, then two random boards
    drawLine(demo);
    await kit.clock.advance(600);
    expect([intro.currentStep.index, intro.score]).toEqual([3, 3]);
    const third = board();
    expect(third).not.toBe(demo);
    expect(third.useDemoBoard).toBe(false);
    drawLine(third);
    await kit.clock.advance(600);
    expect(intro.currentStep.index).toBe(4);
    expect(board()).not.toBe(third);
    drawLine(board());
    await kit.clock.advance(600);
    // Three hand-drawn lines, in steps 2, 3 and 4, give 3 * 3 = 9, and the last one triggers the
    // finish callback once.
    expect([intro.score, finishes.length]).toEqual([9, 1]);
    finishes[0]();
    expect([intro.currentStep.index, intro.score, intro.replayCount, intro.currentKey]).toEqual([0, 0, 0, '0']);
    // After the restart the key is `0`, under which the first demo board wasn't stored, so a new
    // one is built.
    expect(board()).not.toBe(demo);
    intro.dispose();
  });

  it('the steps: bubbles, narrations and veils as listed', () => {
    const intro = new LineIntroController(() => {});
    // Stripping up to the last slash leaves an empty audio path empty, which is how steps without
    // narration show in the list.
    expect(intro.steps.map((s) => [s.audio.replace(/^.*\//, ''), s.dimBoard, s.useDemoBoard, s.text === ''])).toEqual([
      ['intro_0.mp3', true, true, false],
      ['intro_1.mp3', true, true, false],
      ['', true, true, false],
      ['intro_2.mp3', false, false, false],
      ['', false, false, true],
    ]);
    expect(intro.steps[2].text).toBe(intro.steps[1].text);
  });
});

describe('the picture tutorial', () => {
  const animal = (p: string) => p.replace(/^.*ic_line_|\.webp$/g, '');
  it('its demo board: the frogs on the diagonal; the other two frogs are wrong', () => {
    const c = new LinePassIntroController(true, () => {});
    const p = new LineCartoonPassIntroController(true, () => {});
    expect(animal(p.targetImage)).toBe('frog');
    // The two `f` outside the line, at (0, 1) and (1, 5), are the frogs that don't count.
    expect(p.gamePass.rows.map((row) => row.map((t) => (t.correct ? 'L' : animal(t.image)[0])).join(''))).toEqual(['pfpLts', 'stLptf', 'tLtllb', 'Lblpst']);
    expect(p.gamePass.rows.flat().map((t) => t.correct)).toEqual(c.gamePass.rows.flat().map((t) => t.correct));
    const feedback = layOut(p);
    hitTest(p, centre(0, 3), { x: 0, y: 0 }, { onCorrect: () => {} });
    hitTest(p, centre(1, 5), { x: 0, y: 0 }, { onCorrect: () => {} });
    // The touch at (1, 5) is index 1 * 6 + 5 = 11; it empties the path begun at (0, 3).
    expect([p.points.length, feedback[11]]).toEqual([0, [false]]);
  });

  it.each([1, 2, 3])('seed %s: the target animal only in the line of a random board', (seed) => {
    const p = new LineCartoonPassIntroController(false, () => {}, seededRandom(seed));
    // The picture alone decides here, whereas the shape board also compares colour.
    for (const t of p.gamePass.tiles) expect(t.image === p.targetImage).toBe(t.correct);
    expect(p.gamePass.tiles.filter((t) => t.correct)).toHaveLength(4);
  });

  it('its steps: own texts and narrations, the same flow', () => {
    const intro = new LineCartoonIntroController(() => {});
    expect(intro.steps[1].text).toBe(' 按照规则滑动选择4个连续的\n指定图形连成直线吧');
    expect(intro.steps.map((s) => s.audio)).toEqual(['assets/line_game_cartoon/audios/intro_0.mp3', 'assets/line_game_cartoon/audios/intro_1.mp3', '', 'assets/line_game_cartoon/audios/intro_2.mp3', '']);
    expect(intro.currentKey).toBe('-1');
  });
});
