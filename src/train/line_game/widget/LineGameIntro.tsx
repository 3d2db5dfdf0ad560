/*
 * Runs a narrated practice board, drawn as two stacked layers so that the correct tiles can stand
 * out from the others. The intro controller holds the current step and the score, while a board
 * controller holds the tiles and the lines. A line joined on the board is reported to the intro
 * controller, and so is the end of a step's narration, together with the board. When the intro
 * controller's key changes, the board is mounted afresh with a new board controller.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { assetUrl, du, Picture } from '../../../components';
import { useNotifier } from '../../../framework';
import { getAssetKey } from '../../base/load/trainAssets';
import { BubbleAudioWidget } from '../../common/widget/trainViews';
import { LinePassIntroController } from '../intro/LinePassIntroController';
import { LineIntroController } from '../intro/LineIntroController';
import { LineGameCartoonGrid, LineGameGrid } from './LineGameGrid';
import { LineCartoonIntroController, LineCartoonPassIntroController } from '../cartoon/LineCartoonIntro';
import { argbCss } from './LineGridTile';

function IntroRule({ board, picture = false }: { board: LinePassIntroController; picture?: boolean }) {
  if (picture)
    return (
      <div data-rule="" style={{ display: 'flex', alignItems: 'center', color: '#29908B', fontSize: du(24), fontWeight: 700 }}>
        <span>找出</span>
        <span style={{ fontSize: du(36) }}>{board.elementCount}</span>
        <span>个连续的</span>
        <div style={{ background: '#fff', borderRadius: du(12), padding: du(6), margin: `0 ${du(4)}`, display: 'flex' }}>
          <Picture src={assetUrl(getAssetKey(board.targetImage))} width={48} height={48} />
        </div>
        <span>连成直线</span>
      </div>
    );
  return (
    <div data-rule="" style={{ display: 'flex', alignItems: 'center', color: '#fff', fontSize: du(24) }}>
      <span>找出</span>
      <span style={{ fontSize: du(36), fontWeight: 500 }}>{board.elementCount}</span>
      <span>个连续的</span>
      <div style={{ background: '#2C908C', borderRadius: du(10), padding: du(6), margin: `0 ${du(4)}`, display: 'flex' }}>
        <Picture src={assetUrl(getAssetKey(board.targetImage))} width={32} height={32} color={argbCss(board.targetColor)} />
      </div>
      <span>连成直线</span>
    </div>
  );
}

/**
 * Without a color the strip is transparent. The upper layer still needs its height of 68, as it
 * keeps the two grids at the same place.
 */
