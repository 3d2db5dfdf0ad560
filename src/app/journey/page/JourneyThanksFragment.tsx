/*
 * Shows the closing picture and text, then closes them under a shrinking circle as the
 * controller's clip value runs from 0 to 1. The picture and the text fade in on timers of their
 * own.
 */
import { useState } from 'react';
import { assetUrl, du } from '../../../components';
import { Get, useRx } from '../../../framework';
import { JourneyThanksController } from '../controller/JourneyThanksController';
import { JourneyAnimatedOpacity, JourneyThanksClipper, SlideUpIndicator, useAnimValue } from '../widget/JourneyAnimations';
import { Curves } from '../widget/JourneyMotion';

/** The thanks step: the closing picture and line, closed like an iris at the end. */
export function JourneyThanksFragment() {
  const [c] = useState(() => Get.find(JourneyThanksController));
  const hidden = useRx(c.hidden);
  // Renders the fragment on every clip value. Easing keeps the ends fixed: 0 shows everything, 1
  // nothing.
  const clip = Curves.easeInOut(useAnimValue(c.clipController));
  // Stays after the hooks, whose number and order must not change between renders.
  if (hidden) return null;
  // The picture is fully visible after 200 + 800 = 1000 ms and the text after 600 + 800 = 1400 ms.
  // The slide-up is a sibling of the clipper, so the closing circle does not cut it.
  return (
    <div data-fragment="thanks" style={{ position: 'absolute', inset: 0 }}>
      <JourneyThanksClipper value={clip}>
        <JourneyAnimatedOpacity delay={200} fade={800} style={{ position: 'absolute', inset: 0 }}>
          <img alt="" src={assetUrl('assets/images/journey/bg_thanks.webp')} style={{ position: 'absolute', left: 0, bottom: 0, width: '100%', height: '100%', objectFit: 'cover', objectPosition: '50% 100%' }} />
        </JourneyAnimatedOpacity>
        <JourneyAnimatedOpacity delay={600} fade={800} style={{ position: 'absolute', left: 0, right: 0, top: '16%', textAlign: 'center' }}>
          <span data-thanks-text style={{ fontSize: du(44), fontWeight: 500, lineHeight: 1.42, color: '#3499A9', textShadow: `0 0 ${du(3)} #00000033` }}>感谢你的陪伴，我们下个旅程再见！</span>
        </JourneyAnimatedOpacity>
      </JourneyThanksClipper>
      <SlideUpIndicator visible={c.slideUpVisible} onSlideUp={() => c.nextStep()} />
    </div>
  );
}
