// The colour game's narrated intro: each step shows a fixed attention on the
// column and tag and colours the intro video by it.
import { useEffect, useState } from 'react';
import { useNotifier } from '../../../framework';
import type { VideoController } from '../../../platform/video';
import type { ProductType } from '../../base/TrainIdentifier';
import { BubbleAudioWidget } from '../../common/widget/trainViews';
import { FilteredVideo, IndicatorColumn } from '../ColorfulViews';
import { alignedOffset, colorfulLook } from '../colorfulViewRules';
import { ColorfulIntroController } from './ColorfulIntroController';

type Size = { width: number; height: number };

/**
 * True while the video is initialised and has no error. The state's initial value is read on the
 * first render only; a video passed in later is followed through its stream.
 */
function useInitialized(v: VideoController | undefined): boolean {
  const [on, setOn] = useState((v?.value.initialized ?? false) && v?.value.errorDescription == null);
  useEffect(() => {
    // a failed video shows nothing, so that the error layer under it is seen
    const sub = v?.value$.subscribe((x) => setOn(x.initialized && x.errorDescription == null));
    return () => sub?.unsubscribe();
  }, [v]);
  return on;
}

export function ColorfulGameIntro({
  video,
  onFinish,
  thresholds,
  productType,
  size,
  scale,
}: {
  video: VideoController | undefined;
  onFinish: (replay: () => void) => void;
  thresholds: readonly number[];
  productType: ProductType;
  size: Size;
  scale: number;
}) {
  // Made once, so it keeps the first render's onFinish, product type and video. A video replaced
  // later reaches it through attachVideo.
  const [intro] = useState(() => new ColorfulIntroController((replay) => onFinish(replay), productType, video));
  useNotifier(intro);
  useEffect(
    () => () => {
      // Runs when the intro leaves the screen. Only editions with the guide video pause it, as
      // otherwise the video is the game's own.
      intro.dispose();
      // the intro's video is silent once the intro has left
      if (intro.introFx) void intro.video?.pause();
    },
    [intro],
  );
  // Does nothing on the first run, since the controller already holds that video. After a retry it
  // gives the new one the current step's volume and playback.
  useEffect(() => intro.attachVideo(video), [intro, video]);
  const shown = useInitialized(video);
  const step = intro.currentStep;
  const look = colorfulLook(step.stepValue, thresholds);
  // Back to design units, in which the bubble is laid out; d() scales the result again. A size of
  // 800 at scale 2 gives 400, so the bubble's left is (400 - 336) * 0.17 / 2 = 5.44 units, or
  // 10.88 px.
  const width = size.width / scale;
  const bubbleX = -0.83;
  // An alignment where -1 is the top and 1 the bottom, so higher values lift the bubble. Value
  // 45.8 with offset 0.56 gives 0.084 - 0.56 = -0.476, which becomes a top of 26.2% and a shift up
  // by 26.2% of the bubble's own height.
  const bubbleY = (step.stepValue - 50) / -50 - step.bubbleOffset;
  const d = (n: number) => n * scale;
  return (
    <div data-colorful-intro={String(intro.index + 1)} data-intro-value={step.stepValue} style={{ position: 'absolute', inset: 0, background: step.stepDim ? 'rgba(0,0,0,0.38)' : 'transparent' }}>
      {video && shown && <FilteredVideo video={video} look={look} order="saturationFirst" size={size} data={{ 'data-intro-video': '' }} />}
      <IndicatorColumn value={step.stepValue} productType={productType} thresholds={thresholds} scale={scale} width={width}>
        <div
          data-intro-bubble={String(intro.index)}
          style={{
            position: 'absolute',
            width: d(336),
            left: d(alignedOffset(width, 336, bubbleX)),
            top: `${((bubbleY + 1) / 2) * 100}%`,
            transform: `translateY(${(-(bubbleY + 1) / 2) * 100}%)`,
            transition: 'top 200ms, transform 200ms',
            display: 'flex',
            alignItems: 'flex-end',
          }}
        >
          <BubbleAudioWidget key={`${intro.index}-${step.stepAudio}`} text={step.stepText} audio={step.stepAudio} onComplete={() => intro.attemptNextStep(step)} />
        </div>
      </IndicatorColumn>
    </div>
  );
}
