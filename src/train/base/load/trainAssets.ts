import { assetsPlatform, type DecodedImage } from '../../../platform/assets';

/** The key of a game-package asset in the built app. */
export function getAssetKey(path: string): string {
  return `packages/train/${path}`;
}

/** The bytes of a game-package asset. */
export function loadTrainAsset(path: string): Promise<Uint8Array> {
  return assetsPlatform().bytes(getAssetKey(path));
}

/** A game-package image, decoded. */
export async function getImage(path: string): Promise<DecodedImage> {
  const bytes = await loadTrainAsset(path);
  return assetsPlatform().decodeImage(bytes, path.endsWith('.svg') ? 'image/svg+xml' : undefined);
}

/** Game-package images decoded ahead (the precache), by asset path. */
export const trainImageCache = new Map<string, DecodedImage>();
/** Vector animations decoded by any loader, by asset path. */
export const compositionCache = new Map<string, LottieComposition>();

/** A decoded vector animation: the document and its frame range. */
export interface LottieComposition {
  readonly data: Record<string, unknown>;
  readonly frames: number;
  readonly frameRate: number;
}

export async function decodeLottie(path: string): Promise<LottieComposition> {
  const text = new TextDecoder().decode(await loadTrainAsset(path));
  const data = JSON.parse(text) as Record<string, unknown>;
  const ip = Number(data.ip ?? 0);
  const op = Number(data.op);
  const fr = Number(data.fr);
  if (!Number.isFinite(op) || !Number.isFinite(fr) || fr <= 0) throw new Error(`not an animation: ${path}`);
  return { data, frames: op - ip, frameRate: fr };
}
