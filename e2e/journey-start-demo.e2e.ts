/*
 * Drives the home demo page and the journey start pages in a browser and judges them by `data-`
 * attributes, open routes, stored story state and console errors. The tests share one app and one
 * user, so each sets a story preset before it presses anything. The usual path is sign-in, preset,
 * a page clock installed, the demo page loaded, a `[data-demo]` button pressed, and then waits on
 * conditions evaluated inside the page. Animations run on the page's clock, which the tests push
 * forward between reads. Most button tests end by checking the route list, so a page left open
 * under a closed dialog would be noticed.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupApp } from './harness';
import { button, onlyHome, pageRoutes, pauseClock, putOff, records, sim, signedInWithHeadband, until } from './road';

/**
 * The story of this user lives outside any single test: presets, finished trainings and a
 * restarted journey written by one test are still there when the next begins.
 */
const app = setupApp();
const USER = 10001;

/**
 * The order carries meaning: `sizes[0]` is the size that steps return to after a wide shot, and
 * screenshot names with a fixed 1600x900 rely on that. With the design unit at height / 810, the
 * two sizes give about 1.111 and 1.333 px per unit.
 */
const sizes = [
  { width: 1600, height: 900 },
  { width: 2400, height: 1080 },
] as const;


/**
 * Brings the demo page up for a given story preset. The preset is written before the page loads,
 * so the app starts on that state, and the clock is installed before `goto`, so the timers of the
 * loaded document already run on it. Callers that need routes or init scripts in place must add
 * them before calling this.
 */
async function openDemo(page: Page, preset: string): Promise<void> {
  await signedInWithHeadband(app, page, '');
  await app.control.storyPreset(USER, preset);
  await page.clock.install();
  await page.goto(app.url('/?dev=home-demo'), { waitUntil: 'load' });
  await page.waitForSelector('[data-page="home-demo"]', { timeout: 30_000 });
}

/** The four start pages with their narration, each looked at; then the home alone. */
async function playStart(page: Page, screenshot?: (name: string) => Promise<unknown>): Promise<void> {
    // A page number is added after its wait has succeeded, and the waits run in the order 1 to 4,
    // so a page that is skipped or comes out of turn ends in a timeout at its own number.
    const seen: string[] = [];
    for (const n of ['1', '2', '3', '4']) {
      await until(page, `document.querySelector('[data-page="journey-start"]')?.getAttribute('data-start-page') === '${n}'`, 60_000);
      seen.push(n);
      // One more second of page time carries the page past its entrance, so the shot shows it at
      // rest.
      await page.clock.runFor(1000);
      // `complete` also turns true for an image that failed to load; the wait makes sure nothing
      // is still loading, not that the pictures are right.
      await page.waitForFunction(() => [...document.images].every((i) => i.complete));
      // The restart test calls this without a screenshot function and then just follows the pages.
      if (screenshot) {
        await screenshot(`journey-start${n}-1600x900`);
        // The wide shot is taken on the last page, and the viewport goes back at once so the home
        // that follows is laid out at the first size again.
        if (n === '4') {
          await page.setViewportSize(sizes[1]);
          await screenshot('journey-start4-2400x1080');
          await page.setViewportSize(sizes[0]);
        }
      }
    }
    expect(seen).toEqual(['1', '2', '3', '4']);
    // The routes are joined with commas before comparing, so the demo page still underneath would
    // read `/home,/home/demo` and keep the wait going; equality with `/home` means one page route
    // is left.
    await until(page, `[...document.querySelectorAll('[data-route-kind="page"]')].map((e) => e.getAttribute('data-route')).join() === '/home'`, 60_000);
    expect(await pageRoutes(page)).toEqual(['/home']);
}

/** A view that lays itself out for the screen it is on, looked at at both sizes; back at the first. */
async function shootBoth(page: Page, screenshot: (name: string) => Promise<unknown>, name: string): Promise<void> {
  // `reverse` works in place, so it gets a copy and `sizes` keeps its order. The wide size comes
  // first and 1600x900 last, which leaves the page at the first size for whatever the caller does
  // next.
  for (const size of [...sizes].reverse()) {
    await page.setViewportSize(size);
    // Layout that reacts to the resize through timers or animation frames needs page time to pass
    // before the shot.
    await page.clock.runFor(300);
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    await screenshot(`${name}-${size.width}x${size.height}`);
  }
}

