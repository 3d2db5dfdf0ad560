/*
 * Teaches the odd-picture game on a practice board. The view owns an intro controller whose step
 * selects the bubble text and whose mask and answer flags decide what is highlighted and tappable.
 * A tap that counts is recorded, checked and then flashed, and at the end the host's callback
 * chooses between another practice and the game.
 */
import { useEffect, useState } from 'react';
import { useNotifier } from '../../../framework';
import { BubbleTextWidget } from '../../common/widget/trainViews';
import { ObservationalIntroController } from '../controller/ObservationalGameController';
import { defaultRandom } from '../model/Random';
import { DimensionIntroScaffold } from './DimensionIntroScaffold';
import { Aligned, useFlash } from './colorWidget';
import { ShapeBoard } from './ShapeBoard';
import type { DimensionIntroViewProps } from './viewProps';

/** The unique-shape intro: look, tap the shown odd picture, then practise. */
export function ObservationalIntro({ host, onStart }: DimensionIntroViewProps) {
  const config = host.config;
  // Created once, since the practice progress lives in this object. The onFinish closure reads c
  // only when the intro ends, by which time it is assigned.
  const [controller] = useState(() => {
    let c: ObservationalIntroController | null = null;
    c = new ObservationalIntroController({ audioController: config.audioController, onFinish: () => config.introConfig?.onIntroFinish?.(() => c?.reset(), onStart) }, defaultRandom);
    return c;
  });
  useEffect(() => () => controller.dispose(), [controller]);
  useNotifier(controller);
  const { value, flash } = useFlash();
  const step = controller.step;
  // The pre-line value turns the \n in a bubble's text into a visible line break.
  const bubble = (text: string, x: number, y: number) => (
    <Aligned x={x} y={y} z={2}>
      <div style={{ whiteSpace: 'pre-line' }}>
        <BubbleTextWidget text={text} align="bottomLeft" />
      </div>
    </Aligned>
  );
  // The board sits in the higher layer, above the dim layer, so it stays bright while the mask is
  // up.
  return (
    <div data-intro="observational" style={{ position: 'absolute', inset: 0 }}>
      <DimensionIntroScaffold
        controller={controller}
        lowerBuilder={() => null}
        higherBuilder={() => (
          <>
            <Aligned x={0} y={0.3}>
              <ShapeBoard
                board={controller.board}
                clickIndex={controller.clickIndex}
                flash={value}
                enabled={controller.answerEnable}
                highlight={(i) => controller.answerEnable && controller.showMask && controller.board[i].puzzle}
                onTap={(i) => {
                  // In steps 0 and 1 a tap on an ordinary picture is dropped whole: no record, no
                  // check, no flash. From step 2 on, wrong taps reach checkAnswer as false.
                  if (step <= 1 && !controller.board[i].puzzle) return;
                  controller.clickIndex = i;
                  controller.checkAnswer(controller.board[i].puzzle);
                  flash();
                }}
              />
            </Aligned>
            {step === 0 && bubble('请先观察屏幕中出现的9个图形。', 0.26, -0.72)}
            {step === 1 && bubble('当前图形与其他图形不同\n则需点击它。', 0.2, -0.76)}
          </>
        )}
        showBgImage={config.showBgImage ?? true}
      />
    </div>
  );
}
