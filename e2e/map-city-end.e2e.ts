/*
 * Plays a city's last training to its finish in a real page, then checks what the home shows
 * afterwards and what the following start shows. The story is set at the service through
 * `app.control`, and a reload makes the page start on it. The order matters: finishing the
 * training brings the group-photo entry and the city's end talk, closing that talk leaves a report
 * id on the story, and the second reload leads to the hint that opens the report.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { setupApp } from './harness';
import { button, finishSettled, introLoaded, signedInWithHeadband, talkThrough, topIs, topRoute, until } from './road';

const app = setupApp();
const USER = 10001;

interface PlanCity {
  id: number;
  endVoiceText: string;
}
/**
 * The expected talk is taken from the story fixture itself, so an edit of the plan's text needs no
 * change here.
 */
const plan = JSON.parse(readFileSync(join(import.meta.dirname, '../devserver/fixtures/story/plan.json'), 'utf8')) as { lands: { cities: PlanCity[] }[] };
const firstCity = plan.lands[0].cities[0];

const sizes = [
  { width: 1600, height: 900 },
  { width: 2400, height: 1080 },
] as const;

/**
 * Leaves out a dialog that is still entering. The selector is set between single quotes in an
 * evaluated expression below, so it may hold only double quotes.
 */
const focusTalk = '[data-route-kind="dialog"]:not([data-route-entering]) [data-npc-focus-dialog="talk"] [data-npc-talk="npc"] [data-talk-bubble]';

describe('the end of a city', () => {
  it("the city's last training: the day's end, then the group-photo entry and the city's end talk; the next start points to its stage report", async () => {
    const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: null, viewport: sizes[0] });
    await signedInWithHeadband(app, page, '', '95', { clock: true });
    // The first home has to be ready before the preset changes the story under it.
    await until(page, `document.querySelector('[data-city-scene="ready"][data-touchable="true"]') !== null`, 30_000);
    await app.control.storyPreset(USER, 'city-last-training');
    await page.reload({ waitUntil: 'load' });
    await until(page, `document.querySelector('[data-city-scene][data-touchable="true"] [data-train-item][data-current="true"]') !== null`, 60_000);
    // No group-photo entry yet: this makes its later appearance a result of the finished training.
    expect(await page.locator('[data-home-camera]').count()).toBe(0);

    // the day's last training, played on the road to its finish
    await page.locator('[data-train-item][data-current="true"] [data-train-icon]').click();
    await until(page, topIs('/train/intro'), 60_000);
    await until(page, introLoaded, 30_000);
    await until(page, `document.querySelector('[data-headband-value]') !== null`, 60_000);
    await button(page, '开始').click();
    // a game's guide may come first: its end asks whether to start now
    for (let t = 0; ; t += 1000) {
      // `t` counts the page's milliseconds, not real time. The finish is looked for before the
      // limit, so a dialog that comes with the last step still counts; the loop gives up at t =
      // 401000, after 401 steps.
      if (await page.evaluate(`document.querySelector('[data-finish-dialog]') !== null`)) break;
      if (t > 400_000) throw new Error('no finish dialog');
      if (await page.evaluate(`document.body.innerText.includes('新手教学已完成，是否马上开始训练？') && document.querySelector('[data-route-kind="dialog"]:not([data-route-entering])') !== null`))
        await page.getByRole('button', { name: '开始训练' }).click();
      await page.clock.runFor(1000);
    }
    await finishSettled(page);
    await button(page, '完成训练').click();
    await until(page, topIs('/home'), 30_000);

    // the day's end talk on the gift box comes first; the city's end talk stands under a spotlight at the top centre
    // the group-photo entry comes just before the city's end talk
    await talkThrough(page, '[data-home-camera]', 120_000);
    // `JSON.stringify` turns the text into a quoted literal, so quotes or line breaks in it can't
    // break the expression. While no bubble stands, the left side is undefined and the wait goes
    // on.
    await until(page, `document.querySelector('${focusTalk}')?.innerText === ${JSON.stringify(firstCity.endVoiceText)}`, 60_000, 100);
    expect(await page.locator('[data-home-camera]').count()).toBe(1);
    const [sx, sy] = (await page.locator('[data-npc-focus-dialog] [data-spotlight]').getAttribute('data-spotlight'))!.split(',').map(Number);
    expect([sx, sy]).toEqual([sizes[0].width / 2, 0]);
    for (const s of sizes) {
      await page.setViewportSize(s);
      await until(page, `document.querySelector('[data-npc-focus-dialog] [data-talk-bubble]')?.style.transform === 'scale(1)'`, 5_000, 100);
      // the spot is measured again once the page has seen its new size
      const spot = async () => (await page.locator('[data-npc-focus-dialog] [data-spotlight]').getAttribute('data-spotlight'))!.split(',').slice(0, 2).map(Number);
      // Polled, as the attribute may still hold the old size's spot: 800,0 at 1600 wide has to
      // become 1200,0 at 2400.
      await expect.poll(spot, { timeout: 10_000 }).toEqual([s.width / 2, 0]);
      // the finger stands at the spot's centre, at every size
      const finger = async () => {
        // x and y are the box's top left corner, so it is this corner, rounded to whole pixels,
        // that must meet the spot's centre.
        const box = (await page.locator('[data-spot-finger]').boundingBox())!;
        return [Math.round(box.x), Math.round(box.y)];
      };
      await expect.poll(finger, { timeout: 10_000 }).toEqual([s.width / 2, 0]);
      await screenshot(`map-city-end-talk-${s.width}x${s.height}`);
    }
    await page.setViewportSize(sizes[0]);
    await page.locator('[data-npc-focus-dialog] [data-npc-talk]').click();
    await until(page, `document.querySelector('[data-npc-focus-dialog]') === null`, 10_000, 100);
    expect(await page.locator('[data-home-camera]').count()).toBe(1);
    const story = await app.control.story(USER);
    // Read from the service before the reload: the report must exist by the time the talk has
    // closed, not come with the next start.
    expect(story.phaseReportId).not.toBeNull();

    // the next start: the new city's talks, then the stage report's hint
    await page.reload({ waitUntil: 'load' });
    await talkThrough(page, '[data-route-kind="dialog"]:not([data-route-entering]) [data-kelvo-button="查看小结"]', 180_000);
    const hint = page.locator('[data-route-kind="dialog"]').last();
    expect(await hint.getByText('训练小结已生成', { exact: true }).count()).toBe(1);
    expect(await hint.textContent()).toContain('你已完成了稻香镇城市的训练任务');
    await hint.locator('[data-kelvo-button="查看小结"]').click();
    await until(page, topIs('/report/stage'), 30_000);
    expect(await topRoute(page)).toBe('/report/stage');
    expect(consoleErrors).toEqual([]);
  }, 600_000);
});
