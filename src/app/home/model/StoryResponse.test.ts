/*
 * Checks the story records: what is derived from the journey's brief progress, and which JSON the
 * readers accept. The brief helper turns compact land tuples into service JSON and reads it
 * through fromJson, so the derived values are tested together with the schema. The later groups
 * start from a valid object and change one key at a time, expecting a TypeError where a required
 * key is missing or mistyped.
 */
import { describe, expect, it } from 'vitest';
import { BriefProgressResponse, CountryProgressResponse, EvaluationCountType as R, readStoryCityInfo } from './StoryResponse';

/**
 * Land id, the completion of each city reached, and the land's full city count. Without the count
 * the listed cities are the whole land; [1, [true, true], 3] is a land with a third city still to
 * come, hence not completed.
 */
type Land = [number, boolean[], number?];

/** A brief progress of lands (each its cities' completion, and its city count) and assessed city ids. */
const brief = (rhythm: R, lands: Land[], assessed: number[] = []) =>
  BriefProgressResponse.fromJson({
    countryCount: 6,
    countryProgress: lands.map(([id, cities, count]) => ({
      id,
      isCompleted: cities.length === (count ?? cities.length) && cities.every(Boolean),
      cityCount: count ?? cities.length,
      cityProgress: cities.map((done, k) => ({ id: id * 100 + k + 1, isCompleted: done })),
    })),
    assessments: assessed.map((cityId, i) => ({ id: i + 1, cityId })),
    assessmentType: rhythm,
  });

describe('the journey\'s brief progress', () => {
  it('with no land yet', () => {
    const b = brief(R.twoWeek, []);
    // With empty lists the "all completed" getters are true, because every() holds for no items.
    // The two ids differ in their empty value: null for the land, -1 for the city.
    expect([b.currentLandIndex(true), b.currentLandIndex(false), b.allCountryCompleted, b.allCityCompleted, b.isCityEmpty, b.latestCountryId, b.latestCompletedCityId, b.evaluateGap, b.canEvaluate]).toEqual([
      0, 0, true, true, true, null, -1, 0, true,
    ]);
    // The missing rhythm is tested before the empty journey, so it wins even though no land would
    // otherwise allow an assessment.
    expect(brief(R.none, []).canEvaluate).toBe(false);
  });

  // The expected values are canEvaluate, isEvaluation and isInitialEvaluation. In the four-week
  // case the assessed id -1 matches no city, so the gap is 3 + 1 = 4 and an assessment is due
  // although city 202 is unfinished. That same entry makes the assessment list non-empty. In the
  // last case 102 is the latest completed city, so the gap is 0.
  it.each([
    ['none never assesses', brief(R.none, [[1, [true, true]]]), false, false, false],
    ['two-week, two cities done, none assessed: the initial assessment', brief(R.twoWeek, [[1, [true, true], 3]]), true, true, true],
    ['two-week, a city in progress', brief(R.twoWeek, [[1, [true, true, false]]]), false, false, false],
    ['four-week, four done since the last, one in progress: due anyway', brief(R.fourWeek, [[1, [true, true, true]], [2, [true, false]]], [-1]), false, true, false],
    ['two-week, assessed after the last city', brief(R.twoWeek, [[1, [true, true], 3]], [102]), true, false, false],
  ])('%s', (_what, b, can, due, initial) => {
    expect([b.canEvaluate, b.isEvaluation, b.isInitialEvaluation]).toEqual([can, due, initial]);
  });

  // City ids are 101, 102 and 103. Assessed 101 sits at index 0, so the gap is 3 - 0 - 1 = 2. The
  // last row shows that an unknown id and a repeated one change nothing.
  it.each([
    [[], 3],
    [[101], 2],
    [[103], 0],
    [[-1, 101, 101], 2],
  ])('assessments after %j leave a gap of %d of three completed cities', (assessed, gap) => {
    expect(brief(R.twoWeek, [[1, [true, true, true]]], assessed).evaluateGap).toBe(gap);
  });

  // An unfinished land is the current one. With three finished lands the index is 2 once today has
  // started and 3, the next land, before that. Seven finished lands would give 6 or 7, and both
  // are capped at 5.
  it.each([
    [[[1, [true]], [2, [false]]] as Land[], true, 1],
    [[[1, [true, true]], [2, [true]], [3, [true]]] as Land[], true, 2],
    [[[1, [true, true]], [2, [true]], [3, [true]]] as Land[], false, 3],
    [[1, 2, 3, 4, 5, 6, 7].map((id): Land => [id, [true]]), true, 5],
    [[1, 2, 3, 4, 5, 6, 7].map((id): Land => [id, [true]]), false, 5],
  ])('lands %j, today started %s: current land %d', (lands, started, index) => {
    expect(brief(R.twoWeek, lands).currentLandIndex(started)).toBe(index);
  });

  it('the last completed city and the lands in journey order', () => {
    const b = brief(R.twoWeek, [[1, [true, true]], [2, [true, false]]]);
    // City 202 is listed last but not finished, so 201 is the last completed one. The land id does
    // not depend on completion.
    expect([b.latestCompletedCityId, b.latestCountryId, b.cityProgressList.map((c) => c.id)]).toEqual([201, 2, [101, 102, 201, 202]]);
  });

  it.each([
    ['a land that is no object', { countryCount: 1, countryProgress: [null], assessments: [], assessmentType: 1 }],
    ['no assessment list', { countryCount: 1, countryProgress: [], assessmentType: 1 }],
    ['a text rhythm', { countryCount: 1, countryProgress: [], assessments: [], assessmentType: '1' }],
  ])('%s fails the read', (_what, json) => expect(() => BriefProgressResponse.fromJson(json)).toThrow(TypeError));
});

