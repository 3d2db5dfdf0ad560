import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { meditationMedia as m } from '../tools/train/meditation/media';
import { setupApp } from './harness';
import { button, finishSettled, introLoaded, onlyHome, records, signedInWithHeadband, sim, topIs, until } from './road';

const app = setupApp();
const text = (page: Page) => page.evaluate(() => document.body.innerText);
const roundState = `document.querySelector('[data-train-screen]')?.getAttribute('data-round-state')`;

/** Every audio element the page makes, so a test can read what it plays and how loud. */
async function watchAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Native = window.Audio;
    const made: HTMLAudioElement[] = [];
    (window as unknown as { __audios: HTMLAudioElement[] }).__audios = made;
    window.Audio = function (src?: string) {
      const el = new Native(src);
      made.push(el);
      return el;
    } as unknown as typeof Audio;
    window.Audio.prototype = Native.prototype;
  });
}

// Downloaded media play from object URLs: the 4 s white noise is the looping one, the main audio the 16 s one.
type Audios = { __audios: HTMLAudioElement[] };

/** The volume of the playing white noise, or null while none plays. */
const whiteNoiseVolume = (page: Page) =>
  page.evaluate(() => (window as unknown as Audios).__audios.find((a) => !a.paused && a.loop && Math.round(a.duration) === 4)?.volume ?? null);

/** The main audio track plays. */
const mainAudioPlaying = (page: Page) => () =>
  page.evaluate((s) => (window as unknown as Audios).__audios.some((a) => !a.paused && !a.loop && Math.round(a.duration) === s), m.seconds);

/** While the media play the page's clock runs at their pace: waits in real time until `cond` holds. */
async function whilePlaying(page: Page, cond: string | (() => Promise<boolean>), maxMs = 30_000, step = 100): Promise<void> {
  for (let t = 0; t < maxMs; t += step) {
    if (typeof cond === 'string' ? await page.evaluate(cond) : await cond()) return;
    await page.waitForTimeout(step);
  }
  throw new Error(`not reached: ${String(cond)}`);
}

/** One medium's network, as the page sees it: while it is down every request for the medium is answered 503,
 * the loader's download included, so the medium streams from its address. With `firstBytes` the player's first
 * request gets that many bytes of the file, and its next waits until `down()` fails it: the medium breaks off
 * where the test says. `up()` passes the requests on to the service again. */
async function mediumNetwork(page: Page, path: string, firstBytes?: number) {
  const file = readFileSync(new URL(`../devserver/content/${path}`, import.meta.url));
  let state: 'flaky' | 'down' | 'up' = firstBytes === undefined ? 'down' : 'flaky';
  let cut!: () => void;
  const cutOff = new Promise<void>((resolve) => (cut = resolve));
  await page.route(`**/${path}`, async (route) => {
    const r = route.request();
    if (state === 'up') return route.continue();
    if (state === 'flaky' && r.resourceType() === 'media') {
      if (!/^bytes=0-/.test(r.headers().range ?? '')) await cutOff;
      else
        return route.fulfill({
          status: 206,
          headers: { 'content-type': 'video/mp4', 'accept-ranges': 'bytes', 'content-range': `bytes 0-${firstBytes! - 1}/${file.length}` },
          body: file.subarray(0, firstBytes),
        });
    }
    return route.fulfill({ status: 503, contentType: 'text/plain', body: 'unavailable' });
  });
  return {
    down: () => {
      state = 'down';
      cut();
    },
    up: () => {
      state = 'up';
      cut();
    },
  };
}

const attr = (page: Page, sel: string, name: string) => page.locator(sel).first().getAttribute(name);

