/*
 * Draws a running two-back round and passes the player's match or no match to the controller.
 * Status events from the controller's stream drive the view: two of them scale the picture in or
 * out, the others set off the answer flash. The subscription and the scale listener live in one
 * effect and are released together.
 */
import { useEffect, useState } from 'react';
import { du } from '../../../components';
import { AnimationController, useNotifier } from '../../../framework';
import { TrainState } from '../../base/TrainLifecycle';
import { ContinuousGameStatus, type ContinuousGameController } from '../controller/ContinuousGameController';
import { AnswerFlash, useFlash } from './colorWidget';
import { NBackButton, PictureCard } from './nback';
import type { DimensionGameViewProps } from './viewProps';

/** The two-back game: the picture card, then match, the flash and no match. */
export function ContinuousGame({ controller }: DimensionGameViewProps) {
  const c = controller as ContinuousGameController;
  useNotifier(c);
  const { value: fade, flash } = useFlash();
  const [scale] = useState(() => new AnimationController({ duration: 500 }));
  // The counter is never read; raising it makes React render again, so that a scale tick reaches
  // PictureCard as a new scale.value.
  const [, redraw] = useState(0);
  useEffect(() => {
    const l = () => redraw((n) => n + 1);
    scale.addListener(l);
    void scale.forward();
    const sub = c.gameStatusStream?.subscribe((s) => {
      if (s === ContinuousGameStatus.animateIn) void scale.forward();
      else if (s === ContinuousGameStatus.animateOut) void scale.reverse();
      else flash();
    });
    // Unsubscribing comes first, so no late status can start or reverse the scale controller once
    // it is disposed.
    return () => {
      sub?.unsubscribe();
      scale.removeListener(l);
      scale.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [c, scale]);
  const cartoon = c.config.cartoonStyle ?? false;
  // The third picture is the first with one two places before it: at history length 2 the answer
  // row is transparent, at 3 it shows.
  const judging = c.imageHistory.length >= 3;
  const answer = (match: boolean) => {
    // A tap only stores the answer; the flash is started by the status stream, not here.
    if (c.userInputEnable) c.userInput = match;
  };
  return (
    <div data-game="continuous" data-ready={c.userInputEnable ? 'on' : 'off'} data-history={c.imageHistory.length} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'space-evenly' }}>
      <div style={{ opacity: c.state === TrainState.idle ? 0 : 1, transition: 'opacity 400ms' }}>
        <PictureCard image={c.currentImage} scale={scale.value} />
      </div>
      <div style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', opacity: judging ? 1 : 0, pointerEvents: c.userInputEnable ? 'auto' : 'none', margin: `0 ${du(24)}` }}>
        <NBackButton match cartoon={cartoon} onPressed={() => answer(true)} />
        <AnswerFlash correct={c.lastAnswerCorrect} opacity={fade} />
        <NBackButton match={false} cartoon={cartoon} onPressed={() => answer(false)} />
      </div>
    </div>
  );
}
