/*
 * Plays the colour-word game behind the `?dev=game` address in a real browser, from its start to
 * its result, on a page clock that the test moves itself. `until` drives everything: it checks a
 * condition in the page and, while that is false, advances the clock a step and waits a few real
 * milliseconds. Three right answers are given and then the time runs out, so the result is a score
 * of 3 and the full 20,000 ms.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupApp } from './harness';

const app = setupApp();

async function until(page: Page, cond: string, maxMs = 60_000, step = 100) {
  for (let t = 0; t < maxMs; t += step) {
    if (await page.evaluate(cond)) return;
    await page.clock.runFor(step);
    await page.waitForTimeout(5);
  }
  throw new Error(`not reached: ${cond}`);
}

const plain: Record<string, string> = { 红: 'f48670', 黄: 'fcc307', 绿: 'a5ee80', 蓝: '6da6cf', 紫: '643e74' };

describe('dimension games in the app', () => {
  it('the developer route opens the colour-word game in the training view; it is played to its result', async () => {
    const p = await app.open('/', { waitFor: null, viewport: { width: 1600, height: 900 } });
    const { page, screenshot } = p;
    await page.clock.install();
    // localStorage belongs to the origin, so the app is opened once to store these flags, and the
    // `goto` below then loads it with them set.
    await page.evaluate(() => {
      localStorage.setItem('kelvo.user_agreement', 'true');
      localStorage.setItem('kelvo.app_intro', 'true');
    });
    await page.goto(app.url('/?dev=game&id=selective&level=2&seconds=20&attention=60'), { waitUntil: 'load' });
    await page.mouse.click(2, 2);
    await until(page, `document.querySelector('[data-dev-game]')?.getAttribute('data-state') === 'TrainState.started'`, 60_000, 250);
    expect(await page.evaluate(() => document.body.innerText)).toContain('得分: 0');
    let score = 0;
    for (let i = 0; i < 3; i++) {
      await until(page, `document.querySelector('[data-answer-row="on"]') !== null`, 5000);
      const card = page.locator('[data-game] [data-word]');
      const word = (await card.getAttribute('data-word'))!;
      const ink = (await card.getAttribute('data-ink'))!.slice(2);
      // A word ending in 红 whose ink is `f48670` agrees with `plain`, so 是 is tapped; with any
      // other ink it is 否.
      await page.getByRole('button', { name: plain[word.slice(-1)] === ink ? '是' : '否' }).click();
      score++;
      expect(await page.evaluate(() => document.body.innerText)).toContain(`得分: ${score}`);
      await page.clock.runFor(600);
    }
    await screenshot('cognitive-dev-selective-1600x900');
    await until(page, `document.querySelector('[data-dev-game-done]') !== null`, 60_000, 250);
    const done = JSON.parse((await page.locator('[data-dev-game-done]').textContent())!) as { result: { score: number; completeDuration: number } };
    expect(done.result.score).toBe(3);
    expect(done.result.completeDuration).toBe(20_000);
  }, 180_000);
});
