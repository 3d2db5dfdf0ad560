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

/** A chunk of the build, as far as the start's imports go. */
export interface StartChunk {
  name: string;
  fileName: string;
  imports: readonly string[];
}

/** The files of the chunks `names`, in that order, for the start to import
 * ahead of `entry`. Each must import, directly or through others, neither the
 * entry nor a chunk named after it: its import would link that one in the
 * same task, ahead of its turn. */
export function chunksAhead(chunks: readonly StartChunk[], names: readonly string[], entry: string): string[] {
  const files = names.map((name) => {
    const chunk = chunks.find((c) => c.name === name);
    if (!chunk) throw new Error(`entry-after-first-frame: no chunk ${name}`);
    return chunk.fileName;
  });
  files.forEach((file, i) => {
    const later = new Set([entry, ...files.slice(i + 1)]);
    const seen = new Set<string>();
    const visit = (f: string) => {
      if (seen.has(f)) return;
      seen.add(f);
      if (later.has(f)) throw new Error(`entry-after-first-frame: ${file} imports ${f}, which the start imports after it`);
      for (const dep of chunks.find((c) => c.fileName === f)?.imports ?? []) visit(dep);
    };
    visit(file);
  });
  return files.map((file) => `/${file}`);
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
