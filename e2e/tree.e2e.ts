/*
 * Plays the tree-growing game by itself through the developer game route, with no sign-in, and
 * reads its state from data attributes. `openGame` puts the page on a controllable clock and loads
 * the game; `until` then moves that clock in small steps from one expected state to the next. One
 * test runs a whole game to time-up at two screen sizes, the other follows the narrated intro to
 * its end and checks what stops and what keeps moving.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupApp } from './harness';

const app = setupApp();

/** Moves the page's clock in steps until `cond` holds in the page. */
async function until(page: Page, cond: string, maxMs = 60_000, step = 250) {
  // `t` counts page time, not wall time: the defaults of 60 000 and 250 allow 240 checks. The
  // condition is tested before the clock moves, so a state already reached costs no game time.
  for (let t = 0; t < maxMs; t += step) {
    if (await page.evaluate(cond)) return;
    await page.clock.runFor(step);
    // A few milliseconds of real time let work that the page's clock does not drive, such as
    // loading, get on between steps.
    await page.waitForTimeout(5);
  }
  // The message adds the start of the game's markup to show the state it was stuck in, and is cut
  // to 400 characters.
  throw new Error(`not reached: ${cond} in ${(await page.evaluate("document.querySelector('[data-tree-game]')?.outerHTML.slice(0, 300)")) as string}`.slice(0, 400));
}

/**
 * Waits for the element to exist, but gives null at once if the attribute is absent.
 */
const attr = (page: Page, sel: string, name: string) => page.locator(sel).first().getAttribute(name);

/** One tree game alone in the training view on the scripted headband. */
async function openGame(viewport: { width: number; height: number }, query: string) {
  const p = await app.open('/', { waitFor: null, viewport });
  // Has to come before the navigation, so that the game's timers run on the controlled clock from
  // the first one on.
  await p.page.clock.install();
  await p.page.evaluate(() => {
    localStorage.setItem('kelvo.user_agreement', 'true');
    localStorage.setItem('kelvo.app_intro', 'true');
  });
  await p.page.goto(app.url(`/?dev=game&${query}`), { waitUntil: 'load' });
  await until(p.page, `document.querySelector('[data-game]') !== null`, 30_000);
  // A click in the corner gives the page a user gesture, without which browsers may refuse to play
  // sound.
  await p.page.mouse.click(5, 5);
  return p;
}

