/*
 * Checks how the browser lookup chooses between CHROMIUM_PATH and the folders on PATH, using real
 * files in a temporary folder. They are made while the module loads, because the case tables below
 * read their paths before any hook runs.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findChromium } from '../e2e/chromium';

const tmp = mkdtempSync(join(tmpdir(), 'chromium-'));
const empty = join(tmp, 'empty');
const withBrowser = join(tmp, 'bin');
mkdirSync(empty);
mkdirSync(withBrowser);
const fake = join(withBrowser, 'chromium-browser');
writeFileSync(fake, '#!/bin/sh\n');
chmodSync(fake, 0o755);
const notExecutable = join(withBrowser, 'google-chrome');
// Without a chmod this file has no execute bit.
writeFileSync(notExecutable, '');

afterAll(() => rmSync(tmp, { recursive: true, force: true }));

describe('findChromium', () => {
  it.each([
    ['CHROMIUM_PATH wins over PATH', { CHROMIUM_PATH: fake, PATH: empty }, fake],
    ['a usual name on PATH', { PATH: `${empty}:${withBrowser}` }, fake],
  ])('finds %s', (_name, env, expected) => {
    expect(findChromium(env)).toBe(expected);
  });

  // In the second case PATH does hold a usable browser, so a bad CHROMIUM_PATH must fail and not
  // fall back to PATH.
  it.each([
    ['nothing on PATH', { PATH: empty }, /apt-get install chromium/],
    ['a CHROMIUM_PATH that is not executable', { CHROMIUM_PATH: notExecutable, PATH: withBrowser }, /not an executable/],
  ])('fails clearly with %s', (_name, env, message) => {
    expect(() => findChromium(env)).toThrow(message);
  });
});
