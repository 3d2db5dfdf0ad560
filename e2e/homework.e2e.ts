import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupApp } from './harness';
import { button, pauseClock, signedInWithHeadband, sim, sizes, topIs, topRoute, until } from './road';

const app = setupApp();

type Stored = Array<{ userId: number; body: { realDuration: number; originDuration: number; eeg: { attentionData: number[]; dataTimestamps: number[] } } }>;
const stored = async () => (await (await fetch(app.url('/__dev/homework'))).json()) as Stored;

const text = (page: Page, sel: string) => page.evaluate((s) => document.querySelector(s)?.textContent ?? null, sel);
const attr = (page: Page, sel: string, name: string) => page.evaluate(([s, n]) => document.querySelector(s)?.getAttribute(n) ?? null, [sel, name] as const);
/** The session clock's reading in seconds, as "mm:ss" shows it. */
const clockSeconds = `(() => { const [m, s] = document.querySelector('[data-clock]').textContent.split(':').map(Number); return m * 60 + s; })()`;
/** The rightmost device-pixel column of the live chart holding the curve's coloured fill. */
const chartReach = (page: Page) =>
  page.evaluate(() => {
    const c = document.querySelector<HTMLCanvasElement>('[data-live-chart] canvas')!;
    // the canvas shows a handed-over bitmap: its pixels are read from a copy
    const copy = Object.assign(document.createElement('canvas'), { width: c.width, height: c.height });
    const ctx = copy.getContext('2d')!;
    ctx.drawImage(c, 0, 0);
    const d = ctx.getImageData(0, 0, c.width, c.height).data;
    let reach = -1;
    for (let i = 0; i < d.length; i += 4) {
      const x = (i / 4) % c.width;
      if (x > reach && d[i + 3] > 100 && Math.max(d[i], d[i + 1], d[i + 2]) - Math.min(d[i], d[i + 1], d[i + 2]) > 60) reach = x;
    }
    return reach;
  });
/** The live chart's canvas as wide as its card, as the screen's scale gives both, and drawn at that width. */
const chartFillsCard = `(() => {
  const card = document.querySelector('[data-live-chart]').getBoundingClientRect();
  const c = document.querySelector('[data-live-chart] canvas');
  const box = c.getBoundingClientRect();
  return Math.abs(box.width - card.width) < 2 && Math.abs(c.width - box.width * devicePixelRatio) < 2;
})()`;
/** The animation canvas shows the ring: lit pixels on most of a circle at its outer ring's radius. */
const litRing = (page: Page) =>
  page.evaluate(() => {
    const c = document.querySelector<HTMLCanvasElement>('[data-focus-anim]')!;
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    const r = 150 * (c.width > 0 ? Number(getComputedStyle(document.documentElement).getPropertyValue('--du').replace('px', '')) : 0) * devicePixelRatio;
    let lit = 0;
    for (let i = 0; i < 72; i++) {
      const [x, y] = [Math.round(c.width / 2 + r * Math.cos((i * Math.PI) / 36)), Math.round(c.height / 2 + r * Math.sin((i * Math.PI) / 36))];
      if (d[(y * c.width + x) * 4 + 3] > 40) lit++;
    }
    return lit > 30;
  });
const dialogShown = (t: string) => `[...document.querySelectorAll('[data-route-kind="dialog"]')].some((d) => d.textContent.includes(${JSON.stringify(t)}))`;

async function shots(page: Page, screenshot: (n: string) => Promise<string>, name: string, ready: string) {
  for (const s of sizes) {
    await page.setViewportSize(s);
    await until(page, ready, 10_000, 100);
    await page.clock.runFor(300);
    await screenshot(`${name}-${s.width}x${s.height}`);
  }
  await page.setViewportSize(sizes[0]);
}

/** Every audio element the page makes, and what each started and played to its end. */
async function watchAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Native = window.Audio;
    const w = window as unknown as { __audios: HTMLAudioElement[]; __played: string[]; __ended: string[] };
    [w.__audios, w.__played, w.__ended] = [[], [], []];
    window.Audio = function (src?: string) {
      const el = new Native(src);
      w.__audios.push(el);
      el.addEventListener('playing', () => w.__played.push(el.src));
      el.addEventListener('ended', () => w.__ended.push(el.src));
      return el;
    } as unknown as typeof Audio;
    window.Audio.prototype = Native.prototype;
  });
}

/** The introduction plays now. */
const introPlaying = `window.__audios.some((a) => a.src.endsWith('/homework_intro.mp3') && !a.paused)`;
/** How often the introduction started, and played to its end. */
const introRuns = `[window.__played, window.__ended].map((l) => l.filter((s) => s.endsWith('/homework_intro.mp3')).length)`;

/** Signed in with the page's clock installed (running on its own for now), the home's entries shown. */
async function atHome(page: Page) {
  await signedInWithHeadband(app, page, '', 'default', { clock: true });
  await expect.poll(() => page.evaluate(topIs('/home')), { timeout: 30_000 }).toBe(true);
  // the home page's entries, or the stand-in's way to them
  if ((await page.locator('[data-kelvo-button="城市"]').count()) > 0) await button(page, '城市').click();
  await page.waitForSelector('[data-entry="自习室"]', { timeout: 30_000 });
}

