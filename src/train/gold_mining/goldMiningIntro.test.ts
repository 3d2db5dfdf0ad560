/*
 * Checks the narrated intro: the attention values it feeds to the scene, the steps it moves
 * through and how it ends. The provider releases queued values once a second on the kit's clock,
 * and `attemptNextStep`, called with the step whose voice has ended, queues the values of the next
 * one. One group connects the provider to a real worker to see which tools appear in each step.
 * The last group goes through the controller and checks that finishing stops the loops and hands
 * the host a replay and a leave callback.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { frameKit, untilIo, type FrameKit } from '../../../test/fixtures/train/nodeKit';
import { SharedPreferenceService } from '../../utils';
import { HeadbandValueMocker, IntroHeadband } from '../base/IntroHeadband';
import { TrainConfig, TrainIntroConfig } from '../base/TrainConfig';
import { TrainIdentifier as I } from '../base/TrainIdentifier';
import { TrainParams } from '../base/TrainParams';
import { ActionsAnimState } from './ActionsAnimState';
import { GoldMiningController } from './GoldMiningController';
import { GoldMiningIntroProvider } from './GoldMiningIntroProvider';
import { GoldMiningResourceLoader } from './GoldMiningResourceLoader';
import type { GoldMiningSoundHelper } from './GoldMiningSoundHelper';

let kit: FrameKit;
beforeEach(() => {
  kit = frameKit();
});
afterEach(() => kit.done());

/** The intro's attention once a second for `n` seconds, starting now. */
async function attentionFor(p: GoldMiningIntroProvider, n: number): Promise<number[]> {
  // Samples first and advances afterwards, so on return the clock is one second past the last
  // sample and the value now showing is not in the list.
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    out.push(p.attention);
    await kit.clock.advance(1000);
  }
  return out;
}

describe('the narrated intro', () => {
  it('runs its values one a second from 0, holds the last, and queues each next step behind what is left', async () => {
    const p = new GoldMiningIntroProvider(() => {});
    expect(await attentionFor(p, 7)).toEqual([0, 5, 10, 16, 17, 20, 20]);
    p.attemptNextStep(p.steps[0]);
    // The first sample is still 20: new values are released at the next tick, not when the step
    // changes.
    expect(await attentionFor(p, 3)).toEqual([20, 22, 34]);
    // step 3 starts while step 2 still has values queued: they run first
    p.attemptNextStep(p.steps[1]);
    // The leading 2 is the step index. The 36 was already showing when the previous call returned,
    // and the last value, 58, is then held.
    expect([p.stepIndex, ...(await attentionFor(p, 10))]).toEqual([2, 36, 45, 47, 55, 60, 65, 68, 65, 58, 58]);
    p.dispose();
  });

  it('a voice that ends for a step no longer current only logs; the last step finishes once; replay starts again from 5', async () => {
    const finishes: Array<() => void> = [];
    const p = new GoldMiningIntroProvider((replay) => finishes.push(replay));
    let notes = 0;
    p.addListener(() => notes++);
    p.attemptNextStep(p.steps[0]);
    // Step 0 is no longer current after the first call, so this one leaves the index at 1 and adds
    // a log entry.
    p.attemptNextStep(p.steps[0]);
    expect([p.stepIndex, kit.logs.filter((l) => l.startsWith('attemptNextStep skipped! ')).length]).toEqual([1, 1]);
    p.attemptNextStep(p.steps[1]);
    // Long enough to drain the queue, so that 58 is the held value and no tick disturbs the
    // notification count that follows.
    await kit.clock.advance(20_000);
    const before = notes;
    p.attemptNextStep(p.steps[2]);
    p.attemptNextStep(p.steps[2]);
    expect([p.isFinished, finishes.length, notes - before]).toEqual([true, 1, 1]);
    expect(p.attention).toBe(58);
    finishes[0]();
    expect([p.stepIndex, p.isFinished, p.currentStep.stepAudio]).toEqual([0, false, 'assets/gold_mining/audios/intro_0.mp3']);
    // Replay does not go back to 0: the old 58 stays until the next tick, and then the first
    // step's own values begin with 5.
    expect(await attentionFor(p, 3)).toEqual([58, 5, 10]);
    p.dispose();
    // the mocker's timer has stopped with it
    await kit.clock.advance(5000);
    // The value after 10 was 16; a timer still running would have reached 20 within these five
    // seconds.
    expect(p.attention).toBe(16);
  });

  // Plays the whole intro against a real worker and returns, per step, the sorted tool levels seen
  // at work. Step 1 runs one second longer because the initial 0 comes before its queued values.
  async function toolsPerStep(simplify: boolean): Promise<number[][]> {
    const loader = new GoldMiningResourceLoader(1);
    let ok = false;
    void loader.loadResource(() => (ok = true), { context: { mounted: false } });
    await untilIo(kit, () => ok);
    // Answers any property with a function that does nothing, so the worker can call whichever
    // sound it likes.
    const sound = new Proxy({}, { get: () => () => {} }) as GoldMiningSoundHelper;
    const p = new GoldMiningIntroProvider(() => {});
    const w = new ActionsAnimState(loader, loader.switchMask!, sound, simplify, { attention: p.attention, isPause: false }, () => {});
    // Every provider notification is passed on as a worker update; finishing the intro pauses the
    // worker.
    p.addListener(() => w.update({ attention: p.attention, isPause: p.isFinished }));
    await w.prepareAnim();
    const seen: number[][] = [];
    for (const [i, step] of p.steps.entries()) {
      const levels = new Set<number>();
      // the step's values and two seconds more, as a voice longer than its values holds the last one
      for (let t = 0; t < (step.stepValues.length + (i === 0 ? 1 : 0) + 2) * 1000; t += 20) {
        await kit.clock.advance(20);
        // the tool animations are read from files
        await new Promise((r) => setTimeout(r, 1));
        // Skips moments when the mask is up or the animation is not loaded, as the level is then
        // already the new one though the tool is not yet at work.
        if (!w.showMask && w.actionComposition) levels.add(w.toolLevel);
      }
      seen.push([...levels].sort());
      p.attemptNextStep(step);
    }
    w.dispose();
    p.dispose();
    loader.dispose();
    return seen;
  }

  // Steps share a tool at their borders because the old one works on until its cycle ends and
  // attention rises gradually. In step 2, 22 still gives shovel 1, 34 to 45 give tool 2, or drill
  // 3 when simplified, and 47 gives drill 3.
  it.each([
    // simplified: shovel, then the drill, then the excavator above 65
    [true, [[1], [1, 3], [3, 4]]],
    [false, [[0, 1], [1, 2, 3], [3, 4]]],
  ])('simplified %s: the worker works with these tools in steps 1, 2 and 3: %j', async (simplify, tools) => {
    expect(await toolsPerStep(simplify)).toEqual(tools);
  });
});

