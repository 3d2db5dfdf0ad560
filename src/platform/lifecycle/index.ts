import type { Observable } from 'rxjs';

/** The app's lifecycle states, named as the app's state holders use them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycle {
  readonly state: AppLifecycleState;
  readonly changes: Observable<AppLifecycleState>;
  dispose(): void;
}
