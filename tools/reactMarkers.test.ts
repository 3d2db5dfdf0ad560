/*
 * Runs the installed React DOM client twice, as shipped and with its markers rewritten, and
 * compares the marker objects. The markers are private to the module, so the loader appends a line
 * to the source that exposes them. A React upgrade that renames a marker or builds it differently
 * fails here, while a small made-up snippet shows that other errors stay untouched.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { markersWithoutStack, REACT_MARKERS } from './reactMarkers';

const require = createRequire(import.meta.url);
const clientFile = join(dirname(require.resolve('react-dom/package.json')), 'cjs', 'react-dom-client.production.js');

/** Runs React DOM client's (changed) source as a CommonJS module, handing out its markers beside its exports. */
function load(code: string): { exports: Record<string, unknown>; markers: Record<string, unknown> } {
  const module = { exports: {} as Record<string, unknown> };
  // The appended assignment shares the function's scope with React's code, so it can read
  // variables that are not exported. The newline keeps it out of a line comment the source might
  // end with.
  new Function('exports', 'require', 'module', `${code};\nmodule.markers = { ${REACT_MARKERS.join(', ')} };`)(module.exports, require, module);
  return { exports: module.exports, markers: (module as unknown as { markers: Record<string, unknown> }).markers };
}

describe('React DOM markers without a stack', () => {
  it('finds every marker of the installed React DOM; they stay distinct errors with their message, made without a stack', () => {
    const original = readFileSync(clientFile, 'utf8');
    const done = markersWithoutStack(original);
    expect(done.count).toBe(REACT_MARKERS.length);
    const { exports, markers } = load(done.code);
    expect(typeof exports.createRoot).toBe('function');
    const before = load(original).markers;
    for (const name of REACT_MARKERS) {
      const m = markers[name] as Error;
      expect(m, name).toBeInstanceOf(Error);
      expect(m.message).toBe((before[name] as Error).message);
      expect(m.message).toMatch(/react\.dev\/errors\/\d+/);
      expect(m.stack, name).toBeUndefined();
      expect((before[name] as Error).stack).toContain('Error');
    }
    // React tells markers apart by identity, so two names must never share an object.
    expect(new Set(REACT_MARKERS.map((n) => markers[n])).size).toBe(REACT_MARKERS.length);
  });

  it('leaves other errors as they are', () => {
    // Three cases: an error under a name not in the list, a listed marker, and an error thrown
    // directly. Only the second may change.
    const code = 'var x = Error(formatProdErrorMessage(188)), SuspenseException = Error(formatProdErrorMessage(460));\nthrow Error(formatProdErrorMessage(33));';
    const done = markersWithoutStack(code);
    expect(done.count).toBe(1);
    expect(done.code).toContain('var x = Error(formatProdErrorMessage(188))');
    expect(done.code).toContain('throw Error(formatProdErrorMessage(33))');
    expect(done.code).toContain('SuspenseException = Object.assign(Object.create(Error.prototype), { message: formatProdErrorMessage(460) })');
  });
});
