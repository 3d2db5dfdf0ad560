/*
 * These tests drive the relaxation training in a real browser through `window.meditation`, the
 * handle the test page exposes. The page is built once, then each test opens it under a controlled
 * clock, calls `open()` with a layout or an intro, and waits on expressions evaluated inside the
 * page. Waits either push that clock forward or let real time pass; the second kind is for
 * stretches where sound or video plays. Elements are found by their data attributes, which carry
 * the state being checked.
 */
import { build } from 'vite';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { meditationMedia as m } from '../tools/train/meditation/media';
import pageConfig, { meditationOutDir } from './meditation/vite.config';
import { setupApp } from './harness';

// The relaxation test page is built for these tests only; it is not part of the app.
beforeAll(async () => {
  // The config is passed inline, so `configFile: false` keeps Vite from also loading the config
  // file in the page's root and merging the same plugins in a second time.
  await build({ ...pageConfig, configFile: false });
}, 120_000);

const app = setupApp(meditationOutDir);

/**
 * `expr` is pasted after `window.meditation.`, so it may be a property path or a call such as
 * `goOn()`. A promise is awaited in the page, and the result must survive serialisation; `T` is a
 * cast that nothing checks at run time.
 */
const api = <T,>(page: Page, expr: string) => page.evaluate(`window.meditation.${expr}`) as Promise<T>;

/** Moves the page's clock on in steps until `cond` holds. */
async function until(page: Page, cond: string, maxMs = 30_000, step = 100) {
  // The limit counts page time: 30,000 ms in steps of 100 gives at most 300 checks. The condition
  // is tested before the clock moves, so one that already holds costs no time. The 5 ms real pause
  // lets work outside the page's clock, such as network loading, get on between steps.
  for (let t = 0; t < maxMs; t += step) {
    if (await page.evaluate(cond)) return;
    await page.clock.runFor(step);
    await page.waitForTimeout(5);
  }
  throw new Error(`not reached: ${cond}`);
}

/** While media play: the page's clock runs at their pace (a player gives up on
 * a sound that runs past its length on that clock), until `cond` holds. */
async function whilePlaying(page: Page, cond: string, maxMs = 40_000, step = 100) {
  // Nothing calls `runFor` here: an installed clock keeps running by itself, so waiting in real
  // time moves page and media together.
  for (let t = 0; t < maxMs; t += step) {
    if (await page.evaluate(cond)) return;
    await page.waitForTimeout(step);
  }
  throw new Error(`not reached: ${cond}`);
}

async function openPage(viewport = { width: 1600, height: 900 }) {
  const p = await app.open('/index.html', { waitFor: null, viewport });
  // The first load ran on the browser's own timers. The reload after installing the clock makes
  // the page start again with its timers under the tests' control.
  await p.page.clock.install();
  await p.page.reload();
  await p.page.waitForFunction(() => 'meditation' in window);
  // the simulated headband connects and delivers attention
  await until(p.page, 'window.meditation.proxyState() === 6', 60_000, 500);
  // a tap first, so the page may play sound
  await p.page.mouse.click(5, 5);
  return p;
}

/** Loading, then the 3-2-1, then the training runs. */
async function started(page: Page) {
  // The countdown is an element that comes and goes, so it is polled in 50 ms steps and awaited
  // before the started state.
  await until(page, `document.querySelector('[data-starter="count"]') !== null`, 30_000, 50);
  await until(page, `window.meditation.states.includes('TrainState.started')`, 30_000, 100);
}

const attr = (page: Page, sel: string, name: string) => page.locator(sel).first().getAttribute(name);

