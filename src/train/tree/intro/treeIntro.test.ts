/*
 * Runs the intro's provider without its view, on a fake clock. A test plays the part of the bubble
 * by calling attemptNextStep, then advances the clock second by second and compares the values
 * that came out. Narration and values run independently, so the cases cover narrations that end
 * after, during and long before their step's values, as well as the replay and disposal.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { frameKit, type FrameKit } from '../../../../test/fixtures/train/nodeKit';
import type { TreeSoundHelper } from '../TreeSoundHelper';
import { TreeIntroProvider, treeIntroSteps } from './TreeIntroProvider';

let kit: FrameKit;
beforeEach(() => {
  kit = frameKit();
});
afterEach(() => kit.done());

function intro() {
  const sounds: string[] = [];
  const finishes: Array<() => void> = [];
  // The provider calls nothing but sunRise on its helper, so one method is enough behind the cast.
  const helper = { sunRise: () => sounds.push('sunRise') } as unknown as TreeSoundHelper;
  const p = new TreeIntroProvider((reset) => finishes.push(reset), helper);
  const seen: number[] = [];
  p.addListener(() => {
    // Step changes and resets notify too, without a new value; those repeats are dropped here.
    if (seen.at(-1) !== p.value) seen.push(p.value);
  });
  return { p, sounds, finishes, seen };
}

/** The values the intro shows over `seconds`, one a second. */
async function run(p: TreeIntroProvider, seconds: number): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < seconds; i++) {
    await kit.clock.advance(1000);
    out.push(p.value);
  }
  return out;
}

describe('tree intro steps', () => {
  it.each([
    [0, '洒水车上的数值，为你的实时专注值，控制着洒水车的浇水量和小树的生长速度。', 'assets/tree/audios/intro_0.mp3', [15, 17, 23, 26, 32]],
    [1, '你的专注力数值越高，洒水车的浇水量越大，小树的生长速度也越快。', 'assets/tree/audios/intro_1.mp3', [36, 41, 47, 52, 58]],
    [2, '尝试集中专注力，种植更多的小树吧！尽可能维持和熟悉高专注状态哦。', 'assets/tree/audios/intro_2.mp3', [65, 69, 71, 45, 0]],
  ])('step %i says its text with its voice over its values', (i, text, audio, values) => {
    expect([treeIntroSteps[i].text, treeIntroSteps[i].audio, treeIntroSteps[i].values]).toEqual([text, audio, values]);
  });

  it('starts at 0, plays step 0 one value a second and holds the last; each narration end queues the next step', async () => {
    const { p, sounds } = intro();
    expect([p.value, p.stepIndex, p.enableAnim, p.sunRisen]).toEqual([0, 0, true, false]);
    // Five values take five seconds; with the queue empty the value stays at 32.
    expect(await run(p, 7)).toEqual([15, 17, 23, 26, 32, 32, 32]);
    p.attemptNextStep(treeIntroSteps[0]);
    expect(p.stepIndex).toBe(1);
    expect(await run(p, 3)).toEqual([36, 41, 47]);
    expect(p.sunColor).toBe(0xffffc72f);
    expect(p.sunRisen).toBe(false);
    // 52: the sun rises once, with its sound; its colour moves towards orange
    expect(await run(p, 2)).toEqual([52, 58]);
    expect([p.sunRisen, sounds]).toEqual([true, ['sunRise']]);
    expect(p.sunColor).not.toBe(0xffffc72f);
    p.attemptNextStep(treeIntroSteps[1]);
    expect(await run(p, 6)).toEqual([65, 69, 71, 45, 0, 0]);
    // The value is back at 0, so the colour is the one for 50 and below again, while sunRisen
    // stays set and 65 played no second sound.
    expect(p.sunColor).toBe(0xffffc72f);
    expect(sounds).toEqual(['sunRise']);
    p.dispose();
  });

  it('a narration that ends early queues the next values behind those still waiting', async () => {
    const { p, seen } = intro();
    await run(p, 2);
    // 15 and 17 are out, and 23, 26 and 32 still wait. Step 1's five values queue behind them, so
    // all eight come within the nine seconds.
    p.attemptNextStep(treeIntroSteps[0]);
    await run(p, 9);
    expect(seen).toEqual([15, 17, 23, 26, 32, 36, 41, 47, 52, 58]);
    p.dispose();
  });

  it('a late narration end of a step no longer current only logs', async () => {
    const { p } = intro();
    p.attemptNextStep(treeIntroSteps[0]);
    // Step 1 is current by now, so passing step 0 again must not move on to step 2.
    p.attemptNextStep(treeIntroSteps[0]);
    expect(p.stepIndex).toBe(1);
    expect(kit.logs.some((l) => l.includes('attemptNextStep skipped!') && l.includes(String(treeIntroSteps[0])))).toBe(true);
    p.dispose();
  });

  it('the last narration finishes once: the animations stop and the finish gets a replay that starts over with a fresh tree and the sun kept up', async () => {
    const { p, finishes } = intro();
    const key = p.treeKey;
    p.attemptNextStep(treeIntroSteps[0]);
    await run(p, 10);
    // Ten seconds have emptied the queue of steps 0 and 1. Step 2's values are queued here, but
    // the clock stands still until the replay, so all five are pending when it starts.
    p.attemptNextStep(treeIntroSteps[1]);
    p.attemptNextStep(treeIntroSteps[2]);
    p.attemptNextStep(treeIntroSteps[2]);
    expect([p.isFinished, p.enableAnim, finishes.length]).toEqual([true, false, 1]);
    expect(p.sunRisen).toBe(true);
    finishes[0]();
    expect([p.stepIndex, p.isFinished, p.enableAnim, p.sunRisen]).toEqual([0, false, true, true]);
    expect(p.treeKey).not.toBe(key);
    // step 2's values still to come, then step 0's again
    expect(await run(p, 10)).toEqual([65, 69, 71, 45, 0, 15, 17, 23, 26, 32]);
    p.dispose();
  });

  it('disposing stops the values', async () => {
    const { p, seen } = intro();
    await run(p, 1);
    p.dispose();
    // Enough time for the four values left in step 0, had the queue kept running.
    await kit.clock.advance(5000);
    expect(seen).toEqual([15]);
  });
});
