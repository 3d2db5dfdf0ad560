/*
 * Signs a user in on the home page and follows the services around it: music, app updates through
 * the service worker, the eye tint, log pushing and the customer service link. Tests open a page
 * on the shared app, set up anything that must precede the app's start, and then call signIn,
 * which reloads the page and ends on the home. Update tests also wait until a worker controls the
 * page before they publish a release. Outcomes are read from the route stack, from dialog
 * attributes, from the worker itself or from the dev server's record of requests.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { contentOf } from '../devserver/routes/content';
import { setupApp } from './harness';

const app = setupApp();
const TEST_CODE = '246810';

/**
 * Covered pages stay in the document, so this gives the whole stack in document order and at(-1)
 * is the page on top.
 */
const pageRoutes = (page: Page) => page.locator('[data-route-kind="page"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
/**
 * The last match belongs to the route added latest, when a covered page has a button with the same
 * text.
 */
const button = (page: Page, text: string) => page.locator(`[data-kelvo-button="${text}"]`).last();

/** Every media element the page makes is kept where the test can see it. */
const RECORD_MEDIA = `
  (() => {
    const made = (window.__media = []);
    const Orig = window.Audio;
    window.Audio = function (...a) { const el = new Orig(...a); made.push(el); return el; };
    window.Audio.prototype = Orig.prototype;
  })();`;

/**
 * Works only in a document where RECORD_MEDIA has run: without the list it sets up, the call
 * throws.
 */
const bgmPlaying = (page: Page) =>
  page.evaluate(() => (window as unknown as { __media: HTMLAudioElement[] }).__media.some((m) => m.src.includes('bgm_home.mp3') && !m.paused));

async function signIn(page: Page, prefs: Record<string, string> = {}): Promise<void> {
  // The preferences travel as an argument, since a function run in the page can't see the test's
  // variables. The caller's values are spread last and so win over the two defaults.
  await page.evaluate((p) => {
    for (const [k, v] of Object.entries(p)) localStorage.setItem(`kelvo.${k}`, v);
  }, { user_agreement: 'true', app_intro: 'true', ...prefs });
  // The app reads the stored values when it starts, so they take effect through this reload.
  await page.reload({ waitUntil: 'load' });
  await expect.poll(async () => (await pageRoutes(page)).at(-1), { timeout: 15_000 }).toBe('/login');
  await page.fill('[data-field="phone"]', '13800138000');
  await page.click('[data-agree-check]');
  await page.click('[data-send-captcha="enabled"]');
  await page.waitForSelector('[data-send-captcha="disabled"]');
  await page.fill('[data-field="captcha"]', TEST_CODE);
  await button(page, '登录').click();
  await expect.poll(async () => (await pageRoutes(page)).at(-1), { timeout: 15_000 }).toBe('/home');
}

/** The build's worker serves the page before a release is published. */
const controlled = (page: Page) => page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15_000 });

/** The release of the worker serving the page. */
const workerRelease = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        // The answer returns on a port of its own, so it can't be confused with other messages
        // from the worker. The page must already be controlled, or there is nobody to ask.
        const ch = new MessageChannel();
        ch.port1.onmessage = (e) => resolve(e.data as string);
        navigator.serviceWorker.controller!.postMessage({ type: 'RELEASE' }, [ch.port2]);
      }),
  );

/**
 * Sent from the test process and not from the page, so the request doesn't pass through the
 * service worker.
 */
async function publish(version: string, forceUpdate = false): Promise<void> {
  const res = await fetch(app.url('/__dev/update/publish'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ version, forceUpdate, releaseNotes: ['新增护眼模式', '视频帮助更清楚'], size: '12.5M' }),
  });
  // Stops here if the release wasn't accepted, instead of in a later wait for a dialog.
  expect(res.ok).toBe(true);
}

