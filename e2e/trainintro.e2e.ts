/*
 * Drives the page that precedes a training from sign-in onwards. `introOf` seeds local storage,
 * signs in and hands back a loaded intro page, and the tests go on from there to the principle
 * video, a wide layout and a course with a required guide. Position is read from the stack of
 * routes in the DOM, so a test can check what lies under the top page as well. Before pressing
 * "开始", a test first waits for the headband to stream. The guide test then takes over the page's
 * clock, and from there the order of pausing, stepping and resuming matters.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { contentOf } from '../devserver/routes/content';
import { setupApp, type AppPage } from './harness';
import { pauseClock } from './road';

const app = setupApp();
const TEST_CODE = '246810';
/**
 * Lower pages of the stack stay in the DOM, so one label can match several buttons; the last match
 * is taken, as `topRoute` takes the last route.
 */
const button = (page: Page, text: string) => page.locator(`[data-kelvo-button="${text}"]`).last();
/**
 * Routes in document order, bottom of the stack first: the intro above the home reads ['/home',
 * '/train/intro'].
 */
const pageRoutes = (page: Page) => page.locator('[data-route-kind="page"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
const topRoute = async (page: Page) => (await pageRoutes(page)).at(-1);
/**
 * `call` is source text, evaluated in the page as an expression: 'setBattery(80)' runs
 * window.__kelvoSim.setBattery(80).
 */
const sim = (page: Page, call: string) => page.evaluate(`window.__kelvoSim.${call}`);
const text = (page: Page, selector: string) => page.locator(selector).last().innerText();

/** The device log files in the origin private file system, joined. */
function deviceLog(page: Page): Promise<string> {
  // Before the log directory exists the lookup throws, and the catch turns that into an empty
  // string, so a caller that polls simply tries again.
  return page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const dir = await (await root.getDirectoryHandle('logs')).getDirectoryHandle('brisel');
      let out = '';
      // The cast supplies the async `values()` iterator for the directory handle. The files come
      // in no promised order, which is enough for a pattern search but not for reading the log as
      // a sequence.
      for await (const h of (dir as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) out += await (await h.getFile()).text();
      return out;
    } catch {
      return '';
    }
  });
}

/** A bonded demo headband, consent given; the developer address of `code`
 * signs in and lands on that course's intro page above the home. */
async function introOf(code: string, stage: number, seconds: number, viewport = { width: 1600, height: 900 }): Promise<AppPage> {
  const p = await app.open('/', { waitFor: null, viewport });
  const { page } = p;
  await page.evaluate(() => {
    localStorage.setItem('kelvo.user_agreement', 'true');
    localStorage.setItem('kelvo.app_intro', 'true');
    // Stringified twice: the stored value is a JSON string that itself holds JSON, so one parse
    // gives text and a second gives the device object.
    localStorage.setItem('kelvo.bondDevice', JSON.stringify(JSON.stringify({ id: 'C0:FF:EE:00:00:01', name: 'HB-0001', type: 2, ip: '', mac: '' })));
  });
  // The seeded values have to be stored before this navigation, since the app starts afresh here
  // and finds them in local storage.
  await page.goto(app.url(`/?dev=train&code=${code}&stage=${stage}&seconds=${seconds}`), { waitUntil: 'load' });
  await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe('/login');
  await page.fill('[data-field="phone"]', '13800138000');
  await page.click('[data-agree-check]');
  await page.click('[data-send-captcha="enabled"]');
  await page.waitForSelector('[data-send-captcha="disabled"]');
  await page.fill('[data-field="captcha"]', TEST_CODE);
  await button(page, '登录').click();
  // Comparing the whole stack, not just its top, also proves that the login page is gone and that
  // nothing lies between home and intro.
  await expect.poll(() => pageRoutes(page), { timeout: 20_000 }).toEqual(['/home', '/train/intro']);
  // The route appears before its content has loaded; the success status is what the tests'
  // immediate reads of text and counts rely on.
  await page.waitForSelector('[data-page="train-intro"][data-status="success"]', { timeout: 15_000 });
  return p;
}

/** Waits until the demo headband streams attention, with battery to spare. */
async function headbandReady(page: Page): Promise<void> {
  // A digit after "attention=" is required, so a log line that names the field without a number
  // does not count as streaming.
  await expect.poll(() => deviceLog(page), { timeout: 40_000 }).toMatch(/attention=\d/);
  await sim(page, 'setBattery(80)');
}

