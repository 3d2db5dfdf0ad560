/*
 * Plays the gold mining game in a real browser on the dev page, from the start overlay to time-up,
 * with attention held at 85. Each test opens the game through openMine, then steps the page's
 * clock with until and reads the scene's state from data attributes. The checks follow the order
 * of one run, still, working, timeUp, so each step relies on the state the previous one waited
 * for. The result shown by the dev page is read last.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupApp } from './harness';

const app = setupApp();

/** Moves the page's clock in steps until `cond` holds in the page. */
async function until(page: Page, cond: string, maxMs = 60_000, step = 250) {
  // The limit counts the clock time stepped here, not real time: 60,000 ms in steps of 250 gives
  // up to 240 checks. The condition is tested before each step, so one that already holds moves
  // nothing.
  for (let t = 0; t < maxMs; t += step) {
    if (await page.evaluate(cond)) return;
    await page.clock.runFor(step);
    // A short real pause lets work that the page's clock does not drive, such as network replies,
    // get through between steps.
    await page.waitForTimeout(5);
  }
  throw new Error(`not reached: ${cond}`);
}

const attr = (page: Page, sel: string, name: string) => page.locator(sel).first().getAttribute(name);

async function openMine(viewport: { width: number; height: number }, query: string) {
  const p = await app.open('/', { waitFor: null, viewport });
  // Installed before the game's page loads, so that its timers run on the clock that until moves.
  await p.page.clock.install();
  // Local storage belongs to an origin, so the app is opened once before these flags are set; the
  // goto below then loads with them in place.
  await p.page.evaluate(() => {
    localStorage.setItem('kelvo.user_agreement', 'true');
    localStorage.setItem('kelvo.app_intro', 'true');
  });
  await p.page.goto(app.url(`/?dev=game&${query}`), { waitUntil: 'load' });
  try {
    await until(p.page, `document.querySelector('[data-game]') !== null`, 30_000);
  } catch (e) {
    await p.screenshot('goldmine-open-failed');
    // Adds the console errors and the first 300 characters of the page to the message, and keeps
    // the original error as its cause.
    throw new Error(`${String(e)} ${p.consoleErrors.join(' | ')} ${(await p.page.textContent('body'))?.slice(0, 300)}`, { cause: e });
  }
  await p.page.mouse.click(5, 5);
  return p;
}

describe('gold mining in the browser', () => {
  for (const { viewport, full } of [
    { viewport: { width: 1600, height: 900 }, full: false },
    { viewport: { width: 2400, height: 1080 }, full: false },
    { viewport: { width: 1600, height: 900 }, full: true },
  ]) {
    const size = `${viewport.width}x${viewport.height}`;
    const variant = full ? 'full' : 'simplified';
    it(`${variant} mine at attention 85 from the start overlay to time-up at ${size}`, async () => {
      const { page, screenshot, consoleErrors } = await openMine(viewport, `id=goldMine&level=2&seconds=20&attention=85${full ? '&goldMineSimplify=0' : ''}`);
      await until(page, `document.querySelector('[data-gold-mine]') !== null`);
      await until(page, `document.querySelector('[data-starter]') !== null`, 20_000, 100);
      // before the countdown ends the scene stands still and the clock shows the full time
      expect(await attr(page, '[data-gold-mine]', 'data-gold-mine')).toBe('still');
      expect(await attr(page, '[data-gold-clock]', 'data-gold-clock')).toBe('00:20');
      expect(await attr(page, '[data-carriage]', 'data-carriage')).toBe('0.000/0.000');
      await screenshot(`goldmine-${variant}-start-${size}`);
      await until(page, `document.querySelector('[data-gold-mine]')?.getAttribute('data-gold-mine') === 'working'`, 30_000, 100);
      await until(page, `document.querySelector('[data-gear]')?.getAttribute('data-gear') === '85.0'`, 5_000, 100);
      expect(await attr(page, '[data-attention-bar]', 'data-attention-bar')).toBe('85.0');
      if (full) {
        // 85 drives the suction machine in; it stays and works
        await until(page, `document.querySelector('[data-machine]')?.getAttribute('data-machine') === 'entered'`, 10_000, 100);
      } else {
        // the app runs the simplified mine: no suction machine
        expect(await page.locator('[data-machine]').count()).toBe(0);
      }
      // at 85 the worker switches to the excavator
      await until(page, `document.querySelector('[data-worker]')?.getAttribute('data-worker') === '4'`, 10_000, 100);
      await page.clock.runFor(3000);
      // The attribute holds both piles as "first/second"; "0.000/0.000" would give 0 and 0.
      const [p1, p2] = ((await attr(page, '[data-carriage]', 'data-carriage')) ?? '').split('/').map(Number);
      expect(p1).toBeGreaterThan(0);
      // 85 opens the second pile at once: both grow together
      expect(p2).toBeCloseTo(p1, 5);
      const clockNow = await attr(page, '[data-gold-clock]', 'data-gold-clock');
      // Accepts 00:00 to 00:19, so a clock still at 00:20 fails.
      expect(clockNow).toMatch(/^00:(0\d|1[0-9])$/);
      // the machine, once in, repeats the last fifth of its animation
      if (full) expect(Number(await attr(page, '[data-machine] [data-lottie]', 'data-frame'))).toBeGreaterThanOrEqual(78);
      await screenshot(`goldmine-${variant}-working-${size}`);
      await until(page, `document.querySelector('[data-gold-mine]')?.getAttribute('data-gold-mine') === 'timeUp'`, 30_000, 250);
      expect(await attr(page, '[data-gold-clock]', 'data-gold-clock')).toBe('00:00');
      await screenshot(`goldmine-${variant}-timeup-${size}`);
      await until(page, `document.querySelector('[data-dev-game-done]') !== null`, 5_000, 100);
      const done = JSON.parse((await page.locator('[data-dev-game-done]').textContent()) ?? '{}') as { result: Record<string, unknown>; values: number };
      // A missing score counts as 0, but the result object itself must be there.
      expect(done.result.score ?? 0).toBe(0);
      expect(done.values).toBeGreaterThanOrEqual(19);
      expect(consoleErrors).toEqual([]);
    });
  }
});