async function studyRoom(page: Page) {
  await atHome(page);
  await page.click('[data-entry="自习室"]');
  await page.waitForFunction(`${topIs('/homework/entry')} && document.querySelector('[data-time-panel]') !== null`, undefined, { timeout: 30_000 });
  // from here the page's time moves only as the test moves it
  await pauseClock(page);
}

describe('the study room', () => {
  it('the grade\'s default, ten timed minutes with ring, particles, chart and clock, a pause, a lost contact, the result and the day report', async () => {
    const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: null, viewport: sizes[0] });
    await studyRoom(page);
    // the fixture user's grade 3 picks 40 minutes; the figures of no session yet
    expect(await attr(page, '[data-time-choice][data-selected="1"]', 'data-time-choice')).toBe('3');
    expect([await text(page, '[data-best]'), await text(page, '[data-count]')]).toEqual(['--', '--']);
    await shots(page, screenshot, 'homework-entry', `document.querySelector('[data-time-panel]') !== null`);
    await page.click('[data-time-choice="0"] span');
    expect(await attr(page, '[data-time-panel]', 'data-time-panel')).toBe('0');
    await until(page, `document.querySelector('[data-headband-icon="analyzed"]') !== null`, 60_000);
    await button(page, '开始学习').click();
    await until(page, `${topIs('/homework/on')} && document.querySelector('[data-ring-running="1"]') !== null`, 30_000);
    expect(await text(page, '[data-clock]')).toMatch(/^(10:00|09:5\d)$/);

    await until(page, `${clockSeconds} <= 420`, 200_000, 1000);
    expect(await attr(page, '[data-focus-value]', 'data-focus-value')).toMatch(/^\d+\.\d$/);
    expect(['走神', '一般', '忘我']).toContain(await text(page, '[data-focus-word]'));
    expect(await attr(page, '[data-focus-anim]', 'data-sparks-loaded')).toBe('20');
    expect(await attr(page, '[data-particle-field]', 'data-particle-field')).toBe('shown');
    expect(await litRing(page)).toBe(true);
    await shots(page, screenshot, 'homework-on', `document.querySelector('[data-live-chart] canvas') !== null`);
    await until(page, chartFillsCard, 5_000, 100);
    // the live chart goes on with the session
    const reach = await chartReach(page);
    expect(reach).toBeGreaterThan(0);
    // (the first reading can still be of the picture made at the size before, a larger scale)
    let later = reach;
    for (let step = 0; step < 8 && later <= reach + 10; step++) {
      await page.clock.runFor(10_000);
      await until(page, `document.querySelector('[data-live-chart] canvas') !== null`, 5_000, 100);
      later = await chartReach(page);
    }
    expect(later).toBeGreaterThan(reach + 10);

    // pause: the clock stops under the pause layer; "继续学习" goes on
    await page.click('[data-homework-on] [aria-label="暂停"]');
    await until(page, dialogShown('继续学习'), 5_000, 100);
    const paused = await text(page, '[data-clock]');
    await page.clock.runFor(5000);
    expect(await text(page, '[data-clock]')).toBe(paused);
    await shots(page, screenshot, 'homework-pause', dialogShown('继续学习'));
    expect(await text(page, '[data-clock]')).toBe(paused);
    // a resize while paused: the live chart takes the card's new width with no tick of the session
    await page.setViewportSize(sizes[1]);
    await until(page, chartFillsCard, 5_000, 100);
    await page.setViewportSize(sizes[0]);
    await until(page, chartFillsCard, 5_000, 100);
    expect(await text(page, '[data-clock]')).toBe(paused);
    await button(page, '继续学习').click();
    await until(page, `document.querySelector('[data-clock]').textContent !== ${JSON.stringify(paused)}`, 5_000, 200);

    // contact lost: no value, the particles stop; back: the value again
    await sim(page, 'setContact(false)');
    await until(page, `document.querySelector('[data-focus-value]').getAttribute('data-focus-value') === '-'`, 30_000, 250);
    expect(await attr(page, '[data-particle-field]', 'data-particle-field')).toBe('hidden');
    expect(await text(page, '[data-focus-word]')).toBe(null);
    await shots(page, screenshot, 'homework-contact-lost', `document.querySelector('[data-focus-value]').getAttribute('data-focus-value') === '-'`);
    await sim(page, 'setContact(true)');
    await until(page, `/^\\d/.test(document.querySelector('[data-focus-value]').getAttribute('data-focus-value'))`, 30_000, 250);
    expect(await attr(page, '[data-particle-field]', 'data-particle-field')).toBe('shown');

    // the end: the record of 601 s, the result dialog, the day report's study room
    await until(page, `document.querySelector('[data-finish-dialog]') !== null`, 600_000, 2000);
    const [record] = await stored();
    expect([record.body.realDuration, record.body.originDuration, record.body.eeg.dataTimestamps.at(-1)]).toEqual([601, 600, 601000]);
    // the badge shows the session's mean, the closing 0.0 counted
    const values = record.body.eeg.attentionData;
    const mean = Math.round((values.reduce((a, b) => a + b, 0) / values.length) * 10) / 10;
    expect(await text(page, '[data-attention-badge]')).toBe(`${mean.toFixed(1)}专注平均值`);
    await shots(page, screenshot, 'homework-result', `document.querySelector('[data-finish-dialog]') !== null`);
    // its show over, the dialog takes taps
    await until(page, `document.querySelector('[data-finish-dialog]')?.getAttribute('data-phase') === 'ended' && document.querySelector('[data-kelvo-button="查看报告"]') !== null`, 30_000, 250);
    await button(page, '查看报告').click();
    await until(page, `${topIs('/report/day')} && document.querySelector('[data-study-room] [data-focus-chart]') !== null`, 60_000, 250);
    expect(await page.evaluate(() => [...document.querySelectorAll('[data-route-kind="page"]')].map((e) => e.getAttribute('data-route')))).toEqual(['/home', '/report/day']);
    await page.locator('[data-study-room]').scrollIntoViewIfNeeded();
    await shots(page, screenshot, 'homework-day-report', `document.querySelector('[data-study-room] [data-focus-chart]') !== null`);
    expect(consoleErrors).toEqual([]);
  }, 600_000);

  it('the first visit\'s introduction stops when the page closes, the next visit has none; back from a session the figures are its', async () => {
    const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: null, viewport: sizes[0] });
    await watchAudio(page);
    await studyRoom(page);
    await until(page, introPlaying, 20_000, 100);
    await page.locator('[data-frame="nav-stack"] [aria-label="返回"]').last().click();
    await until(page, topIs('/home'), 10_000, 100);
    // the introduction was cut off on the way out, not played to its end
    expect(await page.evaluate(introPlaying)).toBe(false);
    expect(await page.evaluate(introRuns)).toEqual([1, 0]);

    await page.click('[data-entry="自习室"]');
    await until(page, `${topIs('/homework/entry')} && document.querySelector('[data-time-choice]') !== null`, 30_000, 100);
    expect([await text(page, '[data-best]'), await text(page, '[data-count]')]).toEqual(['--', '--']);
    await page.click('[data-time-choice="0"] span');
    await until(page, `document.querySelector('[data-headband-icon="analyzed"]') !== null`, 60_000);
    await button(page, '开始学习').click();
    await until(page, `${topIs('/homework/on')} && document.querySelector('[data-ring-running="1"]') !== null`, 30_000);
    await until(page, `document.querySelector('[data-finish-dialog]') !== null`, 700_000, 2000);
    await until(page, `document.querySelector('[data-finish-dialog]')?.getAttribute('data-phase') === 'ended' && document.querySelector('[data-kelvo-button="返回自习室"]') !== null`, 30_000, 250);
    await button(page, '返回自习室').click();
    const [record] = (await (await fetch(app.url('/__dev/homework'))).json()) as Array<{ score: number }>;
    await until(page, `${topIs('/homework/entry')} && document.querySelector('[data-count]')?.textContent === '1'`, 30_000, 250);
    expect(await text(page, '[data-best]')).toBe(record.score.toFixed(1));
    // the second visit of the same user heard no introduction
    expect(await page.evaluate(introRuns)).toEqual([1, 0]);
    await screenshot('homework-entry-after-1600x900');
    expect(consoleErrors).toEqual([]);
  }, 700_000);

  it('a free session ended at 8 minutes closes without an upload', async () => {
    const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: null, viewport: sizes[0] });
    await studyRoom(page);
    await page.click('[data-time-choice="4"] span');
    await until(page, `document.querySelector('[data-headband-icon="analyzed"]') !== null`, 60_000);
    await button(page, '开始学习').click();
    await until(page, `${topIs('/homework/on')} && document.querySelector('[data-clock]') !== null`, 30_000);
    await until(page, `${clockSeconds} >= 480`, 600_000, 1000);
    await page.click('[data-homework-on] [aria-label="暂停"]');
    await until(page, dialogShown('提前结束'), 5_000, 100);
    // each dialog takes taps once its entrance is over
    await page.clock.runFor(1000);
    await page.click('[data-pause-dialog] [aria-label="提前结束"]');
    await until(page, dialogShown('确定提前结束？'), 5_000, 100);
    await page.clock.runFor(1000);
    expect(await page.evaluate(() => document.querySelector('[data-quit-body]')?.textContent)).toBe('你的学习时间不到10分钟，无法生成报告数据，确定要提前结束自习室学习吗？');
    await shots(page, screenshot, 'homework-end-early', `document.querySelector('[data-quit-body]') !== null`);
    await button(page, '提前结束').click();
    await until(page, topIs('/homework/entry'), 10_000, 100);
    expect(await stored()).toEqual([]);
    expect(await topRoute(page)).toBe('/homework/entry');
    expect(consoleErrors).toEqual([]);
  }, 400_000);
});
