// The services the first screen does not need: the entry reaches them
// through `loadServices`, so they load in chunks of their own.
export { AccountRepository } from './account/AccountRepository';
export { showTokenExpiredDialog } from './account/terms/TokenExpired';
export { AppInit } from './base/init/AppInit';
export { KelvoHttpUtil } from '../network';
