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

let kit: FrameKit;
let mocker: HeadbandValueMocker;
beforeEach(() => {
  kit = frameKit();
  mocker = new HeadbandValueMocker({ initialValue: 50 });
});
afterEach(() => {
  mocker.dispose();
  kit.done();
});

const device = () => new IntroHeadband(mocker);
const params = (id: I, opts: { level?: number; duration?: number } = {}) => new TrainParams(opts.level ?? 2, opts.duration ?? 60_000, id);
const input = (id: I, opts: { level?: number; duration?: number; config?: TrainConfigFields; random?: Random } = {}) => ({
  device: device(),
  config: new TrainConfig({ introConfig: undefined, ...opts.config }),
  params: params(id, opts),
  random: opts.random ?? seededRandom(7),
});
/** Moves the fake clock in 100 ms steps, letting I/O settle, until `cond` holds. */
async function runUntil(cond: () => boolean, maxMs = 30_000): Promise<void> {
  for (let t = 0; t <= maxMs && !cond(); t += 100) {
    for (let i = 0; i < 5; i++) await new Promise<void>((r) => setImmediate(r));
    await kit.clock.advance(100);
  }
  if (!cond()) throw new Error('not reached');
}
/** Answer sounds played so far, by the asset each pool read. */
const sounds = () => kit.assets.reads.filter((p) => /\/audios\/(correct|wrong)\.mp3$/.test(p)).map((p) => (p.endsWith('correct.mp3') ? 'correct' : 'wrong'));

describe('answer sounds', () => {
  it('plays the committed correct and wrong sounds on one stream, the second cutting the first, at the training volume', async () => {
    const audio = new TrainAudioController();
    const s = new DimensionSoundHelper(audio);
    expect(await s.playCorrectSound()).toBe(true);
    audio.toggleMusic();
    expect(await s.playWrongSound()).toBe(true);
    const pool = kit.audio.pools[0];
    expect(pool.options.maxStreams).toBe(1);
    expect(pool.liveStreams).toBe(1);
    expect(pool.plays.map((p) => p.volume)).toEqual([[1, 1], [0, 0]]);
    expect(sounds()).toEqual(['correct', 'wrong']);
    expect(pool.plays.map((p) => sourceName(p.source))).toEqual([expect.stringMatching(/^bytes:audio\/mpeg:\d+$/), expect.stringMatching(/^bytes:audio\/mpeg:\d+$/)]);
    await s.dispose();
  });

  it('reports false when the sound cannot be played', async () => {
    kit.done();
    kit = frameKit({ fails: () => true });
    const s = new DimensionSoundHelper();
    expect(await s.playCorrectSound()).toBe(false);
    await s.dispose();
  });
});

describe('dimension descriptor', () => {
  const meta = new DimensionGameMeta();
  const check = (id: I, duration: number | undefined) => meta.validateParams({ params: new TrainParams(0, duration as number, id) } as TrainWidgetProps);

  it('lists the six identifiers in order', () => {
    expect(meta.supportIdentifiers).toEqual([I.selective, I.distributiveMultiRounds, I.distributive, I.observational, I.conversion, I.continuous]);
  });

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
    expect([type(1), type(0), type(2)]).toEqual([SelectiveGameType.spelling, SelectiveGameType.normal, SelectiveGameType.normal]);
    expect(() => createDimensionController(input(I.memoryBlock))).toThrow('Invalid dimension identifier TrainIdentifier.memoryBlock');
    const { flags } = createDimensionController(input(I.selective));
    expect(flags).toEqual({ countsUp: false, showsScore: true });
  });

  it('shows whole seconds, halves away from zero', () => {
    expect([shownSeconds(1500, 0, true), shownSeconds(0, 59_499, false), shownSeconds(0, 58_500, false)]).toEqual([2, 59, 59]);
  });
});

describe('colour-word draws and answers', () => {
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
      expect([...words].sort()).toEqual(map.map((e) => e.name).sort());
      expect(agree / 2000).toBeGreaterThan(0.55);
      expect(agree / 2000).toBeLessThan(0.65);
    }
  });

  it.each([
    ['红', 0xfff48670, true, true],
    ['红', 0xfffcc307, true, false],
    ['红', 0xfffcc307, false, true],
    ['lán 蓝', 0xff6da6cf, true, true],
  ])('word %s in %s, answer agree=%s is %s', (word, ink, agree, right) => {
    const map = word.includes(' ') ? pinyinColorMap : plainColorMap;
    expect(colorWordCorrect(map, { word, ink }, agree)).toBe(right);
  });
});

