/*
 * Browser test page that shows one view of the app's widgets, chosen by the query string, and
 * publishes a kit object on window through which a test drives and observes it. Module code runs
 * from top to bottom: clock, scaling and platforms first, then the dialog table and views, and
 * last a navigator that receives the page and is rendered by React. Button handlers, dialogs, the
 * bridge and the picture picker report by writing to the shared kit object. Its fields are plain
 * mutable data, so a write to them causes no re-render.
 */
import { BehaviorSubject } from 'rxjs';
import { useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  argb,
  AvatarFrameWidget,
  BlurCard,
  CircleBorderImage,
  CommonDialog,
  CommonEmptyView,
  CommonErrorView,
  CommonImage,
  CommonImageType,
  DialogUtil,
  DownloadLinerProgress,
  du,
  EmptyStatusView,
  FingerPointWidget,
  LoadFooter,
  RefreshHeader,
  ImageButton,
  ImageText,
  KelvoAudioUtil,
  KelvoBackButton,
  KelvoButton,
  KelvoCachedNetworkImage,
  KelvoDebounceInkWell,
  KelvoWebView,
  LoadingView,
  placeholder,
  RRectProgressView,
  asyncWithLoading,
  setDialogNavigator,
  showKelvoDialog,
  showSmallKelvoDialog,
  showStyledDialog,
  Styles,
  Themes,
  ToastUtil,
  WidgetTheme,
} from '../../src/components';
import '../../src/components/theme/fonts';
import { GradeConfig } from '../../src/app/account/GradeConfig';
import { showGradeChooseDialog } from '../../src/app/account/mine/ProfileDialogs';
import { ImageAddController } from '../../src/app/photo/ImageAddController';
import { ImageAddWidget } from '../../src/app/photo/ImageAddWidget';
import { ScaffoldNavStackWidget, ScaffoldNavWidget, WebViewPage } from '../../src/app/ui';
import { attachBrowserBack, Navigator, NavigatorView, OverlayHost, startDesignScaling } from '../../src/framework';
import { UserAssets } from '../../src/app/account/UserAssets';
import { setLinkSettings } from '../../src/app/base/links/OuterLinks';
import { setVideoPlatform } from '../../src/platform/video';
import { BrowserVideoPlatform } from '../../src/platform/video/browser';
import { HelpVideoPage } from './HelpVideoPage';
import { PermissionOffWidget } from '../../src/module_headband/halvern/scan/HalvernScanScreen';
import { BciAppPermission } from '../../src/bci_device_sdk/scan/blePermission';
import { TrainDetailResponse, TrainResultResponse, type TrainResultFields } from '../../src/app/home';
import { TaskNavigator } from '../../src/app/train';
import { showHomeworkFinishDialog, showNewTrainFinishDialog, showTrainFinishDialog, showUnlockStageDialog } from '../../src/app/train/dialog';
import { setClock } from '../../src/platform/clock';
import { FakeClock } from '../../src/platform/clock/fake';
import { setAudioPlatform } from '../../src/platform/audio';
import { BrowserAudioPlatform } from '../../src/platform/audio/browser';
import { setWebViewPlatform, type WebViewController } from '../../src/platform/webview';
import { BrowserWebViewPlatform } from '../../src/platform/webview/browser';
import { WebViewJSBridgeX } from '../../src/webview_jsbridge_x';
import { showHowToUseDialog } from '../../src/module_headband/halvern/widgets/HalvernTips';

/**
 * Read once at load, so another view or clock choice needs a page load with a different query.
 */
const params = new URLSearchParams(location.search);
/**
 * 'buttons' matches no check in KitPage and reaches its final return, as does an unknown view
 * name.
 */
const view = params.get('view') ?? 'buttons';
// Dialog countdowns and time-outs run on a clock the test moves.
const fake = params.has('fakeClock') ? new FakeClock(Date.now()) : null;
// Installed before the navigator and the first render, so the views and dialogs below start with
// the replaced clock already in place.
if (fake) setClock(fake);

