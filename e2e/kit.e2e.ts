/*
 * Builds the kit page once, then drives it in a browser to check the UI kit's views, dialogs, web
 * view bridge and help video. A test opens its own page through the shared `app`, picks a view by
 * the query string, and reads the result back from the DOM, from geometry, or from the page's
 * `window.kit` object by way of `kit`. Where the address carries `fakeClock`, time in the page
 * moves by `kit(page, 'advance(ms)')`, so a step that waits on a timer must be preceded by the
 * advance that makes it due.
 */
import { build } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import kitConfig, { kitOutDir } from './kit/vite.config';
import { dialogEntranceMs } from '../src/components/dialog/EntranceGate';
import { layoutFaults } from './layout';
import { setupApp } from './harness';

// The kit page is built for these tests only; it is not part of the app.
beforeAll(async () => {
  // The config is passed inline, and `configFile: false` keeps Vite from also looking up a config
  // file and merging it in. The hook has its own limit of 120 s because a build can outlast the
  // runner's default.
  await build({ ...kitConfig, configFile: false });
}, 120_000);

const app = setupApp(kitOutDir);

/**
 * Both viewports are wider than the design's 4:3, so the height decides the unit: 900 / 810 =
 * 1.111 px and 1080 / 810 = 1.333 px. `sizes[0]` serves the tests that need just one viewport.
 */
const sizes = [
  { width: 1600, height: 900 },
  { width: 2400, height: 1080 },
] as const;
/**
 * A union of the two literal sizes, thanks to `as const`: `unitOf` and `openDialog` accept no
 * other viewport without a change here.
 */
type Size = (typeof sizes)[number];

/** Pixels per design unit of the 1080 x 810 design at a viewport. */
const unitOf = (s: Size) => Math.min(s.width / 1080, s.height / 810);

/** The images view's deliberately missing pictures: their fallbacks are what it shows. */
const MISSING = ['/no/such/avatar.png', '/no/such/picture.png'];

/** Console errors other than the browser's own report of a deliberately missing picture. */
const unexpected = (errors: string[]) => errors.filter((e) => !(e.startsWith('Failed to load resource') && MISSING.some((m) => e.includes(`${m}:`))));

/**
 * Waits for the fonts and for the pictures in the document at that moment, so that measurements
 * and screenshots don't catch a half-drawn page. Pictures added later are not waited for, so call
 * it after the step that adds them.
 */
async function settled(page: Page) {
  await page.evaluate(async () => {
    await document.fonts.ready;
    // `complete` is also true for a picture that has already failed, so such a picture is skipped.
    // The check and the listeners below run in one go without yielding, so no load event can slip
    // in between them.
    const pending = [...document.images].filter((img) => !img.complete);
    await Promise.all(
      pending.map(
        (img) =>
          new Promise((r) => {
            // A failure counts as an end too. With `load` alone, the wait would never finish in
            // the view whose pictures are missing on purpose.
            img.addEventListener('load', r, { once: true });
            img.addEventListener('error', r, { once: true });
          }),
      ),
    );
  });
}

/**
 * Evaluates `fn` as source text after `window.kit.`, so it may be a property (`'taps'`) or a call
 * (`'advance(0)'`). `T` is a plain cast: nothing checks what the page returns.
 */
const kit = <T,>(page: Page, fn: string) => page.evaluate(`window.kit.${fn}`) as Promise<T>;
/**
 * Uses `innerText`, which follows the rendering: text hidden by `display: none` is left out and
 * blocks are split by line breaks. Lines are trimmed and blank ones dropped, the order kept.
 */
const lines = async (scope: Locator) => (await scope.innerText()).split('\n').map((l) => l.trim()).filter((l) => l !== '');

/** What each view shows: its texts in order, and the requests allowed to fail. */
const views = [
  { view: 'buttons', texts: ['开始训练', '不可点击', '确认注销', '立即领取', '好的', '已领取', '我再想想', '我已阅读,并同意', '模糊卡片', '点我一下', '提示'], missing: [] },
  { view: 'images', texts: ['训练报告', '图片加载失败'], missing: MISSING },
  {
    view: 'status',
    texts: ['正在努力加载中…', '网络开小差了 (0)', '重试', '暂无数据', '0%', '42%', '100%', '网络连接异常，请检查网络后重试！', '重试', '请求权限', '需要相机权限'],
    missing: [],
  },
  { view: 'nav', texts: ['设置', '保存', '页面内容'], missing: [] },
  { view: 'nav-stack', texts: ['页面内容'], missing: [] },
  { view: 'web', texts: [], missing: [] },
];

