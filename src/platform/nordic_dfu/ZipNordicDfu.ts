import type { FileSystem } from '../fs/index';
import type { NordicDfu, NordicDfuEvents, NordicDfuOptions } from './types';
import { type DfuPort, SecureDfuClient } from './secureDfu';

/** Puts the device at `address` into DFU mode and returns its port there. */
export type DfuPortOpener = (address: string) => Promise<DfuPort & { close(): Promise<void> }>;

interface Manifest {
  manifest?: { application?: { bin_file?: unknown; dat_file?: unknown } };
}

/** The init packet and image a Nordic DFU zip names in its manifest.json. */
export async function readDfuZip(bytes: Uint8Array): Promise<{ init: Uint8Array; image: Uint8Array }> {
  // the unzipper is loaded by the first update
  const { unzipSync } = await import('fflate');
  const files = unzipSync(bytes);
  const manifestBytes = files['manifest.json'];
  if (!manifestBytes) throw new Error('DFU zip without manifest.json');
  const app = (JSON.parse(new TextDecoder().decode(manifestBytes)) as Manifest).manifest?.application;
  const bin = typeof app?.bin_file === 'string' ? files[app.bin_file] : undefined;
  const dat = typeof app?.dat_file === 'string' ? files[app.dat_file] : undefined;
  if (!bin || !dat) throw new Error('DFU zip manifest names no application image and init packet');
  return { init: dat, image: bin };
}

/** The plugin as our own Secure DFU client: the zip from the file system,
 * the transfer over the port the opener gives. */
export class ZipNordicDfu implements NordicDfu {
  private aborted = false;
  private running: Promise<void> | null = null;

  constructor(
    private readonly fs: FileSystem,
    private readonly open: DfuPortOpener,
  ) {}

  async startDfu(options: NordicDfuOptions, events: NordicDfuEvents): Promise<void> {
    const { init, image } = await readDfuZip(await this.fs.readBytes(options.filePath));
    this.aborted = false;
    const a = options.address;
    this.running = (async () => {
      events.onDfuProcessStarting(a);
      let port: (DfuPort & { close(): Promise<void> }) | null = null;
      try {
        events.onEnablingDfuMode(a);
        port = await this.open(a);
        events.onDfuProcessStarted(a);
        let last = -1;
        await new SecureDfuClient(port, (sent, total) => {
          if (this.aborted) throw new Error('aborted');
          const p = Math.floor((sent / total) * 100);
          if (p !== last) events.onProgressChanged(a, (last = p));
        }).run(init, image);
        events.onFirmwareValidating(a);
        await port.close();
        port = null;
        if (this.aborted) events.onDfuAborted(a);
        else events.onDfuCompleted(a);
      } catch (e) {
        await port?.close().catch(() => {});
        if (this.aborted) events.onDfuAborted(a);
        else events.onError(a, String(e));
      }
    })();
  }

  async abortDfu(): Promise<void> {
    this.aborted = true;
    // the transfer stops at its next object
  }
}
