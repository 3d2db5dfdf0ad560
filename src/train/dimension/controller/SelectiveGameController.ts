import { clock, type Cancel } from '../../../platform/clock';
import type { Argb } from '../../common/utils/gameUtils';
import { colorOf, pinyinColorMap, plainColorMap, SelectiveGameType, type PaletteEntry } from '../model/palette';
import { nextInt, shuffle, type Random } from '../model/Random';
import { DimensionGameController, type DimensionGameInput } from './DimensionGameController';
import { DimensionIntroController, type DimensionIntroInput } from './DimensionIntroController';

const nextQuestionMs = 500;

/** One colour-word question: a colour name in an ink colour. */
export interface ColorWordQuestion {
  readonly word: string;
  readonly ink: Argb;
}

/** Draws a word, then an ink that agrees with it on an odd draw of 0..99,
 * else the first of the shuffled colours (which agrees one time in five). */
export function drawColorWord(map: readonly PaletteEntry[], names: string[], colors: Argb[], rnd: Random): ColorWordQuestion {
  shuffle(names, rnd);
  const word = names[0];
  shuffle(colors, rnd);
  const ink = nextInt(rnd, 100) % 2 === 1 ? colorOf(map, word)! : colors[0];
  return { word, ink };
}

/** Whether "agree" (or "disagree") is the right answer to the question. */
export function colorWordCorrect(map: readonly PaletteEntry[], q: ColorWordQuestion, agree: boolean): boolean {
  return (colorOf(map, q.word) === q.ink) === agree;
}

/** The colour-word game: does the ink agree with the word? */
export class SelectiveGameController extends DimensionGameController {
  readonly colorMap: readonly PaletteEntry[];
  readonly colors: Argb[];
  readonly colorNames: string[];
  private nextQuestionTimer: Cancel | null = null;
  questionWord = '';
  questionColor: Argb = 0;
  answerResult = false;

  constructor(
    input: DimensionGameInput,
    readonly gameType: SelectiveGameType,
  ) {
    super(input);
    this.colorMap = gameType === SelectiveGameType.spelling ? pinyinColorMap : plainColorMap;
    this.colors = this.colorMap.map((e) => e.color);
    this.colorNames = this.colorMap.map((e) => e.name);
    this.shuffleColor();
  }

  shuffleColor(): void {
    const q = drawColorWord(this.colorMap, this.colorNames, this.colors, this.random);
    this.questionWord = q.word;
    this.questionColor = q.ink;
    this.questionReady = true;
    this.notifyListeners();
  }

  checkAnswer(agree: boolean): void {
    if (!this.userInputEnable) return;
    this.questionReady = false;
    const correct = colorWordCorrect(this.colorMap, { word: this.questionWord, ink: this.questionColor }, agree);
    this.answerResult = correct;
    this.handleDimensionScore(correct);
    this.nextQuestionTimer?.();
    this.nextQuestionTimer = clock().setTimeout(() => {
      this.nextQuestionTimer = null;
      this.shuffleColor();
    }, nextQuestionMs);
    this.notifyListeners();
  }

  get gameMarqueeIntro(): string {
    return this.config.cartoonStyle
      ? '请判断出现的文字颜色与字义是否相同，若相同则点击对号，不同则点击错号。'
      : '请判断出现的文字颜色与字义是否相同，若相同则点击是，不同则点击否。';
  }

  override done(): void {
    this.nextQuestionTimer?.();
    this.nextQuestionTimer = null;
    super.done();
  }

  override dispose(): void {
    this.nextQuestionTimer?.();
    this.nextQuestionTimer = null;
    super.dispose();
  }
}

/** The colour-word intro: seven steps, the last a practice that ends after
 * three answers or 15 s. */
export class SelectiveIntroController extends DimensionIntroController {
  readonly colorMap = plainColorMap;
  colors: Argb[] = plainColorMap.map((e) => e.color);
  colorNames: string[] = plainColorMap.map((e) => e.name);
  practiceCount = 0;
  questionWord = '';
  questionColor: Argb = 0;
  answerResult = false;
  questionReady = false;
  private nextQuestionTimer: Cancel | null = null;

  constructor(
    input: DimensionIntroInput,
    private readonly random: Random,
  ) {
    super(input, 7);
    this.shuffleColor();
  }

  shuffleColor(): void {
    const q = drawColorWord(this.colorMap, this.colorNames, this.colors, this.random);
    this.questionWord = q.word;
    this.questionColor = q.ink;
    this.questionReady = true;
    this.notifyListeners();
  }

  /** A practice answer: counts three, then finishes the intro. */
  checkAnswer(agree: boolean): void {
    if (!this.questionReady) return;
    this.questionReady = false;
    const correct = colorWordCorrect(this.colorMap, { word: this.questionWord, ink: this.questionColor }, agree);
    this.answerResult = correct;
    this.handleIntroResult(correct);
    this.practiceCount += 1;
    if (this.practiceCount >= 3) this.finishIntro();
    this.nextQuestionTimer?.();
    this.nextQuestionTimer = clock().setTimeout(() => {
      this.nextQuestionTimer = null;
      this.shuffleColor();
    }, nextQuestionMs);
    this.notifyListeners();
  }

  /** The guided tap of a step that waits for it. */
  guidedTap(): void {
    this.step = this.step + 1;
    this.answerResult = true;
    this.handleIntroResult(true);
    this.notifyListeners();
  }

  override reset(): void {
    this.practiceCount = 0;
    super.reset();
  }

  override dispose(): void {
    this.nextQuestionTimer?.();
    super.dispose();
  }
}
