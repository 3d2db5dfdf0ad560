// The city scene's model and geometry: one segment per finished day of the
// city and one for today, their items, report items and packed buildings.
import { Rx } from '../../framework';
import { LogUtil } from '../../logger_util';
import { SizeRatio } from '../../utils';
import type { CompleteTrainingBean } from './model/StoryResponse';
import type { StoryModel } from './model/StoryModel';
import type { HomeTaskResponse, TrainingBean } from './model/TaskModels';

/** A decoded picture: where to draw it from and its pixel size. */
export interface SceneImage {
  readonly url: string;
  readonly src: string;
  readonly width: number;
  readonly height: number;
}

export type SceneImageLoader = (url: string) => Promise<SceneImage>;

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Offset {
  x: number;
  y: number;
}

/** A one-shot signal the views complete and the script awaits. */
export class Signal<T> {
  readonly future: Promise<T>;
  private settled = false;
  private _resolve!: (v: T) => void;
  private _reject!: (e: Error) => void;

  constructor() {
    this.future = new Promise<T>((res, rej) => {
      this._resolve = res;
      this._reject = rej;
    });
    // a superseded signal nobody waits on fails quietly
    this.future.catch(() => {});
  }

  get isCompleted(): boolean {
    return this.settled;
  }

  complete(v: T): void {
    if (this.settled) return;
    this.settled = true;
    this._resolve(v);
  }

  fail(text: string): void {
    if (this.settled) return;
    this.settled = true;
    this._reject(new Error(text));
  }
}

export abstract class HomeItem {
  /** x from the segment's left edge, y from its bottom; zero while not placed. */
  position: Offset = { x: 0, y: 0 };

  get placed(): boolean {
    return this.position.x !== 0 || this.position.y !== 0;
  }
}

/** One training item of the scene. */
export class HomeTaskNew extends HomeItem {
  readonly visible: Rx<boolean>;

  constructor(
    readonly bannerUrl: string,
    readonly name: string,
    readonly isToday: boolean,
    public level: number | undefined,
    visible: boolean,
  ) {
    super();
    this.visible = new Rx(visible);
  }

  /** Today's training as an item. */
  static ofTraining(t: TrainingBean, visible: boolean): HomeTaskNew {
    return new HomeTaskNew(t.bannerUrl, t.courseName ?? '', true, t.level, visible);
  }

  /** A finished day's training as an item. */
  static ofCompleted(t: CompleteTrainingBean): HomeTaskNew {
    return new HomeTaskNew(t.banner, t.courseName, false, t.level, true);
  }
}

/** A finished day's report item. */
export class HomeDailyReport extends HomeItem {
  showUpCompleter: Signal<void> | undefined;

  constructor(
    readonly date: string,
    readonly level: number,
    public show: boolean,
    public showHint: boolean,
  ) {
    super();
  }
}

export interface TaskModelNew {
  readonly id: number | undefined;
  completed: boolean;
  reportLevel: number | undefined;
  readonly date: string;
  readonly tasks: HomeTaskNew[];
}

export class ImageLocationInfo {
  constructor(
    readonly image: SceneImage,
    readonly left: number,
    readonly size: Size,
    /** The building picture used; none for the day picture. */
    readonly key: number | undefined,
  ) {}
}

/** The day's ground: drawn as an empty box the segment's width. */
export class ColorLocationInfo extends ImageLocationInfo {}

/** The segment sizes, computed once. */
let sizes: { reportSize: Size; taskSize: Size; taskPadding: { left: number; right: number; bottom: number } } | undefined;
export function segmentSizes(): NonNullable<typeof sizes> {
  return (sizes ??= {
    reportSize: { width: SizeRatio.ratio(120), height: SizeRatio.ratio(120) },
    taskSize: { width: SizeRatio.ratio(140), height: SizeRatio.ratio(96) },
    taskPadding: { left: SizeRatio.ratioWidth(88), right: SizeRatio.ratioWidth(88), bottom: SizeRatio.ratioHeight(200) },
  });
}

/** Tests: sizes follow the screen metrics set next. */
export function resetSegmentSizes(): void {
  sizes = undefined;
}

