// The page's own start script, written into index.html by the build.

/** The page's script that runs the entry after the first frame: `files`, the
 * entry's static imports and then the entry, each imported in a task of its
 * own, in that order (the order the entry would run them in). A file's
 * evaluation, and what the browser does for each new script as it is first
 * run, then add up to one task per file, not one for all. A hidden page has
 * no frames and holds timers back: it starts at once, with message hops. */
export function entryStart(files: string[]): string {
  return (
    `const files = ${JSON.stringify(files)};` +
    `const hop = (f) => { const c = new MessageChannel(); c.port1.onmessage = () => { c.port1.close(); f(); }; c.port2.postMessage(null); };` +
    // A file that fails to load fails the entry's import too, which reports it.
    `const run = (i) => { const done = import(files[i]); if (i + 1 < files.length) done.catch(() => undefined).then(() => hop(() => run(i + 1))); };` +
    `document.visibilityState === 'hidden' ? run(0) : requestAnimationFrame(() => setTimeout(() => run(0)));`
  );
}
