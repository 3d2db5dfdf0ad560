/*
 * Runs the home's load script, its refresh and return paths and its touch lock against a
 * controller built on in-memory ports. One call of world() holds the state of one case: the daily
 * status, the place in the list of progress answers, and a single log that ports and events append
 * to, so a case can check the order of calls made through different ports. The journey is built
 * from small tuples by brief(). Cases steer time with promises they settle themselves, such as a
 * map that stays open. Those that come back to the home load it first, then set a city controller
 * before calling the return handler.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from '../../utils';
import { HomeCityController, type CityPorts } from './HomeCityController';
import { HomeController, HomeState, TouchLock, type HomePorts } from './HomeController';
import { HomeUiConfig } from './HomeUiConfig';
import { MapCityNodeModel, type MapModel } from './map/MapNodeUtils';
import { BriefProgressResponse } from './model/StoryResponse';
import { TaskScheduleResponse } from './model/TaskModels';

/**
 * Land id, the finished flag of each city reached so far, and the land's full city count. The list
 * may be shorter than the count: [1, [true, true], 3] is a land with two finished cities and a
 * third not reached yet.
 */
type Land = [number, boolean[], number];

/**
 * City ids follow from the land: id * 100 + k + 1, so land 2's first city is 201. A land counts as
 * completed only when the list is as long as the count and holds no false: [1, [true, true], 2] is
 * completed, the same flags with a count of 3 are not. The numbers in `assessed` are the city ids
 * of taken assessments, with -1 for the initial one.
 */
const brief = (lands: Land[], assessed: number[], o: { finishAt?: number; reviewAt?: number; rhythm?: number } = {}) =>
  BriefProgressResponse.fromJson({
    countryCount: 6,
    finishAt: o.finishAt ?? null,
    reviewAt: o.reviewAt ?? null,
    countryProgress: lands.map(([id, cities, count]) => ({
      id,
      cityCount: count,
      isCompleted: cities.length === count && cities.every(Boolean),
      cityProgress: cities.map((done, k) => ({ id: id * 100 + k + 1, isCompleted: done })),
    })),
    assessments: assessed.map((cityId, i) => ({ id: i + 1, cityId })),
    assessmentType: o.rhythm ?? 1,
  });

/** The home's world, recorded: each progress answer in turn (the last repeats), the daily status as the service holds it. */
function world(o: {
  progress: BriefProgressResponse[];
  /**
   * Sets the daily status the case begins with: 1 when true, otherwise 0. It can change later
   * through startStoryTask or setStatus.
   */
  started?: boolean;
  unread?: () => Promise<{ hasUnread: boolean }>;
  schedule?: () => Promise<TaskScheduleResponse>;
  /** Held by the user-information refresh until it settles. */
  userInfo?: () => Promise<void>;
  route?: string;
  /**
   * Keeps showMap pending until its promise settles; without it the map closes by itself and the
   * script goes on.
   */
  mapCloses?: () => Promise<void>;
}) {
  const log: string[] = [];
  const maps: MapModel[] = [];
  const events = new EventBus();
  let status = o.started ? 1 : 0;
  let answers = 0;
  const ports: HomePorts = {
    api: {
      fetchUnreadMessage: o.unread ?? (async () => ({ hasUnread: true })),
      getTaskSchedule: o.schedule ?? (async () => new TaskScheduleResponse(true)),
      getBriefProgress: async () => {
        log.push('progress');
        // The index stops at the last entry: with two answers the calls get 0, 1, 1, and so on. A
        // case that reloads therefore needs no further entries.
        return o.progress[Math.min(answers++, o.progress.length - 1)];
      },
      startStoryTask: async () => {
        log.push('start task');
        // The status must change along with the call, as later reads of dailyCompletedStatus have
        // to see the day as started.
        status = 1;
        return true;
      },
      getStoryCountryInfo: async (id) => ({ intro: `land ${id} intro`, introVoice: `/land_${id}.mp3`, name: `land ${id}` }),
      getStoryCityInfo: async (id) => ({ landmark: `https://cdn.test/landmark_${id}.webp` }),
    },
    account: {
      fetchUserInfo: async () => {
        // Logged only for cases that pass userInfo, so the exact log comparisons in the other
        // cases stay free of this entry.
        if (o.userInfo) log.push('user info');
        await o.userInfo?.();
        return true;
      },
      dailyCompletedStatus: () => status,
    },
    // The model is recorded before the wait, so a case can inspect an open map; "map closed" is
    // logged after it, which lets the log show what the controller did before and after closing.
    showMap: async (m) => {
      maps.push(m);
      log.push(`map ${m.voice?.audioText ?? 'no voice'}`);
      await o.mapCloses?.();
      log.push('map closed');
    },
    navigation: { currentRouteName: () => o.route ?? '/home', isDialogOpen: () => false, popUntilHome: () => log.push('pop until home') },
    events,
    // A fixed day, so that entries keyed by date, such as newTaskStartedDates, can be looked up by
    // a literal.
    today: () => '2026-12-27',
    toast: (t) => log.push(`toast ${t}`),
    errorText: (e) => (e as { message?: string }).message ?? String(e),
  };
  const c = new HomeController(ports);
  // The event goes into the same log as the port calls, which is how a case can tell that it came
  // after "map closed".
  events.on('checkHeadbandStatus', () => log.push('checkHeadbandStatus'));
  const states: HomeState[] = [];
  c.homeStateRx.subscribe((s) => states.push(s));
  return { c, log, maps, events, states, setStatus: (s: number) => (status = s) };
}

