/*
 * Pins the observable contract of the training records: the identifier properties, the game
 * registry, the parameter, result and companion records, and the round configuration. Many checks
 * compare exact text, JSON keys or key order, so a change of wording or field order fails here.
 * Identifier properties are read through helper functions, and the registry maps identifiers to
 * game descriptors. The registry is static, so its tests reset it before and after use.
 */
import { describe, expect, it } from 'vitest';
import { TrainConfig, TrainIntroConfig } from './TrainConfig';
import {
  H5TrainTimeType,
  ProductType,
  ProductTypeExt,
  TrainCapacity,
  TrainIdentifier as I,
  TrainIdentifierExt as X,
  trainIdentifiers,
} from './TrainIdentifier';
import { TrainEeg, TrainParams, TrainPK, TrainResult } from './TrainParams';
import { TrainLoadModel, TrainResModel, TrainResType } from './TrainResModel';
import { TrainRegistry } from './TrainRegistry';
import { Train, gameFamilies } from '../Train';

describe('training identifiers', () => {
  // Members are indexed from 0, so the last of the 93 has index 92; a new member changes these
  // numbers.
  it('holds 93 members in index order, 69 of them web-hosted', () => {
    expect(trainIdentifiers).toHaveLength(93);
    expect(X.index(I.unknown)).toBe(0);
    expect(X.index(I.carNew)).toBe(35);
    expect(X.index(I.antonyms)).toBe(92);
    expect(trainIdentifiers.filter((id) => X.h5GameParams(id))).toHaveLength(69);
  });

  // After the identifier come category, capacity, hasScore, hasIntro, checkOverTime and the
  // display name. unknown has neither category nor capacity, and selective is the row with all
  // three flags set.
  it.each([
    [I.unknown, undefined, undefined, false, false, false, '未知'],
    [I.cutFruit, 'cognitive', TrainCapacity.reaction, true, false, true, '切水果'],
    [I.carNew, 'nfeedback', TrainCapacity.focus, false, true, false, '新版赛车竞速'],
    [I.meditation, 'meditation', TrainCapacity.relax, false, true, false, '脑放松'],
    [I.sea, 'evaluation', TrainCapacity.evaluation, false, true, false, 'Pimlo熊海底历险记'],
    [I.selective, 'cognitive', TrainCapacity.control, true, true, true, '奇妙辨色'],
  ])('%s has its row of the table', (id, category, capacity, hasScore, hasIntro, idle, name) => {
    expect([X.category(id), X.capacity(id), X.hasScore(id), X.hasIntro(id), X.checkOverTime(id), X.displayName(id)]).toEqual([
      category,
      capacity,
      hasScore,
      hasIntro,
      idle,
      name,
    ]);
  });

  // Two text forms exist: the bare name goes into JSON and can be read back by fromName, the
  // prefixed one is for text output.
  it('writes the member name to JSON and "TrainIdentifier." before it as text', () => {
    expect(X.toStr(I.memoryBlockZdl)).toBe('memoryBlockZdl');
    expect(X.text(I.memoryBlockZdl)).toBe('TrainIdentifier.memoryBlockZdl');
    expect(X.fromName('carNew')).toBe(I.carNew);
    expect(X.fromName('nope')).toBeUndefined();
  });

  it('cutFruit is the only web game without intro, timed by countDown, off the web-mobile path', () => {
    const web = trainIdentifiers.filter((id) => X.h5GameParams(id));
    // The filter takes web games that lack an intro or are timed by countDown. hearing is listed
    // for its missing intro, since the next check finds countDown on cutFruit alone.
    expect(web.filter((id) => !X.hasIntro(id) || X.h5GameParams(id)!.timeType === H5TrainTimeType.countDown)).toEqual([I.cutFruit, I.hearing]);
    expect(web.filter((id) => X.h5GameParams(id)!.timeType === H5TrainTimeType.countDown)).toEqual([I.cutFruit]);
    expect(X.h5GameParams(I.cutFruit)!.path.endsWith('/web-mobile')).toBe(false);
    expect(X.h5GameParams(I.carrot)).toEqual({ path: '/carrot/web-mobile', showGuide: true, timeType: H5TrainTimeType.leftTimeByJs });
  });

  it('derives the flags of the training screen', () => {
    // The helpers are handed to filter without their object, so they must not depend on this. The
    // matches come out in the order of trainIdentifiers.
    expect(trainIdentifiers.filter(X.isSchulte)).toEqual([I.colourShure, I.specialShure, I.funShure, I.distributiveMultiRounds, I.distributive]);
    expect(trainIdentifiers.filter((id) => !X.needCustomTimeText(id))).toHaveLength(7);
    expect(X.needCustomTimeText(I.unknown)).toBe(true);
    expect(X.needCustomTimeText(I.treeGrow)).toBe(false);
    expect(trainIdentifiers.filter(X.hasAnswerButton)).toEqual([I.memoryPicture, I.memoryNumberPI, I.memoryNumberRandom]);
    expect(X.isNeuralFeedback(I.rocket)).toBe(true);
    expect(X.isNeuralFeedback(I.selective)).toBe(false);
    expect([ProductType.base, ProductType.kelvoUlvo, ProductType.tessil].map(ProductTypeExt.introFx)).toEqual([false, true, true]);
    expect([ProductType.base, ProductType.kelvoUlvo, ProductType.tessil].map(ProductTypeExt.webText)).toEqual([undefined, 'kelvo-ulvo', 'tessil']);
  });
});

