/*
 * Pins how course codes select a game, a level and the extras handed to web games. Each row starts
 * from the same neutral parameters at level 5 with an unknown game, so any difference in the
 * result comes from the matched rule. Rule matching, which may accept prefixes, is tested apart
 * from the lookup that accepts whole codes only.
 */
import { describe, expect, it } from 'vitest';
import { H5GameMeta, TrainIdentifier as I, TrainParams } from '../../../train';
import { TrainUtil } from './TrainUtil';
import { courseCodePairs, courseRules } from './courseCodes';

const base = (extra?: Record<string, unknown>) => new TrainParams(5, 60_000, I.unknown, undefined, extra);
/**
 * Expected addresses are computed by the same class the code uses, so the rows check which game's
 * address is chosen, not its text.
 */
const url = (id: I) => new H5GameMeta([]).url(id);

describe('course codes', () => {
  it('has 85 rules and 92 whole codes, each code once', () => {
    // Uniqueness matters because the pairs are loaded into a Map, where a repeated code would
    // silently replace the earlier entry.
    expect([courseRules.length, courseCodePairs.length, new Set(courseCodePairs.map(([c]) => c)).size]).toEqual([85, 92, 92]);
  });

  it.each([
    ['', I.unknown, 5, undefined],
    [undefined, I.unknown, 5, undefined],
    ['kelvo-dimension-hearing', I.hearing, 5, { lvFrom: 3, lvTo: 3, url: url(I.hearing), type: 0 }],
    ['kelvo-dimension-hearing-letter', I.hearing, 5, { lvFrom: 3, lvTo: 3, url: url(I.hearing), type: 1 }],
    ['kelvo-dimension-hearing-animal-x', I.hearing, 5, { lvFrom: 3, lvTo: 3, url: url(I.hearing), type: 0 }],
    ['neural-feedback-car-new', I.carNew, 5, undefined],
    ['neural-feedback-car-new-2', I.carNew, 5, undefined],
    ['neural-feedback-car', I.car, 5, undefined],
    ['kelvo-dimension-selective', I.selective, 2, undefined],
    ['kelvo-dimension-selective-pinyin', I.selective, 1, undefined],
    ['kelvo-dimension-selective-x', I.selective, 5, undefined],
    ['kelvo-dimension-conversion-radish', I.carrot, 5, { lvFrom: 3, lvTo: 3, url: url(I.carrot) }],
    ['kelvo-dimension-conversion-pinyin', I.conversion, 1, undefined],
    ['kelvo-dimension-distributive-x', I.distributiveMultiRounds, 3, undefined],
    ['kelvo-dimension-continuous', I.continuous, 5, { lvFrom: 3, lvTo: 3 }],
    ['kelvo-dimension-continuous-courier', I.expressDelivery, 5, { lvFrom: 3, lvTo: 3, url: url(I.expressDelivery) }],
    ['kelvo-dimension-fruit-1', I.cutFruit, 5, { lvFrom: 3, lvTo: 3, url: url(I.cutFruit), skipGuide: true }],
    ['neuralfeedback-go-ski-resorts', I.skiing, 5, { lvFrom: 3, lvTo: 3, url: url(I.skiing), bestScore: 0 }],
    ['kelvo-12028', I.hearing, 5, { lvFrom: 3, lvTo: 3, url: url(I.hearing) }],
    ['kelvo-1', I.desert, 5, { lvFrom: 3, lvTo: 3, url: url(I.desert) }],
    ['kelvo-1999', I.unknown, 5, undefined],
  ])('%s selects %s at level %i', (code, id, level, extra) => {
    // With lvFrom 3 and no lvTo, both bounds become 3. A level still at 5 means the rule left it
    // alone, as with the selective code ending in -x, while the distributive row takes 3 from
    // lvFrom.
    const p = TrainUtil.updateTypeAndLevel(base(), code, undefined, 3);
    expect([p.identifier, p.level, p.paramsExtra]).toEqual([id, level, extra]);
  });

  it('keeps other extras, writes the best score and a highest level', () => {
    const p = TrainUtil.updateTypeAndLevel(base({ trainPK: 1 }), 'kelvo-dimension-self-control-super-agent', 42, 2, 4);
    // An extra that was already present survives the merge, and an explicit lvTo of 4 is used in
    // place of lvFrom.
    expect(p.paramsExtra).toEqual({ trainPK: 1, lvFrom: 2, lvTo: 4, url: url(I.superSpy), bestScore: 42 });
  });

  it('looks up whole codes only', () => {
    // The plain hearing code is absent from this table although the rules above resolve it, so the
    // two lookups are not interchangeable.
    expect(['kelvo-vision-smile', 'kelvo-dimension-hearing', 'kelvo-dimension-selective-pinyin', 'neural-feedback-car-new'].map((c) => TrainUtil.localIndexToIdentifier(c))).toEqual([
      I.observational,
      undefined,
      I.selective,
      I.carNew,
    ]);
  });
});
