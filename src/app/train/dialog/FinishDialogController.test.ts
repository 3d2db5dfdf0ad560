/*
 * Drives the finish dialog's controller and its placement helpers through a fake clock, so that
 * seconds of animation run without real waiting. A controller is built with canned ports, its
 * light callbacks are fired by hand, and time is then advanced to chosen moments where the public
 * state is checked. The order matters: the purple light callback starts the show, the voice starts
 * 1500 ms after construction, and the rewards fly on a tap or at 5000 ms. The later suites check
 * how the dialog ends: with a button, or by closing itself after an unlocked stage.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetClock, setClock } from '../../../platform/clock';
import { FakeClock } from '../../../platform/clock/fake';
import { TrainResultResponse, type TrainResultFields } from '../../home';
import { coinPlaces } from './CoinShow';
import { DialogMetrics } from './DialogScope';
import { FinishDialogController, lightWhiteStop, starPlaces, type FinishKind } from './FinishDialogController';
import { getGradientColors, levelBarStart, type LevelStars } from './LevelBar';

/**
 * Replaced before each test, so no timer from one test can fire in the next. It must be set as the
 * clock before a controller is built, because the constructor already schedules the voice and the
 * 5 s timer.
 */
let fake: FakeClock;
beforeEach(() => {
  fake = new FakeClock();
  setClock(fake);
});
// Puts the clock back, so that code running after a test does not keep using its fake one.
afterEach(() => resetClock());

/**
 * At this size both ratios are 1, so expected places can be read as plain design units: one star
 * lies at x = 1080 / 2 - 32 / 2 = 524 and y = 198.
 */
const design = new DialogMetrics(1080, 810);
/**
 * Three decimals remove floating point noise, which would make toEqual fail on sums of products;
 * the unary plus turns toFixed's string back into a number.
 */
const round = (p: { x: number; y: number }) => ({ x: +p.x.toFixed(3), y: +p.y.toFixed(3) });

/** A voice whose end the test decides. */
function voice() {
  // Assigned only when play is called, so a test must advance past 1500 ms before it ends the
  // voice; calling it earlier throws.
  let end!: (ok: boolean) => void;
  const played: string[] = [];
  return {
    played,
    // Looks up the inner function at call time. Returning that variable directly would hand out
    // undefined, since nothing has been played yet when this object is made.
    end: (ok = true) => end(ok),
    play: (path: string) => {
      played.push(path);
      return new Promise<void>((resolve, reject) => (end = (ok) => (ok ? resolve() : reject(new Error('clip failed')))));
    },
  };
}

/**
 * Builds a controller on the current fake clock and records what it does to its ports. The given
 * fields override a result with no stars and no coins, so a test names only the rewards it needs.
 */
function open(fields: Partial<TrainResultFields>, opts: { kind?: FinishKind; isRepeat?: boolean; user?: LevelStars; voiceEnds?: 'never' | 'ok' | 'fail' } = {}) {
  const v = voice();
  const closes: boolean[] = [];
  const events: string[] = [];
  let coinSounds = 0;
  const user = opts.user ?? { level: 2, currentLevelStar: 5, levelUpStarCount: 10, lastLevelUpStarCount: 8 };
  const c = new FinishDialogController(opts.kind ?? 'train', new TrainResultResponse({ level: 2, coin: 0, star: 0, ...fields }), opts.isRepeat ?? false, design, {
    user,
    // The midpoint gives zero jitter, which keeps coin places predictable.
    random: () => 0.5,
    measureBag: () => ({ left: 54, top: 650, width: 100, height: 130 }),
    measureStarIcon: () => ({ left: 120, top: 61, width: 32, height: 30 }),
    playCoinInBag: () => void (coinSounds += 1),
    playVoice: v.play,
    track: (name) => void events.push(name),
    close: (r) => void closes.push(r),
  });
  // The starting count is stored first because listeners hear only later changes.
  const stars: number[] = [c.levelBar.star];
  c.addListener(() => {
    // Listeners fire for many reasons, so a count is stored only when it differs from the last
    // one. The result is the sequence of counts shown, not a list of notifications.
    if (stars[stars.length - 1] !== c.levelBar.star) stars.push(c.levelBar.star);
  });
  return { c, v, closes, events, coinSounds: () => coinSounds, stars };
}