export type Random = () => number;

/** One day of the scene. */
export class ForegroundSegment {
  report: HomeDailyReport | undefined;
  buildingLocations: ImageLocationInfo[] = [];
  private _showGiftBox = false;
  giftBoxCompleter: Signal<DOMRectLike> | undefined;
  backgroundImage: SceneImage | undefined;
  readonly ready = new Rx(false);
  step: Offset = { x: SizeRatio.ratio(215), y: SizeRatio.ratio(30) };
  readonly jitter: Offset = { x: SizeRatio.ratio(0), y: SizeRatio.ratio(10) };
  readonly reportBottom = SizeRatio.ratioHeight(226);
  /** Bumped whenever items or flags change, for the views. */
  readonly changes = new Rx(0);

  constructor(
    readonly config: HomeUiConfig,
    readonly index: number,
    readonly task: TaskModelNew,
    readonly backgroundUrl: string,
  ) {}

  private get random(): Random {
    return this.config.random;
  }

  async setup(windowWidth: number, buildings: readonly SceneImage[], ratio: number): Promise<void> {
    await this._loadImage();
    if (this.task.completed) this.report = new HomeDailyReport(this.task.date, this.task.reportLevel ?? 5, true, false);
    this.adjustStep(windowWidth);
    this.layout();
    this.fillBuildingLocations(buildings, ratio, this.index === 0);
    this.ready.value = true;
  }

  private async _loadImage(): Promise<void> {
    this.backgroundImage = await this.config.getImage(this.backgroundUrl);
  }

  get isFinal(): boolean {
    return this.index === this.config.historySegments.length + (this.config.todaySegment ? 1 : 0) - 1;
  }

  /** The segment's width. */
  get length(): number {
    const { taskPadding, reportSize, taskSize } = segmentSizes();
    const n = this.task.tasks.length;
    // a day without trainings is as wide as the window
    if (n === 0 && !this.report) return this.config.windowWidth;
    const m = n + (this.report ? 1 : 0);
    if (this.index === 0) return taskPadding.left + this.step.x * m;
    if (!this.isFinal) return this.step.x * m;
    if (this.report) return taskPadding.right + this.step.x * n + reportSize.width;
    return taskPadding.right + this.step.x * (n - 1) + taskSize.width;
  }

  /** A day of few trainings still spans the window; a day of none keeps its step. */
  adjustStep(windowWidth: number): void {
    const { taskPadding } = segmentSizes();
    const n = this.task.tasks.length;
    if (n > 0 && windowWidth > taskPadding.left + this.step.x * n) this.step = { x: (windowWidth - taskPadding.left) / n, y: this.step.y };
    LogUtil.logD(`ForegroundSegment adjustStep=(${this.step.x}, ${this.step.y}) windowWidth=${windowWidth} items.length=${n}`);
  }

  private sign(): number {
    return this.random() < 0.5 ? -1 : 1;
  }

  /** Places the items not yet placed: trainings in a zig-zag, the report item low. */
  layout(): void {
    const { taskPadding } = segmentSizes();
    const items: HomeItem[] = [...this.task.tasks, ...(this.report ? [this.report] : [])];
    items.forEach((item, k) => {
      if (item.placed) return;
      let x = this.step.x * k + this.jitter.x * this.random() * this.sign();
      if (this.index === 0) x += taskPadding.left;
      if (item instanceof HomeDailyReport) item.position = { x, y: this.reportBottom };
      else item.position = { x, y: taskPadding.bottom + this.step.y * (k % 2 === 0 ? 1 : -1) + this.jitter.y * this.random() * this.sign() };
    });
    this.changes.value++;
  }

  randomInRange(min: number, max: number): number {
    return min + this.random() * (max - min);
  }

  /** A building picture other than the previous one (the only one may repeat). */
  private pick(count: number, prev: number): number {
    let o = Math.floor(this.random() * count);
    if (o === prev) o = (o + 1) % count;
    return o;
  }

