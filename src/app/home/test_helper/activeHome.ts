import type { HomeState } from '../HomeController';
import type { BriefProgressResponse } from '../model/StoryResponse';

/** What the test tools read of the home below them. */
export interface HomeView {
  readonly homeState: HomeState;
  readonly briefProgress: BriefProgressResponse | undefined;
}

let active: HomeView | null = null;

/** The home page sets itself here while it is open. */
export function setActiveHome(home: HomeView | null): void {
  active = home;
}

export function activeHome(): HomeView | null {
  return active;
}
