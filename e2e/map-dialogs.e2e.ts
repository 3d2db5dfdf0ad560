import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupApp } from './harness';
import { signedInWithHeadband, talkThrough, topRoute } from './road';

const app = setupApp();
const USER = 10001;

const sizes = [
  { width: 1600, height: 900 },
  { width: 2400, height: 1080 },
] as const;

/** Signs in, sets the story at `preset` and starts the app again on it: the home takes over. */
async function enterHome(page: Page, preset: string): Promise<void> {
  await signedInWithHeadband(app, page, '');
  // the signed-in start's home done with the service before the story changes under it
  await page.waitForSelector('[data-city-scene="ready"][data-touchable="true"]', { timeout: 30_000 });
  await app.control.storyPreset(USER, preset);
  await page.reload({ waitUntil: 'load' });
}

const dialog = (page: Page) => page.locator('[data-route-kind="dialog"]').last();

/** The coin award of `count` coins, once every coin stands drawn at full size. */
async function coinsStanding(page: Page, count: number): Promise<void> {
  await page.waitForSelector(`[data-coin-award="${count}"] canvas[data-award-coins="${count}"][data-coins-standing="${count}"]`, { timeout: 10_000 });
}

/** The box round the coins the canvas of the `count` coin award draws, as its sides' distances from the screen's
 * middle in page pixels (the farthest of left and right, of top and bottom). */
async function coinSpread(page: Page, count: number): Promise<{ across: number; down: number }> {
  const box = await page.locator(`[data-coin-award="${count}"] canvas[data-coins-box]`).getAttribute('data-coins-box');
  const [l, t, r, b] = (box ?? '').split(' ').map(Number);
  const { width, height } = page.viewportSize()!;
  return { across: Math.max(width / 2 - l, r - width / 2), down: Math.max(height / 2 - t, b - height / 2) };
}

/** The looping lights under `scope` once loaded, each with whether its canvas was handed over to the player's worker. */
async function lightsInWorker(page: Page, scope: string): Promise<{ anim: string | null; handedOver: boolean }[]> {
  await page.waitForSelector(`${scope} [data-light-loop] [data-lottie-state="loaded"] canvas`, { timeout: 15_000 });
  return page.locator(`${scope} [data-light-loop]`).evaluateAll((els) =>
    els.map((el) => {
      let handedOver = false;
      try {
        el.querySelector('canvas')?.getContext('2d');
      } catch {
        handedOver = true;
      }
      return { anim: el.getAttribute('data-anim'), handedOver };
    }),
  );
}

/** The home's task strip scrolled to each share of its range in turn, and where the cloud band's left edge then
 * stands against the strip's, with the scroll it stood at; the strip is scrolled back after. */
async function cloudPlaces(page: Page, shares: readonly number[]): Promise<{ left: number; cloud: number }[]> {
  const out: { left: number; cloud: number }[] = [];
  const start = await page.locator('[data-layer="tasks"]').evaluate((el) => el.scrollLeft);
  for (const share of [...shares, -1]) {
    await page.locator('[data-layer="tasks"]').evaluate((el, k) => (el.scrollLeft = k < 0 ? 0 : (el.scrollWidth - el.clientWidth) * k), share);
    if (share < 0) break;
    // one frame for the scroll to be handled and drawn
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    out.push(
      await page.evaluate(() => {
        const strip = document.querySelector('[data-layer="tasks"]')!;
        return { left: strip.scrollLeft, cloud: document.querySelector('[data-layer="cloud"]')!.getBoundingClientRect().left - strip.getBoundingClientRect().left };
      }),
    );
  }
  await page.locator('[data-layer="tasks"]').evaluate((el, left) => (el.scrollLeft = left), start);
  return out;
}

/** The page as it stands at both sizes, back at `back` afterwards. */
async function shootBoth(page: Page, screenshot: (name: string) => Promise<unknown>, name: string, back: (typeof sizes)[number] = sizes[0]): Promise<void> {
  for (const s of sizes) {
    await page.setViewportSize(s);
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    await screenshot(`${name}-${s.width}x${s.height}`);
  }
  await page.setViewportSize(back);
}

