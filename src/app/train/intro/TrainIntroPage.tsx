/*
 * Draws the intro page of a training and connects its controller to the real navigator, dialogs,
 * tracker, audio and task service. On the first build the page registers a controller under a key
 * of its own, and later builds find the same one. The controller's status picks between the
 * loading, error, empty and content views, and taps go back to it as method calls. Background
 * music runs beside this in an effect of its own, bound to the page's route.
 */
import { useEffect, useState } from 'react';
import { assetUrl, DialogUtil, du, KelvoBackButton, KelvoButton, KelvoCachedNetworkImage, CommonErrorView, LoadingView, Styles } from '../../../components';
import { Get, useNavigator, useNotifier, useRoute, useWillPop, type Navigator, type Route } from '../../../framework';
import { LogUtil } from '../../../logger_util';
import { contentUrl } from '../../../network';
import { audioPlatform } from '../../../platform/audio';
import { UsageTracker } from '../../../tracker';
import { eventBus } from '../../../utils';
import { BgmPlayer, BgmTracks, downloadedCopy, RouteAwareBinder } from '../../base/mixin';
import { Routes } from '../../base/route/RouteNames';
import { printStorageInfo } from '../../base/utils';
import { backUntilHome, TaskApiService } from '../../home';
import type { TrainIntroArgs } from '../TaskNavigator';
import { TrainIntroController, type TrainIntroPorts } from './TrainIntroController';

export const trainScreenRoute = '/train';

/**
 * Shared by all intro pages and only ever counted up, so two pages in the stack cannot end up with
 * the same controller key.
 */
let pageCount = 0;

/**
 * Binds the ports to one navigator and one route, so the controller can act on its own page
 * without knowing either.
 */
function portsFor(nav: Navigator, route: Route): TrainIntroPorts {
  return {
    getTrainDetail: (id, stage) => TaskApiService.getTrainDetail(id, stage),
    // The gate module is imported when it is first needed; a failed import rejects and so stops
    // the start.
    checkHeadband: () => import('../../headband/HeadbandGate').then((m) => m.checkHeadband()),
    // Tracking is not waited for and its failures are dropped, so it cannot hold up a start.
    trackEvent: (name) => void UsageTracker.event(name).catch(() => {}),
    showDialog: (positive, title, options) => DialogUtil.showDialog(positive, title, options),
    // The push promise is handed back because startTrain waits on it to know that the training
    // screen has closed.
    openTrain: (args) => nav.push(trainScreenRoute, args),
    // The guide is pushed as a component without a route name, after its module has been imported.
    openCutFruitGuide: async (args) => {
      const m = await import('../cut_fruit_guide/CutFruitGuideScreen');
      return nav.pushPage(undefined, m.CutFruitGuideScreen, { args });
    },
    openVideo: (url) => void nav.push(Routes.trainIntroVideo, url),
    // Removes this page's own route instead of popping whatever is on top.
    leave: () => void nav.removeRoute(route),
    backUntilHome: () => backUntilHome(nav),
    emit: (event) => eventBus.emit(event),
    // startTrain awaits this before opening the training, so a rejection here would block the
    // start; it becomes a warning instead.
    printStorageInfo: (label) => printStorageInfo({ describe: label }).catch((e: unknown) => LogUtil.logW(`printStorageInfo ${String(e)}`)),
    createPlayer: () => audioPlatform().createPlayer(),
    contentUrl,
  };
}

/** The controller of this page, registered under a key of its own on the first build. */
function useIntroController(route: Route, nav: Navigator): TrainIntroController {
  // The initializer form keeps the key stable across renders; computing it in the body would raise
  // the counter and create a new controller each time.
  const [key] = useState(() => `${TrainIntroController.name}:${++pageCount}`);
  // Done during render rather than in an effect, because the lookup on the following line needs
  // the controller at once.
  if (!Get.isRegistered(key)) Get.put(key, new TrainIntroController(route.args as TrainIntroArgs, portsFor(nav, route)), { owner: route });
  return Get.find<TrainIntroController>(key);
}

/** The page's music: in front, in the foreground and with the music switch on. */
function useIntroMusic(route: Route, nav: Navigator): void {
  useEffect(() => {
    const bgm = new BgmPlayer({ typeName: '_TrainIntroPageState', source: BgmTracks.trainIntro, localCopy: downloadedCopy });
    const binder = new RouteAwareBinder(nav.pageRouteObserver, bgm);
    binder.bind(route);
    bgm.start();
    // The binder is released before the player it drives, so that route changes stop reaching the
    // music first.
    return () => {
      binder.dispose();
      bgm.dispose();
    };
  }, [route, nav]);
}

