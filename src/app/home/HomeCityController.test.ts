// The city view's script on recording dialogs and scene, over the development service.
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { devServerForFile, signIn } from '../../../devserver/testKit';
import { connectClient } from '../../testing/devClient';
import { Rx } from '../../framework';
import { KelvoHttpUtil } from '../../network';
import { Devices, EventBus } from '../../utils';
import { DeviceUtil } from '../base/utils/DeviceUtil';
import { AwardApiService } from './api/AwardApiService';
import { StoryApiService } from './api/StoryApiService';
import { StoryRepository } from './api/StoryRepository';
import { CityControllerSlot, HomeCityController, type CityHome, type CityPorts } from './HomeCityController';
import { TouchLock, type CityResume } from './HomeController';
import { HomeUiConfig, resetSegmentSizes } from './HomeUiConfig';
import type { BriefProgressResponse } from './model/StoryResponse';
import { TaskApiService } from './api/TaskApiService';
import { InterruptedTrain } from '../train/InterruptedTrain';
import { MemoryKeyValueStore } from '../../platform/kv/node';
import { SharedPreferenceService } from '../../utils';

/**
 * Renewed before each test. The client receives a function and not the value, so it reads the
 * token at the time of a request.
 */
let token = '';
const dev = devServerForFile();
// The fresh key-value store keeps an interrupted training noted by one test from being told in the
// next. Signing in comes before connecting the client, which needs the token.
beforeEach(async () => {
  Devices.init({ pixelRatio: 1, width: 1600, height: 900 });
  resetSegmentSizes();
  DeviceUtil.deviceMemory = async () => 4096;
  SharedPreferenceService.resetForTest(new MemoryKeyValueStore());
  token = await signIn(dev.base);
  await connectClient(dev.base, () => token);
});
// Presets, faults and training records live in the development service, and the story repository
// and HTTP client hold state of their own. All are reset, so the tests do not depend on their
// order.
afterEach(async () => {
  await dev.control.reset();
  KelvoHttpUtil.resetAll();
  StoryRepository.resetForTest();
});

/**
 * The account the presets are applied to, and the key under which interrupted trainings are noted
 * and taken.
 */
const USER = 10001;

/**
 * Asks the service directly and not through the app's client, so the harness has its own view of
 * the day's status.
 */
async function dailyStatus(): Promise<number> {
  const res = await fetch(`${dev.base}/kelvo-ulvo/user/info`, { headers: { authorization: `Bearer ${token}` } });
  return ((await res.json()) as { data: { dailyCompletedStatus: number } }).data.dailyCompletedStatus;
}

/** A training record of today's story task, as the training screens post it. */
async function train(taskId: number, trainingId: number, n: number): Promise<void> {
  await fetch(`${dev.base}/kelvo-ulvo/training/records`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({
      taskId,
      trainingId,
      localId: `c1ty0000-0000-1000-8000-00000000000${n}`,
      localCreated: 1,
      localUpdated: 2,
      courseId: 301,
      score: 0,
      duration: 1000,
      durations: [1000],
      stages: [7],
      stage: 7,
      eeg: { attentionData: [80], dataTimestamps: [0], startTimestamp: 0, endTimestamp: 1000 },
    }),
  });
}

