// Build step for index.html's start: the entry runs after the page's first
// frame, and the page's markup is written without what that frame has no
// use for.

const ENTRY = /<script type="module" crossorigin src="([^"]+)"><\/script>/;

/** `html` with the entry's module script replaced by its module preload and
 * a plain inline script that runs the entry after the first frame (at once
 * in a hidden page, which draws none). The preload link stays the parser's:
 * its file is fetched and compiled off the main thread from the page's
 * commit on. A plain script runs as it is parsed, with no module of its own
 * to compile and link before the first frame. */
export function entryAfterFirstFrame(html: string): string {
  const entry = ENTRY.exec(html)?.[1];
  if (!entry) throw new Error('entry-after-first-frame: no entry script in index.html');
  const src = JSON.stringify(entry);
  return html.replace(
    ENTRY,
    () =>
      `<link rel="modulepreload" crossorigin href="${entry}">` +
      `<script>{const start=()=>import(${src});document.visibilityState==='hidden'?start():requestAnimationFrame(()=>setTimeout(start))}</script>`,
  );
}

// Elements whose text is kept as written; the rest of the markup loses its
// comments and the line breaks with indentation between two tags (each a
// node of the page to parse and style before its first frame).
const KEPT_TEXT = /(<(script|style|pre|textarea|text)\b[\s\S]*?<\/\2>)|<!--[\s\S]*?-->|(?<=>)[ \t]*\n\s*(?=<)/g;

/** `html` without comments or the line breaks between its tags. A line
 * break between two inline elements shows as a space: the page writes none. */
export function compactMarkup(html: string): string {
  return html.replace(KEPT_TEXT, (_match, kept: string | undefined) => kept ?? '');
}
