/** The next task of the page's event loop. */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

/** Imports each module in a task of its own, in order, then the last one: a
 * large module graph imported at once is evaluated in one long task, while
 * its parts imported first leave it only the rest to run. */
export async function importInTasks<T>(steps: ReadonlyArray<() => Promise<unknown>>, last: () => Promise<T>): Promise<T> {
  for (const step of steps) {
    await step();
    await nextTask();
  }
  return last();
}