// Runs before pageStyle, further down, calls du() while the module loads, and before anything
// renders.
startDesignScaling();
// The audio and web view platforms are set before KelvoAudioUtil.init and before a view can mount
// a player or web view.
setAudioPlatform(new BrowserAudioPlatform());
setWebViewPlatform(new BrowserWebViewPlatform());

interface Kit {
  /**
   * A name has no entry until its first tap, so an untouched button reads as undefined and not 0.
   */
  taps: Record<string, number>;
  /**
   * One mixed list in order of arrival: dialog results, replies or errors from the bridge, and the
   * bounds passed to the scripted picker.
   */
  answers: unknown[];
  /** Calls of the app's bridge handler. */
  bridgeCalls: number;
  /**
   * Resolves at once and moves nothing when the page was loaded without fakeClock.
   */
  advance(ms: number): Promise<void>;
  open(name: string): void;
  resolveTask(value: string): void;
  failTask(message: string): void;
}

/**
 * The methods look up dialogs and the task functions when called, which is why this object can be
 * built before the dialog table exists.
 */
const kit: Kit = {
  taps: {},
  answers: [],
  bridgeCalls: 0,
  advance: (ms) => (fake ? fake.advance(ms) : Promise.resolve()),
  // The answer is pushed when the dialog's promise resolves, so answers follow the order of
  // closing, not of opening. For an unknown name the optional call skips the whole chain, and
  // nothing is opened or recorded.
  open: (name) => void dialogs[name]?.().then((a) => kit.answers.push(a)),
  // Does nothing until the loading dialog's task starts and puts its own resolve and reject
  // functions here. Call it through kit each time, since a saved reference would keep pointing at
  // the old function.
  resolveTask: () => {},
  failTask: () => {},
};
// The cast goes through unknown because the Window type declares no kit property.
(window as unknown as { kit: Kit }).kit = kit;

/**
 * Builds a handler bound to one name. The name is the key a test reads in kit.taps, so renaming it
 * here breaks that lookup.
 */
function tap(name: string) {
  return () => {
    kit.taps[name] = (kit.taps[name] ?? 0) + 1;
  };
}

/**
 * Each entry must return a promise, because kit.open calls then on the result; what it resolves
 * with becomes the recorded answer.
 */
const dialogs: Record<string, () => Promise<unknown>> = {
  // Reduces the chosen grade to its code, and a result without a grade to null, so the recorded
  // answer is a plain value.
  grade: () => showGradeChooseDialog(undefined).then((g) => g?.code ?? null),
  // the usage guide given a GIF demo, as a tips row may link one
  howToUseGif: async () => {
    // Nothing waits for the guide here, so null is recorded right after it is requested and says
    // nothing about it being closed.
    showHowToUseDialog('headband/pair_demo.gif');
    return null;
  },
  grade3: () => showGradeChooseDialog(GradeConfig.byCode(3)).then((g) => g?.code ?? null),
  confirm: () => DialogUtil.showDialog('确定', '温馨提示', { content: '该账号登录状态已失效', negativeText: '取消' }),
  // To run the countdown down without real waiting, load the page with fakeClock and move time
  // with kit.advance.
  countdown: () => DialogUtil.showDialog('开始训练', '准备好了吗？', { content: '戴好头环，坐端正，马上开始训练。', positiveCountDown: 3, negativeText: '再等等' }),
  blur: () => DialogUtil.showDialog('知道了', '新手教程结束', { content: '恭喜你完成了新手教程！', isBlur: true }),
  quit: () => DialogUtil.showQuit(),
  deleteAccount: () => DialogUtil.showDeleteAccount(),
  kelvo: () =>
    showKelvoDialog(
      <div style={{ ...Styles.bodyTextBlack, textAlign: 'center', lineHeight: 1.6 }}>今天的训练还没有完成，确定要离开吗？</div>,
      '/kit/kelvo/dialog',
      '继续训练',
      { negativeText: '离开' },
    ),
  small: () =>
    showSmallKelvoDialog(<div style={{ ...Styles.caption2TextGrey, textAlign: 'center', lineHeight: 1.6 }}>检测到头环电量不足，请及时充电。</div>, '好的', '电量提醒', {
      negativeText: '稍后',
    }),
  smallBlur: () =>
    showSmallKelvoDialog(<div style={{ ...Styles.caption2TextGrey, textAlign: 'center' }}>正在为你准备新的关卡</div>, '出发', '', { isBlur: true, barrierDismissible: false }),
  styled: () => showStyledDialog('需要存储权限才能保存照片，请在设置中开启。'),
  // The task stays pending until the test settles it through kit, which lets the loading state be
  // looked at for as long as needed.
  loading: () =>
    asyncWithLoading(
      () =>
        new Promise<string>((resolve, reject) => {
          // The promise executor runs synchronously, so both kit functions belong to this promise
          // as soon as the task is started. Opening the dialog again rebinds them to the newer
          // promise, and an earlier one still pending can no longer be settled through kit.
          kit.resolveTask = resolve;
          kit.failTask = (m) => reject(new Error(m));
        }),
    ),
};

