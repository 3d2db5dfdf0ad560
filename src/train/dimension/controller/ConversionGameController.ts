/*
 * Runs the ink-colour task, where a colour word is written in some ink and the player must pick
 * the ink and not the word. The game and its intro share the drawing and the checking functions,
 * and each deals a new question half a second after an answer. The game accepts one answer per
 * question and keeps score through its base class, while the intro takes practice answers without
 * that gate. Buttons are addressed by their index in the unshuffled colour map, so that map must
 * keep its order.
 */
import { clock, type Cancel } from '../../../platform/clock';
import type { Argb } from '../../common/utils/gameUtils';
import { TrainLogger } from '../../common/utils/TrainLogger';
import { ConversionGameType, pinyinColorMap, plainColorMap, type PaletteEntry } from '../model/palette';
import { shuffle, type Random } from '../model/Random';
import { DimensionGameController, type DimensionGameInput } from './DimensionGameController';
import { DimensionIntroController, type DimensionIntroInput } from './DimensionIntroController';

const nextQuestionMs = 500;

/** Word and ink drawn independently: the word is the first of the shuffled
 * entries, the ink the third of the shuffled colours. */
export function drawInk(entries: PaletteEntry[], colors: Argb[], rnd: Random): { word: string; ink: Argb } {
  // Both arrays are shuffled in place, so callers pass their own copies and not the shared
  // palette.
  shuffle(entries, rnd);
  const word = entries[0].name;
  shuffle(colors, rnd);
  // Needs at least three colours. As the ink is drawn apart from the word, the two may agree, for
  // instance the word for red written in red.
  return { word, ink: colors[2] };
}

/** Whether the button at `index` of the map is the ink's colour. */
export function inkCorrect(map: readonly PaletteEntry[], index: number, ink: Argb): boolean {
  // The index must lie within the map; beyond its end the lookup throws.
  return map[index].color === ink;
}

/** The ink-colour game: tap the button of the colour the word is written in. */
export class ConversionGameController extends DimensionGameController {
  question = '';
  answerResult = false;
  private nextQuestionTimer: Cancel | null = null;
  readonly colorMap: readonly PaletteEntry[];
  readonly colors: PaletteEntry[];
  readonly randomColors: Argb[];
  inkColor: Argb = 0;

  constructor(
    input: DimensionGameInput,
    readonly gameType: ConversionGameType,
  ) {
    super(input);
    this.colorMap = gameType === ConversionGameType.spelling ? pinyinColorMap : plainColorMap;
    // A copy for drawInk to shuffle, while colorMap stays in button order for inkCorrect.
    this.colors = [...this.colorMap];
    this.randomColors = this.colorMap.map((e) => e.color);
    // The first question is dealt before the training starts; taps on it are still refused until
    // the training plays.
    this.shuffleColor();
  }

  shuffleColor(): void {
    const q = drawInk(this.colors, this.randomColors, this.random);
    this.question = q.word;
    this.inkColor = q.ink;
    this.questionReady = true;
    this.notifyListeners();
    TrainLogger.d(`${this.constructor.name} shuffleColor`);
  }

  checkColor(index: number): void {
    try {
      TrainLogger.d(`${this.constructor.name} checkColor ${index}`);
      if (!this.userInputEnable) return;
      // Closes the gate until shuffleColor opens it again 500 ms later, so a double tap scores
      // once.
      this.questionReady = false;
      const correct = inkCorrect(this.colorMap, index, this.inkColor);
      this.answerResult = correct;
      this.handleDimensionScore(correct);
      this.nextQuestionTimer?.();
      this.nextQuestionTimer = clock().setTimeout(() => {
        this.nextQuestionTimer = null;
        this.shuffleColor();
      }, nextQuestionMs);
      this.notifyListeners();
    } catch (e) {
      TrainLogger.d(`${this.constructor.name} checkColor catchError ${e}\n${e instanceof Error ? e.stack : ''}`);
    }
  }

  get gameMarqueeIntro(): string {
    return '请选择文字字体所显示的颜色，如文字颜色为红则点击红按钮，若文字颜色为蓝则点击蓝按钮。';
  }

  override done(): void {
    this.nextQuestionTimer?.();
    // Stops a question already due from being dealt after the game has ended.
    this.nextQuestionTimer = null;
    super.done();
  }

  override dispose(): void {
    this.nextQuestionTimer?.();
    this.nextQuestionTimer = null;
    super.dispose();
  }
}

/** The ink-colour intro: five steps; the practice goes on until the 15 s timer. */
export class ConversionIntroController extends DimensionIntroController {
  question = '';
  answerResult = false;
  private nextQuestionTimer: Cancel | null = null;
  readonly colorMap = plainColorMap;
  colors: PaletteEntry[] = [...plainColorMap];
  randomColors: Argb[] = plainColorMap.map((e) => e.color);
  inkColor: Argb = 0;

  constructor(
    input: DimensionIntroInput,
    private readonly random: Random,
  ) {
    // The base class gets 5 as its second argument, and the first question can be dealt only after
    // it and the fields are set up.
    super(input, 5);
    this.shuffleColor();
  }

  shuffleColor(): void {
    const q = drawInk(this.colors, this.randomColors, this.random);
    this.question = q.word;
    this.inkColor = q.ink;
    this.notifyListeners();
  }

  /** A practice answer; practice answers never finish the intro. */
  checkColor(index: number): void {
    const correct = inkCorrect(this.colorMap, index, this.inkColor);
    this.answerResult = correct;
    this.handleIntroResult(correct);
    // Practice taps are not gated, so a second tap within 500 ms cancels the pending question and
    // starts the wait again; only one new question follows.
    this.nextQuestionTimer?.();
    this.nextQuestionTimer = clock().setTimeout(() => {
      this.nextQuestionTimer = null;
      this.shuffleColor();
    }, nextQuestionMs);
    this.notifyListeners();
  }

  /**
   * Moves the step on and reports a right answer without checking a colour or dealing a new
   * question, so the word on show stays.
   */
  guidedTap(): void {
    this.step = this.step + 1;
    this.answerResult = true;
    this.handleIntroResult(true);
    this.notifyListeners();
  }

  override dispose(): void {
    // Without this a pending question would be dealt, and listeners notified, after disposal.
    this.nextQuestionTimer?.();
    super.dispose();
  }
}
