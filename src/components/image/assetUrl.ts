/** The address of an app asset ("assets/images/x.svg") under the app's base. */
export function assetUrl(path: string): string {
  if (/^(https?:|data:|blob:|\/)/.test(path)) return path;
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path}`;
}
