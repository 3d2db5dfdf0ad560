/*
 * Checks the grade pictures as generated and as committed. Each must hold its word as drawn
 * outlines and equal the file on disk, so changing the art without running the generator again
 * fails. A last test measures an outlined word to see that it is centred.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contentPictures, reportPictures } from './art';
import { textOutline } from './outlines';

const root = join(import.meta.dirname, '../..');
const WORDS = ['优秀', '良好', '中等', '加油', '努力'];

describe('grade pictures', () => {
  const pictures = { ...reportPictures(), ...contentPictures() };
  // Takes the seals and the short strips but not the badges, which are .svg and carry no word.
  const graded = Object.keys(pictures).filter((p) => /ic_perf_(short_)?\d\.webp$/.test(p));

  it.each(graded)('%s carries its word as outlines, no text an <img> would need a system font for', (path) => {
    const svg = pictures[path];
    expect(svg).not.toMatch(/<text/);
    // File numbers start at 1, the word list at 0.
    const word = WORDS[Number(/(\d)\.webp$/.exec(path)![1]) - 1];
    // each glyph is drawn: one closed outline or more per character
    const d = /<path d="([^"]+)" fill="[^"]+"\/><\/svg>/.exec(svg)?.[1] ?? '';
    expect(d.split('M').length - 1).toBeGreaterThanOrEqual([...word].length);
    const committed = readFileSync(join(root, path.startsWith('zandrel2') ? 'devserver/content' : 'public', path), 'utf8');
    expect(committed).toBe(svg);
  });

  it('centres a word on its point: the outline of a word spans both sides of x evenly', () => {
    // Reads x from move and line commands only; curve points are skipped, hence the tolerance of 4
    // below.
    const xs = [...textOutline('中等', { x: 100, y: 50, fontSize: 40, weight: 700, fill: '#000' }).matchAll(/[ML]([\d.]+) /g)].map((m) => Number(m[1]));
    const [lo, hi] = [Math.min(...xs), Math.max(...xs)];
    expect(hi - lo).toBeGreaterThan(60);
    expect(Math.abs((lo + hi) / 2 - 100)).toBeLessThan(4);
  });
});
