import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupApp } from './harness';
import { signedInWithHeadband, topRoute, until } from './road';

const app = setupApp();
const USER = 10001;

const shown = (sel: string) => `document.querySelector('${sel}') !== null`;
const slideUp = (fragment: string) => shown(`[data-fragment="${fragment}"] [data-slide-up]`);

/** A swipe up by mouse drag over the step's catcher. */
async function swipeUp(page: Page, fragment: string): Promise<void> {
  const box = (await page.locator(`[data-fragment="${fragment}"] [data-slide-up]`).last().boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.7;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y - 60, { steps: 4 });
  await page.mouse.up();
}

/** Signs in with the story at `preset`, opens the demo page and from it the review. */
async function openReview(page: Page, preset: string): Promise<void> {
  await signedInWithHeadband(app, page, '', 'default', { clock: false });
  await app.control.storyPreset(USER, preset);
  await page.clock.install();
  await page.goto(app.url('/?dev=home-demo'), { waitUntil: 'load' });
  await page.waitForSelector('[data-page="home-demo"]', { timeout: 30_000 });
  await page.locator('[data-demo="进入旅程回顾"]').click();
  await until(page, shown('[data-fragment="map"]'), 30_000);
}

describe('the journey review', () => {
  it('plays map, level card, three growth screens, the camera and thanks to the level dialog; back asks before the end', async () => {
    const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: null });
    await openReview(page, 'journey-finished');
    // the map video moves and its narration plays; the slide-up follows the narration
    await until(page, `(() => { const v = document.querySelector('[data-map-video] video'); return v && v.currentTime > 0; })()`, 60_000);
    await until(page, slideUp('map'), 40_000);
    expect(await page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-map-video] video')!.paused)).toBe(false);
    await screenshot('journey-map-1600x900');

    // back before the end asks; "再看看" stays
    await page.locator('[data-hero="journey_back"] [aria-label="返回"]').click();
    await until(page, shown('[data-quit-text]'), 10_000);
    expect(await page.locator('[data-quit-text]').textContent()).toBe('你还没有看完回顾内容哦，确认返回吗？');
    await screenshot('journey-quit-1600x900');
    await page.locator('[data-kelvo-button="再看看"]').last().click();
    await until(page, `!${shown('[data-quit-text]')}`, 10_000);
    expect(await topRoute(page)).toBe('/journey/summary');

    await swipeUp(page, 'map');
    await until(page, slideUp('level'), 10_000);
    const ratings = await page.locator('[data-fragment="level"] [data-rating]').evaluateAll((els) => els.map((e) => e.textContent));
    expect(ratings).toEqual(['SSS评级3次', 'SS评级7次', 'S评级12次', 'A评级5次', 'B评级1次']);
    expect(await page.locator('[data-display-date]').textContent()).toMatch(/^训练日期：\d{4}年\d+月\d+日～\d{4}年\d+月\d+日$/);
    await screenshot('journey-level-1600x900');

    await swipeUp(page, 'level');
    await until(page, slideUp('growth'), 10_000);
    const lines = (screen: string) => page.locator(`[data-screen="${screen}"] [data-line]`).evaluateAll((els) => els.map((e) => e.textContent));
    expect(await lines('growth')).toEqual(['最擅长的训练类别是 神经反馈', '成长最多的能力是 专注力']);
    await page.clock.runFor(1000);
    await screenshot('journey-growth-1600x900');
    await swipeUp(page, 'growth');
    await until(page, slideUp('growth') + ` && ${shown('[data-ripple]')}`, 20_000);
    expect(await lines('dimension')).toEqual([
      '最擅长的训练内容是 湖边放松-视频',
      '最佳专注平均值是 85.0',
      '最擅长的训练内容是 赛车',
      '最佳专注平均值是 85.5',
      '最擅长的训练内容是 舒尔特方格',
      '最佳专注平均值是 72.5',
    ]);
    await screenshot('journey-dimension-1600x900');
    await swipeUp(page, 'growth');
    await until(page, slideUp('growth') + ` && !${shown('[data-ripple]')}`, 20_000);
    expect((await lines('rank'))[0]).toBe('排行最高的时候是第 3 名');
    await page.clock.runFor(1000);
    await screenshot('journey-rank-1600x900');
    await swipeUp(page, 'growth');

    await until(page, slideUp('camera'), 20_000);
    await screenshot('journey-camera-1600x900');
    await swipeUp(page, 'camera');
    await until(page, slideUp('camera') + ` && ${shown('[data-photo-info]')}`, 10_000);
    await page.clock.runFor(1000);
    expect(await page.locator('[data-photo-info]').textContent()).toBe('在这段旅程中你和动物伙伴们一起合影了4张');
    await screenshot('journey-photo-1600x900');
    await swipeUp(page, 'camera');
    await until(page, slideUp('camera') + ` && ${shown('[data-gift-info]')}`, 10_000);
    await page.clock.runFor(1000);
    expect(await page.locator('[data-gift-info]').textContent()).toBe('糖果、香囊、模型 ……你一共收集了小礼物5件');
    await screenshot('journey-gift-1600x900');
    await swipeUp(page, 'camera');

    await until(page, slideUp('thanks'), 10_000);
    await screenshot('journey-thanks-1600x900');
    await swipeUp(page, 'thanks');
    await until(page, shown('[data-level-dialog]'), 10_000);
    await until(page, `document.querySelector('[data-verdict]')?.textContent === '太棒了!'`, 10_000);
    await page.clock.runFor(1500);
    expect(await page.locator('[data-level-dialog] [data-medal]').getAttribute('src')).toContain('ic_perf_large_2');
    await screenshot('journey-level-dialog-1600x900');
    await page.setViewportSize({ width: 2400, height: 1080 });
    await page.clock.runFor(500);
    await screenshot('journey-level-dialog-2400x1080');
    // the review counts as watched: the service has it, and back no longer asks
    await expect.poll(async () => ((await app.control.story(USER)) as { reviewAt: number | null }).reviewAt).not.toBeNull();
    await page.locator('[data-kelvo-button="返回首页"]').last().click();
    await until(page, `document.querySelector('[data-level-dialog]') === null`, 10_000);
    expect(await topRoute(page)).toBe('/home');
    expect(consoleErrors).toEqual([]);
  }, 300_000);
});
