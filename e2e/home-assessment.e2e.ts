// The home's assessment offer played through: the offer, the assessment to
// its upload, its record on the service and the home after it.
import { describe, expect, it } from 'vitest';
import { setupApp } from './harness';
import { button, introLoaded, pageRoutes, records, signedInWithHeadband, topIs, until } from './road';

const app = setupApp();
const USER = 10001;

describe('an assessment due', () => {
  it.each([
    { preset: 'new', plan: 'created', title: '训练方案已定制', first: true },
    { preset: 'assessment-due', plan: 'modified', title: '训练方案已优化', first: false },
  ])('$preset: the offer\'s assessment is played to its upload, its record dated with the last finished city; back home the map says "$title"', async ({ preset, plan, title, first }) => {
    const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: null, viewport: { width: 1600, height: 900 } });
    await signedInWithHeadband(app, page, '', '95', { clock: true });
    await until(page, `document.querySelector('[data-city-scene="ready"][data-touchable="true"]') !== null`, 60_000);
    const due = await app.control.storyPreset(USER, preset);
    // before the first assessment no city is finished
    const lastCity = first ? -1 : due.cityId;
    expect(lastCity).not.toBeNull();
    await page.reload({ waitUntil: 'load' });

    // the map with the assessment's voice first, then the offer on the home
    await until(page, `document.querySelector('[data-page="story-map"]') !== null`, 60_000);
    // the voice plays in real time: its end closes the map
    await page.waitForSelector('[data-page="story-map"]', { state: 'detached', timeout: 90_000 });
    await until(page, `document.querySelector('[data-home-evaluation]') !== null`, 30_000);
    expect(await page.locator('[data-home-evaluation]').getAttribute('data-home-evaluation')).toBe('专注力测评');
    await page.clock.runFor(500);
    await screenshot(`home-assessment-offer-${preset}-1600x900`);
    await page.setViewportSize({ width: 2400, height: 1080 });
    await page.clock.runFor(300);
    await screenshot(`home-assessment-offer-${preset}-2400x1080`);
    await page.setViewportSize({ width: 1600, height: 900 });
    await page.clock.runFor(300);
    expect(await records(app)).toEqual([]);

    await page.locator('[data-evaluation-course]').click();
    await until(page, topIs('/train/intro'), 60_000);
    if (!first) await screenshot('home-assessment-intro-1600x900');
    await until(page, introLoaded, 30_000);
    await until(page, `document.querySelector('[data-headband-value]') !== null`, 60_000);
    await button(page, '开始').click();
    await until(page, topIs('/train'), 30_000);
    // the required guide: its "我学会了", then "开始训练" when it is done; then both stages to the finish
    for (let t = 0; ; t += 1000) {
      if (await page.evaluate(`document.querySelector('[data-finish-dialog]') !== null`)) break;
      if (t > 400_000) throw new Error('no finish dialog');
      for (const f of page.frames()) {
        const done = f.locator('#tutorial-done:visible');
        if ((await done.count().catch(() => 0)) > 0) await done.click().catch(() => {});
      }
      // the guide's end asks whether to start now
      if (await page.evaluate(`document.body.innerText.includes('新手教学已完成，是否马上开始训练？') && document.querySelector('[data-route-kind="dialog"]:not([data-route-entering])') !== null`))
        await page.getByRole('button', { name: '开始训练' }).click();
      await page.clock.runFor(1000);
    }
    await until(page, `document.querySelector('[data-finish-dialog]')?.getAttribute('data-phase') === 'ended'`, 30_000);

    // the upload: one assessment record, dated with the last finished city
    const posted = await records(app);
    expect(posted.map((r) => [r.kind, r.body.courseId, r.body.cityId])).toEqual([['assessment', 391, lastCity]]);
    expect((await app.control.story(USER)).assessments.at(-1)).toBe(lastCity);

    // every time a plan dialog appears is counted: the plan is said once
    await page.evaluate(() => {
      const w = window as unknown as { planDialogs: number };
      w.planDialogs = 0;
      let shown = false;
      new MutationObserver(() => {
        const now = document.querySelector('[data-plan-dialog]') !== null;
        if (now && !shown) w.planDialogs += 1;
        shown = now;
      }).observe(document.body, { subtree: true, childList: true });
    });
    await button(page, '确定').click();
    // back home, the finished assessment has changed the plan: the map opens and says so
    await until(page, `document.querySelector('[data-plan-dialog]') !== null`, 60_000);
    expect(await page.locator('[data-plan-dialog]').getAttribute('data-plan-dialog')).toBe(plan);
    // the training's pages are gone: the home with the map over it (a page without a name)
    expect(await pageRoutes(page)).toEqual(['/home', '']);
    expect(await page.locator('[data-plan-dialog]').innerText()).toContain(title);
    expect(await page.locator('[data-page="story-map"]').count()).toBe(1);
    await page.clock.runFor(1000);
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    for (const size of [
      { width: 1600, height: 900 },
      { width: 2400, height: 1080 },
    ]) {
      await page.setViewportSize(size);
      await page.clock.runFor(300);
      await screenshot(`home-assessment-plan-${plan}-${size.width}x${size.height}`);
    }
    // the plan's "确定": the map walks on and closes to the city, and no second map says the plan again
    await page.locator('[data-plan-dialog] [data-kelvo-button="确定"]').click();
    for (let t = 0; await page.evaluate(`document.querySelector('[data-page="story-map"]') !== null`); t += 1000) {
      if (t > 180_000) throw new Error('the map never closes');
      await page.clock.runFor(1000);
    }
    await until(page, `document.querySelector('[data-city-scene="ready"]') !== null`, 60_000);
    await page.clock.runFor(5000);
    expect(await page.evaluate(() => (window as unknown as { planDialogs: number }).planDialogs)).toBe(1);
    expect(await page.locator('[data-page="story-map"]').count()).toBe(0);
    expect(consoleErrors).toEqual([]);
  }, 600_000);
});
