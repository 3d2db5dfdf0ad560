/*
 * Runs a game's preload steps and turns their results into one progress value that listeners can
 * follow. loadResource starts a load, calls the subclass's onLoading and reports success through
 * callbacks, or failure through loadError and a rethrown error. The step operations share the
 * inherited progress, whose setter ignores lower values, with a timer that creeps the bar forward
 * while a step is silent. A successful load leaves isLoading true until setLoadSuc is called.
 */
import { loadFile } from '../../../network';
import { clock, withTimeout, type Cancel } from '../../../platform/clock';
import type { DecodedImage } from '../../../platform/assets';
import { TrainLogger } from '../../common/utils/TrainLogger';
import { BaseLoadNotifier } from './BaseLoadNotifier';
import { compositionCache, decodeLottie, getImage, trainImageCache, type LottieComposition } from './trainAssets';

/** What `loadResource` is given in place of the view's build context. */
export interface LoadContext {
  readonly mounted?: boolean;
}

/**
 * Limit for one image, animation or custom step; downloads take their own limit, and precaching
 * runs without one.
 */
const stepLimitMs = 8_000;
const creepEveryMs = 500;

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function stackOf(e: unknown): string {
  return e instanceof Error ? (e.stack ?? '') : '';
}

/** Preloads a game's resources with a rising progress. Subclasses perform
 * their steps in `onLoading` with the step operations below. */
export abstract class BaseResourceLoader extends BaseLoadNotifier {
  private creep: Cancel | null = null;
  private readonly images = new Map<string, DecodedImage>();
  private readonly animations = new Map<string, LottieComposition>();
  private readonly decoded: string[] = [];
  /**
   * Callbacks of calls that arrived during a running load. A failed load leaves them here, so the
   * next successful one runs them.
   */
  private waiting: Array<() => void> = [];

  /**
   * Returning means success even if the bar is below 1.0; a throw becomes the load's error.
   */
  protected abstract onLoading(context?: LoadContext): Promise<void>;

  /** A decoded animation of this loader. */
  lottie(path: string): LottieComposition | undefined {
    return this.animations.get(path);
  }

  /** A precached image of this loader. */
  image(path: string): DecodedImage | undefined {
    return this.images.get(path);
  }

  async loadResource(onSuc?: () => void, opts: { context?: LoadContext } = {}): Promise<void> {
    const name = this.constructor.name;
    // Tested before isLoading, because a finished load still has isLoading true until setLoadSuc;
    // the other order would queue the callback with no load left to run it.
    if (this.loadingProgress === 1.0) {
      onSuc?.();
      TrainLogger.d(`${name} loadResource return:progress==1`);
      return;
    }
    if (this.isLoading === true) {
      TrainLogger.d(`${name} loadResource return:isLoading`);
      if (onSuc) this.waiting.push(onSuc);
      return;
    }
    // The progress setter refuses lower values, so a retry after a failure at 0.5 needs this reset
    // to start from 0.
    this.forceSetLoadingProgress();
    this.isLoading = true;
    this.loadError = undefined;
    this.creep?.();
    this.creep = clock().setInterval(() => this.creepTick(), creepEveryMs);
    this.notifyListeners();
    try {
      await this.onLoading(opts.context);
      // Steps that ended without filling the bar (a swallowed precache
      // failure) must not hold the game on it.
      if (this.loadingProgress < 1.0) this.loadingProgress = 1.0;
      onSuc?.();
      const queued = this.waiting;
      this.waiting = [];
      for (const cb of queued) cb();
    } catch (e) {
      TrainLogger.d(`加载资源失败${errorText(e)} \n${stackOf(e)}`);
      this.setLoadFail(errorText(e));
      this.notifyListeners();
      throw e;
    } finally {
      this.creep?.();
      this.creep = null;
    }
  }

  /**
   * One tick adds 0.01 and stops at 0.9. Past that, at 0.95 say, the candidate is 0.9 and the
   * setter ignores it, so the creep does not pull the bar back.
   */
  private creepTick(): void {
    this.loadingProgress = Math.min(0.9, Math.max(0.0, this.loadingProgress + 0.01));
    this.notifyListeners();
  }