/** The city view with its dialogs and scene recorded; the journey dialogs answer as given. */
async function world(o: { review?: boolean; startJourney?: boolean; dialogHeld?: string; restart?: boolean } = {}) {
  const log: string[] = [];
  // A snapshot, renewed only by refreshBriefProgress. The controller therefore sees a completed
  // day only after it has refreshed its home.
  let status = await dailyStatus();
  // Resolves the dialog that is being held open; undefined until that dialog has been reached.
  let held: (() => void) | undefined;
  let factorCalls = 0;
  const home: CityHome & { briefProgress: BriefProgressResponse | undefined; hasStartDaily: boolean; touchLock: TouchLock } = {
    hasStartDaily: status !== 0,
    briefProgress: await StoryApiService.getBriefProgress(),
    async refreshBriefProgress() {
      this.briefProgress = await StoryApiService.getBriefProgress();
      status = await dailyStatus();
    },
    touchLock: new TouchLock(),
    treasureShown: new Rx(false),
    treasureShining: new Rx(false),
    showReportReadPoint: new Rx(false),
    newTaskStartedDates: new Map(),
  };
  // Makes a dialog that logs its name, with a short description of its arguments if there is one,
  // and closes at once. The log entry is written before any wait, so tests can poll for it to know
  // that the dialog is open.
  const dialog =
    (name: string, describe: (...a: never[]) => string = () => '') =>
    async (...a: never[]) => {
      log.push(`${name}${describe(...a) ? ` ${describe(...a)}` : ''}`);
      // Each opening of the held dialog replaces the previous resolver, so release closes the one
      // opened last.
      if (o.dialogHeld === name) await new Promise<void>((r) => (held = r));
    };
  // Nothing is ever emitted on it, so the controller hears of no index change from the navigator.
  const index = new Subject<number>();
  // Images are ready at once with a fixed size and delays do not wait, so building the scene takes
  // no real time and its offsets can be compared.
  const uiConfig = new HomeUiConfig({ loadImage: async (url) => ({ url, src: url, width: 400, height: 300 }), delay: async () => {} });
  uiConfig.windowSize.value = { width: 1600, height: 900 };
  const ports: CityPorts = {
    home,
    // A function, so the controller gets the snapshot as it is at the time of the call and not as
    // it was when the ports were made.
    dailyCompletedStatus: () => status,
    api: {
      getStoryProgress: () => StoryApiService.getStoryProgress(),
      getStoryTaskInfo: (id) => StoryApiService.getStoryTaskInfo(id),
      getStoryCityInfo: (id) => StoryRepository.getStoryCityInfo(id),
      // Logged before the request goes out, so the log shows where in the script the call was
      // made, whatever the service answers.
      startStoryTask: async () => {
        log.push('start task');
        return StoryApiService.startStoryTask();
      },
      getHomeTask: () => TaskApiService.getHomeTask(),
      getEegEvaluateFactor: async () => {
        factorCalls++;
        return TaskApiService.getEegEvaluateFactor();
      },
      getPendingAward: () => AwardApiService.getPendingAward(),
      getWaitingReceiveGifts: () => AwardApiService.getWaitingReceiveGifts(),
      receiveGift: (id) => AwardApiService.receiveGift(id),
      getJourney: () => StoryApiService.getJourney(),
      finishReview: async () => {
        log.push('finish review');
        return StoryApiService.finishReview();
      },
      completeJourney: async () => {
        log.push('complete journey');
        return StoryApiService.completeJourney();
      },
    },
    dialogs: {
      cityStartTalk: dialog('city start talk', (talks: { voices: unknown[] }[]) => talks.map((t) => t.voices.length).join('+')),
      dailyStartTalk: dialog('day start talk'),
      phaseReportHint: dialog('phase report', (city: string) => city),
      levelUpAward: dialog('level-up award'),
      rankAward: dialog('rank award'),
      coinGift: dialog('coin gift', (coin: number) => String(coin)),
      openGift: dialog('gift', (name: string, _p: string, rare: boolean) => `${name}${rare ? ' rare' : ''}`),
      dailyTaskFinishTalk: dialog('day end talk'),
      cityFinishTalk: dialog('city end talk'),
      // The comma expression logs the question and then gives the answer, which is no unless the
      // test asks for yes.
      beforeReview: async () => (log.push('review?'), o.review ?? false),
      startJourney: async () => (log.push('new journey?'), o.startJourney ?? false),
      trainInterrupted: async (name, canRestart) => (log.push(`interrupted ${name} ${canRestart ? 'restart?' : 'told'}`), o.restart ?? false),
    },
    // Taking the note also removes it, which is why a later controller on the same store has
    // nothing to tell.
    interruptedTrain: () => InterruptedTrain.take(String(USER)),
    headband: {
      checkHeadbandBattery: async () => void log.push('battery'),
      checkHeadband: async () => true,
    },
    unlockNewGift: async (taskId) => void log.push(`bag gift ${taskId}`),
    preDownload: () => {},
    navigation: {
      toJourneySummary: async (id) => void log.push(`journey summary ${id}`),
      replaceWithJourneyStart: () => log.push('journey start'),
    },
    navigator: {
      setup: (task, evaluation, taskId) => log.push(`navigator ${task.trainingsNotNull.length} ${evaluation} ${taskId}`),
      start: (i) => log.push(`navigator start ${i}`),
      currentIndexStream: index,
    },
    scene: {
      nextFrame: async () => {},
      // A strip 2000 wide in a window of 1600 can scroll by 400; a strip narrower than the window
      // gives 0 and not a negative offset.
      maxScrollOffset: () => Math.max(0, uiConfig.taskTotalWidth - uiConfig.windowWidth),
      jumpTo: (x) => log.push(`jump ${Math.round(x)}`),
      animateTo: async (x, ms) => void log.push(`slide ${Math.round(x)} ${ms}`),
      animateCloud: async (to) => void log.push(`cloud ${to}`),
    },
    events: new EventBus(),
    // The Swedish locale formats a local date as year-month-day, with no conversion to UTC that
    // could shift the day.
    today: () => new Date().toLocaleDateString('sv'),
    toast: (t) => log.push(`toast ${t}`),
    errorText: (e) => (e as { message?: string }).message ?? String(e),
  };
  // This bus takes the place of the one in the ports and is shared with the controllers from make,
  // so one emitted event can reach them all.
  const events = new EventBus();
  const c = new HomeCityController(uiConfig, { ...ports, events });
  c.onInit();
  /** Another controller on the same home, service and event bus, with a scene configuration of its own. */
  const make = () => {
    const config = new HomeUiConfig({ loadImage: async (url) => ({ url, src: url, width: 400, height: 300 }), delay: async () => {} });
    config.windowSize.value = { width: 1600, height: 900 };
    return new HomeCityController(config, { ...ports, events });
  };
  // The end offset is rounded in the same way as the logged jumps and slides, so the two can be
  // compared as text.
  return { c, log, home, uiConfig, events, make, factorCalls: () => factorCalls, release: () => held?.(), end: () => Math.round(ports.scene.maxScrollOffset()) };
}

