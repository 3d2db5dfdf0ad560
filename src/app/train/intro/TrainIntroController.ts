/*
 * Loads the course details of one training, works out what the page shows from them, and decides
 * what happens when the user starts or leaves. Navigation, dialogs, requests and audio come in
 * through the ports object. Loading fills `details` and moves `status`, and the display getters
 * mostly read the first detail. A start passes the headband gate, then the date check, then the
 * cut-fruit branch, and only then opens the training screen. Work that finishes after the page has
 * closed must not touch its state, so the asynchronous steps check `isClosed`.
 */
import type { DialogAnswer, ShowDialogOptions } from '../../../components';
import { Controller, PageStatus, Rx } from '../../../framework';
import { Level, LogUtil } from '../../../logger_util';
import { assetSource, type AudioPlayer } from '../../../platform/audio';
import { DateTimeExt } from '../../base/utils/DatetimeUtil';
import type { TrainDetailResponse, TrainGuideBean, TrainingBean } from '../../home';
import type { TrainIntroArgs } from '../TaskNavigator';

/** What the training screen is opened with. */
export interface TrainScreenArgs {
  /**
   * One entry per stage in stage order, or a single entry for a training that lists no stages.
   */
  readonly trainDetails: readonly TrainDetailResponse[];
  readonly trainingBean: TrainingBean;
  readonly fromIntro: boolean;
  readonly guideOptions: TrainGuideBean;
  readonly taskId?: number;
  readonly isEvaluation: boolean;
}

/** What the cut-fruit guide is opened with. */
export interface CutFruitGuideArgs {
  /** The training has been done today. */
  readonly isComplete: boolean;
  readonly skippable: boolean;
  readonly fromIntro: boolean;
  /**
   * The intro passes a call that runs the whole start sequence again with the guide turned off.
   */
  readonly start?: () => void;
}

/** Everything the intro page reaches beyond itself. */
export interface TrainIntroPorts {
  getTrainDetail(courseId: number | undefined, stage?: number): Promise<TrainDetailResponse>;
  /** The pre-training headband gate; true when the headband is ready. */
  checkHeadband(): Promise<boolean>;
  trackEvent(name: string): void;
  showDialog(positiveText: string, title: string, options: ShowDialogOptions): Promise<DialogAnswer>;
  /** Opens the training screen; settles when it closes. */
  openTrain(args: TrainScreenArgs): Promise<unknown>;
  /** Opens the cut-fruit guide; settles when it closes. */
  openCutFruitGuide(args: CutFruitGuideArgs): Promise<unknown>;
  openVideo(url: string): void;
  /** Closes the intro page. */
  leave(): void;
  backUntilHome(): void;
  emit(event: string): void;
  printStorageInfo(label: string): Promise<void>;
  createPlayer(): AudioPlayer;
  /** A content-host address of a path. */
  contentUrl(path: string): string;
}

export const startButtonEvent = 'a:c:home:startButton';
export const principleVideoPath = '/kelvo-land/video/training_%20principle/';

/**
 * Courses that stay silent even when their category has a recording.
 */
const noCategoryAudio = new Set(['kelvo-12029', 'kelvo-1']);

/** The spoken introduction of a course's category, if it has one. */
export function categoryAudio(priCategory: number | undefined, capabilityType: number | undefined): string | undefined {
  if (priCategory === 1) return 'assets/audios/train_meditation.mp3';
  if (priCategory === 2) return 'assets/audios/train_nfeedback.mp3';
  if (priCategory === 3) {
    // Capability 1 has no entry, so a category 3 course with it is silent, although its chip still
    // reads "认知能力训练-专注力".
    const byCapability: Record<number, string> = { 2: 'train_control', 3: 'train_memory', 4: 'train_reaction' };
    const name = capabilityType == null ? undefined : byCapability[capabilityType];
    return name ? `assets/audios/${name}.mp3` : undefined;
  }
  return undefined;
}

const categoryTexts: Record<number, string> = { 1: '脑放松', 2: '神经反馈', 3: '认知能力' };
const capabilityTexts: Record<number, string> = { 1: '专注力', 2: '自控力', 3: '记忆力', 4: '反应力' };

/** The type chip's text, as in "神经反馈训练-专注力". */
export function typeChipText(priCategory: number | undefined, capabilityType: number | undefined): string {
  // Unknown or missing numbers become empty text and the fixed middle part stays: category 2
  // without a capability gives "神经反馈训练-".
  const category = priCategory == null ? '' : (categoryTexts[priCategory] ?? '');
  const capability = capabilityType == null ? '' : (capabilityTexts[capabilityType] ?? '');
  return `${category}训练-${capability}`;
}