describe('UI kit views', () => {
  for (const size of sizes) {
    // Six views at two sizes make twelve tests, each on its own page.
    it.each(views)(`shows $view at ${size.width}x${size.height}`, async ({ view, texts, missing }) => {
      const { page, consoleErrors, failedRequests, screenshot } = await app.open(`/index.html?view=${view}`, { viewport: size, waitFor: '[data-route="/kit"] > *' });
      await settled(page);
      await screenshot(`kit-${view}-${size.width}x${size.height}`);
      const route = page.locator('[data-route="/kit"]');
      const shown = await lines(route);
      // Lines not in `texts` are ignored, but a listed one that is missing, out of order or shown
      // too often fails. The status view lists its retry label twice, so a third one on the page
      // would break the match. With an empty list, as for the web view, this proves nothing about
      // text.
      expect(shown.filter((l) => texts.includes(l))).toEqual(texts);
      // The page fills the screen at the design scale and nothing runs off its side.
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--du'))).toBe(`${unitOf(size)}px`);
      // The values are compared exactly, so even a fraction of a pixel of letterboxing fails.
      expect(await route.boundingBox()).toMatchObject({ x: 0, y: 0, width: size.width, height: size.height });
      // Counts elements whose right edge lies more than 1 px past the window; the spare pixel
      // absorbs rounding at a fractional scale.
      expect(await route.evaluate((el) => [...el.querySelectorAll('*')].filter((e) => e.getBoundingClientRect().right > window.innerWidth + 1).length)).toBe(0);
      // Every picture drawn is a loaded one: the missing ones show their fallbacks.
      expect(await page.locator('img').evaluateAll((imgs) => imgs.filter((i) => !(i as HTMLImageElement).naturalWidth).map((i) => i.getAttribute('src')))).toEqual([]);
      // The web view's text lives in an iframe, which the route's `innerText` doesn't include. It
      // is polled because the frame loads on its own schedule.
      if (view === 'web') {
        const frame = page.frameLocator('iframe');
        await expect.poll(() => frame.locator('#status').textContent()).toBe('等待开始');
      }
      // Both lists are sorted since requests finish in no fixed order. A missing picture must have
      // been asked for exactly once, and a view with no missing ones must have no failed request
      // at all.
      expect(failedRequests.sort()).toEqual(missing.map((m) => `404 ${m}`).sort());
      expect(unexpected(consoleErrors)).toEqual([]);
    });
  }

  it("shows the fallbacks of missing pictures: the avatar's placeholder and the error view", async () => {
    const { page } = await app.open('/index.html?view=images', { viewport: sizes[0], waitFor: '[data-kit="image-error"]' });
    await settled(page);
    expect(await page.locator('[data-kit="image-error"]').textContent()).toBe('图片加载失败');
    // Matching by the end of `src` keeps the check independent of the directory the picture is
    // served from.
    expect(await page.locator('img[src$="avatar_girl.svg"]').count()).toBeGreaterThanOrEqual(1);
  });

  it.each(sizes)('sizes buttons in design units at $width x $height, and debounces a double tap', async (size) => {
    const { page, consoleErrors, failedRequests } = await app.open('/index.html?view=buttons', { viewport: size, waitFor: '[data-kelvo-button]' });
    const unit = unitOf(size);
    const box = await page.locator('[data-kelvo-button="开始训练"]').boundingBox();
    // A precision of 0 digits allows less than half a pixel of error. At 1600 x 900 the button
    // must be about 266.7 x 80 px, at 2400 x 1080 it must be 320 x 96 px.
    expect(box!.width).toBeCloseTo(240 * unit, 0);
    expect(box!.height).toBeCloseTo(72 * unit, 0);
    const button = page.getByRole('button', { name: '开始训练' });
    await button.click();
    // This view runs on the real clock, so the second click must follow at once: any slow step put
    // between the two could outlast the debounce and make the count 2.
    await button.click();
    expect(await kit<Record<string, number>>(page, 'taps')).toEqual({ normal: 1 });
    // The whole `taps` object is compared, so a tap counted under another key would fail as well
    // as a second one under `normal`.
    await page.locator('[data-kelvo-button="不可点击"]').click();
    expect(await kit<Record<string, number>>(page, 'taps')).toEqual({ normal: 1 });
    // A tap on the white rim, at the pill's left end, counts as a tap on the button.
    const hint = page.locator('[data-kelvo-button="提示"]');
    const rim = (await hint.boundingBox())!;
    // One design unit in from the left, at half height. A pill's rounded end reaches its bounding
    // box only there; the same distance in at another height would fall outside the shape.
    await page.mouse.click(rim.x + unit, rim.y + rim.height / 2);
    await expect.poll(() => page.locator('[data-overlay="toast"]').textContent()).toBe('验证码发送成功');
    expect(failedRequests).toEqual([]);
    expect(unexpected(consoleErrors)).toEqual([]);
  });

  it("the error view's retry runs again", async () => {
    const { page } = await app.open('/index.html?view=status', { viewport: sizes[0], waitFor: '[data-kit="status"]' });
    // The view shows two retry labels, and `first()` takes the error view's. The number in its
    // text counts the runs, so (0) turning to (1) shows that the action ran again.
    await page.getByText('重试', { exact: true }).first().click();
    await page.getByText('网络开小差了 (1)').waitFor();
  });
});

describe('guide views', () => {
  // The page publishes its play count as an attribute. A missing attribute would read as 0, since
  // `Number(null)` is 0.
  const plays = (page: Page) => page.locator('[data-finger]').getAttribute('data-finger-plays').then(Number);

  it('the finger plays once its file has loaded, then every 5 s, lets taps through and stops when switched off; the refresh header and footer show each status', async () => {
    const { page, consoleErrors, failedRequests, screenshot } = await app.open('/index.html?view=guide&fakeClock', { viewport: sizes[0], waitFor: '[data-finger] svg' });
    await settled(page);
    // Advancing by 0 lets what is already due happen without moving the time. From this first play
    // the period is measured: at 4999 ms the count is still 1, and one more millisecond makes it
    // 2.
    await kit(page, 'advance(0)');
    await expect.poll(() => plays(page)).toBe(1);
    await kit(page, 'advance(4999)');
    expect(await plays(page)).toBe(1);
    await kit(page, 'advance(1)');
    await expect.poll(() => plays(page)).toBe(2);
    await screenshot('kit-guide-1600x900');
    // The finger lies over the button and takes no tap.
    const finger = (await page.locator('[data-finger]').boundingBox())!;
    const button = (await page.locator('[data-kelvo-button="开始训练"]').boundingBox())!;
    expect(finger.width).toBeCloseTo(180 * unitOf(sizes[0]), 0);
    // The middle of the stretch where finger and button overlap sideways: the larger left edge and
    // the smaller right edge, averaged. A finger over 300 to 500 and a button over 200 to 440
    // would give (300 + 440) / 2 = 370.
    const x = (Math.max(finger.x, button.x) + Math.min(finger.x + finger.width, button.x + button.width)) / 2;
    // Guards the click point itself. It must lie right of the finger's left edge and short of the
    // button's rounded right end, half a height wide; otherwise the click would no longer test a
    // tap through the finger.
    expect(x > finger.x && x < button.x + button.width - button.height / 2).toBe(true);
    expect(finger.y < button.y + button.height / 2).toBe(true);
    await page.mouse.click(x, button.y + button.height / 2);
    // The tap was counted under the button's own key, so it went through the finger lying on top.
    expect(await kit<Record<string, number>>(page, 'taps')).toEqual({ finger: 1 });
    await page.getByRole('button', { name: '关闭手指' }).click();
    // Four full periods pass while the finger is off, and the count must stay at 2.
    await kit(page, 'advance(20000)');
    expect(await plays(page)).toBe(2);
    await page.getByRole('button', { name: '打开手指' }).click();
    // Switched on again, the finger plays at once, not after another 5 s, and the count goes on
    // from 2 to 3.
    await kit(page, 'advance(0)');
    await expect.poll(() => plays(page)).toBe(3);

    const header = async (status: string) => (await page.locator(`[data-refresh-header="${status}"]`).innerText()).trim();
    const footer = async (status: string) => (await page.locator(`[data-load-footer="${status}"]`).innerText()).trim();
    // `Promise.all` keeps the order of its input, so the texts line up with the statuses whichever
    // is read first.
    expect(await Promise.all(['idle', 'canRefresh', 'refreshing', 'completed', 'failed', 'twoLevel'].map(header))).toEqual(['下拉刷新', '松开开始刷新！', '数据加载中...', '刷新成功！', '加载失败，点击重试！', '??']);
    expect(await Promise.all(['idle', 'canLoading', 'loading', 'failed', 'noMore'].map(footer))).toEqual(['上拉加载更多', '松开加载更多', '数据加载中...', '加载失败，点击重试！', '没有更多了！']);
    expect(await page.locator('[data-refresh-header="twoLevel"] [data-anim="ip_sleepy"] svg').count()).toBe(1);
    expect(await page.locator('[data-load-footer="noMore"] [data-dashed]').count()).toBe(2);
    expect(await page.locator('[data-refresh-header="idle"] [data-refresh-icon="arrowDown"]').count()).toBe(1);
    expect(failedRequests).toEqual([]);
    expect(unexpected(consoleErrors)).toEqual([]);
  });
});

