// The story map's route: the map page under the planet reveal. Loaded as a chunk of its own.
import { useEffect, useId, useState, type ReactNode } from 'react';
import { assetUrl, Dimens } from '../../../components';
import { designScale, type Route, type RouteConfig } from '../../../framework';
import { MapContent, type MapPageArgs } from './MapContent';
import { PLANET_OUTLINE, planetClipMatrix, planetIconAt, planetPlace, readSafeInsets, revealAt, revealEnds } from './MapReveal';

export const MAP_REVERSE_MS = 500;

function useWindowSize(): { width: number; height: number } {
  const read = () => ({ width: window.innerWidth, height: window.innerHeight });
  const [size, setSize] = useState(read);
  useEffect(() => {
    const on = () => setSize(read());
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return size;
}

/** The planet reveal at route value t: the page clipped by the planet's outline, growing from the home's planet
 * icon to past the window's corners, and the icon flying to the centre, growing and fading. */
function PlanetReveal({ t, child }: { t: number; child: ReactNode }) {
  const { width, height } = useWindowSize();
  const clipId = `map-planet-${useId().replace(/:/g, '')}`;
  const du = designScale(width, height);
  const place = planetPlace(du, Dimens.minBtnSizeUnits(Math.min(width, height)), readSafeInsets());
  const ends = revealEnds(width, height, place);
  const m = revealAt(t, ends);
  const icon = planetIconAt(t, m, ends.begin, place.iconSize);
  return (
    <>
      <svg width="0" height="0" style={{ position: 'absolute' }} aria-hidden>
        <clipPath id={clipId} clipPathUnits="userSpaceOnUse">
          <path d={PLANET_OUTLINE} transform={`matrix(${planetClipMatrix(m).join(' ')})`} />
        </clipPath>
      </svg>
      <div data-map-reveal={t.toFixed(3)} style={{ position: 'absolute', inset: 0, clipPath: t >= 1 ? undefined : `url(#${clipId})`, display: t <= 0 ? 'none' : undefined }}>
        {child}
      </div>
      {t < 1 ? (
        <img
          data-map-flying-planet=""
          alt=""
          src={assetUrl('assets/images/home/ic_planet.webp')}
          style={{
            position: 'absolute',
            right: place.right,
            bottom: place.bottom,
            width: place.iconSize,
            height: place.iconSize,
            objectFit: 'cover',
            opacity: icon.opacity,
            transform: `translate(${icon.dx}px, ${icon.dy}px) scale(${icon.scale})`,
            pointerEvents: t > 0 ? 'none' : undefined,
          }}
        />
      ) : null}
    </>
  );
}

export interface MapRouteOptions extends MapPageArgs {
  /** Opened from the planet icon: the reveal runs on the way in too. */
  fromPlanet: boolean;
  /** Milliseconds of the opening. */
  transitionDuration: number;
  name?: string;
}

/** The map route: opaque, closed by no barrier, shrinking into the planet on every close. */
export function mapRouteConfig(o: MapRouteOptions): RouteConfig<void> {
  const args: MapPageArgs = { model: o.model, onClose: o.onClose, showPlanModified: o.showPlanModified };
  return {
    name: o.name,
    kind: 'page',
    page: MapContent as (p: { route: Route }) => ReactNode,
    args,
    opaque: true,
    barrierDismissible: false,
    pushDuration: o.transitionDuration,
    reverseDuration: MAP_REVERSE_MS,
    // always under the reveal, whole while it has nothing to play: a page that changed its parent would be mounted
    // afresh on its close, and play its entrance again
    transitionBuilder: (t, child, route) => <PlanetReveal t={!route.isLeaving && !o.fromPlanet ? 1 : t} child={child} />,
  };
}
