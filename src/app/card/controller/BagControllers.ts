/*
 * Backs the card, gift and album tabs of the bag: each loads its list through the card API, keeps
 * whether that load is running or failed, and collects the ids that are new in this visit. A load
 * stores its outcome and notifies first; only one that did not fail goes on to copy the bag's new
 * ids into `newIds` and mark them read, so the highlight no longer depends on the bag's marks. The
 * card tab also starts a course's tutorial or principle video, and the album tab opens the camera
 * and reloads after a photo.
 */
import { SafeNotifier } from '../../../components';
import { Controller, PageStatus, Rx } from '../../../framework';
import { LogUtil } from '../../../logger_util';
import { getErrorMessage, NetworkStatusMixin } from '../../../network';
import { TrainIdentifierExt } from '../../../train';
import { Routes } from '../../base/route/RouteNames';
import { TaskApiService } from '../../home/api/TaskApiService';
import type { TrainDetailResponse } from '../../home/model/TrainDetailResponse';
import { CardApiService } from '../api/CardApiService';
import { appBagPorts, type BagPorts } from '../BagPorts';
import { PhotoParam, type GiftResponse, type PhotoResponse } from '../model/CardModels';
import type { TrainCard } from '../model/TrainCard';

/**
 * A thrown value need not be an Error, and `stack` is optional even on one; both cases log an
 * empty string instead of "undefined".
 */
const stack = (e: unknown) => (e instanceof Error ? (e.stack ?? '') : '');

/** The training-principle videos by primary category, and their usage events. */
export function principleVideo(primaryCategory: number | null): { event: string; file: string } {
  // Categories 1 and 2 have their own video; everything else, null included, falls through to the
  // cognitive one, so there is a result for every card.
  if (primaryCategory === 1) return { event: 'a:c:bag:meditationIntroButton', file: 'brain_relaxation_train.mp4' };
  if (primaryCategory === 2) return { event: 'a:c:bag:neuroIntroButton', file: 'neural_feedback_train.mp4' };
  return { event: 'a:c:bag:cognizeIntroButton', file: 'cognitive_ability_train.mp4' };
}
/**
 * The space is already percent-encoded, so file names are appended as they are; encoding the
 * result again would turn `%20` into `%2520`.
 */
export const PRINCIPLE_VIDEO_PATH = '/kelvo-land/video/training_%20principle/';

/** Where a tutorial of a course goes: the cut-fruit guide, the tutorial run, or no tutorial. */
export function tutorialRoute(detail: TrainDetailResponse): 'cutFruit' | 'tutorial' | 'none' {
  // Checked before the intro lookup, so a cut-fruit course gets its guide whatever `hasIntro` says
  // about its identifier.
  if (detail.isCutFruit) return 'cutFruit';
  return TrainIdentifierExt.hasIntro(detail.trainIdentifier) ? 'tutorial' : 'none';
}

export interface CardPorts extends BagPorts {
  getTrainDetail(courseId: number, stage: number): Promise<TrainDetailResponse>;
  openCutFruitGuide(): Promise<unknown>;
  openVideo(url: string): void;
  videoUrl(file: string): string;
}

/** The card tab: the card list, the selected card and the cards new in this visit. */
export class CardProvider extends SafeNotifier {
  loading = false;
  error: unknown = null;
  cards: TrainCard[] | null = null;
  private _checkedIndex = 0;
  /**
   * Filled once and not cleared here, so a card stays highlighted through later reloads.
   */
  readonly newIds = new Set<number>();
  /**
   * Settles after the first list load and, if that succeeded, the reading of the marks. The user
   * refresh is started afterwards but not waited for, and its failure is swallowed.
   */
  readonly firstLoad: Promise<void>;

  constructor(
    private readonly ports: CardPorts,
    private readonly api: Pick<typeof CardApiService, 'fetchCardList'> = CardApiService,
  ) {
    super();
    this.firstLoad = this.loadData().then(() => void this.ports.refreshUser().catch(() => {}));
  }

  private marksTaken = false;

  /** The new-card marks are read once a list has shown them, never on a failed load. */
  private async takeNewCards(): Promise<void> {
    if (this.marksTaken) return;
    // Set before the await below, so a second load that finishes meanwhile cannot take the marks
    // again.
    this.marksTaken = true;
    for (const id of this.ports.bag.newCardIds) this.newIds.add(id);
    await this.ports.bag.markNewCardRead();
    this.notifyListeners();
  }

  get checkedIndex(): number {
    return this._checkedIndex;
  }

