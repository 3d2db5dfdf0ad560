import { useEffect, useState, type CSSProperties } from 'react';
import { assetUrl, du } from '../../../components';
import { Ticker } from '../../../framework';

export const LIGHT_FRAMES = 60;
export const LIGHT_FRAME_MS = 41;
const frameUrl = (i: number) => assetUrl(`assets/anims/newcard/newcard${i}.png`);

/** The frame shown `elapsedMs` after the start: one per 41 ms, looping. */
export const lightFrameAt = (elapsedMs: number): number => Math.floor(elapsedMs / LIGHT_FRAME_MS) % LIGHT_FRAMES;

/** The light's numbered frames, looping on the app clock from the first one.
 * Every frame stays in the page, only the current one shown, so the loop
 * never waits on a picture nor cuts one short in its download. */
export function LightFrames({ style }: { style?: CSSProperties }) {
  const [frame, setFrame] = useState(0);
  useEffect(() => {
    const ticker = new Ticker((ms) => setFrame(lightFrameAt(ms)));
    ticker.start();
    return () => ticker.dispose();
  }, []);
  return (
    <div data-light-frame={frame} style={{ position: 'relative', pointerEvents: 'none', ...style }}>
      {Array.from({ length: LIGHT_FRAMES }, (_, i) => (
        <img key={i} src={frameUrl(i)} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain', visibility: i === frame ? 'visible' : 'hidden' }} />
      ))}
    </div>
  );
}

/** The light over a new card's banner: 1.365 times its box, shifted left and down past it. */
export function CardLight() {
  const k = 1.365;
  return (
    <div data-new-light="card" style={{ position: 'absolute', width: `${k * 100}%`, height: `${k * 100}%`, left: `${-k * (73 / 550) * 100}%`, bottom: `${-k * (57 / 574) * 100}%`, pointerEvents: 'none' }}>
      <LightFrames style={{ width: '100%', height: '100%' }} />
    </div>
  );
}

/** The light over a new gift or photo of `width` x `height` units. */
export function AnimatedLight({ width, height }: { width: number; height: number }) {
  const sx = width / 100;
  const sy = height / 81;
  return (
    <div data-new-light="item" style={{ position: 'absolute', left: '50%', top: '50%', width: du(137), height: du(143), transform: `translate(-50%, -50%) translateY(${du(-16 * sy)}) scale(${sx}, ${sy})`, pointerEvents: 'none' }}>
      <LightFrames style={{ width: '100%', height: '100%' }} />
    </div>
  );
}
