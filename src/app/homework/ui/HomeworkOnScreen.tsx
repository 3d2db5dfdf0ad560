/*
 * Shows a running study session and handles its pausing, its early end and its closing.
 * HomeworkOnScreen creates one HomeworkOnProvider, hands it its outside services through
 * `sessionPorts`, and passes it down; small components each subscribe to the part they show, so a
 * clock tick or a new value doesn't render the whole screen. The side and ring animations are
 * LayerRun objects shared between the ring and the pause flow. Leaving goes through `useWillPop`,
 * which starts the pause flow unless the session itself has set `closing`. The unmount cleanup
 * disposes of the session, the side animation and the wake lock.
 */
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { distinctUntilChanged } from 'rxjs';
import { BciDeviceProxy } from '../../../bci_device';
import { BciDeviceState } from '../../../bci_device_base';
import { FocusChartView, StillCharts } from '../../../chart';
import { argb, asyncWithLoading, du, KelvoInkWell, Styles } from '../../../components';
import { designScale, useNavigator, useNotifier, useRoute, useRx, useWillPop } from '../../../framework';
import { audioPlatform } from '../../../platform/audio';
import { wakeLock } from '../../../platform/wakelock';
import { UsageTracker } from '../../../tracker';
import { AccountRepository } from '../../account/AccountRepository';
import { UserAssets } from '../../account/UserAssets';
import { UserProvider } from '../../base/providers/UserProvider';
import { Routes } from '../../base/route/RouteNames';
import { EegTrackerMixin } from '../../headband/eeg/EegTracker';
import { DashboardWidget } from '../../headband/ui/widget/DashboardWidget';
import { showHomeworkFinishDialog } from '../../train/dialog';
import { HomeWorkApi } from '../api/HomeWorkApi';
import { showEnsureQuitDialog, showHomeworkPauseDialog } from '../dialog/HomeworkDialogs';
import { HomeworkOnProvider, getGradientColor, type HomeworkOnPorts } from '../provider/HomeworkOnProvider';
import { FocusAnimCanvas } from '../widget/AnimViews';
import { LayerRun } from '../widget/LayerAnim';
import { showsValue } from '../widget/HomeworkAnims';
import { clockText, focusText, liveChartKey, onWillPop } from './HomeworkOnRules';

const SIDE_PERIOD_MS = 2000;

/**
 * Gives the headband's current state and renders the caller again when it changes. Repeated equal
 * states are dropped before they reach React.
 */
function useHeadbandState(): BciDeviceState {
  const [state, setState] = useState(() => BciDeviceProxy.instance.state);
  useEffect(() => {
    const sub = BciDeviceProxy.instance.onStateChanged.pipe(distinctUntilChanged()).subscribe(setState);
    return () => sub.unsubscribe();
  }, []);
  return state;
}

/**
 * In a state without a value, `focusText` returns a dash with an empty decimal and word, and the
 * two empty parts then aren't rendered at all.
 */
function FocusValue({ v, state }: { v: number; state: BciDeviceState }) {
  const t = focusText(v, state);
  return (
    <div data-focus-value={`${t.whole}${t.decimal}`} style={{ position: 'absolute', display: 'flex', flexDirection: 'column', alignItems: 'center', color: '#fff', fontWeight: 700, textShadow: '0 2px 6px rgba(0,0,0,0.2)' }}>
      <div style={{ display: 'flex', alignItems: 'baseline' }}>
        <span style={{ fontSize: du(58) }}>{t.whole}</span>
        {t.decimal ? <span style={{ fontSize: du(36) }}>{t.decimal}</span> : null}
      </div>
      {t.word ? (
        <span data-focus-word="" style={{ fontSize: du(24) }}>
          {t.word}
        </span>
      ) : null}
    </div>
  );
}

/** The side particles, the ring, its sparks and the live value: rendered again when the value or the headband's state changes. */
function LiveRing({ session, side, onCycleControllerCreated }: { session: HomeworkOnProvider; side: LayerRun; onCycleControllerCreated: (c: LayerRun) => void }) {
  const v = useRx(session.focusValue);
  const state = useHeadbandState();
  return (
    <>
      <FocusAnimCanvas attention={v} side={side} onCycleControllerCreated={onCycleControllerCreated} />
      <FocusValue v={v} state={state} />
    </>
  );
}

/** The tip and the clock: the only texts the one-second tick changes. */
function SessionClock({ session }: { session: HomeworkOnProvider }) {
  // Two subscriptions for two kinds of data: `tipText` is a plain property that needs the
  // session's own notification, while the remaining time is a stream.
  useNotifier(session);
  const remaining = useRx(session.remainingTime);
  return (
    <>
      <span data-tip="" style={{ ...Styles.captionTextWhiteBold, fontWeight: 400 }}>
        {session.tipText}
      </span>
      <span data-clock="" style={{ color: '#fff', fontWeight: 700, fontSize: du(48) }}>
        {clockText(remaining)}
      </span>
    </>
  );
}

