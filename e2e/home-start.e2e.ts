/*
 * Checks how the home comes up: with its schedule call failing, for accounts with different
 * stores, and with its requests counted. Three of the tests first sign in and let the scene become
 * ready, then set up routes, listeners or page scripts and reload, so that it is the second start
 * that gets examined. The entries test signs in with a password instead, since each of its cases
 * needs an account of its own. Functions exposed to the page carry short-lived states back to the
 * test, where ordinary waiting could miss them.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupApp } from './harness';
import { button, pageRoutes, signedInWithHeadband, topRoute } from './road';

const app = setupApp();
const PASSWORD = 'Kelvo2026a';

/** Signs in with an account's password, the demo headband bonded, and waits for the home's city scene. */
async function signedInByPassword(page: Page, login: string): Promise<void> {
  // Written to storage before the reload, so the app starts with the agreement and the intro
  // already behind it and goes to the login page, with a headband already bonded.
  await page.evaluate(() => {
    localStorage.setItem('kelvo.user_agreement', 'true');
    localStorage.setItem('kelvo.app_intro', 'true');
    // Encoded twice: the stored text is a JSON string whose content is JSON again, so a reader has
    // to parse it twice to reach the object.
    localStorage.setItem('kelvo.bondDevice', JSON.stringify(JSON.stringify({ id: 'C0:FF:EE:00:00:01', name: 'HB-0001', type: 2, ip: '', mac: '' })));
  });
  await page.reload({ waitUntil: 'load' });
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/login');
  // The password field is waited for after this switch, so the form must be changed over before
  // anything is filled in.
  await page.click('[data-login-switch]');
  await page.waitForSelector('[data-field="password"]');
  await page.fill('[data-field="phone"]', login);
  await page.fill('[data-field="password"]', PASSWORD);
  await page.click('[data-agree-check]');
  await button(page, '登录').click();
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/home');
  await page.waitForSelector('[data-city-scene="ready"]', { timeout: 40_000 });
}

/**
 * Reads the entries in document order and does not wait for them, so callers poll until the row is
 * complete.
 */
const bottomCaptions = (page: Page) => page.locator('[data-home-entries] [data-entry]').evaluateAll((els) => els.map((e) => e.getAttribute('data-entry')));

