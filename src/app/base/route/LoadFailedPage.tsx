import { useState } from 'react';
import { CommonErrorView, LoadingView } from '../../../components';
import type { LoadFailedProps } from '../../../framework';
import { ScaffoldNavStackWidget } from '../../ui/ScaffoldNav';

/** In place of a page whose chunk did not load (offline after an update):
 * the common error view, whose retry loads it again; back leaves. */
export function LoadFailedPage({ retry }: LoadFailedProps) {
  const [busy, setBusy] = useState(false);
  const onRetry = () => {
    setBusy(true);
    void retry().finally(() => setBusy(false));
  };
  return (
    <ScaffoldNavStackWidget>
      <div data-page="load-failed" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {busy ? <LoadingView /> : <CommonErrorView whiteText onRetry={onRetry} />}
      </div>
    </ScaffoldNavStackWidget>
  );
}
