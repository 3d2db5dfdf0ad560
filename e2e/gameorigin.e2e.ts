/*
 * Checks web games that run in an iframe at an origin of their own, either from a downloaded
 * package or remotely, and the messages they exchange with the app. Tests call functions of the
 * page's `window.webgames` through `api` and read copies of its records through `state` or
 * `played`, while the dev server's request log shows what really went over the network. The first
 * group opens pages on the real clock with `openPage`. The second plays games in the training
 * view, mostly through `openPlayer`, which puts a fake clock under the test's control.
 */
import { build } from 'vite';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { contentOf } from '../devserver/routes/content';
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

/**
 * `evaluate` takes a single argument, so the function name and its arguments travel together as
 * one pair. The arguments must be plain data, and `T` is an unchecked cast.
 */
const api = <T>(page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => (window as unknown as Record<string, Record<string, (...x: unknown[]) => unknown>>).webgames[f as string](...(a as unknown[])), [fn, args] as const) as Promise<T>;
/**
 * Returns a copy made at that moment, so a check that waits for a change has to call it again each
 * time.
 */
const state = (page: Page) => page.evaluate(() => (window as unknown as { webgames: Api }).webgames);
/**
 * Looks the list up on each call, because tests replace it with a new empty array and a kept
 * reference would go on showing the old one.
 */
const requests = () => gamesOf(app.server.dev.state).requests;
/**
 * Each message is JSON text, so '{"cmd":"onLoaded"}' gives "onLoaded".
 */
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
    // Emptied after the download, so the log then holds only what the opened page itself causes.
    gamesOf(app.server.dev.state).requests = [];

    await api(page, 'open', url);
    // `startGame` is sent only after the game has reported itself loaded.
    await expect.poll(async () => cmds((await state(page)).received)).toContain('onLoaded');
    await api(page, 'send', JSON.stringify({ cmd: 'startGame', params: { duration: 30, skipGuide: true } }));
    await expect.poll(async () => (await state(page)).received.some((m) => m.includes('play carrot duration=30'))).toBe(true);
    // Nothing of the page came from the network.
    expect(requests().filter((r) => r.includes('/pkg/') || r.includes('/webgames/carrot/web-mobile/'))).toEqual([]);
    // The game runs in an iframe, so its elements must be looked up in that frame and not in the
    // page.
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
    // The counterpart of the test before: a remote page does reach the server.
    expect(requests()).toContain('GET /webgames/sea/web-mobile/index.html');
    const frame = page.frames().find((f) => f.url() === url)!;
    // Two images that cannot load, one beside the game's page and one at another address. The
    // exact list below allows a report for the first only.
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
    // The real game has spoken by now. Only messages after this count are judged.
    const before = (await state(page)).received.length;
    // The score 999 marks the message, so it can be found again wherever it might turn up.
    const forged = JSON.stringify({ cmd: 'onFinish', params: { score: 999 } });
    const { gameOrigin } = await state(page);
    await page.evaluate(
      async ([message, origin]) => {
        // The app window itself, a frame of another origin and a second frame at the game origin.
        window.postMessage({ channel: 'KelvoGame', message }, '*');
        // A srcdoc frame takes on the origin of the page around it, here the app's. The second
        // frame is a real game page at the game origin, but not the one the app opened.
        for (const src of [`about:srcdoc`, `${origin}/webgames/beat/web-mobile/index.html`]) {
          const f = document.createElement('iframe');
          // `message` is already JSON text. The second `stringify` turns it into a string literal
          // for the script.
          if (src === 'about:srcdoc') f.srcdoc = `<script>parent.postMessage({ channel: 'KelvoGame', message: ${JSON.stringify(message)} }, '*')</script>`;
          else f.src = src;
          // The listener is attached before the frame is added, so its load event cannot be
          // missed.
          const loaded = new Promise((r) => f.addEventListener('load', r, { once: true }));
          document.body.append(f);
          await loaded;
        }
        // Messages arrive asynchronously, so their absence means something only after some time
        // has passed.
        await new Promise((r) => setTimeout(r, 300));
      },
      [forged, gameOrigin] as const,
    );
    // Three kinds of path are refused: one that steps up out of its folder, one outside pkg/, and
    // one with an empty part.
    for (const path of ['pkg/../evil.html', 'elsewhere/x.html', 'pkg/a//b']) {
      expect(await api(page, 'hostWrite', path), path).toMatch(/refused path/);
    }
    // An ordinary path under pkg/ goes through, which shows that the refusals depend on the path
    // and not on writing as such.
    expect(await api(page, 'hostWrite', 'pkg/ok/site/a.txt')).toBeNull();
    const after = (await state(page)).received.slice(before);
    expect(after.filter((m) => m.includes('999'))).toEqual([]);
    // The second game page sits at the right origin, so no `onLoaded` here means that the sending
    // window is checked too, not the origin alone.
    expect(cmds(after)).not.toContain('onLoaded');
  });
});

