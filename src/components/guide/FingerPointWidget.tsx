import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AnimationController, type TickerMode } from '../../framework';
import { LogUtil } from '../../logger_util';
import { KelvoAudioUtil } from '../audio/KelvoAudioUtil';
import { assetUrl } from '../image/assetUrl';
import { du } from '../theme/du';
import { FingerPointModel } from './FingerPointModel';

const always: TickerMode = { enabled: true, enabled$: undefined as never };

export interface FingerPointWidgetProps {
  intervalMs?: number;
  initialDelayMs?: number;
  /** Design units from the view's top-left corner. */
  offset?: { x: number; y: number };
  enabled?: boolean;
  child?: ReactNode;
  /** Design units; with a child, the box it is shown in. */
  size?: { width: number; height: number };
  tickerMode?: TickerMode;
  appResumed?: () => boolean;
  /** Draws the finger's file (`path`, an asset path) at the frame of `controller`'s value
   * (0 to 1 over the file) in place of the vector player, and tells the file's length once
   * loaded; a show runs the controller once from 0. */
  drawn?: (path: string, controller: AnimationController, onLoaded: (durationMs: number) => void) => ReactNode;
}

const FINGER_FILE = 'assets/anims/finger.json';

/** The pointing finger, played once per show over what lies below; it never takes taps. */
export function FingerPointWidget({ intervalMs = 5000, initialDelayMs = 0, offset = { x: 0, y: 0 }, enabled = true, child, size, tickerMode = always, appResumed = () => true, drawn }: FingerPointWidgetProps) {
  const box = useRef<HTMLDivElement>(null);
  const [plays, setPlays] = useState(0);
  const latest = useRef({ tickerMode, appResumed });
  const loadedRef = useRef<(durationMs: number) => void>(() => {});
  latest.current = { tickerMode, appResumed };
  const [model, setModel] = useState<FingerPointModel | null>(null);
  // the drawn finger's clock, made with the model
  const [run, setRun] = useState<AnimationController | null>(null);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let alive = true;
    let anim: { goToAndPlay(v: number, f: boolean): void; destroy(): void } | null = null;
    const c = drawn ? new AnimationController({ duration: 1000 }) : null;
    const m = new FingerPointModel({
      intervalMs,
      initialDelayMs,
      enabled,
      tickerMode: { get enabled() { return latest.current.tickerMode.enabled; }, get enabled$() { return latest.current.tickerMode.enabled$; } },
      appResumed: () => latest.current.appResumed(),
      play: () => {
        if (c) void c.forward(0);
        else anim?.goToAndPlay(0, true);
        setPlays((n) => n + 1);
      },
      playSound: () => KelvoAudioUtil.playFingerClick(),
    });
    m.start();
    setModel(m);
    if (c) {
      loadedRef.current = (ms) => {
        if (!alive) return;
        c.duration = ms;
        m.onLoaded(ms);
      };
      setRun(c);
      return () => {
        alive = false;
        loadedRef.current = () => {};
        setRun(null);
        m.dispose();
        c.dispose();
      };
    }
    import('lottie-web/build/player/lottie_light').then(
      ({ default: lottie }) => {
        if (!alive) return;
        const a = lottie.loadAnimation({ container: el, renderer: 'svg', loop: false, autoplay: false, path: assetUrl(FINGER_FILE) });
        a.addEventListener('DOMLoaded', () => m.onLoaded(a.getDuration(false) * 1000));
        a.addEventListener('data_failed', () => LogUtil.logW('FingerPointWidget, animation file not loaded'));
        anim = a;
      },
      (e: unknown) => LogUtil.logW(`FingerPointWidget, player not loaded, ${e instanceof Error ? e.message : String(e)}`),
    );
    return () => {
      alive = false;
      m.dispose();
      anim?.destroy();
    };
    // The model lives as long as the view; the switch is passed on below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => model?.setEnabled(enabled), [model, enabled]);

  const finger = (
    <div
      ref={box}
      data-finger=""
      data-finger-plays={plays}
      data-finger-enabled={String(enabled)}
      style={{ position: child ? 'absolute' : 'relative', left: du(offset.x), top: du(offset.y), width: du(180), aspectRatio: '1', pointerEvents: 'none' }}
    >
      {run && drawn ? drawn(FINGER_FILE, run, (ms) => loadedRef.current(ms)) : null}
    </div>
  );
  if (!child || !size) return finger;
  return (
    <div style={{ position: 'relative', width: du(size.width), height: du(size.height), overflow: 'visible' }}>
      {child}
      {finger}
    </div>
  );
}
