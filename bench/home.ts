// The home: its signed-in start to the city scene's first drawn frame, and the
// frame times of a long city's scene scrolled by hand and by its jump button.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { DevControl } from '../devserver/client';
import { framesSince, inPage, p95Line, saveTrace, signInByCode, throttle } from './frames';

const VIEWPORT = { width: 1600, height: 900 };
const USER = 10001;
const RUNS = 5;

/** Signs the fixture user in by code, the demo headband bonded, and waits until the home's start is done. */
async function signIn(page: Page, appUrl: string): Promise<void> {
  await signInByCode(page, appUrl, { bonded: true });
  await page.waitForSelector('[data-city-scene="ready"][data-touchable="true"] [data-train-item]', { timeout: 60_000 });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
  });
}

// Told on the console from the page, so that no driver script runs on the
// throttled main thread during the start: the frame after the city scene's
// first items are in the page.
const DRAWN_MARK = 'kelvo-home-drawn ';
const DRAWN_PROBE = `(() => {
  new MutationObserver((_m, obs) => {
    if (!document.querySelector('[data-city-scene="ready"] [data-train-item]')) return;
    obs.disconnect();
    requestAnimationFrame(() => console.debug(${JSON.stringify(DRAWN_MARK)} + performance.now()));
  }).observe(document, { subtree: true, childList: true, attributes: true });
})();`;

/** Milliseconds from navigation to the city scene's first drawn frame, a signed-in quiet user's start. */
async function homeDrawn(context: BrowserContext, appUrl: string, slowdown: number): Promise<number> {
  const page = await context.newPage();
  try {
    await throttle(page, slowdown, { frames: false });
    const told = page.waitForEvent('console', { predicate: (m) => m.text().startsWith(DRAWN_MARK), timeout: 120_000 });
    await page.goto(appUrl, { waitUntil: 'commit' });
    const ms = Number((await told).text().slice(DRAWN_MARK.length));
    // with BENCH_TRACE, each start's trace replaces the one before: the last start's is kept
    await saveTrace(page, 'home-ready');
    return ms;
  } finally {
    await page.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** `bench home-ready`: the median of five signed-in starts, against the blank page's first paint (`blankMs`). */
export async function benchHomeReady(browser: Browser, appUrl: string, blankMs: number, slowdown: number): Promise<string> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(DRAWN_PROBE);
    // a line run before this one can leave the user's day in another state
    await new DevControl(appUrl).storyPreset(USER, 'quiet');
    const first = await context.newPage();
    await signIn(first, appUrl);
    await first.close();
    await homeDrawn(context, appUrl, slowdown);
    const runs: number[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await homeDrawn(context, appUrl, slowdown));
    const ms = median(runs);
    return `bench home-ready: ${ms.toFixed(0)} ms (${(ms / blankMs).toFixed(2)}x blank page)`;
  } finally {
    await context.close();
  }
}

// Counts the pictures decoded while the scene is set up: each address and its decodes.
const DECODE_PROBE = `(() => {
  const seen = (window.__decodes = []);
  const decode = HTMLImageElement.prototype.decode;
  HTMLImageElement.prototype.decode = function () {
    if (this.src.startsWith('blob:')) seen.push(this.src);
    return decode.call(this);
  };
})();`;

const SCROLL_STEP_PX = 24;

/** `bench frame-city`: the long city (seven days of three trainings, buildings packed) scrolled
 * by a steady hand from today to the first day and back, then away again and home by the jump
 * button; beside it, the scene's pictures and their decodes during its setup. */
export async function benchFrameCity(browser: Browser, appUrl: string, slowdown: number): Promise<string> {
  return inPage(browser, async (page) => {
    await page.context().addInitScript(DECODE_PROBE);
    // the sign-in waits for a city, which a line run before this one may have left in another state
    await new DevControl(appUrl).storyPreset(USER, 'long-city');
    await signIn(page, appUrl);
    await new DevControl(appUrl).storyPreset(USER, 'long-city');
    await page.reload({ waitUntil: 'load' });
    await page.waitForSelector('[data-city-scene="ready"][data-touchable="true"] [data-train-item][data-current="true"]', { timeout: 60_000 });
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    const decodes = (await page.evaluate('window.__decodes')) as string[];
    const reports = await page.locator('[data-report-item]').count();
    if (reports !== 7) throw new Error(`bench frame-city: ${reports} finished days, not 7`);
    await throttle(page, slowdown);
    // phase 0: to the first day; 1: back to today's offset; 2: to the first day again; 3: the jump home
    const frames = await framesSince(page, 600_000, {
      setup: `const strip = document.querySelector('[data-layer="tasks"]');
        const today = strip.scrollLeft;
        let phase = 0;
        let jumpAt = 0;
        const px = ${SCROLL_STEP_PX};`,
      since: 'true',
      playing: `if (phase === 0) { strip.scrollLeft = Math.max(0, strip.scrollLeft - px); if (strip.scrollLeft <= 0) phase = 1; }
        else if (phase === 1) { strip.scrollLeft = Math.min(today, strip.scrollLeft + px); if (strip.scrollLeft >= today - 1) phase = 2; }
        else if (phase === 2) { strip.scrollLeft = Math.max(0, strip.scrollLeft - 4 * px); if (strip.scrollLeft <= 0) phase = 3; }
        else if (phase === 3) { const b = document.querySelector('[data-jump-current]'); if (b) { b.click(); phase = 4; jumpAt = t; } }
        else if (phase === 4 && (t - jumpAt > 3000 || Math.abs(strip.scrollLeft - today) < 2)) { done(out); return; }`,
    });
    const line = p95Line('frame-city', frames);
    return `${line}; ${new Set(decodes).size} pictures, ${decodes.length} decodes in setup`;
  });
}
