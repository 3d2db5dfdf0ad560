import { create, toBinary } from '@bufbuild/protobuf';
import { firstValueFrom, lastValueFrom, toArray } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pb } from '../platform/ble/index';
import {
  createSimWorld,
  DATA_SERVICES,
  encodeFrame,
  halvern,
  SimBlueCentral,
  type SimGattService,
  SimHeadband,
  SimPeripheral,
} from '../platform/ble/sim/index';
import { FakeClock } from '../platform/clock/fake';
import { resetClock, setClock } from '../platform/clock/index';
import { BlueCentral, BlueCentralAgent, BluetoothState, ScanResult } from './BlueCentral';
import { BluetoothDeviceState } from './BluetoothObjects';
import { Guid } from './Guid';
import { NotificationReader } from './notifications';
import { Level, Logger, type LogRecord } from './logging/Logger';

// Every decode of a channel message, counted per message type.
const decodes = vi.hoisted(() => new Map<string, number>());
vi.mock('@bufbuild/protobuf', async (actual) => {
  const real = await actual<typeof import('@bufbuild/protobuf')>();
  return {
    ...real,
    fromBinary: ((schema, bytes, opts) => {
      decodes.set(schema.typeName, (decodes.get(schema.typeName) ?? 0) + 1);
      return real.fromBinary(schema, bytes, opts);
    }) as typeof real.fromBinary,
  };
});

const HALVERN = DATA_SERVICES.halvern;

function setup(bands = [{ id: 'AA:BB:CC:DD:EE:01', name: 'HB-01', pairingMode: true }, { id: 'AA:BB:CC:DD:EE:02', name: 'HB-02' }]) {
  const clock = new FakeClock();
  setClock(clock);
  const world = createSimWorld(bands);
  BlueCentral.reset();
  BlueCentral.installChannels(world.native);
  const logs: LogRecord[] = [];
  const logger = Logger.get('Bluetooth');
  logger.level = Level.ALL;
  const sub = logger.onRecord.subscribe((r) => logs.push(r));
  return {
    ...world,
    clock,
    central: BlueCentral.instance,
    logs,
    methods: () => world.native.calls.map((c) => c.method),
    done: () => {
      sub.unsubscribe();
      world.native.dispose();
      BlueCentral.reset();
      resetClock();
    },
  };
}

type World = ReturnType<typeof setup>;

/** A peripheral with one characteristic that confirms writes of even first bytes only. */
class WriteProbe extends SimPeripheral {
  readonly written: Uint8Array[] = [];
  constructor() {
    super('11:22:33:44:55:66', 'probe');
  }
  advertisement() {
    return { localName: 'probe', connectable: true, manufacturerData: new Map(), serviceUuids: [] };
  }
  services(): SimGattService[] {
    return [
      {
        uuid: '0000aaaa-0000-1000-8000-00805f9b34fb',
        primary: true,
        characteristics: [
          {
            uuid: '0000bbbb-0000-1000-8000-00805f9b34fb',
            properties: { read: true, write: true, writeWithoutResponse: true, notify: true },
            read: () => Uint8Array.of(7),
            onWrite: (v) => {
              this.written.push(v);
              return v[0] % 2 === 0;
            },
          },
        ],
      },
      {
        uuid: '0000cccc-0000-1000-8000-00805f9b34fb',
        primary: true,
        characteristics: [{ uuid: '0000bbbb-0000-1000-8000-00805f9b34fb', properties: { notify: true } }],
      },
    ];
  }
  push(serviceIndex: number, value: Uint8Array) {
    const uuid = this.services()[serviceIndex].characteristics[0].uuid;
    this.link?.notify(uuid, value);
  }
}

