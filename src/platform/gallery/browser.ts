import type { GallerySaver } from './index';

/** A browser has no photo gallery: the picture is handed over as a download. */
export class BrowserGallerySaver implements GallerySaver {
  async saveImage(bytes: Uint8Array, name: string): Promise<boolean> {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
    try {
      const a = document.createElement('a');
      a.href = url;
      a.download = name;
      a.rel = 'noopener';
      document.body.appendChild(a);
      a.click();
      a.remove();
      return true;
    } finally {
      // the download has taken its copy once the click has run
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
  }
}