const chip = {
  display: 'flex',
  alignItems: 'center',
  gap: du(8),
  padding: `${du(10)} ${du(20)}`,
  borderRadius: du(28),
  background: 'rgba(0, 0, 0, 0.45)',
  cursor: 'pointer',
} as const;

/**
 * Rendered only in the success state. Without a banner the page's blue gradient shows through the
 * dark veil, and missing course texts become empty strings.
 */
function IntroContent({ c }: { c: TrainIntroController }) {
  const banner = c.bannerUrl;
  return (
    <>
      {banner ? <KelvoCachedNetworkImage url={banner} fit="cover" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} /> : null}
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(10, 20, 40, 0.55)' }} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <div
          data-intro-card=""
          style={{
            width: du(640),
            boxSizing: 'border-box',
            padding: `${du(36)} ${du(48)}`,
            borderRadius: du(32),
            background: 'rgba(255, 255, 255, 0.14)',
            border: `${du(2)} solid rgba(255, 255, 255, 0.35)`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: du(14),
            textAlign: 'center',
          }}
        >
          <div data-course-name="" style={{ ...Styles.titleTextWhiteBold, fontSize: du(44) }}>
            {c.training.courseName ?? ''}
          </div>
          <div data-stage-line="" style={{ ...Styles.bodyTextWhite, minHeight: '1.4em' }}>
            {c.stageLine}
          </div>
          <div data-course-intro="" style={{ ...Styles.bodyTextWhite, fontSize: du(22), opacity: 0.9, lineHeight: 1.5 }}>
            {c.first?.intro ?? ''}
          </div>
        </div>
        <div style={{ marginTop: du(40) }}>
          <KelvoButton width={239} height={72} text="开始" onTap={() => void c.onStart()} />
        </div>
        {c.showTutorial ? (
          <div
            data-tutorial=""
            role="button"
            onClick={() => void c.onTutorial()}
            // on a dark pill of its own, readable over whatever the banner draws behind it
            style={{ ...Styles.bodyTextWhite, marginTop: du(18), padding: `${du(8)} ${du(28)}`, borderRadius: du(28), background: 'rgba(20, 28, 44, 0.8)', textDecoration: 'underline', cursor: 'pointer' }}
          >
            新手教学
          </div>
        ) : null}
      </div>
      {c.showTypeChip ? (
        <div data-type-chip="" role="button" onClick={() => c.openPrincipleVideo()} style={{ ...chip, position: 'absolute', top: du(30), right: du(30) }}>
          <span style={{ ...Styles.bodyTextWhite, fontSize: du(22) }}>{c.typeChip}</span>
          <img src={assetUrl('assets/images/train/ic_train_type.png')} alt="" draggable={false} style={{ width: du(32), height: du(32), display: 'block' }} />
        </div>
      ) : null}
    </>
  );
}

/** A training's intro page, opened directly above the home. */
export function TrainIntroPage() {
  const route = useRoute();
  const nav = useNavigator();
  const c = useIntroController(route, nav);
  // The controller holds `details` as a plain field, so the page relies on its update() calls to
  // draw again after a change.
  useNotifier(c);
  useIntroMusic(route, nav);
  // Returning false refuses the pop every time. The controller may need to ask first, and it then
  // removes the route itself through its leave port.
  useWillPop(() => {
    void c.showWillPopTrainIntroDialog();
    return false;
  });
  const status = c.status.value;
  let body;
  // Retrying calls loadData again, which first puts the status back to loading. The empty state
  // draws no body, leaving just the background and the header.
  if (status.kind === 'loading') body = <LoadingView textStyle={Styles.bodyTextWhite} />;
  else if (status.kind === 'error') body = <CommonErrorView onRetry={() => void c.loadData()} whiteText />;
  else if (status.kind === 'empty') body = null;
  else body = <IntroContent c={c} />;
  // The back button and the position sit outside the status choice, so the user can leave while
  // loading or after an error.
  return (
    <div data-page="train-intro" data-status={status.kind} style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: 'linear-gradient(180deg, #4FA8F0 0%, #2E6FD8 100%)' }}>
      {status.kind === 'success' ? body : <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{body}</div>}
      <div style={{ position: 'absolute', top: du(22), left: du(22), display: 'flex', alignItems: 'center', gap: du(12) }}>
        <KelvoBackButton onTap={() => void c.showWillPopTrainIntroDialog()} />
        <span data-position="" style={{ ...Styles.titleTextWhiteBold, fontSize: du(30) }}>
          {c.positionText}
        </span>
      </div>
    </div>
  );
}