type Played = { results: Array<Record<string, unknown>>; scores: number[]; introFinishes: number; retryLoads: number; gameOrigin: string };
const played = (page: Page) => page.evaluate(() => (window as unknown as { webgames: Played }).webgames);
/**
 * Matches both kinds of game address, stored under /pkg/ and remote under /webgames/, and gives
 * undefined while no such frame exists.
 */
const findFrame = (page: Page) => page.frames().find((f) => f.url().includes('/pkg/') || f.url().includes('/webgames/'));
async function gameFrame(page: Page) {
  // The frame gets its address some time after `play`, so this waits for it before the lookup.
  await expect.poll(() => findFrame(page) !== undefined).toBe(true);
  return findFrame(page)!;
}

/** The test page with its clock under the test's hand. */
async function openPlayer(viewport = { width: 1600, height: 900 }) {
  const p = await app.open('/index.html', { waitFor: null, viewport });
  await p.page.clock.install();
  // The clock was installed after the first load. The reload lets the page's scripts start on it.
  await p.page.reload();
  await p.page.waitForFunction(() => 'webgames' in window);
  await api(p.page, 'ready');
  return p;
}

async function runFor(page: Page, ms: number) {
  // Moves in whole steps of 500, so other amounts are rounded up: 4,750 would run 5,000. The
  // callers here pass multiples of 500.
  for (let t = 0; t < ms; t += 500) await page.clock.runFor(500);
}

