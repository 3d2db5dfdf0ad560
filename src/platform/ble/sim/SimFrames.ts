/** Peripheral side of the headband's frame format: "HLVN", a 16-bit body
 * length (high byte first), the protobuf body, "PKED". */
export const HEADER = Uint8Array.of(0x48, 0x4c, 0x56, 0x4e);
export const FOOTER = Uint8Array.of(0x50, 0x4b, 0x45, 0x44);

export function encodeFrame(body: Uint8Array): Uint8Array {
  if (body.length > 0xffff) throw new RangeError(`frame body too long: ${body.length}`);
  const out = new Uint8Array(body.length + 10);
  out.set(HEADER, 0);
  out[4] = (body.length >> 8) & 0xff;
  out[5] = body.length & 0xff;
  out.set(body, 6);
  out.set(FOOTER, 6 + body.length);
  return out;
}

function startsWith(buf: Uint8Array, at: number, pattern: Uint8Array): boolean {
  for (let i = 0; i < pattern.length; i++) if (buf[at + i] !== pattern[i]) return false;
  return true;
}

/** Joins written bytes into frame bodies; skips anything that is not a frame. */
export class FrameReader {
  private buf = new Uint8Array(0);

  push(bytes: Uint8Array): Uint8Array[] {
    const joined = new Uint8Array(this.buf.length + bytes.length);
    joined.set(this.buf, 0);
    joined.set(bytes, this.buf.length);
    const bodies: Uint8Array[] = [];
    let pos = 0;
    while (joined.length - pos >= 6) {
      if (!startsWith(joined, pos, HEADER)) {
        pos++;
        continue;
      }
      const n = (joined[pos + 4] << 8) | joined[pos + 5];
      if (joined.length - pos < n + 10) break;
      if (startsWith(joined, pos + 6 + n, FOOTER)) {
        bodies.push(joined.slice(pos + 6, pos + 6 + n));
        pos += n + 10;
      } else {
        pos++;
      }
    }
    this.buf = joined.slice(pos);
    return bodies;
  }

  clear(): void {
    this.buf = new Uint8Array(0);
  }
}