describe('colour-word game', () => {
  const game = (opts: Parameters<typeof input>[1] = {}) => createDimensionController(input(I.selective, opts)).controller as SelectiveGameController;
  const rightAnswer = (c: SelectiveGameController) => colorOf(c.colorMap, c.questionWord) === c.questionColor;

  it('scores +1 and -1, never below 0, shuts the row until the next question, and ends at time-up with score and time', async () => {
    const c = game({ duration: 5000 });
    const scores: number[] = [];
    c.scoreStream.subscribe((s) => scores.push(s));
    const results: unknown[] = [];
    c.onDone = (r) => results.push(r.toJson());
    c.checkAnswer(rightAnswer(c));
    expect(c.score).toBe(0);
    c.start();
    c.checkAnswer(!rightAnswer(c));
    expect([c.score, c.questionReady, c.answerResult]).toEqual([0, false, false]);
    c.checkAnswer(true);
    expect(scores).toEqual([0]);
    await kit.clock.advance(500);
    expect(c.questionReady).toBe(true);
    c.checkAnswer(rightAnswer(c));
    c.checkAnswer(rightAnswer(c));
    expect([c.score, c.answerResult]).toEqual([1, true]);
    await kit.clock.advance(500);
    c.checkAnswer(rightAnswer(c));
    expect(scores).toEqual([0, 1, 2]);
    await untilIo(kit, () => sounds().length === 2);
    expect(sounds()).toEqual(['wrong', 'correct']);
    await kit.clock.advance(6000);
    expect(c.state).toBe(TrainState.done);
    expect(results).toEqual([{ score: 2, completeDuration: 5000 }]);
    const before = c.score;
    c.handleDimensionScore(true);
    expect(c.score).toBe(before);
    c.dispose();
  });

  it('five wrong answers in a row play an encouragement when the config enables it', async () => {
    const c = game({ config: { enableEncourageAudio: true } });
    c.start();
    for (let i = 0; i < 5; i++) {
      c.checkAnswer(!rightAnswer(c));
      await kit.clock.advance(500);
    }
    await untilIo(kit, () => kit.assets.reads.some((p) => /encourage_\d+\.mp3$/.test(p)));
    expect(c.score).toBe(0);
    c.dispose();
  });

  it('words carry pinyin at level 1; the marquee follows the style', () => {
    const c = game({ level: 1, config: { cartoonStyle: true } });
    expect(pinyinColorMap.map((e) => e.name)).toContain(c.questionWord);
    expect(c.gameMarqueeIntro).toBe('请判断出现的文字颜色与字义是否相同，若相同则点击对号，不同则点击错号。');
    expect(game().gameMarqueeIntro).toBe('请判断出现的文字颜色与字义是否相同，若相同则点击是，不同则点击否。');
    c.dispose();
  });
});

describe('intro step machine', () => {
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
  const narrations = () => kit.audio.players.flatMap((p) => p.history.map(sourceName));

  it('moves on a second after a narration of an auto step, waits on the others, and hides the practice bubble', async () => {
    const c = make({ autoNext: [true, false, true] });
    expect([c.step, c.showMask]).toEqual([0, true]);
    await untilIo(kit, () => narrations().length === 1);
    await kit.clock.advance(1000);
    await kit.clock.advance(999);
    expect(c.step).toBe(0);
    await kit.clock.advance(1);
    expect(c.step).toBe(1);
    await kit.clock.advance(5000);
    expect(c.step).toBe(1);
    c.step = 2;
    expect([c.showMask, c.showBubble]).toEqual([false, true]);
    await untilIo(kit, () => narrations().length === 2);
    await kit.clock.advance(2000);
    expect([c.step, c.showBubble]).toEqual([2, false]);
    expect(narrations()).toEqual(['packages/train/assets/audios/encourage_1.mp3', 'packages/train/assets/audios/encourage_3.mp3']);
    c.dispose();
  });

  it('finishes once 15 s after the practice is reached, plays the closing narration, then ignores steps; reset arms the timer again', async () => {
    let finishes = 0;
    const c = make({ finishes: () => finishes++ });
    c.step = 2;
    await kit.clock.advance(14_999);
    expect(finishes).toBe(0);
    await kit.clock.advance(1);
    expect([finishes, c.finished]).toEqual([1, true]);
    // a practice answer finishing during the closing narration opens nothing more
    c.finishIntro();
    await kit.clock.advance(15_000);
    expect(finishes).toBe(1);
    await untilIo(kit, () => narrations().includes('packages/train/assets/audios/encourage_9.mp3'));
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
    await kit.clock.advance(20_000);
    expect(finishes).toBe(1);
    c.dispose();
  });
});

