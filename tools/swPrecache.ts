// Build step: writes /sw-precache.js, the service worker's list of what a
// first visit stores for offline starts (the page, the chunks of the roots
// below with their styles and assets, the public art, sounds and
// animations those chunks name, and the font subsets their texts use), and
// of every file this build serves, so that a new version drops the rest.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Plugin } from 'vite';

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  code: string;
  imports: string[];
  moduleIds: string[];
  facadeModuleId: string | null;
  viteMetadata?: { importedCss: Set<string>; importedAssets: Set<string> };
}

interface AssetLike {
  type: 'asset';
  fileName: string;
  source: string | Uint8Array;
}

type Output = ChunkLike | AssetLike;

const PUBLIC_FILE = /assets\/[A-Za-z0-9_\-/.]+\.(?:svg|png|jpe?g|webp|gif|mp3|wav|ogg|m4a|json)/g;

function textOf(source: string | Uint8Array): string {
  return typeof source === 'string' ? source : new TextDecoder().decode(source);
}

/** Characters a piece of code can show: its own, and those it writes as escapes. */
export function charsOf(code: string, into: Set<number>): void {
  const text = code.replace(/\\u\{([0-9a-fA-F]+)\}|\\u([0-9a-fA-F]{4})/g, (_m, a: string | undefined, b: string | undefined) => String.fromCodePoint(parseInt(a ?? b!, 16)));
  for (const ch of text) into.add(ch.codePointAt(0)!);
}

export interface FontFace {
  url: string;
  ranges: Array<[number, number]>;
}

/** The unicode ranges of one @font-face block; a face without them takes every character. */
export function faceRanges(block: string): Array<[number, number]> {
  const range = /unicode-range:\s*([^;}]+)/.exec(block)?.[1];
  const ranges: Array<[number, number]> = [];
  for (const part of (range ?? 'U+0-10FFFF').split(',')) {
    const m = /U\+([0-9a-fA-F?]+)(?:-([0-9a-fA-F]+))?/.exec(part.trim());
    if (!m) continue;
    const lo = parseInt(m[1].replace(/\?/g, '0'), 16);
    const hi = m[2] ? parseInt(m[2], 16) : parseInt(m[1].replace(/\?/g, 'F'), 16);
    ranges.push([lo, hi]);
  }
  return ranges;
}

export const FONT_FACE = /@font-face\s*{[^}]*}/g;

/** The woff2 file and unicode ranges of each @font-face of a style sheet. */
export function fontFaces(css: string): FontFace[] {
  const faces: FontFace[] = [];
  for (const block of css.match(FONT_FACE) ?? []) {
    const url = /url\(["']?([^"')]+\.woff2)["']?\)/.exec(block)?.[1];
    if (url) faces.push({ url, ranges: faceRanges(block) });
  }
  return faces;
}

function publicFiles(dir: string): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const full = join(d, name);
      if (statSync(full).isDirectory()) walk(full);
      else out.push(`/${relative(dir, full).split('\\').join('/')}`);
    }
  };
  if (existsSync(dir)) walk(dir);
  return out;
}

/** `roots`: source files (relative to the project) whose chunks a first visit stores. */
export function swPrecache(options: { roots: string[]; publicDir: string; sheets?: () => string[] }): Plugin {
  return {
    name: 'kelvo-sw-precache',
    apply: 'build',
    enforce: 'post',
    generateBundle(_opts, bundle) {
      const out = bundle as unknown as Record<string, Output>;
      const chunks = Object.values(out).filter((o): o is ChunkLike => o.type === 'chunk');
      const wanted = new Set<string>();
      const visit = (file: string) => {
        if (wanted.has(file)) return;
        const chunk = out[file];
        if (!chunk) return;
        wanted.add(file);
        if (chunk.type !== 'chunk') return;
        for (const dep of chunk.imports) visit(dep);
        for (const css of chunk.viteMetadata?.importedCss ?? []) wanted.add(css);
        for (const asset of chunk.viteMetadata?.importedAssets ?? []) wanted.add(asset);
      };
      for (const root of options.roots) {
        const holds = (id: string | null) => !!id && id.split('?')[0].endsWith(`/${root}`);
        const chunk = chunks.find((c) => holds(c.facadeModuleId) || c.moduleIds.some(holds));
        if (chunk) {
          visit(chunk.fileName);
          continue;
        }
        // A module of styles only leaves no chunk, only its style sheet.
        const base = root.split('/').pop()!.replace(/\.[a-z]+$/, '');
        const sheet = Object.keys(out).find((f) => f.startsWith(`assets/${base}-`) && f.endsWith('.css'));
        if (!sheet) throw new Error(`sw precache: no chunk holds ${root}`);
        wanted.add(sheet);
      }
      // style sheets the build split off the roots' own, which the page adds later
      for (const sheet of options.sheets?.() ?? []) wanted.add(sheet);

      const html = out['index.html'] ? textOf((out['index.html'] as AssetLike).source) : '';
      const chars = new Set<number>();
      const art = new Set<string>();
      const scan = (code: string) => {
        charsOf(code, chars);
        for (const m of code.match(PUBLIC_FILE) ?? []) if (existsSync(join(options.publicDir, m))) art.add(`/${m}`);
      };
      scan(html);
      for (const file of wanted) {
        const o = out[file];
        if (o?.type === 'chunk') scan(o.code);
      }

      const fonts = new Set<string>();
      for (const file of wanted) {
        const o = out[file];
        if (o?.type !== 'asset' || !file.endsWith('.css')) continue;
        for (const face of fontFaces(textOf(o.source))) {
          if (face.ranges.some(([lo, hi]) => [...chars].some((c) => c >= lo && c <= hi))) fonts.add(face.url.replace(/^\//, ''));
        }
      }
      for (const f of fonts) wanted.add(f);

      const files = ['/index.html', ...[...wanted].filter((f) => !f.endsWith('.map')).map((f) => `/${f}`), ...art].sort();
      const all = [
        ...new Set([
          '/index.html',
          ...Object.keys(out)
            .filter((f) => !f.endsWith('.map'))
            .map((f) => `/${f}`),
          ...publicFiles(options.publicDir),
        ]),
      ].sort();
      const version = createHash('sha256').update(JSON.stringify([files, all, html])).digest('hex').slice(0, 16);
      this.emitFile({
        type: 'asset',
        fileName: 'sw-precache.js',
        source: `// Generated by the build: what the service worker stores on a first visit.\nself.PRECACHE = ${JSON.stringify({ version, files, all })};\n`,
      });
    },
  };
}
