// Build step: the characters that have the bundled font's subsets for the
// home's texts fetched before the home is laid out. One character of each
// subset that the texts of the home's modules use is written into the code in
// place of GLYPHS_PLACEHOLDER; loading the font for those characters loads
// exactly those subsets, so the home's first layout finds them in, with no
// second layout when they arrive.
import type { Plugin } from 'vite';
import { charsOf, fontFaces } from './swPrecache.ts';

export const GLYPHS_PLACEHOLDER = '@@home-font-glyphs@@';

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

interface ChunkLike {
  type: 'chunk';
  code: string;
  moduleIds: string[];
  modules: Record<string, { code: string | null }>;
}

interface AssetLike {
  type: 'asset';
  fileName: string;
  source: string | Uint8Array;
}

/** `root`: the source file (relative to the project) whose chunk is looked at; `texts`: the folder of
 * the modules in that chunk whose texts count (the chunk also holds what the page's dialogs need). */
export function fontGlyphs(options: { root: string; texts: string }): Plugin {
  return {
    name: 'kelvo-font-glyphs',
    apply: 'build',
    enforce: 'post',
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
      for (const o of out) if (o.type === 'asset' && o.fileName.endsWith('.css')) css += typeof o.source === 'string' ? o.source : new TextDecoder().decode(o.source);
      const glyphs = JSON.stringify(subsetGlyphs(css, chars)).slice(1, -1);
      const users = chunks.filter((c) => c.code.includes(GLYPHS_PLACEHOLDER));
      if (users.length === 0) throw new Error('font glyphs: no chunk holds the placeholder');
      for (const c of users) c.code = c.code.split(GLYPHS_PLACEHOLDER).join(glyphs);
    },
  };
}
