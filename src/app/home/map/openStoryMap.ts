import type { Navigator } from '../../../framework';
import type { MapModel } from './MapNodeUtils';
import type { MapRouteOptions } from './MapPageRoute';

export const STAR_MAP_ROUTE = '/star/map';

/** Opens the story map (its route is a chunk of its own) and settles once it is closed. */
export async function openStoryMap(nav: Navigator, options: MapRouteOptions): Promise<void> {
  const { mapRouteConfig } = await import('./MapPageRoute');
  await nav.open(mapRouteConfig(options)).result;
}

export interface PlanetEntryPorts {
  /** The home's map model with its defaults. */
  getMapModel: () => Promise<MapModel>;
  /** Whether the planet entry is still on screen. */
  isShown: () => boolean;
  /** Leaves the map: back to the home. */
  backToHome: () => void;
  showPlanModified: (created: boolean) => Promise<void>;
}

/** The planet's tap: the map grows out of the planet, under the name "/star/map". */
export async function openMapFromPlanet(nav: Navigator, ports: PlanetEntryPorts): Promise<void> {
  const model = await ports.getMapModel();
  if (!ports.isShown()) return;
  await openStoryMap(nav, { fromPlanet: true, model, onClose: ports.backToHome, showPlanModified: ports.showPlanModified, transitionDuration: 500, name: STAR_MAP_ROUTE });
}
