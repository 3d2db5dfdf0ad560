import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accountsOf } from '../devserver/routes/account';
import { setupApp, type AppPage } from './harness';

const app = setupApp();
const TEST_CODE = '246810';

const pageRoutes = (page: Page) => page.locator('[data-route-kind="page"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
const button = (page: Page, text: string) => page.locator(`[data-kelvo-button="${text}"]`).last();
const row = (page: Page, title: string) => page.locator(`[data-row="${title}"]`).last();

async function waitForTop(page: Page, route: string): Promise<void> {
  await expect.poll(async () => (await pageRoutes(page)).at(-1), { timeout: 15_000 }).toBe(route);
}

/** Consent, the intro, then sign-in by code; lands on the home. */
async function startSignedIn(phone = '13800138000', viewport?: { width: number; height: number }): Promise<AppPage> {
  const ap = await app.open('/', { waitFor: '[data-kelvo-button="同意"]', viewport });
  const { page } = ap;
  await button(page, '同意').click();
  await page.waitForSelector('[data-page="app-intro"][data-agree="true"]');
  await page.locator('[data-intro-pages]').evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  await page.waitForSelector('[data-intro-start="shown"]');
  await button(page, '开始使用').click();
  await waitForTop(page, '/login');
  await signInByCode(page, phone);
  return ap;
}

async function signInByCode(page: Page, phone: string): Promise<void> {
  await page.fill('[data-field="phone"]', phone);
  await page.click('[data-agree-check]');
  await page.click('[data-send-captcha="enabled"]');
  await page.waitForSelector('[data-send-captcha="disabled"]');
  await page.fill('[data-field="captcha"]', TEST_CODE);
  await button(page, '登录').click();
}

async function openMine(page: Page): Promise<void> {
  await waitForTop(page, '/home');
  await button(page, '我的').click();
  await waitForTop(page, '/mine');
}

async function openSettings(page: Page): Promise<void> {
  await openMine(page);
  await page.click('[data-settings]');
  await waitForTop(page, '/setting');
}

describe('Mine and the profile', () => {
  it('changes nickname, gender and grade, each kept after a reload', async () => {
    const { page, consoleErrors, screenshot } = await startSignedIn();
    await openMine(page);
    await page.waitForSelector('[data-dash-nickname]:has-text("小明")');
    await screenshot('account-mine');
    await row(page, '昵称').click();
    await page.fill('[data-field="nickname-dialog"]', '小刚');
    await button(page, '确定').click();
    await page.waitForSelector('[data-dash-nickname]:has-text("小刚")');
    await row(page, '性别').click();
    await page.click('[data-gender="女"]');
    await expect.poll(() => row(page, '性别').innerText()).toContain('女');
    await row(page, '年级').click();
    await page.click('[data-grade="初中一年级"]');
    await screenshot('account-grade-dialog');
    await button(page, '确认').click();
    await expect.poll(() => row(page, '年级').innerText()).toContain('初中一年级');
    expect(accountsOf(app.server.dev.state).users.get(10001)).toMatchObject({ nickname: '小刚', gender: 0, grade: 7 });
    await page.reload();
    await waitForTop(page, '/home');
    await openMine(page);
    await expect.poll(() => row(page, '年级').innerText()).toContain('初中一年级');
    expect(await row(page, '性别').innerText()).toContain('女');
    expect(await row(page, '昵称').innerText()).toContain('小刚');
    expect(consoleErrors).toEqual([]);
  });
});

describe('settings', () => {
  it('the switches read "开"/"关", keep a change after a reload, and "护眼模式" tints the screen', async () => {
    const { page, consoleErrors, screenshot } = await startSignedIn();
    await openSettings(page);
    const sw = (key: string) => page.locator(`[data-switch="${key}"]`);
    await expect.poll(() => sw('bgm_switch').getAttribute('data-on')).toBe('true');
    expect(await sw('sound_effect_switch').innerText()).toContain('开');
    expect(await sw('protect_Eye_switch').innerText()).toContain('关');
    await screenshot('account-settings');
    await sw('bgm_switch').click();
    await sw('protect_Eye_switch').click();
    await expect.poll(() => sw('protect_Eye_switch').innerText()).toContain('开');
    expect(await sw('bgm_switch').innerText()).toContain('关');
    await expect.poll(() => page.locator('[data-eye-tint]').count()).toBeGreaterThan(0);
    await page.reload();
    await waitForTop(page, '/home');
    await openSettings(page);
    await expect.poll(() => sw('bgm_switch').getAttribute('data-on')).toBe('false');
    expect(await sw('protect_Eye_switch').getAttribute('data-on')).toBe('true');
    expect(consoleErrors).toEqual([]);
  });
});