  /** The random packing of the building layer around the day picture. */
  fillBuildingLocations(buildings: readonly SceneImage[], ratio: number, isFirst: boolean): void {
    const { taskPadding, taskSize } = segmentSizes();
    const L = this.length;
    LogUtil.logD(`ForegroundSegment fillBuildingLocations length:${L}`);
    const day = this.backgroundImage!;
    this.buildingLocations.push(new ColorLocationInfo(day, 0, { width: L, height: 500 }, undefined));
    const n = this.task.tasks.length;
    const w = day.width * ratio;
    const h = day.height * ratio;
    const x0 = (this.step.x * n) / 2 - w / 2 - (this.step.x - taskSize.width) / 2 + (isFirst ? taskPadding.left : 0);
    this.buildingLocations.push(new ImageLocationInfo(day, x0, { width: w, height: h }, undefined));
    const count = buildings.length;
    if (count === 0) return;
    let prev = this.buildingLocations.at(-1)?.key ?? 0;
    let r = x0 + w * this.randomInRange(0.05, 0.1);
    while (r > 0) {
      const o = this.pick(count, prev);
      const bw = buildings[o].width * ratio;
      const bh = buildings[o].height * ratio;
      if (!(bw > 0)) break;
      if (r - bw < 0 && !isFirst) {
        prev = o;
        break;
      }
      this.buildingLocations.push(new ImageLocationInfo(buildings[o], r - bw, { width: bw, height: bh }, o));
      prev = o;
      r = r - bw + bw * this.randomInRange(0.15, 0.2);
    }
    let t = x0 + w - w * this.randomInRange(0.05, 0.1);
    while (L > t) {
      const o = this.pick(count, prev);
      const bw = buildings[o].width * ratio;
      const bh = buildings[o].height * ratio;
      if (!(bw > 0)) break;
      this.buildingLocations.push(new ImageLocationInfo(buildings[o], t, { width: bw, height: bh }, o));
      prev = o;
      t = t + bw - bw * this.randomInRange(0.15, 0.2);
    }
  }

  /** Today's task just became complete: its report item, hidden, and buildings for the added stretch. */
  layoutTodayReport(): void {
    if (!this.task.completed || this.report) return;
    const lastLength = this.length;
    this.report = new HomeDailyReport(this.task.date, this.task.reportLevel ?? 5, false, false);
    this.layout();
    this.fillBuildingForReport(this.config.buildingImages.value, this.config.imageSizeRatio, lastLength);
  }

  fillBuildingForReport(buildings: readonly SceneImage[], ratio: number, lastLength: number): void {
    let c = this.length;
    LogUtil.logD(`fillBuildingForReport lastLength;${lastLength} length:${c}`);
    const count = buildings.length;
    if (count === 0) return;
    let prev = this.buildingLocations.at(-1)?.key ?? 0;
    while (lastLength < c) {
      const o = this.pick(count, prev);
      const bw = buildings[o].width * ratio;
      const bh = buildings[o].height * ratio;
      if (!(bw > 0) || lastLength > c - bw) break;
      this.buildingLocations.push(new ImageLocationInfo(buildings[o], c - bw, { width: bw, height: bh }, o));
      prev = o;
      c = c - bw + bw * this.randomInRange(0.15, 0.2);
    }
  }

  /** Today's items come in one after the other. */
  async showTodayTrainAnim(): Promise<void> {
    for (const t of this.task.tasks) {
      t.visible.value = true;
      await this.config.delay(100);
    }
  }

  showTodayReportAnim(): void {
    if (!this.report) return;
    this.report.show = true;
    this.report.showHint = true;
    this.report.showUpCompleter?.fail('TodayReportAnim cancel');
    this.report.showUpCompleter = new Signal<void>();
    this.changes.value++;
  }

  async waitTodayReportShowUp(): Promise<void> {
    if (!this.report) return;
    await this.report.showUpCompleter?.future;
  }

  stopReportHintAnim(): void {
    if (this.report) this.report.showHint = false;
    this.changes.value++;
  }

  get showGiftBox(): boolean {
    return this._showGiftBox;
  }

