/** The next task of the page's event loop. */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

/** Imports a large module graph together with some of its parts, all started
 * at once so that their files load side by side: a graph imported alone is
 * run in one long task once all its files are in, while each part imported
 * beside it runs in a task of its own as soon as its own files are in, and
 * leaves the whole only the rest to run. */
export async function importInTasks<T>(parts: ReadonlyArray<() => Promise<unknown>>, whole: () => Promise<T>): Promise<T> {
  const early = parts.map((part) => part());
  const module = await whole();
  await Promise.all(early);
  return module;
}
