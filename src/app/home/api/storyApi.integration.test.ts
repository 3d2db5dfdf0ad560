// The home's task, story and award calls against the development service.
import { afterEach, describe, expect, it } from 'vitest';
import { devServerForFile, signIn } from '../../../../devserver/testKit';
import { connectClient } from '../../../testing/devClient';
import { KelvoHttpUtil } from '../../../network';
import { Devices, EventBus } from '../../../utils';
import { DeviceUtil } from '../../base/utils/DeviceUtil';
import { mapNodesOf } from '../map/MapNodeUtils';
import { StoryModel } from '../model/StoryModel';
import { TaskApiService } from './TaskApiService';
import { StoreApiService } from '../../store/api/StoreApiService';
import { StoreMessageController } from '../../store/StoreMessageController';
import { AwardApiService } from './AwardApiService';
import { EvaluationApiService } from './EvaluationApiService';
import { StoryApiService } from './StoryApiService';
import { StoryRepository } from './StoryRepository';

/**
 * Shared by every case below, which is why state is reset after each one.
 */
const dev = devServerForFile();
// The service, the HTTP client and the story cache each hold state of their own, so all three are
// cleared. Were the cache kept, a city 101 fetched by an earlier case would be answered from
// memory and the cache case would never reach its injected fault.
afterEach(async () => {
  await dev.control.reset();
  KelvoHttpUtil.resetAll();
  StoryRepository.resetForTest();
});

const USER = 10001;

/**
 * Comes first in each case, because `afterEach` resets the client.
 */
async function signedIn(): Promise<void> {
  await connectClient(dev.base, await signIn(dev.base));
}

// `getHomeTask` sends this value in its query; a fixed answer keeps the request the same on every
// machine.
DeviceUtil.deviceMemory = async () => 4096;
Devices.init({ pixelRatio: 1, width: 1080, height: 810 });

/** Today's story as the city controller builds it. */
async function storyModel(): Promise<StoryModel> {
  // Progress is null until the story has started, so this helper may be called only after
  // `startStoryTask` or a preset that already has progress.
  const progress = (await StoryApiService.getStoryProgress())!;
  const city = progress.cityProgress;
  // Completed tasks come first and the latest one last; with no latest task the list simply ends
  // earlier.
  const ids = [...city.completedTasks.map((t) => t.id), ...(city.latestTask ? [city.latestTask.id] : [])];
  // The lookups run side by side, and one failure rejects the whole helper.
  const infos = await Promise.all(ids.map((id) => StoryApiService.getStoryTaskInfo(id)));
  // Task infos are keyed by their own id, so the model can find them without relying on request
  // order.
  return new StoryModel(progress, await StoryRepository.getStoryCityInfo(city.id), new Map(infos.map((i) => [i.id, i])));
}

describe('the day\'s task and its factors', () => {
  it('reads today\'s task, the schedule, and factors written as [1, 1]', async () => {
    await signedIn();
    const task = await TaskApiService.getHomeTask();
    // Each row is course id, number of trainings in the task and first stage, so [301, 2, 7] is
    // course 301, one of two, starting at stage 7.
    expect([task.currentTrainIndex, task.trainingsNotNull.map((t) => [t.courseId, t.indexModel?.total, t.firstStage])]).toEqual([
      0,
      [
        [301, 2, 7],
        [307, 2, 1],
      ],
    ]);
    expect(await TaskApiService.getEegEvaluateFactor()).toEqual([1, 1]);
    expect((await TaskApiService.getTaskSchedule()).homework).toBe(true);
    const course = await EvaluationApiService.getCourse();
    // `toTraining` wraps the single assessment stage in a list, the form in which daily trainings
    // carry their stages.
    expect([course.courseId, course.stage, course.toTraining().stages]).toEqual([391, 1, [{ stage: 1, duration: 300 }]]);
  });
});