describe('tree growing in the browser', () => {
  for (const viewport of [
    { width: 1600, height: 900 },
    { width: 2400, height: 1080 },
  ]) {
    const size = `${viewport.width}x${viewport.height}`;
    it(`level 1 at attention 85 grows trees until time-up at ${size}`, async () => {
      const { page, screenshot, consoleErrors } = await openGame(viewport, 'id=treeGrow&level=1&seconds=90&attention=85');
      await until(page, `document.querySelector('[data-tree-game]') !== null`);
      // The finer step of 100 ms makes it less likely that a short-lived state passes between two
      // checks.
      await until(page, `document.querySelector('[data-starter]') !== null`, 20_000, 100);
      expect(await attr(page, '[data-sun-risen]', 'data-sun-risen')).toBe('no');
      await screenshot(`tree-start-${size}`);
      await until(page, `document.querySelector('[data-tree-game]')?.getAttribute('data-tree-game') === 'growing'`, 30_000, 100);
      // The attribute is text with one decimal, so an attention of 85 has to be compared as
      // '85.0'.
      await until(page, `document.querySelector('[data-tree-game]')?.getAttribute('data-focus') === '85.0'`, 5_000, 100);
      expect(await attr(page, '[data-tree-game]', 'data-anim')).toBe('on');
      await until(page, `document.querySelector('[data-car-value]')?.getAttribute('data-car-value') === '85.0'`, 5_000, 100);
      // the headband's values while playing raise the sun, which glows red at high attention
      await until(page, `document.querySelector('[data-sun-risen]')?.getAttribute('data-sun-risen') === 'yes'`, 3_000, 100);
      expect(await attr(page, '[data-sun]', 'data-sun')).toBe('rgba(255, 111, 89, 1)');
      // the car waters at its top level
      expect(await attr(page, '[data-car]', 'data-car')).toBe('7');
      // the first tree grows, calls for plants and is grown; the car waters the next one
      await until(page, `Number(document.querySelector('[data-tree="0"] [data-tree-anim]')?.getAttribute('data-frame') ?? 0) > 30`, 40_000, 250);
      expect(await page.locator('[data-plant]').count()).toBeGreaterThanOrEqual(1);
      await screenshot(`tree-growing-${size}`);
      await until(page, `document.querySelector('[data-tree="0"]')?.getAttribute('data-tree-grown') === 'yes'`, 60_000, 250);
      // The count goes to 2 once the first tree is grown, because the next tree joins the first
      // instead of replacing it.
      await until(page, `document.querySelector('[data-tree-count]')?.getAttribute('data-tree-count') === '2'`, 5_000, 100);
      await page.clock.runFor(3000);
      await screenshot(`tree-second-${size}`);
      // The 90 s allowed here match the full length of the game, so the wait is long enough
      // wherever in the game it begins.
      await until(page, `document.querySelector('[data-tree-game]')?.getAttribute('data-tree-game') === 'timeUp'`, 90_000, 500);
      await page.clock.runFor(1500);
      await screenshot(`tree-timeup-${size}`);
      await until(page, `document.querySelector('[data-dev-game-done]') !== null`, 10_000, 100);
      const done = JSON.parse((await page.locator('[data-dev-game-done]').textContent()) ?? '{}') as { values: number };
      // At one value a second a 90 s game yields about 90, so the bound leaves room for ten to be
      // missing.
      expect(done.values).toBeGreaterThanOrEqual(80);
      expect(consoleErrors).toEqual([]);
    });
  }

  it('the intro without intro settings: three narrated steps, then it stays with the tree stopped and the car idle (1600x900)', async () => {
    const { page, screenshot, consoleErrors } = await openGame({ width: 1600, height: 900 }, 'id=treeGrow&level=1&seconds=60&intro=1');
    await until(page, `document.querySelector('[data-tree-intro]') !== null`, 30_000);
    await until(page, `document.querySelector('[data-tree-intro]')?.getAttribute('data-tree-intro') === '2'`, 40_000, 250);
    await until(page, `document.querySelector('[data-tree-intro]')?.getAttribute('data-sun-risen') === 'yes'`, 20_000, 250);
    await screenshot('tree-intro-2-1600x900');
    await until(page, `document.querySelector('[data-tree-intro]')?.getAttribute('data-tree-intro') === 'finished'`, 60_000, 250);
    // The frame reached is not known in advance, so it is compared with itself after 3 s of page
    // time.
    const frame = await attr(page, '[data-tree="intro"] [data-tree-anim]', 'data-frame');
    await page.clock.runFor(3000);
    expect(await attr(page, '[data-tree="intro"] [data-tree-anim]', 'data-frame')).toBe(frame);
    expect(await attr(page, '[data-tree-intro] [data-car]', 'data-car')).toBe('0');
    expect(await attr(page, '[data-tree-intro] [data-car-value]', 'data-car-value')).toBe('-');
    // the background tree keeps swaying
    const swaying = new Set<string | null>();
    // Three samples 150 ms apart go into a set; two different frames are enough to prove movement,
    // so 80, 84, 80 passes.
    for (let i = 0; i < 3; i++) {
      swaying.add(await attr(page, '[data-intro-bg-tree] > div', 'data-frame'));
      await page.clock.runFor(150);
    }
    expect(swaying.size).toBeGreaterThan(1);
    // A missing attribute becomes 0 through Number(null) and fails the lower bound as well.
    expect([...swaying].every((f) => Number(f) >= 76)).toBe(true);
    // Without intro settings nothing leads on from the finished intro, so no game may have
    // appeared.
    expect(await page.locator('[data-tree-game]').count()).toBe(0);
    expect(consoleErrors).toEqual([]);
  });
});