describe('the home', () => {
  it('plays its music, stops it under the update dialog and resumes it when the dialog closes', async () => {
    const { page, consoleErrors, screenshot, context } = await app.open('/', { waitFor: null });
    // An init script runs only in documents loaded after it was added, so it takes hold with the
    // reload inside signIn.
    await context.addInitScript(RECORD_MEDIA);
    await controlled(page);
    await publish('9.0.0');
    await signIn(page);
    await page.waitForSelector('[data-dialog="app-upgrade"][data-dismissible="true"]');
    // First the music element must exist. Only then does "not playing" mean that the dialog holds
    // it back, and not that the home hasn't got to it yet.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __media: HTMLAudioElement[] }).__media.some((m) => m.src.includes('bgm_home.mp3')))).toBe(true);
    expect(await bgmPlaying(page)).toBe(false);
    await page.waitForTimeout(400);
    await screenshot('shell-upgrade-dialog-1600x900');
    await page.setViewportSize({ width: 2400, height: 1080 });
    await page.waitForTimeout(200);
    await screenshot('shell-upgrade-dialog-2400x1080');
    // The corner lies outside the dialog, and this update is dismissible, so the click closes it.
    await page.mouse.click(20, 20);
    await page.waitForSelector('[data-dialog="app-upgrade"]', { state: 'detached' });
    await expect.poll(() => bgmPlaying(page), { timeout: 10_000 }).toBe(true);
    // One step back on the home brings up only the hint, and the home stays the single page in the
    // stack.
    await page.evaluate(() => history.back());
    await page.waitForSelector('text=再按一次退出');
    expect(await pageRoutes(page)).toEqual(['/home']);
    expect(consoleErrors).toEqual([]);
  });

  it('a forced update cannot be dismissed', async () => {
    const { page } = await app.open('/', { waitFor: null });
    await controlled(page);
    await publish('9.1.0', true);
    await signIn(page);
    await page.waitForSelector('[data-dialog="app-upgrade"][data-dismissible="false"]');
    await page.mouse.click(20, 20);
    await page.evaluate(() => history.back());
    // There is no event for a dialog that stays, so both attempts to close it get a fixed time to
    // act before it is counted.
    await page.waitForTimeout(300);
    expect(await page.locator('[data-dialog="app-upgrade"]').count()).toBe(1);
    await expect(page.locator('[data-kelvo-button="立即升级"]').count()).resolves.toBe(1);
  });

  // a new worker installs the whole precache before it waits: on a busy machine that alone can take a minute
  it('a forced release the browser parked by itself: "立即升级" takes it over and the page reloads under it', async () => {
    const { page } = await app.open('/', { waitFor: null });
    await controlled(page);
    await publish('9.2.0', true);
    await signIn(page);
    await page.waitForSelector('[data-dialog="app-upgrade"][data-dismissible="false"]');
    // the browser's own update check finds the new worker, which installs and waits
    await page.evaluate(async () => void (await (await navigator.serviceWorker.getRegistration())!.update()));
    // The loose comparison treats a missing registration and an empty waiting slot alike, so the
    // wait goes on in both cases.
    await page.waitForFunction(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null, undefined, { timeout: 60_000 });
    // Set up before the click, since a reload that came before the listener would be missed.
    const reloaded = page.waitForEvent('load', { timeout: 40_000 });
    await button(page, '立即升级').click();
    await reloaded;
    await expect.poll(async () => (await pageRoutes(page)).at(-1), { timeout: 15_000 }).toBe('/home');
    // The reload alone proves little. The worker's own answer shows that the new release is now
    // the one in control.
    expect(await workerRelease(page)).toBe('9.2.0');
    // Leaves the home time to make its update check again: if the app still took itself for the
    // old version, the dialog would come back.
    await page.waitForTimeout(1500);
    expect(await page.locator('[data-dialog="app-upgrade"]').count()).toBe(0);
  }, 150_000);

  it('a forced release published while the app runs: "软件更新", "立即升级" shows progress and the page reloads under the new worker', async () => {
    const { page, screenshot } = await app.open('/', { waitFor: null });
    await controlled(page);
    // the home's own check finds the build's version: no dialog
    const homeChecked = page.waitForResponse((r) => r.url().includes('/zandrel2/update/changelog_android.json'), { timeout: 30_000 });
    await signIn(page);
    // The release is published only after the home's check has been answered. Published earlier,
    // it would raise the dialog on the home and block the way to the settings.
    await homeChecked;
    await publish('9.3.0', true);
    await page.locator('[data-home-entries] [data-entry="我的"]').click();
    await expect.poll(async () => (await pageRoutes(page)).at(-1), { timeout: 15_000 }).toBe('/mine');
    await page.click('[data-settings]');
    await expect.poll(async () => (await pageRoutes(page)).at(-1), { timeout: 15_000 }).toBe('/setting');
    await page.locator('[data-row="关于"]').last().click();
    await expect.poll(async () => (await pageRoutes(page)).at(-1), { timeout: 15_000 }).toBe('/about');
    await page.locator('[data-row="软件更新"]').last().click();
    await page.waitForSelector('[data-dialog="app-upgrade"][data-dismissible="false"]');
    const reloaded = page.waitForEvent('load', { timeout: 30_000 });
    await button(page, '立即升级').click();
    await page.waitForSelector('[data-upgrade-progress]');
    await screenshot('shell-upgrade-progress');
    await reloaded;
    await expect.poll(async () => (await pageRoutes(page)).at(-1), { timeout: 15_000 }).toBe('/home');
    expect(await workerRelease(page)).toBe('9.3.0');
    await page.waitForTimeout(1500);
    expect(await page.locator('[data-dialog="app-upgrade"]').count()).toBe(0);
  }, 150_000);

  it('a forced release whose worker cannot be fetched: the download fails, the button comes back and the dialog can be closed', async () => {
    const { page, screenshot } = await app.open('/', { waitFor: null });
    await controlled(page);
    const homeChecked = page.waitForResponse((r) => r.url().includes('/zandrel2/update/changelog_android.json'), { timeout: 30_000 });
    await signIn(page);
    await homeChecked;
    // The fault is added once the first worker is in control, so it hits only the fetch of the new
    // one.
    await app.control.addFault({ path: '/sw.js', drop: true });
    await publish('9.4.0', true);
    await page.locator('[data-home-entries] [data-entry="我的"]').click();
    await expect.poll(async () => (await pageRoutes(page)).at(-1), { timeout: 15_000 }).toBe('/mine');
    await page.click('[data-settings]');
    await expect.poll(async () => (await pageRoutes(page)).at(-1), { timeout: 15_000 }).toBe('/setting');
    await page.locator('[data-row="关于"]').last().click();
    await expect.poll(async () => (await pageRoutes(page)).at(-1), { timeout: 15_000 }).toBe('/about');
    await page.locator('[data-row="软件更新"]').last().click();
    await page.waitForSelector('[data-dialog="app-upgrade"][data-dismissible="false"]');
    await button(page, '立即升级').click();
    // The same dialog turns from not dismissible to dismissible: a failed download must not lock
    // the user out, even when the update is forced.
    await page.waitForSelector('[data-dialog="app-upgrade"][data-dismissible="true"]', { timeout: 20_000 });
    // More than one toast may be up, so the message is looked for among all their texts.
    await expect.poll(() => page.locator('[data-overlay="toast"]').allInnerTexts()).toContain('安装更新失败，请打开应用市场检查更新');
    expect(await page.locator('[data-dialog="app-upgrade"] [data-kelvo-button="立即升级"]').count()).toBe(1);
    await screenshot('shell-upgrade-failed');
    await page.mouse.click(20, 20);
    await page.waitForSelector('[data-dialog="app-upgrade"]', { state: 'detached' });
    expect((await pageRoutes(page)).at(-1)).toBe('/about');
  });

  it('the eye tint lies over every screen above the home and taps still work', async () => {
    const { page, screenshot } = await app.open('/', { waitFor: null });
    // The setting goes in through signIn so that it is stored before the app starts.
    await signIn(page, { protect_Eye_switch: 'true' });
    await page.waitForSelector('[data-eye-tint]');
    await page.locator('[data-home-entries] [data-entry="我的"]').click();
    await expect.poll(async () => (await pageRoutes(page)).at(-1)).toBe('/mine');
    expect(await page.locator('[data-eye-tint]').count()).toBe(1);
    await screenshot('shell-eye-tint-mine');
  });

  it('fetches the four start-up music tracks in the background', async () => {
    const { page } = await app.open('/', { waitFor: null });
    await signIn(page);
    // Looks at the server's requests, so a track counts once it has been asked for, whether it is
    // played or not. All four names must be found.
    const fetched = () => ['bgm_home', 'bgm_mine', 'bgm_train_intro', 'bgm_homework'].every((t) => contentOf(app.server.dev.state).requests.some((r) => r.startsWith('GET') && r.includes(`${t}.mp3`)));
    await expect.poll(fetched, { timeout: 15_000 }).toBe(true);
  });

  it('after its start the home reads the log service settings, and the records queued until then are pushed', async () => {
    const { page } = await app.open('/', { waitFor: null });
    const streams = async () => ((await (await fetch(app.url('/__dev/loki'))).json()) as { data: { streams: Array<{ values: Array<[string, string]> }> } }).data.streams;
    // Starting from an empty list means that the lines found later were pushed during this test.
    expect(await streams()).toEqual([]);
    // nothing is pushed before 8 in the morning: the page's day starts at noon, its clock running on
    await page.clock.install({ time: await page.evaluate(() => new Date().setHours(12, 0, 0, 0)) });
    await signIn(page);
    // lines written before the home started, on the sign-in road, are among those pushed
    await expect.poll(async () => (await streams()).flatMap((s) => s.values.map(([, line]) => line)).some((l) => l.includes('LoginPage') || l.includes('Login')), { timeout: 30_000 }).toBe(true);
  });

  it('the service link opens the service page for the signed-in user outside the app', async () => {
    const { page, context } = await app.open('/', { waitFor: null });
    await signIn(page);
    await page.locator('[data-home-entries] [data-entry="我的"]').click();
    await expect.poll(async () => (await pageRoutes(page)).at(-1), { timeout: 15_000 }).toBe('/mine');
    await page.click('[data-settings]');
    await expect.poll(async () => (await pageRoutes(page)).at(-1), { timeout: 15_000 }).toBe('/setting');
    // The listener comes before the click, because the new page could open before a later one was
    // in place.
    const popup = context.waitForEvent('page');
    await page.locator('[data-row="在线客服"]').last().click();
    const service = await popup;
    await service.waitForLoadState();
    const url = new URL(service.url());
    expect(url.pathname).toBe('/kefu/index.html');
    expect(url.searchParams.get('source')).toBe('Kelvora');
    expect(url.searchParams.get('id')).toMatch(/^\d+$/);
    // The opened page gets no handle on the app's window.
    expect(await service.evaluate(() => window.opener)).toBeNull();
    // The text is built from the id in the address, so the page must show the same user that the
    // link passed on.
    await expect.poll(() => service.textContent('#who')).toBe(`用户 ${url.searchParams.get('id')} · 来源 Kelvora`);
  });
});