describe('BlueCentral scanning', () => {
  let w: World;
  beforeEach(() => (w = setup()));
  afterEach(() => w.done());

  it('ends a timed scan, stops the native scan once and empties the results', async () => {
    const hits: ScanResult[] = [];
    const done = lastValueFrom(w.central.scan({ timeoutMs: 1000 }).pipe(toArray()));
    const scanning: boolean[] = [];
    w.central.isScanning.subscribe((s) => scanning.push(s));
    await w.clock.advance(1500);
    hits.push(...(await done));
    expect(hits.map((h) => h.device.id.id)).toEqual(['AA:BB:CC:DD:EE:01', 'AA:BB:CC:DD:EE:02']);
    expect(w.methods().filter((m) => m === 'stopScan')).toHaveLength(1);
    expect(scanning.at(-1)).toBe(false);
    expect(await firstValueFrom(w.central.scanResults)).toEqual([]);
    expect(w.logs.map((l) => l.message)).toContain('startScan');
  });

  it('refuses a second scan while one runs, without calling the native side', async () => {
    const first = w.central.scan().subscribe();
    await w.clock.advance(10);
    const second = await lastValueFrom(w.central.scan().pipe(toArray()));
    expect(second).toEqual([]);
    expect(w.methods().filter((m) => m === 'startScan')).toHaveLength(1);
    expect(w.logs.some((l) => l.level === Level.WARNING && l.message === '_isScanning.value == true')).toBe(true);
    first.unsubscribe();
  });

  it('keeps one list entry per device in first-hit order while every hit is emitted', async () => {
    const seen: ScanResult[] = [];
    const sub = w.central.scan({ allowDuplicates: true }).subscribe((h) => seen.push(h));
    await w.clock.advance(350);
    const list = await firstValueFrom(w.central.scanResults);
    expect(list.map((h) => h.device.id.id)).toEqual(['AA:BB:CC:DD:EE:01', 'AA:BB:CC:DD:EE:02']);
    expect(seen.length).toBe(6);
    expect(list[0]).toBe(seen[4]);
    expect(list[0].receivedAtMs).toBeGreaterThan(seen[0].receivedAtMs);
    sub.unsubscribe();
  });

  it('stopScan from outside ends the stream and reaches the native side twice', async () => {
    const done = lastValueFrom(w.central.scan().pipe(toArray()));
    await w.clock.advance(250);
    const stopping = w.central.stopScan();
    await w.clock.advance(50);
    await stopping;
    expect((await done).length).toBe(2);
    expect(w.methods().filter((m) => m === 'stopScan')).toHaveLength(2);
    expect(w.central.isScanningNow).toBe(false);
  });

  it('startScan without a time-out completes after stopScan with the hits it collected', async () => {
    const result = w.central.startScan();
    await w.clock.advance(300);
    const stop = w.central.stopScan();
    await w.clock.advance(50);
    await stop;
    expect((await result).map((h) => h.device.name)).toEqual(['HB-01', 'HB-02']);
  });

  it('a failed start ends the stream with the error and leaves scanning off', async () => {
    w.radio.setAdapterOn(false);
    const done = lastValueFrom(w.central.scan());
    const check = expect(done).rejects.toThrow('Bluetooth adapter is not on');
    await w.clock.advance(20);
    await check;
    expect(w.central.isScanningNow).toBe(false);
    expect(w.logs.some((l) => l.message === 'Error starting scan.')).toBe(true);
  });

  it('a listener that leaves early stops the native scan, so the next scan can run', async () => {
    const target = firstValueFrom(BlueCentralAgent.instance.startScan({ withServices: [new Guid(HALVERN.service)] }));
    await w.clock.advance(200);
    expect((await target).device.id.id).toBe('AA:BB:CC:DD:EE:01');
    await w.clock.advance(20);
    expect(w.native.scanning).toBe(false);
    expect(w.central.isScanningNow).toBe(false);
  });

  it('decodes an unchanged advertisement once and each changed one anew, whichever byte changed', async () => {
    // one headband whose manufacturer data steps through bytes a text key could confuse
    const steps = [[0x81], [0x8d], [0x81], [0x00, 0x9d], [0xc1], [0x41]];
    class Stepping extends SimPeripheral {
      at = 0;
      constructor() {
        super('11:22:33:44:55:77', 'step');
      }
      advertisement() {
        return { localName: 'step', connectable: true, manufacturerData: new Map([[0x5641, Uint8Array.from(steps[this.at])]]), serviceUuids: [] };
      }
      services(): SimGattService[] {
        return [];
      }
    }
    const band = new Stepping();
    for (const h of w.headbands) w.radio.remove(h);
    w.radio.add(band);
    const seen: number[][] = [];
    const sub = w.central.scan({ allowDuplicates: true }).subscribe((h) => seen.push([...h.advertisementData.manufacturerData.get(0x5641)!]));
    decodes.clear();
    for (let i = 0; i < steps.length; i++) {
      band.at = i;
      // two hits of each advertisement
      await w.clock.advance(200);
    }
    await w.clock.advance(50);
    sub.unsubscribe();
    // each advertisement read as it was sent, in turn, a hit or more apiece
    expect(seen.length).toBeGreaterThanOrEqual(steps.length * 2 - 1);
    expect(seen.filter((v, i) => i === 0 || v.join() !== seen[i - 1].join())).toEqual(steps);
    // [0x81] comes back after [0x8d]: still kept decoded
    expect(decodes.get('ScanResult')).toBe(steps.length - 1);
  });

  it('reads the advertisement of a hit', async () => {
    const hit = firstValueFrom(w.central.scan());
    await w.clock.advance(150);
    const h = await hit;
    expect(h.advertisementData.localName).toBe('HB-01');
    expect([...h.advertisementData.manufacturerData.get(0x5641)!]).toEqual([80, 1]);
    expect(h.advertisementData.serviceUuids).toEqual([HALVERN.service]);
    expect(h.advertisementData.txPowerLevel).toBe(0);
    expect(h.equals(new ScanResult(h.device, h.advertisementData, 0, 0))).toBe(true);
  });
});

