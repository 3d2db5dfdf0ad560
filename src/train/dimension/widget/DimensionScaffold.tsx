/*
 * Lays out the common page around a single-board dimension game and draws the shared background.
 * It keeps no state: the score, time and switches arrive as props on each render, and the only way
 * back to the caller is onStart, which is passed on to TrainStarter. The game itself comes in as a
 * child and takes the height that the rows above it leave over. The background is a component of
 * its own because the intro page uses it as well.
 */
import type { ReactNode } from 'react';
import { du } from '../../../components';
import type { TrainAudioController } from '../../base/TrainAudioController';
import type { TrainIdentifier } from '../../base/TrainIdentifier';
import { toFormatMinuteTime } from '../../common/utils/timeText';
import { TrainStarter } from '../../common/widget/TrainStarter';
import { AudioEnableWidget } from '../../common/widget/trainViews';
import { dimensionBg } from '../DimensionResourceLoader';
import { getAssetKey } from '../../base/load/trainAssets';
import { assetUrl } from '../../../components';
import { MarqueeDismissText } from './MarqueeDismissText';

export interface DimensionScaffoldProps {
  /**
   * Placed in a relatively positioned box that takes the remaining height, so a game can fill it
   * with position absolute and inset 0.
   */
  readonly child: ReactNode;
  readonly score: number;
  readonly timeSeconds: number;
  readonly marqueeText: string;
  readonly onStart: () => void;
  readonly showScore: boolean;
  readonly showTimer: boolean;
  readonly showAudio: boolean;
  readonly showMarquee: boolean;
  /**
   * Without a controller the sound switch stays hidden, even when showAudio is true.
   */
  readonly audioController?: TrainAudioController;
  readonly showTrainGuide: boolean;
  readonly trainGuideIpImage?: string;
  readonly identifier: TrainIdentifier;
  readonly showBgImage: boolean;
  readonly cartoonStyle: boolean;
}

/** The page of a dimension game: background, a top bar with the time and the
 * sound switch, the instruction line, the score, the game, and the start
 * overlay over it all. */
export function DimensionScaffold(p: DimensionScaffoldProps) {
  // The layers carry no z-index and paint in document order, so TrainStarter has to stay last to
  // cover the game. The top bar keeps its height with time and sound hidden, and minHeight 0 lets
  // the game area shrink below its content's height.
  return (
    <div data-dimension-scaffold style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {p.showBgImage && <DimensionBackground />}
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: du(50), flex: 'none', position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {p.showTimer && (
            // White on the game's picture, dark on the training screen's light ground.
            <span data-time style={{ color: p.showBgImage ? '#fff' : '#3E4A68', fontSize: du(36), fontWeight: 700, textShadow: p.showBgImage ? '0 1px 2px rgba(0,0,0,0.25)' : 'none' }}>
              {toFormatMinuteTime(p.timeSeconds)}
            </span>
          )}
          {p.audioController && p.showAudio && (
            <div style={{ position: 'absolute', right: du(24), top: du(6) }}>
              <AudioEnableWidget audioController={p.audioController} />
            </div>
          )}
        </div>
        {p.showMarquee && <MarqueeDismissText text={p.marqueeText} />}
        {p.showScore && (
          <div style={{ display: 'flex', justifyContent: 'center', marginTop: du(6) }}>
            <div data-score style={{ width: du(120), height: du(36), borderRadius: du(8), background: 'rgba(255,255,255,0.55)', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: du(24), color: '#2B5D5A', fontWeight: 700 }}>
              {`得分: ${p.score}`}
            </div>
          </div>
        )}
        <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>{p.child}</div>
      </div>
      <TrainStarter showGuide={p.showTrainGuide} guideImage={p.trainGuideIpImage} identifier={p.identifier} cartoonStyle={p.cartoonStyle} onStart={p.onStart} />
    </div>
  );
}

/**
 * Fills the nearest positioned ancestor, so the caller must be positioned. With cover, the picture
 * is cropped at its edges rather than stretched.
 */
export function DimensionBackground() {
  return <div data-bg style={{ position: 'absolute', inset: 0, backgroundImage: `url(${assetUrl(getAssetKey(dimensionBg))})`, backgroundSize: 'cover', backgroundPosition: 'center' }} />;
}