// The finish dialogs: a user in level 3 who held 8 of the previous level's 10 stars.
const levelUpUser = { level: 3, currentLevelStar: 1, levelUpStarCount: 12, lastLevelUpStarCount: 10 };
/**
 * Its 5 stars exceed the 0 to 2 awarded in the dialogs that use it, so no level is crossed: with
 * an award of 2, the count before it was 5 - 2 = 3, still inside level 2.
 */
const plainUser = { level: 2, currentLevelStar: 5, levelUpStarCount: 10, lastLevelUpStarCount: 8 };
const course = new TrainDetailResponse({ id: 301, localIndex: 'neural-feedback-car-new', name: '神经反馈训练-专注力', banner: '/assets/images/app_intro_banner_ipad_0.svg' });
const answer = (f: TrainResultFields) => new TrainResultResponse(f);
/**
 * Builds a fresh result and UserAssets on each call, so two dialogs share only the course object.
 */
const dialogModel = (f: TrainResultFields, isRepeat = false) => ({ trainDetail: course, result: answer(f), userAssets: new UserAssets(120, 21, 3, 1), isRepeat });
// Adds to the same object kit.open searches, so these names open like the ones above.
// Object.assign does not check the entries against the record's type, so the rule that each
// returns a promise has to be kept by hand.
Object.assign(dialogs, {
  // The award of 3 stars must agree with levelUpUser: 10 for the previous level plus 1 in the new
  // one makes 11, and 11 - 3 gives the 8 held before. Change the star count here and the user's
  // numbers have to change too.
  finishLevelUp: () => showNewTrainFinishDialog(answer({ level: 1, coin: 30, star: 3, isLevelUp: true }), '完成训练', false, { user: levelUpUser }),
  // The repeat case: the third argument is true and the result carries neither coins nor stars.
  finishRepeat: () => showNewTrainFinishDialog(answer({ level: 4, coin: 0, star: 0 }), '完成训练', true, { user: plainUser }),
  // Coins without stars, to be told apart from the repeat case, where both are 0.
  finishCoins: () => showNewTrainFinishDialog(answer({ level: 2, coin: 5, star: 0 }), '继续训练', false, { user: plainUser }),
  // The unlocked stage fields are part of the result so that the unlock step has something to
  // show. The fixed string is recorded only when the promise for the finish dialog resolves, so a
  // test can wait for it as the end mark.
  finishChainUnlock: () => showTrainFinishDialog(dialogModel({ level: 2, coin: 3, star: 2, unlockedStage: 4, unlockedStageTitle: '森林赛道', unlockedStageCoin: 3 }), true, { user: plainUser }).then(() => 'chain ended'),
  homework: () => showHomeworkFinishDialog(dialogModel({ level: 3, coin: 2, star: 1, keyIndicatorValue: '72' }), { user: plainUser }),
  // Opens the unlock dialog directly, without a finish dialog before it, and records a fixed
  // string in place of its own result.
  unlock: () => showUnlockStageDialog('确定', 3, course, 4, '森林赛道').then(() => 'closed'),
});

