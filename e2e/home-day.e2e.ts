import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupApp } from './harness';
import { signedInWithHeadband, topRoute } from './road';

const app = setupApp();
const USER = 10001;

const sizes = [
  { width: 1600, height: 900 },
  { width: 2400, height: 1080 },
] as const;

/** One state of the scene as the user sees it. */
interface SceneState {
  days: string[];
  today: number;
  left: number;
  cloud: string | null;
}

/** Records every state the scene passes through, on each change of the page. */
const recordScene = () => {
  const w = window as unknown as { __scene: unknown[] };
  w.__scene = [];
  let last = '';
  const look = () => {
    if (!document.querySelector('[data-city-scene="ready"]')) return;
    const s = {
      days: [...document.querySelectorAll('[data-layer="tasks"] [data-day]')].map((e) => e.getAttribute('data-day')),
      today: document.querySelectorAll('[data-train-item][data-today="true"]').length,
      left: Math.round(document.querySelector('[data-layer="tasks"]')?.scrollLeft ?? 0),
      cloud: document.querySelector('[data-cloud-cover]')?.getAttribute('data-cloud-cover') ?? null,
    };
    const key = JSON.stringify(s);
    if (key !== last) w.__scene.push(s);
    last = key;
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true });
};

const timeline = (page: Page) => page.evaluate(() => (window as unknown as { __scene: SceneState[] }).__scene);

/** The home with the user's story at `preset`, its city scene drawn: signed in, the story set, the app started again. */
async function openHome(page: Page, preset: string): Promise<string> {
  await page.addInitScript(recordScene);
  await signedInWithHeadband(app, page, '');
  // the signed-in start's home done with the service before the story changes under it
  await page.waitForSelector('[data-city-scene="ready"][data-touchable="true"]', { timeout: 30_000 });
  await app.control.storyPreset(USER, preset);
  await page.reload({ waitUntil: 'load' });
  await page.waitForSelector('[data-city-scene="ready"] [data-train-item]', { timeout: 30_000 });
  return (await topRoute(page))!;
}

describe('the city scene across days', () => {
  it('a next day with awards waiting: yesterday alone first, then today slides in; its report item opens that day', async () => {
    const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: null, viewport: sizes[0] });
    await openHome(page, 'awards');
    const { today } = await app.control.story(USER);
    await expect.poll(async () => (await timeline(page)).at(-1)?.today ?? 0, { timeout: 30_000 }).toBeGreaterThan(0);
    await page.waitForSelector('[data-city-scene][data-touchable="true"], [data-home-entries][data-touchable="true"]');
    const states = await timeline(page);
    const yesterdayOnly = states.findIndex((s) => s.days.length === 1 && s.days[0] !== today && s.today === 0);
    const withToday = states.findIndex((s) => s.today > 0);
    expect(yesterdayOnly).toBeGreaterThanOrEqual(0);
    expect(withToday).toBeGreaterThan(yesterdayOnly);
    expect(states.at(-1)!.days).toEqual([states[yesterdayOnly].days[0], today]);
    // then the strip slides (not jumps) on to today's current item
    const before = states[withToday - 1].left;
    const end = states.at(-1)!.left;
    expect(end).toBeGreaterThan(before);
    expect(states.slice(withToday).some((s) => s.left > before && s.left < end)).toBe(true);
    expect(await page.locator('[data-train-item][data-current="true"][data-today="true"]').count()).toBe(1);
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    await screenshot('home-day-next-1600x900');
    // yesterday's report item opens its day report
    const yesterday = states[yesterdayOnly].days[0];
    await page.locator(`[data-daily-report="${yesterday}"]`).click();
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/report/day');
    expect(consoleErrors).toEqual([]);
  }, 120_000);
});
