/*
 * Builds a small test page around the line game and plays it there with mouse drags, apart from
 * the app's own screens. The page exposes a `meditation` object on `window`: tests open a game
 * through it and read back states, score and result, while tiles, hand and tutorial steps are read
 * from the DOM. Each test installs the fake clock, reloads, and waits for the proxy state before
 * opening a game. The played rounds and the hand test then pause the clock, so time moves by
 * `runFor` alone; the tutorial leaves it flowing because its narrations need real time.
 */
import { build } from 'vite';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import pageConfig, { lineGameOutDir } from './linegame/vite.config';
import { setupApp } from './harness';
import { pauseClock } from './road';
import { joinLine, lineNumbers } from './lineBoard';

// The test page is built for these tests only; it is not part of the app.
beforeAll(async () => {
  // `configFile: false` keeps Vite from looking for a config file of its own, so the imported
  // settings are the ones used. The build has to finish before a test opens the page from
  // `lineGameOutDir`.
  await build({ ...pageConfig, configFile: false });
}, 120_000);

const app = setupApp(lineGameOutDir);

async function until(page: Page, cond: string, maxMs = 30_000, step = 100) {
  // `maxMs` is spent in steps of page time, not wall time: 30_000 with a step of 100 gives 300
  // checks. The 5 real milliseconds per turn let work that the fake clock does not drive, such as
  // loading, get on.
  for (let t = 0; t < maxMs; t += step) {
    if (await page.evaluate(cond)) return;
    await page.clock.runFor(step);
    await page.waitForTimeout(5);
  }
  throw new Error(`not reached: ${cond}`);
}


