/*
 * Draws the colour-word game and passes each yes or no back to the controller. The word, its ink
 * and the last result are read from the controller at every render, and useNotifier redraws the
 * view when it notifies. An accepted answer goes to checkAnswer first and then starts the flash,
 * whose opacity reveals the icon picked by answerResult.
 */
import { du } from '../../../components';
import { useNotifier } from '../../../framework';
import type { SelectiveGameController } from '../controller/SelectiveGameController';
import type { DimensionGameViewProps } from './viewProps';
import { AnswerFlash, CenterColorButton, CenterColorCard, ColorAnswerButton, ColorAnswerImageButton, useFlash } from './colorWidget';

export const yesIcon = 'assets/dimension/images/ic_correct.svg';
export const noIcon = 'assets/dimension/images/ic_wrong.svg';

/** The yes or no button in the training's style. */
export function YesNoButton({ yes, cartoon, onPressed }: { yes: boolean; cartoon: boolean; onPressed?: () => void }) {
  const text = yes ? '是' : '否';
  return cartoon ? <ColorAnswerImageButton icon={yes ? yesIcon : noIcon} label={text} onPressed={onPressed} /> : <ColorAnswerButton text={text} onPressed={onPressed} />;
}

/** The colour-word game: the card, then yes, the flash and no. */
export function SelectiveGame({ controller }: DimensionGameViewProps) {
  // The prop has the general controller type and the cast is not checked at run time, so this view
  // must be given a SelectiveGameController.
  const c = controller as SelectiveGameController;
  useNotifier(c);
  const { value, flash } = useFlash();
  const cartoon = c.config.cartoonStyle ?? false;
  const answer = (agree: boolean) => {
    // pointerEvents on the row stops only the pointer. A focused button can still be pressed from
    // the keyboard, so input is checked here too.
    if (!c.userInputEnable) return;
    c.checkAnswer(agree);
    flash();
  };
  return (
    <div data-game="selective" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ flex: 4 }} />
      <CenterColorCard button={<CenterColorButton text={c.questionWord} color={c.questionColor} />} />
      <div style={{ flex: 2 }} />
      <div data-answer-row={c.userInputEnable ? 'on' : 'off'} style={{ alignSelf: 'stretch', margin: `0 ${du(24)}`, display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', pointerEvents: c.userInputEnable ? 'auto' : 'none' }}>
        <YesNoButton yes cartoon={cartoon} onPressed={() => answer(true)} />
        <AnswerFlash correct={c.answerResult} opacity={value} />
        <YesNoButton yes={false} cartoon={cartoon} onPressed={() => answer(false)} />
      </div>
      <div style={{ flex: 4 }} />
    </div>
  );
}
