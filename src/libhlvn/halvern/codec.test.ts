/*
 * Checks the binary protocol end to end: frames written from configs, bodies decoded into
 * messages, and frames cut out of a byte stream by the handler. The reassembly cases share one
 * pattern, feeding byte pieces to a handler and comparing the frames its callback collected with
 * those that were put in. Fixed cases pin exact bytes, log lines and timings, and the property
 * runs at the end mix valid frames with noise and cut the stream at arbitrary places. The fixed
 * reassembly cases run on a fake clock and capture the shared logger, both of which are put back
 * after each case.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Level, type LogRecord } from '../../blue_central/index';
import { loggerHalvern } from '../../bci_device_base/index';
import { ProtoHandler } from '../../bci_device_sdk/index';
import { FakeClock } from '../../platform/clock/fake';
import { resetClock, setClock } from '../../platform/clock/index';
import {
  AfeDataSchema,
  HalvernConfigSchema,
  HalvernDataSchema,
  LeadOff,
  SysConfigCmd,
  SysConfigResp_SysConfigError,
  SysConfigRespSchema,
  SysConfigSchema,
} from '../../platform/headband_proto';
import { HalvernProtoHandler } from './HalvernProtoHandler';
import { decodeHalvernData, dropUnknownEnums, uint32 } from './messages';

const hex = (b: ArrayLike<number>) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join(' ');
/**
 * Builds a frame by hand instead of through wrapMessage, so the reader's cases do not depend on
 * the writer. It also accepts bodies that are not valid protobuf, which the property runs need.
 */
const frameOf = (body: number[] | Uint8Array) => {
  const out = [0x48, 0x4c, 0x56, 0x4e, (body.length >> 8) & 0xff, body.length & 0xff, ...body, 0x50, 0x4b, 0x45, 0x44];
  return Uint8Array.from(out);
};
const data = (msgId: number) => toBinary(HalvernDataSchema, create(HalvernDataSchema, { msgId }));

function handler() {
  const frames: Uint8Array[] = [];
  let timeouts = 0;
  // The arguments are the timeout callback, the frame callback and a decoder. The decoder yields
  // an empty message whatever it is given, so cases that care about content decode the collected
  // frames themselves.
  const h = new HalvernProtoHandler(
    () => timeouts++,
    (frame) => frames.push(frame),
    async () => create(HalvernDataSchema),
  );
  // The count is returned as a function because a plain number would be copied here and stay 0.
  return { h, frames, timeouts: () => timeouts };
}

