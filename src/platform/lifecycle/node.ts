import { Subject, type Observable } from 'rxjs';
import type { AppLifecycle, AppLifecycleState } from './index';

/** A lifecycle that tests drive: `set` reports exactly the state given. */
export class NodeAppLifecycle implements AppLifecycle {
  private current: AppLifecycleState;
  private readonly subject = new Subject<AppLifecycleState>();
  readonly changes: Observable<AppLifecycleState> = this.subject.asObservable();

  constructor(initial: AppLifecycleState = 'resumed') {
    this.current = initial;
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  /** Moves to `state`; setting the current state again reports nothing. */
  set(state: AppLifecycleState): void {
    if (state === this.current) return;
    this.current = state;
    this.subject.next(state);
  }

  dispose(): void {
    this.subject.complete();
  }
}
