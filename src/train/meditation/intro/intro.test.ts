/*
 * Tests the four intros on a controlled clock with fake audio players, without a view. Time moves
 * only when a test advances it, so fade levels and step changes can be checked at exact moments.
 * The cases cover the normal end, replay, repeated end reports, volume fades and the app going to
 * the background.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { frameKit, untilIo, type FrameKit } from '../../../../test/fixtures/train/nodeKit';
import type { NodeAudioPlayer } from '../../../platform/audio/node';
import type { AppLifecycleState } from '../../../platform/lifecycle';
import { MeditationIntroByStepProvider } from './bystep/MeditationIntroByStepProvider';
import { MeditationIntroKelvoPexa } from './kelvo_pexa/MeditationIntroKelvoPexa';
import { MeditationIntroKelvoUlvo } from './kelvo_ulvo/MeditationIntroKelvoUlvo';
import { byStepSteps } from './meditationIntroAssets';
import { MeditationIntroProvider } from './MeditationIntroProvider';

let kit: FrameKit;
beforeEach(() => {
  // Tracks last 2 s here, which decides when the narrations below end.
  kit = frameKit({ durationOf: () => 2_000 });
});
afterEach(() => kit.done());

/**
 * Players are numbered by creation: in the guided intros 0 is the narration and 1 the guide track,
 * after the field order in GuidedIntro.
 */
const player = (i: number) => kit.audio.players[i] as NodeAudioPlayer;

describe('the one-animation intro', () => {
  it('plays the animation and the narration; the narration\'s end ends it, and the replay plays both again', async () => {
    const ends: Array<() => void> = [];
    const p = new MeditationIntroProvider((replay) => ends.push(replay));
    // The animation is twice as long as the 2 s narration, so an end after 2.1 s can only come
    // from the narration.
    p.onLoaded(4_000);
    await kit.clock.advance(100);
    const voice = player(0);
    expect([voice.state, voice.history.at(-1)]).toEqual(['playing', { kind: 'asset', path: 'packages/train/assets/meditation/audios/intro.mp3' }]);
    await kit.clock.advance(2_000);
    expect(ends).toHaveLength(1);
    expect(kit.logs).toContain('MeditationIntroProvider onPlayerCompletion');
    ends[0]();
    await kit.clock.advance(100);
    // After the replay 100 ms of 4,000 have run, a value near 0.025; without a restart it would be
    // above 0.5.
    expect(p.anim.value).toBeLessThan(0.1);
    expect(voice.state).toBe('playing');
    p.dispose();
  });
});

describe('the step-by-step intro', () => {
  it('moves on only from the current step; after the fourth it hands over its reset once', () => {
    const ends: Array<() => void> = [];
    const p = new MeditationIntroByStepProvider((reset) => ends.push(reset));
    let notes = 0;
    p.addListener(() => notes++);
    p.onNarrationEnd(byStepSteps[0]);
    // The repeated report names a step already left, so the index stays at 1.
    p.onNarrationEnd(byStepSteps[0]);
    expect(p.stepper.index).toBe(1);
    expect(kit.logs.some((l) => l.startsWith('attemptNextStep skipped! '))).toBe(true);
    p.onNarrationEnd(byStepSteps[1]);
    p.onNarrationEnd(byStepSteps[2]);
    expect(p.currentStep.image).toBe('assets/meditation/images/chart_intro_0.webp');
    p.onNarrationEnd(byStepSteps[3]);
    p.onNarrationEnd(byStepSteps[3]);
    // Three notifications for the moves 0 to 1, 1 to 2 and 2 to 3; finishing adds none, and the
    // second report of the last step doesn't end the intro again.
    expect([ends.length, notes]).toEqual([1, 3]);
    ends[0]();
    expect(p.stepper.index).toBe(0);
  });
});

