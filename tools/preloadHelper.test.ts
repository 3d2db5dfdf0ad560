/*
 * Checks the rewritten preload helper against the one in the installed Vite by running both. The
 * helper's functions are cut out of Vite's own bundle, put together as a module and run in a fake
 * page that records the links added and counts the expensive calls. The same three imports then go
 * through the original and the rewritten code, which must agree on links and answers and differ
 * only in the counts. A Vite upgrade that changes the helper therefore fails here.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { resolveOnce } from './preloadHelper';

const require = createRequire(import.meta.url);
const chunks = join(dirname(require.resolve('vite/package.json')), 'dist', 'node', 'chunks');

/** The installed Vite's preload helper module, written as its build writes it for this app (base "/", no polyfill). */
function viteHelper(): string {
  // The bundle's chunk names are not relied on: the file is found by the helper's signature.
  const file = readdirSync(chunks)
    .map((f) => readFileSync(join(chunks, f), 'utf8'))
    .find((code) => code.includes('function preload(baseModule, deps, importerUrl)'));
  if (!file) throw new Error('no preload helper in the installed Vite');
  // Cuts out a top-level function, from its name at the start of a line to the first closing brace
  // that also starts a line; indented braces inside do not end the match. The head is regular
  // expression source, so its parentheses must come escaped.
  const fn = (head: string) => {
    const m = new RegExp(`^function ${head}[^]*?^}`, 'm').exec(file);
    if (!m) throw new Error(`no ${head} in the installed Vite`);
    return m[0];
  };
  return [
    `const scriptRel = 'modulepreload';`,
    `const assetsURL = function(dep) { return "/"+dep };`,
    'const seen = {};',
    'const failedCssLinks = {};',
    `const isCssPreloadUrl = ${fn('isCssPreloadUrl\\(')};`,
    `const preloadOnce = ${fn('preloadOnce\\(')};`,
    `export const __vitePreload = ${fn('preload\\(baseModule')}`,
  ].join('');
}

type Preload = (load: () => Promise<unknown>, deps: string[]) => Promise<unknown>;

/** Runs the helper's module in a page of links, counting the page look-ups and address resolutions it makes. */
function page(code: string) {
  // One array takes the appended links and answers getElementsByTagName, so a later import sees
  // what an earlier one preloaded.
  const links: { rel: string; href: string; as?: string }[] = [];
  const count = { nonceLookups: 0, resolves: 0 };
  const document = {
    querySelector: () => (count.nonceLookups++, null),
    getElementsByTagName: () => links,
    createElement: () => ({ setAttribute() {} }),
    head: { appendChild: (link: { rel: string; href: string }) => links.push(link) },
  };
  const meta = { url: 'http://app.test/assets/shell.js', resolve: (s: string) => (count.resolves++, `http://app.test${s}`) };
  // new Function takes a script body, where import.meta and export are syntax errors. The first
  // becomes the meta parameter, the second a return that hands the helper out.
  const body = code.replace(/__VITE_IS_MODERN__/g, 'true').replace(/import\.meta/g, 'meta').replace('export const __vitePreload =', 'return');
  const preload = new Function('document', 'window', 'meta', body)(document, { dispatchEvent: () => true }, meta) as Preload;
  return { preload, links, count };
}

/** Three imports, the later ones naming files the first preloaded. */
async function start(preload: Preload): Promise<unknown[]> {
  // The awaits run one after another, so each import starts with the links of those before.
  // Together they name 2 + 3 + 1 = 6 dependencies, of three distinct files.
  return [
    await preload(async () => 'home', ['assets/a.js', 'assets/b.js']),
    await preload(async () => 'device', ['assets/b.js', 'assets/c.js', 'assets/a.js']),
    await preload(async () => 'again', ['assets/c.js']),
  ];
}

describe('preload helper, addresses resolved once', () => {
  it('preloads the same files, once each in the same order, and answers the same modules, with one look-up per file and one of the page', async () => {
    const original = page(viteHelper());
    const changed = page(resolveOnce(viteHelper()));
    const answers = await start(original.preload);
    expect(await start(changed.preload)).toEqual(answers);
    expect(answers).toEqual(['home', 'device', 'again']);
    const hrefs = ['http://app.test/assets/a.js', 'http://app.test/assets/b.js', 'http://app.test/assets/c.js'];
    expect(original.links.map((l) => l.href)).toEqual(hrefs);
    const attrs = (ls: typeof original.links) => ls.map(({ rel, href, as }) => ({ rel, href, as }));
    expect(attrs(changed.links)).toEqual(attrs(original.links));
    expect(attrs(original.links)[0]).toEqual({ rel: 'modulepreload', href: hrefs[0], as: 'script' });
    // The original looks for the nonce at each of the three imports and resolves all six names;
    // the rewritten one looks once and resolves each file once.
    expect(original.count).toEqual({ nonceLookups: 3, resolves: 6 });
    expect(changed.count).toEqual({ nonceLookups: 1, resolves: 3 });
  });

  it('refuses a helper without the statements it rewrites', () => {
    // The nonce statement is still there in this case, so one missing statement is enough to
    // refuse.
    expect(() => resolveOnce(viteHelper().replace('importMetaResolve(depString)', 'resolveDep(depString)'))).toThrow(/not where expected/);
    expect(() => resolveOnce('export const __vitePreload = (load) => load();')).toThrow(/not where expected/);
  });
});
