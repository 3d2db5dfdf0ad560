import { useEffect, useRef, useState } from 'react';
import { du } from '../../../components';
import { useNotifier } from '../../../framework';
import { clock } from '../../../platform/clock';
import { TrainImage } from '../../common/widget/trainViews';
import type { LinePassController } from '../controller/LinePassController';
import type { Point } from '../model/LineTileInfo';
import { hitTest } from './lineTouch';
import { LineGridTile } from './LineGridTile';

const lineColor = '#2C908C';

function paint(canvas: HTMLCanvasElement, lists: readonly (readonly Point[])[]): void {
  const ratio = window.devicePixelRatio || 1;
  const w = canvas.clientWidth;
  const h = canvas.clientHeight;
  canvas.width = Math.round(w * ratio);
  canvas.height = Math.round(h * ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, w, h);
  const unit = parseFloat(getComputedStyle(canvas).getPropertyValue('--du') || '1') || 1;
  ctx.strokeStyle = lineColor;
  ctx.lineWidth = 6 * unit;
  ctx.lineCap = 'round';
  for (const pts of lists) {
    ctx.beginPath();
    pts.forEach((p, i) => (i ? ctx.lineTo(p.x, p.y) : ctx.moveTo(p.x, p.y)));
    ctx.stroke();
  }
}

/** The board: tiles over a canvas of the joined lines and the path, the hand under the finger. */
export function LineGameGrid({ pass, onCorrect, onWrong }: { pass: LinePassController; onCorrect: () => void; onWrong: () => void }) {
  useNotifier(pass);
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const origin = useRef<Point>({ x: 0, y: 0 });
  const [, setReady] = useState(false);
  useEffect(
    () =>
      clock().requestFrame(() => {
        const r = box.current?.getBoundingClientRect();
        if (r) origin.current = { x: r.left, y: r.top };
        setReady(true);
      }),
    [],
  );
  useEffect(() => {
    if (canvas.current) paint(canvas.current, [...pass.lines, pass.points]);
  });
  const g = pass.gamePass;
  const cw = du(922 / g.columnCount);
  const ch = du(532 / Math.max(1, g.rows.length));
  const hit = (e: React.PointerEvent) => hitTest(pass, { x: e.clientX, y: e.clientY }, origin.current, { onCorrect, onWrong });
  const end = () => {
    pass.isDrawing = false;
    pass.resetPoints();
    pass.handPosition = undefined;
  };
  const hand = pass.handPosition;
  return (
    <div ref={box} data-board={`${g.rows.length}x${g.columnCount}`} data-lines={pass.lines.length} style={{ position: 'relative', width: du(970), height: du(580), touchAction: 'none' }}>
      <canvas ref={canvas} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
      <div
        onPointerDown={(e) => {
          (e.target as Element).setPointerCapture?.(e.pointerId);
          pass.lastTileIndex = -1;
          pass.resetPoints();
          hit(e);
        }}
        onPointerMove={(e) => pass.isDrawing && hit(e)}
        onPointerUp={end}
        onPointerCancel={end}
        style={{ position: 'absolute', inset: 0, padding: du(12), boxSizing: 'border-box', display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', alignContent: 'space-between' }}
      >
        {g.rows.flatMap((row, r) =>
          row.map((t, c) => {
            const i = r * g.columnCount + c;
            return (
              <LineGridTile
                key={i}
                width={cw}
                height={ch}
                image={t.image}
                color={t.color}
                line={t.lineNumber}
                onLayout={(l) => {
                  t.index = i;
                  t.size = l.size;
                  t.vector3 = { x: l.position.x, y: l.position.y, z: 0 };
                  t.feedback = l.feedback;
                }}
              />
            );
          }),
        )}
      </div>
      {hand && (
        <div data-hand="" style={{ position: 'absolute', left: `calc(${hand.x}px - ${du(22)})`, top: `calc(${hand.y}px - ${du(24)})`, pointerEvents: 'none', transition: 'left 50ms, top 50ms' }}>
          <TrainImage path="assets/line_game/images/ic_line_hand.webp" width={44} height={48} />
        </div>
      )}
    </div>
  );
}