/** The view's part: the gift box's and the report item's animations end. */
async function viewsEnd(w: Awaited<ReturnType<typeof world>>): Promise<void> {
  // Stands in for the animations the controller waits for. The gift box comes first, and the
  // report's completer is polled for only after that one is complete. Call it while the resume is
  // still running: awaiting the resume first would never return, as nobody would complete them.
  await expect.poll(() => w.uiConfig.todaySegment?.giftBoxCompleter).toBeDefined();
  w.uiConfig.todaySegment!.giftBoxCompleter!.complete({ left: 10, top: 20, width: 100, height: 100 });
  await expect.poll(() => w.uiConfig.todaySegment?.report?.showUpCompleter).toBeDefined();
  w.uiConfig.todaySegment!.report!.showUpCompleter!.complete();
}

const trainAll = async (w: Awaited<ReturnType<typeof world>>, from = 0) => {
  // Items that already have a level are skipped. The index serves as the digit of the local id, so
  // the records of one pass differ.
  for (const [k, t] of w.c.taskModel!.trainingsNotNull.entries()) if (k >= from && t.level == null) await train(w.c.todayTaskId!, t.id!, k);
};

describe('the daily dialog script', () => {
  it('the first day of a plan: today\'s task started first, the city\'s start talk with the day\'s adventure and the reply, then today\'s items come in', async () => {
    // Set before world is called, because world reads the daily status and the progress while it
    // is being built.
    await dev.control.storyPreset(USER, 'new-plan');
    const w = await world();
    await w.c.loadData();
    // "3+1" stands for two talks, the first with three voices and the second with one. No jump is
    // logged, as there is no earlier day to scroll past.
    expect(w.log).toEqual(['start task', 'city start talk 3+1', 'battery']);
    expect([w.c.status.value.kind, w.uiConfig.todaySegment?.task.tasks.map((t) => t.visible.value), w.c.taskModel!.trainingsNotNull[0].factors]).toEqual(['success', [true, true], [1, 1]]);
  });

  it('a city\'s second day: a jump to today, only the day\'s talk', async () => {
    await dev.control.storyPreset(USER, 'mid-city');
    const w = await world();
    await w.c.loadData();
    // Segment 1, item 0: one earlier day is on the strip as segment 0, so today's segment has
    // index 1.
    const offset = w.uiConfig.getInitialScrollOffset(1, 0);
    expect(w.log).toEqual(['start task', `jump ${Math.round(offset)}`, 'day start talk', 'battery']);
    expect(w.uiConfig.historySegments).toHaveLength(1);
  });

  it('awards waiting: yesterday\'s scene at its end, the level-up and rank dialogs, then the slide to today', async () => {
    await dev.control.storyPreset(USER, 'awards');
    const w = await world();
    const done = w.c.loadData();
    await done;
    // Only the form is checked here, since this first offset belongs to yesterday's scene and the
    // scene has since been extended.
    expect(w.log[0]).toMatch(/^jump \d+$/);
    // The awards come before the task is started, and today is reached by a slide of 200 ms and
    // not by a jump.
    expect(w.log.slice(1)).toEqual(['level-up award', 'rank award', 'start task', `slide ${Math.round(w.uiConfig.getInitialScrollOffset(1, 0))} 200`, 'day start talk', 'battery']);
  });

  it('the day after a city: its scene first, the clouds close, the next city is built, the clouds open and its start talk follows', async () => {
    await dev.control.storyPreset(USER, 'day-after-city');
    const w = await world();
    await w.c.loadData();
    // The clouds close to 0.5 and open to 1 around the change of city, and the talk waits until
    // they are open.
    expect(w.log.slice(1)).toEqual(['start task', 'cloud 0.5', 'cloud 1', 'city start talk 3+1', 'battery']);
    // The expected text is built from the logged offset itself, so this checks only that the first
    // entry is a jump. The empty history shows that the old city's days have left the strip.
    expect([w.log[0], w.c.storyModel?.cityInfo.name, w.uiConfig.historySegments.length]).toEqual([`jump ${w.log[0].split(' ')[1]}`, '清溪村', 0]);
  });

  it('a phase report to point to: its hint after the talks', async () => {
    await dev.control.storyPreset(USER, 'phase-report');
    const w = await world();
    await w.c.loadData();
    expect(w.log.slice(-3)).toEqual(['city start talk 3+1', 'phase report 稻香镇', 'battery']);
  });

  it.each([
    ['declined: the review marked seen, then the new journey offered and accepted', { review: false, startJourney: true }, ['review?', 'finish review', 'new journey?', 'complete journey', 'journey start']],
    ['accepted: the journey\'s review opens', { review: true }, ['review?', 'journey summary 1']],
  ])('a finished journey, the review %s', async (_what, answers, expected) => {
    await dev.control.storyPreset(USER, 'journey-finished');
    const w = await world(answers);
    await w.c.loadData();
    // Jumps and battery checks are dropped, which leaves the questions, the calls and the
    // navigation in their order. With the review accepted, neither "finish review" nor the offer
    // of a new journey may appear.
    expect(w.log.filter((l) => !l.startsWith('jump') && !l.startsWith('battery'))).toEqual(expected);
  });

  it('a failing award call is a toast and the script goes on', async () => {
    await dev.control.storyPreset(USER, 'mid-city');
    // Only the pending-award call fails. The rest of the script must still reach its last two
    // entries.
    await dev.control.addFault({ path: '/kelvo-ulvo/user/award/pending', status: 503 });
    const w = await world();
    await w.c.loadData();
    // The text after the colon comes from the error, so just the fixed beginning is matched.
    expect(w.log.filter((l) => l.startsWith('toast'))).toEqual([expect.stringMatching(/^toast 获取未领取奖励失败：/)]);
    expect(w.log.slice(-2)).toEqual(['day start talk', 'battery']);
  });

  it('closed while a dialog is open: when it closes the script stops, no later dialog', async () => {
    await dev.control.storyPreset(USER, 'mid-city');
    const w = await world({ dialogHeld: 'day start talk' });
    // Not awaited here, because the load cannot finish while the dialog is held open.
    const loading = w.c.loadData();
    await expect.poll(() => w.log.includes('day start talk')).toBe(true);
    // Closing comes before the release, so the script finds its controller closed at the moment
    // the dialog's promise resolves. The load still resolves and reports the stop through the
    // status.
    w.c.onClose();
    w.release();
    await loading;
    expect([w.log.at(-1), w.c.status.value]).toEqual(['day start talk', { kind: 'error', message: 'ControllerDisposed' }]);
  });
});