describe('finish dialog placement', () => {
  it.each([
    { n: 1, places: [{ x: 524, y: 198 }] },
    { n: 2, places: [{ x: 496, y: 196 }, { x: 552, y: 196 }] },
    { n: 3, places: [{ x: 468, y: 219 }, { x: 524, y: 198 }, { x: 580, y: 219 }] },
    { n: 4, places: [{ x: 440, y: 225 }, { x: 496, y: 196 }, { x: 552, y: 196 }, { x: 608, y: 225 }] },
  ])('$n stars: an arch of top-left corners around W/2 - star width / 2', ({ n, places }) => {
    // For four stars the centre index is 1.5. Star 0 is 1.5 away, floored to one step, so it moves
    // 56 + 28 = 84 left of 524 to 440, and drops 29 from 196 to 225.
    expect(starPlaces(n, design, 32).map(round)).toEqual(places);
  });

  it('scales star places by the width and height ratios', () => {
    // 2400 x 1080: r = 1080/810, h = 1080/810, the middle at 1200
    const m = new DialogMetrics(2400, 1080);
    const [p] = starPlaces(1, m, 32 * m.r);
    // The half star width scales with r and the height with h, both 4/3 here, which gives about x
    // = 1178.667 and y = 264.
    expect(round(p)).toEqual(round({ x: 1200 - 16 * m.r, y: 198 * m.h }));
  });

  it('puts coins on a ring of radius 0.08 x size x (n - 1), coin 0 straight below, jitter up to R/4', () => {
    const center = { x: 540, y: 582 };
    // The radius is 0.08 x 60 x 2 = 9.6. Coin 0 sits at a quarter turn, and y grows downwards, so
    // it lands at 582 + 9.6 = 591.6.
    expect(coinPlaces(3, center, 60, () => 0.5).map(round)).toEqual([
      { x: 540, y: 591.6 },
      round({ x: 540 + 9.6 * Math.cos(Math.PI / 2 + (2 * Math.PI) / 3), y: 582 + 9.6 * Math.sin(Math.PI / 2 + (2 * Math.PI) / 3) }),
      round({ x: 540 + 9.6 * Math.cos(Math.PI / 2 + (4 * Math.PI) / 3), y: 582 + 9.6 * Math.sin(Math.PI / 2 + (4 * Math.PI) / 3) }),
    ]);
    // A single coin has radius 0 and therefore no jitter, so even a real random source must give
    // exactly the centre.
    expect(coinPlaces(1, center, 60, Math.random)).toEqual([center]);
    // the jitter stays within [-R/4, R/4) on each axis
    const [low] = coinPlaces(3, center, 60, () => 0);
    // A random value of 0 gives the lowest jitter, -9.6 / 4 = -2.4 on both axes: 540 - 2.4 = 537.6
    // and 591.6 - 2.4 = 589.2.
    expect(round(low)).toEqual({ x: 537.6, y: 589.2 });
  });
});

