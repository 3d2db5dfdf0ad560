// Games no course code leads to, through the training road: the developer
// route's "&id=" task opens the carrying course's intro page, "开始" passes the
// gate and opens the training screen, where the named game is played by taps
// and drags picked from what the screen shows, to its finish dialog and record.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupApp, type AppPage } from './harness';
import { button, finishSettled, introLoaded, onlyHome, pauseClock, records, signedInWithHeadband, topIs, until } from './road';
import { joinLine, lineNumbers } from './lineBoard';

const app = setupApp();
const text = (page: Page) => page.evaluate(() => document.body.innerText);
const finishShown = `document.querySelector('[data-finish-dialog]') !== null`;

/** Screenshots at 1600 x 900 and 2400 x 1080, back at 1600 x 900 after. */
async function shots(p: AppPage, name: string): Promise<void> {
  await p.screenshot(`dev-id-${name}-1600x900`);
  await p.page.setViewportSize({ width: 2400, height: 1080 });
  await p.page.waitForTimeout(150);
  await p.page.clock.runFor(100);
  await p.screenshot(`dev-id-${name}-2400x1080`);
  await p.page.setViewportSize({ width: 1600, height: 900 });
  // the board's tiles report their new rectangles after the layout
  await p.page.waitForTimeout(150);
  await p.page.clock.runFor(100);
}

interface Board {
  step: number;
  canTap: boolean;
  lit: number[];
  pressed: number[];
  tiles: [number, number][];
  progress: number | null;
}
const boardOf = async (page: Page): Promise<Board> => JSON.parse((await page.locator('[data-memory-block]').getAttribute('data-board')) ?? 'null') as Board;
const boardIs = (js: string) => `(() => { const b = JSON.parse(document.querySelector('[data-memory-block]')?.dataset.board ?? 'null'); return !!b && (${js}); })()`;

/** Plays memory-block rounds, every lit tile tapped, until the finish dialog; returns the taps. */
async function playBlocks(p: AppPage, name: string): Promise<number> {
  const { page } = p;
  let taps = 0;
  for (let step = 1; ; step++) {
    await until(page, `${boardIs(`b.step === ${step} && b.canTap`)} || ${finishShown}`, 30_000, 100);
    if (await page.evaluate(finishShown)) return taps;
    const b = await boardOf(page);
    const box = (await page.locator('[data-memory-block]').boundingBox())!;
    for (const i of b.lit) await page.mouse.click(box.x + b.tiles[i][0], box.y + b.tiles[i][1]);
    taps += b.lit.length;
    await until(page, `${boardIs(`b.pressed.length === ${b.lit.length}`)} || ${finishShown}`, 2000, 50);
    if (step === 3) await shots(p, `${name}-board`);
  }
}


interface Case {
  id: string;
  level: number;
  seconds: number;
  course: number;
  /** The carrying course's name on the intro page. */
  name: string;
  /** Plays to the end; returns what the record's score must be (undefined: not checked). */
  play: (p: AppPage) => Promise<number | undefined>;
  record: (b: Record<string, unknown>) => void;
}

