/*
 * Draws one board tile and runs its motions: growing in, the pulse on an answer and the shake
 * after a wrong one. Scale and angle are joined into one CSS transform, written straight to the
 * element. A shared TileGrow drives the growing and then hands over to the tile's own scale
 * controller. As the growing starts, the tile measures itself and passes its place and its
 * feedback subject up, so that the board can find it and answer it.
 */
import { useEffect, useRef, useState } from 'react';
import { Subject } from 'rxjs';
import { assetUrl, du } from '../../../components';
import { AnimationController } from '../../../framework';
import { getAssetKey } from '../../base/load/trainAssets';
import type { TileGrow } from './TileGrow';

/**
 * The mask drops the alpha byte and the padding keeps leading zeros: 0xFF00A0B4 leaves "a0b4",
 * which becomes "#00a0b4".
 */
export const argbCss = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

export interface TileLayout {
  size: { width: number; height: number };
  position: { x: number; y: number };
  feedback: Subject<boolean>;
}

const tenDegrees = 0.3490658503988659;

/**
 * The resting scale of 0.8 comes out as 0.992, close to the shape's full box; a right answer peaks
 * at 1.24 and a wrong one at 1.116.
 */
const transformOf = (scale: number, angle: number) => `rotate(${angle}rad) scale(${scale * 1.24})`;

/** One tile (a tinted shape, or an untinted picture): grows in with the board's other tiles, pulses on a right answer,
 * pulses and shakes on a wrong one. The animations set the shape's transform on each frame; the tile does not render again. */
export function LineGridTile({ width, height, image, color, line, onLayout, grow, picture = false }: { width: string; height: string; image: string; color: number; line: number; onLayout: (l: TileLayout) => void; grow: TileGrow; picture?: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  const shape = useRef<HTMLElement | null>(null);
  const [scale] = useState(() => new AnimationController({ duration: 200 }));
  const [rotate] = useState(() => new AnimationController({ duration: 50 }));
  const [feedback] = useState(() => new Subject<boolean>());
  const state = useRef({ lastCorrect: true, animating: false, angle: 0 });
  // The effect calls the newest onLayout through this ref. As a dependency, a new function would
  // rerun the effect, whose cleanup disposes the controllers.
  const layout = useRef(onLayout);
  layout.current = onLayout;
  useEffect(() => {
    const drawAt = (v: number) => {
      if (shape.current) shape.current.style.transform = transformOf(v, state.current.angle);
    };
    const draw = () => drawAt(scale.value);
    const onRotate = () => {
      // A value of 0.5 is upright; 0 and 1 give about -0.175 and 0.175 rad, ten degrees to either
      // side.
      state.current.angle = (rotate.value - 0.5) * tenDegrees;
      draw();
    };
    const onStatus = (s: string) => {
      state.current.animating = !(s === 'completed' || s === 'dismissed');
      if (s === 'completed' && !state.current.lastCorrect) {
        void (async () => {
          // Two full swings to both sides, ending at 0.5 so that the tile is left upright.
          for (const v of [0.5, 1.0, 0.5, 0.0, 0.5, 1.0, 0.5, 0.0, 0.5]) await rotate.animateTo(v, 25);
        })();
      }
    };
    scale.addListener(draw);
    rotate.addListener(onRotate);
    scale.addStatusListener(onStatus);
    const sub = feedback.subscribe((right) => {
      // Stored before the early return, so an answer that comes during an animation still decides
      // whether its completion shakes the tile.
      state.current.lastCorrect = right;
      if (state.current.animating) return;
      void scale.animateTo(right ? 1.0 : 0.9).then(() => scale.animateTo(0.8));
    });
    const drop = grow.add({
      start: () => {
        // growing: a feedback meanwhile is kept for the grow's end
        state.current.animating = true;
        const el = box.current;
        if (!el) return;
        const r = el.getBoundingClientRect();
        layout.current({ size: { width: r.width, height: r.height }, position: { x: r.left, y: r.top }, feedback });
      },
      draw: drawAt,
      // the tile's own scale ends the grow, as if it had run it
      grown: () => void scale.animateTo(0.8, 0),
    });
    // The tile leaves the shared grow first, since its callbacks use the scale controller disposed
    // below. The tile's data may still hold the subject; once completed, it ignores further
    // values.
    return () => {
      drop();
      sub.unsubscribe();
      feedback.complete();
      scale.dispose();
      rotate.dispose();
    };
  }, [scale, rotate, feedback, grow]);
  const url = assetUrl(getAssetKey(image));
  const mask = `url("${url}") center / contain no-repeat`;
  // A render must write the present pose, or React could put an older transform back on the shape.
  const transform = transformOf(scale.value, state.current.angle);
  const inner = { position: 'absolute', left: '12%', right: '12%', top: '12%', bottom: '12%' } as const;
  return (
    <div ref={box} data-tile={image.replace(/^.*ic_line_|\.(svg|webp)$/g, '')} data-line={line} style={{ width, height, position: 'relative', flex: 'none', borderRadius: picture ? du(12) : undefined }}>
      {picture ? (
        <img ref={(el) => void (shape.current = el)} src={url} alt="" draggable={false} style={{ ...inner, width: '76%', height: '76%', objectFit: 'contain', transform }} />
      ) : (
        <div ref={(el) => void (shape.current = el)} style={{ ...inner, background: argbCss(color), mask, WebkitMask: mask, transform }} />
      )}
    </div>
  );
}

/** The picture board's tile: the cell's size, its picture untinted. */
export function LineCartoonGridTile(props: { size: string; image: string; line: number; onLayout: (l: TileLayout) => void; grow: TileGrow }) {
  // The color is required but has no effect here, as the picture branch does not read it.
  return <LineGridTile width={props.size} height={props.size} image={props.image} color={0} line={props.line} onLayout={props.onLayout} grow={props.grow} picture />;
}