describe('colour-word intro', () => {
  const intro = (onFinish: () => void = () => {}) => {
    const a = selectiveIntroAudios(false);
    return new SelectiveIntroController({ stepAudios: a.steps, autoNext: a.autoNext, finishAudio: a.finish, onFinish }, seededRandom(3));
  };

  it('names its narrations by style', () => {
    expect(selectiveIntroAudios(true).steps[3]).toBe('assets/dimension/audios/selective_cartoon_3.mp3');
    expect(selectiveIntroAudios(false).finish).toBe('assets/dimension/audios/selective_7.mp3');
  });

  it('waits for the guided taps of steps 3 and 5, and finishes on the third practice answer even when wrong', async () => {
    let finishes = 0;
    const c = intro(() => finishes++);
    await runUntil(() => c.step === 3);
    await kit.clock.advance(5000);
    expect(c.step).toBe(3);
    c.guidedTap();
    expect([c.step, c.answerResult]).toEqual([4, true]);
    await runUntil(() => c.step === 5);
    c.guidedTap();
    expect([c.step, c.showMask]).toEqual([6, false]);
    const right = () => colorOf(plainColorMap, c.questionWord) === c.questionColor;
    c.checkAnswer(right());
    c.checkAnswer(right());
    expect(c.practiceCount).toBe(1);
    await kit.clock.advance(500);
    c.checkAnswer(right());
    await kit.clock.advance(500);
    c.checkAnswer(!right());
    expect([c.practiceCount, finishes, c.answerResult]).toEqual([3, 1, false]);
    await kit.clock.advance(20_000);
    expect(finishes).toBe(1);
    c.reset();
    expect([c.practiceCount, c.step]).toEqual([0, 0]);
    c.dispose();
  });
});

describe('ink-colour game', () => {
  const game = (opts: Parameters<typeof input>[1] = {}) => createDimensionController(input(I.conversion, opts)).controller as ConversionGameController;
  const inkIndex = (c: ConversionGameController) => c.colorMap.findIndex((e) => e.color === c.inkColor);

  it('draws word and ink independently: the ink is the word\'s own colour about one time in five', () => {
    const rnd = seededRandom(5);
    const entries = [...plainColorMap];
    const colors = plainColorMap.map((e) => e.color);
    let same = 0;
    for (let i = 0; i < 2000; i++) {
      const q = drawInk(entries, colors, rnd);
      if (colorOf(plainColorMap, q.word) === q.ink) same++;
    }
    expect(same / 2000).toBeGreaterThan(0.16);
    expect(same / 2000).toBeLessThan(0.24);
    expect([inkCorrect(pinyinColorMap, 3, 0xff6da6cf), inkCorrect(plainColorMap, 0, 0xff6da6cf)]).toEqual([true, false]);
  });

  it('judges the tapped button by its colour, counts two quick taps once, and draws nothing after time-up', async () => {
    const c = game({ level: 1, duration: 3000 });
    expect(c.gameType).toBe(ConversionGameType.spelling);
    expect(pinyinColorMap.map((e) => e.name)).toContain(c.question);
    expect(c.colorMap.map((e) => e.name)).toEqual(['hóng 红', 'huáng 黄', 'lǜ 绿', 'lán 蓝', 'zǐ 紫']);
    c.start();
    c.checkColor(inkIndex(c));
    c.checkColor((inkIndex(c) + 1) % 5);
    expect([c.score, c.answerResult]).toEqual([1, true]);
    await kit.clock.advance(500);
    c.checkColor((inkIndex(c) + 1) % 5);
    expect([c.score, c.answerResult]).toEqual([0, false]);
    await kit.clock.advance(2500);
    await kit.clock.advance(1000);
    expect(c.state).toBe(TrainState.done);
    const q = c.question;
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
