// The memory games through the training road: the developer task, the
// course's intro page, the gate, the training screen, its memory button, the
// finish dialog and the record as the service received it.
import type { Page } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import { setupApp, type AppPage } from './harness';
import { button, finishSettled, introLoaded, onlyHome, pauseClock, records, signedInWithHeadband, topIs, until } from './road';

const app = setupApp();
const text = (page: Page) => page.evaluate(() => document.body.innerText);
const memoryButton = (page: Page) => page.locator('[data-train-memory-button] [data-kelvo-button]');
const wide = { width: 2400, height: 1080 };
const narrow = { width: 1600, height: 900 };
const small = { width: 1280, height: 800 };

/** What of the game lies under a button of the training screen (the drawn
 * icons of its toolbar, its memory button), as "<selector> <index> at <box>",
 * each scroll view of the game scrolled to its end first, as a child can.
 * Of the title only its middle line counts: the toolbar's round icons may
 * reach into the space above its glyphs, not cross them. */
const underButtons = (page: Page, selectors: string[]) =>
  page.evaluate((selectors) => {
    for (const el of document.querySelectorAll<HTMLElement>('[data-game] *')) {
      if (getComputedStyle(el).overflowY === 'auto' && el.scrollHeight > el.clientHeight) el.scrollTop = el.scrollHeight;
    }
    const buttons = [...document.querySelectorAll('[data-train-toolbar] img, [data-train-toolbar] [data-headband-value], [data-train-memory-button] [data-kelvo-button]')].map((b) => b.getBoundingClientRect());
    const over = (r: DOMRect, b: DOMRect) => r.left < b.right && b.left < r.right && r.top < b.bottom && b.top < r.bottom;
    const box = (r: DOMRect) => `${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}x${Math.round(r.height)}`;
    return selectors.flatMap((sel) =>
      [...document.querySelectorAll(sel)].flatMap((e, i) => {
        let r = e.getBoundingClientRect();
        if (e.matches('[data-title]')) r = new DOMRect(r.left, r.top + r.height / 2, r.width, 0.5);
        const under = buttons.filter((b) => over(r, b));
        return under.length ? [`${sel} ${i} at ${box(r)} under ${under.map(box).join(', ')}`] : [];
      }),
    );
  }, selectors);

/** Screenshots of what shows now: at 1600x900, 2400x1080 and 1280x800, back to 1600x900;
 * at each size nothing of `clear` lies under a button. */
async function shots(p: AppPage, name: string, clear: string[] = [], check?: () => Promise<void>): Promise<void> {
  for (const viewport of [narrow, wide, small]) {
    await p.page.setViewportSize(viewport);
    await p.page.clock.runFor(100);
    // the game lays itself out anew after the resize is observed, which on a
    // busy machine can come after those 100 ms of page time
    let tries = 0;
    await vi.waitFor(
      async () => {
        if (tries++) await p.page.clock.runFor(16);
        expect(await underButtons(p.page, clear), `${name} at ${viewport.width}x${viewport.height}`).toEqual([]);
        await check?.();
      },
      { timeout: 20_000, interval: 50 },
    );
    await p.screenshot(`memory-road-${name}-${viewport.width}x${viewport.height}`);
  }
  await p.page.setViewportSize(narrow);
  await p.page.clock.runFor(100);
}

/** Signs in, opens the course's one-training task and its intro page; checks the page, passes "开始". */
async function road(code: string, stage: number, seconds: number, name: string): Promise<AppPage> {
  const p = await app.open('/', { waitFor: null, viewport: narrow });
  const { page } = p;
  await signedInWithHeadband(app, page, `?dev=train&code=${code}&stage=${stage}&seconds=${seconds}`, '95', { clock: true });
  await until(page, topIs('/train/intro'), 60_000);
  await until(page, introLoaded, 30_000);
  expect(await page.locator('[data-type-chip]').textContent()).toContain('认知能力训练-记忆力');
  expect(await text(page)).toContain(name);
  await until(page, `document.querySelector('[data-headband-value]') !== null`, 60_000);
  await button(page, '开始').click();
  await until(page, topIs('/train'), 30_000);
  return p;
}

