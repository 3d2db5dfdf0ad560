import { LogUtil } from '../../logger_util';
import { getErrorMessage, isWrappedResponse } from '../../network';
import { PENDING_RANK } from './api/AwardApiService';

export interface RankAwardPorts {
  pendingAwards(): Promise<readonly number[]>;
  showRankAward(): Promise<void>;
  toast(text: string): void;
}

/** "排行榜奖励": the real rank award and its dialog when one waits. A day without one says so; a failed call
 * shows the service's or the network's own text, never a reader's. */
export async function demoRankAward(ports: RankAwardPorts): Promise<void> {
  try {
    if (!(await ports.pendingAwards()).includes(PENDING_RANK)) {
      ports.toast('暂无排行榜奖励');
      return;
    }
    await ports.showRankAward();
  } catch (e) {
    LogUtil.logE(`HomeDemoPage, showRankAwardDialog ${String(e)}`);
    ports.toast((isWrappedResponse(e) ? getErrorMessage(e) : null) || '获取排行榜奖励失败');
  }
}
