/*
 * Checks that the extended device record keeps one reading of the build part while storage is
 * asked for again on each call, and how a plain map becomes a record. The first suite configures
 * the shared module object with a node source whose methods are spied on; the second calls
 * `fromMap` directly and needs no source.
 */
import { describe, expect, it, vi } from 'vitest';
import { NodeDeviceInfo } from '../platform/device_info/node';
import { MemoryKeyValueStore } from '../platform/kv/node';
import { AndroidDeviceInfo } from './AndroidDeviceInfo';
import { DeviceInfoEnhanced } from './DeviceInfoEnhanced';

describe('DeviceInfoEnhanced.androidInfo', () => {
  it('keeps the build part but reads the storage figures afresh on every call', async () => {
    const source = new NodeDeviceInfo(new MemoryKeyValueStore());
    const read = vi.spyOn(source, 'read');
    // One result per call, with used space as total minus free: 1000 - 600 = 400, then 1000 - 100
    // = 900.
    vi.spyOn(source, 'storage')
      .mockResolvedValueOnce({ total: 1000, free: 600 })
      .mockResolvedValueOnce({ total: 1000, free: 100 });
    DeviceInfoEnhanced.configure(source);
    const first = await DeviceInfoEnhanced.androidInfo();
    const second = await DeviceInfoEnhanced.androidInfo();
    expect([first.storage.romUseB, second.storage.romUseB]).toEqual([400, 900]);
    expect(second.storage.romAllB).toBe(1000);
    // `configure` dropped any kept build part, so exactly one read falls to this source.
    expect(read).toHaveBeenCalledTimes(1);
    expect(second.androidId).toBe(first.androidId);
    expect(second.storage.ramAllB).toBeGreaterThan(0);
  });
});

describe('AndroidDeviceInfo.fromMap', () => {
  it('takes the defaults for missing keys, a storage record of zeros included', () => {
    const info = AndroidDeviceInfo.fromMap({ brand: 'X', supportedAbis: ['arm64-v8a', null] });
    expect(info.brand).toBe('X');
    expect(info.supportedAbis).toEqual(['arm64-v8a']);
    expect(Object.isFrozen(info.supportedAbis)).toBe(true);
    expect(info.version.sdkInt).toBe(-1);
    expect(info.version.baseOS).toBeUndefined();
    expect(info.storage.lowMemory).toBe(false);
    // The strict comparison lets `false` through, so `lowMemory` is the one value left and every
    // figure is 0.
    expect(Object.values(info.storage.toJson()).filter((v) => v !== 0)).toEqual([false]);
  });

  it.each([
    ['a text field', { brand: 3 }],
    ['a bool field', { isPhysicalDevice: 'yes' }],
    ['a nested int', { version: { sdkInt: '29' } }],
    ['a list entry', { systemFeatures: [1] }],
  ])('fails on a mistyped %s', (_n, map) => {
    expect(() => AndroidDeviceInfo.fromMap(map)).toThrow(TypeError);
  });

  it('writes its JSON keys in the record order and the storage text with sizes', () => {
    // 1536 MiB is 1.5 GiB, hence the 1.50GB expected in the text below.
    const info = AndroidDeviceInfo.fromMap({ storage: { ramAllB: 1536 * 1024 * 1024, lowMemory: true } });
    const keys = Object.keys(info.toJson());
    expect(keys.slice(0, 3)).toEqual(['version', 'board', 'bootloader']);
    expect(keys.slice(-4)).toEqual(['screenInches', 'isGoogleEnsurePad', 'systemFeatures', 'storage']);
    const storageKeys = Object.keys(info.storage.toJson());
    expect(storageKeys.indexOf('lowMemory')).toBe(storageKeys.indexOf('ramAvailableB') + 1);
    expect(String(info.storage)).toContain(', 全部的RAM容量: 1.50GB, ');
    expect(String(info.storage)).toContain('lowMemory: true, 已使用的ROM: 0B');
  });
});
