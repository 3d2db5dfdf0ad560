// The start chunks of the build: each of the signed-in start's imports takes
// into a chunk of its own the modules it needs that no import before it took.
import { dirname, resolve } from 'node:path';

/** What the walk reads of the bundler's module graph. */
export interface ModuleGraph {
  getModuleInfo(id: string): { code: string | null; importedIds: readonly string[]; exports: readonly string[] } | null;
}

/** What a module takes from each module it imports: the names, or all of it ('*'). */
type Wanted = Set<string> | '*';

interface ImportEdge {
  id: string;
  /** Names taken from the module imported; for a re-export, the names it gives its importers. */
  names: Wanted;
  /** A re-export's names under the names it exports them as; '*' for `export * from`. */
  as?: Map<string, string> | '*';
}

// import and export statements with a source, as the transformed code writes them
const FROM_STATEMENT = /^(import|export)\s*([^;"]*?)\s*from\s*"([^"]+)";|^import\s*"([^"]+)";/gm;

/** The module's static imports and re-exports with the names each takes;
 * null where its statements' sources and `importedIds` do not match up one
 * to one (the module is then taken whole). A relative source is matched by
 * its path, the others by their order. */
function importEdges(id: string, code: string, importedIds: readonly string[]): ImportEdge[] | null {
  const ids = new Set(importedIds);
  const bySource = new Map<string, Omit<ImportEdge, 'id'>[]>();
  for (const m of code.matchAll(FROM_STATEMENT)) {
    const source = m[3] ?? m[4];
    bySource.set(source, [...(bySource.get(source) ?? []), edgeOf(m[1] ?? 'import', m[2] ?? '')]);
  }
  const resolved = new Map<string, string>();
  for (const source of bySource.keys()) {
    if (!source.startsWith('.')) continue;
    const path = resolve(dirname(id.split('?')[0]), source);
    const hit = ['', '.ts', '.tsx', '.js', '/index.ts', '/index.tsx', '/index.js'].map((ext) => path + ext).find((p) => ids.has(p));
    if (!hit) return null;
    resolved.set(source, hit);
  }
  // the bundler's own helpers (a "\0" id, such as the preload helper of a module with dynamic imports) are taken whole
  const helpers = importedIds.filter((i) => i.startsWith('\0'));
  const bare = [...bySource.keys()].filter((source) => !resolved.has(source));
  const rest = importedIds.filter((i) => !i.startsWith('\0') && ![...resolved.values()].includes(i));
  if (bare.length !== rest.length) return null;
  bare.forEach((source, i) => resolved.set(source, rest[i]));
  return [
    ...[...bySource].flatMap(([source, edges]) => edges.map((e) => ({ ...e, id: resolved.get(source)! }))),
    ...helpers.map((helper): ImportEdge => ({ id: helper, names: '*' })),
  ];
}

/** The names an import or export statement's clause takes (`{ a, b as c }`, `X`, `* as ns`, `*`). */
function edgeOf(kind: string, clause: string): Omit<ImportEdge, 'id'> {
  if (kind === 'export') {
    if (clause === '*') return { names: '*', as: '*' };
    const ns = /^\*\s+as\s+(\S+)$/.exec(clause);
    if (ns) return { names: '*', as: new Map([[ns[1], '*']]) };
    const as = new Map<string, string>();
    for (const part of clause.replace(/^\{|\}$/g, '').split(',')) {
      const [from, to] = part.trim().split(/\s+as\s+/);
      if (from) as.set(to ?? from, from);
    }
    return { names: new Set(as.values()), as };
  }
  if (clause === '') return { names: new Set() };
  if (/\*\s+as\s/.test(clause)) return { names: '*' };
  const names = new Set<string>();
  const braces = /\{([^}]*)\}/.exec(clause);
  if (braces) for (const part of braces[1].split(',')) if (part.trim()) names.add(part.trim().split(/\s+as\s+/)[0]);
  if (/^[\w$]+/.test(clause.replace(/^\{[^}]*\}/, ''))) names.add('default');
  return { names };
}

