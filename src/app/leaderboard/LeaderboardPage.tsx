/*
 * Draws the leaderboard from a provider received as the route's arguments. The page subscribes to
 * it and passes it down, and the sections read its current data as they render. The own row and
 * the board rows share one tile, whose like taps go back to the provider, while the thumb flips
 * its own state at once and later follows the provider's value. The level banner is separate: it
 * asks the provider for its texts when it mounts, and if there are two it animates from one to the
 * other before telling the provider to keep the change.
 */
import { useEffect, useRef, useState } from 'react';
import { assetUrl, AvatarFrameWidget, LottieView, CircleBorderImage, copyWith, du, EmptyStatusView, KelvoDebounceGestureDetector, SafeAnimationController, Styles } from '../../components';
import { useNotifier, useRoute } from '../../framework';
import { clock } from '../../platform/clock';
import { ScaffoldNavStackWidget } from '../ui/ScaffoldNav';
import type { LeaderboardProvider } from './LeaderboardProvider';
import type { LeaderboardRank } from './model/LeaderboardModels';

const SLATE = '#3E4A68';
const FADED = 'rgba(255,255,255,0.4)';
const THUMB_ANIM = 'assets/anims/thumb_up.json';

/** The thumb: it plays up to liked on a tap or a reloaded like, and jumps back to its start when not liked. */
function ThumbUpWidget({ value, onTap }: { value: boolean; onTap: () => void }) {
  // The lazy initialiser keeps one controller for the life of the thumb. The 800 ms holds only
  // until the animation file has loaded and its own length replaces it.
  const [controller] = useState(() => new SafeAnimationController({ duration: 800 }));
  const [liked, setLiked] = useState(value);
  const loaded = useRef(false);
  const playAnim = (on: boolean) => {
    if (on) void controller.forward();
    else controller.reset();
  };
  useEffect(() => () => controller.dispose(), [controller]);
  // Follows changes that come from outside. After a tap `liked` has already flipped, so when
  // `value` catches up the two are equal and the animation does not play twice. `liked` is left
  // out of the dependencies on purpose: with it, a tap could be undone at once while `value` is
  // still the old one.
  useEffect(() => {
    if (value !== liked) {
      setLiked(value);
      playAnim(value);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value]);
  return (
    <KelvoDebounceGestureDetector
      onTap={() => {
        // The thumb changes before the owner is told, so the tap shows without waiting for the
        // provider.
        const next = !liked;
        setLiked(next);
        playAnim(next);
        onTap();
      }}
    >
      <div data-thumb={liked ? 'liked' : 'not'} style={{ width: du(50), height: du(50), cursor: 'pointer' }}>
        <LottieView
          name="ThumbUpWidget"
          path={THUMB_ANIM}
          controller={controller}
          style={{ width: '100%', height: '100%' }}
          onLoaded={(info) => {
            // Only the first load sets up the controller; a repeated callback would otherwise move
            // a thumb that is already playing. A row that is liked when the file loads goes
            // straight to the last frame instead of playing.
            if (loaded.current) return;
            loaded.current = true;
            controller.duration = info.durationMs;
            if (liked) controller.value = 1;
          }}
        />
      </div>
    </KelvoDebounceGestureDetector>
  );
}

/**
 * A number with a leading picture: the icon if a path is given, otherwise the children, which is
 * how the thumb takes the icon's place.
 */
function Count({ icon, n, children }: { icon?: string; n: number; children?: React.ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      {icon ? <img alt="" draggable={false} src={assetUrl(icon)} style={{ width: du(28), height: du(28) }} /> : children}
      <span style={{ width: du(10) }} />
      <span style={{ ...copyWith(Styles.caption2TextGreen, { color: SLATE, fontWeight: 700 }) }}>{n}</span>
    </div>
  );
}

function NormalRankTile({ rank, onLike, background }: { rank: LeaderboardRank; onLike: () => void; background: string }) {
  // Places 1 to 3 get a medal image, so rank 2 uses ic_rank_2.svg. Later places show `rankText`,
  // and a rank of 0 or below leaves the cell empty but keeps its width, so the columns still line
  // up.
  const medal = rank.rank >= 1 && rank.rank <= 3 ? `assets/images/ic_rank_${rank.rank}.svg` : null;
  // Gender 0 selects the girl's picture and any other value the boy's. It is passed on only when
  // the user has no avatar frame.
  const placeholder = rank.gender === 0 ? 'assets/images/account/avatar_girl.svg' : 'assets/images/account/avatar_boy.svg';
  const name = copyWith(Styles.bodyTextBlackBold, { fontSize: du(18), color: SLATE });
  return (
    <div data-rank-row={rank.userId} style={{ height: du(80), padding: `0 ${du(10)}`, background, display: 'flex', alignItems: 'center', boxSizing: 'border-box' }}>
      <div data-place="" style={{ width: du(60), display: 'flex', justifyContent: 'center', ...name }}>
        {medal ? <img alt={`第${rank.rank}名`} draggable={false} src={assetUrl(medal)} style={{ width: du(30) }} /> : rank.rank > 0 ? rank.rankText : null}
      </div>
      <div style={{ width: du(60), height: du(60), marginRight: du(20) }}>
        {rank.avatarFrame ? (
          <AvatarFrameWidget frameUrl={rank.avatarFrame} avatarUrl={rank.avatar ?? ''} size={60} avatarSize={38} isGirl={rank.gender === 0} />
        ) : (
          <CircleBorderImage url={rank.avatar ?? ''} placeholder={placeholder} size={60} borderWidth={2} />
        )}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
        <span data-nickname="" style={name}>
          {rank.nickname ?? '-'}
        </span>
        <span style={{ height: du(4) }} />
        <span style={copyWith(Styles.captionTextGreyBold, { color: '#666666' })}>{rank.finishTime}</span>
      </div>
      <div style={{ flex: 1 }} />
      <div data-stars="" style={{ width: du(114) }}>
        <Count icon="assets/images/ic_star.webp" n={rank.star ?? 0} />
      </div>
      <div data-likes={rank.likes ?? 0} style={{ width: du(100) }}>
        <Count n={rank.likes ?? 0}>
          <ThumbUpWidget value={rank.liked === true} onTap={onLike} />
        </Count>
      </div>
    </div>
  );
}

/** The banner text rising out and the new one rising in, 1 s after it is shown; the change is kept when it completes. */
function AnimatedLevel({ from, to, onCompleted }: { from: string; to: string; onCompleted: () => void }) {
  const [controller] = useState(() => new SafeAnimationController({ duration: 800 }));
  const [v, setV] = useState(0);
  // Runs once per mount. The empty dependency list matters because the parent passes a new
  // `onCompleted` on each render; depending on it would dispose the controller in the middle of
  // the animation. Each tick is copied into `v`, which is what redraws the texts.
  useEffect(() => {
    const l = () => setV(controller.value);
    controller.addListener(l);
    controller.addStatusListener((s) => {
      if (s === 'completed') onCompleted();
    });
    // The old text rests for 1000 ms and the move then takes 800 ms, so completion comes about 1.8
    // s after mounting.
    const cancel = clock().setTimeout(() => void controller.forward(), 1000);
    return () => {
      // The timer is cancelled first so that it cannot start a controller that has been disposed.
      cancel();
      controller.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // both texts in one cell: the banner is as wide as the wider of them, and no wider
  const text = { gridArea: '1 / 1', justifySelf: 'center' as const, whiteSpace: 'nowrap' as const };
  // At v = 0.25 the old text is 25% of its height up at opacity 0.75, and the new one 75% below at
  // opacity 0.25. The hidden overflow clips both to the banner.
  return (
    <div data-level-banner={v >= 1 ? to : from} style={{ display: 'inline-grid', overflow: 'hidden' }}>
      <span style={{ ...text, transform: `translateY(${-v * 100}%)`, opacity: 1 - v }}>{from}</span>
      <span style={{ ...text, transform: `translateY(${(1 - v) * 100}%)`, opacity: v }}>{to}</span>
    </div>
  );
}

function UserLevel({ provider }: { provider: LeaderboardProvider }) {
  const [texts, setTexts] = useState<string[] | null>(null);
  useEffect(() => {
    // The flag drops an answer that arrives after unmounting or after the provider was replaced,
    // so a stale result never reaches the state.
    let alive = true;
    void provider.hasLevelUp().then((t) => alive && setTexts(t));
    return () => {
      alive = false;
    };
  }, [provider]);
  const style = { ...Styles.captionTextWhiteBold, fontWeight: 500, marginTop: du(8), marginLeft: du(10) };
  // Nothing is drawn while the answer is pending or when it is empty. One text is shown still;
  // with two, the first is the old level and the second the new one.
  if (!texts || texts.length === 0) return null;
  if (texts.length === 1)
    return (
      <div data-level-banner={texts[0]} style={style}>
        {texts[0]}
      </div>
    );
  // `keepShownLevel` is called only on completion, so leaving the page before the animation ends
  // does not record the change.
  return (
    <div style={style}>
      <AnimatedLevel from={texts[0]} to={texts[1]} onCompleted={() => void provider.keepShownLevel()} />
    </div>
  );
}

function UserRankWidget({ provider }: { provider: LeaderboardProvider }) {
  const mine = provider.data?.mine;
  // Without an own entry the whole strip goes, margins included.
  if (!mine) return null;
  return (
    <div data-own-row="" style={{ margin: `0 ${du(50)}`, borderRadius: du(30), overflow: 'hidden' }}>
      <NormalRankTile rank={mine} background="rgba(255,255,255,0.79)" onLike={() => provider.triggerLikeButton(mine)} />
    </div>
  );
}

function Board({ provider }: { provider: LeaderboardProvider }) {
  // Missing data counts as an empty list and leads to the hint below. Rows are keyed by user, so a
  // thumb's local state stays with its user when a reload changes the order, while the stripes
  // follow the position.
  const ranks = provider.data?.ranks ?? [];
  return (
    <div data-board="" style={{ margin: `${du(20)} ${du(50)} 0`, background: '#fff', borderRadius: du(30), overflow: 'hidden', flex: 1, minHeight: 0 }}>
      {ranks.length > 0 ? (
        <div style={{ height: '100%', overflowY: 'scroll' }}>
          {ranks.map((r, i) => (
            <NormalRankTile key={r.userId} rank={r} background={i % 2 === 0 ? '#F2F6F8' : '#FFFFFF'} onLike={() => provider.triggerLikeButton(r)} />
          ))}
        </div>
      ) : (
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          <img alt="" draggable={false} src={assetUrl('assets/images/ic_empty.svg')} style={{ width: du(211), height: du(194) }} />
          <span style={{ height: du(16) }} />
          <span style={Styles.captionTextGreyBold}>本周完成一次训练后，才能查看排行榜哦</span>
        </div>
      )}
    </div>
  );
}

function Footer({ provider }: { provider: LeaderboardProvider }) {
  // Counts the rows received. The note about the top 50 appears from 50 rows up, so a list of 49
  // shows only the rule.
  const rows = provider.data?.ranks.length ?? 0;
  const faded = copyWith(Styles.bodyTextWhiteNormal, { color: FADED });
  const line = <span style={{ width: du(190), height: 1, background: FADED }} />;
  return (
    <div data-footer="" style={{ padding: `${du(20)} 0`, display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}>
      {rows >= 50 ? (
        <div style={{ display: 'flex', alignItems: 'center', marginBottom: du(15) }}>
          {line}
          <span style={{ ...faded, margin: `0 ${du(20)}` }}>只展示前50名用户</span>
          {line}
        </div>
      ) : null}
      <span data-rank-rule="" style={faded}>
        {provider.rankRule}
      </span>
    </div>
  );
}

/** The leaderboard: the title with the level banner, the own row, the board and its rule. */
export function LeaderboardPage() {
  const route = useRoute();
  // The cast is not checked at run time: whoever opens this route must pass a
  // `LeaderboardProvider` as its arguments.
  const provider = route.args as LeaderboardProvider;
  // The sections below take the provider as a prop and do not subscribe themselves, so their
  // updates depend on this call.
  useNotifier(provider);
  return (
    <ScaffoldNavStackWidget>
      <div data-leaderboard="" style={{ position: 'absolute', inset: 0, background: 'linear-gradient(160deg, #5B6CD9 0%, #7B5BD6 55%, #4D5B8C 100%)', display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: du(100), display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
          <span style={{ ...Styles.smallTitleTextWhite, fontSize: du(40), fontWeight: 500 }}>排行榜</span>
          {provider.showUserLevel ? <UserLevel provider={provider} /> : null}
        </div>
        <UserRankWidget provider={provider} />
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
          <EmptyStatusView loading={provider.isLoading} error={provider.error ?? undefined} empty={!provider.data} onRetry={() => provider.loadData()} builder={() => <Board provider={provider} />} />
        </div>
        {provider.data ? <Footer provider={provider} /> : null}
      </div>
    </ScaffoldNavStackWidget>
  );
}