describe('grade dialog', () => {
  // Opens a dialog on the real clock, since the wheel tests rely on real drag timing and pauses.
  // It returns once the entering mark is gone from the route; input sent before that would be
  // lost.
  async function open(name: string) {
    const opened = await app.open('/index.html?view=buttons', { viewport: sizes[0], waitFor: '[data-kelvo-button]' });
    await opened.page.evaluate(`window.kit.open(${JSON.stringify(name)})`);
    // a dialog takes input once its entrance is over
    await opened.page.waitForSelector('[data-route-kind="dialog"]:not([data-route-entering])');
    return opened;
  }
  // The page's running list of dialog results, in the order they were given. It grows over the
  // life of a page, so a test that opens two dialogs sees both answers.
  const answers = (page: Page) => kit<unknown[]>(page, 'answers');
  // Finds the picked row by how it is drawn, in bold, and not by an attribute. It returns a list
  // so that two bold rows at once, or none, fail the comparison.
  const picked = (page: Page) => page.locator('[data-grade-wheel] [data-grade]').evaluateAll((rows) => rows.filter((r) => getComputedStyle(r).fontWeight === '700').map((r) => r.textContent));

  // The code is not the row's position: the first row answers 14, while the third primary year,
  // five rows further down, answers 3.
  it.each([
    ['grade', '幼儿园小班及以下', 14],
    ['grade3', '小学三年级', 3],
  ])('the grade dialog %s opens on "%s" and confirmed at once answers code %i', async (name, label, code) => {
    const { page, consoleErrors, screenshot } = await open(name);
    expect(await picked(page)).toEqual([label]);
    // The picked row must lie wholly inside its parent's box, top and bottom, which shows that the
    // list has been brought to it. It is polled because the wheel may still be moving when the
    // dialog becomes ready.
    await expect.poll(() => page.locator(`[data-grade="${label}"]`).evaluate((el) => { const r = el.getBoundingClientRect(); const w = el.parentElement!.getBoundingClientRect(); return r.top >= w.top && r.bottom <= w.bottom; })).toBe(true);
    if (name === 'grade3') await screenshot('kit-dialog-grade-1600x900');
    await page.locator('[data-route-kind="dialog"]').getByText('确认', { exact: true }).click();
    await expect.poll(() => answers(page)).toEqual([code]);
    expect(await page.locator('[data-route-kind="dialog"]').count()).toBe(0);
    expect(unexpected(consoleErrors)).toEqual([]);
  });

  const wheel = (page: Page) => page.locator('[data-grade-wheel]');
  /** Waits until the wheel rests with `label` picked in its middle. */
  const restsOn = (page: Page, label: string) =>
    expect.poll(async () => `${await wheel(page).getAttribute('data-picked')} ${await wheel(page).getAttribute('data-turning')}`).toBe(`${label} false`);
  // Returns the wheel's middle and the height of one row in pixels, taken as 60 / 356 of the box
  // so that it follows the scale: a box 712 px high gives rows of 120 px. The values hold for the
  // viewport in which they were measured.
  const centre = async (page: Page) => {
    const b = (await wheel(page).boundingBox())!;
    return { x: b.x + b.width / 2, y: b.y + b.height / 2, row: (b.height * 60) / 356 };
  };

  it('the grade wheel turns a row a notch of the mouse wheel, snaps after a drag, turns a tapped row to the middle, and stays open on a tap outside', async () => {
    const { page, screenshot } = await open('grade');
    const c = await centre(page);
    await page.mouse.move(c.x, c.y);
    // Each notch turns one row, so three of them go from the first row to the fourth. The notch
    // back below ends on the third, which is where the drag starts.
    for (let i = 0; i < 3; i++) await page.mouse.wheel(0, 100);
    await restsOn(page, '小学一年级');
    await page.mouse.wheel(0, -100);
    await restsOn(page, '幼儿园大班');
    // A slow drag up by 2.4 rows, held still before the release, comes to rest on the nearest row.
    await page.mouse.move(c.x, c.y);
    await page.mouse.down();
    // Six steps of 0.4 row each. Dragging upwards moves to later rows, and 2.4 rows round to 2:
    // from the last kindergarten year to the second primary year.
    for (let k = 1; k <= 6; k++) await page.mouse.move(c.x, c.y - (c.row * 2.4 * k) / 6);
    // The pause and the repeated move to the same point leave the pointer without speed at the
    // release. Let go straight from the motion, the wheel could take it for a fling and turn
    // further.
    await page.waitForTimeout(150);
    await page.mouse.move(c.x, c.y - c.row * 2.4);
    await page.mouse.up();
    await restsOn(page, '小学二年级');
    expect(await picked(page)).toEqual(['小学二年级']);
    await screenshot('kit-dialog-grade-turned-1600x900');
    // These sizes are for screenshots only; the turned wheel is pictured at other scales without
    // being asserted.
    for (const size of [{ width: 2400, height: 1080 }, { width: 1280, height: 800 }]) {
      await page.setViewportSize(size);
      await page.waitForTimeout(100);
      await screenshot(`kit-dialog-grade-turned-${size.width}x${size.height}`);
    }
    // Back to the first size, because `c` was measured there and the clicks and wheel turns below
    // still use it.
    await page.setViewportSize({ width: 1600, height: 900 });
    await page.waitForTimeout(100);
    // The row just below the middle band, tapped.
    await page.mouse.click(c.x, c.y + c.row);
    await restsOn(page, '小学三年级');
    await page.mouse.click(12, 12);
    // Gives a dialog that wrongly reacts to the outside tap time to close. Counted straight after
    // the click, it might still be there on its way out.
    await page.waitForTimeout(300);
    expect(await page.locator('[data-route-kind="dialog"]').count()).toBe(1);
    await page.locator('[data-route-kind="dialog"]').getByText('确认', { exact: true }).click();
    await expect.poll(() => answers(page)).toEqual([3]);
    // A second dialog on the same page. It opens on the first row again and not on the grade just
    // confirmed: one notch leads to the second row.
    await page.evaluate('window.kit.open("grade")');
    await page.waitForSelector('[data-route-kind="dialog"]:not([data-route-entering]) [data-grade-wheel]');
    await page.mouse.move(c.x, c.y);
    await page.mouse.wheel(0, 100);
    await restsOn(page, '幼儿园中班');
    await page.locator('[data-route-kind="dialog"]').getByText('取消', { exact: true }).click();
    // Cancelling adds `null` after the earlier 3, which sets it apart from any grade code.
    await expect.poll(() => answers(page)).toEqual([3, null]);
  });
});

