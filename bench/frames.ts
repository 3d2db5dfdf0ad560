// Frame-time helpers shared by the frame benchmarks: a page of the bench's
// size, the app past its first-run screens, CPU throttling, frame times
// recorded in the page and the printed p95 line.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { CODE_RESEND_MS } from '../devserver/routes/account';
import type { TraceFile } from './traceEvent';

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
  // the marks of the measured span, which the main thread's work per frame is read between
  'blink.user_timing',
];
// Without BENCH_TRACE a frame line's page is traced with only what its main
// thread's work per frame needs: top-level tasks, frame starts and the marks
// of the measured span.
const MAIN_CATEGORIES = ['toplevel', 'blink.user_timing', 'disabled-by-default-devtools.timeline.frame'];
const traced = new WeakSet<Page>();
/** Main-thread work per frame (ms) of each traced run, by the name it was saved under. */
const mainWork = new Map<string, number[]>();

/** Ends the page's trace, when one runs: keeps its main thread's work per frame under `name`,
 * and with BENCH_TRACE writes it as `<name>.json`. */
export async function saveTrace(page: Page, name: string): Promise<void> {
  if (!traced.has(page)) return;
  traced.delete(page);
  const browser = page.context().browser();
  if (!browser) return;
  const trace = await browser.stopTracing();
  mainWork.set(name, mainThreadFrames(JSON.parse(trace.toString('utf8')) as TraceFile));
  if (!TRACE_DIR) return;
  mkdirSync(TRACE_DIR, { recursive: true });
  writeFileSync(join(TRACE_DIR, `${name}.json`), trace);
}


/** Marks a frame recorder sets around the span it measures. */
export const FRAMES_START = 'bench-frames-start';
export const FRAMES_END = 'bench-frames-end';

/** Main-thread work (ms) of each frame of the measured spans: the renderer main thread with
 * the most frame starts, its top-level tasks' time between one frame start and the next. */
export function mainThreadFrames(file: TraceFile): number[] {
  const events = Array.isArray(file) ? file : file.traceEvents;
  const threadNames = new Map<string, string>();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') threadNames.set(`${e.pid}:${e.tid}`, String(e.args?.name));
  const starts = new Map<string, number[]>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.name !== 'BeginMainThreadFrame' || threadNames.get(key) !== 'CrRendererMain') continue;
    const list = starts.get(key) ?? [];
    list.push(e.ts);
    starts.set(key, list);
  }
  const main = [...starts.entries()].sort((a, b) => b[1].length - a[1].length)[0];
  if (!main) return [];
  const [key, frameStarts] = main;
  frameStarts.sort((a, b) => a - b);
  // the measured spans; with no marks, the whole trace
  const marks = events.filter((e) => e.name === FRAMES_START || e.name === FRAMES_END).sort((a, b) => a.ts - b.ts);
  const spans: [number, number][] = [];
  let open: number | undefined;
  for (const m of marks) {
    if (m.name === FRAMES_START) open ??= m.ts;
    else if (open !== undefined) {
      spans.push([open, m.ts]);
      open = undefined;
    }
  }
  if (open !== undefined) spans.push([open, Infinity]);
  if (spans.length === 0) spans.push([-Infinity, Infinity]);
  const tasks = events
    .filter((e) => `${e.pid}:${e.tid}` === key && e.ph === 'X' && e.dur !== undefined && (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask'))
    .sort((a, b) => a.ts - b.ts);
  // nested tasks (a task run inside another) counted once
  const top: [number, number][] = [];
  for (const t of tasks) {
    const end = t.ts + (t.dur ?? 0);
    const last = top[top.length - 1];
    if (last && t.ts < last[1]) last[1] = Math.max(last[1], end);
    else top.push([t.ts, end]);
  }
  const out: number[] = [];
  let i = 0;
  for (let f = 0; f + 1 < frameStarts.length; f++) {
    const from = frameStarts[f];
    const to = frameStarts[f + 1];
    if (!spans.some(([a, b]) => from >= a && to <= b)) continue;
    while (i < top.length && top[i][1] <= from) i++;
    let busy = 0;
    for (let j = i; j < top.length && top[j][0] < to; j++) busy += Math.min(to, top[j][1]) - Math.max(from, top[j][0]);
    out.push(busy / 1000);
  }
  return out;
}

const p95Of = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))];
};

/** A frame line with the p95 of its main thread's work per frame added after its frame time,
 * from the runs saved under its name (or under `<name>-<n>`, one per page). */
export function withMainThread(line: string): string {
  const name = lineName(line);
  const work = [...mainWork.entries()].filter(([k]) => k === name || k.startsWith(`${name}-`)).flatMap(([, v]) => v);
  const at = line.indexOf(' 16.7 ms)');
  if (!/: p95 frame time /.test(line) || at < 0) return line;
  const added = work.length ? `main thread p95 ${p95Of(work).toFixed(1)} ms` : 'main thread not traced';
  const cut = at + ' 16.7 ms)'.length;
  return `${line.slice(0, cut)}; ${added}${line.slice(cut)}`;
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

/** Slows the page's CPU down and starts its trace: a full one with BENCH_TRACE, otherwise the
 * main thread's frames only, unless `frames` is false (a line that measures no frames). */
export async function throttle(page: Page, slowdown: number, o: { frames?: boolean } = {}): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  const browser = page.context().browser();
  if (browser && !traced.has(page) && (TRACE_DIR || o.frames !== false)) {
    await browser.startTracing(page, { categories: TRACE_DIR ? TRACE_CATEGORIES : MAIN_CATEGORIES, screenshots: false });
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
    performance.mark('${FRAMES_START}');
    const step = (t) => {
      out.push(t - last);
      last = t;
      if (t - start > ${ms}) {
        performance.mark('${FRAMES_END}');
        done(out);
      } else request(step);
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
    const finish = done;
    done = (v) => { performance.mark('${FRAMES_END}'); finish(v); };
    const step = (t) => {
      out.push(t - last);
      last = t;
      ${s.read ?? ''}
      if (!since && (${s.since})) { since = t; performance.mark('${FRAMES_START}'); }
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

/** A finger's pace: a touch screen reports a move once a display frame. */
const MOVE_MS = 1000 / 60;

/** A left-button drag through `path`, in `steps` even moves from each point to the next, at most one move a display
 * frame, sent as the browser's own mouse input. The driver's `page.mouse` watches every move made with the button
 * down for a drag and drop, and runs two scripts in the page for it each time (a listener set up before the move, a
 * check after it), on the page's main thread among the frames being measured; these moves run none. */
export async function mouseDrag(cdp: CDPSession, path: ReadonlyArray<{ x: number; y: number }>, steps: number): Promise<void> {
  let last = 0;
  const send = async (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', x: number, y: number, buttons: number) => {
    const wait = last + MOVE_MS - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    last = performance.now();
    await cdp.send('Input.dispatchMouseEvent', { type, x, y, button: type === 'mouseMoved' && buttons === 0 ? 'none' : 'left', buttons, clickCount: type === 'mouseMoved' ? 0 : 1 });
  };
  const [from] = path;
  await send('mouseMoved', from.x, from.y, 0);
  await send('mousePressed', from.x, from.y, 1);
  for (let leg = 1; leg < path.length; leg++) {
    const [a, b] = [path[leg - 1], path[leg]];
    for (let i = 1; i <= steps; i++) await send('mouseMoved', a.x + ((b.x - a.x) * i) / steps, a.y + ((b.y - a.y) * i) / steps, 1);
  }
  const to = path[path.length - 1];
  await send('mouseReleased', to.x, to.y, 0);
}
