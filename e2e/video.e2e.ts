/*
 * Signs in, opens the help video from the home page and works its controls while the media plays
 * in real time. The controls hide on a timer, so `tap` goes through `hover` before it clicks.
 * `video` takes a snapshot of the player, and the test compares snapshots from before and after an
 * action.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupApp } from './harness';

const app = setupApp();
const pageRoutes = (page: Page) => page.locator('[data-route-kind="page"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
const button = (page: Page, text: string) => page.locator(`[data-kelvo-button="${text}"]`).last();

async function signIn(page: Page): Promise<void> {
  await page.evaluate(() => {
    localStorage.setItem('kelvo.user_agreement', 'true');
    localStorage.setItem('kelvo.app_intro', 'true');
  });
  // The app has to start again to pick up the values just stored.
  await page.reload({ waitUntil: 'load' });
  await expect.poll(async () => (await pageRoutes(page)).at(-1), { timeout: 15_000 }).toBe('/login');
  await page.fill('[data-field="phone"]', '13800138000');
  await page.click('[data-agree-check]');
  await page.click('[data-send-captcha="enabled"]');
  await page.waitForSelector('[data-send-captcha="disabled"]');
  await page.fill('[data-field="captcha"]', '246810');
  await button(page, '登录').click();
  await expect.poll(async () => (await pageRoutes(page)).at(-1), { timeout: 15_000 }).toBe('/home');
}

const video = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector('video[data-video]') as HTMLVideoElement;
    // Muting counts whether it is done by the flag or by zero volume. Full screen is judged by a
    // marked ancestor, not by the browser's own full-screen state.
    return { time: v.currentTime, duration: v.duration, paused: v.paused, muted: v.muted || v.volume === 0, fullscreen: !!v.closest('[data-video-fullscreen]') };
  });

/** A mouse move over the overlay restarts its timer and shows the controls. */
async function hover(page: Page): Promise<void> {
  // Measured anew on each call, because the overlay changes size with full screen.
  const box = (await page.locator('[data-video-controls]').last().boundingBox())!;
  // Two points 5 px apart ensure a real movement even if the pointer already rests on the first.
  await page.mouse.move(box.x + box.width / 3, box.y + box.height / 3);
  await page.mouse.move(box.x + box.width / 3 + 5, box.y + box.height / 3 + 5);
}

/** Shows the controls and taps one. */
async function tap(page: Page, label: string): Promise<void> {
  await hover(page);
  await page.locator('[data-video-controls="shown"]').last().waitFor();
  // `force` skips the wait for the button to be stable and unobstructed, which could outlast the
  // controls' time on screen.
  await page.locator(`[data-video-button="${label}"]`).last().click({ force: true });
}

describe('help video', () => {
  it('plays, seeks, mutes, goes full screen and back', async () => {
    const { page, screenshot, consoleErrors } = await app.open('/', { waitFor: null });
    await signIn(page);
    await button(page, '帮助视频').click();
    await page.waitForSelector('[data-video-controls]');
    // A position beyond 0.3 s proves that playback advances, not merely that the player has
    // opened.
    await expect.poll(async () => (await video(page)).time, { timeout: 10_000 }).toBeGreaterThan(0.3);
    await hover(page);
    await page.locator('[data-video-controls="shown"]').last().waitFor();
    await screenshot('video-inline-1600x900');
    const bar = (await page.locator('[data-video-progress]').last().boundingBox())!;
    await page.mouse.click(bar.x + bar.width * 0.75, bar.y + bar.height / 2);
    await page.waitForTimeout(100);
    const seeked = await video(page);
    // The click lands at 75% and the bound is 60%: in a 20 s video that is 15 s against 12 s,
    // which tolerates an inexact seek.
    expect(seeked.time).toBeGreaterThan(seeked.duration * 0.6);
    await tap(page, '静音');
    expect((await video(page)).muted).toBe(true);
    await tap(page, '全屏');
    await page.waitForSelector('[data-video-fullscreen] video');
    const full = await video(page);
    expect(full.fullscreen).toBe(true);
    await page.waitForTimeout(400);
    await screenshot('video-fullscreen-1600x900');
    await tap(page, '退出全屏');
    await page.waitForSelector('[data-video-fullscreen]', { state: 'detached' });
    const back = await video(page);
    expect(back.fullscreen).toBe(false);
    // A player that started over on leaving full screen would report an earlier time than the
    // snapshot taken inside it.
    expect(back.time).toBeGreaterThanOrEqual(full.time);
    expect(consoleErrors).toEqual([]);
  });
});
