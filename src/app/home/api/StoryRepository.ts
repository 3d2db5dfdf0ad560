import type { StoryCityInfo, StoryCountryInfo } from '../model/StoryResponse';
import { StoryApiService } from './StoryApiService';

type Lookup<T> = (id: number) => Promise<T>;

/** A process-wide cache of lookups by id: lookups of one id share one
 * request while it runs and its answer afterwards; a failed one is dropped,
 * so the next lookup asks again. */
class LookupCache<T> {
  private readonly futures = new Map<number, Promise<T>>();

  constructor(private readonly lookup: () => Lookup<T>) {}

  get(id: number): Promise<T> {
    const held = this.futures.get(id);
    if (held) return held;
    const future = this.lookup()(id);
    this.futures.set(id, future);
    future.catch(() => {
      if (this.futures.get(id) === future) this.futures.delete(id);
    });
    return future;
  }

  clear(): void {
    this.futures.clear();
  }
}

const cities = new LookupCache<StoryCityInfo>(() => StoryApiService.getStoryCityInfo);
const countries = new LookupCache<StoryCountryInfo>(() => StoryApiService.getStoryCountryInfo);

/** The city and land content, fetched once per id for the app's life. */
export const StoryRepository = {
  getStoryCityInfo: (id: number): Promise<StoryCityInfo> => cities.get(id),
  getStoryCountryInfo: (id: number): Promise<StoryCountryInfo> => countries.get(id),
  /** Tests: forget every entry. */
  resetForTest(): void {
    cities.clear();
    countries.clear();
  },
};
