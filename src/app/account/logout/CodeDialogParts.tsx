/*
 * Supplies the shared pieces of the dialogs that ask for a code: card, title, panel, labelled
 * rows, code button, error line and cancel text. They hold no state; the caller passes in the
 * text, the counting flag and the tap handlers, and stays in charge of what a tap does. Sizes go
 * through du, so related widths have to be changed together.
 */
import type { ReactNode } from 'react';
import { argb, du, Styles } from '../../../components';

export const slate = argb(0xff3e4a68);
export const accent = argb(0xff6a6bf1);

/** The white card of the identity and export dialogs. */
export function CodeCard({ width = 480, height, children }: { width?: number; height?: number; children: ReactNode }) {
  // A tap on the area around the card takes the focus from the active field. The target check
  // leaves out taps that bubble up from inside the card, which would otherwise blur an input as
  // soon as it was tapped.
  return (
    <div style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }} onClick={(e) => e.target === e.currentTarget && (document.activeElement as HTMLElement | null)?.blur?.()}>
      <div style={{ width: du(width), height: height ? du(height) : undefined, maxHeight: '96%', overflowY: 'auto', background: '#fff', borderRadius: du(30), padding: `${du(30)} ${du(20)}`, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {children}
      </div>
    </div>
  );
}

export function CodeTitle({ text }: { text: string }) {
  return <div style={{ ...Styles.bodyTextBlack, fontWeight: 700, marginBottom: du(16) }}>{text}</div>;
}

/**
 * The height is a minimum, so a panel grows with its content instead of cutting it off.
 */
export function Panel({ children, height }: { children: ReactNode; height?: number }) {
  return (
    <div style={{ alignSelf: 'stretch', minHeight: height ? du(height) : undefined, background: argb(0xfff3f5fb), borderRadius: du(20), padding: du(20), boxSizing: 'border-box', display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: du(10) }}>
      {children}
    </div>
  );
}

export function PanelRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: du(12), minHeight: du(48) }}>
      <span style={{ width: du(80), fontSize: du(20), color: slate, flex: 'none' }}>{label}</span>
      {children}
    </div>
  );
}

/**
 * While counting, the button has no click handler at all, so a tap cannot ask for a second code.
 */
export function CodeButton({ label, counting, onTap }: { label: string; counting: boolean; onTap: () => void }) {
  return (
    <span
      data-code-button=""
      data-counting={counting ? 'true' : 'false'}
      role="button"
      onClick={counting ? undefined : onTap}
      style={{ width: du(110), height: du(32), borderRadius: du(16), flex: 'none', background: counting ? argb(0xffc3c9d6) : accent, color: '#fff', fontSize: du(16), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: counting ? 'default' : 'pointer' }}
    >
      {label}
    </span>
  );
}

/**
 * The line keeps its minimum height when there is no error, so the layout does not jump when one
 * appears. The left padding of 92 is PanelRow's 80 label plus its 12 gap, which puts the text
 * under the input.
 */
export function FieldError({ text, name }: { text: string | null; name: string }) {
  return (
    <div data-error={name} style={{ fontSize: du(14), color: argb(0xffff846c), minHeight: du(18), paddingLeft: du(92) }}>
      {text ?? ''}
    </div>
  );
}

/**
 * minWidth 0 lets the input shrink inside the row, leaving the fixed-width code button its room.
 */
export const inputStyle = { flex: 1, minWidth: 0, height: du(44), borderRadius: du(22), border: `1px solid ${argb(0xffc3c9d6)}`, padding: `0 ${du(16)}`, fontSize: du(20), color: slate, outline: 'none', background: '#fff' } as const;

export function CancelText({ onTap }: { onTap: () => void }) {
  return (
    <span data-action="cancel" role="button" onClick={onTap} style={{ marginTop: du(12), color: argb(0xff788095), fontSize: du(22), cursor: 'pointer', padding: du(8) }}>
      取消
    </span>
  );
}
