/** Reading of one headband frame ("HLVN", 16-bit length, protobuf body,
 * "PKED") as far as the signal library needs it: the EEG block, the lead-off
 * status and the accelerometer block. A small wire-format reader of its own
 * keeps the library independent of generated code and fast. */

const HEADER = [0x48, 0x4c, 0x56, 0x4e];
const FOOTER = [0x50, 0x4b, 0x45, 0x44];

/** Lead-off ordinals of the frames: 0 unknown, 1 connected, 2 disconnected. */
export type LeadOffOrdinal = 0 | 1 | 2;

export interface EegBlock {
  seqNum: number;
  /** Samples per second (125, 250, 500 or 1000). */
  sampleRate: number;
  leadOff: LeadOffOrdinal;
  /**
   * Raw counts, three bytes a sample. When the field is present this is a view into the frame's
   * buffer, not a copy, so it changes if that buffer is written again before the samples are
   * decoded.
   */
  ch1: Uint8Array;
  /** 0 EEG, 1 lead-off detection. */
  signalType: number;
}

export interface FrameContent {
  msgId: number;
  eeg: EegBlock | null;
  leadOffStatus: { center: LeadOffOrdinal; side: LeadOffOrdinal } | null;
  acc: { seqNum: number; raw: Uint8Array } | null;
}

/**
 * Indexed by the value on the wire: 1 gives 250, and an index outside 0 to 3 falls back to 125 in
 * readEeg.
 */
const SAMPLE_RATES = [125, 250, 500, 1000];

/** 24-bit count to microvolts: 2.42 V reference, gain 6. */
export function microvolts(count: number): number {
  // One count is about 0.048 µV, and the largest, 0x7fffff, gives 2.42 V / 6, about 403,333 µV.
  return (count * 1_000_000 * 2.42) / (6 * (2 ** 23 - 1));
}

/** Big-endian 24-bit two's-complement counts of `bytes`, as microvolts, into `out` from `at`. */
export function decodeSamples(bytes: Uint8Array, out: Float64Array, at: number): number {
  // One or two trailing bytes that make no whole sample are ignored. `out` needs room for n values
  // from `at`: a Float64Array silently drops writes past its end, while n still counts them.
  const n = Math.floor(bytes.length / 3);
  for (let i = 0; i < n; i++) {
    const j = i * 3;
    let r = (bytes[j] << 16) | (bytes[j + 1] << 8) | bytes[j + 2];
    // Moves the upper half of the range below zero: ff ff ff reads as 16777215 and becomes -1.
    if (r >= 0x800000) r -= 0x1000000;
    out[at + i] = microvolts(r);
  }
  return n;
}

/**
 * A cursor over the bytes from `pos` up to `end` of a shared buffer. Reads move `pos`, and
 * malformed input throws a RangeError that readFrame turns into null.
 */
class Reader {
  pos: number;
  constructor(
    readonly buf: Uint8Array,
    start: number,
    readonly end: number,
  ) {
    this.pos = start;
  }

  varint(): number {
    let result = 0;
    let shift = 0;
    for (;;) {
      if (this.pos >= this.end) throw new RangeError('truncated varint');
      const b = this.buf[this.pos++];
      // Multiplies instead of shifting because bitwise results are limited to 32 bits: ac 02 gives
      // 44 + 2 * 128 = 300. Groups from the ninth on are consumed but not added.
      if (shift < 53) result += (b & 0x7f) * 2 ** shift;
      if (b < 0x80) return result;
      shift += 7;
      if (shift > 70) throw new RangeError('varint too long');
    }
  }

  /** Bounds of a length-delimited field. */
  span(): [number, number] {
    const len = this.varint();
    const start = this.pos;
    // Checked against the end of the enclosing message before `pos` moves, so a nested field
    // cannot reach into the bytes after it.
    if (start + len > this.end) throw new RangeError('truncated field');
    this.pos = start + len;
    return [start, start + len];
  }

  skip(wire: number): void {
    if (wire === 0) this.varint();
    else if (wire === 1) this.pos += 8;
    else if (wire === 2) this.span();
    else if (wire === 5) this.pos += 4;
    else throw new RangeError(`wire type ${wire}`);
    if (this.pos > this.end) throw new RangeError('truncated field');
  }
}

