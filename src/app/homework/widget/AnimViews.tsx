import { useEffect, useRef, useState } from 'react';
import { BciDeviceProxy } from '../../../bci_device';
import { assetUrl } from '../../../components';
import { designScale, useRouteTickerMode } from '../../../framework';
import { LogUtil } from '../../../logger_util';
import { clock, type Cancel } from '../../../platform/clock';
import { currentLifecycleState } from '../../base/providers/AppProvider';
import { bezierEase, parseLayerFile, type LayerFile, type LayerRun } from './LayerAnim';
import { fitFile, paintFile } from './LayerPainter';
import { CYCLE_ANIM, AnimCycleWidget, PARTICLE_COUNT, AnimParticles, SIDE_PARTICLES_ANIM, particleAnim } from './HomeworkAnims';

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

// Sizes in design units, around the middle of the area.
/** The side particles' box: the area's width, this high. */
const SIDE_HEIGHT = 300;
/** The ring's box. */
const RING_SIZE = 350;
/** The sparks' box, in the ring's middle. */
const SPARKS_SIZE = 290;
/** The thin still circle between the ring and the sparks: its inner diameter and line. */
const CIRCLE = { size: 205, line: 2.1, color: 'rgba(255, 255, 255, 0.24)' };
/** The sparks fade out and in over this many ms when the value goes and comes back. */
const FADE_MS = 200;
/** Device-independent pixels of room around the drawings. */
const PAD = 6;

const covered = (mode: ReturnType<typeof useRouteTickerMode>) => (mode ? !mode.enabled : false);

/** The side particles, the attention ring and its twenty sparks, drawn on one canvas by one
 * animation-frame loop that runs only while something moves and the route is not covered. The ring's
 * loop speeds up with attention; it stops and the sparks fade out while the headband gives no value.
 * The canvas tells `data-ring-running`, `data-particle-field` (shown, hidden) and
 * `data-sparks-loaded` (spark files read). */
