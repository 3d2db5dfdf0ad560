import type { ReactNode } from 'react';
import { du, ToastUtil } from '../../components';
import { useNavigator } from '../../framework';
import { DeviceDirectionMask, LimitingDirectionZeq } from '../../limiting_direction_zeq';
import { LogUtil } from '../../logger_util';
import { AccountRepository } from '../account/AccountRepository';
import { UserAssets } from '../account/UserAssets';
import { UserProvider } from '../base/providers/UserProvider';
import { Routes } from '../base/route/RouteNames';
import { checkHeadband } from '../headband/HeadbandGate';
import { showHeadbandContactDialog } from '../headband/ui/dialog/GateDialogs';
import { showIntroFinishDialog } from '../train/dialog/IntroFinishDialog';
import { showHomeworkFinishDialog, showTrainFinishDialog } from '../train/dialog/finishDialogs';
import { StoryApiService } from './api/StoryApiService';
import { TaskApiService } from './TaskApiService';
import { TrainResultResponse } from './TrainResultResponse';
import { HomeTestHelperEntry } from './test_helper/HomeTestHelperViews';

const raised = (italic = false) => ({ fontStyle: italic ? 'italic' : 'normal', fontSize: du(22), padding: `${du(10)} ${du(18)}`, borderRadius: du(8), border: 'none', background: '#ffffff', color: '#3E4A68', boxShadow: '0 2px 4px #00000040', cursor: 'pointer' }) as const;

function Button({ text, onTap, italic }: { text: string; onTap: () => void; italic?: boolean }) {
  return (
    <button data-demo={text} style={raised(italic)} onClick={onTap}>
      {text}
    </button>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section data-section={title}>
      <div style={{ color: '#ffffff', fontWeight: 700, fontSize: du(28), margin: `${du(10)} 0` }}>{title}</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: du(10) }}>{children}</div>
      <div style={{ height: du(32) }} />
    </section>
  );
}

interface SampleFinish {
  level: number;
  coin: number;
  star: number;
  isLevelUp: boolean;
  unlockedStage?: number;
  mine: boolean;
  flag: boolean;
}

/** A sample finish of course 12008: the detail, the refreshed user and level rules, the dialog. */
async function sampleFinish(kind: 'train' | 'homework', s: SampleFinish): Promise<void> {
  try {
    const trainDetail = await TaskApiService.getTrainDetail(12008);
    await AccountRepository.instance.fetchUserInfo();
    await AccountRepository.instance.fetchLevelRegular();
    const result = TrainResultResponse.fromJson({
      id: 4041,
      level: s.level,
      coin: s.coin,
      star: s.star,
      keyIndicatorTitle: '训练分数',
      keyIndicatorValue: '19.24',
      unlockedStage: s.unlockedStage ?? null,
      unlockedStageTitle: '新游戏',
      unlockedStageCoin: 0,
      isLevelUp: s.isLevelUp,
      score: 19.24,
      lastScore: 0.0,
      currentLvlTotalStar: 10,
    });
    const userAssets = s.mine ? UserAssets.of(UserProvider.instance) : new UserAssets(0, 0, 0, 0);
    const model = { trainDetail, result, userAssets, isRepeat: s.flag };
    if (kind === 'train') await showTrainFinishDialog(model, false);
    else await showHomeworkFinishDialog(model);
  } catch (e) {
    LogUtil.logE(`HomeDemoPage, sampleFinish ${String(e)}`);
    ToastUtil.showText(e instanceof Error ? e.message : String(e));
  }
}

/** "/home/demo": the home's dialogs, finishes and switches, one button each. */
export function HomeDemoPage() {
  const nav = useNavigator();
  const direction = (mask: DeviceDirectionMask) => () => void LimitingDirectionZeq.setScreenDirection(mask).catch((e: unknown) => LogUtil.logW(`HomeDemoPage, setScreenDirection ${String(e)}`));
  return (
    <div data-page="home-demo" style={{ position: 'absolute', inset: 0, overflowY: 'scroll', background: 'linear-gradient(to bottom, #7695FF, #6A6BF1)', padding: `${du(20)} ${du(40)}`, boxSizing: 'border-box', textAlign: 'center' }}>
      <div style={{ color: '#ffffff', fontSize: du(48), fontWeight: 700, margin: `${du(10)} 0 ${du(20)}` }}>Kelvora Demo</div>
      <Section title="首页">
        <Button text="跳转旅程开始页" onTap={() => void nav.push(Routes.journeyStart)} />
        <HomeTestHelperEntry />
      </Section>
      <Section title="训练">
        <Button text="测试解锁关卡" italic onTap={() => void sampleFinish('train', { level: 5, coin: 1, star: 3, isLevelUp: false, unlockedStage: 1, mine: false, flag: false })} />
        <Button text="完成教学" onTap={() => void showIntroFinishDialog(() => {}, () => {})} />
        <Button text="训练结束无金币无星星" onTap={() => void sampleFinish('train', { level: 5, coin: 0, star: 0, isLevelUp: false, mine: false, flag: true })} />
      </Section>
      <Section title="作业">
        <Button text="高效作业-无奖励" onTap={() => void sampleFinish('homework', { level: 4, coin: 0, star: 0, isLevelUp: false, mine: false, flag: true })} />
        <Button text="高效作业-有奖励无升级" onTap={() => void sampleFinish('homework', { level: 4, coin: 3, star: 4, isLevelUp: false, mine: false, flag: false })} />
        <Button text="高效作业-有奖励有升级" onTap={() => void sampleFinish('homework', { level: 4, coin: 3, star: 4, isLevelUp: true, mine: true, flag: false })} />
      </Section>
      <Section title="报告">
        <Button
          text="进入旅程回顾"
          italic
          onTap={() =>
            void StoryApiService.getJourney().then(
              (j) => void nav.push(Routes.journeySummary, j.id),
              (e: unknown) => ToastUtil.showText(e instanceof Error ? e.message : String(e)),
            )
          }
        />
      </Section>
      <Section title="设备">
        <Button text="设备弹框" onTap={() => void checkHeadband()} />
        <Button text="佩戴检测" onTap={() => void showHeadbandContactDialog()} />
      </Section>
      <Section title="iOS屏幕方向">
        <Button text="只左旋转" onTap={direction(DeviceDirectionMask.LandscapeLeft)} />
        <Button text="只右旋转" onTap={direction(DeviceDirectionMask.LandscapeRight)} />
        <Button text="竖屏" onTap={direction(DeviceDirectionMask.Portrait)} />
        <Button text="横屏(自适应左右旋转)" onTap={direction(DeviceDirectionMask.Landscape)} />
        <Button text="全部方位不限制" onTap={direction(DeviceDirectionMask.All)} />
      </Section>
    </div>
  );
}

