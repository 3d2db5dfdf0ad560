/*
 * Checks the proxy against a fake device whose streams the test feeds by hand. The fakes of one
 * test share a journal, so the order of subscribing and disposing across two devices can be
 * compared as one list. The proxy is a single static instance and is therefore dropped and fetched
 * anew before each test.
 */
import { EMPTY, type Observable, ReplaySubject, Subject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  BciDeviceBase,
  BciDeviceConnectivity,
  BciDeviceContactState,
  BciDeviceEvent,
  BciDeviceOrientation,
  BciDeviceState,
  BciDeviceType,
  type BrainWaveModel,
  type EegModel,
  type ImuModel,
} from '../bci_device_base/index';
import { BciDeviceProxy } from './BciDeviceProxy';

/** A device whose streams the test drives; records what happens to it. */
class FakeDevice extends BciDeviceBase {
  readonly journal: string[];
  readonly states = new ReplaySubject<BciDeviceState>(1);
  readonly attention$ = new ReplaySubject<number>(1);
  readonly reset$ = new Subject<void>();
  attention = 0;

  constructor(id: string, journal: string[]) {
    super(id, `name-${id}`, BciDeviceType.halvern);
    this.journal = journal;
  }
  get state(): BciDeviceState {
    return BciDeviceState.contacted;
  }
  get onStateChanged(): Observable<BciDeviceState> {
    // The entry is written when the getter is read, not when someone subscribes. The proxy reads
    // it once per binding, so one entry stands for one binding; another read in a test would add
    // an entry.
    this.journal.push(`subscribe ${this.id}`);
    return this.states;
  }
  get onAttention(): Observable<number> {
    return this.attention$;
  }
  get onValuesReset(): Observable<void> {
    return this.reset$;
  }
  get onContactStateChanged(): Observable<BciDeviceContactState> {
    return EMPTY;
  }
  get onOrientationChanged(): Observable<BciDeviceOrientation> {
    return EMPTY;
  }
  get onDeviceEvent(): Observable<BciDeviceEvent> {
    return this.eventController;
  }
  get onRawEEGData(): Observable<EegModel> {
    return EMPTY;
  }
  get onEEGData(): Observable<EegModel> {
    return EMPTY;
  }
  get onBrainWave(): Observable<BrainWaveModel> {
    return EMPTY;
  }
  get onAttentionStable(): Observable<number> {
    return EMPTY;
  }
  get onMeditation(): Observable<number> {
    return EMPTY;
  }
  get onSocialEngagement(): Observable<number> {
    return EMPTY;
  }
  get onImuData(): Observable<ImuModel> {
    return EMPTY;
  }
  async startDfu(): Promise<boolean> {
    return false;
  }
  async dispose(): Promise<void> {
    this.journal.push(`dispose ${this.id}`);
    this.closeSubjects();
  }
}

/**
 * Catches just a value delivered synchronously during subscribe, because it unsubscribes at once.
 * Undefined therefore means that the stream held nothing or held it back.
 */
function latest<T>(s: Observable<T>): T | undefined {
  let v: T | undefined;
  s.subscribe((x) => (v = x)).unsubscribe();
  return v;
}

let proxy: BciDeviceProxy;
let journal: string[];

beforeEach(() => {
  // The reset has to come before instance is read, or the test would go on with the previous
  // test's proxy, its device and its held values.
  BciDeviceProxy.resetForTest();
  proxy = BciDeviceProxy.instance;
  journal = [];
});

describe('BciDeviceProxy', () => {
  it('is empty while unbound and delivers nothing', async () => {
    const a = new FakeDevice('A', journal);
    await proxy.bindTo(a);
    a.attention$.next(40);
    await proxy.bindTo(null);
    expect([proxy.id, proxy.name, proxy.deviceType, proxy.state, proxy.attention, proxy.deviceInfo.firmware]).toEqual(['', '', BciDeviceType.unknown, BciDeviceState.disconnected, 0, '']);
    expect(proxy.isEmpty).toBe(true);
    expect(latest(proxy.onAttention)).toBeUndefined();
    // The proxy does hold -1 for the battery here, but its streams pass nothing while no device is
    // bound, hence undefined and not -1.
    expect(latest(proxy.onBatteryLevelChanged)).toBeUndefined();
  });

  it('binding the bound device again neither disposes nor resubscribes it', async () => {
    const a = new FakeDevice('A', journal);
    await proxy.bindTo(a);
    await proxy.bindTo(a);
    // The second call returns at the identity check, so the journal keeps its single entry.
    expect(journal).toEqual(['subscribe A']);
  });

  it('re-binding disposes the old device before subscribing to the new one, and holds none of its values', async () => {
    const a = new FakeDevice('A', journal);
    const b = new FakeDevice('B', journal);
    const states: BciDeviceState[] = [];
    proxy.onStateChanged.subscribe((s) => states.push(s));
    await proxy.bindTo(a);
    a.states.next(BciDeviceState.analyzed);
    a.attention$.next(61);
    expect(latest(proxy.onAttention)).toBe(61);
    await proxy.bindTo(b);
    expect(journal).toEqual(['subscribe A', 'dispose A', 'subscribe B']);
    expect(latest(proxy.onAttention)).toBeUndefined();
    // The -1 was put back between the two bindings and gets through now that B is bound. Attention
    // has no such resting value and stays undefined.
    expect(latest(proxy.onBatteryLevelChanged)).toBe(-1);
    b.states.next(BciDeviceState.connected);
    // This listener subscribed before any device was bound and still hears both A and B, since it
    // is attached to the proxy and not to a device.
    expect(states).toEqual([BciDeviceState.analyzed, BciDeviceState.connected]);
  });

  it('drops the held values when the device says they are no longer valid', async () => {
    const a = new FakeDevice('A', journal);
    await proxy.bindTo(a);
    a.attention$.next(52);
    a.reset$.next();
    expect(latest(proxy.onAttention)).toBeUndefined();
  });

  it('passes firmware versions that are set, once each, and every serial number', async () => {
    const a = new FakeDevice('A', journal);
    const firmware: string[] = [];
    const serials: string[] = [];
    proxy.onDeviceFirmware.subscribe((f) => firmware.push(f));
    proxy.onDeviceSerial.subscribe((s) => serials.push(s));
    await proxy.bindTo(a);
    a.publishDeviceInfo();
    a.deviceInfo.deviceSN = 'SN1';
    a.deviceInfo.firmware = '1.0';
    a.publishDeviceInfo();
    a.publishDeviceInfo();
    a.publishBattery(77);
    // The first publish carries neither text and is filtered out. The second passes both, and the
    // third repeats them: the firmware stream suppresses the repeat, while the serial stream lets
    // it through, which gives one firmware and two serials.
    expect(firmware).toEqual(['1.0']);
    expect(serials).toEqual(['SN1', 'SN1']);
    expect(latest(proxy.onBatteryLevelChanged)).toBe(77);
    expect(latest(proxy.onDeviceConnected)).toBeUndefined();
    a.connectivity = BciDeviceConnectivity.connected;
    expect(latest(proxy.onDeviceConnected)).toBe(true);
  });
});
