/*
 * Exercises WheelPickerModel without a page, feeding it pointer positions and wheel deltas
 * directly. A fake clock drives both the snap animation and the sample times behind the release
 * speed, so the resting rows are exact. Each test builds its own wheel, and most of the time has
 * to be advanced by hand before a result can be read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetClock, setClock } from '../../../platform/clock';
import { FakeClock } from '../../../platform/clock/fake';
import { WheelPickerModel } from './WheelPickerModel';

const ROW_PX = 60;
let fake: FakeClock;
beforeEach(() => {
  fake = new FakeClock(0, 16);
  // The model asks clock() for the time at each press and move, so the fake has to be in place
  // before the first press.
  setClock(fake);
});
afterEach(() => resetClock());

/** A press at y 300 moved to each of `ys`, `stepMs` apart, then released. */
async function drag(w: WheelPickerModel, ys: number[], tappedRow?: number, stepMs = 16): Promise<void> {
  w.pointerDown(300, ROW_PX);
  for (const y of ys) {
    // Time passes before each move, so the samples get distinct times and the release has a
    // measurable speed.
    await fake.advance(stepMs);
    w.pointerMove(y);
  }
  // The promise is kept and awaited after the clock has moved: awaiting it first would hang, as
  // the snap advances on fake time. 1000 ms outlasts the longest snap of 480.
  const done = w.pointerUp(tappedRow);
  await fake.advance(1000);
  await done;
}

describe('the wheel picker', () => {
  // In the flick, 30 px in 32 ms takes the wheel from 3 to 3.5 at 0.0156 rows per ms; 150 ms of
  // that adds 2.34, and 5.84 rounds to 6. In the held drags the last two samples are equal, so the
  // speed is 0.
  it.each([
    ['a drag up by 2.4 rows, held still, rests on the nearest row', 3, [290, 250, 210, 200, 180, 156, 156], 120, 5],
    ['a drag down by 1.6 rows, held still', 3, [310, 340, 370, 396, 396], 120, 1],
    ['a drag past the first row stops at the first', 2, [340, 420, 520, 640, 760], 16, 0],
    ['a drag past the last row stops at the last', 12, [260, 200, 100, 0, -100], 16, 14],
    ['a quick flick of half a row carries on past where the finger let go', 3, [285, 270], 16, 6],
  ])('%s', async (_name, start, ys, stepMs, row) => {
    const picked: number[] = [];
    const w = new WheelPickerModel(15, start, (r) => picked.push(r));
    await drag(w, ys, undefined, stepMs);
    expect(w.position).toBe(row);
    expect(w.selected).toBe(row);
    expect(picked).toEqual(row === start ? [] : [row]);
  });

  it('picks a row only once the wheel rests on it', async () => {
    const picked: number[] = [];
    const w = new WheelPickerModel(15, 0, (r) => picked.push(r));
    w.pointerDown(300, ROW_PX);
    await fake.advance(16);
    w.pointerMove(200);
    expect(w.position).toBeCloseTo(100 / 60);
    expect(w.selected).toBe(0);
    const done = w.pointerUp();
    // The shortest snap lasts 140 ms, so after 16 ms the wheel is still turning and nothing is
    // picked.
    await fake.advance(16);
    expect(w.selected).toBe(0);
    await fake.advance(1000);
    await done;
    expect(w.selected).toBe(w.position);
    expect(picked).toEqual([w.position]);
  });

  it('a press that hardly moves is a tap: it turns the tapped row to the middle', async () => {
    const w = new WheelPickerModel(15, 4);
    // 3 px of 60 is 0.05 rows, below the 0.15 that makes a drag, so the tapped row counts.
    await drag(w, [302, 303], 6);
    expect(w.selected).toBe(6);
    await drag(w, [299], -3);
    expect(w.selected).toBe(0);
  });

  it('the mouse wheel turns one row a notch, small turns add up, and it stops at both ends', async () => {
    const w = new WheelPickerModel(15, 13);
    const turn = async (deltas: number[]) => {
      // The turns are not awaited one by one; each adds to the row being turned to, so three quick
      // notches go from 14 to 11.
      for (const d of deltas) void w.wheel(d);
      await fake.advance(1000);
    };
    await turn([100]);
    expect(w.selected).toBe(14);
    await turn([100, 100]);
    expect(w.selected).toBe(14);
    await turn([-100, -100, -100]);
    expect(w.selected).toBe(11);
    await turn([-10, -10, -10]);
    expect(w.selected).toBe(11);
    await turn([-10]);
    expect(w.selected).toBe(10);
    // A turn the other way starts afresh.
    await turn([-30, 30]);
    expect(w.selected).toBe(10);
  });
});
