/*
 * Asks for the profile's gender, grade or nickname in modal dialogs. Each exported function opens
 * a dialog route and returns its promise, which the dialog body settles by calling route.close
 * with the chosen value, or with undefined on "取消". Nothing is stored here; the value just goes
 * back to the caller. The grade wheel leaves its motion to a WheelPickerModel: pointer and wheel
 * events go in as pixels, and a changed position comes out as a redraw. "确认" takes the row the
 * model shows, so a press during a turn yields the row being turned to.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { argb, CommonImage, CommonImageType, dialogNavigator, du, KelvoButton, Styles } from '../../../components';
import { useNotifier, type Route } from '../../../framework';
import { AccountUtil } from '../AccountUtil';
import { UserProvider } from '../../base/providers/UserProvider';
import { GradeConfig } from '../GradeConfig';
import { WheelPickerModel } from './WheelPickerModel';
import { AVATAR_BOY, AVATAR_GIRL, genderData, type SelectedGenderData } from './PatchInfoProvider';

const slate = argb(0xff3e4a68);

/**
 * The full-screen layer takes no pointer events, so a click beside the card reaches whatever lies
 * beneath. The card takes them again and stops its clicks from bubbling to handlers further out.
 */
function DialogBox({ width, children }: { width: number; children: ReactNode }) {
  return (
    <div style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <div onClick={(e) => e.stopPropagation()} style={{ pointerEvents: 'auto', width: du(width), background: '#fff', borderRadius: du(20), boxSizing: 'border-box', padding: du(30), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {children}
      </div>
    </div>
  );
}

function TextButton({ text, onTap, data }: { text: string; onTap: () => void; data: string }) {
  return (
    <span data-action={data} role="button" onClick={onTap} style={{ color: argb(0xff788095), fontSize: du(24), cursor: 'pointer', padding: du(12) }}>
      {text}
    </span>
  );
}

/** Two avatars, "女" and "男"; the one not shown now is dimmed. */
export function showSexChooseDialog(current: string): Promise<SelectedGenderData | undefined> {
  // Resolves to the whole entry, not just its text. `current` is compared with that text, so a
  // string that matches neither entry leaves both avatars dimmed.
  return dialogNavigator().showModal<SelectedGenderData>('/gender/choose/dialog', (route) => (
    <DialogBox width={480}>
      <div style={{ ...Styles.bodyTextBlack, fontWeight: 700 }}>选择性别</div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', width: '100%', marginTop: du(24) }}>
        {([0, 1] as const).map((g) => {
          // The assertion relies on genderData knowing both 0 (girl) and 1 (boy). The dimming
          // layer drawn over an avatar is a child of the tapped element, so a dimmed avatar can
          // still be chosen.
          const d = genderData(g)!;
          return (
            <div key={g} data-gender={d.value} role="button" onClick={() => route.close(d)} style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}>
              <CommonImage src={g === 0 ? AVATAR_GIRL : AVATAR_BOY} type={CommonImageType.asset} width={75} height={75} />
              <span style={{ color: slate, fontSize: du(24), marginTop: du(8) }}>{d.value}</span>
              {d.value !== current && <div style={{ position: 'absolute', inset: 0, background: 'rgba(255,255,255,0.54)' }} />}
            </div>
          );
        })}
      </div>
    </DialogBox>
  ));
}

const teal = argb(0xff29b8a8);
/**
 * Height of one row in design units, passed through du() for drawing. The model's arithmetic is in
 * rows, so this must match the height the rows are drawn with.
 */
const ROW = 60;
/**
 * Height of the visible box in the same units. The middle band starts at (356 - 60) / 2 = 148, and
 * just under six rows fit.
 */
const WHEEL = 356;

function OutlinedButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <span
      data-kelvo-button={text}
      role="button"
      onClick={onTap}
      style={{ minWidth: du(180), boxSizing: 'border-box', textAlign: 'center', padding: `${du(12)} ${du(36)}`, border: `${du(2)} solid ${teal}`, borderRadius: du(40), color: teal, fontSize: du(26), cursor: 'pointer', userSelect: 'none' }}
    >
      {text}
    </span>
  );
}

