import type { AxiosInstance } from 'axios';
import { LogUtil, Level } from '../../logger_util';
import type { FileSystem } from '../../platform/fs';
import { KelvoHttpUtil } from '../KelvoHttpUtil';

/** What a Last-Modified check found: the copy is outdated, current, or the check failed. */
export type ModifiedCheck = 'modified' | 'current' | 'unknown';

/** The client a request to `url` goes through: the default one's chain for
 * the app API's own origin, its plain client elsewhere. */
export function transportFor(url: string): AxiosInstance {
  const http = KelvoHttpUtil.of();
  return http.isOwnOrigin(url) ? http.transport : http.plainTransport;
}

/** Parses an HTTP date ("Mon, 05 Jan 2026 08:00:00 GMT"); NaN when unreadable. */
export function parseHttpDate(text: string): number {
  const m = /^[A-Za-z]{3}, (\d{2}) ([A-Za-z]{3}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/.exec(text.trim());
  if (!m) return NaN;
  const month = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'].indexOf(m[2]);
  if (month < 0) return NaN;
  return Date.UTC(Number(m[3]), month, Number(m[1]), Number(m[4]), Number(m[5]), Number(m[6]));
}

/** Whether the server's copy is newer than the local file (a HEAD request).
 * A failed check says so; callers keep their copy then. */
export async function checkModified(url: string, fs: FileSystem, path: string): Promise<ModifiedCheck> {
  try {
    const res = await transportFor(url).request({ method: 'HEAD', url });
    const header = res.headers['last-modified'];
    if (typeof header !== 'string') throw new Error('no Last-Modified header');
    const server = parseHttpDate(header);
    if (Number.isNaN(server)) throw new Error(`unreadable Last-Modified: ${header}`);
    const stat = await fs.stat(path);
    if (!stat) return 'modified';
    return stat.modified < server ? 'modified' : 'current';
  } catch (e) {
    LogUtil.log(`isModified 异常 ${String(e)}`, { level: Level.error });
    return 'unknown';
  }
}