  set checkedIndex(i: number) {
    // With three cards only 0 to 2 are accepted; 3, -1, the current index, or any index before a
    // list exists is ignored without a notification.
    if (i === this._checkedIndex || this.cards === null || i < 0 || i >= this.cards.length) return;
    this._checkedIndex = i;
    this.notifyListeners();
  }

  /**
   * Undefined until a list has loaded and for an empty list, so callers must handle a missing
   * card.
   */
  get checked(): TrainCard | undefined {
    return this.cards?.[this._checkedIndex];
  }

  checkNewCard(id: number): boolean {
    return this.newIds.has(id);
  }

  /**
   * May be called again as a retry. A fetch error is kept in `error` instead of thrown, and
   * `cards` is assigned only on success, so a failed reload leaves the earlier list in place.
   */
  async loadData(): Promise<void> {
    this.error = null;
    this.loading = true;
    this.notifyListeners();
    try {
      this.cards = await this.api.fetchCardList();
    } catch (e) {
      this.error = e;
      LogUtil.logE(`CardProvider fetchTrainCard error:${String(e)} \n ${stack(e)}`);
    }
    this.loading = false;
    this.notifyListeners();
    // Comes after the notification above, so listeners hear of the list before its marks are read;
    // an empty list counts as loaded too.
    if (this.error === null) await this.takeNewCards();
  }

  openPrincipleVideo(card: TrainCard): void {
    const v = principleVideo(card.primaryCategory);
    this.ports.track(v.event);
    this.ports.openVideo(this.ports.videoUrl(v.file));
  }

  /** "新手教学": the course behind the loading dialog, then its tutorial. */
  async openTutorial(card: TrainCard): Promise<void> {
    // `== null` covers undefined as well as null; a card without a course does nothing and records
    // no event.
    if (card.courseId == null) return;
    this.ports.track('a:c:bag:trainGuideButton:train');
    // Held in a const because TypeScript does not carry the null check on `card.courseId` into the
    // closure below.
    const courseId = card.courseId;
    const detail = await this.ports.withLoading(() => this.ports.getTrainDetail(courseId, 1));
    if (!detail) return;
    switch (tutorialRoute(detail)) {
      case 'cutFruit':
        await this.ports.openCutFruitGuide();
        break;
      case 'tutorial':
        await this.ports.push(Routes.trainTutorial, detail);
        break;
      default:
        this.ports.toast('该训练未实现');
    }
  }
}

export const appCardPorts = (nav: { pushPage(name: string | undefined, page: never, o: { args: unknown }): Promise<unknown> } | null, base: BagPorts = appBagPorts()): CardPorts => ({
  ...base,
  getTrainDetail: (id, stage) => TaskApiService.getTrainDetail(id, stage),
  openCutFruitGuide: async () => {
    // The import runs when the guide is opened, not when the ports are built; with a null `nav`
    // the call resolves to undefined and no page opens.
    const m = await import('../../train/cut_fruit_guide/CutFruitGuideScreen');
    return nav?.pushPage(undefined, m.CutFruitGuideScreen as never, { args: { isComplete: false, skippable: false, fromIntro: false } });
  },
  openVideo: (url) => void base.push(Routes.trainIntroVideo, url),
  videoUrl: (file) => `${PRINCIPLE_VIDEO_PATH}${file}`,
});

/** The gift tab: the story tasks' gifts and those new in this visit. */
export class GiftController extends Controller {
  readonly status = new Rx<PageStatus>(PageStatus.loading());
  gifts: readonly GiftResponse[] = [];
  readonly newIds = new Set<number>();
  /**
   * Already resolved until `onReady` replaces it with the first fetch, so awaiting it earlier
   * waits for nothing.
   */
  loaded: Promise<void> = Promise.resolve();

  constructor(
    private readonly ports: BagPorts = appBagPorts(),
    private readonly api: Pick<typeof CardApiService, 'fetchGiftList'> = CardApiService,
  ) {
    super();
  }

  /** Refetches a failed list when the network returns. */
  private readonly network = new NetworkStatusMixin(this);

  override onInit(): void {
    this.network.onInit();
  }

  override onReady(): void {
    LogUtil.logD('GiftController, onReady');
    this.loaded = this.fetchGiftList();
  }

  private marksTaken = false;

  /** The new-gift marks are read once a list has shown them, never on a failed load. */
  private async takeNewGifts(): Promise<void> {
    if (this.marksTaken) return;
    this.marksTaken = true;
    for (const id of this.ports.bag.newGiftIds) this.newIds.add(id);
    await this.ports.bag.markNewGiftRead();
    this.update();
  }

  override onClose(): void {
    this.network.onClose();
    LogUtil.logD('GiftController, onClose');
    super.onClose();
  }

