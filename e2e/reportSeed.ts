// Report records posted to the development service as the app posts them.
import { signIn } from '../devserver/testKit';
import { evaluationRecordJson } from '../src/app/train/EvaluationRecord';
import { TrainingEeg, trainRecordJson } from '../src/app/train/TrainRecord';
import { recordPoster } from '../src/app/train/UploadTestKit';
import type { AppHarness } from './harness';

/**
 * Shared by every `training` call in the process and never reset, so each record gets its own
 * `localId` even across several seedings.
 */
let ids = 0;
/**
 * Each value stands for one second: five values give timestamps 0 to 4000 and a duration of 5000
 * ms. Without options the record has task 1 and a null training id.
 */
const training = (courseId: number, values: number[], o: { taskId?: number; trainingId?: number | null } = {}) => {
  // Also added to `localUpdated`, so records built within the same millisecond still get rising
  // update times.
  const n = ++ids;
  const now = Date.now();
  return trainRecordJson({
    taskId: o.taskId ?? 1,
    trainingId: o.trainingId ?? null,
    localId: `c0ffee00-0000-1000-8000-${String(n).padStart(12, '0')}`,
    localCreated: now - 600_000,
    localUpdated: now - 60_000 + n,
    courseId,
    score: 0,
    duration: values.length * 1000,
    durations: [values.length * 1000],
    stages: [2],
    stage: 2,
    eeg: new TrainingEeg(values, values.map((_, i) => i * 1000), values.length * 1000),
  });
};

/**
 * `n` fills the last two digits of the id, so 1 ends in 201. Callers must pass distinct numbers
 * below 100, and `training` ids stay clear of these only while its counter is under 200.
 */
const assessment = (n: number, scores: { stability: number; centrality: number; vigilance: number; planning: number }, eeg = new TrainingEeg([50, 60, 70, 80, 75], [0, 1000, 2000, 3000, 4000], 5000)) =>
  evaluationRecordJson({
    localId: `c0ffee00-0000-1000-8000-0000000002${String(n).padStart(2, '0')}`,
    localCreated: Date.now() - 60_000,
    localUpdated: Date.now(),
    cityId: 1,
    courseId: 354,
    eeg,
    firstStageVigilance: 70,
    firstStagePlanning: 60,
    secondStageAvgAttention: 66,
    stage: 1,
    ...scores,
  });

/** A third sea assessment, in which the headband gave no analysed second. */
export async function seedAssessmentWithoutEeg(h: AppHarness): Promise<void> {
  // The trailing slash goes because the paths appended below begin with one.
  const base = h.url('/').replace(/\/$/, '');
  const token = await signIn(base);
  // The series is empty yet ends at 240,000 ms, so time passed without values. Number 3 keeps its
  // id apart from the two assessments of `seedReports`.
  await recordPoster(base, token)('/kelvo-ulvo/assessment/records', assessment(3, { stability: 70, centrality: 65, vigilance: 72, planning: 58 }, new TrainingEeg([], [], 240_000)), '10001');
}

/** Two story days of a city played to its end, ten more days of one race each, two sea assessments. */
export async function seedReports(h: AppHarness): Promise<void> {
  const base = h.url('/').replace(/\/$/, '');
  const token = await signIn(base);
  const post = (path: string, body: string) => recordPoster(base, token)(path, body, '10001');
  const get = async (path: string) => ((await (await fetch(base + path, { headers: { authorization: `Bearer ${token}` } })).json()) as { data: unknown }).data;
  // One low day and one high day, averaging 46 and 84.
  for (const values of [
    [30, 40, 50, 60, 50],
    [70, 80, 90, 85, 95],
  ]) {
    // Called before the task id and the daily trainings are read, since the records posted below
    // carry both.
    await get('/kelvo-ulvo/story/task/start');
    const view = (await (await fetch(`${base}/__dev/story?userId=10001`)).json()) as { data: { taskId: number } };
    const task = (await get('/kelvo-ulvo/task/daily')) as { trainings: Array<{ id: number; courseId: number }> };
    for (const t of task.trainings) await post('/kelvo-ulvo/training/records', training(t.courseId, values, { taskId: view.data.taskId, trainingId: t.id }));
    // Comes after the day's posts, so they are in before the next pass starts its task.
    await h.control.storyDay();
  }
  // These records carry no training id and last three seconds each.
  for (let d = 0; d < 10; d++) {
    await post('/kelvo-ulvo/training/records', training(301, [60, 70, 80]));
    await h.control.storyDay();
  }
  // the days' gifts taken here, so the home has none to take
  const gifts = (await get('/kelvo-ulvo/story/task/waitingReceiveGifts')) as Array<{ id: number }>;
  for (const g of gifts) await fetch(`${base}/kelvo-ulvo/story/task/receiveGift/${g.id}`, { method: 'POST', headers: { authorization: `Bearer ${token}` } });
  await post('/kelvo-ulvo/assessment/records', assessment(1, { stability: 55, centrality: 60, vigilance: 62, planning: 50 }));
  // Against the first assessment three scores rise, while planning drops by one, from 50 to 49.
  await post('/kelvo-ulvo/assessment/records', assessment(2, { stability: 85, centrality: 74, vigilance: 79, planning: 49 }));
}