describe('game registry', () => {
  it('Train.init registers sixteen families that cover every member but unknown without overlap', () => {
    Train.resetForTest();
    Train.init();
    Train.init();
    const families = gameFamilies();
    expect(families).toHaveLength(16);
    const all = families.flatMap((f) => f.supportIdentifiers);
    expect(new Set(all).size).toBe(all.length);
    // Registry keys follow the order of registration and not the member index, so both sides are
    // sorted before comparing.
    expect([...TrainRegistry.registry.keys()].sort()).toEqual(trainIdentifiers.filter((id) => id !== I.unknown).sort());
    expect([...TrainRegistry.registry.keys()].slice(0, 3)).toEqual([I.rocket, I.car, I.treeGrow]);
    expect(TrainRegistry.lookup(I.unknown)).toBeUndefined();
    Train.resetForTest();
  });

  it('a later registration replaces the descriptor and keeps the key in place', () => {
    Train.resetForTest();
    const [rocket, tree] = gameFamilies();
    TrainRegistry.register(rocket);
    TrainRegistry.register(tree);
    // gameFamilies builds new descriptors when called, so this one covers the same identifiers as
    // rocket but is another object. Its keys keep their first position.
    TrainRegistry.register(gameFamilies()[0]);
    expect([...TrainRegistry.registry.keys()]).toEqual([I.rocket, I.car, I.treeGrow]);
    expect(TrainRegistry.lookup(I.rocket)).not.toBe(rocket);
    Train.resetForTest();
  });
});

