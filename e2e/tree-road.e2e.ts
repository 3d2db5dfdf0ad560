import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupApp } from './harness';
import { button, finishSettled, introLoaded, onlyHome, records, signedInWithHeadband, sim, topIs, until } from './road';

const app = setupApp();
const attr = (page: Page, sel: string, name: string) => page.locator(sel).first().getAttribute(name);
const focus = async (page: Page) => Number(await attr(page, '[data-tree-game]', 'data-focus'));
const sizes = [
  { width: 1600, height: 900 },
  { width: 2400, height: 1080 },
];

/** Screenshots at both sizes, back at the first one after. */
async function shots(page: Page, screenshot: (name: string) => Promise<string>, name: string) {
  for (const v of sizes) {
    await page.setViewportSize(v);
    await page.clock.runFor(100);
    await screenshot(`${name}-${v.width}x${v.height}`);
  }
  await page.setViewportSize(sizes[0]);
}

describe('the training road with tree growing', () => {
  it('intro page, "开始", the gate, the narrated intro, the intro finish dialog, the game on low then high focus to time-up, the finish dialog, home; the record as sent', async () => {
    const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: null });
    await signedInWithHeadband(app, page, '?dev=train&code=neural-feedback-tree&stage=1&seconds=40', '15', { clock: true });
    await until(page, topIs('/train/intro'), 60_000);
    await until(page, introLoaded, 30_000);
    expect(await page.evaluate(() => document.body.innerText)).toContain('小树成长');
    await until(page, `document.querySelector('[data-headband-value]') !== null`, 60_000);
    await button(page, '开始').click();
    await until(page, topIs('/train'), 30_000);

    // the narrated intro on its own values: step 1 waters slowly, step 2 raises the sun
    await until(page, `document.querySelector('[data-tree-intro]') !== null`, 30_000);
    await page.clock.runFor(4000);
    expect(await attr(page, '[data-tree-intro]', 'data-tree-intro')).toBe('1');
    expect(['17.0', '23.0', '26.0', '32.0']).toContain(await attr(page, '[data-tree-intro] [data-car-value]', 'data-car-value'));
    expect(await attr(page, '[data-tree-intro] [data-bubble]', 'data-bubble')).toBe('洒水车上的数值，为你的实时专注值，控制着洒水车的浇水量和小树的生长速度。');
    expect(await attr(page, '[data-tree-intro]', 'data-sun-risen')).toBe('no');
    await shots(page, screenshot, 'tree-road-intro-1');
    // the steps move on when their narration ends, in wall time: the page's clock
    // flows with it meanwhile, so the tree grows for as long as the voice speaks
    // (moving the clock in steps loses the wall time each step takes on a busy machine)
    const flowUntil = (cond: string) => page.waitForFunction(cond, undefined, { timeout: 90_000, polling: 100 });
    await flowUntil(`document.querySelector('[data-tree-intro]')?.getAttribute('data-tree-intro') === '3'`);
    expect(await attr(page, '[data-tree-intro]', 'data-sun-risen')).toBe('yes');
    // 65, 69, 71: the car reaches its top level
    await until(page, `document.querySelector('[data-tree-intro] [data-car]')?.getAttribute('data-car') === '7'`, 5_000, 100);
    expect(await attr(page, '[data-tree-intro] [data-car-value]', 'data-car-value')).toBe('71.0');
    await shots(page, screenshot, 'tree-road-intro-3');

    // the intro's end: the frame's dialog, then the game
    await flowUntil(`document.body.innerText.includes('新手教学已完成，是否马上开始训练？')`);
    expect(await attr(page, '[data-tree-intro]', 'data-tree-intro')).toBe('finished');
    expect(await attr(page, '[data-tree-intro] [data-car-value]', 'data-car-value')).toBe('-');
    await screenshot('tree-road-intro-finish-1600x900');
    const grownFrame = Number(await attr(page, '[data-tree="intro"] [data-tree-anim]', 'data-frame'));
    expect(grownFrame).toBeGreaterThan(30);
    // watch again: step 1 with a fresh tree, the sun still up; then the dialog once more
    await page.getByRole('button', { name: '再看一次' }).click();
    await until(page, `document.querySelector('[data-tree-intro]')?.getAttribute('data-tree-intro') === '1'`, 5_000, 100);
    expect(await attr(page, '[data-tree-intro]', 'data-sun-risen')).toBe('yes');
    expect(Number((await attr(page, '[data-tree="intro"] [data-tree-anim]', 'data-frame')) ?? 0)).toBeLessThan(grownFrame);
    await flowUntil(`document.body.innerText.includes('新手教学已完成，是否马上开始训练？')`);
    await page.getByRole('button', { name: '开始训练' }).click();
    await until(page, `document.querySelector('[data-tree-game]') !== null && document.querySelector('[data-tree-intro]') === null`, 10_000, 100);
    await until(page, `document.querySelector('[data-train-screen]')?.getAttribute('data-round-state') === 'TrainState.started'`, 30_000);

    // low focus: the tree grows slowly, the sun stays down
    await page.clock.runFor(3000);
    expect(await focus(page)).toBeLessThan(35);
    expect(await attr(page, '[data-tree-game] [data-sun-risen]', 'data-sun-risen')).toBe('no');
    await shots(page, screenshot, 'tree-road-low');
    // high focus: the sun rises, the car waters at its top levels
    await sim(page, 'setFocus(95)');
    await until(page, `Number(document.querySelector('[data-tree-game]')?.getAttribute('data-focus')) > 70`, 20_000, 250);
    await page.clock.runFor(2000);
    expect(await attr(page, '[data-tree-game] [data-sun-risen]', 'data-sun-risen')).toBe('yes');
    expect(await attr(page, '[data-tree-game] [data-car]', 'data-car')).toBe('7');
    await shots(page, screenshot, 'tree-road-high');

    await until(page, `document.querySelector('[data-finish-dialog]') !== null`, 90_000, 500);
    await finishSettled(page);
    await screenshot('tree-road-finish-1600x900');
    await button(page, '完成训练').click();
    await until(page, onlyHome, 10_000);
    const [r] = await records(app);
    expect([r.body.courseId, r.body.stage, r.body.stages]).toEqual([304, 1, [1]]);
    const eeg = r.body.eeg as { attentionData: number[] };
    expect(eeg.attentionData.length).toBeGreaterThanOrEqual(35);
    expect(Math.max(...eeg.attentionData)).toBeGreaterThan(70);
    expect(Math.min(...eeg.attentionData.slice(0, 3))).toBeLessThan(35);
    expect(consoleErrors).toEqual([]);
  }, 240_000);
});
