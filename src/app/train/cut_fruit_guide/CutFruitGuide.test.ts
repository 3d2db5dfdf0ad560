/*
 * Checks the guide's page model and its overall model without a screen. A fake clock supplies the
 * seconds, a Node audio platform plays sounds of a chosen length, and subjects stand in for the
 * app lifecycle and for pages opened above. Page tests advance the clock and then read finish
 * counts, seconds and player state; guide tests call the finish actions directly and read the
 * logged calls and the position.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlayerState } from '../../../platform/audio';
import { NodeAudioPlatform, type NodeAudioPlayer } from '../../../platform/audio/node';
import { resetClock, setClock } from '../../../platform/clock';
import { FakeClock, flushMicrotasks } from '../../../platform/clock/fake';
import type { AppLifecycleState } from '../../../platform/lifecycle';
import { cutFruitPicture, cutFruitSound, CutFruitGuideModel, CutFruitGuidePageModel, cutFruitPageTimeouts } from './CutFruitGuide';

let clock: FakeClock;
beforeEach(() => {
  // Installed before a page is built, because `start` takes its interval from whatever clock is
  // current at that moment.
  clock = new FakeClock(Date.UTC(2026, 5, 1, 8));
  setClock(clock);
});
afterEach(() => resetClock());

/** A page with a sound of `soundMs`, the app in front and nothing above it. */
async function page(soundMs: number, timeout = 4) {
  const audio = new NodeAudioPlatform({ durationOf: () => soundMs });
  let state: AppLifecycleState = 'resumed';
  const lifecycle$ = new Subject<AppLifecycleState>();
  const covered$ = new BehaviorSubject(false);
  let finished = 0;
  const model = new CutFruitGuidePageModel(cutFruitSound(0), timeout, () => finished++, {
    createPlayer: () => audio.createPlayer(),
    lifecycle$,
    lifecycle: () => state,
    covered$,
  });
  // The time-out starts before the sound loads, as on the screen. `covered$` emits false on
  // subscribing, but there is no player yet, so nothing plays early.
  model.start();
  await model.initAudio();
  await flushMicrotasks();
  const player = audio.players[0] as NodeAudioPlayer;
  return {
    model,
    player,
    // A getter, because a plain number would be copied as it stood when this object was built.
    finished: () => finished,
    setLifecycle: (s: AppLifecycleState) => {
      // Set before the event goes out: the model ignores the emitted value and asks `lifecycle()`
      // again.
      state = s;
      lifecycle$.next(s);
    },
    cover: (on: boolean) => covered$.next(on),
  };
}

describe('a cut-fruit guide page', () => {
  it('names its picture and sound by page number', () => {
    expect([cutFruitPicture(2), cutFruitSound(3), cutFruitPageTimeouts]).toEqual(['assets/images/cut_fruit_guide_2.webp', 'assets/audios/cut_fruit_3.mp3', [4, 6, 9, 11]]);
  });

  it('plays its sound and finishes when it ends, before the time-out', async () => {
    const p = await page(2500);
    expect(p.player.history).toEqual([{ kind: 'asset', path: 'assets/audios/cut_fruit_0.mp3' }]);
    expect(p.player.state).toBe(PlayerState.playing);
    await clock.advance(2600);
    // Ticks at 1000 and 2000 ms give 2 seconds; the sound ends at 2500 ms and stops the interval,
    // so the next 5 seconds cannot finish the page again.
    expect([p.finished(), p.model.seconds]).toEqual([1, 2]);
    await clock.advance(5000);
    expect(p.finished()).toBe(1);
  });

  it('a sound longer than the time-out is cut off after the foreground seconds', async () => {
    const p = await page(10_000);
    await clock.advance(3900);
    expect(p.finished()).toBe(0);
    // Three ticks have passed by 3900 ms; the fourth, at 4000 ms, reaches the time-out.
    await clock.advance(200);
    expect(p.finished()).toBe(1);
    // Finishing stops the timer and the subscriptions but not the player, which is released only
    // by `dispose`.
    expect(p.player.state).toBe(PlayerState.playing);
    p.model.dispose();
    await flushMicrotasks();
    expect(p.player.state).toBe(PlayerState.disposed);
  });

  it('the sound ending in the time-out\'s second finishes once', async () => {
    const p = await page(4000);
    // Sound end and fourth tick both fall at 4000 ms; whichever comes first removes the other's
    // trigger and sets `finished`.
    await clock.advance(4200);
    expect(p.finished()).toBe(1);
  });

  it.each([
    ['in the background', (p: Awaited<ReturnType<typeof page>>, on: boolean) => p.setLifecycle(on ? 'paused' : 'resumed')],
    ['while a page covers the guide', (p: Awaited<ReturnType<typeof page>>, on: boolean) => p.cover(on)],
  ])('%s the sound holds and the seconds stop; both go on after', async (_, hold) => {
    const p = await page(10_000);
    await clock.advance(2000);
    hold(p, true);
    await flushMicrotasks();
    expect(p.player.state).toBe(PlayerState.paused);
    const at = p.player.position;
    // The interval keeps firing through this minute, but a tick adds nothing while the page may
    // not play.
    await clock.advance(60_000);
    expect([p.finished(), p.model.seconds, p.player.position]).toEqual([0, 2, at]);
    hold(p, false);
    await flushMicrotasks();
    expect(p.player.state).toBe(PlayerState.playing);
    // With 2 seconds counted before the hold, two more ticks reach the time-out of 4, well before
    // the 10 s sound ends.
    await clock.advance(2100);
    expect(p.finished()).toBe(1);
  });

  it('a page started in the background waits for the foreground to play', async () => {
    const audio = new NodeAudioPlatform();
    const lifecycle$ = new Subject<AppLifecycleState>();
    let state: AppLifecycleState = 'hidden';
    const model = new CutFruitGuidePageModel(cutFruitSound(1), 6, () => {}, { createPlayer: () => audio.createPlayer(), lifecycle$, lifecycle: () => state, covered$: new BehaviorSubject(false) });
    model.start();
    await model.initAudio();
    const player = audio.players[0] as NodeAudioPlayer;
    // `initAudio` has set the source and returned before `play`; the lifecycle event below starts
    // the sound.
    expect(player.state).not.toBe(PlayerState.playing);
    state = 'resumed';
    lifecycle$.next(state);
    await flushMicrotasks();
    expect(player.state).toBe(PlayerState.playing);
    model.dispose();
  });
});

