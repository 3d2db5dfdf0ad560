// The production build renames classes, so a log line that prints
// `constructor.name` reads "mS(…)". The device stack, the headband module,
// the platform, the shared services and the app's update and headband code
// name their types themselves.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(__dirname, '..');
const FOLDERS = [
  'src/blue_central',
  'src/bci_device_base',
  'src/bci_device_sdk',
  'src/bci_device',
  'src/bci_device_nordic',
  'src/bci_device_phy_plus',
  'src/libhlvn',
  'src/phy_ota',
  'src/module_headband',
  'src/platform',
  'src/logger_util',
  'src/network',
  'src/components',
  'src/app/update',
  'src/app/headband',
];

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'gen' ? [] : sources(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

/** Lines that print a class's own name, as "file:line". */
function mangledNames(files: Array<{ path: string; text: string }>): string[] {
  return files.flatMap(({ path, text }) => text.split('\n').flatMap((line, i) => (/\bconstructor\.name\b/.test(line) ? [`${path}:${i + 1}`] : [])));
}

describe('names in logs', () => {
  it('finds a class name printed through constructor.name', () => {
    const text = 'toString(): string {\n  return `${this.constructor.name}(id=${this.id})`;\n}\nconstructor(name: string) {}';
    expect(mangledNames([{ path: 'a.ts', text }])).toEqual(['a.ts:2']);
  });

  it('no source of the device stack, the headband module, the platform or the shared services prints one', () => {
    const files = FOLDERS.flatMap((f) => sources(join(ROOT, f))).map((p) => ({ path: relative(ROOT, p), text: readFileSync(p, 'utf8') }));
    expect(files.length).toBeGreaterThan(100);
    expect(mangledNames(files)).toEqual([]);
  });
});
