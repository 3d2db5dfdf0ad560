import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { contentOf } from '../devserver/routes/content';
import { setupApp } from './harness';

const app = setupApp();

/** Moves the page's clock in steps until `cond` holds in the page. */
async function until(page: Page, cond: string, maxMs = 60_000, step = 250) {
  for (let t = 0; t < maxMs; t += step) {
    if (await page.evaluate(cond)) return;
    await page.clock.runFor(step);
    await page.waitForTimeout(5);
  }
  throw new Error(`not reached: ${cond}`);
}

const attr = (page: Page, sel: string, name: string) => page.locator(sel).first().getAttribute(name);

/** The race alone in the training view (the developer game page), on the
 * scripted headband at a high attention, with the page's clock in hand. */
async function openRace(viewport: { width: number; height: number }, extra = '') {
  const p = await app.open('/', { waitFor: null, viewport });
  await p.page.clock.install();
  await p.page.evaluate(() => {
    localStorage.setItem('kelvo.user_agreement', 'true');
    localStorage.setItem('kelvo.app_intro', 'true');
  });
  await p.page.goto(app.url(`/?dev=game&id=carNew&level=7&seconds=180&attention=85${extra}`), { waitUntil: 'load' });
  await until(p.page, `document.querySelector('[data-game="carNew"]') !== null`, 30_000);
  return p;
}

/** Width over height of the number's ink on the dashboard canvas: the pixels
 * of the number's fill colour above the needle, where the panel is flat. */
function dashboardInkAspect(page: Page): Promise<number> {
  return page.evaluate(() => {
    const el = document.querySelector<HTMLCanvasElement>('[data-dashboard]')!;
    const ctx = el.getContext('2d')!;
    const { width: w, height: h } = el;
    const data = ctx.getImageData(0, 0, w, h).data;
    // the number's band colour is the needle's: sample the needle's hub
    const hub = ((h - Math.round((8 * h) / 235)) * w + Math.round(w / 2)) * 4;
    const [r0, g0, b0] = [data[hub], data[hub + 1], data[hub + 2]];
    let minX = w, maxX = -1, minY = h, maxY = -1;
    const top = Math.round((60 * h) / 235), bottom = Math.round((175 * h) / 235);
    const left = Math.round((150 * w) / 456), right = Math.round((306 * w) / 456);
    for (let y = top; y < bottom; y++)
      for (let x = left; x < right; x++) {
        const i = (y * w + x) * 4;
        if (Math.abs(data[i] - r0) + Math.abs(data[i + 1] - g0) + Math.abs(data[i + 2] - b0) < 24 && data[i + 3] > 200) {
          minX = Math.min(minX, x); maxX = Math.max(maxX, x); minY = Math.min(minY, y); maxY = Math.max(maxY, y);
        }
      }
    return maxX < 0 ? 0 : (maxX - minX + 1) / (maxY - minY + 1);
  });
}

