import { v4 as uuidv4 } from 'uuid';
import type { KeyValueStore } from '../kv';

/** Preference key of the per-install id. */
export const INSTALL_ID_KEY = 'device_install_id';

/** The install id kept in `kv`, made (uuid v4) and stored on first use. */
export function installId(kv: KeyValueStore): string {
  const stored = kv.get(INSTALL_ID_KEY);
  if (typeof stored === 'string' && stored !== '') return stored;
  const id = uuidv4();
  kv.set(INSTALL_ID_KEY, id);
  return id;
}

/** Android API level of an Android release ("14", "8.1.0"); 0 when unknown. */
export function androidSdkInt(release: string): number {
  const m = /^(\d+)(?:\.(\d+))?/.exec(release.trim());
  if (!m) return 0;
  const major = Number(m[1]);
  const minor = Number(m[2] ?? 0);
  if (major >= 13) return major + 20; // 12L took 32
  if (major >= 10) return major + 19;
  const table: Record<string, number> = { '9': 28, '8.1': 27, '8': 26, '7.1': 25, '7': 24, '6': 23, '5.1': 22, '5': 21 };
  return table[`${major}.${minor}`] ?? table[String(major)] ?? 0;
}
