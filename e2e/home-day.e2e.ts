/*
 * Plays the home's city scene in a real page through a new day, a change of city, a training cut
 * by a reload and a day brought to its end. A recorder placed in the page keeps each distinct
 * state of the scene on the window, and the first two tests search that list for states in their
 * expected order. The recorder must be installed before the page loads and begins an empty list
 * with every document, so what is read back covers the time since the last reload. The story
 * itself is set on the service through the control calls, and shows in the page after a reload.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupApp } from './harness';
import { button, finishSettled, introLoaded, pauseClock, records, roundStarted, signedInWithHeadband, talkThrough, topIs, topRoute, until } from './road';

const app = setupApp();
/**
 * The id handed to every story call. The tests rely on it being the account that the sign-in
 * helper uses, because the page is expected to show the story set for it.
 */
const USER = 10001;
/**
 * Taken from the story fixture rather than typed in, so a changed wording there needs no change
 * here. It is read while the module loads: a missing file or an empty list of days fails before
 * any test starts. Index 0 fits the day-one preset of the last test.
 */
const dayEndText = (JSON.parse(readFileSync(join(import.meta.dirname, '../devserver/fixtures/story/plan.json'), 'utf8')) as { days: { endVoiceText: string }[] }).days[0].endVoiceText;

/**
 * The order matters: every test opens at the first size, and the last one switches to the second
 * and back by index.
 */
const sizes = [
  { width: 1600, height: 900 },
  { width: 2400, height: 1080 },
] as const;

/** One state of the scene as the user sees it. */
interface SceneState {
  /**
   * The data-day values of the strip in document order, so the earlier day is expected first.
   */
  days: string[];
  /**
   * A count of the train items marked as today's, not a flag; 0 means that today has not come into
   * the scene.
   */
  today: number;
  /**
   * How far the strip is scrolled, in whole pixels; 0 also stands for a strip that is not in the
   * page.
   */
  left: number;
  /**
   * The value of the cloud element, null while there is no such element; the tests look for 'open'
   * and 'covering'.
   */
  cloud: string | null;
}

/** Records every state the scene passes through, on each change of the page. */
const recordScene = () => {
  // This function runs in the page, not in the test process. It is sent over as source text, so it
  // can use nothing from this module: no imports, no constants, only what it declares itself.
  const w = window as unknown as { __scene: unknown[] };
  w.__scene = [];
  let last = '';
  const look = () => {
    // States are taken only while the scene says it is ready, so the half-built scene of a loading
    // home never enters the list.
    if (!document.querySelector('[data-city-scene="ready"]')) return;
    const s = {
      days: [...document.querySelectorAll('[data-layer="tasks"] [data-day]')].map((e) => e.getAttribute('data-day')),
      today: document.querySelectorAll('[data-train-item][data-today="true"]').length,
      left: Math.round(document.querySelector('[data-layer="tasks"]')?.scrollLeft ?? 0),
      cloud: document.querySelector('[data-cloud-cover]')?.getAttribute('data-cloud-cover') ?? null,
    };
    // The comparison is with the state just before only, so a scene that goes A, B, A gives three
    // entries. Since the scroll is rounded, a move from 100.1 to 100.4 adds none.
    const key = JSON.stringify(s);
    if (key !== last) w.__scene.push(s);
    last = key;
  };
  // Watching the document itself works even before it has any element. Scrolling is no change of
  // the tree, so a scroll position is picked up when some node or attribute changes at that
  // moment.
  new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true });
};

const timeline = (page: Page) => page.evaluate(() => (window as unknown as { __scene: SceneState[] }).__scene);

/** The home with the user's story at `preset`, its city scene drawn: signed in, the story set, the app started again. */
async function openHome(page: Page, preset: string, o: { clock?: boolean } = {}): Promise<void> {
  // Init scripts reach only documents loaded after this call, so it stands before the sign-in; the
  // reload below runs it again.
  await page.addInitScript(recordScene);
  await signedInWithHeadband(app, page, '', '95', o);
  // the signed-in start's home done with the service before the story changes under it
  await until(page, `document.querySelector('[data-city-scene="ready"][data-touchable="true"]') !== null`, 30_000);
  await app.control.storyPreset(USER, preset);
  await page.reload({ waitUntil: 'load' });
  // Waits for a train item but not for the scene to be touchable, because awards or a talk may
  // still lie in front of it; the tests deal with those.
  await until(page, `document.querySelector('[data-city-scene="ready"] [data-train-item]') !== null`, 30_000);
}

