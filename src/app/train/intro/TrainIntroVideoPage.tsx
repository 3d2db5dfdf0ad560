/*
 * Plays the video named by the route argument across the whole page, with a back button on top and
 * a toast for new player errors.
 */
import { useMemo } from 'react';
import { du, KelvoBackButton, ToastUtil } from '../../../components';
import { useRoute } from '../../../framework';
import { SimpleVideoPlayer } from '../../../media';
import { videoErrorWatcher } from './TrainIntroVideo';

/** The training-principle video; its route argument is the video's address. */
export function TrainIntroVideoPage() {
  const route = useRoute();
  const url = typeof route.args === 'string' ? route.args : '';
  // Kept for the life of the page because the watcher remembers the last error; a fresh one per
  // render could repeat the toast.
  const onValue = useMemo(() => videoErrorWatcher((text) => ToastUtil.showText(text)), []);
  return (
    <div data-page="train-intro-video" style={{ position: 'absolute', inset: 0, background: '#FFFFFF' }}>
      <div style={{ position: 'absolute', inset: 0 }}>
        <SimpleVideoPlayer url={url} playOnLoad loop={false} withControls showFullScreenButton={false} onValue={onValue} />
      </div>
      <div style={{ position: 'absolute', left: du(22), top: du(22) }}>
        <KelvoBackButton />
      </div>
    </div>
  );
}
