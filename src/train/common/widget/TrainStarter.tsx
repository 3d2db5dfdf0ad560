/*
 * Draws the start sequence over a game and the countdown between rounds. The sequencing lives in
 * flow objects; the components here create one flow per mount, copy what it emits into React state
 * and render that state. StarterOverlayView turns a single overlay value into its picture or text
 * and keeps no state of its own. Unmounting ends the subscription and disposes the flow.
 */
import { useEffect, useState } from 'react';
import { du, KelvoCachedNetworkImage, CommonImage } from '../../../components';
import { clock } from '../../../platform/clock';
import { StartTimerFlow, TrainStarterFlow, digitImage, roundImage, type StarterOverlay, type TrainStarterOptions } from './TrainStarterFlow';
import { BubbleTextWidget, LottieView, TrainImage } from './trainViews';

/**
 * Dims the game and centres the content; shared by the guide, round and count views. The const
 * assertion keeps the literal types that React's style prop requires.
 */
const layer = { position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.38)', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

/** One step of the start sequence, drawn over the game. */
export function StarterOverlayView({ o }: { o: StarterOverlay }) {
  switch (o.kind) {
    case 'none':
      return null;
    case 'guide':
      return (
        <div data-starter="guide" style={layer}>
          {o.image ? (
            // Centred at 0.12 of the half-height below the middle.
            <div style={{ position: 'absolute', left: 0, right: 0, top: '56%', transform: 'translateY(-50%)', display: 'flex', justifyContent: 'center' }}>
              {/^http/i.test(o.image) ? <KelvoCachedNetworkImage url={o.image} height={290} /> : <CommonImage src={o.image} height={290} />}
            </div>
          ) : (
            <LottieView path={o.anim} style={{ position: 'absolute', left: '50%', top: '50%', width: du(1080), height: du(800), transform: 'translate(-50%, -50%)' }} />
          )}
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: '75%', display: 'flex', justifyContent: 'center' }}>
            <BubbleTextWidget text={o.text} align="bottomCenter" />
          </div>
        </div>
      );
    // Rounds up to 2 use a picture; later ones are written as text, so round 3 shows 第3轮.
    case 'round':
      return (
        <div data-starter="round" style={layer}>
          {o.round <= 2 ? (
            <TrainImage path={roundImage(o.round)} width={285} height={87} />
          ) : (
            <span style={{ color: '#fff', fontSize: 80, fontWeight: 700 }}>{`第${o.round}轮`}</span>
          )}
        </div>
      );
    case 'count':
      // The data-digit attribute never goes below 1, whereas digitImage receives the digit
      // unchanged.
      return (
        <div data-starter="count" data-digit={Math.max(1, o.digit)} style={layer}>
          <TrainImage path={digitImage(o.digit)} width={138} height={138} />
        </div>
      );
  }
}

/** The start sequence over a game: guide, round, 3-2-1, then `onStart`. */
export function TrainStarter(props: TrainStarterOptions) {
  // Built once from the first render's props; props passed on later renders do not reach the flow.
  const [flow] = useState(() => new TrainStarterFlow(props));
  const [overlay, setOverlay] = useState<StarterOverlay>(flow.current);
  useEffect(() => {
    // Subscribing comes before the run is scheduled, so overlays emitted from its start reach the
    // state.
    const sub = flow.overlay.subscribe(setOverlay);
    const cancel = clock().requestFrame(() => void flow.run());
    return () => {
      // Drops a run whose frame has not come yet, so a flow unmounted early is not started after
      // its disposal.
      cancel();
      sub.unsubscribe();
    };
  }, [flow]);
  useEffect(() => () => flow.dispose(), [flow]);
  return <StarterOverlayView o={overlay} />;
}

/** The 3-2-1 between rounds. */
export function StartTimer({ onEnd }: { onEnd: () => void }) {
  // The flow keeps the onEnd of the first render; a new callback passed later is not picked up.
  const [flow] = useState(() => new StartTimerFlow(onEnd));
  const [count, setCount] = useState(flow.count);
  useEffect(() => {
    const sub = flow.countStream.subscribe(setCount);
    return () => sub.unsubscribe();
  }, [flow]);
  useEffect(() => () => flow.dispose(), [flow]);
  // At zero or below nothing is drawn, though the component stays mounted until its parent removes
  // it. The return has to follow the hooks, which React needs in the same order on each render.
  if (count <= 0) return null;
  return (
    <div data-starter="count" data-digit={count} style={layer}>
      <TrainImage path={digitImage(count)} width={138} height={138} />
    </div>
  );
}
