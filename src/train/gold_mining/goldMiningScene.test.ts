/*
 * Checks the scene's moving parts and number displays without drawing them. Gold piles, the
 * underground field and the suction machine each take attention and a pause flag through `update`
 * and keep their progress between calls, so the order of updates matters. The machine is the one
 * part here that also runs on the kit's clock and makes sounds. The remaining tests cover plain
 * functions that turn numbers into bar colours, loop lengths and text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { frameKit, type FrameKit } from '../../../test/fixtures/train/nodeKit';
import type { GoldMiningSoundHelper } from './GoldMiningSoundHelper';
import { GoldCarriageState, MachineState, UndergroundGoldState, attentionBar, clockText, gearText, machineLoopMs } from './GoldMiningScene';
import { computeColor } from '../common/utils/gameUtils';

let kit: FrameKit;
beforeEach(() => {
  kit = frameKit();
});
afterEach(() => kit.done());

/** 60 frames at 30 a second: 2 s. */
const comp = { data: {}, frames: 60, frameRate: 30 };

describe('gold piles', () => {
  // Growth per update fits 0.006 * attention / 70, capped at 0.006: 35 adds 0.003, so ten updates
  // give 0.03. At 90 the second pile opens in the first update and grows alongside.
  it.each([
    [35, 10, 0.03, 0],
    [70, 10, 0.06, 0],
    [90, 10, 0.06, 0.06],
    [0, 10, 0, 0],
  ])('attention %f for %i updates: piles %f and %f', (attention, n, p1, p2) => {
    const g = new GoldCarriageState();
    for (let i = 0; i < n; i++) g.update(attention, false);
    expect([g.progress1, g.progress2]).toEqual([expect.closeTo(p1, 10), expect.closeTo(p2, 10)]);
    expect(g.secondPileOpen).toBe(attention >= 75);
    g.dispose();
  });

  it('a paused scene grows nothing; a full first pile opens the second, and nothing shrinks', () => {
    const g = new GoldCarriageState();
    g.update(100, true);
    expect([g.progress1, g.secondPileOpen]).toEqual([0, false]);
    // 166 updates of 0.006 reach only 0.996, so the 167th is the one that fills the pile.
    for (let i = 0; i < 167; i++) g.update(70, false);
    // the update that fills the first pile opens the second and grows it
    expect([g.progress1 >= 1, g.secondPileOpen, g.progress2]).toEqual([true, true, 0.006]);
    g.update(70, false);
    g.update(10, false);
    // The second update at 70 makes 0.012, and attention 10 adds 0.006 / 7. The second pile stays
    // open although 10 is far below 75.
    expect(g.progress2).toBeCloseTo(0.012 + 0.006 / 7, 10);
    expect(g.progress1).toBeGreaterThanOrEqual(1);
    g.dispose();
  });
});

describe('underground field', () => {
  it('moves only when the rounded attention changes and the scene is not paused', () => {
    const u = new UndergroundGoldState(comp);
    // Both 50.4 and 49.6 round to 50, which the field already takes as its starting value, so it
    // stays at 0 until 51 arrives.
    u.update(50.4, false);
    expect(u.controller.value).toBe(0);
    u.update(49.6, false);
    expect(u.controller.value).toBe(0);
    u.update(51, false);
    expect(u.controller.value).toBe(0.51);
    u.update(80, true);
    expect(u.controller.value).toBe(0.51);
    u.dispose();
  });
});

describe('suction machine', () => {
  const sound = (calls: string[]) =>
    ({
      playMachineShowupAudio: () => calls.push('showup'),
      loopMachineSuckupAudio: () => calls.push('suck'),
      stopMachineAudio: () => calls.push('stop'),
    }) as unknown as GoldMiningSoundHelper;

  // The rows fit 400 / (0.2 + attention / 100), where 400 ms is the last fifth of 2000. Attention
  // below 40 counts as 40: at 50 this is 400 / 0.7, or 571 after rounding.
  it.each([
    [2000, 20, 667],
    [2000, 40, 667],
    [2000, 100, 333],
    [2000, 50, 571],
  ])('an animation of %i ms at attention %f loops every %i ms', (d, x, ms) => {
    expect(machineLoopMs(d, x)).toBe(ms);
  });

  it('enters once at 75, loops its last fifth, and stops and resumes with the pause', async () => {
    const calls: string[] = [];
    const m = new MachineState(comp, sound(calls), () => {});
    m.update(74, false);
    await kit.clock.advance(500);
    expect([m.controller.value, calls]).toEqual([0, []]);
    // Reaching 75 starts the entrance even while paused, and the repeated update must not start it
    // again.
    m.update(75, true);
    m.update(75, true);
    expect(calls).toEqual(['showup']);
    // The entrance ends at 0.78 of the 2 s animation, about 1560 ms, so 1600 is just enough.
    await kit.clock.advance(1600);
    // entered while paused: stands at 0.78 without sound
    expect([m.entered, m.controller.value, calls]).toEqual([true, 0.78, ['showup', 'stop']]);
    // Once entered, the machine keeps working at an attention far below 75.
    m.update(20, false);
    await kit.clock.advance(2000);
    expect(calls.filter((c) => c === 'suck').length).toBeGreaterThanOrEqual(2);
    expect(m.controller.value).toBeGreaterThanOrEqual(0.8);
    m.update(20, true);
    const at = m.controller.value;
    await kit.clock.advance(500);
    expect([m.controller.value, calls.at(-1), m.entered]).toEqual([at, 'stop', true]);
    m.update(90, false);
    // Resuming goes back to the end of the entrance, not to the frozen position, and the showup
    // sound is not repeated.
    expect(m.controller.value).toBe(0.78);
    expect(calls.filter((c) => c === 'showup').length).toBe(1);
    m.dispose();
  });
});

describe('number views', () => {
  it('the bar: a tenth at 10 with its gradient; inactive is empty; high values end in the last colour', () => {
    const stops = [0, 0.3, 0.65, 1];
    const colors = [0xff172b88, 0xff4dc591, 0xffffc278, 0xfff75e36];
    // The end colour sits at value / 80 and the start colour 20 points lower, both held within 0
    // to 1: 10 gives 0.125 with the start at 0, and 90 starts at 70 / 80.
    expect(attentionBar(10, true)).toEqual({ value: 10, start: 0xff172b88, end: computeColor(0.125, stops, colors) });
    expect(attentionBar(60, false).value).toBe(0);
    expect(attentionBar(90, true)).toEqual({ value: 90, start: computeColor(70 / 80, stops, colors), end: 0xfff75e36 });
  });

  // Shown with one decimal, and the exact tie 42.25 goes up. A zero reads as a dash even when
  // shown.
  it.each([
    [42.25, true, '42.3'],
    [42, false, '-'],
    [0, true, '-'],
  ])('gear at %f shown %s reads %s', (x, show, text) => {
    expect(gearText(x, show)).toBe(text);
  });

  // Part seconds are cut off, not rounded: 600999 ms stays at 10:00. Negative time is held at
  // zero.
  it.each([
    [65_432, '01:05'],
    [0, '00:00'],
    [-5, '00:00'],
    [600_999, '10:00'],
  ])('clock at %i ms reads %s', (ms, text) => {
    expect(clockText(ms)).toBe(text);
  });
});
