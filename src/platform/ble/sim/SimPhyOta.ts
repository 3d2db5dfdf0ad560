import { type Cancel, clock } from '../../clock/index';
import { type SimAdvertisement, type SimGattService, SimPeripheral } from './SimPeripheral';
import { CCCD, OTA_COMPANY_ID } from './uuids';

/** The PHY+ OTA service of the Lumet model (lower-case text). */
export const PHY_SERVICE = '5833ff01-9b8b-5191-6142-22a4536ef123';
export const PHY_COMMAND = '5833ff02-9b8b-5191-6142-22a4536ef123';
export const PHY_NOTIFY = '5833ff03-9b8b-5191-6142-22a4536ef123';
export const PHY_DATA = '5833ff04-9b8b-5191-6142-22a4536ef123';

/** Faults of one transfer: a data packet lost, a byte changed, the link dropped at that packet (counted from 1). */
export type PhyFault = { kind: 'losePacket' | 'changeByte' | 'dropLink'; atPacket: number };

/** CRC-16/ARC: reflected polynomial 0xA001, initial value 0. */
export function crc16Arc(data: ArrayLike<number>): number {
  let crc = 0;
  for (let i = 0; i < data.length; i++) {
    crc ^= data[i]! & 0xff;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc & 0xffff;
}

const hex = (b: ArrayLike<number>) => Array.from(b, (v) => v.toString(16).padStart(2, '0').toUpperCase()).join('');
const le = (b: Uint8Array, at: number, n: number) => {
  let v = 0;
  for (let i = n - 1; i >= 0; i--) v = v * 256 + b[at + i]!;
  return v;
};
const fromHex = (s: string) => Uint8Array.from(s.match(/../g) ?? [], (p) => parseInt(p, 16));

interface Header {
  index: number;
  size: number;
  crc: number;
}

/** The bootloader of a Lumet headband in OTA mode ("LM4R-OTA" at the
 * headband's address + 1): takes the partition count, each partition's header
 * and its data in blocks of 16 packets, answers by the PHY+ reply table,
 * checks each partition's length and CRC-16/ARC, and on "04" restarts the
 * headband with the firmware the image names ("LM4R-FW <version>\0").
 * After a failure it stays in OTA mode. */
export class SimPhyOtaTarget extends SimPeripheral {
  /** Time before each reply. */
  replyDelayMs = 5;
  /** A block that stops short is answered "6887" after this long. */
  shortBlockMs = 300;
  faults: PhyFault[] = [];
  /** Packets received over all connections. */
  packets = 0;
  /** Partition headers accepted, "6887" answers sent. */
  headers = 0;
  retries = 0;
  private count = 0;
  private stored = 0;
  private header: Header | null = null;
  private data: number[] = [];
  private block: number[] = [];
  private blockStart = 0;
  private image: number[] = [];
  private shortTimer: Cancel | null = null;
  private timers = new Set<Cancel>();

  constructor(
    id: string,
    /** Called on "04": the version of the stored image, or null when the transfer did not complete. */
    private readonly onRestart: (version: string | null) => void,
  ) {
    super(id, 'LM4R-OTA');
  }

  advertisement(): SimAdvertisement {
    const mac = this.id.split(':').map((h) => parseInt(h, 16));
    return { localName: 'LM4R-OTA', connectable: true, manufacturerData: new Map([[OTA_COMPANY_ID, Uint8Array.from(mac.reverse())]]), serviceUuids: [] };
  }

  services(): SimGattService[] {
    return [
      {
        uuid: PHY_SERVICE,
        primary: true,
        characteristics: [
          { uuid: PHY_COMMAND, properties: { write: true, writeWithoutResponse: true }, onWrite: (v) => this.onCommand(v) },
          { uuid: PHY_NOTIFY, properties: { notify: true }, descriptors: [{ uuid: CCCD, value: new Uint8Array(2) }] },
          { uuid: PHY_DATA, properties: { writeWithoutResponse: true }, onWrite: (v) => this.onData(v) },
        ],
      },
    ];
  }

  private later(ms: number, fn: () => void): void {
    const cancel = clock().setTimeout(() => {
      this.timers.delete(cancel);
      fn();
    }, ms);
    this.timers.add(cancel);
  }

  private reply(text: string): void {
    this.later(this.replyDelayMs, () => this.link?.notify(PHY_NOTIFY, fromHex(text)));
  }

  protected override onDisconnected(): void {
    for (const c of this.timers) c();
    this.timers.clear();
    this.shortTimer = null;
  }

  /** Every command received, as upper-case hex text. */
  readonly commands: string[] = [];

  private onCommand(v: Uint8Array): void {
    this.commands.push(hex(v));
    switch (v[0]) {
      case 0x01:
        this.count = v[1] ?? 0;
        this.stored = 0;
        this.image = [];
        return this.reply('0081');
      case 0x05:
        return this.reply('0089');
      case 0x02:
        this.header = { index: v[1]!, size: le(v, 10, 4), crc: le(v, 14, 2) };
        this.data = [];
        this.block = [];
        this.blockStart = 0;
        this.headers++;
        return this.reply('0084');
      case 0x04:
        return this.later(20, () => {
          const done = this.count > 0 && this.stored === this.count;
          this.dropLink();
          this.onRestart(done ? imageVersion(this.image) : null);
        });
      default:
        return this.reply('0080');
    }
  }

  private blockLength(): number {
    const per = 16 * ((this.link?.mtu ?? 23) - 3);
    return Math.min(per, (this.header?.size ?? 0) - this.blockStart);
  }

  private onData(v: Uint8Array): void {
    if (!this.header) return;
    this.packets++;
    const fault = this.faults.find((f) => f.atPacket === this.packets);
    if (fault) this.faults.splice(this.faults.indexOf(fault), 1);
    if (fault?.kind === 'dropLink') return this.dropLink();
    const bytes = Array.from(v);
    if (fault?.kind === 'changeByte') bytes[0] = (bytes[0]! ^ 0xff) & 0xff;
    if (fault?.kind !== 'losePacket') this.block.push(...bytes);
    this.shortTimer?.();
    this.shortTimer = null;
    if (this.block.length < this.blockLength()) {
      const cancel = clock().setTimeout(() => {
        this.timers.delete(cancel);
        this.shortTimer = null;
        this.block = [];
        this.retries++;
        this.link?.notify(PHY_NOTIFY, fromHex('6887'));
      }, this.shortBlockMs);
      this.timers.add(cancel);
      this.shortTimer = cancel;
      return;
    }
    if (this.block.length > this.blockLength()) {
      this.block = [];
      return this.reply('6887');
    }
    this.data.push(...this.block);
    this.blockStart += this.block.length;
    this.block = [];
    this.reply('0087');
    if (this.blockStart < this.header.size) return;
    if (crc16Arc(this.data) !== this.header.crc) {
      this.header = null;
      return this.reply(`00${hex([0x8e])}`);
    }
    this.image.push(...this.data);
    this.header = null;
    this.stored++;
    this.reply('0085');
    if (this.stored === this.count) this.reply('0083');
  }
}

/** The version text after "LM4R-FW " in an image, or null. */
export function imageVersion(image: ArrayLike<number>): string | null {
  const text = new TextDecoder('latin1').decode(Uint8Array.from(image));
  const m = /LM4R-FW ([^\0]{1,32})\0/.exec(text);
  return m ? m[1]! : null;
}
