/*
 * Loads what the mine needs before it can be drawn, and separately keeps one tool animation at a
 * time during play. onLoading fills the shared compositions in sequence and then precaches the
 * pictures. getActionAnim works outside that sequence and replaces the held tool, and dispose lets
 * go of the last one.
 */
import { BaseResourceLoader, type LoadContext } from '../base/load/BaseResourceLoader';
import { compositionCache, decodeLottie, type LottieComposition } from '../base/load/trainAssets';
import { TrainLogger } from '../common/utils/TrainLogger';
import { GoldMiningAnims, GoldMiningImages } from './GoldMiningAssets';

/** The gold mine's preloader: the level's gold field, the piles, the tool
 * switch mask, the gear and the machine, then the pictures. Tool
 * animations load one at a time on each switch. */
export class GoldMiningResourceLoader extends BaseResourceLoader {
  golds: LottieComposition | undefined;
  goldCollections: LottieComposition | undefined;
  switchMask: LottieComposition | undefined;
  gearAnim: LottieComposition | undefined;
  machineAnim: LottieComposition | undefined;
  actionAnim: LottieComposition | undefined;
  private actionPath: string | undefined;

  constructor(readonly level: number) {
    super();
  }

  get imageAssets(): readonly string[] {
    return [GoldMiningImages.attentionBar, GoldMiningImages.clock, GoldMiningImages.goldTrain, GoldMiningImages.bg(this.level)];
  }

  protected async onLoading(context?: LoadContext): Promise<void> {
    // Each load is awaited before the next, so the `end` marks rise in order from 0.1 to 0.3; a
    // moved line needs its mark adjusted.
    this.golds = await this.loadLottie(GoldMiningAnims.golds(this.level), { end: 0.1 });
    this.goldCollections = await this.loadLottie(GoldMiningAnims.goldCollections, { end: 0.15 });
    this.switchMask = await this.loadLottie(GoldMiningAnims.switchMask, { end: 0.2 });
    this.gearAnim = await this.loadLottie(GoldMiningAnims.gear, { end: 0.25 });
    this.machineAnim = await this.loadLottie(GoldMiningAnims.machine, { end: 0.3 });
    // Only an explicit false stops here; without a context the pictures are still precached.
    if (context?.mounted === false) return;
    await this.precacheImages(context, this.imageAssets);
  }

  /** The tool level's animation; the one held before is let go. */
  async getActionAnim(toolLevel: number): Promise<LottieComposition> {
    // Released before decoding, so actionAnim is undefined while the new tool loads and stays so
    // if decoding throws.
    this.releaseAction();
    const path = GoldMiningAnims.action(toolLevel);
    const anim = await decodeLottie(path);
    this.actionAnim = anim;
    // Remembered so that the next release can delete this entry from the composition cache.
    this.actionPath = path;
    return anim;
  }

  private releaseAction(): void {
    if (this.actionPath) compositionCache.delete(this.actionPath);
    this.actionAnim = undefined;
    this.actionPath = undefined;
  }

  override dispose(): void {
    TrainLogger.d('[GoldMiningResourceLoader]start dispose');
    this.releaseAction();
    super.dispose();
  }
}
