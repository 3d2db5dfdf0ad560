/*
 * Turns a page's state into a loading, error or empty view or its content, and adds two progress
 * bars and two pass-through wrappers. There are two routes to the same views: `EmptyStatusView`
 * takes separate flags and lets `statusContent` rank them, while `KelvoObx` reads one reactive
 * status that already names its kind. Both call `builder` only when the content is to be shown.
 */
import type { ReactNode } from 'react';
import type { Controller, PageStatus, Rx } from '../../framework';
import { useRx } from '../../framework';
import { KelvoButton } from '../button/KelvoButton';
import { CommonImage, CommonImageType } from '../image/CommonImage';
import { argb, du } from '../theme/du';
import { Dimens } from '../theme/Dimens';
import { Styles } from '../theme/Styles';
import { LoadingView } from './LoadingView';
import { emptyText, loadFailedText, statusContent } from './statusContent';

/** The load-failed view: the pause mascot, the message and, with a retry action, "重试". */
export function CommonErrorView({ message, onRetry, whiteText = false }: { message?: string | null; onRetry?: (() => void) | null; whiteText?: boolean }) {
  // A null, missing or empty message falls back to the default text. The message stays on one line
  // and is cut with an ellipsis, and without `onRetry` there is no button.
  return (
    <div data-view="error" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <CommonImage src="assets/images/ip_pause.svg" type={CommonImageType.asset} width={150} fit="cover" />
      <div
        style={{
          ...Styles.captionTextBlack,
          ...(whiteText ? { color: '#fff' } : null),
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxWidth: '100%',
          marginTop: du(31),
          marginBottom: du(38),
        }}
      >
        {message || loadFailedText}
      </div>
      {onRetry && KelvoButton.normal(onRetry, '重试', { textStyle: Styles.bodyTextWhite })}
    </div>
  );
}

/**
 * The white colour comes after the grey style and replaces it, so this view's text is white with
 * no switch for it. Empty or missing text becomes the default.
 */
export function CommonEmptyView({ text }: { text?: string | null }) {
  return (
    <div data-view="empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <CommonImage src="assets/images/ic_empty.svg" type={CommonImageType.asset} width={150} />
      <div style={{ ...Styles.subtitleTextGrey, color: '#fff', marginTop: du(9), textAlign: 'center' }}>{text || emptyText}</div>
    </div>
  );
}

/** Loading, error with retry, empty, or the content. */
export function EmptyStatusView({ empty = false, loading = false, error, builder, onRetry, emptyText: emptyLabel }: {
  empty?: boolean;
  loading?: boolean;
  /**
   * Null and undefined mean no error; any other value counts as one, even `false` or an empty
   * string.
   */
  error?: unknown;
  /**
   * A function, so that content depending on loaded data is not created while another view is
   * shown.
   */
  builder: () => ReactNode;
  onRetry?: () => void;
  /**
   * Renamed to `emptyLabel` when unpacked, because the plain name would hide the imported default
   * text.
   */
  emptyText?: string;
}) {
  const c = statusContent({ loading, empty, error, emptyText: emptyLabel });
  if (c.kind === 'loading') return <LoadingView />;
  if (c.kind === 'error') return <CommonErrorView message={c.message} onRetry={onRetry} />;
  if (c.kind === 'empty') return <CommonEmptyView text={c.text} />;
  return <>{builder()}</>;
}

/**
 * Used by `KelvoObx` to fill and centre in its parent; `EmptyStatusView` leaves placement to its
 * caller.
 */
const centred = { display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' } as const;

/** A page controller's status shown by the shared views; the content otherwise. */
export function KelvoObx({ status, builder, onRetry }: { status: Rx<PageStatus>; builder: () => ReactNode; onRetry?: () => void }) {
  // The hook must run before the early returns below, so that each render calls it. A kind other
  // than the three tested falls through to the content.
  const s = useRx(status);
  if (s.kind === 'loading') return <div style={centred}><LoadingView /></div>;
  if (s.kind === 'error') return <div style={centred}><CommonErrorView message={s.message} onRetry={onRetry} /></div>;
  if (s.kind === 'empty') return <div style={centred}><CommonEmptyView /></div>;
  return <>{builder()}</>;
}

/** `KelvoObx` over a controller that keeps its status in `status`. */
export function kelvoObx(controller: Controller & { status: Rx<PageStatus> }, builder: () => ReactNode, onRetry?: () => void): ReactNode {
  // Returns an element and calls no hook itself, so it can be used inside conditions; the
  // subscription belongs to the `KelvoObx` it creates.
  return <KelvoObx status={controller.status} builder={builder} onRetry={onRetry} />;
}

/** A rounded bar filled from the left to `progress` (0 to 1). */
export function RRectProgressView({ progress, progressColor = argb(0xffffb527), backgroundColor, radius, width, height }: {
  progress: number;
  progressColor?: string;
  backgroundColor: string;
  radius?: number;
  width: number;
  height: number;
}) {
  // Without a radius, half the shorter side gives round ends: a bar of 200 by 12 gets 6.
  const r = du(radius ?? Math.min(width, height) / 2);
  // Values outside the range are pulled in, so 1.3 draws as full and -0.2 as empty. At exactly 1
  // the outer bar takes the progress colour itself, and the inner part is drawn only strictly
  // between 0 and 1.
  const p = Math.min(1, Math.max(0, progress));
  return (
    <div data-progress={p} style={{ position: 'relative', width: du(width), height: du(height), borderRadius: r, background: p === 1 ? progressColor : backgroundColor, overflow: 'hidden', flex: 'none' }}>
      {p > 0 && p < 1 && <div style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: `${p * 100}%`, borderRadius: r, background: progressColor }} />}
    </div>
  );
}

/** The download bar: teal done part, the percent, grey rest. */
export function DownloadLinerProgress({ percent, margin = 0 }: { percent: number; margin?: number }) {
  // Rounded once here so that the label and both bars agree: 45.6 shows 46% with shares of 46 and
  // 54.
  const pc = Math.min(100, Math.max(0, Math.round(percent)));
  // With a basis of 0, the width left beside the label is divided purely by `grow`. `minWidth: 0`
  // lets a bar with share 0 vanish.
  const bar = (color: string, grow: number) => <div style={{ flex: `${grow} 1 0`, height: du(6), borderRadius: du(3), background: color, minWidth: 0 }} />;
  // Margins lie outside the width, so both are subtracted to keep the bar from overflowing its
  // parent.
  return (
    <div data-percent={pc} style={{ display: 'flex', alignItems: 'center', margin: du(margin), width: `calc(100% - 2 * ${du(margin)})` }}>
      {bar(argb(0xff74d0cb), pc)}
      <span style={{ color: argb(0xff29908b), fontSize: Dimens.font_24, margin: '0 10px' }}>{pc}%</span>
      {bar(argb(0xffd5e0ef), 100 - pc)}
    </div>
  );
}

/** Shows its child unchanged. */
export function ConfigEntryWidget({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

/** Keeps its child mounted; lazy lists here never unmount a kept child. */
export function KeepAliveWrapper({ children }: { children?: ReactNode }) {
  // The fragment adds no element, so the child's layout is untouched; the child stays mounted as
  // long as the parent keeps this wrapper.
  return <>{children}</>;
}