const started = `document.querySelector('[data-train-screen]')?.getAttribute('data-round-state') === 'TrainState.started'`;

/** Ends the training from its finish dialog and returns the record the service got. */
async function finishAndRecord(p: AppPage, name: string) {
  await until(p.page, `document.querySelector('[data-finish-dialog]') !== null`, 60_000);
  await finishSettled(p.page);
  await p.screenshot(`memory-road-${name}-finish-1600x900`);
  await button(p.page, '完成训练').click();
  await until(p.page, onlyHome, 10_000);
  const all = await records(app);
  expect(all).toHaveLength(1);
  return all[0].body as Record<string, unknown> & { extra: Record<string, unknown> };
}

interface MemoryCase {
  code: string;
  name: string;
  courseId: number;
  stage: number;
  seconds: number;
  memorise: string;
  answer: string;
  /** The answer step ends by the memory button or by its time. */
  submit: 'button' | 'time';
}

const memoryCases: MemoryCase[] = [
  {
    code: 'memory-number-pi',
    name: '圆周率记忆',
    courseId: 358,
    stage: 2,
    seconds: 30,
    memorise: '小朋友，请在30秒内尽可能记住下面的12位圆周率',
    answer: '小朋友，请在30秒内输入刚才记忆的圆周率',
    submit: 'time',
  },
  {
    code: 'memory-picture',
    name: '图片记忆',
    courseId: 359,
    stage: 2,
    seconds: 30,
    memorise: '小朋友，请在30秒内尽可能记住每行图片顺序',
    answer: '小朋友，请把图片拖到每行对应的位置中',
    submit: 'button',
  },
];

/** Drags the picture `url` onto slot `k` of row `row`. */
async function drag(page: Page, url: string, row: number, k: number): Promise<void> {
  const slot = page.locator(`[data-slot-row="${row}"][data-slot="${k}"]`);
  await slot.scrollIntoViewIfNeeded();
  await page.locator(`[data-drag="${url}"]`).scrollIntoViewIfNeeded();
  const from = (await page.locator(`[data-drag="${url}"]`).boundingBox())!;
  const to = (await slot.boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 6 });
  await page.mouse.up();
}

/** Answers the number game: every digit right but the last. Returns [answered, correct]. */
async function answerNumbers(page: Page, digits: number[]): Promise<[unknown[], number]> {
  const typed = [...digits.slice(0, -1), (digits.at(-1)! + 1) % 10];
  for (const d of typed) await page.getByRole('button', { name: `数字${d}` }).click();
  expect((await page.locator('[data-cells] [data-cell]').allInnerTexts()).map(Number)).toEqual(typed);
  return [typed, digits.length - 1];
}

/** Answers the picture game: the first row in place, the second with its
 * first two in place, the next two swapped and the last slot empty; a
 * picture dropped on the wrong row falls back. Returns [answered, correct]. */
async function answerPictures(page: Page, rows: string[][]): Promise<[unknown[], number]> {
  for (let k = 0; k < 5; k++) await drag(page, rows[0][k], 0, k);
  await drag(page, rows[1][0], 0, 0);
  expect(await page.locator(`[data-drag="${rows[1][0]}"]`).count()).toBe(1);
  expect(await page.locator('[data-slot-row="0"][data-slot="0"]').getAttribute('data-slot-url')).toBe(rows[0][0]);
  await drag(page, rows[1][0], 1, 0);
  await drag(page, rows[1][1], 1, 1);
  await drag(page, rows[1][3], 1, 2);
  await drag(page, rows[1][2], 1, 3);
  const slots = await page.locator('[data-slot]').evaluateAll((els) => els.map((e) => e.getAttribute('data-slot-url')));
  const answered = [...rows[0], rows[1][0], rows[1][1], rows[1][3], rows[1][2], ''];
  expect(slots).toEqual(answered);
  return [answered, 7];
}