/** A GIF of `w` x `h` pixels in two colours, left half teal and right half yellow, its
 * LZW stream kept flat: a clear code before every two pixels, so every code is 3 bits. */
function stripedGif(w: number, h: number): Buffer {
  const bits: number[] = [];
  // Appends one 3-bit code, lowest bit first, the order in which GIF packs its codes.
  const put = (code: number) => {
    for (let i = 0; i < 3; i++) bits.push((code >> i) & 1);
  };
  const pixels: number[] = [];
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) pixels.push(x < w / 2 ? 0 : 1);
  // The decoder adds table entries as it reads, and its codes widen once the table outgrows 3
  // bits. Clearing before each pair stops that growth. With an odd number of pixels the last group
  // holds just one, which is still valid.
  for (let i = 0; i < pixels.length; i += 2) {
    put(4);
    for (const p of pixels.slice(i, i + 2)) put(p);
  }
  put(5);
  const bytes: number[] = [];
  // Packs eight bits to a byte, the earliest in the lowest place; a short last group is filled up
  // with zeros. A clear code followed by two pixels of colour 0 gives the bits 0 0 1 0 0 0 0 0 and
  // so the byte 4.
  for (let i = 0; i < bits.length; i += 8) bytes.push(bits.slice(i, i + 8).reduce((b, v, k) => b | (v << k), 0));
  const blocks: number[] = [];
  // Image data is cut into blocks led by a one-byte length, hence at most 255 bytes each. A 64 x
  // 36 picture has 1152 pairs of 9 bits plus the 3-bit end code, 1297 bytes in all: five full
  // blocks and one of 22.
  for (let i = 0; i < bytes.length; i += 255) blocks.push(Math.min(255, bytes.length - i), ...bytes.slice(i, i + 255));
  // Two bytes, low one first: 300 becomes 44, 1. Sizes must stay below 65536.
  const u16 = (n: number) => [n & 0xff, n >> 8];
  // The parts stand in the order the format demands. Width and height are written twice, for the
  // whole picture and for its single frame, and must agree for the frame to fill it. The zero
  // after the blocks ends the image data.
  return Buffer.from([
    ...Buffer.from('GIF89a'), ...u16(w), ...u16(h), 0x81, 0, 0,
    0x29, 0xb8, 0xa8, 0xff, 0xc8, 0x30, 0, 0, 0, 0, 0, 0,
    0x2c, 0, 0, 0, 0, ...u16(w), ...u16(h), 0, 2, ...blocks, 0, 0x3b,
  ]);
}

describe('the usage guide', () => {
  it('given a GIF demo shows it as a picture, never a player', async () => {
    const { page, consoleErrors, screenshot } = await app.open('/index.html?view=buttons', { viewport: sizes[0], waitFor: '[data-kelvo-button]' });
    // Must be set before the dialog opens, since opening it requests the file. The pattern matches
    // the file name under any path.
    await page.route('**/pair_demo.gif', (r) => r.fulfill({ status: 200, contentType: 'image/gif', body: stripedGif(64, 36) }));
    await page.evaluate('window.kit.open("howToUseGif")');
    await page.waitForSelector('[data-route-kind="dialog"]:not([data-route-entering]) [data-demo]');
    expect(await page.locator('[data-route-kind="dialog"] video').count()).toBe(0);
    const gif = page.locator('[data-route-kind="dialog"] img[data-demo="gif"]');
    // The natural size is 0 x 0 until the bytes are decoded, so reaching 64 x 36 shows that the
    // picture really loaded and not merely that its tag is there.
    await expect.poll(() => gif.evaluate((e) => [(e as HTMLImageElement).naturalWidth, (e as HTMLImageElement).naturalHeight])).toEqual([64, 36]);
    await screenshot('kit-how-to-use-gif-1600x900');
    expect(unexpected(consoleErrors)).toEqual([]);
  });
});

