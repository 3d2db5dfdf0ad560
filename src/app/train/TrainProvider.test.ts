/*
 * Checks the training holder by itself: plain objects and recording functions take the place of
 * the device, recorder, dialogs and navigation, and a fake clock drives its timers. A case builds
 * a world, calls the callbacks found in multiRoundInfo as the game would, then reads the holder's
 * fields, the ordered log or the records handed over at the end. Training and round are bare
 * lifecycle objects, told to the holder by onTrainCreated first and onRoundCreated next. The event
 * bus and the playing flag are global, so a case disposes its holder before it ends.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetClock, setClock } from '../../platform/clock';
import { FakeClock } from '../../platform/clock/fake';
import type { AppLifecycleState } from '../../platform/lifecycle';
import { FlagWakeLock } from '../../platform/wakelock/node';
import { MeditationIntroType, ProductType, TrainEeg, TrainIdentifier as I, TrainLifecycleMixin, TrainMultiRoundData, TrainResult, TrainState } from '../../train';
import { eventBus } from '../../utils';
import { trainState } from '../base/constants/TrainState';
import { TrainingBean, type TrainGuideBean } from '../home';
import { busEvents } from './HeadbandPause';
import { TrainProvider, type CourseDetail, type TrainProviderArgs, type TrainProviderPorts } from './TrainProvider';
import { StateSource } from './TrainTestKit';

let clk: FakeClock;
beforeEach(() => {
  clk = new FakeClock(Date.UTC(2026, 11, 27, 1, 0, 0));
  setClock(clk);
  // Listeners left on the global bus by an earlier case would react to this one's events.
  eventBus.resetForTest();
});
afterEach(() => resetClock());

const car: CourseDetail = { id: 301, localIndex: 'neural-feedback-car-new', subCategory: 2, priCategory: 2, chapters: [] };
/**
 * It has the same local index as the car course but subCategory 1, which is what makes the holder
 * treat it as relaxation and choose meditation. Resource type 2 becomes audio, and 99 is not
 * known.
 */
const relax: CourseDetail = { id: 401, localIndex: 'neural-feedback-car-new', subCategory: 1, priCategory: 1, chapters: [{ resources: [{ type: 2, url: 'a.mp3' }, { type: 99, url: 'b' }] }] };

/**
 * Builds a holder with its ports and gives back what they record. Calls to the ports land in one
 * log, so the order between, say, closing dialogs and ending the recording can be checked; the
 * options replace single parts of the default training.
 */
function world(o: { details?: CourseDetail[]; training?: Partial<TrainingBean>; guide?: TrainGuideBean; prefs?: Record<string, boolean>; isEvaluation?: boolean } = {}) {
  const log: string[] = [];
  const wake = new FlagWakeLock();
  const lifecycle = new Subject<AppLifecycleState>();
  const prefs = new Map(Object.entries(o.prefs ?? {}));
  const device = new StateSource();
  const ends: unknown[] = [];
  // Answers for the load failure and idle dialogs, taken from the front in the order the dialogs
  // open. With none left, the load failure dialog stays open and the idle one answers false.
  const dialogAnswers: boolean[] = [];
  // Set while a load failure dialog waits without an answer; answerOpenDialog then closes that
  // dialog from the test.
  let openDialog: ((answer: boolean) => void) | undefined;
  const ports: TrainProviderPorts = {
    device,
    gate: async () => true,
    events: busEvents,
    lifecycle,
    wakeLock: wake,
    prefs: { get: async (k, f) => prefs.get(k) ?? f, set: async (k, v) => void prefs.set(k, v) },
    user: () => ({ repeatTraining: false }),
    headband: { setSessionMode: (m) => log.push(`mode ${m}`), setAttentionModel: (m) => log.push(`model ${m}`) },
    eeg: { start: (l) => log.push(`eeg start ${l.join(',')}`), end: () => log.push('eeg end'), dispose: () => log.push('eeg dispose') },
    dialogs: {
      loadFailed: async () => {
        log.push('dialog 加载失败');
        // an answer the test has not given yet keeps the dialog open
        return dialogAnswers.length ? dialogAnswers.shift()! : new Promise<boolean>((r) => (openDialog = r));
      },
      idle: async () => dialogAnswers.shift() ?? false,
      // Goes on at once, so the end of an intro does not hold up a test with a question.
      introFinish: ({ goOn }) => goOn(),
    },
    toast: (t) => log.push(`toast ${t}`),
    popUtilHome: () => log.push('home'),
    closeAboveTrain: () => log.push('close above'),
    cityId: () => 12,
  };
  const args: TrainProviderArgs = {
    trainDetails: o.details ?? [car],
    trainingBean: new TrainingBean({ id: 71, courseId: 301, courseName: '赛车', stages: [{ stage: 7, duration: 180 }], factors: [0.8, 1.2], indexModel: { index: 0, total: 1 }, ...o.training }),
    fromIntro: false,
    guideOptions: o.guide ?? { required: true, skippable: true },
    isEvaluation: o.isEvaluation ?? false,
    // Both endings push into the same list, so a test can count the results whichever kind of
    // training it ran.
    onTrainEnd: (r) => ends.push(r),
    onEvaluationEnd: (r) => ends.push(r),
    taskId: 9,
  };
  // The holder is created last, because it uses its ports while it is being built: the log already
  // has entries when world returns.
  const provider = new TrainProvider(args, ports);
  return { provider, log, wake, lifecycle, prefs, device, ends, dialogAnswers, answerOpenDialog: (a: boolean) => openDialog?.(a) };
}

