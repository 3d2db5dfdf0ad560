/*
 * Exercises the dimension games, their practice intros and the helpers behind them on a fake
 * clock, with recorded asset reads, audio players and log lines. Each test starts with a fresh kit
 * and headband mocker. Games are built by passing the result of `input` to
 * `createDimensionController`, while intros are constructed directly with a finish callback. Tests
 * then advance the clock by exact amounts and read the controller's state, so the delays between
 * taps decide which answers count. Seeded random sources keep the draws repeatable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { frameKit, untilIo, type FrameKit } from '../../../test/fixtures/train/nodeKit';
import { sourceName } from '../../platform/audio/node';
import { HeadbandValueMocker, IntroHeadband } from '../base/IntroHeadband';
import { TrainAudioController } from '../base/TrainAudioController';
import { TrainConfig, type TrainConfigFields } from '../base/TrainConfig';
import { TrainIdentifier as I } from '../base/TrainIdentifier';
import { TrainState } from '../base/TrainLifecycle';
import { TrainParams } from '../base/TrainParams';
import type { TrainWidgetProps } from '../base/TrainRegistry';
import { DimensionGameMeta } from './DimensionGameMeta';
import { DimensionSoundHelper } from './controller/DimensionSoundHelper';
import { DimensionIntroController } from './controller/DimensionIntroController';
import { SelectiveGameController, SelectiveIntroController, colorWordCorrect, drawColorWord } from './controller/SelectiveGameController';
import { createDimensionController, shownSeconds } from './controller/dimensionControllers';
import { conversionIntroAudios, selectiveIntroAudios } from './controller/introTables';
import { ConversionGameController, ConversionIntroController, drawInk, inkCorrect } from './controller/ConversionGameController';
import { colorOf, ConversionGameType, pinyinColorMap, plainColorMap, SelectiveGameType } from './model/palette';
import { seededRandom, type Random } from './model/Random';
import { schulteGrid, schulteLevelFromValue, SchulteLevels } from './model/schulteLevels';
import type { DistributiveGameController } from './controller/DistributiveGameController';
import { bestStage, type DistributiveMultiRoundGameController } from './controller/DistributiveMultiRoundGameController';
import { DistributiveIntroController } from './controller/DistributiveIntroController';
import { setClock, type Cancel, type Clock } from '../../platform/clock';
import { ProductType } from '../base/TrainIdentifier';
import { ContinuousGameController, ContinuousGameStatus } from './controller/ContinuousGameController';
import { ContinuousIntroController, practiceImages } from './controller/ContinuousIntroController';
import { nbackImages } from './model/nbackConfig';
import { generateStage, ShapeTables, StageRule, type PictureItem } from './model/observational';
import { ObservationalGameController, ObservationalIntroController } from './controller/ObservationalGameController';

/**
 * Helpers such as `sounds` and `runUntil` read this variable when they are called, so a test may
 * replace the kit halfway and they follow the new one.
 */
let kit: FrameKit;
let mocker: HeadbandValueMocker;
beforeEach(() => {
  kit = frameKit();
  mocker = new HeadbandValueMocker({ initialValue: 50 });
});
// Closes whichever kit is current. A test that swaps the kit has to close the first one itself, as
// the failing-sound test does.
afterEach(() => {
  mocker.dispose();
  kit.done();
});

const device = () => new IntroHeadband(mocker);
/**
 * `??` replaces only a missing value, so an explicit duration of 0 passes through. The Schulte
 * tests depend on that to play without a limit; `||` would turn their 0 into 60,000 ms.
 */
const params = (id: I, opts: { level?: number; duration?: number } = {}) => new TrainParams(opts.level ?? 2, opts.duration ?? 60_000, id);
/**
 * Every call makes its own generator from seed 7 unless one is passed in, so the draws of one game
 * do not shift those of another. The `introConfig` default comes before the spread, which lets a
 * test's config override it.
 */
const input = (id: I, opts: { level?: number; duration?: number; config?: TrainConfigFields; random?: Random } = {}) => ({
  device: device(),
  config: new TrainConfig({ introConfig: undefined, ...opts.config }),
  params: params(id, opts),
  random: opts.random ?? seededRandom(7),
});
/** Moves the fake clock in 100 ms steps, letting I/O settle, until `cond` holds. */
async function runUntil(cond: () => boolean, maxMs = 30_000): Promise<void> {
  // The condition is tested before each step, so nothing moves if it already holds. Otherwise the
  // clock can overshoot the moment of change by up to 100 ms, which is why exact delays are
  // measured with direct `advance` calls instead.
  for (let t = 0; t <= maxMs && !cond(); t += 100) {
    // Real event-loop turns let pending promises and file reads finish before fake time moves.
    // Advancing the fake clock alone would outrun a narration that is still loading.
    for (let i = 0; i < 5; i++) await new Promise<void>((r) => setImmediate(r));
    await kit.clock.advance(100);
  }
  // Tested once more after the loop, since the last step may have met the condition; a timeout
  // then fails here and not at some later, unrelated expectation.
  if (!cond()) throw new Error('not reached');
}
/** Answer sounds played so far, by the asset each pool read. */
const sounds = () => kit.assets.reads.filter((p) => /\/audios\/(correct|wrong)\.mp3$/.test(p)).map((p) => (p.endsWith('correct.mp3') ? 'correct' : 'wrong'));

describe('answer sounds', () => {
  it('plays the committed correct and wrong sounds on one stream, the second cutting the first, at the training volume', async () => {
    const audio = new TrainAudioController();
    const s = new DimensionSoundHelper(audio);
    expect(await s.playCorrectSound()).toBe(true);
    // Toggling between the two plays shows that the volume is read at the time of each play: the
    // first is recorded at [1, 1], the second at [0, 0].
    audio.toggleMusic();
    expect(await s.playWrongSound()).toBe(true);
    const pool = kit.audio.pools[0];
    expect(pool.options.maxStreams).toBe(1);
    // Two sounds were started but one stream is live, so the second play took the stream over from
    // the first instead of mixing with it.
    expect(pool.liveStreams).toBe(1);
    expect(pool.plays.map((p) => p.volume)).toEqual([[1, 1], [0, 0]]);
    expect(sounds()).toEqual(['correct', 'wrong']);
    // The pool receives loaded MPEG bytes, not a path. The byte count is left open so that
    // replacing a sound file does not break the test.
    expect(pool.plays.map((p) => sourceName(p.source))).toEqual([expect.stringMatching(/^bytes:audio\/mpeg:\d+$/), expect.stringMatching(/^bytes:audio\/mpeg:\d+$/)]);
    await s.dispose();
  });

  it('reports false when the sound cannot be played', async () => {
    // The kit from the setup hook is closed before the failing one is opened; the closing hook
    // later ends the replacement. The sound helper is also built without an audio controller here,
    // so that argument is optional.
    kit.done();
    kit = frameKit({ fails: () => true });
    const s = new DimensionSoundHelper();
    // A failed play resolves to false and does not reject, so a game can fire a sound without
    // catching errors.
    expect(await s.playCorrectSound()).toBe(false);
    await s.dispose();
  });
});

