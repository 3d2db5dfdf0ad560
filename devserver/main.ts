/*
 * Reads two ports from the environment, starts the service on them and closes it on SIGINT or
 * SIGTERM; a failed start prints its message and exits with status 1.
 */
import { createDevServer, gameOriginOf, listenLocal } from './server';

const DEFAULT_PORT = 8787;
const DEFAULT_GAME_PORT = 8788;

async function main(): Promise<void> {
  // Unset or empty gives the default. "0" is a non-empty string and stays 0, while "abc" becomes
  // NaN and is refused below.
  const port = process.env.PORT ? Number(process.env.PORT) : DEFAULT_PORT;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${process.env.PORT}`);
  const gamePort = process.env.GAME_PORT ? Number(process.env.GAME_PORT) : DEFAULT_GAME_PORT;
  if (!Number.isInteger(gamePort) || gamePort < 0 || gamePort > 65535) throw new Error(`GAME_PORT is not a port number: ${process.env.GAME_PORT}`);
  const server = await createDevServer();
  const base = await listenLocal(server, port, gamePort);
  console.log(`Kelvora development service: open ${base}/ in Chromium (Ctrl-C stops it); web games on ${gameOriginOf(server)}`);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(`development service failed to start: ${(e as Error).message}`);
  process.exit(1);
});
