import { assetsPlatform } from '../../platform/assets';

export const UIImageUtil = {
  /** Decodes an asset of the app into a drawable image; rejects when it is missing or no image. */
  async loadImage(path: string): Promise<CanvasImageSource> {
    const platform = assetsPlatform();
    const decoded = await platform.decodeImage(await platform.bytes(path));
    if (decoded.bitmap == null) throw new Error(`no drawable image for ${path}`);
    return decoded.bitmap as CanvasImageSource;
  },
};
