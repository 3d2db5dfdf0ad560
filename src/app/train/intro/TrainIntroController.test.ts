/*
 * Exercises TrainIntroController and its text helpers without a page or a network. The world
 * builder supplies ports that write what they are asked into shared lists; a test sets the answers
 * for course details, headband gate and dialogs, calls the controller and reads the lists. Course
 * details are answered by timers of the fake clock, so loading goes through the loaded helper,
 * which advances time while the load is pending. Awaiting loadData alone would hang on a
 * successful request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DialogAnswer } from '../../../components';
import { setLogSink } from '../../../logger_util';
import { PlayerState } from '../../../platform/audio';
import { NodeAudioPlatform, type NodeAudioPlayer } from '../../../platform/audio/node';
import { resetClock, setClock } from '../../../platform/clock';
import { FakeClock, flushMicrotasks } from '../../../platform/clock/fake';
import { TrainDetailResponse, TrainingBean, type TrainDetailFields, type TrainGuideBean } from '../../home';
import type { TrainIntroArgs } from '../TaskNavigator';
import {
  categoryAudio,
  parseTaskDate,
  principleVideo,
  stageLine,
  TrainIntroController,
  typeChipText,
  type CutFruitGuideArgs,
  type TrainIntroPorts,
  type TrainScreenArgs,
} from './TrainIntroController';

// 2026-06-01 10:00 local time
const NOW = new Date(2026, 5, 1, 10, 0, 0).getTime();
let clock: FakeClock;
let logs: string[];

beforeEach(() => {
  clock = new FakeClock(NOW);
  setClock(clock);
  logs = [];
  setLogSink((m) => void logs.push(String(m)));
});
afterEach(() => {
  setLogSink(null);
  resetClock();
});

/**
 * The default is category 2 with capability 1 and no guide options; the overrides are spread last,
 * so a test's fields win.
 */
const detail = (over: Partial<TrainDetailFields> = {}) =>
  new TrainDetailResponse({ id: 301, localIndex: 'neural-feedback-car-new', name: '神经反馈训练-专注力', priCategory: 2, capabilityType: 1, intro: '集中注意力', ...over });

interface World {
  c: TrainIntroController;
  calls: string[];
  dialogs: Array<{ positive: string; title: string; content?: string | null; negative?: string | null }>;
  trains: TrainScreenArgs[];
  guides: CutFruitGuideArgs[];
  audio: NodeAudioPlatform;
  /**
   * An object instead of a bare boolean: world returns a spread copy, and a flag changed on that
   * copy would not reach the port, while a change inside the shared object does.
   */
  gate: { ready: boolean };
  /**
   * Used up from the front, one per dialog; once empty, a dialog answers null, the same as a tap
   * outside.
   */
  answers: DialogAnswer[];
  /**
   * Keyed by the stage number as text. An Error makes that request fail, and a stage without an
   * entry gets the default course.
   */
  details: Map<string, TrainDetailResponse | Error>;
}

