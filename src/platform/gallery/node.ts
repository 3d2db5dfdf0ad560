import type { GallerySaver } from './index';

/** Records what is saved; `answer` is what each save reports. */
export class RecordingGallerySaver implements GallerySaver {
  readonly saved: Array<{ name: string; size: number }> = [];
  answer: boolean | Error = true;

  async saveImage(bytes: Uint8Array, name: string): Promise<boolean> {
    if (this.answer instanceof Error) throw this.answer;
    this.saved.push({ name, size: bytes.length });
    return this.answer;
  }
}
