/*
 * Opens and controls the media of one relaxation: optional white noise plus a main video, or a
 * main audio over a picture or looping video. `init` must run first; it prepares the white noise,
 * then the main medium chosen by the resource type, and results go back through the callbacks.
 * `start`, `pause` and `followVideo` act on whichever players exist by then. The `disposed` flag
 * is shared by the asynchronous steps, which check it after waiting so that nothing opens or
 * reports after the end.
 */
import type { Subscription } from 'rxjs';
import { loadFileSystem } from '../../network';
import { audioPlatform, PlayerState, type AudioPlayer, type AudioSource } from '../../platform/audio';
import { videoPlatform, type VideoController, type VideoSource, type VideoValue } from '../../platform/video';
import type { TrainResModel } from '../base/TrainResModel';
import { errorText } from '../base/load/BaseResourceLoader';
import { TrainLogger } from '../common/utils/TrainLogger';
import { MeditationResType, type MeditationRes } from './MeditationRes';

/** A looping sound plays until it is paused; its wait for the end must not cut it. */
const loopWaitMs = 24 * 3600_000;

export interface MeditationPlayerCallbacks {
  onCompletion(): void;
  onDurationChanged(ms: number): void;
  onPositionChanged(ms: number): void;
  onMainAudioReady(): void;
  /** The main audio could not be opened. */
  onMainAudioFailed(error: string): void;
  onMainVideoReady(): void;
  onMainVideoChanged(value: VideoValue): void;
  onLoopingVideoReady(): void;
}

/**
 * Goes by the ending alone; anything other than .wav or .ogg counts as MPEG audio.
 */
const mimeOf = (path: string): string => (path.endsWith('.wav') ? 'audio/wav' : path.endsWith('.ogg') ? 'audio/ogg' : 'audio/mpeg');

/** The audio and video players of one relaxation run. */
export class MeditationPlayers {
  mainVideo: VideoController | undefined;
  loopingVideoPlayer: VideoController | undefined;
  mainAudioPlayer: AudioPlayer | undefined;
  whiteNoisePlayer: AudioPlayer | undefined;
  readonly subscriptions: Subscription[] = [];
  disposed = false;
  /** Why the main audio could not be opened; cleared by a retry. */
  mainAudioError: string | undefined;
  /**
   * Kept apart from `subscriptions` because each opening of the main audio starts a new list.
   */
  private mainAudioSubs: Subscription[] = [];
  private mainVideoSub: Subscription | undefined;

  constructor(
    readonly resource: MeditationRes,
    private readonly cb: MeditationPlayerCallbacks,
  ) {}

  async init(): Promise<void> {
    // A browser has no audio-session interruption or becoming-noisy events.
    TrainLogger.d('MeditationPlayers AudioSession events are not available here, not subscribed');
    // White noise is optional: a failure is logged and leaves the player undefined, and the main
    // medium still opens.
    this.whiteNoisePlayer = await this.initAudioPlayer(this.resource.whiteNoise, { isLoop: true, initialVolume: 0.1 }).catch((e) => {
      TrainLogger.d(`MeditationPlayers whiteNoise ${errorText(e)}`);
      return undefined;
    });
    // Dispose may have run during the wait; going on would create players that it no longer sees.
    if (this.disposed) return;
    switch (this.resource.type) {
      case MeditationResType.mp3WithMp4:
        // Not awaited: the background video loads alongside the main audio, and its failure does
        // not hold the audio back.
        this.loopingVideoPlayer = this.initVideoPlayer(this.resource.loopingVideo!, () => this.cb.onLoopingVideoReady(), { isLoop: true });
        await this.initMainAudio();
        break;
      case MeditationResType.mp3WithImage:
        await this.initMainAudio();
        break;
      case MeditationResType.mp4:
        this.initMainMp4();
        break;
    }
  }

