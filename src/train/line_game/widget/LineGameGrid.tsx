import { useEffect, useMemo, useRef, useState } from 'react';
import { du } from '../../../components';
import { useNotifier } from '../../../framework';
import { clock } from '../../../platform/clock';
import { TrainImage } from '../../common/widget/trainViews';
import type { Observable } from 'rxjs';
import type { ChangeNotifier } from '../../../framework';
import type { LineTileInfo, Point } from '../model/LineTileInfo';
import { hitTest, type TouchBoard } from './lineTouch';
import { LineCartoonGridTile, LineGridTile, type TileLayout } from './LineGridTile';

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

/** The board: tiles over a canvas of the joined lines and the path, the hand
 * under the finger; the picture board has square cells over a checkered ground. */
export function LineGameGrid({
  pass,
  onCorrect,
  onWrong,
  picture = false,
  show,
  autoDraw,
  box: boxSize,
  background = true,
}: {
  pass: BoardView;
  onCorrect: () => void;
  onWrong?: () => void;
  picture?: boolean;
  /** Which tiles this view shows; the others leave an empty cell. */
  show?: (t: LineTileInfo) => boolean;
  /** Tiles hit as if touched at their centres. */
  autoDraw?: Observable<LineTileInfo>;
  /** The inner area in design units (the shape boards' 922 x 532 by default). */
  box?: { width: number; height: number };
  /** The picture board's checkered ground. */
  background?: boolean;
}) {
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
  const sounds = useRef({ onCorrect, onWrong });
  sounds.current = { onCorrect, onWrong };
  useEffect(() => {
    const sub = autoDraw?.subscribe((t) => hitTest(pass, t.center, origin.current, sounds.current));
    return () => sub?.unsubscribe();
  }, [autoDraw, pass]);
  const g = pass.gamePass;
  const rows = Math.max(1, g.rows.length);
  const side = Math.min(970 / g.columnCount, 580 / rows);
  const inner = boxSize ?? { width: 922, height: 532 };
  const cw = du(picture ? side : inner.width / g.columnCount);
  const ch = du(picture ? side : inner.height / rows);
  const boxW = du(picture ? side * g.columnCount + 1 : 970);
  const boxH = du(picture ? side * rows + 1 : 580);
  const spread = { position: 'absolute', inset: 0, padding: picture ? 0 : du(12), boxSizing: 'border-box', display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', alignContent: 'space-between' } as const;
  const hit = (e: React.PointerEvent) => hitTest(pass, { x: e.clientX, y: e.clientY }, origin.current, { onCorrect, onWrong });
  const end = () => {
    pass.isDrawing = false;
    pass.resetPoints();
    pass.handPosition = undefined;
  };
  // the tiles stay as they are while the hand and the path move
  const tiles = useMemo(
    () =>
g.rows.flatMap((row, r) =>
          row.map((t, c) => {
            const i = r * g.columnCount + c;
            const onLayout = (l: TileLayout) => {
              t.index = i;
              t.size = l.size;
              t.vector3 = { x: l.position.x, y: l.position.y, z: 0 };
              t.feedback = l.feedback;
            };
            if (show && !show(t)) return <div key={i} style={{ width: cw, height: ch, flex: 'none' }} />;
            return picture ? (
              <LineCartoonGridTile key={i} size={cw} image={t.image} line={t.lineNumber} onLayout={onLayout} />
            ) : (
              <LineGridTile key={i} width={cw} height={ch} image={t.image} color={t.color} line={t.lineNumber} onLayout={onLayout} />
            );
          }),
        ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [g, cw, ch, picture, show === undefined],
  );
  const hand = pass.handPosition;
  return (
    <div ref={box} data-board={`${g.rows.length}x${g.columnCount}`} data-lines={pass.lines.length} style={{ position: 'relative', width: boxW, height: boxH, touchAction: 'none' }}>
      {picture && background && (
        <div data-checkers="" style={{ ...spread, pointerEvents: 'none' }}>
          {g.rows.flatMap((row, r) =>
            row.map((_, c) => <div key={`${r},${c}`} style={{ width: du(side - 4), height: du(side - 4), borderRadius: du(12), background: (r + c) % 2 === 0 ? '#538F99' : '#68ACB6' }} />),
          )}
        </div>
      )}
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
        style={spread}
      >
        {tiles}
      </div>
      {hand && (
        <div data-hand="" style={{ position: 'absolute', left: `calc(${hand.x}px - ${du(22)})`, top: `calc(${hand.y}px - ${du(24)})`, pointerEvents: 'none', transition: 'left 50ms, top 50ms' }}>
          <TrainImage path="assets/line_game/images/ic_line_hand.webp" width={44} height={48} />
        </div>
      )}
    </div>
  );
}

/** What the board view reads of a board controller (the game's or the intro's). */
export type BoardView = TouchBoard & ChangeNotifier & { readonly lines: readonly Point[][]; readonly points: readonly Point[] };

/** The picture board. */
export function LineGameCartoonGrid(props: Omit<Parameters<typeof LineGameGrid>[0], 'picture'>) {
  return <LineGameGrid {...props} picture />;
}