/**
 * Picks the compared fields out of the nested params and config, so an expectation can list a
 * whole round as one flat object. It reads multiRoundInfo anew at each call and so shows the
 * rounds of the present game.
 */
const rounds = (p: TrainProvider) =>
  p.multiRoundInfo.rounds.map((r) => ({
    id: r.params.identifier,
    level: r.params.level,
    duration: r.params.duration,
    extra: r.params.paramsExtra,
    res: r.params.resources?.map((x) => x.type),
    toIntro: r.config.introConfig?.directlyToIntro,
    toGame: r.config.introConfig?.directlyToGame,
    guide: r.config.showTrainGuide,
    factor: r.config.thresholdFactor,
  }));

describe('the rounds of a training', () => {
  it('one round per stage; the first opens in the intro when the guide is required, the later ones neither', () => {
    const { provider } = world({ training: { stages: [{ stage: 7, duration: 180 }, { stage: 8, duration: 60 }] } });
    // Stage durations are given in seconds and come out in milliseconds: 180 becomes 180_000. The
    // factor 1.2 is the second of [0.8, 1.2], the one used for a training that is not relaxation.
    expect(rounds(provider)).toEqual([
      { id: I.carNew, level: 7, duration: 180_000, extra: undefined, res: undefined, toIntro: true, toGame: false, guide: true, factor: 1.2 },
      { id: I.carNew, level: 8, duration: 60_000, extra: undefined, res: undefined, toIntro: false, toGame: false, guide: false, factor: 1.2 },
    ]);
    const { productType, meditationIntroType } = provider.multiRoundInfo.rounds[0].config;
    expect({ productType, meditationIntroType }).toEqual({ productType: ProductType.kelvoUlvo, meditationIntroType: MeditationIntroType.kelvoUlvo });
    provider.dispose();
  });

  it.each([
    // what, details, training, expected rounds
    ['no stages: one round of no duration', [car], { stages: [] }, [{ id: I.carNew, level: 0, duration: 0, factor: 1.2 }]],
    ['relaxation: meditation, no level, its resources typed, the first factor', [relax], {}, [{ id: I.meditation, level: 0, duration: 180_000, res: ['audio', 'unknown'], factor: 0.8 }]],
    ['an assessment task without factors: 1.0', [car], { factors: undefined }, [{ id: I.carNew, level: 7, duration: 180_000, factor: 1.0 }]],
  ])('%s', (_what, details, training, expected) => {
    const { provider } = world({ details, training: training as Partial<TrainingBean> });
    // The res field is left out where a round has no resources, so that rows without it can be
    // compared exactly.
    expect(rounds(provider).map(({ id, level, duration, res, factor }) => ({ id, level, duration, ...(res ? { res } : {}), factor }))).toEqual(expected);
    provider.dispose();
  });

  it('"重新训练" after idling builds rounds that go straight to the game; "返回首页" goes home', async () => {
    const w = world();
    const key = w.provider.gameKey;
    // The idle dialog takes true and asks for a new training; the load failure dialog opened
    // afterwards takes false and goes home.
    w.dialogAnswers.push(true, false);
    w.provider.multiRoundInfo.rounds[0].config.longTimeNotPlay!();
    await clk.advance(0);
    // A higher gameKey marks a new game. Its rounds skip the intro even though the guide is
    // required, because the user has just been through it.
    expect([w.provider.gameKey, w.provider.retrainedAfterIdle, rounds(w.provider)[0].toIntro, rounds(w.provider)[0].toGame]).toEqual([key + 1, true, false, true]);
    w.provider.multiRoundInfo.rounds[0].config.retryLoading!();
    await clk.advance(0);
    expect(w.log).toContain('home');
    w.provider.dispose();
  });

  it('a load failure reported again while its dialog is open opens no second "加载失败"; "重试" builds the game once', async () => {
    const w = world();
    const key = w.provider.gameKey;
    // The callback of the first game is kept and called again after the rebuild, where it still
    // acts on the holder's current state.
    const retry = w.provider.multiRoundInfo.rounds[0].config.retryLoading!;
    retry();
    retry();
    await clk.advance(0);
    // The first dialog is open by now and no answer was queued, so this third report meets a
    // question still waiting, unlike the first two, which came in the same turn.
    retry();
    await clk.advance(0);
    expect(w.log.filter((l) => l === 'dialog 加载失败')).toHaveLength(1);
    w.answerOpenDialog(true);
    await clk.advance(0);
    // Three reports and one answer raise the key by one, not by three.
    expect(w.provider.gameKey).toBe(key + 1);
    // the new game's own failure asks again
    w.dialogAnswers.push(false);
    retry();
    await clk.advance(0);
    expect(w.log.filter((l) => l === 'dialog 加载失败')).toHaveLength(2);
    w.provider.dispose();
  });
});

