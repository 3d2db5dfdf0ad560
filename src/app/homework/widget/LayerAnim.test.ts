import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetClock, setClock } from '../../../platform/clock';
import { FakeClock } from '../../../platform/clock/fake';
import { bezierEase, ellipsePath, LayerRun, parseLayerFile } from './LayerAnim';

const file = (rel: string) => parseLayerFile(JSON.parse(readFileSync(join(process.cwd(), 'public/assets/anims', rel), 'utf8')));
const at = (k: Keyframe) => [k.offset, k.transform, k.opacity];

describe('the animation files as compositor keyframes', () => {
  it('the ring: two dashed rings turning against each other over the 3 s file, eased; a glow breathing in size and opacity', () => {
    const f = file('homework_cycle.json');
    expect([f.width, f.height, f.frames, f.durationMs]).toEqual([350, 350, 90, 3000]);
    const [outer, inner, glow] = f.layers;
    expect(outer.still).toEqual({ transform: 'translate(175px, 175px) rotate(0deg) scale(1, 1)', opacity: '1' });
    expect(outer.shapes).toEqual([{ cx: 0, cy: 0, rx: 150, ry: 150, fill: null, stroke: { color: 'rgba(255, 255, 255, 0.55)', width: 6, dash: [28, 22] } }]);
    // one keyframe a frame; the easing is slow at both ends of the turn, half of it at half the time
    expect(outer.keyframes).toHaveLength(91);
    expect([0, 9, 45, 90].map((f) => outer.keyframes[f].transform)).toEqual([
      'translate(175px, 175px) rotate(0deg) scale(1, 1)',
      `translate(175px, 175px) rotate(${Math.round(bezierEase(0.5, 0, 0.5, 1, 0.1) * 360 * 1000) / 1000}deg) scale(1, 1)`,
      'translate(175px, 175px) rotate(180deg) scale(1, 1)',
      'translate(175px, 175px) rotate(360deg) scale(1, 1)',
    ]);
    expect(inner.keyframes[45].transform).toContain('rotate(-180deg)');
    expect([0, 45, 90].map((f) => at(glow.keyframes[f]))).toEqual([
      [0, 'translate(175px, 175px) rotate(0deg) scale(0.92, 0.92)', '0.3'],
      [0.5, 'translate(175px, 175px) rotate(0deg) scale(1.04, 1.04)', '0.55'],
      [1, 'translate(175px, 175px) rotate(0deg) scale(0.92, 0.92)', '0.3'],
    ]);
  });

  it.each([
    // a spark: shown by frame 6, gone at the end
    ['particle/particle1.json', 0, [[0, '0'], [6, '1'], [30, '0']]],
    // a side dot starting late and ending early: its value held before its first key and after its last
    ['particle/side_particles.json', 1, [[0, '0'], [7, '0'], [15, '0.8'], [47, '0'], [60, '0']]],
  ])('%s, layer %d: the opacity by frame', (rel, layer, byFrame) => {
    const l = file(rel).layers[layer];
    expect(byFrame.map(([f]) => [f, l.keyframes[f as number].opacity])).toEqual(byFrame);
    expect(l.still.opacity).toBe('0');
  });

  it.each([
    [0.5, 0, 0.5, 1, 0, 0],
    [0.5, 0, 0.5, 1, 0.5, 0.5],
    [0.5, 0, 0.5, 1, 1, 1],
    [0, 0, 1, 1, 0.3, 0.3],
  ])('the easing with handles (%d, %d) (%d, %d) at %d is %d', (x1, y1, x2, y2, u, e) => expect(bezierEase(x1, y1, x2, y2, u)).toBeCloseTo(e, 4));

  it('a still layer gets no keyframes', () => {
    const f = parseLayerFile({ w: 10, h: 10, fr: 30, ip: 0, op: 30, layers: [{ nm: 'x', ty: 4, ks: { p: { a: 0, k: [5, 5, 0] }, o: { a: 0, k: 50 } }, shapes: [] }] });
    expect(f.layers[0]).toEqual({ name: 'x', shapes: [], still: { transform: 'translate(5px, 5px) rotate(0deg) scale(1, 1)', opacity: '0.5' }, keyframes: [] });
  });

  it('an ellipse is drawn from its top, clockwise, where the dashes start', () => {
    expect(ellipsePath({ cx: 0, cy: 0, rx: 150, ry: 100, fill: null, stroke: null })).toBe('M 0 -100 A 150 100 0 1 1 0 100 A 150 100 0 1 1 0 -100 Z');
  });
});

describe('a run on the app clock', () => {
  let clock: FakeClock;
  beforeEach(() => {
    clock = new FakeClock();
    setClock(clock);
  });
  afterEach(() => resetClock());

  it('loops at its period, keeps its place through a stop and a change of pace, and tells each change once, not each frame', async () => {
    const run = new LayerRun({ duration: 3000 });
    let changes = 0;
    run.addListener(() => changes++);
    run.repeat({ period: 6000 });
    await clock.advance(1500);
    expect(run.value).toBeCloseTo(0.25, 3);
    run.repeat({ period: 3000 });
    await clock.advance(1500);
    expect(run.value).toBeCloseTo(0.75, 3);
    await clock.advance(750);
    expect(run.value).toBeCloseTo(0, 3);
    run.stop();
    await clock.advance(1000);
    expect([run.value, run.isAnimating]).toEqual([expect.closeTo(0, 3), false]);
    expect(changes).toBe(3);
    run.dispose();
  });

  it('a single run ends at its duration with "completed", held at its end; reset brings it to the start', async () => {
    const run = new LayerRun({ duration: 1000 });
    const told: string[] = [];
    run.addStatusListener((s) => told.push(s));
    run.forward();
    await clock.advance(999);
    expect([run.isAnimating, told]).toEqual([true, ['forward']]);
    await clock.advance(1);
    expect([run.isAnimating, run.value, told]).toEqual([false, 1, ['forward', 'completed']]);
    run.reset();
    run.duration = 400;
    run.forward();
    await clock.advance(400);
    expect(told).toEqual(['forward', 'completed', 'dismissed', 'forward', 'completed']);
    run.dispose();
    run.forward();
    await clock.advance(1000);
    expect(told).toHaveLength(5);
  });
});
