import { z } from 'zod';
import { readJson } from '../../home/model/readJson';

const int = z.number().int();
const optInt = int.nullish().transform((v) => v ?? null);
const optStr = z.string().nullish().transform((v) => v ?? null);

const ApplicationSchema = z.object({
  from: int,
  to: int,
  grades: z.array(z.object({ id: int, title: z.string() }).transform(({ title }) => ({ title }))),
});

const StageSchema = z.object({ current: int, max: int, min: int, applications: z.array(ApplicationSchema) });

const TrainCardSchema = z
  .object({
    id: int,
    title: z.string(),
    banner: z.string(),
    courseId: optInt,
    localIndex: optStr,
    unlocked: z.boolean().nullish().transform((v) => v ?? null),
    unlockTime: optInt,
    capability: optStr,
    primaryCategory: optInt,
    intro: optStr,
    stage: StageSchema.nullish().transform((v) => v ?? null),
  })
  .transform(({ localIndex: _l, unlockTime: _u, ...card }) => card);

export type StageModel = z.output<typeof StageSchema>;
export type ApplicationModel = z.output<typeof ApplicationSchema>;
/** One training card: a course's medal with its level range. */
export type TrainCard = Readonly<z.output<typeof TrainCardSchema>>;

export const TrainCard = {
  fromJson: (json: unknown): TrainCard => readJson(TrainCardSchema, json, 'TrainCard'),
  isLocked: (c: TrainCard): boolean => c.unlocked !== true,
};

/** How far the user is through the card's levels, 0 to 1; 0 while locked. */
export function cardProgress(c: TrainCard): number {
  const s = c.stage;
  if (TrainCard.isLocked(c) || !s) return 0;
  const p = s.min < s.max ? (s.current - s.min + 1) / (s.max - s.min + 1) : 1;
  return Math.min(1, Math.max(0, p));
}

/** The lines of the levels-applicable block: the grades, each prefixed with its range when there are several. */
export function scopeLines(c: TrainCard): string[] {
  const apps = c.stage?.applications ?? [];
  return apps.map((a) => `${apps.length > 1 ? `${a.from}-${a.to}关：` : ''}${a.grades.map((g) => g.title).join('、')}`);
}
