/** The Secure DFU object transfer: control point requests and replies, and
 * the client that sends an init packet and an image over a GATT port. */
import { crc32 } from '../checksum/index';
import { clock } from '../clock/index';

export const DFU_SERVICE = '0000fe59-0000-1000-8000-00805f9b34fb';
export const DFU_CONTROL_POINT = '8ec90001-f315-4f60-9fb8-838830daea50';
export const DFU_PACKET = '8ec90002-f315-4f60-9fb8-838830daea50';
export const DFU_BUTTONLESS = '8ec90003-f315-4f60-9fb8-838830daea50';

export enum Op {
  create = 0x01,
  setPrn = 0x02,
  checksum = 0x03,
  execute = 0x04,
  select = 0x06,
  response = 0x60,
}

export enum Result {
  success = 0x01,
  invalidParameter = 0x04,
  invalidObject = 0x05,
  notPermitted = 0x08,
}

export const OBJ_COMMAND = 1;
export const OBJ_DATA = 2;

export { crc32 };

/** The control point and packet characteristics of a device in DFU mode. */
export interface DfuPort {
  readonly mtu: number;
  writeControl(value: Uint8Array): Promise<void>;
  writePacket(value: Uint8Array): Promise<void>;
  /** Control point notifications, until the returned function is called. */
  onControl(listener: (value: Uint8Array) => void): () => void;
  /** The link to the bootloader dropped, until the returned function is called. */
  onDisconnected?(listener: () => void): () => void;
}

/** How long a control point request waits for its reply. */
export const DFU_REPLY_MS = 10_000;

export class DfuError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DfuError';
  }
}

const u32 = (b: Uint8Array, at: number) => new DataView(b.buffer, b.byteOffset).getUint32(at, true);

/** Sends the init packet as the command object and the image as data
 * objects; an object whose offset or CRC-32 is off is sent again (3 times).
 * A reply that does not come within `DFU_REPLY_MS`, or a link that drops,
 * fails the transfer. */
export class SecureDfuClient {
  /** Packet receipt notifications every this many packets (0: off); they are not waited for. */
  prn = 12;
  retries = 3;
  private replies: Uint8Array[] = [];
  private waiter: ((b: Uint8Array) => void) | null = null;
  /** Rejects once the link drops, for every wait of the run to race. */
  private lost: Promise<never> = new Promise<never>(() => {});

  constructor(
    private readonly port: DfuPort,
    private readonly onProgress: (sent: number, total: number) => void = () => {},
  ) {}

  async run(init: Uint8Array, image: Uint8Array): Promise<void> {
    const stop = this.port.onControl((v) => {
      if (v[0] !== Op.response) return;
      if (this.waiter) {
        const w = this.waiter;
        this.waiter = null;
        w(v);
      } else this.replies.push(v);
    });
    let stopLink = () => {};
    this.lost = new Promise<never>((_, reject) => {
      stopLink = this.port.onDisconnected?.(() => reject(new DfuError('the link to the bootloader was lost'))) ?? stopLink;
    });
    this.lost.catch(() => {});
    try {
      await this.request(Uint8Array.of(Op.setPrn, this.prn & 0xff, this.prn >> 8));
      await this.request(Uint8Array.of(Op.select, OBJ_COMMAND));
      await this.sendObject(OBJ_COMMAND, init, 0, 0);
      const sel = await this.request(Uint8Array.of(Op.select, OBJ_DATA));
      const max = u32(sel, 3);
      let crc = 0;
      for (let off = 0; off < image.length; off += max) {
        const part = image.subarray(off, Math.min(off + max, image.length));
        crc = await this.sendObject(OBJ_DATA, part, off, crc);
        this.onProgress(off + part.length, image.length);
      }
    } finally {
      stop();
      stopLink();
      this.waiter = null;
      this.replies = [];
    }
  }

  private async sendObject(type: number, data: Uint8Array, offset: number, crcBefore: number): Promise<number> {
    const want = crc32(data, crcBefore);
    for (let attempt = 0; ; attempt++) {
      const create = new Uint8Array(6);
      create[0] = Op.create;
      create[1] = type;
      new DataView(create.buffer).setUint32(2, data.length, true);
      await this.request(create);
      const chunk = Math.max(1, this.port.mtu - 3);
      for (let i = 0; i < data.length; i += chunk) await Promise.race([this.port.writePacket(data.slice(i, i + chunk)), this.lost]);
      const sum = await this.request(Uint8Array.of(Op.checksum));
      if (u32(sum, 3) === offset + data.length && u32(sum, 7) === want) {
        await this.request(Uint8Array.of(Op.execute));
        return want;
      }
      if (attempt + 1 >= this.retries) throw new DfuError(`object at ${offset} failed its check ${this.retries} times`);
    }
  }

  private async request(value: Uint8Array): Promise<Uint8Array> {
    // receipt notifications that came before are stale now
    this.replies = [];
    let cancel = () => {};
    const late = new Promise<never>((_, reject) => {
      cancel = clock().setTimeout(() => reject(new DfuError(`no reply to request ${value[0]} within ${DFU_REPLY_MS} ms`)), DFU_REPLY_MS);
    });
    const answer = async () => {
      await this.port.writeControl(value);
      return this.reply(value[0]!);
    };
    const answered = answer();
    // a write that fails after the wait was given up is not reported again
    answered.catch(() => {});
    try {
      return await Promise.race([answered, late, this.lost]);
    } finally {
      cancel();
      this.waiter = null;
    }
  }

  private async reply(op: number): Promise<Uint8Array> {
    for (;;) {
      const r = this.replies.shift() ?? (await new Promise<Uint8Array>((res) => (this.waiter = res)));
      if (r[1] !== op) continue;
      if (r[2] !== Result.success) throw new DfuError(`request ${op} refused with ${r[2]}`);
      return r;
    }
  }
}
