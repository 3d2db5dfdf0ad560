/*
 * Connects the nine-picture board to its controller: the controller supplies the pictures and says
 * when taps are accepted, and the view reports whether the tapped one was the odd picture.
 */
import { du } from '../../../components';
import { useNotifier } from '../../../framework';
import type { ObservationalGameController } from '../controller/ObservationalGameController';
import { useFlash } from './colorWidget';
import { ShapeBoard } from './ShapeBoard';
import type { DimensionGameViewProps } from './viewProps';

/** The unique-shape game: nine cells, tap the picture that occurs once. */
export function ObservationalGame({ controller }: DimensionGameViewProps) {
  const c = controller as ObservationalGameController;
  useNotifier(c);
  const { value, flash } = useFlash();
  return (
    <div data-game="observational" data-stage={c.stage} data-ready={c.userInputEnable ? 'on' : 'off'} style={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'center', paddingTop: du(40) }}>
      <ShapeBoard
        board={c.board}
        clickIndex={c.clickIndex}
        flash={value}
        enabled={c.userInputEnable}
        onTap={(i) => {
          // The cell is recorded before the check and the flash, so that ShapeBoard flashes the
          // cell just tapped and not the previous one.
          c.clickIndex = i;
          c.checkAnswer(c.board[i].puzzle);
          flash();
        }}
      />
    </div>
  );
}
