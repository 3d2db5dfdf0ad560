/*
 * Covers the path from an animation file to what is drawn, then the run that supplies the
 * progress. The first half parses files from disk or small literals into one pose a frame, blends
 * poses by progress, and checks the geometry of outlines, cleared boxes and fitting. The second
 * half drives `LayerRun` on a fake clock and counts what its listeners are told.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetClock, setClock } from '../../../platform/clock';
import { FakeClock } from '../../../platform/clock/fake';
import { bezierEase, ellipsePath, LayerRun, parseLayerFile, poseAt } from './LayerAnim';
import { fitFile, layerBox } from './LayerPainter';

/**
 * The path starts at the working directory, so the tests must be run from the folder that holds
 * `public`.
 */
const file = (rel: string) => parseLayerFile(JSON.parse(readFileSync(join(process.cwd(), 'public/assets/anims', rel), 'utf8')));
/**
 * One scale serves both axes; the turn is in degrees and the opacity runs from 0 to 1.
 */
const pose = (x: number, y: number, r: number, s: number, o: number) => ({ x, y, r, sx: s, sy: s, o });

describe('the animation files as poses by frame', () => {
  it('the ring: two dashed rings turning against each other over the 3 s file, eased; a glow breathing in size and opacity', () => {
    const f = file('homework_cycle.json');
    expect([f.width, f.height, f.frames, f.durationMs]).toEqual([350, 350, 90, 3000]);
    const [outer, inner, glow] = f.layers;
    expect(outer.poses[0]).toEqual(pose(175, 175, 0, 1, 1));
    expect(outer.shapes).toEqual([{ cx: 0, cy: 0, rx: 150, ry: 150, fill: null, stroke: { color: 'rgba(255, 255, 255, 0.55)', width: 6, dash: [28, 22] } }]);
    // one pose a frame and the end; the easing is slow at both ends of the turn, half of it at half the time
    expect(outer.poses).toHaveLength(91);
    // Frame 9 of 90 is a tenth of the time, so the expected turn is the eased 0.1 times 360. The
    // handles are symmetric, which puts half the turn, 180, exactly at frame 45.
    expect([0, 9, 45, 90].map((f) => outer.poses[f].r)).toEqual([0, expect.closeTo(bezierEase(0.5, 0, 0.5, 1, 0.1) * 360, 6), expect.closeTo(180, 6), 360]);
    expect(inner.poses[45].r).toBeCloseTo(-180, 6);
    // The last pose equals the first, so the glow does not jump when the loop starts over.
    expect([0, 45, 90].map((f) => glow.poses[f])).toEqual([pose(175, 175, 0, 0.92, 0.3), pose(175, 175, 0, 1.04, 0.55), pose(175, 175, 0, 0.92, 0.3)]);
  });

  it.each([
    // a spark: shown by frame 6, gone at the end
    ['particle/particle1.json', 0, [[0, 0], [6, 1], [30, 0]]],
    // a side dot starting late and ending early: its value held before its first key and after its last
    ['particle/side_particles.json', 1, [[0, 0], [7, 0], [15, 0.8], [47, 0], [60, 0]]],
  ])('%s, layer %d: the opacity by frame', (rel, layer, byFrame) => {
    const l = file(rel).layers[layer];
    // Poses are indexed by frame here, which holds because these layers move; a still layer has
    // just one pose. The frame number is kept in each pair so that a mismatch shows where it
    // happened.
    expect(byFrame.map(([f]) => [f, l.poses[f].o])).toEqual(byFrame.map(([f, o]) => [f, expect.closeTo(o, 6)]));
  });

  // Handles at (0, 0) and (1, 1) make the easing a straight line, so 0.3 stays 0.3; the symmetric
  // pair passes through the middle.
  it.each([
    [0.5, 0, 0.5, 1, 0, 0],
    [0.5, 0, 0.5, 1, 0.5, 0.5],
    [0.5, 0, 0.5, 1, 1, 1],
    [0, 0, 1, 1, 0.3, 0.3],
  ])('the easing with handles (%d, %d) (%d, %d) at %d is %d', (x1, y1, x2, y2, u, e) => expect(bezierEase(x1, y1, x2, y2, u)).toBeCloseTo(e, 4));

  it('a still layer gets its one pose', () => {
    // Rotation and scale are left out and come back as 0 and 1. The opacity of 50 is a percentage
    // and becomes 0.5, and the third coordinate of the position is dropped.
    const f = parseLayerFile({ w: 10, h: 10, fr: 30, ip: 0, op: 30, layers: [{ nm: 'x', ty: 4, ks: { p: { a: 0, k: [5, 5, 0] }, o: { a: 0, k: 50 } }, shapes: [] }] });
    expect(f.layers[0]).toEqual({ name: 'x', shapes: [], poses: [pose(5, 5, 0, 1, 0.5)] });
    // Any progress must land on the single pose, though the file itself has 30 frames.
    expect(poseAt(f.layers[0], 0.7)).toEqual(pose(5, 5, 0, 1, 0.5));
  });

  // a layer of four frames moving x from 0 by 10 a frame, its opacity from 1 down to 0.6
  const steps = { name: 's', shapes: [], poses: [0, 1, 2, 3, 4].map((i) => pose(i * 10, 0, 0, 1, 1 - i / 10)) };
  // Four frames have five poses, so progress is multiplied by 4: 0.375 gives 1.5, halfway between
  // x 10 and 20 and between opacity 0.9 and 0.8, hence 15 and 0.85.
  it.each([
    ['the first frame', 0, 0, 1],
    ['a frame of the file', 0.5, 20, 0.8],
    ['between two frames, blended', 0.375, 15, 0.85],
    ['the end', 1, 40, 0.6],
    ['past either end, held', -0.2, 0, 1],
    ['past either end, held', 1.3, 40, 0.6],
  ])('the pose at %s (progress %d): x %d, opacity %d', (_, progress, x, o) => {
    const p = poseAt(steps, progress);
    expect([p.x, p.o]).toEqual([expect.closeTo(x, 9), expect.closeTo(o, 9)]);
  });

  it('an ellipse is drawn from its top, clockwise, where the dashes start', () => {
    // Two half arcs are needed, since an SVG arc whose start and end coincide draws nothing. The
    // first goes from the top to the bottom, the second back up.
    expect(ellipsePath({ cx: 0, cy: 0, rx: 150, ry: 100, fill: null, stroke: null })).toBe('M 0 -100 A 150 100 0 1 1 0 100 A 150 100 0 1 1 0 -100 Z');
  });

  it.each([
    ['a dot moved and grown', { cx: 0, cy: 0, rx: 4, ry: 4, fill: '#fff', stroke: null }, { x: 40, y: 280, r: 0, sx: 1.1, sy: 1.1 }],
    ['a dashed ring turned, its line outside its path', { cx: 0, cy: 0, rx: 150, ry: 150, fill: null, stroke: { color: '#fff', width: 6, dash: [28, 22] } }, { x: 175, y: 175, r: 37, sx: 1, sy: 1 }],
    ['an ellipse off its layer\'s origin, turned and squeezed', { cx: 30, cy: -20, rx: 8, ry: 5, fill: '#fff', stroke: { color: '#fff', width: 3, dash: [] } }, { x: 60, y: 30, r: 115, sx: 0.6, sy: 1.3 }],
  ])('the box cleared after %s holds all it drew', (_, e, pose) => {
    // The fractional offset puts the outline off whole pixels, so a box rounded the wrong way
    // would cut into the drawing.
    const at = { x: 13.5, y: -7.25, k: 1.6 };
    const [x0, y0, x1, y1] = layerBox(e, pose, at);
    const [cos, sin] = [Math.cos((pose.r * Math.PI) / 180), Math.sin((pose.r * Math.PI) / 180)];
    // A stroke is centred on its path, so half its width lies outside: a radius of 150 with a line
    // of 6 reaches 153.
    const half = (e.stroke?.width ?? 0) / 2;
    // points on the outline and on the outer edge of its line, through the layer's scale, turn and place
    for (let i = 0; i < 360; i += 5) {
      const [c, s] = [Math.cos((i * Math.PI) / 180), Math.sin((i * Math.PI) / 180)];
      const [lx, ly] = [(e.cx + (e.rx + half) * c) * pose.sx, (e.cy + (e.ry + half) * s) * pose.sy];
      const [px, py] = [at.x + (pose.x + lx * cos - ly * sin) * at.k, at.y + (pose.y + lx * sin + ly * cos) * at.k];
      // More than one pixel must be left on each side, because antialiased edges can colour pixels
      // just outside the outline and would leave traces after clearing.
      expect(px > x0 + 1 && px < x1 - 1 && py > y0 + 1 && py < y1 - 1, `${i}°: ${px}, ${py} in ${[x0, y0, x1, y1]}`).toBe(true);
    }
  });

  // The smaller of the two ratios wins and the rest is split evenly. In the narrow box 540 / 1080
  // = 0.5 makes the file 150 high, leaving (250 - 150) / 2 = 50 above it. A box of no size must
  // give zeros, not NaN.
  it.each([
    // the side particles' wide file across a narrow window, and in the band of a wide one
    ['narrower than the file', { width: 1080, height: 300 }, [540, 250], { k: 0.5, x: 0, y: 50 }],
    ['wider than the file', { width: 1080, height: 300 }, [2000, 250], { k: 250 / 300, x: 550, y: 0 }],
    ['the same shape', { width: 350, height: 350 }, [700, 700], { k: 2, x: 0, y: 0 }],
    ['of no size', { width: 290, height: 290 }, [0, 0], { k: 0, x: 0, y: 0 }],
  ])('a file fitted into a box %s: whole and centred', (_, f, [w, h], fit) => {
    const got = fitFile(f, w, h);
    expect([got.k, got.x, got.y]).toEqual([expect.closeTo(fit.k, 9), expect.closeTo(fit.x, 9), expect.closeTo(fit.y, 9)]);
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
    // Calling `repeat` again must go on from 0.25, not from 0: 1500 of 3000 ms adds 0.5 and gives
    // 0.75, and the next 750 ms reach 1, which wraps to 0.
    run.repeat({ period: 3000 });
    await clock.advance(1500);
    expect(run.value).toBeCloseTo(0.75, 3);
    await clock.advance(750);
    expect(run.value).toBeCloseTo(0, 3);
    run.stop();
    await clock.advance(1000);
    expect([run.value, run.isAnimating]).toEqual([expect.closeTo(0, 3), false]);
    // The three changes are the two `repeat` calls and the stop; the wrap at the end of the loop
    // is not told.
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
    // The last millisecond matters: the run completes at exactly its duration, and the value stays
    // at 1 instead of wrapping as a loop does.
    await clock.advance(1);
    expect([run.isAnimating, run.value, told]).toEqual([false, 1, ['forward', 'completed']]);
    // Reset, new duration, forward is the order in which `AnimParticles` reuses a run. The reset
    // is told as "dismissed", so a listener that frees particles must react to "completed" alone.
    run.reset();
    run.duration = 400;
    run.forward();
    await clock.advance(400);
    expect(told).toEqual(['forward', 'completed', 'dismissed', 'forward', 'completed']);
    run.dispose();
    // After `dispose` a start has no effect: the list still holds the five statuses from before.
    run.forward();
    await clock.advance(1000);
    expect(told).toHaveLength(5);
  });
});
