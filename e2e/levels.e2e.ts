// Stars adding up to a level as the child sees them: real trainings through
// the developer route on the simulated headband at high focus (each earns
// three stars on the development service), the finish dialog's level bar
// after each, then the home's level entry and Mine's level once the stars
// pass the level's count.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupApp } from './harness';
import { button, finishSettled, onlyHome, records, signedInWithHeadband, startFromIntro, topIs, until } from './road';

const app = setupApp();
const route = '?dev=train&id=guess&level=1&seconds=10';
const squash = (s: string) => s.replace(/\s+/g, ' ').trim();

/** One training from its intro page to the home; what the finish dialog's
 * level bar showed on the way, each change as "<level> <count>". */
async function train(page: Page): Promise<string[]> {
  await startFromIntro(page);
  await until(page, `document.querySelector('[data-finish-dialog]') !== null`, 60_000, 500);
  const seen: string[] = [];
  const bar = () =>
    page.evaluate(() => {
      // the label as drawn: the level, or the one it turns from and to on a level-up
      const badge = document.querySelector('[data-level-bar="in"] [data-level]');
      const level = badge?.querySelector('[data-diff-text]')?.getAttribute('data-diff-text') ?? (badge ? `LV${badge.getAttribute('data-level')}` : null);
      const count = document.querySelector<HTMLElement>('[data-level-bar="in"] [data-level-count]')?.innerText;
      return level && count ? `${level} ${count.replace(/\s+/g, ' ').trim()}` : null;
    });
  for (let t = 0; (await page.locator('[data-finish-dialog]').getAttribute('data-phase')) !== 'ended'; t += 50) {
    expect(t, 'the finish dialog ends within 20 s').toBeLessThan(20_000);
    const b = await bar();
    if (b && seen.at(-1) !== b) seen.push(b);
    await page.clock.runFor(50);
  }
  await finishSettled(page);
  await button(page, '完成训练').click();
  await until(page, onlyHome, 10_000);
  return seen;
}

/** Mine's level line and star count, as drawn. */
async function mine(page: Page): Promise<string> {
  await page.locator('[data-home-entries] [data-entry="我的"]').click();
  await until(page, topIs('/mine'), 15_000);
  return squash(await page.locator('[data-dashboard]').innerText());
}

describe('stars add up to a level', () => {
  it('from LV2 with 25 of 30 stars, two trainings of three: the finish bar counts to LV2 28 / 30, Mine reads it; then to LV3 1 / 40, and the home shows LV3', async () => {
    const p = await app.open('/', { waitFor: null, viewport: { width: 1600, height: 900 } });
    const { page, consoleErrors } = p;
    const held = await fetch(app.url('/__dev/account/levelStars'), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: 10001, currentLevelStar: 25 }) });
    expect(held.status).toBe(200);
    await signedInWithHeadband(app, page, route, '95', { clock: true });

    const first = await train(page);
    expect([first[0], first.at(-1)]).toEqual(['LV2 25 / 30', 'LV2 28 / 30']);
    const dash = await mine(page);
    expect([dash.includes('LV2 黄金'), dash.includes('28/30')], dash).toEqual([true, true]);
    await p.screenshot('levels-mine-1600x900');

    await page.goto(app.url(`/${route}`), { waitUntil: 'load' });
    const second = await train(page);
    // the bar runs through the full level into the next one
    expect([second[0], second.at(-1)]).toEqual(['LV2 28 / 30', 'LV3 1 / 40']);
    expect(second).toContain('LV2 30 / 30');
    expect(await page.locator('[data-home-entries] [data-level-entry]').innerText()).toBe('LV3');
    await p.screenshot('levels-home-1600x900');
    expect((await records(app)).map((r) => r.answer)).toMatchObject([
      { star: 3, isLevelUp: false },
      { star: 3, isLevelUp: true },
    ]);
    expect(consoleErrors).toEqual([]);
  }, 300_000);
});
