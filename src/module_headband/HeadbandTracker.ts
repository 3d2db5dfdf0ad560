/** The headband module's usage events; the app decides where they go. */
export type HeadbandTrackerCallback = (name: string, extra: Record<string, unknown>) => void;

let callback: HeadbandTrackerCallback | null = null;

export const HeadbandTracker = {
  /** Sets, or with null clears, where the module's events go. */
  setCallback(next: HeadbandTrackerCallback | null): void {
    callback = next;
  },

  /** Hands the event on when a callback is set; does nothing otherwise. */
  event(name: string, extra: Record<string, unknown> = {}): void {
    callback?.(name, extra);
  },
};
