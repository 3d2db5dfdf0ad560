import type { Observable, Subscription } from 'rxjs';
import { AnimationController } from '../../../framework';
import { LogUtil } from '../../../logger_util';
import { PlayerState, audioPlatform, urlSource, type AudioPlayer } from '../../../platform/audio';
import { delay } from '../../../platform/clock';
import type { AppLifecycleState } from '../../../platform/lifecycle';
import { AppProvider, currentLifecycleState } from '../../base/providers/AppProvider';
import type { VoiceInfo } from '../model/NpcTalk';

export interface MapVoiceBubblePorts {
  readonly player: AudioPlayer;
  readonly lifecycle$: Observable<AppLifecycleState>;
  /** The app's lifecycle state now; undefined before any is known. */
  readonly lifecycleNow: () => AppLifecycleState | undefined;
}

const defaultPorts = (): MapVoiceBubblePorts => ({
  player: audioPlatform().createPlayer(),
  lifecycle$: AppProvider.instance.appLifecycleStateStream,
  lifecycleNow: currentLifecycleState,
});

/** How long a voice that cannot be heard keeps its bubble: the voice's own length when the file told it, else
 * a reading time of its text. */
export function readingMs(voice: VoiceInfo, durationMs: number): number {
  if (durationMs > 0) return durationMs;
  return Math.min(20_000, Math.max(3_000, [...voice.audioText].length * 250));
}

/** The map's voice bubble: opens, plays its voice (held while the app is in the background), closes once the
 * voice has ended (or, when it cannot be heard, after its reading time) and then reports it. Without a voice
 * nothing happens. */
export class MapVoiceBubbleController {
  /** 0 closed, 1 open. */
  readonly bubbleAnim = new AnimationController({ duration: 300 });
  private readonly ports: MapVoiceBubblePorts;
  private readonly lifecycleSub: Subscription;
  private stateSub: Subscription | undefined;
  /** Between the start of playback and its completion. */
  private playing = false;
  private finished = false;
  private disposed = false;
  /** Runs while a voice that could not play keeps the bubble open. */
  private failTimer: Promise<void> | undefined;
  private closeOnReturn = false;

  constructor(
    readonly voice: VoiceInfo | undefined,
    private readonly onFinished: () => void,
    ports?: MapVoiceBubblePorts,
  ) {
    this.ports = ports ?? defaultPorts();
    this.lifecycleSub = this.ports.lifecycle$.subscribe(() => this.onLifecycle());
    void this.start();
  }

  private get foreground(): boolean {
    const s = this.ports.lifecycleNow();
    return s === undefined || s === 'resumed';
  }

  private onLifecycle(): void {
    if (this.disposed) return;
    const p = this.ports.player;
    if (this.foreground) {
      if (this.closeOnReturn) void this.close();
      else if (this.playing && !this.failTimer && p.state !== PlayerState.playing && p.state !== PlayerState.completed) void this.playToEnd();
    } else {
      void p.pause();
    }
  }

  private async start(): Promise<void> {
    if (!this.voice) return;
    await this.bubbleAnim.forward();
    if (this.disposed) return;
    await this.playVoice();
  }

  private async playVoice(): Promise<void> {
    const p = this.ports.player;
    if (!this.voice) {
      await p.pause();
      return;
    }
    try {
      await p.setSource(urlSource(this.voice.audioUrl));
    } catch (e) {
      LogUtil.logE(`MapVoiceBubble playVoice error ${String(e)}`);
      if (!this.disposed) this.voiceFailed();
      return;
    }
    if (this.disposed) return;
    this.stateSub?.unsubscribe();
    // The state stream gives its current value first: a voice that has already completed closes at once.
    this.stateSub = p.state$.subscribe((s) => {
      if (s === PlayerState.completed) void this.close();
    });
    this.playing = true;
    // In the background the voice waits for the app's return.
    if (this.foreground) await this.playToEnd();
  }

  /** Plays on from where the voice is until it ends. A voice that never tells its end closes when its wait runs
   * out; one that cannot play keeps the bubble for its reading time. A pause (the app leaving) waits for the
   * return. */
  private async playToEnd(): Promise<void> {
    const end = await this.ports.player.play();
    if (this.disposed || this.finished) return;
    if (end === 'completed' || end === 'timeout') void this.close();
    else if (end === 'error') this.voiceFailed();
  }

  /** The voice cannot be heard: the bubble stays for as long as the voice would speak, then closes. */
  private voiceFailed(): void {
    if (this.failTimer || this.finished) return;
    const ms = readingMs(this.voice!, this.ports.player.duration);
    LogUtil.logW(`MapVoiceBubble voice not played, closing in ${ms} ms`);
    this.failTimer = delay(ms).then(() => {
      if (this.disposed) return;
      // the child away, the bubble waits for the return
      if (this.foreground) void this.close();
      else this.closeOnReturn = true;
    });
  }

  private async close(): Promise<void> {
    if (this.finished || this.disposed) return;
    this.finished = true;
    this.playing = false;
    await this.bubbleAnim.reverse();
    if (this.disposed) return;
    this.onFinished();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.lifecycleSub.unsubscribe();
    this.stateSub?.unsubscribe();
    void this.ports.player.dispose();
    this.bubbleAnim.dispose();
  }
}
