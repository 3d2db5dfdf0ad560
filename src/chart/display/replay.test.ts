/*
 * Checks the drawing replay by the canvas calls it makes and the column rasteriser by the bytes it
 * produces. In the replay tests a display list goes through `replay` into a recording context, and
 * the log of calls and property writes is compared as text, so their order counts. The column
 * tests mostly call the rasteriser directly and read single pixels in device coordinates, with
 * expected alphas worked out from coverage and from the gradient at each row's centre. The two
 * halves meet where `replay` hands a raster to a callback and draws the image it returns.
 */
import { describe, expect, it } from 'vitest';
import { parseCssColor, rasterColumns, rasterColumnsByColumn, type Raster } from './columns';
import { rect, type ColumnsItem, type DisplayList, type VerticalGradient } from './DisplayList';
import { replay, type ReplayContext } from './replay';

/** A 2D context that logs every call and property write, gradients included. */
function recordingContext() {
  const log: string[] = [];
  // Numbers are rounded to three decimals and lose trailing zeros, so 1/3 logs as 0.333 and 2 as
  // 2. An object with an `id` prints as the gradient of that number, which lets a `fillStyle`
  // write be matched to the gradient created before it.
  const fmt = (v: unknown) => (typeof v === 'number' ? String(+v.toFixed(3)) : typeof v === 'object' && v !== null && 'id' in v ? `gradient${String((v as { id: number }).id)}` : Array.isArray(v) ? `[${v.join(',')}]` : String(v));
  let gradients = 0;
  // The target starts empty and holds just the properties written so far. A name not yet written
  // reads as a function, so every canvas method appears to exist.
  const ctx = new Proxy({} as Record<string, unknown>, {
    get(target, key: string) {
      // A written property reads back its value, and the read leaves no log entry.
      if (key in target) return target[key];
      if (key === 'createLinearGradient')
        return (...a: number[]) => {
          // Ids count from 1 in each context, so a test that needs gradient1 twice takes a second
          // context.
          const id = ++gradients;
          log.push(`createLinearGradient(${a.map(fmt).join(',')}) -> gradient${id}`);
          return { id, addColorStop: (o: number, c: string) => log.push(`gradient${id}.addColorStop(${fmt(o)},${c})`) };
        };
      // Text measures 10 a UTF-16 unit whatever the font, and the call is not logged, so expected
      // logs need no entry for it.
      if (key === 'measureText') return (t: string) => ({ width: t.length * 10 });
      return (...a: unknown[]) => log.push(`${key}(${a.map(fmt).join(',')})`);
    },
    set(target, key: string, value) {
      // Each write is logged, even one that repeats the current value.
      log.push(`${key}=${fmt(value)}`);
      target[key] = value;
      // A set trap that returns a falsy value makes the assignment throw in strict code, and
      // modules are strict.
      return true;
    },
  });
  return { ctx: ctx as unknown as ReplayContext, log };
}

