// CRC-32 (IEEE 802.3, the zip, PNG and Nordic DFU checksum).

/** Filled by the first checksum. */
let crcTable: Uint32Array | null = null;

function crcTableOf(): Uint32Array {
  if (crcTable) return crcTable;
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return (crcTable = t);
}

/** CRC-32 of `data`, continuing from `crc`. */
export function crc32(data: Uint8Array, crc = 0): number {
  const table = crcTableOf();
  let c = ~crc >>> 0;
  for (let i = 0; i < data.length; i++) c = table[(c ^ data[i]!) & 0xff]! ^ (c >>> 8);
  return ~c >>> 0;
}
