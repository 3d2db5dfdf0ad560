import { DEFAULT_PACKAGE_LIMIT_BYTES } from './res/unpack';

/** Where web games come from: the game origin that runs their pages (a
 * sibling host of the app) and the folder on the content host under which
 * every page path lies. Both are settings of a deployment. */
export interface WebGameSettings {
  /** The origin of the host page, its worker and downloaded packages; empty when the deployment has none. */
  gameOrigin: string;
  /** The web-game base address, without a trailing "/". */
  webGameBase: string;
  /** The most a package's entries may declare unpacked, in bytes. */
  packageLimitBytes: number;
}

let current: WebGameSettings = { gameOrigin: '', webGameBase: '', packageLimitBytes: DEFAULT_PACKAGE_LIMIT_BYTES };

export function setWebGameSettings(s: Omit<WebGameSettings, 'packageLimitBytes'> & { packageLimitBytes?: number }): void {
  current = {
    gameOrigin: s.gameOrigin.replace(/\/+$/, ''),
    webGameBase: s.webGameBase.replace(/\/+$/, ''),
    packageLimitBytes: s.packageLimitBytes ?? DEFAULT_PACKAGE_LIMIT_BYTES,
  };
}

export function webGameSettings(): WebGameSettings {
  return current;
}