describe('dimension descriptor', () => {
  const meta = new DimensionGameMeta();
  // The casts let an undefined duration through, which the types forbid, and supply `params` as
  // the only widget prop. Validation must therefore not touch the other props.
  const check = (id: I, duration: number | undefined) => meta.validateParams({ params: new TrainParams(0, duration as number, id) } as TrainWidgetProps);

  it('lists the six identifiers in order', () => {
    expect(meta.supportIdentifiers).toEqual([I.selective, I.distributiveMultiRounds, I.distributive, I.observational, I.conversion, I.continuous]);
  });

  // The refusing rows cover zero, a negative number and a missing value. A missing duration is
  // printed as null in the message, not as undefined.
  it.each([
    [I.selective, 0, 'duration=0 should be positive;'],
    [I.selective, undefined, 'duration=null should be positive;'],
    [I.conversion, -5, 'duration=-5 should be positive;'],
    [I.continuous, 1, ''],
    [I.distributive, undefined, ''],
    [I.distributiveMultiRounds, 0, ''],
  ])('%s with duration %s: %j', (id, duration, text) => {
    expect(check(id, duration)).toBe(text);
  });

  it('gives the pinyin variant for level 1 only, and refuses other identifiers', () => {
    const type = (level: number) => (createDimensionController(input(I.selective, { level })).controller as SelectiveGameController).gameType;
    // Levels 0 and 2 sit on either side of 1, so a comparison such as `level <= 1` in the factory
    // table would fail here.
    expect([type(1), type(0), type(2)]).toEqual([SelectiveGameType.spelling, SelectiveGameType.normal, SelectiveGameType.normal]);
    // `memoryBlock` is a known identifier but has no factory, so the throw comes from the table
    // lookup and carries the identifier's text.
    expect(() => createDimensionController(input(I.memoryBlock))).toThrow('Invalid dimension identifier TrainIdentifier.memoryBlock');
    const { flags } = createDimensionController(input(I.selective));
    expect(flags).toEqual({ countsUp: false, showsScore: true });
  });

  it('shows whole seconds, halves away from zero', () => {
    // Counting up reads the first argument and counting down the second. 1500 ms is 1.5 s and
    // shows 2; 59,499 ms shows 59; 58,500 ms is 58.5 s and also shows 59.
    expect([shownSeconds(1500, 0, true), shownSeconds(0, 59_499, false), shownSeconds(0, 58_500, false)]).toEqual([2, 59, 59]);
  });
});

describe('colour-word draws and answers', () => {
  // With 2000 draws at a rate of 0.6 the standard deviation is about 0.011, so the band from 0.55
  // to 0.65 leaves over four deviations on each side. The fixed seed makes the outcome the same on
  // each run.
  it('agrees with the word in about 60 % of the questions, in both wordings', () => {
    for (const map of [plainColorMap, pinyinColorMap]) {
      const rnd = seededRandom(42);
      const names = map.map((e) => e.name);
      const colors = map.map((e) => e.color);
      let agree = 0;
      const words = new Set<string>();
      for (let i = 0; i < 2000; i++) {
        const q = drawColorWord(map, names, colors, rnd);
        words.add(q.word);
        if (colorOf(map, q.word) === q.ink) agree++;
      }
      // The set keeps words in order of first appearance, so both sides are sorted. Equality means
      // that no word was left out of the 2000 draws and no foreign one came in.
      expect([...words].sort()).toEqual(map.map((e) => e.name).sort());
      expect(agree / 2000).toBeGreaterThan(0.55);
      expect(agree / 2000).toBeLessThan(0.65);
    }
  });

  // An answer is right when its claim equals the fact. For 红 in its own ink, "agree" is right; in
  // another ink "agree" is wrong and "disagree" is right.
  it.each([
    ['红', 0xfff48670, true, true],
    ['红', 0xfffcc307, true, false],
    ['红', 0xfffcc307, false, true],
    ['lán 蓝', 0xff6da6cf, true, true],
  ])('word %s in %s, answer agree=%s is %s', (word, ink, agree, right) => {
    // A space marks the pinyin wording, as in 'lán 蓝', and so tells which map holds the word.
    // Looking it up in the other map would find no entry.
    const map = word.includes(' ') ? pinyinColorMap : plainColorMap;
    expect(colorWordCorrect(map, { word, ink }, agree)).toBe(right);
  });
});

describe('colour-word game', () => {
  const game = (opts: Parameters<typeof input>[1] = {}) => createDimensionController(input(I.selective, opts)).controller as SelectiveGameController;
  // Computed from the question on show at the time of the call. It has to be called again for each
  // tap, because the question changes 500 ms after an answer.
  const rightAnswer = (c: SelectiveGameController) => colorOf(c.colorMap, c.questionWord) === c.questionColor;

  it('scores +1 and -1, never below 0, shuts the row until the next question, and ends at time-up with score and time', async () => {
    const c = game({ duration: 5000 });
    const scores: number[] = [];
    c.scoreStream.subscribe((s) => scores.push(s));
    const results: unknown[] = [];
    c.onDone = (r) => results.push(r.toJson());
    // Sent before `start`, so even a right answer must leave the score at 0.
    c.checkAnswer(rightAnswer(c));
    expect(c.score).toBe(0);
    c.start();
    // A wrong answer at score 0 would give -1; the score stays at 0 but is still published, which
    // is why the list holds one 0.
    c.checkAnswer(!rightAnswer(c));
    expect([c.score, c.questionReady, c.answerResult]).toEqual([0, false, false]);
    // This tap comes while the row is shut. Had it been judged, a second entry would have appeared
    // in `scores`.
    c.checkAnswer(true);
    expect(scores).toEqual([0]);
    await kit.clock.advance(500);
    expect(c.questionReady).toBe(true);
    c.checkAnswer(rightAnswer(c));
    // The doubled tap is dropped, so the score is 1 and not 2. The 500 ms wait that follows opens
    // the row for the next counted answer.
    c.checkAnswer(rightAnswer(c));
    expect([c.score, c.answerResult]).toEqual([1, true]);
    await kit.clock.advance(500);
    c.checkAnswer(rightAnswer(c));
    expect(scores).toEqual([0, 1, 2]);
    // Three answers were judged but two entries are expected, because `sounds` lists asset reads
    // and not plays: the second right answer adds no read.
    await untilIo(kit, () => sounds().length === 2);
    expect(sounds()).toEqual(['wrong', 'correct']);
    // The clock has already moved 1000 ms, so this goes to 7000 ms, past the 5000 ms limit. The
    // result reports the limit, not the overshoot.
    await kit.clock.advance(6000);
    expect(c.state).toBe(TrainState.done);
    expect(results).toEqual([{ score: 2, completeDuration: 5000 }]);
    const before = c.score;
    // Calls the scoring directly, bypassing the check on taps. The score must hold still after the
    // end whichever way the call arrives.
    c.handleDimensionScore(true);
    expect(c.score).toBe(before);
    c.dispose();
  });

  it('five wrong answers in a row play an encouragement when the config enables it', async () => {
    const c = game({ config: { enableEncourageAudio: true } });
    c.start();
    for (let i = 0; i < 5; i++) {
      c.checkAnswer(!rightAnswer(c));
      // Without this wait the next question would not be ready and the following tap would be
      // dropped, leaving fewer than five wrong answers in the row.
      await kit.clock.advance(500);
    }
    await untilIo(kit, () => kit.assets.reads.some((p) => /encourage_\d+\.mp3$/.test(p)));
    expect(c.score).toBe(0);
    c.dispose();
  });

  it('words carry pinyin at level 1; the marquee follows the style', () => {
    const c = game({ level: 1, config: { cartoonStyle: true } });
    expect(pinyinColorMap.map((e) => e.name)).toContain(c.questionWord);
    // The two marquee texts name different buttons: a tick and a cross in the cartoon style, yes
    // and no in the default style.
    expect(c.gameMarqueeIntro).toBe('请判断出现的文字颜色与字义是否相同，若相同则点击对号，不同则点击错号。');
    expect(game().gameMarqueeIntro).toBe('请判断出现的文字颜色与字义是否相同，若相同则点击是，不同则点击否。');
    c.dispose();
  });
});

