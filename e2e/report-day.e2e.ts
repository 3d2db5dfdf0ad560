// The day report of a car race trained through the training road: the race
// on low then high attention to its record, then the report from the home's
// report item: ribbon, person card, today's task with the race's card and
// chart (pixels read back from the chart), the principle video, the share
// dialog's QR code and the copied address, and the scroll hint gone for good.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SCREENSHOT_DIR, setupApp } from './harness';
import { qrOf, qrShown } from './reportShare';
import { button, finishSettled, introLoaded, onlyHome, records, signedInWithHeadband, sim, topIs, until } from './road';

const app = setupApp();
const USER = 10001;
const text = (page: Page) => page.evaluate(() => document.body.innerText);
const reportShown = `document.querySelector('[data-page="day-report"] [data-person-card]') !== null`;

/** Colours of a row of a focus chart (the race's by default) just above its
 * baseline, and of one just under its top, left to right, as the canvas holds them. */
const baselineRow = (page: Page, chart = '[data-task-item] [data-chart="focus"] canvas') =>
  page.evaluate((selector) => {
    const canvas = document.querySelector<HTMLCanvasElement>(selector)!;
    const du = parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--du')) || 1;
    const ratio = canvas.width / canvas.getBoundingClientRect().width;
    // the chart box sits 10 units inside the canvas; its plot ends 30 units above the box's bottom
    const box = canvas.parentElement!.getBoundingClientRect();
    const y = Math.round((10 * du + box.height - 30 * du - 4) * ratio);
    const top = Math.round((10 * du + 20 * du + 3) * ratio);
    // the plot runs from 20 units right of the box's left edge to its right edge
    const left = Math.ceil((60 * du + 20 * du + 2) * ratio);
    const right = Math.floor((60 * du + box.width - 2) * ratio);
    // the chart's canvas shows a handed-over bitmap: its pixels are read from a copy
    const copy = Object.assign(document.createElement('canvas'), { width: canvas.width, height: canvas.height });
    const ctx = copy.getContext('2d')!;
    ctx.drawImage(canvas, 0, 0);
    const row = (yy: number) => {
      const d = ctx.getImageData(0, yy, canvas.width, 1).data;
      const out: Array<[number, number, number, number]> = [];
      for (let x = 0; x < canvas.width; x += 2) out.push([d[x * 4], d[x * 4 + 1], d[x * 4 + 2], d[x * 4 + 3]]);
      return out;
    };
    const plot = (yy: number) => row(yy).filter((_, i) => i * 2 >= left && i * 2 <= right);
    return { base: row(y), top: row(top), plotBase: plot(y), plotTop: plot(top) };
  }, chart);

