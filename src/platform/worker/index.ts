/** Request and reply over a dedicated worker: each request carries an id and
 * the worker answers it with one reply of the same id. */
export type WorkerReply = { id: number; ok: true; result: unknown } | { id: number; ok: false; error: string };

type WithoutId<R> = R extends { id: number } ? Omit<R, 'id'> : never;

/** The worker's global scope, as far as answering requests needs it. */
export interface WorkerScope {
  onmessage: ((event: MessageEvent) => unknown) | null;
  postMessage(reply: WorkerReply): void;
}

/** The worker's side: answers each request with what `handle` settles to. */
export function serveRequests<Request extends { id: number }>(scope: WorkerScope, handle: (req: Request) => Promise<unknown>): void {
  scope.onmessage = (event: MessageEvent<Request>) => {
    const req = event.data;
    handle(req).then(
      (result) => scope.postMessage({ id: req.id, ok: true, result: result ?? null }),
      (e: unknown) => scope.postMessage({ id: req.id, ok: false, error: e instanceof Error ? e.message : String(e) }),
    );
  };
}

export class WorkerRpc<Request extends { id: number }> {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();

  /** `spawn` creates the worker on the first call; bundlers need its
   * `new Worker(new URL(...))` written where the worker's file is named. */
  constructor(
    private readonly spawn: () => Worker,
    private readonly label: string,
  ) {}

  /** Sends `req`, handing `transfer` over to the worker rather than copying it. */
  call<T>(req: WithoutId<Request>, transfer: Transferable[] = []): Promise<T> {
    const worker = (this.worker ??= this.start());
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      worker.postMessage({ ...req, id }, transfer);
    });
  }

  /** Creates the worker now, so that its script loads and runs before the first request. */
  warm(): void {
    this.worker ??= this.start();
  }

  terminate(): void {
    this.worker?.terminate();
    this.worker = undefined;
    this.failAll(`${this.label} worker terminated`);
  }

  private start(): Worker {
    const worker = this.spawn();
    worker.onmessage = (e: MessageEvent<WorkerReply>) => {
      const p = this.pending.get(e.data.id);
      if (!p) return;
      this.pending.delete(e.data.id);
      if (e.data.ok) p.resolve(e.data.result);
      else p.reject(new Error(e.data.error));
    };
    worker.onerror = (e) => this.failAll(`${this.label} worker failed: ${e.message}`);
    return worker;
  }

  private failAll(message: string): void {
    for (const p of this.pending.values()) p.reject(new Error(message));
    this.pending.clear();
  }
}