describe('training records', () => {
  const res = [new TrainResModel(TrainResType.guideVideo, 'https://h/v.mp4')];

  it('writes TrainParams as JSON and text', () => {
    const p = new TrainParams(3, 60000, I.carNew, res, { url: 'u' });
    // A resource type is written with its enum prefix, while the identifier is the bare member
    // name.
    expect(p.toJson()).toEqual({
      level: 3,
      duration: 60000,
      resources: [{ type: 'TrainResType.guideVideo', url: 'https://h/v.mp4' }],
      identifier: 'carNew',
      paramsExtra: { url: 'u' },
    });
    expect(Object.keys(p.toJson())).toEqual(['level', 'duration', 'resources', 'identifier', 'paramsExtra']);
    // Resources left out are written as an empty list, and extra parameters left out as null.
    expect(new TrainParams(1, 0, I.rocket).toJson()).toMatchObject({ resources: [], paramsExtra: null });
    expect(String(p)).toBe('level=3, duration=60000, identifier=TrainIdentifier.carNew, paramsExtra={url: u}');
  });

  // localUrl wins over url when both are set; with neither, or without any extra parameters, there
  // is no url.
  it.each([
    [{ localUrl: 'L', url: 'U' }, 'L'],
    [{ url: 'U' }, 'U'],
    [{}, undefined],
    [undefined, undefined],
  ])('url of %o is %s', (extra, url) => {
    expect(new TrainParams(1, 1, I.guess, undefined, extra).url).toBe(url);
  });

  it('copyWith changes only the duration and shares the rest', () => {
    const extra = { a: 1 };
    const p = new TrainParams(2, 60000, I.carNew, res, extra);
    const c = p.copyWith(180000);
    expect(c.duration).toBe(180000);
    expect([c.level, c.resources, c.identifier, c.paramsExtra]).toEqual([2, res, I.carNew, extra]);
    expect(c.paramsExtra).toBe(extra);
  });

  it('writes a result without its absent fields and reads its correct rate', () => {
    // The identifier is not part of the JSON, so a reader must know the game from elsewhere.
    expect(new TrainResult(I.rocket, { score: 5 }).toJson()).toEqual({ score: 5 });
    const r = new TrainResult(I.rocket, { questionCount: 8, correctCount: 6, extra: { k: 1 }, level: 2 });
    expect(Object.keys(r.toJson())).toEqual(['questionCount', 'correctCount', 'extra', 'level']);
    expect(r.correctRate).toBe(0.75);
    // Without questions the rate is 0 and not 3 / 0, which would be Infinity; a missing
    // correctCount also gives 0.
    expect(new TrainResult(I.rocket, { questionCount: 0, correctCount: 3 }).correctRate).toBe(0);
    expect(new TrainResult(I.rocket, { questionCount: 4 }).correctRate).toBe(0);
    // Unlike toJson, the text prints absent fields, as null. The match is exact down to
    // bestDuration:null, which has no space after its colon.
    expect(String(new TrainResult(I.rocket, { score: 1 }))).toBe(
      'TrainResult{identifier: TrainIdentifier.rocket, score: 1, questionCount: null, correctCount: null, wrongCount: null, omitNumber: null, avgReactionTime: null, maxLv: null, completeDuration: null, bestDuration:null, extra: null, level: null}',
    );
  });

  it('adds two results pair by pair', () => {
    const a = new TrainResult(I.selective, { score: 3, questionCount: 2, avgReactionTime: 501, maxLv: 4, completeDuration: 1000, bestDuration: 9, extra: { a: 1 }, level: 1 });
    const b = new TrainResult(I.selective, { score: 4.5, questionCount: 3, maxLv: 2, completeDuration: 500, extra: { b: 2 }, level: 2 });
    // Sums score, counts and completeDuration with an absent value as 0; the mean time is (501 +
    // 0) / 2 = 250.5, cut to 250. maxLv takes the larger 4, level and extra come from b, and
    // bestDuration 9 is not carried over.
    const s = a.plus(b);
    expect(s.identifier).toBe(I.unknown);
    expect(s.toJson()).toEqual({
      score: 7.5,
      questionCount: 5,
      correctCount: 0,
      wrongCount: 0,
      omitNumber: 0,
      avgReactionTime: 250,
      maxLv: 4,
      completeDuration: 1500,
      extra: { b: 2 },
      level: 2,
    });
    expect(new TrainResult(I.rocket).plus(new TrainResult(I.rocket)).score).toBe(0);
  });

  it('merges rounds from the first result: mean reaction time of the rounds that report one, the larger score where it applies', () => {
    const r = (id: I, f: object) => new TrainResult(id, f);
    expect(TrainResult.merge([r(I.selective, { avgReactionTime: 500 }), r(I.selective, { avgReactionTime: 500 })]).avgReactionTime).toBe(500);
    // Only rounds with a time count, unlike in plus: (400 + 501) / 2 = 450.5, cut to 450. Counting
    // the empty round would give 300.
    expect(TrainResult.merge([r(I.selective, { avgReactionTime: 400 }), r(I.selective, {}), r(I.selective, { avgReactionTime: 501 })]).avgReactionTime).toBe(450);
    expect(TrainResult.merge([r(I.skiing, { score: 30 }), r(I.skiing, { score: 70 }), r(I.skiing, { score: 50 })]).score).toBe(70);
    expect(TrainResult.merge([r(I.selective, { score: 30 }), r(I.selective, { score: 70 })]).score).toBe(100);
    const m = TrainResult.merge([r(I.selective, { level: 1, extra: { a: 1 } }), r(I.selective, { level: 2, extra: { b: 1 } })]);
    expect([m.identifier, m.level, m.extra]).toEqual([I.unknown, 2, { b: 1 }]);
    const one = r(I.rocket, { score: 3 });
    // A single result is returned as the same object and so keeps its identifier; merging several,
    // or none, gives unknown.
    expect(TrainResult.merge([one])).toBe(one);
    expect(TrainResult.merge([]).identifier).toBe(I.unknown);
  });

  it('writes the attention series and its copy is independent', () => {
    const e = new TrainEeg();
    e.values = [40, 50];
    e.dataTimestamps = [0, 1000];
    e.endTimestamp = 2000;
    expect(e.toJson()).toEqual({ values: [40, 50], dataTimestamps: [0, 1000], startTimestamp: 0, endTimestamp: 2000 });
    expect(String(e)).toBe('TrainEeg{startTimestamp: 0, endTimestamp: 2000, values: [40, 50], dataTimestamps: [0, 1000]}');
    const c = e.copy();
    c.values.push(1);
    expect(e.values).toEqual([40, 50]);
  });

  const pk = (companions: unknown) => new TrainParams(1, 1, I.carNew, undefined, { trainPK: { mainAvatar: 'me.png', companions } });
  // attentionData is a JSON list held in a string, which fromParam parses into eeg.values.
  const companion = (data: string) => ({ avatar: null, nickname: 'x', eeg: { attentionData: data } });

  it('reads and checks the companion record', () => {
    expect(TrainPK.fromParam(new TrainParams(1, 1, I.carNew))).toBeUndefined();
    const two = TrainPK.fromParam(pk([companion('[40,50.5]'), companion('[]')]))!;
    expect(two.mainAvatar).toBe('me.png');
    expect(two.companions[0].eeg.values).toEqual([40, 50.5]);
    // validate answers with text. An empty series and a list shorter than two each give their own
    // message, and two filled companions give none.
    expect(two.validate()).toBe('TrainCompanion.eeg.attentionScore is null or empty;');
    expect(TrainPK.fromParam(pk([companion('[1]')]))!.validate()).toBe('TrainPK.companions length should >= 2;');
    expect(TrainPK.fromParam(pk([companion('[1]'), companion('[2]')]))!.validate()).toBe('');
  });

  // it.each spreads a row into arguments, hence the extra array around each list. The cases are a
  // string as the list, a number as attentionData, a number as avatar, and a series with a text
  // element.
  it.each([['not a list'], [[{ eeg: { attentionData: 5 } }]], [[{ avatar: 3, eeg: { attentionData: '[]' } }]], [[companion('["a"]')]]])(
    'a malformed companion record %j throws a type error',
    (companions) => {
      expect(() => TrainPK.fromParam(pk(companions))).toThrow(TypeError);
    },
  );
});

