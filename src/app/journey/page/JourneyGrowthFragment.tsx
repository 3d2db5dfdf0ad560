/*
 * Renders the growth step: three screens of text and the mascot animations that accompany them.
 * The texts of all three screens are mounted together, and each hands its controller to an array
 * on the step's controller, which can then show or hide a screen as a group. The mascots are
 * mounted by flags instead. Two of them report their duration when loaded, which starts the
 * matching texts, and failure callbacks keep the step moving when an animation cannot load.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { du } from '../../../components';
import { Get, useRx } from '../../../framework';
import { JourneyGrowthController } from '../controller/JourneyGrowthController';
import { dimensionSections, growthLines, growthTitle, rankLines, rankTitle, type JourneyLine } from '../model/JourneyTexts';
import { JourneyAnimatedText, JourneyLottie, JourneyRippleAnimation, SlideUpIndicator } from '../widget/JourneyAnimations';
import { pageGradient } from '../widget/JourneyMotion';
import type { JourneyAnimatedTextController } from '../widget/JourneyMotion';

/**
 * The line height is a bare factor, so it scales with each font size.
 */
const white: CSSProperties = { color: '#ffffff', lineHeight: 1.42 };

/**
 * Label and suffix are set smaller than the value between them; a line without a suffix renders no
 * third span.
 */
function Line({ line }: { line: JourneyLine }) {
  return (
    <div data-line style={{ ...white, letterSpacing: du(1.12) }}>
      <span style={{ fontSize: du(26), fontWeight: 500 }}>{line.label}</span>
      <span style={{ fontSize: du(36), fontWeight: 700 }}>{line.value}</span>
      {line.suffix && <span style={{ fontSize: du(26), fontWeight: 500 }}>{line.suffix}</span>}
    </div>
  );
}

/**
 * Wraps a child in an entering text and appends its controller to `into`, so the array collects
 * the controllers of one screen. The key is needed where the result is an item of a mapped list;
 * labels serve there because they differ within one list.
 */
const rise = (delay: number, into: JourneyAnimatedTextController[], child: ReactNode, key?: string) => (
  <JourneyAnimatedText key={key} duration={800} delay={delay} onCreated={(t) => into.push(t)}>
    {child}
  </JourneyAnimatedText>
);

/** The mascot at the bottom centre, 2000 units wide. */
function Mascot({ path, loop, onDuration, onFailed }: { path: string; loop: boolean; onDuration?: (ms: number) => void; onFailed?: () => void }) {
  // Pointer events are off so that the wide picture does not swallow taps and swipes meant for
  // what lies beneath. Both callbacks are optional: a mascot that nobody waits for passes neither.
  return (
    <div style={{ position: 'absolute', left: '50%', bottom: 0, width: du(2000), transform: 'translateX(-50%)', pointerEvents: 'none' }}>
      <JourneyLottie path={path} loop={loop} width="100%" name="JourneyGrowthFragment" onLoaded={(info) => onDuration?.(info.durationMs)} onFailed={onFailed} />
    </div>
  );
}

