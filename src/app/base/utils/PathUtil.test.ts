/*
 * Checks how SVG path text becomes measured contours and evenly spaced points. The sampling and
 * parsing tests work on literal strings, while the loading tests read real files through a Node
 * asset platform rooted in a temporary folder. That platform and the log sink are global state, so
 * the hooks install them before the loading tests and replace them afterwards. A captured log list
 * lets those tests check messages as well as results.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../../logger_util';
import { setAssetsPlatform } from '../../../platform/assets';
import { NodeAssetsPlatform } from '../../../platform/assets/node';
import { MAP_PATHS_ASSET, PathUtil, SvgPath, parseSvgPaths } from './PathUtil';

/**
 * Comparing to six decimals absorbs the floating-point error of measuring curves. The defined
 * check comes first so that an absent point fails as such and not as a property read on undefined.
 */
const close = (p: { x: number; y: number } | undefined, x: number, y: number) => {
  expect(p).toBeDefined();
  expect(p!.x).toBeCloseTo(x, 6);
  expect(p!.y).toBeCloseTo(y, 6);
};

describe('splitPath', () => {
  const line = new SvgPath('m0 0 L100 0');
  // The step is length / (count - 1), so a count of 5 on length 100 gives steps of 25. Counts
  // below 2 are sampled as 2 and then cut to one point after any reversal, which is why count 0
  // reversed yields 100 and not 0.
  it.each([
    [5, false, [0, 25, 50, 75, 100]],
    [5, true, [100, 75, 50, 25, 0]],
    [2, false, [0, 100]],
    [1, false, [0]],
    [1, true, [100]],
    [0, true, [100]],
  ])('count %i reverse %s on a straight path of 100', (count, reverse, xs) => {
    const pts = PathUtil.splitPath(line, count, reverse);
    expect(pts).toHaveLength(xs.length);
    xs.forEach((x, i) => close(pts[i], x, 0));
  });

  it('spaces points by length along curves and corners, not by segment', () => {
    // two legs: 30 right, then 40 down (length 70)
    const pts = PathUtil.splitPath(new SvgPath('m10 10 h30 v40'), 8, false);
    // Eight points over a length of 70 are 10 apart. The fourth falls exactly on the corner at
    // (40, 10), and the next one already runs down the second leg.
    [
      [10, 10],
      [20, 10],
      [30, 10],
      [40, 10],
      [40, 20],
      [40, 30],
      [40, 40],
      [40, 50],
    ].forEach(([x, y], i) => close(pts[i], x, y));
    // a half circle of radius 50: the middle point is its top
    const arc = PathUtil.splitPath(new SvgPath('m0 100 A50 50 0 0 1 100 100'), 3, false);
    close(arc[1], 50, 50);
  });

  // Both paths measure zero, so the sampler returns before dividing the length into steps, and the
  // requested count of 3 has no effect.
  it.each([
    ['a lone move', 'm10 20'],
    ['a zero-length contour', 'm5 5 l0 0'],
  ])('gives nothing for %s', (_, d) => {
    expect(PathUtil.splitPath(new SvgPath(d), 3, false)).toEqual([]);
  });

  it('samples only the first contour when a close is followed by more drawing', () => {
    const pts = PathUtil.splitPath(new SvgPath('m0 0 h10 z l0 500'), 3, false);
    // the closed contour runs 0 → 10 → 0 (length 20); its middle is the far end
    close(pts[1], 10, 0);
    // The last point is at distance 20, back at the start. Had the 500 drawn after the close been
    // counted, the samples would fall elsewhere.
    close(pts[2], 0, 0);
  });
});

