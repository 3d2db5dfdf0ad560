// The home's test tools post made-up records through the real upload calls.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { devServerForFile, signIn } from '../../../../devserver/testKit';
import { KelvoHttpUtil } from '../../../network';
import { connectClient } from '../../../testing/devClient';
import { EventBus } from '../../../utils';
import { DeviceUtil } from '../../base/utils/DeviceUtil';
import { StoryApiService } from '../api/StoryApiService';
import { HomeEvaluateTestHelper } from './HomeEvaluateTestHelper';
import { HomeTestHelperController } from './HomeTestHelperController';

const dev = devServerForFile();
beforeEach(async () => {
  // Loading the day's task reads the device memory, so it gets a fixed answer here, before any
  // controller is loaded.
  DeviceUtil.deviceMemory = async () => 4096;
  await connectClient(dev.base, await signIn(dev.base));
});
// Clears both sides, the dev server's records and presets and the client's network state, so that
// no test sees an earlier one's uploads.
afterEach(async () => {
  await dev.control.reset();
  KelvoHttpUtil.resetAll();
});

const USER = 10001;
type Rec = { body: Record<string, unknown> };
/**
 * Reads what the server received, so the tests check the body as sent and not the object the
 * helper built.
 */
const records = async (): Promise<Rec[]> => (await (await fetch(`${dev.base}/__dev/records`)).json()) as Rec[];

/**
 * Calls loadData directly because onReady does not hand back its promise. The fresh bus keeps a
 * test's events off the shared instance.
 */
async function helper(bus = new EventBus()) {
  const c = new HomeTestHelperController(new Date(), bus);
  await c.loadData();
  return c;
}

describe('the training tools', () => {
  it('a tile posts the training\'s made-up record and asks the home to refresh', async () => {
    await dev.control.storyPreset(USER, 'quiet');
    const bus = new EventBus();
    let refreshed = 0;
    bus.on('refreshHomeTaskRightNow', () => void refreshed++);
    const c = await helper(bus);
    expect(c.status.value).toEqual({ kind: 'success' });
    const t = c.trainings[0];
    await c.finishTrain(0);
    const [r] = await records();
    // toMatchObject ignores further fields, so the generated id and times need no entry here, but
    // arrays must match in full.
    expect(r.body).toMatchObject({
      taskId: c.progress!.cityProgress.latestTask!.id,
      trainingId: t.id,
      courseId: t.courseId,
      score: 0,
      duration: 0,
      durations: [10],
      stages: t.stages.map((s) => s.stage),
      stage: t.firstStage,
      eeg: { attentionData: [80, 88, 78, 67, 90, 75, 54, 90, 75, 54], dataTimestamps: [0, 1000, 2000, 3000, 4000, 5000, 6000, 7000, 8000, 9000], startTimestamp: 0, endTimestamp: 9000 },
    });
    expect(r.body).not.toHaveProperty('correctCount');
    // A UUID has 8 hex digits, a dash, 4 more and a dash, 14 characters in all; the next one is
    // the version, 1 for a time-based id.
    expect(String(r.body.localId)).toMatch(/^[0-9a-f-]{14}1/);
    expect(refreshed).toBe(1);
    // The upload leaves the loaded task as it was, so the level can only appear after a reload.
    await c.loadData();
    expect(c.trainings[0].level).not.toBeUndefined();
  });

  it('"批量完成" posts one record for each training not done, and the day is finished', async () => {
    await dev.control.storyPreset(USER, 'quiet');
    const first = await helper();
    await first.finishTrain(0);
    // Loaded after the first upload, so this controller sees training 0 as done and has to skip
    // it.
    const c = await helper();
    await c.finishAllTrain();
    const posted = (await records()).map((r) => r.body.trainingId);
    // Training 0 comes from `first` and the rest from the batch. Together they must give each id
    // once, in the list's order.
    expect(posted).toEqual(c.trainings.map((t) => t.id));
    expect(new Set(posted).size).toBe(posted.length);
    await c.loadData();
    expect(c.trainings.every((t) => t.level != null)).toBe(true);
    expect(c.task?.completed).toBe(true);
  });

  it('without a story progress the tile fails and posts nothing', async () => {
    await dev.control.storyPreset(USER, 'new');
    const c = await helper();
    // With no trainings loaded, finishAllTrain has nothing to do and resolves; the chained
    // finishTrain(0) then has to throw. With trainings loaded, the batch itself must fail.
    await expect(c.finishAllTrain().then(() => c.finishTrain(0))).rejects.toThrow();
    expect(await records()).toEqual([]);
  });
});

describe('the mock assessment', () => {
  it('has 254 readings a second apart, between 35.11 and 71.71 with the mean 53.96', () => {
    const a = HomeEvaluateTestHelper.mockAttentionData;
    expect(a.length).toBe(254);
    expect(HomeEvaluateTestHelper.mockDataTimestamps.at(-1)).toBe(253_000);
    expect([Math.min(...a), Math.max(...a)]).toEqual([35.11, 71.71]);
    // The mean catches a changed value in the middle of the curve, which the length, the extremes
    // and the two ends would miss.
    expect((a.reduce((s, v) => s + v, 0) / a.length).toFixed(2)).toBe('53.96');
    expect(a.slice(0, 3)).toEqual([46.47, 48.8, 50.34]);
    expect(a.slice(-3)).toEqual([65.82, 62.53, 61.24]);
  });

  it.each([
    ['without brief progress, city -1', false, -1],
    ['with it, the last completed city', true, null],
  ])('%s', async (_, withProgress, city) => {
    await dev.control.storyPreset(USER, 'day-after-city');
    // Read before the upload, so the expected city is the one the helper was given, whatever the
    // server does with the record.
    const brief = withProgress ? await StoryApiService.getBriefProgress() : undefined;
    await new HomeEvaluateTestHelper(() => brief, new EventBus()).submitMockEvaluate();
    const [r] = await records();
    // A null `city` in the table means the expected id comes from the progress just read; -1 is
    // compared as it stands.
    expect(r.body).toMatchObject({ cityId: city ?? brief!.latestCompletedCityId, centrality: 80, planning: 87, stability: 67, vigilance: 45, firstStageVigilance: 90, firstStagePlanning: 92, secondStageAvgAttention: 67, eeg: { startTimestamp: 0, endTimestamp: 254000 } });
    expect((r.body.eeg as { attentionData: number[] }).attentionData).toHaveLength(254);
    // Makes sure this row tests a real city and could not pass on the -1 fallback.
    if (withProgress) expect(brief!.latestCompletedCityId).toBeGreaterThan(0);
  });
});
