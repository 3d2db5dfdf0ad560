/*
 * Loads three Lottie compositions one after another, precaches a few images and hands the
 * compositions out through getters. The level picks the tree animation and the backdrops, while
 * flower, grass and timer board are the same at each level. A getter throws until onLoading has
 * stored its composition, so read them after the load.
 */
import { BaseResourceLoader, type LoadContext } from '../base/load/BaseResourceLoader';
import type { LottieComposition } from '../base/load/trainAssets';
import type { TreeGameLevel } from './TreeGameLevel';

export const flowerAsset = 'assets/tree/anims/flower/flower.json';
export const glassAsset = 'assets/tree/anims/glass/glass.json';
export const treeTimerAsset = 'assets/tree/images/bg_timer.webp';

/** The tree game's preloader: the tree, flower and grass animations, then
 * the first backdrops. */
export class TreeResourceLoader extends BaseResourceLoader {
  private _tree: LottieComposition | undefined;
  private _flower: LottieComposition | undefined;
  private _glass: LottieComposition | undefined;

  constructor(readonly level: TreeGameLevel) {
    super();
  }

  get tree(): LottieComposition {
    if (!this._tree) throw new Error('tree animation not loaded');
    return this._tree;
  }

  get flower(): LottieComposition {
    if (!this._flower) throw new Error('flower animation not loaded');
    return this._flower;
  }

  get glass(): LottieComposition {
    if (!this._glass) throw new Error('grass animation not loaded');
    return this._glass;
  }

  getPlant(isFlower: boolean): LottieComposition {
    return isFlower ? this.flower : this.glass;
  }

  get imageAssets(): readonly string[] {
    // Five images: the timer board and the first two of the five backdrops and of the five skies.
    return [treeTimerAsset, ...this.level.bgList.slice(0, 2), ...this.level.skyList.slice(0, 2)];
  }

  protected async onLoading(context?: LoadContext): Promise<void> {
    this._tree = await this.loadLottie(this.level.treeAnimAsset, { end: 0.3 });
    this._flower = await this.loadLottie(flowerAsset, { end: 0.4 });
    this._glass = await this.loadLottie(glassAsset, { end: 0.5 });
    // Only an explicit false stops here; with no context the precaching still runs. The
    // compositions are stored by this point either way.
    if (context?.mounted === false) return;
    await this.precacheImages(context, this.imageAssets);
  }
}
