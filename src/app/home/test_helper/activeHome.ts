import { Rx } from '../../../framework';
import { HomeState } from '../HomeController';
import type { BriefProgressResponse } from '../model/StoryResponse';

/** What the test tools read of the home below them. */
export interface HomeView {
  readonly homeState: HomeState;
  readonly homeStateRx: Rx<HomeState>;
  readonly briefProgress: BriefProgressResponse | undefined;
}

const active = new Rx<HomeView | null>(null);

/** The home page sets itself here while it is open. */
export function setActiveHome(home: HomeView | null): void {
  active.value = home;
}

export function activeHome(): HomeView | null {
  return active.value;
}

/** The open home, as it comes and goes. */
export const activeHomeRx: Rx<HomeView | null> = active;

/** The state shown while no home is open. */
export const noHomeState = new Rx(HomeState.empty);