function world(args: Partial<TrainIntroArgs> = {}, training: Partial<TrainingBean> = {}): World {
  const audio = new NodeAudioPlatform({ durationOf: () => 5000 });
  // The controller is left out for now: it needs the ports, and the ports write into this object.
  const w: Omit<World, 'c'> = { calls: [], dialogs: [], trains: [], guides: [], audio, gate: { ready: true }, answers: [], details: new Map() };
  const ports: TrainIntroPorts = {
    getTrainDetail: async (id, stage) => {
      w.calls.push(`detail ${id} ${stage}`);
      const d = w.details.get(String(stage)) ?? detail();
      // Thrown ahead of the wait, so a failing request is rejected without any time passing.
      if (d instanceof Error) throw d;
      // later stages answer first, so order comes from the request, not the answer
      await new Promise<void>((r) => clock.setTimeout(r, 100 - (stage ?? 0)));
      return d;
    },
    checkHeadband: async () => {
      w.calls.push('gate');
      return w.gate.ready;
    },
    trackEvent: (name) => w.calls.push(`event ${name}`),
    showDialog: async (positive, title, o) => {
      w.dialogs.push({ positive, title, content: o.content, negative: o.negativeText });
      return w.answers.shift() ?? null;
    },
    // Resolves at once, as if the training had ended immediately, so whatever the controller does
    // afterwards shows up in the same test.
    openTrain: async (a) => {
      w.calls.push('train');
      w.trains.push(a);
    },
    openCutFruitGuide: async (a) => {
      w.calls.push('guide');
      w.guides.push(a);
    },
    openVideo: (url) => w.calls.push(`video ${url}`),
    leave: () => w.calls.push('leave'),
    backUntilHome: () => w.calls.push('home'),
    emit: (e) => w.calls.push(`emit ${e}`),
    printStorageInfo: async (label) => void w.calls.push(`storage ${label}`),
    createPlayer: () => audio.createPlayer(),
    contentUrl: (p) => `http://content.test${p}`,
  };
  // The task date is the fake clock's own day, so by default the task has not expired. The
  // overrides come last, and an explicit undefined, as in the case without a date, replaces the
  // default too.
  const bean = new TrainingBean({ id: 1, courseId: 301, courseName: '神经反馈训练-专注力', courseLocalIndex: 'neural-feedback-car-new', stages: [{ stage: 7, duration: 180 }], taskDate: '2026-06-01', ...training });
  const c = new TrainIntroController({ index: 0, total: 1, training: bean, isEvaluation: false, taskId: 11, ...args }, ports);
  // The spread copies references, so tests see what the ports add later. To clear the calls a test
  // sets their length to 0; assigning a new array would change only this copy and leave the ports
  // writing to the old one.
  return { c, ...w };
}

async function loaded(w: World): Promise<World> {
  const done = w.c.loadData();
  // The slowest answer, a request without a stage, takes 100 ms, so 200 ms is enough for all the
  // requests sent together.
  await clock.advance(200);
  await done;
  return w;
}

