/** Saving a picture into the device's photo gallery. */
export interface GallerySaver {
  /** Saves the bytes under `name`; true once the save is under way. */
  saveImage(bytes: Uint8Array, name: string): Promise<boolean>;
}

let current: GallerySaver | null = null;

export function setGallerySaver(next: GallerySaver | null): void {
  current = next;
}

export function gallerySaver(): GallerySaver {
  if (!current) throw new Error('gallery platform not installed');
  return current;
}
