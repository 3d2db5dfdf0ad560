import { memo, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { assetUrl } from '../../../components';
import { useRouteTickerMode } from '../../../framework';
import { LogUtil } from '../../../logger_util';
import { ellipsePath, parseLayerFile, type LayerFile, type LayerRun } from './LayerAnim';

const files = new Map<string, Promise<LayerFile>>();

function loadFile(path: string): Promise<LayerFile> {
  let f = files.get(path);
  if (!f) {
    f = fetch(assetUrl(path))
      .then((r) => {
        if (!r.ok) throw new Error(`${r.status}`);
        return r.json() as Promise<unknown>;
      })
      .then(parseLayerFile);
    // a failed load is tried again by the next view
    f.catch(() => files.delete(path));
    files.set(path, f);
  }
  return f;
}

/** A vector animation of the study room played by the compositor: its layers are drawn once and
 * their transforms and opacity run as web animations, following `run`'s pace and place, which change
 * only when the run is started, stopped or sped up. Without a run the first frame shows. The play
 * pauses while the route the view is in is covered. Rendered again only for other props: callers keep
 * `style` and `onLoaded` the same between renders. */
export const LayerAnimView = memo(function LayerAnimView({ path, run, style, onLoaded }: { path: string; run?: LayerRun; style?: CSSProperties; onLoaded?: (file: LayerFile) => void }) {
  const box = useRef<HTMLDivElement>(null);
  const stage = useRef<HTMLDivElement>(null);
  const [file, setFile] = useState<LayerFile | null>(null);
  const latest = useRef(onLoaded);
  latest.current = onLoaded;
  const routeMode = useRouteTickerMode();

  useEffect(() => {
    let alive = true;
    loadFile(path).then(
      (f) => alive && setFile(f),
      (e: unknown) => LogUtil.logW(`LayerAnimView, ${path} not loaded, ${String(e)}`),
    );
    return () => {
      alive = false;
    };
  }, [path]);

  // the file's box fitted into the view's, kept on resizes only
  useLayoutEffect(() => {
    const el = box.current;
    const st = stage.current;
    if (!file || !el || !st) return;
    const fit = () => {
      const k = Math.min(el.clientWidth / file.width, el.clientHeight / file.height) || 0;
      st.style.transform = `translate(${(el.clientWidth - file.width * k) / 2}px, ${(el.clientHeight - file.height * k) / 2}px) scale(${k})`;
    };
    fit();
    const ro = new ResizeObserver(fit);
    ro.observe(el);
    return () => ro.disconnect();
  }, [file]);

  useEffect(() => {
    if (file) latest.current?.(file);
  }, [file]);

  useEffect(() => {
    const st = stage.current;
    if (!file || !st) return;
    const moving = [...st.querySelectorAll<HTMLElement>('[data-layer-index]')].flatMap((el) => {
      const layer = file.layers[Number(el.dataset.layerIndex)];
      return layer.keyframes.length ? [{ el, keyframes: layer.keyframes }] : [];
    });
    let anims: Animation[] = [];
    const apply = () => {
      const covered = routeMode ? !routeMode.enabled : false;
      const value = run?.value ?? 0;
      // at rest on the first or the last frame the layers' styles show it, with no animation left to service
      if (!run?.isAnimating && (value === 0 || value === 1)) {
        for (const a of anims) a.cancel();
        anims = [];
        for (const m of moving) {
          const k = m.keyframes[value === 0 ? 0 : m.keyframes.length - 1];
          m.el.style.transform = String(k.transform);
          m.el.style.opacity = String(k.opacity);
        }
        return;
      }
      if (anims.length === 0) anims = moving.map((m) => m.el.animate(m.keyframes, { duration: file.durationMs, fill: 'both' }));
      const period = run?.period ?? file.durationMs;
      for (const a of anims) {
        a.effect?.updateTiming({ duration: period, iterations: run?.looping ? Infinity : 1 });
        a.currentTime = value * period;
        if (run?.isAnimating && !covered) a.play();
        else a.pause();
      }
    };
    apply();
    const off = run?.addListener(apply);
    const sub = routeMode?.enabled$.subscribe(apply);
    return () => {
      off?.();
      sub?.unsubscribe();
      for (const a of anims) a.cancel();
    };
  }, [file, run, routeMode]);

  return (
    <div ref={box} data-anim={path.slice(path.lastIndexOf('/') + 1)} data-anim-state={file ? 'loaded' : 'loading'} style={{ position: 'relative', overflow: 'visible', pointerEvents: 'none', ...style }}>
      {file ? (
        <div ref={stage} style={{ position: 'absolute', left: 0, top: 0, width: file.width, height: file.height, transformOrigin: '0 0' }}>
          {file.layers.map((l, i) => (
            <div key={i} data-layer-index={i} style={{ position: 'absolute', left: 0, top: 0, width: 0, height: 0, transformOrigin: '0 0', willChange: l.keyframes.length ? 'transform, opacity' : undefined, ...l.still }}>
              <svg width={1} height={1} style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible' }}>
                {l.shapes.map((e, j) => (
                  <path
                    key={j}
                    d={ellipsePath(e)}
                    fill={e.fill ?? 'none'}
                    stroke={e.stroke?.color ?? 'none'}
                    strokeWidth={e.stroke?.width}
                    strokeDasharray={e.stroke?.dash.length ? e.stroke.dash.join(' ') : undefined}
                    strokeLinecap="round"
                    strokeLinejoin="round"
                  />
                ))}
              </svg>
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
});
