/** Where a client keeps its per-tag overrides (base URL, proxy). The app
 * wires this to its key-value service; until then values live in memory. */
export interface HttpPrefs {
  getString(key: string, defaultValue: string): Promise<string>;
  setString(key: string, value: string): Promise<void>;
}

export class MemoryHttpPrefs implements HttpPrefs {
  readonly values = new Map<string, string>();
  async getString(key: string, defaultValue: string): Promise<string> {
    return this.values.get(key) ?? defaultValue;
  }
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
}

let prefs: HttpPrefs = new MemoryHttpPrefs();

export function httpPrefs(): HttpPrefs {
  return prefs;
}

export function setHttpPrefs(next: HttpPrefs): void {
  prefs = next;
}

export const baseUrlKey = (tag: string) => `base_url_${tag}`;
export const proxyKey = (tag: string) => `proxy_${tag}`;