  set showGiftBox(v: boolean) {
    if (v === this._showGiftBox) return;
    this._showGiftBox = v;
    if (v) {
      this.giftBoxCompleter?.fail('showGiftBox canceled');
      this.giftBoxCompleter = new Signal<DOMRectLike>();
    }
    this.changes.value++;
  }
}

/** A rectangle on the screen. */
export interface DOMRectLike {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface HomeUiConfigPorts {
  readonly loadImage: SceneImageLoader;
  readonly random?: Random;
  readonly delay?: (ms: number) => Promise<void>;
}

/** The city scene of the current city. */
export class HomeUiConfig {
  readonly cloudHeightRatio = 16 / 27;
  readonly cloudImage = new Rx<SceneImage | undefined>(undefined);
  readonly foregroundImage = new Rx<SceneImage | undefined>(undefined);
  readonly buildingImages = new Rx<readonly SceneImage[]>([]);
  private _story: StoryModel | undefined;
  today: HomeTaskResponse | undefined;
  historySegments: ForegroundSegment[] = [];
  todaySegment: ForegroundSegment | undefined;
  readonly windowSize = new Rx<Size>({ width: 0, height: 0 });
  readonly random: Random;
  readonly delay: (ms: number) => Promise<void>;

  constructor(private readonly ports: HomeUiConfigPorts) {
    this.random = ports.random ?? Math.random;
    this.delay = ports.delay ?? ((ms) => new Promise((r) => setTimeout(r, ms)));
  }

  get story(): StoryModel {
    if (!this._story) throw new Error('HomeUiConfig, story read before setup');
    return this._story;
  }

  /** Settles once the window has a size: a page covered before its first layout has none. */
  private windowShown(): Promise<void> {
    const shown = (v: Size) => v.width > 0 && v.height > 0;
    if (shown(this.windowSize.value)) return Promise.resolve();
    return new Promise((resolve) => {
      const sub = this.windowSize.subscribe((v) => {
        if (!shown(v)) return;
        queueMicrotask(() => sub.unsubscribe());
        resolve();
      });
    });
  }

  /** Pictures of the running setup by address; a failed one is dropped so a later call loads it again. */
  private readonly decoded = new Map<string, Promise<SceneImage>>();

  /** Pictures started ahead of the setup of the story they belong to. */
  private early: { story: StoryModel; images: Map<string, Promise<SceneImage>> } | undefined;

  /** Starts loading `story`'s pictures (the city's layers and every day's
   * picture) while the rest of the scene's data is still on its way; the
   * setup of that story takes them over. */
  preload(story: StoryModel): void {
    const images = new Map<string, Promise<SceneImage>>();
    const city = story.cityInfo;
    const days = [...story.progress.cityProgress.completedTasks.map((t) => t.id), story.progress.cityProgress.latestTask?.id];
    const urls = [city.background, city.foreground, ...city.perspective, ...days.map((id) => (id === undefined ? undefined : story.taskInfos.get(id)?.background))];
    for (const url of urls) {
      if (url === undefined || images.has(url)) continue;
      const loading = this.ports.loadImage(url);
      // a failure is met by the setup that takes the picture over
      loading.catch(() => {});
      images.set(url, loading);
    }
    this.early = { story, images };
  }

  /** The decoded picture of `url`, loaded once per setup however many layers and days draw it. */
  getImage(url: string): Promise<SceneImage> {
    let image = this.decoded.get(url);
    if (!image) {
      const loading = this.ports.loadImage(url);
      this.decoded.set(url, loading);
      loading.catch(() => {
        if (this.decoded.get(url) === loading) this.decoded.delete(url);
      });
      image = loading;
    }
    return image;
  }