describe('line game in the browser', () => {
  for (const [id, viewport] of [
    ['lineGame', { width: 1600, height: 900 }],
    ['lineGame', { width: 2400, height: 1080 }],
    ['lineGameCartoon', { width: 1600, height: 900 }],
    ['lineGameCartoon', { width: 2400, height: 1080 }],
  ] as const) {
    const size = `${viewport.width}x${viewport.height}`;
    const picture = id === 'lineGameCartoon';
    // The cartoon game draws no score, so its number is read from the round and put in the same
    // wording. The expectations below can then be shared by both games.
    const score = async (page: Page) => (picture ? `得分:${await page.evaluate('window.meditation.round.score')}` : page.locator('[data-score]').innerText());
    it(`${id} is played with drags: +3 a line, a new board 1 s after the last, to time-up (${size})`, async () => {
      const { page, screenshot, consoleErrors } = await app.open('/index.html', { waitFor: null, viewport });
      // The clock is installed before the reload so that the page's scripts start up with the fake
      // timers already in place.
      await page.clock.install();
      await page.reload();
      await page.waitForFunction(() => 'meditation' in window);
      await until(page, 'window.meditation.proxyState() === 6', 60_000, 500);
      // The callback runs inside the page and cannot see the test's variables, so the game's id is
      // handed over as an argument.
      await page.evaluate((i) => (window as unknown as { meditation: { openLine(o: object): void } }).meditation.openLine({ seconds: 25, id: i }), id);
      await until(page, `window.meditation.states.includes('TrainState.started')`, 30_000);
      await until(page, `document.querySelectorAll('[data-tile]').length === 96`, 5_000);
      // from here the page's time moves only when the test moves it
      await pauseClock(page);
      await page.clock.runFor(500);
      expect(await page.locator('[data-rule]').innerText()).toMatch(/找出\s*3\s*个连续的\s*连成直线/);
      expect(await score(page)).toBe('得分:0');
      expect(await page.locator('[data-score]').count()).toBe(picture ? 0 : 1);
      if (picture) {
        // square cells of 580 / 8 design units, a board of 871 x 581
        const unit = await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--du')));
        const board = (await page.locator('[data-board]').boundingBox())!;
        // With 0 digits `toBeCloseTo` allows less than half a design unit either way, which leaves
        // room for pixel rounding. Dividing by `--du` makes the check independent of the viewport:
        // 580 / 8 = 72.5 units a tile at both sizes.
        expect(board.width / unit).toBeCloseTo(871, 0);
        expect(board.height / unit).toBeCloseTo(581, 0);
        const tile = (await page.locator('[data-tile]').first().boundingBox())!;
        expect(tile.width / unit).toBeCloseTo(72.5, 0);
        expect(tile.height).toBeCloseTo(tile.width, 1);
      }
      await screenshot(`${id}-board-${size}`);
      // a drag that starts on a wrong tile does nothing
      const wrong = await page.locator('[data-line="0"]').first().boundingBox();
      // Tiles marked 0 belong to no hidden line, and `lineNumbers` leaves them out. That this
      // press counted for nothing shows further down, where the first joined line brings the score
      // to exactly 3 and the line count to 1.
      await page.mouse.move(wrong!.x + wrong!.width / 2, wrong!.y + wrong!.height / 2);
      await page.mouse.down();
      await page.mouse.up();
      const lines = await lineNumbers(page);
      expect(lines.length).toBeGreaterThanOrEqual(4);
      for (const n of lines) expect(await page.locator(`[data-line="${n}"]`).count()).toBe(3);
      await joinLine(page, lines[0]);
      await page.clock.runFor(100);
      expect(await score(page)).toBe('得分:3');
      expect(await page.locator('[data-board]').getAttribute('data-lines')).toBe('1');
      await screenshot(`${id}-line-${size}`);
      for (const n of lines.slice(1)) await joinLine(page, n);
      expect(await score(page)).toBe(`得分:${3 * lines.length}`);
      // The drags do not move the paused clock, so this is 900 ms after the last line and the old
      // board must still be there. The wait below then has to see stage 1 within another second of
      // page time.
      await page.clock.runFor(900);
      expect(await page.locator('[data-stage]').getAttribute('data-stage')).toBe('0');
      await until(page, `document.querySelector('[data-stage]')?.getAttribute('data-stage') === '1'`, 1_000, 50);
      await until(page, `document.querySelectorAll('[data-tile]').length === 96`, 5_000);
      expect(await page.locator('[data-board]').getAttribute('data-lines')).toBe('0');
      await until(page, 'window.meditation.done !== null', 60_000, 500);
      const done = await page.evaluate(() => (window as unknown as { meditation: { done: { result: unknown } } }).meditation.done.result);
      // Nothing is joined on the second board, so the result equals the first board's score: 4
      // lines would give 12.
      expect(done).toEqual({ score: 3 * lines.length });
      expect(consoleErrors).toEqual([]);
    }, 150_000);
  }

  it('the hand glides to each new place of the finger from the one before, one animation at a time (1600x900)', async () => {
    const { page, consoleErrors } = await app.open('/index.html', { waitFor: null, viewport: { width: 1600, height: 900 } });
    await page.clock.install();
    await page.reload();
    await page.waitForFunction(() => 'meditation' in window);
    await until(page, 'window.meditation.proxyState() === 6', 60_000, 500);
    await page.evaluate(() => (window as unknown as { meditation: { openLine(o: object): void } }).meditation.openLine({ seconds: 25 }));
    await until(page, `window.meditation.states.includes('TrainState.started')`, 30_000);
    await until(page, `document.querySelectorAll('[data-tile]').length === 96`, 5_000);
    await pauseClock(page);
    await page.clock.runFor(500);
    const [n] = await lineNumbers(page);
    const tile = (await page.locator(`[data-line="${n}"]`).first().boundingBox())!;
    const at = { x: tile.x + tile.width / 2, y: tile.y + tile.height / 2 };
    // the hand's resting place and its animations as [from, to] places, read right after each move's handling
    await page.evaluate(() => {
      const seen: { rest: number[]; glides: number[][][] }[] = [];
      // Everything up to the first bracket is dropped so that the 3 of a `translate3d` is not
      // taken for a coordinate: "translate3d(12px, 30px, 0px)" gives [12, 30].
      const place = (t: unknown) => String(t).replace(/^[^(]*\(/, '').match(/-?[\d.]+/g)!.slice(0, 2).map(Number);
      window.addEventListener('pointermove', () => {
        const el = document.querySelector<HTMLElement>('[data-hand]');
        // Moves made while the hand is hidden are not recorded. The move to the tile before the
        // press therefore adds no entry, and the list ends up with one entry for each of the four
        // drag moves.
        if (el && getComputedStyle(el).visibility === 'visible') seen.push({ rest: place(el.style.transform), glides: el.getAnimations().map((a) => (a.effect as KeyframeEffect).getKeyframes().map((k) => place(k.transform))) });
      });
      // Kept on `window` because a later `evaluate` has to fetch the list: what that call returns
      // is a copy, not the live array.
      Object.assign(window, { handSeen: seen });
    });
    const moves = [
      [4, 2],
      [10, 4],
      [16, -3],
      [9, 8],
    ];
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    // Without `steps` each call sends a single move event, which the count and the pairing of
    // entries below depend on.
    for (const [dx, dy] of moves) await page.mouse.move(at.x + dx, at.y + dy);
    const seen = (await page.evaluate('window.handSeen')) as { rest: number[]; glides: number[][][] }[];
    expect(seen.length).toBe(moves.length);
    // the first place after the hand shows is taken without a glide
    expect(seen[0].glides).toEqual([]);
    for (let i = 1; i < seen.length; i++) {
      expect(seen[i].rest).not.toEqual(seen[i - 1].rest);
      // Exactly one animation with two keyframes is expected, from the last resting place to the
      // new one. A glide left over from an earlier move would show up as a second entry and fail
      // this.
      expect(seen[i].glides).toEqual([[seen[i - 1].rest, seen[i].rest]]);
    }
    expect(await page.locator('[data-hand]').isVisible()).toBe(true);
    await page.mouse.up();
    expect(await page.locator('[data-hand]').isVisible()).toBe(false);
    // a new press shows the hand where it is, with no glide from the drag before
    await page.mouse.move(at.x + 2, at.y + 2);
    await page.mouse.down();
    // Read with no move after the press, so the place and visibility seen here come from the press
    // itself.
    const shown = await page.locator('[data-hand]').evaluate((el) => ({ rest: el.style.transform, glides: el.getAnimations().length, visible: getComputedStyle(el).visibility }));
    const [x, y] = shown.rest.replace(/^[^(]*\(/, '').match(/-?[\d.]+/g)!.map(Number);
    // the first move of the drag before was 4 across and 2 down of the press, this press 2 and 2
    expect([x, y]).toEqual([seen[0].rest[0] - 2, seen[0].rest[1]]);
    expect(shown.glides).toBe(0);
    expect(shown.visible).toBe('visible');
    await page.mouse.up();
    expect(consoleErrors).toEqual([]);
  }, 120_000);

  for (const [id, viewport] of [
    ['lineGame', { width: 1600, height: 900 }],
    ['lineGameCartoon', { width: 2400, height: 1080 }],
  ] as const) {
  const picture = id === 'lineGameCartoon';
  const size = `${viewport.width}x${viewport.height}`;
  it(`the ${id} tutorial: the automatic line, then the child's three lines, and the finish hook (${size})`, async () => {
    const { page, screenshot, consoleErrors } = await app.open('/index.html', { waitFor: null, viewport });
    await page.clock.install();
    await page.reload();
    await page.waitForFunction(() => 'meditation' in window);
    await until(page, 'window.meditation.proxyState() === 6', 60_000, 500);
    // A real click counts as a user gesture, without which browsers may hold back a page's sound.
    await page.mouse.click(5, 5);
    await page.evaluate((i) => (window as unknown as { meditation: { openLine(o: object): void } }).meditation.openLine({ seconds: 60, intro: true, id: i }), id);
    await until(page, `document.querySelector('[data-line-intro="0"] [data-intro-bubble]') !== null`, 30_000);
    await until(page, `document.querySelectorAll('[data-tile]').length === 24`, 5_000);
    expect(await page.locator('[data-intro-bubble]').innerText()).toContain('请先阅读屏幕中的规则');
    expect(await page.locator('[data-veil]').count()).toBe(picture ? 0 : 1);
    await screenshot(`${id}-intro-0-${size}`);
    // the narrations play in real time; the automatic line follows the second
    const real = async (cond: string, ms = 40_000) => {
      // Here the clock is installed but not paused, so the page's timers run on by themselves
      // while this loop only waits and looks.
      for (let t = 0; t < ms; t += 100) {
        if (await page.evaluate(cond)) return;
        await page.waitForTimeout(100);
      }
      throw new Error(`not reached: ${cond}`);
    };
    await real(`document.querySelector('[data-line-intro="1"]') !== null`);
    await real(`document.querySelector('[data-line-intro="2"]') !== null`);
    // The automatic line has been drawn by now and must not have scored. The child's three lines
    // then count 3 each, up to the 9 checked at the end.
    if (!picture) expect(await page.locator('[data-score]').innerText()).toBe('得分:0');
    await screenshot(`${id}-intro-2-${size}`);
    await joinLine(page, 1);
    await real(`document.querySelector('[data-line-intro="3"]') !== null`, 5_000);
    if (!picture) expect(await page.locator('[data-score]').innerText()).toBe('得分:3');
    await until(page, `document.querySelectorAll('[data-tile]').length === 24`, 5_000);
    // The new tiles are in the DOM already; another 300 ms of page time passes before they are
    // photographed and dragged over.
    await page.clock.runFor(300);
    await screenshot(`${id}-intro-3-${size}`);
    await joinLine(page, 1);
    await real(`document.querySelector('[data-line-intro="4"]') !== null`, 5_000);
    expect(await page.locator('[data-intro-bubble]').count()).toBe(0);
    await until(page, `document.querySelectorAll('[data-tile]').length === 24`, 5_000);
    await page.clock.runFor(300);
    await joinLine(page, 1);
    // The hook's count must be exactly 1, so a second call before this check would keep the wait
    // from ending.
    await real('window.meditation.introFinished === 1', 5_000);
    expect(await page.locator('[data-score]').count()).toBe(picture ? 0 : 1);
    if (!picture) expect(await page.locator('[data-score]').innerText()).toBe('得分:9');
    // The finish hook leaves the game waiting on the page. `goOn` moves it to the starter's
    // countdown, where no tutorial step may remain.
    await page.evaluate(() => (window as unknown as { meditation: { goOn(): void } }).meditation.goOn());
    await until(page, `document.querySelector('[data-starter="count"]') !== null`, 10_000, 50);
    expect(await page.locator('[data-line-intro]').count()).toBe(0);
    expect(consoleErrors).toEqual([]);
  }, 150_000);
  }
});
