/** A video player: one video from an address, an asset or a file. */
import type { Observable } from 'rxjs';

export type VideoSource = { kind: 'url'; url: string } | { kind: 'asset'; path: string } | { kind: 'file'; path: string };

export interface VideoOptions {
  /** The sound mixes with other audio instead of taking the output. */
  mixWithOthers: boolean;
  /** When false the video pauses while the app is in the background and resumes after. */
  allowBackgroundPlayback: boolean;
}

export interface VideoValue {
  initialized: boolean;
  /** Milliseconds. */
  position: number;
  duration: number;
  buffered: ReadonlyArray<{ start: number; end: number }>;
  isPlaying: boolean;
  isBuffering: boolean;
  isLooping: boolean;
  volume: number;
  errorDescription: string | null;
  width: number;
  height: number;
}

export const uninitializedValue: VideoValue = Object.freeze({
  initialized: false,
  position: 0,
  duration: 0,
  buffered: [],
  isPlaying: false,
  isBuffering: false,
  isLooping: false,
  volume: 1,
  errorDescription: null,
  width: 0,
  height: 0,
});

/** Width over height; 1 before the size is known. */
export function aspectRatioOf(v: VideoValue): number {
  return v.width > 0 && v.height > 0 ? v.width / v.height : 1;
}

export interface VideoController {
  readonly value: VideoValue;
  /** Current value first, then every change. */
  readonly value$: Observable<VideoValue>;
  /** Loads the video; rejects when it cannot be played (the value carries the error). */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Clamped into the video. */
  seekTo(ms: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  dispose(): Promise<void>;
  /** Shows the picture inside `container` (where there is a picture to show). */
  mount?(container: HTMLElement): void;
}

export interface VideoPlatform {
  create(source: VideoSource, options: VideoOptions): VideoController;
}

let current: VideoPlatform | null = null;

export function setVideoPlatform(next: VideoPlatform | null): void {
  current = next;
}

export function videoPlatform(): VideoPlatform {
  if (!current) throw new Error('video platform not installed');
  return current;
}
