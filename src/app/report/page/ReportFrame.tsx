import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { CommonErrorView, CommonImage, CommonImageType, KelvoGestureDetector, LoadingView, useLottie, du } from '../../../components';
import { StillCharts } from '../../../chart';
import { listenAtWindow, useRx, type PageStatus } from '../../../framework';
import type { ScrollIntroMixin } from '../controller/ScrollIntroMixin';
import { showReportShareDialog } from '../share/ReportShareDialog';
import type { ShareInfo } from '../share/ShareInfo';

const centred: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' };

/** The loading and error layers of a report page; a failed load retries with `onRetry`. */
export function ReportStatusLayers({ status, onRetry }: { status: PageStatus; onRetry: () => void }) {
  if (status.kind === 'loading')
    return (
      <div style={centred}>
        <LoadingView whiteText />
      </div>
    );
  if (status.kind === 'error')
    return (
      <div style={centred}>
        <CommonErrorView message={status.message} whiteText onRetry={onRetry} />
      </div>
    );
  return null;
}

export function ScrollHint() {
  const box = useLottie({ path: 'assets/anims/report/scroll_intro.json', name: 'ScrollHint' });
  return <div ref={box} data-scroll-hint style={{ position: 'absolute', left: '98%', top: '88%', transform: 'translate(-98%, -88%)', width: du(124), height: du(124), pointerEvents: 'none' }} />;
}

export interface ReportScrollProps {
  intro: ScrollIntroMixin;
  onShareClick: (show: (info: ShareInfo) => Promise<unknown>) => Promise<void>;
  /** The scroll view's own style (its background). */
  scrollStyle?: CSSProperties;
  /** Where the share button stands over the top right corner. */
  shareStyle: CSSProperties;
  children: ReactNode;
}

/** The one scroll view of a report page with its one-time scroll hint and
 * the share button above it. */
export function ReportScroll({ intro, onShareClick, scrollStyle, shareStyle, children }: ReportScrollProps) {
  const showHint = useRx(intro.showScrollIntro);
  const scroller = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // The view's scroll events are taken at the window and go no further: on their way down they
    // met the capturing listeners React keeps at its root, which walked its tree for handlers on
    // every frame of a scroll, and no view handles them. Once the hint has gone for good, a scroll
    // reads nothing (reading the offset lays the page out).
    const on = (e: Event) => {
      if (e.target !== el) return;
      e.stopPropagation();
      if (e.type === 'scroll' && intro.listening) intro.onScroll(el.scrollTop);
    };
    return listenAtWindow(['scroll', 'scrollend'], on);
  }, [intro]);
  return (
    <>
      {/* scrolled on the compositor: a scroll moves the drawn content instead of painting it (and every chart in it) again */}
      <div ref={scroller} data-report-scroll style={{ position: 'absolute', inset: 0, overflowY: 'auto', willChange: 'scroll-position', ...scrollStyle }}>
        {/* a report's charts stay as drawn while it is open */}
        <StillCharts.Provider value>{children}</StillCharts.Provider>
      </div>
      {showHint && <ScrollHint />}
      <div style={{ position: 'absolute', ...shareStyle }}>
        <KelvoGestureDetector onTap={() => void onShareClick(showReportShareDialog)}>
          <div data-share-button>
            <CommonImage src="assets/images/ic_share.webp" type={CommonImageType.asset} width={48} height={48} />
          </div>
        </KelvoGestureDetector>
      </div>
    </>
  );
}