describe('the home\'s load script', () => {
  it('today started: the city, without a look at the journey', async () => {
    // The same journey without `started` opens a map, as the assessment row further down shows, so
    // the zero maps here come from the daily status alone. The two true values at the end are the
    // default answers of the unread and schedule ports.
    const w = world({ progress: [brief([[1, [true, true], 3]], [])], started: true });
    await w.c.loadData();
    expect([w.c.homeState, w.c.status.value.kind, w.maps.length, w.c.hasUnreadReport.value, w.c.hasHomework.value]).toEqual([HomeState.city, 'success', 0, true, true]);
  });

  it('a finished journey waiting for its review: the city, no map and no assessment though one is due', async () => {
    const w = world({ progress: [brief([[1, [true, true], 2]], [-1], { finishAt: 1 })] });
    await w.c.loadData();
    expect([w.c.homeState, w.maps.length, w.log.includes('checkHeadbandStatus')]).toEqual([HomeState.city, 0, false]);
  });

  it('the first assessment: the map with its voice, and only after it closes the offer and the headband check', async () => {
    let close!: () => void;
    // The promise's executor runs at once when showMap calls mapCloses, in the same turn as the
    // model is recorded. Once the poll sees one map, `close` is assigned and can be called.
    const w = world({ progress: [brief([], [])], mapCloses: () => new Promise((r) => (close = r)) });
    const loading = w.c.loadData();
    await expect.poll(() => w.maps.length).toBe(1);
    expect([w.c.homeState, w.c.status.value.kind, w.maps[0].voice?.audioUrl]).toEqual([HomeState.empty, 'loading', '/zandrel2/audio/guide/evaluation_initial.mp3']);
    close();
    await loading;
    expect([w.c.homeState, w.log.slice(-2)]).toEqual([HomeState.evaluation, ['map closed', 'checkHeadbandStatus']]);
  });

  it('no land yet, the initial assessment taken: the first story task, the map with the land\'s intro, then the city', async () => {
    // The first answer has no land and the second has land 1, so the script must ask again after
    // starting the task. The log below checks exactly that: progress, start task, progress.
    const w = world({ progress: [brief([], [-1]), brief([[1, [false], 3]], [-1])] });
    await w.c.loadData();
    expect(w.log).toEqual(['progress', 'start task', 'progress', 'map land 1 intro', 'map closed']);
    // the land starts with the finished initial assessment, so its cloud is open already
    expect([w.maps[0].openCloud, w.maps[0].walkFromLastNode, w.c.homeState, w.c.newTaskStartedDates.get('2026-12-27')]).toEqual([false, true, HomeState.city, true]);
  });

  it('a land reached with its first city: the map opens its cloud', async () => {
    // Land 1 is completed with two of two cities, and the second answer adds land 2. The map entry
    // is read at -2 because "map closed" follows it in the log.
    const w = world({ progress: [brief([[1, [true, true], 2]], [-1], { rhythm: 0 }), brief([[1, [true, true], 2], [2, [false], 2]], [-1], { rhythm: 0 })] });
    await w.c.loadData();
    expect([w.log.at(-2), w.maps[0].openCloud]).toEqual(['map land 2 intro', true]);
  });

  it('a finished city: the next story task, the map walking on without a voice, then the city', async () => {
    // One of three cities is finished in the first answer; the second adds 102, unfinished, in the
    // same land. With no new land there is no intro to speak and no cloud to open.
    const w = world({ progress: [brief([[1, [true], 3]], [-1]), brief([[1, [true, false], 3]], [-1])] });
    await w.c.loadData();
    expect([w.log, w.maps[0].walkFromLastNode, w.maps[0].openCloud]).toEqual([['progress', 'start task', 'progress', 'map no voice', 'map closed'], true, false]);
  });

  it('a refused unread-report check fails the load with its text; retry loads again', async () => {
    let refuse = true;
    const w = world({
      progress: [brief([[1, [false], 3]], [-1])],
      started: true,
      unread: async () => {
        if (refuse) throw new Error('天报告获取失败:服务繁忙');
        return { hasUnread: false };
      },
    });
    await w.c.loadData();
    expect(w.c.status.value).toEqual({ kind: 'error', message: '天报告获取失败:服务繁忙' });
    refuse = false;
    await w.c.loadData();
    expect([w.c.status.value.kind, w.c.homeState]).toEqual(['success', HomeState.city]);
  });

  it('the four reads of a load are asked together; the first failing one in the script\'s order names the error', async () => {
    let answer!: () => void;
    // One promise holds both the unread check and the user information, while the schedule refuses
    // at once. The schedule's error is thus the earlier one in time, yet the unread check's text
    // must be reported, as it comes first in the script.
    const held = new Promise<void>((r) => (answer = r));
    const asked: string[] = [];
    const w = world({
      progress: [brief([[1, [false], 3]], [-1])],
      started: true,
      unread: async () => {
        asked.push('unread');
        await held;
        throw new Error('天报告获取失败:服务繁忙');
      },
      schedule: async () => {
        asked.push('schedule');
        throw new Error('schedule refused');
      },
      userInfo: () => held,
    });
    const loading = w.c.loadData();
    // A timer turn lets the pending promise callbacks run, so every read that doesn't wait on
    // another has been asked by now. The names are sorted below because the order of asking is not
    // part of the rule.
    await new Promise((r) => setTimeout(r, 0));
    // none of them has answered yet, and each has been asked
    expect([...asked, ...w.log].sort()).toEqual(['progress', 'schedule', 'unread', 'user info']);
    expect(w.c.status.value.kind).toBe('loading');
    answer();
    await loading;
    expect(w.c.status.value).toEqual({ kind: 'error', message: '天报告获取失败:服务繁忙' });
  });

  it('a second load while one runs returns at once', async () => {
    let close!: () => void;
    const w = world({ progress: [brief([], [])], mapCloses: () => new Promise((r) => (close = r)) });
    const first = w.c.loadData();
    await expect.poll(() => w.maps.length).toBe(1);
    // The map is still open here, so this await would hang if the second call waited for the
    // first.
    await w.c.loadData();
    expect(w.log.filter((l) => l === 'progress')).toHaveLength(1);
    close();
    await first;
  });

  it('after an uploaded assessment the next map model shows the plan change and walks; the one after does not', async () => {
    const w = world({ progress: [brief([[1, [false], 3]], [-1])], started: true });
    w.c.onInit();
    await w.c.loadData();
    // The finished assessment marks just the next model: the first getMapModel uses the mark up,
    // and the second gives false for both flags.
    w.events.emit('onEvaluationFinished');
    const next = await w.c.getMapModel();
    const after = await w.c.getMapModel();
    expect([next.showPlanModified, next.walkFromLastNode, after.showPlanModified, after.walkFromLastNode]).toEqual([true, true, false, false]);
  });
});

