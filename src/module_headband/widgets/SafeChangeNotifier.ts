import { ChangeNotifier, type Listener } from '../../framework';
import { loggerHeadbandUI } from '../loggers';

/** A change notifier whose notification drops any error a listener raises:
 * the caller never sees it, and the other listeners are told all the same. */
export class SafeChangeNotifier extends ChangeNotifier {
  private readonly guarded = new Map<Listener, Listener[]>();

  override addListener(listener: Listener): void {
    const safe: Listener = () => {
      try {
        listener();
      } catch (e) {
        loggerHeadbandUI.warning(`SafeChangeNotifier, a listener failed: ${String(e)}`);
      }
    };
    super.addListener(safe);
    this.guarded.set(listener, [...(this.guarded.get(listener) ?? []), safe]);
  }

  override removeListener(listener: Listener): void {
    const list = this.guarded.get(listener);
    const safe = list?.shift();
    if (!safe) return;
    if (list!.length === 0) this.guarded.delete(listener);
    super.removeListener(safe);
  }

  override notifyListeners(): void {
    try {
      super.notifyListeners();
    } catch (e) {
      // told after its disposal: nothing listens any more
      loggerHeadbandUI.warning(`SafeChangeNotifier, notifyListeners: ${String(e)}`);
    }
  }
}