describe('BlueCentral adapter, A2DP and native calls', () => {
  let w: World;
  beforeEach(() => (w = setup()));
  afterEach(() => w.done());

  it('state gives a fresh answer, then the adapter events', async () => {
    const states: BluetoothState[] = [];
    const sub = w.central.state.subscribe((s) => states.push(s));
    await w.clock.advance(10);
    w.radio.setAdapterOn(false);
    await w.clock.advance(10);
    expect(states).toEqual([BluetoothState.on, BluetoothState.turningOff, BluetoothState.off]);
    sub.unsubscribe();
  });

  it('a2dpState and its device list', async () => {
    const states: BluetoothDeviceState[] = [];
    const sub = w.central.a2dpState.subscribe((s) => states.push(s));
    await w.clock.advance(10);
    w.radio.setA2dp(pb.DeviceStateResponse_BluetoothDeviceState.CONNECTED, [{ id: '00:11:22:33:44:55', name: 'earbuds' }]);
    const list = w.central.a2dpConnectedDevices();
    await w.clock.advance(10);
    expect(states).toEqual([BluetoothDeviceState.disconnected, BluetoothDeviceState.connected]);
    expect((await list).map((d) => d.name)).toEqual(['earbuds']);
    sub.unsubscribe();
  });

  it.each([
    [0, Level.SEVERE],
    [3, Level.SEVERE],
    [4, Level.WARNING],
    [5, Level.INFO],
    [6, Level.INFO],
    [7, Level.ALL],
    [9, Level.ALL],
  ])('a native log record of level %i lands as %s', async (level, expected) => {
    // The native side calls the app; the plugin logs on the "Bluetooth" logger.
    (w.native as unknown as { callApp(m: string, a: Uint8Array): void }).callApp(
      'onLogRecord',
      toBinary(pb.LogMessageSchema, create(pb.LogMessageSchema, { level, message: `native ${level}` })),
    );
    await w.clock.advance(10);
    expect(w.logs.find((l) => l.message === `native ${level}`)?.level).toBe(expected);
  });

  it('reports connection failures on connectFailedStream', async () => {
    const probe = w.radio.add(new WriteProbe());
    probe.refuseConnectStatus = 8;
    const codes: number[] = [];
    const sub = w.central.connectFailedStream.subscribe((c) => codes.push(c));
    const scan = w.central.startScan({ timeoutMs: 150 });
    await w.clock.advance(200);
    const hit = (await scan).find((h) => h.device.name === 'probe')!;
    void hit.device.connect(247);
    await w.clock.advance(100);
    expect(codes).toEqual([8]);
    sub.unsubscribe();
  });

  it('setDataStreamUuid through the agent completes at once yet reaches the native side before connect', async () => {
    await BlueCentralAgent.instance.setDataStreamUuid(HALVERN.service.toUpperCase(), HALVERN.write, HALVERN.notify);
    expect(w.methods()).toEqual(['setDataStreamUuid']);
    const args = w.native.calls[0].args as Record<string, unknown>;
    expect(args).toEqual({ serverUuid: HALVERN.service.toUpperCase(), txUuid: HALVERN.write, rxUuid: HALVERN.notify, androidCheckWriteNoResponse: true });
  });
});

