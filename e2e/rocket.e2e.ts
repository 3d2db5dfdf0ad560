/*
 * Plays a race in a real page under an installed fake clock, once for each row of the case table
 * and once as an intro. Each test enters through openRace, which takes over the clock before the
 * race's address is loaded, then goes from phase to phase with until, which polls the page and
 * moves its time forward between polls. What the race is doing is read from data attributes, and
 * the console errors collected since opening must still be empty at the end. The phases have to be
 * awaited in the order the race reaches them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { contentOf } from '../devserver/routes/content';
import { setupApp } from './harness';

const app = setupApp();

/** Moves the page's clock in steps until `cond` holds in the page. */
async function until(page: Page, cond: string, maxMs = 60_000, step = 250) {
  // maxMs counts the page time driven by the steps, not real time: the defaults allow 60,000 / 250
  // = 240 steps. The condition is tested before a step is made, so a state already reached costs
  // no time.
  for (let t = 0; t < maxMs; t += step) {
    if (await page.evaluate(cond)) return;
    await page.clock.runFor(step);
    // A short real pause lets work that the fake clock doesn't drive, such as network answers, get
    // on between steps.
    await page.waitForTimeout(5);
  }
  throw new Error(`not reached: ${cond}`);
}

const attr = (page: Page, sel: string, name: string) => page.locator(sel).first().getAttribute(name);

/** One race alone in the training view on the scripted headband. */
async function openRace(viewport: { width: number; height: number }, query: string) {
  const p = await app.open('/', { waitFor: null, viewport });
  // The clock goes in before goto, so the race's own scripts start on the faked timers and dates.
  await p.page.clock.install();
  await p.page.evaluate(() => {
    localStorage.setItem('kelvo.user_agreement', 'true');
    localStorage.setItem('kelvo.app_intro', 'true');
  });
  await p.page.goto(app.url(`/?dev=game&${query}`), { waitUntil: 'load' });
  await until(p.page, `document.querySelector('[data-game]') !== null`, 30_000);
  // A mouse click gives the page the user activation that browsers can ask for before audio may
  // start.
  await p.page.mouse.click(5, 5);
  return p;
}

describe('rocket race and old car race in the browser', () => {
  const cases = [
    { id: 'rocket', viewport: { width: 1600, height: 900 }, attention: 85, chip: '85.0' },
    { id: 'car', viewport: { width: 2400, height: 1080 }, attention: 20, chip: '20.0' },
  ];
  for (const { id, viewport, attention, chip } of cases) {
    const size = `${viewport.width}x${viewport.height}`;

    it(`${id} at attention ${attention} from the start overlay to time-up at ${size}`, async () => {
      const { page, screenshot, consoleErrors } = await openRace(viewport, `id=${id}&level=1&seconds=20&attention=${attention}`);
      await until(page, `document.querySelector('[data-rocket-race]') !== null`);
      const music = id === 'rocket' ? 'training_rocket_bg_music.mp3' : 'training_race_bg_music.mp3';
      // The request list lives in the server's state in this process: it shows that the track was
      // fetched, not that it is heard.
      expect(contentOf(app.server.dev.state).requests).toContain(`GET /ToB/audio/${music}`);
      await until(page, `document.querySelector('[data-starter]') !== null`, 20_000, 100);
      await screenshot(`${id}-start-${size}`);
      // the countdown ends: the launch second, then the racer flies at its attention
      await until(page, `document.querySelector('[data-rocket-race]')?.getAttribute('data-rocket-race') === 'launching'`, 30_000, 100);
      await screenshot(`${id}-launch-${size}`);
      await until(page, `document.querySelector('[data-rocket-race]')?.getAttribute('data-rocket-race') === 'flying'`, 3_000, 100);
      await until(page, `document.querySelector('[data-focus-chip]')?.getAttribute('data-focus-chip') === '${chip}'`, 3_000, 100);
      await page.clock.runFor(2000);
      // Higher attention means a smaller value: 85 gives (50 - 85) / 50 = -0.70 and 20 gives 0.60.
      // The comparison is on text, so the two decimals count.
      expect(await attr(page, '[data-player]', 'data-align-y')).toBe(((50 - attention) / 50).toFixed(2));
      expect(await page.locator('[data-companion]').count()).toBe(2);
      expect(await attr(page, '[data-rocket-bg]', 'data-rocket-bg')).toBe('moving');
      if (id === 'rocket') {
        // high attention (kelvoUlvo: wings from 75): the wings are open
        expect(Number(await attr(page, '[data-lottie$="rocket_expand_wings.json"]', 'data-frame'))).toBeGreaterThanOrEqual(14);
      } else {
        expect(await page.locator('[data-sonic-barrier]').count()).toBe(0);
      }
      await screenshot(`${id}-flying-${size}`);
      // time-up: every racer flies off the top, the result follows a second later
      await until(page, `document.querySelector('[data-rocket-race]')?.getAttribute('data-rocket-race') === 'timeUp'`, 30_000, 250);
      // For attention from 0 to 100 the formula above stays between 1 and -1, so -3.00 can't be
      // mistaken for a flying position.
      expect(await attr(page, '[data-player]', 'data-align-y')).toBe('-3.00');
      expect(await page.locator('[data-companion]').count()).toBe(2);
      await page.clock.runFor(600);
      await screenshot(`${id}-timeup-${size}`);
      await until(page, `document.querySelector('[data-dev-game-done]') !== null`, 5_000, 100);
      const done = JSON.parse((await page.locator('[data-dev-game-done]').textContent()) ?? '{}') as { result: Record<string, unknown>; values: number };
      // A result without a score passes as 0.
      expect(done.result.score ?? 0).toBe(0);
      expect(done.values).toBeGreaterThanOrEqual(19);
      expect(consoleErrors).toEqual([]);
    });
  }

  it('rocket intro narrates its four steps on simulated values at 2400x1080', async () => {
    const viewport = { width: 2400, height: 1080 };
    const { page, screenshot, consoleErrors } = await openRace(viewport, 'id=rocket&level=1&seconds=60&intro=1');
    await until(page, `document.querySelector('[data-rocket-intro]') !== null`);
    await page.clock.runFor(3000);
    expect(await attr(page, '[data-focus-chip]', 'data-focus-chip')).toBe('28.0');
    await screenshot('rocket-intro-1-2400x1080');
    await until(page, `document.querySelector('[data-rocket-intro]')?.getAttribute('data-rocket-intro') === '2'`, 30_000, 250);
    await page.clock.runFor(3000);
    expect(await attr(page, '[data-focus-chip]', 'data-focus-chip')).toBe('75.0');
    await screenshot('rocket-intro-2-2400x1080');
    // This wait runs through step 3 as well, so its limit has to cover the rest of step 2 and all
    // of step 3.
    await until(page, `document.querySelector('[data-rocket-intro]')?.getAttribute('data-rocket-intro') === '4'`, 60_000, 250);
    await page.clock.runFor(3000);
    expect(await attr(page, '[data-highlight]', 'data-highlight')).toBe('on');
    await screenshot('rocket-intro-4-2400x1080');
    expect(consoleErrors).toEqual([]);
  });
});