describe('image-add area', () => {
  it('adds picked pictures up to its largest number, hiding the add tile at the limit, and removes the tapped one', async () => {
    const { page, consoleErrors, failedRequests, screenshot } = await app.open('/index.html?view=image-add&fakeClock', { viewport: sizes[0], waitFor: '[data-add-picture]' });
    const area = (name: string) => page.locator(`[data-kit-area="${name}"]`);
    const picked = (name: string) => area(name).locator('[data-picked]').evaluateAll((els) => els.map((e) => e.getAttribute('data-picked')));
    const addTiles = (name: string) => area(name).locator('[data-add-picture]').count();

    await area('one').locator('[data-add-picture]').click();
    // Pictures are numbered across both areas: this one takes 1, so the other area's begin at 2.
    await expect.poll(() => picked('one')).toEqual(['picked/1.png']);
    expect(await addTiles('one')).toBe(0);
    expect(await kit<unknown[]>(page, 'answers')).toEqual([{ pick: [2160, 1620] }]);

    // The advance comes before each tap, the first included, because the tap in the other area has
    // just happened. Waiting for the new tile before going round again keeps the taps from
    // overlapping.
    for (let i = 0; i < 3; i++) {
      // Past the tap debounce of the previous tap.
      await kit(page, 'advance(2000)');
      await area('three').locator('[data-add-picture]').click();
      await expect.poll(() => area('three').locator('[data-picked]').count()).toBe(i + 1);
    }
    expect(await picked('three')).toEqual(['picked/2.png', 'picked/3.png', 'picked/4.png']);
    expect(await addTiles('three')).toBe(0);
    await settled(page);
    await expect.poll(() => area('three').locator('img').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length)).toBe(3);
    await screenshot('kit-image-add-1600x900');
    // Tiles are 100 design units with 10 between them.
    const unit = unitOf(sizes[0]);
    // Keeps the left edge and width of each tile. At a unit of 1.111 px a tile is about 111.1 px
    // wide and the next one starts about 122.2 px further on.
    const boxes = await area('three').locator('[data-picked]').evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => [r.x, r.width]));
    expect(boxes[0][1]).toBeCloseTo(100 * unit, 0);
    expect(boxes[1][0] - boxes[0][0]).toBeCloseTo(110 * unit, 0);

    // Taking out the middle picture shows that the tapped one goes and the others keep their
    // order. With two of three left, the add tile comes back.
    await area('three').locator('[data-picked="picked/3.png"] [data-remove-picture] *').first().click();
    await expect.poll(() => picked('three')).toEqual(['picked/2.png', 'picked/4.png']);
    expect(await addTiles('three')).toBe(1);
    await area('one').locator('[data-remove-picture] *').first().click();
    await expect.poll(() => addTiles('one')).toBe(1);
    expect(await picked('one')).toEqual([]);
    expect(failedRequests).toEqual([]);
    expect(unexpected(consoleErrors)).toEqual([]);
  });
});

