// Offline copy of the app's own static files. A first visit stores the
// page and what the sign-in road and the home need (the build's list in
// /sw-precache.js); later, only same-origin GETs of the page itself,
// /assets/, /icons/ and the manifest are cached. Every other request (API
// answers, content, other origins) is left to the network and never stored.
// The release this worker belongs to; its script changes with every release,
// which is how the browser finds a new worker.
try {
  importScripts('/sw-release.js');
} catch {
  self.RELEASE = '';
}
// The build's list: `files` to store at install, `all` the files it serves.
// It changes with every build, and a new worker with it.
try {
  importScripts('/sw-precache.js');
} catch {
  self.PRECACHE = { version: 'dev', files: [], all: null };
}
// Progress of an update's precaching goes to the page on this channel as
// [task id, status, progress]; status 2 running, 3 complete, 4 failed.
const UPDATE_CHANNEL = 'downloader_send_port';
const UPDATE_TASK_CACHE = 'kelvora-update';
const UPDATE_TASK_KEY = '/__update_task';
// One cache per build: the old one, chunks and all, goes when a new worker takes over.
const CACHE = `kelvora-static-${self.PRECACHE.version}`;
const SHELL_KEY = '/index.html';
// Built files carry their content hash and never change.
const HASHED = /^\/assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/i;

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

/** The build's list fetched anew into this worker's cache, a few at a time.
 * `strict`: the first failure fails the whole (an update); otherwise a file
 * that fails is left to be cached when it is next fetched. */
async function precache(report, strict) {
  const cache = await caches.open(CACHE);
  const files = [...self.PRECACHE.files];
  let done = 0;
  const one = async (file) => {
    try {
      const response = await fetch(file, { cache: 'no-cache' });
      if (!storable(response)) throw new Error(`${file} ${response.status}`);
      await cache.put(file, response);
    } catch (e) {
      if (strict) throw e;
    }
    done += 1;
    report(2, Math.floor((done * 100) / (files.length + 1)));
  };
  const lanes = Array.from({ length: 6 }, async () => {
    while (files.length) await one(files.shift());
  });
  await Promise.all(lanes);
}

// The first worker stores the list and takes over at once; a later one
// stores it, reports its progress and waits until the page lets it take over.
self.addEventListener('install', (event) => {
  if (!self.registration.active) {
    event.waitUntil(precache(() => {}, false).then(() => self.skipWaiting()));
    return;
  }
  event.waitUntil(
    (async () => {
      const taskId = await updateTaskId();
      const channel = new BroadcastChannel(UPDATE_CHANNEL);
      const report = (status, progress) => channel.postMessage([taskId, status, progress]);
      try {
        report(2, 0);
        await precache(report, true);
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
      // The page's request starts while the worker boots.
      if (self.registration.navigationPreload) await self.registration.navigationPreload.enable();
      await self.clients.claim();
    })(),
  );
});

// The page: network first, the last good copy when offline.
async function page(event) {
  const cache = caches.open(CACHE);
  cache.catch(() => undefined);
  try {
    const response = (await event.preloadResponse) || (await fetch(event.request));
    // The page goes out at once; the offline copy is written beside it.
    if (storable(response) && (response.headers.get('content-type') || '').includes('text/html')) {
      const copy = response.clone();
      event.waitUntil(cache.then((c) => c.put(SHELL_KEY, copy)).catch(() => undefined));
    }
    return response;
  } catch (e) {
    const cached = await (await cache).match(SHELL_KEY);
    if (cached) return cached;
    throw e;
  }
}

// Static files: the cached copy at once; one that can change is refreshed in the background.
async function staticFile(event) {
  const cache = await caches.open(CACHE);
  const cached = await cache.match(event.request);
  if (cached && HASHED.test(new URL(event.request.url).pathname)) return cached;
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
    event.respondWith(page(event));
  } else if (isStatic(url.pathname)) {
    event.respondWith(staticFile(event));
  }
});