describe('frame writing and the messages', () => {
  it('frames START with message id 5 as the golden bytes', () => {
    const cfg = create(HalvernConfigSchema, { msgId: 5, sysCfg: { cmds: [SysConfigCmd.START] } });
    // After the four header bytes, 00 06 is the body length. In the body, 08 05 is field 1 with
    // value 5, 12 02 opens a two-byte nested message in field 2, and 08 03 is the START command
    // inside it.
    expect(hex(HalvernProtoHandler.wrapMessage(cfg))).toBe('48 4c 56 4e 00 06 08 05 12 02 08 03 50 4b 45 44');
  });

  it('writes the length high byte first for a 300-byte body', () => {
    // 294 characters take a one-byte tag and a two-byte length, making 297, and the enclosing
    // message adds another three, making 300. That is 0x012c, so both length bytes are non-zero
    // and different, and a swapped order would show.
    const cfg = create(HalvernConfigSchema, { sysCfg: { deviceName: 'x'.repeat(294) } });
    expect(toBinary(HalvernConfigSchema, cfg).length).toBe(300);
    const f = HalvernProtoHandler.wrapMessage(cfg);
    expect([f[4], f[5]]).toEqual([0x01, 0x2c]);
    expect(HalvernProtoHandler.getProtobufBody(f).length).toBe(300);
  });

  // The zero rows matter as much as the others: a field with presence must still be written when
  // set to 0, and a 0 inside a repeated field must keep its own tag and value.
  it.each([
    ['cmds [START] alone', toBinary(SysConfigSchema, create(SysConfigSchema, { cmds: [SysConfigCmd.START] })), '08 03'],
    ['an explicit sleep idle time of 0', toBinary(SysConfigSchema, create(SysConfigSchema, { sleepIdleTimeSec: 0 })), '20 00'],
    ['repeated enums unpacked', toBinary(SysConfigRespSchema, create(SysConfigRespSchema, { errors: [0, 3] })), '18 00 18 03'],
  ])('encodes %s', (_, bytes, expected) => {
    expect(hex(bytes)).toBe(expected);
  });

  it('decodes an empty body with nothing present', () => {
    const m = fromBinary(HalvernDataSchema, new Uint8Array(0));
    expect(m.msgId).toBe(0);
    expect([m.afeData, m.imuData, m.sysResp, m.sysInfo, m.leadOffStatus]).toEqual([undefined, undefined, undefined, undefined, undefined]);
  });

  it('reads packed and unpacked errors alike and skips numbers the schema does not list', () => {
    const packed = Uint8Array.of(0x1a, 0x03, 0x00, 0x09, 0x04); // field 3, packed [0, 9, 4]
    // Here the tag 0x18 is repeated before each element, while the packed form has one tag and one
    // byte count. Both carry 0, 9 and 4, and 9 is the one removed.
    const unpacked = Uint8Array.of(0x18, 0x00, 0x18, 0x09, 0x18, 0x04);
    const a = dropUnknownEnums(SysConfigRespSchema, fromBinary(SysConfigRespSchema, packed));
    const b = dropUnknownEnums(SysConfigRespSchema, fromBinary(SysConfigRespSchema, unpacked));
    expect(a.errors).toEqual([SysConfigResp_SysConfigError.NONE, SysConfigResp_SysConfigError.INVALID_PAIR_INFO]);
    expect(b.errors).toEqual(a.errors);
    expect(fromBinary(AfeDataSchema, Uint8Array.of(0x18, 0x07)).leadOff).toBe(LeadOff.UNKNOWN);
    // Nested inside a reply, through the frame-body decoder.
    const reply = toBinary(HalvernDataSchema, create(HalvernDataSchema, { msgId: 3 }));
    // 0x32 is the tag of field 6 as a length-delimited value. Appending it by hand gets the
    // unlisted 9 into a nested message, so the recursion in dropUnknownEnums is exercised.
    const body = Uint8Array.from([...reply, 0x32, packed.length, ...packed]);
    expect(decodeHalvernData(body).sysResp?.errors).toEqual(a.errors);
  });

  it.each([[-1], [2 ** 32], [1.5]])('refuses %d for a uint32 field', (v) => {
    expect(() => uint32(v)).toThrow(RangeError);
  });
});

