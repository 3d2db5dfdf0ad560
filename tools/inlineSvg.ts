// Build step: index.html's `<img data-inline-svg src="/…svg" class="…">`
// become the SVG files' own markup. An SVG drawn by an <img> is a document
// of its own, set up on the main thread when its file arrives (a few ms at
// a slowed CPU each, before the first frame); drawn inline it is a few more
// elements of the page.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const INLINE_IMG = /<img\b([^>]*)\bdata-inline-svg\b([^>]*?)\/?>/g;

function attr(attrs: string, name: string): string | undefined {
  return new RegExp(`\\b${name}="([^"]*)"`).exec(attrs)?.[1];
}

/** `svg`'s root element with `attrs` added (an attribute the file sets stays the file's), comments and prolog gone. */
export function withRootAttrs(svg: string, attrs: Record<string, string>): string {
  const body = svg.replace(/<\?xml[^>]*\?>/g, '').replace(/<!--[\s\S]*?-->/g, '').trim();
  const root = /^<svg\b([^>]*)>/.exec(body);
  if (!root) throw new Error('inline svg: the file is not an <svg> element');
  const own = root[1];
  const added = Object.entries(attrs)
    .filter(([name]) => attr(own, name) === undefined)
    .map(([name, value]) => ` ${name}="${value}"`)
    .join('');
  return `<svg${added}${own}>${body.slice(root[0].length)}`;
}

/** `html` with each marked <img> replaced by the markup of its file, read by `read` (its path from the src). */
export function inlineSvgImages(html: string, read: (src: string) => string): string {
  return html.replace(INLINE_IMG, (_tag, before: string, after: string) => {
    const attrs = `${before} ${after}`;
    const src = attr(attrs, 'src');
    if (!src?.endsWith('.svg')) throw new Error(`inline svg: no .svg src in ${_tag}`);
    const cls = attr(attrs, 'class');
    return withRootAttrs(read(src), { ...(cls ? { class: cls } : {}), 'aria-hidden': 'true' });
  });
}

export function inlineSvg(options: { publicDir: string }): Plugin {
  return {
    name: 'kelvo-inline-svg',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => inlineSvgImages(html, (src) => readFileSync(join(options.publicDir, src), 'utf8')),
    },
  };
}
