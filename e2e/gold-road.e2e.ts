import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupApp } from './harness';
import { button, finishSettled, introLoaded, onlyHome, records, signedInWithHeadband, sim, topIs, until } from './road';

const app = setupApp();
const attr = (page: Page, sel: string, name: string) => page.locator(sel).first().getAttribute(name);
const mine = (v: string) => `document.querySelector('[data-gold-mine]')?.getAttribute('data-gold-mine') === '${v}'`;
/** The worker on tool `level`, past the switch's mask. */
const worker = (level: number) => `document.querySelector('[data-worker]')?.getAttribute('data-worker') === '${level}' && document.querySelector('[data-switch-mask]') === null`;

/** Screenshots at the two sizes, back at 1600 x 900 afterwards. */
async function bothSizes(page: Page, screenshot: (name: string) => Promise<unknown>, name: string): Promise<void> {
  await screenshot(`${name}-1600x900`);
  await page.setViewportSize({ width: 2400, height: 1080 });
  await page.clock.runFor(200);
  await screenshot(`${name}-2400x1080`);
  await page.setViewportSize({ width: 1600, height: 900 });
  await page.clock.runFor(200);
}

describe('the training road with gold mining', () => {
  it('intro page, "开始", the gate, the narrated intro, "再看一次" and the intro again, "开始训练", the mine on low then high focus to time-up, the finish dialog, home; the record as sent', async () => {
    const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: null });
    await signedInWithHeadband(app, page, '?dev=train&code=neural-feedback-quarts&stage=1&seconds=20', '20', { clock: true });
    await until(page, topIs('/train/intro'), 60_000);
    await until(page, introLoaded, 30_000);
    expect(await page.evaluate(() => document.body.innerText)).toContain('淘金');
    expect(await page.locator('[data-type-chip]').textContent()).toContain('神经反馈训练-专注力');
    await until(page, `document.querySelector('[data-headband-value]') !== null`, 60_000);
    // the course asks for its tutorial: "开始" opens the mine in its intro
    expect(await page.locator('[data-tutorial]').count()).toBe(0);
    await button(page, '开始').click();
    await until(page, topIs('/train'), 30_000);
    await until(page, `document.querySelector('[data-gold-intro]') !== null`, 30_000);

    // step 1: the simulated values climb from 0; the bar and the gear show them, the worker shovels
    await until(page, `document.querySelector('[data-gear]')?.getAttribute('data-gear') === '16.0'`, 10_000, 100);
    expect(await attr(page, '[data-attention-bar]', 'data-attention-bar')).toBe('16.0');
    expect(await attr(page, '[data-gold-intro]', 'data-gold-intro')).toBe('1');
    expect(await page.locator('[data-intro-bubble] [data-bubble]').textContent()).toBe('屏幕上方的数值，为你的实时专注值，控制着工人使用的挖矿设备。');
    expect(await attr(page, '[data-worker]', 'data-worker')).toBe('1');
    expect(await page.locator('[data-gold-intro] [data-dim]').count()).toBe(1);
    // the training screen tells the time: neither the intro nor the mine has a clock board
    expect(await page.locator('[data-gold-clock]').count()).toBe(0);
    await bothSizes(page, screenshot, 'gold-road-intro-1');

    // step 2 moves the worker to the drill, step 3 to the excavator
    await until(page, `document.querySelector('[data-gold-intro]')?.getAttribute('data-gold-intro') === '2'`, 30_000);
    expect(await page.locator('[data-intro-bubble] [data-bubble]').textContent()).toBe('你的专注力数值越高，挖矿工人使用的挖矿设备就会越高级。');
    await until(page, worker(3), 15_000, 100);
    await until(page, `document.querySelector('[data-gold-intro]')?.getAttribute('data-gold-intro') === '3'`, 30_000);
    await until(page, worker(4), 15_000, 100);
    await bothSizes(page, screenshot, 'gold-road-intro-3');

    // after the last voice: the intro is finished and the tutorial's dialog asks
    await until(page, `document.body.innerText.includes('新手教学已完成，是否马上开始训练？')`, 30_000);
    expect(await attr(page, '[data-gold-intro]', 'data-gold-intro')).toBe('finished');
    expect(await page.locator('[data-dialog="com"]').textContent()).toContain('教学完成');
    await page.clock.runFor(800);
    expect(await page.locator('[data-negative]').textContent()).toBe('再看一次');
    await screenshot('gold-road-intro-finish-1600x900');
    // watch again: step 1 anew, its values from 5 again, to the dialog once more
    await page.locator('[data-negative]').click();
    await until(page, `document.querySelector('[data-gold-intro]')?.getAttribute('data-gold-intro') === '1'`, 5_000, 100);
    expect(await page.locator('[data-intro-bubble] [data-bubble]').textContent()).toBe('屏幕上方的数值，为你的实时专注值，控制着工人使用的挖矿设备。');
    await until(page, `document.querySelector('[data-gear]')?.getAttribute('data-gear') === '5.0'`, 5_000, 100);
    await until(page, `document.body.innerText.includes('新手教学已完成，是否马上开始训练？')`, 60_000);
    await page.clock.runFor(800);
    await button(page, '开始训练').click();

    // the mine: the start overlay, then low focus keeps the worker on the shovel
    await until(page, `document.querySelector('[data-gold-mine]') !== null && document.querySelector('[data-gold-intro]') === null`, 10_000);
    await until(page, `document.querySelector('[data-train-screen]')?.getAttribute('data-round-state') === 'TrainState.started'`, 30_000);
    await until(page, mine('working'), 10_000, 100);
    await page.clock.runFor(3000);
    const low = Number(await attr(page, '[data-gear]', 'data-gear'));
    expect(low).toBeGreaterThan(0);
    expect(low).toBeLessThanOrEqual(30);
    expect(await attr(page, '[data-worker]', 'data-worker')).toBe('1');
    // the app's simplified mine has no suction machine
    expect(await page.locator('[data-machine]').count()).toBe(0);
    const [lowPile] = ((await attr(page, '[data-carriage]', 'data-carriage')) ?? '').split('/').map(Number);
    expect(lowPile).toBeGreaterThan(0);
    await bothSizes(page, screenshot, 'gold-road-low');

    // high focus: the excavator, and the second pile opens
    await sim(page, 'setFocus(95)');
    await until(page, worker(4), 10_000, 100);
    await page.clock.runFor(2000);
    expect(Number(await attr(page, '[data-gear]', 'data-gear'))).toBeGreaterThan(65);
    const [p1, p2] = ((await attr(page, '[data-carriage]', 'data-carriage')) ?? '').split('/').map(Number);
    expect(p1).toBeGreaterThan(lowPile);
    expect(p2).toBeGreaterThan(0);
    await bothSizes(page, screenshot, 'gold-road-high');

    // time-up, the record's upload, the finish dialog, home
    await until(page, `document.querySelector('[data-finish-dialog]') !== null`, 60_000, 250);
    await finishSettled(page);
    await screenshot('gold-road-finish-1600x900');
    await button(page, '完成训练').click();
    await until(page, onlyHome, 10_000);
    const [r] = await records(app);
    // the mine keeps no score and no completion time: the screen's own time fills the record
    expect([r.body.courseId, r.body.stage, r.body.stages, r.body.score, r.body.duration, r.body.durations]).toEqual([305, 1, [1], 0, 0, [20000]]);
    const eeg = r.body.eeg as { attentionData: number[] };
    expect(eeg.attentionData.length).toBeGreaterThanOrEqual(18);
    // low values first, high ones at the end
    expect(Math.max(...eeg.attentionData.slice(0, 3))).toBeLessThanOrEqual(30);
    expect(Math.min(...eeg.attentionData.slice(-3))).toBeGreaterThan(65);
    expect(consoleErrors).toEqual([]);
  }, 240_000);

  it('at 2400 x 1080: the skip button leaves the intro for the mine, and the training runs from its start overlay', async () => {
    const { page, consoleErrors } = await app.open('/', { waitFor: null, viewport: { width: 2400, height: 1080 } });
    await signedInWithHeadband(app, page, '?dev=train&code=neural-feedback-quarts&stage=1&seconds=20', '95', { clock: true });
    await until(page, topIs('/train/intro'), 60_000);
    await until(page, introLoaded, 30_000);
    await until(page, `document.querySelector('[data-headband-value]') !== null`, 60_000);
    await button(page, '开始').click();
    await until(page, `document.querySelector('[data-gold-intro="2"]') !== null && document.querySelector('[data-train-skip-intro]') !== null`, 60_000, 250);
    await page.locator('[data-train-skip-intro] > *').click();
    // the intro and its skip button go, the mine comes
    await until(page, `document.querySelector('[data-gold-intro]') === null && document.querySelector('[data-train-skip-intro]') === null && document.querySelector('[data-gold-mine]') !== null`, 5_000, 100);
    // no intro-finish dialog: the training starts after its overlay and plays on the headband
    await until(page, `document.querySelector('[data-train-screen]')?.getAttribute('data-round-state') === 'TrainState.started'`, 30_000);
    expect(await page.evaluate(() => document.body.innerText.includes('新手教学已完成'))).toBe(false);
    await until(page, worker(4), 10_000, 100);
    await until(page, `document.querySelector('[data-finish-dialog]') !== null`, 60_000, 250);
    await finishSettled(page);
    expect((await records(app)).map((r) => r.body.courseId)).toEqual([305]);
    expect(consoleErrors).toEqual([]);
  }, 180_000);
});
