/*
 * Checks the story map in a real browser: where its nodes lie on the land paths, how it opens from
 * the planet and closes into it, how it opens by itself for a new or a next city, and what it
 * shows when its picture fails. Two helpers bring the app to a preset: one reloads onto the city
 * scene, the other leaves the home and comes back so that the home loads again. The planet's
 * animation is stepped on a paused page clock, so its midway states can be measured. The remaining
 * helpers read the layer's transform and the nodes' inline styles.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { parseSvgPaths, PathUtil } from '../src/app/base/utils/PathUtil';
import { setupApp } from './harness';
import { pageRoutes, pauseClock, signedInWithHeadband, topRoute } from './road';

const app = setupApp();
const USER = 10001;
const PATHS_FILE = join(import.meta.dirname, '../public/assets/images/home/map_paths.svg');

/**
 * The order matters: tests pick sizes[0] for the smaller window and sizes[1] for the larger one.
 */
const sizes = [
  { width: 1600, height: 900 },
  { width: 2400, height: 1080 },
] as const;

/** Signs in with the story at `preset` and starts the app again on the home's city scene, which carries the planet. */
async function openCity(page: Page, preset: string): Promise<void> {
  await signedInWithHeadband(app, page, '');
  await app.control.storyPreset(USER, preset);
  // The preset changes the story on the server side of the test; the reload makes the app start
  // from it.
  await page.reload({ waitUntil: 'load' });
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/home');
  await page.waitForSelector('[data-city-scene="ready"] [data-train-item]', { timeout: 30_000 });
}

/** A tap at the middle of `target`; with the clock paused the page draws no frames for a click's stability wait. */
async function tapAt(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
  // The box is null for a target that is not shown, and the tap then throws here. A box at x 100
  // with width 40 is tapped at x 120.
  const b = (await target.boundingBox())!;
  await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
}

/** Signs in, sets the story at `preset` and visits Mine (the tap also lets the page play sound): back on
 * the home, today no longer started, the home loads again and takes over. */
async function enterHome(page: Page, preset: string): Promise<void> {
  await signedInWithHeadband(app, page, '');
  // The entry tapped below needs a home that already takes touches.
  await page.waitForSelector('[data-city-scene="ready"][data-touchable="true"]', { timeout: 30_000 });
  await app.control.storyPreset(USER, preset);
  await page.locator('[data-home-entries] [data-entry="我的"]').click();
  // Going back before the visit has become the top route would step away from the home instead of
  // returning to it.
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/mine');
  await page.goBack();
}

/** Waits until the map picture covers all of the window the map lies under. */
const pictureCovers = (page: Page) =>
  page.waitForFunction(() => {
    const c = document.querySelector('[data-map-picture]')!.getBoundingClientRect();
    const m = document.querySelector('[data-map-layer]')!.getBoundingClientRect();
    // The part of the layer inside the window: in a window 1600 wide, a layer from -300 to 2000
    // counts from 0 to 1600.
    const seen = { left: Math.max(0, m.left), top: Math.max(0, m.top), right: Math.min(innerWidth, m.right), bottom: Math.min(innerHeight, m.bottom) };
    // One pixel of slack on each side absorbs fractional positions from scaling.
    return c.left <= seen.left + 1 && c.top <= seen.top + 1 && c.right >= seen.right - 1 && c.bottom >= seen.bottom - 1;
  });

