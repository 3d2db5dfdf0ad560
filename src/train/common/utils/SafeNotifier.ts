import type { Subscription } from 'rxjs';
import { ChangeNotifier } from '../../../framework';
import { TrainLogger } from './TrainLogger';

/** The game package's change notifier: notifications after disposal are
 * dropped with a log line, and the subscriptions it collects end with it. */
export class SafeNotifier extends ChangeNotifier {
  protected disposed = false;
  readonly subscriptions: Subscription[] = [];

  get isSafeDisposed(): boolean {
    return this.disposed;
  }

  override notifyListeners(): void {
    if (this.disposed) {
      TrainLogger.d(`${this.constructor.name} has disposed, ignore notifyListeners`);
      return;
    }
    super.notifyListeners();
  }

  override dispose(): void {
    this.disposed = true;
    for (const s of this.subscriptions) s.unsubscribe();
    super.dispose();
  }
}