let blockTaps = 0;
let lines = 0;
const cases: Case[] = [
  {
    id: 'distributive',
    level: 2,
    seconds: 60,
    course: 354,
    name: '舒尔特方格',
    play: async (p) => {
      const { page } = p;
      // one 3 x 3 board of 1 to 9 (not the multi-round game's stage tags), no time and score strip
      expect(await page.locator('[data-tile]:not([data-tile=""])').count()).toBe(9);
      expect(await page.locator('[data-stage-tags]').count()).toBe(0);
      expect(await page.locator('[data-train-timer-score]').count()).toBe(0);
      await page.clock.runFor(2100);
      // without the strip the grid shows its own clock
      expect(await page.locator('[data-dimension-scaffold] [data-time]').innerText()).toMatch(/^\d+:\d\d$/);
      // a wrong tile moves nothing on
      await page.locator('[data-tile="2"]').click();
      expect(await page.locator('[data-game="distributive"]').getAttribute('data-next')).toBe('1');
      for (let n = 1; n <= 4; n++) await page.locator(`[data-tile="${n}"]`).click();
      await page.clock.runFor(50);
      expect(await page.locator('[data-game="distributive"]').getAttribute('data-next')).toBe('5');
      await shots(p, 'distributive-board');
      for (let n = 5; n <= 9; n++) await page.locator(`[data-tile="${n}"]`).click();
      return undefined;
    },
    record: (b) => {
      expect(b.duration as number).toBeGreaterThanOrEqual(2100);
      expect((b.duration as number) % 20).toBe(0);
    },
  },
  {
    id: 'memoryBlockFW',
    level: 1,
    seconds: 600,
    course: 360,
    name: '记忆方块',
    play: async (p) => {
      blockTaps = await playBlocks(p, 'memoryBlockFW');
      return undefined;
    },
    // seven rounds of 1, 3, 4 … 8 lit tiles, all right
    record: (b) => expect([blockTaps, b.correctCount, b.totalCount ?? b.questionCount]).toEqual([34, 34, 34]),
  },
  {
    id: 'memoryBlockZdl',
    level: 1,
    seconds: 600,
    course: 360,
    name: '记忆方块',
    play: async (p) => {
      blockTaps = await playBlocks(p, 'memoryBlockZdl');
      return undefined;
    },
    // six rounds of level 1's 1 to 6 lit tiles, all right
    record: (b) => expect([blockTaps, b.correctCount, b.totalCount ?? b.questionCount]).toEqual([21, 21, 21]),
  },
  {
    id: 'lineGame',
    level: 1,
    seconds: 20,
    course: 361,
    name: 'N点一线',
    play: async (p) => {
      const { page } = p;
      // the shape board of the developer's document: 6 x 10, five lines of four
      await until(page, `document.querySelectorAll('[data-tile]').length === 60`, 5_000);
      await page.clock.runFor(500);
      expect(await page.locator('[data-rule]').innerText()).toMatch(/找出\s*4\s*个连续的\s*连成直线/);
      const ns = await lineNumbers(page);
      expect(ns.length).toBeGreaterThanOrEqual(4);
      await joinLine(page, ns[0]);
      await page.clock.runFor(100);
      expect(await page.locator('[data-board]').getAttribute('data-lines')).toBe('1');
      expect(await page.locator('[data-score]').innerText()).toBe('得分:3');
      expect(await page.locator('[data-train-timer-score]').textContent()).toMatch(/^时间：0:(20|1\d)$/);
      await shots(p, 'lineGame-board');
      for (const [k, n] of ns.slice(1).entries()) {
        await joinLine(page, n);
        await page.clock.runFor(100);
        expect(await page.locator('[data-board]').getAttribute('data-lines'), `line ${n}`).toBe(String(k + 2));
      }
      lines = ns.length;
      expect(await page.locator('[data-score]').innerText()).toBe(`得分:${3 * lines}`);
      // the next board a second after the last line
      await page.clock.runFor(900);
      await until(page, `document.querySelector('[data-board]')?.getAttribute('data-lines') === '0'`, 2_000, 50);
      expect(await page.locator('[data-tile]').count()).toBe(60);
      return 3 * lines;
    },
    record: (b) => expect(b.durations).toEqual([20_000]),
  },
];

const started = `document.querySelector('[data-train-screen]')?.getAttribute('data-round-state') === 'TrainState.started'`;

