// npm run bench: builds the app and a blank reference page with the same
// Vite, then prints one line per benchmark:
//   bench <name>: <value> <unit> (<ratio>x <reference>)
// Names given as arguments keep only the lines that start with one of them:
// `npx tsx bench/run.ts startup` prints the three start-up lines.
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { createDevServer, listenLocal } from '../devserver/server';
import { launchChromium } from '../e2e/chromium';
import { benchCodec } from './codec';
import { benchPipeline } from './pipeline';
import { benchSignal } from './signal';
import { benchWebgame } from './webgame';
import { benchCrop } from './crop';
import { benchChartFocus } from './chartfocus';
import { benchFrameReport } from './report';
import { benchFrameTrain } from './frametrain';
import { benchHeadbandScan } from './headbandscan';
import { benchCarRace } from './carrace';
import { benchRocketRace } from './rocket';
import { benchDfuNordic } from './dfunordic';
import { benchOtaPhy } from './otaphy';
import { benchHomework } from './homework';
import { benchLineGame, benchRelaxation } from './relaxation';
import { benchSchulte } from './schulte';
import { benchMemoryBlock } from './memoryblock';
import { benchGoldMining } from './goldmining';
import { benchDimension, benchMemory, benchShooting, benchTree } from './devgames';
import { benchColorful } from './colorful';
import { benchJourney } from './journey';
import { benchGroupPhoto } from './groupPhoto';
import { benchCoinAward, benchStoryMap } from './storyMap';
import { benchFrameCity, benchHomeReady } from './home';
import { benchHeapRace, benchHeapRelaxation } from './heaptrain';
import { lineName, saveTrace, throttle, tracing, withMainThread } from './frames';

/**
 * Taken from this module's own place, so the bench works from any current folder.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const appDist = join(root, 'dist');
const blankDist = join(root, 'dist-bench');
const RUNS = 5;
const CPU_SLOWDOWN = 4;
const BUNDLE_BUDGET_KB = 200;
const VIEWPORT = { width: 1600, height: 900 };
const ONLY = process.argv.slice(2);
/** Prints a bench line, a frame line with its main thread's p95 work per frame. */
const print = (line: string) => console.log(withMainThread(line));
/**
 * With no arguments everything runs. An argument is a prefix of the line's name, so frame-c keeps
 * frame-car-race and frame-city but not frame-tree.
 */
const wanted = (name: string) => ONLY.length === 0 || ONLY.some((prefix) => name.startsWith(prefix));

/**
 * The fields read from Vite's manifest. The imports are keys of the same manifest, not file names;
 * file is a path inside the dist folder.
 */
interface ManifestChunk {
  file: string;
  imports?: string[];
}

/**
 * The manifest has to be switched on for the app, because the bundle and chunk sizes are read from
 * it. The blank page's output lies outside its Vite root, where Vite does not empty the folder
 * unless told to.
 */
async function buildBoth(): Promise<void> {
  await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { manifest: true } });
  await build({
    root: join(root, 'bench', 'blank'),
    configFile: false,
    logLevel: 'warn',
    build: { outDir: blankDist, emptyOutDir: true, target: 'es2022' },
  });
}

/**
 * Needs a finished app build: without the manifest on disk the read throws.
 */
