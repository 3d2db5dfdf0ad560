/*
 * Shows the map video that a controller found through Get loads, sizes and scales. The
 * controller's status picks what is seen: a spinner, an error with a retry, or the video with its
 * slide-up area. The video's host element exists in every status, so the controller can mount its
 * video there before it is shown. Scale changes are written directly to the host and its frame.
 */
import { useEffect, useRef, useState } from 'react';
import { CommonErrorView, LoadingView } from '../../../components';
import { Get, useRx } from '../../../framework';
import { JourneyMapController } from '../controller/JourneyMapController';
import { SlideUpIndicator, useAnimPaint } from '../widget/JourneyAnimations';

/** The map video at its scale, its side frame and the slide-up. */
export function JourneyMapFragment() {
  const [c] = useState(() => Get.find(JourneyMapController));
  const status = useRx(c.mapStatus);
  // Read once per render for the inline styles; between renders the paint callback below keeps the
  // elements current.
  const scale = c.mapScale.value;
  const box = useRef<HTMLDivElement | null>(null);
  const side = useRef<HTMLDivElement | null>(null);
  // the video and its frame scale by their own style, not by renders of the fragment
  useAnimPaint(c.mapScale.controller, () => {
    // Both elements must get the same scale in the same paint, or the frame would slip off the
    // video's edges.
    const t = `scale(${c.mapScale.value})`;
    if (box.current) box.current.style.transform = t;
    if (side.current) side.current.style.transform = t;
  });
  // Runs after the refs are set, and again when the status kind changes, since a video controller
  // may not exist yet on the first run. Both optional calls then skip the mount without an error.
  useEffect(() => {
    if (box.current) c.videoController?.mount?.(box.current);
  }, [c, status.kind]);
  // The height is the full screen and the width follows from the ratio: with a ratio of 2 on a
  // screen 800 px high the video is 1600 px wide. It may exceed the screen, as `flex: 'none'`
  // stops it shrinking and the outer box cuts off the overflow.
  const videoWidth = `calc(100vh * ${c.aspectRatio})`;
  // The side frame is 1 px wider than the video and its 2 px borders have the page's background
  // colour, so they cover the video's left and right edges. It ignores the pointer.
  return (
    <div data-fragment="map" style={{ position: 'absolute', inset: 0, background: '#5D97F2', overflow: 'hidden' }}>
      {/* the video's element stays mounted; it shows once it moves */}
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', visibility: status.kind === 'success' ? 'visible' : 'hidden' }}>
        <div ref={box} data-map-video style={{ height: '100vh', width: videoWidth, flex: 'none', transform: `scale(${scale})`, willChange: 'transform' }} />
        <div ref={side} style={{ position: 'absolute', height: '100vh', width: `calc(${videoWidth} + 1px)`, boxSizing: 'border-box', borderLeft: '2px solid #5D97F2', borderRight: '2px solid #5D97F2', transform: `scale(${scale})`, pointerEvents: 'none', willChange: 'transform' }} />
      </div>
      {status.kind === 'loading' && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <LoadingView whiteText />
        </div>
      )}
      {status.kind === 'error' && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CommonErrorView message={status.message} whiteText onRetry={() => void c.initialVideoController()} />
        </div>
      )}
      {status.kind === 'success' && <SlideUpIndicator visible={c.slideUpVisible} onSlideUp={() => c.nextStep()} />}
    </div>
  );
}
