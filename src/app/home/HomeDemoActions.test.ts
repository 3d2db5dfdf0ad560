// The demo page's rank award button against the development service over HTTP.
import { afterEach, describe, expect, it } from 'vitest';
import type { FaultRule } from '../../../devserver/faults';
import { devServerForFile, signIn } from '../../../devserver/testKit';
import { KelvoHttpUtil } from '../../network';
import { connectClient } from '../../testing/devClient';
import { AwardApiService } from './api/AwardApiService';
import { demoRankAward } from './HomeDemoActions';
import type { RankAwardResponse } from './model/AwardResponse';

const dev = devServerForFile();
afterEach(async () => {
  // Presets and faults are set on a service shared by the cases, so each case has to hand it back
  // reset.
  await dev.control.reset();
  KelvoHttpUtil.resetAll();
});

const USER = 10001;

describe('"排行榜奖励" on the demo page', () => {
  // preset, fault, the award shown, the toast
  const cases: Array<[string, string, FaultRule | null, RankAwardResponse[], string[]]> = [
    ['a day with a rank award shows it', 'awards', null, [{ coinCount: 30, rank: 2 }], []],
    ['a day without one says so instead of a reader\'s message', 'quiet', null, [], ['暂无排行榜奖励']],
    ['a refused call shows the service\'s text', 'awards', { path: '/kelvo-ulvo/user/award/pending', refuse: '服务繁忙' }, [], ['服务繁忙']],
    ['a malformed award shows a plain failure', 'awards', { path: '/kelvo-ulvo/user/award/rank', omitKeys: ['rank'] }, [], ['获取排行榜奖励失败']],
  ];
  it.each(cases)('%s', async (_, preset, fault, shown, toasts) => {
    // The preset and the fault are in place before the client connects and the action makes its
    // calls.
    await dev.control.storyPreset(USER, preset);
    if (fault) await dev.control.addFault(fault);
    await connectClient(dev.base, await signIn(dev.base));
    // The port makes the real award request but records the answer instead of opening a dialog. In
    // the malformed case the awaited read throws before `push`, so this list stays empty.
    const seen: RankAwardResponse[] = [];
    const told: string[] = [];
    await demoRankAward({
      pendingAwards: () => AwardApiService.getPendingAward(),
      showRankAward: async () => void seen.push(await AwardApiService.getRankAward()),
      toast: (t) => told.push(t),
    });
    // Comparing both lists at once also proves the absence: a shown award must come without a
    // toast, and a toast without an award.
    expect([seen, told]).toEqual([shown, toasts]);
  });
});
