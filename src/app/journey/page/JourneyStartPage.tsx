/*
 * Shows the four story pages of the start route, one at a time, by the page number its controller
 * publishes. Turning to a page mounts its component, which creates the animation controllers it
 * owns and starts them a frame later; turning away unmounts it and disposes them. `useEntrance`
 * yields a running value, and the `startEntrance` functions or plain arithmetic turn it into
 * opacity, scale and offsets.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { assetUrl, du } from '../../../components';
import { Get, useRouteTickerMode, useRx } from '../../../framework';
import { clock } from '../../../platform/clock';
import { JourneyStartBinding } from '../binding/JourneyBindings';
import { JourneyStartController } from '../controller/JourneyStartController';
import { JourneyLottie, useAnimValue, useOwnedController } from '../widget/JourneyAnimations';
import { startEntrance } from '../widget/JourneyMotion';

/**
 * Passed on so that a route table can import the page and its binding from one module.
 */
export { JourneyStartBinding };

const full: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };
const bg = (path: string) => <img alt="" src={assetUrl(path)} style={{ ...full, width: '100%', height: '100%', objectFit: 'cover' }} />;

function Bubble({ text, tail }: { text: string; tail: 'down' | 'left' }) {
  // The tail is a box without content whose borders form a triangle: two sides are transparent and
  // the third has the bubble's colour. The offset of -12 equals the border's width, so the
  // triangle lies just outside the bubble and touches its edge.
  const tailStyle: CSSProperties =
    tail === 'down'
      ? { position: 'absolute', right: du(50), bottom: du(-12), borderLeft: `${du(12)} solid transparent`, borderRight: `${du(12)} solid transparent`, borderTop: `${du(12)} solid #70D1C4CC` }
      : { position: 'absolute', left: du(-12), top: du(50), borderTop: `${du(12)} solid transparent`, borderBottom: `${du(12)} solid transparent`, borderRight: `${du(12)} solid #70D1C4CC` };
  return (
    <div data-bubble style={{ position: 'relative', width: du(312), background: '#70D1C4CC', borderRadius: du(20), boxSizing: 'border-box', padding: du(20), color: '#ffffff', fontSize: du(20) }}>
      {text}
      <div style={tailStyle} />
    </div>
  );
}

/** One entrance of a page: an animation controller on the app clock, paused while the route is covered,
 * started right after the page's first frame (forward once, or back and forth for as long as the page lives). */
function useEntrance(duration: number, endless = false): number {
  // The view owns the controller, so it is disposed when the page is turned.
  const c = useOwnedController(duration);
  const mode = useRouteTickerMode();
  // The binding's return value serves as the effect's cleanup. Without a ticker mode there is
  // nothing to bind.
  useEffect(() => (mode ? c.bindTickerMode(mode) : undefined), [c, mode]);
  // The frame request is returned as the cleanup, so a page that goes away before its first frame
  // can withdraw the start.
  useEffect(
    () =>
      clock().requestFrame(() => {
        // A controller disposed before the frame arrives must not be started. An endless run
        // reverses at each end, so the value swings back instead of jumping from 1 to 0.
        if (!c.isDisposed) void (endless ? c.repeat({ reverse: true }) : c.forward());
      }),
    [c, endless],
  );
  // Renders the calling component on each value, so a page with several entrances renders for
  // every one of them.
  return useAnimValue(c);
}

/** The black veil over a page's background: 0 to 0.5 in 500 ms. */
function Veil() {
  // An entrance value of 0.4 gives an opacity of 0.2; the veil stops at half black and the picture
  // stays visible.
  const v = useEntrance(500);
  return <div data-veil style={{ ...full, background: '#000000', opacity: 0.5 * v }} />;
}

/** A bubble that scales in from `origin` (CSS percentages of its box). */
function ScalingBubble({ text, tail, origin }: { text: string; tail: 'down' | 'left'; origin: string }) {
  // The scale belongs on this wrapper, not on the bubble, so that text and tail grow together from
  // `origin`.
  const scale = startEntrance.bubbleScale(useEntrance(500));
  return (
    <div data-bubble-scale={scale.toFixed(3)} style={{ transformOrigin: origin, transform: `scale(${scale})` }}>
      <Bubble text={text} tail={tail} />
    </div>
  );
}

/** The bubble's point (0.8, 1.0) of its alignment space: near its tail. */
const NEAR_TAIL = '90% 100%';

