/*
 * Shows the intro as a row of full-width pages in a horizontally scrolling element, with dots and
 * a start button that slides in on the last page. The scroll position is the source of truth:
 * touch, wheel and mouse drags all end up moving the scroller, and its scroll events update the
 * page state, which then redraws the dots and button. `IntroPager` decides what wheel and mouse
 * input means, while this component carries it out on the element. The start button hands over to
 * `introStart` with the consent flag taken from the route.
 */
import { useEffect, useMemo, useReducer, useRef } from 'react';
import { CommonImage, CommonImageType, du, KelvoButton, Styles } from '../../components';
import { useNavigator, type Route } from '../../framework';
import { IntroPager } from './IntroPager';
import { AppIntroState, introStart } from './SplashFlow';
import { appSplashPorts } from './splashPorts';

/**
 * `title` also serves as the React key of the page and of its dot, so it must differ between
 * entries.
 */
export interface AppIntro {
  title: string;
  text: string;
  background: string;
  banner: string;
}

const background = 'assets/images/info_bg.svg';

/**
 * The array order is the page order, and its length feeds both the pager and the page state. An
 * added entry therefore gets its page and dot, and the start button moves to the new last page.
 */
export const AppIntros: readonly AppIntro[] = [
  { title: '注意力每日训练', text: '每日城市探索任务定制推荐，坚持训练，全方面提升注意力！', background, banner: 'assets/images/app_intro_banner_ipad_0.svg' },
  { title: '海量训练项目', text: '持续不断的训练内容，多元能力提升，持续挑战自我！', background, banner: 'assets/images/app_intro_banner_ipad_1.svg' },
  { title: '精准数据报告', text: '根据每日任务完成情况，实时生成报告，注意力改变看得见！', background, banner: 'assets/images/app_intro_banner_ipad_2.svg' },
];

/**
 * `flex: 0 0 100%` keeps each page exactly as wide as the scroller, so page n starts at n times
 * `clientWidth`. The scroll handler and the page turns count on that.
 */
function IntroPage({ intro }: { intro: AppIntro }) {
  return (
    <div style={{ position: 'relative', flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start', overflow: 'hidden' }}>
      <CommonImage src={intro.background} type={CommonImageType.asset} fit="cover" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ flex: 1 }} />
        <div style={Styles.titleTextWhiteBold}>{intro.title}</div>
        <div style={{ flex: 1 }} />
        <div style={Styles.bodyTextWhiteBold}>{intro.text}</div>
        <div style={{ flex: 1 }} />
        <CommonImage src={intro.banner} type={CommonImageType.asset} width={897} height={640} fit="contain" style={{ maxHeight: '70%' }} />
        {/* Held low enough that the start button, 66 units above the edge, sits inside the banner's card. */}
        <div style={{ flex: 2, maxHeight: du(30) }} />
      </div>
      <CommonImage src="assets/images/info_left.svg" type={CommonImageType.asset} width={272} height={182} style={{ position: 'absolute', left: 0, bottom: 0 }} />
      <CommonImage src="assets/images/info_right.svg" type={CommonImageType.asset} width={220} height={176} style={{ position: 'absolute', right: 0, bottom: 0 }} />
    </div>
  );
}

