import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupApp } from './harness';
import { pauseClock, signedInWithHeadband, topRoute } from './road';

const app = setupApp();
const USER = 10001;

const sizes = [
  { width: 1600, height: 900 },
  { width: 2400, height: 1080 },
] as const;

/** Today's items as the scene shows them: name, current mark, level. */
const todayItems = (page: Page) =>
  page.locator('[data-train-item][data-today="true"]').evaluateAll((els) => els.map((e) => [e.getAttribute('data-train-item'), e.getAttribute('data-current'), e.getAttribute('data-level')]));

const toast = (page: Page) => page.evaluate(() => document.querySelector('[data-overlay="toast"]')?.textContent ?? null);

/** Signs in, sets the user's story and starts the app again on the home's city scene; gives the
 * requests failed since that start (the sign-in's reloads cut requests short before). */
async function openCity(page: Page, preset: string, failedRequests: string[], o: { clock?: boolean } = {}): Promise<() => string[]> {
  await signedInWithHeadband(app, page, '', 'default', o);
  await app.control.storyPreset(USER, preset);
  await page.reload({ waitUntil: 'load' });
  const from = failedRequests.length;
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/home');
  await page.waitForSelector('[data-city-scene="ready"] [data-train-item]', { timeout: 30_000 });
  return () => failedRequests.slice(from);
}

