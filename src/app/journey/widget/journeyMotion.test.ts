// The review's motion: formulas of its animated pieces, the rising block's
// runs on the app clock and the swipe-up rule.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AnimationController } from '../../../framework';
import { FakeClock } from '../../../platform/clock/fake';
import { resetClock, setClock } from '../../../platform/clock';
import {
  cardFrame,
  circleClipPath,
  clipKeeps,
  JourneyAnimatedTextController,
  lightAt,
  printOffset,
  rippleCircles,
  rippleReach,
  sequence,
  SlideUpTracker,
  textOffset,
  textOpacity,
  thanksClipPath,
} from './JourneyMotion';

// These functions hold no state and read no clock, so every case here is a plain input and output
// check.
describe('formulas', () => {
  it.each([
    // v, offset for travel 128, opacity
    [0, 128, 0],
    [0.25, 64, 0.5],
    [0.5, 0, 1],
    [0.75, -64, 0.5],
    [1, -128, 0],
  ])('a rising block at %f sits %f below its place at opacity %f', (v, offset, opacity) => {
    // At v = 0.25 the offset is 128 * (1 - 0.5) = 64 and the opacity 1 - |0.5 - 1| = 0.5.
    expect(textOffset(v, 128)).toBeCloseTo(offset);
    expect(textOpacity(v)).toBeCloseTo(opacity);
  });

  it.each([
    [0, { border: 12, width: 570, height: 399.2, dy: 0 }],
    [1, { border: 16, width: 821, height: 575, dy: -300 }],
  ])('the photo and gift card at %f', (v, want) => {
    const f = cardFrame(v, -300);
    expect(f.border).toBeCloseTo(want.border);
    expect(f.width).toBeCloseTo(want.width);
    // The exact start height is 570 * 575 / 821, about 399.208, so the rounded 399.2 in the table
    // would fail at the default two decimals.
    expect(f.height).toBeCloseTo(want.height, 0);
    expect(f.dy).toBeCloseTo(want.dy);
    expect(f.width / f.height).toBeCloseTo(821 / 575, 2);
  });

  it('the print starts a whole box above its clip and comes to rest in it', () => {
    expect([printOffset(0), printOffset(1)]).toEqual([570, 0]);
  });

  it('the flash grows to the screen width while fading out', () => {
    // Exact equality works because the bezier returns exactly 0 and 1 at its ends instead of
    // searching for them.
    expect(lightAt(0, 1600)).toEqual({ radius: 0, opacity: 1 });
    expect(lightAt(1, 1600)).toEqual({ radius: 1600, opacity: 0 });
  });

  it.each([
    [0, [0, 0, 0, 0, 0], [1, 0.8, 0.6, 0.4, 0.2]],
    [0.1, [11, 12, 13, 14, 15], [0.9, 0.7, 0.5, 0.3, 0.1]],
    [0.5, [75, 100, 125, 150, 175], [0.5, 0.3, 0.1, 0, 0]],
    [1, [200, 300, 400, 500, 600], [0, 0, 0, 0, 0]],
  ])('the ripple at %f (base 100): radii %j, opacities %j', (v, radii, opacities) => {
    // For the second disc at v = 0.5 the radius is 100 * (1 + 2 * 0.5) * 0.5 = 100 and the opacity
    // 1 - 0.2 - 0.5 = 0.3. The fourth would come to -0.1 and is clamped to 0.
    const c = rippleCircles(v, 100);
    c.forEach((x, i) => {
      expect(x.radius).toBeCloseTo(radii[i]);
      expect(x.opacity).toBeCloseTo(opacities[i]);
    });
  });

  it('the ripple\'s reach holds every visible disc over a cycle, and no more than the widest', () => {
    const reach = rippleReach(100);
    // disc 2 is the widest seen, just before it has faded at v = 0.8
    expect(reach).toBeCloseTo(100 * 2.6 * 0.8);
    let widest = 0;
    // Near v = 0.8 the second disc grows about 0.42 per step of 0.001, so the sampled maximum
    // lands less than 1 below the reach.
    for (let v = 0; v <= 1; v += 0.001) for (const c of rippleCircles(v, 100)) if (c.opacity > 0) widest = Math.max(widest, c.radius);
    expect(widest).toBeLessThanOrEqual(reach);
    expect(widest).toBeGreaterThan(reach - 1);
  });

  // At value 0 the circle is centred on the middle of the top edge with radius sqrt(1600 * 900) =
  // 1200. The corner point (1599, 899) is about 1203 away, so it falls outside the circle: the
  // thanks clip drops it, while the even-odd circle clip keeps it.
  it.each([
    // kind, value, point, kept
    ['circle', 0, [800, 400], false],
    ['circle', 0, [10, 10], false],
    ['circle', 1, [800, 400], true],
    ['circle', 1, [1, 899], true],
    ['circle', 0.5, [800, 850], true],
    ['circle', 0.5, [800, 10], false],
    ['thanks', 0, [800, 400], true],
    // 16:9 is not 2:1: the circle leaves slivers at the bottom corners
    ['thanks', 0, [1599, 899], false],
    ['circle', 0, [1599, 899], true],
    ['thanks', 1, [800, 0], false],
    ['thanks', 1, [800, 400], false],
  ] as const)('the %s clip at %f keeps (%j): %s', (kind, value, [x, y], kept) => {
    // a 16:9 box
    expect(clipKeeps(kind, 1600, 900, value, x, y)).toBe(kept);
  });

  it('a thanks clip at 1 keeps nothing and its path is empty; the circle clip at 1 is the rectangle alone', () => {
    // At value 1 the radius is 0 and the circle's path is an empty string. The thanks clip then
    // falls back to a degenerate path, and the circle clip trims the space left before its
    // rectangle.
    expect(thanksClipPath(1600, 900, 1)).toBe('M 0 0 Z');
    expect(circleClipPath(1600, 900, 1)).toBe('M 0 -450 H 1600 V 900 H 0 Z');
  });

  // The 0.3 is only a label: the body swaps in 100 / 220, the point where the first piece hands
  // over to the second at 1.1.
  it.each([
    [0, 0.5],
    [0.3, 1.1],
    [1, 1.0],
  ])('the medal scale sequence at %f is %f', (t, want) => {
    // 0.5 to 1.1 over 100, 1.1 to 1.0 over 120
    expect(sequence([[0.5, 1.1, 100], [1.1, 1.0, 120]], t === 0.3 ? 100 / 220 : t)).toBeCloseTo(want);
  });
});

