/*
 * Runs UnlockStageController without any drawing, on a fake clock that moves only when told to and
 * with ports that record what they are asked to do. A case opens a controller with a coin count,
 * calls begin, reports the unlock animation as loaded or failed, and then advances time to see
 * when coins, sounds and the button change. The fake clock has to be installed before open builds
 * a controller, because the animations and waits run on the shared clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetClock, setClock } from '../../../platform/clock';
import { FakeClock } from '../../../platform/clock/fake';
import { DialogMetrics } from './DialogScope';
import { UnlockStageController, unlockStageSound } from './UnlockStageController';

let fake: FakeClock;
beforeEach(() => {
  fake = new FakeClock();
  setClock(fake);
});
afterEach(() => resetClock());

/**
 * The default 1080 by 810 gives a height scale of 1, so positions read as plain design numbers: a
 * single coin sits at 540, 682.
 */
function open(coin: number, metrics = new DialogMetrics(1080, 810)) {
  const sounds: string[] = [];
  let closes = 0;
  const c = new UnlockStageController(coin, metrics, {
    random: () => 0.5,
    measureBag: () => ({ left: 54, top: 650, width: 100, height: 130 }),
    playCoinInBag: () => void sounds.push('coin'),
    playSoundEffect: (p) => void sounds.push(p),
    close: () => void (closes += 1),
  });
  // A plain number would be copied here while still 0, so the count is handed out as a function;
  // the sounds array is shared by reference and needs none.
  return { c, sounds, closes: () => closes };
}

describe('stage unlock dialog', () => {
  it('no coins: no bag, the button once the animation has played, a tap does nothing', async () => {
    const { c, sounds, closes } = open(0);
    c.begin();
    expect([c.showCoins, c.coinPositions, sounds]).toEqual([false, [], [unlockStageSound]]);
    c.onUnlockLoaded(2000);
    // Pressed while the button is still hidden, this must not close anything; the final count of 1
    // covers this press as well as the double press.
    c.onButton();
    await fake.advance(1900);
    expect(c.buttonVisible).toBe(false);
    await fake.advance(150);
    expect(c.buttonVisible).toBe(true);
    c.onTap();
    expect(c.collecting).toBe(false);
    c.onButton();
    c.onButton();
    expect(closes()).toBe(1);
  });

  it('three coins: a ring of radius 9.6 r around (W/2, 682 h); a tap sends them 100 ms apart; the bag shakes at the first, the button comes at the third', async () => {
    const m = new DialogMetrics(2400, 1080);
    const { c, sounds } = open(3, m);
    c.begin();
    expect(c.showCoins).toBe(true);
    expect(c.coinLightCenter).toEqual({ x: 1200, y: 682 * m.h });
    expect(Math.hypot(c.coinPositions[0].x - 1200, c.coinPositions[0].y - 682 * m.h)).toBeCloseTo(9.6 * m.r, 6);
    c.onUnlockLoaded(1000);
    await fake.advance(400);
    expect(c.coinScales.map((s) => +s.toFixed(3))).toEqual([1, 1, 1]);
    c.onTap();
    expect(sounds).toEqual([unlockStageSound, 'coin']);
    // the shake's file arrives late: the shake still plays once it is known
    await fake.advance(340);
    expect(c.coinScales[0]).toBe(0);
    expect(c.coinBag.value).toBe(0);
    // The first coin was gone at 340 ms, before the shake's length was known, which is why the
    // bag's value was still 0.
    c.onBagShakeLoaded(400);
    await fake.advance(100);
    expect(c.coinBag.isAnimating).toBe(true);
    expect(c.buttonVisible).toBe(false);
    // The third coin leaves 200 ms after the first, which was gone by 340 ms, so the last is in by
    // 540 ms; at 440 ms the button is still hidden.
    await fake.advance(100);
    expect([c.showCoins, c.buttonVisible]).toEqual([false, true]);
  });

  it('coins and no tap: they fly by themselves 5 s after the animation ended', async () => {
    const { c, sounds } = open(1);
    c.begin();
    expect(c.coinPositions).toEqual([{ x: 540, y: 682 }]);
    c.onUnlockLoaded(1000);
    // The 5 s count from the animation's end at 1000 ms, so the coins are due near 6000 ms: 5900
    // is just short of it, 6100 just past.
    await fake.advance(1000 + 4900);
    expect(c.collecting).toBe(false);
    await fake.advance(200);
    expect(c.collecting).toBe(true);
    expect(sounds.filter((s) => s === 'coin')).toHaveLength(1);
    await fake.advance(400);
    expect(c.buttonVisible).toBe(true);
  });

  it('an animation file that cannot load does not keep the button away', async () => {
    const { c } = open(0);
    c.begin();
    c.onUnlockFailed();
    expect(c.buttonVisible).toBe(true);
  });
});
