// `npx tsx bench/trace.ts <trace.json> [ms-from] [ms-to] [dist folder]`: where a traced
// bench run's main-thread time went (written with BENCH_TRACE=<folder>).
// Prints, per animation frame, the self time of each kind of work on the
// page's renderer main thread (script, style, layout, paint, GC, decode),
// the raster threads' time, and the functions the sampling profiler saw most,
// named by the source maps of the built page when its dist folder is given.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';
import type { TraceEvent, TraceFile } from './traceEvent';


interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  parent?: number;
}

/**
 * Tried from top to bottom, and the first match wins, so order matters: `UpdateLayerTree` is
 * layout although the paint pattern's `UpdateLayer` would match it too, and a name such as
 * `V8.GCScavenger` counts as gc because that pattern stands before script.
 */
const KINDS: [string, RegExp][] = [
  ['style', /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|Document::updateStyleAndLayoutTree)/],
  ['layout', /^(Layout|UpdateLayerTree|IntersectionObserverController)/],
  ['paint', /^(Paint|PrePaint|Layerize|PaintImage|UpdateLayer|CompositeLayers|Commit|LocalFrameView::RunPaint|LayerTreeHost|PaintArtifactCompositor|Blink\.(Pre)?Paint|cc::|ProxyMain)/],
  ['canvas', /^(Canvas|CanvasRenderingContext|OffscreenCanvas|HTMLCanvasElement)/],
  ['gc', /(GC|Scavenge|MarkCompact|BlinkGC)/],
  ['decode', /(Decode|ImageDecode)/],
  ['script', /^(FunctionCall|EvaluateScript|TimerFire|FireAnimationFrame|EventDispatch|v8|V8|RunMicrotasks|XHR|HandlePostMessage|ParseHTML)/],
];

function kindOf(name: string): string {
  for (const [kind, re] of KINDS) if (re.test(name)) return kind;
  return 'other';
}