function leadOffOrdinal(v: number): LeadOffOrdinal {
  return v === 1 || v === 2 ? v : 0;
}

function readEeg(r: Reader, start: number, end: number): EegBlock {
  const sub = new Reader(r.buf, start, end);
  // Fields missing from the block keep these values; a field that occurs twice keeps the last one.
  const block: EegBlock = { seqNum: 0, sampleRate: 125, leadOff: 0, ch1: new Uint8Array(0), signalType: 0 };
  while (sub.pos < end) {
    const key = sub.varint();
    // Division keeps keys above 32 bits intact, where a shift would cut them. Key 0x22 is 34:
    // field 4, wire type 2.
    const field = Math.floor(key / 8);
    const wire = key & 7;
    if (field === 1 && wire === 0) block.seqNum = sub.varint();
    else if (field === 2 && wire === 0) block.sampleRate = SAMPLE_RATES[sub.varint()] ?? 125;
    else if (field === 3 && wire === 0) block.leadOff = leadOffOrdinal(sub.varint());
    else if (field === 4 && wire === 2) {
      const [s, e] = sub.span();
      block.ch1 = r.buf.subarray(s, e);
    } else if (field === 6 && wire === 0) block.signalType = sub.varint();
    else sub.skip(wire);
  }
  return block;
}

function readLeadOffStatus(r: Reader, start: number, end: number) {
  const sub = new Reader(r.buf, start, end);
  const status = { center: 0 as LeadOffOrdinal, side: 0 as LeadOffOrdinal };
  while (sub.pos < end) {
    const key = sub.varint();
    const field = Math.floor(key / 8);
    const wire = key & 7;
    if (field === 1 && wire === 0) status.center = leadOffOrdinal(sub.varint());
    else if (field === 2 && wire === 0) status.side = leadOffOrdinal(sub.varint());
    else sub.skip(wire);
  }
  return status;
}

function readAcc(r: Reader, start: number, end: number): { seqNum: number; raw: Uint8Array } | null {
  const imu = new Reader(r.buf, start, end);
  // Stays null unless field 1 occurs; an empty field 1 gives sequence number 0 and no bytes.
  let acc: { seqNum: number; raw: Uint8Array } | null = null;
  while (imu.pos < end) {
    const key = imu.varint();
    const wire = key & 7;
    if (Math.floor(key / 8) === 1 && wire === 2) {
      const [s, e] = imu.span();
      const a = new Reader(r.buf, s, e);
      acc = { seqNum: 0, raw: new Uint8Array(0) };
      while (a.pos < e) {
        const k = a.varint();
        const f = Math.floor(k / 8);
        if (f === 1 && (k & 7) === 0) acc.seqNum = a.varint();
        else if (f === 3 && (k & 7) === 2) {
          const [rs, re] = a.span();
          acc.raw = r.buf.subarray(rs, re);
        } else a.skip(k & 7);
      }
    } else imu.skip(wire);
  }
  return acc;
}

/** The content of one whole frame, or null when it is not a well-formed frame. */
export function readFrame(data: Uint8Array, length = data.length): FrameContent | null {
  if (length < 10 || length > data.length) return null;
  for (let i = 0; i < 4; i++) if (data[i] !== HEADER[i] || data[length - 4 + i] !== FOOTER[i]) return null;
  const bodyLen = (data[4] << 8) | data[5];
  // The stated length must match exactly: 01 2c means 300 body bytes, so only a length of 310
  // passes.
  if (bodyLen + 10 !== length) return null;
  const end = 6 + bodyLen;
  const r = new Reader(data, 6, end);
  const out: FrameContent = { msgId: 0, eeg: null, leadOffStatus: null, acc: null };
  try {
    while (r.pos < end) {
      const key = r.varint();
      const field = Math.floor(key / 8);
      const wire = key & 7;
      if (field === 1 && wire === 0) out.msgId = r.varint();
      else if (wire === 2 && (field === 2 || field === 3 || field === 9)) {
        const [s, e] = r.span();
        if (field === 2) out.eeg = readEeg(r, s, e);
        else if (field === 3) out.acc = readAcc(r, s, e);
        else out.leadOffStatus = readLeadOffStatus(r, s, e);
      } else r.skip(wire);
    }
  } catch {
    // One bad field discards the whole frame, including the parts already read, so callers never
    // see half of one.
    return null;
  }
  return out;
}