/**
 * Wraps widgets in a titled card. The white colour is spread after the grey text style because the
 * later key wins; in the light case null is spread, which adds nothing.
 */
const section = (title: string, children: ReactNode, dark = false) => (
  <div style={{ padding: du(16), borderRadius: du(24), background: dark ? 'linear-gradient(#7695FF, #6A6BF1)' : '#fff', boxShadow: '0 2px 8px rgba(62,74,104,.12)' }}>
    <div style={{ ...Styles.caption2TextGreyBold, ...(dark ? { color: '#fff' } : null), marginBottom: du(12) }}>{title}</div>
    <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: du(16) }}>{children}</div>
  </div>
);

/**
 * Shared by the kit views, some of which spread it and then override columns or background. The
 * const assertion keeps values such as 'absolute' as literal types; widened to string they would
 * not fit React's style type.
 */
const pageStyle = {
  position: 'absolute',
  inset: 0,
  overflow: 'auto',
  background: '#EEF3FB',
  fontFamily: Themes.fontFamilyDefault,
  padding: du(24),
  boxSizing: 'border-box',
  display: 'grid',
  gap: du(20),
  alignContent: 'start',
} as const;

/**
 * Live buttons count under their own name in kit.taps, except the toast button, which shows a
 * message and leaves the counts alone. One button gets null as its handler to show the disabled
 * look.
 */
function ButtonsView() {
  return (
    <div data-kit="buttons" style={pageStyle}>
      {/* A raised layer of the page: the routes opened above must still cover it. */}
      <div data-kit-raised="" style={{ position: 'fixed', left: du(8), top: du(8), zIndex: 50, padding: du(8), background: '#FFE9A8' }}>
        <span style={Styles.caption2TextGreenBold}>上层</span>
      </div>
      {section(
        'KelvoButton',
        <>
          <span data-kit-tap="normal">{KelvoButton.normal(tap('normal'), '开始训练')}</span>
          {KelvoButton.normal(null, '不可点击')}
          {KelvoButton.color(tap('color'), '确认注销', argb(0xffff846c))}
          {KelvoButton.large(tap('large'), '立即领取')}
          {KelvoButton.normalGreen(tap('green'), '好的')}
          {KelvoButton.normalGrey('已领取')}
        </>,
      )}
      {section(
        'title / ImageButton / KelvoBackButton',
        <>
          {KelvoButton.title(tap('title'), '我再想想')}
          {ImageButton.skipIntro(tap('skip'))}
          {ImageButton.textMiddle(tap('agree'))}
          <KelvoBackButton onTap={tap('back')} />
        </>,
        true,
      )}
      {section(
        'BlurCard / ink well / toast',
        <>
          <div style={{ position: 'relative', width: du(360), height: du(150), borderRadius: du(40), overflow: 'hidden', background: 'conic-gradient(#FCC207, #FF846C, #7695FF, #74D0CB, #FCC207)' }}>
            <BlurCard radius={40} style={{ position: 'absolute', inset: du(20), display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'rgba(255,255,255,0.25)' }}>
              <span style={Styles.bodyTextWhiteBold}>模糊卡片</span>
            </BlurCard>
          </div>
          <KelvoDebounceInkWell onTap={tap('ink')} radius={du(16)} style={{ padding: `${du(16)} ${du(24)}`, background: '#DEF3F3' }}>
            <span style={Styles.caption2TextGreenBold}>点我一下</span>
          </KelvoDebounceInkWell>
          {KelvoButton.normalGreen(() => ToastUtil.showText('验证码发送成功'), '提示')}
        </>,
      )}
    </div>
  );
}

