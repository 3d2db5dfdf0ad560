/*
 * Checks the node rules by turning each list into a short string and comparing the whole sequence,
 * so a wrong order, land or state shows in one mismatch. Progress is written as compact tuples
 * that a helper expands into countries, and a fresh MapNodeUtils fills the list from them. The
 * remaining cases cover grouping by land, pictures with their sizes, and the choice of the current
 * node.
 */
import { describe, expect, it } from 'vitest';
import type { BriefCountryProgressBean } from '../model/StoryResponse';
import { EvaluationCountType as R } from '../model/StoryResponse';
import { currentNodeOf, groupByLand, MapCityNodeModel, MapEvaluateNodeModel, MapNodeUtils, type MapNodeModel } from './MapNodeUtils';

/** C✓ a finished city, C an open one, C- a placeholder, A✓/A assessments; land after the colon. */
const text = (nodes: readonly MapNodeModel[]) =>
  nodes.map((n) => (n instanceof MapEvaluateNodeModel ? `A${n.finished ? '✓' : ''}` : `C${n.finished ? '✓' : (n as MapCityNodeModel).cityId === undefined ? '-' : ''}`) + `:${n.landIndex}`).join(' ');

/** Lands of [country id, city count, completion of each opened city]. */
const lands = (...ls: Array<[number, number, boolean[]]>): BriefCountryProgressBean[] =>
  ls.map(([id, cityCount, cities]) => ({ id, cityCount, isCompleted: cities.length === cityCount && cities.every(Boolean), cityProgress: cities.map((done, k) => ({ id: id * 100 + k + 1, isCompleted: done })) }));

/**
 * With `assessed` left out the set is empty, which lets fillUp add a first pending assessment;
 * passing any id, even one matching no city, turns that step off. City ids are the country id
 * times 100 plus the position, so 102 is the second city of country 1. No landmark is fetched,
 * since fillUp does not use the city source.
 */
const fill = (rhythm: R, countries: BriefCountryProgressBean[], assessed: number[] = []) => new MapNodeUtils().fillUp(rhythm, countries, new Set(assessed));