describe('level bar', () => {
  it.each([
    { name: 'no level-up', star: 3, up: false, user: { level: 2, currentLevelStar: 5, levelUpStarCount: 10, lastLevelUpStarCount: 8 }, start: { star: 2, levelStar: 10, needStarForLastLevel: 1 } },
    { name: 'the level-up example', star: 3, up: true, user: { level: 3, currentLevelStar: 1, levelUpStarCount: 12, lastLevelUpStarCount: 10 }, start: { star: 8, levelStar: 10, needStarForLastLevel: 2 } },
    { name: 'more won than held, never below 0', star: 5, up: false, user: { level: 1, currentLevelStar: 0, levelUpStarCount: 1, lastLevelUpStarCount: 1 }, start: { star: 0, levelStar: 1, needStarForLastLevel: 1 } },
    { name: 'more won than held without a level-up: no wrap into the last level', star: 3, up: false, user: { level: 0, currentLevelStar: 1, levelUpStarCount: 10, lastLevelUpStarCount: 10 }, start: { star: 0, levelStar: 10, needStarForLastLevel: 1 } },
  ])('start values: $name', ({ star, up, user, start }) => {
    // The bar starts at the stars held minus the stars won, 5 - 3 = 2. After a level-up the
    // difference wraps into the last level's need, 1 - 3 + 10 = 8; without one it stops at 0.
    expect(levelBarStart({ star, levelUp: up }, user)).toEqual(start);
  });

  it('blends the fill from plain amber to the gradient', () => {
    expect(getGradientColors(0)).toEqual([0xffffb527, 0xffffb527, 0xffffb527]);
    expect(getGradientColors(1)).toEqual([0xfffff3b4, 0xffff9602, 0xffe76005]);
  });

  it('a level-up: 8/10, 9/10, 10/10 with the colour turning, the moment, 0 of the new need after 750 ms, then 1', async () => {
    const { c, stars } = open({ star: 3, coin: 0, isLevelUp: true }, { user: { level: 3, currentLevelStar: 1, levelUpStarCount: 12, lastLevelUpStarCount: 10 } });
    expect([c.levelBar.star, c.levelBar.levelStar]).toEqual([8, 10]);
    const colours: number[] = [];
    c.barColorAnim.addListener(() => colours.push(c.barColorAnim.value));
    // The promise is kept, not awaited, because the run moves only when the fake clock does;
    // awaiting it here would hang the test.
    const run = c.levelBar.run();
    let explosionSeen = false;
    let shadowPeak = 0;
    let badgePeak = 0;
    // These values return to rest before the run ends, so their peaks have to be caught while
    // listeners fire.
    c.addListener(() => {
      explosionSeen ||= c.levelBar.showExplosion;
      shadowPeak = Math.max(shadowPeak, c.levelTextShadowAnim.value);
      badgePeak = Math.max(badgePeak, c.levelBar.levelTextScale);
    });
    c.levelBar.onExplosionLoaded(500);
    await fake.advance(5000);
    await run;
    // Two of the three stars fill the old level from 8 to 10. The bar then restarts at 0 and the
    // third star makes it 1, the count the user holds.
    expect(stars).toEqual([8, 9, 10, 0, 1]);
    expect(c.levelBar.levelStar).toBe(12);
    expect(explosionSeen).toBe(true);
    expect(c.levelBar.showExplosion).toBe(false);
    expect(c.levelScrollAnim.value).toBe(1);
    expect(shadowPeak).toBe(1);
    expect(c.levelTextShadowAnim.value).toBe(0);
    expect(badgePeak).toBeCloseTo(1.38, 5);
    // colour moved to 0.5, then 1.0, jumped back to 0 and stayed there (3/2 > 1)
    expect(colours.filter((v) => v === 0.5 || v === 1 || v === 0)).toEqual([0.5, 1, 0]);
    expect(c.barColorAnim.value).toBe(0);
    expect(c.levelBar.running).toBe(false);
  });

  it.each([
    { star: 1, iconPeak: 1.2, iconRest: 1.0, badgePeak: 1.2 },
    { star: 3, iconPeak: 1.2, iconRest: 1.0, badgePeak: 1.2 },
  ])('pulses with $star star(s): icon up to $iconPeak, back to $iconRest, badge up to $badgePeak and back', async ({ star, iconPeak, iconRest, badgePeak }) => {
    const { c, stars } = open({ star }, { user: { level: 2, currentLevelStar: 5, levelUpStarCount: 10, lastLevelUpStarCount: 8 } });
    const icon: number[] = [];
    const badge: number[] = [];
    c.addListener(() => {
      icon.push(c.levelBar.levelStarScale);
      badge.push(c.levelBar.levelTextScale);
    });
    const run = c.levelBar.run();
    await fake.advance(3000);
    await run;
    expect(Math.max(...icon)).toBeCloseTo(iconPeak, 5);
    expect(c.levelBar.levelStarScale).toBeCloseTo(iconRest, 5);
    expect(Math.max(...badge)).toBeCloseTo(badgePeak, 5);
    expect(c.levelBar.levelTextScale).toBeCloseTo(1, 5);
    // The count starts at 5 minus the stars won and rises by one per star, so three stars give 2,
    // 3, 4, 5 and one star gives 4, 5.
    expect(stars).toEqual(Array.from({ length: star + 1 }, (_, i) => 5 - star + i));
    // With one star there is no gap between pulses, so the resting value can appear only for more.
    if (star > 1) {
      // between pulses the icon rests at 1.1
      expect(icon.some((s) => Math.abs(s - 1.1) < 1e-9)).toBe(true);
    }
  });

  it.each([
    // held after the award, won, level-up → counts shown, new level's need
    [{ currentLevelStar: 0, star: 3, levelUp: false }, [0], 10],
    [{ currentLevelStar: 2, star: 3, levelUp: false }, [0, 1, 2], 10],
    [{ currentLevelStar: 9, star: 3, levelUp: false }, [6, 7, 8, 9], 10],
    [{ currentLevelStar: 1, star: 3, levelUp: true }, [8, 9, 10, 0, 1], 12],
  ])('the bar fills and bursts only with a level-up, and ends at the stars held: %j', async ({ currentLevelStar, star, levelUp }, shown, need) => {
    const user = levelUp ? { level: 1, currentLevelStar, levelUpStarCount: 12, lastLevelUpStarCount: 10 } : { level: 0, currentLevelStar, levelUpStarCount: 10, lastLevelUpStarCount: 10 };
    const { c, stars } = open({ star, coin: 0, isLevelUp: levelUp }, { user });
    let burst = false;
    // The flag latches, because the burst is hidden again by the time the run is over.
    c.addListener(() => (burst ||= c.levelBar.showExplosion));
    const run = c.levelBar.run();
    // Reported in the rows without a level-up too, which shows that the callback alone does not
    // cause a burst.
    c.levelBar.onExplosionLoaded(500);
    await fake.advance(5000);
    await run;
    // With 2 held and 3 won, the start is held at 0 and the count stops at 2, although three stars
    // were won. With 0 held, it never moves.
    expect(stars).toEqual(shown);
    expect([burst, c.levelBar.levelStar]).toEqual([levelUp, need]);
  });

  it('a bar already full: the pulses run, the count stays', async () => {
    const { c, stars } = open({ star: 2 }, { user: { level: 2, currentLevelStar: 12, levelUpStarCount: 10, lastLevelUpStarCount: 8 } });
    // 12 held minus 2 won is 10, which already equals the need.
    expect([c.levelBar.star, c.levelBar.levelStar]).toEqual([10, 10]);
    const run = c.levelBar.run();
    await fake.advance(3000);
    await run;
    expect(stars).toEqual([10]);
  });
});