describe('the maps the home opens', () => {
  /** Each finished city of the map with the picture it shows and its size. */
  const finishedCities = (m: MapModel) =>
    [...m.mapNodes.values()].flat().flatMap((n) => (n instanceof MapCityNodeModel && n.finished ? [`${n.cityId} ${n.icon} ${n.size.width}x${n.size.height}`] : []));

  // The rows differ in what makes the script open its map; each opens exactly one. A city that is
  // reached but unfinished, such as 102 in the second row or 201 in the third, must not appear in
  // the expected ids.
  it.each([
    { visit: 'the assessment', o: { progress: [brief([[1, [true, true], 3]], [-1])] }, cities: [101, 102] },
    { visit: 'a new city', o: { progress: [brief([[1, [true], 3]], [-1]), brief([[1, [true, false], 3]], [-1])] }, cities: [101] },
    { visit: 'a new land', o: { progress: [brief([[1, [true, true], 2]], [-1], { rhythm: 0 }), brief([[1, [true, true], 2], [2, [false], 2]], [-1], { rhythm: 0 })] }, cities: [101, 102] },
  ])('$visit: every finished city shows its landmark', async ({ o, cities }) => {
    const w = world(o);
    await w.c.loadData();
    expect(w.maps).toHaveLength(1);
    expect(finishedCities(w.maps[0])).toEqual(cities.map((id) => `${id} https://cdn.test/landmark_${id}.webp 209x162`));
  });

  it("the planet entry's map: every finished city shows its landmark", async () => {
    // Land 2 has 201 finished and 202 not, so the expected list ends at 201.
    const w = world({ progress: [brief([[1, [true, true], 2], [2, [true, false], 3]], [-1, 102], { rhythm: 0 })], started: true });
    await w.c.loadData();
    expect(finishedCities(await w.c.getMapModel())).toEqual([101, 102, 201].map((id) => `${id} https://cdn.test/landmark_${id}.webp 209x162`));
  });
});

