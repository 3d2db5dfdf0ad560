/*
 * Exercises the training code's sound helpers, start overlay, intro stepper and small utilities on
 * a simulated platform. The shared kit supplies the clock, assets, logs and audio pools, so a test
 * moves time itself and then reads what the code did to the recorded pools and players. The kit is
 * made before each test and closed after it, and objects under test are built only once it exists.
 * Work that passes through promises is let through with a zero advance or awaited on a condition.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { frameKit, untilIo, type FrameKit } from '../../../test/fixtures/train/nodeKit';
import { AnimationController } from '../../framework';
import { setContentHost } from '../../network';
import { PlayerState } from '../../platform/audio';
import { sourceName } from '../../platform/audio/node';
import { TrainAudioController } from '../base/TrainAudioController';
import { TrainIdentifier as I } from '../base/TrainIdentifier';
import { ProductType } from '../base/TrainIdentifier';
import { TrainState } from '../base/TrainLifecycle';
import { guideAnimation, trainGuide } from './const/trainGuide';
import { AttentionTipSoundHelper, BaseSoundHelper, mediumTip } from './utils/BaseSoundHelper';
import { DevicesGame, SizeRatio } from './utils/DevicesGame';
import { EventBus } from './utils/EventBus';
import { FrameHelper, ListExt, ListUtils, computeColor, focusText } from './utils/gameUtils';
import { SafeNotifier } from './utils/SafeNotifier';
import { StepperMixin } from './utils/StepperMixin';
import { toFormatMinuteTime, toSchulteMillTime } from './utils/timeText';
import { ScrollPosition, bubblePointer, scrollBands, spotlight } from './utils/viewGeometry';
import { StartTimerFlow, TrainStarterFlow, type StarterOverlay } from './widget/TrainStarterFlow';

/**
 * Tests may swap in another kit. The closing hook reads this variable when it runs, so it closes
 * the one in use then.
 */
let kit: FrameKit;
beforeEach(() => {
  kit = frameKit({ durationOf: (s) => (sourceName(s).includes('long') ? 20_000 : 1000) });
  setContentHost('http://content.test');
});
afterEach(() => kit.done());

