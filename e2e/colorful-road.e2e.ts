import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { contentOf } from '../devserver/routes/content';
import { colorfulLook } from '../src/train/colorful/colorfulViewRules';
import { setupApp } from './harness';
import { button, finishSettled, introLoaded, onlyHome, records, signedInWithHeadband, sim, topIs, until } from './road';

const app = setupApp();
const text = (page: Page) => page.evaluate(() => document.body.innerText);
const attr = (page: Page, sel: string, name: string) => page.locator(sel).first().getAttribute(name);
/** The kelvoUlvo edition's thresholds (factor 1.0). */
const thresholds = [40, 50, 65, 75];
const roundState = (s: string) => `document.querySelector('[data-train-screen]')?.getAttribute('data-round-state') === 'TrainState.${s}'`;
const mainVideo = '[data-colorful-video] video';

/** Until `cond` holds while real media play (narrations end in real time); the page's clock moves on at their pace. */
async function whilePlaying(page: Page, cond: string, maxMs = 30_000, step = 100) {
  for (let t = 0; t < maxMs; t += step) {
    if (await page.evaluate(cond)) return;
    await page.clock.runFor(step);
    await page.waitForTimeout(step);
  }
  throw new Error(`not reached: ${cond}`);
}

/** Until the game's video shows attention on the far side of `t` (below when `low`). */
const attentionIs = (low: boolean, t: number) => `(() => { const a = document.querySelector('[data-colorful-video]')?.getAttribute('data-attention'); return !!a && (Number(a) < ${t}) === ${low}; })()`;

/** The video's filters, snow and tag agree with the attention it shows. */
async function looksRight(page: Page) {
  const shown = await page.evaluate(() => {
    const v = document.querySelector('[data-colorful-video]')!;
    return { a: Number(v.getAttribute('data-attention')), b: v.getAttribute('data-brightness'), s: v.getAttribute('data-saturation'), g: Number(v.getAttribute('data-gain')), snow: document.querySelector('[data-snow]')?.getAttribute('data-snow') };
  });
  const look = colorfulLook(shown.a, thresholds);
  expect([shown.b, shown.s, shown.g, shown.snow]).toEqual([look.brightness, look.saturation, look.volume, shown.a < thresholds[0] ? '0.2' : '0']);
  return shown.a;
}

/** Signs in, opens course 306 (多彩视频) at `stage` on its intro page and taps "开始": the training screen opens. */
async function startCourse(page: Page, stage: number, seconds: number, focus: string) {
  await signedInWithHeadband(app, page, `?dev=train&code=neuralfeedback-colorful&stage=${stage}&seconds=${seconds}`, focus, { clock: true });
  await until(page, topIs('/train/intro'), 60_000);
  await until(page, introLoaded, 30_000);
  expect(await text(page)).toContain('多彩视频');
  await until(page, `document.querySelector('[data-headband-value]') !== null`, 60_000);
  await button(page, '开始').click();
  await until(page, topIs('/train'), 30_000);
}

/** Time-up, the finish dialog, home; the record as sent. */
async function finish(page: Page, stage: number, seconds: number) {
  await until(page, `document.querySelector('[data-finish-dialog]') !== null`, 60_000, 500);
  await finishSettled(page);
  await button(page, '完成训练').click();
  await until(page, onlyHome, 10_000);
  const r = (await records(app)).at(-1)!;
  // no score and no completion time of its own: the holder's stage time
  expect([r.body.courseId, r.body.stage, r.body.stages, r.body.score, r.body.duration, r.body.durations]).toEqual([306, stage, [stage], 0, 0, [seconds * 1000]]);
  const values = (r.body.eeg as { attentionData: number[] }).attentionData;
  expect(values).toHaveLength(seconds);
  // low focus first, high at the end
  const firstLow = values.findIndex((v) => v < thresholds[0]);
  expect([firstLow >= 0, values.at(-1)! >= thresholds[3], values.findIndex((v) => v >= thresholds[3]) > firstLow]).toEqual([true, true, true]);
  return r;
}

