import { readFileSync } from 'node:fs';
import { dirname, isAbsolute, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const DEFAULT_FIXTURES_DIR = join(dirname(fileURLToPath(import.meta.url)), 'fixtures');

/** JSON documents under one folder, read afresh on every `load` so that a
 * caller may change what it gets without touching the next reader's copy. */
export class Fixtures {
  readonly dir: string;

  constructor(dir: string = DEFAULT_FIXTURES_DIR) {
    this.dir = resolve(dir);
  }

  /** Path of a fixture; `name` is relative to the folder, ".json" optional. */
  path(name: string): string {
    const file = resolve(this.dir, name.endsWith('.json') ? name : `${name}.json`);
    const rel = relative(this.dir, file);
    if (rel.startsWith('..') || isAbsolute(rel)) throw new Error(`fixture outside ${this.dir}: ${name}`);
    return file;
  }

  load<T = unknown>(name: string): T {
    const file = this.path(name);
    let text: string;
    try {
      text = readFileSync(file, 'utf8');
    } catch (e) {
      throw new Error(`fixture not found: ${file}`, { cause: e });
    }
    try {
      return JSON.parse(text) as T;
    } catch (e) {
      throw new Error(`fixture is not JSON: ${file}: ${(e as Error).message}`, { cause: e });
    }
  }
}