describe('the end of the intro on the gold mining screen', () => {
  const controller = (intro: TrainIntroConfig) =>
    new GoldMiningController(1, new IntroHeadband(new HeadbandValueMocker()), () => {}, new TrainConfig({ introConfig: intro }), new TrainParams(1, 60_000, I.goldMine));

  // Only the first-time row stores the intro as seen; a forced intro leaves the stored flag alone.
  it.each([
    ['first time', {}, true, true],
    ['forced intro', { directlyToIntro: true }, true, false],
  ])('%s: the loops stop, the host gets replay and leave, leave ends intro mode; seen stored: %s', async (_name, flags, intro, stored) => {
    const calls: Array<[() => void, () => void]> = [];
    const c = controller(new TrainIntroConfig({ ...flags, onIntroFinish: (replay, goOn) => calls.push([replay, goOn]) }));
    // Intro mode is settled asynchronously, so the test waits for it before finishing the intro.
    await untilIo(kit, () => c.introController.isIntroMode === intro);
    c.soundHelper.loopManDigAudio();
    c.soundHelper.loopMachineSuckupAudio();
    // Both loops must really be sounding first, or the later wait for zero streams would pass
    // without proving anything.
    await untilIo(kit, () => kit.audio.pools.reduce((n, p) => n + p.liveStreams, 0) === 2);
    let replays = 0;
    c.onIntroFinish(() => replays++);
    await untilIo(kit, () => kit.audio.pools.reduce((n, p) => n + p.liveStreams, 0) === 0);
    expect(calls.length).toBe(1);
    calls[0][0]();
    // Replay runs the callback given to `onIntroFinish` and stays in intro mode; only leaving ends
    // it.
    expect([replays, c.introController.isIntroMode]).toEqual([1, true]);
    calls[0][1]();
    expect(c.introController.isIntroMode).toBe(false);
    await untilIo(kit, () => true);
    // A missing key also reads false, so the forced row shows that true was not written.
    expect(await SharedPreferenceService.instance.get(c.introController.introSkippedSpKey, false)).toBe(stored);
    c.dispose();
  });
});
