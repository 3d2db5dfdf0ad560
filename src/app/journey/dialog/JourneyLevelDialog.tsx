import { useEffect, useRef, useState } from 'react';
import { assetUrl, Audios, dialogNavigator, du, Images, KelvoButton } from '../../../components';
import { AnimationController, Get } from '../../../framework';
import { LogUtil } from '../../../logger_util';
import { assetSource, audioPlatform } from '../../../platform/audio';
import { clock } from '../../../platform/clock';
import { performanceText } from '../model/JourneyTexts';
import { hu, JourneyAnimatedOpacity, JourneyLottie, useAnimValue } from '../widget/JourneyAnimations';
import { sequence } from '../widget/JourneyMotion';
import { showJourneyShareDialog } from './JoruneyShareDialog';

const useController = (duration: number) => {
  const [c] = useState(() => new AnimationController({ duration }));
  useEffect(() => () => c.dispose(), [c]);
  return c;
};

/** The end of the review: the grade's medal, its lights, the verdict and two ways out. */
export function JourneyLevelDialog({ grade, close }: { grade: number; close: (home: boolean) => void }) {
  const lightPurple = useController(250);
  const lightYellow = useController(550);
  const performance = useController(320);
  const lightWhite = useController(1000);
  const [started, setStarted] = useState(false);
  const verdict = useController(200);
  const p = useAnimValue(lightPurple);
  const y = useAnimValue(lightYellow);
  const m = useAnimValue(performance);
  const v = useAnimValue(verdict);
  const [audioPlayer] = useState(() => audioPlatform().createPlayer());
  const player = useRef(audioPlayer);
  useEffect(() => {
    const a = player.current;
    const cancel = clock().setTimeout(() => {
      void a
        .setSource(assetSource(Audios.performance(grade)))
        .then(() => a.play())
        .catch((e: unknown) => LogUtil.logW(`JourneyLevelDialog, verdict sound ${String(e)}`));
    }, 1200);
    return () => {
      cancel();
      void a.dispose().catch(() => {});
    };
  }, [grade]);
  const start = () => {
    if (lightPurple.isDisposed) return;
    void lightPurple.forward();
    setStarted(true);
    void verdict.forward();
    void performance.forward();
  };
  return (
    <div data-level-dialog style={{ position: 'fixed', inset: 0 }}>
      <div style={{ position: 'absolute', inset: 0, transform: `translateY(${hu(-43)})`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ position: 'absolute', width: du(1080), height: du(810), transform: `scale(${0.65 + 0.35 * p})`, opacity: p }}>
          <JourneyLottie path="assets/anims/award/light_purple_rotation.json" loop width="100%" height="100%" name="JourneyLevelDialog" onLoaded={start} />
        </div>
        <div style={{ position: 'absolute', width: du(301), height: du(302), transform: `scale(${sequence([[1, 1.4, 250], [1.4, 1.4, 300]], y)})`, opacity: sequence([[0, 1, 250], [1, 0, 300]], y) }}>
          <JourneyLottie path="assets/anims/award/light_yellow.json" loop width="100%" height="100%" name="JourneyLevelDialog" onLoaded={() => void (!lightYellow.isDisposed && lightYellow.forward())} />
        </div>
        <img
          data-medal
          alt=""
          src={assetUrl(Images.performanceLarge(grade))}
          style={{ position: 'absolute', width: hu(232), height: hu(232), objectFit: 'contain', opacity: sequence([[0, 1, 100], [1, 1, 220]], m), transform: `scale(${sequence([[0.5, 1.1, 100], [1.1, 1.0, 120]], m)})` }}
        />
        <div style={{ position: 'absolute', width: du(200), height: du(200) }}>
          <JourneyLottie
            path="assets/anims/award/light_white.json"
            loop={false}
            width="100%"
            height="100%"
            name="JourneyLevelDialog"
            controller={lightWhite}
            onLoaded={(info) => {
              // the file's own length; the light runs to 0.2384 of it and stops there
              if (lightWhite.isDisposed || lightWhite.isAnimating || lightWhite.value > 0) return;
              lightWhite.duration = info.durationMs;
              void lightWhite.animateTo(0.23841059602649006);
            }}
          />
        </div>
        <div data-verdict style={{ position: 'absolute', top: `calc(50% - ${du(405)} + ${hu(161)})`, color: '#ffffff', fontSize: du(40), fontWeight: 700, opacity: started ? v : 0 }}>
          {performanceText(grade)}
        </div>
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: hu(86), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: hu(12) }}>
        <JourneyAnimatedOpacity delay={200}>{KelvoButton.normal(() => close(true), '返回首页')}</JourneyAnimatedOpacity>
        <JourneyAnimatedOpacity delay={200}>{KelvoButton.title(() => close(false), '再看一次')}</JourneyAnimatedOpacity>
      </div>
      <JourneyAnimatedOpacity delay={200} style={{ position: 'absolute', top: du(30), right: `calc(${du(30)} + env(safe-area-inset-right, 0px))` }}>
        <img data-share-button alt="分享" src={assetUrl('assets/images/ic_share.webp')} style={{ width: du(48), display: 'block', cursor: 'pointer' }} onClick={() => void showJourneyShareDialog()} />
      </JourneyAnimatedOpacity>
    </div>
  );
}

/** Opens the level dialog; true is "返回首页", false "再看一次". */
export async function showJourneyLevelDialog(grade: number): Promise<boolean | undefined> {
  LogUtil.log(`showJourneyLevelDialog, performance ${grade}`);
  void Get;
  const route = dialogNavigator().open<boolean>({
    name: '/journey/level/dialog',
    kind: 'dialog',
    barrierDismissible: false,
    render: (r) => <JourneyLevelDialog grade={grade} close={(home) => r.close(home)} />,
  });
  route.addWillPop(() => false);
  return route.result;
}
