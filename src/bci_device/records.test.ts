import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Logger } from '../blue_central/index';
import { BciDeviceConfig, BciDeviceLogger, BciDeviceType } from '../bci_device_base/index';
import { MemoryKeyValueStore } from '../platform/kv/node';
import { MemorySecureStore } from '../platform/secure/index';
import { ScriptedSignal } from '../platform/signal/ScriptedSignal';
import { setSignalPlatform } from '../platform/signal/index';
import { HalvernPlugin } from '../libhlvn/index';
import { BciDevicePluginRegistry } from './BciDevicePluginRegistry';
import { BciDeviceRecord } from './BciDeviceRecord';
import { HalvernPluginRegistry } from './HalvernPluginRegistry';

const R = { id: 'AA:BB:CC:DD:EE:FF', name: 'HB-01', type: 2, ip: '', mac: '' };

let kv: MemoryKeyValueStore;
let secure: MemorySecureStore;

beforeEach(() => {
  kv = new MemoryKeyValueStore();
  secure = new MemorySecureStore();
  BciDeviceRecord.configure(kv, secure);
  BciDeviceConfig.reset();
  BciDeviceConfig.setAvailableTypes([BciDeviceType.halvern]);
  BciDeviceLogger.androidId = 'phone-identity-123';
});

describe('BciDeviceRecord', () => {
  it.each<[string, unknown, boolean]>([
    ['a full record', R, true],
    ['a record without ip', { ...R, ip: undefined }, false],
    ['a type outside 0 to 6', { ...R, type: 7 }, false],
    ['a type that is text', { ...R, type: '2' }, false],
    ['a list', [R], false],
  ])('fromJson of %s', (_name, json, ok) => {
    const r = BciDeviceRecord.fromJson(json === R ? R : JSON.parse(JSON.stringify(json)));
    expect(r !== null).toBe(ok);
    if (r) expect(r.jsonStr).toBe('{"id":"AA:BB:CC:DD:EE:FF","name":"HB-01","type":2,"ip":"","mac":""}');
  });

  it.each<[string, Record<string, string>, string | null]>([
    ['the current key', { bondDevice: JSON.stringify(R) }, R.id],
    ['the older key only', { bondHeadband: JSON.stringify(R) }, R.id],
    ['a type no plugin supports', { bondDevice: JSON.stringify({ ...R, type: 4 }) }, null],
    ['text that is no JSON', { bondDevice: '{oops' }, null],
  ])('bondRecord from %s', async (_name, stored, id) => {
    for (const [k, v] of Object.entries(stored)) kv.set(k, v);
    expect((await BciDeviceRecord.bondRecord())?.id ?? null).toBe(id);
  });

  it('keeps the history most recent first without duplicates, and a renamed device twice', async () => {
    const a = { id: 'A', name: 'one', deviceType: BciDeviceType.halvern };
    const b = { id: 'B', name: 'two', deviceType: BciDeviceType.halvern };
    await BciDeviceRecord.saveHistory(a);
    await BciDeviceRecord.saveHistory(b);
    await BciDeviceRecord.saveHistory(a);
    await BciDeviceRecord.saveHistory({ ...a, name: 'renamed' });
    expect((await BciDeviceRecord.historyDevices()).map((r) => `${r.id}:${r.name}`)).toEqual(['A:renamed', 'A:one', 'B:two']);
    await BciDeviceRecord.removeHistory(b);
    expect(BciDeviceRecord.historyRecords.map((r) => r.id)).toEqual(['A', 'A']);
  });

  it('keeps the paired record with the phone identity and reads it back only for the same phone', async () => {
    await BciDeviceRecord.addPairedRecord('AA:BB');
    expect(await secure.get('lastPhysicalDeviceId')).toBe('phone-identity-123');
    await BciDeviceRecord.loadLastPairedHistory();
    expect(BciDeviceRecord.lastPairedId).toBe('AA:BB');
    BciDeviceLogger.androidId = 'another-phone';
    await BciDeviceRecord.loadLastPairedHistory();
    expect(BciDeviceRecord.lastPairedId).toBeNull();
    await BciDeviceRecord.removePairedRecord();
    expect(await secure.keys()).toEqual([]);
  });
});

describe('BciDevicePluginRegistry', () => {
  let lib: ScriptedSignal;

  beforeEach(() => {
    BciDevicePluginRegistry.resetForTest();
    lib = new ScriptedSignal((fn) => fn());
    setSignalPlatform(lib);
    HalvernPlugin.resetForTest();
  });

  afterEach(() => setSignalPlatform(null));

  it('with no plugins warns and supports nothing', async () => {
    const warnings: string[] = [];
    const sub = Logger.get('Device').onRecord.subscribe((r) => warnings.push(r.message));
    await BciDevicePluginRegistry.init([]);
    sub.unsubscribe();
    expect(warnings).toContain('device plugins is empty');
    expect(BciDevicePluginRegistry.availableTypes.size).toBe(0);
    expect(BciDeviceConfig.supportBle).toBe(false);
  });

  it('with the headband plugin supports exactly the headband type', async () => {
    const plugin = new HalvernPluginRegistry();
    // The scanner's start needs a Bluetooth stack; the registry's own rules do not.
    Object.defineProperty(plugin, 'scanner', { value: { initialize: async () => {}, stopScan: async () => {} } });
    await BciDevicePluginRegistry.init([plugin]);
    expect([...BciDevicePluginRegistry.availableTypes]).toEqual([BciDeviceType.halvern]);
    expect([BciDeviceConfig.supportBle, BciDeviceConfig.supportKelvo1, BciDeviceConfig.disableFilterServiceIds]).toEqual([true, false, false]);
    expect(BciDevicePluginRegistry.getPlugin(BciDeviceType.lumet)).toBeNull();
    expect(BciDevicePluginRegistry.getPlugin(BciDeviceType.halvern)).toBe(plugin);
    expect(() => BciDevicePluginRegistry.kelvo1Plugin).toThrow();
    // No bound headband: changing the wanted modes switches nothing.
    BciDeviceConfig.availableModes = [];
    expect(lib.calls.filter((c) => c.method === 'setCallback')).toEqual([]);
  });
});
