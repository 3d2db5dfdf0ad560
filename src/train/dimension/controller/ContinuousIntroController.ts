/*
 * Drives the two-back tutorial by keeping two things in step: the stepper, which holds the current
 * narrated step, and the practice pictures, which each carry their own place on the way from
 * hidden to current to gone. An answer plays a sound and then moves both on, whether it was right
 * or not. Finishing hands the caller a reset function, so the same controller can run the intro
 * again. Each picture notifies for itself, while the controller notifies for step changes.
 */
import { SafeNotifier } from '../../common/utils/SafeNotifier';
import { StepperMixin } from '../../common/utils/StepperMixin';
import { nbackImages } from '../model/nbackConfig';
import { DimensionSoundHelper } from './DimensionSoundHelper';

export interface NBackIntroStep {
  readonly number: number;
  readonly text: string;
  readonly dimmed: boolean;
  readonly audio: string;
  readonly bubblePosition: { readonly x: number; readonly y: number };
}

const dir = 'assets/dimension/audios/';
const step = (number: number, text: string, audio: string, dimmed: boolean, x: number, y: number): NBackIntroStep => ({
  number,
  text,
  dimmed,
  audio: audio ? `${dir}${audio}` : '',
  bubblePosition: { x, y },
});

function steps(cartoon: boolean): NBackIntroStep[] {
  return [
    step(1, '记住第一个图形。', 'face_1.mp3', true, 0.12, -0.36),
    step(2, '记住第二个图形。', 'face_2.mp3', true, 0.12, -0.36),
    step(3, cartoon ? '当前图形与第一个图形是否相同？\n相同，选择对号。' : '当前图形与第一个图形是否相同？\n相同，点击相同按钮。', cartoon ? 'face_cartoon_3.mp3' : 'face_3.mp3', true, 0.3, -0.46),
    step(4, cartoon ? '当前图形与第二个图形是否相同？\n不同，选择错号。' : '当前图形与第二个图形是否相同？\n不同，点击不同按钮。', cartoon ? 'face_cartoon_4.mp3' : 'face_4.mp3', true, 0.3, -0.46),
    step(5, '从第三个图形开始，判断当前\n图形与上上个图形是否相同吧。', 'face_5.mp3', false, 0.25, -0.46),
    step(6, '', '', false, 0.25, -0.56),
    step(7, '', '', false, 0.25, -0.56),
  ];
}

/**
 * Built on first use and then shared by all controllers of the same style, so the getter returns
 * the same list each time.
 */
let plainSteps: NBackIntroStep[] | undefined;
let cartoonSteps: NBackIntroStep[] | undefined;

/** One practice picture: 1 current, 2 one back, 3 two back (with the arrow); 0 and 4 on hidden. */
export class NBackIntroImage extends SafeNotifier {
  position = 0;

  constructor(readonly image: string) {
    super();
  }

  forward(): void {
    this.position += 1;
    this.notifyListeners();
  }
}

/** The practice order of the set S: S0 S1 S0 S2 S1 S2 S3 S3. */
export function practiceImages(set: readonly string[]): string[] {
  // The set must hold at least four pictures, or the last places come out undefined.
  return [0, 1, 0, 2, 1, 2, 3, 3].map((i) => set[i]);
}

/** The two-back intro: seven narrated steps over eight practice pictures. */
export class ContinuousIntroController extends SafeNotifier {
  /**
   * Goes up each time the stepper reports index 0, so it counts returns to the first step.
   */
  replayCount = -1;
  lastAnswerCorrect = false;
  readonly soundHelper = new DimensionSoundHelper();
  readonly nBackIntroImages: NBackIntroImage[];
  readonly stepper: StepperMixin<NBackIntroStep>;

  constructor(
    readonly cartoonStyle: boolean,
    readonly level: number,
    readonly onFinish: (reset: () => void) => void,
  ) {
    super();
    this.stepper = new StepperMixin<NBackIntroStep>({ steppers: this.steppers, onFinish: (reset) => this.onFinish(reset), reset: () => this.reset() });
    this.subscriptions.push(
      this.stepper.indexNotifier.observable.subscribe((i) => {
        if (i === 0) this.replayCount += 1;
        this.notifyListeners();
      }),
    );
    this.nBackIntroImages = practiceImages(nbackImages(level)).map((p) => new NBackIntroImage(p));
    // The first picture is already the current one when step 1 is shown; the others wait at 0.
    this.nBackIntroImages[0].forward();
  }

  get steppers(): readonly NBackIntroStep[] {
    return this.cartoonStyle ? (cartoonSteps ??= steps(true)) : (plainSteps ??= steps(false));
  }

  get currentStep(): NBackIntroStep {
    return this.stepper.currentStep;
  }

  /** A practice answer: match on steps 3 and 6, no match elsewhere; any answer moves on. */
  checkAnswer(match: boolean): void {
    this.lastAnswerCorrect = false;
    const number = this.currentStep.number;
    // Fixed numbers that follow from the practice order: step 3 shows S0 with S0 two before, and
    // step 6 shows S2 with S2 two before. Step 4 shows S2 after S1, and step 5 shows S1 after S0,
    // so neither matches. A change to practiceImages must be carried over here.
    const right = number === 3 || number === 6;
    this.lastAnswerCorrect = match === right;
    void (this.lastAnswerCorrect ? this.soundHelper.playCorrectSound() : this.soundHelper.playWrongSound());
    this.attemptNextStep(this.currentStep);
  }

  attemptNextStep(step: NBackIntroStep): void {
    // Leaving step n moves the first n + 1 pictures on by one place. Leaving step 1 takes picture
    // 0 from 1 to 2 and picture 1 from 0 to 1, so the next picture becomes current just as the
    // step changes.
    for (const p of this.nBackIntroImages.slice(0, step.number + 1)) p.forward();
    this.stepper.attemptNextStep(step);
    this.notifyListeners();
  }

  reset(): void {
    for (const p of this.nBackIntroImages) {
      p.position = 0;
      // Announced by hand, because setting position directly does not notify; only forward does.
      p.notifyListeners();
    }
    // Restores the state the constructor left, with the first picture current, before the stepper
    // goes back.
    this.nBackIntroImages[0].forward();
    this.stepper.reset();
  }

  override dispose(): void {
    void this.soundHelper.dispose();
    this.stepper.dispose();
    // The pictures are notifiers of their own, so they are released here along with the stepper
    // and the sounds.
    for (const p of this.nBackIntroImages) p.dispose();
    super.dispose();
  }
}
