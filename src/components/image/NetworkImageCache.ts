/** Network images kept across runs in the browser's Cache Storage and, for
 * this run, as object URLs. */
const cacheName = 'kelvo-images';
const memory = new Map<string, Promise<string>>();
let opened: Promise<Cache | null> | undefined;

/** The stored cache, opened once for the page (each open took the page a round to the
 * browser of tens of ms); none where there is no Cache Storage, and a failed open is
 * tried again on the next use. */
function storedCache(): Promise<Cache | null> {
  if (typeof caches === 'undefined') return Promise.resolve(null);
  if (!opened) {
    const open = caches.open(cacheName).catch(() => null);
    opened = open;
    void open.then((c) => {
      if (!c && opened === open) opened = undefined;
    });
  }
  return opened;
}

async function fetchBlob(url: string): Promise<Blob> {
  const store = await storedCache();
  const hit = await store?.match(url);
  if (hit) return hit.blob();
  const res = await fetch(url);
  if (!res.ok) throw new Error(`image ${url}: HTTP ${res.status}`);
  await store?.put(url, res.clone()).catch(() => {});
  return res.blob();
}

export const NetworkImageCache = {
  /** Opens the stored cache ahead of the first load, so that it waits for no open. */
  prepare(): void {
    void storedCache();
  },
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
    const store = await storedCache();
    await store?.delete(url).catch(() => false);
  },
  /** Empties this run's images; the stored copies stay, so the next load of an
   * address reads it from the stored cache. A picture still shown on a page (one
   * going away included) keeps its address until a later clear finds it unused. */
  async clear(): Promise<void> {
    const entries = [...memory.entries()];
    memory.clear();
    await Promise.all(
      entries.map(([key, entry]) =>
        entry.then(
          (u) => {
            if (!shown(u)) URL.revokeObjectURL(u);
            else if (!memory.has(key)) memory.set(key, entry);
          },
          () => {},
        ),
      ),
    );
  },
};

/** Whether an element of the page draws the object URL `u`. */
function shown(u: string): boolean {
  if (typeof document === 'undefined') return false;
  return document.querySelector(`[src="${u}"], [href="${u}"], [style*="${u}"]`) !== null;
}
