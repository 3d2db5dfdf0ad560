import { existsSync, readFileSync } from 'node:fs';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { FlagWakeLock } from '../../../platform/wakelock/node';
import { TrainConfig, TrainIdentifier as I, TrainParams, TrainResType as R, type TrainController } from '../../../train';
import { gameFamilies } from '../../../train/Train';
import { TrainingBean } from '../../home';
import { TrainProvider, type CourseDetail } from '../../train/TrainProvider';
import { oneCourse, quietPorts } from '../../train/TrainTestKit';
import { TrainUtil } from './TrainUtil';

interface Course extends CourseDetail {
  /** Chapters of a stage, answered in place of the course's for that stage. */
  stageChapters?: Record<string, NonNullable<CourseDetail['chapters']>>;
  id: number;
  localIndex: string;
  name: string;
  subCategory: number;
  maxScore: number;
  stages: Record<string, unknown>;
}

const courses = JSON.parse(readFileSync(new URL('../../../../devserver/fixtures/courses/courses.json', import.meta.url), 'utf8')) as Course[];
const content = new URL('../../../../devserver/content/', import.meta.url);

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
  371: I.meditation,
  372: I.meditation,
  373: I.meditation,
  // the dimension games with their intros required
  381: I.selective,
  382: I.conversion,
  383: I.distributiveMultiRounds,
  384: I.observational,
  385: I.continuous,
  // the assessment every user is offered
  391: I.sea,
  // the demo page's sample finishes
  12008: I.carNew,
};

/** The resources a course's round gets, where it has any: the relaxation courses one per media layout. */
const resources: Record<number, R[]> = {
  306: [R.video, R.audio],
  361: [R.doc],
  371: [R.video, R.audio, R.subtitle],
  372: [R.meditationAudio, R.image, R.audio, R.subtitle],
  373: [R.meditationAudio, R.loopingVideo, R.image, R.audio, R.subtitle],
};

const familyOf = (id: I) => gameFamilies().find((m) => m.supportIdentifiers.includes(id));

/** The first round's parameters as the training screen builds them for this course at its stage. */
function roundParams(c: Course, stage: number): TrainParams {
  const provider = new TrainProvider(
    oneCourse(c, new TrainingBean({ id: 1, courseId: c.id, stages: [{ stage, duration: 60 }], factors: [1.0, 1.0] }), 1),
    {
      ...quietPorts(),
      device: { state: 0, onStateChanged: new Subject<never>() } as never,
      events: { on: () => () => {} },
      lifecycle: new Subject(),
      wakeLock: new FlagWakeLock(),
    },
  );
  const params = provider.multiRoundInfo.rounds[0].params;
  provider.dispose();
  return params;
}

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
    if (c.subCategory !== 1) {
      const params = TrainUtil.updateTypeAndLevel(new TrainParams(stage, 60_000, I.unknown), code, c.maxScore, stage, stage);
      expect(params.identifier).toBe(expected[id]);
    }
    // the course's code reaches no game of its own when the course is a relaxation
    expect(c.subCategory === 1, String(id)).toBe(expected[id] === I.meditation);
    const params = roundParams(c, stage);
    expect(params.identifier).toBe(expected[id]);
    expect(params.resources?.map((r) => r.type)).toEqual(resources[id]);
    const family = familyOf(params.identifier);
    expect(family, `${id} has no game family`).toBeDefined();
    const levels = family!.supportLevels;
    if (levels.length > 0) expect(levels).toContain(params.level);
    // the game's own check of its parameters passes: it opens, not the invalid view
    const props = { params, config: new TrainConfig({}), onCreated: (_c: TrainController) => {}, device: undefined as never };
    expect(family!.validateParams(props)).toBe('');
  });

  it('every resource of a course lies on the content host', () => {
    // the course's chapters and those of stages with media of their own
    const chapters = courses.flatMap((c) => [...(c.chapters ?? []), ...Object.values(c.stageChapters ?? {}).flat()]);
    const urls = chapters.flatMap((ch) => (ch.resources ?? []).map((r) => r.url ?? ''));
    expect(urls.length).toBeGreaterThan(0);
    for (const u of urls) {
      expect(u, u).toMatch(/^\/kelvo-land\//);
      expect(existsSync(new URL(u.slice(1), content)), u).toBe(true);
    }
  });
});