/**
 * Subscribes to nothing itself. The ring and the clock below it listen on their own, so the tick
 * doesn't render the ring and a new value doesn't render the clock.
 */
function FocusWidget({ session, side, onCycleControllerCreated }: { session: HomeworkOnProvider; side: LayerRun; onCycleControllerCreated: (c: LayerRun) => void }) {
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LiveRing session={session} side={side} onCycleControllerCreated={onCycleControllerCreated} />
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: du(14), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <SessionClock session={session} />
      </div>
    </div>
  );
}

/** The background's gradient, following the attention value, under the whole screen. */
function Background({ session }: { session: HomeworkOnProvider }) {
  const [a, b] = getGradientColor(useRx(session.focusValue));
  return <div data-homework-bg="" style={{ position: 'absolute', inset: 0, background: `linear-gradient(to right, ${argb(a)}, ${argb(b)})` }} />;
}

type LiveModels = { attentionValues: number[]; timestamps: number[] }[];

/** The chart's picture, drawn again only for new models or another span or width. It is handed to its
 * canvas as a finished bitmap, which the compositor keeps until the next, instead of copying a drawn
 * canvas on every frame; its sizes follow the window's scale. */
const LiveChartPicture = memo(function LiveChartPicture({ models, span, scale }: { models: LiveModels; span: number; scale: number }) {
  // Memoised so that the chart gets the same function and size object until the scale changes; new
  // ones on each render would look like changed input.
  const unit = useMemo(() => (v: number) => v * scale, [scale]);
  // The drawing area in pixels: 800 by 200 design units, so a scale of 0.5 gives 400 by 100.
  const size = useMemo(() => ({ width: unit(800), height: unit(200) }), [unit]);
  return (
    <StillCharts.Provider value>
      <FocusChartView topModels={NO_TOP_MODELS} expandTopModels={false} duration={span} models={models} xDivisions={5} isRelax={false} size={size} unit={unit} />
    </StillCharts.Provider>
  );
});
/**
 * One shared array, so this prop keeps its identity between renders. It may stand below the
 * component because it is read at render time, after the module has loaded.
 */
const NO_TOP_MODELS: [] = [];

