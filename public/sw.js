// Offline copy of the app's own static files. Only same-origin GETs of the
// page itself, /assets/, /icons/ and the manifest are cached; every other
// request (API answers, content, other origins) is left to the network and
// never stored.
// The release this worker belongs to; its script changes with every release,
// which is how the browser finds a new worker.
try {
  importScripts('/sw-release.js');
} catch {
  self.RELEASE = '';
}
const VERSION = 'v1';
// Progress of an update's precaching goes to the page on this channel as
// [task id, status, progress]; status 2 running, 3 complete, 4 failed.
const UPDATE_CHANNEL = 'downloader_send_port';
const UPDATE_TASK_CACHE = 'kelvora-update';
const UPDATE_TASK_KEY = '/__update_task';
const CACHE = `kelvora-static-${VERSION}`;
const SHELL_KEY = '/index.html';

function isStatic(path) {
  return path.startsWith('/assets/') || path.startsWith('/icons/') || path === '/manifest.webmanifest';
}

function storable(response) {
  return response.ok && response.type === 'basic' && response.status === 200;
}

async function updateTaskId() {
  const cache = await caches.open(UPDATE_TASK_CACHE);
  const hit = await cache.match(UPDATE_TASK_KEY);
  return hit ? await hit.text() : '';
}

/** The page and the files it loads, fetched anew into the cache. */
async function precache(report) {
  const cache = await caches.open(CACHE);
  const pageResponse = await fetch('/index.html', { cache: 'no-store' });
  if (!pageResponse.ok) throw new Error(`index.html ${pageResponse.status}`);
  const html = await pageResponse.clone().text();
  const files = [...new Set([...html.matchAll(/(?:src|href)="(\/(?:assets|icons)\/[^"]+|\/manifest\.webmanifest)"/g)].map((m) => m[1]))];
  await cache.put(SHELL_KEY, pageResponse);
  let done = 0;
  for (const file of files) {
    const response = await fetch(file, { cache: 'no-store' });
    if (!response.ok) throw new Error(`${file} ${response.status}`);
    await cache.put(file, response);
    done += 1;
    report(2, Math.floor((done * 100) / (files.length + 1)));
  }
}

// The first worker takes over at once; a later one precaches, reports its
// progress and waits until the page lets it take over.
self.addEventListener('install', (event) => {
  if (!self.registration.active) {
    self.skipWaiting();
    return;
  }
  event.waitUntil(
    (async () => {
      const taskId = await updateTaskId();
      const channel = new BroadcastChannel(UPDATE_CHANNEL);
      const report = (status, progress) => channel.postMessage([taskId, status, progress]);
      try {
        report(2, 0);
        await precache(report);
        report(3, 100);
      } catch (e) {
        report(4, 0);
        throw e;
      } finally {
        channel.close();
      }
    })(),
  );
});

self.addEventListener('message', (event) => {
  const data = event.data || {};
  if (data.type === 'SKIP_WAITING') self.skipWaiting();
  if (data.type === 'RELEASE' && event.ports[0]) event.ports[0].postMessage(self.RELEASE || '');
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
