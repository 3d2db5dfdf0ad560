import type { CSSProperties, Ref } from 'react';
import { du } from '../theme/du';
import { assetUrl } from './assetUrl';
import type { ImageFit } from './CommonImage';

/** One asset picture of the app's asset table, drawn as it is: centred, no tint, no decode size. */
export class AssetGenImage {
  constructor(readonly path: string) {}

  /** Sizes in design units. */
  image(o: { key?: Ref<HTMLImageElement>; width?: number; height?: number; fit?: ImageFit; style?: CSSProperties } = {}) {
    return (
      <img
        ref={o.key}
        src={assetUrl(this.path)}
        alt=""
        draggable={false}
        style={{ width: o.width !== undefined ? du(o.width) : undefined, height: o.height !== undefined ? du(o.height) : undefined, objectFit: o.fit, objectPosition: 'center', display: 'block', ...o.style }}
      />
    );
  }
}