describe('relaxation training in the browser', () => {
  for (const [layout, viewport] of [
    ['video', { width: 1600, height: 900 }],
    ['image', { width: 2400, height: 1080 }],
    ['loop', { width: 1600, height: 900 }],
  ] as const) {
    const size = `${viewport.width}x${viewport.height}`;
    it(`plays the ${layout} layout to its end at ${size}: white noise follows attention, captions by the second, the chart grows`, async () => {
      const { page, screenshot, consoleErrors } = await openPage(viewport);
      await api(page, `open({ layout: '${layout}' })`);
      await started(page);
      // The attribute holds the layout as a number in text form: video is 0, image 1 and loop 2.
      expect(await page.locator('[data-meditation]').getAttribute('data-meditation')).toBe({ video: '0', image: '1', loop: '2' }[layout]);
      await whilePlaying(page, `document.querySelector('[data-caption]')?.getAttribute('data-caption') === '轻轻闭上眼睛'`);
      // Kept to compare with the count at the end, which must be larger.
      const points = Number(await attr(page, '[data-chart-points]', 'data-chart-points'));
      expect(points).toBeGreaterThanOrEqual(4);
      // the time text counts down from the media's length
      expect(await attr(page, '[data-time]', 'data-time')).toMatch(/^0:1[0-2]$/);
      const feedback = await api<[number, number]>(page, 'round.players.whiteNoisePlayer.volume');
      const value = await api<number>(page, 'round.lastHeadbandValue');
      expect(typeof value).toBe('number');
      // The expected volume comes from the page's own function, fed with the last headband value,
      // so the test holds no copy of the curve. Five digits means a difference below 0.000005.
      expect(feedback).toBeCloseTo(await api<number>(page, `round.getAudioVolumeByFocus(${value})`), 5);
      // The loop layout passes through both this check and the next, as it has a video and an
      // image; the other two layouts have one each.
      if (layout !== 'image') expect(await attr(page, '[data-video]', 'data-video')).toBe('playing');
      if (layout !== 'video') expect(await page.locator('[data-meditation] img').first().evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
      await screenshot(`meditation-${layout}-${size}`);
      await whilePlaying(page, `document.querySelector('[data-caption]')?.getAttribute('data-caption') === '感受身体变得轻松'`);
      await whilePlaying(page, 'window.meditation.done !== null');
      const done = await api<{ values: number }>(page, 'done');
      expect(done.values).toBeGreaterThanOrEqual(14);
      expect(Number(await attr(page, '[data-chart-points]', 'data-chart-points'))).toBeGreaterThan(points);
      expect(consoleErrors).toEqual([]);
    }, 180_000);
  }

  it('a failing main video shows the network error; the retry plays it', async () => {
    const { page, screenshot } = await openPage();
    // The fault is set before `open()`, so the very first request for the video already gets the
    // 503.
    await app.control.addFault({ method: 'GET', path: `/${m.mainVideo}`, status: 503 });
    await api(page, `open({ layout: 'video' })`);
    await until(page, `document.querySelector('[data-layer="error"]') !== null`, 30_000);
    expect(await page.locator('[data-layer="error"]').innerText()).toContain('网络出现问题，请检查网络');
    // the countdown runs on over the error layer, then the error stays
    await until(page, `document.querySelector('[data-starter]') === null`, 10_000);
    expect(await page.locator('[data-layer="error"]').count()).toBe(1);
    await screenshot('meditation-error-1600x900');
    // An empty list shows that the end of the countdown did not start the training while the video
    // was missing.
    expect(await api<string[]>(page, 'states')).toEqual([]);
    // Faults go before the tap, or the retry would meet the same 503.
    await app.control.clearFaults();
    await page.getByText('点击重试').click();
    await until(page, `window.meditation.states.includes('TrainState.started')`, 30_000);
    expect(await page.locator('[data-layer="error"]').count()).toBe(0);
    await whilePlaying(page, `document.querySelector('[data-video]')?.getAttribute('data-video') === 'playing'`, 10_000);
  }, 120_000);

  // The last entry picks how the intro's end is awaited: true pushes the clock on with `until`,
  // false lets it play in real time.
  for (const [type, name, viewport, fast] of [
    [0, 'normal', { width: 2400, height: 1080 }, false],
    [1, 'byStep', { width: 1600, height: 900 }, false],
    [2, 'kelvoUlvo', { width: 1600, height: 900 }, true],
    [3, 'kelvoPexa', { width: 2400, height: 1080 }, false],
  ] as const) {
    const size = `${viewport.width}x${viewport.height}`;
    it(`the ${name} intro reaches the intro-finish hook; going on brings the countdown (${size})`, async () => {
      const { page, screenshot, consoleErrors } = await openPage(viewport);
      await api(page, `open({ layout: 'image', intro: true, introType: ${type}, product: 1 })`);
      // An intro counts as shown once it has either an animation or a bubble, so one condition
      // serves all four types.
      await until(page, `document.querySelector('[data-meditation-intro="${name}"] [data-intro-anim], [data-meditation-intro="${name}"] [data-bubble]') !== null`, 30_000);
      await until(page, `document.querySelector('[data-meditation-intro] svg, [data-meditation-intro] img') !== null`, 10_000);
      // the chart panel is not shown under an intro
      expect(await page.locator('[data-chart-panel]').count()).toBe(0);
      if (name === 'byStep') {
        expect(await page.locator('[data-bubble]').getAttribute('data-bubble')).toBe('脑放松训练，可以帮助你在学习前更好地调整状态，快速进入专注模式。');
        expect(await page.locator('[data-meditation-intro] img').getAttribute('data-asset')).toBe('assets/meditation/images/chart_intro_0.webp');
      }
      await screenshot(`meditation-intro-${name}-${size}`);
      if (fast) await until(page, 'window.meditation.introFinished > 0', 60_000);
      else await whilePlaying(page, 'window.meditation.introFinished > 0', 70_000);
      // Read after the finish hook has fired, so this is the step the intro ended on.
      if (name === 'byStep') expect(await page.locator('[data-meditation-intro]').getAttribute('data-step')).toBe('3');
      if (name === 'kelvoUlvo') expect(await page.locator('[data-meditation-intro]').getAttribute('data-step')).toBe('8');
      await api(page, 'goOn()');
      await until(page, `document.querySelector('[data-starter="count"]') !== null`, 10_000, 50);
      expect(await page.locator('[data-meditation-intro]').count()).toBe(0);
      expect(consoleErrors).toEqual([]);
    }, 150_000);
  }
});
