/*
 * Builds the list of game families and hands each one to TrainRegistry. Before registering,
 * Train.init connects two hooks: the web server's log goes to TrainLogger, and WebAssetManager
 * decides whether a package download is valid. A module-level flag turns later init calls into
 * no-ops, and resetForTest clears that flag together with the registry.
 */
import { WebAssetManager, WebServer } from '../module_web';
import { TrainIdentifier as I } from './base/TrainIdentifier';
import { TrainDownloadUtil } from './base/load/TrainDownloadUtil';
import { TrainLogger } from './common/utils/TrainLogger';
import { ColorfulGameMeta } from './colorful/ColorfulGameMeta';
import { DimensionGameMeta } from './dimension/DimensionGameMeta';
import { GoldMiningMeta } from './gold_mining/GoldMiningMeta';
import { H5GameMeta } from './h5game/H5GameMeta';
import { LineGameCartoonMeta } from './line_game/cartoon/LineGameCartoonMeta';
import { LineGameMeta } from './line_game/LineGameMeta';
import { MemoryNumberMeta, MemoryPictureMeta } from './memory/MemoryGameMeta';
import { MeditationMeta } from './meditation/MeditationMeta';
import { MemoryBockFWMeta, MemoryBockMeta, MemoryBockZdlMeta } from './memory_block/MemoryBockMeta';
import { NewRaceGameMeta } from './newrace/NewRaceGameMeta';
import { RocketGameMeta } from './rocket/RocketGameMeta';
import { ShootingMeta } from './shooting/ShootingMeta';
import { TreeGameMeta } from './tree/TreeGameMeta';
import { TrainMeta, TrainRegistry, type GameView } from './base/TrainRegistry';

/** A game family whose game is not built yet: it shows the unsupported view. */
export class StandInMeta extends TrainMeta {
  constructor(
    readonly name: string,
    private readonly ids: readonly I[],
  ) {
    super();
  }

  get supportIdentifiers(): readonly I[] {
    return this.ids;
  }

  get supportLevels(): readonly number[] {
    return [];
  }

  validateParams(): string {
    return '';
  }

  /**
   * The view's module is requested only when this runs, and a failed import rejects the returned
   * promise.
   */
  async load(): Promise<GameView> {
    return (await import('./common/widget/UnimplementedCourseGame')).UnimplementedCourseGame;
  }
}

/** The sixteen game families in registration order. */
export function gameFamilies(): TrainMeta[] {
  // Each call builds new instances, so the result never contains the objects registered by an
  // earlier call.
  return [
    new RocketGameMeta(),
    new TreeGameMeta(),
    new H5GameMeta([I.guess]),
    new MeditationMeta(),
    new MemoryNumberMeta(),
    new MemoryPictureMeta(),
    new DimensionGameMeta(),
    new GoldMiningMeta(),
    new NewRaceGameMeta(),
    new ColorfulGameMeta(),
    new LineGameMeta(),
    new LineGameCartoonMeta(),
    new MemoryBockMeta(),
    new MemoryBockZdlMeta(),
    new MemoryBockFWMeta(),
    new ShootingMeta(),
  ];
}

let initialised = false;

export const Train = {
  /** Registers every game family once; the registry is empty until then. */
  init(): void {
    if (initialised) return;
    // Set before the loop, so a repeated init returns at the check above and no family is
    // registered twice.
    initialised = true;
    WebServer.log = (value) => TrainLogger.d(String(value));
    TrainDownloadUtil.setPackageCheck((url) => WebAssetManager.isDownloadValid(url));
    for (const meta of gameFamilies()) TrainRegistry.register(meta);
  },

  resetForTest(): void {
    // Flag and registry must be cleared together: with the flag still set, the next init would
    // return early and leave the registry empty. The two hooks set by init stay in place.
    initialised = false;
    TrainRegistry.resetForTest();
  },
};
