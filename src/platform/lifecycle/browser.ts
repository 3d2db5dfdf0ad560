import { Subject, type Observable } from 'rxjs';
import { clock } from '../clock';
import type { AppLifecycle, AppLifecycleState } from './index';

/* How the page's signals map onto the app's states:
 *   visible and focused (focus may be inside one of our frames)  -> resumed
 *   visible, focus elsewhere (`blur`)                            -> inactive
 *   `visibilityState` hidden (tab switched away, app backgrounded) -> hidden
 *   `freeze`, or `pagehide` into the back-forward cache          -> paused
 *   `pagehide` for good (page unloading)                         -> detached
 * `resume` and `pageshow` recompute the state from the page.
 * Between resumed, inactive, hidden and paused every state on the way is
 * reported in order (resumed -> inactive -> hidden -> paused and back), as
 * a phone reports them, so a listener waiting for one of them never misses it. */
const CHAIN: readonly AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused'];

export function lifecyclePath(from: AppLifecycleState, to: AppLifecycleState): AppLifecycleState[] {
  if (from === to) return [];
  const i = CHAIN.indexOf(from);
  const j = CHAIN.indexOf(to);
  if (i < 0 || j < 0) return [to];
  return i < j ? CHAIN.slice(i + 1, j + 1) : CHAIN.slice(j, i).reverse();
}

export class BrowserAppLifecycle implements AppLifecycle {
  private current: AppLifecycleState;
  private frozen = false;
  private readonly subject = new Subject<AppLifecycleState>();
  readonly changes: Observable<AppLifecycleState> = this.subject.asObservable();
  private readonly off: (() => void)[] = [];
  private cancelBlurCheck: (() => void) | null = null;

  constructor(
    private readonly win: Window = window,
    private readonly doc: Document = document,
  ) {
    this.current = this.fromPage();
    const on = (target: EventTarget, type: string, fn: (e: Event) => void) => {
      target.addEventListener(type, fn);
      this.off.push(() => target.removeEventListener(type, fn));
    };
    const update = () => this.moveTo(this.fromPage());
    on(doc, 'visibilitychange', update);
    on(win, 'focus', update);
    // Focus moving into an embedded frame blurs the window too; look once it has settled.
    on(win, 'blur', () => {
      this.cancelBlurCheck?.();
      this.cancelBlurCheck = clock().setTimeout(() => {
        this.cancelBlurCheck = null;
        update();
      }, 0);
    });
    on(doc, 'freeze', () => {
      this.frozen = true;
      update();
    });
    on(doc, 'resume', () => {
      this.frozen = false;
      update();
    });
    on(win, 'pagehide', (e) => this.moveTo((e as PageTransitionEvent).persisted ? 'paused' : 'detached'));
    on(win, 'pageshow', () => {
      this.frozen = false;
      update();
    });
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  private fromPage(): AppLifecycleState {
    if (this.frozen) return 'paused';
    if (this.doc.visibilityState === 'hidden') return 'hidden';
    return this.doc.hasFocus() ? 'resumed' : 'inactive';
  }

  private moveTo(next: AppLifecycleState): void {
    for (const s of lifecyclePath(this.current, next)) {
      this.current = s;
      this.subject.next(s);
    }
  }

  dispose(): void {
    this.cancelBlurCheck?.();
    for (const f of this.off.splice(0)) f();
    this.subject.complete();
  }
}
