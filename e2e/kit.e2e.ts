import { build } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import kitConfig, { kitOutDir } from './kit/vite.config';
import { dialogEntranceMs } from '../src/components/dialog/EntranceGate';
import { setupApp } from './harness';

// The kit page is built for these tests only; it is not part of the app.
beforeAll(async () => {
  await build({ ...kitConfig, configFile: false });
}, 120_000);

const app = setupApp(kitOutDir);

const sizes = [
  { width: 1600, height: 900 },
  { width: 2400, height: 1080 },
] as const;

/** Console errors other than the deliberate missing pictures. */
const unexpected = (errors: string[]) => errors.filter((e) => !/404|no\/such/.test(e));

async function settled(page: Page) {
  await page.evaluate(async () => {
    await document.fonts.ready;
    const pending = [...document.images].filter((img) => !img.complete);
    await Promise.all(
      pending.map(
        (img) =>
          new Promise((r) => {
            img.addEventListener('load', r, { once: true });
            img.addEventListener('error', r, { once: true });
          }),
      ),
    );
  });
}

const kit = <T,>(page: Page, fn: string) => page.evaluate(`window.kit.${fn}`) as Promise<T>;

describe('UI kit views', () => {
  for (const size of sizes) {
    it.each(['buttons', 'images', 'status', 'nav', 'nav-stack', 'web'])(`renders %s at ${size.width}x${size.height}`, async (view) => {
      const { page, consoleErrors, screenshot } = await app.open(`/index.html?view=${view}`, { viewport: size, waitFor: '[data-route="/kit"] > *' });
      await settled(page);
      await screenshot(`kit-${view}-${size.width}x${size.height}`);
      expect(unexpected(consoleErrors)).toEqual([]);
    });
  }

  it('sizes buttons in design units and debounces a double tap', async () => {
    const { page, consoleErrors } = await app.open('/index.html?view=buttons', { viewport: sizes[0], waitFor: '[data-kelvo-button]' });
    const unit = Math.min(1600 / 1080, 900 / 810);
    const box = await page.locator('[data-kelvo-button="开始训练"]').boundingBox();
    expect(box!.width).toBeCloseTo(240 * unit, 0);
    expect(box!.height).toBeCloseTo(72 * unit, 0);
    const button = page.getByRole('button', { name: '开始训练' });
    await button.click();
    await button.click();
    expect(await kit<Record<string, number>>(page, 'taps')).toEqual({ normal: 1 });
    await page.locator('[data-kelvo-button="不可点击"]').click();
    expect(await kit<Record<string, number>>(page, 'taps')).toEqual({ normal: 1 });
    await page.getByRole('button', { name: '提示' }).click();
    await expect.poll(() => page.locator('[data-overlay="toast"]').textContent()).toBe('验证码发送成功');
    expect(unexpected(consoleErrors)).toEqual([]);
  });
});

