// The colour games' shared views: the colour-word card, the answer buttons,
// the pointing hand and the answer flash.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { argb, du } from '../../../components';
import { AnimationController } from '../../../framework';
import { LottieView, TrainImage } from '../../common/widget/trainViews';
import { plainColorMap } from '../model/palette';

/** A white label with the word in its ink colour. */
export function CenterColorButton({ text, color }: { text: string; color: number }) {
  // The word and its ink are independent, so 红 can be drawn in yellow; the data attributes expose
  // both.
  return (
    <div
      data-word={text}
      data-ink={color.toString(16)}
      style={{ background: '#fff', borderRadius: du(16), padding: `${du(14)} ${du(44)}`, fontSize: du(56), fontWeight: 700, color: argb(color), boxShadow: `0 ${du(3)} ${du(8)} rgba(0,0,0,0.15)`, whiteSpace: 'nowrap' }}
    >
      {text}
    </div>
  );
}

/** A card of five colour stripes with the word centred; two bars under it
 * make it look like the top of a stack. */
export function CenterColorCard({ button, width = 600 }: { button: ReactNode; width?: number }) {
  // Every height hangs on the 320-unit stripe area. The far bar runs from 324 to 344, the full
  // height of the box. The near bar runs from 312 to 332, and its first 8 units are hidden because
  // the stripes come later and paint over it. Change 320 in all places together.
  return (
    <div style={{ position: 'relative', width: du(width), height: du(320 + 24) }}>
      <div style={{ position: 'absolute', left: du(40), right: du(40), top: du(320 + 4), height: du(20), borderRadius: `0 0 ${du(16)} ${du(16)}`, background: 'rgba(255,255,255,0.45)' }} />
      <div style={{ position: 'absolute', left: du(20), right: du(20), top: du(320 - 8), height: du(20), borderRadius: `0 0 ${du(18)} ${du(18)}`, background: 'rgba(255,255,255,0.7)' }} />
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: du(320), borderRadius: du(20), overflow: 'hidden', display: 'flex', boxShadow: `0 ${du(4)} ${du(12)} rgba(0,0,0,0.18)` }}>
        {plainColorMap.map((e) => (
          <div key={e.name} style={{ flex: 1, background: argb(e.color) }} />
        ))}
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: du(320), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{button}</div>
    </div>
  );
}

/**
 * Shared look of the answer buttons. border is a colour number for argb, while padding is finished
 * CSS text.
 */