describe('the nine-step intro', () => {
  it('keeps the guide track silent to step 4, at 0.5 from step 5, up to 1.0 at 6, down to 0.2 at 7; a replay starts at step 0', async () => {
    const ends: Array<() => void> = [];
    const intro = new MeditationIntroKelvoUlvo((replay) => ends.push(replay));
    intro.start();
    await untilIo(kit, () => !intro.loading);
    expect(intro.loader.compositions.map((c) => [c.frames, c.frameRate])).toEqual(Array(9).fill([72, 24]));
    // The track's download fails in this setup, yet the load completes and the intro runs.
    expect(kit.logs.some((l) => l.startsWith('MeditationIntroKelvoUlvoResourceLoader 加载脑放松引导背景音失败 '))).toBe(true);
    const guide = player(1);
    expect(intro.step).toBe(0);
    // Advances in 50 ms slices until step n is reached, for 20 s at most, and returns the clock
    // time it took.
    const toStep = async (n: number) => {
      const from = kit.clock.monotonic();
      for (let i = 0; i < 400 && intro.step !== n; i++) await kit.clock.advance(50);
      expect(intro.step).toBe(n);
      return kit.clock.monotonic() - from;
    };
    // each animation is 3 s, with the narration of its step
    const upTo4 = await toStep(4);
    // Four animations of 72 / 24 = 3 s each make 12 s; the 500 ms margin absorbs the polling
    // slices.
    expect(upTo4).toBeGreaterThanOrEqual(4 * 3_000);
    expect(upTo4).toBeLessThan(4 * 3_000 + 500);
    expect([intro.bgVolume, guide.state]).toEqual([0, 'stopped']);
    expect(player(0).history.map((h) => (h as { path: string }).path.split('/').pop())).toEqual([0, 1, 2, 3, 4].map((i) => `meditation_intro_${i}.mp3`));
    await toStep(5);
    await kit.clock.advance(10);
    // The fade's first step is immediate, so 0.1 is set before any interval has passed.
    expect([guide.state, intro.bgVolume]).toEqual(['playing', 0.1]);
    await kit.clock.advance(2_000);
    // Four more steps at 500 ms bring 0.1 to 0.5 in 2 s.
    expect([intro.bgVolume, guide.currentVolume]).toEqual([0.5, 0.5]);
    await toStep(6);
    // From 0.5 to 1.0 takes one step at once and four intervals, 2 s in all, which 2.6 s covers.
    await kit.clock.advance(2_600);
    expect(intro.bgVolume).toBe(1.0);
    await toStep(7);
    // Eight steps lead from 1.0 down to 0.2: one at once and seven intervals, 3.5 s.
    await kit.clock.advance(4_100);
    expect([intro.bgVolume, guide.currentVolume]).toEqual([0.2, 0.2]);
    await toStep(8);
    for (let i = 0; i < 100 && ends.length === 0; i++) await kit.clock.advance(50);
    expect([intro.step, ends.length, guide.state]).toEqual([8, 1, 'stopped']);
    ends[0]();
    expect(intro.step).toBe(0);
    await toStep(5);
    // the guide track comes in again from its last volume
    await kit.clock.advance(10);
    // One step up from the 0.2 left by the first run, because stopping the track doesn't reset the
    // volume.
    expect(intro.bgVolume).toBe(0.3);
    intro.dispose();
  });

  it('a fade from 0 towards 0.5 takes five steps, about 2 s', async () => {
    const intro = new MeditationIntroKelvoUlvo(() => {});
    const seen: number[] = [];
    intro.fadeTo(0.5);
    seen.push(intro.bgVolume);
    for (let i = 0; i < 6; i++) {
      await kit.clock.advance(500);
      seen.push(intro.bgVolume);
    }
    // The first value is set synchronously by fadeTo; the repeated 0.5 at the end shows that the
    // interval was cancelled.
    expect(seen).toEqual([0.1, 0.2, 0.3, 0.4, 0.5, 0.5, 0.5]);
    intro.dispose();
  });
});

describe('the looping-track intro', () => {
  it('pauses the looping guide track while the app is away and resumes it after; the narration\'s end ends it', async () => {
    const life = new Subject<AppLifecycleState>();
    const ends: Array<() => void> = [];
    const intro = new MeditationIntroKelvoPexa((replay) => ends.push(replay), life);
    intro.start();
    await untilIo(kit, () => !intro.loading);
    await kit.clock.advance(100);
    const [voice, guide] = [player(0), player(1)];
    expect([voice.state, guide.state, voice.history.at(-1)]).toEqual(['playing', 'playing', { kind: 'asset', path: 'packages/train/assets/meditation/audios/kelvo_pexa/meditation_intro.wav' }]);
    await kit.clock.advance(1_000);
    // 1.1 s after loading the fade has stepped at 0, 500 and 1,000 ms, so it stands at 0.3.
    expect(intro.bgVolume).toBe(0.3);
    life.next('paused');
    // Longer than the whole narration, which would have completed in this time had it not been
    // paused.
    await kit.clock.advance(5_000);
    expect([voice.state, guide.state, intro.anim.isAnimating]).toEqual(['paused', 'paused', false]);
    life.next('resumed');
    await kit.clock.advance(10);
    expect([voice.state, guide.state]).toEqual(['playing', 'playing']);
    // About 0.9 s of narration was left at the pause, so 2 s is enough for it to end and stop the
    // guide track.
    await kit.clock.advance(2_000);
    expect([ends.length, guide.state]).toEqual([1, 'stopped']);
    ends[0]();
    await kit.clock.advance(100);
    expect(guide.state).toBe('playing');
    intro.dispose();
  });
});
