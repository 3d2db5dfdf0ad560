/*
 * Moves the tutorial from step to step in response to ended narrations and completed lines. Step 0
 * passes with its narration; step 1's narration starts the automatic line, whose completion leads
 * on, and each later step waits for a line from the child. Step changes reach listeners through
 * the stepper's index, and a return to step 0 clears the score and begins a new play-through.
 */
import { ChangeNotifier } from '../../../framework';
import { clock } from '../../../platform/clock';
import { StepperMixin } from '../../common/utils/StepperMixin';
import type { LinePassIntroController } from './LinePassIntroController';

/**
 * -1 is the left or top edge and 0 the middle.
 */
export type Alignment = { x: number; y: number };
export const topLeft: Alignment = { x: -1, y: -1 };
export const centerLeft: Alignment = { x: -1, y: 0 };

/** One step of the line game's tutorial. */
export interface LineIntroStep {
  /**
   * onNarrationEnd(), onLine() and currentKey branch on this number, so renumbering steps changes
   * the flow.
   */
  readonly index: number;
  readonly text: string;
  readonly audio: string;
  readonly bubblePosition: Alignment;
  readonly bubbleAlignment: 'topLeft' | 'centerLeft';
  readonly dimBoard: boolean;
  readonly useDemoBoard: boolean;
}

const drawText = '按照规则滑动选择4个连续的\n绿色正方形连成直线吧。';

export const lineIntroSteps: readonly LineIntroStep[] = [
  { index: 0, text: '请先阅读屏幕中的规则\n注意数量和图形要求哦。', audio: 'assets/line_game/audios/intro_0.mp3', bubblePosition: { x: -0.3, y: -0.46 }, bubbleAlignment: 'topLeft', dimBoard: true, useDemoBoard: true },
  { index: 1, text: drawText, audio: 'assets/line_game/audios/intro_1.mp3', bubblePosition: { x: 0.32, y: -0.04 }, bubbleAlignment: 'centerLeft', dimBoard: true, useDemoBoard: true },
  { index: 2, text: drawText, audio: '', bubblePosition: { x: 0.32, y: -0.04 }, bubbleAlignment: 'centerLeft', dimBoard: true, useDemoBoard: true },
  { index: 3, text: '试一试，请找出形状颜色相同的\n一组图形，连成直线吧。', audio: 'assets/line_game/audios/intro_2.mp3', bubblePosition: { x: 0.16, y: -0.72 }, bubbleAlignment: 'centerLeft', dimBoard: false, useDemoBoard: false },
  { index: 4, text: '', audio: '', bubblePosition: { x: 0.36, y: -0.04 }, bubbleAlignment: 'centerLeft', dimBoard: false, useDemoBoard: false },
];

/** The five narrated steps of the line game's tutorial: the automatic line on
 * the demo board, the child's line on it, then a line on each of two random boards. */
export class LineIntroController extends ChangeNotifier {
  readonly stepper: StepperMixin<LineIntroStep>;
  private _score = 0;
  replayCount = -1;
  /**
   * The timers in onLine() are not cancelled on disposal; they check this flag instead.
   */
  private disposedFlag = false;

  constructor(onFinish: (restart: () => void) => void, readonly steps: readonly LineIntroStep[] = lineIntroSteps) {
    super();
    this.stepper = new StepperMixin<LineIntroStep>({ steppers: steps, onFinish });
    let first = true;
    this.stepper.indexNotifier.subscribe((i) => {
      // The first emission is dropped, so it neither counts as a replay nor notifies. replayCount
      // therefore stays -1 through the first play-through and becomes 0 at the first restart.
      if (first) {
        first = false;
        return;
      }
      if (i === 0) {
        this.replayCount++;
        this._score = 0;
      }
      this.notifyListeners();
    });
  }

  get score(): number {
    return this._score;
  }

  set score(v: number) {
    this._score = v;
    this.notifyListeners();
  }

  get currentStep(): LineIntroStep {
    return this.stepper.currentStep;
  }

  attemptNextStep(step: LineIntroStep): void {
    this.stepper.attemptNextStep(step);
  }

  reset(): void {
    this.stepper.reset();
  }

  /** Steps 0 to 2 of one play-through share a board; steps 3 and 4 get their own. */
  get currentKey(): string {
    const i = this.currentStep.index;
    // The first play-through yields "-1", then "-1-3" and "-1-4"; after one restart the keys are
    // "0", "0-3" and "0-4".
    return i <= 2 ? `${this.replayCount}` : `${this.replayCount}-${i}`;
  }

  /** The bubble's narration has ended. */
  onNarrationEnd(step: LineIntroStep, board: LinePassIntroController): void {
    if (step.index < 1) this.attemptNextStep(step);
    else if (step.index === 1) void board.autoDrawLine();
  }

  /** A line of four is complete on `board`. */
  onLine(board: LinePassIntroController): void {
    // The automatic line earns no points.
    if (this.currentStep.index === 1) {
      clock().setTimeout(() => {
        if (this.disposedFlag) return;
        this.attemptNextStep(this.currentStep);
        // Steps 1 and 2 share a key and thus a board, so the automatic line has to be reset
        // explicitly before the child's turn.
        board.resetPass();
      }, 1000);
      return;
    }
    clock().setTimeout(() => {
      if (this.disposedFlag) return;
      // One line in each of steps 2, 3 and 4 brings the score to 9.
      this.score = this.score + 3;
      this.attemptNextStep(this.currentStep);
    }, 600);
  }

  override dispose(): void {
    this.disposedFlag = true;
    this.stepper.dispose();
    super.dispose();
  }
}