function buttonStyle(border: number, padding: string, enabled: boolean, pressed: boolean): CSSProperties {
  return {
    fontFamily: 'inherit',
    background: pressed ? '#B8E9E6' : '#fff',
    border: `${du(8)} solid ${argb(border)}`,
    borderRadius: du(28),
    padding,
    opacity: enabled ? 1 : 0.55,
    cursor: enabled ? 'pointer' : 'default',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0 ${du(3)} ${du(6)} rgba(0,0,0,0.15)`,
  };
}

/**
 * A missing onPressed disables the button, so callers switch it off by passing nothing. style is
 * called at each render with the pressed state, and data adds extra attributes to the element.
 */
function PressButton({ label, onPressed, style, children, data }: { label: string; onPressed?: () => void; style: (pressed: boolean) => CSSProperties; children: ReactNode; data?: Record<string, string> }) {
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      aria-label={label}
      disabled={!onPressed}
      {...data}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={() => onPressed?.()}
      style={style(pressed)}
    >
      {children}
    </button>
  );
}

export function ColorAnswerButton({ text, onPressed }: { text: string; onPressed?: () => void }) {
  return (
    <PressButton label={text} onPressed={onPressed} style={(p) => buttonStyle(0xff2b908b, `${du(10)} ${du(56)}`, !!onPressed, p)}>
      <span style={{ fontSize: du(36), fontWeight: 700, color: argb(0xff2b908b) }}>{text}</span>
    </PressButton>
  );
}

export function ColorAnswerImageButton({ icon, label, onPressed }: { icon: string; label: string; onPressed?: () => void }) {
  // The fixed size is spread after the shared style. With border-box the 8-unit border counts
  // inside 200 x 96, leaving 184 x 80 for the 48-unit icon; the padding of 0 keeps that room free.
  return (
    <PressButton label={label} onPressed={onPressed} style={(p) => ({ ...buttonStyle(0xff2b908b, '0', !!onPressed, p), width: du(200), height: du(96), boxSizing: 'border-box' })}>
      <TrainImage path={icon} height={48} />
    </PressButton>
  );
}

/**
 * Border and text colours are given separately, so the label may be drawn in a colour other than
 * the one it names.
 */
export function ColorBorderButton({ text, borderColor, textColor, onPressed }: { text: string; borderColor: number; textColor: number; onPressed?: () => void }) {
  return (
    <PressButton label={text} onPressed={onPressed} data={{ 'data-color-button': text }} style={(p) => buttonStyle(borderColor, `${du(8)} ${du(22)}`, !!onPressed, p)}>
      <span style={{ fontSize: du(36), fontWeight: 700, color: argb(textColor), whiteSpace: 'nowrap' }}>{text}</span>
    </PressButton>
  );
}

/** The pointing hand of the intros; taps go through it. */
export function GestureLottieWidget({ style }: { style?: CSSProperties }) {
  // The caller's style is spread last and can replace the size, and also pointerEvents, which
  // would make the hand catch taps.
  return <LottieView path="assets/anims/gesture.json" style={{ width: du(176), height: du(176), pointerEvents: 'none', ...style }} />;
}

/** The 200 ms answer flash: forward on each answer, back as soon as it completes. */
export function useFlash(): { value: number; flash: () => void } {
  // The initializer function runs for the first render only, so all later renders share one
  // controller.
  const [anim] = useState(() => new AnimationController({ duration: 200 }));
  // The count itself is never read; changing it forces the render that picks up the new
  // anim.value.
  const [, redraw] = useState(0);
  useEffect(() => {
    const l = () => redraw((n) => n + 1);
    anim.addListener(l);
    return () => anim.removeListener(l);
  }, [anim]);
  // Cleanups run in the order of their effects, so the listener above is removed before the
  // controller is disposed.
  useEffect(() => () => anim.dispose(), [anim]);
  return {
    value: anim.value,
    // Starting from 0 gives an answer during a running flash a full new one. The way back begins
    // once the forward promise resolves.
    flash: () => void anim.forward(0).then(() => anim.reverse()),
  };
}

/** The correct or wrong icon of the last answer, shown by the flash. */
export function AnswerFlash({ correct, opacity }: { correct: boolean; opacity: number }) {
  // The box stays mounted at opacity 0, which keeps its 40 units in the row so the buttons beside
  // it do not shift. data-flash then says none, whatever the last result was.
  return (
    <div data-flash={opacity > 0 ? (correct ? 'correct' : 'wrong') : 'none'} style={{ opacity, width: du(40), height: du(40) }}>
      <TrainImage path={correct ? 'assets/images/ic_correct.svg' : 'assets/images/ic_wrong.svg'} width={40} height={40} />
    </div>
  );
}

/** Places a child with its centre at an alignment (-1..1 on each axis). */
export function Aligned({ x, y, children, z, passThrough = false }: { x: number; y: number; children: ReactNode; z?: number; passThrough?: boolean }) {
  // The same fraction is used for the parent and the child: x = 0.72 gives 86%, so the point at
  // 86% of the child's width lies at 86% of the parent's. Thus -1 and 1 sit flush with the edges,
  // 0 is centred, and values between never overflow a larger parent. The parent must be
  // positioned.
  return (
    <div style={{ position: 'absolute', left: `${((x + 1) / 2) * 100}%`, top: `${((y + 1) / 2) * 100}%`, transform: `translate(${-((x + 1) / 2) * 100}%, ${-((y + 1) / 2) * 100}%)`, zIndex: z, pointerEvents: passThrough ? 'none' : 'auto' }}>
      {children}
    </div>
  );
}
