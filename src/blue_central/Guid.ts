/** A 16-byte UUID value; also carries MAC addresses (6 bytes and 10 zeros)
 * and the 16-byte opaque device ids of Web Bluetooth. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }

  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

function hexDigits(text: string): string {
  return text.replace(/[^0-9a-fA-F]/g, '');
}

function decodeHex(digits: string): Uint8Array {
  if (digits.length % 2 !== 0) throw new FormatException(`Invalid input length, must be even: ${digits}`);
  const out = new Uint8Array(digits.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(digits.substr(i * 2, 2), 16);
  return out;
}

const hex2 = (b: number) => b.toString(16).padStart(2, '0');

const PARSED_KEPT = 256;
const parsed = new Map<string, Guid>();

export class Guid {
  readonly bytes: Uint8Array;
  readonly hashCode: number;

  /** From UUID text: every non-hex character is ignored; 16 bytes required. */
  constructor(text: string);
  constructor(bytes: Uint8Array);
  constructor(input: string | Uint8Array) {
    const bytes = typeof input === 'string' ? decodeHex(hexDigits(input)) : Uint8Array.from(input);
    if (bytes.length !== 16) throw new FormatException('The format is invalid');
    this.bytes = bytes;
    let h = 17;
    for (const b of bytes) h = (Math.imul(h, 31) + b) | 0;
    this.hashCode = h;
  }

  /** The Guid of a UUID text as the constructor reads it, made once per
   * text (the same few texts come with every notification). */
  static parse(text: string): Guid {
    let g = parsed.get(text);
    if (!g) {
      g = new Guid(text);
      if (parsed.size >= PARSED_KEPT) parsed.clear();
      parsed.set(text, g);
    }
    return g;
  }

  /** From a MAC address text: 6 bytes followed by 10 zero bytes. */
  static fromMac(text: string): Guid {
    const digits = hexDigits(text);
    const bytes = decodeHex(digits);
    if (bytes.length !== 6) throw new FormatException(`The format is invalid: ${digits}`);
    const full = new Uint8Array(16);
    full.set(bytes, 0);
    return new Guid(full);
  }

  /** Same 16 bytes. */
  equals(other: unknown): boolean {
    if (!(other instanceof Guid)) return false;
    for (let i = 0; i < 16; i++) if (this.bytes[i] !== other.bytes[i]) return false;
    return true;
  }

  /** Lower-case 8-4-4-4-12 text. */
  toString(): string {
    const h = Array.from(this.bytes, hex2).join('');
    return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
  }

  /** The first six bytes as upper-case MAC text. */
  toMac(): string {
    return Array.from(this.bytes.subarray(0, 6), (b) => hex2(b).toUpperCase()).join(':');
  }
}