function Page1() {
  // The group's fade and the bubble's own scale both last 500 ms, while the mascot's jump goes on
  // to 1000 ms.
  const fade = useEntrance(500);
  // One value drives both offsets, so the mascot's sideways and upward positions stay in step.
  const jump = startEntrance.jump(useEntrance(1000));
  return (
    <div style={full}>
      {bg('assets/images/account/start1.webp')}
      <div data-group style={{ position: 'absolute', left: '50%', bottom: 0, transform: 'translateX(-50%)', opacity: fade, display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <div style={{ position: 'relative' }}>
          <ScalingBubble text="嘿，亲爱的小伙伴！我是可爱的小熊Tamsel！我每天都在森林里玩耍。" tail="down" origin={NEAR_TAIL} />
          <img data-mascot="ip_jump" alt="" src={assetUrl('assets/images/account/ip_jump.webp')} style={{ position: 'absolute', width: du(200), right: du(jump.right), bottom: du(jump.bottom) }} />
        </div>
        <div style={{ height: du(414) }} />
      </div>
    </div>
  );
}

function Page2() {
  const fade = useEntrance(500);
  const thinkRight = startEntrance.thinkRight(useEntrance(1000));
  // The one endless entrance here: it keeps running until the page is turned.
  const bob = startEntrance.bobTop(useEntrance(1000, true));
  // The chest is drawn in layers inside a box of 526 by 320, later elements on top. The second
  // layer is centred at left (526 - 242) / 2 = 142 and top (320 - 168) / 2 = 76, plus the bob. The
  // star has the same left and starts 40 higher, at 36; both add the same `bob`, so they move as
  // one.
  return (
    <div style={full}>
      {bg('assets/images/account/start2.webp')}
      <div data-group style={{ position: 'absolute', left: '50%', bottom: 0, transform: 'translateX(-50%)', opacity: fade, display: 'flex', alignItems: 'flex-start' }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
          <div style={{ position: 'relative' }}>
            <ScalingBubble text="有一天，我在森林里散步，偶然发现了一张神奇的地图！" tail="down" origin={NEAR_TAIL} />
            <img data-mascot="ip_think" alt="" src={assetUrl('assets/images/account/ip_think.webp')} style={{ position: 'absolute', width: du(151), right: du(thinkRight), bottom: du(-230) }} />
          </div>
          <div style={{ height: du(440) }} />
        </div>
        <div style={{ position: 'relative', width: du(526), height: du(320) }}>
          <img alt="" src={assetUrl('assets/images/account/start_box1.webp')} style={{ position: 'absolute', width: du(154), height: du(92), left: du((526 - 154) / 2), bottom: du(69 - 46) }} />
          <img data-bob alt="" src={assetUrl('assets/images/account/start_box2.webp')} style={{ position: 'absolute', width: du(242), height: du(168), left: du((526 - 242) / 2), top: du((320 - 168) / 2 + bob) }} />
          <img alt="" src={assetUrl('assets/images/account/start_box3.webp')} style={{ ...full, width: '100%', height: '100%' }} />
          <div data-bob-star style={{ position: 'absolute', width: du(242), height: du(168), left: du((526 - 242) / 2), top: du((320 - 168) / 2 - 40 + bob) }}>
            <JourneyLottie path="assets/anims/start_star.json" loop width="100%" height="100%" name="Page2" />
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Uses the same background as `Page2`, so the picture stays while the veil darkens it and the
 * books play once on top.
 */
function Page3() {
  return (
    <div style={full}>
      {bg('assets/images/account/start2.webp')}
      <Veil />
      <div style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }}>
        <JourneyLottie path="assets/anims/start_books.json" loop={false} width={du(1050)} height={du(700)} name="Page3" />
      </div>
    </div>
  );
}

function Page4() {
  // Fades the mascot and its bubble only; the line picture and the question mark are there from
  // the start.
  const fade = useEntrance(500);
  return (
    <div style={full}>
      {bg('assets/images/account/start4.webp')}
      <Veil />
      <div style={{ position: 'absolute', left: '50%', top: `calc(50% - ${du(25)})`, width: du(850), height: du(563), transform: 'translate(-50%, -50%)' }}>
        <img alt="" src={assetUrl('assets/images/account/start_line.webp')} style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
        <div data-group style={{ position: 'absolute', left: 0, bottom: du(90), display: 'flex', alignItems: 'flex-end', gap: du(30), opacity: fade }}>
          <JourneyLottie path="assets/anims/ip_hand.json" loop width={du(95)} height={du(95)} name="Page4" />
          <ScalingBubble text="啊，我已经等不及要和你一起开始这次寻宝之旅了！快点儿，我的小伙伴，让我们一起踏上这梦幻般的探险之旅吧！" tail="left" origin="0% 50%" />
        </div>
        <div style={{ position: 'absolute', top: 0, right: du(180), width: du(100), height: du(100) }}>
          <JourneyLottie path="assets/anims/start_question.json" loop width="100%" height="100%" name="Page4" />
        </div>
      </div>
    </div>
  );
}

/** The four pages; each is made anew when it comes on screen, so its entrances play from its first frame. */
const pages = [Page1, Page2, Page3, Page4];

/** "/journey/start": four narrated pages; the narration turns them, never a touch. */
export function JourneyStartPage() {
  const [c] = useState(() => Get.find(JourneyStartController));
  // The page number is zero-based, an index into `pages`; the data attribute shows it plus one.
  const page = useRx(c.page);
  // Remembers which pages have been on screen. Their wrapper elements stay, hidden and empty,
  // after the page is turned.
  const [built, setBuilt] = useState<Set<number>>(() => new Set([0]));
  // Returns the same set when the page is already in it, so React sees no change and skips a
  // render; a new page needs a new set, as changing the old one would go unnoticed.
  useEffect(() => setBuilt((b) => (b.has(page) ? b : new Set([...b, page]))), [page]);
  // The test `i === page` lets a new page appear in the very render that turns to it, before the
  // effect has added it to `built`. Touch actions are off, so a drag does not pan or zoom the
  // page.
  return (
    <div data-page="journey-start" data-start-page={page + 1} style={{ ...full, background: '#000000', touchAction: 'none' }}>
      {pages.map((P, i) => (built.has(i) || i === page ? <div key={i} style={{ ...full, visibility: i === page ? 'visible' : 'hidden' }}>{i === page ? <P /> : null}</div> : null))}
    </div>
  );
}
