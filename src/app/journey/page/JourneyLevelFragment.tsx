/*
 * Plays the level step from a controller found through Get, which supplies the summary, four
 * animation controllers and the flags for hidden and slide-up. Rendering builds the card with its
 * styles at the current animation values; from then on an effect writes new values straight to
 * four elements held in refs. `looks` serves both paths, so a render and a paint give the same
 * styles. The view renders again when `hidden` changes or the card's swing reaches its end, and
 * the latter mounts the hand.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { assetUrl, du, Images } from '../../../components';
import { Get, useRx, type AnimationController } from '../../../framework';
import { JourneyLevelController } from '../controller/JourneyLevelController';
import { levelCardDelays, ratingLines } from '../model/JourneyTexts';
import { JourneyAnimatedOpacity, SlideUpIndicator } from '../widget/JourneyAnimations';
import { circleClipPath, Curves, pageGradient } from '../widget/JourneyMotion';

/**
 * In radians: 12 degrees, the full angle of both the swing in and the dismissal.
 */
const TILT = 0.20943951023931953;
const ink = '#2B2928';
const grey = '#788095';

/**
 * Draws one row of the card: the grade and its count in the strong style, the two fixed words
 * smaller and grey.
 */
function Rating({ grade, count }: { grade: string; count: number }) {
  const strong = { fontSize: du(36), fontWeight: 700, color: ink, letterSpacing: du(1.12), lineHeight: 1.42 };
  const word = { fontSize: du(24), color: grey, letterSpacing: du(1.12), lineHeight: 1.42 };
  return (
    <div data-rating={grade} style={{ margin: `${du(6)} 0` }}>
      <span style={strong}>{grade}</span>
      <span style={word}>评级</span>
      <span style={strong}>{count}</span>
      <span style={word}>次</span>
    </div>
  );
}

/**
 * A disposed controller counts as finished, so its value is not read after disposal. For the clip,
 * card and hand, 1 is the resting look; for the dismissal it means the card is gone.
 */
const valueOf = (c: AnimationController) => (c.isDisposed ? 1 : c.value);

/** The step's moving styles at the controllers' values: the clip (the screen minus a circle that shrinks and rises,
 * hidden at 0, whole at 1), the card's dismissal, its swing and the hand's drop. */
function looks(c: JourneyLevelController) {
  // The dismissal lifts, turns and fades the card together. At an eased 0.5 it is 50vh up, turned
  // by 6 degrees and half transparent; at 1 it is a full screen height up with opacity 0.
  const d = Curves.fastOutSlowIn(valueOf(c.dismissController));
  // The card starts 12 degrees anticlockwise and ends upright: an eased 0.25 gives -12 * 0.75 = -9
  // degrees.
  const card = Curves.fastOutSlowIn(valueOf(c.cardController));
  // The hand's box is 382 high, so at 0 it starts one whole box height above its place; an eased
  // 0.5 leaves an offset of -191, and 1 leaves none.
  const hand = Curves.easeInOut(valueOf(c.handController));
  // The clip path is built from the window's size at the moment of the call, so a result kept
  // across a resize would no longer fit the screen.
  return {
    clip: `path(evenodd, '${circleClipPath(window.innerWidth, window.innerHeight, Curves.easeInOut(valueOf(c.clipController)))}')`,
    dismiss: { transform: `translateY(${-d * 100}vh) rotate(${TILT * d}rad)`, opacity: String(1 - d) },
    card: `rotate(${-TILT * (1 - card)}rad)`,
    hand: `translateY(${du(-382 * (1 - hand))})`,
  };
}

/** Whether the card has swung all the way in: the view renders again only when this changes. */
function useCardIn(c: AnimationController): boolean {
  // Kept in state so that the function's identity stays the same: useSyncExternalStore subscribes
  // anew whenever it gets a different one. It holds on to the first `c`, so callers must pass the
  // same controller for the life of the view.
  const [subscribe] = useState(() => (on: () => void) => {
    if (c.isDisposed) return () => {};
    const sub = c.value$.subscribe(() => on());
    return () => sub.unsubscribe();
  });
  // The snapshot is a boolean, not the value. A step from 0.3 to 0.6 reads false both times and
  // causes no render; reaching exactly 1 flips it.
  const read = () => valueOf(c) === 1;
  return useSyncExternalStore(subscribe, read, read);
}

/** The level step: the report card with the rating counts and the hand with the medal. Its moving styles are
 * written to their elements on each value of their controllers (and on a resize, for the clip), not by renders
 * of the whole card. */
