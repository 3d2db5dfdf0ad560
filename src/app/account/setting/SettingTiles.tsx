/*
 * Supplies the building blocks of the settings cards: plain rows, switch rows, the feedback row,
 * the card and its divider. Plain rows hold no state and only pass taps on, with a click sound
 * first. A switch row owns a SettingSwitchModel, loads it on mount, redraws on its notifications
 * and disposes it on unmount. The feedback row follows a reactive flag on a controller that its
 * caller provides.
 */
import { useEffect, useMemo, type ReactNode } from 'react';
import { argb, du, KelvoAudioUtil, RightArrow } from '../../../components';
import { useNotifier, useRx } from '../../../framework';
import type { FeedbackStatusController } from '../feedback/FeedbackControllers';
import { SettingSwitchModel, type SwitchSetting } from './SettingSwitch';

export const slate = argb(0xff3e4a68);
export const grey = argb(0xff999999);

/** A row: title, value or trailing view, arrow; disabled without a tap. */
export function SettingListTile({
  title,
  value,
  trailing,
  arrow = false,
  onTap,
  height = 70,
  row,
}: {
  title: ReactNode;
  /**
   * Shown only when trailing is null or undefined; a trailing view takes its place.
   */
  value?: string;
  trailing?: ReactNode;
  arrow?: boolean;
  onTap?: () => void;
  height?: number;
  /**
   * Overrides the data-row attribute, which otherwise takes the title when that is a string and is
   * left off when it is not.
   */
  row?: string;
}) {
  return (
    <div
      data-row={row ?? (typeof title === 'string' ? title : undefined)}
      role={onTap ? 'button' : undefined}
      onClick={
        onTap
          ? () => {
              KelvoAudioUtil.playClick();
              onTap();
            }
          : undefined
      }
      style={{ height: du(height), display: 'flex', alignItems: 'center', padding: `0 ${du(30)}`, cursor: onTap ? 'pointer' : 'default', color: slate, fontSize: du(24) }}
    >
      <div style={{ flex: 1, minWidth: 0, fontWeight: 500 }}>{title}</div>
      <div style={{ width: du(10) }} />
      {trailing ?? <div style={{ color: grey, fontSize: du(22), whiteSpace: 'nowrap' }}>{value ?? ''}</div>}
      {arrow && (
        <>
          <div style={{ width: du(24) }} />
          <RightArrow />
        </>
      )}
    </div>
  );
}

/** A row with a switch bound to a stored flag. */
export function SettingSwitchTile({ setting }: { setting: SwitchSetting }) {
  // Tied to the identity of the setting object. The entries of settingSwitches are module
  // constants, so re-rendering keeps the model, while a different object gets a new one and the
  // effect below disposes the old.
  const model = useMemo(() => new SettingSwitchModel(setting), [setting]);
  useNotifier(model);
  useEffect(() => {
    void model.load();
    return () => model.dispose();
  }, [model]);
  // An empty row of the same height holds the place until the stored value arrives. The model
  // starts with value true, so without this a switch that is stored as off would first appear on,
  // and the rows below would shift if nothing were drawn.
  if (!model.loaded) return <div data-switch={setting.key} style={{ height: du(70) }} />;
  // The tap sends the opposite of the state drawn: a row showing "开" stores false.
  const on = model.value;
  return (
    <div
      data-switch={setting.key}
      data-on={on ? 'true' : 'false'}
      role="button"
      onClick={() => void model.refreshChecked(!on)}
      style={{ height: du(70), display: 'flex', alignItems: 'center', padding: `0 ${du(30)}`, cursor: 'pointer', color: slate, fontSize: du(24) }}
    >
      <span style={{ fontWeight: 500 }}>{setting.title}</span>
      {setting.subtitle && <span style={{ marginLeft: du(10), color: grey, fontSize: du(18) }}>{setting.subtitle}</span>}
      <div style={{ flex: 1 }} />
      <span style={{ color: grey, fontSize: du(22) }}>{on ? '开' : '关'}</span>
      <div style={{ width: du(20) }} />
      <div
        aria-hidden
        style={{ width: du(42), height: du(26), borderRadius: du(13), background: on ? argb(0xff6a6bf1) : argb(0xffd5d9e2), position: 'relative', transition: 'background 150ms' }}
      >
        <div style={{ position: 'absolute', top: du(3), left: on ? du(19) : du(3), width: du(20), height: du(20), borderRadius: '50%', background: '#fff', transition: 'left 150ms' }} />
      </div>
    </div>
  );
}

export function RedDot({ style }: { style?: React.CSSProperties }) {
  // The caller's style is spread last, so it can add a margin, as FeedbackEntry does, or override
  // the size and colour.
  return <span data-red-dot="" style={{ display: 'inline-block', width: du(15), height: du(15), borderRadius: '50%', background: argb(0xffff4d4f), ...style }} />;
}

/** "问题反馈" with its new-reply dot; no click sound. */
export function FeedbackEntry({ status, onTap }: { status: FeedbackStatusController; onTap: () => void }) {
  // Subscribes to the flag, so the dot comes and goes without the parent rendering again.
  const dot = useRx(status.hasNewReply);
  return (
    <div data-row="问题反馈" role="button" onClick={onTap} style={{ height: du(70), display: 'flex', alignItems: 'center', padding: `0 ${du(30)}`, cursor: 'pointer', color: slate, fontSize: du(24) }}>
      <span style={{ fontWeight: 500 }}>问题反馈</span>
      {dot && <RedDot style={{ marginLeft: du(12) }} />}
      <div style={{ flex: 1 }} />
      <RightArrow />
    </div>
  );
}

export function Card({ children, style }: { children?: ReactNode; style?: React.CSSProperties }) {
  // The hidden overflow clips the rows to the rounded corners; the caller's style comes last and
  // wins.
  return <div style={{ background: '#fff', borderRadius: du(30), overflow: 'hidden', ...style }}>{children}</div>;
}

export function Divider() {
  return <div style={{ height: 1, margin: `0 ${du(30)}`, background: argb(0xffeef0f5) }} />;
}