describe('the swipe-up catcher', () => {
  // The comparison is strict, so a rise of exactly 20 does not fire.
  it.each([
    ['rises 20 px', [500, 490, 480], 0],
    ['rises 21 px', [500, 479], 1],
    ['rises 21 px and on', [500, 479, 400, 200], 1],
    ['goes down', [500, 600, 700], 0],
  ])('a drag that %s fires %i times', (_, ys, fired) => {
    const t = new SlideUpTracker();
    t.start(ys[0]);
    expect(ys.slice(1).filter((y) => t.move(y)).length).toBe(fired);
  });

  it('a second drag can fire again', () => {
    const t = new SlideUpTracker();
    t.start(500);
    expect(t.move(400)).toBe(true);
    t.end();
    // The tracker ignores moves between `end` and the next `start`, which also rearms it.
    expect(t.move(300)).toBe(false);
    t.start(500);
    expect(t.move(470)).toBe(true);
  });
});

describe('the rising block', () => {
  let fake: FakeClock;
  // `delay` asks for the current clock when it is called, so the fake must be installed before a
  // block is shown.
  beforeEach(() => {
    fake = new FakeClock();
    setClock(fake);
  });
  afterEach(() => resetClock());

  const block = (delay: number) => new JourneyAnimatedTextController(delay, new AnimationController({ duration: 800 }));

  // The run covers half the range, so it takes 800 * 0.5 = 400 ms after the 200 ms delay. The
  // checks fall at 199, 400 and 650 ms. The promise is not awaited, since it cannot resolve until
  // the fake clock advances.
  it('shows after its delay over half its duration', async () => {
    const t = block(200);
    void t.showText();
    await fake.advance(199);
    expect(t.value).toBe(0);
    await fake.advance(201);
    expect(t.value).toBeGreaterThan(0);
    expect(t.value).toBeLessThan(0.5);
    await fake.advance(250);
    expect(t.value).toBe(0.5);
  });

  it('dismissing a block never shown runs the whole duration, through full opacity', async () => {
    const t = block(0);
    void t.dismissText();
    let brightest = 0;
    // Sampling each 10 ms can step over the exact peak, hence a bound just under 1.
    for (let ms = 0; ms < 820; ms += 10) {
      await fake.advance(10);
      brightest = Math.max(brightest, textOpacity(t.value));
    }
    expect(brightest).toBeGreaterThan(0.98);
    expect(t.value).toBe(1);
  });

  it('showing a block already at 0.5 changes nothing; a disposed block stays where it is', async () => {
    const shown = block(0);
    // With the value already at the target the run length is 800 * 0 = 0 ms, so `showText` returns
    // without starting a run.
    shown.value = 0.5;
    void shown.showText();
    await fake.advance(1000);
    expect(shown.value).toBe(0.5);
    const gone = block(300);
    void gone.showText();
    await fake.advance(100);
    // Disposal at 100 ms precedes the end of the 300 ms delay, and the flag is checked only after
    // that wait.
    gone.dispose();
    await fake.advance(1000);
    expect(gone.value).toBe(0);
  });
});