describe('the memory games through the training road', () => {
  for (const c of memoryCases) {
    it(`${c.name} (${c.code}, stage ${c.stage}): memorised, the memory button, answered, ${c.submit === 'button' ? 'submitted by the button' : 'ended by its time'}; the finish dialog and the record`, async () => {
      const p = await road(c.code, c.stage, c.seconds, c.name);
      const { page, consoleErrors } = p;
      const picture = c.code === 'memory-picture';
      await until(page, started, 60_000);
      await pauseClock(page);
      await page.clock.runFor(1100);
      expect(await page.locator('[data-title]').textContent()).toBe(c.memorise);
      expect(await memoryButton(page).textContent()).toBe('已记住，开始测试');
      let digits: number[] = [];
      let rows: string[][] = [];
      if (picture) {
        rows = await page.evaluate(() => [...document.querySelectorAll('[data-memory-row]')].map((r) => [...r.querySelectorAll('[data-picture]')].map((e) => e.getAttribute('data-picture')!)));
        expect(rows.map((r) => r.length)).toEqual([5, 5]);
        expect(await text(page)).toContain('第2行');
        await until(page, `[...document.querySelectorAll('[data-memory-row] img')].filter((i) => i.complete && i.naturalWidth > 0).length === 10`, 10_000, 100);
      } else {
        digits = (await page.locator('[data-cells] [data-cell]').allInnerTexts()).map(Number);
        expect(digits).toEqual([1, 4, 1, 5, 9, 2, 6, 5, 3, 5, 8, 9]);
        expect(await text(page)).toContain('3.');
      }
      await shots(p, `${c.code}-memorise`, ['[data-title]', '[data-countdown]', picture ? '[data-memory-row] [data-picture]' : '[data-cells] [data-cell]']);

      await memoryButton(page).click();
      await page.clock.runFor(300);
      expect(await page.locator('[data-notice]').innerText()).toBe('即将进入测试');
      await shots(p, `${c.code}-switch`);
      await until(page, `document.querySelector('[data-title]')?.textContent === ${JSON.stringify(c.answer)}`, 5_000);
      await until(page, `document.querySelector('[data-train-memory-button] [data-kelvo-button]')?.textContent === '提交答案'`, 5_000);
      const [answered, correct] = picture ? await answerPictures(page, rows) : await answerNumbers(page, digits);
      await shots(p, `${c.code}-answer`, ['[data-title]', '[data-countdown]', picture ? '[data-slot-row="1"][data-slot]' : '[data-cells] [data-cell]']);

      if (c.submit === 'button') await memoryButton(page).click();
      else {
        await until(page, `document.querySelector('[data-notice]') !== null`, (c.seconds + 2) * 1000);
        expect(await page.locator('[data-notice]').innerText()).toBe('测试完成！\n休息一会吧！');
        await shots(p, `${c.code}-time-up`);
      }
      const r = await finishAndRecord(p, c.code);
      const total = picture ? 10 : 12;
      expect([r.courseId, r.stage, r.stages, r.correctCount, r.totalCount]).toEqual([c.courseId, c.stage, [c.stage], correct, total]);
      expect(r.extra).toMatchObject({ type: c.code, totalCount: total, correctCount: correct, answerListData: answered });
      expect(r.extra.originListData).toEqual(picture ? rows.flat() : digits);
      if (c.submit === 'time') expect([r.extra.timeConsuming, r.duration]).toEqual([c.seconds * 1000, c.seconds * 1000]);
      else expect(r.duration).toBe(r.extra.timeConsuming);
      expect(consoleErrors).toEqual([]);
    }, 240_000);
  }
});

interface Board {
  step: number;
  canTap: boolean;
  lit: number[];
  dark: number[];
  pressed: number[];
  tiles: [number, number][];
  header: string;
  over: boolean;
}

const boardOf = async (page: Page): Promise<Board> => JSON.parse((await page.locator('[data-memory-block]').getAttribute('data-board')) ?? 'null') as Board;
const boardIs = (js: string) => `(() => { const b = JSON.parse(document.querySelector('[data-memory-block]')?.dataset.board ?? 'null'); return !!b && (${js}); })()`;
const finishShown = `document.querySelector('[data-finish-dialog]') !== null`;

