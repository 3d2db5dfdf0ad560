/*
 * Walks two cognitive games, number memory and colour-word, along the whole training road: intro
 * page, headband gate, game, finish dialog, home, and the record that was sent. The shared steps
 * come from `./road`, while the game steps are played here by reading the question from the page's
 * data attributes and tapping the matching button. Both tests make a known number of mistakes, so
 * the counts in the record can be worked out beforehand. Waiting goes through `until` and the page
 * clock, and the order follows the screens, each of which must be reached before the next tap.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupApp } from './harness';
import { button, finishSettled, introLoaded, onlyHome, records, signedInWithHeadband, topIs, until } from './road';

const app = setupApp();
const text = (page: Page) => page.evaluate(() => document.body.innerText);
/** The ink of each colour a word can name. */
const plain: Record<string, string> = { 红: 'f48670', 黄: 'fcc307', 绿: 'a5ee80', 蓝: '6da6cf', 紫: '643e74' };
const memoryButton = (page: Page) => page.locator('[data-train-memory-button] [data-kelvo-button]');
/** Keys that the answer button covers or that leave the screen, as their labels. */
const hiddenKeys = (page: Page) =>
  page.evaluate(() => {
    const b = document.querySelector('[data-train-memory-button] [data-kelvo-button]')!.getBoundingClientRect();
    return [...document.querySelectorAll('[data-keyboard] button')]
      .filter((k) => {
        const r = k.getBoundingClientRect();
        // Two boxes overlap when each starts before the other ends, on both axes. The comparisons
        // are strict, so a key that ends at x = 500 where the button starts at 500 is not covered.
        // A key narrower than 20 px counts as hidden too, even if nothing lies over it.
        const covered = r.left < b.right && b.left < r.right && r.top < b.bottom && b.top < r.bottom;
        return covered || r.top < 0 || r.left < 0 || r.bottom > innerHeight || r.right > innerWidth || r.width < 20;
      })
      .map((k) => k.getAttribute('aria-label'));
  });

