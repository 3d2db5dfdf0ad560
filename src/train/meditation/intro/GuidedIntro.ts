/*
 * Base for the intros that play animations with a narration and a background guide track.
 * GuidedIntroResourceLoader fetches the animations and the track; start() runs it, clears
 * `loading`, notifies the view and then calls the subclass's onLoaded. From there the subclass
 * drives playAnimation, playNarration, playBg and fadeTo. Lifecycle events pause and resume all
 * three outputs, and dispose releases them together.
 */
import type { Observable, Subscription } from 'rxjs';
import { AnimationController } from '../../../framework';
import { contentUrl, loadFileSystem } from '../../../network';
import { audioPlatform, type AudioPlayer, type AudioSource, PlayerState } from '../../../platform/audio';
import { clock, type Cancel } from '../../../platform/clock';
import type { AppLifecycleState } from '../../../platform/lifecycle';
import { BaseResourceLoader, errorText } from '../../base/load/BaseResourceLoader';
import { getAssetKey, type LottieComposition } from '../../base/load/trainAssets';
import { TrainResModel, TrainResType } from '../../base/TrainResModel';
import { SafeNotifier } from '../../common/utils/SafeNotifier';
import { TrainLogger } from '../../common/utils/TrainLogger';
import { MeditationAudios } from './meditationIntroAssets';

/** Loads the intro's animations in order, then the guide background track
 * (15 s; a failed download streams from its address). */
export class GuidedIntroResourceLoader extends BaseResourceLoader {
  readonly compositions: LottieComposition[] = [];
  readonly guideBg = new TrainResModel(TrainResType.guideAudio, contentUrl(MeditationAudios.guideBg));

  constructor(readonly paths: readonly string[]) {
    super();
  }

  protected async onLoading(): Promise<void> {
    // Cleared first, so a second run doesn't append duplicates and an index keeps matching
    // `paths`.
    this.compositions.length = 0;
    // Loaded one at a time to keep the order of `paths`; with nine of them the third ends at
    // progress 3/9. Unlike the track below, a failed animation rejects the whole load.
    for (let i = 0; i < this.paths.length; i++) this.compositions.push(await this.loadLottie(this.paths[i], { end: (i + 1) / this.paths.length }));
    try {
      this.guideBg.localPath = await this.downloadFile(this.guideBg.url, this.guideBg.localPath, { timeLimit: 15_000 });
    } catch (e) {
      TrainLogger.d(`${this.constructor.name} 加载脑放松引导背景音失败 ${errorText(e)}`);
    }
  }
}

/**
 * Length in milliseconds: 72 frames at 24 per second give 3000.
 */
const lengthOf = (c: LottieComposition) => (c.frames / c.frameRate) * 1000;

/** What the guided intros share: the animation controller, the narration and
 * guide track players, the guide track's fades and the app lifecycle pause. */
export abstract class GuidedIntro extends SafeNotifier {
  readonly anim = new AnimationController();
  readonly narration: AudioPlayer = audioPlatform().createPlayer();
  readonly guide: AudioPlayer = audioPlatform().createPlayer();
  loading = true;
  /** The guide track's volume as the fades set it. */
  bgVolume = 0;
  private fadeTimer: Cancel | null = null;
  /**
   * Set only when the app's pause interrupted a playing guide track, so that resuming doesn't
   * start a track that was silent anyway.
   */
  private bgPausedByApp = false;
  private lifecycleSub: Subscription | undefined;
  abstract readonly loader: GuidedIntroResourceLoader;

  constructor(
    protected readonly onEnd: (replay: () => void) => void,
    lifecycle?: Observable<AppLifecycleState>,
  ) {
    super();
    // The players and the animation controller exist by now, but a subclass that declares `loader`
    // as a field assigns it only after this constructor returns. Nothing here may read it.
    this.lifecycleSub = lifecycle?.subscribe((s) => this.onLifecycle(s));
  }

  protected get name(): string {
    return this.constructor.name;
  }

  /** Starts the loader; the intro runs once it is done. */
  start(): void {
    void this.loader
      .loadResource(() => {
        // The load can finish after the view has gone. Otherwise `loading` must drop before
        // listeners are told, because the view draws nothing while it is true.
        if (this.disposed) return;
        this.loading = false;
        this.notifyListeners();
        this.onLoaded();
      })
      .catch(() => {});
  }

  protected abstract onLoaded(): void;

  /** The animation of `composition` once from the start. */
  protected playAnimation(index: number): void {
    this.anim.duration = lengthOf(this.loader.compositions[index]);
    void this.anim.forward(0);
  }

