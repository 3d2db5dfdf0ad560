/*
 * Serves one folder of a FileSystem over loopback HTTP. start checks the folder, mounts it and
 * opens the listener; requests then go through answer, which maps the URL with resolveRequest and
 * reads the whole file into memory. stop closes the listener but keeps the Server object, which
 * the next start reuses with whatever folder it mounts.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { joinPath, type FileSystem } from '../fs';
import { resolveRequest, WebDirectoryMissingError, type GameServer, type PackageStore, type SiteFolder } from './index';

/** The `fs` kind as a package store. */
export class FilePackageStore implements PackageStore {
  constructor(readonly fs: FileSystem) {}

  exists(path: string): Promise<boolean> {
    return this.fs.exists(path);
  }

  mkdirs(path: string): Promise<void> {
    return this.fs.mkdirs(path);
  }

  writeBytes(path: string, data: Uint8Array): Promise<void> {
    return this.fs.writeBytes(path, data);
  }

  remove(path: string): Promise<void> {
    return this.fs.remove(path);
  }

  async listFiles(dir: string): Promise<string[]> {
    const out: string[] = [];
    // Goes depth first; rel is the path below dir, so a file in a subfolder comes out as
    // "img/a.png".
    const walk = async (rel: string) => {
      for (const e of await this.fs.list(joinPath(dir, rel))) {
        const p = rel === '' ? e.name : `${rel}/${e.name}`;
        if (e.kind === 'directory') await walk(p);
        else out.push(p);
      }
    };
    // list throws for a missing folder, so the check turns that case into an empty result.
    if (await this.fs.exists(dir)) await walk('');
    // The walk's order is not yet sorted: folder "a" is visited before file "a.txt", giving "a/x"
    // first, yet "." sorts before "/".
    return out.sort();
  }
}

/** A static-file server on 127.0.0.1 with one mounted site folder of the
 * store; GET and HEAD only. */
export class NodeGameServer implements GameServer {
  readonly store: FilePackageStore;
  private server: Server | null = null;
  private mount: string | null = null;
  private listening = false;

  constructor(
    fs: FileSystem,
    private readonly port = 8824,
    readonly rootPath = 'support/WebAssets',
  ) {
    this.store = new FilePackageStore(fs);
  }

  /** The port it listens on (the chosen one when created with 0). */
  get boundPort(): number | null {
    // address() is null unless the server is listening, so the port is null before start and after
    // stop.
    const a = this.server?.address() as AddressInfo | null | undefined;
    return a ? a.port : null;
  }

  async start(site: SiteFolder): Promise<string> {
    if (!(await this.store.exists(site.path))) throw new WebDirectoryMissingError();
    if (this.listening) throw new Error('the server is already listening');
    this.mount = site.path;
    // Created once; a closed Server may listen again. answer catches its own failures, so its
    // promise can be dropped.
    const server = (this.server ??= createServer((req, res) => void this.answer(req, res)));
    await new Promise<void>((resolve, reject) => {
      // A port already in use is reported as an "error" event, not through the listen callback.
      // listening then stays false, so start can be tried again.
      const onError = (e: Error) => reject(e);
      server.once('error', onError);
      server.listen(this.port, '127.0.0.1', () => {
        server.off('error', onError);
        resolve();
      });
    });
    this.listening = true;
    return `http://localhost:${this.boundPort}/`;
  }

  async ready(): Promise<void> {}

  async stop(): Promise<void> {
    const server = this.server;
    if (!server || !this.listening) return;
    // Cleared before the wait, so a second stop during the close returns at once.
    this.listening = false;
    await new Promise<void>((resolve) => {
      server.close(() => resolve());
      // close waits for open connections to end, and a kept-alive one could hold it up; this ends
      // them.
      server.closeAllConnections();
    });
  }

  private async answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
    try {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { Allow: 'GET, HEAD' }).end();
        return;
      }
      const root = this.mount;
      const fs = this.store.fs;
      const found =
        root === null
          ? null
          : await resolveRequest(req.url ?? '/', async (segs) => (await fs.stat(joinPath(root, ...segs)))?.kind ?? null);
      if (!found || root === null) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
        return;
      }
      const body = await fs.readBytes(joinPath(root, ...found.segments));
      res.writeHead(200, { 'Content-Type': found.type, 'Content-Length': body.byteLength, 'Cache-Control': 'no-cache' });
      // HEAD gets the same headers as GET, length included, but no body.
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch {
      // Once headers are out the status cannot change, so the connection is cut instead.
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    }
  }
}
