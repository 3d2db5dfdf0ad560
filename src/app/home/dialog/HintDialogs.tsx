// The plan dialog, the start-journey and before-review dialogs, and the phase report hint.
import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { assetUrl, dialogNavigator, DialogUtil, du, KelvoAudioUtil, KelvoButton, KelvoDialogFragment, LottieView, ToastUtil } from '../../../components';
import { AnimationController, useRoute, useWillPop, type Route } from '../../../framework';
import { LogUtil } from '../../../logger_util';
import { getErrorMessage, loadFailedText } from '../../../network';
import { assetSource, audioPlatform } from '../../../platform/audio';
import { SizeRatio } from '../../../utils';
import { Routes } from '../../base/route/RouteNames';
import { StoryApiService } from '../api/StoryApiService';
import { PlanVoice, runPhaseReportHint } from './HintDialogFlows';

const fullScreen = { position: 'fixed' as const, inset: 0 };

function useAnimationValue(c: AnimationController): number {
  const [sub] = useState(() => ({
    subscribe: (on: () => void) => {
      const s = c.value$.subscribe({ next: on, complete: on });
      return () => s.unsubscribe();
    },
  }));
  return useSyncExternalStore(sub.subscribe, () => (c.isDisposed ? 1 : c.value));
}

/** "训练方案已定制" or "训练方案已优化" over a turning purple light, with its voice. */
function PlanModifiedDialog({ created }: { created: boolean }) {
  const route = useRoute<boolean>();
  useWillPop(() => false);
  const light = useMemo(() => new AnimationController({ duration: 250 }), []);
  const t = useAnimationValue(light);
  useEffect(() => {
    const voice = new PlanVoice(created);
    return () => {
      voice.dispose();
      light.dispose();
    };
  }, [created, light]);
  const h = (v: number) => SizeRatio.ratioHeight(v);
  return (
    <div data-plan-dialog={created ? 'created' : 'modified'} style={{ ...fullScreen, display: 'flex', justifyContent: 'center' }} onClick={(e) => e.stopPropagation()}>
      <div style={{ position: 'absolute', left: '50%', top: '50%', width: du(1080), height: du(810), transform: `translate(-50%, -50%) scale(${0.65 + 0.35 * t})`, opacity: t, pointerEvents: 'none' }}>
        <LottieView path="assets/anims/award/light_purple_rotation.json" name="PlanModifiedDialog" fit="fill" width="100%" height="100%" onLoaded={() => void (light.isDisposed ? undefined : light.forward())} />
      </div>
      <div style={{ position: 'absolute', top: h(118), left: 0, right: 0, textAlign: 'center', color: '#FFFFFF', fontWeight: 700, fontSize: du(40) }}>{created ? '训练方案已定制' : '训练方案已优化'}</div>
      <img alt="" draggable={false} src={assetUrl(created ? 'assets/images/home/ic_plan_created.webp' : 'assets/images/home/ic_plan_modified.webp')} style={{ position: 'absolute', top: h(203), width: h(434), height: h(336), left: '50%', transform: 'translateX(-50%)' }} />
      <div style={{ position: 'absolute', bottom: h(156), left: '50%', transform: 'translateX(-50%)' }}>{KelvoButton.normal(() => route.close(true), '确定')}</div>
    </div>
  );
}

/** Tells that the plan was made (created) or improved; settles once it is closed. */
export async function showPlanModifiedDialog(created: boolean): Promise<void> {
  LogUtil.log(created ? '训练方案已定制' : '训练方案已优化');
  const hint = KelvoAudioUtil.playShowDialogHint();
  try {
    await dialogNavigator().open<boolean>({ kind: 'dialog', transition: 'fade', barrierDismissible: true, render: () => <PlanModifiedDialog created={created} /> }).result;
  } finally {
    hint?.cancel();
  }
}

/** A journey question read aloud once as it opens; closing stops the voice. */
function useJourneyVoice(voice: string): void {
  useEffect(() => {
    const player = audioPlatform().createPlayer();
    void player
      .setSource(assetSource(voice))
      .then(() => player.play())
      .catch((e: unknown) => LogUtil.logW(`JourneyDialog voice ${String(e)}`));
    return () => void player.dispose();
  }, [voice]);
}

/** The standard dialog body of a journey question: its text, the positive button and "以后再说". */
function JourneyQuestion({ content, positive }: { content: string; positive: string }) {
  return (
    <div data-journey-dialog={positive}>
      <KelvoDialogFragment positiveText={positive} negativeText="以后再说" canPop={false} content={<div style={{ color: '#333333', fontSize: du(32), fontWeight: 400, textAlign: 'center', marginBottom: du(32) }}>{content}</div>} />
    </div>
  );
}

/** "开始新的旅程！", read aloud: true for "重新开始", false for "以后再说". */
function StartJourneyDialog() {
  useJourneyVoice('assets/audios/home/journey_restart.mp3');
  return <JourneyQuestion content="开始新的旅程！" positive="重新开始" />;
}

/** "恭喜完成旅程！", read aloud: true for "开始回顾", false for "以后再说". */
function BeforeReviewDialog() {
  useJourneyVoice('assets/audios/home/journey_review.mp3');
  return <JourneyQuestion content="恭喜完成旅程！" positive="开始回顾" />;
}

function askJourney(dialog: () => ReactNode): Promise<boolean | undefined> {
  const route: Route<boolean> = dialogNavigator().open<boolean>({ kind: 'dialog', transition: 'fade', barrierDismissible: false, render: dialog });
  return route.result;
}

/** Opens `StartJourneyDialog`: true for "重新开始", false for "以后再说". */
export function showStartJourneyDialog(): Promise<boolean | undefined> {
  return askJourney(() => <StartJourneyDialog />);
}

/** Opens `BeforeReviewDialog`: true for "开始回顾", false for "以后再说". */
export function showBeforeReviewDialog(): Promise<boolean | undefined> {
  return askJourney(() => <BeforeReviewDialog />);
}

const errorText = (e: unknown): string => getErrorMessage(e) ?? loadFailedText;

/** "训练小结已生成": the report is marked as seen, and "查看小结" opens it; settles once that page is closed. */
export function showPhaseReportHintDialog(cityName: string | undefined, reportId: number): Promise<void> {
  return runPhaseReportHint(
    {
      confirm: (title, content, positive, negative) => DialogUtil.showDialog(positive, title, { content, negativeText: negative, barrierDismissible: false }),
      ignoreLatestPhaseReport: (id) => StoryApiService.ignoreLatestPhaseReport(id),
      openStageReport: (id) => dialogNavigator().push(Routes.reportStage, id),
      toast: (t) => ToastUtil.showText(t),
      errorText,
    },
    cityName,
    reportId,
  );
}

/** A training cut off by a reload or a closed page: it was not saved, and, while it is still today's, "重新开始" plays it again. */
export async function showTrainInterruptedDialog(courseName: string, canRestart: boolean): Promise<boolean> {
  const name = courseName === '' ? '' : `“${courseName}”`;
  const answer = await DialogUtil.showDialog(canRestart ? '重新开始' : '我知道了', '训练中断了', {
    content: canRestart ? `刚才的${name}训练中断了，这次训练没有保存。点击“重新开始”再练一次吧！` : `刚才的${name}训练中断了，这次训练没有保存。`,
    negativeText: canRestart ? '稍后再说' : undefined,
    barrierDismissible: false,
    routeName: '/train/interrupted/dialog',
  });
  return canRestart && answer === true;
}
