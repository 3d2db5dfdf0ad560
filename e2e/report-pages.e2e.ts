// My reports, the report lists, a stage report and an assessment report on
// records posted to the development service as the app posts them: a city of
// two story days played, ten more days of training, two assessments.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupApp } from './harness';
import { seedAssessmentWithoutEeg, seedReports } from './reportSeed';
import { qrOf, qrShown } from './reportShare';
import { onlyHome, records, signedInWithHeadband, topIs, until } from './road';

const app = setupApp();
const text = (page: Page, selector = 'body') => page.locator(selector).last().innerText();

/** Puts off every question the city home asks on arrival (a phase report, the journey's end), and taps
 * through any talk that comes before them. */
async function putOffQuestions(page: Page): Promise<void> {
  const talk = page.locator('[data-route-kind="dialog"]:not([data-route-entering]) [data-npc-talk]');
  for (let i = 0, quiet = 0; i < 30 && quiet < 6; i++) {
    await page.clock.runFor(1_000);
    await page.waitForTimeout(50);
    if ((await talk.count()) > 0) {
      quiet = 0;
      await talk.first().click({ timeout: 5_000 }).catch(() => undefined);
      continue;
    }
    const later = page.getByText('以后再说');
    if ((await later.count()) === 0) {
      quiet++;
      continue;
    }
    quiet = 0;
    await later.last().click();
  }
}

/** A horizontal mouse drag over the page view, from one share of its width to another. */
async function swipe(page: Page, from: number, to: number): Promise<void> {
  const box = (await page.locator('[data-page="mine-report"] [data-tab-pages]:has([data-report-list])').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * to, y + 4, { steps: 12 });
  await page.mouse.up();
  await page.clock.runFor(600);
}

/** From the seeded city's home, every question it asks put off, to my reports through its report entry. */
async function fromSeededCity(page: Page): Promise<void> {
  await until(page, onlyHome, 30_000);
  await until(page, `document.querySelector('[data-city-scene="ready"] [data-train-item]') !== null && document.querySelector('[data-entry="报告"]') !== null`, 30_000);
  // the seeded city's stage report and any question the home asks: "以后再说"
  await putOffQuestions(page);
  await until(page, `document.querySelector('[data-city-scene="ready"][data-touchable="true"] [data-train-item]') !== null && document.querySelector('[data-home-entries][data-touchable="true"] [data-entry="报告"]')?.checkVisibility({ opacityProperty: true }) === true`, 30_000);
  await page.locator('[data-entry="报告"]').click();
}

/** Screenshots at 1600 x 900 and 2400 x 1080, the page's time let run after each change of size; back at the first after. */
async function bothSizes(page: Page, screenshot: (n: string) => Promise<string>, name: string): Promise<void> {
  await page.clock.runFor(500);
  await screenshot(`${name}-1600x900`);
  await page.setViewportSize({ width: 2400, height: 1080 });
  await page.clock.runFor(300);
  await screenshot(`${name}-2400x1080`);
  await page.setViewportSize({ width: 1600, height: 900 });
}

const selectedTab = (page: Page) => page.locator('[data-page="mine-report"] [role="tab"][aria-selected="true"] [data-report-tab]').getAttribute('data-report-tab');

const tiles = (page: Page, kind: string) => page.locator(`[data-report-list="train"] [data-tile="${kind}"]`);