/** The file of the training-principle video of a category. */
export function principleVideo(priCategory: number | undefined): string {
  // Categories other than 1 and 2, and a missing one, all fall through to the cognitive video.
  const file = priCategory === 1 ? 'brain_relaxation_train.mp4' : priCategory === 2 ? 'neural_feedback_train.mp4' : 'cognitive_ability_train.mp4';
  return `${principleVideoPath}${file}`;
}

/** "第S关 | D": the stages and the total duration of a training. */
export function stageLine(training: TrainingBean): string {
  const s = training.stageText;
  const stages = s ? `第${s}关` : '';
  // This course shows its stages without a duration, so the line is empty when it has no stage
  // text either.
  if (training.courseLocalIndex === 'kelvo-12029') return stages;
  const d = training.durationText;
  return `${stages}${s && d ? ' | ' : ''}${d}`;
}

/** A task date ("yyyy-MM-dd", optionally with a time) as a local date; null for anything else. */
export function parseTaskDate(text: string | undefined): Date | null {
  // The time is optional, and so are the seconds within it. Anything after them, such as a zone
  // suffix, fails the match and gives null.
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec((text ?? '').trim());
  if (!m) return null;
  // Groups that did not match are undefined, so the defaults apply and a bare date means local
  // midnight.
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1);
  // Built from numbers to get local time: a date-only string given to the Date constructor is read
  // as UTC and can land on the previous local day.
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  // Date rolls impossible days over instead of failing: "2026-02-30" becomes 2 March, whose month
  // no longer matches, so the result is null.
  return date.getMonth() === Number(mo) - 1 && date.getDate() === Number(d) ? date : null;
}

/** The intro page of one training of a task: loads its course details,
 * speaks its category, and starts the training through the gate. */
export class TrainIntroController extends Controller {
  readonly status = new Rx<PageStatus>(PageStatus.loading());
  details: readonly TrainDetailResponse[] = [];
  private player: AudioPlayer | null = null;
  /**
   * Stays true once set, so a further successful load does not speak the introduction again.
   */
  private audioStarted = false;

  constructor(
    readonly args: TrainIntroArgs,
    private readonly ports: TrainIntroPorts,
  ) {
    super();
  }

  get training(): TrainingBean {
    return this.args.training;
  }

  get first(): TrainDetailResponse | undefined {
    return this.details[0];
  }

  get positionText(): string {
    // The index counts from zero: index 0 of 3 shows "1/3".
    return `${this.args.index + 1}/${this.args.total}`;
  }

  get showTypeChip(): boolean {
    return this.first?.localIndex !== 'kelvo-12029';
  }

  get typeChip(): string {
    return typeChipText(this.first?.priCategory, this.first?.capabilityType);
  }

  get stageLine(): string {
    return stageLine(this.training);
  }

  get showTutorial(): boolean {
    // Only an exact true hides the tutorial entry; missing options or a missing flag leave it
    // visible.
    return this.first?.guideOptions?.required !== true;
  }

  get bannerUrl(): string | undefined {
    // Uses `||` rather than `??` so that an empty address also falls through to the next choice
    // and finally to undefined.
    return this.first?.bannerAdaptive?.large || this.first?.banner || undefined;
  }

  override onReady(): void {
    void this.loadData();
  }

  /** Loads the course detail of every stage, in stage order. */
  async loadData(): Promise<void> {
    this.status.value = PageStatus.loading();
    this.update();
    // A training without stages still needs one request: stages 7 and 8 give two calls, an empty
    // list gives one with an undefined stage.
    const stages = this.training.stages.length ? this.training.stages.map((s) => s.stage) : [undefined];
    try {
      // The results keep the order of `stages` whichever request finishes first, and one failed
      // request fails the whole load.
      const details = await Promise.all(stages.map((stage) => this.ports.getTrainDetail(this.training.courseId, stage)));
      if (this.isClosed) return;
      this.details = details;
      this.status.value = details.length ? PageStatus.success() : PageStatus.empty();
      this.update();
      this.playCategoryAudio();
    } catch (e) {
      if (this.isClosed) return;
      this.status.value = PageStatus.error('');
      this.update();
      LogUtil.log(`${TrainIntroController.name}, loadData ${String(e)} ${e instanceof Error ? (e.stack ?? '') : ''}`, { level: Level.error });
    }
  }