describe('intro step machine', () => {
  // Step indices start at 0 while the sound files start at 1, so step 2 plays `encourage_3`;
  // `encourage_9` is kept for the closing narration. With the default of three steps, index 2 is
  // the practice step.
  const make = (opts: { autoNext?: boolean[]; finishes?: () => void; steps?: number } = {}) => {
    const n = opts.steps ?? 3;
    return new DimensionIntroController(
      {
        stepAudios: Array.from({ length: n }, (_, i) => (i === 1 ? '' : `assets/audios/encourage_${i + 1}.mp3`)),
        autoNext: opts.autoNext ?? [true, false, true],
        finishAudio: 'assets/audios/encourage_9.mp3',
        onFinish: opts.finishes ?? (() => {}),
      },
      n,
    );
  };
  // Gathers the sources of all players the kit has made, so the order of narrations can be checked
  // however many players were used.
  const narrations = () => kit.audio.players.flatMap((p) => p.history.map(sourceName));

  it('moves on a second after a narration of an auto step, waits on the others, and hides the practice bubble', async () => {
    const c = make({ autoNext: [true, false, true] });
    expect([c.step, c.showMask]).toEqual([0, true]);
    await untilIo(kit, () => narrations().length === 1);
    // The first 1000 ms use up the narration itself, and the pause after it is another full
    // second: 999 ms still shows step 0, and one more reaches step 1.
    await kit.clock.advance(1000);
    await kit.clock.advance(999);
    expect(c.step).toBe(0);
    await kit.clock.advance(1);
    expect(c.step).toBe(1);
    // `autoNext` is false for step 1, so time alone must not move it, however long the wait.
    await kit.clock.advance(5000);
    expect(c.step).toBe(1);
    c.step = 2;
    expect([c.showMask, c.showBubble]).toEqual([false, true]);
    await untilIo(kit, () => narrations().length === 2);
    await kit.clock.advance(2000);
    // The last step is flagged as automatic too, yet there is nowhere further to go: after its
    // narration and the pause the step stays 2 and only the bubble disappears.
    expect([c.step, c.showBubble]).toEqual([2, false]);
    expect(narrations()).toEqual(['packages/train/assets/audios/encourage_1.mp3', 'packages/train/assets/audios/encourage_3.mp3']);
    c.dispose();
  });

  it('finishes once 15 s after the practice is reached, plays the closing narration, then ignores steps; reset arms the timer again', async () => {
    let finishes = 0;
    const c = make({ finishes: () => finishes++ });
    c.step = 2;
    // Stops one millisecond short of the limit, so a timer that is armed with a shorter delay
    // fails on the next expectation.
    await kit.clock.advance(14_999);
    expect(finishes).toBe(0);
    await kit.clock.advance(1);
    expect([finishes, c.finished]).toEqual([1, true]);
    // a practice answer finishing during the closing narration opens nothing more
    c.finishIntro();
    // A whole further timer period passes, which proves that neither the repeated finish nor a
    // leftover timer calls back a second time.
    await kit.clock.advance(15_000);
    expect(finishes).toBe(1);
    await untilIo(kit, () => narrations().includes('packages/train/assets/audios/encourage_9.mp3'));
    // The number of log lines shows whether the step setter did any work. After finishing, setting
    // a step must be a no-op until `reset` opens the machine again.
    const logs = kit.logs.length;
    c.step = 0;
    expect(kit.logs.length).toBe(logs);
    c.reset();
    expect([c.step, c.finished, c.showMask]).toEqual([0, false, true]);
    c.step = 2;
    await kit.clock.advance(15_000);
    expect(finishes).toBe(2);
    c.dispose();
  });

  it('a finish by answers cancels the 15 s timer, so the dialog opens once', async () => {
    let finishes = 0;
    const c = make({ finishes: () => finishes++ });
    c.step = 2;
    await kit.clock.advance(3000);
    c.finishIntro();
    // At 3 s into the practice the timer had 12 s left. Waiting 20 s passes that point, so a timer
    // left running would make the count 2.
    await kit.clock.advance(20_000);
    expect(finishes).toBe(1);
    c.dispose();
  });
});

describe('colour-word intro', () => {
  // Built directly, since `createDimensionController` makes games and not intros. The seed fixes
  // the practice questions.
  const intro = (onFinish: () => void = () => {}) => {
    const a = selectiveIntroAudios(false);
    return new SelectiveIntroController({ stepAudios: a.steps, autoNext: a.autoNext, finishAudio: a.finish, onFinish }, seededRandom(3));
  };

  it('names its narrations by style', () => {
    expect(selectiveIntroAudios(true).steps[3]).toBe('assets/dimension/audios/selective_cartoon_3.mp3');
    // The closing file is numbered by the count of steps: seven steps use 0 to 6, and 7 is the
    // finish.
    expect(selectiveIntroAudios(false).finish).toBe('assets/dimension/audios/selective_7.mp3');
  });

  it('waits for the guided taps of steps 3 and 5, and finishes on the third practice answer even when wrong', async () => {
    let finishes = 0;
    const c = intro(() => finishes++);
    // Steps 0 to 2 advance after their narrations, which need real file reads as well as fake
    // time; that is why `runUntil` is used and not one large `advance`.
    await runUntil(() => c.step === 3);
    await kit.clock.advance(5000);
    expect(c.step).toBe(3);
    c.guidedTap();
    // A guided tap is always shown as right and moves the intro on by itself. Step 4 is automatic
    // again, and step 5 needs the second guided tap to reach the practice at 6.
    expect([c.step, c.answerResult]).toEqual([4, true]);
    await runUntil(() => c.step === 5);
    c.guidedTap();
    expect([c.step, c.showMask]).toEqual([6, false]);
    const right = () => colorOf(plainColorMap, c.questionWord) === c.questionColor;
    c.checkAnswer(right());
    // Sent before the next question is ready, so it does not count: the practice count stays 1.
    c.checkAnswer(right());
    expect(c.practiceCount).toBe(1);
    await kit.clock.advance(500);
    c.checkAnswer(right());
    await kit.clock.advance(500);
    // The third answer is wrong on purpose. The intro ends on the number of answers given, not on
    // the number of right ones.
    c.checkAnswer(!right());
    expect([c.practiceCount, finishes, c.answerResult]).toEqual([3, 1, false]);
    // Longer than the 15 s practice timer, so this also shows that finishing by answers cancels
    // it.
    await kit.clock.advance(20_000);
    expect(finishes).toBe(1);
    c.reset();
    expect([c.practiceCount, c.step]).toEqual([0, 0]);
    c.dispose();
  });
});

