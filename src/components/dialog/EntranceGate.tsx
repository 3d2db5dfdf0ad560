import { useEffect, useState, type ReactNode, type SyntheticEvent } from 'react';
import { DebounceController, defaultDebounceMs } from '../tap/DebounceController';

/** Time after a dialog opens in which it takes no tap: its entrance, and a
 * tap that follows the one that opened it. */
export const dialogEntranceMs = defaultDebounceMs;

/** Holds back taps and Enter/Space while the dialog makes its entrance: a
 * clear layer over the screen takes the taps meanwhile, so that none reaches
 * the dialog's buttons or its barrier. */
export function EntranceGate({ children }: { children?: ReactNode }) {
  const [gate] = useState(() => new DebounceController(dialogEntranceMs));
  const [ready, setReady] = useState(false);
  useEffect(() => {
    setReady(false);
    gate.hold(() => setReady(true));
    return () => gate.dispose();
  }, [gate]);
  const refuse = (e: SyntheticEvent) => {
    if (ready) return;
    e.stopPropagation();
    e.preventDefault();
  };
  return (
    <div
      data-dialog-gate={ready ? 'open' : 'held'}
      style={{ display: 'contents' }}
      onClickCapture={refuse}
      onKeyDownCapture={(e) => (e.key === 'Enter' || e.key === ' ') && refuse(e)}
    >
      {children}
      {ready ? null : <div data-dialog-entrance="" aria-hidden style={{ position: 'fixed', inset: 0, zIndex: 1 }} />}
    </div>
  );
}