describe('training configuration', () => {
  it('a round copy keeps the callbacks and takes loader, disposal and round number', () => {
    const longTimeNotPlay = () => {};
    const retryLoading = () => {};
    const onLoaded = () => {};
    const introConfig = new TrainIntroConfig({ directlyToGame: true });
    const c = new TrainConfig({ longTimeNotPlay, retryLoading, onLoaded, introConfig, roundNum: 1 });
    const r2 = c.copyWith({ disposeResourceLoader: false, roundNum: 2 });
    expect([r2.longTimeNotPlay, r2.retryLoading, r2.onLoaded, r2.introConfig, r2.roundNum, r2.disposeResourceLoader]).toEqual([
      longTimeNotPlay,
      retryLoading,
      onLoaded,
      introConfig,
      2,
      false,
    ]);
    expect(r2.showStartTimer).toBe(true);
    // The pattern fixes only the start and the end, so fields between them may change.
    // headbandValueType was not set and prints its default, attention.
    expect(String(c)).toMatch(/^TrainConfig\{showBgImage: null, showMarqueeIntro: null, .*, thresholdFactor: null, headbandValueType: attention\}$/);
    expect(String(introConfig)).toBe(
      'TrainIntroConfig{onIntroStart: null, onIntroShow: null, onIntroHide: null, skipIntroTrigger: null, onIntroFinish: null, directlyToIntro: null, directlyToGame: true, introSkippedSpKey: null}',
    );
  });

  it('writes a load event as its text', () => {
    // 0.35 is written as 35%. Without an error the text still ends with the comma and space that
    // would precede loadError.
    expect(String(new TrainLoadModel(0.35, true))).toBe('progress: 35%, isLoading: true, ');
    expect(String(new TrainLoadModel(0.5, false, 'x'))).toBe('progress: 50%, isLoading: false, loadError: x');
  });
});