describe('the home as it starts', () => {
  it('a first load that fails shows the home\'s error view with its message and "重试"; "重试" loads the city once the service answers', async () => {
    const { page, context, screenshot } = await app.open('/', { waitFor: null });
    await signedInWithHeadband(app, page, '');
    await page.waitForSelector('[data-city-scene="ready"]', { timeout: 40_000 });

    // the splash gets through; the home's own calls find no network
    const offline = (route: Route) => route.abort('internetdisconnected');
    // Only the schedule call is cut off, which lets the rest of the start go through and leaves
    // the failure to the home. The handler is kept in a constant because removing the route later
    // names it again.
    await context.route('**/kelvo-ulvo/task/schedule*', offline);
    await page.reload({ waitUntil: 'load' });
    const error = page.locator('[data-page="home"] > [data-home-error]');
    await error.waitFor({ timeout: 30_000 });
    // The error belongs to the home itself: no other page has been opened over it or in its place.
    expect(await pageRoutes(page)).toEqual(['/home']);
    expect(await page.locator('[data-page="home"]').getAttribute('data-home-state')).toBe('error');
    expect(await error.innerText()).toContain('网络连接异常，请检查网络后重试');
    expect(await error.locator('[data-kelvo-button="重试"]').innerText()).toBe('重试');
    expect(await page.locator('[data-city-scene]').count()).toBe(0);
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    await screenshot('home-start-error-1600x900');

    // still failing: the view stays
    await button(page, '重试').click();
    await error.waitFor();
    // Polled, because the state may pass through loading before the second failure brings it back
    // to error.
    await expect.poll(() => page.locator('[data-page="home"]').getAttribute('data-home-state')).toBe('error');

    await context.unroute('**/kelvo-ulvo/task/schedule*', offline);
    await button(page, '重试').click();
    await page.waitForSelector('[data-city-scene="ready"] [data-train-item]', { timeout: 30_000 });
    expect(await page.locator('[data-home-error]').count()).toBe(0);
    expect(await page.locator('[data-page="home"]').getAttribute('data-home-state')).toBe('city');
  }, 120_000);

  // The closed store takes away two entries, 商城 and 自习室, and the remaining three keep their order.
  // The store value serves only the test's title.
  it.each([
    { account: '13800138000', store: 'PUBLISH_MALL', entries: ['背包', '排行榜', '商城', '自习室', '报告'] },
    { account: '10012345678', store: 'CLOSED', entries: ['背包', '排行榜', '报告'] },
  ])('the bottom entries of an account whose store is $store', async ({ account, entries }) => {
    const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: null });
    await signedInByPassword(page, account);
    // '我的' is taken out before comparing, so the lists above hold the other entries alone.
    await expect.poll(async () => (await bottomCaptions(page)).filter((c) => c !== '我的'), { timeout: 15_000 }).toEqual(entries);
    await screenshot(`home-start-entries-${account}`);
    expect(consoleErrors).toEqual([]);
  }, 120_000);

  it('a signed-in start shows the loading animation while the city loads and reads its file once', async () => {
    const { page, context } = await app.open('/', { waitFor: null });
    await signedInWithHeadband(app, page, '');
    await page.waitForSelector('[data-city-scene="ready"]', { timeout: 40_000 });

    // Filled from here on, after the first start has settled, so the single request expected below
    // belongs to the reload.
    const asked: string[] = [];
    context.on('request', (r) => {
      // the page's own asks (its service worker's fetch of the same file aside)
      if (new URL(r.url()).pathname.endsWith('/anims/loading.json') && !r.serviceWorker()) asked.push(r.url());
    });
    let drawn = false;
    // An exposed function stays available across the reload, so the new document can set this flag
    // in the test process.
    await page.exposeFunction('loadingDrawn', () => (drawn = true));
    await page.addInitScript(() => {
      // An observer catches the animation even if it is on screen only briefly. It stops after the
      // first sighting, so the test is told once.
      new MutationObserver((_m, obs) => {
        if (!document.querySelector('[data-home-loading] [data-anim="loading"] svg')) return;
        obs.disconnect();
        (window as unknown as { loadingDrawn: () => void }).loadingDrawn();
      }).observe(document, { subtree: true, childList: true });
    });
    await page.reload({ waitUntil: 'load' });
    await page.waitForSelector('[data-city-scene="ready"] [data-train-item]', { timeout: 40_000 });
    expect(drawn).toBe(true);
    expect(asked).toHaveLength(1);
  }, 120_000);

  it('a signed-in start reports the headband once per state it passes, each report looking at each help video at most once', async () => {
    const { page, context } = await app.open('/', { waitFor: null });
    await signedInWithHeadband(app, page, '');
    await page.waitForSelector('[data-city-scene="ready"]', { timeout: 40_000 });
    // Asks the service how many reports it holds. The request comes from the test process, not
    // from the browser, so the listeners below do not see it.
    const stored = async () => ((await (await fetch(app.url('/__dev/headband'))).json()) as { data: { hardwares: unknown[] } }).data.hardwares.length;

    const reports: string[] = [];
    const videos = new Map<string, number>();
    const unanswered = new Set<unknown>();
    let counting = false;
    context.on('request', (r) => {
      // Requests made by the service worker are left out, or one ask of the page could be counted
      // twice.
      if (!counting || r.serviceWorker()) return;
      const path = new URL(r.url()).pathname;
      if (path === '/kelvo-ulvo/user/hardwares') {
        reports.push(r.method());
        // Holds the request object itself until it finishes or fails; an empty set means no
        // counted report is still on its way.
        unanswered.add(r);
      } else if (path.startsWith('/headband/videos/') && path.endsWith('.mp4')) {
        videos.set(path, (videos.get(path) ?? 0) + 1);
      }
    });
    context.on('requestfinished', (r) => unanswered.delete(r));
    context.on('requestfailed', (r) => unanswered.delete(r));
    // every picture state the home's headband icon shows, from the start on
    const shown: string[] = [];
    await page.exposeFunction('iconShown', (s: string) => shown.push(s));
    await page.addInitScript(() => {
      const tell = (window as unknown as { iconShown: (s: string) => void }).iconShown;
      let last = '';
      new MutationObserver(() => {
        const s = document.querySelector('[data-home-entries] [data-headband-icon]')?.getAttribute('data-headband-icon') ?? '';
        // last changes only when a state is told, so an icon that disappears and returns in the
        // same state is not listed again.
        if (s !== '' && s !== last) tell((last = s));
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-headband-icon'] });
    });
    const before = await stored();
    // counted from the new document on: the page before it may still ask while it goes
    page.once('framenavigated', () => (counting = true));
    await page.reload({ waitUntil: 'load' });
    await page.waitForSelector('[data-home-entries] [data-headband-value]', { timeout: 40_000 });
    // At least one report must have gone out and all be answered before the two sides are
    // compared.
    await expect.poll(() => reports.length > 0 && unanswered.size === 0, { timeout: 30_000 }).toBe(true);
    // What the page sent must equal what the service newly stored; with 5 before and 7 now,
    // exactly two reports must have been seen.
    await expect.poll(async () => (await stored()) - before, { timeout: 10_000 }).toBe(reports.length);

    // one report for each state the headband passed once it was connected, none twice
    const passed = shown.filter((s) => !['none', 'disconnected', 'connecting'].includes(s));
    expect(passed.at(-1)).toBe('analyzed');
    expect(reports.every((m) => m === 'POST')).toBe(true);
    expect(reports.length, JSON.stringify(passed)).toBeLessThanOrEqual(passed.length);
    // each report looks at each help video at most once (a video being fetched is not asked again)
    expect(videos.size).toBe(4);
    // With two reports, a video asked for three times fails, and the message names its path.
    for (const [path, n] of videos) expect(n, path).toBeLessThanOrEqual(reports.length);
  }, 120_000);
});