describe('the inactivity reminder at the end of a training', () => {
  it('a reminder closed by the end of the last round goes on to the record, not home', async () => {
    const w = world();
    let answer: (again: boolean) => void = () => {};
    // The dialog is replaced by one that stays open until the test answers it, so the training can
    // end in between.
    w.provider['ports'].dialogs.idle = () => new Promise<boolean>((r) => (answer = r));
    w.provider.multiRoundInfo.rounds[0].config.longTimeNotPlay!();
    await clk.advance(0);
    w.provider.multiRoundInfo.onTrainDone!(data([60, 70]));
    // the end closes the dialogs above the training: the reminder answers nothing
    answer(false);
    await clk.advance(0);
    expect(w.log).toContain('close above');
    expect(w.log).not.toContain('home');
    expect(w.ends).toHaveLength(1);
    w.provider.dispose();
  });
});

describe('the memory answer button', () => {
  it('shows for the memorising and answering steps and runs the step of each; a tap on another game changes nothing', async () => {
    const w = world({ details: [{ id: 5, localIndex: 'kelvo-memory-number-random', subCategory: 3 }] });
    const calls: string[] = [];
    // The round carries the two callbacks as empty fields; the holder fills them in
    // onRoundCreated, and the test calls them as the game would at its memorising and answering
    // steps.
    const round = Object.assign(new TrainLifecycleMixin(), {
      params: { identifier: I.memoryNumberRandom },
      initialTimeText: '1:00',
      timeTextStream: new Subject<string>(),
      scoreStream: new Subject<number>(),
      onMemoriseStart: undefined as undefined | (() => void),
      onAnswerStart: undefined as undefined | (() => void),
      startAnswer: () => calls.push('start answer'),
      submitAnswer: () => calls.push('submit'),
    });
    w.provider.multiRoundInfo.onTrainCreated!({ currentController: round } as never);
    w.provider.multiRoundInfo.onRoundCreated!(0, round as never);
    expect(w.provider.hasAnswerButton(I.memoryNumberRandom)).toBe(false);
    round.onMemoriseStart!();
    expect(w.provider.hasAnswerButton(I.memoryNumberRandom)).toBe(true);
    // In the memorising step the tap runs startAnswer. The round, not the tap, then reports the
    // answering step, which swaps one button for the other.
    w.provider.onTapMemoryButton();
    round.onAnswerStart!();
    expect([w.provider.memoriseButtonShown, w.provider.answerButtonShown]).toEqual([false, true]);
    w.provider.onTapMemoryButton();
    // The second tap submits and hides the button, so an answer is not sent twice.
    expect([calls, w.provider.hasAnswerButton(I.memoryNumberRandom)]).toEqual([['start answer', 'submit'], false]);
    w.provider.dispose();

    const other = world();
    // This controller has no startAnswer or submitAnswer, so a tap that tried to call either would
    // throw.
    other.provider.multiRoundInfo.onTrainCreated!({ currentController: { params: { identifier: I.carNew } } } as never);
    other.provider.onTapMemoryButton();
    expect([other.provider.memoriseButtonShown, other.provider.answerButtonShown]).toEqual([false, false]);
    other.provider.dispose();
  });
});

