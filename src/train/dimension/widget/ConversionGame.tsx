/*
 * Shows a word in some ink colour and lets the player answer by tapping a colour button. The
 * question, ink, palette and verdict come from the controller; a tap sends back a position in the
 * palette and starts the flash, whose opacity is the view's own state.
 */
import { du } from '../../../components';
import { useNotifier } from '../../../framework';
import type { ConversionGameController } from '../controller/ConversionGameController';
import type { DimensionGameViewProps } from './viewProps';
import { AnswerFlash, CenterColorButton, CenterColorCard, ColorBorderButton, useFlash } from './colorWidget';

/** The ink-colour game: the card, the flash, then one button per colour. */
export function ConversionGame({ controller }: DimensionGameViewProps) {
  const c = controller as ConversionGameController;
  useNotifier(c);
  const { value, flash } = useFlash();
  return (
    <div data-game="conversion" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ flex: 4 }} />
      <CenterColorCard button={<CenterColorButton text={c.question} color={c.inkColor} />} />
      <div style={{ flex: 1 }} />
      <AnswerFlash correct={c.answerResult} opacity={value} />
      <div style={{ flex: 1 }} />
      <div data-answer-row={c.userInputEnable ? 'on' : 'off'} style={{ alignSelf: 'stretch', margin: `0 ${du(24)}`, display: 'flex', pointerEvents: c.userInputEnable ? 'auto' : 'none' }}>
        {c.colorMap.map((e, i) => (
          <div key={e.name} style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
            <ColorBorderButton
              text={e.name}
              borderColor={e.color}
              textColor={e.color}
              onPressed={() => {
                // The row's pointerEvents reflects the last render, while this reads the live
                // flag, so a tap that arrives between closing the input and the next render is
                // dropped.
                if (!c.userInputEnable) return;
                // The answer is the index, not the colour, so the buttons must keep colorMap's
                // order: in both palettes 3 is blue.
                c.checkColor(i);
                flash();
              }}
            />
          </div>
        ))}
      </div>
      <div style={{ flex: 4 }} />
    </div>
  );
}