/**
 * Mixes pictures meant to load with /no/such/ ones meant to fail, so that placeholders and the
 * error widget can be seen beside the normal result. The failed picture carries its own data-kit
 * mark for a test to find.
 */
function ImagesView() {
  return (
    <div data-kit="images" style={pageStyle}>
      {section(
        'CommonImage',
        <>
          <CommonImage src="assets/images/ip_pause.svg" width={120} height={150} />
          <CommonImage src="assets/images/ip_pause.svg" width={120} height={150} color={argb(0xff6a6bf1)} />
          <CommonImage src="assets/images/ic_empty.svg" width={150} />
          <CommonImage src="assets/images/bg_dialog.svg" type={CommonImageType.asset} width={166} height={99} />
        </>,
      )}
      {section(
        'Avatars',
        <>
          <CircleBorderImage placeholder="assets/images/account/avatar_boy.svg" size={100} borderWidth={4} />
          <CircleBorderImage placeholder="" size={100} borderWidth={4} />
          <CircleBorderImage url="/no/such/avatar.png" placeholder="assets/images/account/avatar_girl.svg" size={100} borderWidth={4} />
          <AvatarFrameWidget size={130} avatarSize={100} isGirl />
          <AvatarFrameWidget size={130} avatarSize={100} isGirl={false} />
        </>,
        true,
      )}
      {section(
        'ImageText / cached network image',
        <>
          {ImageText.ribbonShort('训练报告')}
          <KelvoCachedNetworkImage url="/no/such/picture.png" width={120} height={80} placeholder={placeholder} errorWidget={() => <div data-kit="image-error" style={{ ...Styles.captionTextGrey, padding: du(8) }}>图片加载失败</div>} />
          <KelvoCachedNetworkImage url="/icons/icon-192.png" width={80} height={80} placeholder={placeholder} />
        </>,
      )}
    </div>
  );
}

function StatusView() {
  // Shown in the error message, so each press of retry is visible in the page: the text goes from
  // (0) to (1). The updater form counts from the latest value even when presses are batched.
  const [retries, setRetries] = useState(0);
  return (
    <div data-kit="status" style={{ ...pageStyle, gridTemplateColumns: '1fr 1fr' }}>
      {section('LoadingView', <LoadingView />)}
      {section('CommonErrorView', <CommonErrorView message={`网络开小差了 (${retries})`} onRetry={() => setRetries((n) => n + 1)} />)}
      {section('CommonEmptyView', <CommonEmptyView />, true)}
      {section(
        'Progress',
        <div style={{ display: 'grid', gap: du(12), width: '100%' }}>
          <RRectProgressView progress={0} backgroundColor={argb(0xffd5e0ef)} width={300} height={20} />
          <RRectProgressView progress={0.5} backgroundColor={argb(0xffd5e0ef)} width={300} height={20} />
          <RRectProgressView progress={1} backgroundColor={argb(0xffd5e0ef)} width={300} height={20} />
          <DownloadLinerProgress percent={0} />
          <DownloadLinerProgress percent={42} />
          <DownloadLinerProgress percent={100} />
        </div>,
      )}
      {section('EmptyStatusView (error)', <EmptyStatusView error={new Error('网络连接异常')} builder={() => null} onRetry={() => {}} />)}
      {section('CommonDialog', <div style={{ transform: 'scale(0.6)', transformOrigin: 'top left', height: du(240) }}><CommonDialog title="请求权限" text="需要相机权限" /></div>)}
    </div>
  );
}

function FrameView() {
  // One body serves both frames, so a difference between the two views comes from the scaffold
  // around it.
  const body = (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
      <div style={{ width: du(600), height: du(300), background: '#fff', borderRadius: du(30), display: 'flex', alignItems: 'center', justifyContent: 'center', ...Styles.bodyTextBlack }}>页面内容</div>
    </div>
  );
  return view === 'nav-stack' ? <ScaffoldNavStackWidget>{body}</ScaffoldNavStackWidget> : <ScaffoldNavWidget title="设置" action={<span style={Styles.bodyTextWhiteBold}>保存</span>}>{body}</ScaffoldNavWidget>;
}