describe('the training road with a relaxation', () => {
  it('main video: intro page, "开始", the gate, the narrated intro to its finish dialog, the media with the live chart and white noise by the headband value, the finish dialog, home; the record as sent', async () => {
    const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: null });
    await watchAudio(page);
    await signedInWithHeadband(app, page, '?dev=train&code=meditation-relax-video&stage=1&seconds=8', '95', { clock: true });
    await until(page, topIs('/train/intro'), 60_000);
    await until(page, introLoaded, 30_000);
    expect(await page.locator('[data-type-chip]').textContent()).toContain('脑放松训练-专注力');
    expect(await text(page)).toContain('湖边放松-视频');
    await until(page, `document.querySelector('[data-headband-value]') !== null`, 60_000);
    await button(page, '开始').click();
    await until(page, topIs('/train'), 30_000);
    // the course asks for its guide: the relaxation intro of the road
    await until(page, `document.querySelector('[data-meditation-intro="kelvoUlvo"] [data-intro-anim]') !== null`, 30_000);
    await page.clock.runFor(500);
    await screenshot('meditation-road-intro-1600x900');
    await page.setViewportSize({ width: 2400, height: 1080 });
    await page.clock.runFor(300);
    await screenshot('meditation-road-intro-2400x1080');
    await page.setViewportSize({ width: 1600, height: 900 });
    await until(page, `document.body.innerText.includes('新手教学已完成，是否马上开始训练？')`, 90_000);
    expect(await page.locator('[data-meditation-intro]').getAttribute('data-step')).toBe('8');
    // the dialog's entrance runs in real time
    await expect.poll(() => page.evaluate(() => document.getAnimations().every((a) => a.playState !== 'running')), { timeout: 5_000 }).toBe(true);
    await screenshot('meditation-road-intro-finish-1600x900');
    // a relaxation's "开始训练" counts down and then starts by itself
    expect(await text(page)).toMatch(/开始训练\s*3s\s*再看一次/);
    await page.clock.runFor(3500);
    await until(page, `!document.body.innerText.includes('新手教学已完成')`, 5_000);
    await until(page, `${roundState} === 'TrainState.started'`, 30_000);
    expect(await page.locator('[data-meditation-intro]').count()).toBe(0);
    expect(await attr(page, '[data-meditation]', 'data-meditation')).toBe('0');
    await whilePlaying(page, `document.querySelector('[data-video]')?.getAttribute('data-video') === 'playing'`, 10_000);
    await whilePlaying(page, async () => (await whiteNoiseVolume(page)) === 1);
    await whilePlaying(page, `Number(document.querySelector('[data-chart-points]')?.getAttribute('data-chart-points')) >= 3`);
    const points = Number(await attr(page, '[data-chart-points]', 'data-chart-points'));
    // the screen shows the time; the relaxation's own clock and captions stay off on the road
    expect(await page.locator('[data-train-timer-score]').textContent()).toMatch(/^时间：0:0[0-7]$/);
    expect(await page.locator('[data-caption], [data-time]').count()).toBe(0);
    await screenshot('meditation-road-video-1600x900');
    // a low value makes the white noise quieter
    await sim(page, 'setFocus(20)');
    await whilePlaying(page, async () => (await whiteNoiseVolume(page)) === 0.2, 5_000);
    await page.setViewportSize({ width: 2400, height: 1080 });
    await page.waitForTimeout(200);
    await screenshot('meditation-road-video-2400x1080');
    await page.setViewportSize({ width: 1600, height: 900 });
    await whilePlaying(page, `document.querySelector('[data-finish-dialog]') !== null`, 30_000);
    expect(Number(await attr(page, '[data-chart-points]', 'data-chart-points'))).toBeGreaterThan(points);
    await finishSettled(page);
    await screenshot('meditation-road-finish-1600x900');
    await button(page, '完成训练').click();
    await until(page, onlyHome, 10_000);
    const [r] = await records(app);
    expect([r.body.courseId, r.body.stage, r.body.stages, r.body.score]).toEqual([371, null, [1], 0]);
    expect((r.body.eeg as { attentionData: number[] }).attentionData.length).toBeGreaterThanOrEqual(6);
    expect(consoleErrors).toEqual([]);
  }, 240_000);
  for (const [layout, code, id, viewport] of [
    ['image', 'meditation-relax-image', 372, { width: 2400, height: 1080 }],
    ['loop', 'meditation-relax-loop', 373, { width: 1600, height: 900 }],
  ] as const) {
    const size = `${viewport.width}x${viewport.height}`;
    it(`main audio over the ${layout === 'image' ? 'picture' : 'looping video'} (${size}): straight to the countdown, the media to the end with the chart and the white noise${layout === 'image' ? ', no pause and no gate when contact is lost' : ''}, the finish dialog; the record`, async () => {
      const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: null, viewport });
      await watchAudio(page);
      await signedInWithHeadband(app, page, `?dev=train&code=${code}&stage=1&seconds=${layout === 'image' ? 12 : 6}`, '20', { clock: true });
      await until(page, topIs('/train/intro'), 60_000);
      await until(page, introLoaded, 30_000);
      await until(page, `document.querySelector('[data-headband-value]') !== null`, 60_000);
      await button(page, '开始').click();
      await until(page, topIs('/train'), 30_000);
      await until(page, `${roundState} === 'TrainState.started'`, 30_000);
      expect(await page.locator('[data-meditation-intro]').count()).toBe(0);
      expect(await attr(page, '[data-meditation]', 'data-meditation')).toBe(layout === 'image' ? '1' : '2');
      // the picture is shown under everything; the looping video plays over it
      expect(await page.locator('[data-meditation] img').first().evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
      if (layout === 'loop') await whilePlaying(page, `document.querySelector('[data-video]')?.getAttribute('data-video') === 'playing'`, 10_000);
      else expect(await page.locator('[data-video]').count()).toBe(0);
      // the main audio plays; a low value keeps the white noise quiet
      await whilePlaying(page, mainAudioPlaying(page), 10_000);
      await whilePlaying(page, async () => (await whiteNoiseVolume(page)) === 0.2);
      await whilePlaying(page, `Number(document.querySelector('[data-chart-points]')?.getAttribute('data-chart-points')) >= 3`);
      await screenshot(`meditation-road-${layout}-${size}`);
      const other = viewport.width === 1600 ? { width: 2400, height: 1080 } : { width: 1600, height: 900 };
      await page.setViewportSize(other);
      await page.waitForTimeout(200);
      await screenshot(`meditation-road-${layout}-${other.width}x${other.height}`);
      await page.setViewportSize(viewport);
      await sim(page, 'setFocus(95)');
      await whilePlaying(page, async () => (await whiteNoiseVolume(page)) === 1, 5_000);
      if (layout === 'image') {
        // a relaxation neither pauses nor shows the gate when the headband loses contact (the option is off)
        await sim(page, 'setContact(false)');
        await whilePlaying(page, `document.querySelector('[data-train-toolbar] [data-headband-icon]')?.getAttribute('data-headband-icon') !== 'analyzed'`, 3_000);
        await page.waitForTimeout(6_000);
        expect(await page.evaluate(roundState)).toBe('TrainState.started');
        expect(await text(page)).not.toContain('请佩戴好设备');
        expect(await mainAudioPlaying(page)()).toBe(true);
        await sim(page, 'setContact(true)');
      }
      await whilePlaying(page, `document.querySelector('[data-finish-dialog]') !== null`, 30_000);
      await finishSettled(page);
      await button(page, '完成训练').click();
      await until(page, onlyHome, 10_000);
      const [r] = await records(app);
      expect([r.body.courseId, r.body.stage, r.body.stages]).toEqual([id, null, [1]]);
      // the seconds without contact bring no value
      expect((r.body.eeg as { attentionData: number[] }).attentionData.length).toBeGreaterThanOrEqual(layout === 'image' ? 2 : 4);
      expect(consoleErrors).toEqual([]);
    }, 180_000);
  }

  it('a main audio that tells its length only after 3 s of play (a stream may): the relaxation runs to the end of its 16 s, then the finish dialog; the record', async () => {
    const { page, consoleErrors } = await app.open('/', { waitFor: null });
    await watchAudio(page);
    // the main (non-looping) audio reads as of unknown length until 3 s have played, then tells it
    await page.addInitScript(() => {
      const native = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'duration')!.get!;
      const told = new WeakSet<HTMLMediaElement>();
      Object.defineProperty(HTMLMediaElement.prototype, 'duration', {
        configurable: true,
        get(this: HTMLMediaElement) {
          const d = native.call(this) as number;
          if (this instanceof HTMLAudioElement && !this.loop && Math.round(d) === 16 && !told.has(this)) {
            if (this.currentTime < 3) return Infinity;
            told.add(this);
            queueMicrotask(() => this.dispatchEvent(new Event('durationchange')));
          }
          return d;
        },
      });
      document.addEventListener('timeupdate', (e) => void (e.target as HTMLMediaElement).duration, true);
    });
    await signedInWithHeadband(app, page, '?dev=train&code=meditation-relax-image&stage=1&seconds=30', '95', { clock: true });
    await until(page, topIs('/train/intro'), 60_000);
    await until(page, introLoaded, 30_000);
    await until(page, `document.querySelector('[data-headband-value]') !== null`, 60_000);
    await button(page, '开始').click();
    await until(page, `${roundState} === 'TrainState.started'`, 30_000);
    await whilePlaying(page, `document.querySelector('[data-finish-dialog]') !== null`, 40_000);
    await finishSettled(page);
    await button(page, '完成训练').click();
    await until(page, onlyHome, 10_000);
    const [r] = await records(app);
    const durations = r.body.durations as number[];
    expect(durations).toHaveLength(1);
    expect(durations[0]).toBeGreaterThanOrEqual(15_000);
    expect(durations[0]).toBeLessThanOrEqual(17_000);
    expect(consoleErrors).toEqual([]);
  }, 180_000);

  // The video breaks off while it plays; the main audio cannot be opened at all, so the relaxation waits at its start.
  for (const c of [
    { layout: 'video', title: 'the main video breaks off while it plays', code: 'meditation-relax-video', id: 371, medium: m.mainVideo, seconds: 5, cutAt: 1 },
    { layout: 'image', title: 'the main audio over the picture cannot be opened', code: 'meditation-relax-image', id: 372, medium: m.mainAudio, seconds: 4, cutAt: undefined },
  ] as const) {
    it(`${c.title}: the error layer holds the relaxation; with the network back "点击重试" goes on from the second reached to the end; the record`, async () => {
      const { page, consoleErrors, failedRequests, screenshot } = await app.open('/', { waitFor: null });
      await watchAudio(page);
      // about 2.5 s of the clip come through before the cut
      const net = await mediumNetwork(page, c.medium, c.cutAt === undefined ? undefined : 40_000);
      await signedInWithHeadband(app, page, `?dev=train&code=${c.code}&stage=1&seconds=${c.seconds}`, '95', { clock: true });
      await until(page, topIs('/train/intro'), 60_000);
      await until(page, introLoaded, 30_000);
      await until(page, `document.querySelector('[data-headband-value]') !== null`, 60_000);
      await button(page, '开始').click();
      await until(page, topIs('/train'), 30_000);
      /** The seconds left that the screen shows, none before the start. */
      const shownTime = async () => {
        const t = await page.locator('[data-train-timer-score]').allTextContents();
        return t.length === 0 ? undefined : Number(/^时间：0:0(\d)$/.exec(t[0])?.[1]);
      };
      const videoTime = `(document.querySelector('[data-video] > video')?.currentTime ?? -1)`;
      if (c.cutAt !== undefined) {
        // the course asks for its guide: skipped from the toolbar
        await until(page, `document.querySelector('[data-meditation-intro]') !== null && document.querySelector('[data-train-skip-intro]') !== null`, 30_000);
        await page.locator('[data-train-skip-intro] > *').click();
        await until(page, `${roundState} === 'TrainState.started'`, 30_000);
        await whilePlaying(page, `${videoTime} >= ${c.cutAt}`, 10_000);
        net.down();
      }
      await until(page, `document.querySelector('[data-layer="error"]') !== null && document.querySelector('[data-starter]') === null`, 30_000);
      expect(await page.locator('[data-layer="error"]').innerText()).toMatch(/^网络出现问题，请检查网络\s+点击重试$/);
      // the relaxation holds where the video broke off, or never starts
      await until(page, `${roundState} === '${c.cutAt === undefined ? 'TrainState.idle' : 'TrainState.paused'}'`, 3_000, 50);
      const at = (await page.evaluate(videoTime)) as number;
      const left = c.cutAt === undefined ? undefined : await shownTime();
      await screenshot(`meditation-road-${c.layout}-error-1600x900`);
      await page.setViewportSize({ width: 2400, height: 1080 });
      await page.clock.runFor(300);
      await screenshot(`meditation-road-${c.layout}-error-2400x1080`);
      await page.setViewportSize({ width: 1600, height: 900 });
      await page.waitForTimeout(500);
      expect(await page.evaluate(videoTime)).toBe(at);
      expect(await shownTime()).toBe(left);
      expect(await mainAudioPlaying(page)()).toBe(false);
      net.up();
      await page.getByText('点击重试').click();
      await until(page, `document.querySelector('[data-layer="error"], [data-layer="buffering"]') === null`, 10_000, 100);
      if (c.cutAt !== undefined) {
        // the new video starts at the second reached; the screen's time goes on from there
        await whilePlaying(page, `document.querySelector('[data-video]')?.getAttribute('data-video') === 'playing'`, 10_000, 50);
        const from = (await page.evaluate(videoTime)) as number;
        expect(from).toBeGreaterThanOrEqual(Math.max(c.cutAt - 0.5, at - 1));
        expect(from).toBeLessThan(at + 1);
        expect(await shownTime()).toBeLessThanOrEqual(left!);
      } else {
        // the main audio, built again, plays from its start
        await whilePlaying(page, mainAudioPlaying(page), 10_000, 50);
        expect(await page.evaluate(() => (window as unknown as Audios).__audios.find((a) => !a.paused && !a.loop)!.currentTime)).toBeLessThan(2);
      }
      await until(page, `/^TrainState\\.(started|resumed)$/.test(${roundState})`, 3_000, 50);
      await whilePlaying(page, `document.querySelector('[data-finish-dialog]') !== null`, 30_000);
      await finishSettled(page);
      await button(page, '完成训练').click();
      await until(page, onlyHome, 10_000);
      const [r] = await records(app);
      expect([r.body.courseId, r.body.stage, r.body.stages]).toEqual([c.id, null, [1]]);
      expect((r.body.eeg as { attentionData: number[] }).attentionData.length).toBeGreaterThanOrEqual(c.seconds - 2);
      // the medium's refused requests are the only error answers
      expect([...new Set(failedRequests.filter((f) => /^\d/.test(f)))]).toEqual([`503 /${c.medium}`]);
      expect(consoleErrors.length).toBeGreaterThan(0);
      for (const e of consoleErrors) expect(e).toMatch(new RegExp(`^Failed to load resource: the server responded with a status of 503 .*/${c.medium}:0\\)$`));
    }, 180_000);
  }
});