describe('the training road with the colour video game', () => {
  it('mp4: the narrated intro over the guide video, the intro-finish dialog, low then high focus, a dropped video request and its retry, the finish dialog, the record', async () => {
    const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: null });
    // the main video: its download is dropped (the game streams it from its address); the stream's
    // first answer holds a few seconds of it, its next request is held and then dropped, and the
    // service refuses the player's retries until "点击重试"
    let held: Route | undefined;
    let dropping = true;
    let mediaRequests = 0;
    await page.route('**/kelvo-land/colorful/colorful_main.mp4', async (route) => {
      const req = route.request();
      if (req.resourceType() !== 'media') return route.abort('failed');
      mediaRequests++;
      if (!dropping) return route.fallback();
      if (mediaRequests === 1) {
        // the first 96 kB: a few seconds of picture
        const res = await route.fetch({ headers: { ...req.headers(), range: 'bytes=0-' } });
        const body = await res.body();
        const part = body.subarray(0, 96 * 1024);
        return route.fulfill({ status: 206, headers: { 'content-type': 'video/mp4', 'accept-ranges': 'bytes', 'content-range': `bytes 0-${part.length - 1}/${body.length}`, 'content-length': String(part.length) }, body: part });
      }
      if (!held) {
        held = route;
        return;
      }
      // its retries find the service gone
      return route.fulfill({ status: 503, body: '' });
    });
    // the media the page starts, by file name (blob addresses for downloaded copies)
    await page.addInitScript(() => {
      const w = window as unknown as { plays: string[] };
      w.plays = [];
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        const name = (this.currentSrc || this.src).split('/').pop()!;
        // the guide video is the one the intro shows
        w.plays.push(this.closest('[data-intro-video]') ? `guide:${name}` : name);
        return play.call(this);
      };
    });
    await startCourse(page, 1, 24, '20');
    // the narrated intro, six steps over the guide video
    await until(page, `document.querySelector('[data-colorful-intro="1"]') !== null`, 30_000);
    expect(contentOf(app.server.dev.state).requests).toContain('GET /kelvo-land/audio/guide/v2/colorful_guide.mp4');
    await until(page, `document.querySelector('[data-intro-video] video')?.readyState >= 2`, 20_000, 100);
    expect(await text(page)).toContain('你的专注值控制着画面色彩和音乐音量的变化。');
    expect(await attr(page, '[data-value-tag]', 'data-value-tag')).toBe('45.8');
    const grey = colorfulLook(45.8, thresholds);
    expect(await attr(page, '[data-intro-video]', 'data-saturation')).toBe(grey.saturation);
    await page.clock.runFor(300);
    await screenshot('colorful-road-intro-1-1600x900');
    await page.setViewportSize({ width: 2400, height: 1080 });
    await page.clock.runFor(300);
    await screenshot('colorful-road-intro-1-2400x1080');
    await page.setViewportSize({ width: 1600, height: 900 });
    // each narration moves on at its end, at the latest its length after it started on the page's clock
    for (const step of [2, 3, 4, 5]) await until(page, `document.querySelector('[data-colorful-intro="${step}"]') !== null`, 30_000, 250);
    // the fifth step starts the guide video, in full colour
    expect(await attr(page, '[data-intro-video]', 'data-saturation')).toBe(colorfulLook(75, thresholds).saturation);
    await until(page, `document.querySelector('[data-intro-video] video')?.paused === false`, 10_000, 100);
    expect(await text(page)).toContain('比如你可以先观察画面中的鸭子缓缓漂浮在水面上，再观察仓鼠急匆匆吃手里的坚果。');
    await screenshot('colorful-road-intro-5-1600x900');
    await page.setViewportSize({ width: 2400, height: 1080 });
    await page.clock.runFor(300);
    await screenshot('colorful-road-intro-5-2400x1080');
    await page.setViewportSize({ width: 1600, height: 900 });
    await until(page, `document.querySelector('[data-colorful-intro="6"]') !== null`, 30_000, 250);
    // the intro-finish dialog, then the game
    await until(page, `document.body.innerText.includes('新手教学已完成，是否马上开始训练？')`, 30_000, 250);
    // each narration spoke once, in order; the guide video (its downloaded copy) started with the fifth
    // (other sounds of the road, such as the intro page's, are left out)
    const plays = (await page.evaluate(() => (window as unknown as { plays: string[] }).plays)).filter((p) => /^intro_fx_\d\.mp3$/.test(p) || p.startsWith('guide:'));
    expect(plays.map((p) => (p.startsWith('guide:') ? 'guide' : p))).toEqual(['intro_fx_0.mp3', 'intro_fx_1.mp3', 'intro_fx_2.mp3', 'intro_fx_3.mp3', 'guide', 'intro_fx_4.mp3', 'intro_fx_5.mp3']);
    await page.clock.runFor(800);
    await button(page, '开始训练').click();
    await until(page, `document.querySelector('[data-colorful-layer="game"]') !== null`, 10_000);
    expect(await page.locator('[data-colorful-intro]').count()).toBe(0);
    await until(page, roundState('started'), 30_000);
    // low focus: grey, dark, silent, under snow
    await until(page, attentionIs(true, thresholds[0]), 10_000, 250);
    expect(await looksRight(page)).toBeLessThan(thresholds[0]);
    await screenshot('colorful-road-low-1600x900');
    await page.setViewportSize({ width: 2400, height: 1080 });
    await page.clock.runFor(300);
    await screenshot('colorful-road-low-2400x1080');
    // high focus: full colour, no snow
    await sim(page, 'setFocus(95)');
    await until(page, attentionIs(false, thresholds[3]), 20_000, 250);
    expect(await looksRight(page)).toBeGreaterThanOrEqual(thresholds[3]);
    await screenshot('colorful-road-high-2400x1080');
    await page.setViewportSize({ width: 1600, height: 900 });
    await page.clock.runFor(300);
    await screenshot('colorful-road-high-1600x900');
    // the held stream request is dropped: the error layer over the paused training
    expect(held).toBeDefined();
    await held!.abort('internetdisconnected');
    await whilePlaying(page, `document.querySelector('[data-layer="error"]') !== null`, 15_000);
    expect(await page.locator('[data-layer="error"]').innerText()).toContain('网络出现问题，请检查网络');
    await until(page, roundState('paused'), 5_000, 100);
    const timeText = await page.locator('[data-train-timer-score]').textContent();
    await page.clock.runFor(3000);
    expect(await page.locator('[data-train-timer-score]').textContent()).toBe(timeText);
    const left = Number(/0:(\d\d)/.exec(timeText ?? '')?.[1]);
    await screenshot('colorful-road-error-1600x900');
    dropping = false;
    await page.getByText('点击重试').click();
    await until(page, roundState('resumed'), 30_000, 100);
    expect(await page.locator('[data-layer="error"]').count()).toBe(0);
    await until(page, `(() => { const v = document.querySelector('${mainVideo}'); return !!v && !v.paused && v.currentTime > 0; })()`, 20_000, 100);
    const at = await page.locator(mainVideo).evaluate((v: HTMLVideoElement) => v.currentTime);
    expect(Math.abs(at - (24 - left))).toBeLessThan(1.5);
    await finish(page, 1, 24);
    // the only errors are the dropped and refused requests of the main video
    const main = '/kelvo-land/colorful/colorful_main.mp4';
    expect(consoleErrors.filter((e) => !e.includes(main))).toEqual([]);
    expect(consoleErrors.map((e) => /net::(\w+)|status of (\d+)/.exec(e)?.slice(1).find(Boolean))).toEqual(expect.arrayContaining(['ERR_FAILED', 'ERR_INTERNET_DISCONNECTED', '503']));
  }, 300_000);

  it('mp3WithImage and mp3WithMp4: a dropped guide video and its retry in the intro; the skip button leaves the intro; the main audio over the picture, then over the looping video, low then high focus, to their records', async () => {
    const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: null });
    // the guide video's download and first stream are dropped: the intro shows the error until "点击重试"
    let guideDropped = 0;
    await page.route('**/kelvo-land/audio/guide/v2/colorful_guide.mp4', (route) => {
      if (guideDropped >= 2) return route.fallback();
      guideDropped++;
      return route.abort('failed');
    });
    for (const [stage, kind] of [
      [2, 'image'],
      [3, 'loop'],
    ] as const) {
      if (stage === 2) await startCourse(page, stage, 12, '20');
      else {
        // signed in already: the next course from home
        await sim(page, "setFocus('20')");
        await page.goto(app.url(`/?dev=train&code=neuralfeedback-colorful&stage=${stage}&seconds=12`), { waitUntil: 'load' });
        await until(page, topIs('/train/intro'), 60_000);
        await until(page, introLoaded, 30_000);
        await until(page, `document.querySelector('[data-headband-value]') !== null`, 60_000);
        await button(page, '开始').click();
        await until(page, topIs('/train'), 30_000);
      }
      await until(page, `document.querySelector('[data-colorful-intro="1"]') !== null && document.querySelector('[data-train-skip-intro]') !== null`, 60_000, 250);
      if (stage === 2) {
        await whilePlaying(page, `document.querySelector('[data-colorful-layer="intro"] [data-layer="error"]') !== null`, 10_000);
        // the error alone, no spinner under its text
        expect([await page.locator('[data-intro-video]').count(), await page.locator('[data-layer="buffering"]').count()]).toEqual([0, 0]);
        await screenshot('colorful-road-intro-error-1600x900');
        await page.getByText('点击重试').click();
        await whilePlaying(page, `document.querySelector('[data-intro-video] video')?.readyState >= 1 && !document.querySelector('[data-layer="error"]')`, 10_000);
        expect(guideDropped).toBe(2);
      }
      await page.locator('[data-train-skip-intro] > *').click();
      await until(page, `document.querySelector('[data-colorful-layer="game"]') !== null`, 10_000);
      expect(await page.locator('[data-colorful-layer="game"]').getAttribute('data-colorful')).toBe(kind === 'image' ? '1' : '2');
      await until(page, roundState('started'), 30_000);
      const requests = contentOf(app.server.dev.state).requests;
      expect(requests).toContain('GET /kelvo-land/colorful/colorful_main.mp3');
      if (kind === 'image') {
        // the picture alone: no video, so no snow
        expect(await page.locator('[data-colorful-layer="game"] img').first().evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
        expect(await page.locator('[data-colorful-video]').count()).toBe(0);
      } else {
        await until(page, `(() => { const v = document.querySelector('${mainVideo}'); return !!v && !v.paused; })()`, 10_000, 100);
        expect(await page.locator(mainVideo).evaluate((v: HTMLVideoElement) => [v.loop, v.currentSrc.startsWith('blob:') || v.currentSrc.endsWith('colorful_loop.mp4')])).toEqual([true, true]);
      }
      const tag = async () => Number(await attr(page, '[data-value-tag]', 'data-value-tag'));
      await until(page, `Number(document.querySelector('[data-value-tag]')?.getAttribute('data-value-tag')) > 0`, 10_000, 250);
      expect(await tag()).toBeLessThan(thresholds[0]);
      if (kind === 'loop') {
        await until(page, attentionIs(true, thresholds[0]), 10_000, 250);
        expect(await looksRight(page)).toBeLessThan(thresholds[0]);
      }
      await screenshot(`colorful-road-${kind}-low-1600x900`);
      await sim(page, 'setFocus(95)');
      await until(page, `Number(document.querySelector('[data-value-tag]')?.getAttribute('data-value-tag')) >= ${thresholds[3]}`, 20_000, 250);
      if (kind === 'loop') {
        await until(page, attentionIs(false, thresholds[3]), 10_000, 250);
        expect(await looksRight(page)).toBeGreaterThanOrEqual(thresholds[3]);
      }
      await page.setViewportSize({ width: 2400, height: 1080 });
      await page.clock.runFor(300);
      await screenshot(`colorful-road-${kind}-high-2400x1080`);
      await page.setViewportSize({ width: 1600, height: 900 });
      await finish(page, stage, 12);
    }
    // the only errors are the dropped guide requests
    expect(consoleErrors.filter((e) => !e.includes('/kelvo-land/audio/guide/v2/colorful_guide.mp4'))).toEqual([]);
  }, 300_000);
});
