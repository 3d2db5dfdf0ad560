import type { Observable, Subscription } from 'rxjs';
import { AnimationController, Rx } from '../../../framework';
import { LogUtil } from '../../../logger_util';
import { audioPlatform, PlayerState, urlSource, type AudioPlayer } from '../../../platform/audio';
import type { AppLifecycleState } from '../../../platform/lifecycle';
import { AppProvider, currentLifecycleState } from '../../base/providers/AppProvider';
import type { NpcTalkInfo } from '../model/NpcTalk';

export interface NpcTalkPorts {
  /** One player per talk. */
  readonly createPlayer: () => AudioPlayer;
  readonly lifecycle$: Observable<AppLifecycleState>;
  /** The app's lifecycle state now; undefined before any is known. */
  readonly lifecycleNow: () => AppLifecycleState | undefined;
}

export const defaultNpcTalkPorts = (): NpcTalkPorts => ({
  createPlayer: () => audioPlatform().createPlayer(),
  lifecycle$: AppProvider.instance.appLifecycleStateStream,
  lifecycleNow: currentLifecycleState,
});

const TAG = 'NpcTalkInfoViewState';

/** One talk: the speaker fades in, then each voice in turn with its bubble, played while the app is in front;
 * a voice ends on its completion or a tap, and after the last the speaker fades out. */
export class NpcTalkInfoController {
  /** The speaker's opacity. */
  readonly imageAnim = new AnimationController({ duration: 300 });
  /** The bubble's scale. */
  readonly bubbleAnim = new AnimationController({ duration: 300 });
  readonly voiceIndex = new Rx(0);
  private readonly player: AudioPlayer;
  private readonly lifecycleSub: Subscription;
  private completionSub: Subscription | undefined;
  /** The current voice's source is in the player. */
  private loaded = false;
  /** Between a voice's end and the next voice's start (or the finish): taps are ignored. */
  private ending = false;
  /** The last voice whose loading has begun. */
  private startedVoice = -1;
  private mounted = true;

  constructor(
    readonly talk: NpcTalkInfo,
    private readonly onVoiceEnd: (voiceIndex: number) => void,
    private readonly onFinish: () => void,
    private readonly ports: NpcTalkPorts = defaultNpcTalkPorts(),
  ) {
    this.player = ports.createPlayer();
    this.lifecycleSub = ports.lifecycle$.subscribe(() => this.onLifecycle());
    void this.startAnim();
  }

  get voice() {
    return this.talk.voices[this.voiceIndex.value];
  }

  get canPlay(): boolean {
    const s = this.ports.lifecycleNow();
    return this.mounted && (s === undefined || s === 'resumed');
  }

  private async startAnim(): Promise<void> {
    await this.imageAnim.forward();
    if (!this.mounted) return;
    await this.playVoice();
  }

  private async playVoice(): Promise<void> {
    const index = this.voiceIndex.value;
    // A tap during the fade-in has moved on already: each voice is loaded once, none after the talk's end.
    if (index <= this.startedVoice || this.ending) return;
    this.startedVoice = index;
    void this.bubbleAnim.forward();
    this.loaded = false;
    try {
      await this.player.setSource(urlSource(this.talk.voices[index].audioUrl));
    } catch (e) {
      // A voice that cannot load never completes: the talk waits for a tap.
      LogUtil.logW(`${TAG} voice not loaded ${String(e)}`);
      return;
    }
    if (!this.mounted || index !== this.voiceIndex.value || this.ending) return;
    this.loaded = true;
    this.playAudio();
  }

  private playAudio(): void {
    if (!this.canPlay) {
      LogUtil.log(`${TAG} _playAudio canPlay=false`);
      return;
    }
    if (!this.loaded) return;
    void this.player.play();
    this.completionSub?.unsubscribe();
    const index = this.voiceIndex.value;
    this.completionSub = this.player.state$.subscribe((s) => {
      if (s === PlayerState.completed && index === this.voiceIndex.value) void this.next();
    });
  }

  private onLifecycle(): void {
    if (!this.mounted) return;
    if (this.canPlay) {
      LogUtil.log(`${TAG} appLifecycleState changed play`);
      if (!this.ending && this.player.state !== PlayerState.playing) this.playAudio();
    } else {
      LogUtil.log(`${TAG} appLifecycleState changed pause`);
      void this.player.pause();
    }
  }

  /** A tap on the talk: skips the voice. Ignored while a voice is already ending. */
  tap(): void {
    if (!this.mounted || this.ending) return;
    LogUtil.log(`${TAG} 用户点击跳过 ${String(this.voice)}`);
    void this.next();
  }

