import type { Navigator } from '../../framework';

let root: Navigator | null = null;

/** The navigator that dialogs are pushed on: the app's root navigator,
 * installed by the root view. */
export function setDialogNavigator(next: Navigator | null): void {
  root = next;
}

export function dialogNavigator(): Navigator {
  if (!root) throw new Error('DialogUtil, no root navigator installed');
  return root;
}
