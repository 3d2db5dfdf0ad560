/*
 * Reads and writes PNG files on plain byte arrays, with fflate doing the zlib work. decodePng
 * walks the chunks, inflates the joined image data, undoes the row filters and widens the pixels
 * to RGBA; cropScale resamples such a picture; encodePng writes one back as a file. The Rgba value
 * passed between them holds rows from the top down, four bytes a pixel, with no padding.
 */
import { unzlibSync, zlibSync } from 'fflate';
import { crc32 } from '../checksum/index';

/** A small PNG codec in JavaScript: 8-bit grey, RGB, grey-alpha and RGBA,
 * non-interlaced; always writes RGBA. */
export interface Rgba {
  width: number;
  height: number;
  data: Uint8Array;
}

const SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];

export function isPng(bytes: Uint8Array): boolean {
  // Input shorter than the signature reads as undefined and so fails the test.
  return SIGNATURE.every((b, i) => bytes[i] === b);
}

export function pngSize(bytes: Uint8Array): { width: number; height: number } {
  if (!isPng(bytes)) throw new Error('not a PNG file');
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // IHDR is the first chunk: 8 signature bytes, 4 of length and 4 of type put the width at 16 and
  // the height at 20.
  return { width: v.getUint32(16), height: v.getUint32(20) };
}

export function decodePng(bytes: Uint8Array): Rgba {
  if (!isPng(bytes)) throw new Error('not a PNG file');
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let pos = 8;
  let width = 0;
  let height = 0;
  let colorType = 0;
  const idat: Uint8Array[] = [];
  while (pos + 8 <= bytes.length) {
    const len = v.getUint32(pos);
    const type = String.fromCharCode(...bytes.subarray(pos + 4, pos + 8));
    const body = bytes.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') {
      width = v.getUint32(pos + 8);
      height = v.getUint32(pos + 12);
      const depth = body[8];
      colorType = body[9];
      // Byte 8 is the bit depth, 9 the colour type and 12 the interlace method. Palette images
      // (type 3) are refused here too.
      if (depth !== 8 || body[12] !== 0 || ![0, 2, 4, 6].includes(colorType)) throw new Error('unsupported PNG');
    } else if (type === 'IDAT') idat.push(body);
    else if (type === 'IEND') break;
    // Twelve bytes surround each body: length, type and CRC, four each.
    pos += 12 + len;
  }
  const total = idat.reduce((n, c) => n + c.length, 0);
  // The IDAT bodies are pieces of a single zlib stream, cut at arbitrary points, so they must be
  // joined before inflating.
  const joined = new Uint8Array(total);
  let o = 0;
  for (const c of idat) {
    joined.set(c, o);
    o += c.length;
  }
  const raw = unzlibSync(joined);
  const channels = { 0: 1, 2: 3, 4: 2, 6: 4 }[colorType as 0 | 2 | 4 | 6];
  const stride = width * channels;
  const out = new Uint8Array(width * height * 4);
  const prev = new Uint8Array(stride);
  const line = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte, hence stride + 1. An RGB image 2 pixels wide has a
    // stride of 6, so row 1 begins at byte 7.
    const f = raw[y * (stride + 1)];
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      // a is the same channel one pixel to the left, b the one above, c the one above left;
      // outside the image they count as 0.
      const a = i >= channels ? line[i - channels] : 0;
      const b = prev[i];
      const c = i >= channels ? prev[i - channels] : 0;
      let p = src[i];
      if (f === 1) p += a;
      else if (f === 2) p += b;
      else if (f === 3) p += (a + b) >> 1;
      else if (f === 4) {
        // Paeth filter: picks the neighbour nearest to a + b - c, with ties going to a, then b.
        // For a 10, b 20, c 15 the distances are 5, 5 and 0, so c is added.
        const pa = Math.abs(b - c);
        const pb = Math.abs(a - c);
        const pc = Math.abs(a + b - 2 * c);
        p += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      // Filter sums wrap at 256: 200 + 100 is stored as 44.
      line[i] = p & 0xff;
    }
    for (let x = 0; x < width; x++) {
      const d = (y * width + x) * 4;
      const s = x * channels;
      if (channels === 1 || channels === 2) {
        out[d] = out[d + 1] = out[d + 2] = line[s];
        out[d + 3] = channels === 2 ? line[s + 1] : 255;
      } else {
        out[d] = line[s];
        out[d + 1] = line[s + 1];
        out[d + 2] = line[s + 2];
        out[d + 3] = channels === 4 ? line[s + 3] : 255;
      }
    }
    // The next row's filters need this row's decoded bytes; they are copied because line is
    // overwritten.
    prev.set(line);
  }
  return { width, height, data: out };
}

function chunk(type: string, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + body.length);
  const v = new DataView(out.buffer);
  v.setUint32(0, body.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(body, 8);
  // The CRC covers the type and the body but not the length field.
  v.setUint32(8 + body.length, crc32(out.subarray(4, 8 + body.length)));
  return out;
}

export function encodePng(img: Rgba): Uint8Array {
  const ihdr = new Uint8Array(13);
  const v = new DataView(ihdr.buffer);
  v.setUint32(0, img.width);
  v.setUint32(4, img.height);
  // Bit depth 8, colour type 6 (RGBA), then default compression, default filtering and no
  // interlace.
  ihdr.set([8, 6, 0, 0, 0], 8);
  const stride = img.width * 4;
  const raw = new Uint8Array((stride + 1) * img.height);
  // The byte before each row stays 0, which means the row is unfiltered.
  for (let y = 0; y < img.height; y++) raw.set(img.data.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  const parts = [new Uint8Array(SIGNATURE), chunk('IHDR', ihdr), chunk('IDAT', zlibSync(raw)), chunk('IEND', new Uint8Array())];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

/** Crops and scales with nearest-neighbour sampling. */
export function cropScale(img: Rgba, rect: { x: number; y: number; w: number; h: number }, out: { width: number; height: number }): Rgba {
  const data = new Uint8Array(out.width * out.height * 4);
  for (let y = 0; y < out.height; y++) {
    // Samples at the centre of each output pixel: 4 rows shrunk to 2 take rows 1 and 3, and 2 rows
    // grown to 4 take 0, 0, 1, 1. The min keeps the index inside the rectangle.
    const sy = rect.y + Math.min(rect.h - 1, Math.floor(((y + 0.5) * rect.h) / out.height));
    for (let x = 0; x < out.width; x++) {
      const sx = rect.x + Math.min(rect.w - 1, Math.floor(((x + 0.5) * rect.w) / out.width));
      const s = (sy * img.width + sx) * 4;
      const d = (y * out.width + x) * 4;
      data[d] = img.data[s];
      data[d + 1] = img.data[s + 1];
      data[d + 2] = img.data[s + 2];
      data[d + 3] = img.data[s + 3];
    }
  }
  return { width: out.width, height: out.height, data };
}
