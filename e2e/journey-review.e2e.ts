/*
 * These tests play the journey review in a real browser, from the home dialog that opens it to the
 * level dialog that ends it. `openReview` signs in, gives the user a finished story and reloads
 * with the page's clock installed. From there the steps move on by `swipeUp`, and each swipe waits
 * until the current step offers its slide-up. What the screens should say is worked out by
 * `expected` from the service's own records, so the texts are checked against data and not against
 * fixed copies. The tests cover the full run with its back behaviour, two failing animation files,
 * and sharing or downloading the card.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SCREENSHOT_DIR, setupApp } from './harness';
import { signedInWithHeadband, topRoute, until } from './road';

const app = setupApp();
/**
 * The story preset is written for this id and the records are filtered by it, so it has to be the
 * user that the sign-in helper signs in; otherwise the review and the expected figures would
 * belong to different children.
 */
const USER = 10001;

/**
 * Gives the source of an expression, not a boolean: `until` evaluates it in the page, and callers
 * join it with `&&` or put `!` before it. The selector lands between single quotes, so it may
 * contain double quotes only.
 */
const shown = (sel: string) => `document.querySelector('${sel}') !== null`;
const slideUp = (fragment: string) => shown(`[data-fragment="${fragment}"] [data-slide-up]`);

/** A swipe up by mouse drag over the step's catcher. */
async function swipeUp(page: Page, fragment: string): Promise<void> {
  // The last match is taken in case more than one catcher is in the document. `boundingBox` gives
  // null for an element that isn't visible, so a caller first waits for `slideUp` of the same
  // fragment.
  const box = (await page.locator(`[data-fragment="${fragment}"] [data-slide-up]`).last().boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.7;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The drag is 60 px in four moves of 15 px, so the page sees a movement and not one jump.
  // Starting at 70% of the height leaves room above: on a catcher 900 px high at the top of the
  // page it runs from y 630 to 570.
  await page.mouse.move(x, y - 60, { steps: 4 });
  await page.mouse.up();
}

/** Signs in with the story at `preset` and starts the app again: the home's own "开始回顾" opens the review. */
async function openReview(page: Page, preset: string): Promise<void> {
  // The order matters. The preset needs the user signed in first, and the app has to start again
  // afterwards to meet the finished story. The clock goes in before the reload, so that the
  // restarted app runs on timers which `runFor` can push forward.
  await signedInWithHeadband(app, page, '', 'default', { clock: false });
  await app.control.storyPreset(USER, preset);
  await page.clock.install();
  await page.reload({ waitUntil: 'load' });
  await page.getByText('恭喜完成旅程！', { exact: true }).waitFor({ timeout: 30_000 });
  // The selector leaves out a dialog still marked as entering, so the click comes only after the
  // entrance is over.
  await page.waitForSelector('[data-route-kind="dialog"]:not([data-route-entering]) [data-kelvo-button="开始回顾"]', { timeout: 30_000 });
  await page.locator('[data-kelvo-button="开始回顾"]').last().click();
  await until(page, shown('[data-fragment="map"]'), 30_000);
}

/** Swipes through every step to the level dialog. */
async function playToEnd(page: Page): Promise<void> {
  // The waits follow the review's fixed order: map, level, three growth screens, three camera
  // screens, thanks. A step added to the review or taken from it needs the same change here and in
  // the first test, which walks the path by hand.
  await until(page, slideUp('map'), 60_000);
  await swipeUp(page, 'map');
  await until(page, slideUp('level'), 10_000);
  await swipeUp(page, 'level');
  for (let i = 0; i < 3; i++) {
    await until(page, slideUp('growth'), 20_000);
    await swipeUp(page, 'growth');
  }
  for (let i = 0; i < 3; i++) {
    await until(page, slideUp('camera'), 20_000);
    await swipeUp(page, 'camera');
  }
  await until(page, slideUp('thanks'), 10_000);
  await swipeUp(page, 'thanks');
  await until(page, shown('[data-level-dialog]'), 10_000);
  // Moves the page's time on by 1.5 s once the level dialog is there, so its opening has time to
  // play before a caller uses its buttons.
  await page.clock.runFor(1500);
}

/**
 * Only the fields that `expected` reads. `answer.level` counts from 1, the best: it stands for
 * SSS, and 5 stands for B.
 */
interface Rec { kind: string; userId: number; body: { courseId: number; localUpdated: number; eeg: { attentionData: number[] } }; answer: { level: number } }
interface Course { id: number; name: string; priCategory: number; capabilityType: number }

/** What the review should tell, read from the service's records of the user's trainings and its album and gifts. */
async function expected() {
  // The service may hold records of other users and of other kinds, which must not enter the
  // figures.
  const records = ((await (await fetch(app.url('/__dev/records'))).json()) as Rec[]).filter((r) => r.userId === USER && r.kind === 'training');
  const courses = (await (await fetch(app.url('/__dev/courses'))).json()) as Course[];
  const story = await app.control.story(USER);
  // An empty list gives NaN, as 0 / 0 does, so each record needs at least one attention reading
  // for the comparisons below to mean anything.
  const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
  const levels = records.map((r) => r.answer.level);
  const times = records.map((r) => r.body.localUpdated);
  // Uses the local time zone of the test process, as `ofDay` does. The texts match the page only
  // while both run in the same zone.
  const date = (ms: number) => { const d = new Date(ms); return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`; };
  const ofDay = (ms: number) => { const d = new Date(ms); return d.getHours() * 3600 + d.getMinutes() * 60 + d.getSeconds(); };
  // Earliest by time of day, whatever the date: a training at 07:15:00 (26100 s) beats one at
  // 08:00:00 (28800 s) made days before. On a tie the record listed first stays.
  const earliest = new Date(times.reduce((e, t) => (ofDay(t) < ofDay(e) ? t : e)));
  // Picks the single training with the highest mean attention in a category and gives its two
  // lines. The reduce has no start value, so a category without trainings throws; the preset has
  // to cover categories 1 to 3.
  const best = (category: number) => {
    const rs = records.filter((r) => courses.find((c) => c.id === r.body.courseId)?.priCategory === category);
    const top = rs.reduce((b, r) => (mean(r.body.eeg.attentionData) > mean(b.body.eeg.attentionData) ? r : b));
    return [`最擅长的训练内容是 ${courses.find((c) => c.id === top.body.courseId)!.name}`, `最佳专注平均值是 ${mean(top.body.eeg.attentionData).toFixed(1)}`];
  };
  // the category of the highest mean attention; the ability whose attention grew most from its first training to its last
  const course = (r: Rec) => courses.find((c) => c.id === r.body.courseId)!;
  // Sorts a copy by time before grouping, so within each group the first entry is the earliest
  // training and the last the latest. The growth figure below depends on that order.
  const group = (key: (c: Course) => number) => {
    const m = new Map<number, Rec[]>();
    for (const r of [...records].sort((a, b) => a.body.localUpdated - b.body.localUpdated)) m.set(key(course(r)), [...(m.get(key(course(r))) ?? []), r]);
    return [...m];
  };
  const avg = (r: Rec) => mean(r.body.eeg.attentionData);
  // Returns the key of the largest value. The comparison is strict, so on a tie the group met
  // first wins, which is the one whose first training is older.
  const top = (xs: Array<[number, number]>) => xs.reduce((b, x) => (x[1] > b[1] ? x : b))[0];
  // A mean of means: every training weighs the same, however many readings it has. Trainings of
  // [80, 80, 80, 80] and [40] give 60, where pooling all readings would give 72.
  const category = top(group((c) => c.priCategory).map(([k, rs]) => [k, mean(rs.map(avg))]));
  // Growth is the last training's mean minus the first's, so an ability trained once is left out,
  // having nothing to compare. Going from 50 to 70 counts 20 and beats going from 80 to 85,
  // although the latter ends higher.
  const growing = top(group((c) => c.capabilityType).filter(([, rs]) => rs.length > 1).map(([k, rs]) => [k, avg(rs[rs.length - 1]) - avg(rs[0])]));
  // Categories, abilities and levels count from 1, hence the minus one for each list index and the
  // `i + 1` in the ratings. The overall level is the rounded mean: levels 1, 2 and 2 average 1.67
  // and give 2.
  return {
    records: records.length,
    growth: [`最擅长的训练类别是 ${['脑放松', '神经反馈', '认知能力'][category - 1]}`, `成长最多的能力是 ${['专注力', '自控力', '记忆力', '反应力'][growing - 1]}`],
    ratings: ['SSS', 'SS', 'S', 'A', 'B'].map((g, i) => `${g}评级${levels.filter((l) => l === i + 1).length}次`),
    displayDate: `训练日期：${date(Math.min(...times))}～${date(Math.max(...times))}`,
    dimensions: [1, 2, 3].flatMap(best),
    earliest: `完成训练最早的时间是 ${[earliest.getHours(), earliest.getMinutes(), earliest.getSeconds()].map((n) => String(n).padStart(2, '0')).join(':')}`,
    level: Math.round(mean(levels)),
    photos: story.album.filter((p) => p.groupPhotoUrl).length,
    gifts: story.receivedGifts.filter((g) => g.receiveDate).length,
  };
}

/**
 * Ordered from best to worst and read with `level - 1`, so level 1 gets the first text.
 */
const VERDICTS = ['太优秀了!', '太棒了!', '还不错!', '继续加油!', '要努力哦!'];

const toast = (page: Page) => page.evaluate(() => document.querySelector('[data-overlay="toast"]')?.textContent ?? null);

/** The system share sheet as a phone's browser gives it, scripted by window.__shareMode. */
const shareSheet = () => {
  // This function runs inside the page as an init script, so it can use nothing from the module
  // around it. It runs again on every page load, which sets the mode back to 'none' and empties
  // the list of shares.
  const w = window as unknown as { __shareMode: string; __shared: Array<{ title?: string; files: File[] }> };
  w.__shareMode = 'none';
  w.__shared = [];
  // In mode 'none' the page is told that files can't be shared, the case in which the card is
  // downloaded instead. The other modes accept a share as long as it carries a file.
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: (d: ShareData) => w.__shareMode !== 'none' && !!d.files?.length });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (d: ShareData) => {
      // The share is noted before the abort is thrown, so a cancelled one is in `__shared` too. An
      // `AbortError` is what browsers reject with when the user dismisses the sheet.
      w.__shared.push({ title: d.title, files: [...(d.files ?? [])] });
      if (w.__shareMode === 'abort') throw new DOMException('Share canceled', 'AbortError');
    },
  });
};

describe('the journey review', () => {
  it('plays map, level card, three growth screens, the camera and thanks to the level dialog; back asks before the end', async () => {
    const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: null });
    // each step at both screen sizes
    const shoot = async (name: string) => {
      // Each call ends at 1600x900 again, since the steps that follow, the iris check among them,
      // expect that size. The short clock run after each resize lets work queued on the page's
      // timers happen.
      await screenshot(`${name}-1600x900`);
      await page.setViewportSize({ width: 2400, height: 1080 });
      await page.clock.runFor(100);
      await screenshot(`${name}-2400x1080`);
      await page.setViewportSize({ width: 1600, height: 900 });
      await page.clock.runFor(100);
    };
    await openReview(page, 'journey-finished');
    // the figures are the child's: its trainings' records, its album and its gifts
    const want = await expected();
    // Makes sure that the preset really supplied a long history, so the comparisons below aren't
    // made on a handful of records.
    expect(want.records).toBeGreaterThan(30);
    // the map video moves and its narration plays; the slide-up follows the narration
    await until(page, `(() => { const v = document.querySelector('[data-map-video] video'); return v && v.currentTime > 0; })()`, 60_000);
    await until(page, slideUp('map'), 40_000);
    expect(await page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-map-video] video')!.paused)).toBe(false);
    await shoot('journey-map');

    // back before the end asks; "再看看" stays
    await page.locator('[data-hero="journey_back"] [aria-label="返回"]').click();
    await until(page, shown('[data-quit-text]'), 10_000);
    expect(await page.locator('[data-quit-text]').textContent()).toBe('你还没有看完回顾内容哦，确认返回吗？');
    await page.clock.runFor(600);
    await shoot('journey-quit');
    await page.locator('[data-kelvo-button="再看看"]').last().click();
    await until(page, `!${shown('[data-quit-text]')}`, 10_000);
    expect(await topRoute(page)).toBe('/journey/summary');

    await swipeUp(page, 'map');
    await until(page, slideUp('level'), 10_000);
    const ratings = await page.locator('[data-fragment="level"] [data-rating]').evaluateAll((els) => els.map((e) => e.textContent));
    expect(ratings).toEqual(want.ratings);
    expect(await page.locator('[data-display-date]').textContent()).toBe(want.displayDate);
    await shoot('journey-level');

    await swipeUp(page, 'level');
    await until(page, slideUp('growth'), 10_000);
    // The three growth screens share one fragment name, so their texts are told apart by
    // `data-screen`: growth, dimension, rank.
    const lines = (screen: string) => page.locator(`[data-screen="${screen}"] [data-line]`).evaluateAll((els) => els.map((e) => e.textContent));
    expect(await lines('growth')).toEqual(want.growth);
    await page.clock.runFor(1000);
    await shoot('journey-growth');
    await swipeUp(page, 'growth');
    // The slide-up selector is the same on all three growth screens. The ripple exists on the
    // second, so its presence here, and its absence after the next swipe, shows which screen has
    // been reached.
    await until(page, slideUp('growth') + ` && ${shown('[data-ripple]')}`, 20_000);
    expect(await lines('dimension')).toEqual(want.dimensions);
    // the ripple's discs grow past its 286-unit base radius, to about twice it (their drawn radius across a cycle)
    const reach = () =>
      page.evaluate(() => {
        // Discs at zero opacity are skipped, as they can't be seen. Dividing by `--du`, the pixels
        // in one design unit, makes the result independent of the window: a disc 1000 px wide at
        // 1.25 px per unit reaches 400 units.
        let far = 0;
        for (const d of document.querySelectorAll<HTMLElement>('[data-ripple] [data-disc]')) {
          if (Number(getComputedStyle(d).opacity) > 0) far = Math.max(far, d.getBoundingClientRect().width / 2);
        }
        const du = parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--du')) || 1;
        return far / du;
      });
    let widest = 0;
    // Takes 23 samples 100 ms apart and keeps the largest, because a single reading could fall
    // early in the growth. Twice the base radius is 572, which the limits of 400 and 620 enclose
    // with some room.
    for (let t = 0; t < 2300; t += 100) {
      await page.clock.runFor(100);
      widest = Math.max(widest, await reach());
    }
    expect(widest).toBeGreaterThan(400);
    expect(widest).toBeLessThan(620);
    await shoot('journey-dimension');
    await swipeUp(page, 'growth');
    await until(page, slideUp('growth') + ` && !${shown('[data-ripple]')}`, 20_000);
    const rank = await lines('rank');
    // The rank isn't among the figures of `expected`, so just the form of its line is checked; the
    // last line can be compared exactly.
    expect(rank[0]).toMatch(/^排行最高的时候是第 \d+ 名$/);
    expect(rank.at(-1)).toBe(want.earliest);
    await page.clock.runFor(1000);
    await shoot('journey-rank');
    await swipeUp(page, 'growth');

    await until(page, slideUp('camera'), 20_000);
    await shoot('journey-camera');
    await swipeUp(page, 'camera');
    await until(page, slideUp('camera') + ` && ${shown('[data-photo-info]')}`, 10_000);
    await page.clock.runFor(1000);
    expect(await page.locator('[data-photo-info]').textContent()).toBe(`在这段旅程中你和动物伙伴们一起合影了${want.photos}张`);
    await shoot('journey-photo');
    await swipeUp(page, 'camera');
    await until(page, slideUp('camera') + ` && ${shown('[data-gift-info]')}`, 10_000);
    await page.clock.runFor(1000);
    expect(await page.locator('[data-gift-info]').textContent()).toBe(`糖果、香囊、模型 ……你一共收集了小礼物${want.gifts}件`);
    await shoot('journey-gift');
    await swipeUp(page, 'camera');

    await until(page, slideUp('thanks'), 10_000);
    // the iris is the screen's, as the window changes too
    const iris = () => page.evaluate(() => Number(/A ([\d.]+)/.exec(document.querySelector<HTMLElement>('[data-clip="thanks"]')!.style.clipPath)?.[1]));
    // The radius is the square root of width times height: 1200 at 1600x900, about 1610 at
    // 2400x1080. A precision of 0 digits allows a difference below 0.5.
    expect(await iris()).toBeCloseTo(Math.sqrt(1600 * 900), 0);
    await page.setViewportSize({ width: 2400, height: 1080 });
    await page.clock.runFor(100);
    // the new size reaches the clipper on the page's (paused) clock
    await until(page, `Math.abs(Number(/A ([\\d.]+)/.exec(document.querySelector('[data-clip="thanks"]').style.clipPath)?.[1]) - ${Math.sqrt(2400 * 1080)}) < 0.5`, 5_000, 16).catch(() => {});
    // A timeout of the wait above is swallowed on purpose of this line, which then fails with the
    // radius actually found instead of a bare timeout.
    expect(await iris()).toBeCloseTo(Math.sqrt(2400 * 1080), 0);
    await page.setViewportSize({ width: 1600, height: 900 });
    await page.clock.runFor(100);
    await shoot('journey-thanks');
    await swipeUp(page, 'thanks');
    await until(page, shown('[data-level-dialog]'), 10_000);
    await until(page, `document.querySelector('[data-verdict]')?.textContent === '${VERDICTS[want.level - 1]}'`, 10_000);
    await page.clock.runFor(1500);
    expect(await page.locator('[data-level-dialog] [data-medal]').getAttribute('src')).toContain(`ic_perf_large_${want.level}`);
    // neither a tap beside its buttons nor the back key closes it
    await page.mouse.click(20, 880);
    await page.evaluate(() => history.back());
    // Half a second of page time gives a closing dialog the chance to go, so finding it afterwards
    // means that it really stayed.
    await page.clock.runFor(500);
    expect(await page.evaluate(() => document.querySelector('[data-level-dialog]') !== null)).toBe(true);
    expect(await topRoute(page)).toBe('/journey/summary');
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

  it('a one-shot mascot file that fails to load moves the growth step on as its end would: the texts change over and the child swipes on', async () => {
    // the two one-shot files answer 500 from the first request on, the worker's own fetch included
    for (const file of ['ip_dimension.json', 'ip_rank_transition.json']) await app.control.addFault({ path: `/assets/anims/journey/${file}`, status: 500 });
    const { page, consoleErrors, failedRequests } = await app.open('/', { waitFor: null });
    await openReview(page, 'journey-finished');
    const want = await expected();
    await until(page, slideUp('map'), 60_000);
    await swipeUp(page, 'map');
    await until(page, slideUp('level'), 10_000);
    await swipeUp(page, 'level');
    await until(page, slideUp('growth'), 10_000);
    const lines = (screen: string) => page.locator(`[data-screen="${screen}"] [data-line]`).evaluateAll((els) => els.map((e) => e.textContent));
    const opacity = (screen: string) => page.locator(`[data-screen="${screen}"] [data-rising]`).evaluateAll((els) => els.map((e) => Number(getComputedStyle(e).opacity)));
    // the dimension file fails: its screen comes all the same, with the ripple, and the swipe is offered
    await swipeUp(page, 'growth');
    await until(page, slideUp('growth') + ` && ${shown('[data-ripple]')}`, 20_000);
    // Lets the change of texts finish. In the middle of it the opacities lie between 0 and 1, and
    // the exact comparisons below would fail.
    await page.clock.runFor(1500);
    // Proves that the fault took effect; without it the test could pass on an animation that had
    // loaded normally.
    expect(failedRequests.some((r) => r.includes('ip_dimension.json'))).toBe(true);
    expect(await lines('dimension')).toEqual(want.dimensions);
    expect((await opacity('dimension')).every((o) => o === 1)).toBe(true);
    expect((await opacity('growth')).every((o) => o === 0)).toBe(true);
    // the rank transition fails: the rank screen comes, then the step goes on to the camera
    await swipeUp(page, 'growth');
    await until(page, slideUp('growth') + ` && !${shown('[data-ripple]')}`, 20_000);
    await page.clock.runFor(1500);
    expect(failedRequests.some((r) => r.includes('ip_rank_transition.json'))).toBe(true);
    expect((await lines('rank')).at(-1)).toBe(want.earliest);
    expect((await opacity('rank')).every((o) => o === 1)).toBe(true);
    expect((await opacity('dimension')).every((o) => o === 0)).toBe(true);
    // The animation that belongs after the transition is in place, so the step went on from the
    // failed file and didn't halt at it.
    expect(await page.evaluate(() => document.querySelector('[data-anim="ip_rank.json"]') !== null)).toBe(true);
    await swipeUp(page, 'growth');
    await until(page, slideUp('camera'), 20_000);
    // the two failed loads are all that went wrong
    expect(consoleErrors).toEqual([expect.stringMatching(/status of 500 .*ip_dimension\.json/), expect.stringMatching(/status of 500 .*ip_rank_transition\.json/)]);
  }, 300_000);

  it('shares the card: one PNG of the card at the pixel ratio, a cancelled share, and the download without a share sheet; "再看一次" runs the review again', async () => {
    // the card's background is held back: the first card is still being drawn when the child taps
    const late = await app.control.addFault({ path: '/assets/images/journey/bg_share.webp', hold: true });
    const { page, consoleErrors, context } = await app.open('/', { waitFor: null });
    // An init script takes effect from the next page load. Added here, it is in place by the
    // reload in `openReview`, before the app starts again.
    await context.addInitScript(shareSheet);
    await openReview(page, 'journey-finished');
    await playToEnd(page);
    const sharedCount = () => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length);

    // a tap before the card is captured: the loading dialog shows until it is, then the card is shared
    await page.evaluate(() => ((window as unknown as { __shareMode: string }).__shareMode = 'resolve'));
    await page.locator('[data-share-button]').click();
    // The selector demands `data-card-ready="0"`, so the tap is sure to come while the card is
    // still being drawn.
    await page.locator('[data-share-dialog][data-card-ready="0"] [data-share-item="微信"]').click();
    await until(page, `document.querySelector('[data-route="/loading/dialog"]') !== null`, 10_000);
    expect([await sharedCount(), await page.locator('[data-share-dialog]').getAttribute('data-card-ready')]).toEqual([0, '0']);
    // the background comes: the card is captured and shared
    await app.control.removeFault(late.id);
    await until(page, `document.querySelector('[data-share-dialog]') === null && document.querySelector('[data-route="/loading/dialog"]') === null`, 20_000);
    expect(await sharedCount()).toBe(1);
    // Emptied so that the next part can expect exactly one share and find it at index 0.
    await page.evaluate(() => ((window as unknown as { __shared: unknown[] }).__shared = []));

    // Waits for the card to be ready, so the taps that follow test the share itself and not the
    // wait behind the loading dialog.
    const openShare = async () => {
      await page.locator('[data-share-button]').click();
      await until(page, `document.querySelector('[data-share-dialog][data-card-ready="1"]') !== null`, 15_000);
    };
    const shareOpen = () => page.evaluate(() => document.querySelector('[data-share-dialog]') !== null);

    // shared: one file, the card as a PNG at the pixel ratio; the dialog closes
    await page.evaluate(() => ((window as unknown as { __shareMode: string }).__shareMode = 'resolve'));
    await openShare();
    await page.locator('[data-share-item="微信"]').click();
    await expect.poll(shareOpen).toBe(false);
    // The file is decoded in the page, so width and height are the PNG's real pixels and not the
    // layout size of the card.
    const shared = await page.evaluate(async () => {
      const s = (window as unknown as { __shared: Array<{ files: File[] }> }).__shared;
      const f = s[0].files[0];
      const bmp = await createImageBitmap(f);
      return { shares: s.length, files: s[0].files.length, name: f.name, type: f.type, width: bmp.width, height: bmp.height, cardWidth: document.querySelector('[data-share-card]')?.getBoundingClientRect().width ?? null, ratio: devicePixelRatio };
    });
    expect(shared).toMatchObject({ shares: 1, files: 1, type: 'image/png' });
    expect(shared.name).toMatch(/^image_\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}\.png$/);
    // the card is drawn at the pixel ratio, 1080 x 810 design units
    const unit = 900 / 810;
    // At a height of 900 px one unit is 1.111 px, so the card measures 1200 x 900 at a pixel ratio
    // of 1 and 2400 x 1800 at 2.
    expect(shared.width).toBe(Math.round(1080 * unit * shared.ratio));
    expect(shared.height).toBe(Math.round(810 * unit * shared.ratio));
    expect(await page.evaluate(() => document.querySelector('[data-level-dialog]') !== null)).toBe(true);

    // cancelled: the dialog closes, nothing said
    await page.evaluate(() => ((window as unknown as { __shareMode: string }).__shareMode = 'abort'));
    await openShare();
    await page.locator('[data-share-item="朋友圈"]').click();
    await expect.poll(shareOpen).toBe(false);
    expect(await toast(page)).toBeNull();

    // no share sheet: the PNG downloads under its name, "图片已保存", the dialog closes
    await page.evaluate(() => ((window as unknown as { __shareMode: string }).__shareMode = 'none'));
    await openShare();
    // The promise is made before the click and awaited after it: awaiting it here would block the
    // click, and asking after the click could miss the event.
    const download = page.waitForEvent('download');
    await page.locator('[data-share-item="QQ"]').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^image_\d{4}-\d{2}-\d{2}.+\.png$/);
    await file.saveAs(`${SCREENSHOT_DIR}/journey-share-card.png`);
    await expect.poll(() => toast(page)).toBe('图片已保存');
    await expect.poll(shareOpen).toBe(false);
    expect(await page.evaluate(() => document.body.textContent?.includes('您还未安装'))).toBe(false);

    // "再看一次": through the loading page to a fresh review at the map
    await page.locator('[data-kelvo-button="再看一次"]').last().click();
    // Seeing the loading page first shows that the review was started afresh; the map found next
    // can't be a leftover of the run before.
    await until(page, `document.querySelector('[data-page="journey-loading"]') !== null`, 10_000);
    await until(page, shown('[data-page="journey-summary"] [data-fragment="map"]') + ` && document.querySelector('[data-step]')?.getAttribute('data-step') === 'map'`, 30_000);
    expect(await topRoute(page)).toBe('/journey/summary');
    // watched once: back leaves at once
    await page.locator('[data-hero="journey_back"] [aria-label="返回"]').click();
    await expect.poll(() => topRoute(page)).toBe('/home');
    expect(consoleErrors).toEqual([]);
  }, 300_000);
});
