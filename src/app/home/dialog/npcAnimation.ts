// A city character's vector animation given as a zip: one animation file and
// the pictures it names, unpacked with every picture inlined so the player
// needs nothing more from the network.
import { strFromU8, unzipSync } from 'fflate';

const MIME: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', webp: 'image/webp', gif: 'image/gif', svg: 'image/svg+xml' };

interface ImageAsset {
  id?: string;
  u?: string;
  p?: string;
  e?: number;
}

function mimeOf(name: string): string {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return MIME[ext] ?? 'application/octet-stream';
}

function base64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/** `path` with "." and ".." folded away and no leading "/". */
function normalise(path: string): string {
  const out: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') out.pop();
    else out.push(part);
  }
  return out.join('/');
}

/** The animation document of a zip: its shallowest ".json" file, each picture
 * asset it names (folder `u` and file `p`, relative to the animation file)
 * replaced by a data URL. Throws when the zip holds no animation or lacks a
 * picture. */
export function unpackLottieZip(zip: Uint8Array): Record<string, unknown> {
  const files = unzipSync(zip, { filter: (f) => !f.name.endsWith('/') && !f.name.startsWith('__MACOSX/') });
  const depth = (n: string) => n.split('/').length;
  const json = Object.keys(files)
    .filter((n) => n.toLowerCase().endsWith('.json'))
    .sort((a, b) => depth(a) - depth(b) || a.localeCompare(b))[0];
  if (json === undefined) throw new Error('no animation file in the zip');
  const dir = json.slice(0, json.lastIndexOf('/') + 1);
  const doc = JSON.parse(strFromU8(files[json])) as Record<string, unknown>;
  const assets = Array.isArray(doc.assets) ? (doc.assets as ImageAsset[]) : [];
  for (const a of assets) {
    if (typeof a.p !== 'string' || a.p === '' || a.e === 1 || a.p.startsWith('data:')) continue;
    const name = normalise(dir + (a.u ?? '') + a.p);
    const bytes = files[name];
    if (!bytes) throw new Error(`picture ${name} missing from the zip`);
    a.u = '';
    a.p = `data:${mimeOf(name)};base64,${base64(bytes)}`;
    a.e = 1;
  }
  return doc;
}

/** Fetches the zip at `url` and gives an address of its unpacked animation, to be revoked by the caller. */
export async function loadLottieZip(url: string, fetcher: typeof fetch = fetch): Promise<string> {
  const res = await fetcher(url);
  if (!res.ok) throw new Error(`animation zip not loaded: ${res.status}`);
  const doc = unpackLottieZip(new Uint8Array(await res.arrayBuffer()));
  return URL.createObjectURL(new Blob([JSON.stringify(doc)], { type: 'application/json' }));
}
