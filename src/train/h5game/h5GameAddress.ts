import { webGameSettings } from '../../module_web';
import { TrainIdentifierExt, type TrainIdentifier } from '../base/TrainIdentifier';
import { TrainLogger } from '../common/utils/TrainLogger';
import { H5GameResult } from './model/H5GameResult';

/** The web-game base address + the game's page path; empty for a game without one. */
export function h5UrlPrefix(identifier: TrainIdentifier): string {
  const p = TrainIdentifierExt.h5GameParams(identifier);
  const base = webGameSettings().webGameBase;
  return p && base !== '' ? `${base}${p.path}` : '';
}

/** The address of the game's package zip; empty for a game without one. */
export function h5PackageUrl(identifier: TrainIdentifier): string {
  const prefix = h5UrlPrefix(identifier);
  return prefix === '' ? '' : `${prefix}.zip`;
}

/** The page's finish map to the training's result. */
export function h5ResultBuilder(identifier: TrainIdentifier): (finishMap: Record<string, unknown> | undefined) => H5GameResult {
  return (finishMap) => {
    TrainLogger.d(`rawData ${JSON.stringify(finishMap ?? null)} ${finishMap == null ? 'Null' : 'Map'}`);
    return H5GameResult.fromJson({ ...(finishMap ?? {}) }, identifier);
  };
}
