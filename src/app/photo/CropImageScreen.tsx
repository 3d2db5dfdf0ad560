/*
 * Shows a picked photo with a square frame over it and returns the path of the cropped file
 * through the route. The photo is read into a blob URL, and its load event supplies the pixel size
 * from which the crop state is made. Pointer and wheel input then change that state in view units,
 * and confirming turns the framed area into a new file.
 */
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import { asyncWithLoading, du, ImageUtil, KelvoBackButton, KelvoButton } from '../../components';
import { useRoute } from '../../framework';
import { LogUtil } from '../../logger_util';
import { appFiles } from '../base/appFiles';
import { CropState, cropToFile } from './CropLogic';

/**
 * The view's size in design units; the crop state calculates in these, and `du` converts them for
 * the styles.
 */
const VIEW_W = 840;
const VIEW_H = 690;

/** Frames a square of the photo; "确定" writes it cropped and 500 px wide and returns the file. */
export function CropImageScreen() {
  const route = useRoute<string>();
  const path = route.args as string;
  const [url, setUrl] = useState<string | null>(null);
  const [state, setState] = useState<CropState | null>(null);
  // `CropState` is changed in place, which React cannot notice, so raising this counter forces the
  // render.
  const [, redraw] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<{ kind: 'photo' | 'frame' | 'corner'; x: number; y: number } | null>(null);

  useEffect(() => {
    let u: string | null = null;
    // A failed read is only logged: `url` stays null, so neither photo nor frame appears and
    // confirming does nothing.
    void appFiles()
      .readBytes(path)
      .then((b) => {
        u = URL.createObjectURL(new Blob([b as BlobPart]));
        setUrl(u);
      })
      .catch((e: unknown) => LogUtil.logW(`CropImageScreen, cannot read ${path}: ${String(e)}`));
    return () => {
      if (u) URL.revokeObjectURL(u);
    };
  }, [path]);

  /** View pixels per design unit, so drags in screen pixels move the frame in view units. */
  const scale = () => (box.current ? box.current.getBoundingClientRect().width / VIEW_W : 1);

  const onDown = (kind: 'photo' | 'frame' | 'corner') => (e: ReactPointerEvent) => {
    // The corner lies inside the frame, so without this the frame's handler would run next and
    // turn a resize into a move.
    e.stopPropagation();
    // Capture keeps the moves coming to this element, and bubbling to the box, when the pointer
    // leaves it.
    (e.target as Element).setPointerCapture(e.pointerId);
    drag.current = { kind, x: e.clientX, y: e.clientY };
  };
  const onMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || !state) return;
    // With the box 420 screen pixels wide, k is 420 / 840 = 0.5, so a 10 pixel drag moves things
    // by 20 units.
    const k = scale();
    const dx = (e.clientX - d.x) / k;
    const dy = (e.clientY - d.y) / k;
    // The start point follows the pointer, so each event applies only the distance since the last
    // one.
    d.x = e.clientX;
    d.y = e.clientY;
    // The corner passes a single number because the frame stays square: a drag by 30 and -5 grows
    // the side by 30.
    if (d.kind === 'photo') state.movePhoto(dx, dy);
    else if (d.kind === 'frame') state.moveFrame(dx, dy);
    else state.resizeFrame(Math.max(dx, dy));
    redraw((n) => n + 1);
  };

  const crop = async () => {
    const area = state?.area;
    // There is no area until the photo has loaded, so an early confirm is ignored.
    if (!area) return;
    const fs = appFiles();
    const out = await cropToFile(fs, path, area);
    await asyncWithLoading(() => ImageUtil.resize(out));
    // Closes with the file's path only after the resize call has finished, so the caller does not
    // pick it up midway.
    route.close(out);
  };

  const p = state?.photoRect;
  const f = state?.frame;
  const abs = (x: number, y: number, w: number, h: number): CSSProperties => ({ position: 'absolute', left: du(x), top: du(y), width: du(w), height: du(h) });
  return (
    <div data-page="crop-image" style={{ position: 'absolute', inset: 0, background: 'linear-gradient(to bottom, #7695FF, #6A6BF1)' }}>
      <div style={{ position: 'absolute', left: `calc(${du(22)} + env(safe-area-inset-left, 0px))`, top: `calc(${du(22)} + env(safe-area-inset-top, 0px))` }}>
        <KelvoBackButton />
      </div>
      <div
        ref={box}
        data-crop-view=""
        onPointerMove={onMove}
        onPointerUp={() => (drag.current = null)}
        onWheel={(e) => {
          if (!state) return;
          // Each wheel event scales by 1.1 and `setZoom` holds the result between 1 and 2; from 1,
          // the eighth step in (about 2.14) stops at 2.
          state.setZoom(state.zoom * (e.deltaY < 0 ? 1.1 : 1 / 1.1));
          redraw((n) => n + 1);
        }}
        style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -58%)', width: du(VIEW_W), height: du(VIEW_H), overflow: 'hidden', touchAction: 'none' }}
      >
        {url && (
          <img
            src={url}
            alt=""
            draggable={false}
            onLoad={(e) => {
              // The image is mounted but hidden until this runs, since its natural size is needed
              // to place both photo and frame.
              const img = e.currentTarget;
              setState(new CropState({ width: img.naturalWidth, height: img.naturalHeight }, { width: VIEW_W, height: VIEW_H }));
            }}
            onPointerDown={onDown('photo')}
            style={p ? { ...abs(p.x, p.y, p.width, p.height), userSelect: 'none' } : { visibility: 'hidden', position: 'absolute' }}
          />
        )}
        {f && (
          <div data-crop-frame="" onPointerDown={onDown('frame')} style={{ ...abs(f.x, f.y, f.side, f.side), boxShadow: '0 0 0 9999px rgba(0,0,0,0.5)', border: '2px solid #FFFFFF', boxSizing: 'border-box', cursor: 'move' }}>
            {[1, 2].map((i) => (
              <div key={`v${i}`} style={{ position: 'absolute', top: 0, bottom: 0, left: `${(i * 100) / 3}%`, width: 1, background: '#FFFFFFAA' }} />
            ))}
            {[1, 2].map((i) => (
              <div key={`h${i}`} style={{ position: 'absolute', left: 0, right: 0, top: `${(i * 100) / 3}%`, height: 1, background: '#FFFFFFAA' }} />
            ))}
            <div data-crop-corner="" onPointerDown={onDown('corner')} style={{ position: 'absolute', right: -12, bottom: -12, width: 24, height: 24, borderRadius: 12, background: '#FFFFFF', cursor: 'nwse-resize' }} />
          </div>
        )}
      </div>
      <div style={{ position: 'absolute', left: '50%', top: '97%', transform: 'translate(-50%, -100%)' }}>{KelvoButton.normal(() => void crop(), '确定')}</div>
    </div>
  );
}