describe('the toolbar headband icon', () => {
  it.each([
    // game, intro showing, shown
    [undefined, false, false],
    [I.sea, true, true],
    [I.selective, true, false],
    [I.selective, false, true],
    [I.carNew, false, false],
    [I.hearing, false, false],
  ])('%s with the intro %s: %s', (id, intro, shown) => {
    const w = world();
    if (id !== undefined) {
      const round = { params: { identifier: id } };
      w.provider.multiRoundInfo.onTrainCreated!({ currentController: round } as never);
    }
    // The flag is set directly, which lets the same game be checked with and without its intro:
    // selective shows the icon just in the game, sea in the intro.
    w.provider.introShowing = intro;
    expect(w.provider.showHeadband).toBe(shown);
    w.provider.dispose();
  });
});

describe('the holder around the game', () => {
  it('holds the wake lock while it lives, sets the attention model for the race and restores it, reads the relaxation option', async () => {
    const w = world({ prefs: { free_train_stop_on_device_off: true } });
    // The relaxation option is read through an asynchronous store, so it is there one turn after
    // creation.
    await clk.advance(0);
    expect([w.wake.held, w.provider.soundConfig]).toEqual([true, { stopOnDeviceOff: true }]);
    w.provider.dispose();
    // The lock is released asynchronously, so the test gives it a turn before looking.
    await clk.advance(0);
    expect(w.wake.held).toBe(false);
    // The first two entries come from creating the holder and the last two from disposing it; the
    // attention model goes back to the normal one before the recorder is let go.
    expect(w.log).toEqual(['model adhd', 'mode focus', 'model attention', 'eeg dispose']);
  });

  it('the skip trigger makes the intro leave on every tap, not only the first', () => {
    const w = world();
    const trigger = w.provider.multiRoundInfo.rounds[0].config.introConfig!.skipIntroTrigger!;
    let skips = 0;
    trigger.addListener(() => skips++);
    w.provider.onClickSkipIntroBtn();
    // The trigger drops back to false after a tap. A notifier stays silent when it is set to the
    // value it already has, so without this the second tap would reach nobody.
    expect(w.provider.skipIntroTrigger.value).toBe(false);
    w.provider.onClickSkipIntroBtn();
    // Two taps give two calls, so putting the trigger back to false reaches no listener.
    expect(skips).toBe(2);
    w.provider.dispose();
  });

  it('follows a round: its state, time text and the in-training flag 50 ms later; pauses on lifecycle and the quit question', async () => {
    const w = world();
    const multi = new TrainLifecycleMixin() as TrainLifecycleMixin & { currentController?: unknown };
    w.provider.multiRoundInfo.onTrainCreated!(multi as never);
    let notified = 0;
    w.provider.addListener(() => notified++);
    const round = Object.assign(new TrainLifecycleMixin(), {
      params: w.provider.multiRoundInfo.rounds[0].params,
      initialTimeText: '03:00',
      timeTextStream: new Subject<string>(),
      scoreStream: new Subject<number>(),
    });
    w.provider.multiRoundInfo.onRoundCreated!(0, round as never);
    // The labels are the task id, training id, course id, course name and stage, in that order,
    // and the recording starts when the round is created, before it is started.
    expect(w.log).toContain('eeg start 9,71,301,赛车,7');
    round.start();
    multi.start();
    // Both states have changed, but listeners hear nothing yet: the holder passes a state on after
    // 50 ms.
    expect(notified).toBe(0);
    await clk.advance(50);
    // The time text is the round's initial one and the score is still undefined, because neither
    // stream has emitted.
    expect([w.provider.roundState, w.provider.timer, w.provider.score, trainState.isTrainRoundPlaying, notified > 0]).toEqual([TrainState.started, '03:00', undefined, true, true]);
    w.lifecycle.next('paused');
    expect(multi.state).toBe(TrainState.paused);
    w.lifecycle.next('resumed');
    expect(multi.state).toBe(TrainState.resumed);
    // This adds the quit question as a second reason. The background adds and removes its own, so
    // the training resumes only after resume takes the question's reason away.
    w.provider.pause();
    w.lifecycle.next('paused');
    w.lifecycle.next('resumed');
    expect(multi.state).toBe(TrainState.paused); // the quit question is still open
    w.provider.resume();
    expect(multi.state).toBe(TrainState.resumed);
    w.provider.dispose();
    // The flag is shared by the whole app, so disposing the holder in the middle of a round has to
    // clear it.
    expect(trainState.isTrainRoundPlaying).toBe(false);
  });
});