function main(): void {
  const [file, fromArg, toArg, dist] = process.argv.slice(2);
  const maps = new Map<string, SourceMapConsumer | null>();
  // Line counts from 1 and column from 0, as the source map library expects. Returns undefined
  // without a dist folder, a map or a mapped source, and the caller then prints the built
  // position.
  const original = (url: string, line: number, column: number): string | undefined => {
    if (!dist) return undefined;
    const name = url.split('/').pop() ?? '';
    if (!maps.has(name)) {
      const path = join(dist, 'assets', `${name}.map`);
      maps.set(name, existsSync(path) ? new SourceMapConsumer(JSON.parse(readFileSync(path, 'utf8'))) : null);
    }
    const p = maps.get(name)?.originalPositionFor({ line, column });
    return p?.source ? `${p.name ?? ''} ${p.source.replace(/^.*\/src\//, 'src/')}:${p.line}` : undefined;
  };
  const raw = JSON.parse(readFileSync(file, 'utf8')) as TraceFile;
  const events = Array.isArray(raw) ? raw : raw.traceEvents;
  const threadNames = new Map<string, string>();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') threadNames.set(`${e.pid}:${e.tid}`, String(e.args?.name));
  // The page's main thread: the renderer main thread that fired the most animation frames.
  const rafs = new Map<string, number>();
  for (const e of events) if (e.name === 'FireAnimationFrame') rafs.set(`${e.pid}:${e.tid}`, (rafs.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
  // A page on a fake clock fires its frame callbacks from timers: then the renderer main thread with the most main frames.
  if (rafs.size === 0) for (const e of events) if (e.name === 'ProxyMain::BeginMainFrame' && threadNames.get(`${e.pid}:${e.tid}`) === 'CrRendererMain') rafs.set(`${e.pid}:${e.tid}`, (rafs.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
  // The `pid:tid` key of the busiest candidate; every main-thread filter below compares against
  // this string.
  const main = [...rafs.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  if (!main) throw new Error('no animation frames in the trace');
  const [mainPid] = main.split(':').map(Number);
  // Earliest positive timestamp on the main thread; events stamped 0, as metadata can be, would
  // otherwise pull the start of the window far back.
  const t0 = events.reduce((m, e) => (e.ts > 0 && `${e.pid}:${e.tid}` === main && e.ts < m ? e.ts : m), Infinity);
  // Trace timestamps are in microseconds and the arguments in milliseconds after `t0`: 500 means
  // t0 + 500000. Without an end argument the window stays open.
  const from = t0 + Number(fromArg ?? 0) * 1000;
  const to = toArg ? t0 + Number(toArg) * 1000 : Infinity;
  // Judged by the start alone: an event that begins before the window is left out even if it runs
  // into it, and one that begins inside counts with its full duration.
  const inWindow = (e: TraceEvent) => e.ts >= from && e.ts <= to;

  // Self time per event name on the main thread.
  const mainEvents = events
    .filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X' && e.dur !== undefined && inWindow(e))
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<string, number>();
  // Events still open at the current time, outermost first. This relies on the sort above: by
  // start, and the longer first on a tie, so that a parent is pushed before its children.
  const stack: { e: TraceEvent; end: number; child: number }[] = [];
  // Pops the events that ended by `upTo`. Self time is the duration less that of the direct
  // children, and the full duration is then charged to the parent. With A 0-100, B 20-50 and C
  // 30-40, C keeps 10, B 20 and A 70.
  const close = (upTo: number) => {
    while (stack.length && stack[stack.length - 1].end <= upTo) {
      const top = stack.pop()!;
      self.set(top.e.name, (self.get(top.e.name) ?? 0) + (top.e.dur ?? 0) - top.child);
      if (stack.length) stack[stack.length - 1].child += top.e.dur ?? 0;
    }
  };
  for (const e of mainEvents) {
    close(e.ts);
    stack.push({ e, end: e.ts + (e.dur ?? 0), child: 0 });
  }
  // No later event is left to push out what is still open, so flush the whole stack.
  close(Infinity);
  // At least 1, so that a window without main frames does not divide by zero; the per-frame
  // figures are then plain totals.
  const frames = mainEvents.filter((e) => e.name === 'ProxyMain::BeginMainFrame').length || 1;
  const span = mainEvents.length ? (mainEvents.reduce((m, e) => Math.max(m, e.ts + (e.dur ?? 0)), 0) - mainEvents[0].ts) / 1000 : 0;
  // Leaves out only the task wrappers' own self time; the work nested in them has its own entries.
  const busy = [...self.entries()].filter(([n]) => n !== 'ThreadControllerImpl::RunTask' && n !== 'RunTask');
  const byKind = new Map<string, number>();
  for (const [name, us] of busy) byKind.set(kindOf(name), (byKind.get(kindOf(name)) ?? 0) + us);
  // Microseconds in total to milliseconds per main frame: 48000 µs over 12 frames is 4.00 ms.
  const perFrame = (us: number) => `${(us / 1000 / frames).toFixed(2)} ms`;
  console.log(`main thread ${threadNames.get(main)} ${main}: ${frames} main frames over ${span.toFixed(0)} ms`);
  for (const [kind, us] of [...byKind.entries()].sort((a, b) => b[1] - a[1])) console.log(`  ${kind.padEnd(8)} ${perFrame(us)} / frame`);
  console.log('top events (self time per frame):');
  for (const [name, us] of busy.sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`  ${perFrame(us).padStart(10)}  ${name}`);

  // Raster and GPU threads.
  const others = new Map<string, number>();
  for (const e of events) {
    if (e.ph !== 'X' || !inWindow(e) || e.dur === undefined) continue;
    const tn = threadNames.get(`${e.pid}:${e.tid}`) ?? '';
    // Raster threads count only in the page's own process. The GPU threads below are matched by
    // name in any process. Both sum whole durations, without taking nested events off as the main
    // thread's table does.
    if (e.pid === mainPid && /Compositor|Raster/.test(tn) && /RasterTask|TaskGraphRunner|ImageDecodeTask/.test(e.name)) others.set(`${tn} ${e.name}`, (others.get(`${tn} ${e.name}`) ?? 0) + e.dur);
    if (/VizCompositor|CrGpuMain/.test(tn) && /^(DrawFrame|Display::DrawAndSwap|SkiaOutputSurfaceImplOnGpu::SwapBuffers|GpuChannel::ExecuteDeferredRequest)$/.test(e.name)) others.set(`${tn} ${e.name}`, (others.get(`${tn} ${e.name}`) ?? 0) + e.dur);
  }
  console.log('other threads (per frame):');
  for (const [name, us] of [...others.entries()].sort((a, b) => b[1] - a[1]).slice(0, 10)) console.log(`  ${perFrame(us).padStart(10)}  ${name}`);

  // Sampled functions on the main thread, by self time (the workers' profiles have ids of their own).
  const nodes = new Map<number, ProfileNode>();
  const fnSelf = new Map<string, number>();
  let sampleTs = 0;
  // Its id picks the chunks that belong to the main thread. Without such an event, the chunks of
  // the page's whole process are taken.
  const mainProfile = events.find((e) => e.name === 'Profile' && `${e.pid}:${e.tid}` === main) as (TraceEvent & { id?: string }) | undefined;
  for (const e of events as (TraceEvent & { id?: string })[]) {
    if (e.name === 'Profile' && e === mainProfile) sampleTs = Number((e.args?.data as { startTime?: number } | undefined)?.startTime ?? 0);
    if (e.name !== 'ProfileChunk' || e.pid !== mainPid || (mainProfile && e.id !== mainProfile.id)) continue;
    const data = (e.args?.data ?? {}) as { cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[] };
    for (const n of data.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    const samples = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    // With no start time from the profile, the clock starts at the first chunk's own timestamp.
    if (!sampleTs) sampleTs = e.ts;
    for (let i = 0; i < samples.length; i++) {
      // Advance the clock before any `continue`: the deltas are relative, so a skipped sample must
      // still move the time on for those after it.
      sampleTs += deltas[i] ?? 0;
      // The sample lasts until the next one, so it is credited with the following delta; the last
      // sample of a chunk has none and adds 0.
      const next = deltas[i + 1] ?? 0;
      if (sampleTs < from || sampleTs > to) continue;
      const n = nodes.get(samples[i]);
      if (!n) continue;
      const cf = n.callFrame;
      // The lookup takes a column from 0; the printed fallback shows line and column from 1.
      const key = original(cf.url ?? '', cf.lineNumber + 1, cf.columnNumber) ?? `${cf.functionName || '(anonymous)'} ${(cf.url ?? '').split('/').pop()}:${cf.lineNumber + 1}:${cf.columnNumber + 1}`;
      fnSelf.set(key, (fnSelf.get(key) ?? 0) + next);
    }
  }
  // A trace without usable samples in the window prints no table.
  if (fnSelf.size) {
    console.log('sampled functions (self time per frame):');
    for (const [name, us] of [...fnSelf.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(`  ${perFrame(us).padStart(10)}  ${name}`);
  }
}

main();