describe('games named by the developer route, through the training road', () => {
  it.each(cases)('$id: the intro page, "开始", the training screen with its toolbar, play to the end, the finish dialog, home; the record as sent', async (c) => {
    const p = await app.open('/', { waitFor: null, viewport: { width: 1600, height: 900 } });
    const { page, consoleErrors } = p;
    await signedInWithHeadband(app, page, `?dev=train&id=${c.id}&level=${c.level}&seconds=${c.seconds}`, '95', { clock: true });
    await until(page, topIs('/train/intro'), 60_000);
    await until(page, introLoaded, 30_000);
    expect(await page.locator('[data-position]').textContent()).toBe('1/1');
    expect(await text(page)).toContain(c.name);
    await until(page, `document.querySelector('[data-headband-value]') !== null`, 60_000);
    // from here on the game's time moves only as the test moves it: a clock that
    // flows with wall time cannot be stopped promptly on a busy machine
    await pauseClock(page);
    await button(page, '开始').click();
    await until(page, topIs('/train'), 30_000);
    expect(await page.locator('[data-train-screen]').getAttribute('data-train-screen')).toBe(c.id);
    expect(await page.locator('[data-train-toolbar]').count()).toBe(1);
    await until(page, started, 60_000);
    await page.clock.runFor(600);
    const score = await c.play(p).catch(async (e) => {
      await p.screenshot(`dev-id-${c.id}-failed`);
      throw e;
    });
    await until(page, finishShown, 120_000, 250);
    await finishSettled(page);
    await shots(p, `${c.id}-finish`);
    await button(page, '完成训练').click();
    await until(page, onlyHome, 10_000);
    const [r, more] = await records(app);
    expect(more).toBeUndefined();
    expect([r.body.courseId, r.body.stage]).toEqual([c.course, c.level]);
    if (score !== undefined) expect(r.body.score).toBe(score);
    c.record(r.body);
    expect(consoleErrors).toEqual([]);
  }, 240_000);
});

/** The tutorial's narrations play in real time: waits for `cond` without moving the page's clock. */
async function real(page: Page, cond: string, ms = 40_000): Promise<void> {
  for (let t = 0; t < ms; t += 100) {
    if (await page.evaluate(cond)) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`not reached: ${cond}`);
}

describe('the shape line game named with "&intro=1"', () => {
  it('"开始" opens its tutorial on the practice board; three lines of the child\'s own end it in the intro-finish dialog, whose "开始训练" starts the game', async () => {
    const p = await app.open('/', { waitFor: null, viewport: { width: 1600, height: 900 } });
    const { page, consoleErrors } = p;
    await signedInWithHeadband(app, page, '?dev=train&id=lineGame&intro=1&seconds=20', '95', { clock: true });
    await until(page, topIs('/train/intro'), 60_000);
    await until(page, introLoaded, 30_000);
    await until(page, `document.querySelector('[data-headband-value]') !== null`, 60_000);
    await button(page, '开始').click();
    await until(page, topIs('/train'), 30_000);
    expect(await page.locator('[data-train-screen]').getAttribute('data-train-screen')).toBe('lineGame');
    // the automatic line, then three of the child's own
    await until(page, `document.querySelector('[data-line-intro="0"] [data-intro-bubble]') !== null`, 30_000);
    await until(page, `document.querySelectorAll('[data-tile]').length > 0`, 5_000);
    expect(await page.locator('[data-intro-bubble]').innerText()).toContain('请先阅读屏幕中的规则');
    await shots(p, 'lineGame-intro');
    await real(page, `document.querySelector('[data-line-intro="2"]') !== null`);
    for (const next of [3, 4, undefined]) {
      await joinLine(page, 1);
      if (next === undefined) break;
      await real(page, `document.querySelector('[data-line-intro="${next}"]') !== null`, 5_000);
      await until(page, `document.querySelectorAll('[data-line="1"]').length > 0`, 5_000);
      await page.clock.runFor(300);
    }
    await until(page, `document.body.innerText.includes('新手教学已完成，是否马上开始训练？')`, 10_000);
    // opened by "开始", the dialog offers the training or the tutorial again
    expect(await text(page)).toMatch(/开始训练\s*再看一次/);
    await expect.poll(() => page.evaluate(() => document.getAnimations().every((a) => a.playState !== 'running')), { timeout: 5_000 }).toBe(true);
    await shots(p, 'lineGame-intro-finish');
    await page.getByRole('button', { name: '开始训练' }).click();
    await until(page, started, 30_000);
    expect(await page.locator('[data-line-intro]').count()).toBe(0);
    await until(page, `document.querySelectorAll('[data-tile]').length === 60`, 5_000);
    expect(await records(app)).toEqual([]);
    expect(consoleErrors).toEqual([]);
  }, 240_000);
});
