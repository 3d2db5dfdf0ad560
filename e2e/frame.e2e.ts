/*
 * Builds a small page around the training view and drives it in a browser through `window.frame`,
 * the object that page publishes. Tests open a training with options, push the page's fake clock
 * forward, and then compare what the DOM shows with the states and results the page has recorded.
 * `openFrame` gives each test a page whose headband already delivers, `until` waits for a
 * condition, and `runFor` lets a fixed time pass. File downloads and browser round trips still
 * take real time, so the helpers mix clock steps with real pauses.
 */
import { build } from 'vite';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { contentOf } from '../devserver/routes/content';
import frameConfig, { frameOutDir } from './frame/vite.config';
import { setupApp } from './harness';

// The frame's test page is built for these tests only; it is not part of the app.
beforeAll(async () => {
  // The config is passed inline. Without `configFile: false` Vite would also find the
  // vite.config.ts in the page's root and merge the same settings, plugins included, a second
  // time.
  await build({ ...frameConfig, configFile: false });
}, 120_000);

const app = setupApp(frameOutDir);

/**
 * `expr` is pasted into a script string, so it can be a property path or a whole call with its
 * arguments. A promise is awaited in the page, and `T` is only a cast that nothing checks.
 */
const frame = <T,>(page: Page, expr: string) => page.evaluate(`window.frame.${expr}`) as Promise<T>;

/**
 * Splits the time into steps and shortens the last one, so the total is exact: 300 ms with the
 * default step runs 250 and then 50.
 */
async function runFor(page: Page, ms: number, step = 250) {
  for (let t = 0; t < ms; t += step) await page.clock.runFor(Math.min(step, ms - t));
}

/** Moves the page's clock until `cond` holds in the page (real I/O may be in flight). */
async function until(page: Page, cond: string, maxMs = 30_000, step = 250) {
  // `maxMs` counts page time, not real time: 30,000 in steps of 250 gives 120 tries. The condition
  // is tested before the clock moves, so one that already holds costs no time.
  for (let t = 0; t < maxMs; t += step) {
    if (await page.evaluate(cond)) return;
    await page.clock.runFor(step);
    // A real pause, because the fake clock cannot hurry a download or a file access that is still
    // under way.
    await page.waitForTimeout(5);
  }
  throw new Error(`not reached: ${cond}`);
}

/** The test page; its headband is the simulated one through the device stack
 * unless `scripted` asks for the intros' scripted one. */
async function openFrame(viewport = { width: 1600, height: 900 }, scripted = false) {
  const p = await app.open(scripted ? '/index.html' : '/index.html?device=sim', { waitFor: null, viewport });
  await p.page.clock.install();
  // The first load ran on the real clock. Loading again starts the page's scripts with the fake
  // clock already in place, so their timers follow it.
  await p.page.reload();
  // main.tsx publishes `frame` as its last step, so once it exists `open` can be called.
  await p.page.waitForFunction(() => 'frame' in window);
  // the simulated headband connects and delivers attention
  await until(p.page, 'window.frame.proxyState() === 6', 60_000, 500);
  return p;
}

const text = (page: Page) => page.evaluate(() => document.body.innerText);

