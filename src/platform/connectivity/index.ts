import type { Observable } from 'rxjs';

export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'none' | 'other';

export interface Connectivity {
  check(): Promise<ConnectivityResult>;
  /** Every later change of the result, never a repeat; no replay. */
  readonly changes: Observable<ConnectivityResult>;
  dispose(): void;
}
