import type { Box } from '../../platform/box';
import type { SecureStore } from '../../platform/secure';
import { setSecureStore } from '../base/providers/UserProvider';
import { AccountRepository } from './AccountRepository';

/** Chooses where the session lives: tokens in the secure store, the
 * remembered accounts (without their tokens) in the app's box. The
 * composition root calls it before the session is first read. */
export function configureAccountStores(stores: { secure: SecureStore | Promise<SecureStore>; box: Box | Promise<Box> }): void {
  setSecureStore(stores.secure);
  AccountRepository.instance.box = Promise.resolve(stores.box);
}