  async setup(story: StoryModel, today: HomeTaskResponse | undefined, showTodayTrain: boolean, isReset: boolean): Promise<void> {
    if (isReset) this.reset();
    this.decoded.clear();
    const early = this.early;
    this.early = undefined;
    if (early?.story === story) {
      for (const [url, loading] of early.images) {
        this.decoded.set(url, loading);
        loading.catch(() => {
          if (this.decoded.get(url) === loading) this.decoded.delete(url);
        });
      }
    }
    this._story = story;
    this.today = today;
    // every day's picture is asked for beside the layers' ones; each segment then takes its own from the cache
    for (const id of [...story.progress.cityProgress.completedTasks.map((t) => t.id), story.progress.cityProgress.latestTask?.id]) {
      const info = id === undefined ? undefined : story.taskInfos.get(id);
      if (info) void this.getImage(info.background);
    }
    await this.loadImages();
    await this.windowShown();
    const city = story.progress.cityProgress;
    LogUtil.logD(`HomeUiConfig setup completedTasks=[${city.completedTasks.map((t) => t.id).join(', ')}] today.completed=${today?.completed}`);
    for (const [i, entry] of city.completedTasks.entries()) {
      if (entry.trainings.length === 0) continue;
      if (this.historySegments.some((s) => s.task.date === entry.taskDate)) continue;
      if (entry.taskDate === today?.taskDate) continue;
      const day: TaskModelNew = { id: entry.id, completed: true, date: entry.taskDate, tasks: entry.trainings.map((t) => HomeTaskNew.ofCompleted(t)), reportLevel: entry.reportLevel };
      const segment = new ForegroundSegment(this, i, day, this.dayPicture(entry.id));
      await segment.setup(this.windowWidth, this.buildingImages.value, this.imageSizeRatio);
      LogUtil.logD(`HomeUiConfig after setup segment ${i}`);
      this.historySegments.push(segment);
    }
    LogUtil.logD(`HomeUiConfig set up today today=${today?.taskDate}`);
    if (!today) return;
    const latestId = city.latestTask?.id;
    const reportLevel = today.completed === true ? city.completedTasks.find((t) => t.taskDate === today.taskDate)?.reportLevel : undefined;
    if (this.todaySegment && this.todaySegment.task.id === latestId) {
      const day = this.todaySegment.task;
      day.completed = today.completed === true;
      day.reportLevel = reportLevel;
      day.tasks.forEach((item, k) => {
        item.level = today.trainingsNotNull[k]?.level;
        item.visible.value = showTodayTrain;
      });
      this.todaySegment.changes.value++;
      return;
    }
    if (latestId === undefined) throw new Error('HomeUiConfig, today has no latest task');
    const day: TaskModelNew = {
      id: latestId,
      completed: today.completed === true,
      date: today.taskDate ?? '',
      tasks: today.trainingsNotNull.map((t) => HomeTaskNew.ofTraining(t, showTodayTrain)),
      reportLevel,
    };
    const segment = new ForegroundSegment(this, this.historySegments.length, day, this.dayPicture(latestId));
    this.todaySegment = segment;
    await segment.setup(this.windowWidth, this.buildingImages.value, this.imageSizeRatio);
  }

  /** The day picture of a task: its story content must be there. */
  private dayPicture(taskId: number): string {
    const info = this.story.taskInfos.get(taskId);
    if (!info) throw new Error(`HomeUiConfig, no story content for task ${taskId}`);
    return info.background;
  }

  reset(): void {
    this.historySegments = [];
    this.todaySegment = undefined;
    this.cloudImage.value = undefined;
    this.foregroundImage.value = undefined;
    this.buildingImages.value = [];
  }

  /** The cloud band, the foreground and every building at once; each distinct picture decoded once per setup. */
  async loadImages(): Promise<void> {
    const [cloud, foreground, buildings] = await Promise.all([
      this.getImage(this.cloudImageUrl),
      this.getImage(this.foregroundImageUrl),
      Promise.all(this.buildingDecorationImageUrls.map((u) => this.getImage(u))),
    ]);
    this.cloudImage.value = cloud;
    this.foregroundImage.value = foreground;
    this.buildingImages.value = buildings;
  }

  get segments(): ForegroundSegment[] {
    return [...this.historySegments, ...(this.todaySegment ? [this.todaySegment] : [])];
  }

  get windowWidth(): number {
    return this.windowSize.value.width;
  }

  get cloudHeight(): number {
    return this.windowSize.value.height * this.cloudHeightRatio;
  }

  get imageSizeRatio(): number {
    const h = this.cloudImage.value?.height ?? 0;
    return h > 0 ? this.cloudHeight / h : 0;
  }