describe('the intro page texts', () => {
  // Capability counts for category 3, where 2, 3 and 4 each have a file and 1 has none. Category 1
  // speaks even with capability 9, while category 4 or a missing category stays silent.
  it.each([
    [1, 9, 'assets/audios/train_meditation.mp3'],
    [2, 1, 'assets/audios/train_nfeedback.mp3'],
    [3, 2, 'assets/audios/train_control.mp3'],
    [3, 3, 'assets/audios/train_memory.mp3'],
    [3, 4, 'assets/audios/train_reaction.mp3'],
    [3, 1, undefined],
    [4, 2, undefined],
    [undefined, undefined, undefined],
  ])('category %s, capability %s speaks %s', (pri, cap, asset) => {
    expect(categoryAudio(pri, cap)).toBe(asset);
  });

  // The two halves are looked up separately, so unknown values leave just the fixed middle, "训练-".
  it.each([
    [2, 1, '神经反馈训练-专注力'],
    [1, 2, '脑放松训练-自控力'],
    [3, 3, '认知能力训练-记忆力'],
    [3, 4, '认知能力训练-反应力'],
    [9, 9, '训练-'],
  ])('type chip of %s/%s is %s', (pri, cap, text) => {
    expect(typeChipText(pri, cap)).toBe(text);
  });

  it.each([
    [1, 'brain_relaxation_train.mp4'],
    [2, 'neural_feedback_train.mp4'],
    [3, 'cognitive_ability_train.mp4'],
    [undefined, 'cognitive_ability_train.mp4'],
  ])('category %s has the principle video %s under the folder with a space', (pri, file) => {
    // The space is already encoded as %20, so the path can be appended to the content host
    // unchanged.
    expect(principleVideo(pri)).toBe(`/kelvo-land/video/training_%20principle/${file}`);
  });

  // Durations are added up over the stages: 60 + 30 = 90 s reads 1分钟30秒. A part that is zero is
  // dropped, so 60 s has no seconds and 45 s no minutes, and the separator appears only between a
  // stage text and a duration.
  it.each([
    ['two stages, 90 s', 'x', [{ stage: 3, duration: 60 }, { stage: 4, duration: 30 }], '第3、4关 | 1分钟30秒'],
    ['60 s', 'x', [{ stage: 7, duration: 60 }], '第7关 | 1分钟'],
    ['0 s: no duration, no separator', 'x', [{ stage: 7, duration: 0 }], '第7关'],
    ['no stage number', 'x', [{ duration: 45 }], '45秒'],
    ['no stages', 'x', [], ''],
    ['course kelvo-12029: stages only', 'kelvo-12029', [{ stage: 2, duration: 90 }], '第2关'],
    ['course kelvo-12029 without stages', 'kelvo-12029', [], ''],
  ])('stage line, %s', (_, code, stages, line) => {
    expect(stageLine(new TrainingBean({ courseLocalIndex: code, stages }))).toBe(line);
  });

  it('position, chip, tutorial link and banner follow the first detail', async () => {
    // The index counts from 0, so index 1 of 4 reads 2/4.
    const w = world({ index: 1, total: 4 });
    // The large adaptive banner wins over the plain one, which is used in the second half where no
    // adaptive banner is given.
    w.details.set('7', detail({ guideOptions: { required: true }, banner: '/b.webp', bannerAdaptive: { large: '/big.webp' } }));
    await loaded(w);
    expect([w.c.positionText, w.c.typeChip, w.c.showTypeChip, w.c.showTutorial, w.c.bannerUrl]).toEqual(['2/4', '神经反馈训练-专注力', true, false, '/big.webp']);
    // Loading again replaces the details, and the page's values follow the new first one.
    w.details.set('7', detail({ localIndex: 'kelvo-12029', banner: '/b.webp' }));
    await loaded(w);
    expect([w.c.showTypeChip, w.c.showTutorial, w.c.bannerUrl]).toEqual([false, true, '/b.webp']);
  });

  // A date alone means local midnight. JavaScript's Date would roll February 30 over into March,
  // so the parser has to notice the mismatch and give null.
  it.each([
    ['2026-06-01', new Date(2026, 5, 1)],
    ['2026-06-01 23:59:59', new Date(2026, 5, 1, 23, 59, 59)],
    ['2026-02-30', null],
    ['', null],
    [undefined, null],
    ['06/01/2026', null],
  ])('task date %s', (text, date) => {
    expect(parseTaskDate(text)).toEqual(date);
  });
});

describe('loading the course details', () => {
  it('loads every stage at once, keeps stage order, then speaks the category once', async () => {
    // Stage 7 answers after 93 ms and stage 8 after 92 ms, so the answers arrive in reverse; the
    // details must still come out as seven, eight.
    const w = world({}, { stages: [{ stage: 7, duration: 60 }, { stage: 8, duration: 60 }] });
    w.details.set('7', detail({ name: 'seven' }));
    w.details.set('8', detail({ name: 'eight' }));
    await loaded(w);
    expect(w.calls).toEqual(['detail 301 7', 'detail 301 8']);
    expect(w.c.status.value.kind).toBe('success');
    expect(w.c.details.map((d) => d.name)).toEqual(['seven', 'eight']);
    const player = w.audio.players[0] as NodeAudioPlayer;
    expect(player.history).toEqual([{ kind: 'asset', path: 'assets/audios/train_nfeedback.mp3' }]);
    // Playback gets going in microtasks after the load, so the state is read only after a flush.
    await flushMicrotasks();
    expect(player.state).toBe(PlayerState.playing);
    // a retry loads again but does not speak again
    await loaded(w);
    expect(w.audio.players).toHaveLength(1);
    w.c.onClose();
    await flushMicrotasks();
    expect(player.state).toBe(PlayerState.disposed);
  });

  it('a training without stages loads one detail without a stage', async () => {
    const w = await loaded(world({}, { stages: [] }));
    expect(w.calls).toEqual(['detail 301 undefined']);
    expect(w.c.stageLine).toBe('');
  });

  it.each(['kelvo-12029', 'kelvo-1'])('course %s is not spoken', async (code) => {
    const w = world();
    // Category and capability stay at the defaults, which do have a sound, so it is the course
    // code that keeps the page silent.
    w.details.set('7', detail({ localIndex: code }));
    await loaded(w);
    expect(w.audio.players).toHaveLength(0);
  });

  it('a failed request shows the error and logs it; nothing starts; the retry loads', async () => {
    const w = world();
    w.details.set('7', new Error('HTTP 503'));
    // The helper awaits loadData, so this also shows that a failed request does not reject; the
    // failure is kept in the status.
    await loaded(w);
    expect(w.c.status.value.kind).toBe('error');
    expect(logs.some((l) => l.startsWith('TrainIntroController, loadData Error: HTTP 503'))).toBe(true);
    // Without its entry the stage falls back to the default course, so the next load succeeds.
    w.details.delete('7');
    await loaded(w);
    expect(w.c.status.value.kind).toBe('success');
  });
});