  private async next(): Promise<void> {
    if (!this.mounted || this.ending) return;
    this.ending = true;
    const index = this.voiceIndex.value;
    this.onVoiceEnd(index);
    this.completionSub?.unsubscribe();
    this.completionSub = undefined;
    await this.bubbleAnim.reverse();
    if (!this.mounted) return;
    if (index < this.talk.voices.length - 1) {
      this.voiceIndex.value = index + 1;
      this.ending = false;
      await this.playVoice();
    } else {
      await this.imageAnim.reverse();
      if (!this.mounted) return;
      this.onFinish();
    }
  }

  dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.lifecycleSub.unsubscribe();
    this.completionSub?.unsubscribe();
    void this.player.dispose();
    this.imageAnim.dispose();
    this.bubbleAnim.dispose();
  }
}

/** A dialog of talks, one after the other; closes once after the last. */
export class NpcTalkDialogController {
  readonly talkIndex = new Rx(0);
  readonly current = new Rx<NpcTalkInfoController | undefined>(undefined);
  private closing = false;
  private disposed = false;

  constructor(
    readonly talks: readonly NpcTalkInfo[],
    private readonly close: () => void,
    private readonly onVoiceEnd?: (talkIndex: number, voiceIndex: number) => void,
    private readonly ports: NpcTalkPorts = defaultNpcTalkPorts(),
  ) {
    this.show(0);
  }

  private show(index: number): void {
    this.current.value?.dispose();
    this.talkIndex.value = index;
    this.current.value = new NpcTalkInfoController(
      this.talks[index],
      (voice) => this.onVoiceEnd?.(index, voice),
      () => this.next(),
      this.ports,
    );
  }

  private next(): void {
    if (this.disposed) return;
    if (this.talkIndex.value < this.talks.length - 1) {
      this.show(this.talkIndex.value + 1);
      return;
    }
    if (this.closing) return;
    this.closing = true;
    LogUtil.log(`NpcTalkDialogState 页面关闭：[${this.talks.join(', ')}]`);
    this.close();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.current.value?.dispose();
  }
}

export interface MediaEndPorts {
  endTaskMedia(): Promise<unknown>;
  endCityMedia(): Promise<unknown>;
  toast(text: string): void;
  errorText(e: unknown): string;
}

function safely(run: () => Promise<unknown>, name: string, failText: string, ports: MediaEndPorts): void {
  let call: Promise<unknown>;
  try {
    call = run();
  } catch (e) {
    call = Promise.reject(e);
  }
  call.catch((e: unknown) => {
    ports.toast(`${failText}${ports.errorText(e)}`);
    LogUtil.logE(`${name} onError ${String(e)} \n${e instanceof Error ? (e.stack ?? '') : ''}`);
  });
}

/** Marks today's start voices played; nobody waits for the answer. */
export const endTaskMediaSafely = (ports: MediaEndPorts): void => safely(() => ports.endTaskMedia(), '_endTaskMediaSafely', '标记任务语音结束失败', ports);

/** Marks the city's start voices played; nobody waits for the answer. */
export const endCityMediaSafely = (ports: MediaEndPorts): void => safely(() => ports.endCityMedia(), '_endCityMediaSafely', '标记城市介绍语音结束失败', ports);

/** The city-start talk's voice-end reports: the city's voices after the first talk's second voice, today's
 * after the mascot's reply when the day is told too. */
export function cityStartVoiceEnd(talkCount: number, ports: MediaEndPorts): (talkIndex: number, voiceIndex: number) => void {
  return (talk, voice) => {
    if (talk === 0 && voice === 1) endCityMediaSafely(ports);
    else if (talkCount === 2 && talk === 1 && voice === 0) endTaskMediaSafely(ports);
  };
}

export interface SpotCircle {
  readonly x: number;
  readonly y: number;
  readonly r: number;
}

/** The spotlight's hole at `progress` (0 to 1, already eased) on a w x h screen: from beyond the screen's edge
 * down to `radius`. None when the centre is the origin. */
export function spotCircle(progress: number, centre: { x: number; y: number }, radius: number, w: number, h: number): SpotCircle | null {
  if (centre.x === 0 && centre.y === 0) return null;
  return { x: centre.x, y: centre.y, r: Math.max(w, h) * (1 - progress) + radius };
}

/** The spotlight's centre from an alignment (-1 to 1 on each axis) over a w x h dialog. */
export const spotFromAlignment = (a: { x: number; y: number }, w: number, h: number) => ({ x: (a.x * w + w) / 2, y: (a.y * h + h) / 2 });

/** The standard ease curve, cubic-bezier(0.25, 0.1, 0.25, 1). */
export function ease(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const bx = (s: number) => 3 * (1 - s) * (1 - s) * s * 0.25 + 3 * (1 - s) * s * s * 0.25 + s * s * s;
  const by = (s: number) => 3 * (1 - s) * (1 - s) * s * 0.1 + 3 * (1 - s) * s * s + s * s * s;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bx(mid) < t) lo = mid;
    else hi = mid;
  }
  return by((lo + hi) / 2);
}
