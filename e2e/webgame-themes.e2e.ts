// The demo's web games are a few distinct test games: each title plays the
// look and play it is about (tapping fruit, numbers in order, a curtain that
// attention lifts over a picture to guess, a balloon, plane or submarine that
// attention moves to what it catches, a boat that attention rows, the two
// assessments' treasure hunts).
import { build } from 'vite';
import type { Frame, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import webgamesConfig, { webgamesOutDir } from './webgames/vite.config';
import { setupApp } from './harness';

beforeAll(async () => {
  await build({ ...webgamesConfig, configFile: false });
}, 120_000);

const app = setupApp(webgamesOutDir);

const api = (page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => (window as unknown as Record<string, Record<string, (...x: unknown[]) => unknown>>).webgames[f as string](...(a as unknown[])), [fn, args] as const);
const scores = (page: Page) => page.evaluate(() => (window as unknown as { webgames: { scores: number[] } }).webgames.scores);

async function gameFrame(page: Page): Promise<Frame> {
  const find = () => page.frames().find((f) => f.url().includes('/pkg/') || f.url().includes('/webgames/'));
  await expect.poll(() => find() !== undefined).toBe(true);
  return find()!;
}

async function runFor(page: Page, ms: number) {
  for (let t = 0; t < ms; t += 500) await page.clock.runFor(500);
}

interface Case {
  id: string;
  theme: string;
  attention: number;
  /** Plays a little and checks what the page shows. */
  check: (frame: Frame, page: Page) => Promise<void>;
}

const tapScores = async (frame: Frame, page: Page, selector: string) => {
  await frame.locator(selector).first().click();
  await expect.poll(() => scores(page)).toEqual([1]);
};
const heroBottom = (frame: Frame) => frame.locator('#hero').evaluate((e) => parseFloat(e.style.bottom));
/** Attention games score by what the hero reaches: some points within a few seconds at high attention. */
const scoresBy = async (page: Page, seconds: number) => {
  await runFor(page, seconds * 1_000);
  expect((await scores(page)).at(-1) ?? 0).toBeGreaterThan(0);
};

const cases: Case[] = [
  {
    id: 'watermelon',
    theme: 'fruit',
    attention: 50,
    check: async (frame, page) => {
      expect(await frame.locator('.target.watermelon, .target.orange, .target.apple').count()).toBe(1);
      await tapScores(frame, page, '.target');
      expect(await frame.locator('.cut').count()).toBe(1);
    },
  },
  { id: 'carrot', theme: 'carrot', attention: 50, check: (frame, page) => tapScores(frame, page, '.target.carrot') },
  { id: 'bubble', theme: 'bubble', attention: 50, check: (frame, page) => tapScores(frame, page, '.target.bubble, .target.star') },
  { id: 'bee', theme: 'flower', attention: 50, check: (frame, page) => tapScores(frame, page, '.target.flower') },
  {
    id: 'catMouse',
    theme: 'mole',
    attention: 50,
    check: async (frame, page) => {
      expect(await frame.locator('.target.mouse').count()).toBe(1);
      await tapScores(frame, page, '.target');
    },
  },
  {
    id: 'colourShure',
    theme: 'numbers',
    attention: 50,
    check: async (frame, page) => {
      const tiles = await frame.locator('.grid .tile').allInnerTexts();
      expect(tiles.map(Number).sort()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
      // A wrong number scores nothing; the next one in order does.
      await frame.locator('.grid .tile', { hasText: '2' }).click();
      await frame.locator('.grid .tile', { hasText: '1' }).click();
      await expect.poll(() => scores(page)).toEqual([1]);
      expect(await frame.locator('.tile.target').innerText()).toBe('2');
    },
  },
  {
    id: 'guess',
    theme: 'reveal',
    attention: 80,
    check: async (frame, page) => {
      const curtain = () => frame.locator('#curtain').evaluate((e) => e.getBoundingClientRect().height);
      const before = await curtain();
      await runFor(page, 3_000);
      expect(await curtain()).toBeLessThan(before);
      // a picture stands behind the curtain, and its name is one of the three offered
      expect(await frame.locator('#hero svg').count()).toBe(1);
      const answer = (await frame.locator('#hero').getAttribute('data-answer'))!;
      const names = await frame.locator('#choices .choice').allInnerTexts();
      expect(names).toHaveLength(3);
      expect(names).toContain(answer);
      // a wrong name scores nothing, the right one 10
      const before10 = (await scores(page)).at(-1) ?? 0;
      await frame.locator('#choices .choice', { hasNotText: answer }).first().click();
      await frame.locator('#choices .choice', { hasText: answer }).click();
      await expect.poll(async () => (await scores(page)).at(-1)).toBe(before10 + 10);
      await runFor(page, 1_500);
      expect(await frame.locator('#hero').getAttribute('data-answer')).not.toBe(answer);
      // the next picture, half lifted
      await runFor(page, 3_000);
    },
  },
  {
    id: 'balloon',
    theme: 'balloon',
    attention: 90,
    check: async (frame, page) => {
      expect(await heroBottom(frame)).toBeGreaterThan(50);
      await scoresBy(page, 6);
    },
  },
  { id: 'airplane', theme: 'plane', attention: 90, check: (_frame, page) => scoresBy(page, 6) },
  {
    id: 'deepSea',
    theme: 'submarine',
    attention: 90,
    check: async (frame, page) => {
      // the submarine dives with attention
      expect(await heroBottom(frame)).toBeLessThan(30);
      await scoresBy(page, 6);
    },
  },
  { id: 'boating', theme: 'boat', attention: 90, check: (_frame, page) => scoresBy(page, 6) },
  {
    id: 'sea',
    theme: 'sea',
    attention: 90,
    check: async (frame, page) => {
      await expect.poll(() => frame.locator('#stage-label').innerText()).toBe('第一关 · 海底寻宝');
      await runFor(page, 2_000);
      await frame.locator('.thing.treasure').first().click({ force: true });
      await expect.poll(async () => (await scores(page)).at(-1)).toBe(10);
    },
  },
  {
    id: 'desert',
    theme: 'desert',
    attention: 90,
    check: async (frame, page) => {
      await expect.poll(() => frame.locator('#stage-label').innerText()).toBe('第一关 · 沙漠寻宝');
      await runFor(page, 2_000);
      await frame.locator('.thing.treasure').first().click({ force: true });
      await expect.poll(async () => (await scores(page)).at(-1)).toBe(10);
    },
  },
];

describe('the test games under the web-game titles', () => {
  it.each(cases)('$id plays the $theme game', async (c) => {
    const { page, screenshot, consoleErrors } = await app.open('/index.html', { waitFor: null });
    await page.clock.install();
    await page.reload();
    await page.waitForFunction(() => 'webgames' in window);
    await api(page, 'ready');
    await api(page, 'play', c.id, { duration: 30_000, local: false, attention: c.attention });
    await page.locator('[data-overlay="count"]').waitFor();
    await runFor(page, 4_500);
    const frame = await gameFrame(page);
    await expect.poll(() => frame.evaluate(() => document.body.className)).toContain(`theme-${c.theme}`);
    await runFor(page, 1_500);
    await c.check(frame, page);
    // mid-game: the next thing to tap has come
    await runFor(page, 1_000);
    await screenshot(`webgame-theme-${c.id}-1600x900`);
    expect(consoleErrors).toEqual([]);
  }, 120_000);
});
