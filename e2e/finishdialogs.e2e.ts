import { build } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import kitConfig, { kitOutDir } from './kit/vite.config';
import { setupApp } from './harness';

// The finish dialogs on the test-only kit page, on a clock the test moves.
beforeAll(async () => {
  await build({ ...kitConfig, configFile: false });
}, 120_000);

const app = setupApp(kitOutDir);

const sizes = [
  { width: 1600, height: 900 },
  { width: 2400, height: 1080 },
] as const;

const kit = <T,>(page: Page, fn: string) => page.evaluate(`window.kit.${fn}`) as Promise<T>;
const advance = (page: Page, ms: number) => kit<void>(page, `advance(${ms})`);

async function openKit(size: (typeof sizes)[number]) {
  return app.open('/index.html?view=finish&fakeClock', { viewport: size, waitFor: '[data-kit="finish"]' });
}

/** Moves the page clock in steps, so that each step's redraw lands. */
async function run(page: Page, ms: number, step = 100) {
  for (let t = 0; t < ms; t += step) await advance(page, Math.min(step, ms - t));
}

const text = (page: Page, selector: string) => page.locator(selector).first().innerText();

describe('training finish dialog', () => {
  it.each(sizes)('a level-up at $width x $height: grade, stars, coins, the bar counting 8/10 to 1/12, then "完成训练"', async (size) => {
    const { page, consoleErrors, failedRequests, screenshot } = await openKit(size);
    await kit(page, "open('finishLevelUp')");
    const dialog = page.locator('[data-finish-dialog="train"]');
    await dialog.waitFor();
    // the show starts once the purple light's file is there
    await page.locator('[data-phase="showing"]').waitFor();
    await run(page, 600);
    expect(await text(page, '[data-praise]')).toBe('太优秀了!');
    expect(await page.locator('[data-grade]').getAttribute('data-grade')).toBe('1');
    expect(await page.locator('[data-reward-star]').count()).toBe(3);
    expect(await page.locator('[data-anim="coin.json"]').count()).toBe(30);
    expect(await text(page, '[data-coin-text]')).toBe('+30');
    expect(await page.locator('[data-level-bar]').getAttribute('data-level-bar')).toBe('in');
    expect(await page.locator('[data-bag]').getAttribute('data-bag')).toBe('in');
    expect((await text(page, '[data-level-count]')).replace(/\s+/g, ' ')).toBe('8 / 10');
    expect(await page.locator('[data-diff-text]').getAttribute('data-diff-text')).toBe('LV2');
    await run(page, 1800);
    await page.waitForTimeout(300);
    await screenshot(`finish-levelup-rewards-${size.width}x${size.height}`);

    // the browser's back does nothing
    await page.goBack();
    await run(page, 100);
    expect(await dialog.count()).toBe(1);
    // a tap beside everything collects; it does not close
    await page.mouse.click(size.width - 5, size.height - 5);
    await run(page, 100);
    expect(await dialog.getAttribute('data-phase')).toBe('collecting');
    const counts: string[] = [];
    for (let t = 0; t < 4000; t += 50) {
      await advance(page, 50);
      const c = (await text(page, '[data-level-count]').catch(() => '')).replace(/\s+/g, ' ');
      if (c && counts[counts.length - 1] !== c) counts.push(c);
      if (t === 800) await screenshot(`finish-levelup-moment-${size.width}x${size.height}`);
    }
    expect(counts).toEqual(['8 / 10', '9 / 10', '10 / 10', '0 / 12', '1 / 12']);
    expect(await page.locator('[data-diff-text]').getAttribute('data-diff-text')).toBe('LV3');
    await page.locator('[data-bottom-buttons="shown"]').waitFor();
    expect(await page.locator('[data-level-bar]').getAttribute('data-level-bar')).toBe('out');
    expect(await page.locator('[data-bag]').getAttribute('data-bag')).toBe('out');
    await page.waitForTimeout(400);
    await screenshot(`finish-levelup-end-${size.width}x${size.height}`);
    expect(await kit(page, 'answers')).toEqual([]);
    await page.getByRole('button', { name: '完成训练' }).click();
    await expect.poll(() => kit(page, 'answers')).toEqual([true]);
    expect(await dialog.count()).toBe(0);
    expect(failedRequests).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  it('coins without stars: the button rises once the last coin is in the bag', async () => {
    const { page, consoleErrors, screenshot } = await openKit(sizes[0]);
    await kit(page, "open('finishCoins')");
    await page.locator('[data-phase="showing"]').waitFor();
    await run(page, 600);
    expect(await page.locator('[data-level-bar]').getAttribute('data-level-bar')).toBe('out');
    expect(await text(page, '[data-coin-text]')).toBe('+5');
    await screenshot('finish-coins-1600x900');
    await page.mouse.click(800, 450);
    await run(page, 1200);
    await page.locator('[data-bottom-buttons="shown"]').waitFor();
    expect(await page.locator('[data-bag]').getAttribute('data-bag')).toBe('out');
    await page.getByRole('button', { name: '继续训练' }).click();
    await expect.poll(() => kit(page, 'answers')).toEqual([true]);
    expect(consoleErrors).toEqual([]);
  });

  it('a repeat: the no-award hint, and the button right after the badge', async () => {
    const { page, consoleErrors, screenshot } = await openKit(sizes[1]);
    await kit(page, "open('finishRepeat')");
    await page.locator('[data-phase="showing"]').waitFor();
    await run(page, 500);
    await page.locator('[data-bottom-buttons="shown"]').waitFor();
    expect(await text(page, '[data-praise]')).toBe('继续加油!');
    expect(await text(page, '[data-repeat-hint]')).toBe('只有每日的首次训练会发放奖励哦！');
    expect(await page.locator('[data-coin-text]').count()).toBe(0);
    await page.waitForTimeout(300);
    await screenshot('finish-repeat-2400x1080');
    await page.getByRole('button', { name: '完成训练' }).click();
    await expect.poll(() => kit(page, 'answers')).toEqual([true]);
    expect(consoleErrors).toEqual([]);
  });

  it('an unlocked stage: no button, the dialog closes by itself, the unlock dialog follows, then the chain ends', async () => {
    const { page, consoleErrors, screenshot } = await openKit(sizes[0]);
    await kit(page, "open('finishChainUnlock')");
    const finish = page.locator('[data-finish-dialog="train"]');
    await page.locator('[data-phase="showing"]').waitFor();
    // the rewards fly by themselves 5 s after the start; the voice ends on its own
    await run(page, 9000, 250);
    await page.locator('[data-unlock-dialog="4"]').waitFor({ timeout: 20_000 });
    expect(await finish.count()).toBe(0);
    expect(await text(page, '[data-unlock-title]')).toBe('恭喜，解锁第4关');
    expect(await text(page, '[data-unlock-stage-title]')).toBe('森林赛道');
    await run(page, 3000);
    expect(await text(page, '[data-coin-text]')).toBe('+3');
    expect(await page.locator('[data-unlock-button]').getAttribute('data-unlock-button')).toBe('hidden');
    await page.waitForTimeout(300);
    await screenshot('finish-unlock-1600x900');
    await page.goBack();
    await run(page, 5500);
    await page.locator('[data-unlock-button="shown"]').waitFor();
    expect(await page.locator('[data-unlock-dialog]').count()).toBe(1);
    await page.getByRole('button', { name: '完成训练' }).click();
    await expect.poll(() => kit(page, 'answers')).toEqual(['chain ended']);
    expect(await page.locator('[data-unlock-dialog]').count()).toBe(0);
    expect(consoleErrors).toEqual([]);
  });
});

describe('homework finish dialog', () => {
  it.each(sizes)('at $width x $height: the attention badge, the rewards, then "查看报告" and "返回自习室"', async (size) => {
    const { page, consoleErrors, screenshot } = await openKit(size);
    await kit(page, "open('homework')");
    await page.locator('[data-finish-dialog="homework"][data-phase="showing"]').waitFor();
    await run(page, 600);
    expect(await text(page, '[data-praise]')).toBe('还不错!');
    expect((await text(page, '[data-attention-badge]')).split('\n').map((l) => l.trim())).toEqual(['72', '专注平均值']);
    expect(await text(page, '[data-coin-text]')).toBe('+2');
    await page.waitForTimeout(300);
    await screenshot(`finish-homework-${size.width}x${size.height}`);
    await page.goBack();
    await run(page, 4500 + 2500);
    await page.locator('[data-bottom-buttons="shown"]').waitFor();
    expect((await text(page, '[data-level-count]').catch(() => '')).replace(/\s+/g, ' ')).toBe('5 / 10');
    await page.waitForTimeout(400);
    await screenshot(`finish-homework-end-${size.width}x${size.height}`);
    await page.getByRole('button', { name: '返回自习室' }).click();
    await expect.poll(() => kit(page, 'answers')).toEqual([false]);
    expect(consoleErrors).toEqual([]);
  });
});

describe('stage unlock dialog', () => {
  it('after an assessment: coins, "确定" once they are in the bag', async () => {
    const { page, consoleErrors, screenshot } = await openKit(sizes[1]);
    await kit(page, "open('unlock')");
    await page.locator('[data-unlock-dialog="4"]').waitFor();
    await run(page, 3000);
    await page.waitForTimeout(300);
    await screenshot('unlock-2400x1080');
    await page.mouse.click(10, 10);
    await run(page, 800);
    await page.locator('[data-unlock-button="shown"]').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => kit(page, 'answers')).toEqual(['closed']);
    expect(consoleErrors).toEqual([]);
  });
});