/** The growth step's three screens. */
export function JourneyGrowthFragment() {
  // Looked up once on mount, so the arrays filled below belong to the same controller on each
  // render.
  const [c] = useState(() => Get.find(JourneyGrowthController));
  const hidden = useRx(c.hidden);
  const background = useRx(c.backgroundVisible);
  // The ripple takes its radius in pixels, so 286 units are multiplied by the `--du` style
  // property: a value of 0.5px gives 143. If the property is empty, parseFloat gives NaN and the
  // factor falls back to 1.
  const ripple = useRx(c.rippleVisible);
  // This mascot needs no handover: it calls `showText` as soon as its controller is created, so
  // mounting it is enough to make it enter.
  const growthAnim = useRx(c.growthAnimVisible);
  // The clip plays once. Its duration reaches `showDimensionTexts` on load, and
  // `dimensionAnimFailed` is called instead when loading fails.
  const dimensionAnim = useRx(c.dimensionAnimVisible);
  // The transition and the looping rank mascot can be mounted at the same time. The transition is
  // hidden when the loop reports that it has loaded, so there is no gap between them, and also
  // when the loop fails, so the transition does not stay behind.
  const rankTransition = useRx(c.rankTransitionVisible);
  const rankAnim = useRx(c.rankAnimVisible);
  // Placed below all hooks, whose number must not vary between renders. While hidden, the texts
  // are not mounted either.
  if (hidden) return null;
  const s = c.summary;
  // Anchored by its right edge, 80 units left of the middle, so a longer line widens the column to
  // the left. The growth and rank screens use the same place, which is why their texts must not be
  // shown together.
  const leftColumn: CSSProperties = { position: 'absolute', top: du(110), right: `calc(50% + ${du(80)})`, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' };
  const title = (text: string) => <div style={{ ...white, fontSize: du(58), fontWeight: 700 }}>{text}</div>;
  return (
    <div data-fragment="growth" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {background && <div style={{ position: 'absolute', inset: 0, background: pageGradient }} />}
      <div data-screen="growth" style={leftColumn}>
        {rise(growthTitle.delay, c.growthTextControllers, title(growthTitle.text))}
        {growthLines(s).map((l) => rise(l.delay, c.growthTextControllers, <Line line={l} />, l.label))}
      </div>
      <div data-screen="rank" style={leftColumn}>
        {rise(rankTitle.delay, c.rankTextControllers, title(rankTitle.text))}
        {rankLines(s).map((l) => rise(l.delay, c.rankTextControllers, <Line line={l} />, l.label))}
      </div>
      <div data-screen="dimension" style={{ position: 'absolute', left: '50%', right: 0, top: du(60), display: 'flex', flexDirection: 'column', gap: du(14) }}>
        {dimensionSections(s).map((d) => (
          <div key={d.name}>
            {rise(d.nameDelay, c.dimensionTextControllers, <div style={{ ...white, fontSize: du(50), fontWeight: 700 }}>{d.name}</div>)}
            {d.lines.map((l) => rise(l.delay, c.dimensionTextControllers, <Line line={l} />, l.label))}
          </div>
        ))}
      </div>
      {ripple && (
        <div style={{ position: 'absolute', width: du(468), height: du(468), left: `calc((100vw - ${du(1080)}) / 2)`, bottom: du(100) }}>
          <JourneyRippleAnimation baseRadius={286 * (parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--du')) || 1)}>
            <div />
          </JourneyRippleAnimation>
        </div>
      )}
      {growthAnim && (
        <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          <JourneyAnimatedText duration={800} delay={200} onCreated={(t) => void t.showText()} style={{ position: 'absolute', inset: 0 }}>
            <Mascot path="assets/anims/journey/ip_growth.json" loop />
          </JourneyAnimatedText>
        </div>
      )}
      {dimensionAnim && <Mascot path="assets/anims/journey/ip_dimension.json" loop={false} onDuration={(ms) => void c.showDimensionTexts(ms)} onFailed={() => c.dimensionAnimFailed()} />}
      {rankTransition && <Mascot path="assets/anims/journey/ip_rank_transition.json" loop={false} onDuration={(ms) => void c.showRankTexts(ms)} onFailed={() => c.rankTransitionFailed()} />}
      {rankAnim && (
        <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          <JourneyAnimatedText
            duration={800}
            delay={100}
            style={{ position: 'absolute', inset: 0 }}
            onCreated={(t) => {
              // Set before the controller is stored, so the step's controller finds the mascot
              // already at its starting value.
              t.value = 0.5;
              c.rankAnimTextController = t;
            }}
          >
            <Mascot path="assets/anims/journey/ip_rank.json" loop onDuration={() => c.hideRankTransition()} onFailed={() => c.hideRankTransition()} />
          </JourneyAnimatedText>
        </div>
      )}
      <SlideUpIndicator visible={c.slideUpVisible} onSlideUp={() => c.innerSlideUp()} />
    </div>
  );
}
