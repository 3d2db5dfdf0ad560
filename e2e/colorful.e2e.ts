/*
 * Plays the colour video game in a real browser, on a page that vite builds first, and checks that
 * picture, filters and side column follow the attention value. openPage loads the page under a
 * controlled clock and waits for the device proxy; the test then starts a round through
 * window.colorful, samples the page during playback and compares each sample with colorfulLook
 * worked out here from the same thresholds. Until playback the page's clock is pushed on by until,
 * afterwards the test waits in real time. shownAndExpected checks the pixels themselves,
 * rebuilding the expected colours from the raw video frame.
 */
import { build } from 'vite';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { colorfulLook, filterChain } from '../src/train/colorful/colorfulViewRules';
import pageConfig, { colorfulOutDir } from './colorful/vite.config';
import { setupApp } from './harness';

// The colour game test page is built for these tests only; it is not part of the app.
beforeAll(async () => {
  // With configFile false vite looks for no config file of its own, so the imported pageConfig
  // alone decides the build.
  await build({ ...pageConfig, configFile: false });
}, 120_000);

const app = setupApp(colorfulOutDir);

/**
 * The expression is pasted behind "window.colorful.", so it may be a property path or a call. T is
 * only a cast: nothing checks the shape of what comes back.
 */
const api = <T,>(page: Page, expr: string) => page.evaluate(`window.colorful.${expr}`) as Promise<T>;

/**
 * Moves the page's clock by one step per turn, then gives 5 ms of real time to work that the clock
 * does not drive, such as loading. maxMs counts page time: 30,000 in steps of 100 is at most 300
 * turns, about 1.5 s of real waiting plus the calls.
 */
async function until(page: Page, cond: string, maxMs = 30_000, step = 100) {
  for (let t = 0; t < maxMs; t += step) {
    if (await page.evaluate(cond)) return;
    await page.clock.runFor(step);
    await page.waitForTimeout(5);
  }
  throw new Error(`not reached: ${cond}`);
}

/** While media play the page's clock runs at their pace. */
async function whilePlaying(page: Page, cond: string, maxMs = 40_000, step = 100) {
  for (let t = 0; t < maxMs; t += step) {
    if (await page.evaluate(cond)) return;
    await page.waitForTimeout(step);
  }
  throw new Error(`not reached: ${cond}`);
}

async function openPage(viewport: { width: number; height: number }) {
  const p = await app.open('/index.html', { waitFor: null, viewport });
  await p.page.clock.install();
  // The first load ran before the clock was installed. Loading again starts the page's scripts
  // with timers that until can move.
  await p.page.reload();
  // The page sets window.colorful at the very end of its setup, so proxyState can be called only
  // after this wait.
  await until(p.page, `'colorful' in window`, 30_000, 200);
  await until(p.page, 'window.colorful.proxyState() === 6', 60_000, 500);
  // Browsers hold back sound until the user has acted on the page; this click in the corner is
  // that act.
  await p.page.mouse.click(5, 5);
  return p;
}

/**
 * Every expected look is computed from these values, so the test also checks that the running
 * round holds the same four.
 */
const thresholds = [35, 50, 65, 80];
const video = '[data-colorful-video]';

