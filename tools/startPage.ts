// Build step for index.html's start: the entry runs after the page's first
// frame, and the page's markup is written without what that frame has no
// use for.

const ENTRY = /<script type="module" crossorigin src="([^"]+)"><\/script>/;

/** `html` with the entry's module script replaced by its module preload and
 * an inline module that runs the entry after the first frame (at once in a
 * hidden page, which draws none). The preload is the parser's: its file is
 * fetched and compiled off the main thread from the page's commit on. The
 * inline module runs once the page is parsed, as a module: a plain script
 * would run as the parser reaches it, which may then let a frame be drawn
 * before the splash's markup is parsed, a frame whose callback started the
 * entry ahead of the splash's first paint. `ahead`: chunks the entry imports
 * statically, imported before it one after another: each module graph is
 * linked and run in a task of its own, and the entry's task is left with its
 * own code. */
export function entryAfterFirstFrame(html: string, ahead: readonly string[] = []): string {
  const entry = ENTRY.exec(html)?.[1];
  if (!entry) throw new Error('entry-after-first-frame: no entry script in index.html');
  const imports = [...ahead, entry].map((file) => `import(${JSON.stringify(file)})`).join('.then(()=>');
  return html.replace(
    ENTRY,
    () =>
      `<link rel="modulepreload" crossorigin href="${entry}">` +
      `<script type="module">const start=()=>${imports}${')'.repeat(ahead.length)};document.visibilityState==='hidden'?start():requestAnimationFrame(()=>setTimeout(start))</script>`,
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
