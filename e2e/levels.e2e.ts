// Stars adding up to a level as the child sees them: real trainings through
// the developer route on the simulated headband at high focus (each earns
// three stars on the development service), the finish dialog's level bar
// after each, then the home's level entry and Mine's level once the stars
// pass the level's count, after the level-up's awards.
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

const award = '[data-unlock-train], [data-coin-award]';

/** With a level-up's chest beside the avatar, a tap on the avatar opens its awards before Mine: each one's
 * treasure box, then the coins or cards a tap flies into the bag, the next within 10 s of page time; the
 * captions of those taken. */
async function takeAwards(page: Page): Promise<string[]> {
  await page.locator('[data-home-entries] [data-entry="我的"]').click();
  const taken: string[] = [];
  for (;;) {
    const within = taken.length ? 10_000 : 30_000;
    let t = 0;
    for (; t < within && !(await page.evaluate((q) => document.querySelector(q) !== null, award)); t += 250) await page.clock.runFor(250);
    if (t >= within) return taken;
    const shown = `[...document.querySelectorAll('[data-route-kind="dialog"]:not([data-route-entering])')].some((d) => d.querySelector('[data-unlock-train][data-phase="shown"], [data-coin-award][data-phase="shown"]'))`;
    await until(page, shown, 30_000, 100);
    taken.push(squash(await page.locator(award).first().innerText()));
    const size = page.viewportSize()!;
    await page.mouse.click(size.width / 2, size.height / 2);
    await until(page, `document.querySelector(${JSON.stringify(award)}) === null`, 30_000, 100);
  }
}

/** Mine's level line and star count, as drawn. */
async function mine(page: Page): Promise<string> {
  await page.locator('[data-home-entries] [data-entry="我的"]').click();
  await until(page, topIs('/mine'), 15_000);
  return squash(await page.locator('[data-dashboard]').innerText());
}

describe('stars add up to a level', () => {
  it('from LV2 with 25 of 30 stars, two trainings of three: the finish bar counts to LV2 28 / 30, Mine reads it; then to LV3 1 / 40: the home shows LV3, its awards, then Mine reads LV3 1/40', async () => {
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
    // the level-up's awards come first; then Mine reads the new level
    const awards = await takeAwards(page);
    expect(awards.join(' | ')).toContain('恭喜升级到Lv3');
    const after = await mine(page);
    expect([after.includes('LV3 铂金'), after.includes('1/40')], after).toEqual([true, true]);
    await p.screenshot('levels-mine-after-level-up-1600x900');
    expect((await records(app)).map((r) => r.answer)).toMatchObject([
      { star: 3, isLevelUp: false },
      { star: 3, isLevelUp: true },
    ]);
    expect(consoleErrors).toEqual([]);
  }, 300_000);
});
