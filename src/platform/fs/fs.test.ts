/*
 * Runs the Node file system against a real temporary directory, made fresh before each test and
 * deleted after it, so no test sees another's files. Most checks go through the class's own
 * methods. Some read the disk directly with Node, to prove where the files landed and that nothing
 * appeared outside the root.
 */
import { promises as fsp } from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileNotFoundError, pathSegments } from './index';
import { NodeFileSystem } from './node';

let root: string;
let fs: NodeFileSystem;

beforeEach(async () => {
  root = await fsp.mkdtemp(nodePath.join(os.tmpdir(), 'kelvo-fs-'));
  fs = new NodeFileSystem(root);
});
afterEach(async () => {
  // With force, a root that is already gone is no error.
  await fsp.rm(root, { recursive: true, force: true });
});

describe('NodeFileSystem', () => {
  it('writes, appends and reads text and bytes, creating parents', async () => {
    await fs.writeText('logs/2026-01-01/app.log', 'one\n');
    // The character takes three bytes in UTF-8, so the append is tested on more than ASCII.
    await fs.appendText('logs/2026-01-01/app.log', '二\n');
    await fs.appendText('logs/new/first.log', 'a');
    expect(await fs.readText('logs/2026-01-01/app.log')).toBe('one\n二\n');
    expect(await fs.readText('logs/new/first.log')).toBe('a');

    await fs.writeBytes('bin/x.dat', new Uint8Array([1, 2, 3, 255]));
    // The second write is shorter: overwriting in place without truncating would leave 9, 2, 3,
    // 255.
    await fs.writeBytes('bin/x.dat', new Uint8Array([9]));
    const bytes = await fs.readBytes('bin/x.dat');
    expect(bytes).toBeInstanceOf(Uint8Array);
    expect([...bytes]).toEqual([9]);
    expect(await fsp.readFile(nodePath.join(root, 'logs/2026-01-01/app.log'), 'utf8')).toBe('one\n二\n');
  });

  it('stats and lists entries sorted by name', async () => {
    await fs.writeText('d/b.txt', 'hello');
    await fs.mkdirs('d/a/deep');
    const file = await fs.stat('d/b.txt');
    expect(file).toMatchObject({ name: 'b.txt', kind: 'file', size: 5 });
    // The time is in milliseconds since the epoch; a minute's slack absorbs slow runs and coarse
    // file times.
    expect(Math.abs(file!.modified - Date.now())).toBeLessThan(60_000);
    expect(await fs.stat('d/a')).toMatchObject({ name: 'a', kind: 'directory', size: 0 });
    expect(await fs.stat('nope')).toBeNull();
    expect(await fs.exists('d/a/deep')).toBe(true);
    expect(await fs.exists('d/c')).toBe(false);
    // The file was made before the directory, so this order comes from sorting, and deep is absent
    // because only direct children are listed.
    expect((await fs.list('d')).map((e) => [e.name, e.kind])).toEqual([
      ['a', 'directory'],
      ['b.txt', 'file'],
    ]);
    expect((await fs.list('')).map((e) => e.name)).toEqual(['d']);
  });

  it('removes files and whole trees, and missing paths quietly', async () => {
    await fs.writeText('t/x/1.txt', '1');
    await fs.writeText('t/2.txt', '2');
    await fs.remove('t/2.txt');
    expect(await fs.exists('t/2.txt')).toBe(false);
    await fs.remove('t');
    expect(await fs.exists('t')).toBe(false);
    // Removing what is already gone must resolve, whether the last segment or its parent is
    // missing.
    await fs.remove('t');
    await fs.remove('never/was');
    await expect(fs.remove('')).rejects.toThrow();
    expect((await fsp.stat(root)).isDirectory()).toBe(true);
  });

  it('renames files over existing ones and directories into new parents', async () => {
    await fs.writeText('a.tmp', 'new');
    await fs.writeText('a.txt', 'old');
    await fs.rename('a.tmp', 'a.txt');
    expect(await fs.readText('a.txt')).toBe('new');
    expect(await fs.exists('a.tmp')).toBe(false);

    await fs.writeText('game/v1/index.html', '<p>');
    // Neither games nor games/current exists yet, so the rename has to create them.
    await fs.rename('game/v1', 'games/current/v1');
    expect(await fs.readText('games/current/v1/index.html')).toBe('<p>');
    expect(await fs.exists('game/v1')).toBe(false);
  });

  it('reports missing files as FileNotFoundError', async () => {
    // Functions, not promises, so each operation starts only when its own turn is awaited.
    for (const op of [() => fs.readText('x'), () => fs.readBytes('y/z'), () => fs.list('none'), () => fs.rename('m', 'n')]) {
      await expect(op()).rejects.toBeInstanceOf(FileNotFoundError);
    }
  });

  it.each(['../escape.txt', 'a/../../escape.txt', './a', 'a\\..\\b', 'a\0b'])('refuses the unsafe path %j', async (p) => {
    await expect(fs.writeText(p, 'x')).rejects.toThrow(/unsafe path/);
    await expect(fs.remove(p)).rejects.toThrow(/unsafe path/);
    // The source does not exist, so matching the message proves that the target path is checked
    // before the source is looked up.
    await expect(fs.rename('ok.txt', p)).rejects.toThrow(/unsafe path/);
    expect(await fsp.readdir(nodePath.dirname(root))).not.toContain('escape.txt');
  });

  it('keeps an absolute-looking path under the root', async () => {
    // Empty segments from leading or doubled slashes are dropped, which makes the path relative to
    // the root.
    expect(pathSegments('/etc//passwd')).toEqual(['etc', 'passwd']);
    await fs.writeText('/etc/passwd', 'mine');
    expect(await fsp.readFile(nodePath.join(root, 'etc/passwd'), 'utf8')).toBe('mine');
  });
});