  get composition(): LottieComposition | undefined {
    return undefined;
  }

  protected playNarration(path: string): void {
    const p = this.narration;
    // Two handlers keep the failures apart in the log: the second sees only setSource errors,
    // while play has its own catch. The intro goes on without sound in either case.
    p.setSource({ kind: 'asset', path: getAssetKey(path) }).then(
      () => p.play().catch((e) => TrainLogger.d(`${this.name} _playAudio play catchError ${errorText(e)}`)),
      (e) => TrainLogger.d(`${this.name} _playAudio setAsset catchError ${errorText(e)}`),
    );
  }

  protected async playBg(volume: number, loop: boolean): Promise<void> {
    const res = this.loader.guideBg;
    TrainLogger.d(`${this.name} _playBgAudio volume=${volume} ${res.localPath ?? ''} ${res.url}`);
    this.guide.setLoop(loop);
    try {
      await this.guide.setSource(await guideSource(res));
    } catch (e) {
      TrainLogger.d(`${this.name} _playBgAudio ${res.localPath ? 'setFilePath' : 'setUrl'} catchError ${errorText(e)}`);
    }
    // Disposal may have happened while the source was being set, and neither the fade nor playback
    // may start after it.
    if (this.disposed) return;
    this.fadeTo(volume);
    void this.guide.play({ maxWaitMs: loop ? 24 * 3600_000 : undefined }).then((end) => {
      if (end === 'error') TrainLogger.d(`${this.name} _playBgAudio play catchError ${end}`);
    });
  }

  /** Steps of 0.1 toward `target`: one now, then one every 500 ms. */
  fadeTo(target: number): void {
    TrainLogger.d(`${this.name} _setBgAudioVolume ${this.bgVolume}`);
    // Ends a fade still under way, so two timers never pull the volume in different directions.
    this.fadeTimer?.();
    this.fadeTimer = null;
    const step = () => {
      let stop: boolean;
      // The direction is worked out anew at each step. Rounding to tenths keeps the comparison
      // exact: 0.2 + 0.1 gives 0.30000000000000004 in floating point and is stored as 0.3. A
      // rising target between tenths is passed, so 0.25 ends at 0.3.
      if (this.bgVolume >= target) {
        this.bgVolume = Math.round((this.bgVolume - 0.1) * 10) / 10;
        stop = this.bgVolume <= target;
      } else {
        this.bgVolume = Math.round((this.bgVolume + 0.1) * 10) / 10;
        stop = this.bgVolume >= target;
      }
      if (stop) {
        this.fadeTimer?.();
        this.fadeTimer = null;
      }
      this.guide.setVolume(this.bgVolume).catch((e) => TrainLogger.d(`${this.name} _setBgAudioVolume catchError ${errorText(e)}`));
      return stop;
    };
    // The first step runs before any timer exists, so when it already reaches the target no
    // interval may be started.
    if (step()) return;
    this.fadeTimer = clock().setInterval(() => void step(), 500);
  }

  /**
   * bgVolume is left alone, so the next playBg fades on from the last level and not from 0.
   */
  protected stopBg(): void {
    void this.guide.stop();
  }

  private onLifecycle(s: AppLifecycleState): void {
    if (this.disposed) return;
    if (s === 'paused' || s === 'hidden') {
      this.anim.stop();
      void this.narration.pause();
      // A 'hidden' that follows 'paused' finds the track no longer playing and leaves the flag set
      // for the resume.
      if (this.guide.state === PlayerState.playing) {
        void this.guide.pause();
        this.bgPausedByApp = true;
      }
    } else if (s === 'resumed') {
      if (!this.loading && !this.anim.isCompleted) void this.anim.forward();
      if (this.narration.state === PlayerState.paused) void this.narration.play();
      if (this.bgPausedByApp) {
        this.bgPausedByApp = false;
        void this.guide.play({ maxWaitMs: 24 * 3600_000 });
      }
    }
  }

  override dispose(): void {
    // Event sources go first, so neither a lifecycle event nor a fade step reaches a disposed
    // player.
    this.lifecycleSub?.unsubscribe();
    this.fadeTimer?.();
    this.fadeTimer = null;
    this.loader.dispose();
    void this.narration.dispose();
    void this.guide.dispose();
    this.anim.dispose();
    super.dispose();
  }
}

async function guideSource(res: TrainResModel): Promise<AudioSource> {
  const fs = loadFileSystem();
  if (res.localPath && fs) return { kind: 'bytes', data: await fs.readBytes(res.localPath), mime: 'audio/mpeg' };
  return { kind: 'url', url: res.url };
}
