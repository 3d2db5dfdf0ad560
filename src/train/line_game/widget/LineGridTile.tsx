import { useEffect, useRef, useState } from 'react';
import { Subject } from 'rxjs';
import { assetUrl } from '../../../components';
import { AnimationController } from '../../../framework';
import { clock } from '../../../platform/clock';
import { getAssetKey } from '../../base/load/trainAssets';

export const argbCss = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

export interface TileLayout {
  size: { width: number; height: number };
  position: { x: number; y: number };
  feedback: Subject<boolean>;
}

const tenDegrees = 0.3490658503988659;

/** One tile: grows in, pulses on a right answer, pulses and shakes on a wrong one. */
export function LineGridTile({ width, height, image, color, line, onLayout }: { width: string; height: string; image: string; color: number; line: number; onLayout: (l: TileLayout) => void }) {
  const box = useRef<HTMLDivElement>(null);
  const [scale] = useState(() => new AnimationController({ duration: 200 }));
  const [rotate] = useState(() => new AnimationController({ duration: 50 }));
  const [feedback] = useState(() => new Subject<boolean>());
  const [, redraw] = useState(0);
  const state = useRef({ lastCorrect: true, animating: false, angle: 0 });
  const layout = useRef(onLayout);
  layout.current = onLayout;
  useEffect(() => {
    const draw = () => redraw((n) => n + 1);
    const onRotate = () => {
      state.current.angle = (rotate.value - 0.5) * tenDegrees;
      draw();
    };
    const onStatus = (s: string) => {
      state.current.animating = !(s === 'completed' || s === 'dismissed');
      if (s === 'completed' && !state.current.lastCorrect) {
        void (async () => {
          for (const v of [0.5, 1.0, 0.5, 0.0, 0.5, 1.0, 0.5, 0.0, 0.5]) await rotate.animateTo(v, 25);
        })();
      }
    };
    scale.addListener(draw);
    rotate.addListener(onRotate);
    scale.addStatusListener(onStatus);
    const sub = feedback.subscribe((right) => {
      state.current.lastCorrect = right;
      if (state.current.animating) return;
      void scale.animateTo(right ? 1.0 : 0.9).then(() => scale.animateTo(0.8));
    });
    const cancel = clock().requestFrame(() => {
      void scale.animateTo(0.8);
      const el = box.current;
      if (!el) return;
      const r = el.getBoundingClientRect();
      layout.current({ size: { width: r.width, height: r.height }, position: { x: r.left, y: r.top }, feedback });
    });
    return () => {
      cancel();
      sub.unsubscribe();
      feedback.complete();
      scale.dispose();
      rotate.dispose();
    };
  }, [scale, rotate, feedback]);
  const mask = `url("${assetUrl(getAssetKey(image))}") center / contain no-repeat`;
  const s = scale.value * 1.24;
  return (
    <div ref={box} data-tile={image.replace(/^.*ic_line_|\.svg$/g, '')} data-line={line} style={{ width, height, position: 'relative', flex: 'none' }}>
      <div style={{ position: 'absolute', left: '12%', right: '12%', top: '12%', bottom: '12%', background: argbCss(color), mask, WebkitMask: mask, transform: `rotate(${state.current.angle}rad) scale(${s})` }} />
    </div>
  );
}
