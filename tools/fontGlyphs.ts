// Build step: the characters that have the bundled font's subsets for the
// home's texts fetched before the home is laid out. One character of each
// subset that the texts of the home's modules use is written into the code in
// place of GLYPHS_PLACEHOLDER; loading the font for those characters loads
// exactly those subsets, so the home's first layout finds them in, with no
// second layout when they arrive.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { charsOf, faceRanges, FONT_FACE, fontFaces } from './swPrecache.ts';

export const GLYPHS_PLACEHOLDER = '@@home-font-glyphs@@';
/** Replaced by the addresses of the sheets split off the font's own, comma-separated. */
export const LATER_SHEETS_PLACEHOLDER = '@@font-later-sheets@@';
/** Faces per later sheet: each sheet is taken in by a style update of its own. */
const FACES_PER_LATER_SHEET = 40;

/** The first character of `chars` in each face's ranges, each once (a subset's faces in other weights share its ranges). */
export function subsetGlyphs(css: string, chars: Set<number>): string {
  const picked = new Set<number>();
  const sorted = [...chars].sort((a, b) => a - b);
  for (const face of fontFaces(css)) {
    const c = sorted.find((ch) => face.ranges.some(([lo, hi]) => ch >= lo && ch <= hi));
    if (c !== undefined) picked.add(c);
  }
  return String.fromCodePoint(...picked);
}

/** Splits a style sheet of the font: the faces whose ranges hold one of `chars`, those without
 * ranges, and every other rule stay; the others, in their order, go into sheets of at most `perSheet` faces each. */
export function splitFaces(css: string, chars: Set<number>, perSheet: number): { first: string; later: string[] } {
  const sorted = [...chars].sort((a, b) => a - b);
  const holds = (block: string) => {
    // a face for every character is the font for the rest of the text
    if (!/unicode-range/.test(block)) return true;
    const ranges = faceRanges(block);
    return sorted.some((ch) => ranges.some(([lo, hi]) => ch >= lo && ch <= hi));
  };
  const later: string[] = [];
  const first = css.replace(FONT_FACE, (block) => {
    if (holds(block)) return block;
    later.push(block);
    return '';
  });
  const sheets: string[] = [];
  for (let i = 0; i < later.length; i += perSheet) sheets.push(later.slice(i, i + perSheet).join('\n'));
  return { first, later: sheets };
}

const TEXTS_MARK = '--kelvo-app-texts';
const TEXTS_RULE = new RegExp(`:root\\s*{\\s*${TEXTS_MARK}:\\s*\\w+;?\\s*}\\s*`, 'g');

/** A digest of the source files under `dir` of `root`, and their paths there. */
function textsDigest(root: string, dir: string): string {
  const hash = createHash('sha256');
  const walk = (d: string) => {
    for (const name of readdirSync(join(root, d)).sort()) {
      const path = join(d, name);
      if (statSync(join(root, path)).isDirectory()) walk(path);
      else if (/\.tsx?$/.test(name)) hash.update(path).update(readFileSync(join(root, path)));
    }
  };
  walk(dir);
  return hash.digest('hex').slice(0, 16);
}

/** The font's sheets are split by the app's texts after their names are hashed: a mark of those
 * texts written into them (and taken out by the split) makes their names change with the split. */
export function appTextsMark(options: { texts: string }): Plugin {
  let root = process.cwd();
  let digest: string | undefined;
  return {
    name: 'kelvo-app-texts-mark',
    enforce: 'pre',
    configResolved(config) {
      root = config.root;
    },
    buildStart() {
      digest = undefined;
    },
    transform(code, id) {
      if (!/[\\/]@fontsource[\\/].*\.css$/.test(id)) return null;
      digest ??= textsDigest(root, options.texts);
      return { code: `${code}\n:root{${TEXTS_MARK}:${digest}}\n`, map: null };
    },
  };
}

interface ChunkLike {
  type: 'chunk';
  code: string;
  fileName: string;
  viteMetadata?: { importedCss: Set<string> };
  moduleIds: string[];
  modules: Record<string, { code: string | null }>;
}

interface AssetLike {
  type: 'asset';
  fileName: string;
  source: string | Uint8Array;
}

const textOf = (source: string | Uint8Array) => (typeof source === 'string' ? source : new TextDecoder().decode(source));

/** `root`: the source file (relative to the project) whose chunk is looked at; `texts`: the folder of
 * the modules in that chunk whose texts count (the chunk also holds what the page's dialogs need).
 * The style sheets of the chunk that names the later sheets keep only the faces of the texts of
 * every chunk's modules under `appTexts`; the other faces, which only texts from elsewhere (the
 * service's answers) can need, are written to sheets of their own that the page adds once its first
 * screen is up, so that the start takes in some sixty faces rather than two hundred. `laterSheets`
 * lists those files. */
export function fontGlyphs(options: { root: string; texts: string; appTexts: string }): Plugin & { laterSheets: () => string[] } {
  let laterSheets: string[] = [];
  return {
    name: 'kelvo-font-glyphs',
    apply: 'build',
    enforce: 'post',
    laterSheets: () => laterSheets,
    generateBundle(_opts, bundle) {
      const out = Object.values(bundle) as unknown as Array<ChunkLike | AssetLike>;
      const chunks = out.filter((o): o is ChunkLike => o.type === 'chunk');
      const root = chunks.find((c) => c.moduleIds.some((id) => id.split('?')[0].endsWith(`/${options.root}`)));
      if (!root) throw new Error(`font glyphs: no chunk holds ${options.root}`);
      const all = new Set<number>();
      for (const [id, m] of Object.entries(root.modules)) if (id.includes(`/${options.texts}`) && m.code) charsOf(m.code, all);
      // the code's own ASCII is its syntax, not its texts: the Latin subset is taken by a letter
      const chars = new Set([...all].filter((c) => c > 0x7f));
      chars.add(0x41);
      let css = '';
      for (const o of out) if (o.type === 'asset' && o.fileName.endsWith('.css')) css += textOf(o.source);
      const glyphs = JSON.stringify(subsetGlyphs(css, chars)).slice(1, -1);
      const users = chunks.filter((c) => c.code.includes(GLYPHS_PLACEHOLDER));
      if (users.length === 0) throw new Error('font glyphs: no chunk holds the placeholder');
      for (const c of users) c.code = c.code.split(GLYPHS_PLACEHOLDER).join(glyphs);

      const appChars = new Set<number>([0x41]);
      for (const c of chunks) for (const [id, m] of Object.entries(c.modules)) if (id.includes(`/${options.appTexts}`) && !id.includes('/node_modules/') && m.code) charsOf(m.code, appChars);
      for (const ch of appChars) if (ch <= 0x7f && ch !== 0x41) appChars.delete(ch);

      laterSheets = [];
      for (const c of chunks.filter((o) => o.code.includes(LATER_SHEETS_PLACEHOLDER))) {
        const files: string[] = [];
        for (const name of c.viteMetadata?.importedCss ?? []) {
          const sheet = (bundle as Record<string, unknown>)[name] as AssetLike | undefined;
          if (sheet?.type !== 'asset') continue;
          const text = textOf(sheet.source).replace(TEXTS_RULE, '');
          const { first, later } = splitFaces(text, appChars, FACES_PER_LATER_SHEET);
          sheet.source = first;
          for (const source of later) {
            const ref = this.emitFile({ type: 'asset', name: 'font-later.css', source });
            files.push(this.getFileName(ref));
          }
        }
        c.code = c.code.split(LATER_SHEETS_PLACEHOLDER).join(files.map((f) => `/${f}`).join(','));
        laterSheets.push(...files);
      }
    },
  };
}
