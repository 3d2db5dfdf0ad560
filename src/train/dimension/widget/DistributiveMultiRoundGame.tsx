/*
 * Plays several Schulte boards in a row and shows the time of each. The game controller holds the
 * stage number and the results, while each stage has a controller of its own, created here,
 * connected to the stopwatch and disposed when the next one replaces it. The first stage starts
 * from TrainStarter, later ones from StartTimer. Board and stopwatch subscribe separately from the
 * page, so their frequent updates do not render the stage tags again.
 */
import { useEffect, useRef, useState } from 'react';
import { du } from '../../../components';
import { useNotifier } from '../../../framework';
import { TrainState } from '../../base/TrainLifecycle';
import { toSchulteMillTime } from '../../common/utils/timeText';
import { StartTimer, TrainStarter } from '../../common/widget/TrainStarter';
import type { DistributiveMultiRoundGameController, DistributiveMultiRoundStageController } from '../controller/DistributiveMultiRoundGameController';
import { SchulteBoard } from './SchulteBoard';
import { useFrameNotifier } from './useFrameNotifier';
import type { DimensionGameViewProps } from './viewProps';

const teal = '#45AD9B';

/** The multi-round Schulte page: the rule line, the board of the current
 * stage, one tag per stage, the stage stopwatch at the top. */
export function DistributiveMultiRoundGame({ controller }: DimensionGameViewProps) {
  const c = controller as DistributiveMultiRoundGameController;
  useNotifier(c);
  // The index is stored with the controller it was created for; a difference from c.stage is how
  // the render below notices that a new stage has begun.
  const [stage, setStage] = useState<{ index: number; ctrl: DistributiveMultiRoundStageController }>(() => {
    const ctrl = c.createStage();
    c.listenStageTime(ctrl);
    return { index: c.stage, ctrl };
  });
  let current = stage;
  // Setting state during render makes React discard this pass and render again at once. In the
  // next pass the index equals c.stage, so the branch is skipped and no loop arises.
  if (stage.index !== c.stage) {
    // a new stage gets a new board
    const ctrl = c.createStage();
    c.listenStageTime(ctrl);
    current = { index: c.stage, ctrl };
    setStage(current);
  }
  // Taken from the state, not from current: when the state moves to a new stage, the cleanup still
  // holds the former controller and disposes that one. On unmount it disposes the last.
  const old = stage.ctrl;
  useEffect(() => () => old.dispose(), [old]);
  const config = c.config;
  // A missing completeDuration becomes 0, which StageTag shows as unsolved. StartTimer is keyed by
  // the stage, so each stage from index 1 on mounts a fresh one instead of reusing one that has
  // already ended.
  return (
    <div data-game="distributiveMultiRounds" data-stage={c.stage} style={{ position: 'absolute', inset: 0, background: 'linear-gradient(#DDF3FF, #B9E2F5)', overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ height: du(20) }} />
        <div style={{ fontSize: du(24), color: '#8A8A8A', fontWeight: 500, lineHeight: du(34) }}>以最快成绩为最终成绩</div>
        <div style={{ height: du(10) }} />
        <Stage ctrl={current.ctrl} />
        <div style={{ height: du(30) }} />
        <div data-stage-tags style={{ display: 'flex', gap: du(24) }}>
          {c.stageResults.map((r, i) => (
            <StageTag key={i} index={i} time={r.completeDuration ?? 0} current={i === c.stage} />
          ))}
        </div>
      </div>
      {c.stage >= 1 && c.state !== TrainState.done && <StartTimer key={c.stage} onEnd={() => current.ctrl.start()} />}
      {c.state === TrainState.idle && (
        <TrainStarter
          showGuide={config.showTrainGuide ?? false}
          guideImage={config.trainGuideIpImage}
          identifier={c.identifier}
          cartoonStyle={false}
          onStart={() => {
            // The game is started first, then its first stage. Later stages call only their own
            // start, since the game is already running.
            c.start();
            current.ctrl.start();
          }}
        />
      )}
      <StageTime c={c} />
    </div>
  );
}

function Stage({ ctrl }: { ctrl: DistributiveMultiRoundStageController }) {
  useFrameNotifier(ctrl, false);
  const l = ctrl.level;
  // The placeholder has the board's size, so the rule line and the tags do not jump. The board
  // mounts only once it becomes visible, and that mount is what plays the growth of its tiles.
  if (!ctrl.boardVisible) return <div style={{ width: du(500), height: du(500) }} />;
  return (
    <SchulteBoard
      numbers={ctrl.gridNumbers}
      gridSize={l.gridSize}
      fontSize={l.fontSize}
      margin={20}
      grow
      filled={(i) => l.markAnswered && ctrl.checkAnswered(i)}
      onTap={(i) => {
        // Blank cells hold 0 and are not passed on as taps.
        if (ctrl.gridNumbers[i] !== 0) ctrl.tap(i);
      }}
    />
  );
}

/** The stage stopwatch: its text is written in place on each of its 20 ms
 * ticks, so the page does not render again for them, and its box of fixed
 * size is laid out and painted alone. */
function StageTime({ c }: { c: DistributiveMultiRoundGameController }) {
  // The div is rendered without children, so React leaves its content alone and the effect may own
  // the text node inside it.
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const text = document.createTextNode('0.00');
    box.current?.replaceChildren(text);
    const sub = c.timeTextStream.subscribe((t) => {
      // Writing only a changed text spares the layout and paint of a tick that shows the same
      // value.
      if (text.data !== t) text.data = t;
    });
    return () => sub.unsubscribe();
  }, [c]);
  // Strict containment includes size, so the text cannot stretch the box; without the fixed width
  // and height it would collapse.
  return (
    <div
      ref={box}
      data-stage-time
      style={{ position: 'absolute', top: 0, left: '50%', transform: 'translateX(-50%)', width: du(120), height: du(48), contain: 'strict', background: 'rgba(255,255,255,0.6)', borderRadius: `0 0 ${du(24)} ${du(24)}`, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: du(28), fontWeight: 700, color: '#2B5D5A' }}
    />
  );
}

function StageTag({ index, time, current }: { index: number; time: number; current: boolean }) {
  // A time of 0 means no result yet, and 1 or more counts as solved.
  const solved = time >= 1;
  const text = solved ? `${toSchulteMillTime(time)}s` : current ? ' -- ' : '待开始';
  // Only the running stage has the teal tag. With index 1 current and time 0 it reads ' -- ' on
  // teal; once its time arrives it turns white like the others. The white-space value pre keeps
  // the blanks around the dashes.
  const live = current && !solved;
  return (
    <div data-stage-tag={index} style={{ height: du(48), minWidth: du(120), boxSizing: 'border-box', borderRadius: du(24), background: live ? teal : '#FFFFFF', display: 'flex', alignItems: 'center', gap: du(8), padding: `0 ${du(16)} 0 ${du(6)}` }}>
      <div style={{ width: du(36), height: du(36), borderRadius: '50%', background: live ? '#FFFFFF' : teal, color: live ? teal : '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: du(22), fontWeight: 700 }}>{index + 1}</div>
      <span style={{ fontSize: du(24), color: live ? '#FFFFFF' : '#8A8A8A', whiteSpace: 'pre' }}>{text}</span>
    </div>
  );
}
