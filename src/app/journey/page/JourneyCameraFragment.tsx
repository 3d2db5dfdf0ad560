/*
 * Renders the camera step from the flags of its controller: each flag mounts or unmounts one part
 * of the scene. Control also runs the other way, because the animated parts hand their own
 * controllers back through `onCreated`, and the step's controller can drive them once they are
 * mounted. A slide up goes to `innerSlideUp`, which leaves the next move to that controller. The
 * summary supplies just the gift and photo counts.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { assetUrl, du } from '../../../components';
import { Get, useRx } from '../../../framework';
import { JourneyCameraController } from '../controller/JourneyCameraController';
import { hu, JourneyAnimatedGift, JourneyAnimatedLight, JourneyAnimatedOpacity, JourneyAnimatedPhoto, JourneyAnimatedPrint, JourneyAnimatedText, SlideUpIndicator } from '../widget/JourneyAnimations';
import { pageGradient } from '../widget/JourneyMotion';

/**
 * The width follows from this as 562 * 4 / 3, about 749.3 units. The flash light's offsets below
 * are plain numbers measured on the picture at this size, so a new height needs new offsets.
 */
const CAMERA_H = 562;
/** The camera picture's width at its height (its art is 4:3). */
const CAMERA_W = (CAMERA_H * 4) / 3;

/**
 * Shared by the info lines to keep white text readable on the cards.
 */
const shadow = `0 0 ${du(6)} #00000033`;

/**
 * Each line fades in with its own delay and duration. The index can serve as the key because the
 * callers pass lists whose length and order do not change.
 */
function InfoLines({ lines }: { lines: Array<{ text: ReactNode; size: number; delay: number; fade: number }> }) {
  return (
    <div style={{ position: 'absolute', left: du(40), top: du(28), display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {lines.map((l, i) => (
        <JourneyAnimatedOpacity key={i} delay={l.delay} fade={l.fade}>
          <div style={{ color: '#ffffff', fontWeight: 700, fontSize: hu(l.size), lineHeight: 1.42, textShadow: shadow }}>{l.text}</div>
        </JourneyAnimatedOpacity>
      ))}
    </div>
  );
}

/**
 * Sets the figure at 124 units and its unit at 30, overriding the size of the line around them.
 */
const count = (n: number, unit: string) => (
  <>
    <span style={{ fontSize: hu(124) }}>{n}</span>
    <span style={{ fontSize: hu(30) }}>{unit}</span>
  </>
);

/** The camera step: the camera, its flash and print, the photo and gift cards. */
export function JourneyCameraFragment() {
  // The initialiser runs on mount, so later renders keep the same controller and do not look it up
  // again.
  const [c] = useState(() => Get.find(JourneyCameraController));
  const hidden = useRx(c.hidden);
  const background = useRx(c.backgroundVisible);
  // The light's box is 24 units wide. Taking half of that from each offset puts its centre 106
  // units from the picture's right edge and 112 from its top.
  const light = useRx(c.lightVisible);
  const print = useRx(c.printVisible);
  const photo = useRx(c.photoVisible);
  const gift = useRx(c.giftVisible);
  // Returns after the last hook; React needs the same hooks in the same order on each render, so
  // this check cannot move up.
  if (hidden) return null;
  const s = c.summary;
  // the camera picture's place, centred on the screen
  const place: CSSProperties = { position: 'absolute', left: '50%', top: '50%', width: hu(CAMERA_W), height: hu(CAMERA_H), transform: 'translate(-50%, -50%)' };
  // Starts 562 / 2 - 70 = 211 units below the middle, which is 70 units above the picture's lower
  // edge, so what comes out overlaps the camera. The print, gift and photo all use this place and
  // no z-index is set here, so the later one in the markup lies on top.
  const belowCamera: CSSProperties = { position: 'absolute', left: 0, right: 0, top: `calc(50% + ${hu(CAMERA_H / 2 - 70)})` };
  return (
    <div data-fragment="camera" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {background && <div style={{ position: 'absolute', inset: 0, background: pageGradient }} />}
      <div style={place}>
        <JourneyAnimatedText duration={1200} delay={200} travel={CAMERA_H} onCreated={(t) => (c.cameraTextController = t)}>
          <img alt="" data-camera src={assetUrl('assets/images/journey/bg_camera.webp')} style={{ width: hu(CAMERA_W), height: hu(CAMERA_H), objectFit: 'cover', display: 'block' }} />
        </JourneyAnimatedText>
        {light && (
          <div style={{ position: 'absolute', width: hu(24), height: hu(24), right: hu(106 - 12), top: hu(112 - 12) }}>
            <JourneyAnimatedLight />
          </div>
        )}
      </div>
      {print && (
        <div style={belowCamera}>
          <JourneyAnimatedPrint />
        </div>
      )}
      {gift && (
        <div style={belowCamera}>
          <JourneyAnimatedText
            duration={1500}
            delay={0}
            travel={575}
            onCreated={(t) => {
              // The value is set before the controller is handed over, so the gift card does not
              // begin from the default position and `c` first sees it at 0.5.
              t.value = 0.5;
              c.giftTextController = t;
            }}
          >
            <JourneyAnimatedGift
              onCreated={(g) => (c.giftController = g)}
              info={
                <InfoLines
                  lines={[
                    { text: '糖果、香囊、模型 ……', size: 42, delay: 400, fade: 800 },
                    { text: '你一共收集了小礼物', size: 26, delay: 600, fade: 800 },
                    { text: count(s.giftCount, '件'), size: 30, delay: 800, fade: 800 },
                  ]}
                />
              }
            />
          </JourneyAnimatedText>
        </div>
      )}
      {photo && (
        <div style={belowCamera}>
          <JourneyAnimatedText
            duration={1500}
            delay={0}
            travel={575}
            onCreated={(t) => {
              // Same order as for the gift card: first the starting value, then the handover.
              t.value = 0.5;
              c.photoTextController = t;
            }}
          >
            <JourneyAnimatedPhoto
              info={
                <InfoLines
                  lines={[
                    { text: '在这段旅程中', size: 42, delay: 200, fade: 400 },
                    { text: '你和动物伙伴们一起合影了', size: 26, delay: 300, fade: 400 },
                    { text: count(s.photoCount, '张'), size: 30, delay: 400, fade: 400 },
                  ]}
                />
              }
            />
          </JourneyAnimatedText>
        </div>
      )}
      <SlideUpIndicator visible={c.slideUpVisible} onSlideUp={() => c.innerSlideUp()} />
    </div>
  );
}
