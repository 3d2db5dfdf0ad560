/*
 * Holds the picture game's data and rules apart from its views. PictureGameController draws the
 * addresses, and its loader fetches them ahead of play. The answer controller keeps the memorised
 * order, shuffles within each row and makes one drag controller per row, which records what sits
 * in which slot. initData must come before rows, since the rows are built from the shuffled lists.
 * At the end the slots are read back in row order and compared with the memorised list.
 */
import { contentUrl } from '../../../network';
import { OssZipString } from '../../../oss';
import { ChangeNotifier } from '../../../framework';
import { NetworkImageCache } from '../../../components';
import { BaseResourceLoader } from '../../base/load/BaseResourceLoader';
import type { TrainResult } from '../../base/TrainParams';
import { ListUtils } from '../../common/utils/gameUtils';
import { TrainLogger } from '../../common/utils/TrainLogger';
import type { Random } from '../../dimension/model/Random';
import { getImageUrls, randomList } from '../GameDataUtils';
import { MemoryGameStepController, MemoryResult, MemoryResultData, type MemoryGameInput } from '../MemoryGameStepController';

/** The display address: scaled to 200 high, centre cropped to 200 x 200. */
export function forShow(url: string): string {
  return OssZipString.ossZipBy(url, 100, 100);
}

/**
 * placed is true while the picture sits in a slot; the view then shows an empty box in its upper
 * position.
 */
export class PictureData {
  placed = false;

  constructor(
    readonly row: number,
    readonly url: string,
  ) {}
}

/** One answer row: its shuffled pictures and its five slots. */
export class PictureDragController extends ChangeNotifier {
  /**
   * Placed pictures stay in this list and are only flagged, so one that comes back returns to its
   * old position.
   */
  pictureData: PictureData[] = [];
  dragPictureData: (PictureData | undefined)[] = [];
  row = 0;

  initData(urls: readonly string[], row: number): void {
    this.row = row;
    this.pictureData = urls.map((u) => new PictureData(row, u));
    // One slot per picture, so a shorter last row also gets fewer slots.
    this.dragPictureData = urls.map(() => undefined);
  }

  /** Whether a slot of this row takes the picture: only its own row's. */
  accepts(p: PictureData): boolean {
    return p.row === this.row;
  }

  /** A drop on slot k: a picture already there goes back above. */
  onAccept(p: PictureData, k: number): void {
    if (!this.accepts(p)) return;
    // With A in slot 0, dropping B there clears A's placed flag, then stores B and flags it, so a
    // row's picture is either above or in a slot.
    const old = this.dragPictureData[k];
    if (old) {
      const back = this.pictureData.find((d) => d.url === old.url);
      if (back) back.placed = false;
    }
    this.dragPictureData[k] = p;
    p.placed = true;
    this.notifyListeners();
  }

  /** A tap on a filled slot puts its picture back above. */
  clickImageRecovery(k: number): void {
    const p = this.dragPictureData[k];
    if (!p) return;
    const back = this.pictureData.find((d) => d.url === p.url);
    if (back) back.placed = false;
    this.dragPictureData[k] = undefined;
    this.notifyListeners();
  }
}

/** The answer board: rows of the memorised pictures, each shuffled. */
export class PictureStartAnswerController extends ChangeNotifier {
  private _data: string[] = [];
  pictures: string[][] = [];
  readonly dragControllers: PictureDragController[] = [];

  constructor(private readonly random: Random = Math.random) {
    super();
  }

  initData(urls: readonly string[]): void {
    this._data = [...urls];
    // Splits before shuffling, so a picture never leaves the row it was memorised in. _data keeps
    // the unshuffled order for scoring.
    this.pictures = ListUtils.splitList([...urls]).map((row) => randomList(row, this.random));
  }

  get data(): readonly string[] {
    return this._data;
  }

  /** The rows' drag controllers, made once. */
  rows(): PictureDragController[] {
    // Rebuilds only when the row count differs. The board calls this on each draw, and new
    // controllers every time would lose the placements.
    if (this.dragControllers.length !== this.pictures.length) {
      this.dragControllers.length = 0;
      this.pictures.forEach((urls, i) => {
        const c = new PictureDragController();
        c.initData(urls, i);
        this.dragControllers.push(c);
      });
    }
    return this.dragControllers;
  }

  getMemoryResult(usedTime: number): MemoryResultData {
    const total = this._data.length;
    let answer: string[] = [];
    let correct = 0;
    // Stays empty with nothing correct if the board was never drawn, as no drag controllers exist
    // yet.
    if (this.dragControllers.length > 0) {
      // An empty slot still takes one entry, which keeps the later answers aligned with _data.
      // With rows of five, slot 2 of row 1 is entry 7 and is compared with _data[7].
      answer = this.dragControllers.flatMap((c) => c.dragPictureData.map((p) => p?.url ?? ''));
      for (let i = 0; i < total; i++) if (answer[i] === this._data[i]) correct++;
    }
    return new MemoryResultData('memory-picture', total, correct, [...this._data], answer, usedTime);
  }
}

/** Preloads the pictures through the network image cache. */
export class MemoryPicResourceLoader extends BaseResourceLoader {
  constructor(readonly imageUrls: readonly string[]) {
    super();
  }

  protected async onLoading(): Promise<void> {
    await this.customLoad(() =>
      Promise.all(
        this.imageUrls.map(async (u) => {
          // The loads run side by side, and one that rejects makes the whole Promise.all reject.
          const local = await NetworkImageCache.load(forShow(u));
          TrainLogger.d(`MemoryPicResourceLoader _preloadImage ${u} ${local}`);
        }),
      ),
    );
  }
}

/** The picture memory game: rows of five to memorise, then drag each into its place. */
export class PictureGameController extends MemoryGameStepController {
  readonly data: readonly string[];
  readonly resourceLoader: MemoryPicResourceLoader;
  memoryResult: MemoryResult | undefined;

  constructor(
    input: MemoryGameInput,
    readonly answerController: PictureStartAnswerController,
    random: Random = Math.random,
  ) {
    super(input);
    // Drops one trailing slash from the content root before the picture addresses are built on it.
    this.data = getImageUrls(input.params.level, contentUrl('').replace(/\/$/, ''), random);
    this.resourceLoader = new MemoryPicResourceLoader(this.data);
    this.setLoadNotifier(this.resourceLoader);
  }

  loadResource(): Promise<void> {
    return this.resourceLoader.loadResource(() => this.config.onLoaded?.());
  }

  protected makeResult(): void {
    this.memoryResult = MemoryResult.fromMemoryData(this.answerController.getMemoryResult(this.timer.usedTime));
  }

  get result(): TrainResult {
    // Before makeResult has run, this scores the board as it stands at the moment of reading;
    // afterwards it returns the stored record.
    return this.memoryResult ?? MemoryResult.fromMemoryData(this.answerController.getMemoryResult(this.timer.usedTime));
  }

  override dispose(): void {
    // The loader is disposed here unless that has already happened, so it isn't disposed twice.
    if (!this.resourceLoader.isDisposed) this.resourceLoader.dispose();
    super.dispose();
  }
}
