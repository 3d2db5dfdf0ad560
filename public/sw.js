// Offline copy of the app's own static files. Only same-origin GETs of the
// page itself, /assets/, /icons/ and the manifest are cached; every other
// request (API answers, content, other origins) is left to the network and
// never stored.
const VERSION = 'v1';
const CACHE = `kelvora-static-${VERSION}`;
const SHELL_KEY = '/index.html';

function isStatic(path) {
  return path.startsWith('/assets/') || path.startsWith('/icons/') || path === '/manifest.webmanifest';
}

function storable(response) {
  return response.ok && response.type === 'basic' && response.status === 200;
}

self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const key of await caches.keys()) if (key.startsWith('kelvora-static-') && key !== CACHE) await caches.delete(key);
      await self.clients.claim();
    })(),
  );
});

// The page: network first, the last good copy when offline.
async function page(request) {
  const cache = await caches.open(CACHE);
  try {
    const response = await fetch(request);
    if (storable(response) && (response.headers.get('content-type') || '').includes('text/html')) {
      await cache.put(SHELL_KEY, response.clone());
    }
    return response;
  } catch (e) {
    const cached = await cache.match(SHELL_KEY);
    if (cached) return cached;
    throw e;
  }
}

// Static files: the cached copy at once, refreshed in the background.
async function staticFile(event) {
  const cache = await caches.open(CACHE);
  const cached = await cache.match(event.request);
  const refresh = fetch(event.request).then(async (response) => {
    if (storable(response)) await cache.put(event.request, response.clone());
    return response;
  });
  if (cached) {
    event.waitUntil(refresh.catch(() => undefined));
    return cached;
  }
  return refresh;
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || request.headers.has('range')) return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    event.respondWith(page(request));
  } else if (isStatic(url.pathname)) {
    event.respondWith(staticFile(event));
  }
});