/** The chunk of each module the `roots` import statically: the first root's
 * that reaches it. The entry's own modules go to a group before this one.
 * Through a module that only re-exports (a package's index) the walk goes on
 * only to the modules that give the names taken from it: a root that takes
 * one enumeration of a package does not take in the rest of the package,
 * which the bundler leaves out of that root's graph too. */
export function startChunks(roots: string[]): (id: string, ctx: ModuleGraph) => string | null {
  let chunkOf: Map<string, string> | null = null;
  return (id, ctx) => (chunkOf ??= claimStartChunks(roots, ctx)).get(id) ?? null;
}

function claimStartChunks(roots: string[], ctx: ModuleGraph): Map<string, string> {
  const chunkOf = new Map<string, string>();
  const edgesOf = new Map<string, ImportEdge[] | null>();
  const edges = (id: string): ImportEdge[] | null => {
    if (!edgesOf.has(id)) {
      const info = ctx.getModuleInfo(id);
      edgesOf.set(id, info?.code ? importEdges(id, info.code, info.importedIds) : null);
    }
    return edgesOf.get(id)!;
  };
  const reExportsOnly = (id: string) => {
    const own = edges(id);
    const rest = (ctx.getModuleInfo(id)?.code ?? '').replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '').replace(FROM_STATEMENT, '');
    return !!own && own.length > 0 && own.every((e) => e.as) && rest.trim() === '';
  };
  // the names already followed through each re-exporting module, by any root
  const followed = new Map<string, Wanted>();
  for (const root of roots) {
    const name = `start-${root.split(/[\\/]/).filter((part) => !part.startsWith('index.')).pop()!.replace(/\.[^.]+$/, '')}`;
    const stack: [string, Wanted][] = [[root, '*']];
    if (!ctx.getModuleInfo(stack[0][0])) throw new Error(`start chunks: no module ${root}`);
    while (stack.length > 0) {
      const [next, wanted] = stack.pop()!;
      const info = ctx.getModuleInfo(next);
      if (!info) continue;
      if (!reExportsOnly(next)) {
        if (chunkOf.has(next)) continue;
        chunkOf.set(next, name);
        const own = edges(next);
        if (own) for (const e of own) stack.push([e.id, e.names]);
        else for (const dep of info.importedIds) stack.push([dep, '*']);
        continue;
      }
      const done = followed.get(next) ?? new Set<string>();
      if (done === '*') continue;
      const fresh: Wanted = wanted === '*' ? '*' : new Set([...wanted].filter((n) => !done.has(n)));
      if (fresh !== '*' && fresh.size === 0) continue;
      followed.set(next, fresh === '*' ? '*' : new Set([...done, ...fresh]));
      if (!chunkOf.has(next)) chunkOf.set(next, name);
      const named = new Set(edges(next)!.flatMap((e) => (e.as === '*' ? [] : [...e.as!.keys()])));
      for (const e of edges(next)!) {
        if (e.as === '*') {
          // `export * from`: the names no statement of its own gives, where that module exports them or re-exports all of another
          if (fresh === '*') {
            stack.push([e.id, '*']);
            continue;
          }
          const theirs = ctx.getModuleInfo(e.id)?.exports ?? [];
          const given = [...fresh].filter((n) => !named.has(n) && (theirs.includes('*') || theirs.includes(n)));
          if (given.length > 0) stack.push([e.id, new Set(given)]);
          continue;
        }
        const taken = [...e.as!].filter(([as]) => fresh === '*' || fresh.has(as)).map(([, from]) => from);
        if (taken.includes('*')) stack.push([e.id, '*']);
        else if (taken.length > 0) stack.push([e.id, new Set(taken)]);
      }
    }
  }
  return chunkOf;
}
