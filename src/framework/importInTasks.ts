/** The next task of the page's event loop. */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

/** Imports a large module graph together with some of its parts, so that their
 * files load side by side: a graph imported alone is run in one long task once
 * all its files are in, while each part imported beside it runs in a task of
 * its own as soon as its own files are in, and leaves the whole only the rest
 * to run. Each import is started in a task of its own too (starting one asks
 * for its files), and none waits for another to load. */
export async function importInTasks<T>(parts: ReadonlyArray<() => Promise<unknown>>, whole: () => Promise<T>): Promise<T> {
  const early: Promise<unknown>[] = [];
  for (const part of parts) {
    const loading = part();
    // a failure is met below, with the whole's
    loading.catch(() => undefined);
    early.push(loading);
    await nextTask();
  }
  const module = await whole();
  await Promise.all(early);
  return module;
}