/** The board stands centred across the canvas, at any size the page has had. */
async function boardCentred(page: Page): Promise<void> {
  await until(page, `document.querySelector('[data-memory-block]')?.dataset.board !== undefined`, 2_000, 50);
  const width = await page.locator('[data-memory-block]').evaluate((c) => c.clientWidth);
  const xs = (await boardOf(page)).tiles.map(([x]) => x);
  expect(Math.abs(Math.min(...xs) + Math.max(...xs) - width), `board centre at ${width} wide`).toBeLessThanOrEqual(2);
}

async function tapTile(page: Page, b: Board, i: number): Promise<void> {
  const box = (await page.locator('[data-memory-block]').boundingBox())!;
  await page.mouse.click(box.x + b.tiles[i][0], box.y + b.tiles[i][1]);
}

/** Tiles across, lines down and the lit tiles of the five rounds, by stage (the plain game's level). */
const levels: Record<number, { across: number; down: number; lit: number[] }> = {
  1: { across: 3, down: 3, lit: [2, 3, 4, 5, 6] },
  6: { across: 6, down: 5, lit: [5, 6, 7, 8, 9] },
};

interface BlockCase {
  stage: number;
  seconds: number;
  /** The tutorial is played to its dialog, replayed once, then started; or skipped by the toolbar's button. */
  tutorial: 'played' | 'skipped';
  /** Which rounds are answered all right; rounds past the list are. */
  plan: boolean[];
}

const blockCases: BlockCase[] = [
  { stage: 1, seconds: 40, tutorial: 'played', plan: [true, false, false, true] },
  { stage: 6, seconds: 40, tutorial: 'skipped', plan: [] },
];

const bubble = (page: Page) => page.locator('[data-memory-intro]').evaluate((e) => (e.parentElement as HTMLElement).innerText.trim());
const tips = ['请先记忆深绿色方块的位置,稍后颜色会消失哦。', '开始点击刚刚深绿色的方块吧。', '挑战记忆力，现在你来试一试吧。'];
const tileTypes = (page: Page) => page.locator('[data-intro-tile]').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-type'))));

/** The tiles' kinds while the child taps: 2 tapped (dark), 3 the hint
 * (the column's tile for the next tap, unless tapped already), 1 light. */
const tapping = (pressed: number[]) => Array.from({ length: 9 }, (_, i) => (pressed.includes(i) ? 2 : i === [2, 5, 8][pressed.length] ? 3 : 1));

/** Plays the tutorial from its lit column to the intro-finish dialog, tapping the column in `order`. */
async function playTutorial(p: AppPage, order: number[], shoot: boolean): Promise<void> {
  const { page } = p;
  await until(page, `document.querySelector('[data-memory-intro="1"]') !== null`, 30_000, 100);
  expect(await tileTypes(page)).toEqual([1, 1, 2, 1, 1, 2, 1, 1, 2]);
  expect(await bubble(page)).toBe(tips[0]);
  if (shoot) await shots(p, 'block-intro');
  await until(page, `document.querySelector('[data-memory-intro="2"]') !== null`, 20_000, 100);
  // a tile off the lit column does nothing
  await page.locator('[data-intro-tile="0"]').click();
  expect(await tileTypes(page)).toEqual(tapping([]));
  // the bubble moves on with the hand and the second voice
  expect(await bubble(page)).toBe(tips[1]);
  for (const [k, i] of order.entries()) {
    if (k === 2 && shoot) await shots(p, 'block-intro-hint');
    await page.locator(`[data-intro-tile="${i}"]`).click();
    if (k === 2) break;
    expect(await bubble(page)).toBe(tips[k + 1]);
    expect(await tileTypes(page)).toEqual(tapping(order.slice(0, k + 1)));
  }
  await until(page, `document.querySelector('[data-dialog="com"]') !== null`, 5_000, 100);
  await page.clock.runFor(600);
  const dialog = await page.locator('[data-dialog="com"]').innerText();
  expect(dialog).toContain('教学完成');
  expect(dialog).toContain('新手教学已完成，是否马上开始训练？');
  expect(await page.locator('[data-dialog="com"] [data-negative]').innerText()).toBe('再看一次');
  if (shoot) await shots(p, 'block-intro-finish');
}

