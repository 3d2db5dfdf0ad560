import { delay } from '../platform/clock';

/** Runs `action` up to three times (attempts 0, 1, 2), pausing
 * 400 ms x 2^attempt after each failure; the third failure is rethrown. */
export async function retryAsync<T>(action: (attempt: number) => Promise<T>): Promise<T> {
  const attempts = 3;
  for (let attempt = 0; ; attempt++) {
    try {
      return await action(attempt);
    } catch (e) {
      if (attempt >= attempts - 1) throw e;
      await delay(Math.round(400 * 2 ** attempt));
    }
  }
}