describe('dialogs', () => {
  // Opens a dialog on the fake clock and takes it past its entrance, so callers can tap at once.
  // Fonts and pictures settle before the time is moved. A test about the entrance itself has to
  // open the dialog without this helper.
  async function openDialog(name: string, size: Size = sizes[0]) {
    const opened = await app.open('/index.html?view=buttons&fakeClock', { viewport: size, waitFor: '[data-kelvo-button]' });
    await opened.page.evaluate(`window.kit.open(${JSON.stringify(name)})`);
    await opened.page.waitForSelector('[data-route-kind="dialog"]');
    await settled(opened.page);
    // Past the entrance, in which the dialog takes no tap.
    await kit(opened.page, `advance(${dialogEntranceMs})`);
    await opened.page.waitForSelector('[data-dialog-gate="open"]');
    return opened;
  }
  const answers = (page: Page) => kit<unknown[]>(page, 'answers');
  // Takes the picture with CSS animations switched off, so that the result doesn't depend on the
  // moment.
  const shot = async (page: Page, name: string) => page.screenshot({ path: `${(await import('./harness')).SCREENSHOT_DIR}/${name}.png`, animations: 'disabled' });

  /** Each dialog: its texts, its buttons with the answer each gives, and its card's width in design units. */
  const cases = [
    { name: 'confirm', texts: ['温馨提示', '该账号登录状态已失效'], buttons: [['确定', true], ['取消', false]], width: 420 },
    { name: 'countdown', texts: ['准备好了吗？', '戴好头环，坐端正，马上开始训练。'], buttons: [['开始训练 3s', true], ['再等等', false]], width: 420 },
    { name: 'blur', texts: ['新手教程结束', '恭喜你完成了新手教程！'], buttons: [['知道了', true]], width: 420 },
    { name: 'quit', texts: ['确认退出登录吗？'], buttons: [['退出登录', true], ['取消', false]], width: 420 },
    {
      name: 'deleteAccount',
      texts: ['确认注销？', '注销账号会清空该账号所有的信息和数据（含使用记录，虚拟资产等），您是否确认注销？'],
      buttons: [['确认注销', true], ['我再想想', false]],
      width: 420,
    },
    { name: 'kelvo', texts: ['今天的训练还没有完成，确定要离开吗？'], buttons: [['继续训练', true], ['离开', false]], width: 416 },
    { name: 'small', texts: ['电量提醒', '检测到头环电量不足，请及时充电。'], buttons: [['稍后', false], ['好的', true]], width: 480 },
    { name: 'smallBlur', texts: ['正在为你准备新的关卡'], buttons: [['出发', true]], width: 480 },
    { name: 'styled', texts: ['请求权限', '需要存储权限才能保存照片，请在设置中开启。'], buttons: [['去设置', true]], width: 664 },
  ] as const;

  for (const size of sizes) {
    it.each(cases)(`shows $name at ${size.width}x${size.height}`, async ({ name, texts, buttons, width }) => {
      const { page, consoleErrors, failedRequests } = await openDialog(name, size);
      await shot(page, `kit-dialog-${name}-${size.width}x${size.height}`);
      const dialog = page.locator('[data-route-kind="dialog"]');
      // Unlike in the view tests, the whole text is compared, so an extra line fails too. Buttons
      // are listed in the order they are drawn, which for `small` puts the negative one first.
      expect(await lines(dialog)).toEqual([...texts, ...buttons.map(([label]) => label)]);
      // The card is its design width at this scale, centred, and on the screen.
      const card = (await page.locator('[data-route-kind="dialog"] [data-dialog]').first().boundingBox())!;
      // Divides the scale out again, so one number serves both sizes: a 420-unit card is about
      // 466.7 px wide at the first and 560 px at the second. The error must stay under half a
      // design unit.
      expect(card.width / unitOf(size)).toBeCloseTo(width, 0);
      expect(Math.abs(card.x + card.width / 2 - size.width / 2)).toBeLessThan(2);
      expect(card.y).toBeGreaterThanOrEqual(0);
      expect(card.y + card.height).toBeLessThanOrEqual(size.height);
      expect(failedRequests).toEqual([]);
      expect(unexpected(consoleErrors)).toEqual([]);
    });
  }

  // One test per button, fifteen in all, each on a fresh page so that the list of answers starts
  // empty.
  it.each(cases.flatMap((c) => c.buttons.map(([label, answer]) => ({ name: c.name, label, answer }))))('$name answers $answer by "$label" and closes', async ({ name, label, answer }) => {
    const { page } = await openDialog(name);
    // The exact match matters: some titles contain a button's label, as in the sign-out question,
    // and a loose match would find both.
    await page.locator('[data-route-kind="dialog"]').getByText(label, { exact: true }).click();
    await expect.poll(() => answers(page)).toEqual([answer]);
    // Counted once, without polling: by the time the answer is recorded, the dialog must already
    // have left the page.
    expect(await page.locator('[data-route-kind="dialog"]').count()).toBe(0);
  });

  it('covers the raised layers of the page below with its barrier', async () => {
    const { page } = await app.open('/index.html?view=buttons&fakeClock', { viewport: sizes[0], waitFor: '[data-kit-raised]' });
    await settled(page);
    const clip = (await page.locator('[data-kit-raised]').boundingBox())!;
    // Both pictures are cut to the same rectangle, and the page has settled, so that the barrier
    // is what makes the difference. The comparison is of whole files: one changed pixel is enough.
    const before = await page.screenshot({ clip, animations: 'disabled' });
    await page.evaluate(`window.kit.open('confirm')`);
    await page.waitForSelector('[data-route-kind="dialog"]');
    await kit(page, `advance(${dialogEntranceMs})`);
    await page.waitForSelector('[data-dialog-gate="open"]');
    // Drawn over by the barrier, the raised layer looks darker than it did.
    expect((await page.screenshot({ clip, animations: 'disabled' })).equals(before)).toBe(false);
  });

  it('the confirm dialog answers none by a tap on the barrier', async () => {
    const { page } = await openDialog('confirm');
    // A corner of the screen, far from the centred card. The answer is `null`, distinct from the
    // `false` of the cancel button.
    await page.mouse.click(10, 10);
    await expect.poll(() => answers(page)).toEqual([null]);
    expect(await page.locator('[data-route-kind="dialog"]').count()).toBe(0);
  });

  it('takes no tap while it makes its entrance, as a button takes none right after a tap', async () => {
    const { page } = await app.open('/index.html?view=buttons&fakeClock', { viewport: sizes[0], waitFor: '[data-kelvo-button]' });
    // Opened by hand, as `openDialog` would already skip the entrance under test.
    await kit(page, 'open("confirm")');
    const positive = page.locator('[data-route-kind="dialog"] [data-kelvo-button="确定"]');
    await positive.waitFor();
    // The position is read once and clicked with the raw mouse. A locator's click would first wait
    // until the button can receive it, and so could wait out the very state being tested.
    const b = (await positive.boundingBox())!;
    const tap = () => page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
    await tap();
    // One millisecond short of the end, the gate must still be held and no answer given. The last
    // millisecond opens it, and the same tap at the same point then counts.
    await kit(page, `advance(${dialogEntranceMs - 1})`);
    await tap();
    expect(await answers(page)).toEqual([]);
    expect(await page.locator('[data-dialog-gate]').getAttribute('data-dialog-gate')).toBe('held');
    await kit(page, 'advance(1)');
    await page.waitForSelector('[data-dialog-gate="open"]');
    await tap();
    await expect.poll(() => answers(page)).toEqual([true]);
  });

  it('shows a spinner in place of the loading animation when its player cannot be fetched (offline)', async () => {
    const { page, context, consoleErrors } = await app.open('/index.html?view=buttons&fakeClock', { viewport: sizes[0], waitFor: '[data-kelvo-button]' });
    // The text's font subset came with an earlier page; the animation's player did not.
    await page.evaluate(() => document.fonts.load('24px "Noto Sans SC"', '正在努力加载中…'));
    // Has to come before the dialog opens, since its opening is what asks for the animation's
    // player.
    await context.setOffline(true);
    await kit(page, 'open("loading")');
    await kit(page, 'advance(20)');
    await page.locator('[data-dialog="async-loading"] [data-anim-fallback]').waitFor();
    expect(await page.locator('[data-dialog="async-loading"]').textContent()).toContain('正在努力加载中…');
    await shot(page, 'kit-dialog-loading-offline-1600x900');
    await kit(page, 'resolveTask("ok")');
    await expect.poll(() => answers(page)).toEqual(['ok']);
    // Failed fetches are expected offline and would show up as console errors, so only uncaught
    // ones are looked for. `unexpected` wouldn't do, as it forgives just the two missing pictures.
    expect(consoleErrors.filter((e) => e.startsWith('uncaught'))).toEqual([]);
  });

  it('counts down on the positive button and confirms itself', async () => {
    const { page } = await openDialog('countdown');
    // Matches the start of the label, because the seconds at its end change and a full match would
    // lose the button after the first tick.
    const label = () => page.locator('[data-route-kind="dialog"] [data-kelvo-button^="开始训练"]').getAttribute('data-kelvo-button');
    expect(await label()).toBe('开始训练 3s');
    await kit(page, 'advance(1000)');
    expect(await label()).toBe('开始训练 2s');
    // 1000 + 2000 ms use up the 3 s, and the positive answer arrives without a tap.
    await kit(page, 'advance(2000)');
    await expect.poll(() => answers(page)).toEqual([true]);
  });

  it('the blurred dialog closes with none on a tap beside the card', async () => {
    const { page } = await openDialog('blur');
    await page.mouse.click(20, 20);
    await expect.poll(() => answers(page)).toEqual([null]);
  });

  it('the loading animation draws no frame while it is out of view, and plays on when seen again', async () => {
    const { page } = await openDialog('loading');
    const box = page.locator('[data-dialog="async-loading"] [data-anim="loading"]');
    await box.locator('svg').waitFor();
    // Puts the page's timers and animation frames under the test's control, so that `runFor` fires
    // those due in a given span. It waits until the player has drawn its first picture.
    await page.clock.install();
    const drawing = () => box.locator('svg').innerHTML();
    // after the page's observers have been told the box's change of view
    const shownAs = (display: string) =>
      box.evaluate(
        (el, d) =>
          new Promise<void>((done) => {
            // A new observer gets one first notice whether or not its target is in view, so this
            // also finishes for `none`. It disconnects then, having served only to mark that the
            // change was processed.
            (el as HTMLElement).style.display = d;
            new IntersectionObserver((_e, o) => {
              o.disconnect();
              done();
            }).observe(el);
          }),
        display,
      );
    // Compares the SVG's markup before and after the span; any drawn frame alters it.
    const changesOver = async (ms: number) => {
      const before = await drawing();
      await page.clock.runFor(ms);
      return (await drawing()) !== before;
    };

    expect(await changesOver(250)).toBe(true);
    await shownAs('none');
    // Lets a frame that was already requested run out before the quiet second is measured.
    await page.clock.runFor(100);
    expect(await changesOver(1000)).toBe(false);
    // An empty value drops the inline style, and the box shows as before. Each try of the poll
    // below runs another 250 ms, so the player gets fresh time until it has noticed.
    await shownAs('');
    // the player's own observer may hear of it a rendering step after the test's
    await expect.poll(() => changesOver(250), { timeout: 15_000 }).toBe(true);
  });

  it('runs a task behind the loading dialog: time-out, retry, result', async () => {
    const { page, consoleErrors, failedRequests } = await openDialog('loading');
    await kit(page, 'advance(20)');
    await shot(page, 'kit-dialog-loading-1600x900');
    // Brings the unfinished task to its time-out, which replaces the animation by a message and a
    // retry button.
    await kit(page, 'advance(15000)');
    await page.getByText('操作超时，请稍后再试').waitFor();
    await shot(page, 'kit-dialog-loading-timeout-1600x900');
    // Escape must not close the dialog here: the retry button is used next, and the final list
    // holds a single answer.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: '点击重试' }).click();
    // The result must go to the second run, so it is handed over only once the dialog shows
    // loading again.
    await page.locator('[data-dialog="async-loading"][data-state="loading"]').waitFor();
    await kit(page, 'resolveTask("ok")');
    await expect.poll(() => answers(page)).toEqual(['ok']);
    expect(failedRequests).toEqual([]);
    expect(unexpected(consoleErrors)).toEqual([]);
  });
});

