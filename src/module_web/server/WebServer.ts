import type { GameServer } from '../../platform/http_server';
import { siteFolderOf } from '../res/addresses';

let server: GameServer | null = null;

/** The server that hands an unpacked package to the game's web view. */
export class WebServer {
  /** Every line of the package cache and the server goes through here. */
  static log: (value: unknown) => void = (value) => console.log(String(value));

  static configure(next: GameServer | null): void {
    server = next;
  }

  static get server(): GameServer {
    if (!server) throw new Error('WebServer: no game server configured');
    return server;
  }

  static async startServer(packageUrl: string): Promise<string> {
    WebServer.log('----------------startServer----------------');
    const site = siteFolderOf(WebServer.server.rootPath, packageUrl);
    WebServer.log(`dir=${site.path}`);
    return WebServer.server.start(site);
  }

  /** Waits until game pages can be opened; a game origin that does not answer is logged and not waited for. */
  static async whenReady(): Promise<void> {
    try {
      await server?.ready();
    } catch (e) {
      WebServer.log(`game origin not ready: ${String(e)}`);
    }
  }

  static async stopServer(): Promise<void> {
    await server?.stop();
  }
}
