/*
 * Loads the one background picture through the base loader's customLoad step, and exposes its path
 * for use by others.
 */
import { BaseResourceLoader, type LoadContext } from '../base/load/BaseResourceLoader';
import { getImage } from '../base/load/trainAssets';

export const dimensionBg = 'assets/images/img_dimension_bg.webp';

/** Preloads the dimension games' common background. */
export class DimensionResourceLoader extends BaseResourceLoader {
  readonly bgImage = dimensionBg;

  protected async onLoading(_context?: LoadContext): Promise<void> {
    await this.customLoad(() => getImage(this.bgImage));
  }
}
