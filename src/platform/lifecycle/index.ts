import type { Observable } from 'rxjs';

/** The app's lifecycle states, named as the app's state holders use them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Every later change, never a repeat of the current state; no replay. */
  readonly changes: Observable<AppLifecycleState>;
  dispose(): void;
}
