// A journey's review figures, made from the child's own training records.
import type { JourneyFigures } from './DevStory';

/** What the figures read of one training record. */
export interface FigureRecord {
  courseId: number;
  /** Grade 1 (SSS) to 5 (B), as the record was answered. */
  level: number;
  attention: readonly number[];
  /** When the training was finished (ms). */
  finishedAt: number;
}

export interface FigureCourse {
  id: number;
  name?: string;
  /** 1 relaxation, 2 neurofeedback, 3 cognitive. */
  priCategory?: number;
  /** 1 attention, 2 self-control, 3 memory, 4 reaction. */
  capabilityType?: number;
}

const CATEGORY_NAMES: Record<number, string> = { 1: '脑放松', 2: '神经反馈', 3: '认知能力' };
const CAPABILITY_NAMES: Record<number, string> = { 1: '专注力', 2: '自控力', 3: '记忆力', 4: '反应力' };

const mean = (xs: readonly number[]) => (xs.length === 0 ? 0 : xs.reduce((s, x) => s + x, 0) / xs.length);
const round2 = (x: number) => Math.round(x * 100) / 100;
const msOfDay = (ms: number) => {
  const d = new Date(ms);
  return ((d.getHours() * 60 + d.getMinutes()) * 60 + d.getSeconds()) * 1000 + d.getMilliseconds();
};

/** The key of the greatest value; the first on a tie; null for none. */
function best<K>(entries: Iterable<[K, number]>): K | null {
  let at: K | null = null;
  let top = -Infinity;
  for (const [k, v] of entries) {
    if (v > top) {
      top = v;
      at = k;
    }
  }
  return at;
}

/**
 * The figures of a journey from its training records: the grade counts, the overall grade
 * (rounded mean), the category with the highest mean attention, the ability whose attention
 * grew most from its first to its last training, each category's best training, the earliest
 * time of day a training was finished, the best leaderboard place reached and the likes
 * received. A journey without records has every figure null.
 */
export function journeyFiguresOf(records: readonly FigureRecord[], courses: readonly FigureCourse[], reached: { ranks: readonly number[]; likes: number }): JourneyFigures {
  const course = (id: number) => courses.find((c) => c.id === id);
  const rows = [...records].sort((a, b) => a.finishedAt - b.finishedAt).map((r) => ({ ...r, avg: mean(r.attention), course: course(r.courseId) }));
  const count = (level: number) => (rows.length === 0 ? null : rows.filter((r) => r.level === level).length);

  const byCategory = new Map<number, typeof rows>();
  for (const r of rows) {
    const cat = r.course?.priCategory;
    if (cat !== undefined && CATEGORY_NAMES[cat]) byCategory.set(cat, [...(byCategory.get(cat) ?? []), r]);
  }
  const bestCategory = best([...byCategory].map(([cat, rs]) => [cat, mean(rs.map((r) => r.avg))] as [number, number]));

  const byCapability = new Map<number, typeof rows>();
  for (const r of rows) {
    const cap = r.course?.capabilityType;
    if (cap !== undefined && CAPABILITY_NAMES[cap]) byCapability.set(cap, [...(byCapability.get(cap) ?? []), r]);
  }
  const growing = best([...byCapability].filter(([, rs]) => rs.length > 1).map(([cap, rs]) => [cap, rs[rs.length - 1].avg - rs[0].avg] as [number, number]));

  const bestOf = (cat: number) => {
    const rs = byCategory.get(cat) ?? [];
    const top = best(rs.map((r) => [r, r.avg] as [typeof r, number]));
    return top ? { course: top.course?.name ?? String(top.courseId), avg: round2(top.avg) } : null;
  };
  const [relax, feedback, cognitive] = [1, 2, 3].map(bestOf);
  const earliest = rows.length === 0 ? null : rows.reduce((e, r) => (msOfDay(r.finishedAt) < msOfDay(e.finishedAt) ? r : e));

  return {
    journeyLevel: rows.length === 0 ? null : Math.min(5, Math.max(1, Math.round(mean(rows.map((r) => r.level))))),
    sssTimes: count(1),
    ssTimes: count(2),
    sTimes: count(3),
    aTimes: count(4),
    bTimes: count(5),
    bestPrimaryCapability: bestCategory === null ? null : CATEGORY_NAMES[bestCategory],
    mostGrowingCapability: growing === null ? null : CAPABILITY_NAMES[growing],
    bestMeditationCourse: relax?.course ?? null,
    bestMeditationAvgAttention: relax?.avg ?? null,
    bestNeuralFeedbackCourse: feedback?.course ?? null,
    bestNeuralFeedbackAvgAttention: feedback?.avg ?? null,
    bestDimensionCourse: cognitive?.course ?? null,
    bestDimensionAvgAttention: cognitive?.avg ?? null,
    bestRank: reached.ranks.length === 0 ? null : Math.min(...reached.ranks),
    likesCount: reached.likes,
    earliestCompleteAt: earliest?.finishedAt ?? null,
  };
}
