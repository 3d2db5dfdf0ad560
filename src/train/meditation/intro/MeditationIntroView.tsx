/*
 * Shows the intro that matches the configured type. The normal and guided intros draw vector
 * animations through ControlledLottie, which follows an AnimationController; the step-by-step one
 * shows pictures with narrated bubbles. Each view creates its provider once, redraws from it and
 * disposes it on unmount. All of them report their end through onEnd, passing a function that
 * replays the intro.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { Observable } from 'rxjs';
import { du } from '../../../components';
import { useNotifier, type AnimationController } from '../../../framework';
import type { AppLifecycleState } from '../../../platform/lifecycle';
import { MeditationIntroType } from '../../base/TrainConfig';
import { decodeLottie, type LottieComposition } from '../../base/load/trainAssets';
import { BubbleAudioWidget, TrainImage } from '../../common/widget/trainViews';
import { MeditationIntroByStepProvider } from './bystep/MeditationIntroByStepProvider';
import type { GuidedIntro } from './GuidedIntro';
import { MeditationIntroKelvoPexa } from './kelvo_pexa/MeditationIntroKelvoPexa';
import { MeditationIntroKelvoUlvo } from './kelvo_ulvo/MeditationIntroKelvoUlvo';
import { MeditationAnims } from './meditationIntroAssets';
import { MeditationIntroProvider } from './MeditationIntroProvider';

type OnEnd = (replay: () => void) => void;

const W = 1080;
const H = 810;
const dim: CSSProperties = { position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.5)' };

/** The page's visibility as app lifecycle changes. */
function visibility(): Observable<AppLifecycleState> {
  return new Observable((sub) => {
    // Emits on changes only, so a subscriber hears nothing about the state at the time it
    // subscribes.
    const on = () => sub.next(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', on);
    return () => document.removeEventListener('visibilitychange', on);
  });
}

/** A vector animation whose frame follows an animation controller (0 to 1). */
function ControlledLottie({ composition, anim, height, name }: { composition: LottieComposition; anim: AnimationController; height: number; name: string }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // The player library arrives asynchronously. If the view unmounts first, `alive` stops the
    // animation from being created; if later, `cleanup` has been replaced by the real teardown.
    let alive = true;
    let cleanup = () => {};
    void import('lottie-web/build/player/lottie_light').then(({ default: lottie }) => {
      if (!alive) return;
      // lottie-web modifies the data it is given, so it gets a clone and the composition stays fit
      // for another mount.
      const a = lottie.loadAnimation({ container: el, renderer: 'svg', loop: false, autoplay: false, animationData: structuredClone(composition.data) });
      // Frames run from 0 to frames - 1. With 72 frames a value of 0.5 shows frame 36, and 1 would
      // give 72 and is held at 71. The `true` marks the number as a frame, not a time.
      const draw = () => a.goToAndStop(Math.min(composition.frames - 1, anim.value * composition.frames), true);
      // Drawn once by hand, since the listener fires only on later changes of the controller.
      draw();
      anim.addListener(draw);
      cleanup = () => {
        anim.removeListener(draw);
        a.destroy();
      };
    });
    return () => {
      alive = false;
      cleanup();
    };
  }, [composition, anim]);
  const data = composition.data as { w?: number; h?: number };
  // Only the height is given; the width follows from the animation's own proportions, or 4:3 if it
  // states none. A height of 720 then gives a width of 960.
  const ratio = (data.w ?? W) / (data.h ?? H);
  return (
    <div
      ref={box}
      data-intro-anim={name}
      style={{ position: 'absolute', left: '50%', top: '50%', height: du(height), width: `calc(${du(height)} * ${ratio})`, transform: 'translate(-50%, -50%)' }}
    />
  );
}

