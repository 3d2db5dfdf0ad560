/*
 * Drives the debug pages behind "?debug=config" in a browser: the base URL switch, the request
 * log, and the refusal where developer routes are off. Each test opens the app, stores the consent
 * flags and then loads the page again so that they count. The first follows a changed base URL
 * through reloads and back to the default. The second signs in, so that there are real tokens and
 * a phone number to search the log for. The third makes the dev server withhold its settings
 * document and resets it afterwards.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DevControl } from '../devserver/client';
import { accountsOf } from '../devserver/routes/account';
import { setupApp } from './harness';
import { topRoute } from './road';

const app = setupApp();
/**
 * Several pages can be in the document at once, each with its own buttons; the last match is taken
 * to reach the page on top.
 */
const button = (page: Page, text: string) => page.locator(`[data-kelvo-button="${text}"]`).last();
const PHONE = '13800138000';

async function openDebug(page: Page): Promise<void> {
  await page.waitForSelector('[data-page="debug-config"]', { timeout: 15_000 });
}

/**
 * Local storage belongs to an origin, so the app must already be open in this page. The flags are
 * meant for the next start: every caller follows this with a reload or a goto.
 */
async function consented(page: Page): Promise<void> {
  await page.evaluate(() => {
    localStorage.setItem('kelvo.user_agreement', 'true');
    localStorage.setItem('kelvo.app_intro', 'true');
  });
}

/** Signs the demo user in by code and waits for the home. */
async function signIn(page: Page): Promise<void> {
  // Starts the app again with the consent flags in force, which leads to the login page; call
  // consented first.
  await page.reload({ waitUntil: 'load' });
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/login');
  await page.fill('[data-field="phone"]', PHONE);
  await page.click('[data-agree-check]');
  await page.click('[data-send-captcha="enabled"]');
  // The button locking shows that the tap was taken before the code is filled in.
  await page.waitForSelector('[data-send-captcha="disabled"]');
  await page.fill('[data-field="captcha"]', '246810');
  await button(page, '登录').click();
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/home');
}

