/*
 * Shows the guide as a row of full-width pages shifted sideways by the current index, with only
 * the page at that index active. The active page runs a page model; when that finishes, the guide
 * model moves the position, the screen renders again, and effect cleanup disposes the old page as
 * the next one starts. A replay raises the round in each page's key, so React mounts all pages
 * anew. Routes opened above the guide are passed to the page model through a shared subject.
 */
import { useEffect, useMemo } from 'react';
import { BehaviorSubject } from 'rxjs';
import { CommonImage, CommonImageType, du, ImageButton, KelvoBackButton } from '../../../components';
import { useNavigator, useRoute, useRx, type RouteAware } from '../../../framework';
import { audioPlatform } from '../../../platform/audio';
import { clock } from '../../../platform/clock';
import { AppProvider, currentLifecycleState } from '../../base/providers/AppProvider';
import { backUntilHome } from '../../home';
import { showIntroFinishDialog, showTrainTeachFinishDialog } from '../dialog/IntroFinishDialog';
import type { CutFruitGuideArgs } from '../intro/TrainIntroController';
import { cutFruitPageCount, cutFruitPageTimeouts, cutFruitPicture, cutFruitSound, CutFruitGuideModel, CutFruitGuidePageModel, pageMoveMs, type CutFruitPagePorts } from './CutFruitGuide';

const fill = { position: 'absolute', inset: 0 } as const;

/** One guide picture; while `active` it plays its sound and counts its time-out. */
export function CutFruitGuidePage({ index, active, onFinish, ports }: { index: number; active: boolean; onFinish: () => void; ports: CutFruitPagePorts }) {
  // Every dependency must keep its identity between renders; a new `onFinish` or `ports` would
  // dispose the running page and start its sound and seconds again from zero.
  useEffect(() => {
    if (!active) return;
    const page = new CutFruitGuidePageModel(cutFruitSound(index), cutFruitPageTimeouts[index], onFinish, ports);
    // Runs ahead of the audio, so the page still times out when its sound fails to load.
    page.start();
    const cancel = clock().requestFrame(() => void page.initAudio());
    return () => {
      // Keeps a page that goes away before its first frame from creating a player at all.
      cancel();
      page.dispose();
    };
  }, [active, index, onFinish, ports]);
  return (
    <div data-cut-fruit-page={index} data-active={active} style={{ position: 'relative', flex: 'none', width: '100%', height: '100%', background: 'linear-gradient(180deg, #BFE4FF 0%, #BFF5EC 100%)' }}>
      <div style={{ ...fill, background: 'rgba(0, 0, 0, 0.5)' }} />
      <div style={{ position: 'absolute', left: du(30), right: du(30), top: du(130), bottom: du(50), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ height: '100%', maxWidth: '100%', aspectRatio: '16 / 9', borderRadius: du(24), overflow: 'hidden' }}>
          <CommonImage src={cutFruitPicture(index)} type={CommonImageType.asset} fit="cover" style={{ width: '100%', height: '100%' }} />
        </div>
      </div>
    </div>
  );
}

/** The cut-fruit training's own guide: four narrated pages, back and skip. */
export function CutFruitGuideScreen() {
  const route = useRoute();
  const nav = useNavigator();
  const args = route.args as CutFruitGuideArgs;
  const model = useMemo(
    () =>
      new CutFruitGuideModel(args.isComplete, args.skippable, args.fromIntro, args.start, {
        showIntroFinishDialog,
        showTrainTeachFinishDialog,
        backUntilHome: () => backUntilHome(nav),
      }),
    [args, nav],
  );
  // One subject for the screen's whole life. It holds the latest value, so a page that starts
  // later learns at once whether the guide is covered.
  const covered = useMemo(() => new BehaviorSubject(false), []);
  useEffect(() => {
    // A training opened above the guide (its skip) holds the guide until it closes.
    const aware: RouteAware = { didPushNext: () => covered.next(true), didPopNext: () => covered.next(false) };
    nav.pageRouteObserver.subscribe(route, aware);
    return () => {
      // Unsubscribing uses the same `aware` object that was registered, so it has to be created
      // inside this effect.
      nav.pageRouteObserver.unsubscribe(aware);
      model.dispose();
    };
  }, [nav, route, model, covered]);
  // Memoised because the page effect depends on this object; a fresh one per render would restart
  // the active page.
  const ports = useMemo<CutFruitPagePorts>(
    () => ({
      createPlayer: () => audioPlatform().createPlayer(),
      lifecycle$: AppProvider.instance.appLifecycleStateStream,
      lifecycle: currentLifecycleState,
      covered$: covered,
    }),
    [covered],
  );
  // One finish action per page, rebuilt only with the model. Moving from page 1 to page 2
  // therefore restarts neither of them through a changed callback.
  const finishes = useMemo(() => Array.from({ length: cutFruitPageCount }, (_, i) => () => model.onPageFinished(i)), [model]);
  const position = useRx(model.position);
  return (
    <div data-page="cut-fruit-guide" data-guide-page={position.index} style={{ ...fill, overflow: 'hidden', background: '#000' }}>
      <div
        style={{
          ...fill,
          display: 'flex',
          transform: `translateX(-${position.index * 100}%)`,
          transition: position.animate ? `transform ${pageMoveMs}ms linear` : 'none',
        }}
      >
        {finishes.map((finish, i) => (
          <CutFruitGuidePage key={`${i}:${position.round}`} index={i} active={i === position.index} onFinish={finish} ports={ports} />
        ))}
      </div>
      <div style={{ position: 'absolute', left: du(22), top: du(22) }}>
        <KelvoBackButton onTap={() => model.back()} />
      </div>
      {model.showSkip ? (
        <div data-skip="" style={{ position: 'absolute', right: du(30), top: du(30) }}>
          {ImageButton.skipIntro(() => model.skip())}
        </div>
      ) : null}
    </div>
  );
}
