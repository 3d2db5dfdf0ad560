import { webGameSettings } from '../../module_web';
import { TrainIdentifier as I, type TrainIdentifier } from '../base/TrainIdentifier';
import type { TrainParams } from '../base/TrainParams';

const pagePaths: Partial<Record<TrainIdentifier, string>> = {
  [I.shooting]: '/game/views/shooting/index.html',
  [I.particle]: '/game/views/traincircle/index.html',
};

let pageHost: string | undefined;

/** The static web-page host of the shooting pages; the game origin unless a deployment names another. */
export function shootingPageHost(): string {
  return (pageHost ?? webGameSettings().gameOrigin).replace(/\/+$/, '');
}

export function setShootingPageHost(host: string | undefined): void {
  pageHost = host;
}

/** The page to open: the parameters' address ("localUrl", else "url") when
 * given, else the identifier's page on the static host. */
export function shootingWebUrl(params: TrainParams): string {
  const extra = (params.paramsExtra ?? {}) as Record<string, unknown>;
  const given = 'localUrl' in extra && extra.localUrl != null ? extra.localUrl : extra.url;
  if (given != null && String(given) !== '') return String(given);
  const path = pagePaths[params.identifier];
  if (!path) throw new Error('不支持此游戏');
  return `${shootingPageHost()}${path}`;
}
