import type { Observable } from 'rxjs';

export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'none' | 'other';

export interface Connectivity {
  check(): Promise<ConnectivityResult>;
  readonly changes: Observable<ConnectivityResult>;
  dispose(): void;
}