function readManifest(): Record<string, ManifestChunk> {
  return JSON.parse(readFileSync(join(appDist, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
}

/** The entry chunk of index.html and everything it imports statically. */
function entryFiles(manifest: Record<string, ManifestChunk>): Set<string> {
  // Holds manifest keys, which are turned into file names only at the end.
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    // Marked before its imports are visited, so chunks that import each other do not recurse
    // forever and a shared chunk is counted once.
    seen.add(key);
    for (const dep of manifest[key]?.imports ?? []) visit(dep);
  };
  // Chunks loaded on demand are listed in another manifest field and are not followed. If
  // index.html imports a and b, and a imports b, the result is three files.
  visit('index.html');
  return new Set([...seen].map((k) => manifest[k].file));
}

const gzipOf = (file: string) => gzipSync(readFileSync(join(appDist, file))).length;

/** Gzipped bytes of the entry chunk of index.html and everything it imports statically. */
function initialJsGzip(): number {
  let total = 0;
  // Only scripts count; a stylesheet or other asset in the set is passed over.
  for (const file of entryFiles(readManifest())) if (file.endsWith('.js')) total += gzipOf(file);
  return total;
}

/** The largest chunk outside the entry, gzipped; no page or game loaded on demand may pass the budget. */
function largestChunk(): { file: string; bytes: number } {
  const manifest = readManifest();
  const entry = entryFiles(manifest);
  // This is also the answer when no script lies outside the entry: a dash and 0 bytes.
  let best = { file: '-', bytes: 0 };
  for (const c of Object.values(manifest)) {
    if (!c.file.endsWith('.js') || entry.has(c.file)) continue;
    const bytes = gzipOf(c.file);
    // Strictly greater, so of two chunks of equal size the first in the manifest stays.
    if (bytes > best.bytes) best = { file: c.file, bytes };
  }
  return best;
}

/**
 * The rate is set before the caller navigates, so the whole load runs at a quarter of the CPU's
 * speed. It applies to this page alone, not to others of the context.
 */
async function throttled(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/** Milliseconds from navigation to first contentful paint of `page`, CPU throttled. */
async function paintOf(page: Page, url: string): Promise<number> {
  // The load event may come before or after the first paint; the observer below handles both.
  await page.goto(url, { waitUntil: 'load' });
  return await page.evaluate(
    () =>
      new Promise<number>((resolvePaint, reject) => {
        // Without this limit a page that never paints would leave the promise, and the whole
        // bench, waiting. Once the paint has arrived the timer is cleared.
        const timer = setTimeout(() => reject(new Error('no first contentful paint within 20 s')), 20_000);
        // buffered also hands over paint entries recorded before the observer existed, which is
        // the usual case after load. startTime counts from the start of the navigation, so the
        // delay of asking does not change it.
        new PerformanceObserver((list) => {
          const fcp = list.getEntries().find((e) => e.name === 'first-contentful-paint');
          if (fcp) {
            clearTimeout(timer);
            resolvePaint(fcp.startTime);
          }
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

/** First contentful paint of a fresh profile. */
async function firstPaint(browser: Browser, url: string): Promise<number> {
  // A new context has no HTTP cache, storage or service worker, so nothing from an earlier visit
  // speeds this one up.
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    return await paintOf(await throttled(context), url);
  } finally {
    await context.close();
  }
}

// Set before the page's scripts run: the time the consent dialog's buttons can
// first be tapped, told on the console. Waiting for it with page.waitForFunction
// would compile the driver's own injected script on the throttled main thread
// in the middle of the start being measured.
const READY_MARK = 'kelvo-ready ';
/**
 * Watches the document itself, which exists before any of the page's markup. Attributes are
 * watched too, because a button can become enabled without a node being added. Both elements must
 * be present, and disconnecting at the first match means the time is told once.
 */
const READY_PROBE = `(() => {
  const ready = () => document.querySelector('[data-kelvo-button="同意"][aria-disabled="false"]') && document.querySelector('[data-negative]');
  new MutationObserver((_m, obs) => {
    if (ready()) {
      obs.disconnect();
      // a mark in a traced start's timeline
      console.timeStamp(${JSON.stringify(READY_MARK.trim())});
      console.debug(${JSON.stringify(READY_MARK)} + performance.now());
    }
  }).observe(document, { subtree: true, childList: true, attributes: true });
})();`;

/** Milliseconds from navigation until a fresh profile's first screen can be acted on. */
async function firstReady(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    // Init scripts run only in documents opened after they are added, so this has to come before
    // the navigation.
    await context.addInitScript(READY_PROBE);
    const page = await throttled(context);
    // The wait begins before the navigation, so a message sent early in the load is not missed.
    const told = page.waitForEvent('console', { predicate: (m) => m.text().startsWith(READY_MARK), timeout: 30_000 });
    // Returns as soon as the navigation is committed; the console message, not the load event,
    // ends the measurement.
    await page.goto(url, { waitUntil: 'commit' });
    // The mark is 12 characters with its space, so "kelvo-ready 812.5" gives 812.5.
    return Number((await told).text().slice(READY_MARK.length));
  } finally {
    await context.close();
  }
}

/** First contentful paint of a second visit, once the first one's service worker controls the page and has stored its list. */
async function repeatPaint(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    // The first visit only fills the context's storage and is not measured, so it runs at full
    // speed.
    const first = await context.newPage();
    await first.goto(url, { waitUntil: 'load' });
    await first.evaluate(async () => {
      await navigator.serviceWorker.ready;
      // A page loaded before the worker was active is not controlled until the worker claims it.
      // The controller is checked first, because an event that has already fired would never end
      // the wait.
      if (!navigator.serviceWorker.controller) await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
    });
    // Closing the page keeps the context, and with it the worker and its caches, for the measured
    // visit.
    await first.close();
    return await paintOf(await throttled(context), url);
  } finally {
    await context.close();
  }
}

/** With BENCH_TRACE, one more fresh start traced for 8 s into `startup.json` (read by bench/longtasks.ts);
 * the time the consent dialog takes input is marked in it ("kelvo-ready"). */
async function tracedStart(browser: Browser, url: string): Promise<void> {
  // A start of its own, since recording a trace costs time that would spoil the measured ones.
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(READY_PROBE);
    const page = await context.newPage();
    await throttle(page, CPU_SLOWDOWN, { frames: false });
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForTimeout(8_000);
    // The trace must be saved while the page is still open; the finally block closes its context.
    await saveTrace(page, 'startup');
  } finally {
    await context.close();
  }
}

/**
 * Sorts a copy. An odd count gives the middle value, an even one the mean of the middle two: 10,
 * 20, 30, 40 gives 25. An empty list gives NaN.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/**
 * Builds first, since the servers and the size lines all read the built folders. The page
 * benchmarks run one after another in one shared browser, and those that need no browser follow
 * once it is closed. An error in any of them ends the run, so later lines are not printed.
 */
async function main(): Promise<void> {
  await buildBoth();
  // Decimal kilobytes, 1000 bytes each, the same unit as the budget it is divided by.
  const bundleKb = initialJsGzip() / 1000;

  const appServer = await createDevServer({ distDir: appDist });
  const blankServer = await createDevServer({ distDir: blankDist });
  const browser = await launchChromium();
  try {
    const appUrl = `${await listenLocal(appServer)}/`;
    const blankUrl = `${await listenLocal(blankServer)}/`;
    if (wanted('startup')) {
      // The results of these two paints are dropped: the first use of the browser and servers
      // costs extra time that should not enter the samples.
      await firstPaint(browser, blankUrl);
      await firstPaint(browser, appUrl);
      const app: number[] = [];
      const ready: number[] = [];
      const repeat: number[] = [];
      const blank: number[] = [];
      // The four kinds of start take turns, so a change in the machine's load during the run
      // touches all of them and not just one.
      for (let i = 0; i < RUNS; i++) {
        blank.push(await firstPaint(browser, blankUrl));
        app.push(await firstPaint(browser, appUrl));
        ready.push(await firstReady(browser, appUrl));
        repeat.push(await repeatPaint(browser, appUrl));
      }
      // The blank page's median is the reference for all three lines: 900 ms against 300 ms prints
      // as 3.00x.
      const reference = median(blank);
      const line = (name: string, ms: number) => console.log(`bench ${name}: ${ms.toFixed(0)} ms (${(ms / reference).toFixed(2)}x blank page)`);
      line('startup', median(app));
      line('startup-ready', median(ready));
      line('startup-repeat', median(repeat));
      // Runs after the lines are printed, so tracing cannot affect their numbers.
      if (tracing) await tracedStart(browser, appUrl);
    }
    if (wanted('lighthouse')) {
      // Lighthouse launches browsers of its own; its code loads only when its line is asked for.
      const { benchLighthouse } = await import('./lighthouse');
      // Given the same probe, with the mark trimmed as the probe's console.timeStamp writes it.
      console.log(await benchLighthouse(appUrl, READY_PROBE, READY_MARK.trim()));
    }
    if (wanted('frame-webgame')) print(await benchWebgame(browser, CPU_SLOWDOWN));
    if (wanted('crop-longtask')) console.log(await benchCrop(browser, CPU_SLOWDOWN));
    if (wanted('chart-focus')) console.log(await benchChartFocus(browser, CPU_SLOWDOWN));
    if (wanted('frame-report')) print(await benchFrameReport(browser, appUrl, CPU_SLOWDOWN));
    if (wanted('frame-train')) print(await benchFrameTrain(browser, CPU_SLOWDOWN));
    if (wanted('frame-scan')) print(await benchHeadbandScan(browser, appUrl, CPU_SLOWDOWN));
    if (wanted('frame-car-race')) print(await benchCarRace(browser, appUrl, CPU_SLOWDOWN));
    if (wanted('frame-rocket-race')) print(await benchRocketRace(browser, appUrl, CPU_SLOWDOWN));
    if (wanted('frame-homework')) print(await benchHomework(browser, appUrl, CPU_SLOWDOWN));
    if (wanted('frame-relaxation')) print(await benchRelaxation(browser, CPU_SLOWDOWN));
    if (wanted('frame-linegame')) print(await benchLineGame(browser, CPU_SLOWDOWN));
    if (wanted('frame-schulte')) print(await benchSchulte(browser, CPU_SLOWDOWN));
    if (wanted('frame-memoryblock')) print(await benchMemoryBlock(browser, appUrl, CPU_SLOWDOWN));
    if (wanted('frame-gold-mining')) print(await benchGoldMining(browser, appUrl, CPU_SLOWDOWN));
    if (wanted('frame-tree')) print(await benchTree(browser, appUrl, CPU_SLOWDOWN));
    if (wanted('frame-colorful')) print(await benchColorful(browser, CPU_SLOWDOWN));
    if (wanted('frame-dimension')) print(await benchDimension(browser, appUrl, CPU_SLOWDOWN));
    if (wanted('frame-memory')) print(await benchMemory(browser, appUrl, CPU_SLOWDOWN));
    if (wanted('frame-shooting')) print(await benchShooting(browser, appUrl, CPU_SLOWDOWN));
    if (wanted('home-ready')) {
      // Measured here again, so that home-ready has its reference even when the startup lines are
      // filtered out.
      const blank: number[] = [];
      for (let i = 0; i < RUNS; i++) blank.push(await firstPaint(browser, blankUrl));
      console.log(await benchHomeReady(browser, appUrl, median(blank), CPU_SLOWDOWN));
    }
    if (wanted('frame-city')) print(await benchFrameCity(browser, appUrl, CPU_SLOWDOWN));
    if (wanted('frame-story-map')) print(await benchStoryMap(browser, appUrl, CPU_SLOWDOWN));
    if (wanted('frame-coin-award')) print(await benchCoinAward(browser, appUrl, CPU_SLOWDOWN));
    if (wanted('frame-journey')) print(await benchJourney(browser, appUrl, CPU_SLOWDOWN));
    // One run yields lines of more than one name, so it starts if either is wanted, and each line
    // is then checked by its own name.
    if (wanted('frame-group-photo') || wanted('face-detect')) for (const line of await benchGroupPhoto(browser, appUrl, CPU_SLOWDOWN)) if (wanted(lineName(line))) print(line);
    if (wanted('heap-train-race')) console.log(await benchHeapRace(browser, appUrl));
    if (wanted('heap-train-relaxation')) console.log(await benchHeapRelaxation(browser));
  } finally {
    // The browser goes first, so no page is still asking the servers for files when they close.
    await browser.close();
    await appServer.close();
    await blankServer.close();
  }
  // For example, 150 kB against the budget of 200 kB prints as 0.75x; above 1.00x the budget is
  // exceeded. The run does not fail on it.
  if (wanted('bundle')) console.log(`bench bundle: ${bundleKb.toFixed(1)} kB (${(bundleKb / BUNDLE_BUDGET_KB).toFixed(2)}x ${BUNDLE_BUDGET_KB} kB)`);
  const largest = largestChunk();
  if (wanted('chunks')) console.log(`bench chunks: ${(largest.bytes / 1000).toFixed(1)} kB (${(largest.bytes / 1000 / BUNDLE_BUDGET_KB).toFixed(2)}x ${BUNDLE_BUDGET_KB} kB)`);
  if (wanted('signal')) console.log(await benchSignal());
  if (wanted('pipeline')) console.log(await benchPipeline());
  if (wanted('codec')) for (const line of await benchCodec()) console.log(line);
  if (wanted('dfu-nordic')) console.log(await benchDfuNordic());
  if (wanted('ota-phy')) console.log(await benchOtaPhy());
}

// The exit code of 1 lets a calling script see the failure, and exiting outright also ends the
// process if something still holds it open.
main().catch((e: unknown) => {
  console.error(`bench failed: ${(e as Error).stack ?? String(e)}`);
  process.exit(1);
});
