/*
 * Two profile dialogs, a scrolling grade wheel and a nickname field, each opened as a dialog route
 * by an exported function. The choice is held in component state while the dialog is open and
 * leaves only through `route.close`: confirming passes the value, cancelling passes undefined.
 * Start values and clipping come from the helpers in `profileDialogs`.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { dialogNavigator, du, KelvoButton, Styles } from '../../components';
import type { Route } from '../../framework';
import { GradeConfig } from '../account/GradeConfig';
import { clipNickname, initialGradeRow, startGrade } from './profileDialogs';

/**
 * Height of one wheel row in design units. The spacers of 148 are (356 - 60) / 2, which lets the
 * first and last rows reach the middle of the 356 high wheel; these numbers have to change
 * together.
 */
const ROW = 60;
const outlined: CSSProperties = { border: `${du(2)} solid #74D0CB`, borderRadius: 999, color: '#29908B', background: 'none', padding: `${du(10)} ${du(48)}`, cursor: 'pointer', ...Styles.bodyTextGreenBold };

/**
 * The grade in the middle of the wheel is the chosen one. The effect sets the first scroll
 * position, and from then on scrolling drives `grade`.
 */
function GradeChooseDialog({ route, selected }: { route: Route<GradeConfig>; selected: GradeConfig | null }) {
  const [grade, setGrade] = useState(() => startGrade(selected));
  const wheel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = wheel.current;
    // `clientHeight` is the pixel size of 356 design units, so this turns rows into pixels at any
    // scale. With a height of 178 px, row 5 gives 5 * 178 * 60 / 356 = 150 px.
    if (el) el.scrollTop = (initialGradeRow(startGrade(selected)) * el.clientHeight * ROW) / 356;
  }, [selected]);
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <div data-dialog="grade-choose" style={{ width: du(556), background: '#FFFFFF', borderRadius: du(20), pointerEvents: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div
          ref={wheel}
          data-grade-wheel=""
          onScroll={(e) => {
            const el = e.currentTarget;
            // The inverse of the starting position: at a height of 178 px, 150 px gives 150 * 356
            // / (178 * 60) = row 5. Rounding picks the nearest row while the wheel is between two.
            const row = Math.round((el.scrollTop * 356) / (el.clientHeight * ROW));
            // Held to rows 0 to 14, the 15 grades, because an overscroll can report a position
            // outside the list.
            const g = GradeConfig.values[Math.max(0, Math.min(14, row))];
            // Scroll events come in quick succession; state changes only when another row becomes
            // the nearest.
            if (g !== grade) setGrade(g);
          }}
          style={{ height: du(356), width: '100%', overflowY: 'auto', scrollSnapType: 'y mandatory', position: 'relative' }}
        >
          <div style={{ height: du(148) }} />
          {GradeConfig.values.map((g) => (
            <div key={g.code} data-grade={g.code} style={{ height: du(ROW), display: 'flex', alignItems: 'center', justifyContent: 'center', scrollSnapAlign: 'center', ...(g === grade ? Styles.bodyTextGreenBold : Styles.bodyTextGrey) }}>
              {g.label}
            </div>
          ))}
          <div style={{ height: du(148) }} />
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-evenly', width: '100%' }}>
          <button type="button" style={outlined} onClick={() => route.close(grade)}>
            确认
          </button>
          <button type="button" style={outlined} onClick={() => route.close(undefined)}>
            取消
          </button>
        </div>
        <div style={{ height: du(32) }} />
      </div>
    </div>
  );
}

/**
 * The text is clipped when the dialog opens and on every edit, so a longer stored name is already
 * shortened before the user types. With an empty text the confirm button gets null instead of a
 * handler, so an empty name cannot be returned from it.
 */
function NicknameDialog({ route, current }: { route: Route<string>; current: string }) {
  const [text, setText] = useState(() => clipNickname(current));
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <div data-dialog="nickname" style={{ width: du(480), background: '#FFFFFF', borderRadius: du(20), pointerEvents: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', padding: du(32), boxSizing: 'border-box' }}>
        <div style={{ ...Styles.bodyTextBlackBold }}>修改昵称</div>
        <input
          autoFocus
          data-field="nickname"
          value={text}
          placeholder="请输入你的昵称"
          onChange={(e) => setText(clipNickname(e.target.value))}
          style={{ width: '100%', border: 0, borderBottom: '1px solid #999', fontSize: du(24), padding: `${du(12)} 0`, fontFamily: 'inherit', outline: 'none', textAlign: 'center' }}
        />
        <div style={{ height: du(32) }} />
        {KelvoButton.normal(text.length > 0 ? () => route.close(text) : null, '确定')}
        <div style={{ height: du(8) }} />
        {KelvoButton.title(() => route.close(undefined), '取消')}
      </div>
    </div>
  );
}

/**
 * Resolves to undefined on cancel. The barrier does not dismiss this dialog, whereas the nickname
 * dialog allows it.
 */
export async function showGradeChooseDialog(selected: GradeConfig | null = null): Promise<GradeConfig | undefined> {
  return dialogNavigator().open<GradeConfig>({ kind: 'dialog', transition: 'fade', name: '/grade/choose/dialog', barrierDismissible: false, render: (r) => <GradeChooseDialog route={r} selected={selected} /> }).result;
}

export async function showUpdateNickNameDialog(current: string): Promise<string | undefined> {
  return dialogNavigator().open<string>({ kind: 'dialog', transition: 'fade', name: '/nickname/dialog', barrierDismissible: true, render: (r) => <NicknameDialog route={r} current={current} /> }).result;
}
