// The entries over every state of the home: the level entry at the top left,
// the bag, leaderboard, store and homework entries at the bottom left, the
// report entry and the headband icon at the top right.
import { lazy, Suspense, useEffect, useMemo } from 'react';
import { assetUrl, CircleBorderImage, du, KelvoGestureDetector, LottieView, RRectProgressView, Styles } from '../../../components';
import { useNavigator, useNotifier, useRx, type Navigator } from '../../../framework';
import { LogUtil } from '../../../logger_util';
import { UsageTracker } from '../../../tracker';
import { eventBus } from '../../../utils';
import { MallStatus } from '../../account/GradeConfig';
import { UserProvider } from '../../base/providers/UserProvider';
import { Routes } from '../../base/route/RouteNames';
import { BagController } from '../../card';
import { appLeaderboardProvider } from '../../leaderboard';
import { StoreApiService, StoreMessageController } from '../../store';
import type { HomeController } from '../HomeController';
import { levelEntry, reportDot } from '../HomeEntries';
import { NormalEntryWidget } from '../HomeViews';

// The headband icon needs the device stack, which loads in a chunk of its own.
const HeadbandIcon = lazy(() => import('../../headband/ui/widget/HeadbandIcon').then((m) => ({ default: m.HeadbandIcon })));

/**
 * Tracking must not hold up or break a tap: the promise is not awaited, and a rejection is
 * swallowed here so that it does not surface as unhandled.
 */
const track = (event: string) => void UsageTracker.event(event).catch(() => {});

export interface HomeEntriesViewProps {
  home: HomeController;
  /** The level-up award dialogs, opened from the chest. */
  showLevelUpAwardDialog?: () => Promise<void>;
}

/** The overlay; no entry takes a tap while the home is not touchable. */
export function HomeEntriesView({ home, showLevelUpAwardDialog }: HomeEntriesViewProps) {
  // The full-size layers have pointerEvents 'none', so taps between the entries reach the scene
  // below. Each corner group turns them back on for itself with 'auto', and only while the home is
  // touchable; a new group needs the same switch or it will never take a tap.
  const touchable = useRx(home.touchable);
  return (
    <div data-home-entries="" data-touchable={touchable ? 'true' : 'false'} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        <div style={{ position: 'absolute', left: du(32), top: du(24), pointerEvents: touchable ? 'auto' : 'none' }}>
          <HomeUserLevelEntry home={home} showLevelUpAwardDialog={showLevelUpAwardDialog} />
        </div>
        <div style={{ position: 'absolute', left: du(32), bottom: du(24), pointerEvents: touchable ? 'auto' : 'none' }}>
          <BottomEntries home={home} />
        </div>
        <div style={{ position: 'absolute', right: du(40), top: du(24), display: 'flex', alignItems: 'flex-start', gap: du(24), pointerEvents: touchable ? 'auto' : 'none' }}>
          <ReportEntry home={home} />
          <div data-home-headband="">
            <Suspense fallback={null}>
              <HeadbandIcon showHint clickable trackEvent="a:c:home:deviceIcon" />
            </Suspense>
          </div>
        </div>
      </div>
    </div>
  );
}

function ReportEntry({ home }: { home: HomeController }) {
  const nav = useNavigator();
  // Both values are read through hooks on each render, so a change in either one recomputes the
  // dot.
  const dot = reportDot(useRx(home.showReportReadPoint), useRx(home.hasUnreadReport));
  return (
    <NormalEntryWidget
      icon="assets/images/home/ic_report.webp"
      caption=""
      entryName="报告"
      redDot={dot}
      onTap={() => {
        track('a:c:home:reportIcon');
        // Emitted ahead of the push, so the request for today's report is out before the report
        // page opens.
        eventBus.emit('openTodayReport');
        void nav.push(Routes.reportMine);
      }}
    />
  );
}