describe('the city scene across days', () => {
  it('a next day with awards waiting: yesterday alone first, then today slides in; its report item opens that day', async () => {
    const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: null, viewport: sizes[0] });
    await openHome(page, 'awards');
    // The date comes from the service's story, so the test does not depend on the clock of the
    // machine it runs on.
    const { today } = await app.control.story(USER);
    // the level-up and rank awards close by themselves first
    await expect.poll(async () => (await timeline(page)).at(-1)?.today ?? 0, { timeout: 90_000 }).toBeGreaterThan(0);
    // today's start talk stands between
    await talkThrough(page, '[data-city-scene][data-touchable="true"], [data-home-entries][data-touchable="true"]');
    // One snapshot serves all the checks below; the indexes found in it would mean nothing in a
    // list read later.
    const states = await timeline(page);
    const yesterdayOnly = states.findIndex((s) => s.days.length === 1 && s.days[0] !== today && s.today === 0);
    const withToday = states.findIndex((s) => s.today > 0);
    // findIndex gives -1 when no state matches, so this line reports a missing first phase before
    // the index is used. With yesterday alone at 0 and today arriving at 3, both checks pass.
    expect(yesterdayOnly).toBeGreaterThanOrEqual(0);
    expect(withToday).toBeGreaterThan(yesterdayOnly);
    expect(states.at(-1)!.days).toEqual([states[yesterdayOnly].days[0], today]);
    // then the strip slides (not jumps) on to today's current item
    const before = states[withToday - 1].left;
    // A slide leaves recorded positions strictly between start and end. From 0 to 400, a state at
    // 180 proves it, while a jump would give only 0 and 400 and fail the last of these checks.
    const end = states.at(-1)!.left;
    expect(end).toBeGreaterThan(before);
    expect(states.slice(withToday).some((s) => s.left > before && s.left < end)).toBe(true);
    expect(await page.locator('[data-train-item][data-current="true"][data-today="true"]').count()).toBe(1);
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    await screenshot('home-day-next-1600x900');
    // yesterday's report item opens its day report
    const yesterday = states[yesterdayOnly].days[0];
    await page.locator(`[data-daily-report="${yesterday}"]`).click();
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/report/day');
    expect(consoleErrors).toEqual([]);
  }, 180_000);

  it('the day after a city, the next city opened: the finished city first, the clouds close over it, then the new city with today\'s item', async () => {
    const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: null, viewport: sizes[0] });
    await openHome(page, 'next-city-open');
    // the new city's start talk stands between
    await talkThrough(page, '[data-city-scene][data-touchable="true"] [data-train-item][data-current="true"][data-today="true"]');
    const { today, cityId } = await app.control.story(USER);
    expect(cityId).toBe(102);
    const states = await timeline(page);
    // The finished city is recognised by two days on the strip, neither of them today, under an
    // open sky.
    const finishedCity = states.findIndex((s) => s.days.length === 2 && !s.days.includes(today) && s.today === 0 && s.cloud === 'open');
    const covered = states.findIndex((s) => s.cloud === 'covering');
    // join() of a single day is that day itself, while two days give "a,b", so this matches only
    // when today stands alone. The exchange of cities must therefore happen while the clouds still
    // cover the scene.
    const newCityUnderCover = states.findIndex((s) => s.cloud === 'covering' && s.days.join() === today);
    expect(finishedCity).toBeGreaterThanOrEqual(0);
    expect(covered).toBeGreaterThan(finishedCity);
    // the old city stays until the clouds have closed over it
    expect(states[covered].days).toEqual(states[finishedCity].days);
    expect(newCityUnderCover).toBeGreaterThan(covered);
    expect(states.at(-1)).toMatchObject({ days: [today], cloud: 'open' });
    expect(states.at(-1)!.today).toBeGreaterThan(0);
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    await screenshot('home-day-next-city-1600x900');
    expect(consoleErrors).toEqual([]);
  }, 180_000);

  it('a reload during a training of the day: nothing sent for the cut run, the home says it was interrupted, and "重新开始" opens that training again', async () => {
    const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: null, viewport: sizes[0] });
    await openHome(page, 'day-one-left', { clock: true });
    await until(page, `document.querySelector('[data-city-scene][data-touchable="true"] [data-train-item][data-current="true"]') !== null`, 30_000);
    await page.locator('[data-train-item][data-current="true"] [data-train-icon]').click();
    await until(page, topIs('/train/intro'), 60_000);
    await until(page, introLoaded, 30_000);
    // Kept from the first visit, because both the interruption text and the reopened intro must
    // name this same course.
    const course = await page.locator('[data-page="train-intro"] [data-course-name]').innerText();
    await until(page, `document.querySelector('[data-headband-value]') !== null`, 60_000);
    // A baseline, so that records already held by the service do not disturb the comparison after
    // the reload.
    const before = (await records(app)).length;
    await button(page, '开始').click();
    await until(page, topIs('/train'), 30_000);
    // The round has to be running before the reload; a cut on the intro would not be an
    // interrupted training.
    await until(page, roundStarted, 60_000);
    await page.reload({ waitUntil: 'load' });
    const dialog = page.locator('[data-route-kind="dialog"]:has-text("训练中断了")');
    await dialog.waitFor({ timeout: 60_000 });
    // The dialog lies over the home, and topRoute still answers with the page beneath it.
    expect(await topRoute(page)).toBe('/home');
    expect(await dialog.innerText()).toContain(`刚才的“${course}”训练中断了，这次训练没有保存。点击“重新开始”再练一次吧！`);
    // The entering mark is gone once the dialog has finished coming in, so the picture shows it at
    // rest.
    await page.waitForSelector('[data-route-kind="dialog"]:not([data-route-entering])');
    await screenshot('home-day-train-interrupted-1600x900');
    expect((await records(app)).length).toBe(before);
    await button(page, '重新开始').click();
    await until(page, topIs('/train/intro'), 60_000);
    await until(page, introLoaded, 30_000);
    expect(await page.locator('[data-page="train-intro"] [data-course-name]').innerText()).toBe(course);
    // told once: back on the home, no word again
    await page.locator('[data-page="train-intro"] [aria-label="返回"]').first().click();
    await until(page, topIs('/home'), 30_000);
    await page.reload({ waitUntil: 'load' });
    // count() does not wait, so the home must have settled first; otherwise a dialog still to come
    // would be missed.
    await until(page, `document.querySelector('[data-city-scene="ready"][data-touchable="true"]') !== null`, 60_000);
    expect(await page.locator('[data-route-kind="dialog"]:has-text("训练中断了")').count()).toBe(0);
    expect(consoleErrors).toEqual([]);
  }, 240_000);

  it('with the last training left, the day completes: the gift box, the gift received, the bag and report dots, and today\'s report item opening its report', async () => {
    const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: null, viewport: sizes[0] });
    await openHome(page, 'day-one-left', { clock: true });
    const { today } = await app.control.story(USER);
    // No dot on the bag at the start, so the one found at the end must come from this day's gift.
    expect(await page.locator('[data-home-entries] [data-entry="背包"] [data-red-dot]').count()).toBe(0);
    await until(page, `document.querySelector('[data-city-scene][data-touchable="true"] [data-train-item][data-current="true"]') !== null`, 30_000);
    await page.locator('[data-train-item][data-current="true"] [data-train-icon]').click();
    await until(page, topIs('/train/intro'), 60_000);
    await until(page, introLoaded, 30_000);
    await until(page, `document.querySelector('[data-headband-value]') !== null`, 60_000);
    await button(page, '开始').click();
    await until(page, `document.querySelector('[data-finish-dialog]') !== null`, 300_000, 1000);
    await finishSettled(page);
    // the task goes on to its next item (trained already); leaving its intro brings the home back
    await button(page, '继续训练').click();
    await until(page, topIs('/train/intro'), 30_000);
    await until(page, introLoaded, 30_000);
    await page.locator('[data-page="train-intro"] [aria-label="返回"]').first().click();
    await until(page, topIs('/home'), 30_000);
    // the day's end: the gift box stands on today's segment, then the report item shows up as a hint
    await until(page, `document.querySelector('[data-gift-box] [data-lottie-state="loaded"]') !== null`, 30_000, 100);
    // Moves the page's clock on by 600 ms, so timers due within that span have fired before the
    // picture is taken.
    await page.clock.runFor(600);
    await screenshot('home-day-gift-box-1600x900');
    // the day's end talk under its spotlight, centred just below the gift box
    await until(page, `document.querySelector('[data-npc-focus-dialog="talk"] [data-npc-talk="npc"] [data-talk-bubble]') !== null`, 30_000, 100);
    // The attribute is a comma-separated list starting with the centre: "800,420,90" gives sx 800
    // and sy 420, and the rest is dropped.
    const [sx, sy] = (await page.locator('[data-spotlight]').getAttribute('data-spotlight'))!.split(',').map(Number);
    const box = (await page.locator('[data-gift-box]').boundingBox())!;
    // A box at x 700 with width 200 has its middle at 800, so sx must lie between 798 and 802.
    // Downwards the spotlight's centre has to be more than 10 and less than 80 pixels below the
    // box's centre.
    expect(Math.abs(sx - (box.x + box.width / 2))).toBeLessThan(2);
    expect(sy - (box.y + box.height / 2)).toBeGreaterThan(10);
    expect(sy - (box.y + box.height / 2)).toBeLessThan(80);
    expect(await page.locator('[data-npc-focus-dialog] [data-talk-bubble]').innerText()).toBe(dayEndText);
    // the bubble open in full before it is shot
    await until(page, `document.querySelector('[data-npc-focus-dialog] [data-talk-bubble]')?.style.transform === 'scale(1)'`, 30_000, 100);
    await screenshot('home-day-end-talk-1600x900');
    // the spotlight measured again for the large size, the talk held on its first voice by the paused clock
    await pauseClock(page);
    await page.setViewportSize(sizes[1]);
    // A string evaluated in the page, repeating the horizontal check above. It answers false
    // instead of throwing while the spotlight or the box is absent, so it can be asked again and
    // again.
    const measured = `(() => {
      const s = document.querySelector('[data-spotlight]')?.getAttribute('data-spotlight');
      const b = document.querySelector('[data-gift-box]')?.getBoundingClientRect();
      return !!s && !!b && Math.abs(Number(s.split(',')[0]) - (b.x + b.width / 2)) < 2;
    })()`;
    // a few frames of the paused clock at a time, for the resize to be seen and the spotlight drawn again
    for (let i = 0; i < 50 && !(await page.evaluate(measured)); i++) await page.clock.runFor(20);
    // The loop gives up quietly after 50 steps of 20 ms, one second of page time; this line is
    // what fails if the spotlight never followed the box.
    expect(await page.evaluate(measured)).toBe(true);
    expect(await page.locator('[data-npc-focus-dialog] [data-talk-bubble]').innerText()).toBe(dayEndText);
    await screenshot('home-day-end-talk-2400x1080');
    await page.setViewportSize(sizes[0]);
    // The clock must run again before the talk is played through, as the talk stands still while
    // it is paused.
    await page.clock.resume();
    await talkThrough(page, `[data-daily-report="${today}"][data-hint="true"]`);
    await until(page, `document.querySelector('[data-daily-report="${today}"][data-hint="true"]') !== null`, 30_000, 100);
    expect(await page.locator('[data-gift-box]').count()).toBe(0);
    const story = await app.control.story(USER);
    // every() also holds for an empty list, so this says that no level is null, not how many there
    // are.
    expect(story.levels.every((l) => l !== null)).toBe(true);
    expect(story.gifts).toEqual([]);
    await until(page, `document.querySelector('[data-home-entries] [data-entry="背包"] [data-red-dot]') !== null`, 10_000, 100);
    expect(await page.locator('[data-home-entries] [data-entry="报告"] [data-red-dot]').count()).toBe(1);
    expect(await page.locator('[data-train-item][data-current="true"]').count()).toBe(0);
    for (const s of sizes) {
      await page.setViewportSize(s);
      await page.clock.runFor(500);
      await screenshot(`home-day-done-${s.width}x${s.height}`);
    }
    await page.locator(`[data-daily-report="${today}"]`).click();
    await until(page, topIs('/report/day'), 10_000);
    expect(consoleErrors).toEqual([]);
  }, 400_000);
});
