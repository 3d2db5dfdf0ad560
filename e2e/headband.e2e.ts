import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupApp } from './harness';

const app = setupApp();
const button = (page: Page, text: string) => page.locator(`[data-kelvo-button="${text}"]`).last();

/** The device log files in the origin private file system, joined. */
function deviceLog(page: Page): Promise<string> {
  return page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const dir = await (await root.getDirectoryHandle('logs')).getDirectoryHandle('brisel');
      let out = '';
      for await (const h of (dir as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) out += await (await h.getFile()).text();
      return out;
    } catch {
      return '';
    }
  });
}

describe('the simulated headband in the page', () => {
  it('after consent a stored bond brings it up: pairing validated, EEG streaming, attention values; no console error', async () => {
    const { page, consoleErrors } = await app.open('/', { waitFor: '[data-kelvo-button="同意"]' });
    await button(page, '同意').click();
    await page.waitForSelector('[data-page="app-intro"][data-agree="true"]');
    await page.locator('[data-intro-pages]').evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await page.waitForSelector('[data-intro-start="shown"]');
    await button(page, '开始使用').click();
    // The demo headband's record, as a bind would have stored it.
    await page.evaluate(() =>
      localStorage.setItem('kelvo.bondDevice', JSON.stringify(JSON.stringify({ id: 'C0:FF:EE:00:00:01', name: 'HB-0001', type: 2, ip: '', mac: '' }))),
    );
    await page.reload();
    await expect.poll(() => deviceLog(page), { timeout: 20_000 }).toMatch(/attention=\d/);
    const log = await deviceLog(page);
    expect(log).toMatch(/"resp":"SUCCESS","cmds":\["VALIDATE_PAIR_INFO"\]/);
    expect(log).toContain('onConnectivityChanged connected');
    expect(log).toMatch(/"resp":"SUCCESS","cmds":\["START"\]/);
    expect(consoleErrors).toEqual([]);
  });
});

const TEST_CODE = '246810';
const pageRoutes = (page: Page) => page.locator('[data-route-kind="page"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
const topRoute = async (page: Page) => (await pageRoutes(page)).at(-1);
const sim = (page: Page, call: string) => page.evaluate(`window.__kelvoSim.${call}`);

async function signIn(page: Page): Promise<void> {
  await page.evaluate(() => {
    localStorage.setItem('kelvo.user_agreement', 'true');
    localStorage.setItem('kelvo.app_intro', 'true');
  });
  await page.reload({ waitUntil: 'load' });
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/login');
  await page.fill('[data-field="phone"]', '13800138000');
  await page.click('[data-agree-check]');
  await page.click('[data-send-captcha="enabled"]');
  await page.waitForSelector('[data-send-captcha="disabled"]');
  await page.fill('[data-field="captcha"]', TEST_CODE);
  await button(page, '登录').click();
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/home');
}

describe('the headband screens', () => {
  it('pairs the demo headband in two steps from the training button, then the gate leads into the training', async () => {
    const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: null });
    await signIn(page);
    await page.waitForSelector('[data-headband-icon="none"]', { timeout: 20_000 });
    await screenshot('headband-home-none');
    await button(page, '开始训练').click();
    await page.waitForSelector('text=检测到你还未添加设备哦，点击开始添加设备吧！');
    await screenshot('headband-add-dialog');
    await button(page, '添加设备').click();
    await page.waitForSelector('text=第一步 将蓝牙头环切换成待配对状态');
    await page.waitForSelector('[data-kelvo-button="语音提示"]');
    await screenshot('headband-step1');
    await button(page, '下一步').click();
    await page.waitForSelector('[data-scan-item="HB-0001"][data-pairing-mode="true"]', { timeout: 15_000 });
    await screenshot('headband-step2');
    await page.locator('[data-scan-item="HB-0001"]').click();
    await page.waitForSelector('text=正在配对...');
    await screenshot('headband-pairing');
    await page.waitForSelector('text=设备已连接', { timeout: 30_000 });
    await page.waitForSelector('text=HB-0001（已配对）');
    await screenshot('headband-device-connected');
    await button(page, '查看设备信息').click();
    await page.waitForSelector('[data-device-name]');
    await screenshot('headband-device-info');
    await page.locator('[data-kelvo-button="back"]').last().click();
    await page.locator('[data-kelvo-button="back"]').last().click();
    await expect.poll(() => topRoute(page)).toBe('/home');
    await page.waitForSelector('[data-headband-value]', { timeout: 30_000 });
    await screenshot('headband-home-value');

    // Worn with 80 %: straight into the training.
    await sim(page, 'setBattery(80)');
    await button(page, '开始训练').click();
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/train');
    expect(consoleErrors).toEqual([]);
  });
});

