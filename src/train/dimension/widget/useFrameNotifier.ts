import { useEffect, useState } from 'react';
import type { ChangeNotifier } from '../../../framework';
import { clock, type Cancel } from '../../../platform/clock';

/** Rebuilds on the notifier's changes; with `perFrame`, at most once per
 * animation frame (a clock that notifies every 20 ms). */
export function useFrameNotifier(notifier: ChangeNotifier, perFrame = true): void {
  const [, redraw] = useState(0);
  useEffect(() => {
    let pending: Cancel | null = null;
    const l = () => {
      if (!perFrame) {
        redraw((n) => n + 1);
        return;
      }
      pending ??= clock().requestFrame(() => {
        pending = null;
        redraw((n) => n + 1);
      });
    };
    notifier.addListener(l);
    return () => {
      pending?.();
      notifier.removeListener(l);
    };
  }, [notifier, perFrame]);
}
