import type { Observable, Subscription } from 'rxjs';
import { AnimationController } from '../../../framework';
import { LogUtil } from '../../../logger_util';
import { PlayerState, audioPlatform, urlSource, type AudioPlayer } from '../../../platform/audio';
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

/** The map's voice bubble: opens, plays its voice (held while the app is in the background), closes once the
 * voice has completed and then reports it. Without a voice nothing happens. */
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
      if (this.playing && p.state !== PlayerState.playing) void p.play();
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
      if (this.disposed) return;
      this.playing = true;
      // In the background the voice waits for the app's return.
      if (this.foreground) await p.play();
    } catch (e) {
      LogUtil.logE(`MapVoiceBubble playVoice error ${String(e)}`);
    }
    if (this.disposed) return;
    this.stateSub?.unsubscribe();
    // The state stream gives its current value first: a voice that has already completed closes at once.
    this.stateSub = p.state$.subscribe((s) => {
      if (s === PlayerState.completed) void this.close();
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