describe('the home hint dialogs', () => {
  it('after a city: "训练小结已生成" names the city, and "查看小结" opens its stage report', async () => {
    const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: null, viewport: sizes[0] });
    await enterHome(page, 'phase-report');
    // the new city's talk comes first
    await talkThrough(page, '[data-route-kind="dialog"] [data-kelvo-button="查看小结"]');
    const title = dialog(page).getByText('训练小结已生成', { exact: true });
    await title.waitFor({ timeout: 60_000 });
    expect(await dialog(page).textContent()).toMatch(/你已完成了.+城市的训练任务，快去查看你的训练小结吧！/);
    await page.waitForSelector('[data-dialog-gate="open"]');
    for (const s of sizes) {
      await page.setViewportSize(s);
      await screenshot(`home-phase-report-hint-${s.width}x${s.height}`);
    }
    await dialog(page).locator('[data-kelvo-button="查看小结"]').click();
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/report/stage');
    expect(consoleErrors).toEqual([]);
  }, 150_000);

  for (const { preset, text, positive, answer, target } of [
    { preset: 'journey-finished', text: '恭喜完成旅程！', positive: '开始回顾', answer: '开始回顾', target: '/journey/summary' },
    { preset: 'journey-reviewed', text: '开始新的旅程！', positive: '重新开始', answer: '以后再说', target: '/home' },
  ]) {
    it(`${preset}: "${text}" read aloud; "${answer}" leads to ${target}`, async () => {
      const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: null, viewport: sizes[1] });
      const voices: string[] = [];
      page.on('request', (r) => {
        if (/journey_(restart|review)\.mp3/.test(r.url())) voices.push(r.url().split('/').pop()!);
      });
      await enterHome(page, preset);
      const ask = dialog(page).locator(`[data-journey-dialog="${positive}"]`);
      await ask.waitFor({ timeout: 60_000 });
      expect(await ask.textContent()).toContain(text);
      expect(await ask.locator('[data-kelvo-button="以后再说"]').count()).toBe(1);
      await page.waitForSelector('[data-dialog-gate="open"], [data-route-kind="dialog"]:not([data-route-entering])');
      await shootBoth(page, screenshot, `home-journey-${preset}`, sizes[1]);
      await expect.poll(() => voices).toEqual([positive === '开始回顾' ? 'journey_review.mp3' : 'journey_restart.mp3']);
      await ask.locator(`[data-kelvo-button="${answer}"]`).click();
      await ask.waitFor({ state: 'detached' });
      await expect.poll(() => topRoute(page), { timeout: 30_000 }).toBe(target);
      expect(consoleErrors).toEqual([]);
    }, 150_000);
  }

  it('a new day with awards: the treasure box opens on the new card, which flies into the bag and marks it; the level-up coins; then "你真棒！ 昨日排行第2名" and "+30", whose coins a tap flies into the bag', async () => {
    const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: null, viewport: sizes[0] });
    await enterHome(page, 'awards');
    const unlock = page.locator('[data-unlock-train="1"]');
    await unlock.waitFor({ timeout: 60_000 });
    expect(await page.locator('[data-home-entries] [data-entry="背包"] [data-red-dot]').count()).toBe(0);
    await page.waitForSelector('[data-unlock-train] [data-treasure-box="open"]', { timeout: 15_000 });
    await page.waitForFunction(() => {
      const t = document.querySelector<HTMLElement>('[data-unlock-texts]');
      return t !== null && Number(t.style.opacity) === 1;
    });
    expect((await unlock.locator('[data-unlock-texts]').innerText()).split('\n')).toEqual(['恭喜升级到Lv5，已解锁了以下训练！', '新训练会在之后的任务中出现哦！']);
    expect(await lightsInWorker(page, '[data-unlock-train="1"]')).toEqual([{ anim: 'light_purple_rotation.json', handedOver: true }]);
    // LV5 unlocks the Schulte grid, which the child has not played; its card shows the course's own picture
    const card = unlock.locator('[data-award-card="354"]');
    expect(await card.innerText()).toBe('舒尔特方格');
    expect(await card.locator('img').evaluate((i: HTMLImageElement) => [i.src.split('/').pop(), i.naturalWidth > 0])).toEqual(['grid_banner.webp', true]);
    await page.waitForFunction(() => document.querySelector<HTMLElement>('[data-award-card]')?.style.transform === 'scale(1)');
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    for (const s of sizes) {
      await page.setViewportSize(s);
      await screenshot(`home-level-up-cards-${s.width}x${s.height}`);
    }
    await page.setViewportSize(sizes[0]);
    await page.waitForSelector('[data-route-kind="dialog"]:not([data-route-entering]) [data-unlock-train]');
    await page.mouse.click(sizes[0].width / 2, sizes[0].height / 2);
    await unlock.waitFor({ state: 'detached', timeout: 15_000 });
    await page.waitForSelector('[data-home-entries] [data-entry="背包"] [data-red-dot]', { timeout: 10_000 });
    const levelCoins = page.locator('[data-coin-award="50"]');
    await levelCoins.waitFor({ timeout: 15_000 });
    expect((await levelCoins.locator('[data-award-caption]').innerText()).replace(/\n/g, '')).toBe('恭喜升级到Lv5，请领取你的奖励！');
    // the coins come out of the level-up's treasure box
    expect(await levelCoins.locator('[data-treasure-box]').getAttribute('data-treasure-box')).toBe('open');
    await page.waitForSelector('[data-coin-award="50"][data-phase="shown"]');
    await screenshot('home-level-up-coins-1600x900');
    await page.waitForSelector('[data-route-kind="dialog"]:not([data-route-entering]) [data-coin-award="50"]');
    await page.mouse.click(sizes[0].width / 2, sizes[0].height / 2);
    await levelCoins.waitFor({ state: 'detached', timeout: 15_000 });
    const award = page.locator('[data-coin-award="30"]');
    await award.waitFor({ timeout: 60_000 });
    expect((await award.locator('[data-award-caption]').innerText()).split('\n')).toEqual(['你真棒！', '昨日排行第2名']);
    expect(await award.locator('[data-award-count]').innerText()).toBe('+30');
    await page.waitForSelector('[data-coin-award][data-phase="shown"]');
    // Every coin has popped in, around the middle of the screen.
    await coinsStanding(page, 30);
    const spread = await coinSpread(page, 30);
    expect(Math.max(spread.across, spread.down)).toBeLessThan(innerRadius(sizes[0]) + coinSize(sizes[0]) / 2);
    // each coin shows the coin: one strip of its frames, every frame with something drawn
    const frames = await award.locator('canvas[data-coin-sprite]').evaluate(async (c) => {
      const url = c.getAttribute('data-coin-sprite');
      if (!url) return ['no strip'];
      const img = new Image();
      img.src = url;
      await img.decode();
      const g = Object.assign(document.createElement('canvas'), { width: img.width, height: img.height }).getContext('2d')!;
      g.drawImage(img, 0, 0);
      const side = img.height;
      return Array.from({ length: Math.round(img.width / side) }, (_, f) => (g.getImageData(f * side, 0, side, side).data.some((v, i) => i % 4 === 3 && v > 200) ? 'drawn' : `frame ${f} blank`));
    });
    expect(frames.length).toBeGreaterThan(1);
    expect(frames.filter((f) => f !== 'drawn')).toEqual([]);
    // the purple and the yellow light play in the player's worker: loaded, their canvases handed over to it
    await page.waitForFunction(() => document.querySelectorAll('[data-coin-award="30"] [data-light-loop] [data-lottie-state="loaded"] canvas').length === 2);
    const lights = await lightsInWorker(page, '[data-coin-award="30"]');
    expect(lights).toEqual([
      { anim: 'light_gift_bottom.json', handedOver: true },
      { anim: 'light_yellow.json', handedOver: true },
    ]);
    // its coins are laid out for the size it opened at (the gifts case shoots one at the large size)
    await screenshot('home-rank-award-1600x900');
    // under the dialog the home's clouds keep lagging behind the strip's scroll at a fifth of its pace
    const covered = await cloudPlaces(page, [1, 0.5]);
    expect(covered[0].left).toBeGreaterThan(100);
    for (const l of covered) expect(l.cloud).toBeCloseTo(-l.left * 0.2, 0);
    const bag = (await page.locator('[data-entry="背包"]').first().boundingBox())!;
    // what the canvas draws, read as soon as it draws no coin, before the dialog goes
    await page.evaluate(() => {
      const c = document.querySelector('[data-coin-award="30"] canvas[data-award-coins]')!;
      new MutationObserver((_, o) => {
        if (c.getAttribute('data-coins-drawn') !== '0') return;
        (window as unknown as { coinsGone: unknown }).coinsGone = { laidOut: c.getAttribute('data-award-coins'), box: c.getAttribute('data-coins-box') };
        o.disconnect();
      }).observe(c, { attributes: true });
    });
    await page.mouse.click(sizes[0].width / 2, sizes[0].height / 2);
    await page.waitForSelector('[data-coin-award][data-phase="landed"], [data-coin-award][data-phase="closing"]', { timeout: 10_000 });
    // The coins end in the bag: before the dialog closes, none is drawn any more.
    const gone = await page.waitForFunction(() => (window as unknown as { coinsGone?: unknown }).coinsGone, null, { timeout: 10_000 });
    expect(await gone.jsonValue()).toEqual({ laidOut: '30', box: '' });
    await award.waitFor({ state: 'detached', timeout: 15_000 });
    expect(bag.width).toBeGreaterThan(0);
    // and so they do with the home uncovered again
    for (const l of await cloudPlaces(page, [1, 0.5])) expect(l.cloud).toBeCloseTo(-l.left * 0.2, 0);
    expect(consoleErrors).toEqual([]);
  }, 150_000);

  it('gifts waiting: "金币奖励！" with its 20 coins, then "珍稀礼物!" over the rare gift, then the ordinary gift, each flown into the bag on a tap', async () => {
    // at the large size from the start: the coin award lays its coins out once, for the size it opens at
    const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: null, viewport: sizes[1] });
    await enterHome(page, 'gifts');
    const tapWhenShown = async (selector: string) => {
      await page.waitForSelector(`[data-route-kind="dialog"]:not([data-route-entering]) ${selector}`, { timeout: 30_000 });
      await page.mouse.click(sizes[1].width / 2, sizes[1].height / 2);
      await page.locator(selector).waitFor({ state: 'detached', timeout: 15_000 });
    };
    const coins = page.locator('[data-coin-award="20"]');
    await coins.waitFor({ timeout: 60_000 });
    expect(await coins.locator('[data-award-caption]').innerText()).toBe('金币奖励！');
    expect(await coins.locator('[data-award-count]').innerText()).toBe('+20');
    await page.waitForSelector('[data-coin-award="20"][data-phase="shown"]');
    await coinsStanding(page, 20);
    const spread = await coinSpread(page, 20);
    expect(Math.max(spread.across, spread.down)).toBeLessThan(innerRadius(sizes[1], 20) + coinSize(sizes[1]) / 2);
    await screenshot('home-gift-coins-2400x1080');
    await tapWhenShown('[data-coin-award="20"]');
    const rare = page.locator('[data-open-gift="神秘宝石"][data-rare="true"]');
    await rare.waitFor({ timeout: 30_000 });
    expect(await rare.locator('[data-gift-caption]').innerText()).toBe('珍稀礼物!');
    expect(await lightsInWorker(page, '[data-open-gift="神秘宝石"]')).toEqual([{ anim: 'light_purple_rotation.json', handedOver: true }]);
    await shootBoth(page, screenshot, 'home-gift-rare', sizes[1]);
    await tapWhenShown('[data-open-gift="神秘宝石"]');
    const plain = page.locator('[data-open-gift="幸运星"][data-rare="false"]');
    await plain.waitFor({ timeout: 30_000 });
    expect(await plain.locator('[data-gift-caption]').innerText()).toBe('');
    expect(await lightsInWorker(page, '[data-open-gift="幸运星"]')).toEqual([{ anim: 'light_gift_bottom.json', handedOver: true }]);
    await shootBoth(page, screenshot, 'home-gift-plain', sizes[1]);
    await tapWhenShown('[data-open-gift="幸运星"]');
    await expect.poll(async () => (await app.control.story(USER)).gifts, { timeout: 15_000 }).toEqual([]);
    await page.waitForSelector('[data-home-entries] [data-entry="背包"] [data-red-dot]', { timeout: 10_000 });
    expect(consoleErrors).toEqual([]);
  }, 150_000);

  it('the level-up coins opened at the large size, from the demo page: out of the opened treasure box, every coin in place', async () => {
    const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: null, viewport: sizes[1] });
    await signedInWithHeadband(app, page, '');
    await app.control.storyPreset(USER, 'quiet');
    await page.goto(app.url('/?dev=home-demo'), { waitUntil: 'load' });
    await page.waitForSelector('[data-page="home-demo"]', { timeout: 30_000 });
    await page.locator('[data-demo="等级升级奖励-金币"]').click();
    const coins = page.locator('[data-coin-award="5"]');
    await page.waitForSelector('[data-coin-award="5"][data-phase="shown"]', { timeout: 30_000 });
    expect(await coins.locator('[data-treasure-box]').getAttribute('data-treasure-box')).toBe('open');
    await coinsStanding(page, 5);
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    await screenshot('home-level-up-coins-2400x1080');
    expect(consoleErrors).toEqual([]);
  }, 120_000);
});

/** The coins' size in page pixels: 120 design units. */
function coinSize(size: { width: number; height: number }): number {
  return 120 * Math.min(size.width / 1080, size.height / 810);
}

/** `n` coins' centres stand on a circle of r / n round the centre, r = 0.4 · 120 design units · (n − 1), each
 * moved by up to r / 20 on either axis. */
function innerRadius(size: { width: number; height: number }, n = 30): number {
  const r = coinSize(size) * 0.4 * (n - 1);
  return r / n + Math.SQRT2 * (r / 20) + 1;
}