describe('back from a training', () => {
  it('a training that leaves the day open: rebuilt with today visible and a slide to the next item; no gift box, no talk', async () => {
    const w = await world();
    await w.c.loadData();
    await train(w.c.todayTaskId!, w.c.taskModel!.trainingsNotNull[0].id!, 1);
    // Emptied after the load, so that the comparison below covers the resume alone.
    w.log.length = 0;
    w.events.emit('refreshHomeTaskWhenResume');
    await w.c.checkResumeHome();
    // Segment 0, item 1: this plan has no earlier day, and the second item is the next one to
    // train.
    expect(w.log).toEqual([`slide ${Math.round(w.uiConfig.getInitialScrollOffset(0, 1))} 200`, 'battery']);
    expect([w.c.currentTrainIndex, w.uiConfig.todaySegment!.task.tasks.map((t) => t.level)]).toEqual([1, [1, undefined]]);
  });

  it('the training that ends the day: the strip slides to its end, the gift box, the day\'s end talk, the gift, the report item and its dot', async () => {
    const w = await world();
    await w.c.loadData();
    await trainAll(w);
    w.log.length = 0;
    // Sets the flag directly, where other tests emit the event; either way the next resume
    // rebuilds the day.
    w.c.checkTaskWhenResume = true;
    const resumed = w.c.checkResumeHome();
    // Has to run between starting the resume and awaiting it, since the resume waits for the
    // animations that this call completes.
    await viewsEnd(w);
    await resumed;
    // The talk follows the slide to the strip's end, and the gift follows the talk. The battery
    // check comes last.
    expect(w.log).toEqual([expect.stringMatching(/^jump/), `slide ${w.end()} 500`, 'day end talk', 'coin gift 20', `bag gift ${w.c.todayTaskId}`, 'battery']);
    expect([w.home.showReportReadPoint.value, w.uiConfig.todaySegment!.report?.show, w.c.showGroupPhoto.value]).toEqual([true, true, false]);
  });

  it('the training that ends a city: after the report item shows, the group-photo entry and the city\'s end talk', async () => {
    await dev.control.storyPreset(USER, 'city-last-training');
    const w = await world();
    await w.c.loadData();
    await trainAll(w);
    w.log.length = 0;
    w.c.checkTaskWhenResume = true;
    const resumed = w.c.checkResumeHome();
    await viewsEnd(w);
    await resumed;
    // The first two entries are the scrolling already covered by the test above. What differs here
    // is the rare gift and the city's talk after it.
    expect(w.log.slice(2)).toEqual(['day end talk', 'gift 神秘宝石 rare', `bag gift ${w.c.todayTaskId}`, 'city end talk', 'battery']);
    expect(w.c.showGroupPhoto.value).toBe(true);
  });

  it('a day whose trainings all have a level but is not completed keeps its first item current', async () => {
    const w = await world();
    await w.c.loadData();
    // Changes the levels in the local model only. The service has no records, so the day does not
    // count as completed.
    for (const t of w.c.taskModel!.trainingsNotNull) t.level = 2;
    w.log.length = 0;
    await w.c.taskScrollToCurrent(true);
    // No untrained item is left, so the index is -1, yet the view goes to item 0 and not to an
    // offset for -1.
    expect([w.c.currentTrainIndex, w.log]).toEqual([-1, [`jump ${Math.round(w.uiConfig.getInitialScrollOffset(0, 0))}`]]);
  });

  it('while the load still runs the resume does nothing; touches come back once both are done', async () => {
    await dev.control.storyPreset(USER, 'mid-city');
    const w = await world({ dialogHeld: 'day start talk' });
    const loading = w.c.loadData();
    await expect.poll(() => w.log.includes('day start talk')).toBe(true);
    const before = w.log.length;
    expect(w.home.touchLock.touchable.value).toBe(false);
    await w.c.checkResumeHome();
    // The resume returns without a log entry and must not unlock the touches that the running load
    // still holds.
    expect([w.log.length, w.home.touchLock.touchable.value]).toEqual([before, false]);
    w.release();
    await loading;
    expect(w.home.touchLock.touchable.value).toBe(true);
  });

  it('the day is rebuilt only once "refreshHomeTaskWhenResume" has come, and once for each time it comes', async () => {
    const w = await world();
    await w.c.loadData();
    await train(w.c.todayTaskId!, w.c.taskModel!.trainingsNotNull[0].id!, 1);
    w.log.length = 0;
    await w.c.checkResumeHome();
    // The service already has the record, but without the event the resume only checks the battery
    // and the index stays at 0.
    expect([w.log, w.c.currentTrainIndex]).toEqual([['battery'], 0]);
    w.log.length = 0;
    w.events.emit('refreshHomeTaskWhenResume');
    await w.c.checkResumeHome();
    await w.c.checkResumeHome();
    // One event and two resumes give one slide but two battery checks: the first resume uses the
    // request up.
    expect([w.log, w.c.currentTrainIndex]).toEqual([[`slide ${Math.round(w.uiConfig.getInitialScrollOffset(0, 1))} 200`, 'battery', 'battery'], 1]);
  });

  it('a repeat training after the day was completed: the day rebuilt, no gift box and no day-end talk again', async () => {
    const w = await world();
    await w.c.loadData();
    await trainAll(w);
    w.events.emit('refreshHomeTaskWhenResume');
    const ended = w.c.checkResumeHome();
    // Completes the first day end, whose gift box and report do appear; what matters is the second
    // resume further down.
    await viewsEnd(w);
    await ended;
    // The digit 9 keeps this record apart from those of trainAll, which used the items' indexes.
    await train(w.c.todayTaskId!, w.c.taskModel!.trainingsNotNull[0].id!, 9);
    w.log.length = 0;
    w.events.emit('refreshHomeTaskWhenResume');
    // Awaited without viewsEnd: a gift box shown again would leave this waiting for a completer
    // that nobody completes.
    await w.c.checkResumeHome();
    expect(w.log).toEqual([expect.stringMatching(/^jump \d+$/), 'battery']);
    expect([w.uiConfig.todaySegment!.showGiftBox, w.uiConfig.todaySegment!.report?.show, w.c.isTodayTaskFinished]).toEqual([false, true, true]);
  });

  it.each([
    ['today\'s, told and started again on "重新开始"', 'today', true, ['interrupted 专注赛车 restart?', 'navigator 2 false TODAY', 'navigator start 1']],
    ['today\'s, told and left on "稍后再说"', 'today', false, ['interrupted 专注赛车 restart?']],
    ['of another day, only told', 'other', true, ['interrupted 专注赛车 told']],
  ])('a training cut off by a reload: %s, and told once', async (_name, day, restart, expected) => {
    // A first controller is loaded only to start today's task and learn its id, which the note of
    // the interrupted training needs.
    const first = await world();
    await first.c.loadData();
    const taskId = first.c.todayTaskId!;
    // The id before today's stands for a training of another day. It cannot be restarted, so the
    // dialog only tells of it.
    await InterruptedTrain.begin(String(USER), { courseName: '专注赛车', taskId: day === 'today' ? taskId : taskId - 1, index: 1 });
    // another account's cut run is not this one's
    await InterruptedTrain.begin('10002', { courseName: '别人的', taskId, index: 0 });
    const w = await world({ restart });
    await w.c.loadData();
    // Cuts off the talks that precede the notice, so the rows need to list only what follows from
    // it.
    const told = w.log.slice(w.log.findIndex((l) => l.startsWith('interrupted')));
    // The table is built before any task exists, so TODAY holds the place of the id until the test
    // knows it.
    expect(told).toEqual(expected.map((l) => l.replace('TODAY', String(taskId))));
    // The note was taken by the controller before, so a further load in the same store finds none.
    const again = await world({ restart });
    await again.c.loadData();
    expect(again.log.filter((l) => l.startsWith('interrupted'))).toEqual([]);
  });

  it('a training that ended or was left leaves nothing to tell', async () => {
    const w0 = await world();
    await w0.c.loadData();
    await InterruptedTrain.begin(String(USER), { courseName: '专注赛车', taskId: w0.c.todayTaskId!, index: 0 });
    void InterruptedTrain.end(String(USER));
    const w = await world();
    await w.c.loadData();
    expect(w.log.filter((l) => l.startsWith('interrupted'))).toEqual([]);
  });

  it('a tap on an item passes the gate and starts the navigator there', async () => {
    const w = await world();
    await w.c.loadData();
    w.log.length = 0;
    await w.c.start(1);
    // Follows from checkHeadband answering true in this harness. The navigator is set up with both
    // trainings before it is started at the tapped index.
    expect(w.log).toEqual([`navigator 2 false ${w.c.todayTaskId}`, 'navigator start 1']);
  });
});

