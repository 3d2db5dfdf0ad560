/*
 * Presents the grade at the end of a review and returns the user's choice of where to go next. The
 * view holds no timing of its own: it reports loaded animation files to its controller, which
 * starts the matching animations and exposes their current values as scales and opacities. The
 * purple light's file is the trigger for the medal and the verdict, so neither appears before it
 * has loaded. The share button opens its dialog on top and leaves this one open.
 */
import { useEffect, useReducer, useState } from 'react';
import { assetUrl, dialogNavigator, du, KelvoButton } from '../../../components';
import { Get } from '../../../framework';
import { LogUtil } from '../../../logger_util';
import { hu, JourneyAnimatedOpacity, JourneyLottie, useAnimValue } from '../widget/JourneyAnimations';
import { JourneyLevelDialogController } from './JourneyLevelDialogController';
import { showJourneyShareDialog } from './JoruneyShareDialog';

/** The end of the review: the grade's medal, its lights, the verdict and two ways out. */
export function JourneyLevelDialog({ grade, close }: { grade: number; close: (home: boolean) => void }) {
  // A counter used only to force a render. The controller calls it when its started flag flips,
  // since that is a plain field React cannot observe.
  const [, changed] = useReducer((n: number) => n + 1, 0);
  // The lazy initialiser keeps one controller per mount. Its constructor already schedules the
  // verdict sound, so building one on each render would schedule the sound again and again. A
  // grade changed later would not reach it.
  const [c] = useState(() => new JourneyLevelDialogController(grade, changed));
  // The inner function is the cleanup: it stops the animations and cancels the sound timer, so
  // leaving within the first 1200 ms keeps the verdict unspoken.
  useEffect(() => () => c.dispose(), [c]);
  // The returned values are ignored because the markup reads these animations through the
  // controller's getters. The white light is not among them: its animation controller is passed
  // straight to JourneyLottie.
  useAnimValue(c.lightPurple);
  useAnimValue(c.lightYellow);
  useAnimValue(c.performance);
  useAnimValue(c.verdictFade);
  // The stacked layers paint in source order: purple light, yellow light, medal, white light,
  // verdict. Halfway through the purple animation its value is 0.5, giving a scale of 0.65 + 0.35
  // * 0.5 = 0.825 and an opacity of 0.5. The white light does not loop; its loaded length is
  // passed on so that the controller can run it to about 24% of the file and stop there.
  return (
    <div data-level-dialog style={{ position: 'fixed', inset: 0 }}>
      <div style={{ position: 'absolute', inset: 0, transform: `translateY(${hu(-43)})`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ position: 'absolute', width: du(1080), height: du(810), transform: `scale(${c.purpleScale})`, opacity: c.purpleOpacity }}>
          <JourneyLottie path="assets/anims/award/light_purple_rotation.json" loop width="100%" height="100%" name="JourneyLevelDialog" onLoaded={() => c.onPurpleLoaded()} />
        </div>
        <div style={{ position: 'absolute', width: du(301), height: du(302), transform: `scale(${c.yellowScale})`, opacity: c.yellowOpacity }}>
          <JourneyLottie path="assets/anims/award/light_yellow.json" loop width="100%" height="100%" name="JourneyLevelDialog" onLoaded={() => c.onYellowLoaded()} />
        </div>
        <img
          data-medal
          alt=""
          src={assetUrl(c.medal)}
          style={{ position: 'absolute', width: hu(232), height: hu(232), objectFit: 'contain', opacity: c.medalOpacity, transform: `scale(${c.medalScale})` }}
        />
        <div style={{ position: 'absolute', width: du(200), height: du(200) }}>
          <JourneyLottie
            path="assets/anims/award/light_white.json"
            loop={false}
            width="100%"
            height="100%"
            name="JourneyLevelDialog"
            controller={c.lightWhite}
            onLoaded={(info) => c.onWhiteLoaded(info.durationMs)}
          />
        </div>
        <div data-verdict style={{ position: 'absolute', top: `calc(50% - ${du(405)} + ${hu(161)})`, color: '#ffffff', fontSize: du(40), fontWeight: 700, opacity: c.verdictOpacity }}>
          {c.verdict}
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
    // The grade is fixed when the dialog opens; the button's boolean becomes the route's result.
    render: (r) => <JourneyLevelDialog grade={grade} close={(home) => r.close(home)} />,
  });
  // Refuses requests to pop the route, such as going back, just as barrierDismissible refuses a
  // tap outside, so the user has to pick one of the two buttons.
  route.addWillPop(() => false);
  // The type also allows undefined, so a caller should not treat every falsy result as a wish to
  // watch again.
  return route.result;
}