describe('ink-colour game', () => {
  const game = (opts: Parameters<typeof input>[1] = {}) => createDimensionController(input(I.conversion, opts)).controller as ConversionGameController;
  // Buttons are addressed by their position in `colorMap`, so this gives the right button for the
  // ink on show. Adding 1 modulo 5 gives a wrong one, wrapping from the last button to the first.
  const inkIndex = (c: ConversionGameController) => c.colorMap.findIndex((e) => e.color === c.inkColor);

  it('draws word and ink independently: the ink is the word\'s own colour about one time in five', () => {
    const rnd = seededRandom(5);
    // Copies, so that whatever the draw does to the lists it is handed cannot disturb the shared
    // colour table.
    const entries = [...plainColorMap];
    const colors = plainColorMap.map((e) => e.color);
    let same = 0;
    for (let i = 0; i < 2000; i++) {
      const q = drawInk(entries, colors, rnd);
      if (colorOf(plainColorMap, q.word) === q.ink) same++;
    }
    // Two independent draws from five colours coincide one time in five. Over 2000 draws the
    // standard deviation is about 0.009, so 0.16 to 0.24 leaves over four deviations on each side.
    expect(same / 2000).toBeGreaterThan(0.16);
    expect(same / 2000).toBeLessThan(0.24);
    // Index 3 of the pinyin map is 'lán 蓝', whose colour this is, so the answer is right. Index 0
    // of the plain map has another colour and is wrong for the same ink.
    expect([inkCorrect(pinyinColorMap, 3, 0xff6da6cf), inkCorrect(plainColorMap, 0, 0xff6da6cf)]).toEqual([true, false]);
  });

  it('judges the tapped button by its colour, counts two quick taps once, and draws nothing after time-up', async () => {
    const c = game({ level: 1, duration: 3000 });
    expect(c.gameType).toBe(ConversionGameType.spelling);
    expect(pinyinColorMap.map((e) => e.name)).toContain(c.question);
    expect(c.colorMap.map((e) => e.name)).toEqual(['hóng 红', 'huáng 黄', 'lǜ 绿', 'lán 蓝', 'zǐ 紫']);
    c.start();
    c.checkColor(inkIndex(c));
    // A wrong button pressed straight after the right one. If both were judged the score would
    // fall back to 0; it stays 1 because the row is shut.
    c.checkColor((inkIndex(c) + 1) % 5);
    expect([c.score, c.answerResult]).toEqual([1, true]);
    await kit.clock.advance(500);
    c.checkColor((inkIndex(c) + 1) % 5);
    expect([c.score, c.answerResult]).toEqual([0, false]);
    await kit.clock.advance(2500);
    await kit.clock.advance(1000);
    expect(c.state).toBe(TrainState.done);
    const q = c.question;
    // Counts the draws by their log lines. Comparing the question alone could miss a redraw that
    // happened to produce the same word.
    const logs = kit.logs.filter((l) => l.includes('shuffleColor')).length;
    await kit.clock.advance(2000);
    expect([c.question, kit.logs.filter((l) => l.includes('shuffleColor')).length]).toEqual([q, logs]);
    expect(game().gameMarqueeIntro).toBe('请选择文字字体所显示的颜色，如文字颜色为红则点击红按钮，若文字颜色为蓝则点击蓝按钮。');
    c.dispose();
  });

  it('its intro waits for the blue button on step 3 and finishes only by its 15 s timer', async () => {
    let finishes = 0;
    const a = conversionIntroAudios();
    const c = new ConversionIntroController({ stepAudios: a.steps, autoNext: a.autoNext, finishAudio: a.finish, onFinish: () => finishes++ }, seededRandom(9));
    await runUntil(() => c.step === 3);
    await kit.clock.advance(4000);
    expect(c.step).toBe(3);
    c.guidedTap();
    expect([c.step, c.showMask]).toEqual([4, false]);
    // Ten answers spaced 500 ms apart take 5 s, and no number of them ends this intro. The 10 s
    // that follow complete the 15 s since the practice began, and the timer finishes it.
    for (let i = 0; i < 10; i++) {
      c.checkColor(i % 5);
      await kit.clock.advance(500);
    }
    expect(finishes).toBe(0);
    await kit.clock.advance(10_000);
    expect(finishes).toBe(1);
    expect(c.finishAudio).toBe('assets/dimension/audios/conversion_5.mp3');
    c.dispose();
  });
});

