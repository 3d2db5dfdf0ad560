/*
 * Tests saving a captured picture against a real folder on disk. Each test gets its own directory,
 * with a file system rooted there and installed in the shared `ImageUtil`; both are undone
 * afterwards. A picture must come back byte for byte, while missing views, missing pictures and
 * failed writes must give the empty text instead of rejecting.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../../platform/fs/node';
import { ImageUtil } from './ImageUtil';

let dir: string;
let fs: NodeFileSystem;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kelvo-image-'));
  fs = new NodeFileSystem(dir);
  ImageUtil.fileSystem = fs;
});
afterEach(() => {
  ImageUtil.reset();
  rmSync(dir, { recursive: true, force: true });
});

/** A drawn canvas giving these PNG bytes (none: the browser gave no picture). */
const canvas = (bytes: number[] | null) => ({ toBlob: (cb: (b: Blob | null) => void) => cb(bytes ? new Blob([new Uint8Array(bytes)]) : null) });
/**
 * Nothing decodes these bytes; they only have to come back unchanged.
 */
const png = [0x89, 0x50, 0x4e, 0x47, 1, 2, 3];

describe('ImageUtil.saveTempImageFile', () => {
  it('writes the picture under the temporary folder, named by the local date and time', async () => {
    // Months count from 0, so 11 is December. The date is built and formatted in local time, so
    // the expected name holds in any time zone.
    const path = await ImageUtil.saveTempImageFile({ current: canvas(png) }, new Date(2026, 11, 27, 9, 5, 7, 42));
    expect(path).toBe('tmp/image_2026-12-27 09:05:07.042.png');
    expect([...(await fs.readBytes(path))]).toEqual(png);
  });

  it.each([
    ['no view under the key', { current: null }],
    ['a view that is no capture boundary', { current: { nodeName: 'DIV' } }],
    ['a boundary without a picture', { current: canvas(null) }],
    ['an empty picture', { current: canvas([]) }],
  ])('%s: the empty text and nothing written', async (_what, key) => {
    expect(await ImageUtil.saveTempImageFile(key)).toBe('');
    expect(await fs.exists('tmp')).toBe(false);
  });

  it('a failed write gives the empty text', async () => {
    // The code under test calls only `writeBytes` on the file system, so that one method is enough
    // here.
    ImageUtil.fileSystem = { ...fs, writeBytes: () => Promise.reject(new Error('disk full')) } as never;
    expect(await ImageUtil.saveTempImageFile({ current: canvas(png) })).toBe('');
  });
});
