import type { ShareApp, ShareKind, SharePayload } from './index';

export interface ShareScript {
  /** Per app; 'unknown' when absent. */
  installed?: Partial<Record<ShareApp, boolean>>;
  canShare?: boolean;
  /** How the share sheet ends: resolved, dismissed, or rejected with an error. */
  share?: 'resolve' | 'abort' | Error;
  /** A clipboard that refuses. */
  copyError?: Error;
}

/** A scripted share sheet and clipboard that record what they were given. */
export class NodeShare implements ShareKind {
  readonly shared: SharePayload[] = [];
  readonly copied: string[] = [];

  constructor(private readonly script: ShareScript = {}) {}

  installed(app: ShareApp): boolean | 'unknown' {
    return this.script.installed?.[app] ?? 'unknown';
  }

  canShare(): boolean {
    return this.script.canShare ?? false;
  }

  async share(payload: SharePayload): Promise<void> {
    this.shared.push(payload);
    const end = this.script.share ?? 'resolve';
    if (end === 'abort') throw Object.assign(new Error('Share canceled'), { name: 'AbortError' });
    if (end instanceof Error) throw end;
  }

  async copyText(text: string): Promise<void> {
    if (this.script.copyError) throw this.script.copyError;
    this.copied.push(text);
  }
}
