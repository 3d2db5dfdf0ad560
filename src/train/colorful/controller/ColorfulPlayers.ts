/*
 * Builds the media players for one colour game by the resource's type, drives them together and
 * reports their progress through callbacks. init() fills the player fields, and start() and
 * pause() act on whichever of them exist by then. Loading is asynchronous, so the steps after a
 * wait look at a shared disposed flag before they store a player or report readiness. The two
 * retry methods replace a single video and leave the other players as they are.
 */
import type { Subscription } from 'rxjs';
import { loadFileSystem } from '../../../network';
import { audioPlatform, PlayerState, type AudioPlayer, type AudioSource } from '../../../platform/audio';
import { videoPlatform, type VideoController, type VideoSource, type VideoValue } from '../../../platform/video';
import { errorText } from '../../base/load/BaseResourceLoader';
import type { TrainResModel } from '../../base/TrainResModel';
import { TrainLogger } from '../../common/utils/TrainLogger';
import { MeditationResType, type MeditationRes } from '../../meditation/MeditationRes';

/** A looping sound plays until it is paused; its wait for the end must not cut it. */
const loopWaitMs = 24 * 3600_000;

export interface ColorfulPlayerCallbacks {
  onMainVideoReady(): void;
  onLoopingVideoReady(): void;
  /**
   * Also called when the main audio failed to load or the resource has none, so waiting for it
   * cannot hang on a bad file.
   */
  onMainAudioReady(): void;
  onMainAudioPosition(ms: number): void;
  onMainVideoChanged(value: VideoValue): void;
  /** The main medium played to its end (only when it does not loop). */
  onMainCompleted(): void;
}

const mimeOf = (path: string): string => (path.endsWith('.wav') ? 'audio/wav' : path.endsWith('.ogg') ? 'audio/ogg' : 'audio/mpeg');

/** The colour game's players: main video or main audio (with a looping
 * video), the guide video and the feedback audio. */
export class ColorfulPlayers {
  feedbackAudio: AudioPlayer | undefined;
  guideVideo: VideoController | undefined;
  mainVideo: VideoController | undefined;
  loopingVideo: VideoController | undefined;
  mainAudio: AudioPlayer | undefined;
  private readonly subscriptions: Subscription[] = [];
  /**
   * Kept out of `subscriptions` because a retry must end this one alone.
   */
  private mainVideoSub: Subscription | undefined;
  private disposed = false;

  constructor(
    readonly resource: MeditationRes,
    readonly guide: TrainResModel | undefined,
    private readonly cb: ColorfulPlayerCallbacks,
    /** The main medium loops unless the training ends with it. */
    private readonly loopMain = true,
  ) {}

  async init(): Promise<void> {
    // A failed feedback sound is logged and left undefined, so the main medium still loads. It
    // starts at 0.1 until a volume is set from outside.
    this.feedbackAudio = await this.initAudioPlayer(this.resource.whiteNoise, 0.1).catch((e) => {
      TrainLogger.d(`ColorfulPlayers feedbackAudio ${errorText(e)}`);
      return undefined;
    });
    // dispose() may have run during the wait; videos made now would have nobody left to release
    // them.
    if (this.disposed) return;
    if (this.guide) this.guideVideo = this.initVideoPlayer(this.guide, false);
    switch (this.resource.type) {
      case MeditationResType.mp3WithMp4:
        this.loopingVideo = this.initVideoPlayer(this.resource.loopingVideo!, true, undefined, () => this.cb.onLoopingVideoReady());
        await this.initMainAudio();
        break;
      case MeditationResType.mp4:
        // Not awaited: init() resolves before this video is initialised, and readiness arrives
        // through onMainVideoReady.
        this.initMainMp4();
        break;
      case MeditationResType.mp3WithImage:
        await this.initMainAudio();
        break;
    }
  }

  private async initMainAudio(): Promise<void> {
    try {
      this.mainAudio = await this.initAudioPlayer(this.resource.mainAudio, 1, { loop: this.loopMain, onPosition: (ms) => this.cb.onMainAudioPosition(ms), onCompletion: () => this.cb.onMainCompleted() });
    } catch (e) {
      TrainLogger.d(`ColorfulPlayers initMainAudio ${errorText(e)}`);
    }
    if (!this.disposed) this.cb.onMainAudioReady();
  }

  private initMainMp4(): void {
    const video = this.initVideoPlayer(this.resource.mainMp4!, this.loopMain, undefined, () => this.cb.onMainVideoReady());
    // Stored before subscribing, since the subscription drops values of a video that is not the
    // current one.
    this.mainVideo = video;
    // The stream can repeat its end value, so completion is reported once per video.
    let ended = false;
    this.mainVideoSub = video.value$.subscribe((v) => {
      if (this.mainVideo !== video) return;
      this.cb.onMainVideoChanged(v);
      // A duration of 0 would make position 0 count as the end, hence the check. At position 60000
      // of 60000 the video has ended only once isPlaying is false too.
      const atEnd = !this.loopMain && v.initialized && v.duration > 0 && v.position >= v.duration && !v.isPlaying;
      if (atEnd && !ended) {
        ended = true;
        this.cb.onMainCompleted();
      }
    });
  }