  async loadImage(path: string, last?: DecodedImage): Promise<DecodedImage> {
    if (last) {
      this.loadingProgress = 1.0;
      return last;
    }
    try {
      const image = await withTimeout(
        getImage(path).then((img) => {
          this.decoded.push(path);
          return img;
        }),
        stepLimitMs,
      );
      this.loadingProgress = 1.0;
      return image;
    } catch (e) {
      TrainLogger.d(`图片加载失败 ${errorText(e)} \n${stackOf(e)}`);
      throw e;
    }
  }

  async loadLottie(path: string, opts: { end?: number } = {}): Promise<LottieComposition> {
    try {
      const comp = await withTimeout(decodeLottie(path), stepLimitMs);
      this.animations.set(path, comp);
      compositionCache.set(path, comp);
      this.loadingProgress = opts.end ?? 1.0;
      return comp;
    } catch (e) {
      TrainLogger.d(`动画加载失败 ${errorText(e)} \n${stackOf(e)}`);
      throw e;
    }
  }

  /**
   * Failures are logged and swallowed, so onLoading goes on and loadResource fills the bar
   * afterwards.
   */
  async precacheImages(context: LoadContext | undefined, paths: readonly string[]): Promise<void> {
    try {
      await Promise.all(
        paths.map(async (path) => {
          if (this.images.has(path)) return;
          // Only an explicit false skips the path; a missing context or an unset flag still loads
          // it.
          if (context?.mounted === false) return;
          const img = await getImage(path);
          this.images.set(path, img);
          trainImageCache.set(path, img);
        }),
      );
      this.loadingProgress = 1.0;
    } catch (e) {
      TrainLogger.d(`图片预加载失败 ${errorText(e)} \n${stackOf(e)}`);
    }
  }

  async downloadFile(
    url: string,
    last: string | undefined,
    opts: { end?: number; saveFileName?: string; timeLimit?: number } = {},
  ): Promise<string> {
    const end = opts.end ?? 1.0;
    if (last) {
      this.loadingProgress = end;
      return last;
    }
    const start = this.loadingProgress;
    try {
      const path = await withTimeout(
        loadFile(url, {
          saveFileName: opts.saveFileName,
          onProgress: (received, total) => {
            // Maps the received share onto the span from start to end: from 0.2 to 0.6, half the
            // bytes give 0.2 + 0.5 * 0.4 = 0.4. A total of 0 is skipped, as dividing by it gives
            // no share.
            if (total > 0) this.loadingProgress = start + (Math.round((received / total) * 100) / 100) * (end - start);
          },
        }),
        opts.timeLimit ?? 60_000,
      );
      TrainLogger.d(`downloadFile value ${path}`);
      if (path === '') throw new Error('downloadFile fail: path isEmpty');
      this.loadingProgress = end;
      TrainLogger.d(`downloadFile path ${path}`);
      return path;
    } catch (e) {
      TrainLogger.d(`文件加载失败 ${errorText(e)} \n${stackOf(e)}`);
      throw e;
    }
  }

  async customLoad<T>(fn: () => Promise<T>, opts: { last?: T } = {}): Promise<T> {
    // Only undefined and null mean no value, so 0 or false is returned as given without calling
    // fn.
    if (opts.last !== undefined && opts.last !== null) {
      this.loadingProgress = 1.0;
      return opts.last;
    }
    try {
      const v = await withTimeout(fn(), stepLimitMs);
      this.loadingProgress = 1.0;
      return v;
    } catch (e) {
      TrainLogger.d(`加载失败 ${errorText(e)} \n${stackOf(e)}`);
      throw e;
    }
  }

  evictImageCache(paths: readonly string[]): void {
    for (const p of paths) trainImageCache.get(p)?.close();
    for (const p of paths) trainImageCache.delete(p);
  }

  override dispose(): void {
    this.creep?.();
    this.creep = null;
    for (const img of this.images.values()) img.close();
    // Needs the keys of images, so it must run before images is cleared.
    this.evictImageCache([...this.images.keys()]);
    this.decoded.length = 0;
    this.images.clear();
    this.animations.clear();
    compositionCache.clear();
    trainImageCache.clear();
    super.dispose();
  }
}