describe('the city scene', () => {
  it("today's items with the current one first; a later item asks for the earlier ones; the current one goes through the gate to the intro", async () => {
    const { page, consoleErrors, failedRequests, screenshot } = await app.open('/', { waitFor: null, viewport: sizes[0] });
    const failedSince = await openCity(page, 'quiet', failedRequests);
    const story = await app.control.story(USER);
    const items = await todayItems(page);
    expect(items.length).toBe(story.levels.length);
    expect(items.length).toBeGreaterThanOrEqual(2);
    expect(items.map(([, current, level]) => [current, level])).toEqual(items.map((_, k) => [k === 0 ? 'true' : 'false', '']));
    // the current item carries its course card and the finger
    expect(await page.locator('[data-train-item][data-current="true"] [data-course-card]').getAttribute('data-course-card')).toBe(items[0][0]);
    // the finger is drawn from a picture of its frames: a show steps it to the file's last frame, where it rests
    const file = (await (await fetch(app.url('/assets/anims/finger.json'))).json()) as { ip: number; op: number };
    const finger = page.locator('[data-train-item][data-current="true"] [data-finger]');
    await expect.poll(() => finger.locator('[data-anim="finger.json"] img').count(), { timeout: 30_000 }).toBe(1);
    expect(await finger.locator('svg').count()).toBe(0);
    const fingerFrame = () =>
      finger.evaluate((box) => {
        const b = box.getBoundingClientRect();
        const p = box.querySelector('img')!.getBoundingClientRect();
        return Math.round((b.left - p.left) / b.width);
      });
    await expect.poll(() => finger.getAttribute('data-finger-plays').then(Number), { timeout: 30_000 }).toBeGreaterThan(0);
    await expect.poll(fingerFrame, { timeout: 30_000 }).toBe(file.op - file.ip - 1);
    // a show is a stepped transform animation the compositor plays: over the next whole show the
    // picture's layer takes one style write (back to the first frame), not one a frame
    const writes = await finger.evaluate(async (box, last) => {
      const layer = box.querySelector('img')!.parentElement!;
      const frame = () => Math.round((box.getBoundingClientRect().left - layer.getBoundingClientRect().left) / box.getBoundingClientRect().width);
      const plays = () => Number(box.getAttribute('data-finger-plays'));
      const nextFrame = () => new Promise((r) => requestAnimationFrame(r));
      const from = plays();
      let n = 0;
      const seen = new MutationObserver((list) => (n += list.filter((m) => m.attributeName === 'style').length));
      seen.observe(layer, { attributes: true });
      // the next show starts, leaves the last frame, and comes back to it
      while (plays() === from) await nextFrame();
      while (frame() === last) await nextFrame();
      while (frame() !== last) await nextFrame();
      seen.disconnect();
      return { n, animations: layer.getAnimations().length };
    }, file.op - file.ip - 1);
    expect(writes).toEqual({ n: 1, animations: 1 });
    await expect.poll(fingerFrame).toBe(file.op - file.ip - 1);
    // every layer drawn: the band and strip pictures, the buildings
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    expect(await page.locator('[data-layer="buildings"] img').count()).toBeGreaterThan(0);
    for (const s of sizes) {
      await page.setViewportSize(s);
      await page.waitForSelector('[data-city-scene="ready"] [data-train-item][data-current="true"]');
      await page.waitForFunction(() => [...document.images].every((i) => i.complete));
      await screenshot(`home-city-${s.width}x${s.height}`);
    }
    await page.locator('[data-train-item][data-today="true"]').nth(1).click();
    await expect.poll(() => toast(page)).toBe('请先完成前面的挑战哦');
    expect(await topRoute(page)).toBe('/home');
    await page.locator('[data-train-item][data-current="true"] [data-train-icon]').click();
    await expect.poll(() => topRoute(page), { timeout: 30_000 }).toBe('/train/intro');
    expect(consoleErrors).toEqual([]);
    expect(failedSince()).toEqual([]);
  }, 120_000);

  it('a long city: the strip scrolls by mouse drag and the layers follow it, buildings at its pace and clouds at a fifth; the entries open their pages', async () => {
    const { page, consoleErrors, failedRequests, screenshot } = await app.open('/', { waitFor: null, viewport: sizes[0] });
    const failedSince = await openCity(page, 'long-city', failedRequests);
    // seven finished days before today, each with its report item
    expect(await page.locator('[data-report-item]').count()).toBe(7);
    expect(await page.locator('[data-train-item][data-today="false"]').count()).toBe(21);
    const strip = page.locator('[data-layer="tasks"]');
    const layers = () =>
      page.evaluate(() => {
        // where each layer's left edge stands on screen, against the strip's
        const strip = document.querySelector('[data-layer="tasks"]')!;
        const x = (sel: string) => document.querySelector(sel)!.getBoundingClientRect().left - strip.getBoundingClientRect().left;
        return { left: strip.scrollLeft, buildings: x('[data-layer="buildings"]'), cloud: x('[data-layer="cloud"]'), foreground: x('[data-layer="foreground"]') };
      });
    // the scene opens at today's current item, the far right of the city
    await expect.poll(async () => (await layers()).left).toBeGreaterThan(1000);
    const before = await layers();
    const box = (await strip.boundingBox())!;
    await page.mouse.move(box.x + 400, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 900, box.y + box.height / 2, { steps: 10 });
    await page.mouse.up();
    const after = await layers();
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    await screenshot('home-city-long-1600x900');
    expect(before.left - after.left).toBeCloseTo(500, -1);
    for (const l of [before, after]) {
      expect(l.buildings).toBeCloseTo(-l.left, 0);
      expect(l.foreground).toBeCloseTo(-l.left, 0);
      expect(l.cloud).toBeCloseTo(-l.left * 0.2, 0);
    }
    // a past day's trained item: once a day only, for this user
    await page.locator('[data-train-item][data-today="false"]').last().click();
    await expect.poll(() => toast(page)).toBe('每天只能挑战一次哦');
    // half a screen from today there is no way back yet; at the first day the jump button brings today back
    expect(await page.locator('[data-jump-current]').count()).toBe(0);
    await strip.evaluate((el) => (el.scrollLeft = 0));
    // the button stands centred on the scene's right edge
    const centre = (b: { y: number; height: number } | null) => b!.y + b!.height / 2;
    expect(centre(await page.locator('[data-jump-current]').boundingBox())).toBeCloseTo(centre(await page.locator('[data-city-scene]').boundingBox()), 0);
    await screenshot('home-city-jump-1600x900');
    await page.locator('[data-jump-current]').click();
    await expect.poll(async () => (await layers()).left).toBeCloseTo(before.left, 0);
    expect((await layers()).buildings).toBeCloseTo(-before.left, 0);
    await expect.poll(() => page.locator('[data-jump-current]').count()).toBe(0);
    // the entries: the avatar to Mine, the others to their pages; the headband icon shows its value
    await expect.poll(() => page.locator('[data-home-entries] [data-headband-value]').count(), { timeout: 30_000 }).toBe(1);
    for (const [entry, route] of [
      ['我的', '/mine'],
      ['背包', '/bag'],
      ['排行榜', '/leaderboard'],
      ['报告', '/report/mine'],
    ]) {
      await page.locator(`[data-home-entries] [data-entry="${entry}"]`).click();
      await expect.poll(() => topRoute(page)).toBe(route);
      await page.goBack();
      await expect.poll(() => topRoute(page)).toBe('/home');
    }
    expect(consoleErrors).toEqual([]);
    expect(failedSince()).toEqual([]);
  }, 120_000);

  it('the current item holds its animations (card, mascot, sparkles) while it is scrolled out of view and moves them on back in it', async () => {
    const { page, consoleErrors, failedRequests, screenshot } = await app.open('/', { waitFor: null, viewport: sizes[0] });
    const failedSince = await openCity(page, 'long-city', failedRequests, { clock: true });
    const strip = page.locator('[data-layer="tasks"]');
    const ip = page.locator('[data-train-item][data-current="true"] [data-ip-train]');
    await expect.poll(() => ip.getAttribute('data-on-screen')).toBe('true');
    const today = await strip.evaluate((el) => el.scrollLeft);
    // the card's bob is played by the compositor on the browser's own clock: where it stands now
    const bob = () => ip.locator('[data-course-card-box]').evaluate((e) => getComputedStyle(e).transform);
    // the mascot's three files are drawn into frame grids in one layer, whose stepped transform animation
    // the compositor plays: the shown file and where its layer stands now
    await expect.poll(() => ip.locator('[data-mascot] [data-mascot-layer] img').count(), { timeout: 30_000 }).toBe(3);
    await screenshot('home-city-mascot-1600x900');
    const mascot = () =>
      ip.locator('[data-mascot]').evaluate((m) => `${m.getAttribute('data-mascot')} ${getComputedStyle(m.querySelector('[data-mascot-layer]')!).transform}`);
    // the sparkles round the card: each star's scale, played by the compositor
    const sparkles = () => ip.locator('[data-anim="shining_star.json"]').evaluate((b) => [...b.querySelectorAll('[data-sparkle]')].map((s) => getComputedStyle(s).transform).join());
    await expect.poll(() => ip.locator('[data-anim="shining_star.json"] [data-sparkle]').count()).toBeGreaterThan(0);
    await pauseClock(page);
    for (const [left, shown] of [[0, false], [today, true]] as const) {
      await strip.evaluate((el, x) => (el.scrollLeft = x), left);
      await expect.poll(() => ip.getAttribute('data-on-screen')).toBe(String(shown));
      // a pause or play takes hold at the browser's next frame: until then a paused animation still moves
      await ip.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.ready)));
      // four readings over half the card's bob
      const seen = new Set<string>();
      const frames = new Set<string>();
      const stars = new Set<string>();
      for (let i = 0; i < 4; i++) {
        seen.add(await bob());
        stars.add(await sparkles());
        frames.add(await mascot());
        await page.clock.runFor(130);
      }
      if (shown) {
        await expect.poll(mascot).not.toBe([...frames][0]);
        await expect.poll(bob).not.toBe([...seen][0]);
        await expect.poll(sparkles).not.toBe([...stars][0]);
      } else expect([seen.size, frames.size, stars.size]).toEqual([1, 1, 1]);
    }
    expect(consoleErrors).toEqual([]);
    expect(failedSince()).toEqual([]);
  }, 120_000);

  it("a failed load of today's task shows the error with a retry that brings the scene", async () => {
    const { page, consoleErrors, failedRequests } = await app.open('/', { waitFor: null, viewport: sizes[0] });
    await signedInWithHeadband(app, page, '');
    await page.waitForSelector('[data-city-scene="ready"] [data-train-item]', { timeout: 30_000 });
    await app.control.addFault({ method: 'GET', path: '/kelvo-ulvo/task/daily', status: 500, count: 1 });
    await page.reload({ waitUntil: 'load' });
    // this start's requests: the reload cuts off the downloads the start before left running
    const since = failedRequests.length;
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/home');
    await page.waitForSelector('[data-home-city="error"] [data-home-error] [data-kelvo-button="重试"]', { timeout: 30_000 });
    expect((await page.locator('[data-home-city="error"]').textContent())?.trim()).not.toBe('重试');
    expect(await page.locator('[data-train-item]').count()).toBe(0);
    await page.locator('[data-home-city="error"] [data-kelvo-button="重试"]').click();
    await page.waitForSelector('[data-city-scene="ready"] [data-train-item][data-current="true"]', { timeout: 30_000 });
    expect(failedRequests.slice(since)).toEqual(['500 /kelvo-ulvo/task/daily?deviceMemory=16384']);
    // The one console error is the browser's report of the injected 500.
    expect(consoleErrors).toHaveLength(1);
    expect(consoleErrors[0]).toMatch(/^Failed to load resource.*\/kelvo-ulvo\/task\/daily/);
  }, 120_000);

  it("a signed-in start shows one loading view through the home's load and its city's, under the planet entry once the city loads", async () => {
    const { page, consoleErrors } = await app.open('/', { waitFor: null, viewport: sizes[0] });
    await signedInWithHeadband(app, page, '');
    await page.waitForSelector('[data-city-scene="ready"] [data-train-item]', { timeout: 30_000 });
    await page.addInitScript(() => {
      const w = window as unknown as { __loading: { views: number; planet: string[] } };
      const seen = new WeakSet<Element>();
      w.__loading = { views: 0, planet: [] };
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('[data-home-loading]')) {
          if (seen.has(el)) continue;
          seen.add(el);
          w.__loading.views++;
        }
        // what a tap on the planet's middle meets while the loading view shows
        const planet = document.querySelector('[data-home-map-entry]');
        if (!planet || !document.querySelector('[data-home-loading]')) return;
        const b = planet.getBoundingClientRect();
        const hit = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
        w.__loading.planet.push(hit?.closest('[data-home-map-entry]') ? 'planet' : (hit?.closest('[data-home-loading]') ? 'loading' : 'other'));
      }).observe(document, { subtree: true, childList: true });
    });
    await page.reload({ waitUntil: 'load' });
    await page.waitForSelector('[data-city-scene="ready"] [data-train-item]', { timeout: 30_000 });
    const seen = await page.evaluate(() => (window as unknown as { __loading: { views: number; planet: string[] } }).__loading);
    expect(seen.views).toBe(1);
    expect(seen.planet.length).toBeGreaterThan(0);
    expect(new Set(seen.planet)).toEqual(new Set(['planet']));
    expect(consoleErrors).toEqual([]);
  }, 120_000);

  it("a web game of the day's task: its package is downloaded once, over two starts and a return to the home", async () => {
    const { page } = await app.open('/', { waitFor: null, viewport: sizes[0] });
    const { gameOrigin } = (await (await fetch(app.url('/deploy/settings.json'))).json()) as { gameOrigin: string };
    const zips = async () => ((await (await fetch(`${gameOrigin}/__dev/webgames/requests`)).json()) as { data: string[] }).data.filter((r) => /^GET \/webgames\/[^/]+\/web-mobile\.zip/.test(r));
    // the package's version mark, written once it is unpacked on the game origin
    const stored = () => page.evaluate(() => Object.keys(localStorage).some((k) => k.startsWith('kelvo.hash_key_')));
    // the sign-in's start, its download stored, and the start again after it (a start cut off
    // before its package is stored downloads it afresh next time: that page's work is gone)
    await signedInWithHeadband(app, page, '', 'default', {
      beforeRestart: () => expect.poll(stored, { timeout: 60_000 }).toBe(true),
    });
    await page.waitForSelector('[data-city-scene="ready"][data-touchable="true"]', { timeout: 30_000 });
    expect(await zips()).toHaveLength(1);
    await page.locator('[data-home-entries] [data-entry="我的"]').click();
    await expect.poll(() => topRoute(page)).toBe('/mine');
    await page.goBack();
    await page.waitForSelector('[data-city-scene="ready"][data-touchable="true"]', { timeout: 30_000 });
    await page.reload({ waitUntil: 'load' });
    await page.waitForSelector('[data-city-scene="ready"][data-touchable="true"]', { timeout: 30_000 });
    expect(await zips()).toHaveLength(1);
  }, 120_000);
});
