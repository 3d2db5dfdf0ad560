// The gold mine's narrated intro: the mine on simulated attention, dimmed
// behind the bar, the gear and the worker, who carries the narration bubble.
import { useEffect, useState, type ReactNode } from 'react';
import { du } from '../../components';
import { useNotifier, type TickerMode } from '../../framework';
import { BubbleAudioWidget } from '../common/widget/trainViews';
import { GoldMiningIntroProvider } from './GoldMiningIntroProvider';
import type { GoldMiningResourceLoader } from './GoldMiningResourceLoader';
import type { GoldMiningSoundHelper } from './GoldMiningSoundHelper';
import { ActionsAnim, Aligned, AttentionBar, GoldCarriage, Gear, Machine, UndergroundGold, type LayoutSize } from './GoldMiningViews';

export interface GoldMiningIntroProps {
  /**
   * Receives the function that replays the intro, so the owner decides whether to run it again.
   */
  readonly onFinish: (replay: () => void) => void;
  /** The screen's clock, or nothing when the config hides it. */
  readonly clockView: ReactNode;
  /**
   * Must have finished loading: the field, gear, machine and mask are read from it with non-null
   * assertions.
   */
  readonly loader: GoldMiningResourceLoader;
  readonly level: number;
  readonly size: LayoutSize;
  readonly sound: GoldMiningSoundHelper;
  readonly simplify: boolean;
  readonly mode?: TickerMode;
}

export function GoldMiningIntro({ onFinish, clockView, loader, level, size, sound, simplify, mode }: GoldMiningIntroProps) {
  // Made once per mount, so the provider keeps calling the onFinish of the first render even if a
  // later render passes another.
  const [intro] = useState(() => new GoldMiningIntroProvider((replay) => onFinish(replay)));
  useNotifier(intro);
  // Unmounting ends the simulated values and the stepper along with the provider.
  useEffect(() => () => intro.dispose(), [intro]);
  // The queued values peak at 68, below the 75 at which the machine drives in, so they do not
  // bring it on.
  const attention = intro.attention;
  // Finishing counts as a pause: the gear stops turning and the piles stop growing, while the last
  // picture stays up.
  const paused = intro.isFinished;
  // Taken once per render and handed back when its voice ends, so a late ending from an earlier
  // bubble names its own step and cannot advance the current one.
  const step = intro.currentStep;
  const carriageH = 0.288 * size.height;
  // The order of the children is the paint order. What comes before the dim layer is darkened; the
  // bar, the gear and the worker come after it and stay bright. Moving a child across that layer
  // changes what the narration points at.
  return (
    <div data-gold-intro={intro.isFinished ? 'finished' : String(intro.stepIndex + 1)} style={{ position: 'absolute', inset: 0 }}>
      <UndergroundGold attention={attention} golds={loader.golds!} level={level} isPause={paused} mode={mode} />
      {clockView}
      <Aligned x={0.22} y={-0.22} width={`${(337 / 108) * carriageH}px`} height={`${carriageH}px`}>
        <GoldCarriage attention={attention} isPause={paused} size={size} mode={mode} />
      </Aligned>
      <Machine size={size} attention={attention} machineAnim={loader.machineAnim!} sound={sound} isPause={paused} mode={mode} />
      <div data-dim="" style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.54)' }} />
      <Aligned x={0} y={-0.84} width={du(412)} height={du(70)}>
        <AttentionBar width={412} height={70} attention={attention} isActive />
      </Aligned>
      <Aligned x={-0.3} y={-0.89} width={du(140)} height={du(112)}>
        <Gear attention={attention} showValue gearAnim={loader.gearAnim!} isPause={paused} mode={mode} />
      </Aligned>
      <ActionsAnim attention={attention} loader={loader} switchMask={loader.switchMask!} sound={sound} size={size} simplify={simplify} isPause={paused} mode={mode}>
        <div data-intro-bubble={String(intro.stepIndex)} style={{ position: 'absolute', left: du(308), top: du(125), width: du(332), display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
          <BubbleAudioWidget text={step.stepText} audio={step.stepAudio} onComplete={() => intro.attemptNextStep(step)} />
        </div>
      </ActionsAnim>
    </div>
  );
}