/** "/app/intro": three selling points and the start button. */
export function AppIntroPage({ route }: { route: Route }) {
  // Strictly true only: missing route arguments or any other value count as not agreed, and the
  // button then leads through the consent dialog first.
  const agree = (route.args as { agree?: boolean } | undefined)?.agree === true;
  const nav = useNavigator();
  // `AppIntroState` is a plain object that changes in place, which React does not notice; bumping
  // this counter is what draws the new page.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const state = useMemo(() => new AppIntroState(AppIntros.length, rerender), []);
  const ports = useMemo(() => appSplashPorts(() => nav), [nav]);
  const scroller = useRef<HTMLDivElement>(null);
  // The index is passed as a function because the pager outlives many page changes; a plain number
  // would stay at the page shown when it was built.
  const pager = useMemo(() => new IntroPager(AppIntros.length, () => state.currentIndex), [state]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // The nearest page counts as current: at a width of 1000, an offset of 1499 gives page 1 and
    // 1500 gives page 2. `Math.max` avoids dividing by zero before layout, and the comparison
    // avoids a redraw for every scroll event.
    const onScroll = () => {
      const index = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
      if (index !== state.currentIndex) state.onPageChanged(index);
    };
    const onWheel = (e: WheelEvent) => {
      const r = pager.wheel(e.deltaX, e.deltaY);
      if (r.native) return;
      // Prevented even when no page turns, so the leftover inertia of a gesture does not scroll
      // the pages by itself.
      e.preventDefault();
      if (r.turnTo !== null) el.scrollTo({ left: r.turnTo * el.clientWidth, behavior: 'smooth' });
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    // Must not be passive, or `preventDefault` would be ignored. React registers its own wheel
    // handlers as passive, hence the direct listener.
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('wheel', onWheel);
    };
  }, [state, pager]);

  // A mouse drag follows the pointer with snapping off, then glides to the chosen page.
  const onPointerDown = (e: React.PointerEvent<HTMLDivElement>) => {
    const el = scroller.current;
    // Touch and pen keep the browser's scrolling, and only the main mouse button starts a drag.
    if (!el || e.pointerType !== 'mouse' || e.button !== 0) return;
    e.preventDefault();
    // Capture keeps the move and release events coming when the pointer leaves the scroller;
    // otherwise a drag could stay open.
    el.setPointerCapture(e.pointerId);
    // Mandatory snapping would pull against the offsets written during the drag.
    el.style.scrollSnapType = 'none';
    pager.dragStart(e.clientX, el.scrollLeft, el.clientWidth);
  };
  const onPointerMove = (e: React.PointerEvent<HTMLDivElement>) => {
    // Null when no drag is open, so plain hovering moves nothing.
    const left = pager.dragMove(e.clientX);
    if (left !== null && scroller.current) scroller.current.scrollLeft = left;
  };
  const onPointerEnd = (e: React.PointerEvent<HTMLDivElement>) => {
    const el = scroller.current;
    // Runs before the element check so that the pager's drag is closed in every case. A cancelled
    // pointer comes here too and settles like a release.
    const page = pager.dragEnd(e.clientX);
    if (!el || page === null) return;
    // The page state is not set here; the scroll events of the movement reach `onScroll`, which
    // does that.
    const left = page * el.clientWidth;
    const snapBack = () => (el.style.scrollSnapType = '');
    if (Math.abs(el.scrollLeft - left) < 1) snapBack();
    else {
      el.addEventListener('scrollend', snapBack, { once: true });
      el.scrollTo({ left, behavior: 'smooth' });
    }
  };

  // While hidden, the button sits 200 units below the edge, where the page's `overflow: hidden`
  // clips it. Paging back from the last page hides it again.
  return (
    <div data-page="app-intro" data-agree={String(agree)} data-page-index={state.currentIndex} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <div
        ref={scroller}
        data-intro-pages=""
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onDragStart={(e) => e.preventDefault()}
        style={{ position: 'absolute', inset: 0, display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none', userSelect: 'none' }}
      >
        {AppIntros.map((i) => (
          <IntroPage key={i.title} intro={i} />
        ))}
      </div>
      <div style={{ position: 'absolute', bottom: du(6), left: '50%', transform: 'translateX(-50%)', display: 'flex', gap: du(6) }}>
        {AppIntros.map((i, n) => (
          <div key={i.title} data-dot={n} style={{ width: du(12), height: du(12), borderRadius: '50%', background: '#fff', opacity: n === state.currentIndex ? 1 : 0.3 }} />
        ))}
      </div>
      <div
        data-intro-start={state.buttonVisible ? 'shown' : 'hidden'}
        style={{
          position: 'absolute',
          left: '50%',
          bottom: state.buttonVisible ? du(66) : du(-200),
          transform: 'translateX(-50%)',
          transition: 'bottom 400ms',
        }}
      >
        {KelvoButton.normal(() => introStart(ports, agree), agree ? '开始使用' : '查看协议', { delayMs: 1000 })}
      </div>
    </div>
  );
}
