/*
 * Lays out two page frames on one shared gradient, both with a back button kept clear of the left
 * safe area. One stacks a fixed-height title bar over a content area that takes the remaining
 * height; the other lets the content cover the whole page.
 */
import type { ReactNode } from 'react';
import { copyWith, du, KelvoBackButton, Styles } from '../../components';

const gradient = 'linear-gradient(to bottom, #7695FF, #6A6BF1)';
/**
 * Absolute with inset 0, so a frame fills its nearest positioned ancestor. Overflow is cut off, so
 * long content has to scroll inside its own box.
 */
const page = { position: 'absolute', inset: 0, background: gradient, overflow: 'hidden' } as const;

/** Page frame on the blue gradient: a title bar with the back button and an
 * optional action, the content below. */
export function ScaffoldNavWidget({ title, action, children }: { title: string; action?: ReactNode; children?: ReactNode }) {
  // The back button and the action are positioned absolutely, so the title stays centred whatever
  // their widths.
  return (
    <div data-frame="nav" style={{ ...page, display: 'flex', flexDirection: 'column' }}>
      <div style={{ position: 'relative', height: du(100), flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={copyWith(Styles.titleTextWhiteBold, { color: '#fff' })}>{title}</div>
        <div style={{ position: 'absolute', left: `calc(${du(20)} + env(safe-area-inset-left, 0px))`, top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}>
          <KelvoBackButton />
        </div>
        {action && (
          <div style={{ position: 'absolute', right: `calc(${du(20)} + env(safe-area-inset-right, 0px))`, top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}>{action}</div>
        )}
      </div>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{children}</div>
    </div>
  );
}

/** The same background with the content filling the page under a back button. */
export function ScaffoldNavStackWidget({ children }: { children?: ReactNode }) {
  // The button follows the content in the tree; with both positioned and neither given a z-index,
  // it paints on top.
  return (
    <div data-frame="nav-stack" style={page}>
      <div style={{ position: 'absolute', inset: 0 }}>{children}</div>
      <div style={{ position: 'absolute', left: `calc(${du(20)} + env(safe-area-inset-left, 0px))`, top: du(8) }}>
        <KelvoBackButton />
      </div>
    </div>
  );
}
