/*
 * Checks the colour lookup, the flags derived from modes and types, and the stored LED switch. The
 * configuration is static, so its tests share state and restore the start values after each case.
 * The preference test instead swaps stores to simulate separate program runs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/kv/node';
import { BciDeviceDataMode, BciDeviceType } from '../enums';
import { BciDeviceConfig, BciDeviceLedConfig } from './BciDeviceConfig';
import { BciDevicePreferences } from './BciDevicePreferences';

describe('BciDeviceConfig', () => {
  // Without this, a replaced LED table or a leftover callback would carry over into the next case.
  afterEach(() => BciDeviceConfig.reset());

  // Covers both sides of each threshold: 35 still takes the first colour and 36 the second, while
  // 150 lies past the end and keeps the last.
  it.each([
    [0, 0x001978],
    [35, 0x001978],
    [36, 0x808000],
    [65, 0x808000],
    [66, 0x610300],
    [100, 0x610300],
    [150, 0x610300],
  ])('halvern attention %i → %s', (value, color) => {
    expect(BciDeviceConfig.attentionColor(BciDeviceType.halvern, value)).toBe(color);
  });

  it('reads the Kelvo1 table for kelvo1 after the Halvern table was replaced', () => {
    BciDeviceConfig.ledConfigHalvern = new BciDeviceLedConfig([1, 2], [50, 100], [3, 4], [40, 100], 0, 0);
    expect(BciDeviceConfig.attentionColor(BciDeviceType.kelvo1, 10)).toBe(0x001978);
    expect(BciDeviceConfig.attentionColor(BciDeviceType.halvern, 10)).toBe(1);
    // With thresholds [40, 100], 40 falls in the first band and 41 in the second.
    expect(BciDeviceConfig.meditationColor(BciDeviceType.halvern, 40)).toBe(3);
    expect(BciDeviceConfig.meditationColor(BciDeviceType.halvern, 41)).toBe(4);
    expect(BciDeviceConfig.ledConfigKelvo1.noContactColor).toBe(0xffffff);
  });

  it('derives the mode flags from the wanted modes and tells the registry', () => {
    let told = 0;
    BciDeviceConfig.onDataModeChanged = () => told++;
    BciDeviceConfig.availableModes = [BciDeviceDataMode.attention];
    expect([BciDeviceConfig.supportAttention, BciDeviceConfig.supportMeditation, BciDeviceConfig.supportEEG, BciDeviceConfig.supportIMU]).toEqual([
      true,
      false,
      false,
      false,
    ]);
    expect(told).toBe(1);
  });

  // Kelvo1 is a registered type here yet gives false for BLE, and only qastel switches the service
  // filter off.
  it.each([
    [[], false, false],
    [[BciDeviceType.halvern], true, false],
    [[BciDeviceType.qastel], true, true],
    [[BciDeviceType.kelvo1], false, false],
  ])('types %j: supportBle %s, disableFilterServiceIds %s', (types, ble, noFilter) => {
    BciDeviceConfig.setAvailableTypes(types);
    expect(BciDeviceConfig.supportBle).toBe(ble);
    expect(BciDeviceConfig.disableFilterServiceIds).toBe(noFilter);
  });
});

describe('BciDevicePreferences', () => {
  it('loads once, writes through and survives a new process reading the same store', async () => {
    const kv = new MemoryKeyValueStore();
    let reads = 0;
    // Inherits everything else from `kv` and overrides only `get`, to count reads.
    const counting = Object.assign(Object.create(kv) as MemoryKeyValueStore, {
      get: (k: string) => {
        reads++;
        return kv.get(k);
      },
    });
    BciDevicePreferences.useStore(counting);
    await BciDevicePreferences.setLedDisabled(true);
    expect(kv.get('ledDisabled')).toBe(true);
    expect((await BciDevicePreferences.instance()).ledDisabled).toBe(true);
    // Setting the switch loaded the instance with one read; the later `instance()` call reused it.
    expect(reads).toBe(1);
    // Next run: a fresh load from the stored value.
    BciDevicePreferences.useStore(kv);
    expect((await BciDevicePreferences.instance()).ledDisabled).toBe(true);
    // An empty store has no saved value, which loads as false.
    BciDevicePreferences.useStore(new MemoryKeyValueStore());
    expect((await BciDevicePreferences.instance()).ledDisabled).toBe(false);
  });
});