describe('starting the training', () => {
  it('"开始" records the event, runs the gate and opens the training with the task guide over the course guide', async () => {
    const guideBean: TrainGuideBean = { required: true, skippable: false };
    const w = world({ guideBean, isEvaluation: false, taskId: 11 });
    w.details.set('7', detail({ guideOptions: { required: false } }));
    await loaded(w);
    w.calls.length = 0;
    await w.c.onStart();
    expect(w.calls).toEqual(['event a:c:home:startButton', 'gate', 'storage 打开训练前的内存', 'train', 'storage 打开训练后的内存']);
    expect(w.trains[0]).toMatchObject({ fromIntro: false, guideOptions: guideBean, taskId: 11, isEvaluation: false });
    // Checked by identity: the training receives the very list this page loaded, not a copy.
    expect(w.trains[0].trainDetails).toBe(w.c.details);
    expect(w.trains[0].trainingBean).toBe(w.c.training);
    expect(logs).toContain('训练详情页点击开始训练按钮2026-06-01');
  });

  it('without a task guide "开始" uses the course guide; "新手教学" forces a skippable guide from the intro', async () => {
    const w = world();
    w.details.set('7', detail({ guideOptions: { required: false, skippable: true } }));
    await loaded(w);
    await w.c.onStart();
    await w.c.onTutorial();
    expect(w.trains.map((t) => [t.guideOptions, t.fromIntro])).toEqual([
      [{ required: false, skippable: true }, false],
      [{ required: true, skippable: true }, true],
    ]);
    // Both buttons opened the training, yet only the start button records the event.
    expect(w.calls.filter((c) => c.startsWith('event'))).toHaveLength(1);
  });

  it('a gate that is not ready leaves the user on the page', async () => {
    const w = await loaded(world());
    w.gate.ready = false;
    w.calls.length = 0;
    await w.c.onStart();
    expect(w.calls).toEqual(['event a:c:home:startButton', 'gate']);
  });

  // Expiry goes by the day, not the time: the default date means midnight, ten hours before the
  // clock's 10:00, and still starts.
  it.each([
    ['yesterday', '2026-05-31'],
    ['an empty date', ''],
    ['no date', undefined],
  ])('a task of %s is expired: notice, refresh event, home', async (_, taskDate) => {
    const w = await loaded(world({}, { taskDate }));
    w.calls.length = 0;
    await w.c.onStart();
    // No answer is queued, so the notice returns null; the controller goes home whatever the user
    // does with it.
    expect(w.dialogs).toEqual([{ positive: '我知道了', title: '', content: '您的任务已过期，我们将为您重新生成', negative: undefined }]);
    // The gate is asked before the date is checked, and the refresh event goes out before the
    // return to the home.
    expect(w.calls).toEqual(['event a:c:home:startButton', 'gate', 'emit refreshHomeTaskWhenResume', 'home']);
  });

  it('an assessment skips the date check', async () => {
    const w = await loaded(world({ isEvaluation: true, taskId: undefined }, { taskDate: '' }));
    await w.c.onStart();
    expect(w.trains).toHaveLength(1);
    expect(w.trains[0]).toMatchObject({ isEvaluation: true, taskId: undefined });
  });

  it('the cut-fruit course with a required guide opens the guide, whose start runs the gate again and opens the training without a guide', async () => {
    // The level set here is what makes isComplete true below; the next case has no level and gets
    // false.
    const w = world({}, { level: 2 });
    w.details.set('7', detail({ localIndex: 'kelvo-dimension-fruit', guideOptions: { required: true, skippable: true } }));
    await loaded(w);
    w.calls.length = 0;
    await w.c.onStart();
    expect(w.calls).toEqual(['event a:c:home:startButton', 'gate', 'guide']);
    expect(w.guides[0]).toMatchObject({ isComplete: true, skippable: true, fromIntro: false });
    // The guide does not open the training itself but calls the start it was given. Nothing is
    // awaited here, so the flush lets the gate and the opening run through.
    w.guides[0].start!();
    await flushMicrotasks();
    expect(w.calls.slice(3)).toEqual(['gate', 'storage 打开训练前的内存', 'train', 'storage 打开训练后的内存']);
    expect(w.trains[0]).toMatchObject({ guideOptions: { required: false, skippable: false }, fromIntro: false });
  });

  it('the cut-fruit course with an optional guide opens the training at once; its tutorial opens the guide from the intro', async () => {
    const w = world();
    // The suffix after the course code does not matter: this course still gets the cut-fruit
    // guide. Its guide is not skippable, but the tutorial below makes it so.
    w.details.set('7', detail({ localIndex: 'kelvo-dimension-fruit-2', guideOptions: { required: false, skippable: false } }));
    await loaded(w);
    await w.c.onStart();
    expect([w.trains.length, w.guides.length]).toEqual([1, 0]);
    await w.c.onTutorial();
    expect(w.guides[0]).toMatchObject({ isComplete: false, skippable: true, fromIntro: true });
  });

  it('the type chip opens the principle video of the category on the content host', async () => {
    const w = world();
    w.details.set('7', detail({ priCategory: 1 }));
    await loaded(w);
    w.c.openPrincipleVideo();
    expect(w.calls.at(-1)).toBe('video http://content.test/kelvo-land/video/training_%20principle/brain_relaxation_train.mp4');
  });
});