describe('parseSvgPaths', () => {
  it('reads the size and splits every path at its moves, in document order', () => {
    // The sample mixes what the reader must cope with: a prolog, a commented-out path, both quote
    // styles, a px suffix, and paths whose data is empty or absent. The last three add no entry to
    // the result.
    const m = parseSvgPaths(`<?xml version="1.0"?>
<!-- <path d="M0 0 L9 9"/> is a comment -->
<svg xmlns="http://www.w3.org/2000/svg" width="2957px" height='2232'>
  <g><path d="M0 0 L100 0 M200 0 L200 50"/></g>
  <path id="empty" d=""/>
  <path fill="none"/>
  <path d="m 10 10 l 0 30"/>
</svg>`);
    expect(m.viewSize).toEqual({ width: 2957, height: 2232 });
    // Splitting at M or m drops the letter, and each piece gets a lower-case m back. The first
    // piece keeps its trailing space because the text is not trimmed.
    expect(m.paths.map((p) => p.d)).toEqual(['m0 0 L100 0 ', 'm200 0 L200 50', 'm 10 10 l 0 30']);
    expect(m.paths.map((p) => p.length)).toEqual([100, 50, 30]);
    // each piece starts at the coordinates of its own move
    close(m.paths[1].pointAt(0), 200, 0);
    close(m.paths[2].pointAt(0), 10, 10);
  });

  // The rows fail at different stages: finding a tag, checking the root's name, converting the
  // size, and measuring the path data, which the SvgPath constructor does at once.
  it.each([
    ['no element', 'just text'],
    ['a root other than svg', '<html width="1" height="1"><path d="M0 0 L1 1"/></html>'],
    ['a missing height', '<svg width="10"><path d="M0 0 L1 1"/></svg>'],
    ['a size that is no number', '<svg width="10em" height="5"></svg>'],
    ['unreadable path data', '<svg width="10" height="5"><path d="M0 0 L x 3"/></svg>'],
  ])('fails on %s', (_, text) => {
    expect(() => parseSvgPaths(text)).toThrow();
  });
});

describe('PathUtil.parse', () => {
  let root: string;
  let logs: string[];
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'paths-'));
    setAssetsPlatform(new NodeAssetsPlatform(root));
  });
  afterAll(() => {
    setAssetsPlatform(null);
    setLogSink(() => {});
    rmSync(root, { recursive: true, force: true });
  });
  // A fresh list for each test keeps messages of an earlier load from satisfying a later
  // assertion.
  beforeEach(() => {
    logs = [];
    setLogSink((m) => logs.push(String(m)));
  });

  // Writes below the temporary root but creates no folders, so a test using a nested name must
  // make the directory first.
  const write = (name: string, text: string) => {
    const full = join(root, name);
    rmSync(full, { force: true });
    writeFileSync(full, text);
  };

  it('loads the map paths asset and logs each path and piece', async () => {
    const dir = join(root, 'assets/images/home');
    mkdirSync(dir, { recursive: true });
    write(MAP_PATHS_ASSET, '<svg width="300" height="200"><path d="M0 0 L10 0M5 5 L5 15"/></svg>');
    const m = await PathUtil.parse();
    expect(m?.viewSize).toEqual({ width: 300, height: 200 });
    expect(m?.paths).toHaveLength(2);
    // The order is fixed too: the whole attribute is logged first, then each piece as it is split
    // off, still without its leading m.
    expect(logs.filter((l) => l.includes('Path Data'))).toEqual([
      expect.stringContaining('Path Data: M0 0 L10 0M5 5 L5 15'),
      expect.stringContaining('Path Data split: 0 0 L10 0'),
      expect.stringContaining('Path Data split: 5 5 L5 15'),
    ]);
  });

  it.each([
    ['a missing file', 'nothing/here.svg', undefined],
    ['malformed content', 'bad.svg', '<svg width="a" height="b"></svg>'],
  ])('is absent on %s and logs the error', async (_, name, text) => {
    // The missing-file row writes nothing, so the read itself fails, whereas the malformed row is
    // read and then fails on its width. Both errors end in the same catch, which logs and returns
    // undefined.
    if (text !== undefined) write(name, text);
    expect(await PathUtil.parse(name)).toBeUndefined();
    expect(logs.some((l) => l.includes('PathUtil parse catchError '))).toBe(true);
  });
});