describe('sound players', () => {
  // Pools are numbered in the order of their creation. A helper makes a pool only when a sound
  // first needs it, so index 0 is whichever kind was used first.
  const pool = (i: number) => kit.audio.pools[i];

  it('reads an effect once, plays up to five together, and takes the volume at its start', async () => {
    const audio = new TrainAudioController();
    const s = new BaseSoundHelper(audio);
    await s.playSoundEffect('assets/audios/encourage_1.mp3');
    await s.playSoundEffect('assets/audios/encourage_1.mp3', { volume: 0.5 });
    // The second play finds the clip under its name and reuses its sound id, hence one read for
    // two plays.
    expect(kit.assets.reads.filter((p) => p.endsWith('encourage_1.mp3'))).toHaveLength(1);
    // Without a volume option the play takes the controller's 1; the second one passes 0.5, which
    // goes to both values of the pair.
    expect(pool(0).plays.map((p) => p.volume)).toEqual([[1, 1], [0.5, 0.5]]);
    expect(pool(0).options.maxStreams).toBe(5);
    await s.dispose();
  });

  it('a second loop of a looping effect is ignored until it is stopped; the music button silences it', async () => {
    const audio = new TrainAudioController();
    const s = new BaseSoundHelper(audio);
    expect(await s.loopSoundEffect('assets/audios/encourage_2.mp3')).toBe(true);
    // The ignored call also resolves to true, since the effect is sounding; the play count below
    // shows that no second stream was opened.
    expect(await s.loopSoundEffect('assets/audios/encourage_2.mp3')).toBe(true);
    expect(kit.logs).toContain('BaseSoundHelper 忽略重复循环音效');
    expect(pool(0).plays).toHaveLength(1);
    audio.toggleMusic();
    expect(audio.volume).toBe(0);
    // Muting changes the volume of the running stream and does not stop it, so the second toggle
    // restores it to 1 without a new play.
    expect(pool(0).stream(1)!.volume).toEqual([0, 0]);
    audio.toggleMusic();
    expect(pool(0).stream(1)!.volume).toEqual([1, 1]);
    await s.stopSoundEffect('assets/audios/encourage_2.mp3');
    // A name that was never played has no record, so stopping it must resolve quietly.
    await s.stopSoundEffect('assets/audios/never.mp3');
    expect(pool(0).liveStreams).toBe(0);
    // Stopping cleared the stream id, so this loop opens a new stream, which makes two plays in
    // total.
    await s.loopSoundEffect('assets/audios/encourage_2.mp3');
    expect(pool(0).plays).toHaveLength(2);
    await s.dispose();
  });

  it('pauses and resumes its streams with the training and releases its pools at the end', async () => {
    const s = new BaseSoundHelper();
    await s.loopSoundEffect('assets/audios/encourage_3.mp3');
    s.onTrainStateChanged(TrainState.paused);
    // The pause waits its turn in the helper's lock, so pending promises have to run before the
    // stream shows it.
    await kit.clock.advance(0);
    expect(pool(0).stream(1)!.paused).toBe(true);
    s.onTrainStateChanged(TrainState.resumed);
    await kit.clock.advance(0);
    expect(pool(0).stream(1)!.paused).toBe(false);
    s.onTrainStateChanged(TrainState.released);
    // Release starts the disposal without handing back its promise, so the test waits for the
    // effect to show.
    await untilIo(kit, () => pool(0).liveStreams === 0);
    // After disposal a play is refused with false instead of throwing.
    expect(await s.playSoundEffect('assets/audios/encourage_3.mp3')).toBe(false);
  });

  it('reads effects loaded ahead once, before their play; a failed one is told at its play, not before', async () => {
    const s = new BaseSoundHelper();
    const [ok, missing] = ['assets/audios/encourage_1.mp3', 'assets/audios/no_such_effect.mp3'];
    // The name given twice is loaded once: two reads for three entries.
    s.preloadEffects([ok, missing, ok]);
    await untilIo(kit, () => kit.assets.reads.length === 2);
    await kit.clock.advance(0);
    // A clip that fails while loading ahead must stay silent here, or the log would tell of a
    // sound nobody asked for yet.
    expect(kit.logs.filter((l) => l.includes('failed'))).toEqual([]);
    expect(await s.playSoundEffect(ok)).toBe(true);
    expect(await s.playSoundEffect(missing)).toBe(false);
    expect(kit.assets.reads).toEqual([ok, missing].map((p) => expect.stringContaining(p)));
    expect(pool(0).plays).toHaveLength(1);
    // One failed play leaves two log lines: first the load that was rejected, then the play that
    // depended on it.
    expect(kit.logs.filter((l) => l.includes('failed'))).toEqual([expect.stringContaining(`load ${missing} failed`), expect.stringContaining('play failed')]);
    await s.dispose();
  });

  it('a single effect cuts the one before on its own one-stream pool', async () => {
    const s = new BaseSoundHelper();
    await s.playSingleSoundEffect('assets/audios/encourage_4.mp3', 1);
    await s.playSingleSoundEffect('assets/audios/encourage_5.mp3', 1);
    // In order: the stream limit, the plays started and the streams still live. Two plays on a
    // limit of one leave a single live stream.
    expect([pool(0).options.maxStreams, pool(0).plays.length, pool(0).liveStreams]).toEqual([1, 2, 1]);
    await s.dispose();
  });

  it('plays no tip until the attention has left the low band, and one tip per band entered', async () => {
    // With these thresholds the low band is below 40 and the high band above 75. The helper starts
    // out holding a low tip, so the two values of 30 change nothing.
    const tips = new AttentionTipSoundHelper(undefined, [40, 75]);
    // Counts reads as well as plays, so a tip that had only begun to load would be noticed too.
    const played = () => kit.assets.reads.filter((p) => p.includes('course_')).length + kit.audio.pools.reduce((n, p) => n + p.plays.length, 0);
    for (const v of [30, 30]) tips.playByAttention(v);
    await kit.clock.advance(0);
    expect(played()).toBe(0);
    tips.playByAttention(50);
    expect(tips.currentTip).toBe(mediumTip);
    // Both limits belong to the middle band: 40 is not below 40 and 75 is not above 75.
    tips.playByAttention(40);
    tips.playByAttention(75);
    expect(tips.currentTip).toBe(mediumTip);
    tips.playByAttention(30);
    // The pool may not exist yet, because entering the middle band plays nothing and so creates
    // none.
    await untilIo(kit, () => pool(0)?.plays.length === 1);
    // The tip is picked at random from its list, so the pattern accepts each file of the band.
    expect(tips.currentTip).toMatch(/course_low_tip[12]\.mp3$/);
    tips.playByAttention(80);
    // 90 is still in the band entered at 80, so it must not add a third play.
    tips.playByAttention(90);
    await untilIo(kit, () => pool(0).plays.length === 2);
    // Gives a surplus tip time to show up before the plays are counted.
    await kit.clock.advance(10);
    expect(pool(0).plays).toHaveLength(2);
    expect(tips.currentTip).toMatch(/course_high_tip[123]\.mp3$/);
    await tips.dispose();
  });
});

