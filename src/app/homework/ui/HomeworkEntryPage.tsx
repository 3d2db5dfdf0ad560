/*
 * Lets the user choose how long to study on a half-dial, shows past figures, and opens the session
 * screen once the headband is ready. HomeworkEntryPage owns one HomeworkEntryProvider for its
 * lifetime: a tap on TimePanel sets `selectIndex`, the page renders again, and the new
 * `timePanelType` comes back down as a prop. The mount effect runs the background music and the
 * one-time spoken introduction, and its cleanup takes both down with the provider. The `intro` ref
 * is shared by that effect, the cleanup and `start`, and tells pending audio code whether its
 * player is still the current one.
 */
import { useEffect, useMemo, useRef } from 'react';
import { BciDeviceProxy } from '../../../bci_device';
import { asyncWithLoading, assetUrl, du, EmptyStatusView, KelvoButton, Styles } from '../../../components';
import { useNavigator, useNotifier, useRoute } from '../../../framework';
import { LogUtil } from '../../../logger_util';
import { assetSource, audioPlatform, type AudioPlayer } from '../../../platform/audio';
import { UsageTracker } from '../../../tracker';
import { SharedPreferenceService } from '../../../utils';
import { UserProvider } from '../../base/providers/UserProvider';
import { BgmPlayer, BgmTracks, downloadedCopy, RouteAwareBinder } from '../../base/mixin';
import { Routes } from '../../base/route/RouteNames';
import { checkHeadband } from '../../headband/HeadbandGate';
import { ScaffoldNavStackWidget } from '../../ui/ScaffoldNav';
import { HomeWorkApi } from '../api/HomeWorkApi';
import { FIRST_ENTER_KEY, HomeworkEntryProvider, PANEL_COUNT, TimePanelType, panelLabel, type HomeworkEntryShowModel } from '../provider/HomeworkEntryProvider';
import { DialCanvas, type DialPainter } from '../widget/DialCanvas';
import { showsValue } from '../widget/HomeworkAnims';
import { TimeBgPainter, TimePainter } from '../widget/TimePainters';

const INTRO = 'assets/audios/homework_intro.mp3';
/**
 * Design units, turned into CSS lengths by `du`. The width is twice the height, so the panel fits
 * a half circle of radius 344 centred on its bottom edge, the same point the labels and the torch
 * turn about.
 */
const W = 688;
const H = 344;

/** Rotation of choice `i` about the dial's bottom centre, in degrees: -72, -36, 0, 36, 72. */
const labelAngle = (i: number) => ((Math.PI * (i - 2)) / (PANEL_COUNT - 1) + ((2 - i) * Math.PI) / 20) * (180 / Math.PI);

/**
 * Kept outside the component because it doesn't depend on the choice: every render hands the
 * canvas the same painter object.
 */
const TIME_BG: DialPainter = new TimeBgPainter();