function BridgeView() {
  // The initializer form creates one bridge for the life of the component. A bridge built anew on
  // each render would lose its controller and registered handler.
  const [bridge] = useState(() => new WebViewJSBridgeX(5000));
  // Kept in state besides bridge.controller because assigning a field on the bridge does not
  // re-render; the start button needs a render to go from disabled to live.
  const [controller, setController] = useState<WebViewController | null>(null);
  return (
    <div data-kit="bridge" style={{ ...pageStyle, gridTemplateColumns: '1fr 1fr' }}>
      <div style={{ height: du(400) }}>
        <KelvoWebView
          options={{
            url: './frame.html',
            channels: bridge.jsChannels,
            // Injection waits for the page to finish loading and is started again each time this
            // callback fires.
            onPageFinished: () => void bridge.injectJs(),
          }}
          onCreated={(c) => {
            // The bridge gets its controller and handler before the state changes, so by the time
            // the button can be pressed the bridge is already set up.
            bridge.controller = c;
            bridge.registerHandler('getAttentionData', () => {
              kit.bridgeCalls += 1;
              // The reply is a JSON string, not an object, so the page has to parse it.
              return JSON.stringify({ globalAttention: 66, cutOff: false });
            });
            setController(c);
          }}
        />
      </div>
      <div style={{ display: 'grid', gap: du(12), alignContent: 'start' }}>
        {KelvoButton.normal(
          controller
            ? () =>
                void bridge.callHandler('startGame').then(
                  (r) => kit.answers.push(r),
                  (e) => kit.answers.push(`error: ${e instanceof Error ? e.message : String(e)}`),
                )
            : null,
          '开始游戏',
        )}
      </div>
    </div>
  );
}

/**
 * Each status also serves as the React key in GuideView, so a list must not contain the same name
 * twice.
 */
const headerStates = ['idle', 'canRefresh', 'refreshing', 'completed', 'failed', 'twoLevel'];
const footerStates = ['idle', 'canLoading', 'loading', 'failed', 'noMore'];

function GuideView() {
  // Drives both the finger and the label of the switch button, so the two cannot disagree.
  const [enabled, setEnabled] = useState(true);
  return (
    <div data-kit="guide" style={{ ...pageStyle, gridTemplateColumns: '1fr 1fr 1fr' }}>
      {section(
        'FingerPointWidget',
        <>
          <FingerPointWidget
            initialDelayMs={0}
            enabled={enabled}
            offset={{ x: 70, y: 10 }}
            size={{ width: 240, height: 190 }}
            child={<span data-kit-tap="finger">{KelvoButton.normal(tap('finger'), '开始训练')}</span>}
          />
          <span data-kit-tap="finger-switch">{KelvoButton.normalGreen(() => setEnabled((e) => !e), enabled ? '关闭手指' : '打开手指')}</span>
        </>,
      )}
      {section(
        'RefreshHeader',
        <div style={{ display: 'grid', width: '100%' }}>
          {headerStates.map((s) => (
            <RefreshHeader key={s} status={s} />
          ))}
        </div>,
        true,
      )}
      {section(
        'LoadFooter',
        <div style={{ display: 'grid', width: '100%' }}>
          {footerStates.map((s) => (
            <LoadFooter key={s} status={s} />
          ))}
        </div>,
        true,
      )}
    </div>
  );
}

/**
 * Lives at module level, so both widgets share the count and it survives a remount: the first pick
 * gives picked/1.png and the next picked/2.png, whichever widget asked.
 */
let picks = 0;
/** The sheet's stand-in: each pick answers another picture, recorded with the bounds asked for. */
const scriptedPick = async (maxWidth?: number, maxHeight?: number) => {
  // Records the bounds before answering; a call without them is stored as two undefined values.
  kit.answers.push({ pick: [maxWidth, maxHeight] });
  picks += 1;
  return `picked/${picks}.png`;
};
/**
 * Takes no notice of which picture was picked, so all picks look alike on screen.
 */