describe('Schulte levels and grid', () => {
  // Values outside a table fall back to its default level: `novice` in the first row, for 0 and
  // undefined, and `easy` in the last one, for 7, 8, 9 and undefined. The same number can mean
  // different levels: 1 is `novice` in one edition and `easy` in the other.
  it.each([
    [ProductType.kelvoUlvo, [1, 2, 3, 4, 5, 6, 7, 8, 0, undefined], ['novice', 'noviceEnhanced', 'easy', 'normal', 'hard', 'easyEnhanced', 'normalEnhanced', 'hardEnhanced', 'novice', 'novice']],
    [ProductType.tessil, [8], ['hardEnhanced']],
    [ProductType.base, [1, 2, 3, 4, 5, 6, 7, 8, 9, undefined], ['easy', 'normal', 'hard', 'easyEnhanced', 'normalEnhanced', 'hardEnhanced', 'easy', 'easy', 'easy', 'easy']],
  ])('edition %s maps levels by its table', (product, levels, names) => {
    expect(levels.map((l) => schulteLevelFromValue(l, product).name)).toEqual(names);
  });

  it('novice holds 1 to 5 in the corners and the centre, blanks on the edges; other levels fill every cell', () => {
    for (let seed = 1; seed < 20; seed++) {
      const g = schulteGrid(SchulteLevels.novice, seededRandom(seed));
      // Cells are numbered row by row in a 3 x 3 board, so the odd indices are the edges and the
      // even ones the corners and the centre. A 0 marks a blank cell.
      expect([g[1], g[3], g[5], g[7]]).toEqual([0, 0, 0, 0]);
      expect([g[0], g[2], g[4], g[6], g[8]].sort()).toEqual([1, 2, 3, 4, 5]);
    }
    // The numeric comparator matters once a grid holds two-digit numbers, as the default sort
    // compares text. The sort may work in place because the grid was made for this line only.
    expect(schulteGrid(SchulteLevels.noviceEnhanced, seededRandom(1)).sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(schulteGrid(SchulteLevels.hard, seededRandom(1))).toHaveLength(36);
  });
});

describe('Schulte grid game', () => {
  const game = (opts: { level?: number; duration?: number; product?: ProductType } = {}) =>
    createDimensionController(input(I.distributive, { level: opts.level ?? 1, duration: opts.duration ?? 0, config: { productType: opts.product ?? ProductType.kelvoUlvo } })) as {
      controller: DistributiveGameController;
      flags: unknown;
    };
  // `checkAnswer` takes the index of a cell, not the number printed in it, so each tap goes
  // through this lookup. The cell has to be looked up in the grid of the controller being tapped.
  const cellOf = (c: DistributiveGameController, n: number) => c.gridNumbers.indexOf(n);

  it('counts up in 20 ms ticks, hides the score, and ends at the last number with the time of that tap', async () => {
    const { controller: c, flags } = game();
    expect(flags).toEqual({ countsUp: true, showsScore: false });
    expect(c.gameMarqueeIntro).toBe('请从1开始，由小到大按顺序点击1–5的数字，正确点击越快，分数越高。');
    // Cell 1 is an edge cell of the novice board and therefore blank. Blanks count as answered
    // from the start.
    expect(c.checkAnswered(1)).toBe(true);
    const used: number[] = [];
    c.timer.onUsedTimeChanged.subscribe((v) => used.push(v));
    const results: unknown[] = [];
    c.onDone = (r) => results.push(r.toJson());
    c.checkAnswer(cellOf(c, 1));
    expect(c.nextNumber).toBe(1);
    c.start();
    await kit.clock.advance(100);
    // The start publishes 0 at once, and 100 ms then bring five ticks of 20 ms.
    expect(used).toEqual([0, 20, 40, 60, 80, 100]);
    c.checkAnswer(cellOf(c, 2));
    expect([c.nextNumber, c.score]).toEqual([1, 0]);
    // A tap on a blank cell is no progress: the number due is still 1.
    c.checkAnswer(1);
    expect(c.nextNumber).toBe(1);
    for (const n of [1, 2, 3, 4]) c.checkAnswer(cellOf(c, n));
    // Paused with only 5 left to tap. Neither the 5000 ms nor the tap on 5 may have any effect, so
    // the used time stays at 100 and the game remains unfinished.
    c.pause();
    await kit.clock.advance(5000);
    c.checkAnswer(cellOf(c, 5));
    expect([c.nextNumber, c.timer.usedTime]).toEqual([5, 100]);
    c.resume();
    await kit.clock.advance(1230);
    c.checkAnswer(cellOf(c, 5));
    expect(c.state).toBe(TrainState.done);
    expect(c.nextNumber).toBe(6);
    // 100 ms before the pause plus 1230 ms after it make 1330 ms, but the used time moves in ticks
    // of 20 ms, so the last tick before the final tap gives 1320.
    expect(results).toEqual([{ completeDuration: 1320 }]);
    await kit.clock.advance(1000);
    expect(c.timer.usedTime).toBe(1320);
    c.dispose();
  });

  it('with a limit, times up one tick after reaching it and reports the limit; with none, left time is negative', async () => {
    const { controller: c } = game({ duration: 1000, level: 3 });
    c.start();
    let ups = 0;
    c.onDone = () => ups++;
    await kit.clock.advance(1000);
    // At exactly 1000 ms the limit is reached but the game still runs. The next tick, at 1020 ms,
    // ends it, and the result reports 1000 and not 1020.
    expect([c.timer.usedTime, c.state]).toEqual([1000, TrainState.started]);
    await kit.clock.advance(20);
    expect([ups, c.state, c.result.completeDuration]).toEqual([1, TrainState.done, 1000]);
    c.dispose();
    const { controller: open } = game({ duration: 0 });
    open.start();
    await kit.clock.advance(400);
    // Left time is the limit minus the used time, so a limit of 0 gives 0 - 400. Going negative
    // does not end the game.
    expect(open.timer.leftTime).toBe(-400);
    open.dispose();
  });

  it('keeps the right time when the tab is hidden and timers come late', async () => {
    const real = kit.clock;
    const late: Clock = {
      now: () => real.now(),
      monotonic: () => real.monotonic(),
      requestFrame: (fn) => real.requestFrame(fn),
      setInterval: (fn, ms) => real.setInterval(fn, ms),
      setTimeout(fn, ms): Cancel {
        const due = real.monotonic() + ms;
        // Pushes each timeout to the next multiple of 10 s, as a throttled tab might. A 20 ms tick
        // set at time 0 is due at 20 and fires at 10,000. The subtraction turns that moment back
        // into a delay, because the wrapped clock expects one.
        return real.setTimeout(fn, Math.ceil(due / 10_000) * 10_000 - real.monotonic());
      },
    };
    // Swapped in before the game is built, so that its ticks are set through the late clock.
    setClock(late);
    const { controller: c } = game({ duration: 60_000 });
    const used: number[] = [];
    c.timer.onUsedTimeChanged.subscribe((v) => used.push(v));
    c.start();
    await real.advance(25_000);
    // ticks came every 10 s but published the time played
    expect(used).toEqual([0, 10_000, 20_000]);
    c.pause();
    const atPause = c.timer.usedTime;
    // The last published value was 20,000, yet the pause keeps the full 25,000 ms: the used time
    // is measured from the clock and not by counting ticks.
    expect(atPause).toBe(25_000);
    await real.advance(30_000);
    c.resume();
    // Play resumes at 55 s with 25 s used. By 95 s the sum would be 65 s, and it is capped at the
    // 60 s limit. The last tick came at 90 s, when exactly 60 s were used, so the game is not over
    // until the next one, at 100 s.
    await real.advance(40_000);
    expect([c.timer.usedTime, c.state]).toEqual([60_000, TrainState.resumed]);
    await real.advance(10_000);
    expect(c.state).toBe(TrainState.done);
    expect(c.result.completeDuration).toBe(60_000);
    // The clock is set globally, so the late one has to be taken out again or later code would go
    // on using it.
    setClock(real);
    c.dispose();
  });
});

describe('multi-round Schulte game', () => {
  // The base edition maps levels 1, 2 and 3 to easy, normal and hard. With the other product,
  // level 1 becomes `novice`, which has three stages and suits a short full run.
  const multi = (level: number, product = ProductType.base) =>
    createDimensionController(input(I.distributiveMultiRounds, { level, duration: 0, config: { productType: product } })).controller as DistributiveMultiRoundGameController;

  it('has five 4 x 4 stages on easy, four 5 x 5 on normal, three 6 x 6 on hard', () => {
    const shape = (l: number) => {
      const c = multi(l);
      const out = [c.stageResults.length, c.level.gridSize];
      c.dispose();
      return out;
    };
    expect([shape(1), shape(2), shape(3)]).toEqual([
      [5, 4],
      [4, 5],
      [3, 6],
    ]);
  });

  // The lowest time wins, and the earlier stage wins a tie: 12,340 occurs at 1 and 2, and 1 is
  // chosen. A stage without a time counts as 0 and so beats 8,000 and 9,000. An empty list has no
  // best stage.
  it.each([
    [[15_200, 12_340, 12_340], 1, 12_340],
    [[9_000, undefined, 8_000], 1, 0],
    [[], undefined, undefined],
  ])('best of %j is stage %s', (times, index, time) => {
    const best = bestStage(times);
    expect(best?.index).toBe(index);
    expect(best?.time).toBe(time);
  });

  it('plays its stages to the best one: label, time, and the whole attention series ending at the best stage', async () => {
    const c = multi(1, ProductType.kelvoUlvo);
    expect([c.level.name, c.stageResults.length, c.initialTimeText]).toEqual(['novice', 3, '0.00']);
    const texts: string[] = [];
    c.timeTextStream.subscribe((t) => texts.push(t));
    const done: { result: Record<string, unknown>; eeg: { values: number[]; dataTimestamps: number[]; endTimestamp: number } }[] = [];
    c.onDone = (r, e) => done.push({ result: r.toJson(), eeg: e });
    c.start();
    // Plays one whole stage. The listener is attached before the start so that no time text is
    // missed, and the extra 400 ms cover the stage's start delay, during which its time does not
    // run; `ms` is therefore the time recorded.
    const play = async (ms: number) => {
      const s = c.createStage();
      c.listenStageTime(s);
      s.start();
      await kit.clock.advance(400 + ms);
      for (const n of [1, 2, 3, 4, 5]) s.tap(s.gridNumbers.indexOf(n));
      s.dispose();
    };
    await play(3000);
    expect(c.stage).toBe(1);
    await play(2000);
    // a wrong tap scores down but the board goes on
    const third = c.createStage();
    c.listenStageTime(third);
    third.start();
    await kit.clock.advance(400 + 2000);
    third.tap(third.gridNumbers.indexOf(2));
    // Pausing the frame's controller also blocks taps on the stage it created: the tap on 1 is
    // ignored, and 1 is still the number due after resuming.
    c.pause();
    third.tap(third.gridNumbers.indexOf(1));
    expect(third.nextNumber).toBe(1);
    c.resume();
    for (const n of [1, 2, 3, 4, 5]) third.tap(third.gridNumbers.indexOf(n));
    expect(c.stageResults.map((r) => r.completeDuration)).toEqual([3000, 2000, 2000]);
    expect(c.state).toBe(TrainState.done);
    expect(done).toHaveLength(1);
    // Stages 2 and 3 tie at 2000 ms and the earlier one is reported. Its index is 1, and the label
    // counts from one, hence round 2.
    expect(done[0].result).toEqual({ completeDuration: 2000, extra: { extraStage: '(第2轮)' } });
    expect(done[0].eeg.endTimestamp).toBe(2000);
    // The series covers all three stages, which last 3 + 2 + 2 s, at one value per second, so at
    // least 7 values are expected. Its end timestamp, however, is the best stage's 2000 ms.
    expect(done[0].eeg.values.length).toBeGreaterThanOrEqual(7);
    expect(done[0].eeg.dataTimestamps.slice(0, 3)).toEqual([0, 1000, 2000]);
    expect(texts.at(-1)).toBe('2.00');
    expect(texts).toContain('3.00');
    c.dispose();
  });

  it('a stage solved within its start delay records 0 and the result falls back to the frame\'s', async () => {
    const c = multi(1, ProductType.kelvoUlvo);
    c.start();
    for (let i = 0; i < 3; i++) {
      const s = c.createStage();
      s.start();
      // The clock is not advanced between the start and these taps, so they fall within the 400 ms
      // delay. The stage can be solved in that span, with a time of 0.
      for (const n of [1, 2, 3, 4, 5]) s.tap(s.gridNumbers.indexOf(n));
      s.dispose();
    }
    expect(c.state).toBe(TrainState.done);
    // With a best time of 0 no round label is attached, so the result carries no `extra` part.
    expect(c.result.extra).toBeUndefined();
    c.dispose();
  });
});

describe('Schulte intro', () => {
  it('needs six right taps; a wrong tap changes nothing; a replay reshuffles and needs six again', async () => {
    let finishes = 0;
    const c = new DistributiveIntroController({ onFinish: () => finishes++ }, seededRandom(11));
    const at = (n: number) => c.gridNumbers.indexOf(n);
    c.checkAnswer(at(1));
    expect([c.step, c.nextNumber, c.checkAnswered(at(1))]).toEqual([1, 2, true]);
    // 5 is tapped while 2 is due. Unlike in the colour-word practice, a wrong tap is not counted
    // at all.
    c.checkAnswer(at(5));
    expect([c.step, c.nextNumber]).toEqual([1, 2]);
    for (const n of [2, 3]) c.checkAnswer(at(n));
    expect([c.step, c.showMask]).toEqual([3, true]);
    c.checkAnswer(at(4));
    expect([c.step, c.showMask]).toEqual([4, false]);
    c.checkAnswer(at(5));
    // A minute without taps does not finish this intro: it has no 15 s timer and waits for the
    // sixth number. The step also stays at 4, although 5 was tapped.
    await kit.clock.advance(60_000);
    expect([finishes, c.step, c.showBubble]).toEqual([0, 4, false]);
    c.checkAnswer(at(6));
    expect(finishes).toBe(1);
    const before = [...c.gridNumbers];
    c.reset();
    expect([c.step, c.nextNumber]).toEqual([0, 1]);
    // The seed is fixed, so the new shuffle is known to differ from the old order and cannot match
    // it by chance.
    expect(c.gridNumbers).not.toEqual(before);
    for (const n of [1, 2, 3, 4, 5]) c.checkAnswer(c.gridNumbers.indexOf(n));
    expect(finishes).toBe(1);
    c.checkAnswer(c.gridNumbers.indexOf(6));
    expect(finishes).toBe(2);
    c.dispose();
  });
});

describe('unique-shape boards', () => {
  // Two pictures are the same to the player when shape, fill, render type and colour all agree, so
  // the key joins these four. A picture without a colour gets a dash.
  const key = (p: PictureItem) => `${p.image.full}|${p.solid}|${p.renderType.join()}|${p.color ?? '-'}`;
  const counts = (board: PictureItem[]) => {
    const m = new Map<string, number>();
    for (const p of board) m.set(key(p), (m.get(key(p)) ?? 0) + 1);
    return m;
  };

  // Stage 7 lies above the 4 that `StageRule` reaches, and shows that the generator treats higher
  // values like stage 4.
  it.each([0, 1, 2, 3, 4, 7])('stage %s has nine pictures, one that occurs once, and it is the puzzle', (stage) => {
    for (let seed = 1; seed <= 40; seed++) {
      const board = generateStage(stage, new ShapeTables(seededRandom(seed)));
      expect(board).toHaveLength(9);
      const odd = board.filter((p) => p.puzzle);
      expect(odd).toHaveLength(1);
      const c = counts(board);
      // The key that occurs once must belong to the picture flagged as the puzzle. A board with a
      // second unique picture would have two defensible answers, and fails here.
      expect([...c.entries()].filter(([, n]) => n === 1).map(([k]) => k)).toEqual([key(odd[0])]);
      const groups = [...c.values()].filter((n) => n > 1).sort();
      // The other eight pictures form one group of eight at stage 0, two groups of four at stage
      // 1, and four pairs from stage 2 on.
      expect(groups).toEqual(stage === 0 ? [8] : stage === 1 ? [4, 4] : [2, 2, 2, 2]);
      if (stage === 3) expect(board.filter((p) => p.color === undefined)).toEqual(odd);
      if (stage >= 4) {
        // From stage 4 the puzzle has a pair of near twins with the same shape and fill, differing
        // from it in the render type or in the colour, but not in both.
        const twins = board.filter((p) => !p.puzzle && p.image === odd[0].image && p.solid === odd[0].solid);
        expect(twins).toHaveLength(2);
        // Render types are compared by identity, so this holds only while the generator hands out
        // the same object for equal types.
        const differs = [twins[0].renderType !== odd[0].renderType, twins[0].color !== odd[0].color];
        expect(differs.filter(Boolean)).toHaveLength(1);
      }
    }
  });

  it('moves up after three right in a row, down by one on a wrong answer, within 0 to 4', () => {
    const r = new StageRule();
    // The rule object is shared by the calls, so each expectation continues from the stage and
    // streak the previous one left.
    const run = (answers: string) => {
      for (const a of answers) r.checkStage(a === '+');
      return [r.stage, r.correctStreak];
    };
    expect(run('-')).toEqual([0, 0]);
    // A wrong answer at stage 0 leaves the streak at 2, so the single right answer that follows
    // completes three and lifts the stage to 1. Reaching a new stage sets the streak back to 0.
    expect(run('++-')).toEqual([0, 2]);
    expect(run('+')).toEqual([1, 0]);
    expect(run('-')).toEqual([0, 0]);
    // Twelve right answers climb from 0 to 4, three per stage. The other 18 cannot lift it further
    // and pile up in the streak.
    expect(run('+'.repeat(30))).toEqual([4, 18]);
    expect(run('-----')).toEqual([0, 0]);
  });
});

describe('unique-shape game', () => {
  const game = (duration = 60_000) => createDimensionController(input(I.observational, { duration })).controller as ObservationalGameController;

  it('scores the odd picture, takes one tap per board, brings a board 500 ms later, and reports counts and the mean time', async () => {
    const c = game();
    expect(c.board).toHaveLength(9);
    expect(c.gameMarqueeIntro).toBe('请在所展示的9个图形中点击出没有重复出现的图形，正确点击越快，分数越高。');
    c.start();
    const first = c.board;
    c.checkAnswer(true);
    // The second tap on the same board is ignored: one question, one point.
    c.checkAnswer(true);
    expect([c.score, c.questionCount]).toEqual([1, 1]);
    await kit.clock.advance(499);
    expect(c.board).toBe(first);
    await kit.clock.advance(1);
    expect(c.board).not.toBe(first);
    for (const right of [true, true, false, true, true, true, true]) {
      c.checkAnswer(right);
      await kit.clock.advance(500);
    }
    expect([c.questionCount, c.correctCount, c.score]).toEqual([8, 7, 6]);
    // The first three right answers lift the stage to 1, the wrong one drops it to 0, and the next
    // three lift it again. The last right answer starts a new streak. The score runs 3, 2, 6 over
    // the same answers.
    expect(c.stage).toBe(1);
    c.pause();
    const held = c.board;
    await kit.clock.advance(2000);
    c.resume();
    await kit.clock.advance(500);
    // The held board was never answered, yet resuming replaces it after 500 ms. It does not enter
    // the question count, which stays at 8 in the result.
    expect(c.board).not.toBe(held);
    const results: Record<string, unknown>[] = [];
    c.onDone = (r) => results.push(r.toJson());
    // touches keep the inactivity pause away
    for (let i = 0; i < 12; i++) {
      c.resetOverTime();
      await kit.clock.advance(5_000);
    }
    // The mean is the whole 60,000 ms divided by the 8 questions, so time spent without answering
    // counts in it.
    expect(results).toEqual([{ score: 6, questionCount: 8, correctCount: 7, omitNumber: 0, avgReactionTime: 7500, completeDuration: 60_000 }]);
    c.dispose();
  });

  it('with no answers reports the used time as the mean', async () => {
    const c = game(3000);
    c.start();
    await kit.clock.advance(5000);
    // Dividing by zero questions is avoided by reporting the used time itself, which is capped at
    // the 3000 ms limit although 5000 ms went by.
    expect(c.result.toJson()).toMatchObject({ questionCount: 0, correctCount: 0, avgReactionTime: 3000 });
    c.dispose();
  });
});

describe('unique-shape intro', () => {
  const make = (onFinish: () => void) => new ObservationalIntroController({ onFinish }, seededRandom(21));

  it('starts with the odd picture top middle and no answers, then maps the last step request to the end of the list', async () => {
    let finishes = 0;
    const c = make(() => finishes++);
    expect([c.oddIndex, c.answerEnable, c.step]).toEqual([1, false, 0]);
    // Step 0 takes no answers and passes by itself after its narration; the first tap is possible
    // from step 1.
    await runUntil(() => c.step === 1);
    expect(c.answerEnable).toBe(true);
    c.checkAnswer(true);
    expect([c.step, c.answerEnable, c.showMask]).toEqual([2, true, true]);
    await kit.clock.advance(500);
    expect(c.answerEnable).toBe(true);
    c.checkAnswer(true);
    // step 3 reaches the machine as 4: the list ends, the step stays 2
    expect([c.step, c.showMask, c.showBubble]).toEqual([2, false, false]);
    await kit.clock.advance(500);
    c.checkAnswer(false);
    await kit.clock.advance(500);
    c.checkAnswer(true);
    // The wrong answer adds nothing, so three of the four answers count. The fourth right one,
    // sent after the next board arrives, finishes the intro.
    expect([c.rightCount, finishes]).toEqual([3, 0]);
    await kit.clock.advance(500);
    c.checkAnswer(true);
    expect(finishes).toBe(1);
    c.dispose();
  });

  it('seven answers finish it, the 15 s timer finishes it otherwise, and a replay keeps the stage', async () => {
    let finishes = 0;
    const c = make(() => finishes++);
    await runUntil(() => c.step === 1);
    c.checkAnswer(true);
    await kit.clock.advance(500);
    c.checkAnswer(true);
    await kit.clock.advance(500);
    c.checkAnswer(true);
    // three right in a row: stage 1
    expect(c.rule.stage).toBe(1);
    for (let i = 0; i < 4; i++) {
      await kit.clock.advance(500);
      c.checkAnswer(false);
    }
    // Three right and four wrong answers make seven. Only three are right, one short of the four
    // that would also finish it, so the total is what ends the intro.
    expect([c.answerCount, finishes]).toEqual([7, 1]);
    c.reset();
    // The four wrong answers had already brought the stage from 1 down to 0, so 0 is its value
    // both before and after the reset.
    expect([c.step, c.answerEnable, c.oddIndex, c.rightCount, c.rule.stage]).toEqual([0, false, 1, 0, 0]);
    const d = make(() => finishes++);
    await runUntil(() => d.step === 1);
    d.checkAnswer(true);
    await kit.clock.advance(500);
    d.checkAnswer(true);
    // The timer runs from the second right answer, which opens the practice. The count is still 1
    // from the first intro, and the last millisecond makes it 2.
    await kit.clock.advance(14_999);
    expect(finishes).toBe(1);
    await kit.clock.advance(1);
    expect(finishes).toBe(2);
    c.dispose();
    d.dispose();
  });
});

describe('two-back picture sets', () => {
  it('picks the set by level, the head pictures for 10, 12 and none', () => {
    expect(nbackImages(2).map((p) => p.replace(/^.*\/ic_/, ''))).toEqual(['music_guitar.png', 'music_canvas.png', 'music_microscope.png', 'music_piano.png']);
    // Compares by identity: these levels share one array, so a caller that changed it would change
    // it for the others too.
    expect(nbackImages(12)).toBe(nbackImages(10));
    expect(nbackImages(undefined)).toBe(nbackImages(10));
    expect(nbackImages(10)[0]).toBe('assets/dimension/images/ic_head_1.svg');
    // Four pictures are laid out as eight cards. Comparing each card with the one two places
    // earlier gives a match at index 2 (g and g) and index 5 (m and m); the other cards do not
    // match.
    expect(practiceImages(['g', 'c', 'm', 'p'])).toEqual(['g', 'c', 'g', 'm', 'c', 'm', 'p', 'p']);
  });
});

describe('two-back game', () => {
  const game = (duration = 120_000) => createDimensionController(input(I.continuous, { level: 1, duration })).controller as ContinuousGameController;
  /** Runs to the moment the answer window opens for the next picture. */
  const untilReady = async (c: ContinuousGameController) => {
    // Looks every 50 ms, for 10 s at most, and returns without an error if the window never opens;
    // the caller's next expectation then fails.
    for (let i = 0; i < 200 && !c.userInputEnable; i++) await kit.clock.advance(50);
  };

  it('shows pictures after 1.2 s of animation, judges from the third on, and counts silence as omitted and wrong', async () => {
    const c = game();
    const statuses: ContinuousGameStatus[] = [];
    c.gameStatusStream!.subscribe((s) => statuses.push(s));
    c.start();
    expect(c.currentImage).toBeUndefined();
    // The image and the answer window both wait for the end of the 1200 ms animation, so one
    // millisecond earlier input is still closed.
    await kit.clock.advance(1199);
    expect(c.userInputEnable).toBe(false);
    await kit.clock.advance(1);
    expect([c.userInputEnable, c.imageHistory.length]).toEqual([true, 1]);
    // two pictures are never judged
    c.userInput = true;
    await untilReady(c);
    // Lets the second picture's answer window run out in silence. It has no picture two places
    // before it, so it is neither asked nor omitted.
    await kit.clock.advance(2000);
    await untilReady(c);
    expect([c.askedCount, c.imageHistory.length]).toEqual([0, 3]);
    const match = c.imageHistory[0] === c.imageHistory[2];
    c.userInput = match;
    expect([c.askedCount, c.answeredCorrect, c.lastAnswerCorrect, c.score]).toEqual([1, 1, true, 1]);
    await untilReady(c);
    // For the fourth picture the pair is still at indices 0 and 2, because the history keeps only
    // the last three pictures. The inverted comparison gives a wrong answer on purpose.
    c.userInput = !(c.imageHistory[0] === c.imageHistory[2]);
    expect([c.askedCount, c.answeredCorrect, c.score]).toEqual([2, 1, 0]);
    await untilReady(c);
    await kit.clock.advance(2000);
    // The silent picture counts as asked and as omitted. It would also cost a point, but the score
    // is already 0 and stays there.
    expect([c.askedCount, c.omitCount, c.score]).toEqual([3, 1, 0]);
    // The third status is the next cycle's animation and not an answer, as the first picture is
    // not judged. The two wrong ones below are the inverted answer and the omission.
    expect(statuses.slice(0, 3)).toEqual([ContinuousGameStatus.animateOut, ContinuousGameStatus.animateIn, ContinuousGameStatus.animateOut]);
    expect(statuses.filter((s) => s === ContinuousGameStatus.answerCorrect)).toHaveLength(1);
    expect(statuses.filter((s) => s === ContinuousGameStatus.answerWrong)).toHaveLength(2);
    c.dispose();
  });

  it('a pause during the animation runs one cycle on resume and judges each picture once, never while paused', async () => {
    const c = game();
    c.start();
    await untilReady(c);
    c.userInput = true;
    await untilReady(c);
    c.userInput = true;
    await untilReady(c);
    // third picture on the card; answer it, then pause inside the next animation
    c.userInput = true;
    expect(c.askedCount).toBe(1);
    // 300 ms lie inside the 1200 ms animation, so the pause has to stop a cycle that is half done.
    await kit.clock.advance(300);
    c.pause();
    await kit.clock.advance(10_000);
    expect([c.askedCount, c.omitCount, c.userInputEnable]).toEqual([1, 0, false]);
    c.resume();
    await kit.clock.advance(100);
    c.pause();
    c.resume();
    // Resuming starts the animation anew: the full 1200 ms pass after the last resume. The two
    // resumes must not leave two cycles running, or a picture would be judged twice.
    await kit.clock.advance(1200);
    expect([c.askedCount, c.userInputEnable]).toEqual([1, true]);
    const shown = c.imageHistory.length;
    // a pause in the answer window: resume judges that picture once, as omitted
    c.pause();
    await kit.clock.advance(5000);
    expect(c.askedCount).toBe(1);
    c.resume();
    expect([c.askedCount, c.omitCount]).toEqual([2, 1]);
    await kit.clock.advance(1200);
    // A new picture has come, but the history is already at its full three, so the length does not
    // change.
    expect(c.imageHistory.length).toBe(shown);
    await kit.clock.advance(2000);
    expect(c.askedCount).toBe(3);
    c.dispose();
  });

  it('reports the mean time per judged picture, or the used time when none was judged', async () => {
    const c = game(3000);
    const results: Record<string, unknown>[] = [];
    c.onDone = (r) => results.push(r.toJson());
    c.start();
    for (let i = 0; i < 10; i++) {
      c.resetOverTime();
      await kit.clock.advance(1000);
    }
    // The first picture opens at 1.2 s and its window lasts 2 s, beyond the 3 s limit, so none is
    // judged and the used time stands in for the mean.
    expect(results).toEqual([{ score: 0, questionCount: 0, correctCount: 0, omitNumber: 0, avgReactionTime: 3000, completeDuration: 3000 }]);
    expect(c.gameStatusStream).toBeUndefined();
    c.dispose();
    const long = game(20_000);
    long.start();
    for (let i = 0; i < 30; i++) {
      long.resetOverTime();
      await kit.clock.advance(1000);
    }
    const r = long.result;
    expect(r.questionCount).toBeGreaterThan(0);
    // The mean is cut to whole milliseconds, not rounded. No answers are given in this run, so the
    // omitted count must equal the asked count.
    expect(r.avgReactionTime).toBe(Math.trunc(20_000 / r.questionCount!));
    expect(r.omitNumber).toBe(r.questionCount);
    long.dispose();
  });
});

describe('two-back intro', () => {
  it('walks the practice table: positions, right answers, any answer moves on, finish once, restart with fresh cards', async () => {
    const finishes: (() => void)[] = [];
    const c = new ContinuousIntroController(false, 2, (reset) => finishes.push(reset));
    const positions = () => c.nBackIntroImages.map((p) => p.position);
    expect([c.currentStep.number, c.replayCount]).toEqual([1, 0]);
    // A card's position counts back from the newest: 1 is the latest card, larger numbers are
    // older ones, and 0 has not been dealt. Two steps later the first three read 3, 2, 1.
    expect(positions()).toEqual([1, 0, 0, 0, 0, 0, 0, 0]);
    c.attemptNextStep(c.currentStep);
    c.attemptNextStep(c.currentStep);
    expect(c.currentStep.number).toBe(3);
    expect(positions().slice(0, 3)).toEqual([3, 2, 1]);
    expect(c.currentStep.text).toBe('当前图形与第一个图形是否相同？\n相同，点击相同按钮。');
    // The third card matches the first, so "different" is wrong, and still the intro goes on to
    // step 4. The four answers that follow are right for cards four to seven: different,
    // different, same, different.
    c.checkAnswer(false);
    expect([c.lastAnswerCorrect, c.currentStep.number]).toEqual([false, 4]);
    for (const match of [false, false, true, false]) {
      c.checkAnswer(match);
      expect(c.lastAnswerCorrect).toBe(true);
    }
    expect(finishes).toHaveLength(1);
    expect(positions()[7]).toBe(1);
    // The finish callback receives the function that restarts the intro. Calling it returns to
    // step 1 and raises the replay count.
    finishes[0]();
    expect([c.currentStep.number, c.replayCount]).toEqual([1, 1]);
    expect(positions()).toEqual([1, 0, 0, 0, 0, 0, 0, 0]);
    const cartoon = new ContinuousIntroController(true, 0, () => {});
    cartoon.attemptNextStep(cartoon.currentStep);
    cartoon.attemptNextStep(cartoon.currentStep);
    expect([cartoon.currentStep.text, cartoon.currentStep.audio]).toEqual(['当前图形与第一个图形是否相同？\n相同，选择对号。', 'assets/dimension/audios/face_cartoon_3.mp3']);
    // The sound of the wrong answer is read asynchronously; waiting for it here checks that it was
    // requested before the controllers are disposed.
    await untilIo(kit, () => kit.assets.reads.some((p) => p.endsWith('wrong.mp3')));
    c.dispose();
    cartoon.dispose();
  });
});
