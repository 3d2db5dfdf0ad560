/** Sharing a link or files with other apps. A browser has no chat SDK: it
 * shares through the system share sheet where there is one, else copies the
 * address. */

export type ShareApp = 'wechat' | 'qq';

export interface SharePayload {
  readonly title?: string;
  readonly text?: string;
  readonly url?: string;
  readonly files?: readonly File[];
}

export interface ShareKind {
  /** Whether a chat app is installed; a browser cannot tell ('unknown'). */
  installed(app: ShareApp): boolean | 'unknown';
  /** Whether the system share sheet takes this payload. */
  canShare(payload: SharePayload): boolean;
  /** Opens the share sheet; call it inside the tap. Rejects with the sheet's error. */
  share(payload: SharePayload): Promise<void>;
  copyText(text: string): Promise<void>;
}

/** What a share button leaves behind: the dialog closes with a result, or stays. */
export type ShareOutcome = { readonly close: boolean } | { readonly stay: true };

export const NOT_INSTALLED: Readonly<Record<ShareApp, string>> = { wechat: '您还未安装微信', qq: '您还未安装QQ' };
export const LINK_COPIED = '链接已复制';
export const SHARE_UNSUPPORTED = '当前设备无法分享';

const isAbort = (e: unknown) => typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'AbortError';
const textOf = (e: unknown) => (e instanceof Error ? e.message : typeof e === 'string' ? e : String(e));

/** The one rule of every share button. The share sheet is opened before
 * anything is awaited, so that it runs inside the tap. */
export function shareWith(kind: ShareKind, app: ShareApp, payload: SharePayload, toast: (text: string) => void): Promise<ShareOutcome> {
  if (kind.installed(app) === false) {
    toast(NOT_INSTALLED[app]);
    return Promise.resolve({ stay: true });
  }
  if (kind.canShare(payload)) {
    return kind.share(payload).then(
      () => ({ close: true }),
      (e: unknown) => {
        if (isAbort(e)) return { close: false };
        toast(textOf(e));
        return { stay: true } as const;
      },
    );
  }
  const url = payload.url;
  if (url === undefined || url === '') {
    toast(SHARE_UNSUPPORTED);
    return Promise.resolve({ stay: true });
  }
  return kind.copyText(url).then(
    () => {
      toast(LINK_COPIED);
      return { close: true };
    },
    (e: unknown) => {
      toast(textOf(e));
      return { stay: true } as const;
    },
  );
}

let current: ShareKind | null = null;

export function setShareKind(next: ShareKind | null): void {
  current = next;
}

export function shareKind(): ShareKind {
  if (!current) throw new Error('share kind not installed');
  return current;
}
