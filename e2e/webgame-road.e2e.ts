// Web games through the training road: the developer route's "&id=" task
// opens the course's intro, "开始" opens the training screen, and the game
// page on the game origin plays the look and play its title is about, its own
// score and clock clear of the app's toolbar and time strip.
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupApp, type AppPage } from './harness';
import { button, finishSettled, introLoaded, onlyHome, records, roundStarted, signedInWithHeadband, startFromIntro, topIs, until } from './road';

const app = setupApp();

async function gameFrame(page: Page, path = '/web-mobile/'): Promise<Frame> {
  await expect.poll(() => page.frames().some((f) => f.url().includes(path)), { timeout: 30_000 }).toBe(true);
  return page.frames().find((f) => f.url().includes(path))!;
}

/** Rectangles of the app's top bars and of the game's own score and clock, in page pixels. */
async function overlaps(page: Page, frame: Frame): Promise<string[]> {
  const box = (await (await frame.frameElement()).boundingBox())!;
  const game = await frame.evaluate(() =>
    ['score', 'clock'].map((id) => {
      const r = document.getElementById(id)!.getBoundingClientRect();
      return { id, x: r.x, y: r.y, w: r.width, h: r.height };
    }),
  );
  const bars = await page.evaluate(() =>
    [...document.querySelectorAll('[data-train-toolbar] > *, [data-train-timer-score]')].map((e) => {
      const r = e.getBoundingClientRect();
      return { x: r.x, y: r.y, w: r.width, h: r.height };
    }),
  );
  const hits: string[] = [];
  for (const g of game) {
    const gx = box.x + g.x;
    const gy = box.y + g.y;
    for (const b of bars) if (gx < b.x + b.w && b.x < gx + g.w && gy < b.y + b.h && b.y < gy + g.h) hits.push(g.id);
  }
  return hits;
}

interface Case {
  id: string;
  theme: string;
  /** What the game shows once it plays. */
  shows: string;
}

// The demo's courses carry one web game, "猜猜我是谁"; the others play on the test page (webgame-themes).
const cases: Case[] = [{ id: 'guess', theme: 'reveal', shows: '#hero svg' }];

describe('web games through the training road', () => {
  it.each(cases)('$id plays the $theme game, its score and clock clear of the toolbar and the time strip at three sizes', async (c) => {
    const p: AppPage = await app.open('/', { waitFor: null, viewport: { width: 1600, height: 900 } });
    const { page } = p;
    await signedInWithHeadband(app, page, `?dev=train&id=${c.id}&level=1&seconds=30`, '95', { clock: true });
    await startFromIntro(page);
    const frame = await gameFrame(page);
    await expect.poll(() => frame.evaluate(() => document.body.className), { timeout: 30_000 }).toContain(`theme-${c.theme}`);
    for (let i = 0; i < 20 && (await frame.locator(c.shows).count()) === 0; i++) await page.clock.runFor(500);
    await page.clock.runFor(2_000);
    expect(await frame.locator(c.shows).count()).toBeGreaterThan(0);
    for (const size of [{ width: 1600, height: 900 }, { width: 2400, height: 1080 }, { width: 1280, height: 800 }]) {
      await page.setViewportSize(size);
      await page.waitForTimeout(150);
      await page.clock.runFor(100);
      expect(await overlaps(page, frame)).toEqual([]);
      await p.screenshot(`webgame-road-${c.id}-${size.width}x${size.height}`);
    }
  }, 180_000);
});

describe('"猜猜我是谁" played to its end', () => {
  it('attention lifts the curtain, the right name is guessed, and the record carries the score the game showed, above 0', async () => {
    const p: AppPage = await app.open('/', { waitFor: null, viewport: { width: 1600, height: 900 } });
    const { page, consoleErrors } = p;
    await signedInWithHeadband(app, page, '?dev=train&id=guess&level=1&seconds=30', '95', { clock: true });
    await startFromIntro(page);
    const frame = await gameFrame(page);
    // once enough of the picture shows, its name among the three is tapped
    for (let t = 0; (await frame.locator('#choices.open').count()) === 0; t += 500) {
      expect(t, 'the names offered within 10 s').toBeLessThan(10_000);
      await page.clock.runFor(500);
    }
    const answer = (await frame.locator('#hero').getAttribute('data-answer'))!;
    await frame.locator('#choices .choice', { hasText: answer }).click();
    await expect.poll(() => frame.locator('#choices .choice.right').count()).toBe(1);
    await until(page, `document.querySelector('[data-finish-dialog]') !== null`, 60_000, 500);
    const shown = Number(await frame.locator('#score').innerText());
    expect(await frame.locator('body').innerText()).not.toMatch(/完成|得分/);
    expect(shown).toBeGreaterThan(10);
    await finishSettled(page);
    // the finish dialog over the game, no end screen of the game's own behind it
    await p.screenshot('webgame-road-guess-finish-1600x900');
    await button(page, '完成训练').click();
    await until(page, onlyHome, 10_000);
    const all = await records(app);
    expect(all.map((r) => [r.kind, r.body.score])).toEqual([['training', shown]]);
    expect(consoleErrors).toEqual([]);
  }, 240_000);
});

describe('a web game that keeps its own time', () => {
  it('cut fruit played to its end by presses in the game: no reminder, and the record carries the 30 s played as its duration, its one round and its series end', async () => {
    const p = await app.open('/', { waitFor: null, viewport: { width: 1600, height: 900 } });
    const { page, consoleErrors } = p;
    await signedInWithHeadband(app, page, '?dev=train&code=kelvo-dimension-fruit&stage=1&seconds=30', '95', { clock: true });
    await until(page, topIs('/train/intro'), 60_000);
    await until(page, introLoaded, 30_000);
    await until(page, `document.querySelector('[data-headband-value]') !== null`, 60_000);
    await button(page, '开始').click();
    // the required guide, skipped
    await until(page, `document.querySelector('[data-page="cut-fruit-guide"] [data-skip]') !== null`, 30_000);
    await page.click('[data-page="cut-fruit-guide"] [data-skip] >> nth=0');
    await until(page, topIs('/train'), 30_000);
    await until(page, roundStarted, 60_000);
    const frame = await gameFrame(page, '/fruit_v2/');
    // the child cuts each fruit as it comes; presses in the game keep the
    // reminder of a child who does nothing away
    for (let t = 0; !(await page.evaluate(`document.querySelector('[data-finish-dialog]') !== null`)); t += 500) {
      expect(t, 'the finish dialog within 45 s of play').toBeLessThan(45_000);
      expect(await page.locator('text=检测到你长时间未进行操作').count()).toBe(0);
      const fruit = frame.locator('.target');
      if (await fruit.count()) await fruit.first().click({ timeout: 2_000 }).catch(() => undefined);
      await page.clock.runFor(500);
    }
    const shown = Number(await frame.locator('#score').innerText());
    expect(shown).toBeGreaterThan(0);
    await finishSettled(page);
    // the finish dialog over the cut fruit, no end screen of the game's own behind it
    await p.screenshot('webgame-road-cutfruit-finish-1600x900');
    await button(page, '完成训练').click();
    await until(page, onlyHome, 10_000);
    const all = await records(app);
    expect(all).toHaveLength(1);
    const r = all[0].body;
    expect(r.score).toBe(shown);
    expect([r.duration, r.durations, (r.eeg as { endTimestamp: number }).endTimestamp]).toEqual([30_000, [30_000], 30_000]);
    expect(consoleErrors).toEqual([]);
  }, 240_000);
});
