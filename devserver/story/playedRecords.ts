// The training records of days a preset played, as the app would have posted them.
import { gradeOf, type DevRecord } from '../routes/train';
import type { UserStory } from './DevStory';

/** Mean attention of each grade's band (70+, 60+, 50+, 40+, below). */
const BAND_MEAN = [74, 64, 55, 45, 34];
/** Offsets around a mean that add up to nothing: the samples' mean is the mean. */
const SPREAD = [-5, 5, -3, 3, -1, 1, -4, 4, -2, 2, 0, 0];

/** When the n-th day's k-th training was finished: evenings, with an early morning now and then. */
function finishedAt(date: string, n: number, k: number): number {
  const [y, m, d] = date.split('-').map(Number);
  const minutes = n % 7 === 3 ? 7 * 60 + 12 + (n % 5) : 18 * 60 + 30 + ((n * 23) % 120);
  return new Date(y, m - 1, d, 0, minutes + k * 6, (n * 13 + k * 7) % 60).getTime();
}

/**
 * One training record for every training the story's tasks have a grade for, in day order:
 * its attention samples in the grade's band (so the service's own grading gives that grade),
 * timed on the task's date. A finished journey ends no earlier than its last record.
 */
export function playedRecords(s: UserStory, userId: number, firstId: number): DevRecord[] {
  const records: DevRecord[] = [];
  const tasks = [...s.tasks.values()].sort((a, b) => a.id - b.id);
  tasks.forEach((task, n) => {
    task.trainings.forEach((t, k) => {
      if (t.level == null) return;
      const duration = t.stages[0]?.duration ?? 120;
      const end = finishedAt(task.date, n, k);
      const start = end - duration * 1000;
      const mean = BAND_MEAN[t.level - 1] + ((n * 37 + k * 11) % 60) / 10 - 3;
      const attentionData = SPREAD.map((o) => Math.round((mean + o) * 10) / 10);
      const step = Math.floor((duration * 1000) / attentionData.length);
      const body: Record<string, unknown> = {
        taskId: task.id,
        trainingId: t.id,
        localId: `played-${task.id}-${t.id}`,
        localCreated: start,
        localUpdated: end,
        courseId: t.courseId,
        score: Math.round(mean),
        duration,
        durations: [duration],
        stages: [t.stages[0]?.stage ?? null],
        stage: t.stages[0]?.stage ?? null,
        eeg: { attentionData, dataTimestamps: attentionData.map((_, i) => start + i * step), startTimestamp: start, endTimestamp: end },
      };
      const level = gradeOf(attentionData);
      const answer = { id: firstId + records.length, level, coin: t.coin ?? null, star: t.star ?? null, unlockedStage: null, unlockedStageTitle: null, unlockedStageCoin: null, isLevelUp: false, score: body.score, keyIndicatorTitle: '', keyIndicatorValue: '' };
      records.push({ kind: 'training', userId, raw: JSON.stringify(body), body, answer, day: task.date });
    });
  });
  if (s.finishAt !== null && records.length > 0) s.finishAt = Math.max(s.finishAt, records[records.length - 1].body.localUpdated as number);
  return records;
}
