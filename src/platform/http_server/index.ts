/** The web-game package store and the server that hands a package to the
 * game's web view. In Node the store is the file system and the server a
 * loopback HTTP server; in the browser the store is the game origin's host
 * page (its Cache Storage) and the "server" is the origin's service worker,
 * which answers an address that names the package. */

/** Folders and files of unpacked packages; paths are relative, "/"-separated. */
export interface PackageStore {
  exists(path: string): Promise<boolean>;
  mkdirs(path: string): Promise<void>;
  /** Replaces the file; missing parent folders are created. */
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  /** Removes a file, or a folder with everything in it. Missing is fine. */
  remove(path: string): Promise<void>;
  /** Paths of the files under a folder, relative to it, sorted. */
  listFiles(dir: string): Promise<string[]>;
}

/** Where a package's site folder lies in the store. */
export interface SiteFolder {
  /** The store path of the site folder (root / package digest / site name). */
  path: string;
  /** MD5 of the package address. */
  digest: string;
  /** The site folder's name (the zip's name without its extension). */
  name: string;
}

export interface GameServer {
  readonly store: PackageStore;
  /** The store folder that holds every package. */
  readonly rootPath: string;
  /** Serves `site`; answers the base address the web view loads. Fails when
   * the folder is missing or the server already listens. */
  start(site: SiteFolder): Promise<string>;
  stop(): Promise<void>;
  /** Settles once pages of the game origin can be opened (its worker controls it). */
  ready(): Promise<void>;
}

export class WebDirectoryMissingError extends Error {
  constructor() {
    super('web directory not exists');
    this.name = 'WebDirectoryMissingError';
  }
}

const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  htm: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  ico: 'image/x-icon',
  mp3: 'audio/mpeg',
  ogg: 'audio/ogg',
  wav: 'audio/wav',
  m4a: 'audio/mp4',
  mp4: 'video/mp4',
  webm: 'video/webm',
  wasm: 'application/wasm',
  ttf: 'font/ttf',
  otf: 'font/otf',
  woff: 'font/woff',
  woff2: 'font/woff2',
  plist: 'application/xml',
  bin: 'application/octet-stream',
};

/** The content type a file's extension names. */
export function contentTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return TYPES[ext] ?? 'application/octet-stream';
}

/** Decodes a request path into safe segments, or null for one that must be
 * refused: a malformed escape, an encoded separator, a NUL, "." or "..". */
export function requestSegments(rawPath: string): string[] | null {
  const path = rawPath.split(/[?#]/)[0];
  if (!path.startsWith('/')) return null;
  const out: string[] = [];
  for (const raw of path.split('/')) {
    if (raw === '') continue;
    let seg: string;
    try {
      seg = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (seg === '.' || seg === '..' || /[/\\\0]/.test(seg) || /^[A-Za-z]:$/.test(seg)) return null;
    out.push(seg);
  }
  return out;
}

export type EntryKind = 'file' | 'directory' | null;

export interface ResolvedFile {
  /** Segments under the served folder. */
  segments: string[];
  type: string;
}

/** Maps a request path onto the served folder: a file is itself, a folder
 * its "index.html"; anything else (and every refused path) is null, a 404. */
export async function resolveRequest(rawPath: string, kindOf: (segments: string[]) => Promise<EntryKind>): Promise<ResolvedFile | null> {
  const segs = requestSegments(rawPath);
  if (segs === null) return null;
  const kind = await kindOf(segs);
  if (kind === 'file') return { segments: segs, type: contentTypeOf(segs.at(-1) ?? '') };
  if (kind === 'directory' || segs.length === 0) {
    const index = [...segs, 'index.html'];
    if ((await kindOf(index)) === 'file') return { segments: index, type: contentTypeOf('index.html') };
  }
  return null;
}

/** Messages between the app and the game origin's host page. */
export const hostMessageKind = 'kelvo:host';

/** The Cache Storage cache that holds unpacked packages on the game origin. */
export const packageCacheName = 'kelvo-packages';

/** The store folder of packages on the game origin; the worker answers `/pkg/…`. */
export const gameOriginRoot = 'pkg';

export type HostOp =
  | { op: 'write'; path: string; data: ArrayBuffer }
  | { op: 'exists'; path: string }
  | { op: 'list'; path: string }
  | { op: 'remove'; path: string };

export type HostRequest = HostOp & { kind: typeof hostMessageKind; id: number };

export type HostReply =
  | { kind: typeof hostMessageKind; id: number; ok: true; result: unknown }
  | { kind: typeof hostMessageKind; id: number; ok: false; error: string };

/** The host page's first message: its worker controls the origin. */
export interface HostReady {
  kind: typeof hostMessageKind;
  ready: true;
}

/** The Cache Storage address of a store path on the game origin. */
export function storeUrl(origin: string, path: string): string {
  return `${origin}/${path.split('/').filter((s) => s !== '').map(encodeURIComponent).join('/')}`;
}