describe('web view bridge', () => {
  it('calls the page and answers it, and refuses messages from any other window', async () => {
    const { page, consoleErrors, failedRequests, screenshot } = await app.open('/index.html?view=bridge', { viewport: sizes[0], waitFor: '[data-web-view] iframe' });
    // Looked up afresh on each use. It can be undefined while the frame is still loading, in spite
    // of the `!`, which is why the poll below uses `?.`.
    const frame = () => page.frames().find((f) => f.url().includes('frame.html'))!;
    await expect.poll(() => frame()?.evaluate(() => (window as unknown as { bridgeReady?: boolean }).bridgeReady === true)).toBe(true);
    await page.getByRole('button', { name: '开始游戏' }).click();
    await expect.poll(() => answers(page)).toEqual(['started']);
    expect(await frame().locator('#status').textContent()).toBe('游戏开始 startGameData');

    // The message is JSON, then percent-encoded. Both wrong senders use this same well-formed
    // text, so that the sending window is what tells them apart.
    const request = encodeURIComponent(JSON.stringify({ index: 9, type: 'request', handlerName: 'getAttentionData', data: null }));
    // The app window itself and a second frame post the same request; then
    // the game frame asks once. Only the game frame is answered.
    await page.evaluate(async (message) => {
      window.postMessage({ channel: 'QXAppJSBridgeChannel', message }, '*');
      const rogue = document.createElement('iframe');
      rogue.srcdoc = `<script>parent.postMessage({ channel: 'QXAppJSBridgeChannel', message: ${JSON.stringify(message)} }, '*')</script>`;
      // The listener is set before the frame is attached, so its load can't be missed. By then the
      // frame's inline script has posted its message, ahead of the real call.
      const loaded = new Promise((r) => rogue.addEventListener('load', r, { once: true }));
      document.body.append(rogue);
      await loaded;
    }, request);
    const reply = await frame().evaluate(() =>
      (window as unknown as { WebViewJavascriptBridge: { callHandler(n: string, d: unknown): Promise<string> } }).WebViewJavascriptBridge.callHandler('getAttentionData', null),
    );
    expect(JSON.parse(reply)).toEqual({ globalAttention: 66, cutOff: false });
    // Three requests were sent and one was handled. The count is read after the real reply, when
    // the two earlier messages have had their turn.
    expect(await kit(page, 'bridgeCalls')).toBe(1);
    await screenshot('kit-bridge-1600x900');
    expect(failedRequests).toEqual([]);
    expect(unexpected(consoleErrors)).toEqual([]);
  });

  // Declared below the test that uses it, which works because test bodies run after the whole
  // `describe` callback has finished.
  const answers = (page: Page) => kit<unknown[]>(page, 'answers');
});

