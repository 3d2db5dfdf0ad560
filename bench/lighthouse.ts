// `bench lighthouse`: Lighthouse's performance audit of a fresh profile's
// first visit, on its default mobile settings (simulated slow 4G and a CPU
// four times slower), in this machine's Chromium. Each run launches its own
// browser, so each starts from an empty profile.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import type { TraceEvent } from './traceEvent';

// Lighthouse and the Puppeteer it drives Chromium with are loaded by name when
// the line runs, typed by the little used here: a checkout whose node_modules
// predates them still type-checks and runs its other lines.
interface Audit {
  numericValue?: number;
  details?: unknown;
}
interface LighthouseResult {
  lhr: {
    runtimeError?: { code: string; message: string };
    audits: Record<string, Audit | undefined>;
    categories: { performance: { score: number | null } };
    configSettings: { throttling?: { cpuSlowdownMultiplier?: number } };
  };
  artifacts: { Trace: { traceEvents: unknown[] } };
}
interface PuppeteerPage {
  evaluateOnNewDocument(script: string): Promise<unknown>;
}
interface Puppeteer {
  launch(options: { executablePath: string; headless: boolean; args: string[]; defaultViewport: null }): Promise<{
    newPage(): Promise<PuppeteerPage>;
    close(): Promise<void>;
  }>;
}
type Lighthouse = (url: string, flags: Record<string, unknown>, config: undefined, page: PuppeteerPage) => Promise<LighthouseResult | undefined>;
const LIGHTHOUSE = 'lighthouse';
const PUPPETEER = 'puppeteer-core';
const load = async <T>(name: string) => ((await import(name)) as { default: T }).default;

const RUNS = 3;
// BENCH_TRACE=<folder> keeps each run's report and observed trace there.
const TRACE_DIR = process.env.BENCH_TRACE;


export interface LighthouseRun {
  performance: number;
  tbtMs: number;
  ttiMs: number;
  unusedScriptKiB: number;
  /** The longest main-thread task that started before the consent dialog took input, from the page's document on, at Lighthouse's CPU slowdown. */
  longestBeforeReadyMs: number;
  /** The same with the tasks before the page's document too. */
  longestBeforeReadyAllMs: number;
  /** The long tasks Lighthouse lists, on its simulated timeline: [start, duration] in ms. */
  longTasks: Array<[number, number]>;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** The longest top-level task on the thread that stamped `mark`, among those started before the stamp:
 * `page` from the task that commits the document of `url` on, `all` with the tasks before it too (the
 * previous document's and the audit's own, run while the page's request is out). */
export function longestBefore(events: TraceEvent[], mark: string, url: string): { page: number; all: number } | undefined {
  const stamp = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === mark);
  if (!stamp) return undefined;
  const onThread = (e: TraceEvent) => e.pid === stamp.pid && e.tid === stamp.tid;
  const tasks = events.filter((e) => onThread(e) && e.ph === 'X' && e.name === 'RunTask' && e.ts <= stamp.ts);
  const commit = events.find((e) => onThread(e) && e.name === 'CommitLoad' && e.args?.data?.url === url);
  const commitTask = commit && tasks.find((t) => t.ts <= commit.ts && commit.ts <= t.ts + (t.dur ?? 0));
  const longest = (from: number) => tasks.reduce((m, t) => (t.ts >= from ? Math.max(m, (t.dur ?? 0) / 1000) : m), 0);
  return { page: commitTask ? longest(commitTask.ts) : NaN, all: longest(-Infinity) };
}

/** One Lighthouse run of `url` in a browser of its own; `probe` runs in the page before its scripts and stamps `mark` in the trace. */
async function runOnce(url: string, probe: string, mark: string, name: string): Promise<LighthouseRun> {
  const [lighthouse, puppeteer] = await Promise.all([load<Lighthouse>(LIGHTHOUSE), load<Puppeteer>(PUPPETEER)]);
  const browser = await puppeteer.launch({
    executablePath: findChromium(),
    headless: true,
    // as Playwright launches it for the other lines
    args: [...CHROMIUM_ARGS, '--no-sandbox'],
    defaultViewport: null,
  });
  try {
    const page = await browser.newPage();
    await page.evaluateOnNewDocument(probe);
    const result = await lighthouse(url, { logLevel: 'error', output: 'json', onlyCategories: ['performance'] }, undefined, page);
    if (!result) throw new Error('lighthouse: no result');
    const { lhr, artifacts } = result;
    if (lhr.runtimeError) throw new Error(`lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    if (TRACE_DIR) {
      mkdirSync(TRACE_DIR, { recursive: true });
      writeFileSync(join(TRACE_DIR, `${name}.report.json`), JSON.stringify(lhr));
      writeFileSync(join(TRACE_DIR, `${name}.json`), JSON.stringify(artifacts.Trace));
    }
    const audit = (id: string): Audit => lhr.audits[id] ?? {};
    const slowdown = lhr.configSettings.throttling?.cpuSlowdownMultiplier ?? 1;
    const before = longestBefore(artifacts.Trace.traceEvents as TraceEvent[], mark, url);
    if (before === undefined) throw new Error('lighthouse: the consent dialog did not take input during the run');
    if (Number.isNaN(before.page)) throw new Error(`lighthouse: no commit of ${url} in the trace`);
    const tasks = (audit('long-tasks').details as { items?: Array<{ startTime: number; duration: number }> } | undefined)?.items ?? [];
    const unused = (audit('unused-javascript').details as { overallSavingsBytes?: number } | undefined)?.overallSavingsBytes ?? 0;
    return {
      performance: lhr.categories.performance.score ?? 0,
      tbtMs: audit('total-blocking-time').numericValue ?? NaN,
      ttiMs: audit('interactive').numericValue ?? NaN,
      unusedScriptKiB: unused / 1024,
      longestBeforeReadyMs: before.page * slowdown,
      longestBeforeReadyAllMs: before.all * slowdown,
      longTasks: tasks.map((t) => [t.startTime, t.duration]),
    };
  } finally {
    await browser.close();
  }
}

/** The median of each figure over three runs. With BENCH_LIGHTHOUSE_VERBOSE each run's figures and long tasks go to stderr. */
export async function benchLighthouse(url: string, probe: string, mark: string): Promise<string> {
  const runs: LighthouseRun[] = [];
  for (let i = 0; i < RUNS; i++) {
    const run = await runOnce(url, probe, mark, `lighthouse-${i + 1}`);
    if (process.env.BENCH_LIGHTHOUSE_VERBOSE) console.error(`lighthouse run ${i + 1}: ${JSON.stringify(run)}`);
    runs.push(run);
  }
  const of = (pick: (r: LighthouseRun) => number) => median(runs.map(pick));
  return (
    `bench lighthouse: performance ${of((r) => r.performance).toFixed(2)}; TBT ${of((r) => r.tbtMs).toFixed(0)} ms; ` +
    `TTI ${(of((r) => r.ttiMs) / 1000).toFixed(1)} s; longest task before the consent dialog ${of((r) => r.longestBeforeReadyMs).toFixed(0)} ms ` +
    `(${of((r) => r.longestBeforeReadyAllMs).toFixed(0)} ms with the tasks before the page's document); ` +
    `unused script ${of((r) => r.unusedScriptKiB).toFixed(0)} KiB`
  );
}
