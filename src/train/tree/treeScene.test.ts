/*
 * Pins the numbers behind the tree scene's layout and the sun's drawing. The geometry cases feed
 * in sizes and compare the returned positions. The painter cases draw on a recording canvas and
 * then read the ray angle, which is static on SunPainter and carries over between tests, so each
 * of them sets it to zero first.
 */
import { describe, expect, it } from 'vitest';
import { PlantInfo } from './TreeGameFlow';
import { SunPainter, carInitialTop, carValueText, plantInFront, treeOffset, type SunCanvas } from './TreeScene';

describe('tree scene geometry', () => {
  // An exact 0 gives a dash, yet 0.04 gives 0.0, so the dash depends on the value and not on its
  // rounded text.
  it.each([
    [57.25, true, '57.3'],
    [0, true, '-'],
    [40, false, '-'],
    [85, true, '85.0'],
    [0.04, true, '0.0'],
  ])('the car shows %f (analysed %s) as %s', (v, analysed, text) => {
    expect(carValueText(v, analysed)).toBe(text);
  });

  it('the first tree is centred at 0.9 of the car width, later ones side by side; tops never go negative', () => {
    const car = { width: 500, height: 200, top: carInitialTop(670, 200) };
    expect(car.top).toBeCloseTo(329, 6);
    // Here 140 is 0.7 of the car height, 270 is 0.9 of the tree height and 113 is half the tree
    // width.
    expect(treeOffset(0, car, { width: 226, height: 300 })).toEqual({ top: 329 + 140 - 270, left: 450 - 113 });
    expect(treeOffset(3, car, { width: 226, height: 300 }).left).toBe(0);
    // The same sum would give 0 + 140 - 540 = -400, so this expects the clamp to 0.
    expect(treeOffset(1, { width: 500, height: 200, top: 0 }, { width: 226, height: 600 }).top).toBe(0);
  });

  it('a plant whose foot is below the car bottom stands in front; the same kind higher up behind', () => {
    const car = { height: 200, top: carInitialTop(670, 200) };
    // free height below the car: 670 - 200 - 329 = 141
    expect(plantInFront(new PlantInfo(true, { x: 0, y: 0.9 }), 670, 96, car)).toBe(true);
    // Only y differs from the plant above, so the height alone flips the answer; the car bottom is
    // at 329 + 200 = 529.
    expect(plantInFront(new PlantInfo(true, { x: 0, y: 0.5 }), 670, 96, car)).toBe(false);
  });
});

describe('sun painter', () => {
  function recorder() {
    const ops: string[] = [];
    const ctx: SunCanvas = {
      fillStyle: '',
      strokeStyle: '',
      lineWidth: 0,
      lineCap: 'butt',
      beginPath: () => {},
      arc: (x, y, r) => ops.push(`arc ${x} ${y} ${r}`),
      // Reads the style when fill is called, so the log shows the colour in force at that moment.
      fill: () => ops.push(`fill ${ctx.fillStyle as string}`),
      moveTo: (x, y) => ops.push(`move ${x.toFixed(2)} ${y.toFixed(2)}`),
      lineTo: (x, y) => ops.push(`line ${x.toFixed(2)} ${y.toFixed(2)}`),
      stroke: () => ops.push(`stroke ${ctx.lineWidth} ${ctx.lineCap}`),
    };
    return { ctx, ops };
  }

  it('draws the disc and eight round rays from the shared angle, then turns the angle for every sun', () => {
    SunPainter.rayAngle = 0;
    const { ctx, ops } = recorder();
    SunPainter.paint(ctx, 160, 160, '#ffc72f');
    expect(ops.slice(0, 5)).toEqual(['arc 80 80 46', 'fill #ffc72f', 'move 138.00 80.00', 'line 150.00 80.00', 'stroke 12 round']);
    expect(ops.filter((o) => o.startsWith('stroke'))).toHaveLength(8);
    // the third ray points straight down
    expect(ops[8]).toBe('move 80.00 138.00');
    expect(SunPainter.rayAngle).toBeCloseTo(-0.03, 10);
    // A new canvas of another size still advances the same angle.
    SunPainter.paint(recorder().ctx, 80, 80, '#000');
    expect(SunPainter.rayAngle).toBeCloseTo(-0.06, 10);
  });

  it.each([30, 60, 120, 144])('the rays turn by the frame time, the same at %i paints a second', (hz) => {
    SunPainter.rayAngle = 0;
    const { ctx } = recorder();
    // At 30 paints each call must turn by 0.06, at 120 by 0.015.
    for (let i = 0; i < hz; i++) SunPainter.paint(ctx, 160, 160, '#ffc72f', 1000 / hz);
    // one second: 60 steps of 0.03
    expect(SunPainter.rayAngle).toBeCloseTo(-1.8, 9);
  });

  it('one turn of the compositor-run rays lasts as long as the painter takes to turn a full circle', () => {
    SunPainter.rayAngle = 0;
    // At 1.8 radians a second a full circle takes about 3491 ms.
    SunPainter.turn(SunPainter.msPerTurn);
    expect(SunPainter.rayAngle).toBeCloseTo(-2 * Math.PI, 9);
  });
});
