/*
 * Small display parts for the memory games: a duration text, the notice between steps and the
 * countdown badge. The two components read the step and its timing from the controller passed in,
 * and the badge also follows the running clock by subscription.
 */
import { useEffect, useState } from 'react';
import { argb, assetUrl, du } from '../../../components';
import { getAssetKey } from '../../base/load/trainAssets';
import { roundSecond } from '../../base/TrainTimer';
import { toFormatMinuteTime } from '../../common/utils/timeText';
import { DatetimeUtil } from '../../../utils';
import { GameStep, type MemoryGameStepController } from '../MemoryGameStepController';

/** The step's duration as minutes and seconds ("1分钟30秒"). */
export function stepDurationText(ms: number): string {
  return DatetimeUtil.getMinuteSecondString(roundSecond(ms));
}

/** The switch notice, shown while the controller switches steps. */
export function SwitchNotice({ c, fill, border }: { c: MemoryGameStepController; fill: number; border: number }) {
  if (!c.isSwitching) return null;
  // During a switch gameStep still names the step being left, so memory announces the test and the
  // answer step announces the end.
  const text = c.gameStep === GameStep.memory ? '即将进入测试' : '测试完成！\n休息一会吧！';
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <div data-notice={text} style={{ width: du(360), height: du(210), boxSizing: 'border-box', borderRadius: du(20), border: `${du(10)} solid ${argb(border)}`, background: argb(fill), display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#FFFFFF', fontSize: du(30), whiteSpace: 'pre-line', textAlign: 'center' }}>
        {text}
      </div>
    </div>
  );
}

/** The countdown badge of the current clock. */
export function CountdownBadge({ c }: { c: MemoryGameStepController }) {
  const clock = c.stepClock;
  const full = c.gameStep === GameStep.memory ? c.memoryDuration : c.answerDuration;
  const [left, setLeft] = useState<number | null>(null);
  useEffect(() => {
    // Forgets the previous clock's last value, so the badge falls back to a full duration until
    // the new clock reports.
    setLeft(null);
    const sub = clock.onLeftTimeChanged.subscribe(setLeft);
    return () => sub.unsubscribe();
  }, [clock]);
  // With 60000 ms to memorise and 90000 ms to answer, the switch after memorising shows 90000
  // while no tick has arrived. A reported 0 is kept, because only null falls back.
  const ms = left ?? (c.isSwitching && c.gameStep === GameStep.memory ? c.answerDuration : full);
  return (
    <div data-countdown style={{ width: du(124), height: du(67), backgroundImage: `url(${assetUrl(getAssetKey('assets/images/bg_timer_count_down.webp'))})`, backgroundSize: '100% 100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#FFFFFF', fontSize: du(30), fontWeight: 700 }}>
      {toFormatMinuteTime(roundSecond(Math.max(0, ms)))}
    </div>
  );
}