describe('refreshing and coming back', () => {
  it('a refresh with true while a page covers the home does nothing; without, the next return reloads', async () => {
    const w = world({ progress: [brief([[1, [false], 3]], [-1])], started: true, route: '/train' });
    w.c.onInit();
    await w.c.loadData();
    const resumed: string[] = [];
    w.c.cityController = { checkTaskWhenResume: false, checkResumeHome: async () => void resumed.push('city resume') };
    w.events.emit('refreshHomeTaskRightNow', true);
    expect([w.c.refreshOnResume, w.c.cityController.checkTaskWhenResume]).toEqual([false, false]);
    w.events.emit('refreshHomeTaskRightNow');
    expect([w.c.refreshOnResume, w.c.cityController.checkTaskWhenResume]).toEqual([true, true]);
    const loads = w.log.filter((l) => l === 'progress').length;
    // The reload takes the place of the city's own resume, which is why `resumed` stays empty, and
    // it clears refreshOnResume so that the same request isn't served twice.
    await w.c.onHomeDidPopNext();
    // the resume check's own progress, then the reload's
    expect([w.log.filter((l) => l === 'progress').length - loads, resumed, w.c.refreshOnResume]).toEqual([2, [], false]);
  });

  it('on the home itself a refresh pops what lies above and reloads', async () => {
    const w = world({ progress: [brief([[1, [false], 3]], [-1])], started: true });
    await w.c.loadData();
    await w.c.onRefreshHomeTaskRightNow();
    expect(w.log.filter((l) => l === 'pop until home')).toHaveLength(1);
    expect(w.states.filter((s) => s === HomeState.city)).toHaveLength(2);
  });

  it('coming back after midnight, when the daily status went from started to not, reloads; otherwise the city resumes', async () => {
    const w = world({ progress: [brief([[1, [false], 3]], [-1])], started: true });
    await w.c.loadData();
    const resumed: string[] = [];
    w.c.cityController = { checkTaskWhenResume: false, checkResumeHome: async () => void resumed.push('city resume') };
    await w.c.onHomeDidPopNext();
    expect(resumed).toEqual(['city resume']);
    // Only the status moves from 1 to 0; today() still gives the same date, so the reload follows
    // from the status. The city's resume count stays at 1, as the reload replaces it.
    w.setStatus(0);
    const cities = w.states.filter((s) => s === HomeState.city).length;
    await w.c.onHomeDidPopNext();
    expect([resumed.length, w.states.filter((s) => s === HomeState.city).length - cities]).toEqual([1, 1]);
  });

  it('a failing resume check is a toast and touches come back', async () => {
    const w = world({ progress: [brief([[1, [false], 3]], [-1])], started: true });
    await w.c.loadData();
    // The rejection must end inside onHomeDidPopNext: the await below would otherwise fail the
    // case, and the hold on touches has to be released on this path too.
    w.c.cityController = { checkTaskWhenResume: false, checkResumeHome: async () => Promise.reject(new Error('网络不给力')) };
    await w.c.onHomeDidPopNext();
    expect([w.log.at(-1), w.c.touchable.value]).toEqual(['toast 网络不给力', true]);
  });
});