describe('training frame in the browser', () => {
  for (const viewport of [
    { width: 1600, height: 900 },
    { width: 2400, height: 1080 },
  ]) {
    const size = `${viewport.width}x${viewport.height}`;

    it(`plays two rounds of the test game at ${size}`, async () => {
      const { page, screenshot, consoleErrors } = await openFrame(viewport);
      // a tap first, so the page may play sound
      await page.mouse.click(5, 5);
      await frame(page, 'open({ rounds: 2, duration: 20000, guide: true })');
      await until(page, `document.querySelector('[data-view="train-loading"]') !== null`);
      await screenshot(`frame-load-${size}`);
      // Loading may end between two looks at the page, so a start layer that is already up counts
      // as well as the 100.
      await until(page, `document.querySelector('[data-progress]')?.textContent === '100' || document.querySelector('[data-starter]') !== null`, 30_000, 50);
      await until(page, `document.querySelector('[data-starter="guide"]') !== null`, 10_000, 50);
      expect(await text(page)).toContain('文字的颜色和字义一致才选“对号”，加油！');
      await runFor(page, 300);
      await screenshot(`frame-guide-${size}`);
      // The page's default resource is common.mp3, so this narration is requested from elsewhere
      // than the `resource` option.
      expect(contentOf(app.server.dev.state).requests).toContain('GET /kelvo-land/audio/guide/selective_cartoon.mp3');
      await until(page, `document.querySelector('[data-starter="round"]') !== null`, 15_000, 100);
      expect(await page.locator('[data-starter="round"] img').getAttribute('data-asset')).toBe('assets/images/ic_round1.svg');
      await screenshot(`frame-round-${size}`);
      const digits: string[] = [];
      // Ends once the game is there, four digits were seen and no start layer is left, or after 60
      // passes, which is 6 s of page time.
      for (let i = 0; i < 60 && !(await page.locator('[data-game]').count() && digits.length >= 4 && !(await page.locator('[data-starter]').count())); i++) {
        // A lookup that fails because the countdown is gone becomes null instead of failing the
        // test.
        const d = await page.locator('[data-starter="count"]').getAttribute('data-digit').catch(() => null);
        // A digit stays up for several passes, so it is noted only when it differs from the last
        // one.
        if (d && digits.at(-1) !== d) digits.push(d);
        if (d && digits.length === 1) await screenshot(`frame-count-${size}`);
        await page.clock.runFor(100);
      }
      expect(digits.slice(0, 3)).toEqual(['3', '2', '1']);
      await until(page, `window.frame.roundStates.includes('TrainState.started')`);
      // live attention moves the ball
      await runFor(page, 3000);
      expect(await frame(page, 'proxyState()')).toBe(6);
      const ball = Number(await page.locator('[data-ball]').getAttribute('data-ball'));
      expect(ball).toBeGreaterThan(0);
      await page.locator('[data-star]').click();
      await screenshot(`frame-play-${size}`);
      // `data-music` names the present state and not the action: clicking "on" mutes, and the
      // button is then found as "off".
      await page.locator('[data-music="on"]').click();
      expect(await frame(page, 'audio.volume')).toBe(0);
      await screenshot(`frame-music-off-${size}`);
      await page.locator('[data-music="off"]').click();
      expect(await frame(page, 'audio.volume')).toBe(1);
      await frame(page, 'multi.pause()');
      await runFor(page, 2000);
      await frame(page, 'multi.resume()');
      // round 2 follows with its own number
      await until(page, `window.frame.roundStates.filter((s) => s === 'TrainState.started').length === 2`, 90_000, 250);
      await screenshot(`frame-round2-${size}`);
      await until(page, 'window.frame.done !== null', 90_000, 500);
      const states = await frame<string[]>(page, 'states');
      // The training as a whole starts and ends once, however many rounds it has. The rounds' own
      // states are counted apart below.
      expect(states).toEqual(['TrainState.started', 'TrainState.paused', 'TrainState.resumed', 'TrainState.done', 'TrainState.released']);
      const rounds = await frame<string[]>(page, 'roundStates');
      expect(rounds.filter((s) => s === 'TrainState.done')).toHaveLength(2);
      expect(rounds.at(-1)).toBe('TrainState.released');
      const done = await frame<{ durations: number[]; result: { questionCount: number } }>(page, 'done');
      // Both rounds report their full 20 s, although the first was paused for 2 s of page time.
      expect(done.durations).toEqual([20_000, 20_000]);
      expect(done.result.questionCount).toBe(1);
      expect(consoleErrors.filter((e) => !/no\/such|404/.test(e))).toEqual([]);
    }, 240_000);
  }

  it('a 60 s jump moves the time text by 60 s, then the inactivity pause calls longTimeNotPlay once', async () => {
    const { page } = await openFrame();
    // Ten minutes leave ample room, so the 60 s jump cannot end the round.
    await frame(page, 'open({ rounds: 1, duration: 600000, guide: false })');
    await until(page, `window.frame.roundStates.includes('TrainState.started')`, 60_000);
    await runFor(page, 2_000);
    // Folds the parts from the left: "9:58" gives 9 * 60 + 58 = 598, and a text with hours works
    // the same way.
    const seconds = (t: string | null) => t!.split(':').reduce((m, s) => m * 60 + Number(s), 0);
    const before = seconds(await page.locator('[data-time]').textContent());
    // Unlike `runFor`, this fires each due timer at most once, so the page meets the minute as one
    // late tick.
    await page.clock.fastForward(60_000);
    await runFor(page, 100);
    expect(before - seconds(await page.locator('[data-time]').textContent())).toBe(60);
    expect(await frame(page, 'longTimeNotPlay')).toBe(1);
    expect(await frame(page, 'states')).toEqual(['TrainState.started', 'TrainState.paused']);
    // Another 31 s without play, now in the paused state, must not raise the count again.
    await runFor(page, 31_000, 500);
    expect(await frame(page, 'longTimeNotPlay')).toBe(1);
  }, 120_000);

  for (const viewport of [
    { width: 1600, height: 900 },
    { width: 2400, height: 1080 },
  ]) {
    it(`runs the three-step narrated intro under its spotlight, then the game, at ${viewport.width}x${viewport.height}`, async () => {
      const { page, screenshot } = await openFrame(viewport);
      await page.mouse.click(5, 5);
      await frame(page, `open({ rounds: 1, intro: 'intro', guide: false })`);
      const seen: string[] = [];
      // Up to 400 passes of 250 ms. The loop leaves early once the game's starting or playing
      // phase shows.
      for (let i = 0; i < 400 && !(await page.locator('[data-phase="starting"], [data-phase="playing"]').count()); i++) {
        // The short timeout keeps a pass between two steps from waiting for the default time.
        const step = await page.locator('[data-intro]').getAttribute('data-intro', { timeout: 50 }).catch(() => null);
        if (step !== null && seen.at(-1) !== step) {
          seen.push(step);
          await runFor(page, 1100, 100);
          await screenshot(`frame-intro${step}-${viewport.width}x${viewport.height}`);
        }
        await page.clock.runFor(250);
      }
      expect(seen).toEqual(['0', '1', '2']);
      await until(page, `window.frame.roundStates.includes('TrainState.started')`, 30_000);
    }, 120_000);
  }

  it('a failed download shows the error and its retry loads it', async () => {
    const { page, screenshot } = await openFrame();
    await frame(page, `open({ rounds: 1, resource: location.origin + '/kelvo-land/audio/guide/missing.mp3' })`);
    await until(page, `document.body.innerText.includes('加载资源失败：')`, 60_000);
    expect(await text(page)).toContain('重试');
    await screenshot('frame-load-failed-1600x900');
    // From here on the server has the file, so the retry succeeds at the very address that failed
    // before.
    contentOf(app.server.dev.state).extra.set('kelvo-land/audio/guide/missing.mp3', Buffer.from('ID3'));
    await page.getByRole('button', { name: '重试' }).click();
    await until(page, `document.querySelector('[data-starter]') !== null || document.querySelector('[data-game]') !== null`, 60_000);
  }, 120_000);

  it.each([
    { width: 1600, height: 900 },
    { width: 2400, height: 1080 },
    { width: 1280, height: 800 },
  ])('the guide\'s mascot stands centred a little below the middle, its bubble above it, at $width x $height', async (viewport) => {
    const { page, screenshot } = await openFrame(viewport);
    await page.mouse.click(5, 5);
    await frame(page, 'open({ rounds: 1, duration: 20000, guide: true, image: true })');
    // A picture that has not loaded has no height, and a missing element gives `undefined > 0`,
    // which is false, so both cases keep waiting.
    await until(page, `document.querySelector('[data-starter="guide"] img')?.getBoundingClientRect().height > 0`, 30_000, 50);
    await runFor(page, 300);
    // All three boxes are read in one call, so they belong to the same layout.
    const [layer, img, bubble] = await page.evaluate(() =>
      ['[data-starter="guide"]', '[data-starter="guide"] img', '[data-starter="guide"] [data-bubble]'].map((q) => {
        const r = document.querySelector(q)!.getBoundingClientRect();
        return { top: r.top, bottom: r.bottom, height: r.height };
      }),
    );
    const centre = (img.top + img.bottom) / 2 - layer.top;
    // One decimal of precision accepts less than 0.05 either way, so about 0.51 to 0.61 of the
    // layer's height.
    expect(centre / layer.height).toBeCloseTo(0.56, 1);
    // One pixel of slack for fractional box edges.
    expect(bubble.bottom).toBeLessThanOrEqual(img.top + 1);
    await screenshot(`frame-guide-mascot-${viewport.width}x${viewport.height}`);
  }, 120_000);

  it('an unknown identifier shows the unsupported text', async () => {
    const { page, screenshot } = await openFrame();
    await frame(page, `open({ name: 'unknown', rounds: 1 })`);
    await until(page, `document.body.innerText.includes('您的App版本尚未支持该内容，请联系客服或者升级App后重新尝试')`);
    await screenshot('frame-unsupported-1600x900');
  }, 60_000);
});
