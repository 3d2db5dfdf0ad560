import { readFile } from 'node:fs/promises';
import { resolve, sep } from 'node:path';
import { imageSize, type AssetsPlatform, type DecodedImage } from './index';

/** Assets read from a folder (the app's `public/`); images are "decoded" to
 * the size in their header. */
export class NodeAssetsPlatform implements AssetsPlatform {
  private readonly root: string;
  /** Paths read, in order. */
  readonly reads: string[] = [];

  constructor(root = resolve(process.cwd(), 'public')) {
    this.root = resolve(root);
  }

  async bytes(path: string): Promise<Uint8Array> {
    const full = resolve(this.root, path.replace(/^\/+/, ''));
    if (full !== this.root && !full.startsWith(this.root + sep)) throw new Error(`asset outside the app: ${path}`);
    this.reads.push(path);
    return new Uint8Array(await readFile(full));
  }

  async decodeImage(bytes: Uint8Array): Promise<DecodedImage> {
    const size = imageSize(bytes);
    if (!size) throw new Error('not an image');
    return { ...size, close() {} };
  }
}
