/*
 * Runs calculateMD5WithCrypto on real files in a temporary directory and captures its log lines
 * through the setUtilLog hook. It covers a digest, a missing file and a failing path.
 */
import { promises as fsp } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../platform/fs/node';
import { calculateMD5WithCrypto } from './calculateMD5WithCrypto';
import { setUtilLog } from './utilLog';

describe('calculateMD5WithCrypto', () => {
  const logs: string[] = [];
  // The hook is module state, so it is put back to a no-op after the test.
  afterEach(() => setUtilLog(() => {}));

  it('gives the Base64 MD5 of a file, and null with a log line for a missing one', async () => {
    setUtilLog((m) => logs.push(m));
    const root = await fsp.mkdtemp(path.join(os.tmpdir(), 'md5-'));
    const fs = new NodeFileSystem(root);
    await fs.writeText('a/hello.txt', 'hello');
    expect(await calculateMD5WithCrypto(fs, 'a/hello.txt')).toBe('XUFAKrxLKna5cZ2REBfFkg==');
    expect(await calculateMD5WithCrypto(fs, 'a/none.txt')).toBeNull();
    expect(logs).toEqual(['`a/none.txt` does not exits so unable to evaluate its MD5 sum.']);
    // A path leading out of the root ends in the catch branch, hence null and a second, different
    // log line.
    expect(await calculateMD5WithCrypto(fs, '../escape')).toBeNull();
    expect(logs[1]).toMatch(/^Unable to evaluate the MD5 sum :/);
    await fsp.rm(root, { recursive: true, force: true });
  });
});
