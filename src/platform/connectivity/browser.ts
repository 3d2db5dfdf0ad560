import { Subject, type Observable } from 'rxjs';
import type { Connectivity, ConnectivityResult } from './index';

/** The parts of the Network Information API read here (Chrome on Android has them). */
interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

type NavigatorLike = Pick<Navigator, 'onLine'> & { connection?: NetworkInformationLike };

/** Online and connection type as the browser tells them. Offline is "none";
 * online with no known type (desktop browsers report none) is "other". */
export function connectivityOf(nav: NavigatorLike): ConnectivityResult {
  if (!nav.onLine) return 'none';
  switch (nav.connection?.type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

export class BrowserConnectivity implements Connectivity {
  private last: ConnectivityResult;
  private readonly subject = new Subject<ConnectivityResult>();
  readonly changes: Observable<ConnectivityResult> = this.subject.asObservable();
  private readonly off: (() => void)[] = [];

  constructor(
    private readonly nav: NavigatorLike = navigator,
    win: EventTarget = window,
  ) {
    this.last = connectivityOf(nav);
    const update = () => {
      const next = connectivityOf(this.nav);
      if (next === this.last) return;
      this.last = next;
      this.subject.next(next);
    };
    const on = (target: EventTarget, type: string) => {
      target.addEventListener(type, update);
      this.off.push(() => target.removeEventListener(type, update));
    };
    on(win, 'online');
    on(win, 'offline');
    if (nav.connection) on(nav.connection, 'change');
  }

  async check(): Promise<ConnectivityResult> {
    return connectivityOf(this.nav);
  }

  dispose(): void {
    for (const f of this.off.splice(0)) f();
    this.subject.complete();
  }
}