describe('frame reassembly', () => {
  let clock: FakeClock;
  let logs: LogRecord[];
  let sub: { unsubscribe(): void };
  beforeEach(() => {
    clock = new FakeClock();
    setClock(clock);
    logs = [];
    // Stored fragments are logged only when Level.ALL is loggable, so a higher level would leave
    // the fragment count at 0.
    loggerHalvern.level = Level.ALL;
    sub = loggerHalvern.onRecord.subscribe((r) => logs.push(r));
  });
  afterEach(() => {
    sub.unsubscribe();
    loggerHalvern.level = null;
    resetClock();
  });

  const A = frameOf(data(1));
  const B = frameOf(data(2));
  const cat = (...parts: ArrayLike<number>[]) => Uint8Array.from(parts.flatMap((p) => Array.from(p)));
  const badFooter = (() => {
    const f = frameOf(data(9));
    f[f.length - 1] = 0;
    return f;
  })();
  // The length claims 7 bytes more than the frame has, so the reader waits into the following
  // frame. Once A is complete the footer test fails, and A is found again among the rejected
  // bytes.
  const longLength = (() => {
    const f = frameOf(data(9));
    f[5] += 7;
    return f;
  })();
  // A high byte of 0xff makes the length at least 65,280, above the 4,096 cap, so it is rejected
  // without waiting for a body.
  const hugeLength = (() => {
    const f = frameOf(data(9));
    f[4] = 0xff;
    return f;
  })();

  // Each row gives a title, the notifications, and the message ids expected from each notification
  // in turn. An empty inner list means the reader must still be waiting at that point.
  it.each<[string, Uint8Array[], number[][]]>([
    ['a frame split over three notifications', [A.slice(0, 3), A.slice(3, 9), A.slice(9)], [[], [], [1]]],
    ['two whole frames in one notification', [cat(A, B)], [[1, 2]]],
    ['a first fragment of four bytes or fewer', [A.slice(0, 4), A.slice(4)], [[], [1]]],
    ['a five-byte start', [A.slice(0, 5), A.slice(5)], [[], [1]]],
    ['stray bytes before a header', [cat([1, 2, 0x48, 3], A)], [[1]]],
    ['a wrong footer before a good frame', [cat(badFooter, A)], [[1]]],
    ['a length too long for its frame', [cat(longLength, A.slice(0, 3)), A.slice(3), B], [[], [1], [2]]],
    ['a length beyond the cap', [cat(hugeLength, A)], [[1]]],
    ['a reply merged with a data frame and split mid-header', [cat(A, B.slice(0, 2)), B.slice(2)], [[1], [2]]],
    ['an empty body', [frameOf([])], [[0]]],
  ])('%s', (_, notifications, expected) => {
    const { h, frames } = handler();
    const delivered: number[][] = [];
    for (const n of notifications) {
      const before = frames.length;
      h.handleReceivedData(n);
      delivered.push(frames.slice(before).map((f) => fromBinary(HalvernDataSchema, HalvernProtoHandler.getProtobufBody(f)).msgId));
    }
    expect(delivered).toEqual(expected);
  });

  it('logs each stored fragment and tests the header once', () => {
    const { h } = handler();
    // Seven bytes cover the header and both length bytes, so the expected length is known and the
    // piece is logged. A piece under six bytes would return earlier, without a log line.
    h.handleReceivedData(A.slice(0, 7));
    h.handleReceivedData(A.slice(7, 10));
    h.handleReceivedData(A.slice(10));
    expect(logs.filter((l) => l.message.startsWith('Store the fragment data, expectedLength=')).length).toBe(2);
  });

  it('keeps going after the message handler throws', () => {
    let n = 0;
    const h = new HalvernProtoHandler(
      () => {},
      () => {
        // Only the first call throws. The frame has already left the buffer by then, so it is not
        // delivered again and the second call is for B.
        if (n++ === 0) throw new Error('boom');
      },
      async () => create(HalvernDataSchema),
    );
    h.handleReceivedData(cat(A, B));
    expect(n).toBe(2);
    expect(logs.some((l) => l.level === Level.SEVERE && l.message === 'error=Error: boom')).toBe(true);
  });

  it('the receive watchdog fires once after 5 s of silence and not while data flows', async () => {
    const { h, timeouts } = handler();
    for (let i = 0; i < 10; i++) {
      h.handleReceivedData(A);
      await clock.advance(1000);
    }
    expect(timeouts()).toBe(0);
    // The last frame came at 9 s and the loop ended at 10 s, so these 4 s complete exactly 5 s of
    // silence.
    await clock.advance(4000);
    expect(timeouts()).toBe(1);
    await clock.advance(10_000);
    expect(timeouts()).toBe(1);
    h.handleReceivedData(A);
    h.stopReceiveDataTimeout();
    await clock.advance(10_000);
    expect(timeouts()).toBe(1);
    h.handleReceivedData(A.slice(0, 3));
    h.clear();
    h.handleReceivedData(A);
    expect(h.expectedLength).toBe(0);
    expect(ProtoHandler.receiveTimeoutMs).toBe(5000);
  });
});

// Streams of valid frames mixed with garbage and corrupted frames, cut at
// random points: every valid frame comes out once, in order.
const noMarkers = (b: Uint8Array) => !hex(b).includes('48 4c 56 4e') && !hex(b).includes('50 4b 45 44');
const garbage = fc.uint8Array({ minLength: 1, maxLength: 40 }).filter(noMarkers);
/**
 * Valid frames use this unfiltered, markers included, because the reader goes by the length field
 * and does not search a body for the footer.
 */