describe('the home demo page and the journey start', () => {
  it('"跳转旅程开始页" plays the four pages with their narration, then the home replaces every route', async () => {
    const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: null, viewport: sizes[0] });
    await openDemo(page, 'journey-finished');
    // the finished journey's offers come up over the demo page: put off
    await putOff(page, ['恭喜完成旅程！', '开始新的旅程！']);
    await page.screenshot({ path: `${process.cwd()}/e2e/screenshots/home-demo-1600x900.png` });
    await page.locator('[data-demo="跳转旅程开始页"]').click();
    await playStart(page, screenshot);
    expect(consoleErrors).toEqual([]);
  }, 240_000);

  it('each start page plays its entrances from its first frame: bubbles scaling in, the bears, the bob of the box and the star', async () => {
    const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: null, viewport: sizes[0] });
    await openDemo(page, 'quiet');
    // The clock is stopped before the button is pressed. From here the page's animations move by
    // the amounts the test steps, which is what lets it read values in the middle of an entrance.
    await pauseClock(page);
    await page.locator('[data-demo="跳转旅程开始页"]').click();
    // Gives null while no start page is in the document, which `stepTo` does not count as another
    // page.
    const shown = () => page.evaluate(() => document.querySelector('[data-page="journey-start"]')?.getAttribute('data-start-page') ?? null);
    /** Steps the page's clock a frame at a time until page `n` is on screen (with `again`, once another page has been). */
    const stepTo = async (n: string, again = false) => {
      // Without `again` the target counts at first sight. With it, the target must follow a
      // different page: for '1', a run of 1, 2, 3, 4, 1 returns at the second 1.
      let passed = !again;
      // At 16 ms a step this allows 64 s of page time before it gives up with an error naming the
      // page.
      for (let i = 0; i < 4000; i++) {
        const at = await shown();
        if (at !== null && at !== n) passed = true;
        if (passed && at === n) return;
        await page.clock.runFor(16);
        // A short pause in real time, since image loading and other work outside the page's clock
        // does not advance with `runFor`.
        await page.waitForTimeout(5);
      }
      throw new Error(`start page ${n} never came`);
    };
    // Pixels per design unit, taken from the root's `--du` variable; a missing or unreadable value
    // falls back to 1. Dividing a pixel reading by it gives a number that does not depend on the
    // window size.
    const du = () => page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--du')) || 1);
    // Reads all the animated values in one `evaluate`, so they belong to the same moment. It
    // serves all four pages, and a part that a page lacks comes back as null or NaN, so a caller
    // should look at the fields its page really has.
    const look = () =>
      page.evaluate(() => {
        const root = document.querySelector('[data-page="journey-start"]')!;
        const px = (el: Element | null, prop: 'right' | 'bottom' | 'top') => (el ? parseFloat(getComputedStyle(el)[prop]) : null);
        // A missing bubble gives NaN, which fails a lower and an upper bound alike. The opacities
        // of the group and the veil fall back to those of the page's root, so they say something
        // just on pages that have these elements.
        return {
          bubble: Number(root.querySelector('[data-bubble-scale]')?.getAttribute('data-bubble-scale') ?? NaN),
          origin: root.querySelector<HTMLElement>('[data-bubble-scale]')?.style.transformOrigin ?? null,
          group: Number(getComputedStyle(root.querySelector('[data-group]') ?? root).opacity),
          jump: [px(root.querySelector('[data-mascot="ip_jump"]'), 'right'), px(root.querySelector('[data-mascot="ip_jump"]'), 'bottom')],
          think: px(root.querySelector('[data-mascot="ip_think"]'), 'right'),
          box: px(root.querySelector('[data-bob]'), 'top'),
          star: px(root.querySelector('[data-bob-star]'), 'top'),
          veil: Number(getComputedStyle(root.querySelector('[data-veil]') ?? root).opacity),
        };
      });
    /** Sets the window's size and waits for the design unit to follow it. */
    const resize = async (size: (typeof sizes)[number]) => {
      await page.setViewportSize(size);
      // The page applies the new unit on its own clock, so the clock is stepped until `--du` is
      // within 0.001 of height / 810, for example 1080 / 810 = 1.333. The loop is bounded at 200
      // steps, or 3.2 s of page time.
      for (let i = 0; i < 200 && Math.abs((await du()) - size.height / 810) > 1e-3; i++) {
        await page.clock.runFor(16);
        await page.waitForTimeout(5);
      }
    };
    const shoot = async (name: string) => {
      // The default polling rides on animation frames; the page's clock is paused here, so an
      // interval is asked for instead.
      await page.waitForFunction(() => [...document.images].every((i) => i.complete), undefined, { polling: 50 });
      await screenshot(`${name}-1600x900`);
      // Resizing steps the clock, so a shot moves the animation on by some frames. That is why the
      // callers take their readings with `look` before they shoot. The return to the first size
      // keeps the unit `u`, measured once on page 1, valid for the later pages.
      await resize(sizes[1]);
      await screenshot(`${name}-2400x1080`);
      await resize(sizes[0]);
    };

    // the narration begins on page 1 once every page has been built
    await stepTo('1', true);
    // `stepTo` stops within one 16 ms step of the page's appearance, so this reads the entrance
    // roughly 250 to 266 ms in. The wide bounds below absorb that step.
    await page.clock.runFor(250);
    const u = await du();
    const p1 = await look();
    // mid-entrance: the bubble half grown from near its tail, the group half faded in, the bear on its way
    expect(p1.bubble).toBeGreaterThan(0.25);
    expect(p1.bubble).toBeLessThan(0.75);
    expect(p1.origin).toBe('90% 100%');
    expect(p1.group).toBeGreaterThan(0.3);
    expect(p1.group).toBeLessThan(0.7);
    // Positions are compared in design units: at 1600x900 the lower bound of 60 is about 67 px.
    // The bear comes to rest at right 0 and bottom -227, so these bounds place it still 60 to 100
    // units to the left and more than 60 units too low.
    expect(p1.jump[0]! / u).toBeGreaterThan(60);
    expect(p1.jump[0]! / u).toBeLessThan(100);
    expect(p1.jump[1]! / u).toBeLessThan(-287);
    await shoot('journey-start1-entrance');
    await page.clock.runFor(1000);
    const p1end = await look();
    // The end values are exact where the ones above were ranges. The offsets are rounded to whole
    // units, because pixels divided by a fractional unit such as 1.111 seldom come out even.
    expect([p1end.bubble, p1end.group, Math.round(p1end.jump[0]! / u), Math.round(p1end.jump[1]! / u)]).toEqual([1, 1, 0, -227]);

    await stepTo('2');
    await page.clock.runFor(250);
    const p2 = await look();
    expect(p2.bubble).toBeGreaterThan(0.25);
    expect(p2.bubble).toBeLessThan(0.75);
    // the thinking bear slides in linearly: about a quarter of its 100 units in 250 ms
    expect(p2.think! / u).toBeGreaterThan(65);
    expect(p2.think! / u).toBeLessThan(85);
    await shoot('journey-start2-entrance');
    // the box and the star bob together between -20 and 0, on and on
    const tops: number[] = [];
    // Forty readings 100 ms apart cover 4 s of page time.
    for (let t = 0; t < 4000; t += 100) {
      await page.clock.runFor(100);
      const l = await look();
      // The star's top must stay 40 units above the box's, to half a pixel. If both elements were
      // gone, the nulls would count as 0 and leave 40 * u, about 44 px, so leaving page 2 too
      // early fails here as well.
      expect(Math.abs(l.star! - l.box! + 40 * u)).toBeLessThan(0.5);
      // Taken relative to the box's rest position at 76 units: a top of 76 units is stored as 0
      // and one of 56 as -20.
      tops.push(l.box! / u - 76);
    }
    // The first two checks ask that the bob comes close to both ends of its travel, the next two
    // that it does not overshoot them by more than half a unit.
    expect(Math.min(...tops)).toBeLessThan(-18);
    expect(Math.max(...tops)).toBeGreaterThan(-2);
    expect(Math.min(...tops)).toBeGreaterThanOrEqual(-20.5);
    expect(Math.max(...tops)).toBeLessThanOrEqual(0.5);
    // The last ten readings span the final second; a dip among them shows that the motion repeats
    // and did not stop after one round.
    expect(Math.min(...tops.slice(-10))).toBeLessThan(-15);

    await stepTo('3');
    await page.clock.runFor(250);
    const p3 = await look();
    // A quarter of a second in, the veil should be about a quarter opaque; a veil that appeared at
    // once or had not started would be outside these bounds.
    expect(p3.veil).toBeGreaterThan(0.15);
    expect(p3.veil).toBeLessThan(0.35);
    await shoot('journey-start3-entrance');

    await stepTo('4');
    await page.clock.runFor(250);
    const p4 = await look();
    expect(p4.bubble).toBeGreaterThan(0.25);
    expect(p4.bubble).toBeLessThan(0.75);
    // The bubble of the last page grows from the middle of its left edge, where page 1's grows
    // from its lower right.
    expect(p4.origin).toBe('0% 50%');
    await shoot('journey-start4-entrance');
    await page.clock.runFor(1000);
    expect((await look()).bubble).toBe(1);
    expect(consoleErrors).toEqual([]);
  }, 240_000);

  it('"重新开始" from the home\'s own question starts the next journey: the four pages, then its home on the first day', async () => {
    const { page, consoleErrors } = await app.open('/', { waitFor: null, viewport: sizes[0] });
    await signedInWithHeadband(app, page, '');
    await app.control.storyPreset(USER, 'journey-finished');
    // Kept from before the restart, so that the journey the button creates can be told from the
    // finished one by its id.
    const finished = await app.control.story(USER);
    // The page is already open from the sign-in. The clock is installed first and the reload then
    // starts the app both on it and on the new preset.
    await page.clock.install();
    await page.reload({ waitUntil: 'load' });
    // Just the congratulation is put off here; the question that follows must stay, as its button
    // is what the test presses.
    await putOff(page, ['恭喜完成旅程！']);
    await page.getByText('开始新的旅程！', { exact: true }).waitFor({ timeout: 30_000 });
    // A dialog carries `data-route-entering` while it comes in; waiting for it to go keeps the tap
    // from landing in the transition.
    await page.waitForSelector('[data-route-kind="dialog"]:not([data-route-entering])', { timeout: 30_000 });
    await page.locator('[data-kelvo-button="重新开始"]').last().click();
    await playStart(page);
    const next = await app.control.story(USER);
    // The stored story confirms what the pages suggest: a different journey, not finished, with no
    // day completed.
    expect(next.journeyId).not.toBe(finished.journeyId);
    expect([next.finishAt, next.completedDays]).toEqual([null, 0]);
    await until(page, `document.querySelector('[data-page="home"][data-home-state]') !== null && document.querySelector('[data-journey-dialog]') === null`, 30_000);
    expect(consoleErrors).toEqual([]);
  }, 240_000);

  it('every button opens its dialog or finish; the test tools\' entry follows the city scene of the home below', async () => {
    const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: null, viewport: sizes[1] });
    await openDemo(page, 'quiet');
    const sections = await page.locator('[data-section]').evaluateAll((els) => els.map((e) => e.getAttribute('data-section')));
    expect(sections).toEqual(['首页', '训练', '作业', '报告', '设备', 'iOS屏幕方向']);
    // the home below shows its city scene: the entry leads to the tools' page
    await expect.poll(() => page.locator('[data-section="首页"] [data-test-helper-entry]').allInnerTexts(), { timeout: 30_000 }).toEqual(['进入首页测试助手']);
    expect(await page.locator('[data-section="首页"] [data-gift-box]').count()).toBe(1);
    // the gift box as drawn once it has dropped in: a red box with its lid and a ribbon, filling a good part of its place
    await page.waitForSelector('[data-section="首页"] [data-gift-box] [data-lottie-state="loaded"] svg', { timeout: 30_000 });
    // Gives the drop-in animation page time to play out, so the pixels counted below are those of
    // the resting box.
    await page.clock.runFor(2500);
    // Counts colours in the drawn gift box. The SVG is serialised into a data URL, loaded as an
    // image and painted on a canvas, because pixels can be read from a canvas but not from a live
    // SVG element. A data URL also leaves the canvas readable.
    const giftBox = await page.locator('[data-section="首页"] [data-gift-box] svg').evaluate(async (svg) => {
      const r = svg.getBoundingClientRect();
      // Works on a copy, so the width and height that the standalone image needs are not written
      // into the element on the page.
      const copy = svg.cloneNode(true) as SVGSVGElement;
      copy.setAttribute('width', String(Math.round(r.width)));
      copy.setAttribute('height', String(Math.round(r.height)));
      const img = new Image();
      img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(copy))}`;
      await img.decode();
      const g = Object.assign(document.createElement('canvas'), { width: Math.round(r.width), height: Math.round(r.height) }).getContext('2d')!;
      g.drawImage(img, 0, 0);
      const d = g.getImageData(0, 0, g.canvas.width, g.canvas.height).data;
      let red = 0;
      let ribbon = 0;
      for (let i = 0; i < d.length; i += 4) {
        // Mostly transparent pixels are left out of both colour counts but still belong to the
        // total, so the results are shares of the whole picture area.
        if (d[i + 3] < 200) continue;
        // A pixel of (230, 60, 60) counts as red and one of (250, 200, 60) as ribbon: strong red
        // in both, with the green channel at 150 telling them apart. White fits neither, as its
        // blue is too high.
        if (d[i] > 200 && d[i + 1] < 150 && d[i + 2] < 150) red++;
        else if (d[i] > 200 && d[i + 1] > 150 && d[i + 2] < 120) ribbon++;
      }
      const n = d.length / 4;
      return { width: r.width, red: red / n, ribbon: ribbon / n };
    });
    expect(giftBox.width).toBeGreaterThan(60);
    // For a box drawn at 100 x 100, that is 10,000 pixels, more than 1,000 must be red and more
    // than 200 ribbon-coloured.
    expect(giftBox.red).toBeGreaterThan(0.1);
    expect(giftBox.ribbon).toBeGreaterThan(0.02);
    expect(await page.locator('[data-section="报告"] [data-daily-report="2023-04-25"]').innerText()).toContain('4月25日');
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    await screenshot('home-demo-2400x1080');
    await page.setViewportSize(sizes[0]);
    await screenshot('home-demo-1600x900');
    // Matches dialogs that have finished coming in; the close steps below use it so that a tap is
    // not spent on a dialog still in transition.
    const settled = '[data-route-kind="dialog"]:not([data-route-entering])';
    const noDialog = `document.querySelector('[data-route-kind="dialog"]') === null`;
    const dialogText = () => page.locator('[data-route-kind="dialog"]').last().innerText();
    // Returns a function rather than tapping at once, so the case table can hold it and the loop
    // can run it after its checks and screenshot.
    const tap = (text: string) => (p: Page) => p.locator(settled).last().getByText(text, { exact: true }).click();
    // an award flies on a tap once it has laid out its coins or cards
    const flyWhen = (ready: string) => async (p: Page) => {
      await p.waitForSelector(`${settled} ${ready}`, { timeout: 20_000 });
      await p.locator(settled).last().click();
    };
    // button, what its dialog says, what it shows besides, how it is closed
    const cases: Array<[string, string[], Record<string, string[]>, (p: Page) => Promise<void>]> = [
      ['训练方案已定制', ['训练方案已定制', '确定'], {}, tap('确定')],
      ['普通礼物弹框', ['御膳茶'], {}, (p) => p.locator(settled).last().click()],
      ['珍稀礼物弹框', ['珍稀礼物!', '御膳茶'], {}, (p) => p.locator(settled).last().click()],
      ['金币礼物弹框', ['金币奖励！', '+5'], {}, (p) => p.locator(settled).last().click()],
      ['进入阶段性报告 id=1', ['训练小结已生成', '你已完成了cityName城市的训练任务，快去查看你的训练小结吧！'], {}, tap('以后再说')],
      ['完成教学', ['教学完成', '新手教学已完成，是否马上开始训练？'], {}, tap('再看一次')],
      // the level-up coins come out of the opened treasure box
      ['等级升级奖励-金币', ['恭喜升级到Lv2，请领取你的奖励！', '+5'], { '[data-treasure-box]': ['open'], '[data-coins-standing]': ['5'] }, flyWhen('[data-coin-award="5"][data-phase="shown"]')],
      ['等级升级奖励-训练', ['恭喜升级到Lv2，已解锁了以下训练！', '新训练会在之后的任务中出现哦！'], { '[data-treasure-box]': ['open'], '[data-award-card]': ['1', '1'] }, flyWhen('[data-unlock-train="2"][data-phase="shown"]')],
    ];
    // each dialog opened at each size, since some lay out for the size they open at
    for (const size of sizes) for (const [name, texts, shows, close] of cases) {
      await page.setViewportSize(size);
      await page.locator(`[data-demo="${name}"]`).click();
      await page.waitForSelector(settled, { timeout: 20_000 });
      // Looks at the newest dialog, since the previous one may still be leaving. The texts are
      // embedded as JSON, which keeps quotes and other characters in them valid inside the
      // evaluated expression.
      await until(page, `(() => { const t = [...document.querySelectorAll('[data-route-kind="dialog"]')].at(-1)?.innerText ?? ''; return ${JSON.stringify(texts)}.every((x) => t.includes(x)); })()`, 20_000);
      await page.clock.runFor(1500);
      for (const t of texts) expect(await dialogText()).toContain(t);
      if (name === '等级升级奖励-训练') expect(await page.locator('[data-route-kind="dialog"] [data-award-card]').allInnerTexts()).toEqual(['name', 'name']);
      // the coins are laid out and pop in on the page's clock: step it a little until they stand
      // (the newest dialog's: the one before may still be leaving, with its canvas)
      const standing = shows['[data-coins-standing]'];
      if (standing) await until(page, `[...document.querySelectorAll('[data-route-kind="dialog"]')].at(-1)?.querySelector('canvas[data-coins-standing="${standing[0]}"]') != null`, 6_000, 20);
      for (const [selector, values] of Object.entries(shows)) {
        // The keys of the table are bare attribute selectors, so cutting the brackets gives the
        // attribute to read: `[data-coins-standing]` becomes `data-coins-standing`. A key with
        // more than an attribute name in it would break this.
        const attr = selector.slice(1, -1);
        // The whole list is compared, so it checks the number of elements along with their values:
        // `['1', '1']` asks for two award cards. The attribute name is passed as an argument
        // because the function runs in the page and cannot see variables of the test.
        await expect.poll(() => page.locator(`[data-route-kind="dialog"] ${selector}`).evaluateAll((els, a) => els.map((e) => e.getAttribute(a)), attr), { timeout: 20_000 }).toEqual(values);
      }
      await page.waitForFunction(() => [...document.images].every((i) => i.complete));
      await screenshot(`home-demo-${name}-${size.width}x${size.height}`);
      await close(page);
      await until(page, noDialog, 20_000);
      // Closing a dialog must not take the demo page with it; the next case presses its button
      // there.
      expect(await pageRoutes(page)).toEqual(['/home', '/home/demo']);
    }
    // the quiet day holds no rank award: that is what the user reads
    await page.setViewportSize(sizes[0]);
    await page.locator('[data-demo="排行榜奖励"]').click();
    // Waits for any toast text first and compares it afterwards, so a wrong message shows up as a
    // readable difference and not as a timeout.
    await until(page, `(document.querySelector('[data-overlay="toast"]')?.textContent ?? '') !== ''`, 20_000);
    expect(await page.locator('[data-overlay="toast"]').innerText()).toBe('暂无排行榜奖励');
    expect(await page.locator('[data-route-kind="dialog"]').count()).toBe(0);
    // a day with yesterday's rank award waiting (given after the home below has looked for its own awards), at each size:
    // the award dialog with its caption, count and coins; a tap takes them, and the award is not given twice
    const toastGone = `(document.querySelector('[data-overlay="toast"]')?.textContent ?? '') === ''`;
    for (const size of [sizes[0], sizes[1]]) {
      await page.setViewportSize(size);
      // The preset is written again for each size, because taking the award in the round before
      // has used it up.
      await app.control.storyPreset(USER, 'awards');
      // A toast still on screen from the earlier press must be gone first, so that it does not lie
      // over the next step.
      await until(page, toastGone, 20_000);
      await page.locator('[data-demo="排行榜奖励"]').click();
      const rank = page.locator('[data-coin-award="30"]');
      await rank.waitFor({ timeout: 20_000 });
      expect((await rank.locator('[data-award-caption]').innerText()).split('\n')).toEqual(['你真棒！', '昨日排行第2名']);
      expect(await rank.locator('[data-award-count]').innerText()).toBe('+30');
      await page.waitForSelector(`${settled} [data-coin-award="30"][data-phase="shown"]`, { timeout: 20_000 });
      // all 30 coins drawn at full size
      await until(page, `document.querySelector('[data-coin-award="30"] canvas[data-award-coins="30"][data-coins-standing="30"]') !== null`, 20_000, 100);
      await page.waitForFunction(() => [...document.images].every((i) => i.complete));
      await screenshot(`home-demo-排行榜奖励-${size.width}x${size.height}`);
      await page.locator(settled).last().click();
      await until(page, noDialog, 20_000);
      expect(await pageRoutes(page)).toEqual(['/home', '/home/demo']);
    }
    // The next check waits for the same toast text as an earlier press gave; starting from an
    // empty toast proves that the new press produced it.
    await until(page, toastGone, 20_000);
    await page.locator('[data-demo="排行榜奖励"]').click();
    await until(page, `(document.querySelector('[data-overlay="toast"]')?.textContent ?? '') === '暂无排行榜奖励'`, 20_000);
    await page.setViewportSize(sizes[0]);
    await page.locator('[data-demo="佩戴检测"]').click();
    await page.waitForSelector('[data-dialog="contact"]', { timeout: 20_000 });
    await shootBoth(page, screenshot, 'home-demo-佩戴检测');
    // the sample finish of course 12008 without coins and stars: "完成训练" returns to the home
    await page.locator('[data-demo="训练结束无金币无星星"]').click();
    await page.waitForSelector('[data-finish-dialog="train"]', { timeout: 20_000 });
    // a repeat of grade 5
    await until(page, `document.querySelector('[data-finish-dialog="train"]')?.innerText.includes('只有每日的首次训练会发放奖励哦！') === true`, 20_000);
    await screenshot('home-demo-训练结束无金币无星星');
    expect(await page.locator('[data-finish-dialog="train"]').innerText()).toContain('要努力哦!');
    await page.locator('[data-finish-dialog="train"] [data-kelvo-button="完成训练"]').click();
    // Finishing a training clears the demo page from the routes too, unlike the dialogs above,
    // which leave it in place.
    await until(page, onlyHome, 20_000);
    expect(consoleErrors).toEqual([]);
  }, 240_000);
  it('the sample finishes: the three homework finishes with their grade, coins, stars and buttons; "测试解锁关卡" shows its coin and stars, gives way to the unlock of stage 1, and "继续加油" leaves for the home', async () => {
    const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: null, viewport: sizes[0] });
    await openDemo(page, 'quiet');
    const finish = page.locator('[data-finish-dialog]');
    // what the finish shows, read at one moment (null when it is not there)
    const shows = () =>
      page.evaluate(() => {
        const f = document.querySelector<HTMLElement>('[data-finish-dialog]');
        if (!f) return null;
        // Parts are collected as lists, so an absent part reads as `[]` and one drawn twice would
        // show up as two entries.
        const all = (sel: string) => [...f.querySelectorAll<HTMLElement>(sel)];
        return {
          kind: f.getAttribute('data-finish-dialog'),
          praise: f.querySelector<HTMLElement>('[data-praise]')?.innerText ?? null,
          grade: all('[data-grade]').map((e) => e.getAttribute('data-grade')),
          badge: all('[data-attention-badge]').map((e) => e.innerText.replace(/\s+/g, ' ')),
          coins: all('[data-coin-text]').map((e) => e.innerText),
          stars: all('[data-reward-star]').length,
          hint: all('[data-repeat-hint]').map((e) => e.innerText),
          buttons: all('[data-bottom-buttons="shown"] [data-kelvo-button]').map((e) => e.getAttribute('data-kelvo-button')),
          levelCount: f.querySelector('[data-level-bar] [data-level-count]')?.textContent ?? null,
        };
      });
    // a homework finish shows the attention's mean instead of the grade
    const homework = { kind: 'homework', praise: '继续加油!', grade: [], badge: ['19.24 专注平均值'], buttons: ['查看报告', '返回自习室'] };
    const settled = async () => {
      // Two waits in order: the finish must have reached its `ended` phase, and then no animation
      // in its subtree may be running. Reading earlier could catch a level count that is still
      // moving.
      await until(page, `document.querySelector('[data-finish-dialog]')?.getAttribute('data-phase') === 'ended'`, 30_000);
      await until(page, `document.querySelector('[data-finish-dialog]').getAnimations({ subtree: true }).every((a) => a.playState !== 'running')`, 5_000, 50);
    };
    // button, what its finish shows, the button that closes it
    const cases: Array<[string, Record<string, unknown>, string]> = [
      ['高效作业-无奖励', { ...homework, coins: [], stars: 0, hint: ['只有每日的首次训练会发放奖励哦！'], levelCount: '5 / 30' }, '返回自习室'],
      // the level bar's last count (it has moved out by now): the signed-in user holds 5 of the 30 stars of level 2;
      // without a level-up the bar counts up to 5 of its need, with one the stars are counted against the last level's 20
      ['高效作业-有奖励无升级', { ...homework, coins: ['+3'], stars: 4, hint: [], levelCount: '5 / 30' }, '查看报告'],
      ['高效作业-有奖励有升级', { ...homework, coins: ['+3'], stars: 4, hint: [], levelCount: '5 / 20' }, '返回自习室'],
    ];
    for (const size of sizes) for (const [name, seen, close] of cases) {
      // The size is set before the press, so the finish opens at the size it is checked and
      // photographed at.
      await page.setViewportSize(size);
      await page.locator(`[data-demo="${name}"]`).click();
      await finish.waitFor({ timeout: 30_000 });
      await settled();
      expect(await shows()).toEqual(seen);
      await screenshot(`home-demo-${name}-${size.width}x${size.height}`);
      await button(page, close).click();
      await until(page, `document.querySelector('[data-route-kind="dialog"]') === null`, 20_000);
      expect(await pageRoutes(page)).toEqual(['/home', '/home/demo']);
    }
    // the finish of an unlocking training shows its grade, coin and stars, then gives way to the unlock by itself
    await page.setViewportSize(sizes[0]);
    await page.locator('[data-demo="测试解锁关卡"]').click();
    // the bar starts at the user's 5 stars less the 3 won, of level 2's 30
    const unlocking = { kind: 'train', praise: '要努力哦!', grade: ['5'], badge: [], coins: ['+1'], stars: 3, hint: [], buttons: [], levelCount: '2 / 30' };
    await until(page, `document.querySelector('[data-finish-dialog]') !== null`, 30_000);
    let seen = await shows();
    // The state looked for lasts a short while, so the page is read again and again without pause.
    // A finish that closes first reads as null, which ends the loop and lets the next line report
    // it. Comparing by JSON depends on `unlocking` listing its keys in the same order as `shows`
    // returns them.
    while (seen !== null && JSON.stringify(seen) !== JSON.stringify(unlocking)) seen = await shows();
    expect(seen).toEqual(unlocking);
    await screenshot('home-demo-测试解锁关卡');
    // a tap collects the coin and stars, as the 5 s timer does once they are placed
    const size = page.viewportSize()!;
    await expect
      .poll(
        async () => {
          // Taps while the finish is in its `showing` phase and otherwise just looks, so a tap
          // does not reach the unlock that follows. The point is 5 px in from the lower right
          // corner, (1595, 895) at the first size, away from the content.
          if ((await page.locator('[data-finish-dialog][data-phase="showing"]').count()) > 0) await page.mouse.click(size.width - 5, size.height - 5);
          return page.evaluate(() => document.querySelector('[data-finish-dialog]') === null && document.querySelector('[data-unlock-button="shown"]') !== null);
        },
        { timeout: 60_000 },
      )
      .toBe(true);
    const unlock = page.locator('[data-unlock-dialog="1"]');
    expect([await unlock.locator('[data-unlock-title]').innerText(), await unlock.locator('[data-unlock-stage-title]').innerText()]).toEqual(['恭喜，解锁第1关', '新游戏']);
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    // the course's banner fills the card's picture area, not only its top-left corner
    const banner = await unlock.locator('[data-unlock-banner] img').evaluate((img: HTMLImageElement) => {
      const a = img.getBoundingClientRect();
      const b = img.parentElement!.getBoundingClientRect();
      // The banner counts as the right one by its file name or as a `blob:` address. A natural
      // width above 0 shows that it decoded, and the two differences are 0 when the image box
      // matches its parent.
      return { src: img.src.includes('car_new_banner') || img.src.startsWith('blob:'), loaded: img.naturalWidth > 0, dw: Math.abs(a.width - b.width), dh: Math.abs(a.height - b.height), fit: getComputedStyle(img).objectFit };
    });
    expect(banner).toEqual({ src: true, loaded: true, dw: 0, dh: 0, fit: 'cover' });
    await shootBoth(page, screenshot, 'home-demo-测试解锁关卡-unlock');
    await button(page, '继续加油').click();
    // no training runs: the demo page goes and the home stays
    await until(page, onlyHome + ` && document.querySelector('[data-route-kind="dialog"]') === null`, 30_000);
    expect(await page.locator('[data-route-kind="dialog"]').count()).toBe(0);
    expect(consoleErrors).toEqual([]);
  }, 240_000);

  it('"设备弹框" runs the headband gate: off the head it asks for the headband and closes once worn; a low battery is told once', async () => {
    const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: null, viewport: sizes[0] });
    await openDemo(page, 'quiet');
    // A good charge and a headband off the head leave wearing as the one thing for the gate to ask
    // about.
    await sim(page, 'setBattery(80)');
    await sim(page, 'setWorn(false)');
    // `attached` asks for the icon to be in the document, not to be visible, as the demo page lies
    // over the home that holds it.
    await page.waitForSelector('[data-headband-icon="connected"], [data-headband-icon="contacting"]', { state: 'attached', timeout: 30_000 });
    const dialogText = () => page.locator('[data-route-kind="dialog"]').last().innerText();
    await page.locator('[data-demo="设备弹框"]').click();
    await page.getByText('请佩戴好设备').waitFor({ timeout: 20_000 });
    await shootBoth(page, screenshot, 'home-demo-设备弹框-wear');
    // Nothing is pressed from here on: the change of state alone has to turn the message to
    // success and then close the dialog.
    await sim(page, 'setWorn(true)');
    await page.getByText('设备佩戴成功').waitFor({ timeout: 20_000 });
    await until(page, `document.querySelector('[data-route-kind="dialog"]') === null`, 20_000);
    expect(await pageRoutes(page)).toEqual(['/home', '/home/demo']);
    await sim(page, 'setBattery(15)');
    // the gate passes until the headband's next battery report has come in
    await expect
      .poll(
        async () => {
          // Presses again just when no dialog is up, since a press before the low charge is known
          // opens nothing. Once a dialog is there, the poll merely reads it.
          if ((await page.locator('[data-route-kind="dialog"]').count()) === 0) await page.locator('[data-demo="设备弹框"]').click();
          return page.getByText('设备低电量').count();
        },
        { timeout: 30_000 },
      )
      .toBe(1);
    // The button starts out disabled in effect for the test: it waits for the enabled mark before
    // reading and pressing it.
    await page.waitForSelector('[data-button-enabled="true"]', { timeout: 20_000 });
    expect(await dialogText()).toContain('我知道了');
    await shootBoth(page, screenshot, 'home-demo-设备弹框-battery');
    await button(page, '我知道了').click();
    await until(page, `document.querySelector('[data-route-kind="dialog"]') === null`, 20_000);
    expect(await pageRoutes(page)).toEqual(['/home', '/home/demo']);
    expect(consoleErrors).toEqual([]);
  }, 240_000);

  it('"地图5" opens on the fifth land over four finished ones: the plan dialog, the walk and the guide voice, then back to the demo page; "地图1" on the first land', async () => {
    const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: null, viewport: sizes[0] });
    await openDemo(page, 'quiet');
    await page.locator('[data-demo="地图5"]').click();
    await page.waitForSelector('[data-page="story-map"]', { timeout: 30_000 });
    // during the entry script: "训练方案已定制" for the first assessment
    await page.waitForSelector('[data-route-kind="dialog"]:not([data-route-entering]) [data-plan-dialog="created"]', { timeout: 30_000 });
    // Counted while the plan dialog is still up, before the entry script goes on. The maps show
    // six nodes for each land opened: 6 for the first, 12 for two and 30 for five. The 16
    // landmarks here are four for each of the four finished lands.
    const nodes = await page.locator('[data-page="story-map"] [data-map-node]').count();
    const landmarks = await page.locator('[data-page="story-map"] [data-map-node] img[src*="landmark"]').count();
    const clouds = await page.locator('[data-page="story-map"] [data-map-cloud]').evaluateAll((els) => els.map((e) => e.getAttribute('data-map-cloud')));
    expect([nodes, landmarks]).toEqual([30, 16]);
    expect(clouds).toEqual(['4', '5']);
    await page.clock.runFor(1000);
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    await screenshot('home-demo-地图5-plan');
    await page.locator('[data-route-kind="dialog"]').last().getByText('确定', { exact: true }).click();
    const bubble = page.locator('[data-map-bubble]');
    await bubble.waitFor({ timeout: 30_000 });
    // `textContent` gives the full sentence from the document whether or not the bubble has
    // finished opening; the wait for `open` comes after it.
    expect(await bubble.textContent()).toBe('亲爱的小朋友，欢迎来到神秘的星之海！这是我们的首次探索之旅，完成测评可以看清未来的成长方向。让我们一起出发吧！');
    await page.waitForSelector('[data-map-bubble="open"]', { timeout: 30_000 });
    for (const s of sizes) {
      await page.setViewportSize(s);
      await page.waitForFunction(() => [...document.images].every((i) => i.complete));
      await screenshot(`home-demo-地图5-${s.width}x${s.height}`);
    }
    await page.setViewportSize(sizes[0]);
    // the voice, played in real time, ends: the map closes back to the demo page
    await page.waitForSelector('[data-page="story-map"]', { state: 'detached', timeout: 90_000 });
    expect(await pageRoutes(page)).toEqual(['/home', '/home/demo']);

    await page.locator('[data-demo="地图1"]').click();
    await page.waitForSelector('[data-route-kind="dialog"]:not([data-route-entering]) [data-plan-dialog="created"]', { timeout: 30_000 });
    expect(await page.locator('[data-page="story-map"] [data-map-node]').count()).toBe(6);
    expect(await page.locator('[data-page="story-map"] [data-map-node] img[src*="landmark"]').count()).toBe(3);
    await page.locator('[data-route-kind="dialog"]').last().getByText('确定', { exact: true }).click();
    await page.waitForSelector('[data-map-bubble="open"]', { timeout: 30_000 });
    // Leaves by the back button this time, without waiting for the voice to end. `last` picks the
    // button of the topmost page, as pages below may have one of their own.
    await page.getByLabel('返回').last().click();
    await until(page, `document.querySelector('[data-page="story-map"]') === null`, 30_000);
    expect(await pageRoutes(page)).toEqual(['/home', '/home/demo']);
    expect(consoleErrors).toEqual([]);
  }, 240_000);
  it('the screen-direction buttons ask the browser for each lock; "地图2" opens on the second land over the first; "进入旅程回顾" opens the finished journey\'s review', async () => {
    const { page, consoleErrors } = await app.open('/', { waitFor: null, viewport: sizes[0] });
    // Linux Chromium locks no orientation outside full screen: the calls are kept instead
    await page.addInitScript(() => {
      // Runs in the page before its own scripts at each load, so it has to be registered before
      // `openDemo` navigates. The list hangs on `window`, where the test can read it back later.
      const calls: string[] = [];
      (window as unknown as { __locks: string[] }).__locks = calls;
      // Defined on the orientation object itself, which hides the method inherited from its
      // prototype. It returns a resolved promise, as callers of the real `lock` expect one.
      Object.defineProperty(screen.orientation, 'lock', { configurable: true, value: (type: string) => {
          calls.push(type);
          return Promise.resolve();
        } });
      Object.defineProperty(screen.orientation, 'unlock', { configurable: true, value: () => void calls.push('unlock') });
    });
    await openDemo(page, 'journey-finished');
    await putOff(page, ['恭喜完成旅程！', '开始新的旅程！']);
    // the app's own lock at its start comes first
    const locks = () => page.evaluate(() => (window as unknown as { __locks: string[] }).__locks);
    // Remembers how many calls came before the buttons, so that slicing at this count leaves the
    // calls made by the presses.
    const before = (await locks()).length;
    for (const name of ['只左旋转', '只右旋转', '竖屏', '横屏(自适应左右旋转)', '全部方位不限制']) await page.locator(`[data-demo="${name}"]`).click();
    // One call for each button in the order pressed; the last one, for no restriction, shows as
    // `unlock` and not as another lock type.
    await expect.poll(async () => (await locks()).slice(before)).toEqual(['landscape-primary', 'landscape-secondary', 'portrait', 'landscape', 'unlock']);

    await page.locator('[data-demo="地图2"]').click();
    await page.waitForSelector('[data-route-kind="dialog"]:not([data-route-entering]) [data-plan-dialog="created"]', { timeout: 30_000 });
    // the first land's four cities finished, the second land's none
    expect(await page.locator('[data-page="story-map"] [data-map-node]').count()).toBe(12);
    expect(await page.locator('[data-page="story-map"] [data-map-node] img[src*="landmark"]').count()).toBe(4);
    await page.locator('[data-route-kind="dialog"]').last().getByText('确定', { exact: true }).click();
    await page.waitForSelector('[data-map-bubble="open"]', { timeout: 30_000 });
    await page.getByLabel('返回').last().click();
    await until(page, `document.querySelector('[data-page="story-map"]') === null`, 30_000);
    expect(await pageRoutes(page)).toEqual(['/home', '/home/demo']);

    await page.locator('[data-demo="进入旅程回顾"]').click();
    await until(page, `document.querySelector('[data-fragment="map"] [data-map-video]') !== null`, 30_000);
    // The review is stacked on top of the demo page, which stays open beneath it.
    expect(await pageRoutes(page)).toEqual(['/home', '/home/demo', '/journey/summary']);
    await until(page, `document.querySelector('[data-fragment="map"] [data-slide-up]') !== null`, 60_000);
    expect(consoleErrors).toEqual([]);
  }, 240_000);

  it('"批量完成" uploads one record for each training not done; back home the day shows finished and its gift opens', async () => {
    const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: null, viewport: sizes[0] });
    await openDemo(page, 'day-one-left');
    const before = await app.control.story(USER);
    // A level of null stands for a training not done; the test needs one such gap, as it later
    // expects one upload.
    expect(before.levels.filter((l) => l === null).length).toBe(1);
    const entry = page.locator('[data-section="首页"] [data-test-helper-entry]');
    await expect.poll(() => entry.allInnerTexts(), { timeout: 30_000 }).toEqual(['进入首页测试助手']);
    // The entry is pressed once the city scene is both ready and touchable, since the home may
    // still be drawing it.
    await until(page, `document.querySelector('[data-city-scene="ready"][data-touchable="true"]') !== null`, 30_000);
    await entry.click();
    await page.waitForSelector('[data-page="home-test-helper"] [data-tile="all"]', { timeout: 30_000 });
    // Reads the tiles as triples of name, state and text, in document order: the date first, then
    // one for each training, then the one that completes all.
    const tiles = () => page.locator('[data-page="home-test-helper"] [data-tile]').evaluateAll((els) => els.map((e) => [e.getAttribute('data-tile'), e.getAttribute('data-tile-state'), e.textContent]));
    const first = await tiles();
    expect(first[0]).toEqual(['date', '#E6B800', before.today]);
    // With three trainings this reads red, green, green, red: the open one comes first, the
    // finished ones follow, and the last tile is red as long as anything is left.
    expect(first.slice(1).map(([, state]) => state)).toEqual(['red', ...before.levels.slice(1).map(() => 'green'), 'red']);
    expect(first.at(-1)![2]).toBe('批量完成');
    await screenshot('home-test-helper-1600x900');
    // The count of records so far, so the slice taken after the upload holds just the new ones.
    const seen = (await records(app)).length;
    await page.locator('[data-page="home-test-helper"] [data-tile="all"]').click();
    await until(page, `document.querySelector('[data-page="home-test-helper"] [data-tile="all"]')?.textContent === '全部完成'`, 30_000);
    expect((await tiles()).slice(1).map(([, state]) => state)).toEqual([...before.levels.map(() => 'green'), 'green']);
    await screenshot('home-test-helper-done-1600x900');
    // only the training left was sent, as a made-up record of today's task
    const sent = (await records(app)).slice(seen).map((r) => r.body);
    expect(sent.length).toBe(1);
    // Compares the listed fields and ignores others in the record; the task id ties it to the
    // story read at the start.
    expect(sent[0]).toMatchObject({ taskId: before.taskId, score: 0, duration: 0, durations: [10] });
    expect((await app.control.story(USER)).levels.every((l) => l !== null)).toBe(true);
    // back home: the day is finished, its gift received and its report item shown
    await page.goBack();
    await until(page, `document.querySelector('[data-page="home-test-helper"]') === null`, 30_000);
    // The first step back led from the helper to the demo page, this one leads on to the home. The
    // wait between them keeps the second from being sent while the first is still under way.
    await page.goBack();
    await until(page, onlyHome, 30_000);
    await until(page, `document.querySelector('[data-city-scene="ready"] [data-daily-report="${before.today}"]') !== null`, 60_000);
    // An empty gift list in the stored story means that the gift was received, not merely shown on
    // the page.
    await expect.poll(async () => (await app.control.story(USER)).gifts, { timeout: 30_000 }).toEqual([]);
    expect(await page.locator('[data-train-item][data-current="true"]').count()).toBe(0);
    await page.clock.runFor(1000);
    await screenshot('home-test-helper-home-1600x900');
    expect(consoleErrors).toEqual([]);
  }, 240_000);
});
