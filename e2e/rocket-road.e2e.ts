// The rocket race and the old car race through the training road: the
// course's intro page, "开始", the gate, the narrated intro to the tutorial's
// finish dialog, the race on low then high focus to time-up, the finish
// dialog and the record as the service received it.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { contentOf } from '../devserver/routes/content';
import { setupApp } from './harness';
import { button, finishSettled, introLoaded, onlyHome, records, signedInWithHeadband, sim, topIs, until } from './road';

const app = setupApp();
const attr = (page: Page, sel: string, name: string) => page.locator(sel).first().getAttribute(name);
const narrow = { width: 1600, height: 900 };
const wide = { width: 2400, height: 1080 };
const race = (state: string) => `document.querySelector('[data-rocket-race]')?.getAttribute('data-rocket-race') === '${state}'`;
const introStep = (n: number) => `document.querySelector('[data-rocket-intro]')?.getAttribute('data-rocket-intro') === '${n}'`;
const chip = async (page: Page) => Number(await attr(page, '[data-player] [data-focus-chip]', 'data-focus-chip'));

/** The parts of the racers' art that a box covers, as "<what> <index>". */
const coveredArt = (page: Page, sel: string) =>
  page.evaluate((sel) => {
    const box = document.querySelector(sel)!.getBoundingClientRect();
    const art = [
      ...[...document.querySelectorAll('[data-player-racer] [data-asset], [data-player-racer] [data-focus-chip]')].map((e, i) => [`player ${i}`, e] as const),
      ...[...document.querySelectorAll('[data-companion] [data-asset]')].map((e, i) => [`companion ${i}`, e] as const),
    ];
    return art
      .filter(([, e]) => {
        const r = e.getBoundingClientRect();
        return r.left < box.right && box.left < r.right && r.top < box.bottom && box.top < r.bottom;
      })
      .map(([name]) => name);
  }, sel);

const sizeName = (v: { width: number; height: number }) => `${v.width}x${v.height}`;

/** Screenshots at the page's size and at the other one, back at the page's
 * size after; `check` runs at each size. */
async function shots(page: Page, screenshot: (name: string) => Promise<string>, name: string, check?: () => Promise<void>) {
  const own = page.viewportSize()!;
  for (const v of own.width === narrow.width ? [narrow, wide] : [wide, narrow]) {
    await page.setViewportSize(v);
    await page.clock.runFor(100);
    await screenshot(`${name}-${sizeName(v)}`);
    await check?.();
  }
  await page.setViewportSize(own);
  await page.clock.runFor(100);
}

const cases = [
  {
    id: 'rocket',
    code: 'neural-feedback-rocket',
    name: '火箭升空',
    courseId: 302,
    music: 'training_rocket_bg_music.mp3',
    steps: ['这是你操控的火箭，你的专注值控制着火箭飞行的速度。', '专注值越高，火箭飞行的速度就越快，并且可能超越其他的火箭。', '如果专注值过低，可能会被其他火箭超越哦！', '尝试将注意力集中在画面中央的火箭上，观察它飞行的状况，努力超越两边的火箭吧!'],
    // the second step's values climb to 75
    high: '75.0',
    viewport: narrow,
  },
  {
    id: 'car',
    code: 'neural-feedback-car',
    name: '赛车',
    courseId: 303,
    music: 'training_race_bg_music.mp3',
    steps: ['赛车上方的数值为你的实时专注值，控制着赛车的速度。', '你的专注力数值越高，赛车就会跑得越快。', '尝试集中注意力，超越两边的赛车吧！尽可能维持和熟悉高专注状态哦。'],
    high: '68.0',
    viewport: wide,
  },
];

