import { Controller, Rx, AnimationController } from '../../../framework';
import { LogUtil } from '../../../logger_util';
import type { PermissionStatus } from '../../../platform/permissions';
import { SizeRatio } from '../../../utils';
import type { PhotoParam } from '../model/CardModels';

export const CAMERA_CONSENT_KEY = 'camera_permission_group_photo';
export const SAVE_PHOTO_FAILED = '糟糕，照片保存失败了，请稍后重试哦！';

export interface GroupPhotoWayInPorts {
  box: { get(key: string): Promise<unknown>; put(key: string, value: unknown): Promise<void> };
  /** The confirm dialog; true for the positive button. */
  confirm(title: string, content: string, positive: string, negative: string): Promise<unknown>;
  camera(): Promise<PermissionStatus>;
  requestCamera(): Promise<PermissionStatus>;
  openAppSettings(): Promise<void>;
  /** Opens "/group/photo"; its result. */
  open(args: { param: PhotoParam; fromHome: boolean }): Promise<unknown>;
}

/** The way into the group photo: the camera explanation once, the camera
 * permission, then the page; true only when a photo was saved. */
export async function toGroupPhotoPage(param: PhotoParam, fromHome: boolean, p: GroupPhotoWayInPorts): Promise<boolean> {
  if ((await p.box.get(CAMERA_CONSENT_KEY)) !== true) {
    if ((await p.confirm('请求权限', 'Kelvora需要相机权限，以便于拍摄旅行照片', '允许', '拒绝')) !== true) return false;
  }
  await p.box.put(CAMERA_CONSENT_KEY, true);
  let status = await p.camera();
  if (status !== 'granted') status = await p.requestCamera();
  if (status !== 'granted') {
    if ((await p.confirm('请求权限', 'Kelvora需要相机权限', '去设置', '拒绝')) === true) {
      await p.openAppSettings();
      status = await p.camera();
    }
  }
  if (status !== 'granted') return false;
  return (await p.open({ param, fromHome })) === true;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface GroupPhotoPorts {
  uploadUserFile(path: string, folder: string): Promise<string | null>;
  putGroupPhoto(cityId: number, countryId: number, url: string): Promise<boolean>;
  unlockNewPhoto(cityId: number): Promise<void>;
  toast(text: string): void;
  /** Closes the route with its result. */
  close(result: boolean): void;
  delay(ms: number): Promise<void>;
  /** The home's bag entry: its top left and size; none when it cannot be measured. */
  measureBagEntry(): { x: number; y: number; width: number; height: number } | null;
  /** The shown photo's centre; none when it cannot be measured. */
  measurePhoto(): Point | null;
  playCoinInBag(): { cancel(): void } | void;
}

const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);
const easeInCubic = (t: number) => t * t * t;
export const FLY_DELAY_MS = 800;
export const FLY_MS = 600;
export const SCALE_MS = 300;

/** "/group/photo": the shot, its upload and registration, and the way back (by flight into the home's bag). */
export class GroupPhotoController extends Controller {
  readonly photoPath = new Rx('');
  readonly isFlying = new Rx(false);
  readonly flyOffset = new Rx<Point>({ x: 0, y: 0 });
  readonly flyScale = new Rx(1);
  readonly scale = new Rx(1);
  /** Where the bag entry stands over the home behind (top left); none until measured. */
  readonly measuredBagEntry = new Rx<Point | null>(null);
  private readonly scaleController = new AnimationController({ duration: SCALE_MS });
  private readonly flyController = new AnimationController({ duration: FLY_MS });
  private sound: { cancel(): void } | void = undefined;
  private backing = false;

  constructor(
    readonly param: PhotoParam,
    readonly fromHome: boolean,
    private readonly ports: GroupPhotoPorts,
  ) {
    super();
    this.scaleController.addListener(() => (this.scale.value = 1 - 0.5 * easeInCubic(this.scaleController.value)));
  }

  override onInit(): void {
    LogUtil.log('GroupPhotoController, onInit');
  }

  override onReady(): void {
    LogUtil.log('GroupPhotoController, onReady');
  }

