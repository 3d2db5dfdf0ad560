/*
 * Draws a page of buttons that open the home's dialogs, finish screens, maps and device functions
 * on demand, mixing fixed sample values with real service calls. Most taps go straight to a dialog
 * function. The finish buttons share `sampleFinish`, which fetches real data first and then lays a
 * made-up result over it, and the map buttons build their model from `sampleMap`. Content
 * addresses are put together from the app settings at the moment of the tap, so those settings
 * must be ready by then.
 */
import type { ReactNode } from 'react';
import { du, ToastUtil } from '../../components';
import { useNavigator } from '../../framework';
import { DeviceDirectionMask, LimitingDirectionZeq } from '../../limiting_direction_zeq';
import { LogUtil } from '../../logger_util';
import { getErrorMessage, loadFailedText } from '../../network';
import { AccountRepository } from '../account/AccountRepository';
import { UserAssets } from '../account/UserAssets';
import { UserProvider } from '../base/providers/UserProvider';
import { Routes } from '../base/route/RouteNames';
import { checkHeadband } from '../headband/HeadbandGate';
import { showHeadbandContactDialog } from '../headband/ui/dialog/GateDialogs';
import { showIntroFinishDialog } from '../train/dialog/IntroFinishDialog';
import { showHomeworkFinishDialog, showTrainFinishDialog } from '../train/dialog/finishDialogs';
import { StoryApiService } from './api/StoryApiService';
import { TaskApiService } from './api/TaskApiService';
import { TrainResultResponse } from './model/TrainResultResponse';
import { HomeTestHelperEntry } from './test_helper/HomeTestHelperViews';
import { appSettings } from '../base/init/AppSettings';
import { showCoinAwardDialog, showCoinGiftDialog, showRankAwardDialog } from './dialog/CoinAwardDialog';
import { showUnlockTrainDialog } from './dialog/LevelUpAwardDialog';
import { AwardApiService } from './api/AwardApiService';
import { demoRankAward } from './HomeDemoActions';
import { showPhaseReportHintDialog, showPlanModifiedDialog } from './dialog/HintDialogs';
import { showOpenGiftDialog } from './dialog/OpenGiftDialog';
import { MapCityNodeModel, MapEvaluateNodeModel, MapModel, type MapNodeModel } from './map/MapNodeUtils';
import { openStoryMap } from './map/openStoryMap';
import { VoiceInfo } from './model/NpcTalk';
import { DailyReportView, GiftBoxView } from './widget/SceneViews';

const raised = (italic = false) => ({ fontStyle: italic ? 'italic' : 'normal', fontSize: du(22), padding: `${du(10)} ${du(18)}`, borderRadius: du(8), border: 'none', background: '#ffffff', color: '#3E4A68', boxShadow: '0 2px 4px #00000040', cursor: 'pointer' }) as const;

/**
 * `data-demo` repeats the label, so a button can be looked up by its text; two buttons with the
 * same label could not be told apart that way.
 */
function Button({ text, onTap, italic }: { text: string; onTap: () => void; italic?: boolean }) {
  return (
    <button data-demo={text} style={raised(italic)} onClick={onTap}>
      {text}
    </button>
  );
}

/**
 * `data-section` carries the title in the same manner, and the empty block at the end keeps the
 * distance to the next section.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section data-section={title}>
      <div style={{ color: '#ffffff', fontWeight: 700, fontSize: du(28), margin: `${du(10)} 0` }}>{title}</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', gap: du(10) }}>{children}</div>
      <div style={{ height: du(32) }} />
    </section>
  );
}

/**
 * The values that differ between the finish buttons; the rest of the result is fixed in
 * `sampleFinish`.
 */
interface SampleFinish {
  level: number;
  coin: number;
  star: number;
  isLevelUp: boolean;
  /**
   * Left out when no stage is unlocked; it is then sent on as null, not as a missing key.
   */
  unlockedStage?: number;
  /**
   * True shows the signed-in user's own assets in the dialog, false shows four zeros.
   */
  mine: boolean;
  /**
   * Passed on as the model's `isRepeat`; the buttons here set it for the finishes without coins
   * and stars.
   */
  flag: boolean;
}

