// Reading a camera frame's planes into the nets' RGB input, and the engine's
// concat for short inner parts.
import { describe, expect, it } from 'vitest';
import { readableFormat, samplePixels, type FramePlanes } from './framePixels';
import { joinRuns } from './shortConcat';

type RGB = readonly [number, number, number];

/** A frame of `width` x `height` whose pixel (x, y) has colour `at(x, y)`,
 * in `format`, with each plane's rows padded by a few bytes and the planes
 * apart, as a camera's may be. */
function frameOf(format: string, width: number, height: number, at: (x: number, y: number) => RGB): FramePlanes {
  const ycc = (c: RGB) => {
    const [r, g, b] = c;
    const y = 0.299 * r + 0.587 * g + 0.114 * b;
    return [16 + (219 / 255) * y, 128 + (224 / 255) * ((b - y) / 1.772), 128 + (224 / 255) * ((r - y) / 1.402)];
  };
  const bytes: number[] = [];
  const layout: { offset: number; stride: number }[] = [];
  const plane = (stride: number, rows: number, write: (row: number[], y: number) => void) => {
    bytes.push(7, 7, 7);
    layout.push({ offset: bytes.length, stride });
    for (let y = 0; y < rows; y++) {
      const row = new Array<number>(stride).fill(9);
      write(row, y);
      bytes.push(...row);
    }
  };
  if (format === 'I420' || format === 'NV12') {
    plane(width + 3, height, (row, y) => {
      for (let x = 0; x < width; x++) row[x] = Math.round(ycc(at(x, y))[0]);
    });
    const cw = width / 2;
    const chroma = (x: number, y: number, i: 1 | 2) => Math.round(ycc(at(2 * x, 2 * y))[i]);
    if (format === 'NV12')
      plane(width + 2, height / 2, (row, y) => {
        for (let x = 0; x < cw; x++) [row[2 * x], row[2 * x + 1]] = [chroma(x, y, 1), chroma(x, y, 2)];
      });
    else
      for (const i of [1, 2] as const)
        plane(cw + 1, height / 2, (row, y) => {
          for (let x = 0; x < cw; x++) row[x] = chroma(x, y, i);
        });
  } else {
    const order = format.startsWith('BGR') ? [2, 1, 0] : [0, 1, 2];
    plane(width * 4 + 4, height, (row, y) => {
      for (let x = 0; x < width; x++) {
        const c = at(x, y);
        for (let i = 0; i < 3; i++) row[x * 4 + i] = c[order[i]];
        row[x * 4 + 3] = 255;
      }
    });
  }
  return { format, width, height, data: Uint8Array.from(bytes), layout };
}

const pixelAt = (out: Float32Array, width: number, x: number, y: number) => Array.from(out.subarray((y * width + x) * 3, (y * width + x) * 3 + 3));

// four quadrants of a 16 x 8 frame
const RED: RGB = [220, 30, 40];
const GREEN: RGB = [40, 200, 60];
const BLUE: RGB = [30, 60, 210];
const GREY: RGB = [128, 128, 128];
const quadrants = (x: number, y: number): RGB => (y < 4 ? (x < 8 ? RED : GREEN) : x < 8 ? BLUE : GREY);

describe('a camera frame read into the nets’ input', () => {
  it.each(['I420', 'NV12', 'RGBA', 'RGBX', 'BGRA', 'BGRX'])('%s: each quadrant keeps its colour when scaled down', (format) => {
    expect(readableFormat(format)).toBe(true);
    const frame = frameOf(format, 16, 8, quadrants);
    const out = samplePixels(frame, { x: 0, y: 0, width: 16, height: 8 }, { x: 0, y: 0, width: 16, height: 8 }, 4, 2, new Float32Array(4 * 2 * 3));
    // video range and chroma rounding cost a few levels
    const near = (got: number[], want: RGB) => got.forEach((v, i) => expect(Math.abs(v - want[i])).toBeLessThan(4));
    near(pixelAt(out, 4, 0, 0), RED);
    near(pixelAt(out, 4, 3, 0), GREEN);
    near(pixelAt(out, 4, 1, 1), BLUE);
    near(pixelAt(out, 4, 2, 1), GREY);
  });

  it('averages the block about each output pixel', () => {
    // columns alternate black and white: a 4 x 1 picture of 8 columns is mid grey, not one column's value
    const frame = frameOf('RGBA', 8, 2, (x) => (x % 2 ? [255, 255, 255] : [0, 0, 0]));
    const out = samplePixels(frame, { x: 0, y: 0, width: 8, height: 2 }, { x: 0, y: 0, width: 8, height: 2 }, 4, 1, new Float32Array(12));
    expect(Array.from(out)).toEqual(new Array(12).fill(127.5));
  });

  it('leaves black what the view reaches past the clip or the frame', () => {
    const frame = frameOf('RGBA', 4, 2, () => GREY);
    // a square view of the 4 x 2 frame: its lower half is padding
    const padded = samplePixels(frame, { x: 0, y: 0, width: 4, height: 4 }, { x: 0, y: 0, width: 4, height: 2 }, 4, 4, new Float32Array(48).fill(1));
    expect([0, 1].map((y) => pixelAt(padded, 4, 0, y))).toEqual([[...GREY], [...GREY]]);
    expect([2, 3].map((y) => pixelAt(padded, 4, 3, y))).toEqual([
      [0, 0, 0],
      [0, 0, 0],
    ]);
    // a view about the clip's middle two columns, reaching a column past each side
    const clipped = samplePixels(frame, { x: 0, y: 0, width: 4, height: 2 }, { x: 1, y: 0, width: 2, height: 2 }, 4, 2, new Float32Array(24));
    expect([0, 1, 2, 3].map((x) => pixelAt(clipped, 4, x, 0))).toEqual([[0, 0, 0], [...GREY], [...GREY], [0, 0, 0]]);
  });

  it('reads no other format', () => {
    expect([readableFormat(null), readableFormat('I422')]).toEqual([false, false]);
    expect(() => samplePixels({ ...frameOf('RGBA', 2, 2, () => GREY), format: 'I422' }, { x: 0, y: 0, width: 2, height: 2 }, { x: 0, y: 0, width: 2, height: 2 }, 1, 1, new Float32Array(3))).toThrow(/I422/);
  });
});

describe('concat of short inner parts', () => {
  it.each([
    // three channels of a 2 x 2 picture joined along the last axis
    { inputs: [[1, 2, 3, 4], [5, 6, 7, 8], [9, 10, 11, 12]], inner: [1, 1, 1], batch: 4, want: [1, 5, 9, 2, 6, 10, 3, 7, 11, 4, 8, 12] },
    // parts of different sizes
    { inputs: [[1, 2, 3, 4], [5, 6]], inner: [2, 1], batch: 2, want: [1, 2, 5, 3, 4, 6] },
    // one run: the inputs one after another
    { inputs: [[1, 2], [3, 4, 5]], inner: [2, 3], batch: 1, want: [1, 2, 3, 4, 5] },
  ])('joins $inner per run over $batch runs', ({ inputs, inner, batch, want }) => {
    const out = new Float32Array(want.length).fill(-1);
    joinRuns(inputs, inner, batch, out);
    expect(Array.from(out)).toEqual(want);
  });
});