describe('training finish dialog', () => {
  it('grade pops in, stars and coins appear, fly at 5 s, the bar counts, the bag and bar leave, the button rises', async () => {
    const { c, v, closes, events, coinSounds, stars } = open({ level: 1, star: 3, coin: 30 });
    c.onLightWhiteLoaded(5033);
    c.onLightYellowLoaded();
    c.onLightPurpleLoaded();
    // These flags are set before the start routine first waits, so they can be checked without
    // advancing the clock.
    expect([c.showStars, c.showCoins, c.showPerformanceText]).toEqual([true, true, true]);
    // a tap before the rewards are placed does nothing
    c.onTap();
    expect(c.collecting).toBe(false);
    // frames come every 16.7 ms: allow one for the badge's 320 ms
    await fake.advance(360);
    expect(c.starPositions).toHaveLength(3);
    expect(c.coinPositions).toHaveLength(30);
    expect(c.performanceScale).toBeCloseTo(1, 5);
    // 360 + 1140 reaches 1500 ms, when the voice starts. By then the stars, which appear 80 ms
    // apart, have finished fading in.
    await fake.advance(1140);
    expect(v.played).toEqual(['assets/audios/performance/perf_1.mp3']);
    expect(c.lightWhite.value).toBeCloseTo(lightWhiteStop, 5);
    expect(c.starOpacities).toEqual([1, 1, 1]);
    expect(c.collecting).toBe(false);
    // This reaches 5000 ms, where the timer makes the same call as a tap.
    await fake.advance(3500);
    expect(c.collecting).toBe(true);
    // The sound belongs to the start of collecting, not to a coin: 30 coins still give one call.
    expect(coinSounds()).toBe(1);
    // a second tap during collecting does nothing
    c.onTap();
    expect(coinSounds()).toBe(1);
    expect(c.showCoinText).toBe(false);
    // Centres of the boxes the ports return: 54 + 100 / 2 = 104 and 650 + 130 / 2 = 715 for the
    // bag, 120 + 32 / 2 = 136 and 61 + 30 / 2 = 76 for the star icon.
    expect(c.bagCenter).toEqual({ x: 104, y: 715 });
    expect(c.starTarget).toEqual({ x: 136, y: 76 });
    await fake.advance(6000);
    expect(stars).toEqual([2, 3, 4, 5]);
    expect(c.coinScales.every((s) => s === 0)).toBe(true);
    expect(c.lightPurple.value).toBe(0);
    expect([c.showStars, c.showCoins, c.showBottomBtn]).toEqual([false, false, true]);
    c.onButton(true);
    // The second press finds the dialog already closed, so the result is delivered once.
    c.onButton(true);
    expect(closes).toEqual([true]);
    // Button events are recorded for the homework form only.
    expect(events).toEqual([]);
  });

  it('more coins than the bar run lasts: the bag and bar leave only once every coin is in the bag', async () => {
    const { c } = open({ level: 1, star: 1, coin: 30 });
    let flyingAtEnd: number | null = null;
    c.addListener(() => {
      // Keeps the number of coins still visible at the first notification that shows the button or
      // hides the coins. The null check stops later notifications from overwriting it.
      if (flyingAtEnd === null && (c.showBottomBtn || (c.collecting && !c.showCoins))) flyingAtEnd = c.coinScales.filter((s) => s > 0).length;
    });
    c.onLightPurpleLoaded();
    await fake.advance(500);
    c.onTap();
    // the last coin leaves at 2900 ms and lands at 3200 ms
    await fake.advance(3100);
    expect(c.showBottomBtn).toBe(false);
    await fake.advance(200);
    expect([c.showCoins, c.showStars, c.showBottomBtn]).toEqual([false, false, true]);
    // This also fails if the end was never seen, since the value would still be null.
    expect(flyingAtEnd).toBe(0);
  });

  it('neither coins nor stars: the button right after the badge; taps and the timer change nothing', async () => {
    const { c, closes, coinSounds } = open({ star: 0, coin: 0 });
    c.onLightPurpleLoaded();
    expect([c.showStars, c.showCoins]).toEqual([false, false]);
    await fake.advance(360);
    expect(c.showBottomBtn).toBe(true);
    c.onTap();
    // Runs past the 5 s timer, whose call returns early when there is nothing to collect.
    await fake.advance(6000);
    expect([c.collecting, coinSounds(), closes]).toEqual([false, 0, []]);
  });

  it('coins without stars end when the last coin lands: the bag leaves and the button rises', async () => {
    const { c, closes } = open({ star: 0, coin: 5 });
    c.onLightPurpleLoaded();
    await fake.advance(500);
    c.onTap();
    // coin j leaves j x 100 ms later and flies 300 ms: the last lands at 700 ms
    await fake.advance(650);
    // At 650 ms the last of five coins, which left at 400 ms, is still flying; the next check is
    // at 750 ms, after it has landed.
    expect(c.showBottomBtn).toBe(false);
    await fake.advance(100);
    expect([c.showCoins, c.showBottomBtn]).toEqual([false, true]);
    expect(closes).toEqual([]);
  });

  it.each([
    { name: 'the voice ends before the run', voiceAt: 'early', ok: true },
    { name: 'the voice ends after the run', voiceAt: 'late', ok: true },
    { name: 'the voice clip fails', voiceAt: 'late', ok: false },
  ])('an unlocked stage closes the dialog by itself, once, after the later of the run and the voice: $name', async ({ voiceAt, ok }) => {
    const { c, v, closes } = open({ star: 2, coin: 3, unlockedStage: 4 });
    c.onLightPurpleLoaded();
    // The voice has to be playing before a test can end it, hence the wait to 1500 ms even in the
    // early case.
    await fake.advance(1500);
    if (voiceAt === 'early') v.end(ok);
    // Passes the 5000 ms timer and leaves 3 s for the flights and the bar's run.
    await fake.advance(3500 + 3000);
    let sawButton = c.showBottomBtn;
    if (voiceAt === 'early') {
      expect(closes).toEqual([true]);
    } else {
      expect(closes).toEqual([]);
      // The run is over but the voice is not, so the controller has only noted that it must close;
      // the end of the voice then does it.
      expect(c.closeAfterVoice).toBe(true);
      v.end(ok);
      // The handlers on the voice's promise run asynchronously, so the test must yield before it
      // looks at the result.
      await fake.advance(10);
      expect(closes).toEqual([true]);
    }
    sawButton ||= c.showBottomBtn;
    expect(sawButton).toBe(false);
  });

  it('coins only with an unlocked stage: closes when the voice has ended after the last coin', async () => {
    const { c, v, closes } = open({ star: 0, coin: 2, unlockedStage: 2 });
    c.onLightPurpleLoaded();
    await fake.advance(5000);
    // The second coin leaves at 100 ms and lands at 400 ms, so the run is over here and only the
    // voice is awaited.
    await fake.advance(600);
    expect(closes).toEqual([]);
    // A rejected play leads to the same handler as a finished one, so a broken clip cannot keep
    // the dialog open.
    v.end(false);
    await fake.advance(1);
    expect(closes).toEqual([true]);
  });

  it('nothing won with an unlocked stage: closes as soon as the voice has ended', async () => {
    const { c, v, closes } = open({ star: 0, coin: 0, unlockedStage: 3 });
    c.onLightPurpleLoaded();
    // With no rewards, the controller is ready to close right after the badge, but the voice that
    // began at 1500 ms still holds it open.
    await fake.advance(2000);
    expect(closes).toEqual([]);
    v.end();
    await fake.advance(1);
    expect([closes, c.showBottomBtn]).toEqual([[true], false]);
  });

  it('a repeat with an unlocked stage shows the button instead of closing', async () => {
    // The repeat flag alone switches off the automatic close, although a stage was unlocked.
    const { c, v, closes } = open({ star: 1, coin: 0, unlockedStage: 3 }, { isRepeat: true });
    c.onLightPurpleLoaded();
    await fake.advance(1500);
    v.end();
    await fake.advance(5000);
    expect([closes, c.showBottomBtn]).toEqual([[], true]);
  });

  it('plays the voice of the clamped grade', async () => {
    // The light callbacks are not fired here: the voice timer starts in the constructor and does
    // not depend on the show.
    const { v } = open({ level: 9 });
    await fake.advance(1500);
    expect(v.played).toEqual(['assets/audios/performance/perf_5.mp3']);
  });

  it('once disposed, timers, flights and the run do nothing', async () => {
    const { c, v, closes, coinSounds } = open({ star: 3, coin: 3, unlockedStage: 1 });
    c.onLightPurpleLoaded();
    // Stops 100 ms into the flights, so that disposal meets running animations, waiting timers and
    // an unfinished voice.
    await fake.advance(5100);
    c.dispose();
    v.end();
    await fake.advance(10_000);
    expect([closes, coinSounds()]).toEqual([[], 1]);
    // Disposal must also leave nothing scheduled on the clock, not merely make late callbacks
    // harmless.
    expect(fake.pending).toBe(0);
  });
});