function NormalIntro({ onEnd }: { onEnd: OnEnd }) {
  const [p] = useState(() => new MeditationIntroProvider(onEnd));
  const [comp, setComp] = useState<LottieComposition | null>(null);
  useEffect(() => {
    let alive = true;
    void decodeLottie(MeditationAnims.normal).then((c) => {
      // Decoding may finish after unmount, when the provider is already disposed. Otherwise the
      // provider gets the length in milliseconds and starts the intro at once.
      if (!alive) return;
      setComp(c);
      p.onLoaded((c.frames / c.frameRate) * 1000);
    });
    return () => {
      alive = false;
    };
  }, [p]);
  useEffect(() => () => p.dispose(), [p]);
  return (
    <div data-meditation-intro="normal" style={dim}>
      {comp && <ControlledLottie composition={comp} anim={p.anim} height={720} name="normal" />}
    </div>
  );
}

function ByStepIntro({ onEnd }: { onEnd: OnEnd }) {
  const [p] = useState(() => new MeditationIntroByStepProvider(onEnd));
  useNotifier(p);
  useEffect(() => () => p.dispose(), [p]);
  const step = p.currentStep;
  const o = step.bubbleOffset;
  // w units of the bubble offsets; the constant is 988 × 233 / 926
  const wu = (n: number) => `${(n / W) * 100}%`;
  // The picture is 988 units wide (1080 less 46 on each side) and scales with the width, so the
  // bubble's offset on it is in cqw, while the 58 units below it are in cqh. For y = 0 that makes
  // about 23.02cqw + 7.16cqh. Both units need the containerType set here.
  return (
    <div data-meditation-intro="byStep" data-step={p.stepper.index} style={{ ...dim, containerType: 'size' }}>
      <div style={{ position: 'absolute', left: wu(46), right: wu(46), bottom: `${(58 / H) * 100}%` }}>
        <TrainImage path={step.image} style={{ width: '100%', height: 'auto' }} />
      </div>
      <div style={{ position: 'absolute', width: du(332), left: wu(o.x + 46), bottom: `calc(${((o.y + 248.60043196544277) / W) * 100}cqw + ${(58 / H) * 100}cqh)` }}>
        <BubbleAudioWidget text={step.text} audio={step.audio} onComplete={() => p.onNarrationEnd(step)} />
      </div>
    </div>
  );
}

function GuidedIntroView({ make, name }: { make: (onLifecycle: Observable<AppLifecycleState>) => GuidedIntro; name: string }) {
  // `make` runs once per mount, so the intro keeps the onEnd of the first render. Disposing the
  // intro also ends its visibility subscription.
  const [intro] = useState(() => make(visibility()));
  useNotifier(intro);
  useEffect(() => {
    intro.start();
    return () => intro.dispose();
  }, [intro]);
  const comp = intro.composition;
  // Only this intro has steps; others count as step 0. The step is the animation's key, so each
  // new step mounts a fresh player.
  const step = intro instanceof MeditationIntroKelvoUlvo ? intro.step : 0;
  return (
    <div data-meditation-intro={name} data-step={step} style={dim}>
      {!intro.loading && comp && <ControlledLottie key={step} composition={comp} anim={intro.anim} height={810} name={`${name}-${step}`} />}
    </div>
  );
}

/** The relaxation intro chosen by the configuration's index. */
export function MeditationIntroView({ type, onEnd }: { type?: MeditationIntroType; onEnd: OnEnd }) {
  // A missing type, like one without a case of its own, gets the normal intro.
  switch (type ?? MeditationIntroType.normal) {
    case MeditationIntroType.byStep:
      return <ByStepIntro onEnd={onEnd} />;
    case MeditationIntroType.kelvoUlvo:
      return <GuidedIntroView name="kelvoUlvo" make={(l) => new MeditationIntroKelvoUlvo(onEnd, l)} />;
    case MeditationIntroType.kelvoPexa:
      return <GuidedIntroView name="kelvoPexa" make={(l) => new MeditationIntroKelvoPexa(onEnd, l)} />;
    default:
      return <NormalIntro onEnd={onEnd} />;
  }
}