  /** A looping player of `res` (none without it), from its downloaded copy when there is one. */
  async initAudioPlayer(res: TrainResModel | undefined, volume = 1, opts: { loop?: boolean; onPosition?: (ms: number) => void; onCompletion?: () => void } = {}): Promise<AudioPlayer | undefined> {
    if (!res) return undefined;
    const player = audioPlatform().createPlayer();
    player.setLoop(opts.loop ?? true);
    await player.setVolume(volume);
    try {
      await player.setSource(await audioSourceOf(res));
    } catch (e) {
      // The player is not in a field yet, so dispose() could not reach it; it is released here
      // before the caller logs the error.
      await player.dispose();
      throw e;
    }
    if (this.disposed) {
      await player.dispose();
      return undefined;
    }
    if (opts.onPosition) this.subscriptions.push(player.position$.subscribe((ms) => opts.onPosition!(ms)));
    if (opts.onCompletion) this.subscriptions.push(player.state$.subscribe((s) => s === PlayerState.completed && opts.onCompletion!()));
    return player;
  }

  /**
   * Returns at once, while initialisation goes on. A failure is only logged here; the error
   * getters read the video's own value instead.
   */
  initVideoPlayer(res: TrainResModel, looping: boolean, listener?: (v: VideoValue) => void, onInitialized?: () => void): VideoController {
    const source: VideoSource = res.localPath ? { kind: 'file', path: res.localPath } : { kind: 'url', url: res.url };
    const video = videoPlatform().create(source, { mixWithOthers: true, allowBackgroundPlayback: false });
    video.initialize().then(
      () => {
        if (!this.disposed) onInitialized?.();
      },
      (e) => TrainLogger.d(`ColorfulPlayers initVideoPlayer ${errorText(e)}`),
    );
    if (listener) this.subscriptions.push(video.value$.subscribe(listener));
    void video.setLooping(looping);
    return video;
  }

  /**
   * Serves both the first start and a resume. `second` is passed when a replaced video must catch
   * up: 12 seeks to 12000 ms, and the seek is awaited so that playback does not begin at the old
   * position.
   */
  start(second?: number): void {
    if (this.disposed) return;
    const f = this.feedbackAudio;
    if (f && f.state !== PlayerState.playing) void f.play({ maxWaitMs: loopWaitMs });
    if (this.resource.type === MeditationResType.mp4) {
      const v = this.mainVideo;
      if (!v) return;
      void (async () => {
        if (second !== undefined) await v.seekTo(second * 1000);
        await v.play();
      })();
      return;
    }
    const a = this.mainAudio;
    if (a) {
      void (async () => {
        if (second !== undefined) await a.seek(second * 1000);
        await a.play({ maxWaitMs: loopWaitMs });
      })();
    }
    if (this.resource.type === MeditationResType.mp3WithMp4) void this.loopingVideo?.play();
  }

  /**
   * The guide video is not touched here, as it belongs to the intro and not to the training's
   * pauses.
   */
  pause(): void {
    void this.mainVideo?.pause();
    void this.loopingVideo?.pause();
    void this.mainAudio?.pause();
    void this.feedbackAudio?.pause();
  }

  retryMainMp4(): void {
    if (this.disposed || this.resource.type !== MeditationResType.mp4) return;
    const old = this.mainVideo;
    // Unsubscribing and clearing the field come before disposal, so nothing the old video still
    // emits reaches the callbacks. The new video is not played here; a later start() does that.
    this.mainVideoSub?.unsubscribe();
    this.mainVideo = undefined;
    void old?.dispose();
    this.initMainMp4();
  }

  /** A failed guide video is made again (the intro's retry). */
  retryGuideVideo(onInitialized: () => void): void {
    if (this.disposed || !this.guide) return;
    void this.guideVideo?.dispose();
    this.guideVideo = this.initVideoPlayer(this.guide, false, undefined, onInitialized);
  }

  get isBuffering(): boolean {
    // Only a main video can report buffering; the audio types answer false. A video not yet
    // initialised counts as buffering.
    if (this.resource.type !== MeditationResType.mp4) return false;
    const v = this.mainVideo?.value;
    if (!v) return false;
    return !v.initialized || v.isBuffering;
  }

  get isError(): boolean {
    return this.resource.type === MeditationResType.mp4 && this.mainVideo?.value.errorDescription != null;
  }

  get isIntroError(): boolean {
    // Without a guide video the intro takes the main video's error state.
    return this.guideVideo ? this.guideVideo.value.errorDescription != null : this.isError;
  }

  dispose(): void {
    // Set first, so that loads still under way release their player when they finish.
    this.disposed = true;
    for (const p of [this.mainVideo, this.loopingVideo, this.guideVideo]) void p?.dispose();
    for (const p of [this.mainAudio, this.feedbackAudio]) void p?.dispose();
    this.mainVideoSub?.unsubscribe();
    for (const s of this.subscriptions) s.unsubscribe();
  }
}

/**
 * Prefers the downloaded copy, read as bytes, and falls back to the url when there is no copy, no
 * file system or the read fails. The MIME type comes from the url's ending even for local bytes.
 */
async function audioSourceOf(res: TrainResModel): Promise<AudioSource> {
  const fs = loadFileSystem();
  if (res.localPath && fs) {
    try {
      return { kind: 'bytes', data: await fs.readBytes(res.localPath), mime: mimeOf(res.url) };
    } catch (e) {
      TrainLogger.d(`ColorfulPlayers read ${res.localPath} ${errorText(e)}`);
    }
  }
  return { kind: 'url', url: res.url };
}
