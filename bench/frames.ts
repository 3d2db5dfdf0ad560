// Frame-time helpers shared by the frame benchmarks: a page of the bench's
// size, the app past its first-run screens, CPU throttling, frame times
// recorded in the page and the printed p95 line.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { CODE_RESEND_MS } from '../devserver/routes/account';

const FRAME_MS = 1000 / 60;
const VIEWPORT = { width: 1600, height: 900 };

// BENCH_TRACE=<folder> writes a Chromium trace of each measured run there,
// from the CPU slowdown until the page closes, named after the frame line.
const TRACE_DIR = process.env.BENCH_TRACE;
/** Whether traces are written: the test pages are then built with source maps, for bench/trace.ts. */
export const tracing = !!TRACE_DIR;
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'blink',
  'cc',
  'gpu',
  'v8',
  'disabled-by-default-v8.cpu_profiler',
];
const traced = new WeakSet<Page>();

/** Ends the page's trace, when one runs, and writes it as `<name>.json`. */
export async function saveTrace(page: Page, name: string): Promise<void> {
  if (!TRACE_DIR || !traced.has(page)) return;
  traced.delete(page);
  const browser = page.context().browser();
  if (!browser) return;
  const trace = await browser.stopTracing();
  mkdirSync(TRACE_DIR, { recursive: true });
  writeFileSync(join(TRACE_DIR, `${name}.json`), trace);
}

/** Runs `measure` on a new page in a context of its own, closed afterwards. */
export async function inPage<T>(browser: Browser, measure: (page: Page) => Promise<T>): Promise<T> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const result = await measure(page);
    if (typeof result === 'string') await saveTrace(page, lineName(result));
    return result;
  } finally {
    await context.close();
  }
}

/** The name of a printed bench line. */
export const lineName = (line: string) => /^bench ([^:]+):/.exec(line)?.[1] ?? 'trace';

/** Loads the app once with its user agreement and intro already accepted. */
export async function pastFirstRun(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl, { waitUntil: 'load' });
  await page.evaluate(() => {
    localStorage.setItem('kelvo.user_agreement', 'true');
    localStorage.setItem('kelvo.app_intro', 'true');
  });
}

export const DEMO_BOND = JSON.stringify(JSON.stringify({ id: 'C0:FF:EE:00:00:01', name: 'HB-0001', type: 2, ip: '', mac: '' }));

const PHONE = '13800138000';

/** Waits out the service's one code a minute for `phone`: benches run one after another sign the same user in. */
async function codeResendable(appUrl: string, phone: string): Promise<void> {
  const res = await fetch(new URL('__dev/account/codes', appUrl));
  if (!res.ok) throw new Error(`sent codes: ${res.status}`);
  const codes = ((await res.json()) as { data: Array<{ destination: string; purpose: string; at: number }> }).data;
  const last = codes.findLast((c) => c.destination === phone && c.purpose === 'login');
  const wait = last ? last.at + CODE_RESEND_MS + 1000 - Date.now() : 0;
  if (wait > 0) await new Promise((r) => setTimeout(r, wait));
}

/** Signs the fixture user in by the development service's code, past the first-run screens (the demo
 * headband bonded when `bonded`), and waits for the home's route. */
export async function signInByCode(page: Page, appUrl: string, o: { bonded?: boolean } = {}): Promise<void> {
  await pastFirstRun(page, appUrl);
  if (o.bonded) await page.evaluate((bond) => localStorage.setItem('kelvo.bondDevice', bond), DEMO_BOND);
  await page.reload({ waitUntil: 'load' });
  await page.waitForSelector('[data-route="/login"] [data-field="phone"]', { timeout: 30_000 });
  await codeResendable(appUrl, PHONE);
  await page.fill('[data-field="phone"]', PHONE);
  await page.click('[data-agree-check]');
  await page.click('[data-send-captcha="enabled"]');
  await page.waitForSelector('[data-send-captcha="disabled"]');
  await page.fill('[data-field="captcha"]', '246810');
  await page.locator('[data-kelvo-button="登录"]').last().click();
  await page.waitForSelector('[data-route="/home"]', { timeout: 30_000 });
}

/** The developer game page (`query` without its "?"), past the first-run screens. */
export async function openDevGame(page: Page, appUrl: string, query: string): Promise<void> {
  await pastFirstRun(page, appUrl);
  await page.goto(`${appUrl}?${query}`, { waitUntil: 'load' });
}

export async function throttle(page: Page, slowdown: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  const browser = page.context().browser();
  if (TRACE_DIR && browser && !traced.has(page)) {
    await browser.startTracing(page, { categories: TRACE_CATEGORIES, screenshots: false });
    traced.add(page);
  }
}

// The page scripts are strings, so that the bundler's helpers stay out of the page.

/** Frame times for `ms` from now; `frames` is the page's expression for the
 * frame request and clock to read them with (the browser's own by default). */
export async function framesFor(page: Page, ms: number, frames = '{ request: requestAnimationFrame, now: () => performance.now() }'): Promise<number[]> {
  return (await page.evaluate(`new Promise((done) => {
    const { request, now } = ${frames};
    const out = [];
    const start = now();
    let last = start;
    const step = (t) => {
      out.push(t - last);
      last = t;
      if (t - start > ${ms}) done(out);
      else request(step);
    };
    request(step);
  })`)) as number[];
}

/** Page code of `framesSince`; each field is pasted into the page script as it stands. */
export interface SinceScript {
  /** Statements run once, before the first frame. */
  setup?: string;
  /** Statements run on every frame before `since` is checked. */
  read?: string;
  /** The expression whose first frame starts the measured time. */
  since: string;
  /** Statements run on every frame once `since` has held (`out` holds the frame times so far). */
  playing?: string;
}

/** Frame times from the first frame on which `since` holds until `ms` after it, at most 5000 frames. */
export async function framesSince(page: Page, ms: number, s: SinceScript): Promise<number[]> {
  return (await page.evaluate(`new Promise((done) => {
    const out = [];
    let last = performance.now();
    let since = 0;
    ${s.setup ?? ''}
    const step = (t) => {
      out.push(t - last);
      last = t;
      ${s.read ?? ''}
      if (!since && (${s.since})) since = t;
      if (since) { ${s.playing ?? ''} }
      if (since && t - since > ${ms}) done(out);
      else if (out.length > 5000) done(out);
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`)) as number[];
}

/** `bench <name>: p95 frame time …`, the first frame time (the wait before it) left out. */
export function p95Line(name: string, frames: number[]): string {
  const sorted = frames.slice(1).sort((a, b) => a - b);
  if (sorted.length === 0) throw new Error(`${name}: no frame times recorded`);
  const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))];
  return `bench ${name}: p95 frame time ${p95.toFixed(1)} ms (${(p95 / FRAME_MS).toFixed(2)}x 16.7 ms)`;
}