  override onClose(): void {
    this.sound?.cancel();
    this.flyController.dispose();
    this.scaleController.dispose();
    LogUtil.log('GroupPhotoController, onClose');
    super.onClose();
  }

  /** The bag entry's top left: as measured, else (54, 30) design units. */
  get bagEntryOffset(): Point {
    return this.measuredBagEntry.value ?? { x: SizeRatio.ratio(54), y: SizeRatio.ratio(30) };
  }

  startScaleAnim(): Promise<void> {
    LogUtil.log('GroupPhotoController, startScaleAnim');
    return this.scaleController.forward(0);
  }

  resetScaleAnim(): void {
    LogUtil.log('GroupPhotoController, resetScaleAnim');
    this.scaleController.reset();
  }

  async uploadImageAsync(): Promise<boolean> {
    try {
      const url = await this.ports.uploadUserFile(this.photoPath.value, 'city');
      if (!url) {
        // the shot was taken: it is its upload that failed
        this.ports.toast(SAVE_PHOTO_FAILED);
        return false;
      }
      return await this.ports.putGroupPhoto(this.param.cityId, this.param.countryId, url);
    } catch (e) {
      this.ports.toast(SAVE_PHOTO_FAILED);
      LogUtil.logE(`GroupPhotoController, putGroupPhoto, ${String(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
      return false;
    }
  }

  /** The city's photo marked new in the bag, then the page closes with true. */
  async attemptBack(): Promise<void> {
    if (this.backing) return;
    this.backing = true;
    await this.ports.unlockNewPhoto(this.param.cityId);
    await this.ports.delay(400);
    this.ports.close(true);
  }

  /** From the home: the photo flies into the bag entry, then the page goes back. An entry or
   * photo that cannot be measured skips the flight but not the way back. */
  async startFlyAnim(): Promise<void> {
    LogUtil.log('GroupPhotoController, startFlyAnim');
    if (this.isFlying.value) return;
    const entry = this.ports.measureBagEntry();
    const start = this.ports.measurePhoto();
    if (!entry || !start) {
      await this.attemptBack();
      return;
    }
    const end = { x: entry.x + entry.width / 2, y: entry.y + entry.height / 2 };
    this.measuredBagEntry.value = { x: entry.x, y: entry.y };
    this.isFlying.value = true;
    this.sound = this.ports.playCoinInBag();
    this.flyController.addListener(() => {
      const t = this.flyController.value;
      const k = easeInOut(t);
      this.flyOffset.value = { x: (end.x - start.x) * k, y: (end.y - start.y) * k };
      this.flyScale.value = 1 - t;
    });
    await this.ports.delay(FLY_DELAY_MS);
    if (this.isClosed) return;
    await this.flyController.forward(0);
    await this.attemptBack();
  }
}

export const SHOT_SAVE_TITLE = '确认后不能重拍照片了哦， 确认保存该照片';
export const SAVE_RETRY_TITLE = '照片还没有保存成功，要再试一次吗？';

export interface SaveShotPorts {
  /** The save question; true for "确认". */
  confirm(title: string): Promise<unknown>;
  /** After a failed save: true for "重试". */
  retry(title: string): Promise<unknown>;
  /** The task behind the loading dialog with its time-out; none when it was closed without an answer. */
  withLoading(task: () => Promise<boolean>, timeoutMs: number): Promise<boolean | null>;
  emit(event: string): void;
}

/** "保存" on the preview: once confirmed, the upload behind the loading
 * dialog; saved, the home's task is refreshed and the page leaves (by the
 * flight from the home). A failed or timed-out save keeps the shot on
 * screen and offers "重试", which sends the same shot again. True when saved. */
export async function saveShot(g: GroupPhotoController, p: SaveShotPorts): Promise<boolean> {
  if ((await p.confirm(SHOT_SAVE_TITLE)) !== true) return false;
  // a failed save offers to send the same shot again
  while ((await p.withLoading(() => g.uploadImageAsync(), 60_000)) !== true) {
    if (g.isClosed || (await p.retry(SAVE_RETRY_TITLE)) !== true) return false;
  }
  p.emit('refreshHomeTaskRightNow');
  if (g.fromHome) await g.startFlyAnim();
  else await g.attemptBack();
  return true;
}
