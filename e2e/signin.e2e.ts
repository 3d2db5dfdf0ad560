import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accountsOf } from '../devserver/routes/account';
import { trackingOf } from '../devserver/routes/tracking';
import { setupApp } from './harness';

const app = setupApp();
const TEST_CODE = '246810';

const routes = (page: Page) => page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
const pageRoutes = (page: Page) =>
  page.locator('[data-route-kind="page"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
const button = (page: Page, text: string) => page.locator(`[data-kelvo-button="${text}"]`).last();
const pref = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`kelvo.${k}`), key);

async function waitForTop(page: Page, route: string): Promise<void> {
  await expect.poll(async () => (await pageRoutes(page)).at(-1), { timeout: 15_000 }).toBe(route);
}

/** Consent, then the intro's last page and its start button, which leads to "/login". */
async function firstStart(page: Page): Promise<void> {
  await button(page, '同意').click();
  await page.waitForSelector('[data-page="app-intro"][data-agree="true"]');
  await page.locator('[data-intro-pages]').evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  await page.waitForSelector('[data-intro-start="shown"]');
  await button(page, '开始使用').click();
  await waitForTop(page, '/login');
}

async function signInByCode(page: Page, phone: string): Promise<void> {
  await page.fill('[data-field="phone"]', phone);
  await page.click('[data-agree-check]');
  await page.click('[data-send-captcha="enabled"]');
  await page.waitForSelector('[data-send-captcha="disabled"]');
  await page.fill('[data-field="captcha"]', TEST_CODE);
  await button(page, '登录').click();
}

describe('the road to sign-in', () => {
  it('a refusal shows the refusal dialog and comes back to the consent; refusing again opens the intro to view the agreement', async () => {
    const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: '[data-kelvo-button="同意"]' });
    await screenshot('signin-consent');
    await page.click('[data-negative]');
    await page.waitForSelector('[data-kelvo-button="查看协议"]');
    await button(page, '查看协议').click();
    await page.waitForSelector('[data-kelvo-button="同意"]');
    await page.click('[data-negative]');
    await page.waitForSelector('text=仍不同意');
    await page.click('text=仍不同意');
    await page.waitForSelector('[data-page="app-intro"][data-agree="false"]');
    expect(await pref(page, 'user_agreement')).toBeNull();
    expect(consoleErrors).toEqual([]);
  });

  it('first start: consent stored, the intro, "/login", sign-in by code to home; a restart with the stored token skips the login', async () => {
    const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: '[data-kelvo-button="同意"]' });
    await firstStart(page);
    expect(await pref(page, 'user_agreement')).toBe('true');
    expect(await pref(page, 'app_intro')).toBe('true');
    await screenshot('signin-login');
    await signInByCode(page, '13800138000');
    await waitForTop(page, '/home');
    expect(await routes(page)).toEqual(['/home']);
    // The app start waited in the browser's SQLite table until the user was known.
    await expect
      .poll(() => trackingOf(app.server.dev.state).events.map((e) => `${e.event} ${e.distinctId}`), { timeout: 15_000 })
      .toContain('$AppStart zu-ziv2::10001');

    // The usage-event database lives in the origin private file system.
    const opfs = await page.evaluate(async () => {
      const names: string[] = [];
      const root = (await navigator.storage.getDirectory()) as unknown as { keys(): AsyncIterable<string> };
      for await (const n of root.keys()) names.push(n);
      return names;
    });
    expect(opfs).toContain('.kelvo-sahpool');

    await page.reload();
    await waitForTop(page, '/home');
    expect(await routes(page)).toEqual(['/home']);
    expect(consoleErrors).toEqual([]);
  });

  it('a user who has not set a password goes to "/init/password"; skipping leads to "/patch/info"', async () => {
    const { page, consoleErrors } = await app.open('/', { waitFor: '[data-kelvo-button="同意"]' });
    await firstStart(page);
    await signInByCode(page, '13600136000');
    await waitForTop(page, '/init/password');
    await page.click('[data-skip]');
    await page.waitForSelector('text=模块内重新设置密码');
    await button(page, '好的').click();
    await waitForTop(page, '/patch/info');
    expect(consoleErrors).toEqual([]);
  });

  it('an expired token the service refuses returns to "/login" after the notice', async () => {
    const { page, consoleErrors } = await app.open('/', { waitFor: '[data-kelvo-button="同意"]' });
    await firstStart(page);
    await signInByCode(page, '13800138000');
    await waitForTop(page, '/home');
    await page.evaluate(() => localStorage.setItem('kelvo.token_expire_date', '1'));
    // The service no longer knows the session.
    for (const s of accountsOf(app.server.dev.state).sessions.values()) s.revoked = true;
    await page.reload();
    await page.waitForSelector('text=此次登录已失效，请重新登录', { timeout: 15_000 });
    await button(page, '立即登录').click();
    await waitForTop(page, '/login');
    expect(await routes(page)).toEqual(['/login']);
    expect(consoleErrors.filter((e) => !e.includes('401'))).toEqual([]);
  });

  it('an expired token with the service unreachable keeps the session, shows the failure view and goes on after a retry', async () => {
    const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: '[data-kelvo-button="同意"]' });
    await firstStart(page);
    await signInByCode(page, '13800138000');
    await waitForTop(page, '/home');
    await page.evaluate(() => localStorage.setItem('kelvo.token_expire_date', '1'));
    const fault = await app.control.addFault({ path: '/uac/auth/refresh/token', drop: true });
    await page.reload();
    await page.waitForSelector('[data-splash-failed]', { timeout: 15_000 });
    await screenshot('signin-splash-offline');
    expect(await routes(page)).toEqual(['/splash']);
    await app.control.removeFault(fault.id);
    await page.click('[data-splash-retry]');
    await waitForTop(page, '/home');
    expect(consoleErrors.filter((e) => !/ERR_EMPTY_RESPONSE|Failed to load resource/.test(e))).toEqual([]);
  });
});
