/*
 * Exercises the shared helpers for dates, durations, JSON lists, digests, local records and device
 * facts. Time and hardware are replaced where a result depends on them: a fake clock drives the
 * date and record tests, and a patched device source supplies memory, brand and SDK values. Both
 * are global, so hooks reset them after the tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetClock, setClock } from '../../../platform/clock';
import { FakeClock } from '../../../platform/clock/fake';
import { NodeDeviceInfo } from '../../../platform/device_info/node';
import { MemoryKeyValueStore } from '../../../platform/kv/node';
import { DeviceInfoEnhanced } from '../../../device_info_enhanced';
import {
  DatetimeUtil,
  DateTimeExt,
  DeviceUtil,
  DurationExt,
  Eeg,
  jsonUtil,
  ListMathExt,
  RequestLocalMixin,
  sha256Encode,
  trimSn,
} from './index';

// Local getters depend on the zone, so fixing it makes calendar results the same on every machine.
process.env.TZ = 'Asia/Shanghai';
afterEach(() => resetClock());

describe('dates and durations', () => {
  // Months count from zero, so 2 is March. The single-digit parts show which formats pad with
  // zeros and which do not.
  const d = new Date(2026, 2, 5, 7, 8, 9);
  // The formatters are passed as bare references and called without their object, so they must not
  // rely on this.
  it.each([
    [DatetimeUtil.formatToHHmmss, '07:08:09'],
    [DatetimeUtil.formatDateTimeToDDMMYY, '2026-03-05'],
    [DatetimeUtil.formatDateTimeToDDMMYYSlash, '2026/03/05'],
    [DatetimeUtil.toMMDDinChinese, '3月5日'],
    [DatetimeUtil.formatDateTimeToMd, '3/5'],
  ])('formats a date-time (%#)', (fn, out) => expect(fn(d)).toBe(out));

  it('transforms yyyy-MM-dd to M月d日 and refuses other texts', () => {
    expect(DatetimeUtil.transformFormat('2026-12-01')).toBe('12月1日');
    expect(() => DatetimeUtil.transformFormat('2026/12/01')).toThrow(RangeError);
  });

  // The argument is in seconds, and a part that is zero is left out: 120 gives minutes only, and 0
  // leaves an empty string.
  it.each([
    [75, '1分钟15秒'],
    [120, '2分钟'],
    [45, '45秒'],
    [59, '59秒'],
    [60, '1分钟'],
    [0, ''],
  ])('getMinuteSecondString(%d) = %j', (s, out) => expect(DatetimeUtil.getMinuteSecondString(s)).toBe(out));

  // Partial seconds are cut off, not rounded, so 999 ms reads as zero. Minutes do not roll over
  // into hours, as the 100-minute row shows.
  it.each([
    [65_000, '01:05', "1'5''"],
    [60_000, '01:00', "1'"],
    [5_000, '00:05', "5''"],
    [999, '00:00', ''],
    [0, '00:00', ''],
    [100 * 60_000, '100:00', "100'"],
  ])('%d ms reads %j and %j', (ms, mmss, chart) => {
    expect(DurationExt.toMmss(ms)).toBe(mmss);
    expect(DurationExt.toChartMmss(ms)).toBe(chart);
  });

  it('isToday holds for the whole local day and not for yesterday', () => {
    setClock(new FakeClock(new Date(2026, 2, 5, 12, 0).getTime()));
    expect(DateTimeExt.isToday(new Date(2026, 2, 5, 0, 0))).toBe(true);
    expect(DateTimeExt.isToday(new Date(2026, 2, 5, 23, 59))).toBe(true);
    // Exactly 24 hours before the fake noon, so the comparison has to go by calendar date. The
    // 23:59 case above is later than the current time and still counts as today.
    expect(DateTimeExt.isToday(new Date(2026, 2, 4, 12, 0))).toBe(false);
    expect(DateTimeExt.startOfDay(new Date(2026, 2, 5, 12, 30)).getTime()).toBe(new Date(2026, 2, 5).getTime());
  });
});

describe('records, digests and numbers', () => {
  it('decodeList skips nulls, takes a null list as empty and refuses non-maps', () => {
    const id = (m: Record<string, unknown>) => m.id;
    expect(jsonUtil.decodeList([null, { id: 1 }], id)).toEqual([1]);
    expect(jsonUtil.decodeList(null, id)).toEqual([]);
    expect(() => jsonUtil.decodeList([{ id: 1 }, 3], id)).toThrow(TypeError);
  });

  it('standardDeviation divides by n', () => {
    // The mean is 5 and the squared deviations add up to 32; 32 / 8 is 4, whose root is 2.
    // Dividing by n - 1 would give about 2.14.
    expect(ListMathExt.standardDeviation([2, 4, 4, 4, 5, 5, 7, 9])).toBe(2);
    expect(ListMathExt.standardDeviation([])).toBe(0);
  });

  it('trimSn removes NULs anywhere and outer blanks', () => {
    // The escape \x00 ends after two hex digits, so the 34 behind it is ordinary text and belongs
    // to the expected serial.
    expect(trimSn(' \0KV12\x0034\0  ')).toBe('KV1234');
  });

  it('sha256Encode is lower-case hex of the UTF-8 bytes', () => {
    expect(sha256Encode('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    // Only the shape is checked here: 32 bytes make 64 hex digits, also for text outside ASCII.
    expect(sha256Encode('密码')).toMatch(/^[0-9a-f]{64}$/);
  });

  it('a local record keeps its id and creation time; its update time is read afresh', async () => {
    const fake = new FakeClock();
    setClock(fake);
    const r = new RequestLocalMixin();
    // This first read is what fixes the id and creation time, so it must happen before the clock
    // advances.
    const [id, created, updated] = [r.localId, r.localCreated, r.localUpdated];
    await fake.advance(1000);
    expect([r.localId, r.localCreated]).toEqual([id, created]);
    expect(r.localUpdated).toBe(updated + 1000);
    // The 1 opening the third group is the UUID version digit.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/);
  });

  it('Eeg keeps three fields, decodes its lists, and refuses a mistyped key', () => {
    // The lists arrive as JSON text inside string fields and are decoded by the Now getters. An
    // empty string or a missing field yields an empty list, while a non-numeric element throws.
    const e = Eeg.fromJson({ id: 3, attentionData: '[1, 2.5]', dataTimestamps: '[]', duration: 60, created: null });
    expect([e.attentionDataNow, e.dataTimestampsNow, e.duration]).toEqual([[1, 2.5], [], 60]);
    expect(Eeg.fromJson({ attentionData: '' }).attentionDataNow).toEqual([]);
    expect(Eeg.fromJson({}).dataTimestampsNow).toEqual([]);
    expect(() => Eeg.fromJson({ userId: '7' })).toThrow();
    expect(() => Eeg.fromJson({ attentionData: '["a"]' }).attentionDataNow).toThrow();
  });
});

describe('DeviceUtil', () => {
  afterEach(() => DeviceUtil.resetForTest());

  // Overrides selected fields of a Node device reading and installs it as the global source.
  function device(fields: Partial<Awaited<ReturnType<NodeDeviceInfo['read']>>>) {
    const source = new NodeDeviceInfo(new MemoryKeyValueStore());
    // The original method is bound before the spy replaces it; calling source.read inside the mock
    // would recurse without end.
    const real = source.read.bind(source);
    vi.spyOn(source, 'read').mockImplementation(async () => ({ ...(await real()), ...fields }));
    DeviceInfoEnhanced.configure(source);
  }

  it('deviceMemory is whole megabytes of the total RAM', async () => {
    device({ totalMemory: 3_976_200_192 });
    // 3,976,200,192 / 1,048,576 is exactly 3792, so megabytes here are binary ones.
    expect(await DeviceUtil.deviceMemory()).toBe(3792);
  });

  // The brand is matched anywhere in the text and without regard to case, which is why xHonorPhone
  // passes.
  it.each([
    ['HUAWEI', true],
    ['honor', true],
    ['xHonorPhone', true],
    ['Xiaomi', false],
    ['', false],
  ])('isHuaweiOrHonor for brand %j is %s', async (brand, yes) => {
    device({ brand });
    expect(await DeviceUtil.isHuaweiOrHonor()).toBe(yes);
  });

  it('geAndroid10 from SDK 29', async () => {
    device({ sdkInt: 29 });
    expect(await DeviceUtil.geAndroid10()).toBe(true);
    // The source is swapped without a reset in between, so the answer must follow the newly
    // configured device.
    device({ sdkInt: 28 });
    expect(await DeviceUtil.geAndroid10()).toBe(false);
  });
});
