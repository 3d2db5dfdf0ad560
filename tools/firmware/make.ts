// Writes the development service's firmware files (npm run gen:firmware):
// the Halvern DFU zip (manifest.json, init packet, image), a Lumet Intel HEX
// image with partitions inside and outside the flash window, and a Lumet
// resource file. The output is committed.
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { zipSync } from 'fflate';
import { encodeInitPacket } from '../../src/platform/nordic_dfu/initPacket';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const out = join(root, 'devserver/content/halvern-firmware/files');

/** Deterministic image bytes that start with the firmware's own text. */
export function image(label: string, size: number): Uint8Array {
  const b = new Uint8Array(size);
  let x = 0x2545f491;
  for (let i = 0; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    b[i] = x & 0xff;
  }
  b.set(new TextEncoder().encode(label), 0);
  return b;
}

export function halvernZip(model: string, version: string, size: number): Uint8Array {
  const bin = image(`HLVN-FW ${version}\0`, size);
  const dat = encodeInitPacket({ model, version, size, sha256: createHash('sha256').update(bin).digest() });
  const manifest = { manifest: { application: { bin_file: 'halvern_app.bin', dat_file: 'halvern_app.dat' } } };
  return zipSync({ 'manifest.json': new TextEncoder().encode(JSON.stringify(manifest, null, 2)), 'halvern_app.bin': bin, 'halvern_app.dat': dat }, { mtime: new Date(Date.UTC(2026, 0, 5)) });
}

function record(type: number, address: number, data: ArrayLike<number>): string {
  const bytes = [data.length, (address >> 8) & 0xff, address & 0xff, type, ...Array.from(data)];
  const sum = (0x100 - (bytes.reduce((a, v) => a + v, 0) & 0xff)) & 0xff;
  return `:${[...bytes, sum].map((v) => v.toString(16).toUpperCase().padStart(2, '0')).join('')}`;
}

/** Intel HEX text of partitions at 32-bit addresses. */
export function intelHex(parts: { address: number; data: Uint8Array }[]): string {
  const lines: string[] = [];
  for (const p of parts) {
    let upper = -1;
    for (let off = 0; off < p.data.length; off += 16) {
      const at = p.address + off;
      if (at >>> 16 !== upper) {
        upper = at >>> 16;
        lines.push(record(4, 0, [upper >> 8, upper & 0xff]));
      }
      lines.push(record(0, at & 0xffff, p.data.subarray(off, Math.min(off + 16, p.data.length))));
    }
  }
  lines.push(record(1, 0, []));
  return `${lines.join('\n')}\n`;
}

export function lumetHex(version: string): string {
  return intelHex([
    { address: 0x1fff1838, data: image(`LM4R-BOOT ${version}\0`, 1024) },
    { address: 0x11020000, data: image(`LM4R-FW ${version}\0`, 12 * 1024) },
  ]);
}

export function lumetRes(version: string): string {
  return intelHex([{ address: 0x11080000, data: image(`LM4R-RES ${version}\0`, 4096) }]);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  mkdirSync(out, { recursive: true });
  const files: Record<string, Uint8Array | string> = {
    'hlvn_fw_1.3.0.zip': halvernZip('halvern', '1.3.0', 64 * 1024),
    'hlvn_fw_other_model.zip': halvernZip('brisel', '1.3.0', 4 * 1024),
    'lumet_fw_2.1.0.hex': lumetHex('2.1.0'),
    'lumet_res_2.1.0.res': lumetRes('2.1.0'),
  };
  for (const [name, data] of Object.entries(files)) {
    writeFileSync(join(out, name), data);
    console.log(`firmware: ${name}`);
  }
}
