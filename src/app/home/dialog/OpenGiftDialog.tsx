// The gift-opening dialog: the gift's picture and name on a glowing light, flown into the home's bag on a tap
// or after 10 s; it closes by itself once the card is in and the bag has shaken.
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { dialogNavigator, du, KelvoAudioUtil, KelvoCachedNetworkImage, LottieView } from '../../../components';
import { AnimationController, useRoute, useWillPop } from '../../../framework';
import { LogUtil } from '../../../logger_util';
import { SizeRatio } from '../../../utils';
import { BagShake } from './BagShake';
import { LightLoopView } from './LightLoopView';
import { CoinAwardController, type ScreenRect } from './CoinAwardController';

/**
 * Side of the card's picture before scaling. The controller's coin size, the card's width and the
 * half-width offsets that centre it all derive from this, so they must keep sharing it.
 */
const CARD_UNITS = 346;

/**
 * Re-renders the caller whenever the controller's stream emits or completes. The subscribe
 * function is kept in state because React resubscribes when its identity changes; it stays bound
 * to the controller of the first render, so pass the same one each time.
 */
function useValueOf(c: AnimationController): number {
  const [sub] = useState(() => ({
    subscribe: (on: () => void) => {
      const s = c.value$.subscribe({ next: on, complete: on });
      return () => s.unsubscribe();
    },
  }));
  // A disposed controller reads as 0, so a render after disposal doesn't touch its value.
  return useSyncExternalStore(sub.subscribe, () => (c.isDisposed ? 0 : c.value));
}

/**
 * `bagRect` is a function, handed on uncalled to the controller, so the bag's place is read when
 * needed; null means there is no bag to aim at.
 */
interface GiftProps {
  name: string;
  picture: string;
  rare: boolean;
  caption: string;
  bagRect: () => ScreenRect | null;
}