describe('the training road with a cognitive game', () => {
  it('number memory: intro page, "开始", the gate, memorise, the memory button, answer, submit, the finish dialog, home; the record as sent', async () => {
    const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: null });
    await signedInWithHeadband(app, page, '?dev=train&code=memory-number-random&stage=1&seconds=60', '95', { clock: true });
    await until(page, topIs('/train/intro'), 60_000);
    await until(page, introLoaded, 30_000);
    expect(await page.locator('[data-position]').textContent()).toBe('1/1');
    expect(await page.locator('[data-type-chip]').textContent()).toContain('认知能力训练-记忆力');
    expect(await text(page)).toContain('数字记忆');
    await until(page, `document.querySelector('[data-headband-value]') !== null`, 60_000);
    await button(page, '开始').click();
    await until(page, topIs('/train'), 30_000);
    await until(page, `document.querySelector('[data-game="memoryNumber"][data-step]') !== null`, 30_000);
    await until(page, `document.querySelector('[data-train-screen]')?.getAttribute('data-round-state') === 'TrainState.started'`, 30_000);
    await page.clock.runFor(1100);
    expect(await text(page)).toContain('小朋友，请在1分钟内尽可能记住下面的8位随机数字');
    const digits = (await page.locator('[data-cells] [data-cell]').allInnerTexts()).map(Number);
    expect(digits).toHaveLength(8);
    expect(await memoryButton(page).textContent()).toBe('已记住，开始测试');
    await screenshot('cognitive-road-number-memory-1600x900');
    await memoryButton(page).click();
    await page.clock.runFor(300);
    expect(await text(page)).toContain('即将进入测试');
    await until(page, `document.body.innerText.includes('小朋友，请在1分钟内输入刚才记忆的随机数字')`, 10_000);
    // One button both ends the memorising and submits the answer, and `memoryButton` finds it in
    // either role. Its label tells them apart, so the digits are typed only once it reads 提交答案.
    await until(page, `document.querySelector('[data-train-memory-button] [data-kelvo-button]')?.textContent === '提交答案'`, 5_000);
    // all right but the last digit
    for (const d of digits.slice(0, 7)) await page.getByRole('button', { name: `数字${d}` }).click();
    // Adding one modulo 10 gives a digit that exists on the keyboard and is surely wrong: 4
    // becomes 5, and 9 becomes 0.
    await page.getByRole('button', { name: `数字${(digits[7] + 1) % 10}` }).click();
    expect((await page.locator('[data-cells] [data-cell]').allInnerTexts()).map(Number)).toEqual([...digits.slice(0, 7), (digits[7] + 1) % 10]);
    await screenshot('cognitive-road-number-answer-1600x900');
    expect(await page.locator('[data-keyboard] button').count()).toBe(11);
    expect(await hiddenKeys(page)).toEqual([]);
    // The second size is wider for its height (about 2.2 to 1 against 1.8 to 1), which lays out
    // keyboard and button differently. The clock has to run a little after each resize, and the
    // first size is restored before submitting.
    await page.setViewportSize({ width: 2400, height: 1080 });
    await page.clock.runFor(100);
    expect(await hiddenKeys(page)).toEqual([]);
    await screenshot('cognitive-road-number-answer-2400x1080');
    await page.setViewportSize({ width: 1600, height: 900 });
    await page.clock.runFor(100);
    await memoryButton(page).click();
    await until(page, `document.querySelector('[data-finish-dialog]') !== null`, 30_000);
    await finishSettled(page);
    await screenshot('cognitive-road-number-finish-1600x900');
    expect(['1', '2', '3']).toContain(await page.locator('[data-grade]').getAttribute('data-grade'));
    await button(page, '完成训练').click();
    await until(page, onlyHome, 10_000);
    const [r] = await records(app);
    // The one wrong digit at the end gives 7 correct out of 8.
    expect([r.body.courseId, r.body.stage, r.body.stages, r.body.correctCount, r.body.totalCount]).toEqual([357, 1, [1], 7, 8]);
    expect(consoleErrors).toEqual([]);
  }, 240_000);

  it('colour-word: intro page, "开始", the gate, answers by tap until time is up, the finish dialog, home; the record as sent', async () => {
    const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: null });
    await signedInWithHeadband(app, page, '?dev=train&code=kelvo-dimension-selective&stage=1&seconds=20', '95', { clock: true });
    await until(page, topIs('/train/intro'), 60_000);
    await until(page, introLoaded, 30_000);
    expect(await page.locator('[data-type-chip]').textContent()).toContain('认知能力训练-专注力');
    expect(await text(page)).toContain('颜色词');
    await until(page, `document.querySelector('[data-headband-value]') !== null`, 60_000);
    await button(page, '开始').click();
    await until(page, topIs('/train'), 30_000);
    await until(page, `document.querySelector('[data-train-screen]')?.getAttribute('data-round-state') === 'TrainState.started'`, 60_000);
    await page.clock.runFor(1100);
    // Of the 20 seconds in the address at least 1.1 have been played, so the timer reads 0:19 or
    // 0:18.
    expect(await page.locator('[data-train-timer-score]').textContent()).toMatch(/时间：0:1[89]\s*得分：0/);
    await screenshot('cognitive-road-selective-1600x900');
    let expected = 0;
    for (let i = 0; i < 4; i++) {
      await until(page, `document.querySelector('[data-answer-row="on"]') !== null`, 5000, 100);
      const card = page.locator('[data-game] [data-word]');
      const [word, ink] = [(await card.getAttribute('data-word'))!, (await card.getAttribute('data-ink'))!.slice(2)];
      // three right answers, then a wrong one
      const right = i !== 3;
      // The comparison flips the answer when `right` is false. A word that agrees with its ink
      // gives `true === true`, so 是; on the fourth question the same word gives `true === false`,
      // so 否, which is the mistake wanted.
      await page.getByRole('button', { name: (plain[word.slice(-1)] === ink) === right ? '是' : '否' }).click();
      // A mistake costs a point but never goes below zero. The four answers here give 1, 2, 3 and
      // 2.
      expected = right ? expected + 1 : Math.max(0, expected - 1);
      await page.clock.runFor(100);
      expect(await page.locator('[data-train-timer-score]').textContent()).toContain(`得分：${expected}`);
      await page.clock.runFor(500);
    }
    await until(page, `document.querySelector('[data-finish-dialog]') !== null`, 60_000, 500);
    await finishSettled(page);
    expect(await page.locator('[data-train-timer-score]').textContent()).toMatch(new RegExp(`时间：0:00\\s*得分：${expected}`));
    await screenshot('cognitive-road-selective-finish-1600x900');
    await button(page, '完成训练').click();
    await until(page, onlyHome, 10_000);
    const [r] = await records(app);
    // The score is the 2 left after the mistake, and the duration is the whole 20 seconds, as the
    // round ended by time.
    expect([r.body.courseId, r.body.stage, r.body.score, r.body.duration]).toEqual([352, 1, expected, 20_000]);
    // Any console error along the road fails the test, even if every screen looked right.
    expect(consoleErrors).toEqual([]);
  }, 240_000);
});