/**
 * The overrides are spread last, so a case can replace a default, or pass undefined to have a
 * required key count as missing.
 */
const cityProgress = (o: Record<string, unknown> = {}) => ({
  id: 3,
  cityProgress: { mediaStatus: 1, completedDays: 0, isCompleted: false, completedTasks: [], id: 101, groupPhotoBg: 'https://c/bg.webp', ...o },
});

describe('the current city\'s progress', () => {
  // Null and an absent key must look the same to callers, who test for undefined.
  it('reads without a latest task, absent or null', () => {
    expect(CountryProgressResponse.fromJson(cityProgress()).cityProgress.latestTask).toBeUndefined();
    expect(CountryProgressResponse.fromJson(cityProgress({ latestTask: null })).cityProgress.latestTask).toBeUndefined();
    expect(CountryProgressResponse.fromJson(cityProgress({ latestTask: { id: 9, mediaStatus: 0 } })).cityProgress.latestTask).toEqual({ id: 9, mediaStatus: 0 });
  });

  it.each([
    ['without "groupPhotoBg"', cityProgress({ groupPhotoBg: undefined })],
    ['with a finished training missing its level', cityProgress({ completedTasks: [{ id: 1, taskDate: 'd', trainings: [{ banner: 'b', courseName: 'n', id: 2 }] }] })],
  ])('fails to read %s', (_what, json) => expect(() => CountryProgressResponse.fromJson(json)).toThrow(TypeError));

  it('city content needs every key, each building a text', () => {
    // Carries id, intro and groupPhotoBg as well: the reader requires them even though it leaves
    // them out of its result.
    const info = { background: 'a', endGradientColor: 'FF000000', endVoice: 'v', endVoiceText: 't', foreground: 'f', id: 1, intro: 'i', introVoice: 'iv', introVoiceText: 'it', ip: 'ip', name: 'n', perspective: ['p'], startGradientColor: 'FFFFFFFF', startVoice: 's', startVoiceText: 'st', trainingEnd: 'e', trainingNotStart: 'ns', landmark: 'l', groupPhotoBg: 'g' };
    expect(readStoryCityInfo(info).perspective).toEqual(['p']);
    expect(() => readStoryCityInfo({ ...info, perspective: ['p', 3] })).toThrow(TypeError);
    expect(() => readStoryCityInfo({ ...info, landmark: undefined })).toThrow(TypeError);
  });
});
