import { ChangeNotifier } from '../../framework';

/** A change notifier whose notification drops any error a listener raises. */
export class SafeChangeNotifier extends ChangeNotifier {
  override notifyListeners(): void {
    try {
      super.notifyListeners();
    } catch {
      // a listener's error stays with the listener
    }
  }
}