describe('start overlay', () => {
  // Builds a flow without a guide unless the options say otherwise; they are spread last and so
  // override the defaults. Each overlay is recorded with the milliseconds since the flow was made.
  function starter(opts: Partial<ConstructorParameters<typeof TrainStarterFlow>[0]> = {}) {
    let started = 0;
    let countdowns = 0;
    const flow = new TrainStarterFlow({
      showGuide: false,
      identifier: I.carNew,
      cartoonStyle: false,
      onStart: () => started++,
      onCountdownStart: () => countdowns++,
      ...opts,
    });
    const shown: Array<[number, StarterOverlay]> = [];
    const t0 = kit.clock.monotonic();
    flow.overlay.subscribe((o) => shown.push([Math.round(kit.clock.monotonic() - t0), o]));
    return { flow, shown, started: () => started, countdowns: () => countdowns };
  }
  // Keeps the countdown overlays alone, as pairs of time and digit.
  const digits = (shown: Array<[number, StarterOverlay]>) => shown.filter(([, o]) => o.kind === 'count').map(([t, o]) => [t, (o as { digit: number }).digit]);

  it('without guide or round counts 3, 2, 1, 0 a second apart and starts after 4 s', async () => {
    const s = starter();
    void s.flow.run();
    // Stopping 1 ms short and then adding that 1 ms pins the start to exactly 4 s.
    await kit.clock.advance(3_999);
    expect(s.started()).toBe(0);
    await kit.clock.advance(1);
    expect(s.started()).toBe(1);
    expect(digits(s.shown)).toEqual([[0, 3], [1000, 2], [2000, 1], [3000, 0]]);
    expect(s.shown.at(-1)![1]).toEqual({ kind: 'none' });
    // The player was given the countdown sound and nothing else, so no guide voice was tried.
    expect(kit.audio.players[0].history.map(sourceName)).toEqual(['packages/train/assets/audios/count_down.mp3']);
  });

  // Round 2 holds its overlay for 1,200 ms, so training starts after 5,200 ms. Round 0 counts as
  // no round and adds no wait.
  it.each([
    [2, { kind: 'round', round: 2 }, 1200],
    [0, undefined, 0],
  ])('round %s shows its overlay and waits', async (round, overlay, wait) => {
    const s = starter({ roundNum: round });
    void s.flow.run();
    await kit.clock.advance(wait + 4000);
    expect(s.started()).toBe(1);
    // The round overlay is the second entry, as one value is already recorded before it.
    if (overlay) expect(s.shown[1]).toEqual([0, overlay]);
    expect(digits(s.shown)[0]).toEqual([wait, 3]);
  });

  // The guide lasts as long as its voice, but at most 9 s: a 5 s voice is heard to its end, while
  // one of 20 s is cut short.
  it.each([
    ['a 5 s guide ends after 5 s', 'v2/car2.mp3', 5_000, 5_000],
    ['a 20 s guide ends after 9 s', 'long', 20_000, 9_000],
  ])('%s', async (_name, _audio, length, guideMs) => {
    kit.done();
    // Only sources in the guide folder get the length of the case; other sounds last 1 s.
    kit = frameKit({ durationOf: (src) => (sourceName(src).includes('/guide/') ? length : 1000) });
    setContentHost('http://content.test');
    const s = starter({ showGuide: true });
    void s.flow.run();
    await kit.clock.advance(guideMs - 1);
    expect(digits(s.shown)).toEqual([]);
    // Reaches 199 ms past the guide's end, which leaves a little room for the first digit to
    // appear.
    await kit.clock.advance(200);
    expect(digits(s.shown)[0][1]).toBe(3);
    // The animation follows from the training's capacity, the text from its guide row. toEqual
    // treats an undefined image like a missing one.
    expect(s.shown[1][1]).toEqual({ kind: 'guide', anim: 'assets/anims/guide_concentrate.json', image: undefined, text: '观察屏幕上的赛车，用你的注意力控制赛车的速度吧！' });
    expect(sourceName(kit.audio.players[0].history[0])).toBe('http://content.test/kelvo-land/audio/guide/v2/car2.mp3');
  });

  it('a guide voice that fails ends the guide at once', async () => {
    kit.done();
    // Only guide sources fail, so the countdown sound is unaffected and the flow can go on.
    kit = frameKit({ fails: (src) => sourceName(src).includes('/guide/') });
    setContentHost('http://content.test');
    const s = starter({ showGuide: true });
    void s.flow.run();
    await kit.clock.advance(10);
    // The digit 3 comes at 0 ms: a failed voice leaves no waiting time behind.
    expect(digits(s.shown)[0]).toEqual([0, 3]);
    expect(kit.logs.some((m) => m.startsWith('TrainStarterFlow _checkTrainGuide catchError '))).toBe(true);
  });

  it('disposed during the countdown never starts', async () => {
    const s = starter();
    void s.flow.run();
    await kit.clock.advance(2_000);
    s.flow.dispose();
    // Two seconds of the count were left; waiting ten shows that the start is cancelled and not
    // merely late.
    await kit.clock.advance(10_000);
    expect(s.started()).toBe(0);
    expect(kit.audio.players[0].state).toBe(PlayerState.disposed);
  });

  it('picks the guide by training and style; the animation by capacity', () => {
    // This is the one training whose guide depends on the style.
    expect(trainGuide(I.selective, true).audio).toBe('selective_cartoon.mp3');
    expect(trainGuide(I.selective, false)).toEqual({ audio: 'selective.mp3', text: '文字的颜色和意思一致才选“是”，加油！' });
    // An id without a row falls back to the common guide.
    expect(trainGuide(I.unknown, false).audio).toBe('common.mp3');
    // Two trainings share this row, so the file carries the name of the other.
    expect(trainGuide(I.superSpy, false).audio).toBe('v2/invertSpy.mp3');
    expect([I.unknown, I.meditation, I.sea, I.memoryBlock, I.cake, I.carrot].map(guideAnimation)).toEqual([
      'assets/anims/guide_common.json',
      'assets/anims/guide_meditation.json',
      'assets/anims/guide_common.json',
      'assets/anims/guide_memory.json',
      'assets/anims/guide_reaction.json',
      'assets/anims/guide_control.json',
    ]);
  });

  it('the round countdown shows 3, 2, 1, nothing, then ends at the fourth tick', async () => {
    let ended = 0;
    const t = new StartTimerFlow(() => ended++);
    const counts: number[] = [];
    t.countStream.subscribe((c) => counts.push(c));
    // By 3,999 ms three ticks have followed the opening 3, giving 2, 1 and 0. The fourth, at 4,000
    // ms, ends the countdown and emits no further number.
    await kit.clock.advance(3_999);
    expect([counts, ended]).toEqual([[3, 2, 1, 0], 0]);
    await kit.clock.advance(1);
    expect(ended).toBe(1);
    await untilIo(kit, () => kit.audio.pools[0].plays.length === 1);
    t.dispose();
  });
});