describe('the city state\'s controller', () => {
  it('each entry gets a fresh controller: factors fetched anew, the closed one deaf to the events and its script stopped', async () => {
    await dev.control.storyPreset(USER, 'mid-city');
    const w = await world({ dialogHeld: 'day start talk' });
    // Plays the home's part: the slot puts the current controller here on entry and clears it on
    // leaving.
    const holder: { cityController: CityResume | undefined } = { cityController: undefined };
    // The controller in w is never loaded here, so the log entries and factor calls come from
    // those the slot makes.
    const slot = new CityControllerSlot(holder, () => ({ city: w.make() }));
    const first = slot.enter();
    await expect.poll(() => w.log.includes('day start talk')).toBe(true);
    expect([holder.cityController, w.factorCalls()]).toEqual([first.city, 1]);
    // Leaving while the dialog is open closes the controller, and the release further down lets
    // its script find that out.
    slot.leave(first);
    const stopped = w.log.length;
    w.release();
    // Waits until the stopped script has really ended, so the unchanged log length below means
    // that no later dialog opened.
    await expect.poll(() => first.city.status.value.kind).toBe('error');
    // Still false afterwards: the controller that was left no longer listens to the bus. The
    // second one, emitted to in the same way, turns true.
    w.events.emit('refreshHomeTaskWhenResume');
    expect([holder.cityController, first.city.checkTaskWhenResume, w.log.length]).toEqual([undefined, false, stopped]);
    const second = slot.enter();
    // The second dialog must be open before the release; an earlier call would only resolve the
    // first one again and leave the new script waiting.
    await expect.poll(() => w.log.filter((l) => l === 'day start talk').length).toBe(2);
    w.release();
    await expect.poll(() => w.log.at(-1)).toBe('battery');
    w.events.emit('refreshHomeTaskWhenResume');
    expect([second.city === first.city, holder.cityController, w.factorCalls(), second.city.checkTaskWhenResume]).toEqual([false, second.city, 2, true]);
  });

  it('a controller made ahead of its entry stays idle until entered, is the one the entry starts, and a later entry gets a fresh one', async () => {
    await dev.control.storyPreset(USER, 'mid-city');
    const w = await world();
    const holder: { cityController: CityResume | undefined } = { cityController: undefined };
    const slot = new CityControllerSlot(holder, () => ({ city: w.make() }));
    const made = slot.make();
    // Gives work queued by make a turn to run, so an empty log means that the controller is idle
    // and not just slow.
    await new Promise((r) => setTimeout(r, 0));
    expect([holder.cityController, made.city.status.value.kind, w.log, w.factorCalls()]).toEqual([undefined, 'loading', [], 0]);
    const entered = slot.enter(made);
    expect([entered === made, holder.cityController === made.city]).toEqual([true, true]);
    // The script is left to finish before the slot is left, so the second factor call below
    // belongs to the new controller.
    await expect.poll(() => w.log.at(-1)).toBe('battery');
    slot.leave(entered);
    // The same object is offered again, but it was used up by its first entry, so the slot makes a
    // new one.
    const again = slot.enter(made);
    expect([again === made, holder.cityController === again.city]).toEqual([false, true]);
    await expect.poll(() => w.factorCalls()).toBe(2);
    slot.leave(again);
  });
});
