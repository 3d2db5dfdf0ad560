/*
 * Teaches the ink-colour game on a lower and a higher layer, each built from the step number the
 * scaffold hands in. Early steps show a fixed example, the word for yellow in blue ink; step 3 has
 * the player tap the blue button, and later steps take their questions from the controller with
 * all five buttons live.
 */
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { useNotifier } from '../../../framework';
import { BubbleTextWidget } from '../../common/widget/trainViews';
import { ConversionIntroController } from '../controller/ConversionGameController';
import { conversionIntroAudios } from '../controller/introTables';
import { plainColorMap } from '../model/palette';
import { defaultRandom } from '../model/Random';
import { DimensionIntroScaffold } from './DimensionIntroScaffold';
import type { DimensionIntroViewProps } from './viewProps';
import { Aligned, AnswerFlash, CenterColorButton, CenterColorCard, ColorBorderButton, GestureLottieWidget, useFlash } from './colorWidget';

/**
 * Must equal plainColorMap[3].color, because the example's ink and the guided button at index 3
 * have to show the same colour.
 */
const blue = 0xff6da6cf;

/** The ink-colour intro: five steps over the dimmed game, then practice. */
export function ConversionIntro({ host, onStart }: DimensionIntroViewProps) {
  const config = host.config;
  const [controller] = useState(() => {
    const a = conversionIntroAudios();
    let c: ConversionIntroController | null = null;
    // The onFinish callback needs the controller that is still being constructed here, so it reads
    // c only when it runs; that is why c is declared beforehand and may be null to the type
    // checker.
    c = new ConversionIntroController(
      { audioController: config.audioController, stepAudios: a.steps, autoNext: a.autoNext, finishAudio: a.finish, onFinish: () => config.introConfig?.onIntroFinish?.(() => c?.reset(), onStart) },
      defaultRandom,
    );
    return c;
  });
  useEffect(() => () => controller.dispose(), [controller]);
  useNotifier(controller);
  const { value, flash } = useFlash();
  const card = (word: string, ink: number) => (
    <Aligned x={0} y={0}>
      <CenterColorCard button={<CenterColorButton text={word} color={ink} />} />
    </Aligned>
  );
  const bubble = (text: string, x: number, y = -0.25) => (
    <Aligned x={x} y={y} z={2}>
      <div style={{ whiteSpace: 'pre-line' }}>
        <BubbleTextWidget text={text} align="bottomLeft" />
      </div>
    </Aligned>
  );
  const flashView = (
    <Aligned x={0} y={0.42}>
      <AnswerFlash correct={controller.answerResult} opacity={value} />
    </Aligned>
  );
  // Spreads five buttons evenly: index 0 lands at x -0.8, index 2 at 0 and index 3 at 0.4, close
  // to the hand at 0.44. Without onPressed the button is only drawn.
  const answerButton = (i: number, onPressed?: () => void) => (
    <Aligned x={-0.8 + 0.4 * i} y={0.72}>
      <ColorBorderButton text={plainColorMap[i].name} borderColor={plainColorMap[i].color} textColor={plainColorMap[i].color} onPressed={onPressed} />
    </Aligned>
  );
  const practice = (i: number) => {
    controller.checkColor(i);
    flash();
  };
  const answers = (active: boolean) => plainColorMap.map((_, i) => answerButton(i, active ? () => practice(i) : undefined));
  const higher = (step: number): ReactNode[] => {
    switch (step) {
      case 0:
      case 1:
        return [card('黄', blue), bubble('请观察文字的颜色。', 0.14)];
      case 2:
        return [card('黄', blue), bubble('当前文字颜色为蓝色。', 0.16)];
      case 3:
        return [
          card('黄', blue),
          bubble('因此点击下方蓝色按钮。', 0.18),
          answerButton(3, () => {
            // The example card is fixed in this view and does not show the controller's question,
            // so the tap goes through guidedTap rather than checkColor.
            controller.guidedTap();
            flash();
          }),
          <Aligned key="hand" x={0.44} y={0.7} passThrough>
            <GestureLottieWidget />
          </Aligned>,
          flashView,
        ];
      default:
        return [card(controller.question, controller.inkColor), controller.showBubble ? bubble('试试观察文字的颜色\n请选择颜色吧。', 0.16, -0.28) : null, ...answers(true), flashView];
    }
  };
  // From step 4 the higher layer draws the answer buttons itself, so this one stays empty and they
  // do not appear twice.
  const lower = (step: number): ReactNode[] => (step >= 4 ? [] : answers(true));
  return (
    <div data-intro="conversion" style={{ position: 'absolute', inset: 0 }}>
      <DimensionIntroScaffold controller={controller} lowerBuilder={(s) => keyed(lower(s))} higherBuilder={(s) => keyed(higher(s))} showBgImage={config.showBgImage ?? true} />
    </div>
  );
}

function keyed(nodes: ReactNode[]): ReactNode {
  // A null entry still takes its index, so at step 4 the buttons keep keys 2 to 6 whether the
  // bubble at 1 is shown or not, and React does not remount them when it goes.
  return nodes.map((n, i) => <Fragment key={i}>{n}</Fragment>);
}
