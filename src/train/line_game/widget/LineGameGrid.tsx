import { useEffect, useMemo, useRef, useState } from 'react';
import { du } from '../../../components';
import { clock } from '../../../platform/clock';
import { TrainImage } from '../../common/widget/trainViews';
import type { Observable } from 'rxjs';
import type { ChangeNotifier } from '../../../framework';
import type { LineTileInfo, Point } from '../model/LineTileInfo';
import { hitTest, type TouchBoard } from './lineTouch';
import { LineCartoonGridTile, LineGridTile, type TileLayout } from './LineGridTile';
import { TileGrow } from './TileGrow';

const lineColor = '#2C908C';

const handTransform = (p: Point) => `translate3d(${p.x}px, ${p.y}px, 0)`;

/** The hand under the finger: each new place is its resting transform, and
 * the hand glides there in 50 ms from the place it was last sent to, as an
 * animation the compositor runs (no style transition restarted, and no
 * transition events sent, on every move of the finger). One animation serves
 * the hand's moves: each move gives it new keyframes and plays it from its
 * start, as making and cancelling an animation on every move costs the page
 * far more. */
export class HandGlide {
  private at: Point | undefined;
  private glide: Animation | null = null;

  move(el: HTMLElement, p: Point): void {
    const from = this.at;
    if (from && from.x === p.x && from.y === p.y) return;
    this.at = p;
    const glide = this.glide;
    const effect = glide?.effect;
    const again = from && glide && effect instanceof KeyframeEffect && effect.target === el;
    if (!again) {
      glide?.cancel();
      this.glide = null;
    }
    el.style.transform = handTransform(p);
    if (!from) return;
    const frames = [{ transform: handTransform(from) }, { transform: handTransform(p) }];
    if (again) {
      effect.setKeyframes(frames);
      glide.currentTime = 0;
      glide.play();
    } else if (typeof el.animate === 'function') this.glide = el.animate(frames, { duration: 50, easing: 'ease' });
  }

  /** The hand was hidden: its next place is taken without a glide. */
  hidden(): void {
    this.glide?.cancel();
    this.glide = null;
    this.at = undefined;
  }
}

const svgNs = 'http://www.w3.org/2000/svg';

/** The joined lines and the path, a polyline each in an svg: a polyline's
 * points are set again only when its list or its length changed, so a move of
 * the finger that adds no point leaves the picture as it is. */
class LinesView {
  private drawn: { list: readonly Point[]; length: number; el: SVGPolylineElement }[] = [];

  constructor(private readonly svg: SVGSVGElement) {
    svg.replaceChildren();
  }

  paint(lists: readonly (readonly Point[])[]): void {
    lists.forEach((list, i) => {
      const d = this.drawn[i];
      if (d && d.list === list && d.length === list.length) return;
      const el = d?.el ?? this.svg.appendChild(document.createElementNS(svgNs, 'polyline'));
      // a single point draws nothing
      el.setAttribute('points', list.length > 1 ? list.map((p) => `${p.x},${p.y}`).join(' ') : '');
      this.drawn[i] = { list, length: list.length, el };
    });
    for (const d of this.drawn.splice(lists.length)) d.el.remove();
  }
}

/** The board: tiles over the joined lines and the path, the hand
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
  const box = useRef<HTMLDivElement>(null);
  const handEl = useRef<HTMLDivElement>(null);
  const svg = useRef<SVGSVGElement>(null);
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
  const lines = useRef<LinesView | null>(null);
  useEffect(() => {
    if (svg.current) lines.current = new LinesView(svg.current);
  }, []);
  // A move of the finger draws the path and moves, shows or hides the hand; the
  // board renders again only when a line is joined or a new board comes.
  const [, rerender] = useState(0);
  const shown = useRef({ gamePass: pass.gamePass, lines: pass.lines.length });
  const [glide] = useState(() => new HandGlide());
  const [grow] = useState(() => new TileGrow());
  useEffect(() => () => grow.dispose(), [grow]);
  useEffect(() => {
    // the place the hand showed at; it and the next place are taken without a glide
    let shownAt: Point | undefined;
    const onChange = () => {
      lines.current?.paint([...pass.lines, pass.points]);
      const h = pass.handPosition;
      const el = handEl.current;
      const wasShown = el?.style.visibility === 'visible';
      if (el && h) {
        if (!wasShown) {
          shownAt = h;
          el.style.transform = handTransform(h);
        } else if (h !== shownAt) glide.move(el, h);
      } else if (!h) {
        shownAt = undefined;
        glide.hidden();
      }
      if (el && wasShown !== (h !== undefined)) el.style.visibility = h ? 'visible' : 'hidden';
      const now = { gamePass: pass.gamePass, lines: pass.lines.length };
      const was = shown.current;
      if (now.gamePass !== was.gamePass || now.lines !== was.lines) {
        shown.current = now;
        rerender((n) => n + 1);
      }
    };
    pass.addListener(onChange);
    onChange();
    return () => pass.removeListener(onChange);
  }, [pass, glide]);
  useEffect(() => {
    lines.current?.paint([...pass.lines, pass.points]);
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
              <LineCartoonGridTile key={i} size={cw} image={t.image} line={t.lineNumber} onLayout={onLayout} grow={grow} />
            ) : (
              <LineGridTile key={i} width={cw} height={ch} image={t.image} color={t.color} line={t.lineNumber} onLayout={onLayout} grow={grow} />
            );
          }),
        ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [g, cw, ch, picture, show === undefined],
  );
  return (
    <div ref={box} data-board={`${g.rows.length}x${g.columnCount}`} data-lines={pass.lines.length} style={{ position: 'relative', width: boxW, height: boxH, touchAction: 'none' }}>
      {picture && background && (
        <div data-checkers="" style={{ ...spread, pointerEvents: 'none' }}>
          {g.rows.flatMap((row, r) =>
            row.map((_, c) => <div key={`${r},${c}`} style={{ width: du(side - 4), height: du(side - 4), borderRadius: du(12), background: (r + c) % 2 === 0 ? '#538F99' : '#68ACB6' }} />),
          )}
        </div>
      )}
      <svg ref={svg} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', fill: 'none', stroke: lineColor, strokeWidth: du(6), strokeLinecap: 'round' }} />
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
      {/* the hand stays mounted; its place and whether it shows are set as the finger moves */}
      <div ref={handEl} data-hand="" style={{ position: 'absolute', left: `calc(-1 * ${du(22)})`, top: `calc(-1 * ${du(24)})`, visibility: 'hidden', pointerEvents: 'none', willChange: 'transform' }}>
        <TrainImage path="assets/line_game/images/ic_line_hand.webp" width={44} height={48} />
      </div>
    </div>
  );
}

/** What the board view reads of a board controller (the game's or the intro's). */
export type BoardView = TouchBoard & ChangeNotifier & { readonly lines: readonly Point[][]; readonly points: readonly Point[] };

/** The picture board. */
export function LineGameCartoonGrid(props: Omit<Parameters<typeof LineGameGrid>[0], 'picture'>) {
  return <LineGameGrid {...props} picture />;
}
