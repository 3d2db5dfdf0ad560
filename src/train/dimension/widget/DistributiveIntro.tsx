/*
 * Runs the practice round before a Schulte game. The view creates its own intro controller,
 * separate from the game's, and disposes it on unmount. The controller's step decides which number
 * is highlighted and where the hand points, and taps on the board go back to it as cell indexes.
 */
import { useEffect, useState } from 'react';
import { du } from '../../../components';
import { useNotifier } from '../../../framework';
import { BubbleTextWidget } from '../../common/widget/trainViews';
import { DistributiveIntroController } from '../controller/DistributiveIntroController';
import { defaultRandom } from '../model/Random';
import { DimensionIntroScaffold } from './DimensionIntroScaffold';
import { Aligned, GestureLottieWidget } from './colorWidget';
import { SchulteBoard } from './SchulteBoard';
import type { DimensionIntroViewProps } from './viewProps';

/** The Schulte intro: practice on a 4 x 4 board, the first three numbers shown by the hand. */
export function DistributiveIntro({ host, onStart }: DimensionIntroViewProps) {
  const config = host.config;
  // The variable c is declared ahead of the constructor so that onFinish can reach the controller
  // later. The host's callback receives two choices: reset the practice, or go on to the game.
  const [controller] = useState(() => {
    let c: DistributiveIntroController | null = null;
    c = new DistributiveIntroController({ audioController: config.audioController, onFinish: () => config.introConfig?.onIntroFinish?.(() => c?.reset(), onStart) }, defaultRandom);
    return c;
  });
  useEffect(() => () => controller.dispose(), [controller]);
  useNotifier(controller);
  // With the mask up, step 2 guides the cell holding 2 until that cell is answered.
  const guided = (i: number) => controller.showMask && controller.gridNumbers[i] === controller.step && !controller.checkAnswered(i);
  // Gives -1 when no cell is guided, which hides the hand.
  const handAt = controller.gridNumbers.findIndex((_, i) => guided(i));
  // The hand's place follows from gridSize 4 and margin 20: 115 is a quarter of the 460 between
  // the margins. Index 6 is column 2, row 1, so left is 20 + 230 + 60 = 310 and top is 20 + 115 +
  // 20 = 155. Change these numbers together.
  const board = (
    <Aligned x={0} y={0.1}>
      <div style={{ position: 'relative' }}>
        <SchulteBoard numbers={controller.gridNumbers} gridSize={4} fontSize={48} margin={20} filled={(i) => controller.checkAnswered(i)} highlight={guided} onTap={(i) => controller.checkAnswer(i)} />
        {handAt >= 0 && (
          <div style={{ position: 'absolute', left: du(20 + (handAt % 4) * 115 + 60), top: du(20 + Math.floor(handAt / 4) * 115 + 20), pointerEvents: 'none' }}>
            <GestureLottieWidget />
          </div>
        )}
      </div>
    </Aligned>
  );
  return (
    <div data-intro="distributive" style={{ position: 'absolute', inset: 0 }}>
      <DimensionIntroScaffold
        controller={controller}
        lowerBuilder={() => null}
        higherBuilder={(step) => (
          <>
            {board}
            {step === 0 && (
              <Aligned x={0.28} y={-0.72} z={2}>
                <BubbleTextWidget text="请按照从小到大的顺序点击数字。" align="bottomLeft" />
              </Aligned>
            )}
          </>
        )}
        showBgImage={config.showBgImage ?? true}
      />
    </div>
  );
}