describe('my reports', () => {
  it('shows the overview and the lists, loads a page more on a pull up, opens a stage report and an assessment report', async () => {
    const p = await app.open('/', { waitFor: null, viewport: { width: 1600, height: 900 } });
    const { page, screenshot, consoleErrors } = p;
    await seedReports(app);
    await signedInWithHeadband(app, page, '', 'default', { clock: true });
    await fromSeededCity(page);
    await until(page, `document.querySelector('[data-page="mine-report"] [data-report-summary]') !== null && document.querySelectorAll('[data-tile="day"]').length > 0`, 30_000);
    const top = await text(page, '[data-page="mine-report"]');
    expect(top).toContain('我的报告');
    expect(top).toContain('（已训练12天）');
    expect(top).toContain('小明能力属性');
    for (const name of ['专注力', '自控力', '记忆力', '反应力']) expect(await page.locator(`[data-report-summary] [data-capability="${name}"]`).count()).toBe(1);
    // ten entries a page: the first page holds ten days, newest first, and asks for more
    expect(await tiles(page, 'day').count()).toBe(10);
    expect(await tiles(page, 'stage').count()).toBe(0);
    const dates = await tiles(page, 'day').evaluateAll((els) => els.map((e) => e.getAttribute('data-report-date')!));
    expect(dates).toEqual([...dates].sort().reverse());
    expect(await text(page, '[data-pull-footer]')).toContain('上拉加载更多');
    expect(await page.locator('[data-report-tab="评测报告"] [data-unread-dot]').count()).toBe(1);
    await bothSizes(page, screenshot, 'report-mine');
    await page.clock.runFor(300);

    // a pull down at the top gives at most 30 pixels, refreshes nothing and springs back
    const list = page.locator('[data-report-list="train"] [data-pull-scroll]');
    const box = (await list.boundingBox())!;
    const offset = () => page.locator('[data-report-list="train"] [data-pull-content]').getAttribute('data-offset');
    await page.mouse.move(box.x + box.width / 2, box.y + 100);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 220, { steps: 12 });
    expect(await offset()).toBe('30');
    expect(await page.locator('[data-refresh-header]').count()).toBe(0);
    await page.mouse.up();
    await until(page, `document.querySelector('[data-report-list="train"] [data-pull-content]').getAttribute('data-offset') === '0'`, 5_000, 100);
    expect(await tiles(page, 'day').count()).toBe(10);

    // scrolling to the end loads the next page
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await until(page, `document.querySelectorAll('[data-tile="stage"]').length === 1`, 10_000, 100);
    expect(await tiles(page, 'day').count()).toBe(12);
    await until(page, `document.querySelector('[data-pull-footer]')?.innerText.includes('没有更多了！') === true`, 10_000, 100);
    await screenshot('report-mine-page2-1600x900');
    const stage = tiles(page, 'stage');
    expect(await stage.innerText()).toMatch(/训练小结\s*\d{4}\.\d{2}\.\d{2}-\d{4}\.\d{2}\.\d{2}/);
    expect(await stage.locator('[data-unread]').count()).toBe(1);

    // the stage report of the city played
    await stage.click();
    await until(page, topIs('/report/stage'), 10_000);
    await until(page, `document.querySelector('[data-page="stage-report"] [data-summary-card]') !== null`, 30_000);
    await until(page, `[...document.querySelectorAll('[data-stage-chart]')].every((e) => e.getAttribute('data-state') === 'ready')`, 10_000, 100);
    const report = await text(page, '[data-page="stage-report"]');
    expect(report).toMatch(/\d{4}\.\d{2}\.\d{2}-\d{4}\.\d{2}\.\d{2}/);
    // the level reached is the child's at the city's end, the gain what the city's records raised it by
    const [from, to] = report.match(/(\d{4}\.\d{2}\.\d{2})-(\d{4}\.\d{2}\.\d{2})/)!.slice(1).map((d) => d.replaceAll('.', '-'));
    const held = (await records(app)) as unknown as Array<{ day: string; levelBefore: number; levelAfter: number }>;
    const levelEnd = Math.max(...held.filter((r) => r.day <= to).map((r) => r.levelAfter));
    const earlier = held.filter((r) => r.day < from).map((r) => r.levelAfter);
    const levelStart = earlier.length > 0 ? Math.max(...earlier) : Math.min(...held.filter((r) => r.day >= from && r.day <= to).map((r) => r.levelBefore));
    expect(report.replace(/\s+/g, '')).toContain(`达到等级LV${levelEnd}。`);
    if (levelEnd === levelStart) expect(report).not.toContain('你共提升');
    else expect(report.replace(/\s+/g, '')).toContain(`你共提升${levelEnd - levelStart}个等级`);
    expect(report).toContain('在上周的训练中，');
    expect(report).toContain('四维能力');
    expect(report).toContain('相较上期能力值比较：');
    expect(report).toContain('训练建议');
    expect(report).not.toContain('+-');
    const modules = await page.locator('[data-page="stage-report"] [data-module]').evaluateAll((els) => els.map((e) => e.getAttribute('data-module')));
    expect(modules.at(-1)).toBe('训练建议');
    expect(modules.length).toBeGreaterThan(1);
    await bothSizes(page, screenshot, 'report-stage');
    await page.locator('[data-report-scroll]').evaluate((el) => el.scrollBy(0, 600));
    await page.clock.runFor(300);
    await screenshot('report-stage-charts-1600x900');
    await page.locator('[aria-label="返回"]').last().click();
    await until(page, topIs('/report/mine'), 10_000);
    // back on the list, kept alive where it was: the stage tile is read
    expect(await tiles(page, 'stage').count()).toBe(1);
    expect(await tiles(page, 'stage').locator('[data-unread]').count()).toBe(0);

    // the assessment tab: its red dot goes once its page shows
    await page.locator('[data-report-tab="评测报告"]').click();
    await until(page, `document.querySelector('[data-unread-dot]') === null && document.querySelectorAll('[data-tile="evaluation"]').length === 2`, 10_000, 100);
    await page.clock.runFor(500);
    await screenshot('report-mine-evaluation-1600x900');
    await page.locator('[data-tile="evaluation"]').first().click();
    await until(page, topIs('/report/evaluation'), 10_000);
    await until(page, `document.querySelector('[data-page="evaluation-report"] [data-card="top"]') !== null`, 30_000);
    const ev = await text(page, '[data-page="evaluation-report"]');
    for (const t of ['测评报告', '完成时间: ', '训练用时: ', '测评历史', '测评说明', 'Pimlo熊历险记介绍', '专注平均值']) expect(ev).toContain(t);
    expect(await page.locator('[data-dimension-tab]').evaluateAll((els) => els.map((e) => e.textContent))).toEqual(['稳定性', '集中性', '警惕性', '计划性', '稳定性', '集中性', '警惕性', '计划性']);
    // the radar: the current outline opaque, the first assessment's at half strength, in the legend
    const legend = await page.evaluate(() => {
      const c = document.querySelector<HTMLCanvasElement>('[data-chart="radar"] canvas')!;
      return c.width > 0 && c.height > 0;
    });
    expect(legend).toBe(true);
    await page.clock.runFor(500);
    await screenshot('report-evaluation-1600x900');
    await page.locator('[data-report-scroll]').evaluate((el) => el.scrollBy(0, 900));
    await page.clock.runFor(300);
    await screenshot('report-evaluation-history-1600x900');
    await page.setViewportSize({ width: 2400, height: 1080 });
    await page.clock.runFor(300);
    await screenshot('report-evaluation-2400x1080');
    await page.locator('[data-report-scroll]').evaluate((el) => el.scrollTo(0, 0));
    await page.clock.runFor(300);
    await screenshot('report-evaluation-top-2400x1080');
    expect(consoleErrors).toEqual([]);
  }, 300_000);

  it('shows a finished journey\'s summary tile above its cities\' stage tiles, and opens the journey review', async () => {
    await app.control.storyPreset(10001, 'journey-finished');
    const p = await app.open('/', { waitFor: null, viewport: { width: 1600, height: 900 } });
    const { page, screenshot, consoleErrors } = p;
    await signedInWithHeadband(app, page, '', 'default', { clock: true });
    await until(page, onlyHome, 30_000);
    await until(page, `document.body.innerText.includes('恭喜完成旅程')`, 30_000);
    // the review and the new journey put off for later
    await putOffQuestions(page);
    await until(page, `document.querySelector('[data-city-scene="ready"]') !== null && !document.body.innerText.includes('以后再说')`, 30_000);
    await until(page, `document.querySelector('[data-home-entries][data-touchable="true"] [data-entry="报告"]')?.checkVisibility({ opacityProperty: true }) === true`, 30_000);
    await page.locator('[data-entry="报告"]').click();
    await until(page, `document.querySelectorAll('[data-report-list="train"] [data-tile]').length === 10`, 30_000);
    const kinds = await page.locator('[data-report-list="train"] [data-tile]').evaluateAll((els) => els.map((e) => e.getAttribute('data-tile')));
    // newest first: the journey, then each city's stage above its two trained days
    expect(kinds).toEqual(['journey', 'stage', 'day', 'day', 'stage', 'day', 'day', 'stage', 'day', 'day']);
    const journey = tiles(page, 'journey');
    expect(await journey.innerText()).toContain('旅程报告总结');
    expect(await journey.innerText()).toContain('恭喜你完成6个月训练');
    // the review was seen when it was put off: no red dot
    expect(await journey.locator('[data-unread]').count()).toBe(0);
    await page.clock.runFor(500);
    await screenshot('report-mine-journey-1600x900');
    await journey.click();
    await until(page, topIs('/journey/summary'), 10_000);
    expect(consoleErrors).toEqual([]);
  }, 300_000);
  it('swipes between the two lists, shares a stage report by QR code and copied address, and shows an assessment without EEG', async () => {
    const p = await app.open('/', { waitFor: null, viewport: { width: 1600, height: 900 } });
    const { page, screenshot, consoleErrors } = p;
    await p.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(app.url()).origin });
    await seedReports(app);
    await seedAssessmentWithoutEeg(app);
    await signedInWithHeadband(app, page, '', 'default', { clock: true });
    await fromSeededCity(page);
    await until(page, `document.querySelectorAll('[data-report-list="train"] [data-tile="day"]').length === 10`, 30_000);
    expect(await selectedTab(page)).toBe('训练报告');
    expect(await page.locator('[data-report-tab="评测报告"] [data-unread-dot]').count()).toBe(1);

    // a drag to the left brings the assessment list; its tab is selected and the red dot goes
    await swipe(page, 0.8, 0.2);
    // the tab's page slides in on the page's clock: its tiles can be tapped once it shows
    await until(page, `document.querySelectorAll('[data-tile="evaluation"]').length === 3 && document.querySelector('[data-tile="evaluation"]').checkVisibility({ visibilityProperty: true })`, 10_000, 100);
    expect(await selectedTab(page)).toBe('评测报告');
    expect(await page.locator('[data-unread-dot]').count()).toBe(0);
    expect(await page.locator('[data-tab-page="1"]:has([data-report-list])').getAttribute('aria-hidden')).toBe('false');
    // a short drag springs back to the same list
    await swipe(page, 0.4, 0.5);
    expect(await selectedTab(page)).toBe('评测报告');
    // and to the right, back to the training list as it was left, with no dot coming back
    await swipe(page, 0.2, 0.8);
    expect(await selectedTab(page)).toBe('训练报告');
    expect(await tiles(page, 'day').count()).toBe(10);
    expect(await page.locator('[data-tab-page="0"]:has([data-report-list])').getAttribute('aria-hidden')).toBe('false');
    expect(await page.locator('[data-unread-dot]').count()).toBe(0);

    // the stage report's share: its address as a QR code, "微信" copies it
    await page.locator('[data-report-list="train"] [data-pull-scroll]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await until(page, `document.querySelectorAll('[data-tile="stage"]').length === 1`, 10_000, 100);
    const range = (await tiles(page, 'stage').innerText()).match(/(\d{4})\.(\d{2})\.(\d{2})-\d{4}\.\d{2}\.\d{2}/)!;
    await tiles(page, 'stage').click();
    await until(page, topIs('/report/stage'), 10_000);
    await until(page, `document.querySelector('[data-page="stage-report"] [data-summary-card]') !== null`, 30_000);
    await page.locator('[data-page="stage-report"] [data-share-button]').click();
    await until(page, `document.querySelector('[data-dialog="report-share"] canvas[data-qr]') !== null`, 10_000);
    const url = await page.locator('[data-qr]').getAttribute('data-qr');
    expect(url).toMatch(new RegExp(`^${new URL(app.url()).origin}/kelvo-ulvo/week-report\\?reportDate=${range[1]}-${range[2]}-${range[3]}&userId=\\d+$`));
    expect(await qrShown(page)).toEqual(qrOf(url!));
    expect(await page.locator('[data-dialog="report-share"] [data-share]').evaluateAll((els) => els.map((e) => e.getAttribute('data-share')))).toEqual(['微信', '朋友圈', 'QQ']);
    await bothSizes(page, screenshot, 'report-stage-share');
    await page.locator('[data-share="微信"]').click();
    await until(page, `document.querySelector('[data-overlay="toast"]')?.textContent?.includes('链接已复制') === true`, 5_000, 50);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(url);
    await until(page, `document.querySelector('[data-dialog="report-share"]') === null`, 5_000, 100);
    await page.locator('[aria-label="返回"]').last().click();
    await until(page, topIs('/report/mine'), 10_000);

    // the newest assessment had no analysed second: its report shows the figures at nought, the line never reached (-1) and an empty chart
    await page.locator('[data-report-tab="评测报告"]').click();
    // the tab's page slides in on the page's clock: its tiles can be tapped once it shows
    await until(page, `document.querySelectorAll('[data-tile="evaluation"]').length === 3 && document.querySelector('[data-tile="evaluation"]').checkVisibility({ visibilityProperty: true })`, 10_000, 100);
    await page.locator('[data-tile="evaluation"]').first().click();
    await until(page, topIs('/report/evaluation'), 10_000);
    await until(page, `document.querySelector('[data-page="evaluation-report"] [data-card="top"]') !== null`, 30_000);
    const ev = await text(page, '[data-page="evaluation-report"]');
    for (const t of ['测评报告', '训练用时: 4分钟', '专注平均值0.0', '0.0%', '-1(秒)', '走神:0秒', '一般:0秒', '忘我:0秒', '测评历史', '测评说明']) expect(ev).toContain(t);
    // the chart is drawn over one second, with no values
    expect(await page.locator('[data-chart-box] canvas').evaluate((c: HTMLCanvasElement) => c.width > 0 && c.height > 0)).toBe(true);
    await page.locator('[data-chart-box]').scrollIntoViewIfNeeded();
    await page.clock.runFor(500);
    await screenshot('report-evaluation-no-eeg-1600x900');
    await page.setViewportSize({ width: 2400, height: 1080 });
    await page.clock.runFor(300);
    await screenshot('report-evaluation-no-eeg-2400x1080');
    expect(consoleErrors).toEqual([]);
  }, 300_000);
  it('shows a red dot on the journey tile while the review is not watched, gone once the tile opens it', async () => {
    // the journey's last day trained today: a review put off on a started day stays unwatched
    await app.control.storyPreset(10001, 'journey-finished-today');
    const p = await app.open('/', { waitFor: null, viewport: { width: 1600, height: 900 } });
    const { page, screenshot, consoleErrors } = p;
    await signedInWithHeadband(app, page, '', 'default', { clock: true });
    await until(page, onlyHome, 30_000);
    await until(page, `document.body.innerText.includes('恭喜完成旅程')`, 30_000);
    await putOffQuestions(page);
    await until(page, `document.querySelector('[data-home-entries][data-touchable="true"] [data-entry="报告"]')?.checkVisibility({ opacityProperty: true }) === true`, 30_000);
    await page.locator('[data-entry="报告"]').click();
    await until(page, `document.querySelectorAll('[data-report-list="train"] [data-tile]').length === 10`, 30_000);
    const journey = tiles(page, 'journey');
    expect(await journey.locator('[data-unread]').count()).toBe(1);
    await page.clock.runFor(500);
    await screenshot('report-mine-journey-unread-1600x900');
    // the tile opens the review; left before its end, the list shows the tile read
    await journey.click();
    await until(page, topIs('/journey/summary'), 10_000);
    await until(page, `document.querySelector('[data-fragment="map"]') !== null`, 30_000);
    await page.locator('[data-hero="journey_back"] [aria-label="返回"]').click();
    await page.waitForSelector('[data-route-kind="dialog"]:not([data-route-entering]) [data-quit-text]', { timeout: 10_000 });
    await page.locator('[data-kelvo-button="确认返回"]').last().click();
    await until(page, topIs('/report/mine'), 30_000);
    expect(await tiles(page, 'journey').locator('[data-unread]').count()).toBe(0);
    expect(consoleErrors, consoleErrors.join('\n')).toEqual([]);
  }, 300_000);
});
