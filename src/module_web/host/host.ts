/*
 * Serves file requests that arrive as window messages from the embedding page. The configured
 * origin is read first, since the listener compares senders with it and replies are addressed to
 * it; if that read fails, nothing listens. Each accepted request passes the path check, runs one
 * cache operation, and sends its result or error back under the request's id. Readiness is
 * announced last, once a worker controls this page.
 */
import { gameOriginRoot, hostMessageKind, packageCacheName, storeUrl, type HostReply, type HostRequest } from '../../platform/http_server';

/** The game origin's host page: registers the origin's worker and, for the
 * app's origin only, writes, tests, lists and removes package files in the
 * origin's Cache Storage. */

async function appOrigin(): Promise<string> {
  const res = await fetch('/host/config.json', { cache: 'no-cache' });
  const doc = (await res.json()) as { appOrigin?: unknown };
  if (typeof doc.appOrigin !== 'string' || doc.appOrigin === '') throw new Error('no app origin configured');
  return doc.appOrigin;
}

async function controlled(): Promise<void> {
  await navigator.serviceWorker.register('/sw.js', { scope: '/' });
  await navigator.serviceWorker.ready;
  // A page loaded before its worker existed has no controller until the worker claims it, so a
  // first visit waits below for that change.
  if (navigator.serviceWorker.controller) return;
  await new Promise<void>((resolve) => navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }));
}

async function keysUnder(cache: Cache, path: string): Promise<string[]> {
  // The closing slash keeps siblings apart: pkg/a1 finds pkg/a1/x.js but not pkg/a12/x.js.
  const prefix = `${storeUrl(location.origin, path)}/`;
  return (await cache.keys()).map((r) => r.url).filter((u) => u.startsWith(prefix));
}

/** Only paths under the package folder, with no "." or ".." segment. */
function checkPath(path: string): void {
  const segs = path.split('/');
  if (segs[0] !== gameOriginRoot || segs.some((s) => s === '' || s === '.' || s === '..' || /[\\\0]/.test(s))) throw new Error(`refused path: ${path}`);
}

async function run(req: HostRequest): Promise<unknown> {
  checkPath(req.path);
  const cache = await caches.open(packageCacheName);
  switch (req.op) {
    case 'write': {
      const url = storeUrl(location.origin, req.path);
      await cache.put(url, new Response(req.data, { headers: { 'Content-Length': String(req.data.byteLength) } }));
      return null;
    }
    case 'exists':
      return (await cache.match(storeUrl(location.origin, req.path))) !== undefined || (await keysUnder(cache, req.path)).length > 0;
    case 'list': {
      const prefix = `${storeUrl(location.origin, req.path)}/`;
      return (await keysUnder(cache, req.path)).map((u) => u.slice(prefix.length).split('/').map(decodeURIComponent).join('/')).sort();
    }
    case 'remove': {
      // The path may name a file or a folder, so its own key and those beneath it both go; an
      // absent key is no error.
      for (const u of [storeUrl(location.origin, req.path), ...(await keysUnder(cache, req.path))]) await cache.delete(u);
      return null;
    }
    default:
      throw new Error('unknown operation');
  }
}

async function main(): Promise<void> {
  const app = await appOrigin();
  window.addEventListener('message', (e: MessageEvent) => {
    if (e.origin !== app || e.source !== window.parent) return;
    const req = e.data as HostRequest;
    if (!req || req.kind !== hostMessageKind || typeof req.id !== 'number' || typeof req.path !== 'string') return;
    const answer = (reply: HostReply) => window.parent.postMessage(reply, app);
    // Requests are not queued: a quick test can be answered before an earlier write, so the id is
    // what pairs a reply with its request.
    run(req).then(
      (result) => answer({ kind: hostMessageKind, id: req.id, ok: true, result }),
      (err: unknown) => answer({ kind: hostMessageKind, id: req.id, ok: false, error: String(err) }),
    );
  });
  await controlled();
  window.parent.postMessage({ kind: hostMessageKind, ready: true }, app);
}

void main();
