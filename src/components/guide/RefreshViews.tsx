/*
 * Draws the pull-to-refresh header and the load-more footer as a row of icon and text. Each
 * exported view turns its status into an icon name and a text through `refreshContent`, and
 * `content` picks the row for them: the spinner row for loading, otherwise the common row with a
 * drawn icon, the mascot or a blank. The exported views hold no state, so the status passed in
 * decides the look.
 */
import type { ReactNode } from 'react';
import { assetUrl } from '../image/assetUrl';
import { useLottie } from '../anim/useLottie';
import { du } from '../theme/du';
import { Styles } from '../theme/Styles';
import { LOADING_TEXT, loadFooterContent, refreshHeaderContent, type LoadStatus, type RefreshIcon, type RefreshStatus } from './refreshContent';

const iconColor = '#74D0CB';
/**
 * Keyframe names are global to the page; this one must match the name in the `animation` style of
 * `LoadingRow`, which also mounts the rule.
 */
const spin = '@keyframes kelvo-refresh-spin { to { transform: rotate(360deg) } }';

function Icon({ icon }: { icon: Exclude<RefreshIcon, 'sleepy' | 'loading'> }) {
  const paths: Record<typeof icon, ReactNode> = {
    arrowDown: <path d="M15 4v20M7 16l8 8 8-8" />,
    arrowUp: <path d="M15 26V6M7 14l8-8 8 8" />,
    done: <path d="M6 15.5l6 6L24 9" />,
    error: (
      <>
        <circle cx="15" cy="15" r="11" />
        <path d="M15 9v7M15 20.5v.5" />
      </>
    ),
    none: null,
  };
  return (
    <svg data-refresh-icon={icon} viewBox="0 0 30 30" style={{ width: du(30), height: du(30), flex: 'none' }} fill="none" stroke={iconColor} strokeWidth={3} strokeLinecap="round" strokeLinejoin="round">
      {paths[icon]}
    </svg>
  );
}

/** The sleepy mascot, looped while shown; blank if its file cannot be loaded. */
function SleepyAnimation() {
  const box = useLottie({ path: assetUrl('assets/anims/ip_sleepy.json'), name: 'SleepyAnimation' });
  return <div ref={box} data-anim="ip_sleepy" style={{ width: du(50), height: du(50), flex: 'none' }} />;
}

/**
 * Each 8 px tile is half white and half clear, which gives 4 px dashes with 4 px gaps. With `flex:
 * 1` the two lines of a row share the leftover width evenly.
 */
const dashed = <div data-dashed="" style={{ flex: 1, height: 1, backgroundImage: 'linear-gradient(to right, #fff 50%, transparent 50%)', backgroundSize: '8px 1px' }} />;

/**
 * A missing or null `icon` brings up the mascot, so a row without any picture must pass an empty
 * node instead.
 */
function CommonRow({ text, icon, dashes = false, textColor }: { text: string; icon?: ReactNode; dashes?: boolean; textColor?: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', padding: dashes ? `${du(30)} 0` : undefined }}>
      {dashes && (
        <>
          {dashed}
          <div style={{ width: du(10) }} />
        </>
      )}
      {icon ?? <SleepyAnimation />}
      <div style={{ width: du(18) }} />
      <span style={{ ...Styles.captionTextBlack, ...(textColor ? { color: textColor } : null) }}>{text}</span>
      {dashes && (
        <>
          <div style={{ width: du(10) }} />
          {dashed}
        </>
      )}
    </div>
  );
}

function LoadingRow({ textColor }: { textColor?: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <style>{spin}</style>
      <div style={{ width: du(10) }} />
      <div
        data-refresh-icon="loading"
        style={{ width: du(36), height: du(36), boxSizing: 'border-box', borderRadius: '50%', border: `${du(4)} solid rgba(62,74,104,.15)`, borderTopColor: '#3E4A68', animation: 'kelvo-refresh-spin 800ms linear infinite' }}
      />
      <div style={{ width: du(18) }} />
      <span style={{ ...Styles.captionTextBlack, ...(textColor ? { color: textColor } : null) }}>{LOADING_TEXT}</span>
      <div style={{ width: du(10) }} />
    </div>
  );
}

function content(c: { icon: RefreshIcon; text: string; dashed?: boolean }, textColor?: string) {
  if (c.icon === 'loading') return <LoadingRow textColor={textColor} />;
  // Undefined makes `CommonRow` fall back to the mascot. A plain 'none' keeps a blank box the size
  // of a drawn icon, so the text holds its place; between dashes an empty fragment takes no room,
  // yet is not nullish and so keeps the mascot away.
  const icon = c.icon === 'sleepy' ? undefined : c.icon === 'none' && !c.dashed ? <div style={{ width: du(30), height: du(30) }} /> : c.icon === 'none' ? <></> : <Icon icon={c.icon} />;
  return <CommonRow text={c.text} icon={icon} dashes={c.dashed} textColor={textColor} />;
}

/** The shared refresh header, 60 px high, by refresh status. */
export function RefreshHeader({ status }: { status: RefreshStatus }) {
  return (
    <div data-refresh-header={status} style={{ height: 60, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {content(refreshHeaderContent(status))}
    </div>
  );
}

/** The shared load-more footer, 60 px high (taller between its dashed lines), by load status. */
export function LoadFooter({ status, textColor }: { status: LoadStatus; textColor?: string }) {
  // The dashed row adds `du(30)` of padding above and below, so the footer sets a minimum height
  // where the header has a fixed one.
  const c = loadFooterContent(status);
  return (
    <div data-load-footer={status} style={{ minHeight: 60, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {content(c, textColor)}
    </div>
  );
}