describe('debug pages', () => {
  it('the network screen applies another base URL that survives a reload, under a banner on every page until "恢复默认"', async () => {
    const { page, context, screenshot, consoleErrors } = await app.open('/', { waitFor: null });
    await consented(page);
    // Names the same server by its other loopback name, so the URL differs while requests are
    // still answered. The trailing slash is cut because the value is compared below as exact text.
    const other = app.url('/').replace('127.0.0.1', 'localhost').replace(/\/$/, '');
    await page.goto(app.url('/?debug=config'));
    await openDebug(page);
    expect(await page.locator('[data-debug-base-url-banner]').count()).toBe(0);
    await screenshot('debug-config-1600x900');
    await button(page, '网络配置入口').click();
    await page.waitForSelector('[data-page="network-setting"]');
    await page.waitForTimeout(300);
    await screenshot('debug-network-1600x900');
    await page.locator('[data-network-page="default"] [data-field="custom-url"]').fill(other);
    await page.locator('[data-network-page="default"] [data-apply]').click();
    // Applying closes the screen by itself; storage is read only once it has gone.
    await page.waitForSelector('[data-page="network-setting"]', { state: 'detached' });
    // The setting is stored as JSON, so the expected text includes the quotation marks.
    expect(await page.evaluate(() => localStorage.getItem('kelvo.base_url_default'))).toBe(JSON.stringify(other));
    // textContent joins the message and the label of the button inside the banner without a space,
    // hence the ending.
    await expect.poll(() => page.locator('[data-debug-base-url-banner]').textContent()).toBe(`调试地址生效中：default → ${other}恢复默认`);
    await page.reload();
    await openDebug(page);
    // in force after the restart too, on the page below the debug page as well
    await page.locator('[data-debug-base-url-banner]').waitFor();
    await button(page, '网络配置入口').click();
    await page.waitForSelector('[data-network-page="default"]');
    await expect.poll(() => page.locator('[data-network-page="default"] [data-current-url]').textContent()).toBe(`当前地址: ${other}`);
    await page.setViewportSize({ width: 2400, height: 1080 });
    await screenshot('debug-network-2400x1080');
    await page.locator('[data-back]').last().click();
    await page.waitForSelector('[data-page="network-setting"]', { state: 'detached' });
    // The selector names the page, so this is the debug page's own back button and not that of
    // another page in the document.
    await page.locator('[data-page="debug-config"] [data-back]').click();
    await page.waitForSelector('[data-page="debug-config"]', { state: 'detached' });
    expect(await page.locator('[data-debug-base-url-banner]').textContent()).toContain(other);
    await screenshot('debug-banner-2400x1080');
    await page.click('[data-restore-base-url]');
    await page.locator('[data-debug-base-url-banner]').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => localStorage.getItem('kelvo.base_url_default'))).toBe(JSON.stringify(''));
    await page.reload();
    // Waits until the app has left the splash page; counting banners earlier could find none
    // simply because the start was not finished.
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).not.toBe('/splash');
    expect(await page.locator('[data-debug-base-url-banner]').count()).toBe(0);
    expect(consoleErrors).toEqual([]);
    await context.close();
  });

  it('the request-log button stays above every screen and lists the signed-in requests with no token or phone number in clear', async () => {
    const { page } = await app.open('/', { waitFor: null });
    await consented(page);
    await signIn(page);
    // The session keys are taken from the dev server's own state, so the log is searched for the
    // very tokens it issued.
    const tokens = [...accountsOf(app.server.dev.state).sessions.keys()];
    // With an empty list the loop over the tokens below would check nothing and still pass.
    expect(tokens.length).toBeGreaterThan(0);
    await page.goto(app.url('/?debug=config'));
    await openDebug(page);
    await button(page, '显示 Http Log').click();
    await page.waitForSelector('[data-http-log-button]');
    // The same button now offers to hide the log, which shows that the switch took effect.
    await expect.poll(() => page.locator('[data-kelvo-button="隐藏 Http Log"]').count()).toBe(1);
    await page.click('[data-back]');
    expect(await page.locator('[data-http-log-button]').count()).toBe(1);
    await page.click('[data-http-log-button]');
    await page.waitForSelector('[data-http-log-viewer]');
    const lines = await page.locator('[data-http-log-line]').allTextContents();
    const text = lines.join('\n');
    // the signed-in start's requests are listed, the user's phone masked in its answer
    expect(lines).toContain(`uri: ${app.url('/kelvo-ulvo/user/info')}`);
    // The first three and last four digits stay and the four between become stars. Finding the
    // masked form proves that the answer was logged, so the absence of the full number below means
    // something.
    expect(lines.some((l) => l.includes('"phone":"138****8000"'))).toBe(true);
    for (const token of tokens) expect(text).not.toContain(token);
    expect(text).not.toContain(PHONE);
    // the open viewer follows the book: emptied, it lists nothing
    await page.locator('[data-http-log-viewer] button', { hasText: '清空' }).click();
    await expect.poll(() => page.locator('[data-http-log-viewer]').textContent()).toContain('Http Log (0)');
    expect(await page.locator('[data-http-log-line]').count()).toBe(0);
  });

  it('does not open where the deployment allows no developer routes', async () => {
    const { page } = await app.open('/', { waitFor: null });
    await consented(page);
    // no deployment document: the defaults, without developer routes
    const control = new DevControl(app.url('/'));
    // Set before the goto, because that load is the one that must fail to get the document.
    await control.addFault({ path: '/deploy/settings.json', status: 404 });
    try {
      await page.goto(app.url('/?debug=config'));
      // The refusal has to be on screen first; only then does the absence of the debug page say
      // anything.
      await page.getByText('调试页面未开放').waitFor({ timeout: 20_000 });
      await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/login');
      expect(await page.locator('[data-page="debug-config"]').count()).toBe(0);
    } finally {
      // The fault lives in the dev server, not in the page, so it is cleared even when a check
      // above fails.
      await control.reset();
    }
  });
});
