import { useState } from 'react';
import { assetUrl, du, Images } from '../../../components';
import { Get, useRx } from '../../../framework';
import { JourneyLevelController } from '../controller/JourneyLevelController';
import { levelCardDelays, ratingLines } from '../model/JourneyTexts';
import { JourneyAnimatedOpacity, JourneyCircleClipper, SlideUpIndicator, useAnimValue } from '../widget/JourneyAnimations';
import { Curves, pageGradient } from '../widget/JourneyMotion';

const TILT = 0.20943951023931953;
const ink = '#2B2928';
const grey = '#788095';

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

/** The level step: the report card with the rating counts and the hand with the medal. */
export function JourneyLevelFragment() {
  const [c] = useState(() => Get.find(JourneyLevelController));
  const hidden = useRx(c.hidden);
  const clip = Curves.easeInOut(useAnimValue(c.clipController));
  const cardLin = useAnimValue(c.cardController);
  const card = Curves.fastOutSlowIn(cardLin);
  const hand = Curves.easeInOut(useAnimValue(c.handController));
  const d = Curves.fastOutSlowIn(useAnimValue(c.dismissController));
  if (hidden) return null;
  const s = c.summary;
  const lines = ratingLines(s);
  const title = { fontSize: du(76), fontWeight: 700, lineHeight: 1.42, color: ink, marginLeft: du(72) };
  return (
    <div data-fragment="level" style={{ position: 'absolute', inset: 0 }}>
      <JourneyCircleClipper value={clip}>
        <div style={{ position: 'absolute', inset: 0, background: pageGradient }}>
          <div style={{ position: 'absolute', inset: 0, transformOrigin: '100% 100%', transform: `translateY(${-d * 100}vh) rotate(${TILT * d}rad)`, opacity: 1 - d }}>
            <div data-level-card style={{ position: 'absolute', inset: 0, transformOrigin: '100% 100%', transform: `rotate(${-TILT * (1 - card)}rad)`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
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
              {cardLin === 1 && (
                <div data-hand style={{ position: 'absolute', left: '50%', top: `calc(50% - ${du(440)})`, width: du(618), height: du(382), transform: `translateY(${du(-382 * (1 - hand))})` }}>
                  <img alt="" src={assetUrl('assets/images/journey/ic_jounrney_hand.png')} style={{ position: 'absolute', top: 0, left: '50%', height: du(325), transform: 'translateX(-50%)' }} />
                  <img data-medal alt="" src={assetUrl(Images.performanceLarge(s.journeyLevel))} style={{ position: 'absolute', bottom: 0, left: '50%', width: du(232), height: du(232), transform: 'translateX(-50%)' }} />
                </div>
              )}
            </div>
          </div>
          <SlideUpIndicator visible={c.slideUpVisible} onSlideUp={() => c.nextStep()} />
        </div>
      </JourneyCircleClipper>
    </div>
  );
}
