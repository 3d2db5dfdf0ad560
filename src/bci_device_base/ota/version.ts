import { loggerDevice } from '../logging/loggers';

const NUMBER = /^\d+$/;

/** 0 when the parts are equal, 1 when the latest part is newer, -1 when it is
 * older. Parts that are both numbers compare as numbers ("02" equals "2");
 * others by code units. */
export function _compareVersion(current: string, latest: string): number {
  if (current === latest) return 0;
  if (NUMBER.test(current) && NUMBER.test(latest)) {
    const c = Number(current);
    const l = Number(latest);
    return l === c ? 0 : l > c ? 1 : -1;
  }
  loggerDevice.info(`compareVersion, not a number: current=${current}, latest=${latest}`);
  return latest > current ? 1 : latest < current ? -1 : 0;
}

/** Whether the dotted `latest` is newer than `current`; a missing part counts as 0. */
export function checkNewVersion(current: string, latest: string): boolean {
  if (current === latest || current === '' || latest === '') return false;
  const c = current.split('.');
  const l = latest.split('.');
  for (let i = 0; i < Math.max(c.length, l.length); i++) {
    const r = _compareVersion(c[i] ?? '0', l[i] ?? '0');
    if (r !== 0) return r === 1;
  }
  return false;
}
