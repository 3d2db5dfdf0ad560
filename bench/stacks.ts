// `npx tsx bench/stacks.ts <trace.json> [dist folder]`: the sampled functions of
// each profiled thread of a traced bench run (BENCH_TRACE=<folder>) by
// inclusive time, callers included, so that a frame's time can be followed
// from the task that started it down to the work; named by the built page's
// source maps when its dist folder is given. TOP=<n> lines per thread.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';
const [file, dist = ''] = process.argv.slice(2);
const raw = JSON.parse(readFileSync(file, 'utf8'));
const events: any[] = Array.isArray(raw) ? raw : raw.traceEvents;
const names = new Map<string, string>();
for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args.name);
const maps = new Map<string, SourceMapConsumer | null>();
/**
 * Looks a built position up in the map named after the script's last path segment. A missing map
 * is cached as null, so the disk is asked once per script; undefined makes the caller fall back to
 * the built name.
 */
const orig = (url: string, line: number, col: number) => {
  const name = url.split('/').pop() ?? '';
  if (!dist) return undefined;
  if (!maps.has(name)) { const p = join(dist, 'assets', `${name}.map`); maps.set(name, existsSync(p) ? new SourceMapConsumer(JSON.parse(readFileSync(p, 'utf8'))) : null); }
  const p = maps.get(name)?.originalPositionFor({ line, column: col });
  return p?.source ? `${p.name ?? ''} ${p.source.replace(/^.*\/src\//, 'src/').replace(/^.*node_modules\//, 'nm/')}:${p.line}` : undefined;
};
const byId = new Map<string, { nodes: Map<number, any>; samples: number[]; deltas: number[]; thread: string }>();
// Profiles are registered in a pass of their own, before any chunk is read, because a chunk whose
// id is not yet in `byId` is dropped.
for (const e of events) {
  if (e.name === 'Profile') byId.set(e.id, { nodes: new Map(), samples: [], deltas: [], thread: names.get(`${e.pid}:${e.tid}`) ?? '?' });
}
for (const e of events) {
  if (e.name !== 'ProfileChunk') continue;
  const p = byId.get(e.id); if (!p) continue;
  for (const n of e.args.data.cpuProfile?.nodes ?? []) p.nodes.set(n.id, n);
  p.samples.push(...(e.args.data.cpuProfile?.samples ?? []));
  p.deltas.push(...(e.args.data.timeDeltas ?? []));
}
for (const [id, p] of byId) {
  const parent = new Map<number, number>();
  // A node may name its parent or list its children; both forms end up in the one child-to-parent
  // map that the walk below climbs.
  for (const n of p.nodes.values()) { if (n.parent !== undefined) parent.set(n.id, n.parent); for (const c of n.children ?? []) parent.set(c, n.id); }
  // Call frame lines count from 0 and source map lines from 1, hence the + 1; columns count from 0
  // in both.
  const label = (n: any) => { const cf = n.callFrame; return orig(cf.url ?? '', cf.lineNumber + 1, cf.columnNumber) ?? `${cf.functionName || '(anon)'} ${(cf.url ?? '').split('/').pop()}:${cf.lineNumber + 1}`; };
  const incl = new Map<string, number>();
  let total = 0;
  for (let i = 0; i < p.samples.length; i++) {
    // A delta is the gap before its sample, so a sample lasts until the next one: deltas 0, 100,
    // 150 give the samples 100, 150 and 0 µs.
    const dt = p.deltas[i + 1] ?? 0;
    let id2: number | undefined = p.samples[i];
    // Labels already credited for this sample: a recursive function is on the stack several times
    // but gets the time once.
    const seen = new Set<string>();
    const leaf = p.nodes.get(id2!);
    // These leaves stand for no page function, so they are booked under their own name and the
    // climb to the root is skipped.
    if (leaf && ['(idle)', '(program)', '(garbage collector)'].includes(leaf.callFrame.functionName)) { incl.set(leaf.callFrame.functionName, (incl.get(leaf.callFrame.functionName) ?? 0) + dt); total += dt; continue; }
    total += dt;
    while (id2 !== undefined) { const n = p.nodes.get(id2); if (!n) break; const l = label(n); if (!seen.has(l)) { seen.add(l); incl.set(l, (incl.get(l) ?? 0) + dt); } id2 = parent.get(id2); }
  }
  console.log(`== ${p.thread} ${id} total ${(total / 1000).toFixed(0)} ms`);
  // Callers include their callees, so the lines add up to more than the total.
  for (const [k, v] of [...incl.entries()].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.TOP ?? 45))) console.log(`${(v / 1000).toFixed(0).padStart(7)} ms  ${k}`);
}