describe('the training road with the rocket race and the old car race', () => {
  for (const c of cases) {
    it(`${c.name} (${c.code}): intro page, "开始", the gate, the narrated intro, its finish dialog, the race on low then high focus, time-up, the finish dialog, home; the record as sent`, async () => {
      const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: null, viewport: c.viewport });
      await signedInWithHeadband(app, page, `?dev=train&code=${c.code}&stage=1&seconds=20`, '20', { clock: true });
      await until(page, topIs('/train/intro'), 60_000);
      await until(page, introLoaded, 30_000);
      expect(await page.evaluate(() => document.body.innerText)).toContain(c.name);
      expect(await page.locator('[data-type-chip]').textContent()).toContain('神经反馈训练-专注力');
      await until(page, `document.querySelector('[data-headband-value]') !== null`, 60_000);
      // the course asks for its tutorial: "开始" opens the race in its narrated intro
      await button(page, '开始').click();
      await until(page, topIs('/train'), 30_000);
      await until(page, `document.querySelector('[data-train-screen="${c.id}"] [data-rocket-intro]') !== null`, 30_000);

      // step 1 on the intro's own values (5, 10, 28), whatever the headband says
      await until(page, `document.querySelector('[data-player] [data-focus-chip]')?.getAttribute('data-focus-chip') === '28.0'`, 10_000, 100);
      expect(await attr(page, '[data-rocket-intro]', 'data-rocket-intro')).toBe('1');
      expect(await attr(page, '[data-intro-bubble] [data-bubble]', 'data-bubble')).toBe(c.steps[0]);
      expect(await page.locator('[data-rocket-race]').count()).toBe(0);
      const bubbleClear = async () => expect(await coveredArt(page, '[data-intro-bubble] [data-bubble]')).toEqual([]);
      await shots(page, screenshot, `${c.id}-road-intro-1`, bubbleClear);
      await until(page, introStep(2), 30_000);
      expect(await attr(page, '[data-intro-bubble] [data-bubble]', 'data-bubble')).toBe(c.steps[1]);
      await until(page, `document.querySelector('[data-player] [data-focus-chip]')?.getAttribute('data-focus-chip') === '${c.high}'`, 10_000, 100);
      await shots(page, screenshot, `${c.id}-road-intro-2`, bubbleClear);
      await until(page, introStep(c.steps.length), 60_000);
      expect(await attr(page, '[data-intro-bubble] [data-bubble]', 'data-bubble')).toBe(c.steps.at(-1));
      // the last step puts the spotlight on the player's racer
      await page.clock.runFor(1200);
      expect(await attr(page, '[data-highlight]', 'data-highlight')).toBe('on');
      await bubbleClear();
      await screenshot(`${c.id}-road-intro-last-${sizeName(c.viewport)}`);

      // after the last voice: the tutorial's finish dialog, then the race
      await until(page, `document.body.innerText.includes('新手教学已完成，是否马上开始训练？')`, 60_000);
      expect(await page.locator('[data-dialog="com"]').textContent()).toContain('教学完成');
      await page.clock.runFor(800);
      expect(await page.locator('[data-negative]').textContent()).toBe('再看一次');
      // the card's entrance runs on the document's own timeline
      await expect.poll(() => page.evaluate(() => document.getAnimations().every((a) => a.playState !== 'running')), { timeout: 5_000 }).toBe(true);
      await screenshot(`${c.id}-road-intro-finish-${sizeName(c.viewport)}`);
      await button(page, '开始训练').click();
      await until(page, `document.querySelector('[data-rocket-race]') !== null && document.querySelector('[data-rocket-intro]') === null`, 10_000, 100);
      expect(contentOf(app.server.dev.state).requests).toContain(`GET /ToB/audio/${c.music}`);
      await until(page, `document.querySelector('[data-train-screen]')?.getAttribute('data-round-state') === 'TrainState.started'`, 30_000);
      await until(page, race('flying'), 10_000, 100);

      // low focus: the racer stays low on the screen, its wings folded
      await page.clock.runFor(3000);
      const low = await chip(page);
      expect(low).toBeGreaterThan(0);
      expect(low).toBeLessThanOrEqual(35);
      expect(Number(await attr(page, '[data-player]', 'data-align-y'))).toBeGreaterThan(0.25);
      expect(await attr(page, '[data-rocket-bg]', 'data-rocket-bg')).toBe('moving');
      expect(await page.locator('[data-companion]').count()).toBe(2);
      // the rocket's sonic barrier came with the launch and is gone; the car has none
      expect(await page.locator('[data-sonic-barrier]').evaluateAll((els) => els.map((e) => e.getAttribute('data-sonic-barrier')))).toEqual(c.id === 'rocket' ? ['0'] : []);
      await shots(page, screenshot, `${c.id}-road-low`);

      // high focus: the racer climbs to the top half; the rocket opens its wings
      await sim(page, 'setFocus(95)');
      await until(page, `Number(document.querySelector('[data-player] [data-focus-chip]')?.getAttribute('data-focus-chip')) > 65`, 10_000, 100);
      await page.clock.runFor(1500);
      expect(Number(await attr(page, '[data-player]', 'data-align-y'))).toBeLessThan(-0.3);
      if (c.id === 'rocket') expect(Number(await attr(page, '[data-player] [data-lottie$="rocket_expand_wings.json"]', 'data-frame'))).toBeGreaterThanOrEqual(14);
      await shots(page, screenshot, `${c.id}-road-high`);

      // time-up: every racer flies off the top, then the record's upload and the finish dialog
      await until(page, race('timeUp'), 30_000, 250);
      const flights = await page.locator('[data-player], [data-companion]').evaluateAll((els) => els.map((e) => e.closest('[data-align-y]')?.getAttribute('data-align-y')));
      expect(flights).toEqual(['-3.00', '-3.00', '-3.00']);
      await page.clock.runFor(500);
      await screenshot(`${c.id}-road-timeup-${sizeName(c.viewport)}`);
      await until(page, `document.querySelector('[data-finish-dialog]') !== null`, 30_000, 250);
      await finishSettled(page);
      await screenshot(`${c.id}-road-finish-${sizeName(c.viewport)}`);
      expect(['1', '2', '3']).toContain(await page.locator('[data-grade]').getAttribute('data-grade'));
      await button(page, '完成训练').click();
      await until(page, onlyHome, 10_000);

      const all = await records(app);
      expect(all).toHaveLength(1);
      const r = all[0].body;
      expect([r.courseId, r.stage, r.stages, r.durations]).toEqual([c.courseId, 1, [1], [20_000]]);
      const eeg = r.eeg as { attentionData: number[] };
      expect(eeg.attentionData.length).toBeGreaterThanOrEqual(18);
      // low values first, high ones at the end
      expect(Math.max(...eeg.attentionData.slice(0, 3))).toBeLessThanOrEqual(35);
      expect(Math.min(...eeg.attentionData.slice(-3))).toBeGreaterThan(65);
      expect(consoleErrors).toEqual([]);
    }, 240_000);
  }
});