describe('the memory-block game through the training road', () => {
  for (const c of blockCases) {
    it(`stage ${c.stage}: the required tutorial ${c.tutorial === 'played' ? 'to its dialog, replayed once, then started' : 'skipped'}; rounds by the lit tiles until time is up; the finish dialog and the record`, async () => {
      const p = await road('kelvo-dimension-cube', c.stage, c.seconds, '记忆方块');
      const { page, consoleErrors } = p;
      const shoot = c.tutorial === 'played';
      if (c.tutorial === 'played') {
        // the column from its foot first: the hint moves to the middle, then has no tile left
        await playTutorial(p, [8, 5, 2], false);
        await page.locator('[data-dialog="com"] [data-negative]').click();
        await until(page, `document.querySelector('[data-dialog="com"]') === null`, 5_000, 100);
        await playTutorial(p, [2, 5, 8], true);
        // from the start on, the game's time moves only as the test moves it (the guide is short)
        await pauseClock(page);
        await button(page, '开始训练').click();
      } else {
        await until(page, `document.querySelector('[data-memory-intro="1"]') !== null && document.querySelector('[data-train-skip-intro]') !== null`, 30_000, 100);
        await pauseClock(page);
        await page.locator('[data-train-skip-intro] > *').click();
      }
      await until(page, `document.querySelector('[data-memory-block]') !== null`, 10_000, 100);
      await until(page, `document.querySelector('[data-starter="guide"]') !== null`, 10_000, 100);
      expect(await page.locator('[data-memory-intro]').count()).toBe(0);
      expect(await page.locator('[data-train-skip-intro]').count()).toBe(0);
      expect(await text(page)).toContain('挑战你的短时记忆力，记住深绿色的方块位置哦！');
      if (shoot) await shots(p, 'block-guide', [], () => boardCentred(page));
      await until(page, started, 30_000);

      const level = levels[c.stage];
      let b = await boardOf(page);
      expect(b.header).toBe(`快速记忆有颜色的${level.lit[0]}个方块位置，3秒后它们将会消失`);
      expect([b.tiles.length, b.lit.length]).toEqual([level.across * level.down, level.lit[0]]);
      expect([...b.dark].sort()).toEqual([...b.lit].sort());
      if (shoot) await shots(p, 'block-show', [], () => boardCentred(page));
      // the round index as the rules move it: up on all right, down after two failures, never below the first
      let [index, errors, correct, total, rounds] = [0, 0, 0, 0, 0];
      for (let step = 1; ; step++) {
        await until(page, `${finishShown} || ${boardIs(`b.step === ${step} && b.canTap`)}`, 30_000);
        if (await page.evaluate(finishShown)) {
          // a round the time ended in the same step of the clock counts its tiles, none of them right
          const last = await boardOf(page);
          if (last?.step === step && last.canTap) total += level.lit[Math.min(index, 4)];
          break;
        }
        b = await boardOf(page);
        const count = level.lit[Math.min(index, 4)];
        expect([b.tiles.length, b.lit.length], `round ${step}`).toEqual([level.across * level.down, count]);
        expect(b.header).toBe(`现在，用手点击曾经有颜色的${count}个方块吧`);
        const right = c.plan[step - 1] ?? true;
        const unlit = b.tiles.map((_, i) => i).filter((i) => !b.lit.includes(i));
        const taps = right ? b.lit : [unlit[0], ...b.lit.slice(1)];
        for (const i of taps) await tapTile(page, b, i);
        total += count;
        rounds++;
        correct += right ? count : count - 1;
        if (right) [index, errors] = [index + 1, 0];
        else if (++errors === 2) [index, errors] = [Math.max(index - 1, 0), 0];
        if (right && shoot && step === 1) {
          await until(page, `document.querySelector('[data-overlay="allRight"]') !== null`, 3_000, 50);
          // the check's one-second loop grown to full size
          await page.clock.runFor(300);
          await shots(p, 'block-all-right', [], () => boardCentred(page));
          await until(page, `document.querySelector('[data-overlay="round"] [data-starter="count"]') !== null`, 5_000, 100);
          await shots(p, 'block-round-countdown');
        }
        if (!right) {
          await until(page, `${finishShown} || ${boardIs(`b.header === '绿色的是正确的答案哦'`)}`, 3_000, 50);
          if (shoot && step === 2 && !(await page.evaluate(finishShown))) await shots(p, 'block-failed', [], () => boardCentred(page));
        }
      }
      expect(rounds, 'rounds played').toBeGreaterThanOrEqual(Math.max(c.plan.length, 4));
      const r = await finishAndRecord(p, `block-stage-${c.stage}`);
      // the game's result carries no time taken; the stage's time is in "durations"
      expect([r.courseId, r.stage, r.stages, r.correctCount, r.totalCount, r.duration, r.durations]).toEqual([360, c.stage, [c.stage], correct, total, 0, [c.seconds * 1000]]);
      expect(r.extra).toEqual({ unlockNextStage: index >= 4 });
      expect(consoleErrors).toEqual([]);
    }, 240_000);
  }
});