describe('colour video game in the browser', () => {
  for (const viewport of [
    { width: 1600, height: 900 },
    { width: 2400, height: 1080 },
  ]) {
    const size = `${viewport.width}x${viewport.height}`;
    it(`colours the video by attention with the column beside it at ${size}`, async () => {
      const { page, screenshot, consoleErrors } = await openPage(viewport);
      await api(page, `open({ layout: 'video' })`);
      await until(page, `document.querySelector('${video}') !== null`, 30_000);
      // before the start: full colour, no column, no snow
      const before = colorfulLook(undefined, thresholds);
      expect(await page.locator(video).getAttribute('data-saturation')).toBe(before.saturation);
      expect(await page.locator('[data-colorful-indicator]').count()).toBe(0);
      // The page collects every state it is told of in a list, so a state that has already passed
      // is still found.
      await until(page, `window.colorful.states.includes('TrainState.started')`, 30_000);
      expect(await api<number[]>(page, 'round.threshold5')).toEqual(thresholds);
      // the picture is drawn under the filters that change its colours, brightness first, over a transparent element that keeps the sound
      const filter = await page.locator(`${video} canvas`).getAttribute('data-filtered-video');
      // Accepts brightness followed by saturation, or either filter alone. The reverse order
      // fails, and so does a picture with no filter.
      expect(filter).toMatch(/^(url\("?#colorful-.+-b"?\) )?url\("?#colorful-.+-s"?\)$|^url\("?#colorful-.+-b"?\)$/);
      expect(await page.locator(`${video} video`).evaluate((v: HTMLVideoElement) => getComputedStyle(v).opacity)).toBe('0');
      const seen = new Set<string>();
      // Stops once two different saturation values have been seen, or after 30 samples, which is 9
      // s of waiting.
      for (let i = 0; i < 30 && seen.size < 2; i++) {
        await page.waitForTimeout(300);
        // All values are read in one call so that they belong to the same moment; separate reads
        // could fall on both sides of an attention change.
        const shown = await page.evaluate(() => {
          const v = document.querySelector('[data-colorful-video]')!;
          return { snow: document.querySelector('[data-snow]')?.getAttribute('data-snow'), a: v.getAttribute('data-attention'), col: document.querySelector('[data-focus-indicator]')?.getAttribute('data-focus-indicator'), tag: document.querySelector('[data-value-tag]')?.getAttribute('data-value-tag'), b: v.getAttribute('data-brightness'), s: v.getAttribute('data-saturation'), g: v.getAttribute('data-gain'), fe: document.querySelector('filter[id$="-s"] feColorMatrix')?.getAttribute('values'), f: v.querySelector('canvas')?.getAttribute('data-filtered-video') };
        });
        expect(Number(shown.tag)).toBeCloseTo(Number(shown.col), 1);
        // A missing or empty attention value has no look to compare. An attention of 0 arrives as
        // the text "0", which is truthy, and is still checked.
        if (!shown.a) continue;
        const look = colorfulLook(Number(shown.a), thresholds);
        expect([shown.b, shown.s, Number(shown.g), shown.fe]).toEqual([look.brightness, look.saturation, look.volume, look.saturation]);
        // Reduces the filter text to its endings: a chain of one id ending in -b and one ending in
        // -s gives ["-b", "-s"], which must equal filterChain's list in the same order.
        expect(shown.f?.match(/-[bs](?="?\))/g)).toEqual(filterChain(look, 'brightnessFirst', { b: 'b', s: 's' }).map((f) => `-${f}`));
        // what is shown is the video's frame under the two colour matrices
        const colours = await shownAndExpected(page);
        for (let k = 0; k < 3; k++) expect(Math.abs(colours.shown[k] - colours.expected[k])).toBeLessThan(4);
        // the snow layer is built while playing and shows only under the lowest threshold
        expect(shown.snow).toBe(Number(shown.a) < thresholds[0] ? '0.2' : '0');
        seen.add(shown.s!);
      }
      expect(await page.locator('[data-focus-indicator]').count()).toBe(1);
      expect(await attrNum(page, '[data-focus-indicator]', 'data-focus-indicator')).toBeGreaterThanOrEqual(0);
      await screenshot(`colorful-${size}`);
      expect(await page.locator(`${video}`).getAttribute('data-colorful-video')).toBe('playing');
      await whilePlaying(page, 'window.colorful.done !== null', 40_000);
      expect(consoleErrors).toEqual([]);
    }, 180_000);
  }
});

/** Mean red, green and blue (0..255) of the shown picture, and of the video's
 * current frame drawn plain with the brightness and saturation matrices of its
 * data attributes applied in turn, each result clamped as a filter does. */
async function shownAndExpected(page: Page): Promise<{ shown: number[]; expected: number[] }> {
  // The function runs inside the page and can use nothing from this module; only the six channel
  // means travel back.
  return await page.evaluate(() => {
    const box = document.querySelector('[data-colorful-video]')!;
    const v = box.querySelector('video')!;
    const shown = box.querySelector('canvas')!;
    // The plain canvas takes the shown canvas's size, so one index means the same pixel in both
    // data arrays.
    const { width: w, height: h } = shown;
    const plain = document.createElement('canvas');
    plain.width = w;
    plain.height = h;
    const pc = plain.getContext('2d')!;
    pc.drawImage(v, 0, 0, w, h);
    const matrix = (name: string) => box.getAttribute(name)!.split(' ').map(Number);
    const steps = [matrix('data-brightness'), matrix('data-saturation')];
    const src = pc.getImageData(0, 0, w, h).data;
    const out = shown.getContext('2d')!.getImageData(0, 0, w, h).data;
    const shownSum = [0, 0, 0];
    const expectedSum = [0, 0, 0];
    for (let i = 0; i < src.length; i += 4) {
      let c = [src[i] / 255, src[i + 1] / 255, src[i + 2] / 255, src[i + 3] / 255];
      // Each matrix is four rows of five numbers, the fifth being an offset, so row r starts at r
      // * 5. Clamping after each matrix changes the result: 0.8 times 1.5 is cut to 1 and times
      // 0.5 gives 0.5, where unclamped arithmetic would give 0.6.
      for (const m of steps) c = [0, 1, 2, 3].map((r) => Math.min(1, Math.max(0, m[r * 5] * c[0] + m[r * 5 + 1] * c[1] + m[r * 5 + 2] * c[2] + m[r * 5 + 3] * c[3] + m[r * 5 + 4])));
      for (let k = 0; k < 3; k++) {
        expectedSum[k] += c[k] * 255;
        shownSum[k] += out[i + k];
      }
    }
    const n = src.length / 4;
    return { shown: shownSum.map((x) => x / n), expected: expectedSum.map((x) => x / n) };
  });
}

/**
 * An absent attribute reads as null and becomes 0, so select by the attribute itself, as the call
 * above does.
 */
async function attrNum(page: Page, sel: string, name: string): Promise<number> {
  return Number(await page.locator(sel).first().getAttribute(name));
}