const header = (left: ReactNode, right: ReactNode, color?: string) => (
  <div style={{ width: du(970), height: du(68), background: color, boxSizing: 'border-box', padding: `0 ${du(40)}`, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
    {left}
    {right}
  </div>
);

/**
 * The two filters are complements, so a tile belongs to exactly one layer. LineGameGrid keeps its
 * tiles when only the filter changes, so a grid has to hold the same filter for its whole life.
 */
const lineTiles = (t: { correct: boolean }) => t.correct;
const otherTiles = (t: { correct: boolean }) => !t.correct;

function Board({ intro, onCorrect, picture }: { intro: LineIntroController; onCorrect: () => void; picture: boolean }) {
  const step = intro.currentStep;
  // Made once per mount, so useDemoBoard is read only from the step that is current then. A later
  // step can get a different board only through a new key on this component.
  const [board] = useState(() => new (picture ? LineCartoonPassIntroController : LinePassIntroController)(step.useDemoBoard, (b) => intro.onLine(b)));
  useNotifier(board);
  useEffect(() => () => board.dispose(), [board]);
  const first = step.index === 0;
  const score = (
    <div data-score={intro.score} style={{ width: du(138), height: du(48), background: '#fff', borderRadius: du(24), display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#45AD9B', fontSize: du(24) }}>
      {`得分:${intro.score}`}
    </div>
  );
  const place = { position: 'absolute', left: '50%', top: '68%', transform: 'translate(-50%, -68%)' } as const;
  // Both coordinates run from -1 to 1, and (a + 1) / 2 serves twice: as the place on the screen
  // and as the pull back by the bubble's own size. With x = -1 the left edges meet, with 0 the
  // centres, with 1 the right edges; 0.5 puts the point 75% across the bubble at 75% of the
  // screen.
  const a = step.bubblePosition;
  // A step without text mounts no bubble, so no narration end is reported from here for it. A
  // changed replayCount gives a new key, which mounts the narration again even for the same step.
  const bubble = step.text !== '' && (
    <div
      data-intro-bubble={step.index}
      style={{ position: 'absolute', left: `${((a.x + 1) / 2) * 100}%`, top: `${((a.y + 1) / 2) * 100}%`, transform: `translate(-${((a.x + 1) / 2) * 100}%, -${((a.y + 1) / 2) * 100}%)`, transition: 'left 200ms, top 200ms', whiteSpace: 'pre-line', pointerEvents: 'none' }}
    >
      <BubbleAudioWidget key={`${intro.replayCount}-${step.index}`} text={step.text} audio={step.audio} align={step.bubbleAlignment} onComplete={() => intro.onNarrationEnd(step, board)} />
    </div>
  );
  if (picture) {
    // The upper layer repeats the rule invisibly: it still takes up its height, so both grids line
    // up. It also leaves out the checkered ground, which would cover the tiles of the lower layer.
    const column = { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: du(30), paddingTop: du(30) } as const;
    return (
      <>
        <div style={{ ...place, ...column, pointerEvents: 'none' }}>
          <IntroRule board={board} picture />
          <LineGameCartoonGrid pass={board} onCorrect={onCorrect} show={otherTiles} />
        </div>
        <div style={{ ...place, ...column, pointerEvents: step.index < 2 ? 'none' : 'auto' }}>
          <div style={{ visibility: 'hidden' }}>
            <IntroRule board={board} picture />
          </div>
          <LineGameCartoonGrid pass={board} onCorrect={onCorrect} show={lineTiles} autoDraw={board.autoDraw} background={false} />
        </div>
        {bubble}
      </>
    );
  }
  // The veil lies between the layers, so it dims the other tiles while the correct ones stay
  // bright. On the first step the rule sits in the upper header, above the veil, and empty boxes
  // hold the free places. The upper layer lets touches through until step index 2.
  return (
    <>
      <div style={{ ...place, pointerEvents: 'none', borderRadius: du(30), overflow: 'hidden', background: '#E9FAF8' }}>
        {header(first ? <div style={{ width: du(312) }} /> : <IntroRule board={board} />, score, '#45AD9B')}
        <LineGameGrid pass={board} onCorrect={onCorrect} show={otherTiles} />
      </div>
      {step.dimBoard && <div data-veil="" style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.38)', pointerEvents: 'none' }} />}
      <div style={{ ...place, pointerEvents: step.index < 2 ? 'none' : 'auto' }}>
        {header(first ? <IntroRule board={board} /> : <div />, <div style={{ width: du(138), height: du(48) }} />)}
        <LineGameGrid pass={board} onCorrect={onCorrect} show={lineTiles} autoDraw={board.autoDraw} />
      </div>
      {bubble}
    </>
  );
}

/** The line game's narrated tutorial over the practice board. */
export function LineGameIntro({ onCorrect, onFinish, picture = false }: { onCorrect: () => void; onFinish: (restart: () => void) => void; picture?: boolean }) {
  // The controller keeps the onFinish of the first render; a function passed in later does not
  // reach it.
  const [intro] = useState(() => (picture ? new LineCartoonIntroController(onFinish) : new LineIntroController(onFinish)));
  useNotifier(intro);
  useEffect(() => () => intro.dispose(), [intro]);
  return (
    <div data-line-intro={intro.currentStep.index} style={{ position: 'absolute', inset: 0, background: 'linear-gradient(#90EEE6, #96E3FF)', overflow: 'hidden' }}>
      <Board key={intro.currentKey} intro={intro} onCorrect={onCorrect} picture={picture} />
    </div>
  );
}

/** The picture line game's tutorial. */
export function LineGameCartoonIntro(props: { onCorrect: () => void; onFinish: (restart: () => void) => void }) {
  return <LineGameIntro {...props} picture />;
}
