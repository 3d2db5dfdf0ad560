/*
 * Checks the device base class, the small helpers around it and the records parsed from incoming
 * maps. The device tests go through a minimal subclass and watch what the base class publishes:
 * which values are replayed, which repeats are dropped and what still happens after disposal. The
 * helper and record tests are mostly tables of input and expected output, which pin edge cases
 * such as empty lists, missing fields and truncation.
 */
import { BehaviorSubject, type Observable, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { BciDeviceBase } from './BciDevice';
import type { BciDeviceInfo } from './BciDeviceInfo';
import { BciDeviceConnectivity, type BciDeviceContactState, BciDeviceEvent, type BciDeviceOrientation, BciDeviceState, BciDeviceType } from './enums';
import { arrayEquals, clearSubscriptions, firstNilWhere, subscribedBy, TimeUtils } from './helpers';
import {
  BrainWaveModel,
  EegModel,
  ImuModel,
  LeadOffState,
  OtaState,
  toDoubleAsFixed,
  type BrainWaveModel as BW,
  type EegModel as Eeg,
  type ImuModel as Imu,
} from './records';

/**
 * Fills in the abstract members with the least that works. Most stream getters return a new
 * subject on each access, so nothing is ever emitted on them; the tests use the streams that the
 * base class provides.
 */
class TestDevice extends BciDeviceBase {
  get state() {
    return BciDeviceState.disconnected;
  }
  readonly events = new Subject<BciDeviceEvent>();
  get onStateChanged(): Observable<BciDeviceState> {
    // A `BehaviorSubject` hands its value to a new listener at once, so subscribing here delivers
    // `disconnected` immediately.
    return new BehaviorSubject(this.state);
  }
  get onContactStateChanged(): Observable<BciDeviceContactState> {
    return new Subject();
  }
  get onOrientationChanged(): Observable<BciDeviceOrientation> {
    return new Subject();
  }
  get onDeviceEvent(): Observable<BciDeviceEvent> {
    return this.eventController;
  }
  get onRawEEGData(): Observable<Eeg> {
    return new Subject();
  }
  get onEEGData(): Observable<Eeg> {
    return new Subject();
  }
  get onBrainWave(): Observable<BW> {
    return new Subject();
  }
  get onAttention(): Observable<number> {
    return new Subject();
  }
  get onAttentionStable(): Observable<number> {
    return new Subject();
  }
  get onMeditation(): Observable<number> {
    return new Subject();
  }
  get onSocialEngagement(): Observable<number> {
    return new Subject();
  }
  get onImuData(): Observable<Imu> {
    return new Subject();
  }
  async startDfu(): Promise<boolean> {
    return false;
  }
  async dispose(): Promise<void> {
    // The base class's own subjects are closed here, which the connectivity test relies on when it
    // sets a value after disposal.
    this.closeSubjects();
  }
}

describe('BciDeviceBase', () => {
  it('reports emptiness and the model flags from the device type', () => {
    // The id and name are filled in, so it is the unknown type alone that makes the device empty.
    expect(new TestDevice('x', 'n', BciDeviceType.unknown).isEmpty).toBe(true);
    const d = new TestDevice('x', 'n', BciDeviceType.halvern);
    expect([d.isNotEmpty, d.isHalvern, d.isLumet]).toEqual([true, true, false]);
  });

  it('delivers -1 before a battery read and equal levels once', () => {
    const d = new TestDevice('x', 'n', BciDeviceType.halvern);
    const seen: number[] = [];
    d.onBatteryLevelChanged.subscribe((v) => seen.push(v));
    d.publishBattery(80);
    d.publishBattery(80);
    d.publishBattery(79);
    // The -1 arrives on subscribing, before anything is published, and the second 80 is dropped as
    // a repeat.
    expect(seen).toEqual([-1, 80, 79]);
  });

  it('replays the last device information to a late listener, the same record each time', () => {
    const d = new TestDevice('x', 'n', BciDeviceType.halvern);
    d.deviceInfo.deviceSN = 'SN1';
    d.publishDeviceInfo();
    const seen: BciDeviceInfo[] = [];
    d.onDeviceInfo.subscribe((i) => seen.push(i));
    // The record is changed in place. The listener already holds the same object from the replay,
    // so `seen[0]` shows the new firmware as well, and the check on it below passes.
    d.deviceInfo.firmware = '2.0';
    d.publishDeviceInfo();
    expect(seen).toHaveLength(2);
    expect(seen[0]).toBe(seen[1]);
    expect(seen[0].allFirmwareValid).toBe(true);
  });

  it('publishes connectivity without comparing, removes repeats on the getter, and stops after dispose', async () => {
    const d = new TestDevice('x', 'n', BciDeviceType.halvern);
    const raw: BciDeviceConnectivity[] = [];
    const distinct: BciDeviceConnectivity[] = [];
    // The raw subject has no starting value: a listener gets nothing until the first assignment,
    // and then even equal values.
    d.connectivitySubject.subscribe((c) => raw.push(c));
    d.onConnectivityChanged.subscribe((c) => distinct.push(c));
    d.connectivity = BciDeviceConnectivity.connecting;
    d.connectivity = BciDeviceConnectivity.connecting;
    d.connectivity = BciDeviceConnectivity.connected;
    await d.dispose();
    // After disposal the setter still stores the value, as the getter shows below, but neither
    // listener receives it.
    d.connectivity = BciDeviceConnectivity.disconnected;
    expect(raw).toEqual([1, 1, 2]);
    expect(distinct).toEqual([1, 2]);
    expect(d.connectivity).toBe(BciDeviceConnectivity.disconnected);
    expect(d.isConnected).toBe(false);
  });

  it('renames, and its update streams stay silent until an update reports', async () => {
    const d = new TestDevice('x', 'n', BciDeviceType.halvern);
    expect(await d.rename('new')).toBe(true);
    expect(d.name).toBe('new');
    const states: OtaState[] = [];
    d.dfuStateStream.subscribe((s) => states.push(s));
    // Subscribing alone must not deliver a state, not even an idle one.
    expect(states).toEqual([]);
    expect(d.inDfu).toBe(false);
  });
});

describe('device helpers', () => {
  // A miss gives null rather than undefined, for an empty list as well.
  it.each([
    [[], () => true, null],
    [[1, 2, 3], (x: number) => x > 5, null],
    [[1, 2, 3], (x: number) => x > 1, 2],
  ])('firstNilWhere(%j) → %j', (items, test, expected) => {
    expect(firstNilWhere(items as number[], test)).toBe(expected);
  });

  // The third row matches because elements 1 and 2 are 2 and 3. An empty pattern counts as no
  // match, and so does a pattern as long as the data itself.
  it.each([
    [[1, 2, 3, 4, 5], [], 0, false],
    [[1, 2, 3, 4], [1, 2, 3, 4], 0, false],
    [[1, 2, 3, 4, 5], [2, 3], 1, true],
    [[1, 2, 3, 4, 5], [2, 4], 1, false],
  ])('arrayEquals(%j, %j, %i) → %s', (data, pattern, offset, expected) => {
    expect(arrayEquals(data, pattern, offset)).toBe(expected);
  });

  // Negative seconds show as zero, and minutes don't roll over into hours: 6000 seconds are 100
  // minutes.
  it.each([
    [-1, '00:00'],
    [0, '00:00'],
    [59, '00:59'],
    [600, '10:00'],
    [6000, '100:00'],
  ])('getTimeText(%i) → %s', (s, text) => {
    expect(TimeUtils.getTimeText(s)).toBe(text);
  });

  it('clears subscriptions in order and refuses changes while clearing', () => {
    const owner = { subscriptions: [] as ({ unsubscribe(): void } | null)[] };
    const order: number[] = [];
    subscribedBy(new Subject<void>().subscribe(), owner as never);
    // The null entry checks that empty slots are skipped without stopping the entries after them.
    owner.subscriptions.push(null, { unsubscribe: () => order.push(2) });
    clearSubscriptions(owner as never);
    expect(order).toEqual([2]);
    expect(owner.subscriptions).toEqual([]);
    // This entry adds to the list while it is being cleared, which must throw rather than go
    // unnoticed.
    owner.subscriptions.push({ unsubscribe: () => owner.subscriptions.push(null) });
    expect(() => clearSubscriptions(owner as never)).toThrow('Concurrent modification');
  });
});

describe('value records', () => {
  // Digits are cut towards zero, so -12.39 gives -12.3 and not -12.4. A negative count cuts to the
  // left of the decimal point: -1 keeps the tens, and 123.4 becomes 120.
  it.each([
    [12.39, 1, 12.3],
    [-12.39, 1, -12.3],
    [0.129, 2, 0.12],
    [123.4, -1, 120],
  ])('toDoubleAsFixed(%d, %i) → %d', (v, n, out) => {
    expect(toDoubleAsFixed(v, n)).toBeCloseTo(out, 10);
  });

  it('clamps and truncates EEG samples and skips non-numbers', () => {
    // The first two samples exceed the range of ±50000 and are clamped, 1.26 is cut to one
    // decimal, and the text entry is dropped, which leaves three samples from four entries.
    const m = EegModel.fromMap({ sequence_num: 4, eeg_data: [60000.0, -70000.44, 1.26, 'x'] });
    expect(m.sequenceNum).toBe(4);
    expect(m.eegData).toEqual([50000, -50000, 1.2]);
  });

  // The band row lacks `delta`; in the last row it is `x` that is refused, for being a plain
  // number.
  it.each([
    ['sequence_num missing', () => EegModel.fromMap({ eeg_data: [] })],
    ['a band missing', () => BrainWaveModel.fromMap({ gamma: 1, highBeta: 1, lowBeta: 1, alpha: 1, theta: 1 })],
    ['acc missing', () => ImuModel.fromMap({ sequence_num: 1 })],
    ['acc axis not a list', () => ImuModel.fromMap({ acc: { x: 1, y: [], z: [] } })],
  ])('refuses a record with %s', (_, make) => {
    expect(make).toThrow();
  });

  it('reads motion from "acc" when "acc_data" is absent and drops a non-map gyroscope', () => {
    // The gyroscope value is a list where a map is expected; it becomes null, while a bad `acc`
    // makes the whole record fail.
    const m = ImuModel.fromMap({ acc: { x: [1.239], y: [2], z: [3] }, gyro_data: [1, 2] });
    expect(m.acc.x).toEqual([1.23]);
    expect(m.gyro).toBeNull();
    expect(m.acc.toJson()).toEqual({ x: [1.23], y: [2], z: [3] });
  });

  // A missing side and the undefined code 7 both read as unknown, and contact is reported only
  // when both electrodes have it.
  it.each([
    [{ center: 1 }, 'center=contact, side=unknown', false],
    [{ center: 1, side: 1 }, 'center=contact, side=contact', true],
    [{ center: 7, side: 2 }, 'center=unknown, side=noContact', false],
  ])('lead-off %j reads %s', (map, text, contacted) => {
    const s = LeadOffState.fromMap(map);
    expect(s.toString()).toBe(text);
    expect(s.isContacted).toBe(contacted);
  });

  it('truncates band powers to two decimals', () => {
    // Rounding would give 4 for 3.999 and 1.24 for 1.239; cutting gives 3.99 and 1.23.
    const b = BrainWaveModel.fromMap({ gamma: 1.239, highBeta: 2.5, lowBeta: 3.999, alpha: -1.555, theta: 0, delta: 9.1 });
    expect([b.gamma, b.lowBeta, b.alpha]).toEqual([1.23, 3.99, -1.55]);
  });

  it('keeps the event indexes that leave the program', () => {
    // Inserting or reordering enum members shifts these numbers, so new members must leave them
    // unchanged.
    expect([BciDeviceEvent.leadOn, BciDeviceEvent.receiveDataTimeout, BciDeviceType.morvin]).toEqual([3, 8, 6]);
  });
});