describe('intro stepper', () => {
  // Steps are compared as objects, so the tests must pass these very entries and not copies.
  const steps = [{ n: 1 }, { n: 2 }, { n: 3 }];

  it('advances by identity, finishes once per pass and starts again after reset', () => {
    let finished = 0;
    const indexes: number[] = [];
    // Resets on the first finish only, so the second pass shows the state of a stepper left
    // finished.
    const s: StepperMixin<{ n: number }> = new StepperMixin({ steppers: steps, onFinish: (reset) => { finished++; if (finished === 1) reset(); } });
    s.indexNotifier.subscribe((i) => indexes.push(i));
    // Equal content but another object, so the call is logged and skipped.
    s.attemptNextStep({ n: 1 });
    expect(s.index).toBe(0);
    expect(kit.logs.some((m) => m.startsWith('attemptNextStep skipped! '))).toBe(true);
    s.attemptNextStep(steps[0]);
    // The first step is no longer current, so repeating it must not advance the index again.
    s.attemptNextStep(steps[0]);
    s.attemptNextStep(steps[1]);
    s.attemptNextStep(steps[2]);
    expect([finished, s.index]).toEqual([1, 0]);
    s.attemptNextStep(steps[0]);
    s.attemptNextStep(steps[1]);
    s.attemptNextStep(steps[2]);
    // Repeating the last step after the finish must not finish a second time: the count stays at
    // 2.
    s.attemptNextStep(steps[2]);
    expect([finished, s.index, s.isFinished]).toEqual([2, 2, true]);
    // Subscribing delivers the current 0, and the reset emits 0 again. Finishing emits no index
    // past the last step.
    expect(indexes).toEqual([0, 1, 2, 0, 1, 2]);
    s.dispose();
  });
});

