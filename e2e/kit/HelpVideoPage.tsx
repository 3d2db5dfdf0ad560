/*
 * Full-screen page that plays one help video under a title on a blue gradient, with a back button
 * pinned to the top left corner.
 */
import { du, KelvoBackButton, Styles } from '../../src/components';
import { SimpleVideoPlayer } from '../../src/media';
import { HelpVideos } from '../../src/app/base/links';

/** The headband's start-up tutorial with the control overlay. */
export function HelpVideoPage() {
  // The back button is positioned absolutely, so it takes no room in the column and the title
  // stays centred; overflow hidden clips the player to the rounded corners.
  return (
    <div data-page="help-video" style={{ position: 'absolute', inset: 0, background: 'linear-gradient(to bottom, #7695FF, #6A6BF1)', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ position: 'absolute', left: du(22), top: du(22) }}>
        <KelvoBackButton />
      </div>
      <div style={{ ...Styles.titleTextWhiteBold, marginTop: du(30) }}>头环开机教程</div>
      <div style={{ width: du(860), height: du(484), marginTop: du(40), background: '#000', borderRadius: du(16), overflow: 'hidden', position: 'relative' }}>
        <SimpleVideoPlayer url={HelpVideos.headbandConnectUrl} playOnLoad loop={false} withControls showFullScreenButton mixWithOthers />
      </div>
    </div>
  );
}
