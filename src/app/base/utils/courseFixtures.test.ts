import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { TrainIdentifier as I, TrainParams } from '../../../train';
import { gameFamilies } from '../../../train/Train';
import { TrainUtil } from './TrainUtil';

interface Course {
  id: number;
  localIndex: string;
  name: string;
  subCategory: number;
  maxScore: number;
  stages: Record<string, unknown>;
}

const courses = JSON.parse(readFileSync(new URL('../../../../devserver/fixtures/courses/courses.json', import.meta.url), 'utf8')) as Course[];

/** The game each development course is meant to open. */
const expected: Record<number, I> = {
  301: I.carNew,
  302: I.rocket,
  303: I.car,
  304: I.treeGrow,
  305: I.goldMine,
  306: I.colorful,
  307: I.guess,
  351: I.cutFruit,
  352: I.selective,
  353: I.conversion,
  354: I.distributiveMultiRounds,
  355: I.observational,
  356: I.continuous,
  357: I.memoryNumberRandom,
  358: I.memoryNumberPI,
  359: I.memoryPicture,
  360: I.memoryBlock,
  361: I.lineGameCartoon,
};

const familyOf = (id: I) => gameFamilies().find((m) => m.supportIdentifiers.includes(id));

describe('development course fixtures', () => {
  it('holds each expected course once, with a name and one stage', () => {
    expect(courses.map((c) => c.id).sort((a, b) => a - b)).toEqual(Object.keys(expected).map(Number));
    for (const c of courses) {
      expect(c.name.length, String(c.id)).toBeGreaterThan(0);
      expect(Object.keys(c.stages), String(c.id)).toHaveLength(1);
    }
  });

  it.each(courses.map((c) => [c.id, c.localIndex, c] as const))('course %i (%s) opens its game at its stage', (id, code, c) => {
    const stage = Number(Object.keys(c.stages)[0]);
    const params = TrainUtil.updateTypeAndLevel(new TrainParams(stage, 60_000, I.unknown), code, c.maxScore, stage, stage);
    expect(params.identifier).toBe(expected[id]);
    expect(c.subCategory).not.toBe(1);
    const family = familyOf(params.identifier);
    expect(family, `${id} has no game family`).toBeDefined();
    const levels = family!.supportLevels;
    if (levels.length > 0) expect(levels).toContain(params.level);
  });
});
