/*
 * Checks the coin award's layout, its pop-in and flight timings, and the conditions for closing,
 * all on a fake clock. Each timed test builds a controller whose ports write to a log, lays the
 * coins out, moves the clock on, then compares coin state or the log with exact times. The clock
 * must be installed before a controller is built, because the constructor already starts the 10 s
 * timer on it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { delay, resetClock, setClock } from '../../../platform/clock';
import { FakeClock } from '../../../platform/clock/fake';
import { CoinAwardController, coinCentres, type CoinAwardPorts } from './CoinAwardController';

let fake: FakeClock;
beforeEach(() => {
  fake = new FakeClock(0, 10);
  setClock(fake);
});
afterEach(() => resetClock());

/**
 * Its centre, (100 + 80 / 2, 600 + 100 / 2) = (140, 650), is where landed coins are expected.
 */
const BAG = { left: 100, top: 600, width: 80, height: 100 };

/**
 * Builds a controller over recording ports; each log entry starts with the clock's reading, so one
 * comparison covers both order and timing.
 */
function award(count: number, opts: { bag?: typeof BAG | null; shakeMs?: number } = {}) {
  const log: string[] = [];
  const at = () => Math.round(fake.monotonic());
  const ports: CoinAwardPorts = {
    count,
    coinSize: 120,
    screen: () => ({ width: 1200, height: 800 }),
    // Null has to stay distinct from undefined: leaving `bag` out means BAG, while null stands for
    // a bag that is not on the screen.
    bagRect: () => (opts.bag === undefined ? BAG : opts.bag),
    playCoinInBag: () => log.push(`${at()} coin sound`),
    shakeBag: async () => {
      log.push(`${at()} shake`);
      await delay(opts.shakeMs ?? 333);
    },
    onFirstLanded: () => log.push(`${at()} first landed`),
    close: () => log.push(`${at()} close`),
    // 0.5 makes the jitter (random − 0.5) · r / 10 zero, so coins stand exactly on their circle.
    random: () => 0.5,
  };
  return { c: new CoinAwardController(ports), log };
}

describe('coin award layout', () => {
  // Here r = 120 · 0.4 · 3 = 144, so the circle's radius is 144 / 4 = 36 and the largest jitter
  // 0.5 · 144 / 10 = 7.2.
  it('four coins of 120 at scale 1: 36 below, left, above and right of the centre, jittered by at most 7.2', () => {
    const exact = coinCentres(4, 120, 1200, 800, () => 0.5).map((p) => [Math.round(p.x * 1e6) / 1e6, Math.round(p.y * 1e6) / 1e6]);
    expect(exact).toEqual([
      [600, 436],
      [564, 400],
      [600, 364],
      [636, 400],
    ]);
    for (const u of [0, 0.999999]) {
      const moved = coinCentres(4, 120, 1200, 800, () => u);
      moved.forEach((p, i) => {
        expect(Math.abs(p.x - [600, 564, 600, 636][i])).toBeLessThanOrEqual(7.2 + 1e-9);
        expect(Math.abs(p.y - [436, 400, 364, 400][i])).toBeLessThanOrEqual(7.2 + 1e-9);
      });
    }
  });

  it('one coin stands at the centre', () => {
    // With n = 1, r is 0, which removes offset and jitter alike, so even real random numbers give
    // an exact result.
    expect(coinCentres(1, 120, 1200, 800, Math.random)).toEqual([{ x: 600, y: 400 }]);
  });

  it('coins pop in 70 ms apart: to 1.1, then back to 1', async () => {
    const { c } = award(10);
    c.layOut();
    const coins = c.coins.value;
    expect(coins.map((k) => k.scale)).toEqual(Array(10).fill(0));
    // At 90 ms coin 0 is 90 / 170 ≈ 0.53 through its pop, just past the 1.1 peak. Coin 9 starts at
    // 9 · 70 = 630 ms and is full size at 800.
    await fake.advance(90);
    expect(coins[0].scale).toBeCloseTo(1.1, 1);
    await fake.advance(200);
    expect(coins[0].scale).toBe(1);
    expect(coins[9].scale).toBe(0);
    await fake.advance(630);
    expect(coins.every((k) => k.scale === 1)).toBe(true);
  });

  it('200 coins pop in and fly on one frame request, beside the 10 s timer, and ask for none once all are in', async () => {
    const { c, log } = award(200);
    c.layOut();
    const coins = c.coins.value;
    // the last pops in from 199 · 70 ms for 170 ms
    for (const ms of [0, 5000, 9000]) {
      await fake.advance(ms - Math.round(fake.monotonic()));
      expect(fake.pending).toBe(2);
    }
    // Coin i has started once i · 70 < 9000, which holds for 0 to 128: 129 coins.
    expect(coins.filter((k) => k.scale > 0).length).toBe(Math.floor(9000 / 70) + 1);
    c.flyCoins();
    // the last sets off 199 · 100 ms on and flies for 300 ms
    await fake.advance(20_000);
    // At 29000 ms coins 198 and 199, sent off at 28800 and 28900, are still in the air; coin 197
    // lands at that very moment.
    expect(coins.filter((k) => k.fly === null || k.fly < 1).length).toBe(2);
    await fake.advance(200);
    expect(coins.every((k) => k.scale === 0 && k.centre.x === 140 && k.centre.y === 650)).toBe(true);
    await fake.advance(500);
    expect(log).toEqual(['9000 coin sound', '9300 first landed', '9300 shake', '29700 close']);
    expect(fake.pending).toBe(0);
  });
});

