/*
 * Draws the one-board Schulte game from its controller and sends taps back as cell indexes.
 * Numbers and answered cells are read from the controller on each render, so the view holds no
 * copy that could go stale.
 */
import { du } from '../../../components';
import type { DistributiveGameController } from '../controller/DistributiveGameController';
import { boardMargin, SchulteBoard } from './SchulteBoard';
import { useFrameNotifier } from './useFrameNotifier';
import type { DimensionGameViewProps } from './viewProps';

/** The single Schulte grid under the frame's top row. */
export function DistributiveGame({ controller }: DimensionGameViewProps) {
  const c = controller as DistributiveGameController;
  useFrameNotifier(c);
  const l = c.level;
  return (
    <div data-game="distributive" data-next={c.nextNumber} style={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'center', paddingTop: du(48) }}>
      <SchulteBoard
        numbers={c.gridNumbers}
        gridSize={l.gridSize}
        fontSize={l.fontSize}
        margin={boardMargin(l.gridSize)}
        filled={(i) => l.markAnswered && c.checkAnswered(i)}
        onTap={(i) => {
          // 0 stands for a blank cell, which has no answer to check.
          if (c.gridNumbers[i] !== 0) c.checkAnswer(i);
        }}
      />
    </div>
  );
}
