// `npx tsx bench/longtasks.ts <trace.json> [dist folder]`: the page's long
// tasks in a traced start (`BENCH_TRACE=<folder> npx tsx bench/run.ts startup`
// writes startup.json): each main-thread task over 50 ms with its time from
// the thread's first event, its largest inner events and the functions the
// sampling profiler saw most in it, named by the build's source maps when its
// dist folder is given. The last line sums each task's time over 50 ms.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';
import type { TraceEvent, TraceFile } from './traceEvent';
const [file, dist] = process.argv.slice(2);
if (!file) throw new Error('usage: npx tsx bench/longtasks.ts <trace.json> [dist folder]');
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}
interface ProfileData {
  startTime?: number;
  cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
  timeDeltas?: number[];
}
const raw = JSON.parse(readFileSync(file, 'utf8')) as TraceFile;
const ev = Array.isArray(raw) ? raw : raw.traceEvents;
// The page's main thread: the renderer thread that parsed and ran the most documents and scripts.
const counts = new Map<string, number>();
for (const e of ev) if (e.name === 'ParseHTML' || e.name === 'EvaluateScript') counts.set(`${e.pid}:${e.tid}`, (counts.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
const main = [...counts].sort((a, b) => b[1] - a[1])[0]?.[0];
if (!main) throw new Error('no page main thread in the trace');
const [pid, tid] = main.split(':').map(Number);
const maps = new Map<string, SourceMapConsumer | null>();
const orig = (url: string, line: number, col: number) => {
  const name = url.split('/').pop() ?? '';
  if (!dist) return `${name}:${line}`;
  if (!maps.has(name)) {
    const p = join(dist, 'assets', `${name}.map`);
    maps.set(name, existsSync(p) ? new SourceMapConsumer(JSON.parse(readFileSync(p, 'utf8'))) : null);
  }
  const p = maps.get(name)?.originalPositionFor({ line, column: col });
  return p?.source ? `${p.name ?? ''} ${p.source.replace(/^.*\/src\//, 'src/').replace(/^.*node_modules\//, 'nm/')}:${p.line}` : `${name}:${line}`;
};
// samples of the main thread
const nodes = new Map<number, ProfileNode>();
const samples: { ts: number; node: ProfileNode | undefined }[] = [];
let profId: string | undefined;
for (const e of ev) if (e.name === 'Profile' && e.pid === pid && e.tid === tid) profId = e.id;
let ts = 0;
for (const e of ev) {
  const d = (e.args?.data ?? {}) as ProfileData;
  if (e.name === 'Profile' && e.id === profId) ts = d.startTime ?? e.ts;
  if (e.name !== 'ProfileChunk' || e.id !== profId) continue;
  for (const n of d.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
  const s = d.cpuProfile?.samples ?? [];
  for (let i = 0; i < s.length; i++) {
    ts += d.timeDeltas?.[i] ?? 0;
    samples.push({ ts, node: nodes.get(s[i]) });
  }
}
const onMain = (e: TraceEvent) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined;
const tasks = ev.filter((e) => onMain(e) && e.name === 'RunTask' && e.dur! > 50_000).sort((a, b) => a.ts - b.ts);
const t0 = ev.filter((e) => e.pid === pid && e.tid === tid && e.ts > 0).reduce((m, e) => Math.min(m, e.ts), Infinity);
const ms = (us: number) => (us / 1000).toFixed(0);
let blocking = 0;
for (const t of tasks) {
  const end = t.ts + t.dur!;
  blocking += t.dur! - 50_000;
  const inner = ev.filter((e) => onMain(e) && e !== t && e.ts >= t.ts && e.ts < end && e.dur! > 5000 && !/RunTask/.test(e.name));
  const label = (e: TraceEvent) => {
    const url = e.args?.data?.url ? ` ${String(e.args.data.url).split('/').pop()}` : '';
    const fn = e.args?.data?.functionName ? ` ${String(e.args.data.functionName)}` : '';
    return `${e.name}${url}${fn} ${ms(e.dur!)}`;
  };
  console.log(`task at ${ms(t.ts - t0)} ms, ${ms(t.dur!)} ms: ${inner.slice(0, 6).map(label).join(' | ')}`);
  const self = new Map<string, number>();
  const inTask = samples.filter((s) => s.ts >= t.ts && s.ts < end);
  for (let i = 0; i < inTask.length - 1; i++) {
    const cf = inTask[i].node?.callFrame;
    if (!cf) continue;
    const key = cf.url ? orig(cf.url, cf.lineNumber + 1, cf.columnNumber) : cf.functionName;
    self.set(key, (self.get(key) ?? 0) + (inTask[i + 1].ts - inTask[i].ts));
  }
  console.log(`    ${[...self].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([k, v]) => `${k} ${ms(v)}`).join(' ; ')}`);
}
console.log(`${tasks.length} tasks over 50 ms, ${ms(blocking)} ms over 50 ms in all`);