describe('the pre-training gate in the page', () => {
  it('off the head, low and critical battery, link lost: each dialog, and the way on', async () => {
    const { page, screenshot } = await app.open('/', { waitFor: null, viewport: { width: 2400, height: 1080 } });
    await page.evaluate(() =>
      localStorage.setItem('kelvo.bondDevice', JSON.stringify(JSON.stringify({ id: 'C0:FF:EE:00:00:01', name: 'HB-0001', type: 2, ip: '', mac: '' }))),
    );
    await signIn(page);
    await page.waitForSelector('[data-headband-value]', { timeout: 40_000 });
    await sim(page, 'setBattery(80)');
    await screenshot('headband-gate-home-wide');

    await sim(page, 'setWorn(false)');
    await page.waitForSelector('[data-headband-icon="connected"], [data-headband-icon="contacting"]', { timeout: 15_000 });
    await button(page, '开始训练').click();
    await page.waitForSelector('text=请佩戴好设备', { timeout: 15_000 });
    await screenshot('headband-gate-wear');
    await sim(page, 'setWorn(true)');
    await page.waitForSelector('text=设备佩戴成功', { timeout: 15_000 });
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/train');
    await page.goBack();
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/home');

    await sim(page, 'setBattery(15)');
    await button(page, '开始训练').click();
    await page.waitForSelector('text=设备低电量', { timeout: 15_000 });
    await page.waitForSelector('[data-button-enabled="true"]', { timeout: 20_000 });
    await screenshot('headband-gate-low-battery');
    await button(page, '我知道了').click();
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/train');
    await page.goBack();

    await sim(page, 'setBattery(3)');
    await button(page, '开始训练').click();
    await page.waitForSelector('text=充电后才能继续训练哦~', { timeout: 15_000 });
    await page.waitForSelector('[data-button-enabled="true"]', { timeout: 20_000 });
    await button(page, '我知道了').click();
    await page.waitForTimeout(500);
    expect(await topRoute(page)).toBe('/home');

    await sim(page, 'setBattery(80)');
    await sim(page, 'setLink(false)');
    await page.waitForSelector('[data-headband-icon="disconnected"], [data-headband-icon="connecting"]', { timeout: 20_000 });
    await button(page, '开始训练').click();
    await page.waitForSelector('text=请先连接设备', { timeout: 15_000 });
    await screenshot('headband-gate-connect');
    await sim(page, 'setLink(true)');
    await page.waitForSelector('text=请先连接设备', { state: 'detached', timeout: 40_000 });
  });
});

describe('the device page and the scan screen', () => {
  it('from the connect dialog to the device page; unpair; a headband outside pairing mode; adapter off and on; feedback', async () => {
    const { page, screenshot } = await app.open('/', { waitFor: null });
    await page.evaluate(() =>
      localStorage.setItem('kelvo.bondDevice', JSON.stringify(JSON.stringify({ id: 'C0:FF:EE:00:00:01', name: 'HB-0001', type: 2, ip: '', mac: '' }))),
    );
    await signIn(page);
    await page.waitForSelector('[data-headband-value]', { timeout: 40_000 });
    await sim(page, 'setLink(false)');
    await page.waitForSelector('[data-headband-icon="disconnected"], [data-headband-icon="connecting"]', { timeout: 20_000 });
    await button(page, '开始训练').click();
    await button(page, '连接设备').click();
    await page.waitForSelector('text=正在连接...', { timeout: 15_000 });
    await page.waitForSelector('text=HB-0001（已配对）');
    await screenshot('headband-device-connecting');
    await sim(page, 'setLink(true)');
    await page.waitForSelector('text=设备已连接', { timeout: 40_000 });

    await button(page, '问题反馈').click();
    await page.fill('[data-feedback-text]', '前额灯不亮');
    await screenshot('headband-feedback');
    await button(page, '确定').click();
    await page.waitForSelector('text=反馈已提交成功', { timeout: 20_000 });

    await button(page, '解除配对').click();
    await screenshot('headband-unpair');
    await button(page, '确定解除').click();
    await page.waitForSelector('text=第一步 将蓝牙头环切换成待配对状态', { timeout: 20_000 });
    await sim(page, 'setPairingMode(false)');
    await button(page, '下一步').click();
    await page.waitForSelector('[data-scan-item="HB-0001"][data-pairing-mode="false"]', { timeout: 15_000 });
    await page.locator('[data-scan-item="HB-0001"]').click();
    await page.waitForSelector('text=请长按电源键3秒', { timeout: 5000 });
    await screenshot('headband-normal-mode');
    await page.locator('[data-close]').last().click();

    await sim(page, 'setAdapter(false)');
    await page.waitForSelector('text=蓝牙未开启', { timeout: 10_000 });
    await screenshot('headband-bluetooth-off');
    await sim(page, 'setAdapter(true)');
    await page.waitForSelector('text=第一步 将蓝牙头环切换成待配对状态', { timeout: 10_000 });
  });
});