  get foregroundHeight(): number {
    return this.imageSizeRatio * (this.foregroundImage.value?.height ?? 0);
  }

  get taskTotalWidth(): number {
    if (this.historySegments.length === 0 && !this.todaySegment) return this.windowWidth;
    const sum = this.historySegments.reduce((s, seg) => s + seg.length, 0) + (this.todaySegment?.length ?? 0);
    return Math.max(this.windowWidth, sum);
  }

  get foregroundTotalWidth(): number {
    return Math.max(this.taskTotalWidth, this.windowWidth);
  }

  get cloudTotalWidth(): number {
    return Math.max((this.taskTotalWidth - this.windowWidth) * 0.2 + this.windowWidth, this.windowWidth);
  }

  /** The scroll offset that brings a training item into view. */
  getInitialScrollOffset(segmentIndex: number, trainIndex: number): number {
    const segments = this.segments;
    if (segmentIndex >= segments.length) {
      LogUtil.logW(`计算滚动距离异常：segmentIndex=${segmentIndex} 数组越界, segments.length=${segments.length}`);
      return 0;
    }
    const segment = segments[segmentIndex];
    if (trainIndex < 0 || trainIndex >= segment.task.tasks.length) {
      LogUtil.logW(`计算滚动距离异常：trainIndex=${trainIndex} 数组越界, trains.length=${segment.task.tasks.length}`);
      return 0;
    }
    const before = segments.slice(0, segmentIndex).reduce((s, seg) => s + seg.length, 0);
    const x = before + segment.task.tasks[trainIndex].position.x;
    const offset = x - segmentSizes().taskPadding.left - SizeRatio.ratioWidth(90);
    return Math.max(0, Math.min(offset, this.taskTotalWidth - this.windowWidth));
  }

  /** Buildings do not hold the drawing back: an empty list draws none. */
  get canDraw(): boolean {
    const { width, height } = this.windowSize.value;
    return width > 0 && height > 0 && !!this.cloudImage.value && !!this.foregroundImage.value && this.historySegments.every((s) => s.ready.value) && (this.todaySegment?.ready.value ?? true);
  }

  get skyColors(): [number, number] {
    return [hexToColor(this.story.cityInfo.endGradientColor), hexToColor(this.story.cityInfo.startGradientColor)];
  }

  get skyStops(): [number, number] {
    return [0, this.cloudHeightRatio];
  }

  get cloudImageUrl(): string {
    return this.story.cityInfo.background;
  }

  get foregroundImageUrl(): string {
    return this.story.cityInfo.foreground;
  }

  get buildingDecorationImageUrls(): readonly string[] {
    return this.story.cityInfo.perspective;
  }

  get trainIconFinishedUrl(): string {
    return this.story.cityInfo.trainingEnd;
  }

  get trainIconUnfinishedUrl(): string {
    return this.story.cityInfo.trainingNotStart;
  }

  async showTodayTrainAnim(): Promise<void> {
    await this.todaySegment?.showTodayTrainAnim();
  }

  layoutTodayReport(): void {
    this.todaySegment?.layoutTodayReport();
  }

  showTodayReportAnim(): void {
    this.todaySegment?.showTodayReportAnim();
  }

  async waitTodayReportShowUp(): Promise<void> {
    await this.todaySegment?.waitTodayReportShowUp();
  }

  showGiftBox(): void {
    if (this.todaySegment) this.todaySegment.showGiftBox = true;
  }

  hideGiftBox(): void {
    if (this.todaySegment) this.todaySegment.showGiftBox = false;
  }

  async showGiftBoxAnim(): Promise<DOMRectLike | undefined> {
    return this.todaySegment?.giftBoxCompleter?.future;
  }
}

/** An 8-digit hex text as a 32-bit colour 0xAARRGGBB (6 digits give alpha 0). */
export function hexToColor(text: string): number {
  if (!/^[0-9a-fA-F]{1,8}$/.test(text)) throw new Error(`not a hex colour: ${text}`);
  return Number.parseInt(text, 16) >>> 0;
}

/** A 32-bit colour as CSS. */
export function colorCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}
