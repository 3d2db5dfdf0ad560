// Plays the two assessments as a child does, for the browser tests that go
// through them: the first stage's treasures tapped in time (or the game tapped
// at random), the mascot's tip, the second stage carried by attention alone,
// on to the finish dialog's "确定" and back on the home.
import type { Frame, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { AppPage } from './harness';
import { button, onlyHome, pauseClock, sim, startFromIntro, until } from './road';

const gameFrame = (page: Page, game: string): Frame | undefined => page.frames().find((f) => f.url().includes(`/${game}/web-mobile/`));
const bodyData = (frame: Frame, key: string) => frame.evaluate((k) => document.body.dataset[k] ?? null, key);
const finishShown = `document.querySelector('[data-finish-dialog]') !== null`;
const tipShown = `document.querySelector('[data-overlay="ip-tip"]') !== null`;

export type Play = 'onTime' | 'random';

/** A random number of a seeded run, so that a failing run plays again the same. */
function seeded(seed: number): () => number {
  let s = seed;
  return () => ((s = (s * 1103515245 + 12345) % 2147483648) / 2147483648);
}

/**
 * Plays an assessment from its intro to the finish dialog. In the first stage
 * the child either taps each treasure as it comes ("onTime") or taps the game
 * at random spots twice a second ("random"); with "random" the headband's
 * attention also drops and comes back every few seconds. Screenshots of both
 * stages, the tip and the finish dialog over the game.
 */
export async function playAssessment(p: AppPage, game: string, play: Play, shotName: string | null): Promise<void> {
  const { page, screenshot } = p;
  await startFromIntro(page);
  // from here the game's time moves only as the test moves it, so a tap lands where the treasure is
  await pauseClock(page);
  await expect.poll(() => gameFrame(page, game) !== undefined, { timeout: 30_000 }).toBe(true);
  const frame = gameFrame(page, game)!;
  const random = seeded(7);
  const shots = new Set<string>();
  const shot = async (name: string) => {
    if (shotName && !shots.has(name)) {
      shots.add(name);
      await screenshot(`${shotName}-${name}-1600x900`);
    }
  };
  for (let t = 0; !(await page.evaluate(finishShown)); t += 500) {
    expect(t, 'the finish dialog within 150 s').toBeLessThan(150_000);
    const stage = await bodyData(frame, 'stage');
    const playing = (await bodyData(frame, 'phase')) === 'playing' && !(await page.evaluate(tipShown));
    if (playing && stage === '1') {
      const box = (await (await frame.frameElement()).boundingBox())!;
      if (play === 'onTime') {
        // a tap on each treasure in sight, where it is now
        const centres = await frame.locator('.thing.treasure:not(.caught)').evaluateAll((els) =>
          els.map((e) => e.getBoundingClientRect()).map((r) => [r.x + r.width / 2, r.y + r.height / 2]).filter(([x]) => x > 0 && x < innerWidth),
        );
        for (const [x, y] of centres) await page.mouse.click(box.x + x, box.y + y);
      } else {
        await page.mouse.click(box.x + box.width * (0.05 + 0.9 * random()), box.y + box.height * (0.2 + 0.65 * random()));
        if (t % 3_000 === 0) await sim(page, `setFocus(${t % 6_000 === 0 ? 15 : 55})`);
      }
      if (t >= 8_000 && (await frame.locator('.thing').count()) >= 2) await shot('stage1');
    }
    if (await page.evaluate(tipShown)) await shot('tip');
    if (playing && stage === '2') {
      if (play === 'random' && t % 3_000 === 0) await sim(page, `setFocus(${t % 6_000 === 0 ? 10 : 60})`);
      if ((await frame.locator('.drifter').count()) >= 2) await shot('stage2');
    }
    await page.clock.runFor(500);
  }
  // the game's own clock and end screen stay away: the app's strip tells the time, the finish dialog the end
  expect(await frame.locator('#clock').innerText()).toBe('');
  expect(await frame.locator('body').innerText()).not.toMatch(/完成|得分|\d+:\d\d/);
  await until(page, `document.querySelector('[data-finish-dialog]')?.getAttribute('data-phase') === 'ended'`, 30_000);
  if (shotName) {
    expect([...shots].sort()).toEqual(['stage1', 'stage2', 'tip']);
    await screenshot(`${shotName}-finish-1600x900`);
  }
  await button(page, '确定').click();
  await until(page, onlyHome, 30_000);
}
