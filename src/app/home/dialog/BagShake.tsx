// The home's bag entry drawn again over an award dialog at the bag's corner, with the shake played on it.
import { du, LottieView } from '../../../components';
import type { AnimationController } from '../../../framework';
import { isLargeScreen } from '../../../utils';
import { NormalEntryWidget } from '../HomeViews';

/**
 * The entry sits with its top left at `corner`, in pixels, while the animation box is larger and
 * shifted up and left to surround it: by 4 and 8.5 `du` units on a large screen, 2.5 and 11
 * otherwise. Both layers ignore pointer events, so taps reach what lies beneath. The caller owns
 * the controller and can wait for `onLoaded` before playing.
 */
export function BagShake({ corner, controller, name, onLoaded }: { corner: { x: number; y: number }; controller: AnimationController; name: string; onLoaded: () => void }) {
  // Measured at each render; a window resize alone does not trigger a new one here.
  const large = isLargeScreen(window.innerWidth, window.innerHeight);
  return (
    <>
      <div style={{ position: 'absolute', left: corner.x, top: corner.y, pointerEvents: 'none' }}>
        <NormalEntryWidget icon="assets/images/home/ic_bag.webp" caption="背包" />
      </div>
      <div style={{ position: 'absolute', left: `calc(${corner.x}px - ${du(large ? 4 : 2.5)})`, top: `calc(${corner.y}px - ${du(large ? 8.5 : 11)})`, width: du(large ? 64 : 75), height: du(large ? 73 : 91.25), pointerEvents: 'none' }}>
        <LottieView path="assets/anims/award/bag_shake.json" name={name} controller={controller} width="100%" height="100%" onLoaded={onLoaded} />
      </div>
    </>
  );
}
