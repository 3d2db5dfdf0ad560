/*
 * Plays the line game the way the app offers it, in one long test from the intro page through the
 * tutorial and a 20-second training back to the home. Steps wait in one of two ways: `until` from
 * the road helpers, or `real`, which leaves the page's clock alone while narrations play. Once the
 * tutorial's finish dialog has settled the clock is paused, so board timings after that are
 * counted in `runFor` steps. The order matters: each stage starts from the screen the one before
 * left behind, and the record read at the end comes from this same run.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupApp } from './harness';
import { button, finishSettled, introLoaded, onlyHome, pauseClock, records, signedInWithHeadband, topIs, until } from './road';
import { joinLine, lineNumbers } from './lineBoard';

const app = setupApp();
const text = (page: Page) => page.evaluate(() => document.body.innerText);
/**
 * An expression as text, to be built into conditions evaluated in the page. With no training
 * screen up it gives undefined, so a comparison with a state name is simply false and the wait
 * goes on.
 */
const roundState = `document.querySelector('[data-train-screen]')?.getAttribute('data-round-state')`;


/** The tutorial's narrations play in real time: waits for `cond` without moving the page's clock. */
async function real(page: Page, cond: string, ms = 40_000): Promise<void> {
  // `ms` counts the pauses alone: 40_000 allows 400 checks, and the time each check takes comes on
  // top.
  for (let t = 0; t < ms; t += 100) {
    if (await page.evaluate(cond)) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`not reached: ${cond}`);
}

async function bothSizes(page: Page, screenshot: (name: string) => Promise<string>, name: string): Promise<void> {
  // The first shot is taken at whatever size the page has, so callers must arrive at 1600x900 for
  // its name to be true. The size is put back at the end for the same reason, and because later
  // drags measure the tiles afresh.
  await screenshot(`${name}-1600x900`);
  await page.setViewportSize({ width: 2400, height: 1080 });
  await page.waitForTimeout(150);
  await screenshot(`${name}-2400x1080`);
  await page.setViewportSize({ width: 1600, height: 900 });
  await page.waitForTimeout(150);
}

describe('the training road with the picture line game', () => {
  it('intro page, "新手教学", the gate, the tutorial on the practice board to its finish dialog, "开始训练", lines joined by drags to time-up, the finish dialog, home; the record as sent', async () => {
    const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: null });
    // The stage and seconds asked for here come back in the record at the end, as stage 1 and
    // durations [20_000].
    await signedInWithHeadband(app, page, '?dev=train&code=kelvo-dimension-observational-line-n&stage=1&seconds=20', '95', { clock: true });
    await until(page, topIs('/train/intro'), 60_000);
    await until(page, introLoaded, 30_000);
    expect(await page.locator('[data-type-chip]').textContent()).toContain('认知能力训练-反应力');
    expect(await text(page)).toContain('N点一线');
    await until(page, `document.querySelector('[data-headband-value]') !== null`, 60_000);
    await page.locator('[data-tutorial]').click();
    await until(page, topIs('/train'), 30_000);

    // the tutorial: the automatic line, then three lines of the child's own
    await until(page, `document.querySelector('[data-line-intro="0"] [data-intro-bubble]') !== null`, 30_000);
    // Practice boards have 24 tiles and the training's board 96, so the count also tells which of
    // the two is up.
    await until(page, `document.querySelectorAll('[data-tile]').length === 24`, 5_000);
    expect(await page.locator('[data-intro-bubble]').innerText()).toContain('请先阅读屏幕中的规则');
    await bothSizes(page, screenshot, 'linegame-road-intro');
    await real(page, `document.querySelector('[data-line-intro="2"]') !== null`);
    await joinLine(page, 1);
    await real(page, `document.querySelector('[data-line-intro="3"]') !== null`, 5_000);
    await until(page, `document.querySelectorAll('[data-tile]').length === 24`, 5_000);
    await page.clock.runFor(300);
    await joinLine(page, 1);
    await real(page, `document.querySelector('[data-line-intro="4"]') !== null`, 5_000);
    await until(page, `document.querySelectorAll('[data-tile]').length === 24`, 5_000);
    await page.clock.runFor(300);
    await joinLine(page, 1);
    // opened from the intro page, the dialog offers the training or the way back
    await until(page, `document.body.innerText.includes('新手教学已完成，是否马上开始训练？')`, 10_000);
    expect(await text(page)).toMatch(/开始训练\s*返回/);
    // the dialog's entrance runs in real time
    await expect.poll(() => page.evaluate(() => document.getAnimations().every((a) => a.playState !== 'running')), { timeout: 5_000 }).toBe(true);
    await screenshot('linegame-road-intro-finish-1600x900');
    // from here the page's time moves only when the test moves it: a clock that
    // flows with wall time cannot be stopped promptly on a busy machine
    await pauseClock(page);
    await page.getByRole('button', { name: '开始训练' }).click();

    // the training: a fresh board after the countdown
    await until(page, `${roundState} === 'TrainState.started'`, 30_000);
    expect(await page.locator('[data-line-intro]').count()).toBe(0);
    await until(page, `document.querySelectorAll('[data-tile]').length === 96`, 5_000);
    await page.clock.runFor(500);
    expect(await page.locator('[data-rule]').innerText()).toMatch(/找出\s*3\s*个连续的\s*连成直线/);
    const lines = await lineNumbers(page);
    expect(lines.length).toBeGreaterThanOrEqual(4);
    await joinLine(page, lines[0]);
    await page.clock.runFor(100);
    expect(await page.locator('[data-board]').getAttribute('data-lines')).toBe('1');
    // The clock may read 0:20 or anything from 0:10 to 0:19, as the drag's exact second is not
    // fixed. The `$` makes the score exactly 3, not 30 or more.
    expect(await page.locator('[data-train-timer-score]').textContent()).toMatch(/时间：0:(20|1\d)\s*得分：3$/);
    await bothSizes(page, screenshot, 'linegame-road-board');
    // The first line is already joined, so the rest are dragged here. With 4 lines on the board
    // the score must then read 3 * 4 = 12.
    for (const n of lines.slice(1)) await joinLine(page, n);
    await page.clock.runFor(100);
    expect(await page.locator('[data-train-timer-score]').textContent()).toContain(`得分：${3 * lines.length}`);
    // the next board a second after the last line
    await page.clock.runFor(900);
    await until(page, `document.querySelector('[data-stage]')?.getAttribute('data-stage') === '1'`, 1_000, 50);
    await until(page, `document.querySelectorAll('[data-tile]').length === 96`, 5_000);
    expect(await page.locator('[data-board]').getAttribute('data-lines')).toBe('0');
    await until(page, `document.querySelector('[data-finish-dialog]') !== null`, 60_000, 500);
    await finishSettled(page);
    await screenshot('linegame-road-finish-1600x900');
    await button(page, '完成训练').click();
    await until(page, onlyHome, 10_000);
    const [r] = await records(app);
    // The second board is left untouched until time-up, so the score sent is still that of the
    // first board's lines.
    expect([r.body.courseId, r.body.stage, r.body.stages, r.body.score, r.body.durations]).toEqual([361, 1, [1], 3 * lines.length, [20_000]]);
    expect((r.body.eeg as { attentionData: number[] }).attentionData.length).toBeGreaterThanOrEqual(15);
    expect(consoleErrors).toEqual([]);
  }, 240_000);
});
