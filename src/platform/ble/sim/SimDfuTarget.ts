import { sha256 } from '@noble/hashes/sha2.js';
import { crc32, decodeInitPacket, OBJ_COMMAND, OBJ_DATA, Op, Result } from '../../nordic_dfu/index';

export type DfuFault = 'losePacket' | 'changeByte';

/** The bootloader side of a Secure DFU transfer: accepts an init packet for
 * its model, data objects at the right offset, and applies the image when
 * its size and SHA-256 match the init packet. */
export class SimDfuTarget {
  static readonly MAX_OBJECT = 4096;
  private prn = 0;
  private received = 0;
  private type = 0;
  private objectSize = 0;
  private object: number[] = [];
  private init: Uint8Array = new Uint8Array(0);
  private image: number[] = [];
  private imageCrc = 0;
  /** Faults for the next data objects, one each (on its first packet); undefined: none. */
  faults: (DfuFault | undefined)[] = [];
  private fault: DfuFault | undefined;
  /** Packets seen, objects re-created. */
  packets = 0;
  creates = 0;
  /** Set once an image was applied: its version. */
  applied: string | null = null;
  /** From this many replies on (receipts included) the bootloader answers nothing; null: always answers. */
  silentAfter: number | null = null;
  /** The link drops (and `onLinkDropped` runs) when the first data object's checksum is asked for, before the answer. */
  dropLinkOnChecksum = false;
  onLinkDropped: (() => void) | null = null;
  private replies = 0;
  private linkDown = false;

  constructor(
    private readonly model: string,
    private readonly notify: (value: Uint8Array) => void,
  ) {}

  private reply(op: number, result: number, extra: number[] = []): void {
    if (this.linkDown || (this.silentAfter !== null && this.replies >= this.silentAfter)) return;
    this.replies++;
    this.notify(Uint8Array.from([Op.response, op, result, ...extra]));
  }

  private u32(n: number): number[] {
    return [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff];
  }

  private offsetCrc(): number[] {
    if (this.type === OBJ_COMMAND) return [...this.u32(this.object.length), ...this.u32(crc32(Uint8Array.from(this.object)))];
    const all = this.image.length + this.object.length;
    return [...this.u32(all), ...this.u32(crc32(Uint8Array.from(this.object), this.imageCrc))];
  }

  async onControl(v: Uint8Array): Promise<void> {
    const op = v[0]!;
    switch (op) {
      case Op.setPrn:
        this.prn = v[1]! | (v[2]! << 8);
        return this.reply(op, Result.success);
      case Op.select:
        this.type = v[1]!;
        return this.reply(op, Result.success, [...this.u32(SimDfuTarget.MAX_OBJECT), ...this.u32(v[1] === OBJ_DATA ? this.image.length : 0), ...this.u32(v[1] === OBJ_DATA ? this.imageCrc : 0)]);
      case Op.create: {
        const size = new DataView(v.buffer, v.byteOffset).getUint32(2, true);
        if (size > SimDfuTarget.MAX_OBJECT || (v[1] === OBJ_DATA && !decodeInitPacket(this.init))) return this.reply(op, Result.notPermitted);
        this.type = v[1]!;
        this.objectSize = size;
        this.object = [];
        this.received = 0;
        this.creates++;
        this.fault = this.type === OBJ_DATA ? this.faults.shift() : undefined;
        return this.reply(op, Result.success);
      }
      case Op.checksum:
        if (this.dropLinkOnChecksum && this.type === OBJ_DATA) {
          this.linkDown = true;
          this.onLinkDropped?.();
          return;
        }
        return this.reply(op, Result.success, this.offsetCrc());
      case Op.execute:
        return this.execute();
      default:
        return this.reply(op, 0x02);
    }
  }

  onPacket(v: Uint8Array): void {
    if (this.linkDown) return;
    this.packets++;
    const bytes = Array.from(v);
    const fault = this.fault;
    this.fault = undefined;
    if (fault === 'losePacket') return;
    if (fault === 'changeByte') bytes[0] = (bytes[0]! ^ 0xff) & 0xff;
    this.object.push(...bytes);
    if (this.prn > 0 && ++this.received % this.prn === 0) this.reply(Op.checksum, Result.success, this.offsetCrc());
  }

  private async execute(): Promise<void> {
    if (this.object.length !== this.objectSize) return this.reply(Op.execute, Result.notPermitted);
    if (this.type === OBJ_COMMAND) {
      const init = decodeInitPacket(Uint8Array.from(this.object));
      if (!init || init.model !== this.model) return this.reply(Op.execute, Result.invalidObject);
      this.init = Uint8Array.from(this.object);
      this.image = [];
      this.imageCrc = 0;
      return this.reply(Op.execute, Result.success);
    }
    this.imageCrc = crc32(Uint8Array.from(this.object), this.imageCrc);
    this.image.push(...this.object);
    this.object = [];
    const init = decodeInitPacket(this.init)!;
    if (this.image.length < init.size) return this.reply(Op.execute, Result.success);
    // hashed at once, as the reply comes within the client's wait on the app clock
    const hash = sha256(Uint8Array.from(this.image));
    if (this.image.length !== init.size || hash.some((b, i) => b !== init.sha256[i])) return this.reply(Op.execute, Result.invalidObject);
    this.applied = init.version;
    return this.reply(Op.execute, Result.success);
  }
}