describe('replay', () => {
  it('draws paths in their order with their strokes, dashes and the pixel ratio', () => {
    const list: DisplayList = [
      {
        kind: 'stroke',
        path: [
          { op: 'M', x: 0, y: 0 },
          { op: 'C', c1x: 1, c1y: 2, c2x: 3, c2y: 4, x: 5, y: 6 },
          { op: 'L', x: 7, y: 8 },
        ],
        color: 'rgba(1,2,3,1)',
        width: 2,
        cap: 'round',
        join: 'miter',
        dash: [5, 4],
      },
      { kind: 'fill', path: [{ op: 'RR', x: 1, y: 2, w: 3, h: 4, r: 1 }, { op: 'O', x: 10, y: 10, r: 2 }, { op: 'Z' }], color: '#fff' },
    ];
    const { ctx, log } = recordingContext();
    replay(ctx, list, 2, { x: 3, y: 0 });
    // The whole log is compared, so an extra or reordered call fails too. The origin is scaled
    // into the transform (3 x 2 = 6) while path coordinates stay logical. The circle first moves
    // to its point at angle 0, (10 + 2, 10), so that no line joins it to the shape before.
    expect(log).toEqual([
      'save()',
      'setTransform(2,0,0,2,6,0)',
      'save()',
      'strokeStyle=rgba(1,2,3,1)',
      'lineWidth=2',
      'lineCap=round',
      'lineJoin=miter',
      'setLineDash([5,4])',
      'beginPath()',
      'moveTo(0,0)',
      'bezierCurveTo(1,2,3,4,5,6)',
      'lineTo(7,8)',
      'stroke()',
      'restore()',
      'save()',
      'fillStyle=#fff',
      'beginPath()',
      'roundRect(1,2,3,4,1)',
      'moveTo(12,10)',
      `arc(10,10,2,0,${+(Math.PI * 2).toFixed(3)})`,
      'closePath()',
      'fill()',
      'restore()',
      'restore()',
    ]);
  });

  it('lays a vertical gradient top centre to bottom centre; a mirrored one repeats reflected over the path', () => {
    const stops = [
      { offset: 0, color: 'a' },
      { offset: 1, color: 'b' },
    ];
    // Spans y 20 to 30, within the gradient's 10 to 30, so one unreflected period is enough.
    const inside = [
      { op: 'M', x: 0, y: 20 },
      { op: 'L', x: 10, y: 30 },
    ] as const;
    const { ctx, log } = recordingContext();
    replay(ctx, [{ kind: 'fill', path: inside, gradient: { rect: rect(0, 10, 10, 30), stops, mode: 'mirror' } }]);
    expect(log.filter((l) => l.startsWith('createLinear') || l.startsWith('gradient'))).toEqual(['createLinearGradient(5,10,5,30) -> gradient1', 'gradient1.addColorStop(0,a)', 'gradient1.addColorStop(1,b)']);
    // a path from 0 to 45 over a gradient from 10 to 30: three periods from -10, the first and last reflected
    const beyond = [
      { op: 'M', x: 0, y: 0 },
      { op: 'L', x: 10, y: 45 },
    ] as const;
    const r = recordingContext();
    replay(r.ctx, [{ kind: 'fill', path: beyond, gradient: { rect: rect(0, 10, 10, 30), stops, mode: 'mirror' } }]);
    // The three periods cover -10 to 50, so the edges at 10 and 30 fall at 20/60 and 40/60. Each
    // joint has two stops of one colour, the end of one period and the start of the next, and the
    // colours run b to a, a to b, b to a.
    expect(r.log.filter((l) => l.startsWith('createLinear') || l.startsWith('gradient'))).toEqual([
      'createLinearGradient(5,-10,5,50) -> gradient1',
      'gradient1.addColorStop(0,b)',
      'gradient1.addColorStop(0.333,a)',
      'gradient1.addColorStop(0.333,a)',
      'gradient1.addColorStop(0.667,b)',
      'gradient1.addColorStop(0.667,b)',
      'gradient1.addColorStop(1,a)',
    ]);
  });

  it.each([
    ['left', 'ltr', 10],
    ['center', 'ltr', 30],
    ['right', 'rtl', 50],
  ] as const)('places %s aligned text at its box, below the half leading, cut to its line limit', (align, direction, x) => {
    const { ctx, log } = recordingContext();
    replay(ctx, [{ kind: 'text', text: '一\n二\n三', style: { color: 'red', fontSize: 20, fontWeight: 700 }, box: rect(10, 5, 50, 53), align, direction, maxLines: 2, ellipsis: '.' }]);
    // The first three entries are the outer save, the transform and the item's own save. Lines are
    // 24 apart; a 20px font leaves 4 of that, half of it above, so the first line is at 5 + 2 = 7
    // and the second at 31. The third line is dropped and the ellipsis joins the second.
    expect(log.slice(3)).toEqual([
      "font=700 20px 'Noto Sans SC', 'Source Han Sans SC', sans-serif",
      'fillStyle=red',
      `textAlign=${align}`,
      `direction=${direction}`,
      'textBaseline=top',
      `fillText(一,${x},7)`,
      `fillText(二.,${x},31)`,
      'restore()',
      'restore()',
    ]);
  });

  it('draws an image from its source rectangle into its target', () => {
    const { ctx, log } = recordingContext();
    const source = { width: 8, height: 8 } as unknown as CanvasImageSource;
    replay(ctx, [{ kind: 'image', source, src: rect(0, 0, 8, 8), dst: rect(4, 5, 16, 17) }]);
    // The target's edges become a size: 16 - 4 and 17 - 5 give 12 by 12. The source has no `id`,
    // so it logs as a plain object.
    expect(log).toContain('drawImage([object Object],0,0,8,8,4,5,12,12)');
  });
});

