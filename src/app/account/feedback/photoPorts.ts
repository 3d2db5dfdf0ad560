/** The feedback page's picture: picked through the take-photo sheet and
 * read back as bytes for the upload. The composition root installs both. */
export interface PhotoPorts {
  pick(maxWidth: number, maxHeight: number): Promise<string | null>;
  read(path: string): Promise<Blob>;
  /** A displayable address of a picked file. */
  url(path: string): Promise<string>;
}

let ports: PhotoPorts | null = null;

export function setPhotoPorts(next: PhotoPorts | null): void {
  ports = next;
}

export function photoPorts(): PhotoPorts | null {
  return ports;
}
