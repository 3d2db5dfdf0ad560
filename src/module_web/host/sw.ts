/*
 * Intercepts same-origin GET and HEAD requests and picks a source by path: the package cache, the
 * host files with their kept copies, or the network for page navigations. HTML from packages and
 * navigations gets the shim script inserted, carrying the app origin read from the host
 * configuration. The host page's code writes the package entries, and both sides build their keys
 * with storeUrl, so a change to the key format affects both.
 */
import { gameOriginRoot, packageCacheName, resolveRequest, storeUrl, type EntryKind } from '../../platform/http_server';

/** The game origin's worker. It answers /pkg/<package digest>/<site>/… from
 * the packages in Cache Storage, keeps the host files for offline starts,
 * adds the channel shim to every page it passes, and leaves all else to the
 * network. */

interface ExtendableEvt extends Event {
  waitUntil(p: Promise<unknown>): void;
}
interface FetchEvt extends Event {
  readonly request: Request;
  respondWith(r: Promise<Response> | Response): void;
}
interface WorkerScope {
  readonly location: Location;
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', fn: (e: ExtendableEvt) => void): void;
  addEventListener(type: 'fetch', fn: (e: FetchEvt) => void): void;
}

const sw = self as unknown as WorkerScope;

const HOST_CACHE = 'kelvo-host-v1';
const HOST_FILES = ['/host/index.html', '/host/host.js', '/host/shim.js', '/host/config.json'];

let appOrigin: Promise<string> | null = null;

async function readAppOrigin(): Promise<string> {
  const res = await hostFile(new Request('/host/config.json'));
  const doc = (await res.json()) as { appOrigin?: unknown };
  return typeof doc.appOrigin === 'string' ? doc.appOrigin : '';
}

sw.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(HOST_CACHE);
      // One failed file rejects the whole list and with it the install, so a newly installed
      // worker starts with all four files kept.
      await cache.addAll(HOST_FILES);
      await sw.skipWaiting();
    })(),
  );
});

sw.addEventListener('activate', (event) => {
  // Takes over pages that loaded before this worker; the host page waits for this before it
  // reports ready.
  event.waitUntil(sw.clients.claim());
});

/** Host files: the network's copy when there is one (kept), else the kept one. */
async function hostFile(request: Request): Promise<Response> {
  const cache = await caches.open(HOST_CACHE);
  try {
    const res = await fetch(request, { cache: 'no-cache' });
    // A body can be read only once, so a clone is kept and the original returned. An error status
    // such as 500 is returned too, but leaves the kept copy alone.
    if (res.ok) await cache.put(request, res.clone());
    return res;
  } catch (e) {
    const kept = await cache.match(request);
    if (kept) return kept;
    throw e;
  }
}

async function withShim(res: Response): Promise<Response> {
  const origin = await (appOrigin ??= readAppOrigin().catch(() => ''));
  const html = await res.text();
  const tag = `<script src="/host/shim.js" data-app-origin="${origin.replace(/[^A-Za-z0-9:/.\-[\]]/g, '')}"></script>`;
  const at = html.search(/<head[^>]*>/i);
  // Placed first in the head, the shim runs before the page's own scripts there, so the channel
  // exists when they look for it.
  const body = at < 0 ? tag + html : html.replace(/<head[^>]*>/i, (m) => m + tag);
  const headers = new Headers(res.headers);
  // The added tag makes the body longer than the old length says.
  headers.delete('Content-Length');
  headers.set('Content-Type', 'text/html; charset=utf-8');
  if (origin) headers.set('Content-Security-Policy', `frame-ancestors ${origin}`);
  return new Response(body, { status: res.status, statusText: res.statusText, headers });
}

const isHtml = (res: Response) => (res.headers.get('Content-Type') ?? '').includes('text/html');

async function packageFile(url: URL): Promise<Response> {
  // /pkg/<digest>/<site>/rest…
  const parts = url.pathname.split('/').filter((s) => s !== '');
  if (parts.length < 3) return new Response('not found', { status: 404 });
  const siteRoot = parts.slice(0, 3).map(decodeURIComponent);
  // For /pkg/d1/site/js/a.js the root is pkg, d1, site and the rest is /js/a.js; for
  // /pkg/d1/site/js/ the closing slash, dropped by the filter, is put back.
  const rest = `/${url.pathname.split('/').filter((s) => s !== '').slice(3).join('/')}${url.pathname.endsWith('/') ? '/' : ''}`;
  const cache = await caches.open(packageCacheName);
  const keys = new Set((await cache.keys()).map((r) => r.url));
  const kindOf = async (segs: string[]): Promise<EntryKind> => {
    const key = storeUrl(url.origin, [...siteRoot, ...segs].join('/'));
    if (keys.has(key)) return 'file';
    // Folders have no entry of their own: one exists as long as some key lies beneath it.
    for (const k of keys) if (k.startsWith(`${key}/`)) return 'directory';
    return null;
  };
  const found = await resolveRequest(rest, kindOf);
  const hit = found && (await cache.match(storeUrl(url.origin, [...siteRoot, ...found.segments].join('/'))));
  if (!found || !hit) return new Response('not found', { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' } });
  const res = new Response(hit.body, { status: 200, headers: { 'Content-Type': found.type, 'Cache-Control': 'no-cache' } });
  return isHtml(res) ? withShim(res) : res;
}

sw.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (url.origin !== sw.location.origin || (event.request.method !== 'GET' && event.request.method !== 'HEAD')) return;
  if (url.pathname.startsWith(`/${gameOriginRoot}/`)) {
    event.respondWith(packageFile(url));
    return;
  }
  // Tested before navigations, so the host page itself is served without the shim.
  if (HOST_FILES.includes(url.pathname)) {
    event.respondWith(hostFile(event.request));
    return;
  }
  if (event.request.mode === 'navigate') {
    event.respondWith(fetch(event.request).then((res) => (isHtml(res) ? withShim(res) : res)));
  }
});
