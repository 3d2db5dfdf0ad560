import { z } from 'zod';
import { lazySchema } from '../../utils';

const ManifestSchema = lazySchema(() => z.object({
  appName: z.string(),
  packageName: z.string(),
  latestVersionName: z.string(),
  latestVersionCode: z.string(),
  brief: z.string(),
  releaseNotes: z.array(z.string()),
  md5: z.string(),
  forceUpdate: z.boolean(),
  downloadUrl: z.string(),
  size: z.string(),
}));

/** The update manifest: every key must be there with its type. */
export class AppVersionInfo {
  constructor(
    readonly latestVersionName: string,
    readonly releaseNotes: readonly string[],
    readonly forceUpdate: boolean,
    readonly downloadUrl: string,
    readonly size: string,
  ) {}

  static fromJson(json: unknown): AppVersionInfo {
    const m = ManifestSchema.parse(json);
    return new AppVersionInfo(m.latestVersionName, m.releaseNotes, m.forceUpdate, m.downloadUrl, m.size);
  }
}

/** Whether `latest` is newer than `installed`: the part before the first
 * "-", compared component by component as numbers; a component one side
 * lacks counts as 0. Throws on a component that is not a number. */
export function isNewerVersion(installed: string, latest: string): boolean {
  if (installed === '' || latest === '') return false;
  const parts = (v: string) =>
    v
      .split('-')[0]
      .split('.')
      .map((c) => {
        if (!/^\d+$/.test(c)) throw new Error(`version component is not a number: ${c}`);
        return parseInt(c, 10);
      });
  const a = parts(installed);
  const b = parts(latest);
  for (let i = 0; i < b.length; i++) {
    const x = a[i] ?? 0;
    if (b[i] > x) return true;
    if (b[i] < x) return false;
  }
  return false;
}