describe('homework finish dialog', () => {
  it.each([
    { answer: true, event: 'a:c:study:checkReportButton' },
    { answer: false, event: 'a:c:study:studyReturnButton' },
  ])('its buttons answer $answer and record $event; an unlocked stage never closes it by itself', async ({ answer, event }) => {
    // The same kind of result would make the training form close itself; the homework form needs
    // an answer, so it waits for a button.
    const { c, v, closes, events } = open({ star: 1, coin: 2, unlockedStage: 3, keyIndicatorValue: '72' }, { kind: 'homework' });
    c.onLightPurpleLoaded();
    await fake.advance(1500);
    v.end();
    await fake.advance(6000);
    expect(c.showBottomBtn).toBe(true);
    // the purple light keeps turning when the coins land
    expect(c.lightPurple.value).toBe(1);
    expect(closes).toEqual([]);
    c.onButton(answer);
    // The opposite answer comes second and must neither be recorded nor replace the first.
    c.onButton(!answer);
    expect(closes).toEqual([answer]);
    expect(events).toEqual([event]);
  });

  it('coins without stars: the buttons come up when the last coin lands', async () => {
    const { c } = open({ star: 0, coin: 1 }, { kind: 'homework' });
    c.onLightPurpleLoaded();
    await fake.advance(5000);
    expect(c.collecting).toBe(true);
    // The only coin leaves at once and flies for 300 ms; the rest of the 360 ms allows for frame
    // steps.
    await fake.advance(360);
    expect(c.showBottomBtn).toBe(true);
  });
});
