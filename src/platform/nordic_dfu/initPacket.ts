/** The init packet of a Halvern firmware image, the command object of its
 * Secure DFU transfer: "HLVI", format 1, model and version as
 * length-prefixed UTF-8, the image size (u32 little-endian) and the image's
 * SHA-256. */
export interface InitPacket {
  model: string;
  version: string;
  size: number;
  sha256: Uint8Array;
}

const MAGIC = [0x48, 0x4c, 0x56, 0x49];

export function encodeInitPacket(p: InitPacket): Uint8Array {
  const enc = new TextEncoder();
  const model = enc.encode(p.model);
  const version = enc.encode(p.version);
  if (model.length > 255 || version.length > 255 || p.sha256.length !== 32) throw new Error('init packet field out of range');
  const out = new Uint8Array(4 + 1 + 1 + model.length + 1 + version.length + 4 + 32);
  let i = 0;
  out.set(MAGIC, i);
  i += 4;
  out[i++] = 1;
  out[i++] = model.length;
  out.set(model, i);
  i += model.length;
  out[i++] = version.length;
  out.set(version, i);
  i += version.length;
  new DataView(out.buffer).setUint32(i, p.size, true);
  i += 4;
  out.set(p.sha256, i);
  return out;
}

/** The packet's fields, or null when it is not one. */
export function decodeInitPacket(b: Uint8Array): InitPacket | null {
  try {
    if (b.length < 6 || MAGIC.some((m, k) => b[k] !== m) || b[4] !== 1) return null;
    const dec = new TextDecoder('utf-8', { fatal: true });
    let i = 5;
    const ml = b[i++]!;
    const model = dec.decode(b.subarray(i, i + ml));
    i += ml;
    const vl = b[i++]!;
    const version = dec.decode(b.subarray(i, i + vl));
    i += vl;
    if (b.length !== i + 4 + 32) return null;
    const size = new DataView(b.buffer, b.byteOffset).getUint32(i, true);
    return { model, version, size, sha256: b.slice(i + 4, i + 36) };
  } catch {
    return null;
  }
}