/**
 * Makes the data of one finished round with one value per second: [60, 70] gets the timestamps 0
 * and 1000 and ends at 2000. The given fields are laid over an empty result.
 */
function data(values: number[], result: Partial<TrainResult> = {}, id = I.carNew): TrainMultiRoundData {
  const d = new TrainMultiRoundData();
  const eeg = new TrainEeg();
  eeg.values.push(...values);
  eeg.dataTimestamps.push(...values.map((_, i) => i * 1000));
  eeg.endTimestamp = values.length * 1000;
  d.eegs.set(0, eeg);
  d.results.set(0, Object.assign(new TrainResult(id), result));
  return d;
}

describe('the record at the end', () => {
  it('a first training of the day: its id, stage, the series, no counts; the local id kept and taken at the hand-over', async () => {
    const w = world();
    // Time passes between building the holder and creating the training, so localCreated can be
    // told apart: it must be the later moment.
    await clk.advance(5000);
    w.provider.multiRoundInfo.onTrainCreated!(new TrainLifecycleMixin() as never);
    const created = clk.now();
    await clk.advance(180_000);
    const r = w.provider.wrapUpResult(data([80, 72.5], { completeDuration: 120_000 }));
    // The two durations have different sources: duration is the result's completeDuration,
    // 120_000, while durations holds the recorded length of the round, 2 values at 1000 ms each.
    expect(r).toMatchObject({ taskId: 9, trainingId: 71, localCreated: created, localUpdated: clk.now(), courseId: 301, score: 0, duration: 120_000, durations: [2000], stages: [7], stage: 7 });
    expect([r.eeg.attentionData, r.eeg.dataTimestamps, r.eeg.endTimestamp, r.correctCount, r.extra]).toEqual([[80, 72.5], [0, 1000], 2000, undefined, undefined]);
    // Wrapping up again gives the same local id, so one training does not become two records.
    expect(w.provider.wrapUpResult(data([1])).localId).toBe(r.localId);
    w.provider.dispose();
  });

  it('a replay on the same screen (a new game view) makes a record with a local id of its own', async () => {
    const w = world();
    w.provider.multiRoundInfo.onTrainCreated!(new TrainLifecycleMixin() as never);
    const first = w.provider.wrapUpResult(data([80])).localId;
    // Replaying keeps the holder but starts a new game; the id of the first record must not be
    // reused, or the second would pass for the same training.
    w.provider.clearCacheAndReplay();
    await clk.advance(1000);
    w.provider.multiRoundInfo.onTrainCreated!(new TrainLifecycleMixin() as never);
    const second = w.provider.wrapUpResult(data([70])).localId;
    expect(second).not.toBe(first);
    // Within the replay the id is stable again, even when the data differs.
    expect(w.provider.wrapUpResult(data([75])).localId).toBe(second);
    w.provider.dispose();
  });

  it('a repeat: no training id; relaxation: no stage', () => {
    // A training that already has a level was done before, so its record carries no training id
    // and does not count as the planned one.
    const a = world({ training: { level: 2 } });
    expect(a.provider.wrapUpResult(data([50])).trainingId).toBeNull();
    a.provider.dispose();
    const b = world({ details: [relax] });
    expect(b.provider.wrapUpResult(data([50])).stage).toBeNull();
    b.provider.dispose();
  });

  it('train done closes what is above the screen, ends the recording and hands over the record; an assessment of another game gives none', () => {
    const w = world({ isEvaluation: true });
    w.provider.multiRoundInfo.onTrainDone!(data([60, 70], { extra: { wrongCount: 1, questionCount: 4, getCoinCount: 2, coinCount: 4, newStageStartTime: 0 } }));
    // Creating the holder has already written to the log, so just the tail is compared: first the
    // dialogs close, then the recording ends.
    expect(w.log.slice(-2)).toEqual(['close above', 'eeg end']);
    // The end is still reported for a game that gives no assessment result, with null in place of
    // a record, so the caller can move on.
    expect(w.ends).toEqual([null]);
    w.provider.dispose();
  });
});