const scriptedUrl = async () => '/icons/icon-192.png';

function ImageAddView() {
  // Each widget has its own controller, created once, so pictures added to one do not count
  // towards the other's limit and a re-render keeps them.
  const [one] = useState(() => new ImageAddController());
  const [three] = useState(() => new ImageAddController());
  return (
    <div data-kit="image-add" style={{ ...pageStyle, gridTemplateColumns: '1fr 1fr' }}>
      <div data-kit-area="one">{section('ImageAddWidget (1)', <ImageAddWidget controller={one} maxCount={1} maxWidth={2160} maxHeight={1620} pick={scriptedPick} url={scriptedUrl} />)}</div>
      <div data-kit-area="three">{section('ImageAddWidget (3)', <ImageAddWidget controller={three} maxCount={3} pick={scriptedPick} url={scriptedUrl} />)}</div>
    </div>
  );
}

/**
 * The root page of the navigator. It branches on a module constant, so the chosen view cannot
 * change while the page is loaded.
 */
function KitPage() {
  if (view === 'image-add') return <ImageAddView />;
  // An empty backdrop; the finish dialogs are opened over it by name through kit.open.
  if (view === 'finish') return <div data-kit="finish" style={{ ...pageStyle, background: 'linear-gradient(#7695FF, #6A6BF1)' }} />;
  if (view === 'guide') return <GuideView />;
  if (view === 'images') return <ImagesView />;
  if (view === 'status') return <StatusView />;
  if (view === 'nav' || view === 'nav-stack') return <FrameView />;
  if (view === 'bridge') return <BridgeView />;
  if (view === 'web') return <WebViewPage url="./frame.html" />;
  if (view === 'help-video') return <HelpVideoView />;
  // the location-off view: a browser never asks for location, so the app cannot reach it
  if (view === 'location-off') return <PermissionOffWidget permission={BciAppPermission.location} />;
  return <ButtonsView />;
}

/** The headband's start-up tutorial, its video from the deployment's content host. */
function HelpVideoView() {
  // Holds back HelpVideoPage, which reads its video URL while rendering and mounts a player set to
  // play on load. Nothing is shown until the settings have arrived.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void fetch('/deploy/settings.json')
      .then((r) => r.json() as Promise<{ contentHost: string }>)
      .then((s) => {
        // The link host and the video platform are both set before ready flips, because that state
        // change is what mounts the player.
        setLinkSettings({ updateHost: s.contentHost });
        setVideoPlatform(new BrowserVideoPlatform());
        setReady(true);
      });
  }, []);
  return ready ? <HelpVideoPage /> : null;
}

/**
 * Within this module the name hides the browser's global navigator.
 */
const navigator = new Navigator();
// Pushed before the first render, so NavigatorView starts with a page to show.
void navigator.pushPage('/kit', KitPage);
// Dialogs and tasks are given the same navigator as the page, so what they open belongs to one
// stack of routes.
setDialogNavigator(navigator);
TaskNavigator.install(() => navigator);
// the finish dialogs are tested against the browser's back gesture
if (view === 'finish') attachBrowserBack(navigator);
// A BehaviorSubject hands its current value to a new subscriber at once, so a listener starts with
// true and need not wait for an event.
KelvoAudioUtil.init(new BehaviorSubject(true));

// The host page must contain an element with the id root. The fixed box gives the absolutely
// positioned views a full window to fill and sets their default font.
createRoot(document.getElementById('root')!).render(
  <WidgetTheme data={Themes.widgetThemeData}>
    <div style={{ position: 'fixed', inset: 0, fontFamily: Themes.fontFamilyDefault }}>
      <NavigatorView navigator={navigator} />
      <OverlayHost />
    </div>
  </WidgetTheme>,
);