/** Screen pixels a design unit, as the page's own `--du` gives it, kept in step with the window. */
function useScreenScale(): number {
  const [scale, setScale] = useState(() => designScale(window.innerWidth, window.innerHeight));
  useEffect(() => {
    const on = () => setScale(designScale(window.innerWidth, window.innerHeight));
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return scale;
}

/**
 * Runs on each session notification, but LiveChartPicture is memoised: as long as `models`, `span`
 * and `scale` keep their identity, the costly drawing is skipped.
 */
function LiveChart({ session }: { session: HomeworkOnProvider }) {
  useNotifier(session);
  const span = useRx(session.chartDuration);
  const scale = useScreenScale();
  const e = session.eeg;
  const n = e.timestamps.length;
  // Timestamps are in milliseconds and the key wants whole seconds, so a newest sample at 61500
  // becomes 61; with no samples yet it is -1. The width is scaled to match the one the chart is
  // drawn at. While the key stays the same, the memo below returns the previous copies. The arrays
  // are dependencies too, so replacing one also makes a fresh copy.
  const key = liveChartKey(n === 0 ? -1 : Math.floor(e.timestamps[n - 1] / 1000), span, 800 * scale);
  // the session grows its arrays in place: the chart is given a copy each time its picture changes
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `key` stands for the arrays' content
  const models = useMemo(() => [{ attentionValues: e.attentionValues.slice(), timestamps: e.timestamps.slice() }], [key, e.attentionValues, e.timestamps]);
  return (
    <div data-live-chart="" style={{ width: du(920), height: du(275), background: 'rgba(255,255,255,0.92)', borderRadius: du(20), overflow: 'hidden' }}>
      <LiveChartPicture models={models} span={span} scale={scale} />
    </div>
  );
}

/**
 * Ties the session to the device, network, dialogs and audio, so the provider doesn't reach for
 * them itself. Called once per screen, which gives each session its own EEG tracker.
 */
function sessionPorts(close: () => void, openDayReport: (date: string) => void): HomeworkOnPorts {
  const eeg = new EegTrackerMixin('HomeworkOnProvider', 'homework');
  return {
    device: BciDeviceProxy.instance,
    // the session is the user's who started it, whatever account is current at its end
    upload: HomeWorkApi.uploaderOf(UserProvider.instance.userId),
    withLoading: (task) => asyncWithLoading(task),
    // Read anew on each call, unlike the upload port above, which fixes the user id when the
    // session is created.
    user: () => UserProvider.instance,
    // The two fetches run one after the other, and the caller waits for both. A failure of the
    // first skips the second and reaches the caller.
    refreshUser: async () => {
      await AccountRepository.instance.fetchUserInfo({ forceRefresh: true });
      await AccountRepository.instance.fetchLevelRegular();
    },
    // The assets are taken from the user at the moment the dialog opens, so a refresh made before
    // that is reflected.
    finishDialog: ({ result, isRepeat }) => showHomeworkFinishDialog({ result, isRepeat, userAssets: UserAssets.of(UserProvider.instance) }),
    openDayReport,
    close,
    eeg: { start: (p) => eeg.startEegTracker(p), end: () => eeg.endEegTracker(), dispose: () => eeg.dispose() },
    createPlayer: () => audioPlatform().createPlayer(),
  };
}

/** A running study session: the live value over the ring, the clock, the live chart, the headband icon and the pause button. */
export function HomeworkOnScreen() {
  const nav = useNavigator();
  const route = useRoute();
  // The state initialiser makes the session once per mount. Its callbacks use `closing`, declared
  // further down: that works because they run after the first render has passed that line. The
  // provider's constructor must therefore not call `close` or `openDayReport` directly.
  const [session] = useState(() => {
    // Without a numeric argument the session is created with 0 minutes.
    const minutes = typeof route.args === 'number' ? route.args : 0;
    return new HomeworkOnProvider(minutes, sessionPorts(
      () => {
        // Raised before the route is removed, so that `useWillPop` lets the screen go instead of
        // opening the pause dialog.
        closing.current = true;
        nav.removeRoute(route);
      },
      (date) => {
        closing.current = true;
        // The report takes the place of this screen: routes are dropped down to home and the date
        // goes along as the argument.
        void nav.pushNamedAndRemoveUntil(Routes.reportDay, Routes.home, date);
      },
    ));
  });
  const closing = useRef(false);
  const [side] = useState(() => new LayerRun({ duration: SIDE_PERIOD_MS }));
  // Filled by the ring once it has created its animation, and null until then, hence the optional
  // call when holding.
  const cycle = useRef<LayerRun | null>(null);
  // A ref because the headband subscription is set up once on mount: its callback would see a
  // state variable's first value forever.
  const isPause = useRef(false);
  const runSide = () => side.repeat({ period: SIDE_PERIOD_MS });

  useEffect(() => {
    const lock = wakeLock();
    // Keeping the screen awake is a convenience; if the platform refuses, the session goes on.
    void lock.enable().catch(() => {});
    runSide();
    const sub = BciDeviceProxy.instance.onStateChanged.pipe(distinctUntilChanged()).subscribe((s) => {
      // During a pause the animations are held on purpose. Without this check a headband
      // reconnecting behind the dialog would set the side particles moving again.
      if (isPause.current) return;
      if (showsValue(s)) runSide();
      else side.stop();
    });
    return () => {
      // Unsubscribes before disposing, so a late state change can't call `repeat` on a side
      // animation that is already gone.
      sub.unsubscribe();
      side.dispose();
      session.dispose();
      void lock.disable().catch(() => {});
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The back key and the pause button share this flow. The session itself serves as the port for
  // pausing, resuming and finishing; the screen adds its dialogs and animations.
  const pauseFlow = () =>
    onWillPop({
      session,
      pauseDialog: showHomeworkPauseDialog,
      ensureQuit: showEnsureQuitDialog,
      holdAnimations: (hold) => {
        // Set before the animations are touched, so the headband callback already respects the new
        // phase. Holding stops the ring's cycle and the side; releasing restarts just the side
        // from here.
        isPause.current = hold;
        if (hold) {
          cycle.current?.stop();
          side.stop();
        } else runSide();
      },
    });
  // Returning false refuses the pop and opens the pause flow in its place, without waiting for the
  // answer. Leaving then happens through the session's ports, which raise `closing` first.
  useWillPop(() => {
    if (closing.current) return true;
    void pauseFlow();
    return false;
  });

  // The ring's area ends 275 units above the bottom, exactly the height of the live chart, so the
  // two don't overlap. Opening the headband page from the icon pauses the session and coming back
  // tries to resume it, without the pause dialogs.
  return (
    <div data-homework-on="" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <Background session={session} />
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: du(275) }}>
        <FocusWidget session={session} side={side} onCycleControllerCreated={(c) => (cycle.current = c)} />
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', justifyContent: 'center' }}>
        <LiveChart session={session} />
      </div>
      <div style={{ position: 'absolute', top: 0, right: du(40) }}>
        <DashboardWidget beforeEnterHeadband={() => void session.pause()} afterHeadband={() => void session.attemptResume()} />
      </div>
      <div style={{ position: 'absolute', left: `calc(${du(28)} + env(safe-area-inset-left, 0px))`, top: `calc(${du(18)} + env(safe-area-inset-top, 0px))` }}>
        <KelvoInkWell
          label="暂停"
          onTap={() => {
            void UsageTracker.event('a:c:study:studyPauseButton').catch(() => {});
            // Asks the navigator to pop rather than calling `pauseFlow` directly, so the button
            // takes the same path through `useWillPop` as the back key.
            void nav.maybePop();
          }}
          style={{ width: du(100), height: du(50), border: `${du(2)} solid #fff`, borderRadius: du(25), display: 'flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box' }}
        >
          <span style={{ color: '#fff', fontSize: du(24) }}>暂停</span>
        </KelvoInkWell>
      </div>
    </div>
  );
}
