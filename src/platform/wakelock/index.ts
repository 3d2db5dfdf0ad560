/** Keeping the screen awake while a video plays full screen. */
export interface WakeLock {
  readonly held: boolean;
  enable(): Promise<void>;
  disable(): Promise<void>;
}

let current: WakeLock | null = null;

export function setWakeLock(next: WakeLock | null): void {
  current = next;
}

export function wakeLock(): WakeLock {
  if (!current) throw new Error('wake lock platform not installed');
  return current;
}