/** The half-dial of five choices with the lit sector and the torch pointing at the chosen one. */
function TimePanel({ type, onSelect }: { type: TimePanelType; onSelect: (i: number) => void }) {
  // The enum's value doubles as the position on the dial, 0 to 4 from left to right, so it serves
  // as painter input, selected index and angle alike.
  const i = type as number;
  // A new painter is built only when the choice changes, so renders for other reasons pass the
  // same object on.
  const sector = useMemo(() => new TimePainter(i), [i]);
  return (
    <div data-time-panel={i} style={{ position: 'relative', width: du(W), height: du(H) }}>
      <DialCanvas name="bg" painter={TIME_BG} />
      <DialCanvas name="sector" painter={sector} />
      {[0, 1, 2, 3, 4].map((k) => {
        const [value, unit] = panelLabel(k as TimePanelType);
        // The free choice gets a smaller first line, 24 units instead of 40.
        const free = k === TimePanelType.free;
        // The label sits near the top of a tall box that turns about its bottom centre; the
        // 226-unit spacer keeps it out towards the rim. Near the pivot the five boxes overlap, so
        // the box itself ignores the pointer and just the inner label accepts it. The click then
        // bubbles up to the box's `onClick`. Without this split, a box painted later could take
        // taps meant for its neighbour.
        return (
          <div
            key={k}
            data-time-choice={k}
            data-selected={k === i ? '1' : '0'}
            onClick={() => onSelect(k)}
            style={{ position: 'absolute', left: `calc(50% - ${du(75)})`, bottom: 0, width: du(150), transformOrigin: '50% 100%', transform: `rotate(${labelAngle(k)}deg)`, display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer', color: '#fff', pointerEvents: 'none' }}
          >
            <div style={{ height: du(24) }} />
            <div style={{ pointerEvents: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <span style={{ fontSize: du(free ? 24 : 40), fontWeight: 700, lineHeight: 1.2 }}>{value}</span>
              <span style={{ fontSize: du(20) }}>{unit}</span>
            </div>
            <div style={{ height: du(226) }} />
          </div>
        );
      })}
      <div style={{ position: 'absolute', left: `calc(50% - ${du(50)})`, bottom: du(-47), width: du(100), height: du(94), display: 'flex', justifyContent: 'center', transform: `rotate(${labelAngle(i)}deg)`, pointerEvents: 'none' }}>
        <img alt="" draggable={false} src={assetUrl('assets/images/flashlight.svg')} style={{ width: du(50), height: du(94) }} />
      </div>
    </div>
  );
}

function EntrySummary({ model }: { model: HomeworkEntryShowModel }) {
  // With no session yet, both figures read "--" instead of a zero; from a count of 1 on, the
  // model's own values are shown.
  const none = model.sessionCount < 1;
  const small = { color: 'rgba(255,255,255,0.6)', fontSize: du(20) };
  const large = { color: '#fff', fontSize: du(36), fontWeight: 700, margin: `0 ${du(8)}` };
  return (
    <div data-entry-summary="" style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'center' }}>
      <span style={small}>最佳专注力平均值</span>
      <span data-best="" style={large}>
        {none ? '--' : model.bestAttentionText}
      </span>
      <span style={{ width: du(140) }} />
      <span style={small}>我的累计训练次数</span>
      <span data-count="" style={large}>
        {none ? '--' : model.sessionCount}
      </span>
      <span style={small}>次</span>
    </div>
  );
}

/** The study room's front door: pick a length, see the figures, start through the headband gate. */
export function HomeworkEntryPage() {
  const nav = useNavigator();
  const route = useRoute();
  // Built once: the empty dependency list keeps the same provider, and with it the chosen length,
  // across renders.
  const provider = useMemo(
    () =>
      new HomeworkEntryProvider({
        getLearnHistory: () => HomeWorkApi.getLearnHistory(),
        prefs: { get: (k, f) => SharedPreferenceService.instance.get(k, f), set: (k, v) => SharedPreferenceService.instance.set(k, v) },
        // Passed as a function, so the grade is read when the provider asks for it, not frozen at
        // the time the page is built.
        grade: () => UserProvider.instance.grade,
        // Tracking is fire and forget: a failed event is swallowed here and can't hold up the
        // caller or surface as an unhandled rejection.
        track: (e) => void UsageTracker.event(e).catch(() => {}),
      }),
    [],
  );
  useNotifier(provider);
  // A ref, not state: swapping the player needs no render, and async code that started earlier can
  // still read the latest value.
  const intro = useRef<AudioPlayer | null>(null);
  // Empties the ref before disposing, so code waiting on this player finds that it is no longer
  // current. A second call finds null and does nothing, which lets `start`, the cleanup and the
  // natural end of playback each call it freely.
  const closeIntroduce = () => {
    const p = intro.current;
    intro.current = null;
    void p?.dispose().catch(() => {});
  };

  useEffect(() => {
    const bgm = new BgmPlayer({ typeName: 'HomeworkEntryPageState', source: BgmTracks.homework, localCopy: downloadedCopy });
    const binder = new RouteAwareBinder(nav.pageRouteObserver, bgm);
    binder.bind(route);
    bgm.start();
    // the first visit of each user hears the introduction once
    const key = `${FIRST_ENTER_KEY}${UserProvider.instance.userId}`;
    // The preference read may settle after the page is gone. Without this flag a player would then
    // be created with no cleanup left to dispose of it.
    let alive = true;
    // The fallback `true` makes a missing key count as a first visit.
    void SharedPreferenceService.instance.get(key, true).then(async (first) => {
      if (!first || !alive) return;
      // Marked as heard before playback begins, so an introduction that is cut short or fails to
      // load isn't played again on the next visit.
      void SharedPreferenceService.instance.set(key, false);
      const p = audioPlatform().createPlayer();
      // Stored before the first await, so that `closeIntroduce` can reach the player even while
      // its source is still loading.
      intro.current = p;
      try {
        await p.setSource(assetSource(INTRO));
        // Loading takes time, and the user may have pressed start or left meanwhile; the player is
        // then already disposed and must not be played.
        if (intro.current !== p) return;
        const end = await p.play();
        LogUtil.log(`HomeworkEntryPageState, introduce ${end}`);
        // Playback can also end because the player was disposed. The identity check keeps this
        // late continuation from closing anything but its own player.
        if (end === 'completed' && intro.current === p) closeIntroduce();
      } catch (e) {
        // A failure is logged and goes no further: the page works without the introduction, and
        // the player left in the ref is disposed by the next `closeIntroduce`.
        LogUtil.logW(`HomeworkEntryPageState, introduce ${String(e)}`);
      }
    });
    return () => {
      // Cleared first, so that a preference read still under way can't create a player after
      // `closeIntroduce` has run.
      alive = false;
      closeIntroduce();
      bgm.dispose();
      binder.dispose();
      provider.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The order matters: the introduction is silenced first so it doesn't talk over what follows,
  // then the provider's own start step is awaited, and the headband is checked last before leaving
  // the page.
  const start = async () => {
    closeIntroduce();
    await provider.startHomework();
    // A headband whose state already shows a value skips the gate, since `&&` stops there.
    // Otherwise `checkHeadband` decides, and a false answer leaves the user on this page.
    if (!showsValue(BciDeviceProxy.instance.state) && !(await checkHeadband())) return;
    // `minutes` travels as the route's argument; the session screen accepts a number and takes
    // anything else as 0. The await holds back the next line until the push settles.
    await nav.push(Routes.homeworkOn, provider.minutes);
    // Fetches the figures anew, since the session just left may have changed the count and the
    // best average.
    await asyncWithLoading(() => provider.refreshSummary());
  };

  // A missing `showModel` counts as empty, and a retry asks the provider for its base data again.
  // The dial, the figures and the start button live in the builder. The second check of
  // `showModel` inside it narrows the type for EntrySummary.
  return (
    <ScaffoldNavStackWidget>
      <div data-homework-entry="" style={{ position: 'absolute', inset: 0, background: '#3B6E8F' }}>
        <img alt="" draggable={false} src={assetUrl('assets/images/ic_store_bg.webp')} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
        <img alt="" draggable={false} src={assetUrl('assets/images/ic_store_left.webp')} style={{ position: 'absolute', left: 0, bottom: 0, width: du(292) }} />
        <img alt="" draggable={false} src={assetUrl('assets/images/ic_store_right.webp')} style={{ position: 'absolute', right: 0, bottom: 0, width: du(390) }} />
        <div style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)', width: du(889), height: du(700), marginTop: du(30) }}>
          <img alt="" draggable={false} src={assetUrl('assets/images/zixi_bg.svg')} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
          <div style={{ position: 'absolute', left: `calc(50% - ${du(170)})`, top: du(-60), width: du(340), height: du(121), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <img alt="" draggable={false} src={assetUrl('assets/images/zixi_header.svg')} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
            <span style={{ position: 'relative', marginTop: du(-8), fontSize: du(44), fontWeight: 700, color: '#6B3A1E' }}>自习室</span>
          </div>
          <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <div style={{ marginTop: du(78), marginBottom: du(20), fontSize: du(20), color: '#E0BE8B' }}>请规划你的时间，开始学习吧！</div>
            <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', minHeight: 0 }}>
              <EmptyStatusView
                loading={provider.isLoading}
                error={provider.error ?? undefined}
                empty={!provider.showModel}
                onRetry={() => void provider.askBase()}
                builder={() => (
                  <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                    <TimePanel type={provider.timePanelType} onSelect={(i) => (provider.selectIndex = i)} />
                    <div style={{ height: du(34) }} />
                    {provider.showModel ? <EntrySummary model={provider.showModel} /> : null}
                    <div style={{ height: du(25) }} />
                    {KelvoButton.normal(() => void start(), '开始学习', { textStyle: Styles.bodyTextWhiteBold })}
                  </div>
                )}
              />
            </div>
          </div>
        </div>
      </div>
    </ScaffoldNavStackWidget>
  );
}
