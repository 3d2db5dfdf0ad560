/*
 * Runs the app's file system in a real browser page and checks how its appends behave when many
 * overlap, when they come one by one, and when one fails. Each test opens the page and does its
 * work inside one `evaluate` call, using the object the page puts on `window`. Only plain results
 * come back to be compared.
 */
import { build } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';
import fsConfig, { fsOutDir } from './fs/vite.config';
import { setupApp } from './harness';
import type { FileSystem } from '../src/platform/fs/index';

// The file system runs in Chromium against its real Origin Private File System.
beforeAll(async () => {
  await build({ ...fsConfig, configFile: false });
}, 120_000);

const app = setupApp(fsOutDir);

type WithFs = { appFs: FileSystem };

async function openFs() {
  // The page writes "ready" after it has published `appFs`, so the file system is there when this
  // returns.
  return app.open('/index.html', { waitFor: '#state:text("ready")' });
}

describe('OpfsFileSystem appends', () => {
  it('keeps a burst of appends, whole writes between them, in order and whole', async () => {
    const { page } = await openFs();
    const result = await page.evaluate(async () => {
      const fs = (window as unknown as WithFs).appFs;
      const calls: Promise<void>[] = [];
      // Nothing is awaited inside the loop, so 1,000 appends and one whole write overlap, and only
      // the order of the calls can decide the content.
      for (let i = 0; i < 1000; i++) {
        if (i === 400) calls.push(fs.writeText('logs/burst.log', 'reset\n'));
        calls.push(fs.appendText('logs/burst.log', `line ${i} 行\n`));
      }
      // Read in the middle of the burst, so its content is open and the file may not exist yet. It
      // only has to settle.
      const readDuring = fs.readText('logs/burst.log').catch(() => 'missing');
      await Promise.all(calls);
      return { text: await fs.readText('logs/burst.log'), size: (await fs.stat('logs/burst.log'))?.size, readDuring: typeof (await readDuring) };
    });
    const expected = 'reset\n' + Array.from({ length: 600 }, (_, k) => `line ${k + 400} 行\n`).join('');
    expect(result.text).toBe(expected);
    // Compared in bytes: the character 行 is one unit in a string but three bytes in UTF-8.
    expect(result.size).toBe(new TextEncoder().encode(expected).length);
    expect(result.readDuring).toBe('string');
  });

  it('appends one line at a time as the logger does, each read seeing the lines before it', async () => {
    const { page } = await openFs();
    const result = await page.evaluate(async () => {
      const fs = (window as unknown as WithFs).appFs;
      const seen: number[] = [];
      const started = performance.now();
      for (let i = 0; i < 1000; i++) {
        await fs.appendText('logs/day/app.log', `2026-01-01 10:00:00.000,INFO,[tag],line ${i}\n`);
        // Looks after every 250th line. The text ends in a line break, so `split` yields one empty
        // piece too many, hence the minus one.
        if (i % 250 === 249) seen.push((await fs.readText('logs/day/app.log')).split('\n').length - 1);
      }
      const ms = performance.now() - started;
      return { seen, last: (await fs.readText('logs/day/app.log')).split('\n').at(-2), ms };
    });
    // The time is printed for information and no limit is checked.
    console.log(`1000 awaited appends: ${result.ms.toFixed(0)} ms`);
    expect(result.seen).toEqual([250, 500, 750, 1000]);
    expect(result.last).toBe('2026-01-01 10:00:00.000,INFO,[tag],line 999');
  });

  it('reports a failed append and goes on with the file after it', async () => {
    const { page } = await openFs();
    const result = await page.evaluate(async () => {
      const fs = (window as unknown as WithFs).appFs;
      // A directory takes the name, so an append to that path has to fail.
      await fs.mkdirs('logs/taken');
      const failed = await fs.appendText('logs/taken', 'x').then(
        () => 'written',
        (e: unknown) => String(e),
      );
      // Two overlapping appends to another file must still work, in order, after the failure.
      const ok = await Promise.all([fs.appendText('logs/after.log', 'a'), fs.appendText('logs/after.log', 'b')]).then(() => fs.readText('logs/after.log'));
      return { failed, ok, taken: (await fs.stat('logs/taken'))?.kind };
    });
    expect(result.failed).not.toBe('written');
    expect(result.ok).toBe('ab');
    expect(result.taken).toBe('directory');
  });
});