describe('the story map\'s node list', () => {
  it('the worked example: two-week rhythm, a land of one done and one open city, then an unopened land', () => {
    // The cities alone give C✓:0 C:0 C-:0 C-:1 C-:1 C-:1. The first assessment goes before the
    // first placeholder, at index 2. The next goes to 2 + 2 + 1 = 5 and takes land 1 from the city
    // it pushes back. Index 8 then equals the length, but the last city is unfinished, so the list
    // ends there.
    const nodes = fill(R.twoWeek, lands([1, 3, [true, false]], [2, 3, []]));
    expect(text(nodes)).toBe('C✓:0 C:0 A:0 C-:0 C-:1 A:1 C-:1 C-:1');
    expect([...groupByLand(nodes)].map(([land, ns]) => [land, text(ns)])).toEqual([
      [0, 'C✓:0 C:0 A:0 C-:0'],
      [1, 'C-:1 A:1 C-:1 C-:1'],
    ]);
  });

  // In the last row the taken assessment sits at index 2, alone on land 1. The next periodic slot
  // would be 2 + 2 + 1 = 5, past the length of 3, so the five nodes after it come from the step
  // that fills up a lone last assessment.
  it.each([
    ['none with no progress is empty', R.none, [], [], ''],
    ['four-week with no progress', R.fourWeek, [], [], 'A:0 C-:0 C-:0 C-:0 C-:0'],
    ['two-week with no progress', R.twoWeek, [], [], 'A:0 C-:0 C-:0 A:0 C-:0 C-:0'],
    ['none never adds pending assessments', R.none, lands([1, 2, [true, true]], [2, 2, [false]]), [], 'C✓:0 C✓:0 C:1 C-:1'],
    ['the initial assessment comes first, finished', R.none, lands([1, 2, [true, false]]), [-1], 'A✓:0 C✓:0 C:0'],
    ['an assessment after a land\'s last city shows on the next land', R.none, lands([1, 2, [true, true]], [2, 2, [false]]), [102], 'C✓:0 C✓:0 A✓:1 C:1 C-:1'],
    ['with no city after it, on the city\'s land plus 1', R.none, lands([1, 2, [true, true]]), [102], 'C✓:0 C✓:0 A✓:1'],
    ['an assessed city matching none adds nothing; repeats count once', R.none, lands([1, 2, [true, false]]), [-1, 999, -1], 'A✓:0 C✓:0 C:0'],
    ['four-week: the first pending assessment before the first unopened city, the next four nodes on', R.fourWeek, lands([1, 3, [true]], [2, 3, []]), [], 'C✓:0 A:0 C-:0 C-:0 C-:1 C-:1 A:1 C-:1'],
    ['a last assessment alone on its land gets four cities (four-week)', R.fourWeek, lands([1, 2, [true, true]]), [102], 'C✓:0 C✓:0 A✓:1 C-:1 C-:1 C-:1 C-:1'],
    ['…or city, city, assessment, city, city (two-week)', R.twoWeek, lands([1, 2, [true, true]]), [102], 'C✓:0 C✓:0 A✓:1 C-:1 C-:1 A:1 C-:1 C-:1'],
  ])('%s', (_what, rhythm, countries, assessed, expected) => {
    expect(text(fill(rhythm, countries, assessed))).toBe(expected);
  });

  it('lands past the sixth are dropped and no assessment lands beyond it', () => {
    const seven = lands(...[1, 2, 3, 4, 5, 6, 7].map((id): [number, number, boolean[]] => [id, 1, [true]]));
    // City 501 is followed by the city of land 5, so its assessment lies on 5, not beyond.
    const nodes = fill(R.twoWeek, seven, [-1, 101, 301, 501]);
    expect(Math.max(...nodes.map((n) => n.landIndex))).toBe(5);
    expect(nodes.filter((n) => n instanceof MapCityNodeModel)).toHaveLength(6);
  });

  // Six lands, each of one finished city (land 5 of `last` cities): whatever would come after land 5 is left out.
  const sixLands = (last = 1) => lands(...[1, 2, 3, 4, 5, 6].map((id): [number, number, boolean[]] => [id, id === 6 ? last : 1, Array<boolean>(id === 6 ? last : 1).fill(true)]));
  // In the second row the first assessment would need land 6 and is skipped, so counting starts
  // from -1 and the periodic slot is -1 + 4 + 1 = 4. In the third, slot 5 + 2 + 1 = 8 equals the
  // length, and land 6 stops the loop.
  it.each([
    ['a taken assessment after the last city of land 5', R.none, sixLands(), [601], 'C✓:0 C✓:1 C✓:2 C✓:3 C✓:4 C✓:5'],
    ['the first assessment after a journey of finished lands', R.fourWeek, sixLands(), [], 'C✓:0 C✓:1 C✓:2 C✓:3 A:4 C✓:4 C✓:5'],
    ['a periodic assessment due after the last city of land 5', R.twoWeek, sixLands(2), [501], 'C✓:0 C✓:1 C✓:2 C✓:3 C✓:4 A✓:5 C✓:5 C✓:5'],
  ])('no land past the sixth: %s is not added', (_what, rhythm, countries, assessed, expected) => {
    expect(text(fill(rhythm, countries, assessed))).toBe(expected);
  });

  it('a finished city shows its landmark at the larger size; without one, its land\'s city picture', () => {
    // Land index 1 maps to art set 4, hence the 4 in the expected paths.
    const done = new MapCityNodeModel(1, true, 2, 201, 'https://c/landmark.webp');
    const bare = new MapCityNodeModel(1, true, 2, 202);
    expect([done.icon, done.size, bare.icon, bare.size, done.currentIcon]).toEqual([
      'https://c/landmark.webp',
      { width: 209, height: 162 },
      'assets/images/home/map_node_city_4.webp',
      { width: 106, height: 116 },
      'assets/images/home/map_node_4.webp',
    ]);
  });

  it('the current node is the first unfinished one, or the node before an unopened city', () => {
    // The taken assessment is at index 0, so the pending one goes to 0 + 2 + 1 = 3, before the
    // placeholder, and is the first unfinished node.
    const nodes = fill(R.twoWeek, lands([1, 3, [true, true]]), [-1]);
    expect(text(nodes)).toBe('A✓:0 C✓:0 C✓:0 A:0 C-:0');
    expect(currentNodeOf(nodes)).toBe(nodes[3]);
    const open = fill(R.none, lands([1, 3, [true, true]]));
    expect(currentNodeOf(open)).toBe(open[1]);
    // A lone placeholder has no node before it to fall back on.
    expect(currentNodeOf([new MapCityNodeModel(0, false)])).toBeUndefined();
  });
});