  private playCategoryAudio(): void {
    const first = this.first;
    // The guards come before the flag is set, so a course without audio leaves it false.
    if (this.audioStarted || !first || noCategoryAudio.has(first.localIndex ?? '')) return;
    const asset = categoryAudio(first.priCategory, first.capabilityType);
    if (!asset) return;
    this.audioStarted = true;
    const player = this.ports.createPlayer();
    this.player = player;
    // Not awaited: a failure to load or play the audio is logged as a warning and leaves the page
    // in its success state.
    void (async () => {
      try {
        await player.setSource(assetSource(asset));
        // The page may close while the source loads, and onClose disposes the player, so play is
        // skipped then.
        if (!this.isClosed) await player.play();
      } catch (e) {
        LogUtil.logW(`${TrainIntroController.name}, _playAsset ${asset} ${String(e)}`);
      }
    })();
  }

  /** "开始". */
  onStart(): Promise<void> {
    this.ports.trackEvent(startButtonEvent);
    // The guide given with the task wins over the course's own; with neither, the empty object
    // leads straight to the training.
    return this.startTrain(this.details, this.args.guideBean ?? this.first?.guideOptions ?? {});
  }

  /** "新手教学". */
  onTutorial(): Promise<void> {
    // `required: true` sends a cut-fruit course to its guide, while other courses open the
    // training screen with these options.
    return this.startTrain(this.details, { required: true, skippable: true }, { fromIntro: true });
  }

  /** The type chip: the principle video of the course's category. */
  openPrincipleVideo(): void {
    this.ports.openVideo(this.ports.contentUrl(principleVideo(this.first?.priCategory)));
  }

  async startTrain(details: readonly TrainDetailResponse[], guide: TrainGuideBean, { fromIntro = false }: { fromIntro?: boolean } = {}): Promise<void> {
    if (!(await this.ports.checkHeadband())) return;
    const taskDate = this.training.taskDate;
    LogUtil.log(`训练详情页点击开始训练按钮${taskDate ?? ''}`);
    // Evaluations are not bound to a day. For other trainings a missing or unreadable date counts
    // as expired, just like a date that is not today.
    if (!this.args.isEvaluation) {
      const date = parseTaskDate(taskDate);
      if (!date || !DateTimeExt.isToday(date)) {
        await this.handleExpiredTask();
        return;
      }
    }
    if (details[0]?.isCutFruit && guide.required === true) {
      await this.startCutFruitTrain(details, guide, fromIntro);
      return;
    }
    await this.ports.printStorageInfo('打开训练前的内存');
    await this.ports.openTrain({
      trainDetails: details,
      trainingBean: this.training,
      fromIntro,
      guideOptions: guide,
      taskId: this.args.taskId,
      isEvaluation: this.args.isEvaluation,
    });
    // Reached only after the training screen has closed, because openTrain settles then; the two
    // labels therefore bracket the training.
    await this.ports.printStorageInfo('打开训练后的内存');
  }

  async handleExpiredTask(): Promise<void> {
    await this.ports.showDialog('我知道了', '', { content: '您的任务已过期，我们将为您重新生成' });
    // The refresh event is sent once the dialog has been answered and before the pages above the
    // home are closed.
    this.ports.emit('refreshHomeTaskWhenResume');
    this.ports.backUntilHome();
  }

  async startCutFruitTrain(details: readonly TrainDetailResponse[], guide: TrainGuideBean, fromIntro: boolean): Promise<void> {
    await this.ports.openCutFruitGuide({
      isComplete: this.training.level != null,
      skippable: guide.skippable === true,
      fromIntro,
      // `required: false` is what lets the second pass skip the guide branch; with true it would
      // open the guide again. The headband and the date are checked afresh.
      start: () => void this.startTrain(details, { required: false, skippable: false }, { fromIntro: false }),
    });
  }

  /** The back button and the back gesture; the page leaves only through here. */
  async showWillPopTrainIntroDialog(): Promise<void> {
    // The first training, or one that already has a level, closes without asking; index 1 with no
    // level asks first.
    if (this.args.index !== 0 && this.training.level == null) {
      const answer = await this.ports.showDialog('继续训练', '退出训练？', { content: '连续的练习才更有效果哦，确定要退出训练吗？', negativeText: '退出训练' });
      // Any answer other than false keeps the page open.
      if (answer !== false) return;
    }
    this.ports.leave();
  }

  override onClose(): void {
    const player = this.player;
    this.player = null;
    // Errors from dispose are swallowed, since nothing is left on the page that could react to
    // them.
    void player?.dispose().catch(() => {});
    this.status.close();
    super.onClose();
  }
}
