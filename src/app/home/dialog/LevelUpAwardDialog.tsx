// The level-up award: a treasure box opening on the new training cards, which fly into the home's bag, and the
// level-up coins in the coin award.
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { dialogNavigator, du, KelvoAudioUtil, LottieView, ToastUtil } from '../../../components';
import { AnimationController, useWillPop } from '../../../framework';
import { getErrorMessage, loadFailedText } from '../../../network';
import { SizeRatio } from '../../../utils';
import { UserProvider } from '../../base/providers/UserProvider';
import { BagController } from '../../card/BagController';
import { AwardApiService } from '../api/AwardApiService';
import type { HomeController } from '../HomeController';
import type { TrainMedalBean } from '../model/AwardResponse';
import { BagShake } from './BagShake';
import { bagRectOf } from './bagRect';
import type { ScreenRect } from './CoinAwardController';
import { prepareCoinAward, showCoinAwardDialog } from './CoinAwardDialog';
import { LightLoopView } from './LightLoopView';
import { CARD_HEIGHT, CARD_WIDTH, runLevelUpAward, UnlockTrainController, type AwardCard } from './LevelUpAward';

/**
 * About 0.464 of `boxRun`'s range. The box animation stops here, and the same value switches
 * `data-treasure-box` to "open".
 */
const OPEN_AT = 71 / 153;

/**
 * Re-renders the component as the controller's value changes. The subscribe function is kept in
 * state so that its identity is stable and React does not resubscribe on each render. It is bound
 * to the first controller passed, so callers must keep the same one. Completion also triggers a
 * read, and a disposed controller reads as 0.
 */
function useValueOf(c: AnimationController): number {
  const [sub] = useState(() => ({
    subscribe: (on: () => void) => {
      const s = c.value$.subscribe({ next: on, complete: on });
      return () => s.unsubscribe();
    },
  }));
  return useSyncExternalStore(sub.subscribe, () => (c.isDisposed ? 0 : c.value));
}

/**
 * The same pattern for a subject with a current value. That value must keep its identity between
 * changes, since useSyncExternalStore re-renders whenever a snapshot differs from the last.
 */
function useSubject<T>(s: { subscribe(on: () => void): { unsubscribe(): void }; value: T }): T {
  const [sub] = useState(() => ({
    subscribe: (on: () => void) => {
      const x = s.subscribe(on);
      return () => x.unsubscribe();
    },
  }));
  return useSyncExternalStore(sub.subscribe, () => s.value);
}

/**
 * The centre is in screen pixels and the card's size in design units, hence the `calc` that
 * subtracts half the size. CSS scales about the middle by default, so shrinking does not shift the
 * centre. The card has no subscription of its own and moves because its parent re-renders;
 * wrapping it in `memo` would freeze it, as the `card` object stays the same.
 */
function Card({ card }: { card: AwardCard }) {
  const c = card.centre;
  return (
    <div data-award-card={card.medal.id} style={{ position: 'absolute', left: `calc(${c.x}px - ${du(CARD_WIDTH / 2)})`, top: `calc(${c.y}px - ${du(CARD_HEIGHT / 2)})`, width: du(CARD_WIDTH), height: du(CARD_HEIGHT), transform: `scale(${card.scale})`, boxSizing: 'border-box', padding: du(8), borderRadius: du(16), background: '#FFFFFF' }}>
      <img alt="" draggable={false} src={card.medal.banner} style={{ display: 'block', width: du(304), height: du(248), objectFit: 'cover', borderRadius: du(8) }} />
      <div style={{ marginTop: du(8), textAlign: 'center', color: '#FFFFFF', fontWeight: 700, fontSize: du(28), WebkitTextStroke: `${du(1)} #5A78DC` }}>{card.medal.name}</div>
    </div>
  );
}

/**
 * Joins two sequences that run side by side. The box plays to its open frame and then gives way to
 * the light and the texts, while the controller lays out the cards one frame after mounting and
 * flies them on a tap or its timer. The controller reaches the animations through its ports, and
 * finally calls `close`.
 */