describe('web game in the training view', () => {
  for (const viewport of [
    { width: 1600, height: 900 },
    { width: 2400, height: 1080 },
  ]) {
    const size = `${viewport.width}x${viewport.height}`;
    it(`plays a pre-downloaded carrot from the store to its result (${size})`, async () => {
      const { page, screenshot, consoleErrors } = await openPlayer(viewport);
      expect(await api(page, 'preDownload', '/carrot/web-mobile')).toEqual([true, null]);
      // The download must not show up in the check at the end, so the log starts empty here.
      gamesOf(app.server.dev.state).requests = [];
      await api(page, 'play', 'carrot', { duration: 20_000, local: true, attention: 57 });
      await page.locator('[data-layer="loading"]').waitFor();
      await screenshot(`webgame-loading-${size}`);
      await page.locator('[data-overlay="count"][data-digit="3"]').waitFor();
      // The loading layer may still be there when the 3 appears, and this much page time lets it
      // go.
      await page.clock.runFor(450);
      await page.locator('[data-layer="loading"]').waitFor({ state: 'detached' });
      await screenshot(`webgame-countdown-${size}`);
      await runFor(page, 3_500);
      await page.locator('[data-overlay="count"]').waitFor({ state: 'detached' });
      const frame = await gameFrame(page);
      await runFor(page, 1_000);
      // The 57 handed to `play` has to arrive inside the game's own frame.
      await expect.poll(() => frame.locator('#attention').textContent()).toBe('专注 57');
      await frame.locator('.target').click();
      // A single click on the target makes one score, which the final result repeats as `score`
      // and `correctCount`.
      await expect.poll(async () => (await played(page)).scores).toEqual([1]);
      await screenshot(`webgame-playing-${size}`);
      // Lets the full 20 s of the game pass, after which exactly one result is expected.
      await runFor(page, 20_000);
      await expect.poll(async () => (await played(page)).results.length).toBe(1);
      expect((await played(page)).results[0]).toMatchObject({ score: 1, correctCount: 1, level: 1 });
      expect(requests().filter((r) => r.includes('/pkg/') || r.includes('/webgames/carrot/web-mobile/'))).toEqual([]);
      expect(consoleErrors).toEqual([]);
    });
  }

  it('runs carrot\'s tutorial, with replay and start', async () => {
    const { page, screenshot } = await openPlayer();
    await api(page, 'preDownload', '/carrot/web-mobile');
    await api(page, 'play', 'carrot', { duration: 20_000, intro: true });
    await runFor(page, 1_000);
    const frame = await gameFrame(page);
    await frame.locator('#tutorial').waitFor();
    await page.clock.runFor(500);
    await page.locator('[data-layer="loading"]').waitFor({ state: 'detached' });
    await screenshot('webgame-tutorial-1600x900');
    await page.setViewportSize({ width: 2400, height: 1080 });
    await screenshot('webgame-tutorial-2400x1080');
    await frame.locator('#tutorial-done').click();
    await expect.poll(async () => (await played(page)).introFinishes).toBe(1);
    // Replay shows the tutorial again in the same frame, and finishing it a second time raises the
    // count to 2. Only `goOn` leads on to the countdown.
    await page.evaluate(() => (window as unknown as { webgames: { replay(): void } }).webgames.replay());
    await frame.locator('#tutorial').waitFor();
    await frame.locator('#tutorial-done').click();
    await expect.poll(async () => (await played(page)).introFinishes).toBe(2);
    await page.evaluate(() => (window as unknown as { webgames: { goOn(): void } }).webgames.goOn());
    await page.locator('[data-overlay="count"]').waitFor();
    await runFor(page, 4_500);
    await frame.locator('.target').waitFor();

    // A finish posted by the app window itself or by a frame of another origin ends nothing.
    await page.evaluate(async () => {
      const message = JSON.stringify({ cmd: 'onFinish', params: { score: 999 } });
      window.postMessage({ channel: 'KelvoGame', message }, '*');
      const rogue = document.createElement('iframe');
      rogue.srcdoc = `<script>parent.postMessage({ channel: 'KelvoGame', message: ${JSON.stringify(message)} }, '*')</script>`;
      const loaded = new Promise((r) => rogue.addEventListener('load', r, { once: true }));
      document.body.append(rogue);
      await loaded;
    });
    await runFor(page, 1_000);
    // The game is still running, so any result here could only come from the two posted messages.
    expect((await played(page)).results).toEqual([]);
  });

  it('plays sea\'s two stages with the mascot\'s tip between them', async () => {
    const { page, screenshot } = await openPlayer();
    await api(page, 'play', 'sea', { duration: 8_000, local: false });
    await page.locator('[data-overlay="count"]').waitFor();
    // Page time for the countdown. The next call carries the first stage to the tip.
    await runFor(page, 4_500);
    await runFor(page, 4_500);
    const tip = page.locator('[data-overlay="ip-tip"]');
    await tip.waitFor();
    expect(await tip.locator('[data-bubble]').innerText()).toContain('帮助Pimlo熊快速上浮到海面，完成任务吧！');
    await screenshot('webgame-sea-tip-1600x900');
    await page.setViewportSize({ width: 2400, height: 1080 });
    await screenshot('webgame-sea-tip-2400x1080');
    await expect.poll(() => contentOf(app.server.dev.state).requests).toContain('GET /kelvo-land/audio/guide/v2/sea_3.mp3');
    // Long enough for the tip to finish and leave by itself. The wait after it confirms that it is
    // gone.
    await runFor(page, 19_500);
    await tip.waitFor({ state: 'detached' });
    await runFor(page, 5_000);
    await expect.poll(async () => (await played(page)).results.length).toBe(1);
    const extra = (await played(page)).results[0].extra as Record<string, unknown>;
    // Both stages end in one result, which records their number and when the new stage began.
    expect(extra).toMatchObject({ game: 'sea', stages: 2 });
    expect(extra.newStageStartTime).toEqual(expect.any(Number));
  });

  it('opens a remote page on a first start only once the game origin\'s worker runs', async () => {
    // Uses neither `openPlayer` nor the `ready` call, so `play` itself has to wait for the worker.
    const { page } = await app.open('/index.html', { waitFor: null });
    await page.waitForFunction(() => 'webgames' in window);
    await api(page, 'play', 'carrot', { duration: 20_000, local: false });
    await page.locator('[data-overlay="count"]').waitFor();
    const frame = await gameFrame(page);
    expect(frame.url()).toMatch(/\/webgames\/carrot\/web-mobile\/index\.html\?time=\d+$/);
  });

  it('loads a stale package remotely with "time"', async () => {
    const { page } = await openPlayer();
    await api(page, 'preDownload', '/carrot/web-mobile');
    // Publishes the game anew after the download, which makes the stored package stale. `local:
    // true` then still leads to the remote page.
    gamesOf(app.server.dev.state).publish('carrot/web-mobile', Date.UTC(2026, 5, 1));
    await api(page, 'play', 'carrot', { duration: 20_000, local: true });
    await expect.poll(() => requests().some((r) => /^GET \/webgames\/carrot\/web-mobile\/index\.html\?time=\d+$/.test(r))).toBe(true);
    await runFor(page, 1_000);
    expect((await gameFrame(page)).url()).toMatch(/\/webgames\/carrot\/web-mobile\/index\.html\?time=\d+$/);
  });

  it('frames the game sandboxed, and its page cannot navigate the app\'s window', async () => {
    const { page } = await openPlayer();
    await api(page, 'play', 'carrot', { duration: 20_000, local: false });
    await page.locator('[data-overlay="count"]').waitFor();
    // The list lacks a permission for top navigation, which is why the assignment below throws in
    // the game's page.
    expect(await page.locator('[data-layer="web"] iframe').getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
    const appUrl = page.url();
    const frame = await gameFrame(page);
    // The error is caught in the frame and its name returned, so the test can tell a refusal from
    // a navigation that went through.
    const attempt = await frame.evaluate(() => {
      try {
        window.top!.location.href = 'http://127.0.0.1:9/taken';
        return 'navigated';
      } catch (e) {
        return (e as Error).name;
      }
    });
    expect(attempt).toBe('SecurityError');
    await runFor(page, 4_500);
    // The refused attempt must leave the game playable as well as the app's address unchanged.
    await frame.locator('.target').waitFor();
    expect(page.url()).toBe(appUrl);
  });

  it.each([
    ['another origin, refused by the app\'s frame-src', (game: string) => `${game.replace('127.0.0.1', 'localhost')}/webgames/beat/web-mobile/index.html`],
    ['the app\'s own origin, dropped by the view', (_game: string, own: string) => `${own}/index.html?taken=1`],
  ])('stops a page that takes its frame to %s, and shows the load failure', async (name, destination) => {
    const { page, screenshot } = await openPlayer();
    await api(page, 'play', 'carrot', { duration: 20_000, local: false });
    await page.locator('[data-overlay="count"]').waitFor();
    const frame = await gameFrame(page);
    const { gameOrigin } = await played(page);
    const own = await page.evaluate(() => location.origin);
    // `void` keeps the assigned address from being returned, as the frame's page is about to be
    // replaced.
    await frame.evaluate((u) => void (location.href = u), destination(gameOrigin, own));
    await page.getByText('加载资源失败：页面不在游戏地址上').waitFor();
    await page.locator('[data-overlay="count"]').waitFor({ state: 'detached' });
    expect((await played(page)).retryLoads).toBe(1);
    // The other page must not even be requested, so the block has to come before the network and
    // not after loading.
    expect(requests()).not.toContain('GET /webgames/beat/web-mobile/index.html');
    expect(page.frames().some((f) => f.url().includes('taken=1'))).toBe(false);
    if (name.startsWith('another')) {
      await page.evaluate(() => document.fonts.ready);
      await screenshot('webgame-blocked-1600x900');
    }
  });

  it('three files of its page that fail to load are one failed load: one retry asked', async () => {
    const { page } = await openPlayer();
    await api(page, 'play', 'carrot', { duration: 20_000, local: false });
    await page.locator('[data-overlay="count"]').waitFor();
    const frame = await gameFrame(page);
    // Three failures at nearly the same time from one page.
    await frame.evaluate(() => {
      for (const name of ['a', 'b', 'c']) {
        const img = document.createElement('img');
        img.src = `missing-${name}.png`;
        document.body.append(img);
      }
    });
    await expect.poll(async () => (await played(page)).retryLoads).toBe(1);
    // The poll is content as soon as the count is 1. More page time shows that the other failures
    // do not raise it later.
    await runFor(page, 2_000);
    expect((await played(page)).retryLoads).toBe(1);
  });

  it('opens no page off the game origin: one on the app\'s own origin fails the load', async () => {
    const { page } = await openPlayer();
    // This address contains /webgames/, so `findFrame` would find it if the frame had opened it.
    const own = await page.evaluate(() => `${location.origin}/webgames/carrot/web-mobile/index.html`);
    await api(page, 'play', 'carrot', { duration: 20_000, local: false, url: own });
    await page.getByText('加载资源失败：页面不在游戏地址上').waitFor();
    // The iframe element exists but has no `src`: the address is rejected before it is handed to
    // the frame.
    expect([await page.locator('[data-layer="web"] iframe').getAttribute('src'), findFrame(page)]).toEqual([null, undefined]);
    expect((await played(page)).retryLoads).toBe(1);
  });
});
