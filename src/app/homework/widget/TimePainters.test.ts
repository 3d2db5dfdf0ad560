/*
 * Pins the dial's display lists as plain data, without a canvas. The painters' paths are reduced
 * to rounded end points and compared with corners worked out for a 688 x 344 box, the size at
 * which the ellipse is a circle of radius 344. The arc helper is checked by itself on a flatter
 * ellipse, where a mix-up of the radii would show. Last, a sector's list is replayed on a
 * recording context to fix the order of the drawing calls.
 */
import { describe, expect, it } from 'vitest';
import type { PathOp } from '../../../chart';
import { ellipseArc, replayDial, TimeBgPainter, TimePainter, type DialContext } from './TimePainters';

const SIZE = { width: 688, height: 344 };
/**
 * Z is dropped because it has no coordinates; control points are left out too, so a wrong bulge
 * between two right ends passes here.
 */
const ends = (path: readonly PathOp[]) => path.filter((p) => p.op !== 'Z').map((p) => [Math.round((p as { x: number }).x), Math.round((p as { y: number }).y)]);

describe('the entry dial', () => {
  it('the half-disc on the bottom edge: from the bottom left over the top middle to the bottom right, filled, then outlined', () => {
    const [fill, stroke] = new TimeBgPainter().paint(SIZE);
    expect(fill).toMatchObject({ kind: 'fill', color: '#4C3935' });
    expect(stroke).toMatchObject({ kind: 'stroke', color: 'rgba(0,0,0,0.5)', width: 1, path: fill.path });
    expect(ends(fill.path)).toEqual([[0, 344], [344, 0], [688, 344]]);
  });

  it.each([
    // index: the sector's corners, from the bottom middle, clockwise
    [0, [[344, 344], [0, 344], [66, 142]]],
    [2, [[344, 344], [238, 17], [450, 17]]],
    [4, [[344, 344], [622, 142], [688, 344]]],
  ])('choice %d lights its fifth from the bottom middle', (index, corners) => {
    const [sector] = new TimePainter(index).paint(SIZE);
    // For index 2 the sector starts at 180 + 2 x 36 = 252 degrees: x = 344 - 0.309 x 344 = 238 and
    // y = 344 - 0.951 x 344 = 17, rounded.
    expect(ends(sector.path)).toEqual(corners);
    // The gradient's radius is twice the arc's, so the rim lies at offset 0.5 and still has 1 -
    // 0.5 / 0.8 = 0.375 of the light.
    expect(sector).toMatchObject({ kind: 'radial', cx: 344, cy: 344, r: 688, stops: [{ offset: 0, color: 'rgba(255,195,56,1)' }, { offset: 0.8, color: 'rgba(255,195,56,0)' }] });
  });

  it('an arc of the ellipse is cubic pieces of at most a quarter turn, each ending on the ellipse', () => {
    const e = { cx: 100, cy: 50, rx: 100, ry: 50 };
    const half = ellipseArc(e, Math.PI, 2 * Math.PI);
    expect(half).toHaveLength(2);
    // the middle of the first quarter lies on the ellipse, within a tenth of a pixel
    const c = half[0] as Extract<PathOp, { op: 'C' }>;
    // A cubic at its half-way parameter is (start + 3 c1 + 3 c2 + end) / 8; the start, (0, 50), is
    // the ellipse's point at angle PI.
    const mid = { x: (0 + 3 * c.c1x + 3 * c.c2x + c.x) / 8, y: (50 + 3 * c.c1y + 3 * c.c2y + c.y) / 8 };
    expect(Math.abs(((mid.x - 100) / 100) ** 2 + ((mid.y - 50) / 50) ** 2 - 1)).toBeLessThan(0.002);
    expect(ellipseArc(e, 0, Math.PI / 5)).toHaveLength(1);
  });

  it('repaints for another choice only', () => {
    expect(new TimePainter(1).shouldRepaint(new TimePainter(1))).toBe(false);
    expect(new TimePainter(1).shouldRepaint(new TimePainter(2))).toBe(true);
    // With no earlier painter there is nothing to compare, so it must paint.
    expect(new TimePainter(1).shouldRepaint(null)).toBe(true);
  });

  it('is replayed at the pixel ratio, the sector with its radial gradient', () => {
    const calls: string[] = [];
    const stops: Array<[number, string]> = [];
    // Any method read from the proxy gives a function that logs its call, so an extra drawing call
    // would fail the list below.
    const ctx = new Proxy({} as Record<string, unknown>, {
      get: (_t, k: string) =>
        k === 'createRadialGradient'
          ? (...a: number[]) => (calls.push(`radial ${a.join(' ')}`), { addColorStop: (o: number, c: string) => stops.push([o, c]) })
          : (...a: unknown[]) => calls.push(`${k} ${a.map((x) => (typeof x === 'number' ? Math.round(x) : x)).join(' ')}`.trim()),
      // The trap must return true, or the assignment throws in strict mode.
      set: (_t, k: string, v: unknown) => (calls.push(`${k}=${typeof v === 'string' ? v : 'gradient'}`), true),
    }) as unknown as DialContext;
    // The ratio 2 appears only in setTransform; the other coordinates stay logical.
    replayDial(ctx, new TimePainter(2).paint(SIZE), 2, SIZE);
    expect(calls).toEqual(['setTransform 2 0 0 2 0 0', 'clearRect 0 0 688 344', 'beginPath', 'moveTo 344 344', 'lineTo 238 17', expect.stringMatching(/^bezierCurveTo .* 450 17$/), 'closePath', 'radial 344 344 0 344 344 688', 'fillStyle=gradient', 'fill']);
    expect(stops).toEqual([[0, 'rgba(255,195,56,1)'], [0.8, 'rgba(255,195,56,0)']]);
  });
});