describe('BluetoothDevice and its characteristics over the simulator', () => {
  let w: World;
  beforeEach(() => (w = setup()));
  afterEach(() => w.done());

  async function found(id: string) {
    const scan = w.central.startScan({ timeoutMs: 150 });
    await w.clock.advance(200);
    return (await scan).find((h) => h.device.id.id === id)!.device;
  }

  async function connected(id = 'AA:BB:CC:DD:EE:01') {
    const d = await found(id);
    await BlueCentralAgent.instance.setDataStreamUuid(HALVERN.service, HALVERN.write, HALVERN.notify);
    const c = d.connect(247, { timeoutMs: 10_000 });
    await w.clock.advance(100);
    await c;
    return d;
  }

  it('connect without a time-out completes before the link is up; with one, after it', async () => {
    const d = await found('AA:BB:CC:DD:EE:01');
    const states: BluetoothDeviceState[] = [];
    d.stateStream.subscribe((s) => states.push(s));
    await w.clock.advance(5);
    let done = false;
    void d.connect(247).then(() => (done = true));
    await w.clock.advance(5);
    expect(done).toBe(true);
    expect(states.at(-1)).toBe(BluetoothDeviceState.connecting);
    await w.clock.advance(100);
    expect(states.at(-1)).toBe(BluetoothDeviceState.connected);
    expect(d.lastState).toBe(BluetoothDeviceState.connected);
    // Already connected: completes after the first "deviceState" answer.
    const again = d.connect(247, { timeoutMs: 1000 });
    await w.clock.advance(10);
    await again;
  });

  it('a connect that times out disconnects and fails; a later link-up changes nothing', async () => {
    const d = await found('AA:BB:CC:DD:EE:01');
    w.headbands[0].connectDelayMs = 5000;
    const c = d.connect(247, { timeoutMs: 1000 });
    const check = expect(c).rejects.toThrow('Failed to connect in time.');
    await w.clock.advance(1100);
    await check;
    expect(w.methods()).toContain('disconnect');
    await w.clock.advance(6000);
    expect(w.native.connectedIds).toEqual([]);
  });

  it('discovers services, reads values and negotiates the MTU', async () => {
    const d = await connected();
    const mtus: number[] = [];
    d.mtuStream.subscribe((m) => mtus.push(m));
    const services = d.discoverServices();
    await w.clock.advance(10);
    const list = await services;
    expect(list.map((s) => s.uuid.toString())).toEqual([HALVERN.service, '0000180f-0000-1000-8000-00805f9b34fb', '0000180a-0000-1000-8000-00805f9b34fb']);
    const battery = list[1].characteristics[0];
    expect(battery.properties.read).toBe(true);
    expect(battery.secondaryServiceUuid).toBeNull();
    const sn = list[2].characteristics.find((c) => c.uuid.equals(new Guid('00002a25-0000-1000-8000-00805f9b34fb')))!;
    const read = sn.read();
    await w.clock.advance(10);
    expect(new TextDecoder().decode(await read)).toBe('SNAABBCCDDEE01');
    expect(mtus).toEqual([247]);
  });

  it('a command written without response comes back as notifications of the rx characteristic', async () => {
    const d = await connected();
    const services = d.discoverServices();
    await w.clock.advance(10);
    const data = (await services)[0];
    const write = data.characteristics.find((c) => c.uuid.equals(new Guid(HALVERN.write)))!;
    const notify = data.characteristics.find((c) => c.uuid.equals(new Guid(HALVERN.notify)))!;
    const values: Uint8Array[] = [];
    notify.value.subscribe((v) => values.push(v));
    const cmd = create(halvern.HalvernConfigSchema, { msgId: 5, sysCfg: { cmds: [halvern.SysConfigCmd.GET_SYSTEM_INFO] } });
    const sent = write.write(encodeFrame(toBinary(halvern.HalvernConfigSchema, cmd)), { withoutResponse: true });
    await w.clock.advance(50);
    await sent;
    expect(w.headbands[0].commands.map((c) => c.msgId)).toEqual([5]);
    // The first value is the discovered one; then the reply frame.
    expect(values.length).toBe(2);
    expect([...values[1].slice(0, 4)]).toEqual([0x48, 0x4c, 0x56, 0x4e]);
    expect(notify.lastValue.length).toBe(0);
  });

  it('writes with response: success, refusal and a missing confirmation', async () => {
    const probe = w.radio.add(new WriteProbe());
    const d = await connected('11:22:33:44:55:66');
    const services = d.discoverServices();
    await w.clock.advance(10);
    const ch = (await services)[0].characteristics[0];
    const ok = ch.write(Uint8Array.of(2), { withoutResponse: false });
    await w.clock.advance(10);
    await ok;
    const refused = ch.write(Uint8Array.of(3), { withoutResponse: false });
    const refusedCheck = expect(refused).rejects.toThrow('Failed to write the characteristic');
    await w.clock.advance(10);
    await refusedCheck;
    // The native side loses the confirmation.
    const host = w.native as unknown as { callApp(m: string, a: unknown): void };
    const callApp = host.callApp.bind(host);
    host.callApp = (m, a) => (m === 'WriteCharacteristicResponse' ? undefined : callApp(m, a));
    const late = ch.write(Uint8Array.of(4), { withoutResponse: false, timeoutMs: 500 });
    const lateCheck = expect(late).rejects.toThrow('in time');
    await w.clock.advance(3000);
    await lateCheck;
    expect(probe.written.map((v) => v[0])).toEqual([2, 3, 4]);
  });

  /** The write probe on a central of its own, connected, its services found and its test characteristic notifying. */
  async function probeNotifying() {
    const probe = w.radio.add(new WriteProbe());
    w.native.dispose();
    const native = new SimBlueCentral(w.radio);
    BlueCentral.reset();
    BlueCentral.installChannels(native);
    const d = await found('11:22:33:44:55:66');
    void d.connect(247);
    await w.clock.advance(100);
    const services = d.discoverServices();
    await w.clock.advance(10);
    const list = await services;
    // The sim enables notifications only for the registered data stream and the battery; switch this one on.
    (native as unknown as { conns: Map<string, { notifying: Set<string> }> }).conns.get('11:22:33:44:55:66')!.notifying.add('0000bbbb-0000-1000-8000-00805f9b34fb');
    return { probe, native, list };
  }

  it('routes notifications by exact device id and by characteristic UUID across services', async () => {
    const { probe, native, list } = await probeNotifying();
    const ch = list[0].characteristics[0];
    const values: number[] = [];
    ch.value.subscribe((v) => values.push(v[0] ?? -1));
    // A characteristic of another device id gets nothing.
    const { BluetoothCharacteristic } = await import('./BluetoothObjects');
    const lowerId = BluetoothCharacteristic.fromProto(
      create(pb.BluetoothCharacteristicSchema, { uuid: ch.uuid.toString(), remoteId: 'aa:bb:cc', serviceUuid: ch.serviceUuid.toString() }),
    );
    const other: number[] = [];
    lowerId.value.subscribe((v) => other.push(v.length));
    probe.push(1, Uint8Array.of(42));
    await w.clock.advance(10);
    expect(values).toEqual([7, 42]);
    expect(other).toEqual([0]);
    expect(ch.lastValue[0]).toBe(7);
    native.dispose();
  });

  it.each([
    ['two listeners of one characteristic', [0, 0]],
    ['listeners of one UUID in two services and a third of the first', [0, 1, 0]],
  ])('one notification is parsed once for %s, and each listener gets its value', async (_, listeners) => {
    const { probe, native, list } = await probeNotifying();
    const seen = listeners.map((service) => {
      const values: number[] = [];
      list[service].characteristics[0].value.subscribe((v) => values.push(v[0] ?? -1));
      return values;
    });
    await w.clock.advance(10);
    decodes.clear();
    const reads = vi.spyOn(NotificationReader.prototype, 'read');
    probe.push(1, Uint8Array.of(42));
    await w.clock.advance(10);
    // read once (the reader decodes it whole at most once)
    expect(reads).toHaveBeenCalledTimes(1);
    expect(decodes.get('OnCharacteristicChanged') ?? 0).toBeLessThanOrEqual(1);
    reads.mockRestore();
    expect(seen.map((v) => v.at(-1))).toEqual(listeners.map(() => 42));
    native.dispose();
  });

  it('a link loss and an adapter switched off are reported on stateStream', async () => {
    const d = await connected();
    const states: BluetoothDeviceState[] = [];
    d.stateStream.subscribe((s) => states.push(s));
    await w.clock.advance(10);
    w.headbands[0].dropLink();
    await w.clock.advance(10);
    const back = d.connect(247, { timeoutMs: 5000 });
    await w.clock.advance(100);
    await back;
    w.radio.setAdapterOn(false);
    await w.clock.advance(10);
    expect(states).toEqual([
      BluetoothDeviceState.connected,
      BluetoothDeviceState.disconnected,
      BluetoothDeviceState.connecting,
      BluetoothDeviceState.connected,
      BluetoothDeviceState.disconnected,
    ]);
    const list = w.central.connectedDevices();
    await w.clock.advance(10);
    expect(await list).toEqual([]);
  });

  it('a device equals another object of the same id ignoring letter case', async () => {
    const d = await found('AA:BB:CC:DD:EE:01');
    const other = new SimHeadband({ id: 'aa:bb:cc:dd:ee:01' });
    expect(other.id).toBe('aa:bb:cc:dd:ee:01');
    const { BluetoothDevice } = await import('./BluetoothObjects');
    const lower = BluetoothDevice.fromProto(create(pb.BluetoothDeviceSchema, { remoteId: 'aa:bb:cc:dd:ee:01' }));
    expect(lower.equals(d)).toBe(true);
    expect(lower.hashCode).toBe(d.hashCode);
  });
});
