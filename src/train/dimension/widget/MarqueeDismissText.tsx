/*
 * Shows a game's instruction in a strip that fades in over one second, stays, and fades out by
 * running the same animation backwards. Scrolling is independent of the fade: a ticker computes
 * the offset from elapsed time, so uneven frames do not change the speed.
 */
import { useEffect, useRef, useState } from 'react';
import { du } from '../../../components';
import { AnimationController, Ticker } from '../../../framework';
import { clock, type Cancel } from '../../../platform/clock';

const shownMs = 12_000;
/** Design units a second the line scrolls by. */
const scrollSpeed = 90;

/** The instruction line: fades in, scrolls for 12 s, fades out once. */
export function MarqueeDismissText({ text }: { text: string }) {
  const [anim] = useState(() => new AnimationController({ duration: 1000 }));
  const [, redraw] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const [offset, setOffset] = useState(0);
  useEffect(() => {
    const l = () => redraw((n) => n + 1);
    anim.addListener(l);
    // Kept outside the promise callback so that the cleanup can cancel a waiting fade-out before
    // the animation is disposed.
    let timer: Cancel | null = null;
    void anim.forward().then(() => {
      timer ??= clock().setTimeout(() => void anim.reverse(), shownMs);
    });
    return () => {
      timer?.();
      anim.removeListener(l);
      anim.dispose();
    };
  }, [anim]);
  useEffect(() => {
    // one line from right to left, then again
    const ticker = new Ticker((ms) => {
      const w = box.current?.offsetWidth ?? 0;
      const lw = line.current?.offsetWidth ?? 0;
      const unit = box.current ? parseFloat(getComputedStyle(box.current).getPropertyValue('--du') || '1') || 1 : 1;
      const span = w + lw;
      // With nothing measurable the remainder by 0 would be NaN and spoil the transform.
      if (span <= 0) return;
      // With w 600, lw 400 and unit 1 the text starts at 600, just outside the right edge. After 5
      // s it has moved 450 and stands at 150; at -400 it has left the strip and starts over.
      setOffset(w - (((ms / 1000) * scrollSpeed * unit) % span));
    });
    ticker.start();
    return () => ticker.dispose();
  }, []);
  return (
    <div
      ref={box}
      data-marquee={text}
      style={{ opacity: anim.value, height: du(44), margin: `0 ${du(60)}`, background: 'rgba(0,0,0,0.32)', borderRadius: du(22), overflow: 'hidden', position: 'relative' }}
    >
      <span ref={line} style={{ position: 'absolute', top: 0, left: 0, transform: `translateX(${offset}px)`, whiteSpace: 'nowrap', lineHeight: du(44), color: '#fff', fontSize: du(24) }}>
        {text}
      </span>
    </div>
  );
}
