import { useContext, type ReactNode } from 'react';
import { NavigatorContext } from '../../framework';
import { Themes } from '../theme/Themes';
import { useWidgetTheme } from '../theme/WidgetTheme';

/** The small app bar: leading button, title, background; the title is
 * centred when a `WidgetTheme` is above it. 56 px high, full width. */
export function CommonAppBar({ leading, title, backgroundColor }: { leading?: ReactNode; title: ReactNode; backgroundColor?: string }) {
  const theme = useWidgetTheme();
  return (
    <div
      data-app-bar=""
      data-centred={theme ? '' : undefined}
      style={{ position: 'relative', width: '100%', height: 56, display: 'flex', alignItems: 'center', background: backgroundColor ?? Themes.appTheme.appBar.background }}
    >
      <div style={{ width: 56, display: 'flex', justifyContent: 'center', flex: 'none' }}>{leading}</div>
      <div style={theme ? { position: 'absolute', left: 0, right: 0, textAlign: 'center', pointerEvents: 'none' } : { flex: 1 }}>{title}</div>
    </div>
  );
}

/** A left chevron that runs `onPressed` or pops the current route when it can. */
export function AppbarLeading({ color = '#000', onPressed, iconSize = 16 }: { color?: string; onPressed?: () => void; iconSize?: number }) {
  const navigator = useContext(NavigatorContext);
  return (
    <button
      type="button"
      aria-label="返回"
      onClick={() => (onPressed ? onPressed() : navigator?.canPop() && navigator.pop())}
      style={{ background: 'none', border: 0, padding: 8, cursor: 'pointer', lineHeight: 0 }}
    >
      <svg width={iconSize} height={iconSize} viewBox="0 0 24 24" aria-hidden>
        <path d="M15 5 L8 12 L15 19" fill="none" stroke={color} strokeWidth={2.5} strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
}