describe('the day report of a race trained today', () => {
  it('shows the race as a card with its chart, opens the principle video, shares by QR code and copied address, and hides the scroll hint for good', async () => {
    const p = await app.open('/', { waitFor: null, viewport: { width: 1600, height: 900 } });
    const { page, screenshot, consoleErrors } = p;
    await p.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(app.url()).origin });
    await signedInWithHeadband(app, page, '?dev=train&code=neural-feedback-car-new&stage=1&seconds=30', '20', { clock: true });
    await until(page, topIs('/train/intro'), 60_000);
    await until(page, introLoaded, 30_000);
    // the headband's value settled on the low focus before the race starts
    await until(page, `Number(document.querySelector('[data-headband-value]')?.getAttribute('data-headband-value') ?? 100) <= 30`, 60_000);
    await button(page, '开始').click();
    await until(page, topIs('/train'), 30_000);
    await until(page, `document.querySelector('[data-train-screen]')?.getAttribute('data-round-state') === 'TrainState.started'`, 60_000);
    // low attention for the first half, high for the second
    await page.clock.runFor(13_000);
    await sim(page, 'setFocus(92)');
    await until(page, `document.querySelector('[data-finish-dialog]') !== null`, 60_000, 250);
    await finishSettled(page);
    await button(page, '完成训练').click();
    await until(page, onlyHome, 10_000);
    const [record] = await records(app);
    const values = (record.body.eeg as { attentionData: number[] }).attentionData;
    expect(Math.max(...values.slice(0, 5))).toBeLessThanOrEqual(40);
    expect(Math.min(...values.slice(-4))).toBeGreaterThan(65);

    // with today's story task done too, the home's report item of today opens today's report
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    await app.control.storyPreset(USER, 'day-done');
    // and a 12-hour study-room session: far more seconds than its chart has pixels
    const seeded = await fetch(app.url('/__dev/reports/homework'), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: USER, sessions: 1, minutes: 720 }) });
    expect(seeded.status).toBe(200);
    await page.goto(app.url('/'), { waitUntil: 'load' });
    await until(page, `document.querySelector('[data-city-scene="ready"] [data-report-item="${today}"]')?.checkVisibility() === true`, 60_000);
    await page.locator(`[data-report-item="${today}"]`).click();
    await until(page, reportShown, 30_000);
    const [, month, day] = today.split('-').map(Number);
    const body = await text(page);
    expect(body).toContain(`${month}/${day}训练记录`);
    expect(body).toContain('今日任务');
    expect(await page.locator('[data-task-item]').count()).toBe(1);
    expect(await page.locator('[data-task-item]').textContent()).toContain('神经反馈训练-专注力');
    for (const t of ['专注平均值', '高专注占比', '进入专注时长', '走神:', '一般:', '忘我:']) expect(body).toContain(t);
    // the appraisal of the day's neurofeedback stands above the card
    expect(body).toMatch(/今天的专注(很出色|有进步|还需要练习)/);
    expect(await page.locator('[data-scroll-hint]').count()).toBe(1);

    // the chart: red under the curve while attention was low, teal once it was high; nothing above the curve
    await page.clock.runFor(500);
    const { base, top } = await baselineRow(page);
    const filled = base.filter(([, , , a]) => a > 30);
    const red = filled.findIndex(([r, g]) => r > 200 && g < 150);
    const teal = filled.findIndex(([r, g, b]) => g > 180 && b > 160 && r < 170);
    expect(red).toBeGreaterThanOrEqual(0);
    expect(teal).toBeGreaterThan(red);
    expect(top.filter(([, , , a]) => a === 0).length).toBeGreaterThan(top.length / 2);
    // the session's chart, a column a pixel: every column filled down to the baseline in one of the
    // three band colours (its values wander from 20 to 95), nothing at the top line of 100
    const session = await baselineRow(page, '[data-study-room] [data-chart="focus"] canvas');
    const band = ([r, g, b, a]: [number, number, number, number]) => a > 30 && ((r > 200 && g < 150) || (r > 200 && g > 180 && b < 160) || (g > 180 && b > 160 && r < 170));
    expect(session.plotBase.length).toBeGreaterThan(100);
    expect(session.plotBase.filter(band).length).toBe(session.plotBase.length);
    expect(session.plotTop.every(([, , , a]) => a === 0)).toBe(true);
    await screenshot('report-day-1600x900');
    await page.locator('[data-task-item] [data-task-chart]').screenshot({ path: `${SCREENSHOT_DIR}/report-day-chart-1600x900.png` });
    await page.locator('[data-study-room]').screenshot({ path: `${SCREENSHOT_DIR}/report-day-study-chart-1600x900.png` });
    await page.setViewportSize({ width: 2400, height: 1080 });
    await page.clock.runFor(300);
    await page.waitForTimeout(100);
    await screenshot('report-day-2400x1080');
    await page.locator('[data-task-item] [data-task-chart]').screenshot({ path: `${SCREENSHOT_DIR}/report-day-chart-2400x1080.png` });
    await page.locator('[data-study-room]').screenshot({ path: `${SCREENSHOT_DIR}/report-day-study-chart-2400x1080.png` });
    await page.setViewportSize({ width: 1600, height: 900 });
    await page.clock.runFor(300);

    // the module's title opens the principle video
    await page.locator('[data-module-title="神经反馈训练"]').click();
    await until(page, topIs('/train/intro/video'), 10_000);
    await page.locator('[aria-label="返回"]').last().click();
    await until(page, topIs('/report/day'), 10_000);

    // share: the QR code holds the day report's address, module by module as qrcode makes it
    await page.locator('[data-share-button]').click();
    await until(page, `document.querySelector('[data-dialog="report-share"] canvas[data-qr]') !== null`, 10_000);
    const url = await page.locator('[data-qr]').getAttribute('data-qr');
    expect(url?.startsWith(`${new URL(app.url()).origin}/kelvo-ulvo/day-report?`)).toBe(true);
    expect(url).toMatch(new RegExp(`/kelvo-ulvo/day-report\\?reportDate=${today}&userId=\\d+&forHospital=0$`));
    expect(await qrShown(page)).toEqual(qrOf(url!));
    await until(page, `document.querySelector('[data-route-kind="dialog"]:not([data-route-entering])') !== null`, 10_000);
    await screenshot('report-day-share-1600x900');
    // no share sheet here: "微信" copies the address
    expect(await page.evaluate(() => typeof navigator.canShare === 'function' && navigator.canShare({ url: location.href }))).toBe(false);
    await page.locator('[data-share="微信"]').click();
    await until(page, `document.querySelector('[data-overlay="toast"]')?.textContent?.includes('链接已复制') === true`, 5_000, 50);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(url);
    await until(page, `document.querySelector('[data-dialog="report-share"]') === null`, 5_000, 100);

    // a scroll past 20 pixels hides the hint, also on the next visit
    await page.locator('[data-report-scroll]').evaluate((el) => el.scrollBy(0, 200));
    await until(page, `document.querySelector('[data-scroll-hint]') === null`, 5_000, 50);
    await page.locator('[aria-label="返回"]').last().click();
    await until(page, onlyHome, 10_000);
    await page.locator(`[data-report-item="${today}"]`).click();
    await until(page, reportShown, 30_000);
    expect(await page.locator('[data-scroll-hint]').count()).toBe(0);
    expect(consoleErrors).toEqual([]);
  }, 300_000);
});
