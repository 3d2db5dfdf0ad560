import type { FileSystem } from '../platform/fs';

/** The public bucket of user files and its region. */
export const PUBLIC_BUCKET = 'kelvo-ulvo-public';
export const OSS_REGION = 'cn-hangzhou';

export interface OssSettings {
  /** Base address of a bucket, "{bucket}" and "{region}" filled in; the
   * object key follows after "/". */
  bucketUrl: string;
  /** Files named by upload paths. */
  fs: FileSystem | null;
}

/** The storage's own virtual-hosted address. */
export const ALIYUN_BUCKET_URL = 'https://{bucket}.oss-{region}.aliyuncs.com';

let current: OssSettings = { bucketUrl: ALIYUN_BUCKET_URL, fs: null };

export function setOssSettings(next: Partial<OssSettings>): void {
  current = { ...current, ...next };
}

export function ossSettings(): OssSettings {
  return current;
}

/** The address of a bucket under the current settings. */
export function bucketUrl(bucket: string, region: string = OSS_REGION): string {
  return current.bucketUrl.replace('{bucket}', bucket).replace('{region}', region).replace(/\/+$/, '');
}

export function ossFiles(): FileSystem {
  if (!current.fs) throw new Error('OssClient: no file system configured');
  return current.fs;
}