describe('leaving the intro page', () => {
  // After the name come the page arguments, the training's fields, the queued dialog answers, the
  // number of dialogs expected and whether the page is left. The positive button means staying, so
  // an explicit false is needed to leave; null, the tap outside, keeps the user here. A first
  // training, or one that already has a level, leaves without being asked.
  it.each([
    ['the first training', { index: 0 }, {}, [], 0, true],
    ['a training done today', { index: 1, total: 2 }, { level: 3 }, [], 0, true],
    ['a later training, "退出训练"', { index: 1, total: 2 }, {}, [false], 1, true],
    ['a later training, "继续训练"', { index: 1, total: 2 }, {}, [true], 1, false],
    ['a later training, tapped outside', { index: 1, total: 2 }, {}, [null], 1, false],
  ] as const)('%s', async (_, args, training, answers, asked, leaves) => {
    const w = world(args, training);
    w.answers.push(...answers);
    await w.c.showWillPopTrainIntroDialog();
    expect(w.dialogs).toHaveLength(asked);
    if (asked) expect(w.dialogs[0]).toEqual({ positive: '继续训练', title: '退出训练？', content: '连续的练习才更有效果哦，确定要退出训练吗？', negative: '退出训练' });
    expect(w.calls.includes('leave')).toBe(leaves);
  });
});