describe('game-package services', () => {
  it('calls the bus listeners last first; off drops them', () => {
    const bus = new EventBus();
    // Constructing the bus again returns the same object, so listeners outlive a test unless they
    // are dropped, as the last line does.
    expect(new EventBus()).toBe(bus);
    const calls: string[] = [];
    bus.on('gameState', (v) => calls.push(`a${v}`));
    bus.on('gameState', (v) => calls.push(`b${v}`));
    bus.on('gameState', (v) => calls.push(`c${v}`));
    bus.emit('gameState', true);
    // Without naming a listener, this removes the three registered for the event, so the next emit
    // reaches nobody.
    bus.off('gameState');
    bus.emit('gameState', false);
    bus.on('gameState', (v) => calls.push(`d${v}`));
    bus.emit('gameState', false);
    expect(calls).toEqual(['ctrue', 'btrue', 'atrue', 'dfalse']);
    bus.off('gameState');
  });

  it('a disposed notifier drops notifications with a log line and ends its subscriptions', () => {
    class Board extends SafeNotifier {}
    const b = new Board();
    let ended = false;
    // A bare object is enough here, since disposal only needs its unsubscribe method.
    b.subscriptions.push({ unsubscribe: () => (ended = true) } as never);
    b.dispose();
    b.notifyListeners();
    expect(ended).toBe(true);
    expect(kit.logs).toContain('Board has disposed, ignore notifyListeners');
  });

  it('scales design units to the game area', () => {
    DevicesGame.init(375, 1334);
    // In this area widths keep their size and heights are halved; gr gives 50, the smaller of the
    // two results.
    expect([SizeRatio.gw(100), SizeRatio.gh(100), SizeRatio.gr(100)]).toEqual([100, 50, 50]);
  });
});

