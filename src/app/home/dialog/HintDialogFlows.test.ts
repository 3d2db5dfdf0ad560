/*
 * Runs PlanVoice and runPhaseReportHint against stand-alone ports, so no dialog opens and time
 * moves by hand. The voice tests go through `open`, which builds a node player and a voice over
 * it. They then change the app's state with `setApp`, advance the fake clock and read the player's
 * state. The hint tests log each port call as a line of text and compare the order.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlayerState } from '../../../platform/audio';
import { NodeAudioPlatform, sourceName, type NodeAudioPlayer } from '../../../platform/audio/node';
import { resetClock, setClock } from '../../../platform/clock';
import { FakeClock } from '../../../platform/clock/fake';
import type { AppLifecycleState } from '../../../platform/lifecycle';
import { PLAN_CREATED_VOICE, PLAN_MODIFIED_VOICE, PlanVoice, runPhaseReportHint, type PhaseReportPorts } from './HintDialogFlows';

let fake: FakeClock;
let player: NodeAudioPlayer;
let lifecycle: Subject<AppLifecycleState>;
let appState: AppLifecycleState | undefined;
let voice: PlanVoice | undefined;

/**
 * The state is stored before it is emitted because PlanVoice ignores the emitted value and asks
 * `lifecycleNow` again. In the other order it would act on the previous state.
 */
const setApp = (s: AppLifecycleState) => {
  appState = s;
  lifecycle.next(s);
};

function open(created: boolean, lengthMs = 1000, fails = false): PlanVoice {
  player = new NodeAudioPlatform({ durationOf: () => lengthMs, fails: () => fails }).createPlayer();
  voice = new PlanVoice(created, { player, lifecycle$: lifecycle, lifecycleNow: () => appState });
  return voice;
}

beforeEach(() => {
  fake = new FakeClock();
  setClock(fake);
  lifecycle = new Subject();
  appState = undefined;
});
// A test that has already disposed its voice is fine here: a second `dispose` returns at once. The
// voice goes before the clock it was run on is reset.
afterEach(() => {
  voice?.dispose();
  voice = undefined;
  resetClock();
});

describe('the plan voice', () => {
  it.each([
    [true, PLAN_CREATED_VOICE],
    [false, PLAN_MODIFIED_VOICE],
  ])('created %s plays %s at once in front', async (created, file) => {
    open(created);
    // `play` waits for `setSource` to settle, so the clock must move a little. 50 ms stays well
    // inside the 1000 ms voice.
    await fake.advance(50);
    expect(player.history.map(sourceName)).toEqual([file]);
    expect(player.state).toBe(PlayerState.playing);
  });

  it('opened behind the app waits, and starts when the app comes back', async () => {
    // Set directly rather than through `setApp`: nothing has subscribed yet and a Subject does not
    // replay, so the voice learns this from `lifecycleNow`.
    appState = 'paused';
    open(true);
    await fake.advance(3000);
    expect(player.state).not.toBe(PlayerState.playing);
    setApp('resumed');
    await fake.advance(20);
    expect(player.state).toBe(PlayerState.playing);
  });

  it('pauses behind the app and goes on in front, until it has played to its end', async () => {
    open(true, 1000);
    await fake.advance(400);
    setApp('paused');
    await fake.advance(20);
    expect(player.state).toBe(PlayerState.paused);
    setApp('resumed');
    await fake.advance(2000);
    expect(player.state).toBe(PlayerState.completed);
    // Done: the app's later changes neither play nor pause it.
    setApp('paused');
    setApp('resumed');
    await fake.advance(2000);
    expect(player.state).toBe(PlayerState.completed);
  });

  it('a voice that fails to load leaves nothing playing, and the close releases the player', async () => {
    const v = open(false, 1000, true);
    // After a failed load `prepare` returns before it subscribes, so this event starts nothing.
    setApp('resumed');
    await fake.advance(2000);
    expect(player.state).not.toBe(PlayerState.playing);
    v.dispose();
    expect(player.state).toBe(PlayerState.disposed);
  });
});

describe('the phase report hint', () => {
  function ports(answer: boolean | null, ignoreFails = false) {
    const log: string[] = [];
    const p: PhaseReportPorts = {
      confirm: async (title, content, positive, negative) => {
        log.push(`confirm ${title} | ${content} | ${positive} | ${negative}`);
        return answer;
      },
      ignoreLatestPhaseReport: async (id) => {
        log.push(`ignore ${id}`);
        if (ignoreFails) throw new Error('网络错误');
      },
      openStageReport: async (id) => {
        log.push(`open /report/stage ${id}`);
      },
      toast: (t) => log.push(`toast ${t}`),
      errorText: (e) => (e as Error).message,
    };
    return { p, log };
  }

  it.each([
    ['查看小结 opens the stage report', true, ['ignore 42', 'open /report/stage 42']],
    ['以后再说 marks it seen and opens nothing', false, ['ignore 42']],
    ['a close without a choice counts as 以后再说', null, ['ignore 42']],
  ])('%s', async (_label, answer, rest) => {
    const { p, log } = ports(answer);
    await runPhaseReportHint(p, '稻香村', 42);
    // A null answer is compared with `=== true` and so takes the refusal path. The mark comes
    // before the opening in the log because it is called first, without being awaited.
    expect(log).toEqual(['confirm 训练小结已生成 | 你已完成了稻香村城市的训练任务，快去查看你的训练小结吧！ | 查看小结 | 以后再说', ...rest]);
  });

  it('a failed mark toasts its error and still opens the report', async () => {
    const { p, log } = ports(true, true);
    await runPhaseReportHint(p, '稻香村', 7);
    // The rejection is handled in a chain that runPhaseReportHint does not await, so this gives
    // its toast one more microtask turn.
    await Promise.resolve();
    expect(log.slice(1)).toEqual(['ignore 7', 'open /report/stage 7', 'toast 忽略周报告提醒失败网络错误']);
  });
});
