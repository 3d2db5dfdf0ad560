import { dialogNavigator } from '../../components';
import type { Navigator } from '../../framework';

export const homeRouteName = '/home';

/** Closes routes until the home is on top. */
export function backUntilHome(navigator: Navigator = dialogNavigator()): void {
  navigator.popUntil(homeRouteName);
}