function BottomEntries({ home }: { home: HomeController }) {
  const nav = useNavigator();
  // Subscribes to the user, so the store entry comes and goes as mallStatus changes. When the
  // store closes, HomeStoreEntry unmounts and its cleanup closes the message controller.
  const user = useNotifier(UserProvider.instance);
  const bagDot = useRx(BagController.instance.hasNewItem);
  const homework = useRx(home.hasHomework);
  // The bag entry's ref goes to `home.bagKey`, which gives the home a handle on this element; keep
  // it on the bag if the entries are reordered. The row is aligned to its bottom edge, and since
  // the store and homework entries are optional and come last, the bag and the leaderboard keep
  // their places when those two appear or vanish.
  return (
    <div style={{ display: 'flex', gap: du(20), alignItems: 'flex-end' }}>
      <NormalEntryWidget
        ref={home.bagKey}
        icon="assets/images/home/ic_bag.webp"
        caption="背包"
        redDot={bagDot}
        onTap={() => {
          track('a:c:home:packageIcon');
          void nav.push(Routes.bag);
        }}
      />
      <LeaderboardEntry />
      {user.mallStatus !== MallStatus.closed ? <HomeStoreEntry /> : null}
      {homework ? (
        <NormalEntryWidget
          icon="assets/images/home/ic_homework.webp"
          caption="自习室"
          onTap={() => {
            track('a:c:home:studyIcon');
            // Unlike the other entries, this one clears the routes above the home instead of
            // pushing on top of them.
            void openAboveHome(nav, Routes.homeworkEntry);
          }}
        />
      ) : null}
    </div>
  );
}

/** The leaderboard entry: it owns the board's state while it is shown, and each tap reloads it and opens the page with it. */
function LeaderboardEntry() {
  const nav = useNavigator();
  // The empty dependency list keeps one board per mount; a new one on each render would lose the
  // loaded data and leave earlier boards undisposed.
  const board = useMemo(() => appLeaderboardProvider(), []);
  // The effect does nothing on mount and exists for its cleanup.
  useEffect(() => () => board.dispose(), [board]);
  return (
    <NormalEntryWidget
      icon="assets/images/home/ic_rank.webp"
      caption="排行榜"
      onTap={() => {
        track('a:c:home:rankIcon');
        // Not awaited: the page opens at once and receives the same board object, which is still
        // loading. The entry keeps ownership, so the board lives until the entry unmounts and not
        // until the page closes.
        board.loadData();
        void nav.push(Routes.leaderboard, board);
      }}
    />
  );
}

/** Opens `name` with nothing left between it and the home. */
async function openAboveHome(nav: Navigator, name: string): Promise<void> {
  // Routes are removed from the top until the test holds, and the home itself stays. With home, A
  // and B on the stack, the result is home and `name`.
  await nav.pushNamedAndRemoveUntil(name, (r) => r.name === Routes.home);
}

/** The store entry with its unread-order dot. */
function HomeStoreEntry() {
  const nav = useNavigator();
  // Created once per mount and given its requests as functions, so it does not depend on the API
  // service directly. Building it is kept apart from starting it, which the effect below does.
  const store = useMemo(
    () =>
      new StoreMessageController({
        fetchUnreadMessage: () => StoreApiService.fetchUnreadMessage(),
        markMessageRead: () => StoreApiService.markMessageRead(),
        events: eventBus,
      }),
    [],
  );
  // onInit and onClose are paired here, so the controller runs only while the entry is on screen.
  useEffect(() => {
    store.onInit();
    return () => store.onClose();
  }, [store]);
  const unread = useRx(store.hasUnreadMessage);
  return (
    <NormalEntryWidget
      icon="assets/images/home/ic_shop.webp"
      caption="商城"
      redDot={unread}
      onTap={() => {
        // The tap only tracks and opens the store; it does not clear the dot itself, which follows
        // hasUnreadMessage.
        track('a:c:home:marketIcon');
        void nav.push(Routes.store);
      }}
    />
  );
}

