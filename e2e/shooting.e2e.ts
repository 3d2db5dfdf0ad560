import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupApp } from './harness';

const app = setupApp();

/** Moves the page's clock in steps until `cond` holds. */
async function until(page: Page, cond: () => Promise<boolean>, what: string, maxMs = 60_000, step = 250) {
  for (let t = 0; t < maxMs; t += step) {
    if (await cond()) return;
    await page.clock.runFor(step);
    await page.waitForTimeout(5);
  }
  throw new Error(`not reached: ${what}`);
}

const gameFrame = (page: Page): Frame | undefined => page.frames().find((f) => f.url().includes('/game/views/'));
/** The colour of the shooting scene at the point (12, -100) of the cannon's frame
 * tilted for `attention`: inside the barrel of that tilt, outside the barrel at 0. */
const barrelPoint = (frame: Frame, attention: number) =>
  frame.evaluate((a) => {
    const t = -0.9 * (1 - a / 100);
    const [x, y] = [540 + 12 * Math.cos(t) + 100 * Math.sin(t), 720 + 12 * Math.sin(t) - 100 * Math.cos(t)];
    const px = (document.getElementById('scene') as HTMLCanvasElement).getContext('2d')!.getImageData(Math.round(x), Math.round(y), 1, 1).data;
    return `#${[px[0], px[1], px[2]].map((v) => v.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
  }, attention);
const body = async (page: Page, name: string) => (await gameFrame(page)?.evaluate((n) => document.body.dataset[n] ?? null, name).catch(() => null)) ?? null;

async function openGame(viewport: { width: number; height: number }, query: string) {
  const p = await app.open('/', { waitFor: null, viewport });
  await p.page.clock.install();
  await p.page.evaluate(() => {
    localStorage.setItem('kelvo.user_agreement', 'true');
    localStorage.setItem('kelvo.app_intro', 'true');
  });
  await p.page.goto(app.url(`/?dev=game&${query}`), { waitUntil: 'load' });
  await until(p.page, async () => (await p.page.locator('[data-game="shooting"]').count()) > 0, 'the game view', 30_000);
  return p;
}

describe('web-page shooting and particle games in the browser', () => {
  // each game at both sizes, on high and on low attention
  const cases = [
    { id: 'shooting', page: 'shooting', viewport: { width: 1600, height: 900 }, attention: 85 },
    { id: 'particle', page: 'traincircle', viewport: { width: 2400, height: 1080 }, attention: 20 },
    { id: 'shooting', page: 'shooting', viewport: { width: 2400, height: 1080 }, attention: 20 },
    { id: 'particle', page: 'traincircle', viewport: { width: 1600, height: 900 }, attention: 85 },
  ];
  for (const { id, page: path, viewport, attention } of cases) {
    const size = `${viewport.width}x${viewport.height}`;

    it(`${id} at attention ${attention}: loads on the game origin, receives attention, ends at time-up (${size})`, async () => {
      const { page, screenshot, consoleErrors } = await openGame(viewport, `id=${id}&level=0&seconds=12&attention=${attention}`);
      await until(page, async () => (await body(page, 'state')) === 'waiting', 'the page loaded', 30_000, 100);
      const frameUrl = new URL(gameFrame(page)!.url());
      expect(frameUrl.origin).not.toBe(new URL(app.url('/')).origin);
      expect(frameUrl.pathname).toBe(`/game/views/${path}/index.html`);
      expect(await page.locator('[data-layer="web"] iframe').getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
      expect(await gameFrame(page)!.evaluate(() => typeof (window as { WebViewJavascriptBridge?: unknown }).WebViewJavascriptBridge)).toBe('object');
      // the start overlay counts down over the page; the page waits
      await until(page, async () => (await page.locator('[data-overlay="count"]').count()) > 0, 'the countdown', 20_000, 100);
      expect(await body(page, 'asks')).toBeNull();
      await screenshot(`${id}-countdown-${size}`);
      // the countdown ends: "startGame", then the page asks once a second
      await until(page, async () => (await body(page, 'state')) === 'playing', 'startGame', 10_000, 100);
      await page.clock.runFor(3000);
      expect(await body(page, 'attention')).toBe(String(attention));
      expect(await body(page, 'cutOff')).toBe('false');
      expect(Number(await body(page, 'asks'))).toBeGreaterThanOrEqual(3);
      const frame = gameFrame(page)!;
      expect(await frame.locator('#hud').textContent()).toBe(`专注度 ${attention}`);
      // the scene shows the cannon tilted for the attention received, not for the 0 it began with
      if (id === 'shooting') expect(await barrelPoint(frame, attention)).toBe('#2B2D42');
      // the shooting page fires on an answer of 60 or more; the particles never fire
      if (id === 'shooting' && attention >= 60) expect(Number(await body(page, 'hits'))).toBeGreaterThanOrEqual(3);
      else expect(await body(page, 'hits')).toBeNull();
      await page.waitForTimeout(300);
      await screenshot(`${id}-playing-${size}`);
      // time-up: "endGame", the page stops asking, the result shows
      await until(page, async () => (await body(page, 'state')) === 'ended', 'endGame', 20_000, 250);
      // no end screen of the page's own: the app's result is the end
      expect(await frame.locator('#status').isVisible()).toBe(false);
      const asked = await body(page, 'asks');
      await page.clock.runFor(3000);
      expect(await body(page, 'asks')).toBe(asked);
      await until(page, async () => (await page.locator('[data-dev-game-done]').count()) > 0, 'the result', 5_000, 100);
      const done = JSON.parse((await page.locator('[data-dev-game-done]').textContent()) ?? '{}') as { result: Record<string, unknown> };
      expect(done.result.score ?? 0).toBe(0);
      await screenshot(`${id}-ended-${size}`);
      expect(consoleErrors).toEqual([]);
    });
  }
});
