import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { KelvoAudioUtil } from '../audio/KelvoAudioUtil';
import { DebounceController, defaultDebounceMs } from './DebounceController';

export type TapCallback = () => void;

/** The callback with the click sound played first; none without a callback. */
export function wrapOnTap(onTap: TapCallback | null | undefined): TapCallback | undefined {
  if (!onTap) return undefined;
  return () => {
    KelvoAudioUtil.playClick();
    onTap();
  };
}

/** One debounce gate for as long as the view that made it is shown. */
export function useDebounceController(intervalMs: number = defaultDebounceMs): DebounceController {
  const [controller] = useState(() => new DebounceController(intervalMs));
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

interface InkProps {
  children?: ReactNode;
  onTap?: TapCallback;
  highlightColor?: string;
  splashColor?: string;
  radius?: string;
  style?: CSSProperties;
  label?: string;
}

/** A tap area that darkens while pressed. */
export function InkArea({ children, onTap, highlightColor = 'rgba(0, 0, 0, 0.12)', radius, style, label }: InkProps) {
  const [pressed, setPressed] = useState(false);
  const tappable = !!onTap;
  return (
    <div
      role={tappable ? 'button' : undefined}
      aria-label={label}
      tabIndex={tappable ? 0 : undefined}
      onClick={tappable ? () => onTap() : undefined}
      onKeyDown={tappable ? (e) => (e.key === 'Enter' || e.key === ' ') && onTap() : undefined}
      onPointerDown={tappable ? () => setPressed(true) : undefined}
      onPointerUp={tappable ? () => setPressed(false) : undefined}
      onPointerLeave={tappable ? () => setPressed(false) : undefined}
      onPointerCancel={tappable ? () => setPressed(false) : undefined}
      style={{ position: 'relative', borderRadius: radius, cursor: tappable ? 'pointer' : undefined, userSelect: 'none', outline: 'none', ...style }}
    >
      {children}
      {pressed && (
        <div
          aria-hidden
          style={{ position: 'absolute', inset: 0, borderRadius: radius, background: highlightColor, pointerEvents: 'none', transition: 'background 200ms' }}
        />
      )}
    </div>
  );
}

/** Tap detector over its whole box (transparent parts too), with the click sound. */
export function KelvoGestureDetector({ children, onTap, style }: { children?: ReactNode; onTap?: TapCallback; style?: CSSProperties }) {
  const tap = wrapOnTap(onTap);
  return (
    <div onClick={tap} style={{ cursor: tap ? 'pointer' : undefined, ...style }}>
      {children}
    </div>
  );
}

/** Ink tap area with the click sound. */
export function KelvoInkWell(props: InkProps) {
  return <InkArea {...props} onTap={wrapOnTap(props.onTap)} />;
}

/** Debounced tap detector; reacts only where its child is hit. */
export function DebounceGestureDetector({ children, onTap, intervalMs = 1000 }: { children?: ReactNode; onTap?: TapCallback; intervalMs?: number }) {
  const gate = useDebounceController(intervalMs);
  const latest = useRef(onTap);
  useEffect(() => {
    latest.current = onTap;
  });
  return (
    <div style={{ display: 'contents' }} onClick={onTap ? () => gate.debounce(() => latest.current?.()) : undefined}>
      {children}
    </div>
  );
}

/** Debounced ink tap area. */
export function DebounceInkWell({ intervalMs = defaultDebounceMs, ...props }: InkProps & { intervalMs?: number }) {
  const gate = useDebounceController(intervalMs);
  const { onTap } = props;
  return <InkArea {...props} onTap={onTap ? () => gate.debounce(onTap) : undefined} />;
}

/** Debounced tap detector whose click sound is inside the gate (a dropped tap is silent). */
export function KelvoDebounceGestureDetector({ children, onTap }: { children?: ReactNode; onTap?: TapCallback }) {
  return (
    <DebounceGestureDetector onTap={wrapOnTap(onTap)} intervalMs={1000}>
      {children}
    </DebounceGestureDetector>
  );
}

export function KelvoDebounceInkWell({ intervalMs = defaultDebounceMs, ...props }: InkProps & { intervalMs?: number }) {
  return <DebounceInkWell {...props} intervalMs={intervalMs} onTap={wrapOnTap(props.onTap)} />;
}

/** Closes the soft keyboard when a tap lands outside a text field. */
export function HideKeyboardWidget({ children, style }: { children?: ReactNode; style?: CSSProperties }) {
  return (
    <div
      style={style}
      onClick={(e) => {
        const target = e.target as HTMLElement;
        if (target.closest('input, textarea, [contenteditable="true"]')) return;
        const active = document.activeElement as HTMLElement | null;
        if (active && active !== document.body && active.matches('input, textarea, [contenteditable="true"]')) active.blur();
      }}
    >
      {children}
    </div>
  );
}