// The headband's start-up tutorial on the help video page.
const video = (page: Page) =>
  page.evaluate(() => {
    // Callers must wait for the video element first; without one, reading its properties throws.
    const v = document.querySelector('video[data-video]') as HTMLVideoElement;
    // Silent by either flag or zero volume counts as muted. Full screen is judged by the page's
    // own wrapper around the video, not by the browser's full-screen state.
    return { time: v.currentTime, duration: v.duration, paused: v.paused, muted: v.muted || v.volume === 0, fullscreen: !!v.closest('[data-video-fullscreen]') };
  });

/** A mouse move over the overlay restarts its timer and shows the controls. */
async function hover(page: Page): Promise<void> {
  const box = (await page.locator('[data-video-controls]').last().boundingBox())!;
  // The second move, 5 px on, makes sure the pointer really moves inside the overlay even when it
  // already stood at the first point.
  await page.mouse.move(box.x + box.width / 3, box.y + box.height / 3);
  await page.mouse.move(box.x + box.width / 3 + 5, box.y + box.height / 3 + 5);
}

/** Shows the controls and taps one. */
async function tapControl(page: Page, label: string): Promise<void> {
  // The controls hide again on a timer, so they are called up before each tap. The forced click
  // skips the usual waits for a steady target, during which they could vanish.
  await hover(page);
  await page.locator('[data-video-controls="shown"]').last().waitFor();
  await page.locator(`[data-video-button="${label}"]`).last().click({ force: true });
}

describe('the location-off view', () => {
  it.each([
    { width: 1600, height: 900 },
    { width: 2400, height: 1080 },
    { width: 1280, height: 800 },
  ])('at $width x $height: its drawn pin, struck through, and "位置服务未开启"', async (viewport) => {
    const p = await app.open('/index.html?view=location-off', { waitFor: '[data-permission-off="location"]', viewport });
    expect(await p.page.locator('[data-permission-off="location"]').innerText()).toBe('位置服务未开启');
    // Path and circle shapes are counted together, so swapping one kind for the other still passes
    // while a lost stroke fails.
    expect(await p.page.locator('[data-service-off-icon="location"] path, [data-service-off-icon="location"] circle').count()).toBe(4);
    await p.screenshot(`location-off-${viewport.width}x${viewport.height}`);
    expect(await layoutFaults(p.page, { apart: { icon: '[data-service-off-icon]', text: '[data-permission-off] > div' } })).toEqual([]);
  });
});

describe('help video page', () => {
  it('at 1280 x 800: the title, the video and its controls whole on the screen', async () => {
    const p = await app.open('/index.html?view=help-video', { waitFor: '[data-page="help-video"]', viewport: { width: 1280, height: 800 } });
    expect(await p.page.locator('[data-page="help-video"]').innerText()).toContain('头环开机教程');
    await p.page.waitForSelector('video[data-video]');
    await hover(p.page);
    await p.page.locator('[data-video-controls="shown"]').last().waitFor();
    await p.screenshot('video-inline-1280x800');
    expect(await layoutFaults(p.page, { root: '[data-page="help-video"]' })).toEqual([]);
  });

  it('plays, seeks, mutes, goes full screen and back', async () => {
    const { page, screenshot, consoleErrors } = await app.open('/index.html?view=help-video', { waitFor: '[data-page="help-video"]' });
    expect(await page.locator('[data-page="help-video"]').innerText()).toContain('头环开机教程');
    await page.waitForSelector('[data-video-controls]');
    await page.waitForSelector('video[data-video]');
    // Time moving past 0.3 s shows that the video plays by itself; nothing has been tapped yet.
    await expect.poll(async () => (await video(page)).time, { timeout: 10_000 }).toBeGreaterThan(0.3);
    // media time is real time: played on at a tenth of its speed, the seek's last quarter lasts past the
    // taps below on a busy machine, where at its own speed it could reach the end and its replay view first
    await page.evaluate(() => void ((document.querySelector('video[data-video]') as HTMLVideoElement).playbackRate = 0.1));
    await hover(page);
    await page.locator('[data-video-controls="shown"]').last().waitFor();
    await screenshot('video-inline-1600x900');
    const bar = (await page.locator('[data-video-progress]').last().boundingBox())!;
    // Clicks three quarters along the bar. The check below asks for just over 60 %, which leaves
    // room for an inexact landing while still ruling out plain playback from the start.
    await page.mouse.click(bar.x + bar.width * 0.75, bar.y + bar.height / 2);
    await page.waitForTimeout(100);
    const seeked = await video(page);
    expect(seeked.time).toBeGreaterThan(seeked.duration * 0.6);
    await tapControl(page, '静音');
    expect((await video(page)).muted).toBe(true);
    await tapControl(page, '全屏');
    await page.waitForSelector('[data-video-fullscreen] video');
    const full = await video(page);
    expect(full.fullscreen).toBe(true);
    await page.waitForTimeout(400);
    await screenshot('video-fullscreen-1600x900');
    await tapControl(page, '退出全屏');
    // Waits for the full-screen wrapper to go and then for a video element, as the one read before
    // may have been replaced.
    await page.waitForSelector('[data-video-fullscreen]', { state: 'detached' });
    await page.waitForSelector('video[data-video]');
    const back = await video(page);
    expect(back.fullscreen).toBe(false);
    // The position must carry over from full screen; a video started anew would report a smaller
    // time.
    expect(back.time).toBeGreaterThanOrEqual(full.time);
    // Checked without the filter, since this page has no picture missing on purpose.
    expect(consoleErrors).toEqual([]);
  });
});
