import { md5Hex } from '../../network';
import type { SiteFolder } from '../../platform/http_server';

/** MD5 of a text's UTF-8 bytes, 32 lower-case hex digits. */
export const generateMd5 = (text: string): string => md5Hex(text);

/** The address with `key=value` added, unless its own query already has `key`. */
export function withQueryParam(url: string, key: string, value: string): string {
  const u = new URL(url);
  if (!u.searchParams.has(key)) u.searchParams.append(key, value);
  return u.href;
}

/** The package address's parent folder, without the trailing "/". */
export function packageFolderUrl(packageUrl: string): string {
  return new URL('.', packageUrl).href.replace(/\/$/, '');
}

/** The VERSION file beside the package's page folder; no query of the package address. */
export function versionUrlOf(packageUrl: string): string {
  return new URL('VERSION', packageUrl).href;
}

/** The site folder's name: the address's last path element without its extension. */
export function siteNameOf(packageUrl: string): string {
  const last = new URL(packageUrl).pathname.split('/').pop() ?? '';
  const decoded = decodeURIComponent(last);
  const dot = decoded.lastIndexOf('.');
  const name = dot > 0 ? decoded.slice(0, dot) : decoded;
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) throw new Error(`no site folder in ${packageUrl}`);
  return name;
}

/** Where a package's site folder lies under the store's root. */
export function siteFolderOf(rootPath: string, packageUrl: string): SiteFolder {
  const digest = generateMd5(packageUrl);
  const name = siteNameOf(packageUrl);
  return { path: `${rootPath}/${digest}/${name}`, digest, name };
}
