/** Where web games come from: the game origin that runs their pages (a
 * sibling host of the app) and the folder on the content host under which
 * every page path lies. Both are settings of a deployment. */
export interface WebGameSettings {
  /** The origin of the host page, its worker and downloaded packages; empty when the deployment has none. */
  gameOrigin: string;
  /** The web-game base address, without a trailing "/". */
  webGameBase: string;
}

let current: WebGameSettings = { gameOrigin: '', webGameBase: '' };

export function setWebGameSettings(s: WebGameSettings): void {
  current = { gameOrigin: s.gameOrigin.replace(/\/+$/, ''), webGameBase: s.webGameBase.replace(/\/+$/, '') };
}

export function webGameSettings(): WebGameSettings {
  return current;
}