/** A sample finish of course 12008: the detail, the refreshed user and level rules, the dialog. */
async function sampleFinish(kind: 'train' | 'homework', s: SampleFinish): Promise<void> {
  // One `try` spans the requests, the parsing and the dialog, so a failure in any of them ends in
  // a log entry and a toast. The buttons can therefore drop the returned promise.
  try {
    const trainDetail = await TaskApiService.getTrainDetail(12008);
    // The requests run one after another, and the user's assets are read only after all three, so
    // they are not taken from before the refresh.
    await AccountRepository.instance.fetchUserInfo();
    await AccountRepository.instance.fetchLevelRegular();
    // Goes through `fromJson` like a service answer, so the object needs the keys and types of the
    // wire format. The score appears twice for that reason: as the text '19.24' for the indicator
    // and as the number 19.24.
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
    // The two dialogs take the same model; only the train one has a second argument, fixed to
    // false here.
    if (kind === 'train') await showTrainFinishDialog(model, false);
    else await showHomeworkFinishDialog(model);
  } catch (e) {
    LogUtil.logE(`HomeDemoPage, sampleFinish ${String(e)}`);
    // `??` falls back only when there is no message at all; an empty message would be shown as it
    // is.
    ToastUtil.showText(getErrorMessage(e) ?? loadFailedText);
  }
}

/** A sample file on the content host. */
const sample = (path: string): string => appSettings().contentHost.replace(/\/+$/, '') + path;
/**
 * These paths start with a slash, and `sample` strips all trailing slashes from the host before
 * joining. A host ending in '//' therefore still gives exactly one slash between the two parts.
 */
const SAMPLE_GIFT = '/zandrel2/story/gift_star.webp';
const SAMPLE_LANDMARK = '/zandrel2/story/theme_0/landmark.webp';
const SAMPLE_VOICE = '/zandrel2/story/voice/land_1.mp3';
const SAMPLE_CARD = '/kelvo-land/course/car_new_banner.webp';
const SAMPLE_VOICE_TEXT = '亲爱的小朋友，欢迎来到神秘的星之海！这是我们的首次探索之旅，完成测评可以看清未来的成长方向。让我们一起出发吧！';

/** The dialogs' coins fly to no bag: the home's lies under this page. */
const noBag = () => null;

/**
 * Takes the name of the failing step first and returns the handler for `catch`, so the log tells
 * which action failed while the user sees the service's message or the general text.
 */
const failed = (where: string) => (e: unknown) => {
  LogUtil.logE(`HomeDemoPage, ${where} ${String(e)}`);
  ToastUtil.showText(getErrorMessage(e) ?? loadFailedText);
};

/** Six sample nodes: an assessment, cities 1 and 2, an assessment, cities 3 and 4; assessments on land 0. */
function sampleLand(land: number, country: number, assessed: boolean, citiesDone: number): MapNodeModel[] {
  // Cities count from 1 and are finished up to and including `citiesDone`: with 3, cities 1 to 3
  // are finished and city 4 is open; with 0, none is finished.
  const city = (k: number) => new MapCityNodeModel(land, k <= citiesDone, country, k, sample(SAMPLE_LANDMARK));
  // `assessed` applies to both assessments, so a land cannot have only the first one finished.
  return [new MapEvaluateNodeModel(0, assessed), city(1), city(2), new MapEvaluateNodeModel(0, assessed), city(3), city(4)];
}

/** The sample maps: "地图1" on the first land, "地图2" and "地图5" with finished lands before the open one. */
export function sampleMap(which: 1 | 2 | 5): MapModel {
  // The number of lands equals `which`: one for 1, two for 2 and five for 5.
  const lands = new Map<number, MapNodeModel[]>();
  // Map 1 stops in the middle of a land: both assessments and cities 1 to 3 are finished, leaving
  // only city 4.
  if (which === 1) lands.set(0, sampleLand(0, 0, true, 3));
  else {
    // For 5 this is 4, so the loop fills keys 0 to 3 with completely finished lands and the open
    // land goes under key 4. For 2 it is 1, giving one finished land at key 0 and the open one at
    // key 1.
    const finished = which === 2 ? 1 : 4;
    for (let n = 0; n < finished; n++) lands.set(n, sampleLand(n, n, true, 4));
    lands.set(finished, sampleLand(1, 1, false, 0));
  }
  // The second argument is the key of the land still in progress, which is the last one added: 0,
  // 1 or 4. The options are all switched on, so one tap shows every optional part of the map.
  return new MapModel(lands, which === 1 ? 0 : which === 2 ? 1 : 4, {
    voice: new VoiceInfo(sample(SAMPLE_VOICE), SAMPLE_VOICE_TEXT),
    openCloud: true,
    showPlanModified: true,
    firstAssessment: true,
    walkFromLastNode: true,
  });
}

