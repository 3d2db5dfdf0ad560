/** Audio: a low-latency sound pool for short effects and players for voices
 * and longer media. Nothing that waits for a sound to end waits forever. */
import type { Observable } from 'rxjs';

/** Where a sound comes from. Asset paths are relative to the app's assets
 * root ("assets/audios/click.mp3"). */
export type AudioSource =
  | { kind: 'asset'; path: string }
  | { kind: 'url'; url: string }
  | { kind: 'bytes'; data: Uint8Array; mime: string };

export const assetSource = (path: string): AudioSource => ({ kind: 'asset', path });
export const urlSource = (url: string): AudioSource => ({ kind: 'url', url });

export interface SoundPoolOptions {
  /** Most clips sounding at once; the oldest is stopped to make room. */
  maxStreams: number;
}

export interface SoundPlayOptions {
  /** Playback rate, 0.5 to 2.0. */
  rate?: number;
  /** Extra plays after the first (-1 loops until stopped). */
  repeat?: number;
}

export interface SoundPool {
  /** Decodes a clip; resolves with its sound id. */
  load(source: AudioSource): Promise<number>;
  /** Starts a loaded clip; resolves with a stream id (0 when nothing played). */
  play(soundId: number, options?: SoundPlayOptions): Promise<number>;
  stop(streamId: number): void;
  /** Volume of one clip for its future plays, 0 to 1 per channel. */
  setVolume(soundId: number, left: number, right: number): void;
  /** Holds a sounding stream where it is; unknown streams are ignored. */
  pause(streamId: number): void;
  /** Goes on with a held stream from where it was held. */
  resume(streamId: number): void;
  /** Volume of one sounding stream, 0 to 1 per channel. */
  setStreamVolume(streamId: number, left: number, right: number): void;
  /** Streams sounding now. */
  readonly liveStreams: number;
  release(): void;
}

export enum PlayerState {
  stopped = 'stopped',
  playing = 'playing',
  paused = 'paused',
  completed = 'completed',
  disposed = 'disposed',
}

/** How a wait for the end of a sound ended. */
export type PlayEnd = 'completed' | 'stopped' | 'error' | 'timeout';

export interface AudioPlayer {
  /** Current-value streams: a late listener gets the present value first. */
  readonly state$: Observable<PlayerState>;
  readonly state: PlayerState;
  /** Position in milliseconds. */
  readonly position$: Observable<number>;
  readonly position: number;
  /** Duration in milliseconds, 0 until known. */
  readonly duration: number;
  /** Each length the medium reports once it is known (a stream may tell
   * it only after playing has begun), in milliseconds; never 0. */
  readonly duration$: Observable<number>;
  /** Replaces whatever the player held; resolves once the source is ready. */
  setSource(source: AudioSource): Promise<void>;
  setSpeed(rate: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setLoop(loop: boolean): void;
  /** Plays from the current position. Resolves when the sound ends, is
   * stopped or paused, fails, or has run past its duration by a margin (or
   * `maxWaitMs` when the duration is unknown). */
  play(options?: { maxWaitMs?: number }): Promise<PlayEnd>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(ms: number): Promise<void>;
  dispose(): Promise<void>;
}

export interface AudioPlatform {
  createSoundPool(options: SoundPoolOptions): SoundPool;
  createPlayer(): AudioPlayer;
}

/** Longest wait for a sound of unknown length to end. */
export const defaultMaxWaitMs = 60_000;
/** Grace past a known duration before a wait for the end gives up. */
export const endGraceMs = 1_500;

let current: AudioPlatform | null = null;

export function setAudioPlatform(next: AudioPlatform | null): void {
  current = next;
}

/** The audio platform the composition root installed. */
export function audioPlatform(): AudioPlatform {
  if (!current) throw new Error('audio platform not installed');
  return current;
}