export function FocusAnimCanvas({ attention, side, onCycleControllerCreated }: { attention: number; side: LayerRun; onCycleControllerCreated: (c: LayerRun) => void }) {
  const area = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const routeMode = useRouteTickerMode();
  const [particles] = useState(() => new AnimParticles(attention, { isResumed: () => ['resumed', 'unknown'].includes(currentLifecycleState() as string) }));
  const cycle = useRef<AnimCycleWidget | null>(null);
  const latest = useRef({ attention, onCycleControllerCreated });
  latest.current = { attention, onCycleControllerCreated };

  useEffect(() => () => particles.dispose(), [particles]);
  useEffect(() => {
    particles.update(attention);
    cycle.current?.update(attention);
  }, [particles, attention]);

  useEffect(() => {
    const el = canvas.current;
    const box = area.current;
    const ctx = el?.getContext('2d');
    if (!el || !box || !ctx) return;
    let alive = true;
    let ring: LayerFile | null = null;
    let sideFile: LayerFile | null = null;
    const sparks: (LayerFile | null)[] = Array.from({ length: PARTICLE_COUNT }, () => null);
    let sparksLoaded = 0;
    let fade = { from: 1, to: 1, since: -Infinity };
    let frame: Cancel | null = null;
    let geo = { w: 0, h: 0, u: 0, dpr: 1, left: 0, top: 0 };
    const offs: (() => void)[] = [];
    // what the last frame drew of the side particles (device-pixel boxes), cleared before the next;
    // the ring's box is cleared whole; null after a resize, when everything is cleared
    let sideBoxes: [number, number, number, number][] | null = null;
    const told = { running: '', field: '', loaded: '' };

    const fieldAlpha = (now: number) => {
      const t = (now - fade.since) / FADE_MS;
      return t >= 1 ? fade.to : fade.from + (fade.to - fade.from) * bezierEase(0.25, 0.1, 0.25, 1, t);
    };
    const moving = (now: number) => {
      if (side.isAnimating || cycle.current?.controller.isAnimating) return true;
      if (now - fade.since < FADE_MS) return true;
      return fade.to > 0 && particles.controllers.some((c) => c.isAnimating);
    };
    const tell = () => {
      const now = { running: cycle.current?.controller.isAnimating ? '1' : '0', field: fade.to > 0 ? 'shown' : 'hidden', loaded: String(sparksLoaded) };
      if (now.running !== told.running) el.dataset.ringRunning = now.running;
      if (now.field !== told.field) el.dataset.particleField = now.field;
      if (now.loaded !== told.loaded) el.dataset.sparksLoaded = now.loaded;
      Object.assign(told, now);
    };

    // the canvas covers the band of the area's middle that the drawings reach, on whole pixels
    const measure = () => {
      const r = box.getBoundingClientRect();
      const u = designScale(window.innerWidth, window.innerHeight);
      const dpr = window.devicePixelRatio || 1;
      const s = sideFile ? fitFile(sideFile, r.width, SIDE_HEIGHT * u) : null;
      const bw = Math.max(sideFile && s ? sideFile.width * s.k : 0, RING_SIZE * u) / 2 + PAD;
      const bh = Math.max(sideFile && s ? sideFile.height * s.k : 0, RING_SIZE * u) / 2 + PAD;
      const left = Math.floor(r.width / 2 - bw);
      const top = Math.floor(r.height / 2 - bh);
      const [cw, ch] = [Math.ceil(r.width / 2 + bw) - left, Math.ceil(r.height / 2 + bh) - top];
      geo = { w: r.width, h: r.height, u, dpr, left, top };
      Object.assign(el.style, { left: `${left}px`, top: `${top}px`, width: `${cw}px`, height: `${ch}px` });
      const [pw, ph] = [Math.round(cw * dpr), Math.round(ch * dpr)];
      if (el.width !== pw || el.height !== ph) [el.width, el.height] = [pw, ph];
      sideBoxes = null;
    };

    const draw = (now: number) => {
      const { w, h, u, dpr, left, top } = geo;
      const at = (x: number, y: number, k: number) => ({ x: (x - left) * dpr, y: (y - top) * dpr, k: k * dpr });
      const ringBox = at(w / 2 - (RING_SIZE * u) / 2, h / 2 - (RING_SIZE * u) / 2, RING_SIZE * u);
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.globalAlpha = 1;
      if (sideBoxes) {
        for (const [x0, y0, x1, y1] of sideBoxes) ctx.clearRect(x0, y0, x1 - x0, y1 - y0);
        ctx.clearRect(Math.floor(ringBox.x) - 2, Math.floor(ringBox.y) - 2, Math.ceil(ringBox.k) + 4, Math.ceil(ringBox.k) + 4);
      } else ctx.clearRect(0, 0, el.width, el.height);
      sideBoxes = [];
      if (sideFile) {
        const s = fitFile(sideFile, w, SIDE_HEIGHT * u);
        paintFile(ctx, sideFile, side.value, at(s.x, h / 2 - (SIDE_HEIGHT * u) / 2 + s.y, s.k), 1, sideBoxes);
      }
      if (ring) {
        const s = fitFile(ring, RING_SIZE * u, RING_SIZE * u);
        paintFile(ctx, ring, cycle.current?.controller.value ?? 0, at(w / 2 - (RING_SIZE * u) / 2 + s.x, h / 2 - (RING_SIZE * u) / 2 + s.y, s.k));
      }
      ctx.setTransform(dpr, 0, 0, dpr, (w / 2 - left) * dpr, (h / 2 - top) * dpr);
      ctx.globalAlpha = 1;
      ctx.setLineDash([]);
      ctx.strokeStyle = CIRCLE.color;
      ctx.lineWidth = CIRCLE.line * u;
      ctx.beginPath();
      ctx.arc(0, 0, ((CIRCLE.size + CIRCLE.line) / 2) * u, 0, Math.PI * 2);
      ctx.stroke();
      const alpha = fieldAlpha(now);
      if (alpha <= 0) return;
      sparks.forEach((f, i) => {
        if (!f) return;
        const s = fitFile(f, SPARKS_SIZE * u, SPARKS_SIZE * u);
        paintFile(ctx, f, particles.controllers[i].value, at(w / 2 - (SPARKS_SIZE * u) / 2 + s.x, h / 2 - (SPARKS_SIZE * u) / 2 + s.y, s.k), alpha);
      });
    };

    const tick = () => {
      frame = null;
      const now = clock().monotonic();
      draw(now);
      if (alive && !covered(routeMode) && moving(now)) frame = clock().requestFrame(tick);
    };
    const schedule = () => {
      if (alive && !frame) frame = clock().requestFrame(tick);
    };
    const changed = () => {
      tell();
      schedule();
    };
    const setField = (to: number) => {
      if (to === fade.to) return;
      const now = clock().monotonic();
      fade = { from: fieldAlpha(now), to, since: now };
      changed();
    };

    offs.push(side.addListener(changed));
    for (const c of particles.controllers) offs.push(c.addListener(changed));
    const sub = routeMode?.enabled$.subscribe(schedule);
    const ro = new ResizeObserver(() => {
      measure();
      draw(clock().monotonic());
    });
    ro.observe(box);
    measure();
    tell();

    const load = (path: string, then: (f: LayerFile) => void) =>
      loadFile(path).then(
        (f) => {
          if (!alive) return;
          then(f);
          changed();
        },
        (e: unknown) => LogUtil.logW(`FocusAnimCanvas, ${path} not loaded, ${String(e)}`),
      );
    void load(SIDE_PARTICLES_ANIM, (f) => {
      sideFile = f;
      measure();
    });
    void load(CYCLE_ANIM, (f) => {
      ring = f;
      const m = new AnimCycleWidget(f.durationMs, latest.current.attention);
      cycle.current = m;
      m.listen(BciDeviceProxy.instance.onStateChanged);
      offs.push(m.controller.addListener(changed));
      // after the model's own subscription: its sparks' opacity is the new state's
      const states = BciDeviceProxy.instance.onStateChanged.subscribe(() => setField(m.particleOpacity));
      offs.push(() => states.unsubscribe());
      latest.current.onCycleControllerCreated(m.controller);
    });
    for (let i = 0; i < PARTICLE_COUNT; i++) {
      void load(particleAnim(i), (f) => {
        sparks[i] = f;
        if (++sparksLoaded === PARTICLE_COUNT) particles.onLoaded();
      });
    }

    return () => {
      alive = false;
      frame?.();
      frame = null;
      ro.disconnect();
      sub?.unsubscribe();
      for (const off of offs) off();
      cycle.current?.dispose();
      cycle.current = null;
    };
  }, [particles, side, routeMode]);

  return (
    <div ref={area} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <canvas ref={canvas} data-focus-anim="" data-ring="" style={{ position: 'absolute' }} />
    </div>
  );
}
