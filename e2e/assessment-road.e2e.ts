// Two assessments played on the sea game through the developer route's
// "&evaluation=1" form, then their report: the radar, the four dimensions and
// the history of both, as the child reaches it from the home's report entry.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupApp } from './harness';
import { playAssessment } from './assessmentPlay';
import { records, signedInWithHeadband, topIs, until } from './road';

const app = setupApp();
const text = (page: Page, selector: string) => page.locator(selector).last().innerText();
const tileShows = `document.querySelector('[data-tile="evaluation"]').checkVisibility({ visibilityProperty: true })`;

describe('assessments through the developer route', () => {
  it('two sea assessments post assessment records; their report shows the radar, the dimensions and the history of both', async () => {
    const p = await app.open('/', { waitFor: null, viewport: { width: 1600, height: 900 } });
    const { page, screenshot, consoleErrors } = p;
    const search = '?dev=train&code=kelvo-12029&seconds=20&evaluation=1';
    await signedInWithHeadband(app, page, search, '95', { clock: true });
    await playAssessment(p, 'sea', 'onTime', null);
    await page.goto(app.url(`/${search}`), { waitUntil: 'load' });
    await playAssessment(p, 'sea', 'onTime', null);

    const all = await records(app);
    expect(all.map((r) => [r.kind, r.body.courseId, r.body.stage])).toEqual([
      ['assessment', 391, 1],
      ['assessment', 391, 1],
    ]);
    // scored from the game's counts (every treasure tapped in time) and the second stage's attention: the headband held at 95
    for (const r of all) for (const k of ['stability', 'centrality', 'vigilance', 'planning']) expect(r.body[k], k).toBeGreaterThan(50);

    await until(page, `document.querySelector('[data-home-entries][data-touchable="true"] [data-entry="报告"]')?.checkVisibility({ opacityProperty: true }) === true`, 30_000);
    await page.locator('[data-entry="报告"]').click();
    await until(page, topIs('/report/mine'), 10_000);
    await page.locator('[data-report-tab="评测报告"]').click();
    // the tab's page slides in on the page's clock: its tiles can be tapped once it shows
    await until(page, `document.querySelectorAll('[data-tile="evaluation"]').length === 2 && ${tileShows}`, 10_000, 100);
    await page.locator('[data-tile="evaluation"]').first().click();
    await until(page, topIs('/report/evaluation'), 10_000);
    await until(page, `document.querySelector('[data-page="evaluation-report"] [data-card="top"]') !== null`, 30_000);
    const ev = await text(page, '[data-page="evaluation-report"]');
    for (const t of ['测评报告', '完成时间: ', '训练用时: ', '测评历史', '专注力测评']) expect(ev).toContain(t);
    expect(await page.locator('[data-chart="radar"] canvas').count()).toBe(1);
    // the dimension cards' tabs, then the history's
    expect(await page.locator('[data-dimension-tab]').evaluateAll((els) => els.map((e) => e.textContent))).toEqual(['稳定性', '集中性', '警惕性', '计划性', '稳定性', '集中性', '警惕性', '计划性']);
    await page.clock.runFor(500);
    await screenshot('assessment-road-report-1600x900');
    await page.locator('[data-report-scroll]').evaluate((el) => el.scrollBy(0, 900));
    await page.clock.runFor(300);
    await screenshot('assessment-road-history-1600x900');
    expect(consoleErrors).toEqual([]);
  }, 400_000);
});
