// The home's headband pieces; they need the device stack, which loads in a chunk of its own.
import { ModuleHeadbandManager } from '../../module_headband';
import { UserProvider } from '../base/providers/UserProvider';
import { EegTracker } from '../headband/eeg/EegTracker';
import { HeadbandMixin } from '../headband/HeadbandMixin';

/** Hands the user's name, phone and id to the headband module for its problem reports. */
export function setHeadbandUser(): Promise<unknown> {
  const u = UserProvider.instance;
  return ModuleHeadbandManager.setUserInfo(u.nickname, u.phone, u.userId);
}

export const initEegTracker = (): Promise<unknown> => EegTracker.init();

/** The headband hook of the home, started; dispose it with the page. */
export function startHeadbandMixin(): { dispose(): void } {
  const hook = new HeadbandMixin();
  hook.initState();
  return hook;
}
