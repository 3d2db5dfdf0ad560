// The transport's own URL helpers, which its package exports without types.
declare module 'axios/unsafe/helpers/buildURL.js' {
  export default function buildURL(url: string, params?: unknown, options?: unknown): string;
}
declare module 'axios/unsafe/core/buildFullPath.js' {
  export default function buildFullPath(baseURL: string | undefined, url: string | undefined, allowAbsoluteUrls: boolean | undefined, config?: unknown): string;
}