  private async initMainAudio(): Promise<void> {
    // Cleared at the start of an attempt, so `isError` turns false while a retry is loading.
    this.mainAudioError = undefined;
    try {
      this.mainAudioPlayer = await this.initAudioPlayer(this.resource.mainAudio, {
        onDurationChanged: (ms) => this.cb.onDurationChanged(ms),
        onPositionChanged: (ms) => this.cb.onPositionChanged(ms),
        onCompletion: () => this.cb.onCompletion(),
        subs: (this.mainAudioSubs = []),
      });
    } catch (e) {
      // A failure after dispose is not reported, as the run it belongs to is over.
      if (this.disposed) return;
      this.mainAudioError = errorText(e);
      TrainLogger.d(`MeditationPlayers initMainAudio ${this.mainAudioError}`);
      this.cb.onMainAudioFailed(this.mainAudioError);
      return;
    }
    // After a dispose, `initAudioPlayer` returns undefined without throwing, so this check is what
    // keeps readiness from being announced.
    if (!this.disposed) this.cb.onMainAudioReady();
  }

  private initMainMp4(): void {
    const video = this.initVideoPlayer(this.resource.mainMp4!, () => this.cb.onMainVideoReady());
    this.mainVideo = video;
    // Subscribed once it is the main video, so the first value already counts.
    this.mainVideoSub = video.value$.subscribe((v) => {
      // Values from a video that a retry has replaced are ignored.
      if (this.mainVideo === video) this.cb.onMainVideoChanged(v);
    });
  }

  /** A player of `res`, or none when there is no resource. Throws when the source cannot be opened. */
  async initAudioPlayer(
    res: TrainResModel | undefined,
    opts: {
      isLoop?: boolean;
      initialVolume?: number;
      onCompletion?: () => void;
      onDurationChanged?: (ms: number) => void;
      onPositionChanged?: (ms: number) => void;
      subs?: Subscription[];
    } = {},
  ): Promise<AudioPlayer | undefined> {
    if (!res) return undefined;
    const player = audioPlatform().createPlayer();
    player.setLoop(opts.isLoop ?? false);
    // The volume is set before the source opens, so white noise starts at 0.1 and not at full
    // volume.
    await player.setVolume(opts.initialVolume ?? 1.0);
    try {
      await player.setSource(await audioSourceOf(res));
    } catch (e) {
      // The caller never receives this player, so it has to be released here before the error goes
      // on.
      await player.dispose();
      throw e;
    }
    // Dispose ran while the source was opening and could not reach this player, so it is released
    // here.
    if (this.disposed) {
      await player.dispose();
      return undefined;
    }
    const subs = opts.subs ?? this.subscriptions;
    // A length known on opening is reported at once. The stream below may repeat it, which the
    // controller's `updateDuration` tolerates by keeping the first.
    if (player.duration > 0) opts.onDurationChanged?.(player.duration);
    // a length not known yet comes later, when the medium tells it
    if (opts.onDurationChanged) subs.push(player.duration$.subscribe((ms) => opts.onDurationChanged!(ms)));
    if (opts.onPositionChanged) subs.push(player.position$.subscribe((ms) => opts.onPositionChanged!(ms)));
    if (opts.onCompletion) subs.push(player.state$.subscribe((s) => s === PlayerState.completed && opts.onCompletion!()));
    return player;
  }

  initVideoPlayer(res: TrainResModel, onInitialized: () => void, opts: { isLoop?: boolean; listener?: (v: VideoValue) => void } = {}): VideoController {
    // A downloaded copy is preferred to the address.
    const source: VideoSource = res.localPath ? { kind: 'file', path: res.localPath } : { kind: 'url', url: res.url };
    const video = videoPlatform().create(source, { mixWithOthers: true, allowBackgroundPlayback: false });
    video.initialize().then(
      () => {
        // Initialization can finish after dispose; readiness is then not reported.
        if (!this.disposed) onInitialized();
      },
      (e) => TrainLogger.d(`MeditationPlayers initVideoPlayer ${errorText(e)}`),
    );
    if (opts.listener) this.subscriptions.push(video.value$.subscribe(opts.listener));
    void video.setLooping(opts.isLoop ?? false);
    return video;
  }