/** Waits until the nodes shown are those whose box, placed by the layer's transform, meets the window, and no other. */
const nodesShownInView = (page: Page) =>
  page.waitForFunction(() => {
    // Only scale (a, d) and shift (e, f) are used below, so the check holds for a layer that is
    // neither turned nor skewed and scales from its top left corner.
    const m = new DOMMatrix(getComputedStyle(document.querySelector('[data-map-layer]')!).transform);
    const nodes = [...document.querySelectorAll<HTMLElement>('[data-map-node]')];
    return (
      nodes.length > 0 &&
      nodes.every((n) => {
        // Read from the inline style because a node with display none has no box to measure.
        // "120px" parses to 120.
        const [x, y, w, h] = ['left', 'top', 'width', 'height'].map((k) => parseFloat(n.style.getPropertyValue(k)));
        // With a shift of -500 and a scale of 0.5, a node at x 1200 lands at 100 in the window.
        const left = m.e + x * m.a;
        const top = m.f + y * m.d;
        // The comparisons are strict: a node that only touches the window's edge counts as outside
        // and must be hidden.
        const meets = left < innerWidth && left + w * m.a > 0 && top < innerHeight && top + h * m.d > 0;
        // Checks both ways at once: a node in view must be shown, and a node out of view must be
        // hidden.
        return meets === (n.style.display !== 'none');
      })
    );
  });

/**
 * NaN when no reveal is on the page; it fails toBe(0) as well as the range checks, so a missing
 * reveal cannot pass for a closed one.
 */
const reveal = (page: Page) => page.evaluate(() => Number(document.querySelector('[data-map-reveal]')?.getAttribute('data-map-reveal') ?? NaN));