function UnlockTrainDialog({ medals, bagRect, close }: { medals: readonly TrainMedalBean[]; bagRect: () => ScreenRect | null; close: () => void }) {
  useWillPop(() => false);
  // `box` starts at 1 because `opened` runs it backwards: the box is visible first and fades out
  // as the light and texts come in.
  const anims = useMemo(() => ({ box: new AnimationController({ duration: 300, value: 1 }), light: new AnimationController({ duration: 250 }), texts: new AnimationController({ duration: 250 }), bag: new AnimationController({ duration: 333 }) }), []);
  // A ref rather than state: it is read at the moment of the shake, and a change needs no render.
  const shakeLoaded = useRef(false);
  const [lightShown, setLightShown] = useState(false);
  // Built once by the state initialiser, so later changes to `medals`, `bagRect` or `close` do not
  // reach it.
  const [cards] = useState(
    () =>
      new UnlockTrainController({
        medals,
        screenWidth: () => window.innerWidth,
        unit: SizeRatio.ratio(1),
        heightUnit: SizeRatio.ratioHeight(1),
        bagRect,
        playCoinInBag: () => void KelvoAudioUtil.playCoinInBag(),
        // The controller waits for this promise before closing. With the shake animation not
        // loaded, or already disposed, it resolves at once so that the dialog can still close.
        shakeBag: () => (shakeLoaded.current && !anims.bag.isDisposed ? anims.bag.forward() : Promise.resolve()),
        onFirstLanded: () => void (anims.light.isDisposed ? undefined : anims.light.reverse()),
        close,
      }),
  );
  // The value is dropped on purpose; the subscription is what re-renders the dialog for each
  // movement. The cards' positions and scales are plain getters, so without it they would not be
  // redrawn in flight.
  useSubject(cards.moves);
  const phase = useSubject(cards.phase);
  const boxOpacity = useValueOf(anims.box);
  const light = useValueOf(anims.light);
  const texts = useValueOf(anims.texts);
  useEffect(() => {
    // Cleanup cancels the frame if the dialog goes away first. `layOut` also returns early when
    // the cards are laid out or disposed.
    const frame = requestAnimationFrame(() => cards.layOut());
    return () => {
      cancelAnimationFrame(frame);
      cards.dispose();
      for (const a of Object.values(anims)) a.dispose();
    };
  }, [cards, anims]);
  // Reached when the box arrives at its open frame, or when its file fails to load, so the texts
  // and light appear in both cases. The check on `box` covers a promise that settles after the
  // dialog has been unmounted.
  const opened = () => {
    if (anims.box.isDisposed) return;
    void anims.box.reverse();
    void anims.texts.forward();
    void anims.light.forward();
    setLightShown(true);
  };
  // The box plays to its open frame once loaded; one that cannot load counts as opened.
  const boxRun = useMemo(() => new AnimationController({ duration: 153 * (1000 / 30) }), []);
  useEffect(() => () => boxRun.dispose(), [boxRun]);
  const progress = useValueOf(boxRun);
  // Read at render without a subscription; the title shows the user's level, not the award's
  // `newLevel`.
  const level = UserProvider.instance.level;
  const h = (v: number) => SizeRatio.ratioHeight(v);
  // Null when there is no bag to fly to. BagShake is then not mounted, and `shakeLoaded` stays
  // false.
  const bag = cards.bag;
  return (
    <div data-unlock-train={medals.length} data-phase={phase} style={{ position: 'fixed', inset: 0, overflow: 'hidden' }} onClick={() => cards.flyCards()}>
      <div data-treasure-box={progress >= OPEN_AT ? 'open' : 'opening'} style={{ position: 'absolute', left: '50%', top: '50%', width: du(300), height: du(300), transform: `translate(-50%, calc(-50% - ${du(50)}))`, opacity: boxOpacity, pointerEvents: 'none' }}>
        <LottieView
          path="assets/anims/award/treasure_box_open.json"
          name="TreasureBoxOpen"
          controller={boxRun}
          width="100%"
          height="100%"
          onLoaded={() => void (boxRun.isDisposed ? undefined : boxRun.animateTo(OPEN_AT).then(opened))}
          onFailed={opened}
        />
      </div>
      {lightShown ? (
        <div style={{ position: 'absolute', inset: 0, transform: `scale(${0.65 + 0.35 * light})`, opacity: light, pointerEvents: 'none' }}>
          <LightLoopView path="assets/anims/award/light_purple_rotation.json" name="UnlockTrainLight" fit="fill" width="100%" height="100%" />
        </div>
      ) : null}
      {cards.cards.value.map((c, i) => (
        <Card key={i} card={c} />
      ))}
      {bag ? <BagShake corner={bag.corner} controller={anims.bag} name="UnlockTrainBag" onLoaded={() => (shakeLoaded.current = true)} /> : null}
      <div data-unlock-texts="" style={{ position: 'absolute', top: h(118), left: 0, right: 0, textAlign: 'center', color: '#FFFFFF', fontWeight: 700, opacity: texts }}>
        <div style={{ fontSize: du(40) }}>{`恭喜升级到Lv${level}，已解锁了以下训练！`}</div>
        <div style={{ fontSize: du(28), marginTop: du(24) }}>新训练会在之后的任务中出现哦！</div>
      </div>
    </div>
  );
}