const body = fc.uint8Array({ maxLength: 200 });
type Item = { kind: 'valid'; frame: Uint8Array } | { kind: 'noise'; bytes: Uint8Array };
/**
 * Valid frames make up about five in nine items. Wrong lengths are either too short or beyond the
 * cap, since a long one within the cap could leave the reader waiting when the stream ends.
 */
const item: fc.Arbitrary<Item> = fc.oneof(
  { weight: 5, arbitrary: body.map((b) => ({ kind: 'valid' as const, frame: frameOf(b) })) },
  { weight: 1, arbitrary: garbage.map((bytes) => ({ kind: 'noise' as const, bytes })) },
  {
    weight: 1,
    arbitrary: body.filter(noMarkers).map((b) => {
      const f = frameOf(b);
      f[f.length - 1] ^= 0xff;
      return { kind: 'noise' as const, bytes: f };
    }),
  },
  {
    weight: 1,
    arbitrary: fc.tuple(body.filter((b) => b.length > 0 && noMarkers(b)), fc.nat()).map(([b, k]) => {
      // Length field shorter than the body.
      const f = frameOf(b);
      // The remainder is always below the body length, and empty bodies are filtered out because a
      // remainder by 0 is NaN. With a 10-byte body and k = 23, the field says 3 and the footer
      // test falls on body bytes.
      const n = k % b.length;
      f[4] = n >> 8;
      f[5] = n & 0xff;
      return { kind: 'noise' as const, bytes: f };
    }),
  },
  {
    weight: 1,
    arbitrary: body.filter(noMarkers).map((b) => {
      const f = frameOf(b);
      // The length becomes at least 0x2000, or 8,192, whatever the low byte holds.
      f[4] = 0x20; // beyond the cap
      return { kind: 'noise' as const, bytes: f };
    }),
  },
);

/**
 * Cuts the stream into pieces, reusing the sizes in a cycle. The added 1 guarantees progress for a
 * size of 0: sizes [0, 2] cut 7 bytes into 1, 3, 1 and 2.
 */
function cut(bytes: Uint8Array, sizes: number[]): Uint8Array[] {
  const out: Uint8Array[] = [];
  let at = 0;
  let i = 0;
  while (at < bytes.length) {
    const n = 1 + (sizes[i++ % sizes.length] ?? 20);
    out.push(bytes.slice(at, at + n));
    at += n;
  }
  return out;
}

describe('frame reassembly properties', () => {
  it('delivers every valid frame once, in order, whatever surrounds and cuts them', () => {
    fc.assert(
      fc.property(fc.array(item, { maxLength: 30 }), fc.array(fc.nat({ max: 260 }), { minLength: 1, maxLength: 20 }), (items, sizes) => {
        const { h, frames } = handler();
        const stream = Uint8Array.from(items.flatMap((it) => Array.from(it.kind === 'valid' ? it.frame : it.bytes)));
        for (const n of cut(stream, sizes)) h.handleReceivedData(n);
        const expected = items.filter((it) => it.kind === 'valid').map((it) => hex((it as { frame: Uint8Array }).frame));
        // Comparing whole frames as hex catches losses, duplicates, reordering and any noise
        // delivered as a frame.
        expect(frames.map(hex)).toEqual(expected);
      }),
      { numRuns: 300 },
    );
  });

  it('never throws on arbitrary bytes and only ever delivers well-formed frames', () => {
    fc.assert(
      fc.property(fc.array(fc.uint8Array({ maxLength: 64 }), { maxLength: 40 }), (chunks) => {
        const { h, frames } = handler();
        for (const c of chunks) h.handleReceivedData(c);
        for (const f of frames) {
          expect(HalvernProtoHandler.checkHeader(f)).toBe(true);
          expect(HalvernProtoHandler.checkFooter(f)).toBe(true);
          // The 10 is four header bytes, two length bytes and four footer bytes.
          expect(((f[4] << 8) | f[5]) + 10).toBe(f.length);
        }
      }),
      { numRuns: 300 },
    );
  });
});
