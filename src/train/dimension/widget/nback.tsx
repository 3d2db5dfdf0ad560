/*
 * Supplies the answer buttons and picture cards of the n-back views. The practice card listens to
 * its image, and each change of position gives new targets for its place, scale and arrow. Three
 * animations then glide to those targets and redraw the card as they run. The horizontal place
 * depends on the parent's measured width, so the card must be mounted inside a laid-out parent.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { du } from '../../../components';
import { AnimationController, useNotifier } from '../../../framework';
import { TrainImage } from '../../common/widget/trainViews';
import type { NBackIntroImage } from '../controller/ContinuousIntroController';

const deep = '#2B908B';

/**
 * A missing onPressed disables and dims the button. The caller's style is spread last, so it can
 * override the shared look.
 */
function NBackButtonBase({ label, onPressed, style, children }: { label: string; onPressed?: () => void; style: CSSProperties; children: React.ReactNode }) {
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      aria-label={label}
      disabled={!onPressed}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={() => onPressed?.()}
      style={{ fontFamily: 'inherit', background: pressed ? '#B8E9E6' : '#FFFFFF', border: `${du(8)} solid ${deep}`, borderRadius: du(20), cursor: onPressed ? 'pointer' : 'default', opacity: onPressed ? 1 : 0.6, boxShadow: `0 ${du(3)} ${du(6)} rgba(0,0,0,0.15)`, ...style }}
    >
      {children}
    </button>
  );
}

export function NBackAnswerButton({ text, onPressed }: { text: string; onPressed?: () => void }) {
  return (
    <NBackButtonBase label={text} onPressed={onPressed} style={{ padding: `${du(20)} ${du(80)}` }}>
      <span style={{ fontSize: du(36), fontWeight: 600, color: deep, whiteSpace: 'nowrap' }}>{text}</span>
    </NBackButtonBase>
  );
}

export function NBackAnswerImageButton({ icon, label, onPressed }: { icon: string; label: string; onPressed?: () => void }) {
  return (
    <NBackButtonBase label={label} onPressed={onPressed} style={{ width: du(200), height: du(96), boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <TrainImage path={icon} height={48} />
    </NBackButtonBase>
  );
}

/** The match (true) or no-match button in the training's style. */
export function NBackButton({ match, cartoon, onPressed }: { match: boolean; cartoon: boolean; onPressed?: () => void }) {
  // In the cartoon style this text is not visible but still serves as the button's accessible
  // label.
  const text = match ? '相同' : '不同';
  return cartoon ? (
    <NBackAnswerImageButton icon={match ? 'assets/dimension/images/ic_correct.svg' : 'assets/dimension/images/ic_wrong.svg'} label={text} onPressed={onPressed} />
  ) : (
    <NBackAnswerButton text={text} onPressed={onPressed} />
  );
}

/** The picture card: 326 x 244 with the picture at 168 x 168. */
export function PictureCard({ image, scale = 1 }: { image?: string; scale?: number }) {
  // scale acts on the picture alone, so the card keeps its size; without an image the card is
  // blank.
  return (
    <div data-card-image={image ?? ''} style={{ margin: du(20), width: du(326), height: du(244), borderRadius: du(20), background: '#FFFFFF', boxShadow: `0 ${du(4)} ${du(12)} rgba(0,0,0,0.15)`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {image && <TrainImage path={image} width={168} height={168} style={{ transform: `scale(${scale})` }} />}
    </div>
  );
}

/**
 * Returns a number that glides to target over ms. It starts at 0, so a card mounted at scale 1
 * grows in. The bounds reach below zero because card alignments are negative.
 */
function useAnimated(target: number, ms: number): number {
  const [anim] = useState(() => new AnimationController({ duration: ms, value: 0, upperBound: 10, lowerBound: -10 }));
  const [, redraw] = useState(0);
  useEffect(() => {
    const l = () => redraw((n) => n + 1);
    anim.addListener(l);
    return () => anim.removeListener(l);
  }, [anim]);
  // void keeps the effect from returning the promise, which React would take for a cleanup
  // function.
  useEffect(() => void anim.animateTo(target, ms), [anim, target, ms]);
  useEffect(() => () => anim.dispose(), [anim]);
  return anim.value;
}

/**
 * Position 1 is full size, 2 shrinks to 0.2 and 3 grows back to 0.48; at any other position the
 * card vanishes.
 */
const cardScale = (p: number) => (p === 1 ? 1 : p === 2 ? 0.2 : p === 3 ? 0.48 : 0);

/** The horizontal alignment of a practice card by its position. */
export function cardAlignment(width: number, cardWidth: number, position: number): number {
  // With width 1080 and card 366, step is 21.6 and half is 357. Position 2 gives -(219.6 + 43.2) /
  // 357 = -0.74 and position 3 gives -(344 + 86.5) / 357 = -1.21. The latter is past the left
  // edge, but at scale 0.48 the card is still in view. width must exceed cardWidth, as half is a
  // divisor.
  const step = (width / 2 - cardWidth * 1.18) / 5;
  const half = (width - cardWidth) / 2;
  if (position <= 1) return 0;
  if (position === 2) return -((cardWidth * 0.6 + 2 * step) / half);
  // Positions above 3 share this place, so an older card shrinks away where it stands.
  return -((cardWidth * 0.94 + 4 * step) / half);
}

/** A practice card of the two-back intro, moving left as it ages. */
export function QuestionCard({ image }: { image: NBackIntroImage }) {
  useNotifier(image);
  const box = useRef<HTMLDivElement>(null);
  const [dims, setDims] = useState({ w: 1080, c: 366 });
  useEffect(() => {
    const el = box.current?.parentElement;
    if (!el) return;
    // Converts the 366 design units to pixels: a --du of 0.5px gives 183. A missing, unreadable or
    // zero value falls back to 1.
    const unit = parseFloat(getComputedStyle(el).getPropertyValue('--du') || '1') || 1;
    setDims({ w: el.offsetWidth, c: 366 * unit });
  }, []);
  const p = image.position;
  // On the first render this uses the default widths; the effect above then supplies the measured
  // ones, and the target follows.
  const x = useAnimated(cardAlignment(dims.w, dims.c, p), 400);
  const scale = useAnimated(cardScale(p), 400);
  const arrow = useAnimated(p === 3 ? 1 : 0, 400);
  return (
    <div ref={box} data-practice={p} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <div style={{ position: 'absolute', top: 0, bottom: 0, width: du(366), left: `calc(${((x + 1) / 2) * 100}% - ${((x + 1) / 2) * 366} * var(--du, 1px))`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ transform: `scale(${Math.max(0, scale)})` }}>
          <PictureCard image={image.image} />
        </div>
        <div style={{ position: 'absolute', left: '50%', top: `${((-0.32 + 1) / 2) * 100}%`, transform: 'translate(-50%, -50%)', opacity: Math.max(0, Math.min(1, arrow)) }}>
          <TrainImage path="assets/dimension/images/ic_arrow_down.svg" width={48} height={48} />
        </div>
      </div>
    </div>
  );
}