describe('the story of a new plan', () => {
  it('no progress before the first start; then the first city with its talks, the map\'s first land and the country\'s content', async () => {
    await signedIn();
    await dev.control.storyPreset(USER, 'new-plan');
    expect(await StoryApiService.getStoryProgress()).toBeNull();
    const before = await StoryApiService.getBriefProgress();
    // `allCountryCompleted` is true even before any city exists, so on its own it cannot tell a
    // finished story from one not started.
    expect([before.isCityEmpty, before.isInitialEvaluation, before.allCountryCompleted]).toEqual([true, false, true]);
    // Has to precede `storyModel()`, which needs progress that is not null.
    expect(await StoryApiService.startStoryTask()).toBe(true);
    const model = await storyModel();
    // The opening talk has two turns: the NPC speaks three voice lines, then the reply has one.
    const [first, reply] = model.cityStartTalkList;
    expect([first.isNPC, first.voices.map((v) => v.audioText), reply.isNPC, reply.voices.length]).toEqual([
      true,
      ['欢迎来到稻香镇！这里是稻浪翻滚的小镇。', '在稻香镇，我们每天都要完成专注挑战哦。', '今天我们去广场看看，那里有好多小伙伴。'],
      false,
      1,
    ]);
    // Marking both media as played shortens the opening talk from two turns to a single one with
    // two voices.
    await StoryApiService.endCityMedia();
    await StoryApiService.endTaskMedia();
    // Built anew, since `model` holds answers fetched before the two posts.
    const played = await storyModel();
    expect(played.cityStartTalkList.map((t) => t.voices.length)).toEqual([2]);
    const end = played.todayEndTalk;
    expect([end.voices[0].audioText, end.isMirror, end.bubbleBottom, end.bubbleRight, end.bubbleDirection]).toEqual(['今天的挑战完成啦，送你一份礼物！', true, 372, 252, 'left']);
    const nodes = await mapNodesOf(await StoryApiService.getBriefProgress());
    // Only the land at index 0 is on the map at this point.
    expect([...nodes.keys()]).toEqual([0]);
    expect((await StoryRepository.getStoryCountryInfo(1)).name).toBe('青禾国');
  });

  it('a finished city on the map shows its landmark', async () => {
    await signedIn();
    await dev.control.storyPreset(USER, 'day-after-city');
    const nodes = await mapNodesOf(await StoryApiService.getBriefProgress());
    // The `in` test picks out city nodes among the node kinds, and `finished` leaves out a city
    // still under way.
    const city = nodes.get(0)!.find((n) => n.finished && 'cityId' in n);
    // The port and theme number may vary, so only their shape is checked. If no such city were
    // found, the icon would be undefined and the match would fail.
    expect(city?.icon).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/zandrel2\/story\/theme_\d\/landmark\.webp$/);
  });
});

describe('the story cache', () => {
  it('a failed city lookup is asked again; lookups in flight share one request', async () => {
    await signedIn();
    // With a count of 1 the fault hits just the first lookup, so the retry can succeed.
    await dev.control.addFault({ path: '/kelvo-ulvo/story/city/info', count: 1, status: 503 });
    // The rejection is the envelope thrown by `dataOf`. The cache attached its own catch handler
    // earlier, so the failed entry is already dropped when this await returns.
    await expect(StoryRepository.getStoryCityInfo(101)).rejects.toMatchObject({ success: false });
    // This fault sets no status and only slows the answer by 20 ms; its hit counter is what counts
    // the requests.
    const watch = await dev.control.addFault({ path: '/kelvo-ulvo/story/city/info', latencyMs: 20 });
    const [a, b] = await Promise.all([StoryRepository.getStoryCityInfo(101), StoryRepository.getStoryCityInfo(101)]);
    // Identity, not just equal content, shows that both lookups were given the same answer.
    expect([a.name, a === b]).toEqual(['稻香镇', true]);
    // A third lookup after the answer has settled, which must come from the cache.
    await StoryRepository.getStoryCityInfo(101);
    // Three lookups since the watch was added, but one request.
    expect((await dev.control.faults()).find((f) => f.id === watch.id)?.hits).toBe(1);
  });
});

describe('awards and gifts', () => {
  it('pending awards, the merged level-up awards, the rank award and a gift received', async () => {
    await signedIn();
    await dev.control.storyPreset(USER, 'awards');
    // The values are `PENDING_LEVEL_UP` and `PENDING_RANK`. They are read before the award calls
    // because the list is empty by the end of the case.
    expect(await AwardApiService.getPendingAward()).toEqual([0, 1]);
    // After merging, one row carries the medal and no coins, the other 50 coins and no medals.
    expect((await AwardApiService.getLevelUpAward()).map((a) => [a.type, a.newLevel, a.medals?.length, a.coinCount])).toEqual([
      [0, 5, 1, undefined],
      [1, 5, undefined, 50],
    ]);
    expect(await AwardApiService.getRankAward()).toEqual({ coinCount: 30, rank: 2 });
    const [gift] = await AwardApiService.getWaitingReceiveGifts();
    expect(await AwardApiService.receiveGift(gift.id)).toBe(true);
    // Fetching both awards and receiving the gift leaves nothing waiting in either list.
    expect([await AwardApiService.getPendingAward(), await AwardApiService.getWaitingReceiveGifts()]).toEqual([[], []]);
  });
});

describe('the store\'s order messages', () => {
  it('two unread rows, then none once marked read, also on the next fetch', async () => {
    await signedIn();
    // The controller gets its calls and a private event bus passed in, so no events are shared
    // with other cases.
    const c = new StoreMessageController({ fetchUnreadMessage: StoreApiService.fetchUnreadMessage, markMessageRead: StoreApiService.markMessageRead, events: new EventBus() });
    await c.fetchUnreadMessage();
    expect(c.hasUnreadMessage.value).toBe(true);
    await c.markMessageRead();
    // Fetching again shows that the service kept the read state, not just the controller.
    await c.fetchUnreadMessage();
    expect(c.hasUnreadMessage.value).toBe(false);
  });
});