/** The grade wheel: turned by a drag, the mouse wheel or a tap on a row, it
 * rests with one grade in its middle band, and that grade is the pick. */
function GradeWheel({ route, start }: { route: Route<GradeConfig>; start: GradeConfig | undefined }) {
  // The memo below compares this array by identity, so it has to be the same array on each render;
  // a fresh one would build a new model and lose the wheel's position.
  const values = GradeConfig.values;
  // With no start grade the first row is used. The lookup is by object identity, and a grade that
  // is not in the list gives -1, which starts the wheel on the last row.
  const found = values.indexOf(start ?? values[0]);
  const model = useMemo(() => new WheelPickerModel(values.length, found < 0 ? values.length - 1 : found % values.length), [values, found]);
  // The position lives in the model, not in React state, so the turning wheel is redrawn through
  // this subscription.
  useNotifier(model);
  // If the dialog goes away during a snap, the pending step in snapTo finds the animation disposed
  // and picks nothing.
  useEffect(() => () => model.dispose(), [model]);
  const box = useRef<HTMLDivElement>(null);
  // Real pixels per row, which the model needs to turn pointer distances into rows. The box is
  // measured because du() sizes differ from screen pixels: a box 178 px high gives 178 * 60 / 356
  // = 30 px a row.
  const rowPx = () => (box.current ? (box.current.getBoundingClientRect().height * ROW) / WHEEL : ROW);
  /** The row under a tap: the row element hit, else reckoned from the wheel's position. */
  const rowAt = (target: EventTarget, clientY: number) => {
    // Worked out on each release, though the model uses the result just for taps and ignores it
    // after a drag.
    const hit = target instanceof Element ? target.closest('[data-grade]') : null;
    const i = hit ? values.findIndex((g) => g.label === hit.getAttribute('data-grade')) : -1;
    if (i >= 0) return i;
    const r = box.current!.getBoundingClientRect();
    // Distance from the box's centre in rows, added to the row standing there: at position 4 with
    // 60 px rows, a tap 60 px below the centre gives 5. The result may lie outside the list;
    // snapTo clamps it.
    return Math.round(model.position + (clientY - (r.top + r.height / 2)) / rowPx());
  };
  useEffect(() => {
    // A listener of its own, not passive, so that the page does not scroll with the wheel.
    const el = box.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      // Takes effect because the listener is registered with passive: false; in a passive listener
      // the browser ignores this call.
      e.preventDefault();
      void model.wheel(e.deltaY);
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    // Removal needs the very function that was added, so onWheel is created once per effect run
    // and shared by both calls.
    return () => el.removeEventListener('wheel', onWheel);
  }, [model]);
  // Fractional during a turn. The strip is shifted by 148 - pos * 60, so at position 3 it sits at
  // -32 and row 3, 180 down the strip, lands at 148, exactly on the band.
  const pos = model.position;
  // The bold style moves to the next row halfway between two rows: at 2.6 row 3 already has it,
  // though the model has not picked it yet.
  const middle = Math.round(pos);
  return (
    <DialogBox width={556}>
      <div
        ref={box}
        data-grade-wheel=""
        data-picked={values[model.selected].label}
        data-turning={pos !== model.selected ? 'true' : 'false'}
        onPointerDown={(e) => {
          // Capture keeps the moves and the release coming here when the finger leaves the box. It
          // also makes the box the target of the release, which is why onPointerUp looks up the
          // element by its coordinates.
          e.currentTarget.setPointerCapture(e.pointerId);
          model.pointerDown(e.clientY, rowPx());
        }}
        onPointerMove={(e) => model.pointerMove(e.clientY)}
        onPointerUp={(e) => void model.pointerUp(rowAt(document.elementFromPoint(e.clientX, e.clientY) ?? e.target, e.clientY))}
        // The rows move by the model alone: a scroll of the box (a focus, a find in the page) is undone.
        onScroll={(e) => {
          // A box with hidden overflow can still be scrolled by the browser, which would carry the
          // rows and the band away from the centre that rowAt measures from.
          e.currentTarget.scrollTop = 0;
        }}
        onPointerCancel={() => void model.pointerUp()}
        style={{ position: 'relative', height: du(WHEEL), width: '100%', overflow: 'hidden', touchAction: 'none', cursor: 'grab', userSelect: 'none' }}
      >
        <div style={{ position: 'absolute', left: 0, right: 0, top: du((WHEEL - ROW) / 2), height: du(ROW), background: argb(0xffeef1ff), borderRadius: du(12), borderTop: `${du(2)} solid ${argb(0xffdde3ff)}`, borderBottom: `${du(2)} solid ${argb(0xffdde3ff)}`, boxSizing: 'border-box' }} />
        <div style={{ position: 'absolute', left: 0, right: 0, top: 0, transform: `translateY(${du((WHEEL - ROW) / 2 - pos * ROW)})` }}>
          {values.map((g, i) => {
            // Distance from the middle in rows, fading and flattening the row: at 2 rows opacity
            // is 0.5 and height 0.8. The floors of 0.2 and 0.6 keep far rows visible.
            const d = Math.abs(i - pos);
            return (
              <div
                key={g.code}
                data-grade={g.label}
                style={{
                  height: du(ROW),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: du(i === middle ? 28 : 24),
                  fontWeight: i === middle ? 700 : 400,
                  color: i === middle ? slate : argb(0xffa3abbd),
                  opacity: Math.max(0.2, 1 - d * 0.25),
                  transform: `scaleY(${Math.max(0.6, 1 - d * 0.1)})`,
                }}
              >
                {g.label}
              </div>
            );
          })}
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', width: '100%', marginTop: du(20), marginBottom: du(2) }}>
        <OutlinedButton text="确认" onTap={() => route.close(values[model.shown])} />
        <OutlinedButton text="取消" onTap={() => route.close(undefined)} />
      </div>
    </DialogBox>
  );
}