describe('dialogs', () => {
  async function openDialog(name: string, size: (typeof sizes)[number] = sizes[0]) {
    const opened = await app.open('/index.html?view=buttons&fakeClock', { viewport: size, waitFor: '[data-kelvo-button]' });
    await opened.page.evaluate(`window.kit.open(${JSON.stringify(name)})`);
    await opened.page.waitForSelector('[data-route-kind="dialog"]');
    await settled(opened.page);
    // Past the entrance, in which the dialog takes no tap.
    await kit(opened.page, `advance(${dialogEntranceMs})`);
    await opened.page.waitForSelector('[data-dialog-gate="open"]');
    return opened;
  }
  const answers = (page: Page) => kit<unknown[]>(page, 'answers');
  const shot = async (page: Page, name: string) => page.screenshot({ path: `${(await import('./harness')).SCREENSHOT_DIR}/${name}.png`, animations: 'disabled' });

  for (const size of sizes) {
    it.each(['confirm', 'countdown', 'blur', 'quit', 'deleteAccount', 'kelvo', 'small', 'smallBlur', 'styled'])(`shows %s at ${size.width}x${size.height}`, async (name) => {
      const { page, consoleErrors } = await openDialog(name, size);
      await shot(page, `kit-dialog-${name}-${size.width}x${size.height}`);
      expect(unexpected(consoleErrors)).toEqual([]);
    });
  }

  it.each([
    { how: 'positive button', act: (p: Page) => p.getByRole('button', { name: '确定' }).click(), answer: true },
    { how: 'negative text', act: (p: Page) => p.locator('[data-negative]').click(), answer: false },
    { how: 'barrier', act: (p: Page) => p.mouse.click(10, 10), answer: null },
  ])('the confirm dialog answers $answer by the $how', async ({ act, answer }) => {
    const { page } = await openDialog('confirm');
    await act(page);
    await expect.poll(() => answers(page)).toEqual([answer]);
    expect(await page.locator('[data-route-kind="dialog"]').count()).toBe(0);
  });

  it('takes no tap while it makes its entrance, as a button takes none right after a tap', async () => {
    const { page } = await app.open('/index.html?view=buttons&fakeClock', { viewport: sizes[0], waitFor: '[data-kelvo-button]' });
    await kit(page, 'open("confirm")');
    const positive = page.locator('[data-route-kind="dialog"] [data-kelvo-button="确定"]');
    await positive.waitFor();
    const b = (await positive.boundingBox())!;
    const tap = () => page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
    await tap();
    await kit(page, `advance(${dialogEntranceMs - 1})`);
    await tap();
    expect(await answers(page)).toEqual([]);
    expect(await page.locator('[data-dialog-gate]').getAttribute('data-dialog-gate')).toBe('held');
    await kit(page, 'advance(1)');
    await tap();
    await expect.poll(() => answers(page)).toEqual([true]);
  });

  it('shows a spinner in place of the loading animation when its player cannot be fetched (offline)', async () => {
    const { page, context, consoleErrors } = await app.open('/index.html?view=buttons&fakeClock', { viewport: sizes[0], waitFor: '[data-kelvo-button]' });
    await context.setOffline(true);
    await kit(page, 'open("loading")');
    await kit(page, 'advance(20)');
    await page.locator('[data-dialog="async-loading"] [data-anim-fallback]').waitFor();
    expect(await page.locator('[data-dialog="async-loading"]').textContent()).toContain('正在努力加载中…');
    await shot(page, 'kit-dialog-loading-offline-1600x900');
    await kit(page, 'resolveTask("ok")');
    await expect.poll(() => answers(page)).toEqual(['ok']);
    expect(consoleErrors.filter((e) => e.startsWith('uncaught'))).toEqual([]);
  });

  it('counts down on the positive button and confirms itself', async () => {
    const { page } = await openDialog('countdown');
    const label = () => page.locator('[data-route-kind="dialog"] [data-kelvo-button^="开始训练"]').getAttribute('data-kelvo-button');
    expect(await label()).toBe('开始训练 3s');
    await kit(page, 'advance(1000)');
    expect(await label()).toBe('开始训练 2s');
    await kit(page, 'advance(2000)');
    await expect.poll(() => answers(page)).toEqual([true]);
  });

  it('the blurred dialog closes with none on a tap beside the card', async () => {
    const { page } = await openDialog('blur');
    await page.mouse.click(20, 20);
    await expect.poll(() => answers(page)).toEqual([null]);
  });

  it('runs a task behind the loading dialog: time-out, retry, result', async () => {
    const { page, consoleErrors } = await openDialog('loading');
    await kit(page, 'advance(20)');
    await shot(page, 'kit-dialog-loading-1600x900');
    await kit(page, 'advance(15000)');
    await page.getByText('操作超时，请稍后再试').waitFor();
    await shot(page, 'kit-dialog-loading-timeout-1600x900');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: '点击重试' }).click();
    await page.locator('[data-dialog="async-loading"][data-state="loading"]').waitFor();
    await kit(page, 'resolveTask("ok")');
    await expect.poll(() => answers(page)).toEqual(['ok']);
    expect(unexpected(consoleErrors)).toEqual([]);
  });
});

describe('web view bridge', () => {
  it('calls the page and answers it, and refuses messages from any other window', async () => {
    const { page, consoleErrors, screenshot } = await app.open('/index.html?view=bridge', { viewport: sizes[0], waitFor: '[data-web-view] iframe' });
    const frame = () => page.frames().find((f) => f.url().includes('frame.html'))!;
    await expect.poll(() => frame()?.evaluate(() => (window as unknown as { bridgeReady?: boolean }).bridgeReady === true)).toBe(true);
    await page.getByRole('button', { name: '开始游戏' }).click();
    await expect.poll(() => answers(page)).toEqual(['started']);
    expect(await frame().locator('#status').textContent()).toBe('游戏开始 startGameData');

    const request = encodeURIComponent(JSON.stringify({ index: 9, type: 'request', handlerName: 'getAttentionData', data: null }));
    // The app window itself and a second frame post the same request; then
    // the game frame asks once. Only the game frame is answered.
    await page.evaluate(async (message) => {
      window.postMessage({ channel: 'QXAppJSBridgeChannel', message }, '*');
      const rogue = document.createElement('iframe');
      rogue.srcdoc = `<script>parent.postMessage({ channel: 'QXAppJSBridgeChannel', message: ${JSON.stringify(message)} }, '*')</script>`;
      const loaded = new Promise((r) => rogue.addEventListener('load', r, { once: true }));
      document.body.append(rogue);
      await loaded;
    }, request);
    const reply = await frame().evaluate(() =>
      (window as unknown as { WebViewJavascriptBridge: { callHandler(n: string, d: unknown): Promise<string> } }).WebViewJavascriptBridge.callHandler('getAttentionData', null),
    );
    expect(JSON.parse(reply)).toEqual({ globalAttention: 66, cutOff: false });
    expect(await kit(page, 'bridgeCalls')).toBe(1);
    await screenshot('kit-bridge-1600x900');
    expect(unexpected(consoleErrors)).toEqual([]);
  });

  const answers = (page: Page) => kit<unknown[]>(page, 'answers');
});