describe('the touch lock', () => {
  it('touches come back only when every holder has let go, each hold released once', () => {
    const lock = new TouchLock();
    const script = lock.hold();
    const resume = lock.hold();
    resume();
    // Releasing twice must count once. A plain counter would go 2, 1, 0 here and give touches back
    // while `script` still holds them.
    resume();
    expect(lock.touchable.value).toBe(false);
    script();
    expect(lock.touchable.value).toBe(true);
  });

  it('a return to the home while the city\'s script runs leaves the home untouchable until the script ends', async () => {
    const w = world({ progress: [brief([[1, [false], 3]], [-1])], started: true });
    await w.c.loadData();
    let answer: (p: null) => void = () => {};
    const city = cityScript(w.c, new Promise((r) => (answer = r)));
    w.c.cityController = city;
    // Not awaited, so the script stays at its progress request and keeps its hold while the home's
    // return takes and releases its own.
    const script = city.loadData();
    expect(w.c.touchable.value).toBe(false);
    await w.c.onHomeDidPopNext();
    expect(w.c.touchable.value).toBe(false);
    // A null progress ends the script in the error state, which shows that the hold is released on
    // failure as well.
    answer(null);
    await script;
    expect([city.status.value.kind, w.c.touchable.value]).toEqual(['error', true]);
  });
});

/** A city view on this home whose script waits on the story progress; nothing else of it is reached. */
function cityScript(home: HomeController, progress: Promise<null>): HomeCityController {
  const unreached = new Proxy({}, { get: () => () => Promise.reject(new Error('not reached')) });
  const ports = {
    home,
    // The day counts as started for this city view, matching the home it is built on.
    dailyCompletedStatus: () => 1,
    api: { ...(unreached as CityPorts['api']), getStoryProgress: () => progress, startStoryTask: () => new Promise(() => {}) },
    today: () => '2026-12-27',
    events: new EventBus(),
    toast: () => {},
    errorText: (e: unknown) => String(e),
  } as unknown as CityPorts;
  // Images resolve at once as 1 x 1 pictures, so the config needs no network or decoding.
  return new HomeCityController(new HomeUiConfig({ loadImage: async (url) => ({ url, src: url, width: 1, height: 1 }) }), ports);
}