/** "/home/demo": the home's dialogs, finishes and switches, one button each. */
export function HomeDemoPage() {
  const nav = useNavigator();
  // Returns the tap handler instead of opening anything, so the model is built afresh at each tap
  // and not while the page renders. Closing the map pops one route, and a failed opening is logged
  // and shown as a toast.
  const openMap = (which: 1 | 2 | 5) => () =>
    void openStoryMap(nav, { fromPlanet: true, transitionDuration: 500, model: sampleMap(which), onClose: () => nav.pop(), showPlanModified: showPlanModifiedDialog }).catch(failed('openStoryMap'));
  // Also returns a handler. A refused direction is only logged, with no toast, unlike the map
  // buttons.
  const direction = (mask: DeviceDirectionMask) => () => void LimitingDirectionZeq.setScreenDirection(mask).catch((e: unknown) => LogUtil.logW(`HomeDemoPage, setScreenDirection ${String(e)}`));
  // Values inside the tap handlers, such as the level in the upgrade text, are read at the tap, so
  // they follow the current user. The 'sv' locale writes the local date as year, month and day,
  // like 2023-04-25, which is the form the report's `date` has. The journey button passes two
  // handlers to `then`: the second one answers a failed `getJourney`, and the route is pushed only
  // once an id has arrived.
  return (
    <div data-page="home-demo" style={{ position: 'absolute', inset: 0, overflowY: 'scroll', background: 'linear-gradient(to bottom, #7695FF, #6A6BF1)', padding: `${du(20)} ${du(40)}`, boxSizing: 'border-box', textAlign: 'center' }}>
      <div style={{ color: '#ffffff', fontSize: du(48), fontWeight: 700, margin: `${du(10)} 0 ${du(20)}` }}>Kelvora Demo</div>
      <Section title="首页">
        <GiftBoxView rectCompleter={undefined} />
        <Button text="排行榜奖励" onTap={() => void demoRankAward({ pendingAwards: () => AwardApiService.getPendingAward(), showRankAward: () => showRankAwardDialog(noBag), toast: (t) => ToastUtil.showText(t) })} />
        <Button text="普通礼物弹框" onTap={() => void showOpenGiftDialog('御膳茶', sample(SAMPLE_GIFT), false, noBag)} />
        <Button text="珍稀礼物弹框" onTap={() => void showOpenGiftDialog('御膳茶', sample(SAMPLE_GIFT), true, noBag)} />
        <Button text="金币礼物弹框" onTap={() => void showCoinGiftDialog(5, noBag)} />
        <Button text="训练方案已定制" onTap={() => void showPlanModifiedDialog(true)} />
        <Button text="跳转旅程开始页" onTap={() => void nav.push(Routes.journeyStart)} />
        <Button text="地图1" onTap={openMap(1)} />
        <Button text="地图2" onTap={openMap(2)} />
        <Button text="地图5" onTap={openMap(5)} />
        <HomeTestHelperEntry />
      </Section>
      <Section title="训练">
        <Button text="测试解锁关卡" italic onTap={() => void sampleFinish('train', { level: 5, coin: 1, star: 3, isLevelUp: false, unlockedStage: 1, mine: false, flag: false })} />
        <Button text="完成教学" onTap={() => void showIntroFinishDialog(() => {}, () => {})} />
        <Button text="训练结束无金币无星星" onTap={() => void sampleFinish('train', { level: 5, coin: 0, star: 0, isLevelUp: false, mine: false, flag: true })} />
        <Button text="等级升级奖励-金币" onTap={() => void showCoinAwardDialog(5, `恭喜升级到Lv${UserProvider.instance.level}，请领取你的奖励！`, noBag, true)} />
        <Button text="等级升级奖励-训练" onTap={() => void showUnlockTrainDialog([1, 1].map((id) => ({ id, name: 'name', banner: sample(SAMPLE_CARD) })), noBag)} />
      </Section>
      <Section title="作业">
        <Button text="高效作业-无奖励" onTap={() => void sampleFinish('homework', { level: 4, coin: 0, star: 0, isLevelUp: false, mine: false, flag: true })} />
        <Button text="高效作业-有奖励无升级" onTap={() => void sampleFinish('homework', { level: 4, coin: 3, star: 4, isLevelUp: false, mine: false, flag: false })} />
        <Button text="高效作业-有奖励有升级" onTap={() => void sampleFinish('homework', { level: 4, coin: 3, star: 4, isLevelUp: true, mine: true, flag: false })} />
      </Section>
      <Section title="报告">
        <DailyReportView date="2023-04-25" level={4} showHint showUpCompleter={undefined} today={new Date().toLocaleDateString('sv')} />
        <Button text="进入阶段性报告 id=1" italic onTap={() => void showPhaseReportHintDialog('cityName', 1)} />
        <Button
          text="进入旅程回顾"
          italic
          onTap={() =>
            void StoryApiService.getJourney().then(
              (j) => void nav.push(Routes.journeySummary, j.id),
              (e: unknown) => ToastUtil.showText(getErrorMessage(e) ?? loadFailedText),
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