/** The avatar with its level badge, the nickname over the level bar, and the chest while a level-up award waits. */
function HomeUserLevelEntry({ home, showLevelUpAwardDialog }: HomeEntriesViewProps) {
  const nav = useNavigator();
  const u = useNotifier(UserProvider.instance);
  const shown = useRx(home.treasureShown);
  const showing = useRx(home.levelUpAwardShowing);
  const shining = useRx(home.treasureShining);
  // Puts the two award flags into three decisions used below: whether a tap opens the awards,
  // whether the level bar is visible and whether the chest is drawn.
  const entry = levelEntry(shown, showing);
  const onTap = () => {
    // Counted for every tap, including one that opens the awards; the userInfo event further down
    // is counted only when the tap leads to the user's page.
    track('a:c:home:profilePhoto');
    if (entry.tapOpensAwards) {
      // The callback is optional. Without it the tap only leaves a log line, and the return below
      // still keeps the user's page from opening.
      if (showLevelUpAwardDialog) void showLevelUpAwardDialog();
      else LogUtil.log('HomeUserLevelEntry, level-up award dialogs');
      return;
    }
    track('a:c:setting:userInfo');
    void nav.push(Routes.mine);
  };
  // Gender 0 gets the girl's picture and any other value the boy's. The replace swaps only the
  // ending, so avatar_boy.webp becomes avatar_boy.svg.
  const placeholder = (u.gender !== 0 ? 'assets/images/account/avatar_boy.webp' : 'assets/images/account/avatar_girl.webp').replace(/\.webp$/, '.svg');
  // The level bar is hidden by opacity and not removed, so it keeps its space and the nickname
  // does not shift. The chest is placed absolutely, outside the row's layout, but inside the
  // detector, so it shares the avatar's onTap. Its key changes with `shining`, which mounts a new
  // player instead of switching a running one between free play and the frame held at progress 0.
  // An empty nickname falls back to a general form of address.
  return (
    <KelvoGestureDetector onTap={onTap}>
      <div data-entry="我的" style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: du(14) }}>
        <div style={{ position: 'relative' }}>
          <CircleBorderImage url={u.avatar} placeholder={placeholder} size={80} borderWidth={3} />
          <span
            data-level-entry={u.level}
            style={{ position: 'absolute', left: '50%', bottom: du(-8), transform: 'translateX(-50%)', padding: `0 ${du(8)}`, borderRadius: du(10), background: '#FFB527', border: `${du(2)} solid #FFFFFF`, color: '#FFFFFF', fontSize: du(14), fontWeight: 700, fontStyle: 'italic', whiteSpace: 'nowrap', lineHeight: 1.3 }}
          >{`LV${u.level}`}</span>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: du(6) }}>
          <span style={{ ...Styles.bodyTextWhite, fontWeight: 700, textShadow: '0 1px 3px rgba(0,0,0,0.35)' }}>{u.nickname || '小朋友'}</span>
          <div data-level-bar={entry.barVisible ? 'shown' : 'hidden'} style={{ display: 'flex', alignItems: 'center', gap: du(8), opacity: entry.barVisible ? 1 : 0 }}>
            <div style={{ position: 'relative', paddingLeft: du(10) }}>
              <RRectProgressView progress={u.levelProgressRatio} backgroundColor="rgba(0,0,0,0.25)" width={130} height={18} radius={9} />
              <img src={assetUrl('assets/images/home/ic_star.webp')} alt="" draggable={false} style={{ position: 'absolute', left: du(-6), top: '50%', transform: 'translateY(-50%)', width: du(30), height: du(30) }} />
            </div>
            <span style={{ ...Styles.captionTextWhite, fontWeight: 700 }}>{u.levelProgress}</span>
          </div>
        </div>
        {entry.chestVisible ? (
          <LottieView
            name="TreasureBoxShake"
            path="assets/anims/award/treasure_box_shake.json"
            key={shining ? 'shining' : 'still'}
            progress={shining ? undefined : 0}
            width={du(96)}
            height={du(80)}
            style={{ position: 'absolute', right: du(-100), top: '50%', transform: 'translateY(-50%)' }}
          />
        ) : null}
      </div>
    </KelvoGestureDetector>
  );
}