/** Not closed by a tap outside: only "确认" and "取消" close it. */
export function showGradeChooseDialog(current: GradeConfig | undefined): Promise<GradeConfig | undefined> {
  return dialogNavigator().showModal<GradeConfig>('/grade/choose/dialog', (route) => <GradeWheel route={route} start={current} />, { barrierDismissible: false });
}

function NicknameBox({ route }: { route: Route<string> }) {
  // Seeded once when the dialog opens, so a later change of the stored nickname does not overwrite
  // what is being typed.
  const [text, setText] = useState(UserProvider.instance.nickname);
  // An empty field shows no error text, yet it still disables "确定", which checks for the empty
  // string separately.
  const error = text === '' ? null : AccountUtil.nicknameError(text);
  return (
    <DialogBox width={556}>
      <div style={{ ...Styles.bodyTextBlack, fontWeight: 700 }}>修改昵称</div>
      <input
        data-field="nickname-dialog"
        autoFocus
        value={text}
        placeholder="请输入你的昵称"
        onChange={(e) => setText(e.target.value)}
        style={{ marginTop: du(30), width: du(440), height: du(72), borderRadius: du(36), border: `${du(2)} solid ${argb(error ? 0xffff846c : 0xff788095)}`, padding: `0 ${du(30)}`, boxSizing: 'border-box', fontSize: du(24), color: slate, outline: 'none' }}
      />
      <div data-nickname-error={error ? 'shown' : 'hidden'} style={{ marginTop: du(10), minHeight: du(24), fontSize: du(16), color: argb(0xffff846c) }}>
        {error ?? ''}
      </div>
      <div style={{ display: 'flex', gap: du(30), alignItems: 'center', marginTop: du(20) }}>
        <TextButton text="取消" data="cancel" onTap={() => route.close(undefined)} />
        {KelvoButton.normal(text === '' || error ? null : () => route.close(text.trim()), '确定')}
      </div>
    </DialogBox>
  );
}

export function showUpdateNickNameDialog(): Promise<string | undefined> {
  return dialogNavigator().showModal<string>('/nickname/dialog', (route) => <NicknameBox route={route} />);
}
