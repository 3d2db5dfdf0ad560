/*
 * Renders the page a training is played on and ties a TrainProvider to the navigator, the device
 * and the upload. TrainScreen makes one provider per mount and hands it to the toolbar and the
 * game area, which read its state while rendering and call back into it on taps. When a run ends,
 * the provider's callbacks pass the record to a TrainUpload made on first use. Requests to leave
 * meet in quitConfirmation, which pauses the game, asks, and then goes home or resumes.
 */
import { useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { BciDeviceProxy } from '../../bci_device';
import { BciDeviceState } from '../../bci_device_base';
import { CommonImage, CommonImageType, DialogUtil, Dimens, du, ImageButton, KelvoBackButton, KelvoButton, KelvoInkWell, Styles, ToastUtil } from '../../components';
import { useNavigator, useNotifier, useRoute, useRx, useWillPop, type Navigator } from '../../framework';
import { TrainCategory, TrainIdentifier as I, TrainIdentifierExt, TrainMultiRoundWidget, TrainRegistry, TrainState, TrainStateExt } from '../../train';
import type { TrainDetailResponse, TrainGuideBean, TrainingBean } from '../home';
import { UserProvider } from '../base/providers/UserProvider';
import { HeadbandIcon } from '../headband/ui/widget/HeadbandIcon';
import { leadGateBackToQuit } from './GateBack';
import { InterruptedTrain } from './InterruptedTrain';
import { TaskNavigator } from './TaskNavigator';
import { TrainProvider } from './TrainProvider';
import { trainHelperPorts, trainProviderPorts, trainUploadPorts } from './trainScreenPorts';
import { TrainUpload } from './TrainUpload';
import { TrainHelper } from './widget/TrainHelper';


/** What the training screen is opened with. */
export interface TrainScreenArgs {
  /**
   * The upload and the time strip look at the first entry only.
   */
  readonly trainDetails: readonly TrainDetailResponse[];
  readonly trainingBean: TrainingBean;
  readonly fromIntro: boolean;
  readonly guideOptions: TrainGuideBean;
  /**
   * Without it the run is not marked as interrupted when the page is closed.
   */
  readonly taskId?: number;
  readonly isEvaluation: boolean;
}

/**
 * GameArea tests this set before fixedRatioGames, so carrot and expressDelivery, which stand in
 * both, get the white card. Swapping the two tests would change their layout.
 */
const cardGames: ReadonlySet<I> = new Set([I.carrot, I.expressDelivery, I.cutFruit]);
const fixedRatioGames: ReadonlySet<I> = new Set([I.expressDelivery, I.hearing, I.goldMine, I.memoryNumberPI, I.memoryNumberRandom, I.memoryPicture, I.carrot]);

const fill: CSSProperties = { position: 'absolute', inset: 0 };
const centred: CSSProperties = { ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' };

/** A training that this app version cannot play. */
export function TrainInvalidWidget() {
  return (
    <div data-train-screen-invalid="" style={{ ...centred, flexDirection: 'column', gap: du(24), background: '#F7F8FA' }}>
      <CommonImage src="assets/images/ip_pause.svg" type={CommonImageType.asset} width={150} height={175} fit="contain" />
      <div style={{ ...Styles.bodyTextBlack, textAlign: 'center', whiteSpace: 'pre-line' }}>{'您使用的当前版本不支持此资源，\n请在首页点击我的-关于，升级App到最新版本'}</div>
      {KelvoButton.normal(() => void checkUpgrade(), '检查升级')}
    </div>
  );
}

async function checkUpgrade(): Promise<void> {
  // Imported on the tap, so this module does not pull in the upgrade code when it loads.
  const { AppUpgradeProvider } = await import('../update/AppUpgradeProvider');
  const found = AppUpgradeProvider.configured ? await AppUpgradeProvider.instance.checkNewVersion() : false;
  if (!found) ToastUtil.showText('已是最新版本');
}

/** The resources of a round failed to load. */
export function TrainErrorWidget({ onRetry }: { onRetry: () => void }) {
  return (
    <div data-train-screen-error="" style={{ ...centred, flexDirection: 'column', gap: du(24), background: '#F7F8FA' }}>
      <CommonImage src="assets/images/ip_pause.svg" type={CommonImageType.asset} width={150} height={175} fit="contain" />
      <div style={{ ...Styles.bodyTextBlack, textAlign: 'center' }}>资源加载失败，请检查网络后重试</div>
      {KelvoButton.normal(onRetry, '重试')}
    </div>
  );
}

/** The time and score strip at the top centre. */
export function TrainTimerScoreView({ time, score }: { time?: string; score?: number }) {
  // Only undefined hides a cell: a score of 0 is still shown.
  if (time === undefined && score === undefined) return null;
  const cell: CSSProperties = { minWidth: du(140), textAlign: 'center', color: '#000000', fontSize: du(26) };
  return (
    <div data-train-timer-score="" style={{ position: 'absolute', top: 0, left: '50%', transform: 'translateX(-50%)', display: 'flex', padding: `${du(8)} ${du(16)}`, background: 'rgba(255,255,255,0.7)', borderRadius: `0 0 ${du(16)} ${du(16)}` }}>
      {time !== undefined && <div style={cell}>{`时间：${time}`}</div>}
      {score !== undefined && <div style={cell}>{`得分：${score}`}</div>}
    </div>
  );
}

/** The question-mark button: reload the game, or after two reloads send feedback. */
export function TrainHelperButton({ onReload }: { onReload: () => void }) {
  const nav = useNavigator();
  // One helper lives as long as the button, so what it remembers between taps survives re-renders.
  // It also keeps the onReload of the first render, so that callback must not depend on values
  // that change later.
  const [helper] = useState(() => new TrainHelper(trainHelperPorts(nav), () => onReload()));
  const side = Dimens.minBtnSizeUnits() + 16;
  return (
    <KelvoInkWell onTap={() => void helper.onClick()} radius="50%" label="帮助">
      <div data-train-help="" style={{ width: du(side), height: du(side), borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CommonImage src="assets/images/comm/ic_question.webp" type={CommonImageType.asset} width={48} height={48} fit="cover" />
      </div>
    </KelvoInkWell>
  );
}

/** The headband icon of a neurofeedback game: shown only while the signal is bad. */
function BadStateHeadbandIcon({ isMeditation }: { isMeditation: boolean }) {
  // Undefined until the device proxy first reports, and the icon stays hidden until then.
  const [state, setState] = useState<BciDeviceState | undefined>(undefined);
  useEffect(() => {
    const sub = BciDeviceProxy.instance.onStateChanged.subscribe(setState);
    return () => sub.unsubscribe();
  }, []);
  // Relies on the numeric order of BciDeviceState: contacted and every state above it count as
  // good enough to hide the icon.
  if (state === undefined || state >= BciDeviceState.contacted) return null;
  return <HeadbandIcon showHint hintAtEnd isMeditation={isMeditation} />;
}

function TrainToolbar({ provider, onBack }: { provider: TrainProvider; onBack: () => void }) {
  const id = provider.courseIdentifier;
  const isMeditation = id === I.meditation;
  let icon: ReactNode = null;
  // showHeadband wins over the category, so a neurofeedback game with it set has the icon in every
  // signal state, not only a bad one.
  if (provider.showHeadband) icon = <HeadbandIcon showHint hintAtEnd isMeditation={isMeditation} />;
  else if (TrainIdentifierExt.category(id) === TrainCategory.nfeedback) icon = <BadStateHeadbandIcon isMeditation={isMeditation} />;
  const user = UserProvider.instance;
  const g = provider.guideOptions;
  // Skipping is open to a user who repeats trainings, or for a training that has no level yet, and
  // only while the intro is showing.
  const skipAllowed = provider.introShowing && (user.repeatTraining || provider.trainingBean.level == null);
  // The button also waits for the game to load. Outside the intro entry the guide must be both
  // required and skippable: with fromIntro false, required true and skippable unset, it stays
  // hidden.
  const skipShown = skipAllowed && provider.gameLoaded && (provider.fromIntro || (g.required === true && g.skippable === true));
  // The bar spans the whole width above the game, so it lets pointer events through and only its
  // two button groups take them back. Without this it would swallow taps on the game's top edge.
  return (
    <div data-train-toolbar="" style={{ position: 'absolute', left: 0, right: 0, top: 0, display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: `${du(8)} ${du(16)}`, pointerEvents: 'none' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: du(8), pointerEvents: 'auto' }}>
        <KelvoBackButton onTap={onBack} />
        <TrainHelperButton onReload={() => provider.clearCacheAndReplay()} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: du(16), pointerEvents: 'auto' }}>
        {/* the icon stands at the screen's edge: its hint bubble ends with it, whole on the screen */}
        {icon && <div data-train-headband-icon="">{icon}</div>}
        {skipShown && <div data-train-skip-intro="">{ImageButton.skipIntro(() => provider.onClickSkipIntroBtn())}</div>}
      </div>
    </div>
  );
}

function GameArea({ provider }: { provider: TrainProvider }) {
  const id = provider.courseIdentifier;
  // A new gameKey makes React drop the running game and mount a fresh one, with none of the old
  // component state. An unregistered course returns below before this element is mounted.
  const game = <TrainMultiRoundWidget key={provider.gameKey} info={provider.multiRoundInfo} device={BciDeviceProxy.instance} />;
  if (!TrainRegistry.lookup(id)) return <TrainInvalidWidget />;
  if (cardGames.has(id)) {
    return (
      <div style={{ position: 'absolute', left: du(30), right: du(30), top: du(130), bottom: du(50), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ background: '#FFFFFF', borderRadius: du(32), padding: du(16), height: '100%', maxWidth: '100%', aspectRatio: '16 / 9', boxSizing: 'border-box' }}>
          <div style={{ position: 'relative', width: '100%', height: '100%', borderRadius: du(16), overflow: 'hidden' }}>{game}</div>
        </div>
      </div>
    );
  }
  if (fixedRatioGames.has(id)) {
    // On a screen taller than 16:9 the box stands on the bottom edge: the spare
    // height lies above it, under the toolbar, whose buttons would otherwise
    // reach into the game's top corners (a 16:10 screen has 40 px each side).
    return (
      <div style={{ ...centred, alignItems: 'flex-end' }}>
        <div style={{ position: 'relative', width: '100%', maxHeight: '100%', aspectRatio: '16 / 9' }}>{game}</div>
      </div>
    );
  }
  // The remaining games have no fixed ratio and fill the screen inside a thin border.
  return (
    <div style={{ ...fill, margin: du(2), border: `${du(2)} solid rgba(255,255,255,0.6)`, overflow: 'hidden' }}>
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>{game}</div>
    </div>
  );
}

function backUntilHome(): void {
  TaskNavigator.instance.popUtilHome();
}

/** Asks before leaving; true only for "退出训练". */
async function willPopTrain(): Promise<boolean> {
  const answer = await DialogUtil.showDialog('继续训练', '退出训练？', {
    content: '现在退出，该部分的本次训练数据不会被保留，确认退出训练吗？',
    negativeText: '退出训练',
    isBlur: true,
  });
  // Compared with false itself because a null or undefined answer is falsy too, and a plain
  // negation would take it for a wish to quit.
  return answer === false;
}

async function quitConfirmation(provider: TrainProvider): Promise<void> {
  // While the intro is showing, the user leaves at once, with no pause and no question.
  if (provider.introShowing) {
    backUntilHome();
    return;
  }
  // Paused before the question, so the game does not run on beneath the dialog. Resumed only when
  // the user stays; on quitting it is left paused.
  provider.pause();
  if (await willPopTrain()) backUntilHome();
  else provider.resume();
}

function makeProvider(args: TrainScreenArgs, nav: Navigator, runEnded: () => void): TrainProvider {
  let upload: TrainUpload | undefined;
  const detail = args.trainDetails[0];
  // Both end callbacks share this one TrainUpload, and its ports are not built before a run has
  // ended.
  const up = () => (upload ??= new TrainUpload(trainUploadPorts(), detail, args.trainingBean));
  return new TrainProvider(
    {
      ...args,
      // The mark is taken off before the upload starts, so a failed or slow upload does not leave
      // a finished training looking interrupted.
      onTrainEnd: (r) => {
        runEnded();
        void up().onTrainEnd(r);
      },
      // Needs no runEnded: an assessment is never marked.
      onEvaluationEnd: (r) => void up().onEvaluationEnd(r),
    },
    trainProviderPorts(nav, {
      unsupportedBuilder: () => <TrainInvalidWidget />,
      loadFailedBuilder: (_error, retry) => <TrainErrorWidget onRetry={retry} />,
    }, args.isEvaluation),
  );
}

/** The page a training is played on. */
export function TrainScreen() {
  const route = useRoute();
  const nav = useNavigator();
  // The cast checks nothing at run time; whoever opens this route must pass complete
  // TrainScreenArgs.
  const args = route.args as TrainScreenArgs;
  // A training of the home's day is marked while it runs: a reload or a closed page leaves the mark for the home to tell.
  const [userId] = useState(() => UserProvider.instance.userId);
  // The loose null check lets a taskId of 0 through. An assessment, a training without a task or
  // an empty user id leaves no mark.
  const marked = !args.isEvaluation && args.taskId != null && userId !== '';
  // The state initialiser runs once per mount, so the provider keeps the first render's args,
  // marked and userId.
  const [provider] = useState(() => makeProvider(args, nav, () => marked && void InterruptedTrain.end(userId)));
  useEffect(() => {
    if (!marked) return;
    void InterruptedTrain.begin(userId, { courseName: args.trainingBean.courseName ?? '', taskId: args.taskId!, index: TaskNavigator.instance.currentIndex });
    // Leaving inside the app runs this cleanup and clears the mark, whereas a page reload skips
    // it. After a finished run end is called a second time here, so it has to bear being repeated.
    return () => void InterruptedTrain.end(userId);
  }, [marked, userId, args]);
  useEffect(() => () => provider.dispose(), [provider]);
  // The render reads plain provider fields such as timer, score and roundState; this subscription
  // is what keeps them current on the screen.
  useNotifier(provider);
  useRx(provider.audioController.volumeRx);
  // Refuses the pop at once, without waiting for the answer. If the user confirms,
  // quitConfirmation itself leaves through backUntilHome.
  useWillPop(async () => {
    void quitConfirmation(provider);
    return false;
  });
  // What leadGateBackToQuit returns becomes the effect's cleanup, run on unmount or when a
  // dependency changes.
  useEffect(() => leadGateBackToQuit(nav, route, () => void quitConfirmation(provider)), [nav, route, provider]);
  const id = provider.courseIdentifier;
  // No strip for a Shulte grid, before a round's controller exists, or while the round is idle.
  const showStrip = !args.trainDetails[0]?.isShulteGrid && provider.currentController !== undefined && provider.roundState !== TrainState.idle;
  // Asks the navigator to pop instead of going home directly, so the button meets the will-pop
  // handler above.
  const onBack = useMemo(() => () => void nav.maybePop(), [nav]);
  // The layers are absolutely positioned siblings and paint in this order; the toolbar comes last
  // so that its buttons stay above the game.
  return (
    <div data-train-screen={id} data-round-state={TrainStateExt.text(provider.roundState)} style={{ ...fill, background: '#FFFFFF', overflow: 'hidden' }}>
      <div style={{ ...fill, background: 'linear-gradient(180deg, #D8F0FF 0%, #B4F0E6 100%)' }} />
      <GameArea provider={provider} />
      {showStrip && <TrainTimerScoreView time={provider.timer} score={provider.score} />}
      {provider.hasAnswerButton(id) && (
        <div data-train-memory-button="" style={{ position: 'absolute', left: '50%', top: '85%', transform: 'translate(-50%, -50%)' }}>
          {KelvoButton.large(() => provider.onTapMemoryButton(), provider.answerButtonShown ? '提交答案' : '已记住，开始测试')}
        </div>
      )}
      <TrainToolbar provider={provider} onBack={onBack} />
    </div>
  );
}
