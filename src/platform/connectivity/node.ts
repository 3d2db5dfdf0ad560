/*
 * Holds one settable result in memory: check answers it, and set stores a new one and passes it to
 * subscribers of changes.
 */
import { Subject, type Observable } from 'rxjs';
import type { Connectivity, ConnectivityResult } from './index';

/** Connectivity that tests drive with `set`. */
export class NodeConnectivity implements Connectivity {
  private current: ConnectivityResult;
  private readonly subject = new Subject<ConnectivityResult>();
  readonly changes: Observable<ConnectivityResult> = this.subject.asObservable();

  constructor(initial: ConnectivityResult = 'wifi') {
    this.current = initial;
  }

  async check(): Promise<ConnectivityResult> {
    return this.current;
  }

  set(result: ConnectivityResult): void {
    // Skipping an equal result keeps changes free of repeats; with the initial 'wifi', set('wifi')
    // emits nothing.
    if (result === this.current) return;
    this.current = result;
    this.subject.next(result);
  }

  dispose(): void {
    this.subject.complete();
  }
}
