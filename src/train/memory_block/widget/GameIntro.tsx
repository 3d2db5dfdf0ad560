/*
 * Draws the tutorial card from a `GameIntroProvider` and passes taps back to it. The provider
 * holds all the state: its notifications cause a new render, which asks it again for the tip, each
 * tile's type and whether the tile may be tapped. Mounting starts the voices and unmounting
 * disposes of the provider.
 */
import { useEffect, useState } from 'react';
import { du } from '../../../components';
import { useNotifier } from '../../../framework';
import type { TrainConfig } from '../../base/TrainConfig';
import { cssColor } from '../../common/utils/gameUtils';
import { BubbleTextWidget, LottieView } from '../../common/widget/trainViews';
import { GameColor } from '../const/gameConfig';
import { GameIntroProvider } from '../intro/GameIntroProvider';

/** The memory-block tutorial on its 3 x 3 card. */
export function GameIntro({ onEnd, config, darkGreen }: { onEnd: () => void; config: TrainConfig; darkGreen: number }) {
  // Created lazily and once, because each provider opens its own audio player. It therefore keeps
  // the `onEnd` and `config` of the first render; later values are not picked up.
  const [provider] = useState(() => new GameIntroProvider(onEnd, config));
  useEffect(() => {
    provider.init();
    return () => provider.dispose();
  }, [provider]);
  useNotifier(provider);
  const tip = provider.tip;
  return (
    <div data-memory-intro={provider.step} style={{ position: 'relative', width: du(360), height: du(360) }}>
      {tip && (
        <div style={{ position: 'absolute', left: 0, bottom: `calc(100% + ${du(66)})` }}>
          <BubbleTextWidget text={tip} align="bottomLeft" />
        </div>
      )}
      <div style={{ position: 'absolute', inset: 0, background: '#FFFFFF', borderRadius: du(5), display: 'grid', gridTemplateColumns: `repeat(3, ${du(100)})`, gap: du(10), justifyContent: 'center', alignContent: 'center' }}>
        {Array.from({ length: 9 }, (_, i) => (
          <SquareWidget key={i} index={i} type={provider.typeOf(i)} darkGreen={darkGreen} onTap={provider.canTap(i) ? () => provider.pressSqure(i) : undefined} />
        ))}
      </div>
    </div>
  );
}

/**
 * Type 1 is light and type 2 is lit; any other type takes the hint colour and the hand animation.
 * A tile without `onTap` ignores clicks and shows the default cursor.
 */
function SquareWidget({ index, type, darkGreen, onTap }: { index: number; type: number; darkGreen: number; onTap?: () => void }) {
  const color = type === 1 ? GameColor.lightGreen : type === 2 ? darkGreen : GameColor.tipGreen;
  return (
    <div
      data-intro-tile={index}
      data-type={type}
      onClick={onTap}
      style={{ position: 'relative', width: du(100), height: du(100), borderRadius: du(10), background: cssColor(color), cursor: onTap ? 'pointer' : 'default' }}
    >
      {type !== 1 && type !== 2 && <LottieView path="assets/anims/gesture.json" style={{ position: 'absolute', inset: 0 }} />}
    </div>
  );
}
