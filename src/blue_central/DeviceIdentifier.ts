import { Guid } from './Guid';

const MAC = /^[0-9A-Fa-f]{2}(:[0-9A-Fa-f]{2}){5}$/;
const BASE64_16 = /^[A-Za-z0-9+/]{22}==$/;

function base64Bytes(text: string): Uint8Array | null {
  if (!BASE64_16.test(text)) return null;
  try {
    const bin = atob(text);
    return Uint8Array.from(bin, (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

/** The native side's id of a remote device. On Android it is the MAC
 * address; Web Bluetooth gives an opaque per-origin id instead (base64 of
 * 16 bytes). Everything that compares, stores or scans for a device goes
 * through this class, so both kinds work the same way. */
export class DeviceIdentifier {
  readonly kind: 'mac' | 'opaque';

  constructor(readonly id: string) {
    this.kind = MAC.test(id) ? 'mac' : 'opaque';
  }

  get isMac(): boolean {
    return this.kind === 'mac';
  }

  /** MAC ids compare ignoring ASCII case; opaque ids exactly. */
  equals(other: unknown): boolean {
    if (!(other instanceof DeviceIdentifier)) return false;
    if (this.isMac && other.isMac) return this.id.toUpperCase() === other.id.toUpperCase();
    return this.id === other.id;
  }

  get hashCode(): number {
    const key = this.isMac ? this.id.toUpperCase() : this.id;
    let h = 0;
    for (let i = 0; i < key.length; i++) h = (Math.imul(h, 31) + key.charCodeAt(i)) | 0;
    return h;
  }

  /** The id as a `Guid`: a MAC's six bytes, or the 16 bytes of an opaque id;
   * null when the id is neither. */
  toGuid(): Guid | null {
    if (this.isMac) return Guid.fromMac(this.id);
    const bytes = base64Bytes(this.id);
    return bytes && bytes.length === 16 ? new Guid(bytes) : null;
  }

  /** Whether `guid` names this device (see `toGuid`). */
  matches(guid: Guid): boolean {
    if (this.isMac) return guid.toMac() === this.id.toUpperCase();
    const own = this.toGuid();
    return !!own && own.equals(guid);
  }

  toString(): string {
    return this.id;
  }
}