describe('the training intro page', () => {
  it('shows the course, its principle video, leads through the gate into the training and back home', async () => {
    const { page, consoleErrors, screenshot } = await introOf('neural-feedback-car-new', 7, 180);
    // the page's music from the content host and the category's spoken introduction
    await expect.poll(() => contentOf(app.server.dev.state).requests).toContain('GET /zandrel2/audio/bgm_train_intro.mp3');
    await expect
      .poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.endsWith('/assets/audios/train_nfeedback.mp3'))))
      .toBe(true);
    expect(await text(page, '[data-position]')).toBe('1/1');
    expect(await text(page, '[data-course-name]')).toBe('神经反馈训练-专注力');
    // Derived from the arguments of `introOf`: stage 7, and 180 s as 3 whole minutes with no
    // seconds part.
    expect(await text(page, '[data-stage-line]')).toBe('第7关 | 3分钟');
    expect(await text(page, '[data-course-intro]')).toBe('集中注意力，让赛车跑得更快。');
    expect(await text(page, '[data-type-chip]')).toBe('神经反馈训练-专注力');
    await page.waitForSelector('[data-kelvo-button="开始"]');
    await page.waitForSelector('[data-tutorial]');
    // the banner has loaded behind the dark layer
    await expect.poll(() => page.locator('[data-page="train-intro"] img').first().evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await screenshot('trainintro-1600x900');

    await page.click('[data-type-chip]');
    await expect.poll(() => topRoute(page)).toBe('/train/intro/video');
    await expect
      .poll(() => page.locator('[data-page="train-intro-video"] video').evaluate((v) => (v as HTMLVideoElement).currentSrc), { timeout: 10_000 })
      .toMatch(/\/kelvo-land\/video\/training_%20principle\/neural_feedback_train\.mp4$/);
    // readyState 2 means that a current frame exists. The pixel check below needs it: without a
    // frame the canvas would stay blank, its samples would all be equal, and the comparison would
    // pass without having seen the picture.
    await expect.poll(() => page.locator('[data-page="train-intro-video"] video').evaluate((v) => (v as HTMLVideoElement).readyState), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    await screenshot('trainintro-video-1600x900');
    // the picture fills the page and its bottom rows are its background, no band across them
    const frame = await page.locator('[data-page="train-intro-video"] video').evaluate((v) => {
      const video = v as HTMLVideoElement;
      const c = document.createElement('canvas');
      [c.width, c.height] = [video.videoWidth, video.videoHeight];
      const ctx = c.getContext('2d')!;
      ctx.drawImage(video, 0, 0);
      const px = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data.slice(0, 3)];
      const r = video.getBoundingClientRect();
      return { box: [r.width, r.height], corner: px(4, 4), bottom: [0.25, 0.5, 0.75].map((f) => px(Math.round(c.width * f), c.height - 6)) };
    });
    expect(frame.box).toEqual([1600, 900]);
    // Takes the largest difference of any colour channel from the corner, leaving room for
    // compression noise. A corner of [10, 10, 10] against [30, 12, 10] differs by 20 and passes;
    // [40, 12, 10] differs by 30 and fails.
    for (const p of frame.bottom) expect(Math.max(...p.map((ch, k) => Math.abs(ch - frame.corner[k])))).toBeLessThan(24);
    await page.locator('[data-page="train-intro-video"] [aria-label="返回"]').click();
    await expect.poll(() => topRoute(page)).toBe('/train/intro');

    await headbandReady(page);
    await button(page, '开始').click();
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/train');
    // the training screen asks before leaving; leaving goes home
    await page.goBack();
    // The exact match keeps longer texts that merely contain these words from being clicked.
    await page.getByText('退出训练', { exact: true }).last().click();
    await expect.poll(() => pageRoutes(page)).toEqual(['/home']);
    expect(consoleErrors).toEqual([]);
  });

  it('at 2400 x 1080 the intro page keeps its layout', async () => {
    const { page, screenshot } = await introOf('neural-feedback-car-new', 7, 90, { width: 2400, height: 1080 });
    // 90 s splits into 1 minute and 30 seconds, the case with a remainder that the 180 s course
    // does not cover.
    expect(await text(page, '[data-stage-line]')).toBe('第7关 | 1分钟30秒');
    const card = await page.locator('[data-intro-card]').boundingBox();
    const start = await page.locator('[data-kelvo-button="开始"]').boundingBox();
    // boundingBox gives null for an element that is not visible; the chain then yields null
    // instead of true, so a missing card or button fails here too.
    expect(card && start && start.y > card.y + card.height).toBe(true);
    // 1200 is half the viewport width. A card at x = 700 that is 1000 wide has its centre there,
    // and rounding may move it by less than 2 px.
    expect(card && Math.abs(card.x + card.width / 2 - 1200)).toBeLessThan(2);
    await screenshot('trainintro-2400x1080');
  });

  it('the cut-fruit course with a required guide: guide pages, the finish dialog, watch again, skip holds the guide under the training', async () => {
    const { page, consoleErrors, screenshot } = await introOf('kelvo-dimension-fruit', 1, 60, { width: 2400, height: 1080 });
    expect(await text(page, '[data-type-chip]')).toBe('认知能力训练-反应力');
    // the guide is required: no tutorial link
    expect(await page.locator('[data-tutorial]').count()).toBe(0);
    await headbandReady(page);
    // Installed before the guide opens, so that the timers the guide sets belong to the
    // controllable clock. Time still flows by itself until it is paused.
    await page.clock.install();
    await button(page, '开始').click();
    // the guide is a page of its own, without a name
    await expect.poll(() => pageRoutes(page), { timeout: 15_000 }).toEqual(['/home', '/train/intro', '']);
    await page.waitForSelector('[data-page="cut-fruit-guide"][data-guide-page="0"]');
    await page.waitForSelector('[data-page="cut-fruit-guide"] [data-skip]');
    // Holds the guide on its first page while the picture loads and the screenshot is taken.
    await pauseClock(page);
    await expect.poll(() => page.locator('[data-cut-fruit-page="0"] img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await screenshot('trainintro-cutfruit-guide-2400x1080');
    // each page moves on by its sound's end or its time-out (4, 6, 9, 11 s)
    for (const next of ['1', '2', '3']) {
      await expect
        .poll(
          async () => {
            // Polling itself drives the page's time, 1 s for each read. With time-outs of 4 s and
            // more, a time-out alone cannot carry the guide past a page between two reads.
            await page.clock.runFor(1000);
            return page.locator('[data-page="cut-fruit-guide"]').getAttribute('data-guide-page');
          },
          { timeout: 30_000, interval: 50 },
        )
        .toBe(next);
    }
    await expect
      .poll(
        async () => {
          await page.clock.runFor(1000);
          return page.locator('text=新手教学已完成，是否马上开始训练？').count();
        },
        { timeout: 30_000, interval: 50 },
      )
      .toBe(1);
    expect(await page.locator('[data-dialog="com"]').count()).toBe(1);
    expect(await text(page, '[data-dialog="com"]')).toContain('教学完成');
    await button(page, '开始训练').waitFor();
    // the dialog's entrance runs on the page's clock
    await page.clock.resume();
    await page.waitForTimeout(800);
    await screenshot('trainintro-intro-finish-dialog-2400x1080');
    await page.locator('[data-negative]').filter({ hasText: '再看一次' }).click();
    // Paused again so that the restarted guide does not run on through its pages before skip is
    // pressed.
    await pauseClock(page);
    await page.waitForSelector('[data-page="cut-fruit-guide"][data-guide-page="0"]');
    await expect.poll(() => page.locator('[data-dialog="com"]').count()).toBe(0);

    // skip starts the training through the gate; the guide holds under it
    await page.click('[data-page="cut-fruit-guide"] [data-skip] >> nth=0');
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/train');
    // 20 s are more than any page's time-out: a guide still running would move on
    const held = await page.locator('[data-page="cut-fruit-guide"]').getAttribute('data-guide-page');
    for (let i = 0; i < 20; i++) await page.clock.runFor(1000);
    expect(await page.locator('[data-page="cut-fruit-guide"]').getAttribute('data-guide-page')).toBe(held);
    expect(await page.locator('text=新手教学已完成，是否马上开始训练？').count()).toBe(0);
    // leaving the training goes home, past the guide
    await page.goBack();
    await page.getByText('退出训练', { exact: true }).last().waitFor();
    // the question's entrance on the paused clock
    await page.clock.runFor(500);
    await page.getByText('退出训练', { exact: true }).last().click();
    // Three entries have to go at once: the training, the unnamed guide and the intro.
    await expect.poll(() => pageRoutes(page)).toEqual(['/home']);
    expect(consoleErrors).toEqual([]);
  });
});
