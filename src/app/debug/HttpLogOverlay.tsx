/*
 * Draws a floating button that can be dragged about and, when tapped, opens or closes a panel with
 * the request log. Visibility and the open state live in the shared button notifier, while
 * position and the drag in progress are local to the overlay. A press counts as a tap only if it
 * never moved far enough to become a drag.
 */
import { useRef, useState } from 'react';
import { useNotifier } from '../../framework';
import { HttpLogBook, HttpLogButton } from './HttpLogBook';

/** The request log's lines, following the book while open. */
function HttpLogViewer({ button }: { button: HttpLogButton }) {
  const book = useNotifier(HttpLogBook.instance);
  return (
    <div data-http-log-viewer="" style={{ position: 'fixed', inset: '5%', background: '#1E2433F0', color: '#DDE6F0', borderRadius: 12, padding: 16, overflow: 'auto', font: '12px/1.5 monospace', whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', marginBottom: 8, font: '14px sans-serif' }}>
        <span>Http Log ({book.lines.length})</span>
        <span>
          <button type="button" onClick={() => book.clear()}>清空</button> <button type="button" onClick={() => button.toggleViewer()}>关闭</button>
        </span>
      </div>
      {book.lines.map((l, i) => (
        <div key={i} data-http-log-line="" style={{ borderBottom: '1px solid #fff2', padding: '2px 0' }}>
          {l}
        </div>
      ))}
    </div>
  );
}

/** The draggable request-log button above every screen, and its viewer.
 * Only the open viewer follows the book: every request writes some thirty
 * lines, and each would otherwise render this overlay, hidden or not. */
export function HttpLogOverlay() {
  const button = useNotifier(HttpLogButton.instance);
  const [pos, setPos] = useState({ x: 24, y: 160 });
  // A ref, as the handlers need it at once and changing it should not render.
  const drag = useRef<{ dx: number; dy: number; moved: boolean } | null>(null);
  // Stays below the hooks, which React needs called in the same order on every render.
  if (!button.shown) return null;
  return (
    <>
      {button.viewerOpen && <HttpLogViewer button={button} />}
      <button
        type="button"
        data-http-log-button=""
        style={{ position: 'fixed', left: pos.x, top: pos.y, width: 56, height: 56, borderRadius: 28, border: 0, background: '#74D0CB', color: '#fff', fontWeight: 700, touchAction: 'none', boxShadow: '0 2px 6px #0004', cursor: 'pointer' }}
        onPointerDown={(e) => {
          // With capture, moves keep reaching the button when the pointer outruns it.
          (e.target as Element).setPointerCapture(e.pointerId);
          drag.current = { dx: e.clientX - pos.x, dy: e.clientY - pos.y, moved: false };
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          if (!d) return;
          const x = e.clientX - d.dx;
          const y = e.clientY - d.dy;
          // Until a drag starts `pos` stands still, so this measures from the start. From (24,
          // 160), a move by 2 and 1 gives 3 and is still a tap; 3 and 1 gives 4 and drags. `moved`
          // then stays set, even back at the start.
          if (Math.abs(x - pos.x) + Math.abs(y - pos.y) > 3) d.moved = true;
          if (d.moved) setPos({ x, y });
        }}
        onPointerUp={() => {
          const d = drag.current;
          drag.current = null;
          if (d && !d.moved) button.toggleViewer();
        }}
      >
        Http
      </button>
    </>
  );
}