describe('coin award flight and close', () => {
  it('a tap before the layout does nothing; after it the coins fly 100 ms apart, once, and the dialog closes 500 ms after shake and last flight', async () => {
    const { c, log } = award(3);
    // This early tap must not use up the single flight, or the later one would do nothing.
    c.flyCoins();
    c.layOut();
    await fake.advance(500);
    expect(log).toEqual([]);
    c.flyCoins();
    c.flyCoins();
    const coins = c.coins.value;
    await fake.advance(150);
    // Coin 0 is halfway along, coin 1 has just set off, coin 2 has not.
    expect(coins[0].centre.y).toBeGreaterThan(436 - 1 + 0);
    expect(coins[2].fly).toBeNull();
    await fake.advance(2000);
    // First lands at 800 (500 + 300), the shake ends at 1133, the last lands at 1000 (500 + 200 + 300).
    expect(log).toEqual(['500 coin sound', '800 first landed', '800 shake', '1633 close']);
    expect(coins.every((k) => k.scale === 0)).toBe(true);
    expect(coins[2].centre).toEqual({ x: 140, y: 650 });
  });

  it('the 10 s timer flies them once when nobody taps', async () => {
    const { c, log } = award(1);
    c.layOut();
    await fake.advance(9990);
    expect(log).toEqual([]);
    await fake.advance(2000);
    expect(log).toEqual(['10000 coin sound', '10300 first landed', '10300 shake', '11133 close']);
  });

  it.each([
    ['no coin', 0, BAG],
    ['no bag entry on the screen', 3, null],
  ])('with %s a tap still closes the dialog 500 ms later', async (_label, count, bag) => {
    // Neither case has a flight to wait for, so shake and arrival count as done at once: no sound
    // or shake is logged, yet the first-landed call still comes.
    const { c, log } = award(count, { bag });
    c.layOut();
    await fake.advance(1000);
    c.flyCoins();
    await fake.advance(1000);
    expect(log).toEqual(['1000 first landed', '1500 close']);
  });

  it('with no coin and no tap, the 10 s timer closes it', async () => {
    const { c, log } = award(0);
    c.layOut();
    await fake.advance(11_000);
    expect(log).toEqual(['10000 first landed', '10500 close']);
  });

  it('a long shake holds the close until it ends', async () => {
    // The only coin lands at 300, but the shake lasts until 2300, and the 500 ms wait starts from
    // the later of the two.
    const { c, log } = award(1, { shakeMs: 2000 });
    c.layOut();
    c.flyCoins();
    await fake.advance(5000);
    expect(log).toEqual(['0 coin sound', '300 first landed', '300 shake', '2800 close']);
  });

  it('closing early stops every timer', async () => {
    const { c, log } = award(5);
    c.layOut();
    c.dispose();
    await fake.advance(20_000);
    expect(log).toEqual([]);
    expect(fake.pending).toBe(0);
  });

  it('a gift card stands at full size in the middle from the start, and flies like a coin', async () => {
    const log: string[] = [];
    const c = new CoinAwardController({
      count: 1,
      coinSize: 346,
      popIn: false,
      screen: () => ({ width: 1200, height: 800 }),
      bagRect: () => BAG,
      playCoinInBag: () => log.push('sound'),
      // This shake settles at once, so the close depends on the flight alone: 300 + 500 = 800.
      shakeBag: async () => void log.push('shake'),
      onFirstLanded: () => log.push('landed'),
      close: () => log.push(`close ${Math.round(fake.monotonic())}`),
    });
    c.layOut();
    const [card] = c.coins.value;
    // No time has passed yet: without the pop-in, full size is set during the layout itself, not
    // by a frame.
    expect([card.centre, card.scale]).toEqual([{ x: 600, y: 400 }, 1]);
    c.flyCoins();
    await fake.advance(150);
    expect(card.scale).toBeCloseTo(0.5, 1);
    await fake.advance(1000);
    expect(log).toEqual(['sound', 'landed', 'shake', 'close 800']);
  });
});
