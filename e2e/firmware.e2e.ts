// The firmware update of the demo's simulated headband from the device
// information page: the changelog and the file from the development
// service, the page's clock fast-forwarded once the headband is connected.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupApp, type AppPage } from './harness';

const app = setupApp();
const button = (page: Page, text: string) => page.locator(`[data-kelvo-button="${text}"]`).last();
const topRoute = (page: Page) => page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')).at(-1));
const sim = (page: Page, call: string) => page.evaluate(`window.__kelvoSim.${call}`);
/** The dialog button's text, or "closed". */
const otaButton = (page: Page) => page.evaluate(() => document.querySelector('[data-ota-button] button')?.textContent ?? 'closed');
const toast = (page: Page) => page.evaluate(() => document.querySelector('[data-overlay="toast"]')?.textContent ?? null);
const TEST_CODE = '246810';

const changelog = (doc: unknown) =>
  fetch(app.url('/__dev/firmware/changelog'), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ name: 'hlvn_changelog_prod.json', doc }) });

async function signIn(page: Page): Promise<void> {
  await page.evaluate(() => {
    localStorage.setItem('kelvo.user_agreement', 'true');
    localStorage.setItem('kelvo.app_intro', 'true');
    localStorage.setItem('kelvo.bondDevice', JSON.stringify(JSON.stringify({ id: 'C0:FF:EE:00:00:01', name: 'HB-0001', type: 2, ip: '', mac: '' })));
  });
  // a new entry, not a reload: the app's back guard then lies in this document's history
  await page.goto(app.url('/'), { waitUntil: 'load' });
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/login');
  await page.fill('[data-field="phone"]', '13800138000');
  await page.click('[data-agree-check]');
  await page.click('[data-send-captcha="enabled"]');
  await page.waitForSelector('[data-send-captcha="disabled"]');
  await page.fill('[data-field="captcha"]', TEST_CODE);
  await button(page, '登录').click();
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/home');
}

/** Runs the page's clock until `probe` gives a value `accept` takes; the values seen on the way. */
async function runUntil<T>(page: Page, probe: () => Promise<T>, accept: (v: T) => boolean, maxMs = 60_000, step = 100): Promise<T[]> {
  const seen: T[] = [];
  for (let t = 0; t < maxMs; t += step) {
    const v = await probe();
    if (seen.length === 0 || seen.at(-1) !== v) seen.push(v);
    if (accept(v)) return seen;
    await page.clock.runFor(step);
    await page.waitForTimeout(5);
  }
  throw new Error(`not reached; seen: ${seen.join(' | ')}`);
}

/** Signed in, the demo headband connected, the information page open with the clock under the test's hand. */
async function openInfoPage(viewport?: { width: number; height: number }): Promise<AppPage> {
  const p = await app.open('/', { waitFor: null, viewport });
  const { page } = p;
  await signIn(page);
  await page.waitForSelector('[data-headband-value]', { timeout: 40_000 });
  // into the headband screens through the settings' 设备管理
  await page.locator('[data-home-entries] [data-entry="我的"]').click();
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/mine');
  await page.click('[data-settings]');
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/setting');
  await page.locator('[data-row="设备管理"]').last().click();
  await page.waitForSelector('[data-kelvo-button="查看设备信息"]', { timeout: 20_000 });
  await page.clock.install();
  await button(page, '查看设备信息').click();
  await runUntil(page, () => topRoute(page), (r) => r === '/hlvn/device/info', 10_000);
  return p;
}