describe('car race in the browser', () => {
  for (const viewport of [
    { width: 1600, height: 900 },
    { width: 2400, height: 1080 },
    { width: 1280, height: 800 },
  ]) {
    const size = `${viewport.width}x${viewport.height}`;

    it(`plays a level-7 race on high attention to its finish at ${size}`, async () => {
      const { page, screenshot, consoleErrors } = await openRace(viewport);
      await page.mouse.click(5, 5);
      // loading, then the cars drive in and the start overlay counts down
      await until(page, `document.querySelector('[data-race-content]') !== null`);
      expect(contentOf(app.server.dev.state).requests).toContain('GET /ToB/audio/training_concentrate_bg_music.mp3');
      await until(page, `document.querySelector('[data-starter]') !== null`, 20_000, 100);
      // before any value the dashboard reads "-", drawn as a wide bar, not a box
      expect(await attr(page, '[data-dashboard]', 'data-dashboard')).toBe('-');
      expect(await dashboardInkAspect(page)).toBeGreaterThan(4);
      await screenshot(`race-start-${size}`);
      // the coins stand ready before the race: the row shows the elements there from the start
      await page.evaluate(() => document.querySelectorAll<HTMLElement>('[data-coin-row] img').forEach((el) => (el.dataset.ready = '')));
      await until(page, `document.querySelector('[data-dev-game]')?.getAttribute('data-state') === 'TrainState.started'`, 30_000, 250);
      // the dashboard shows the attention, the car climbs to level 7
      await until(page, `document.querySelector('[data-dashboard]')?.getAttribute('data-dashboard') === '85.0'`, 5_000, 100);
      await page.clock.runFor(2500);
      expect(await attr(page, '[data-car-level]', 'data-car-level')).toBe('7');
      await screenshot(`race-driving-${size}`);
      // 4 s in, a row of seven coins comes down the road toward the car
      await until(page, `document.querySelector('[data-coin-row]')?.style.display === 'flex'`, 3_000, 16);
      expect(await page.locator('[data-coin-row] img:visible').count()).toBe(7);
      expect(await page.locator('[data-coin-row] img:not([data-ready])').count()).toBe(0);
      await screenshot(`race-coins-${size}`);
      // the road and the progress bar follow the player
      const offset = Number(await attr(page, '[data-road] > div', 'data-offset'));
      expect(offset).toBeGreaterThan(0);
      // the road's and the landmarks' pictures stay the same elements as sections come and go:
      // a new picture element has the browser fetch and decode its picture again
      const kept = '[data-road] img:not([data-kept]), [data-covers] img:not([data-kept])';
      await page.evaluate((sel) => document.querySelectorAll<HTMLElement>(sel).forEach((el) => (el.dataset.kept = '')), kept);
      await page.clock.runFor(20_000);
      expect(Number(await attr(page, '[data-road] > div', 'data-offset'))).toBeGreaterThan(offset);
      expect(await page.locator(kept).count()).toBe(0);
      const progress = Number(await attr(page, '[data-progress-bar]', 'data-progress-bar'));
      expect(progress).toBeGreaterThan(30);
      expect(progress).toBeLessThan(100);
      await screenshot(`race-midway-${size}`);
      // 2000 units a second on 120000: the finish a minute in, the result after the exit
      await until(page, `document.querySelector('[data-progress-bar]')?.getAttribute('data-progress-bar') === '100'`, 60_000, 500);
      // the finish line comes down the road, the car leaves upwards
      await until(page, `document.querySelector('[data-stop-line]').getBoundingClientRect().top > innerHeight * 0.4`, 3_000, 50);
      await screenshot(`race-finish-${size}`);
      await until(page, `document.querySelector('[data-dev-game-done]') !== null`, 10_000, 250);
      const done = JSON.parse((await page.locator('[data-dev-game-done]').textContent()) ?? '{}') as { result: { completeDuration: number }; values: number };
      expect(done.result.completeDuration).toBeGreaterThanOrEqual(60_000);
      expect(done.result.completeDuration).toBeLessThan(66_000);
      expect(done.values).toBeGreaterThanOrEqual(60);
      await screenshot(`race-done-${size}`);
      expect(consoleErrors).toEqual([]);
    });
  }

  for (const viewport of [
    { width: 1600, height: 900 },
    { width: 2400, height: 1080 },
    { width: 1280, height: 800 },
  ]) {
    const size = `${viewport.width}x${viewport.height}`;

    it(`narrates the intro over a race on simulated attention at ${size}`, async () => {
      const { page, screenshot, consoleErrors } = await openRace(viewport, '&intro=1');
      await page.mouse.click(5, 5);
      await until(page, `document.querySelector('[data-race-intro]') !== null`);
      // the cars drive in under the dim layer, then the first bubble speaks
      await until(page, `document.querySelector('[data-intro-bubble="speedBoard"]') !== null`, 10_000, 100);
      expect(await page.locator('[data-intro-bubble]').innerText()).toContain('屏幕下方的数值为你的实时专注值，控制着赛车的速度。');
      await page.clock.runFor(2100);
      expect(['30.0', '40.0', '60.0']).toContain(await attr(page, '[data-dashboard]', 'data-dashboard'));
      await screenshot(`race-intro-board-${size}`);
      const texts: string[] = [];
      for (const [type, text] of [
        ['progress', '右侧为你在赛道上的位置。'],
        ['car', '你的专注力数值越高，赛车就跑得越快，可以提前到达终点结束比赛哦。'],
      ]) {
        await until(page, `document.querySelector('[data-intro-bubble="${type}"]') !== null`, 40_000, 250);
        texts.push(await page.locator('[data-intro-bubble]').innerText());
        await page.clock.runFor(1500);
        await screenshot(`race-intro-${type}-${size}`);
        expect(texts.at(-1)).toContain(text);
      }
      await until(page, `document.querySelector('[data-intro-bubble]')?.innerText.includes('尝试集中注意力')`, 40_000, 250);
      expect(await page.locator('[data-race-intro]').getAttribute('data-race-intro')).toBe('4');
      expect(consoleErrors).toEqual([]);
    });
  }
});