describe('helpers', () => {
  // Minutes are not padded but seconds are: 65 s is 1 min and 5 s, written 1:05.
  it.each([
    [65, '1:05'],
    [600, '10:00'],
    [5, '0:05'],
    [750, '12:30'],
  ])('toFormatMinuteTime(%s) = %s', (s, text) => expect(toFormatMinuteTime(s)).toBe(text));

  // Milliseconds become seconds with two decimals, halves going up: 5 ms is 0.005 s and gives
  // 0.01.
  it.each([
    [5, '0.01'],
    [0, '0.00'],
    [12_345, '12.35'],
  ])('toSchulteMillTime(%s) = %s', (ms, text) => expect(toSchulteMillTime(ms)).toBe(text));

  it('splits lists in fives and picks at random', () => {
    const n = (k: number) => Array.from({ length: k }, (_, i) => i);
    // The remainder forms a shorter last chunk, so 11 gives 5, 5 and 1. An empty list gives one
    // empty chunk, not an empty result.
    expect([10, 11, 5, 0].map((k) => ListUtils.splitList(n(k)).map((c) => c.length))).toEqual([[5, 5], [5, 5, 1], [5], [0]]);
    expect(() => ListExt.random([])).toThrow('Collection is empty.');
    // The random source is injected: 0.99 x 3 = 2.97, cut to index 2, the last element.
    expect(ListExt.random([1, 2, 3], () => 0.99)).toBe(3);
  });

  it('colours attention and gradients', () => {
    // The values sit on both sides of each limit: the middle colour covers 35 to 64, and 65
    // already takes the high one.
    expect([34, 35, 64, 65].map((v) => focusText(v, ProductType.kelvoUlvo))).toEqual([0xffff664a, 0xffffca66, 0xffffca66, 0xff7ae8d3]);
    expect(focusText(70, ProductType.base)).toBe(0xffff7453);
    const stops = [0, 50, 100];
    const colors = [0xff000000, 0xff0000ff, 0xffffffff];
    // 25 lies halfway between the stops 0 and 50, so blue is half of 255, rounded up to 0x80.
    // Positions outside the stops take the nearest end colour.
    expect([25, 50, 150, -1].map((x) => computeColor(x, stops, colors))).toEqual([0xff000080, 0xff0000ff, 0xffffffff, 0xff000000]);
  });

  it('draws a pointer with offset 0 on the right edge', () => {
    const r = { left: 0, top: 0, right: 200, bottom: 60 };
    const o = { radius: 16, length: 12, width: 16 };
    // At offset 0 the pointer leaves the right edge whatever the alignment: its base is centred on
    // y = 30 with 8 on each side, its tip 12 beyond x = 200.
    expect(bubblePointer(r, { ...o, offset: 0, align: 'bottomLeft' })).toEqual([[200, 22], [212, 30], [200, 38]]);
    expect(bubblePointer(r, { ...o, offset: 8, align: 'bottomCenter' })).toEqual([[92, 60], [100, 72], [108, 60]]);
    // The base starts after the corner radius plus the offset, 16 + 8 = 24, and ends one width
    // later at 40. The centred pointer above ignores the offset.
    expect(bubblePointer(r, { ...o, offset: 8, align: 'topLeft' })).toEqual([[24, 0], [32, -12], [40, 0]]);
  });

  it('the spotlight opens to twice the shorter side and closes to the spot size', () => {
    const box = { width: 800, height: 400 };
    expect(spotlight(box, { size: 100, highlight: false }).radius).toBe(2);
    // The radius is a share of the shorter side: half of 100 over 400 is 0.125. The centre runs
    // from -1 to 1 and keeps the spot inside the box: x = 750 of 800 gives 0.875, y = 50 of 400
    // gives -0.75.
    expect(spotlight(box, { size: 100, highlight: true, align: { x: 1, y: -1 } })).toEqual({ radius: 0.125, centre: { x: 0.875, y: -0.75 } });
  });

  it('a wrapped scrolling window draws two bands that fill the canvas without a gap', () => {
    // The picture is drawn at twice its size, so the window covers 300 source units. With its
    // bottom at 100.3 it reaches above the top and wraps, hence two bands.
    const bands = scrollBands({ width: 400, height: 2000 }, { width: 800, height: 600 }, 100.3, 2.625);
    expect(bands).toHaveLength(2);
    expect(bands[0].dstBottom).toBe(bands[1].dstTop);
    expect(bands[1].dstBottom - bands[0].dstTop).toBe(600);
    // The seam falls on a whole device pixel at this pixel ratio, so no blended line shows between
    // the bands.
    expect(bands[1].dstTop * 2.625).toBeCloseTo(Math.round(bands[1].dstTop * 2.625), 9);
    expect(scrollBands({ width: 400, height: 2000 }, { width: 800, height: 600 }, 1000, 2)).toEqual([{ srcTop: 700, srcBottom: 1000, dstTop: 0, dstBottom: 600 }]);
  });

  it('the scrolling picture moves by its speed per 1/60 s of elapsed time, at any frame rate', () => {
    const at60 = new ScrollPosition(1000);
    const at120 = new ScrollPosition(1000);
    // Takes the total elapsed time, not the step since the last frame. Speed 2 over 60 sixtieths
    // moves 120, from 1,000 to 880; at 120 frames each step moves half as far.
    for (let f = 1; f <= 60; f++) at60.advance((f * 1000) / 60, 2, true);
    for (let f = 1; f <= 120; f++) at120.advance((f * 1000) / 120, 2, true);
    expect(at60.bottom).toBeCloseTo(880, 6);
    expect(at120.bottom).toBeCloseTo(880, 6);
  });

  it('plays frames of an animation', async () => {
    const c = new AnimationController({ duration: 1000 });
    // Frames 10 to 40 are 30 of 60, half of the controller's 1,000 ms.
    expect(FrameHelper.calculateDuration(c, 10, 40, 60)).toBe(500);
    let ended = false;
    void FrameHelper.playFrame(c, 0, 30, 60).then(() => (ended = true));
    await kit.clock.advance(250);
    // One decimal allows a difference below 0.05, as the value only changes on frames and may lag
    // the clock slightly.
    expect(c.value).toBeCloseTo(0.25, 1);
    // 550 ms in all is past the 500 ms that 30 frames take, so the value must rest exactly on 30 /
    // 60 = 0.5.
    await kit.clock.advance(300);
    expect([c.value, ended]).toEqual([0.5, true]);
    c.dispose();
  });
});
