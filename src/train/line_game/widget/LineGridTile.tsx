import { useEffect, useRef, useState } from 'react';
import { Subject } from 'rxjs';
import { assetUrl, du } from '../../../components';
import { clock } from '../../../platform/clock';
import { getAssetKey } from '../../base/load/trainAssets';
import { TileMotion } from './tileMotion';

export const argbCss = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

export interface TileLayout {
  size: { width: number; height: number };
  position: { x: number; y: number };
  feedback: Subject<boolean>;
}

/** One tile (a tinted shape, or an untinted picture): grows in, pulses on a right answer, pulses and shakes on a wrong one.
 * The shape's motion runs on the compositor; the tile does not render again. */
export function LineGridTile({ width, height, image, color, line, onLayout, picture = false }: { width: string; height: string; image: string; color: number; line: number; onLayout: (l: TileLayout) => void; picture?: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  const shape = useRef<HTMLElement | null>(null);
  const [feedback] = useState(() => new Subject<boolean>());
  const layout = useRef(onLayout);
  layout.current = onLayout;
  useEffect(() => {
    const el = shape.current;
    const motion = el ? new TileMotion(el) : null;
    const sub = feedback.subscribe((right) => motion?.feedback(right));
    const cancel = clock().requestFrame(() => {
      motion?.growIn();
      const b = box.current;
      if (!b) return;
      const r = b.getBoundingClientRect();
      layout.current({ size: { width: r.width, height: r.height }, position: { x: r.left, y: r.top }, feedback });
    });
    return () => {
      cancel();
      sub.unsubscribe();
      feedback.complete();
      motion?.dispose();
    };
  }, [feedback]);
  const url = assetUrl(getAssetKey(image));
  const mask = `url("${url}") center / contain no-repeat`;
  const inner = { position: 'absolute', left: '12%', right: '12%', top: '12%', bottom: '12%' } as const;
  return (
    <div ref={box} data-tile={image.replace(/^.*ic_line_|\.(svg|webp)$/g, '')} data-line={line} style={{ width, height, position: 'relative', flex: 'none', borderRadius: picture ? du(12) : undefined }}>
      {picture ? (
        <img ref={(el) => void (shape.current = el)} src={url} alt="" draggable={false} style={{ ...inner, width: '76%', height: '76%', objectFit: 'contain', scale: '0' }} />
      ) : (
        <div ref={(el) => void (shape.current = el)} style={{ ...inner, background: argbCss(color), mask, WebkitMask: mask, scale: '0' }} />
      )}
    </div>
  );
}

/** The picture board's tile: the cell's size, its picture untinted. */
export function LineCartoonGridTile(props: { size: string; image: string; line: number; onLayout: (l: TileLayout) => void }) {
  return <LineGridTile width={props.size} height={props.size} image={props.image} color={0} line={props.line} onLayout={props.onLayout} picture />;
}