/** The new training cards over the whole screen; no barrier tap or back closes it; it closes itself. */
export function showUnlockTrainDialog(medals: readonly TrainMedalBean[], bagRect: () => ScreenRect | null): Promise<void> {
  // The route's own `close` is handed to the controller. Closing settles `result`, and that lets
  // runLevelUpAward go on to mark the cards as new in the bag.
  const route = dialogNavigator().open<void>({ kind: 'dialog', transition: 'fade', barrierDismissible: false, render: (r) => <UnlockTrainDialog medals={medals} bagRect={bagRect} close={() => r.close()} /> });
  return route.result.then(() => undefined);
}

const errorText = (e: unknown): string => getErrorMessage(e) ?? loadFailedText;

/** Every level-up award in turn; the home's treasure box is hidden meanwhile and afterwards. */
export function showLevelUpAwardDialog(home: Pick<HomeController, 'levelUpAwardShowing' | 'treasureShown' | 'treasureShining' | 'bagKey'>): Promise<void> {
  // One function shared by the coin and card awards. It is passed on uncalled, so each dialog asks
  // for the bag's place when it needs it.
  const bagRect = bagRectOf(home);
  return runLevelUpAward({
    levelUpAwardShowing: home.levelUpAwardShowing,
    treasureShown: home.treasureShown,
    treasureShining: home.treasureShining,
    // The preparation is not awaited, so it does not delay the awards. Its condition matches the
    // one in runLevelUpAward: with 0 coins no coin dialog will open, and nothing is prepared.
    getLevelUpAward: async () => {
      const awards = await AwardApiService.getLevelUpAward();
      // the coin award's strip and files made ready while the sounds and any cards come first
      if (awards.some((a) => a.type === 1 && (a.coinCount ?? 0) > 0)) void prepareCoinAward(true);
      return awards;
    },
    playHintLater: () => {
      // runLevelUpAward cancels in a `finally`, so the returned function also runs after the hint
      // has sounded, and it must accept that there may be no hint at all.
      const hint = KelvoAudioUtil.playShowDialogHint();
      return () => hint?.cancel();
    },
    playOpenTreasureBox: () => KelvoAudioUtil.playTreasureBox(),
    playLevelUpVoice: () => KelvoAudioUtil.playVoice('assets/audios/home/level_up.mp3'),
    // Asked anew for each coin caption; an undefined level leaves the number blank after "Lv".
    currentLevel: () => UserProvider.instance.level,
    showCoinAward: (coin, caption) => showCoinAwardDialog(coin, caption, bagRect, true),
    showCards: (medals) => showUnlockTrainDialog(medals, bagRect),
    unlockNewCards: (ids) => BagController.instance.unlockNewCard(ids),
    toast: (t) => ToastUtil.showText(t),
    errorText,
  });
}
