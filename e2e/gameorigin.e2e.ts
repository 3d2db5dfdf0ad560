import { build } from 'vite';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { gamesOf } from '../devserver/routes/webgames';
import webgamesConfig, { webgamesOutDir } from './webgames/vite.config';
import { setupApp } from './harness';

beforeAll(async () => {
  await build({ ...webgamesConfig, configFile: false });
}, 120_000);

const app = setupApp(webgamesOutDir);

type Api = {
  gameOrigin: string;
  received: string[];
  resourceErrors: string[];
  finished: string[];
};

const api = <T>(page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => (window as unknown as Record<string, Record<string, (...x: unknown[]) => unknown>>).webgames[f as string](...(a as unknown[])), [fn, args] as const) as Promise<T>;
const state = (page: Page) => page.evaluate(() => (window as unknown as { webgames: Api }).webgames);
const requests = () => gamesOf(app.server.dev.state).requests;
const cmds = (received: string[]) => received.map((m) => (JSON.parse(m) as { cmd: string }).cmd);

async function openPage() {
  const p = await app.open('/index.html', { waitFor: null });
  await p.page.waitForFunction(() => 'webgames' in window);
  await api(p.page, 'ready');
  return p;
}

describe('game origin', () => {
  it('plays a downloaded package from the store, its worker serving every file', async () => {
    const { page, consoleErrors, screenshot } = await openPage();
    expect(await api(page, 'preDownload', '/carrot/web-mobile')).toEqual([true, null]);
    expect(await api(page, 'valid', '/carrot/web-mobile')).toBe(true);
    const url = await api<string>(page, 'start', '/carrot/web-mobile');
    const { gameOrigin } = await state(page);
    expect(url).toMatch(new RegExp(`^${gameOrigin}/pkg/[0-9a-f]{32}/web-mobile/$`));
    gamesOf(app.server.dev.state).requests = [];

    await api(page, 'open', url);
    await expect.poll(async () => cmds((await state(page)).received)).toContain('onLoaded');
    await api(page, 'send', JSON.stringify({ cmd: 'startGame', params: { duration: 30, skipGuide: true } }));
    await expect.poll(async () => (await state(page)).received.some((m) => m.includes('play carrot duration=30'))).toBe(true);
    // Nothing of the page came from the network.
    expect(requests().filter((r) => r.includes('/pkg/') || r.includes('/webgames/carrot/web-mobile/'))).toEqual([]);
    const frame = page.frames().find((f) => f.url().startsWith(url))!;
    await frame.locator('.target').waitFor();
    await screenshot('gameorigin-carrot-1600x900');
    expect(consoleErrors).toEqual([]);
  });

  it('loads a page remotely through the worker, with the shim, and reports its failed files', async () => {
    const { page } = await openPage();
    const url = await api<string>(page, 'remote', '/sea/web-mobile');
    await api(page, 'open', url);
    await expect.poll(async () => cmds((await state(page)).received)).toContain('onLoaded');
    expect(requests()).toContain('GET /webgames/sea/web-mobile/index.html');
    const frame = page.frames().find((f) => f.url() === url)!;
    await frame.evaluate(() => {
      const img = document.createElement('img');
      img.src = 'missing.png';
      document.body.append(img);
      const other = document.createElement('img');
      other.src = 'http://127.0.0.1:9/elsewhere.png';
      document.body.append(other);
    });
    await expect.poll(async () => (await state(page)).resourceErrors).toEqual([`failed to load img ${url.replace('index.html', 'missing.png')}`]);
  });

  it('takes channel messages only from its own frame at the game origin', async () => {
    const { page } = await openPage();
    await api(page, 'open', await api<string>(page, 'remote', '/carrot/web-mobile'));
    await expect.poll(async () => cmds((await state(page)).received)).toContain('onLoaded');
    const before = (await state(page)).received.length;
    const forged = JSON.stringify({ cmd: 'onFinish', params: { score: 999 } });
    const { gameOrigin } = await state(page);
    await page.evaluate(
      async ([message, origin]) => {
        // The app window itself, a frame of another origin and a second frame at the game origin.
        window.postMessage({ channel: 'KelvoGame', message }, '*');
        for (const src of [`about:srcdoc`, `${origin}/webgames/beat/web-mobile/index.html`]) {
          const f = document.createElement('iframe');
          if (src === 'about:srcdoc') f.srcdoc = `<script>parent.postMessage({ channel: 'KelvoGame', message: ${JSON.stringify(message)} }, '*')</script>`;
          else f.src = src;
          const loaded = new Promise((r) => f.addEventListener('load', r, { once: true }));
          document.body.append(f);
          await loaded;
        }
        await new Promise((r) => setTimeout(r, 300));
      },
      [forged, gameOrigin] as const,
    );
    const after = (await state(page)).received.slice(before);
    expect(after.filter((m) => m.includes('999'))).toEqual([]);
    expect(cmds(after)).not.toContain('onLoaded');
  });
});