describe('the story map', () => {
  it("places nodes where the browser's own path measure puts them, on every land path of the file", async () => {
    const text = readFileSync(PATHS_FILE, 'utf8');
    const file = parseSvgPaths(text);
    expect(file.paths.length).toBe(6);
    // One node is the special case, as there is no gap to divide the path by; the others cover
    // both short and longer rows.
    const counts = [1, 2, 3, 5, 8];
    // Indexed by path, then by position in counts, then by point; the browser's result is built in
    // the same shape.
    const ours = file.paths.map((p) => counts.map((n) => PathUtil.splitPath(p, n, false)));
    const { page } = await app.open('/', { waitFor: null });
    const theirs = await page.evaluate(
      ({ src, counts }) => {
        const doc = new DOMParser().parseFromString(src, 'image/svg+xml');
        // The file's lands are pieces of one d attribute, each starting with its own moveto.
        const d = doc.querySelector('path')!.getAttribute('d')!;
        const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
        document.body.appendChild(svg);
        // "M0 0L10 0M5 5L9 9" gives "0 0L10 0" and "5 5L9 9"; the empty text before the first M is
        // filtered out.
        return d
          .split(/[Mm]/)
          .filter((s) => s.trim() !== '')
          .map((piece) => {
            const el = document.createElementNS('http://www.w3.org/2000/svg', 'path');
            el.setAttribute('d', `M${piece}`);
            svg.appendChild(el);
            const len = el.getTotalLength();
            return counts.map((n) => {
              // Keeps the divisor below from being zero: for n = 1, two points are measured and
              // the first alone is returned.
              const k = Math.max(n, 2);
              // Points go from start to end with both ends included: n = 3 on a length of 200
              // measures at 0, 100 and 200. The copy into plain objects lets them pass from the
              // page to the test.
              const pts = Array.from({ length: k }, (_, i) => el.getPointAtLength((len / (k - 1)) * i)).map((p) => ({ x: p.x, y: p.y }));
              return n >= 2 ? pts : pts.slice(0, 1);
            });
          });
      },
      { src: text, counts },
    );
    // Comes first because the comparison below indexes the browser's result by our path numbers.
    expect(theirs.length).toBe(ours.length);
    // Every point keeps its path, count and index beside its distance, so a failure names the
    // exact place. A point 0.3 off passes, one 0.5 off fails.
    const misses = ours.flatMap((byCount, p) => byCount.flatMap((pts, c) => pts.map((q, i) => ({ path: p, count: counts[c], i, off: Math.hypot(q.x - theirs[p][c][i].x, q.y - theirs[p][c][i].y) }))));
    expect(misses.filter((m) => m.off >= 0.5)).toEqual([]);
    // A row with too few points would leave no miss above, so lengths are checked too. Flattened,
    // the rows repeat the five counts per path: row 7 has 7 % 5 = 2, thus 3 points.
    expect(ours.flat().every((pts, i) => pts.length === counts[i % counts.length])).toBe(true);
  });

  it('opens from the planet with the reveal, shows the idle mascot on the current node, and shrinks back into the planet', async () => {
    const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: null, viewport: sizes[0] });
    // Installed before the app loads again in openCity, so that its timers run on the clock the
    // test controls.
    await page.clock.install();
    await openCity(page, 'quiet');
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    const planet = page.locator('[data-home-map-entry]');
    expect(await page.getByText('星球', { exact: true }).count()).toBe(1);
    // From here the animation moves only by runFor, while loading goes on in real time.
    await pauseClock(page);
    await tapAt(page, planet);
    await page.waitForSelector('[data-route="/star/map"][data-route-entering]');
    // No clock time has passed since the tap, so the reveal must stand exactly at its start.
    expect(await reveal(page)).toBe(0);
    await page.clock.runFor(250);
    await page.waitForSelector('[data-map-state="loaded"], [data-map-state="visible"]', { timeout: 60_000 });
    // Taken after 250 ms of page time; the wide range proves "midway" without fixing the easing
    // curve.
    const mid = await reveal(page);
    expect(mid).toBeGreaterThan(0.2);
    expect(mid).toBeLessThan(0.8);
    // While the planet grows the map takes no touch, and the flying icon none either.
    expect(await page.locator('[data-route="/star/map"]').evaluate((e) => (e as HTMLElement).inert)).toBe(true);
    expect(await page.locator('[data-map-flying-planet]').evaluate((e) => getComputedStyle(e).pointerEvents)).toBe('none');
    await screenshot('map-planet-reveal-1600x900');
    // Together with the 250 ms before, 550 ms have run, which must carry the entrance past its
    // end.
    await page.clock.runFor(300);
    await page.waitForSelector('[data-route="/star/map"]:not([data-route-entering])');
    expect(await page.locator('[data-map-flying-planet]').count()).toBe(0);
    // The mascot and the drags below need a clock that runs by itself.
    await page.clock.resume();
    await page.waitForSelector('[data-map-state="visible"] [data-map-mascot="idle"]', { timeout: 15_000 });
    // From the planet: no walk, no voice, and the map stays.
    expect(await page.locator('[data-map-bubble]').count()).toBe(0);
    expect(await page.locator('[data-map-current]').count()).toBe(1);
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    // Two drags: each pans the map by the hand's move and selects nothing, and the picture
    // covers all of the window the map is under once the hand stops.
    const layerAt = () => page.locator('[data-map-layer]').evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).e + ',' + new DOMMatrix(getComputedStyle(e).transform).f);
    // The second drag undoes the first, so the map should end where it began.
    for (const [dx, dy] of [
      [400, -150],
      [-400, 150],
    ]) {
      // The shift comes back from the page as "e,f" and is split into two numbers.
      const [x0, y0] = (await layerAt()).split(',').map(Number);
      // from a node's picture, where a press could start a selection
      const from = await page.locator('[data-map-node]:not([data-map-current])').evaluateAll((els) =>
        els
          .map((e) => e.getBoundingClientRect())
          .filter((r) => r.width > 0 && r.left > 0 && r.top > 0 && r.right < innerWidth && r.bottom < innerHeight)
          .sort((a, b) => Math.hypot(a.x - innerWidth / 2, a.y - innerHeight / 2) - Math.hypot(b.x - innerWidth / 2, b.y - innerHeight / 2))
          .at(0),
      );
      // Fails here with a clear message if no other node lies wholly inside the window to press
      // on.
      expect(from).toBeDefined();
      const [ax, ay] = [from!.left + from!.width / 2, from!.top + from!.height / 2];
      await page.mouse.move(ax, ay);
      await page.mouse.down();
      // Twenty steps make the drag a row of moves of 20 by 7.5 pixels, as a hand would, not one
      // jump.
      await page.mouse.move(ax + dx, ay + dy, { steps: 20 });
      await page.mouse.up();
      const [x1, y1] = (await layerAt()).split(',').map(Number);
      // Two decimals mean within 0.005: from -600, a drag of 400 has to end at -200, with nothing
      // lost to a start threshold.
      expect(x1 - x0).toBeCloseTo(dx, 2);
      expect(y1 - y0).toBeCloseTo(dy, 2);
      expect(await page.evaluate(() => String(getSelection()))).toBe('');
      // A selection around pictures alone reads as an empty string, so the collapsed state is
      // checked as well.
      expect(await page.evaluate(() => getSelection()?.isCollapsed ?? true)).toBe(true);
      await nodesShownInView(page);
    }
    // Polled, not read once, so the map may still settle after the hand lets go.
    await pictureCovers(page);
    await screenshot('map-planet-dragged-1600x900');
    // The map stays open while the window changes, so this also covers fitting it anew at each
    // size.
    for (const s of sizes) {
      await page.setViewportSize(s);
      await page.waitForSelector('[data-map-mascot="idle"]');
      await pictureCovers(page);
      await screenshot(`map-planet-${s.width}x${s.height}`);
    }
    await page.setViewportSize(sizes[0]);
    expect(await topRoute(page)).toBe('/star/map');

    await pauseClock(page);
    await tapAt(page, page.getByLabel('返回'));
    // The stack changes at once; the map shrinks into the planet above the home.
    await expect.poll(() => topRoute(page)).toBe('/home');
    // The leaving page stays in the document for the animation although the stack no longer has
    // it.
    expect(await page.locator('[data-route-leaving="/star/map"]').count()).toBe(1);
    await page.clock.runFor(250);
    const shrinking = await reveal(page);
    expect(shrinking).toBeGreaterThan(0.2);
    expect(shrinking).toBeLessThan(0.8);
    await screenshot('map-planet-shrink-1600x900');
    // 550 ms in all again, enough for the leaving page to be removed.
    await page.clock.runFor(300);
    await page.waitForSelector('[data-route-leaving="/star/map"]', { state: 'detached' });
    expect((await pageRoutes(page)).includes('/star/map')).toBe(false);
    await page.clock.resume();

    // Once more at the large size, looked at midway in and midway out.
    await page.setViewportSize(sizes[1]);
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    await pauseClock(page);
    await tapAt(page, planet);
    await page.waitForSelector('[data-route="/star/map"][data-route-entering]');
    // This time the map is loaded while the reveal still stands at its start, where the page has no box yet.
    await page.waitForSelector('[data-map-state="loaded"]', { state: 'attached', timeout: 30_000 });
    // Loading has finished in real time, yet the reveal must not have moved, as the clock still
    // stands.
    expect(await reveal(page)).toBe(0);
    await page.clock.runFor(250);
    await page.waitForSelector('[data-map-state="loaded"], [data-map-state="visible"]', { timeout: 30_000 });
    expect(await reveal(page)).toBeGreaterThan(0.2);
    expect(await reveal(page)).toBeLessThan(0.8);
    await screenshot('map-planet-reveal-2400x1080');
    await page.clock.runFor(300);
    await page.waitForSelector('[data-route="/star/map"]:not([data-route-entering])');
    // framed on the current node, with the mascot on it
    await page.waitForSelector('[data-map-state="visible"] [data-map-mascot="idle"]');
    // The whole node has to be inside the window, not just a corner of it.
    const node = (await page.locator('[data-map-current]').boundingBox())!;
    expect(node.x).toBeGreaterThan(0);
    expect(node.y).toBeGreaterThan(0);
    expect(node.x + node.width).toBeLessThan(sizes[1].width);
    expect(node.y + node.height).toBeLessThan(sizes[1].height);
    // The clock has not been resumed since the opening, so the shrink can be stepped in the same
    // way.
    await tapAt(page, page.getByLabel('返回'));
    await expect.poll(() => topRoute(page)).toBe('/home');
    await page.clock.runFor(250);
    expect(await reveal(page)).toBeGreaterThan(0.2);
    expect(await reveal(page)).toBeLessThan(0.8);
    await screenshot('map-planet-shrink-2400x1080');
    await page.clock.runFor(300);
    await page.waitForSelector('[data-route-leaving="/star/map"]', { state: 'detached' });
    await page.clock.resume();
    expect(consoleErrors).toEqual([]);
  }, 150_000);

  it.each(sizes)("a new plan at %o: the map opens by itself, the mascot walks to the first city, the land's intro plays in the bubble, then the map closes into the planet", async (size) => {
    const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: null, viewport: size });
    const at = `${size.width}x${size.height}`;
    await enterHome(page, 'new-plan');
    // Opened by the home, with no opening and no name.
    await page.waitForSelector('[data-page="story-map"][data-map-state="visible"]', { timeout: 30_000 });
    // A map the home opens itself has no route name, unlike the one opened from the planet, which
    // is "/star/map".
    expect(await topRoute(page)).toBe('');
    // Awaited before anything slower, because the walk is a passing state and could be missed.
    await page.waitForSelector('[data-map-mascot="walking"]', { timeout: 15_000 });
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    await screenshot(`map-new-plan-walk-${at}`);
    const bubble = page.locator('[data-map-bubble]');
    await bubble.waitFor({ timeout: 15_000 });
    expect(await bubble.textContent()).toBe('青禾国是一片种满稻田的土地，小朋友们在这里学会耐心。');
    await page.waitForSelector('[data-map-bubble="open"]');
    // Count does not wait: by the time the bubble is open, the mascot must already have stopped
    // walking.
    expect(await page.locator('[data-map-mascot="idle"]').count()).toBe(1);
    await screenshot(`map-new-plan-bubble-${at}`);
    // The voice ends, the bubble closes, and the map shrinks away to the city.
    await page.waitForSelector('[data-page="story-map"]', { state: 'detached', timeout: 60_000 });
    await expect.poll(() => topRoute(page), { timeout: 30_000 }).toBe('/home');
    await page.waitForSelector('[data-city-scene="ready"]', { timeout: 30_000 });
    expect(consoleErrors).toEqual([]);
  }, 150_000);
  it('the day after a city: the map opens by itself, the mascot walks from the finished city to the next, then the map closes by itself', async () => {
    const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: null, viewport: sizes[0] });
    // An init script runs before the app's own code on each page load, so no early place of the
    // mascot is missed. It has to be added before enterHome.
    await page.addInitScript(() => {
      // every place and state of the mascot, in order
      const w = window as unknown as { __mascot: { state: string; x: number; y: number }[] };
      w.__mascot = [];
      const look = () => {
        const m = document.querySelector<HTMLElement>('[data-map-mascot]');
        if (!m) return;
        const at = { state: m.getAttribute('data-map-mascot')!, x: parseFloat(m.style.left) + 50, y: parseFloat(m.style.top) };
        const last = w.__mascot.at(-1);
        // Keeps an entry only when state or place differs from the last one, as unrelated style
        // changes also call this.
        if (!last || last.state !== at.state || last.x !== at.x || last.y !== at.y) w.__mascot.push(at);
      };
      // Watches the document itself, since the body need not exist yet when an init script runs.
      new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'data-map-mascot'] });
    });
    await enterHome(page, 'day-after-city');
    await page.waitForSelector('[data-page="story-map"][data-map-state="visible"]', { timeout: 30_000 });
    expect(await topRoute(page)).toBe('');
    await page.waitForSelector('[data-map-mascot="walking"]', { timeout: 15_000 });
    // Read while the map is open, because its nodes are gone once it closes.
    const nodes = await page.locator('[data-map-layer] [data-map-node]').evaluateAll((els) =>
      els.map((e) => {
        const s = (e as HTMLElement).style;
        return { current: e.hasAttribute('data-map-current'), left: parseFloat(s.left), width: parseFloat(s.width) };
      }),
    );
    const at = nodes.findIndex((n) => n.current);
    // Covers two failures: -1 when no node is current, and 0 when no finished city comes before
    // it, which would leave nodes[at - 1] undefined.
    expect(at).toBeGreaterThan(0);
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    await screenshot('map-next-city-walk-1600x900');
    await page.waitForSelector('[data-page="story-map"]', { state: 'detached', timeout: 60_000 });
    await expect.poll(() => topRoute(page), { timeout: 30_000 }).toBe('/home');
    // Still there after the map has closed, because the page was not loaded again in between.
    const walk = await page.evaluate(() => (window as unknown as { __mascot: { state: string; x: number; y: number }[] }).__mascot);
    // Both ends count: for left 300 and width 100, x 400 is within and 401 is not.
    const within = (x: number, n: { left: number; width: number }) => x >= n.left && x <= n.left + n.width;
    const walking = walk.filter((p) => p.state === 'walking');
    // from the finished city's node, through places between, to the next city's node, where it stands still
    expect(within(walking[0].x, nodes[at - 1])).toBe(true);
    expect(within(walk.at(-1)!.x, nodes[at])).toBe(true);
    expect(walk.at(-1)!.state).toBe('idle');
    // At least one place outside both nodes shows that the mascot really walked and did not jump.
    expect(walking.some((p) => !within(p.x, nodes[at - 1]) && !within(p.x, nodes[at]))).toBe(true);
    expect(consoleErrors).toEqual([]);
  }, 150_000);
  it('a map picture that fails to load shows "地图加载失败" with "重试" and the back button; "重试" loads the map once the picture comes', async () => {
    const { page, context, consoleErrors, screenshot } = await app.open('/', { waitFor: null, viewport: sizes[0] });
    await openCity(page, 'quiet');
    // The picture is kept by the app's worker; without its copy the worker asks the network, which fails.
    await page.evaluate(async () => {
      // Goes through every cache by name, so the test need not know which one the worker uses.
      for (const k of await caches.keys()) {
        const c = await caches.open(k);
        for (const r of await c.keys()) if (r.url.includes('bg_map')) await c.delete(r);
      }
    });
    let refused = 0;
    // Set on the context, not the page, because the request may come from the worker.
    await context.route('**/bg_map.webp*', (r) => {
      refused++;
      return r.fulfill({ status: 503, body: '' });
    });
    await tapAt(page, page.locator('[data-home-map-entry]'));
    await page.waitForSelector('[data-page="story-map"][data-map-state="error"]', { timeout: 30_000 });
    await page.waitForSelector('[data-route="/star/map"]:not([data-route-entering])');
    // Proves the error came from the refused request and not from some other failure.
    expect(refused).toBeGreaterThan(0);
    expect(await page.locator('[data-map-error]').innerText()).toContain('地图加载失败');
    expect(await page.getByLabel('返回').count()).toBe(1);
    for (const s of sizes) {
      await page.setViewportSize(s);
      await page.waitForSelector('[data-map-error]');
      await screenshot(`map-error-${s.width}x${s.height}`);
    }
    await page.setViewportSize(sizes[0]);
    // Lifted before the tap on "重试", so that the retry gets the real picture.
    await context.unroute('**/bg_map.webp*');
    await page.locator('[data-map-error]').getByText('重试', { exact: true }).click();
    await page.waitForSelector('[data-map-state="visible"] [data-map-mascot="idle"]', { timeout: 30_000 });
    expect(await page.locator('[data-map-error]').count()).toBe(0);
    // the failed picture and the refused response are the test's own doing
    expect(consoleErrors.filter((e) => !e.includes('503'))).toEqual([]);
  }, 120_000);
});
