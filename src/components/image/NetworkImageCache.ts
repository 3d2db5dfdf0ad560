/** Network images kept across runs in the browser's Cache Storage and, for
 * this run, as object URLs. */
const cacheName = 'kelvo-images';
const memory = new Map<string, Promise<string>>();

async function fetchBlob(url: string): Promise<Blob> {
  const store = typeof caches !== 'undefined' ? await caches.open(cacheName).catch(() => null) : null;
  const hit = await store?.match(url);
  if (hit) return hit.blob();
  const res = await fetch(url);
  if (!res.ok) throw new Error(`image ${url}: HTTP ${res.status}`);
  await store?.put(url, res.clone()).catch(() => {});
  return res.blob();
}

export const NetworkImageCache = {
  /** A local address for the image at `url`; rejects when it cannot be had. */
  load(url: string): Promise<string> {
    let entry = memory.get(url);
    if (!entry) {
      entry = fetchBlob(url).then((b) => URL.createObjectURL(b));
      entry.catch(() => memory.delete(url));
      memory.set(url, entry);
    }
    return entry;
  },
  /** Forgets `url` here and in the stored cache, so the next load fetches it again. */
  async evict(url: string): Promise<void> {
    const entry = memory.get(url);
    memory.delete(url);
    entry?.then((u) => URL.revokeObjectURL(u), () => {});
    if (typeof caches === 'undefined') return;
    const store = await caches.open(cacheName).catch(() => null);
    await store?.delete(url).catch(() => false);
  },
  /** Empties this run's images; the stored copies stay, so the next load of an
   * address reads it from the stored cache. A picture already drawn stays drawn. */
  async clear(): Promise<void> {
    const entries = [...memory.values()];
    memory.clear();
    await Promise.all(entries.map((p) => p.then((u) => URL.revokeObjectURL(u), () => {})));
  },
};