function OpenGiftDialog({ name, picture, rare, caption, bagRect }: GiftProps) {
  const route = useRoute<void>();
  useWillPop(() => false);
  // Made once for the dialog's life and disposed in the effect's cleanup. `light` drives the
  // glow's scale and opacity and the caption's opacity, `text` shrinks the caption, and `bag` is
  // shared by BagShake and `shakeBag`.
  const anims = useMemo(() => ({ light: new AnimationController({ duration: 250 }), bag: new AnimationController({ duration: 333 }), text: new AnimationController({ duration: 300 }) }), []);
  // A ref, since the change needs no render and `shakeBag`, created on the first render, must
  // still see the current value.
  const shakeLoaded = useRef(false);
  // The lazy initialiser builds the controller once, so its callbacks hold the `bagRect` and
  // `route` of the first render.
  const [gift] = useState(
    () =>
      new CoinAwardController({
        count: 1,
        coinSize: SizeRatio.ratio(CARD_UNITS),
        popIn: false,
        screen: () => ({ width: window.innerWidth, height: window.innerHeight }),
        bagRect,
        playCoinInBag: () => void KelvoAudioUtil.playCoinInBag(),
        // A shake file not loaded yet counts as shaken.
        shakeBag: () => (shakeLoaded.current ? anims.bag.forward() : Promise.resolve()),
        // Both run at once: the caption shrinks while it fades out with the light.
        onFirstLanded: () => {
          void anims.text.forward();
          void anims.light.reverse();
        },
        close: () => route.close(),
      }),
  );
  // Joins two streams into one subscription. Memoised on `gift` so that renders don't tear it down
  // and set it up again.
  const subscribe = useMemo(
    () => (on: () => void) => {
      const a = gift.moves.subscribe(on);
      const b = gift.phase.subscribe(on);
      return () => {
        a.unsubscribe();
        b.unsubscribe();
      };
    },
    [gift],
  );
  // The snapshot is a string because React compares snapshots by identity: equal text means no
  // change, whereas a fresh object on each call would keep forcing renders.
  useSyncExternalStore(subscribe, () => `${gift.moves.value} ${gift.phase.value}`);
  const light = useValueOf(anims.light);
  // At 0 the caption has full size, at 0.5 it is 0.8 and at 1 it is 0.6.
  const textScale = 1 - 0.4 * useValueOf(anims.text);
  useEffect(() => {
    // Layout waits for the next frame; an unmount before then cancels it, so `layOut` is not
    // called on a disposed controller.
    const frame = requestAnimationFrame(() => gift.layOut());
    return () => {
      cancelAnimationFrame(frame);
      gift.dispose();
      for (const a of Object.values(anims)) a.dispose();
    };
  }, [anims, gift]);
  // The controller is given a count of 1, so the first entry is the gift; the card is drawn only
  // when that entry exists.
  const card = gift.coins.value[0];
  const size = SizeRatio.ratio(CARD_UNITS);
  const bag = gift.bag;
  // `left` and `top` put the corner at the middle, so each user's transform must include
  // translate(-50%, -50%) to centre the box.
  const full = { position: 'absolute' as const, left: '50%', top: '50%', width: du(1080), height: du(810), pointerEvents: 'none' as const };
  return (
    <div data-open-gift={name} data-rare={rare} data-phase={gift.phase.value} style={{ position: 'fixed', inset: 0, overflow: 'hidden' }} onClick={() => gift.flyCoins()}>
      <div style={{ ...full, transform: `translate(-50%, -50%) scale(${0.65 + 0.35 * light})`, opacity: light }}>
        <LightLoopView path={rare ? 'assets/anims/award/light_purple_rotation.json' : 'assets/anims/award/light_gift_bottom.json'} name="OpenGiftLight" fit="fill" width="100%" height="100%" onLoaded={() => void (anims.light.isDisposed ? undefined : anims.light.forward())} />
      </div>
      {card ? (
        <div data-gift-card="" style={{ position: 'absolute', left: card.centre.x - size / 2, top: card.centre.y - size / 2, width: size, transform: `scale(${card.scale})`, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <KelvoCachedNetworkImage url={picture} width={CARD_UNITS} height={CARD_UNITS} fit="cover" />
          <span style={{ marginTop: du(-30), color: '#FFFFFF', fontWeight: 700, fontSize: du(28), textAlign: 'center' }}>{name}</span>
        </div>
      ) : null}
      {rare ? (
        <div style={{ ...full, transform: 'translate(-50%, -50%)' }}>
          <LottieView path="assets/anims/award/light_gift_upper.json" name="OpenGiftUpper" loop={false} fit="fill" width="100%" height="100%" />
        </div>
      ) : null}
      {bag ? <BagShake corner={bag.corner} controller={anims.bag} name="OpenGiftBag" onLoaded={() => (shakeLoaded.current = true)} /> : null}
      <div data-gift-caption="" style={{ position: 'absolute', top: SizeRatio.ratioHeight(118), left: 0, right: 0, textAlign: 'center', color: '#FFFFFF', fontWeight: 700, fontSize: du(40), transform: `scale(${textScale})`, opacity: light }}>
        {caption}
      </div>
    </div>
  );
}

/** An item gift: "珍稀礼物!" over a rare one; settles once the dialog has closed. */
export async function showOpenGiftDialog(name: string, picture: string, rare: boolean, bagRect: () => ScreenRect | null): Promise<void> {
  LogUtil.log('打开礼物盒');
  const hint = KelvoAudioUtil.playShowDialogHint();
  KelvoAudioUtil.playTreasureBox();
  const caption = rare ? '珍稀礼物!' : '';
  try {
    await dialogNavigator().open<void>({ kind: 'dialog', transition: 'fade', barrierDismissible: false, render: () => <OpenGiftDialog name={name} picture={picture} rare={rare} caption={caption} bagRect={bagRect} /> }).result;
  } finally {
    // Runs whether the dialog's result resolves or rejects, so the hint doesn't outlast the
    // dialog.
    hint?.cancel();
  }
}
