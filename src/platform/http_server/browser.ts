import {
  gameOriginRoot,
  hostMessageKind,
  WebDirectoryMissingError,
  type GameServer,
  type HostOp,
  type HostReply,
  type PackageStore,
  type SiteFolder,
} from './index';

const READY_LIMIT_MS = 15_000;

/** The game origin's host page in a hidden frame, as a package store: each
 * operation is one request to the page, answered by id. Only answers from
 * that frame at the game origin are taken. */
export class HostPageStore implements PackageStore {
  private frame: HTMLIFrameElement | null = null;
  private readyPromise: Promise<void> | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  private markReady: (() => void) | null = null;

  constructor(
    readonly gameOrigin: string,
    private readonly hostPath = '/host/index.html',
  ) {}

  private readonly onMessage = (e: MessageEvent) => {
    if (!this.frame || e.source !== this.frame.contentWindow || e.origin !== this.gameOrigin) return;
    const data = e.data as Partial<HostReply> & { ready?: unknown };
    if (!data || typeof data !== 'object' || data.kind !== hostMessageKind) return;
    if (data.ready === true) {
      this.markReady?.();
      return;
    }
    const waiting = typeof data.id === 'number' ? this.pending.get(data.id) : undefined;
    if (!waiting) return;
    this.pending.delete(data.id!);
    if (data.ok === true) waiting.resolve((data as { result: unknown }).result);
    else waiting.reject(new Error(String((data as { error?: unknown }).error ?? 'host page failed')));
  };

  /** Opens the host page once; settles when its worker controls the game origin. */
  ready(): Promise<void> {
    return (this.readyPromise ??= new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('the game origin did not answer')), READY_LIMIT_MS);
      this.markReady = () => {
        clearTimeout(timer);
        resolve();
      };
      window.addEventListener('message', this.onMessage);
      const frame = document.createElement('iframe');
      frame.style.cssText = 'position:absolute;width:0;height:0;border:0;visibility:hidden';
      frame.setAttribute('aria-hidden', 'true');
      frame.src = `${this.gameOrigin}${this.hostPath}`;
      this.frame = frame;
      document.body.appendChild(frame);
    }).catch((e: unknown) => {
      this.readyPromise = null;
      this.frame?.remove();
      this.frame = null;
      throw e;
    }));
  }

  private async call<T>(op: HostOp, transfer: Transferable[] = []): Promise<T> {
    await this.ready();
    const win = this.frame?.contentWindow;
    if (!win) throw new Error('the game origin is not open');
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      win.postMessage({ ...op, kind: hostMessageKind, id }, this.gameOrigin, transfer);
    });
  }

  exists(path: string): Promise<boolean> {
    return this.call<boolean>({ op: 'exists', path });
  }

  /** Cache Storage has no folders: a folder exists once a file lies in it. */
  async mkdirs(): Promise<void> {}

  writeBytes(path: string, data: Uint8Array): Promise<void> {
    const copy = data.slice().buffer;
    return this.call<void>({ op: 'write', path, data: copy }, [copy]);
  }

  remove(path: string): Promise<void> {
    return this.call<void>({ op: 'remove', path });
  }

  listFiles(dir: string): Promise<string[]> {
    return this.call<string[]>({ op: 'list', path: dir });
  }
}

/** The game origin's worker serves a package at an address that names it,
 * so starting only checks that the package is there. */
export class BrowserGameServer implements GameServer {
  readonly rootPath = gameOriginRoot;

  constructor(readonly store: HostPageStore) {}

  async start(site: SiteFolder): Promise<string> {
    if (!(await this.store.exists(site.path))) throw new WebDirectoryMissingError();
    return `${this.store.gameOrigin}/${gameOriginRoot}/${site.digest}/${encodeURIComponent(site.name)}/`;
  }

  async stop(): Promise<void> {}

  ready(): Promise<void> {
    return this.store.ready();
  }
}
