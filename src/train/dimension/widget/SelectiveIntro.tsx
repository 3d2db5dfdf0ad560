/*
 * Plays the colour-word intro and then a practice round. The controller owns the step; for each
 * step the scaffold asks two builders for views, one for the lower layer and one for the higher.
 * Steps 0 to 5 show fixed words, with a live button in steps 3 and 5 that calls guidedTap. From
 * step 6 the question comes from the controller and answers go to checkAnswer.
 */
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { useNotifier } from '../../../framework';
import { BubbleTextWidget } from '../../common/widget/trainViews';
import { defaultRandom } from '../model/Random';
import { SelectiveIntroController } from '../controller/SelectiveGameController';
import { selectiveIntroAudios } from '../controller/introTables';
import type { DimensionIntroViewProps } from './viewProps';
import { DimensionIntroScaffold } from './DimensionIntroScaffold';
import { Aligned, AnswerFlash, CenterColorButton, CenterColorCard, GestureLottieWidget, useFlash } from './colorWidget';
import { YesNoButton } from './SelectiveGame';

/**
 * The ink of both fixed words: 红 in yellow is the example for no, 黄 in yellow the example for yes.
 */
const yellow = 0xfffcc307;

/** The colour-word intro: seven steps over the dimmed game, then practice. */
export function SelectiveIntro({ host, onStart }: DimensionIntroViewProps) {
  const config = host.config;
  const cartoon = config.cartoonStyle ?? false;
  const [controller] = useState(() => {
    const audios = selectiveIntroAudios(cartoon);
    // onFinish closes over this variable and reads it when the intro ends, after the assignment
    // below has been made.
    let c: SelectiveIntroController | null = null;
    c = new SelectiveIntroController(
      {
        audioController: config.audioController,
        stepAudios: audios.steps,
        autoNext: audios.autoNext,
        finishAudio: audios.finish,
        // The host gets two choices: the first callback resets this controller for a replay, the
        // second starts the game. Without a handler in introConfig nothing follows the end.
        onFinish: () => config.introConfig?.onIntroFinish?.(() => c?.reset(), onStart),
      },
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
  // pre-line turns the \n in the texts into line breaks, and z lifts the bubble over its unlayered
  // neighbours.
  const bubble = (text: string, x = 0.16) => (
    <Aligned x={x} y={-0.25} z={2}>
      <div style={{ whiteSpace: 'pre-line' }}>
        <BubbleTextWidget text={text} align="bottomLeft" />
      </div>
    </Aligned>
  );
  const flashView = (
    <Aligned x={0} y={0.86}>
      <AnswerFlash correct={controller.answerResult} opacity={value} />
    </Aligned>
  );
  // Without a callback the button is disabled and dimmed but keeps its place, so the same helper
  // serves both layers.
  const button = (yes: boolean, active?: () => void) => (
    <Aligned x={yes ? -0.72 : 0.72} y={0.92}>
      <YesNoButton yes={yes} cartoon={cartoon} onPressed={active} />
    </Aligned>
  );
  const guided = () => {
    controller.guidedTap();
    flash();
  };
  const practice = (agree: boolean) => {
    controller.checkAnswer(agree);
    flash();
  };
  const higher = (step: number) => {
    switch (step) {
      case 0:
      case 1:
        return [card('红', yellow), bubble('请判断当前文字颜色\n与字义是否相同。'), flashView];
      case 2:
        return [card('红', yellow), bubble('当前文字颜色为黄色\n文字字义为红色。'), flashView];
      case 3:
        return [
          card('红', yellow),
          bubble(cartoon ? '文字颜色与字义不同\n则需点击错号。' : '文字颜色与字义不同\n则需点击否。'),
          button(false, guided),
          <Aligned key="hand" x={0.8} y={0.92} passThrough>
            <GestureLottieWidget />
          </Aligned>,
          flashView,
        ];
      case 4:
        return [card('黄', yellow), bubble('当前文字颜色为黄色\n文字字义为黄色。'), flashView];
      case 5:
        return [
          card('黄', yellow),
          bubble(cartoon ? '文字颜色与字义相同\n则需点击对号。' : '文字颜色与字义相同\n则需点击是。'),
          button(true, guided),
          <Aligned key="hand" x={-0.62} y={0.92} passThrough>
            <GestureLottieWidget />
          </Aligned>,
          flashView,
        ];
      default:
        return [
          card(controller.questionWord, controller.questionColor),
          controller.showBubble ? bubble('试试观察屏幕中的文字\n判断颜色与字义是否相同。', 0.2) : null,
          button(true, () => practice(true)),
          button(false, () => practice(false)),
          flashView,
        ];
    }
  };
  // Leaves out the button that the higher layer draws live at the same spot: no in step 3, yes in
  // step 5. In practice both are live above, so nothing is drawn here.
  const lower = (step: number) => {
    if (step >= 6) return null;
    return [step === 3 ? null : button(false), step === 5 ? null : button(true)];
  };
  return (
    <div data-intro="selective" style={{ position: 'absolute', inset: 0 }}>
      <DimensionIntroScaffold controller={controller} lowerBuilder={(s) => withKeys(lower(s))} higherBuilder={(s) => withKeys(higher(s))} showBgImage={config.showBgImage ?? true} />
    </div>
  );
}

/**
 * Keys by position, and a null entry keeps its slot. When the practice bubble at index 1
 * disappears, the buttons stay at 2 and 3 and are not mounted again.
 */
function withKeys(nodes: ReactNode[] | null): ReactNode {
  return nodes?.map((n, i) => <Fragment key={i}>{n}</Fragment>) ?? null;
}