describe('firmware update of the simulated headband', () => {
  it('升级 on the information page, the dialog, download, update, restart, 升级成功, the pages closed and 1.3.0 shown', async () => {
    // the file comes slowly enough to watch its download
    await app.control.addFault({ path: '/halvern-firmware/files/*', latencyMs: 1500, count: 1 });
    const { page, screenshot, consoleErrors } = await openInfoPage();
    await runUntil(page, () => page.locator('[data-firmware-version]').textContent(), (t) => t === '1.2.0  =>  1.3.0', 10_000);
    await screenshot('firmware-info-1600x900');
    await button(page, '升级').click();
    await runUntil(page, () => page.locator('[data-dialog="ota"]').count(), (n) => n === 1, 5000);
    expect(await page.locator('[data-dialog="ota"]').innerText()).toContain('1. 佩戴检测更灵敏');
    expect(await page.locator('[data-ota-version]').textContent()).toBe('1.3.0');
    expect(await page.locator('[data-ota-battery]').textContent()).toBe('80%');
    expect(await otaButton(page)).toBe('开始升级');
    await screenshot('firmware-dialog-1600x900');
    await button(page, '开始升级').click();
    let shotMid = false;
    const texts = await runUntil(
      page,
      async () => {
        const t = await otaButton(page);
        if (!shotMid && /^正在升级[1-9]\d%$/.test(t)) {
          shotMid = true;
          await screenshot('firmware-updating-1600x900');
        }
        return t;
      },
      (t) => t === 'closed',
      60_000,
      50,
    );
    expect(texts[0]).toMatch(/^(正在下载\d+%|开始升级)$/);
    expect(texts.some((t) => /^正在下载\d+%$/.test(t))).toBe(true);
    expect(texts.some((t) => /^正在升级\d+%$/.test(t))).toBe(true);
    expect(texts).toContain('正在重启...');
    expect(await toast(page)).toBe('升级成功');
    // the information page is closed: back on the headband home it was opened from
    expect(await page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')).slice(-2))).toEqual(['/setting', '/home/halvern']);
    // the headband comes back with the new firmware
    await runUntil(page, () => page.locator('[data-kelvo-button="查看设备信息"]').count(), (n) => n > 0, 30_000);
    await button(page, '查看设备信息').click();
    await runUntil(page, () => page.locator('[data-firmware-version]').textContent().catch(() => ''), (t) => t === '1.3.0', 30_000);
    expect(await page.locator('[data-kelvo-button="已是最新版本"]').isDisabled()).toBe(true);
    await screenshot('firmware-latest-1600x900');
    expect(consoleErrors).toEqual([]);
  });

  it('an update that wants the second tap: 点击继续升级, the tap, then the update completes', async () => {
    const { page, screenshot } = await openInfoPage();
    await sim(page, 'setSecondTap(true)');
    await runUntil(page, () => page.locator('[data-kelvo-button="升级"]').count(), (n) => n > 0, 10_000);
    await button(page, '升级').click();
    await runUntil(page, () => otaButton(page), (t) => t === '开始升级', 5000);
    await button(page, '开始升级').click();
    await runUntil(page, () => otaButton(page), (t) => t === '点击继续升级', 20_000, 50);
    expect(await page.locator('[data-ota-button]').getAttribute('data-ota-button')).toBe('enabled');
    await screenshot('firmware-second-tap-1600x900');
    await button(page, '点击继续升级').click();
    const texts = await runUntil(page, () => otaButton(page), (t) => t === 'closed', 60_000, 50);
    expect(texts.some((t) => /^正在升级\d+%$/.test(t))).toBe(true);
    expect(await toast(page)).toBe('升级成功');
  });

  it('a bootloader that falls silent: 升级失败 once its reply is overdue, and the headband reconnects on 1.2.0', async () => {
    const { page, screenshot } = await openInfoPage();
    await sim(page, "setDfuFault('silent')");
    await runUntil(page, () => page.locator('[data-kelvo-button="升级"]').count(), (n) => n > 0, 10_000);
    await button(page, '升级').click();
    await runUntil(page, () => otaButton(page), (t) => t === '开始升级', 5000);
    await button(page, '开始升级').click();
    const texts = await runUntil(page, () => otaButton(page), (t) => t === '升级失败', 60_000);
    expect(texts.some((t) => /^正在升级\d+%$/.test(t))).toBe(true);
    expect(await toast(page)).toBe('升级出错，请检查蓝牙是否连接');
    expect(await page.locator('[data-ota-button]').getAttribute('data-ota-button')).toBe('enabled');
    await screenshot('firmware-bootloader-silent-1600x900');
    await page.locator('[data-dialog="ota"] [data-close]').click();
    await runUntil(page, () => page.locator('[data-dialog="ota"]').count(), (n) => n === 0, 5000);
    // back from its bootloader on the old firmware, the headband is connected again and still offered the update
    await runUntil(page, () => page.locator('[data-firmware-version]').textContent().catch(() => ''), (t) => t === '1.2.0  =>  1.3.0', 30_000);
  });

  it('battery 14 is refused with its toast; a failed download says so and the button reads 升级失败; screenshots at 2400x1080', async () => {
    await changelog({ deviceType: 'halvern', latestVersion: '1.3.0', url: '/halvern-firmware/files/hlvn_fw_missing.zip', details: '1. 修复已知问题', detailsEN: '' });
    const { page, screenshot } = await openInfoPage({ width: 2400, height: 1080 });
    await sim(page, 'setBattery(14)');
    await runUntil(page, () => page.locator('[data-kelvo-button="升级"]').count(), (n) => n > 0, 10_000);
    await button(page, '升级').click();
    await runUntil(page, () => otaButton(page), (t) => t === '开始升级', 5000);
    await runUntil(page, () => page.locator('[data-ota-battery]').textContent(), (t) => t === '14%', 5000);
    await button(page, '开始升级').click();
    expect(await toast(page)).toBe('请将设备充电至15%以上再开始升级');
    expect(await otaButton(page)).toBe('升级失败');
    await page.clock.runFor(3000);
    await sim(page, 'setBattery(60)');
    await runUntil(page, () => page.locator('[data-ota-battery]').textContent(), (t) => t === '60%', 5000);
    await button(page, '升级失败').click();
    await runUntil(page, () => toast(page), (t) => t === '升级出错，请检查网络连接', 10_000);
    expect(await otaButton(page)).toBe('升级失败');
    expect(await page.locator('[data-ota-button]').getAttribute('data-ota-button')).toBe('enabled');
    await screenshot('firmware-failed-2400x1080');
  });

  it('a forced dialog survives back and a tap outside; the close button closes it once nothing runs', async () => {
    await changelog({ force: true, deviceType: 'halvern', latestVersion: '1.3.0', url: '/halvern-firmware/files/hlvn_fw_1.3.0.zip', details: '1. 必须升级', detailsEN: '' });
    const { page, screenshot } = await openInfoPage({ width: 2400, height: 1080 });
    await runUntil(page, () => page.locator('[data-kelvo-button="升级"]').count(), (n) => n > 0, 10_000);
    await button(page, '升级').click();
    await runUntil(page, () => page.locator('[data-dialog="ota"]').count(), (n) => n === 1, 5000);
    // the browser's back gesture; the app keeps a guard entry above its own
    await page.evaluate(() => history.back());
    await page.waitForTimeout(200);
    await page.mouse.click(20, 20);
    await page.clock.runFor(500);
    expect([await page.locator('[data-dialog="ota"]').count(), await topRoute(page)]).toEqual([1, '/hlvn/ota/dialog']);
    await button(page, '开始升级').click();
    await runUntil(page, () => otaButton(page), (t) => /^正在升级[1-9]\d?%$/.test(t), 30_000, 20);
    await screenshot('firmware-updating-2400x1080');
    await page.locator('[data-dialog="ota"] [data-close]').click();
    expect(await toast(page)).toBe('固件升级中，请耐心等待');
    expect(await page.locator('[data-dialog="ota"]').count()).toBe(1);
  });
});
