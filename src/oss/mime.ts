/**
 * Maps a file name to a content type by looking up its lowercased extension in a fixed table.
 */
const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  bmp: 'image/bmp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  mp3: 'audio/mpeg',
  json: 'application/json',
  txt: 'text/plain',
  zip: 'application/zip',
};

/** The content type a file name's extension names; unknown ones are bytes. */
export function mimeTypeOf(name: string): string {
  const base = name.split('/').pop() ?? '';
  // Searched in the last path segment only, so a.b/photo has no extension despite its folder's
  // dot.
  const dot = base.lastIndexOf('.');
  if (dot < 0) return 'application/octet-stream';
  return TYPES[base.slice(dot + 1).toLowerCase()] ?? 'application/octet-stream';
}
