import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupApp } from './harness';
import { button, pauseClock, signedInWithHeadband, sizes, topIs, until } from './road';

const app = setupApp();

const boardShown = `document.querySelectorAll('[data-board] [data-rank-row]').length > 0`;
const rowLikes = (page: Page, userId: number) => page.evaluate((id) => document.querySelector(`[data-board] [data-rank-row="${id}"] [data-likes]`)?.getAttribute('data-likes'), userId);
const banner = (page: Page) => page.evaluate(() => document.querySelector('[data-level-banner]')?.getAttribute('data-level-banner') ?? null);

/** The board at each size, `settleMs` of the page's time after each resize (none: as it stands), its pictures loaded. */
async function boardShots(page: Page, screenshot: (n: string) => Promise<string>, name: string, settleMs = 0) {
  for (const s of sizes) {
    await page.setViewportSize(s);
    if (settleMs) await page.clock.runFor(settleMs);
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    await screenshot(`${name}-${s.width}x${s.height}`);
  }
  await page.setViewportSize(sizes[0]);
}

/** The home scene runs on real time; the page's clock is taken in hand from the entry's tap on. */
async function openBoard(page: Page, installClock = true) {
  await expect.poll(() => page.evaluate(topIs('/home')), { timeout: 30_000 }).toBe(true);
  // the home page's entries, or the stand-in's way to them
  if ((await page.locator('[data-kelvo-button="城市"]').count()) > 0) await button(page, '城市').click();
  await page.waitForSelector('[data-entry="排行榜"]', { timeout: 30_000 });
  // installed once: it stays over reloads
  if (installClock) await page.clock.install();
  await pauseClock(page);
  await page.click('[data-entry="排行榜"]');
  await until(page, `${topIs('/leaderboard')} && ${boardShown}`, 30_000);
}

describe('the leaderboard', () => {
  it('fifty rows with medals and the own row, a like and its undo, the rule; after a level-up the banner rises from the old level to the new', async () => {
    const { page, consoleErrors, failedRequests, screenshot } = await app.open('/', { waitFor: null, viewport: sizes[0] });
    await signedInWithHeadband(app, page, '');
    // the sign-in's reloads cut requests short before
    await page.waitForLoadState('networkidle');
    const from = failedRequests.length;
    await openBoard(page);

    const rows = await page.evaluate(() =>
      [...document.querySelectorAll('[data-board] [data-rank-row]')].map((r) => ({ id: Number(r.getAttribute('data-rank-row')), place: r.querySelector('[data-place]')!.textContent, medal: r.querySelector('[data-place] img')?.getAttribute('alt') ?? null, name: r.querySelector('[data-nickname]')!.textContent })),
    );
    expect(rows.length).toBe(50);
    expect(rows.slice(0, 3).map((r) => r.medal)).toEqual(['第1名', '第2名', '第3名']);
    // seeded users and the accounts by stars
    expect(new Set(rows.map((r) => r.name)).size).toBeGreaterThan(40);
    expect(await page.evaluate(() => document.querySelector('[data-own-row] [data-nickname]')?.textContent)).toBe('小明');
    expect(await page.evaluate(() => document.querySelector('[data-footer]')?.textContent)).toBe('只展示前50名用户按用户总星星数排名，星星数相同排名并列');
    expect(await banner(page)).toBe('（LV2 黄金）');
    await boardShots(page, screenshot, 'leaderboard', 500);

    // a like and its undo: the board reloads with the service's count
    const target = rows[4].id;
    const before = Number(await rowLikes(page, target));
    await page.click(`[data-board] [data-rank-row="${target}"] [data-thumb]`);
    await until(page, `document.querySelector('[data-board] [data-rank-row="${target}"] [data-likes]').getAttribute('data-likes') === '${before + 1}'`, 10_000, 100);
    await page.clock.runFor(1000);
    expect(await page.evaluate((id) => document.querySelector(`[data-board] [data-rank-row="${id}"] [data-thumb]`)?.getAttribute('data-thumb'), target)).toBe('liked');
    await boardShots(page, screenshot, 'leaderboard-liked');
    // past the tap guard second, the undo
    await page.clock.runFor(1200);
    await page.click(`[data-board] [data-rank-row="${target}"] [data-thumb]`);
    await until(page, `document.querySelector('[data-board] [data-rank-row="${target}"] [data-likes]').getAttribute('data-likes') === '${before}'`, 10_000, 100);
    expect(await page.evaluate((id) => document.querySelector(`[data-board] [data-rank-row="${id}"] [data-thumb]`)?.getAttribute('data-thumb'), target)).toBe('not');

    // a level-up: on the next start the banner animates from the stored level to the new one
    const up = await fetch(app.url('/__dev/ranks/levelUp'), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: 10001 }) });
    expect(((await up.json()) as { data: { level: number } }).data.level).toBe(3);
    expect(failedRequests.slice(from)).toEqual([]);
    // the home comes up again on flowing time
    await page.clock.resume();
    await page.reload({ waitUntil: 'load' });
    await page.waitForLoadState('networkidle');
    const fromReload = failedRequests.length;
    await openBoard(page, false);
    expect(await banner(page)).toBe('（LV2 黄金）');
    // half way: the old level rising out, the new one rising in
    await page.clock.runFor(1400);
    // the banner is as wide as its wider text: the title and it stay centred together
    const [boxWidth, textWidth] = await page.evaluate(() => {
      const b = document.querySelector('[data-level-banner]')!;
      const textWidth = (el: Element) => {
        const r = document.createRange();
        r.selectNodeContents(el);
        return r.getBoundingClientRect().width;
      };
      return [b.getBoundingClientRect().width, Math.max(...[...b.children].map(textWidth))];
    });
    expect(Math.abs(boxWidth - textWidth)).toBeLessThan(1);
    await boardShots(page, screenshot, 'leaderboard-level-rising');
    await until(page, `document.querySelector('[data-level-banner]').getAttribute('data-level-banner') === '（LV3 铂金）'`, 5_000, 100);
    // kept: the next visit shows it without animation
    await page.locator('[data-frame="nav-stack"] [aria-label="返回"]').last().click();
    await until(page, `document.querySelector('[data-entry="排行榜"]') !== null && !(${topIs('/leaderboard')})`, 10_000);
    await page.click('[data-entry="排行榜"]');
    await until(page, `${topIs('/leaderboard')} && ${boardShown}`, 30_000);
    expect(await page.evaluate(() => document.querySelectorAll('[data-level-banner]').length)).toBe(1);
    expect(await banner(page)).toBe('（LV3 铂金）');
    expect(consoleErrors).toEqual([]);
    expect(failedRequests.slice(fromReload)).toEqual([]);
  }, 300_000);
});