/**
 * Builds a guide whose ports log their calls in order and keep each replay action for the test to
 * run by hand. `withStart: false` leaves the start action undefined, which selects the teach
 * dialog.
 */
function guide(opts: { isComplete?: boolean; skippable?: boolean; fromIntro?: boolean; withStart?: boolean } = {}) {
  const calls: string[] = [];
  const intro: Array<[boolean, boolean, boolean]> = [];
  const replays: Array<() => void> = [];
  const start = opts.withStart === false ? undefined : () => calls.push('start');
  const model = new CutFruitGuideModel(opts.isComplete ?? false, opts.skippable ?? false, opts.fromIntro ?? false, start, {
    showIntroFinishDialog: async (replay, s, fromIntro, isComplete, relax) => {
      calls.push('intro dialog');
      intro.push([fromIntro, isComplete, relax]);
      replays.push(replay);
      if (s !== start) throw new Error('not the guide start action');
    },
    showTrainTeachFinishDialog: async (replay) => {
      calls.push('teach dialog');
      replays.push(replay);
    },
    backUntilHome: () => calls.push('home'),
  });
  return { model, calls, intro, replays };
}

describe('the cut-fruit guide', () => {
  it('moves page by page, then asks with the intro finish dialog; its replay jumps back to page 0 anew', () => {
    const g = guide({ isComplete: true, fromIntro: true });
    for (const i of [0, 1, 2]) g.model.onPageFinished(i);
    expect(g.model.position.value).toEqual({ index: 3, animate: true, round: 0 });
    // Page 3 is the last of four, so this opens the dialog and leaves the position alone. The fake
    // logs before any await, so the call shows at once.
    g.model.onPageFinished(3);
    expect(g.calls).toEqual(['intro dialog']);
    expect(g.intro).toEqual([[true, true, false]]);
    g.replays[0]();
    expect(g.model.position.value).toEqual({ index: 0, animate: false, round: 1 });
  });

  it('without a start action the end is the teach finish dialog', () => {
    const g = guide({ withStart: false });
    // Only the argument decides what follows, so the last page can finish without the first three.
    g.model.onPageFinished(3);
    expect(g.calls).toEqual(['teach dialog']);
    g.replays[0]();
    expect(g.model.position.value.index).toBe(0);
  });

  it.each([
    [{ fromIntro: false, skippable: false }, false],
    [{ fromIntro: false, skippable: true }, true],
    [{ fromIntro: true, skippable: false }, true],
  ])('skip shown for %o: %s', (o, shown) => {
    expect(guide(o).model.showSkip).toBe(shown);
  });

  it('skip starts the training and leaves the guide where it is; back goes home', () => {
    const g = guide({ skippable: true });
    g.model.onPageFinished(0);
    g.model.skip();
    g.model.back();
    expect(g.calls).toEqual(['start', 'home']);
    expect(g.model.position.value.index).toBe(1);
  });
});
