/*
 * Tests the three build steps for index.html: rewriting the entry script, choosing the chunks to
 * import ahead of it, and compacting the markup. The inline script is checked as text and also
 * run, with its body cut out of the page and called with stubs that record each step. The chunk
 * tests use small hand-made graphs around one entry, and the markup tests compare whole strings,
 * so that whitespace that must stay is checked as closely as what must go.
 */
import { describe, expect, it } from 'vitest';
import { chunksAhead, compactMarkup, entryAfterFirstFrame, type StartChunk } from './startPage';

describe("index.html's start script", () => {
  const page = '<head><script type="module" crossorigin src="/assets/index-Ab12.js"></script><link rel="modulepreload" crossorigin href="/assets/runtime-Cd34.js"></head>';

  it('starts the entry from an inline module, run once the page is parsed, the entry and its imports preloaded', () => {
    const html = entryAfterFirstFrame(page);
    expect(html).not.toMatch(/<script[^>]*src=/);
    expect(html).toMatch(/<script type="module">[^<]*import\("\/assets\/index-Ab12\.js"\)[^<]*<\/script>/);
    // The entry's preload stands where its script stood, hence before the runtime's.
    expect(html.match(/<link rel="modulepreload" crossorigin href="[^"]+">/g)).toEqual([
      '<link rel="modulepreload" crossorigin href="/assets/index-Ab12.js">',
      '<link rel="modulepreload" crossorigin href="/assets/runtime-Cd34.js">',
    ]);
  });

  it.each([
    ['the page is visible: after its first frame, in a task of its own', 'visible', ['frame', 'task', 'import /assets/index-Ab12.js']],
    ['the page is hidden and draws no frame: at once', 'hidden', ['import /assets/index-Ab12.js']],
  ])('runs the entry when %s', (_name, visibilityState, expected) => {
    // `import(` is syntax and cannot be passed in as a stub, so the script's calls are renamed to
    // a parameter that can.
    const script = /<script type="module">([\s\S]*?)<\/script>/.exec(entryAfterFirstFrame(page))![1];
    const steps: string[] = [];
    const run = new Function('document', 'requestAnimationFrame', 'setTimeout', 'importEntry', script.replace(/\bimport\(/g, 'importEntry('));
    // The arguments go by position, in the order of the names given to `new Function`. The frame
    // and timer stubs call back at once, so `steps` shows how the callbacks nest: the import
    // happens inside the task, and the task inside the frame.
    run(
      { visibilityState },
      (callback: () => void) => {
        steps.push('frame');
        callback();
      },
      (callback: () => void) => {
        steps.push('task');
        callback();
      },
      (src: string) => steps.push(`import ${src}`),
    );
    expect(steps).toEqual(expected);
  });

  it('imports the chunks named ahead of the entry one after another, each once the one before it has run, then the entry', async () => {
    const script = /<script type="module">([\s\S]*?)<\/script>/.exec(entryAfterFirstFrame(page, ['/assets/react-Ef56.js', '/assets/ui-Gh78.js']))![1];
    const steps: string[] = [];
    // The resolvers of the imports still open, oldest first. Holding them back shows that a later
    // chunk waits for the one before it.
    const pending: Array<() => void> = [];
    const importChunk = (src: string) => {
      steps.push(`import ${src}`);
      return new Promise<void>((resolve) => pending.push(resolve));
    };
    const run = new Function('document', 'requestAnimationFrame', 'setTimeout', 'importEntry', script.replace(/\bimport\(/g, 'importEntry('));
    run({ visibilityState: 'hidden' }, () => undefined, () => undefined, importChunk);
    // Finishes the oldest open import, then yields a few times, because the `.then` that starts
    // the next import runs as a microtask and not inside `resolve`.
    const settle = async () => {
      pending.shift()?.();
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };
    // The hidden page starts at once, so the first import is there before anything has settled.
    // The script run has the form `import(react).then(()=>import(ui).then(()=>import(entry)))`.
    expect(steps).toEqual(['import /assets/react-Ef56.js']);
    await settle();
    expect(steps).toEqual(['import /assets/react-Ef56.js', 'import /assets/ui-Gh78.js']);
    await settle();
    expect(steps).toEqual(['import /assets/react-Ef56.js', 'import /assets/ui-Gh78.js', 'import /assets/index-Ab12.js']);
  });

  // A script without `type="module"` does not count as the entry.
  it('fails the build when the page has no entry script', () => {
    expect(() => entryAfterFirstFrame('<head><script src="/a.js"></script></head>')).toThrow(/no entry script/);
  });
});

describe('the chunks imported ahead of the entry', () => {
  // Takes imports by chunk name and turns them into file names, the form in which `chunksAhead`
  // looks them up.
  const chunk = (name: string, imports: string[] = []): StartChunk => ({ name, fileName: `assets/${name}.js`, imports: imports.map((i) => `assets/${i}.js`) });
  const runtime = chunk('runtime');
  const entry = chunk('index', ['react', 'shell', 'runtime']);

  // `runtime` is imported by both but not named, which is allowed: only the entry and the named
  // chunks still to come are refused.
  it('are the named chunks in their order when each imports only chunks before it or none of the named', () => {
    const chunks = [runtime, chunk('react', ['runtime']), chunk('shell', ['react', 'runtime']), entry];
    expect(chunksAhead(chunks, ['react', 'shell'], 'assets/index.js')).toEqual(['/assets/react.js', '/assets/shell.js']);
  });

  // In the third case the walk goes from react through common to shell. The error names the two
  // ends, react and shell, and not the chunk between them. The last case fails earlier, while the
  // names are being looked up.
  it.each([
    ['imports a chunk named after it', [runtime, chunk('react', ['shell']), chunk('shell'), entry], /react\.js imports assets\/shell\.js/],
    ['imports the entry', [runtime, chunk('react'), chunk('shell', ['index']), entry], /shell\.js imports assets\/index\.js/],
    ['reaches a later one through a chunk not named', [runtime, chunk('react', ['common']), chunk('common', ['shell']), chunk('shell'), entry], /react\.js imports assets\/shell\.js/],
    ['is not in the build', [runtime, chunk('react'), entry], /no chunk shell/],
  ])('fail the build when one %s', (_name, chunks, error) => {
    expect(() => chunksAhead(chunks, ['react', 'shell'], 'assets/index.js')).toThrow(error);
  });
});

describe("index.html's markup", () => {
  // The break after a comment goes too, since the comment's own `>` counts as the end of a tag.
  // `Kelvora` keeps its breaks because each has a tag on one side only. The comment inside the
  // script's string survives because the script element is matched as a whole before the search
  // gets that far.
  it.each([
    ['line breaks and indentation between tags go', '<body>\n  <div id="boot">\n    <svg>\n  <rect/>\n</svg>\n  </div>\n</body>', '<body><div id="boot"><svg><rect/></svg></div></body>'],
    ['comments go', '<body>\n  <!-- drawn inline -->\n  <div></div><!--x--></body>', '<body><div></div></body>'],
    ['a space between tags on one line stays: it shows between inline elements', '<p><b>a</b> <i>b</i></p>', '<p><b>a</b> <i>b</i></p>'],
    ['text beside a tag stays as written', '<div>\n  Kelvora\n</div>', '<div>\n  Kelvora\n</div>'],
    [
      'the text of scripts, style sheets and SVG text stays as written',
      '<script>\nif (a >\n<b) f("<!-- -->");\n</script>\n<style>\na>\n<b{}</style>\n<text>\n<tspan>a</tspan>\n<tspan>b</tspan></text>',
      '<script>\nif (a >\n<b) f("<!-- -->");\n</script><style>\na>\n<b{}</style><text>\n<tspan>a</tspan>\n<tspan>b</tspan></text>',
    ],
  ])('%s', (_name, html, expected) => {
    expect(compactMarkup(html)).toBe(expected);
  });
});