  start(second?: number): void {
    if (this.disposed) return;
    // Resuming comes through here too, so white noise that is already playing is left alone.
    if (this.whiteNoisePlayer && this.whiteNoisePlayer.state !== PlayerState.playing) void this.whiteNoisePlayer.play({ maxWaitMs: loopWaitMs });
    if (this.resource.type === MeditationResType.mp4) {
      const v = this.mainVideo;
      if (!v) return;
      void (async () => {
        // The seek is awaited before playing, or the old place would be heard first. Seconds
        // become milliseconds: 42 seeks to 42000.
        if (second !== undefined) await v.seekTo(second * 1000);
        await v.play();
      })();
      return;
    }
    const a = this.mainAudioPlayer;
    if (a) {
      void (async () => {
        if (second !== undefined) await a.seek(second * 1000);
        await a.play();
      })();
    }
    // The looping video is only a background, so it resumes where it stands and does not follow
    // the seek.
    if (this.resource.type === MeditationResType.mp3WithMp4) void this.loopingVideoPlayer?.play();
  }

  pause(): void {
    // Players the layout does not use are undefined and are skipped, so no check of the type is
    // needed.
    void this.mainVideo?.pause();
    void this.loopingVideoPlayer?.pause();
    void this.mainAudioPlayer?.pause();
    void this.whiteNoisePlayer?.pause();
  }

  /** Keeps the white noise playing exactly while the main video plays. */
  followVideo(playing: boolean): void {
    const n = this.whiteNoisePlayer;
    if (!n) return;
    // Comparing with the noise's own state means play or pause is called only on a change, though
    // video values arrive continually.
    const noisePlays = n.state === PlayerState.playing;
    if (playing && !noisePlays) void n.play({ maxWaitMs: loopWaitMs });
    else if (!playing && noisePlays) void n.pause();
  }

  /** Rebuilds the main medium after a failure: the main video, or the main audio. */
  retryMainMp4(): void {
    if (this.disposed) return;
    if (this.resource.type === MeditationResType.mp4) {
      const old = this.mainVideo;
      // The old video is unsubscribed and cleared before it is disposed, so its last values cannot
      // reach the callbacks as if they came from the new one.
      this.mainVideoSub?.unsubscribe();
      this.mainVideo = undefined;
      void old?.dispose();
      this.initMainMp4();
    } else if (this.mainAudioError !== undefined) {
      void this.initMainAudio();
    }
  }

  get isBuffering(): boolean {
    // Buffering is tracked for the main video only; the audio layouts report false.
    if (this.resource.type !== MeditationResType.mp4 || !this.mainVideo) return false;
    const v = this.mainVideo.value;
    // A video that is still initializing counts as buffering.
    return !v.initialized || v.isBuffering;
  }

  get isError(): boolean {
    // The video keeps its own error in its value, so replacing the video in a retry also drops the
    // error.
    if (this.resource.type === MeditationResType.mp4) return this.mainVideo?.value.errorDescription != null;
    return this.mainAudioError !== undefined;
  }

  dispose(): void {
    // Set first, so an opening still under way sees it and releases its own player.
    this.disposed = true;
    void this.mainVideo?.dispose();
    void this.loopingVideoPlayer?.dispose();
    void this.mainAudioPlayer?.dispose();
    void this.whiteNoisePlayer?.dispose();
    this.mainVideoSub?.unsubscribe();
    // Both lists are needed: the main audio's subscriptions are not in the shared one.
    for (const s of [...this.subscriptions, ...this.mainAudioSubs]) s.unsubscribe();
  }
}

/** A downloaded copy plays from its stored bytes (an object URL in the browser); else the address. */
async function audioSourceOf(res: TrainResModel): Promise<AudioSource> {
  const fs = loadFileSystem();
  if (res.localPath && fs) {
    try {
      // The type comes from the address, not from the stored path.
      return { kind: 'bytes', data: await fs.readBytes(res.localPath), mime: mimeOf(res.url) };
    } catch (e) {
      // An unreadable copy is not fatal: the code falls through to the address.
      TrainLogger.d(`MeditationPlayers read ${res.localPath} ${errorText(e)}`);
    }
  }
  return { kind: 'url', url: res.url };
}
