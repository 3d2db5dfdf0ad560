import { describe, expect, it } from 'vitest';
import { entryStart } from './entryStart';

type Job = () => void;

/** Runs the start script on a page of queues: frames, timers and messages run
 * one job per step (a task), and each import is recorded with the task it
 * started in. `failing` names files whose import rejects. */
async function runStart(files: string[], visibility: 'visible' | 'hidden', failing: string[] = []) {
  const tasks: Job[] = [];
  const frames: Job[] = [];
  const imports: Array<{ file: string; task: number }> = [];
  let task = 0;
  class FakeChannel {
    port1 = { onmessage: null as null | (() => void), close: () => undefined };
    port2 = { postMessage: () => tasks.push(() => this.port1.onmessage?.()) };
  }
  const doImport = (file: string) => {
    imports.push({ file, task });
    return failing.includes(file) ? Promise.reject(new Error(`${file} did not load`)) : Promise.resolve({});
  };
  const script = entryStart(files).replace(/\bimport\(/g, 'doImport(');
  const start = new Function('doImport', 'document', 'requestAnimationFrame', 'setTimeout', 'MessageChannel', `${script}; return files;`);
  start(doImport, { visibilityState: visibility }, (f: Job) => frames.push(f), (f: Job) => tasks.push(f), FakeChannel);
  const settle = () => new Promise((r) => setImmediate(r));
  const unhandled: unknown[] = [];
  const onUnhandled = (e: unknown) => unhandled.push(e);
  process.on('unhandledRejection', onUnhandled);
  try {
    const startedInScript = imports.length;
    for (let step = 0; step < 50; step++) {
      await settle();
      if (!tasks.length && !frames.length) break;
      task++;
      const job = frames.shift() ?? tasks.shift()!;
      job();
      await settle();
    }
    await settle();
    return { imports, startedInScript, unhandled };
  } finally {
    process.off('unhandledRejection', onUnhandled);
  }
}

describe('the page start script', () => {
  const files = ['/assets/runtime.js', '/assets/react.js', '/assets/index.js'];

  it.each([
    ['visible page: after the first frame', 'visible' as const, 0],
    ['hidden page: at once', 'hidden' as const, 1],
  ])('%s, it imports each file in a task of its own, the entry last', async (_name, visibility, startedInScript) => {
    const run = await runStart(files, visibility);
    expect(run.startedInScript).toBe(startedInScript);
    expect(run.imports.map((i) => i.file)).toEqual(files);
    const taskOf = run.imports.map((i) => i.task);
    expect(new Set(taskOf).size).toBe(files.length);
    // each next file waits for the one before it to have loaded and run
    expect([...taskOf].sort((a, b) => a - b)).toEqual(taskOf);
  });

  it('a file that does not load still leads to the entry, whose import reports it', async () => {
    const run = await runStart(files, 'visible', ['/assets/react.js']);
    expect(run.imports.map((i) => i.file)).toEqual(files);
    expect(run.unhandled).toEqual([]);
    const entryFails = await runStart(['/assets/index.js'], 'visible', ['/assets/index.js']);
    expect(entryFails.unhandled).toHaveLength(1);
  });
});