  /**
   * A null list is treated as an empty one. A failure clears the gifts, whereas the card tab keeps
   * its old list. The status does not go back to loading on a refetch, so the previous state
   * stands until the answer comes.
   */
  async fetchGiftList(): Promise<void> {
    LogUtil.logD('GiftController, fetchGiftList');
    try {
      const list = await this.api.fetchGiftList();
      this.gifts = list ?? [];
      this.status.value = this.gifts.length > 0 ? PageStatus.success() : PageStatus.empty();
    } catch (e) {
      LogUtil.logE(`GiftController, fetchGiftList ${String(e)}\n ${stack(e)}`);
      this.gifts = [];
      this.status.value = PageStatus.error(getErrorMessage(e) ?? '');
    }
    this.update();
    // Empty counts as shown; only the error state holds the marks back for a later load.
    if (this.status.value.kind !== 'error') await this.takeNewGifts();
  }

  onNetworkResume(): void {
    // A filled or empty list is left alone when the network returns.
    if (this.status.value.kind === 'error') void this.fetchGiftList();
  }

  isNewGift(taskId: number): boolean {
    return this.newIds.has(taskId);
  }
}

export const GROUP_PHOTO_FAILED = '获取拍照场景信息失败，请联系客服';

/** The album tab: each city's group photo and the photos new in this visit. */
export class GalleryController extends Controller {
  readonly status = new Rx<PageStatus>(PageStatus.loading());
  photos: readonly PhotoResponse[] = [];
  readonly newIds = new Set<number>();
  loaded: Promise<void> = Promise.resolve();

  constructor(
    private readonly ports: BagPorts = appBagPorts(),
    private readonly api: Pick<typeof CardApiService, 'fetchPhotoList'> = CardApiService,
  ) {
    super();
  }

  /** Refetches a failed list when the network returns. */
  private readonly network = new NetworkStatusMixin(this);

  override onInit(): void {
    this.network.onInit();
  }

  override onReady(): void {
    LogUtil.logD('GalleryController, onReady');
    // The empty `then` drops the boolean so that the promise fits `loaded`.
    this.loaded = this.fetchPhotoList().then(() => {});
  }

  override onClose(): void {
    this.network.onClose();
    LogUtil.logD('GalleryController, onClose');
    super.onClose();
  }

  /**
   * Guards only the automatic reading inside `fetchPhotoList`. `takeNewPhotos` has no guard of its
   * own, because it has to run again after a newly taken photo.
   */
  private shownOnce = false;

  private async takeNewPhotos(): Promise<void> {
    for (const id of this.ports.bag.newPhotoIds) this.newIds.add(id);
    await this.ports.bag.markNewPhotoRead();
    this.update();
  }

  /** True when a list came (and shows); the first one to show reads the
   * new-photo marks, a failed load never does. */
  async fetchPhotoList(): Promise<boolean> {
    LogUtil.logD('GalleryController, fetchPhotoList');
    try {
      const list = await this.api.fetchPhotoList();
      this.photos = list ?? [];
      this.status.value = this.photos.length > 0 ? PageStatus.success() : PageStatus.empty();
    } catch (e) {
      LogUtil.logE(`GalleryController, fetchPhotoList ${String(e)}\n ${stack(e)}`);
      this.photos = [];
      this.status.value = PageStatus.error(getErrorMessage(e) ?? '');
    }
    this.update();
    const shown = this.status.value.kind !== 'error';
    if (shown && !this.shownOnce) {
      this.shownOnce = true;
      await this.takeNewPhotos();
    }
    return shown;
  }

  onNetworkResume(): void {
    if (this.status.value.kind === 'error') void this.fetchPhotoList();
  }

  /** An entry tile: the city's camera; a photo taken reloads the album with it highlighted. */
  async toTakePhotoPage(photo: PhotoResponse): Promise<void> {
    const param = PhotoParam.fromString(photo.city, photo.cityId, photo.country, photo.countryId, photo.groupPhotoBg);
    if (!param) {
      this.ports.toast(GROUP_PHOTO_FAILED);
      return;
    }
    if (!(await this.ports.openGroupPhoto(param, false))) return;
    // the list's first showing reads the marks itself
    const shownBefore = this.shownOnce;
    // Either way the marks are read once per photo taken: if the album had shown before, the fetch
    // skips them and this line reads them; if earlier loads had failed, the fetch reads them and
    // `shownBefore` is false here. A failed reload leaves them unread.
    if ((await this.fetchPhotoList()) && shownBefore) await this.takeNewPhotos();
  }
}
