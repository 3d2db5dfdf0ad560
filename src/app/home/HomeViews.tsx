import { forwardRef, type CSSProperties } from 'react';
import { assetUrl, Dimens, du, KelvoGestureDetector, Styles, type TextStyle } from '../../components';

export interface NormalEntryProps {
  /** Asset path of the square icon. */
  icon: string;
  caption: string;
  redDot?: boolean;
  onTap?: () => void;
  /** Names the entry where its caption is empty. */
  entryName?: string;
}

/** The home's entry button: a square icon of the minimum button size over a white caption. */
export const NormalEntryWidget = forwardRef<HTMLDivElement, NormalEntryProps>(function NormalEntryWidget({ icon, caption, redDot = false, onTap, entryName }, ref) {
  const size = Dimens.minBtnSize();
  return (
    <div ref={ref} data-entry={entryName ?? caption}>
      <KelvoGestureDetector onTap={onTap} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: onTap ? 'pointer' : 'default' }}>
        <div style={{ position: 'relative', width: size, height: size }}>
          <img src={assetUrl(icon)} alt="" draggable={false} style={{ width: '100%', height: '100%', display: 'block' }} />
          {redDot ? <div data-red-dot="" style={{ position: 'absolute', top: 0, right: 0, width: du(14), height: du(14), borderRadius: '50%', background: '#FF4D4F', border: `${du(2)} solid #FFFFFF`, boxSizing: 'border-box' }} /> : null}
        </div>
        <span style={{ ...Styles.captionTextWhite, whiteSpace: 'nowrap' }}>{caption}</span>
      </KelvoGestureDetector>
    </div>
  );
});

/** A text that changes from `from` to `to` as `progress` runs from 0 to 1:
 * the common prefix stays, the old rest slides up and fades out, the new
 * rest slides in from below and fades in. */
export function DiffTextAnim({ from, to, progress, style }: { from: string; to: string; progress: number; style: TextStyle | CSSProperties }) {
  let common = 0;
  while (common < from.length && common < to.length && from[common] === to[common]) common++;
  const oldRest = from.slice(common);
  const newRest = to.slice(common);
  const t = Math.min(1, Math.max(0, progress));
  return (
    <span data-diff-text={t < 0.5 ? from : to} style={{ ...style, display: 'inline-flex', whiteSpace: 'pre' }}>
      <span>{to.slice(0, common)}</span>
      <span style={{ position: 'relative', display: 'inline-block', overflow: 'hidden' }}>
        <span style={{ visibility: 'hidden' }}>{oldRest.length > newRest.length ? oldRest : newRest}</span>
        <span style={{ position: 'absolute', left: 0, top: 0, transform: `translateY(${-100 * t}%)`, opacity: 1 - t }}>{oldRest}</span>
        <span style={{ position: 'absolute', left: 0, top: 0, transform: `translateY(${100 * (1 - t)}%)`, opacity: t }}>{newRest}</span>
      </span>
    </span>
  );
}