export function JourneyLevelFragment() {
  // The lookup sits in the state initializer, so every render works with the controller found at
  // mount.
  const [c] = useState(() => Get.find(JourneyLevelController));
  const hidden = useRx(c.hidden);
  const cardIn = useCardIn(c.cardController);
  const clipBox = useRef<HTMLDivElement | null>(null);
  const dismissBox = useRef<HTMLDivElement | null>(null);
  const cardBox = useRef<HTMLDivElement | null>(null);
  const handBox = useRef<HTMLDivElement | null>(null);
  // While hidden there are no elements to style, so nothing is subscribed. When the step appears
  // the effect runs again and starts painting.
  useEffect(() => {
    if (hidden) return;
    // Each ref is checked at paint time because its element can be absent: the hand's is null
    // until the card has swung in.
    const paint = () => {
      const l = looks(c);
      if (clipBox.current) clipBox.current.style.clipPath = l.clip;
      if (dismissBox.current) Object.assign(dismissBox.current.style, l.dismiss);
      if (cardBox.current) cardBox.current.style.transform = l.card;
      if (handBox.current) handBox.current.style.transform = l.hand;
    };
    // One paint serves all four controllers and rewrites all four styles, whichever value changed.
    // Disposed controllers are left out, and `looks` reads them as 1.
    const subs = [c.clipController, c.cardController, c.handController, c.dismissController].filter((a) => !a.isDisposed).map((a) => a.value$.subscribe(paint));
    window.addEventListener('resize', paint);
    // Undoes both kinds of listening, on unmount and before each rerun; otherwise old paints would
    // pile up with every change of `hidden` or `cardIn`.
    return () => {
      for (const sub of subs) sub.unsubscribe();
      window.removeEventListener('resize', paint);
    };
  }, [c, hidden, cardIn]);
  // Must stay below the hooks: React needs the same hooks in the same order on every render,
  // hidden or not.
  if (hidden) return null;
  // Puts the current values into the inline styles as well, so the elements are right from their
  // first frame, before the effect has subscribed.
  const l = looks(c);
  const s = c.summary;
  // The first three lines fill the left column and the rest the right one, so the order given by
  // `ratingLines` decides where a grade stands.
  const lines = ratingLines(s);
  const title = { fontSize: du(76), fontWeight: 700, lineHeight: 1.42, color: ink, marginLeft: du(72) };
  // The nesting matters. The clip encloses everything, the dismissal encloses the swing, and the
  // hand sits inside the card's box, so it leaves with the card. Both turns pivot on the bottom
  // right corner. The slide-up lies outside the dismissed box but inside the clip. The empty flex
  // items share the card's spare height in the ratio 86 : 32 : 32 : 108.
  return (
    <div data-fragment="level" style={{ position: 'absolute', inset: 0 }}>
      <div ref={clipBox} data-clip="circle" style={{ position: 'absolute', inset: 0, clipPath: l.clip }}>
        <div style={{ position: 'absolute', inset: 0, background: pageGradient }}>
          <div ref={dismissBox} style={{ position: 'absolute', inset: 0, transformOrigin: '100% 100%', ...l.dismiss }}>
            <div ref={cardBox} data-level-card style={{ position: 'absolute', inset: 0, transformOrigin: '100% 100%', transform: l.card, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <div style={{ position: 'relative', width: du(942), height: du(665) }}>
                <img alt="" src={assetUrl('assets/images/journey/bg_level_card.webp')} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
                <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
                  <div style={{ flex: 86 }} />
                  <JourneyAnimatedOpacity delay={levelCardDelays.title}>
                    <div style={title}>你真棒！</div>
                  </JourneyAnimatedOpacity>
                  <JourneyAnimatedOpacity delay={levelCardDelays.subtitle}>
                    <div style={{ ...title, fontSize: du(48) }}>在这6个月的训练中</div>
                  </JourneyAnimatedOpacity>
                  <div style={{ flex: 32 }} />
                  <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
                    <div>
                      {lines.slice(0, 3).map((l) => (
                        <JourneyAnimatedOpacity key={l.grade} delay={levelCardDelays[l.grade]}>
                          <Rating {...l} />
                        </JourneyAnimatedOpacity>
                      ))}
                    </div>
                    <div>
                      {lines.slice(3).map((l) => (
                        <JourneyAnimatedOpacity key={l.grade} delay={levelCardDelays[l.grade]}>
                          <Rating {...l} />
                        </JourneyAnimatedOpacity>
                      ))}
                    </div>
                  </div>
                  <div style={{ flex: 32 }} />
                  <JourneyAnimatedOpacity delay={levelCardDelays.date}>
                    <div data-display-date style={{ textAlign: 'center', color: grey, fontSize: du(24) }}>{s.displayDate}</div>
                  </JourneyAnimatedOpacity>
                  <div style={{ flex: 108 }} />
                </div>
              </div>
              {cardIn && (
                <div ref={handBox} data-hand style={{ position: 'absolute', left: '50%', top: `calc(50% - ${du(440)})`, width: du(618), height: du(382), transform: l.hand }}>
                  <img alt="" src={assetUrl('assets/images/journey/ic_jounrney_hand.png')} style={{ position: 'absolute', top: 0, left: '50%', height: du(325), transform: 'translateX(-50%)' }} />
                  <img data-medal alt="" src={assetUrl(Images.performanceLarge(s.journeyLevel))} style={{ position: 'absolute', bottom: 0, left: '50%', width: du(232), height: du(232), transform: 'translateX(-50%)' }} />
                </div>
              )}
            </div>
          </div>
          <SlideUpIndicator visible={c.slideUpVisible} onSlideUp={() => c.nextStep()} />
        </div>
      </div>
    </div>
  );
}