describe('columns', () => {
  // Both stops have the same colour, so every row inside or beyond the rectangle gets it, and
  // differences in alpha come from pixel coverage alone.
  const solid = (color: string, top = 0, bottom = 8, mode: VerticalGradient['mode'] = 'clamp'): VerticalGradient => ({
    rect: rect(0, top, 10, bottom),
    stops: [
      { offset: 0, color },
      { offset: 1, color },
    ],
    mode,
  });
  // The spread comes last, so a case can override the left edge, width and baseline given here.
  const columns = (o: Partial<ColumnsItem> & Pick<ColumnsItem, 'tops' | 'fills' | 'gradients'>): ColumnsItem => ({ kind: 'columns', left: 0, width: 1, bottom: 8, ...o });
  // Reads a raster laid out row by row at a device position, which must lie inside it: an x beyond
  // the width would land in a neighbouring row. For a raster at (2, 4), 3 wide, pixel (4, 5)
  // starts at byte (1 x 3 + 2) x 4 = 20.
  const pixel = (r: Raster, x: number, y: number) => [...r.data.slice(((y - r.y) * r.width + (x - r.x)) * 4, ((y - r.y) * r.width + (x - r.x)) * 4 + 4)];

  it('draws the device pixels of its columns unscaled, where the list places them', () => {
    const { ctx, log } = recordingContext();
    const rasters: Raster[] = [];
    const item = columns({ left: 1, width: 0.5, tops: new Float64Array([4, 6]), fills: new Uint8Array([0, 0]), gradients: [solid('#ff0000')] });
    replay(ctx, [item], 2, { x: 3, y: 1 }, (r) => {
      rasters.push(r);
      return 'layer' as unknown as CanvasImageSource;
    });
    // x from (1 + 3) x 2 = 8, two device columns; y from (4 + 1) x 2 = 10 down to (8 + 1) x 2 = 18:
    // the layer holds them turned about the diagonal (8 wide, 2 high), turned back onto
    // the device pixels unscaled and unsmoothed
    expect(rasters.map((r) => [r.x, r.y, r.width, r.height])).toEqual([[8, 10, 8, 2]]);
    // The second transform replaces the first, so the ratio is not applied again. It swaps the
    // axes: image point (u, v) lands on device (8 + v, 10 + u).
    expect(log).toEqual(['save()', 'setTransform(2,0,0,2,6,2)', 'save()', 'setTransform(0,1,1,0,8,10)', 'imageSmoothingEnabled=false', 'drawImage(layer,0,0,8,2,0,0,8,2)', 'restore()', 'restore()']);
    // the device column at x 9, its top at (6 + 1) x 2 = 14, is empty above it
    const layer = rasters[0];
    // One row of the layer is one device column, so x picks the row and y the place in it; the + 3
    // takes the alpha byte.
    const at = (x: number, y: number) => layer.data[((x - 8) * layer.width + (y - 10)) * 4 + 3];
    expect([10, 13, 14, 17].map((y) => [at(8, y), at(9, y)])).toEqual([
      [255, 0],
      [255, 0],
      [255, 255],
      [255, 255],
    ]);
  });

  // In the last case the baseline is at device (6.6 + 0.4) x 1.5 = 10.5 and the column with top
  // 6.5 starts at 10.35, so both edges share pixel 10. The outermost device columns there have
  // their centres outside all columns and stay empty.
  it.each([
    ['gaps, a fade and a partly covered top', { left: 2, tops: new Float64Array([4, NaN, 5.5]), fills: new Uint8Array([0, 0, 1]) }, 1, { x: 0, y: 0 }],
    ['two device pixels a logical pixel, a baseline inside a pixel', { width: 0.5, bottom: 1.75, tops: new Float64Array([1, 0.25]), fills: new Uint8Array([0, 0]) }, 2, { x: 1, y: 0 }],
    ['a fractional origin, a column within one pixel', { left: 0.3, width: 0.7, bottom: 6.6, tops: new Float64Array([6.2, 0.4, 3.9, 6.5]), fills: new Uint8Array([1, 0, 1, 0]) }, 1.5, { x: 0.25, y: 0.4 }],
  ] as const)('column by column, the raster is the row by row one turned about its diagonal: %s', (_name, o, ratio, origin) => {
    const fade: VerticalGradient = { rect: rect(0, 0, 10, 8), stops: [{ offset: 0, color: 'rgba(255,0,0,1)' }, { offset: 1, color: 'rgba(255,0,0,0.3)' }], mode: 'mirror' };
    const item = columns({ ...o, gradients: [fade, solid('#00ff00')] });
    const rows = rasterColumns(item, ratio, origin);
    const cols = rasterColumnsByColumn(item, ratio, origin);
    expect([cols.x, cols.y, cols.width, cols.height]).toEqual([rows.x, rows.y, rows.width, rows.height]);
    // Two blank rasters would also be equal, so some byte must be set for the comparison to mean
    // anything.
    expect(rows.data.some((v) => v > 0)).toBe(true);
    const turned = new Uint8ClampedArray(rows.data.length);
    // Moves the four bytes of pixel (x, y) from index y x width + x to x x height + y.
    for (let y = 0; y < rows.height; y++)
      for (let x = 0; x < rows.width; x++) turned.set(rows.data.subarray((y * rows.width + x) * 4, (y * rows.width + x) * 4 + 4), (x * rows.height + y) * 4);
    expect([...cols.data]).toEqual([...turned]);
  });

  it('fills each column from its top to the baseline in its gradient, its partly covered pixels anti-aliased, gaps and the space above empty', () => {
    const fade: VerticalGradient = { rect: rect(0, 0, 10, 8), stops: [{ offset: 0, color: 'rgba(255,0,0,1)' }, { offset: 1, color: 'rgba(255,0,0,0.3)' }], mode: 'mirror' };
    const r = rasterColumns(columns({ left: 2, tops: new Float64Array([4, NaN, 5.5]), fills: new Uint8Array([0, 0, 1]), gradients: [fade, solid('#00ff00')] }));
    expect([r.x, r.y, r.width, r.height]).toEqual([2, 4, 3, 4]);
    // the fade at the centre of rows 4 and 7: 1 - 0.7 x 4.5 / 8 and 1 - 0.7 x 7.5 / 8
    expect([4, 5, 6, 7].map((y) => pixel(r, 2, y))).toEqual([[255, 0, 0, 155], [255, 0, 0, 132], [255, 0, 0, 110], [255, 0, 0, 88]]);
    expect([4, 5, 6, 7].map((y) => pixel(r, 3, y))).toEqual(Array(4).fill([0, 0, 0, 0]));
    // The top at 5.5 covers half of row 5: 255 x 0.5 rounds to 128. The NaN column before it fails
    // the top-below-baseline test and is skipped.
    expect([4, 5, 6, 7].map((y) => pixel(r, 4, y))).toEqual([[0, 0, 0, 0], [0, 255, 0, 128], [0, 255, 0, 255], [0, 255, 0, 255]]);
  });

  it('at a pixel ratio of 2 each device column takes the column under its centre; a baseline inside a pixel covers part of it', () => {
    const r = rasterColumns(columns({ width: 0.5, bottom: 1.75, tops: new Float64Array([1, 0.25]), fills: new Uint8Array([0, 0]), gradients: [solid('#0000ff', 0, 2)] }), 2, { x: 1, y: 0 });
    expect([r.x, r.y, r.width, r.height]).toEqual([2, 0, 2, 4]);
    const alphas = (x: number) => [0, 1, 2, 3].map((y) => pixel(r, x, y)[3]);
    // In device pixels the tops are 2 and 0.5 and the baseline is 3.5. The second column's first
    // pixel and the last pixel of both are half covered, hence 128.
    expect([alphas(2), alphas(3)]).toEqual([
      [0, 0, 255, 128],
      [128, 255, 255, 128],
    ]);
  });

  // Row 3 has t = (3.5 - 4) / 4 = -0.125: mirrored it reads as 0.125, alpha 0.875 x 255 = 223, and
  // held it reads as 0, alpha 255. A rectangle without height leaves its row colours at zero.
  it.each([
    ['mirrored: reflected above its rectangle', 'mirror', 4, 8, [223, 223, 159]],
    ['held: its first colour above it', 'clamp', 4, 8, [255, 223, 159]],
    ['without height: nothing', 'mirror', 8, 8, [0, 0, 0]],
  ] as const)('a gradient beyond its rectangle, %s', (_name, mode, top, bottom, alphas) => {
    const g: VerticalGradient = { rect: rect(0, top, 10, bottom), stops: [{ offset: 0, color: 'rgba(9,9,9,1)' }, { offset: 1, color: 'rgba(9,9,9,0)' }], mode };
    const r = rasterColumns(columns({ tops: new Float64Array([0]), fills: new Uint8Array([0]), gradients: [g] }));
    // rows 3, 4 and 5: centres half a pixel above, an eighth and three eighths into the rectangle
    expect([3, 4, 5].map((y) => pixel(r, 0, y)[3])).toEqual(alphas);
  });

  it('a gradient of three stops is linear between neighbouring stops', () => {
    const g: VerticalGradient = {
      rect: rect(0, 0, 10, 8),
      stops: [
        { offset: 0, color: 'rgba(0,0,0,1)' },
        { offset: 0.5, color: 'rgba(200,0,0,0)' },
        { offset: 1, color: 'rgba(0,100,0,1)' },
      ],
      mode: 'clamp',
    };
    const r = rasterColumns(columns({ tops: new Float64Array([0]), fills: new Uint8Array([0]), gradients: [g] }));
    // row centres at 1.5, 3.5 and 5.5 of 8: 0.1875, 0.4375 and 0.6875
    expect([1, 3, 5].map((y) => pixel(r, 0, y))).toEqual([
      [75, 0, 0, 159],
      [175, 0, 0, 32],
      [125, 38, 0, 96],
    ]);
  });

  it.each([
    ['rgba(1,2,3,0.5)', [1, 2, 3, 0.5]],
    ['rgb(1 2 3)', [1, 2, 3, 1]],
    ['#0a0b0c', [10, 11, 12, 1]],
    ['#abc', [170, 187, 204, 1]],
    ['#00000080', [0, 0, 0, 128 / 255]],
    ['red', [0, 0, 0, 0]],
  ] as const)('reads %s', (css, rgba) => {
    expect(parseCssColor(css)).toEqual(rgba);
  });

  // NaN never compares as smaller, so the highest top stays infinite and the raster comes back
  // empty. The throwing callback proves that no layer is requested, though the item's save and
  // restore are still logged.
  it('an area without valued columns draws nothing', () => {
    const { ctx, log } = recordingContext();
    replay(ctx, [columns({ tops: new Float64Array([NaN, NaN]), fills: new Uint8Array(2), gradients: [solid('#fff')] })], 1, { x: 0, y: 0 }, () => {
      throw new Error('no layer wanted');
    });
    expect(log).toEqual(['save()', 'setTransform(1,0,0,1,0,0)', 'save()', 'restore()', 'restore()']);
  });
});
