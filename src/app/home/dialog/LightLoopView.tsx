import { assetUrl, WorkerLottieView, type LottieFit } from '../../../components';
import { useRouteTickerMode } from '../../../framework';

/** A looping light of the award, drawn by the player's worker, paused while the route is covered as the page's
 * own player pauses. */
export function LightLoopView({ path, name, width, height, fit, onLoaded }: { path: string; name: string; width: number | string; height: number | string; fit?: LottieFit; onLoaded?: () => void }) {
  const routeMode = useRouteTickerMode();
  return (
    <div data-light-loop="" data-anim={path.slice(path.lastIndexOf('/') + 1)} style={{ width, height, pointerEvents: 'none' }}>
      <WorkerLottieView url={assetUrl(path)} name={name} tickerMode={routeMode} fit={fit} onLoaded={onLoaded} />
    </div>
  );
}