describe('the memory blocks left alone', () => {
  it('the reminder pauses the round: its time stands under "检测到你长时间未进行操作"; after "重新训练" a played round ends in its finish dialog and its record', async () => {
    const p = await road('kelvo-dimension-cube', 1, 60, '记忆方块');
    const { page, consoleErrors } = p;
    await until(page, `document.querySelector('[data-memory-intro="1"]') !== null && document.querySelector('[data-train-skip-intro]') !== null`, 30_000, 100);
    await page.locator('[data-train-skip-intro] > *').click();
    await until(page, `document.querySelector('[data-memory-block]') !== null`, 10_000, 100);
    await until(page, started, 30_000);
    const strip = () => page.locator('[data-train-timer-score]').innerText();
    // the reminder's text and the round's paused state come in separate renders: the time is read once both show
    await until(page, `document.body.innerText.includes('检测到你长时间未进行操作') && document.querySelector('[data-train-screen]')?.getAttribute('data-round-state') === 'TrainState.paused'`, 60_000);
    const at = await strip();
    // shot once its entrance is over: the card is opaque white over the board, whose grid does not show through
    await page.waitForSelector('[data-route-kind="dialog"]:not([data-route-entering]) [data-dialog="com"]');
    await page.clock.runFor(500);
    expect(
      await page.locator('[data-dialog="com"]').evaluate((card) => {
        let opacity = 1;
        for (let e: Element | null = card; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
        return [opacity, getComputedStyle(card).backgroundColor];
      }),
    ).toEqual([1, 'rgb(255, 255, 255)']);
    await p.screenshot('memory-road-block-idle-1600x900');
    // far past the round's 60 s: the time stands, no finish, still the reminder
    await page.clock.runFor(40_000);
    expect(await strip()).toBe(at);
    expect(await page.locator('[data-finish-dialog]').count()).toBe(0);
    expect(await text(page)).toContain('检测到你长时间未进行操作');

    await button(page, '重新训练').click();
    await until(page, `document.querySelector('[data-memory-block]') !== null && !document.body.innerText.includes('检测到你长时间未进行操作')`, 30_000, 100);
    await until(page, started, 30_000);
    await pauseClock(page);
    // a tap now and then keeps the reminder away until the time is up
    for (let step = 1; ; step++) {
      await until(page, `${finishShown} || ${boardIs(`b.step === ${step} && b.canTap`)}`, 30_000);
      if (await page.evaluate(finishShown)) break;
      const b = await boardOf(page);
      for (const i of b.lit) await tapTile(page, b, i);
    }
    const r = await finishAndRecord(p, 'block-after-idle');
    expect([r.courseId, r.stage, r.durations]).toEqual([360, 1, [60_000]]);
    expect(consoleErrors).toEqual([]);
  }, 240_000);
});
