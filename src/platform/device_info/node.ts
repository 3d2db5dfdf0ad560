/*
 * Describes the host through Node's os module and measures the disk with statfs. Fields a plain
 * machine has no answer for stay empty or 0, and the install id comes from the given store, as in
 * the browser.
 */
import { promises as fsp } from 'node:fs';
import * as os from 'node:os';
import type { KeyValueStore } from '../kv';
import type { DeviceInfo, DeviceInfoSource, StorageEstimate } from './index';
import { installId } from './installId';

/**
 * Maps Node's architecture names to Android ABI names; an architecture not listed gives an empty
 * ABI list.
 */
const ABIS: Record<string, string> = { arm64: 'arm64-v8a', arm: 'armeabi-v7a', x64: 'x86_64', ia32: 'x86' };

/** Device information of the machine Node runs on; storage is the file
 * system holding `storagePath`. */
export class NodeDeviceInfo implements DeviceInfoSource {
  constructor(
    private readonly kv: KeyValueStore,
    private readonly storagePath: string = os.tmpdir(),
  ) {}

  async read(): Promise<DeviceInfo> {
    const abi = ABIS[os.arch()];
    return {
      installId: installId(this.kv),
      brand: '',
      model: '',
      manufacturer: '',
      osName: os.type(),
      osRelease: os.release(),
      sdkInt: 0,
      isPhysicalDevice: false,
      supportedAbis: abi ? [abi] : [],
      totalMemory: os.totalmem(),
    };
  }

  async storage(): Promise<StorageEstimate> {
    const s = await fsp.statfs(this.storagePath);
    // Blocks times block size gives bytes: 1000 blocks of 4096 are 4096000. bavail counts what
    // ordinary users may take, without the blocks reserved for the superuser.
    return { total: s.blocks * s.bsize, free: s.bavail * s.bsize };
  }
}
