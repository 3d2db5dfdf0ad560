/** Picking a picture: a photo from the camera (the rear one preferred) or
 * one from the gallery, scaled to fit a maximum size and written to a
 * temporary file. */
export type PickSource = 'camera' | 'gallery';

export interface PickOptions {
  maxWidth?: number;
  maxHeight?: number;
}

/** The system refused access to the source. */
export class PickRefusedError extends Error {
  constructor(readonly source: PickSource, message = `${source} access refused`) {
    super(message);
    this.name = 'PickRefusedError';
  }
}

export interface ImagePicker {
  /** The picked file's path; null when the user backed out. Throws when
   * the system refused or the picker failed. */
  pickImage(source: PickSource, options?: PickOptions): Promise<string | null>;
}

/** Where picked pictures are written. */
export const PICK_DIR = 'tmp/picked';

let current: ImagePicker | null = null;

export function setImagePicker(next: ImagePicker | null): void {
  current = next;
}

export function imagePicker(): ImagePicker {
  if (!current) throw new Error('camera platform not installed');
  return current;
}
