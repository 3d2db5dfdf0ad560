/*
 * Holds the result codes, stages, UUIDs and packet builders that the PHY+ update relies on.
 * Commands are put together as hex text, two digits per byte, and become bytes just before the
 * characteristic write, so lengths inside the builders count digits. Multi-byte numbers go out
 * little-endian. The service look-up first sorts a device into a kind, and that kind then selects
 * the service and characteristics to talk to. The helpers keep no state between calls, so the
 * order of commands is up to the caller.
 */
import { type BluetoothCharacteristic, type BluetoothService, Logger, type ScanResult } from '../blue_central/index';
import { PhyDeviceType } from './FileUtil';
import type { Partition } from './FirmWareFile';
import { HexString } from './HexString';

/** The PHY+ update's logger. */
export const loggerPhyOta = Logger.get('Phy-OTA');

/**
 * Kept as a plain numeric enum because log lines turn a value back into its name with
 * `PhyOtaStage[s]`. Stages report where the run is; what a link loss means is decided by
 * `PhyOtaUpgradeState`.
 */
export enum PhyOtaStage {
  connecting,
  connected,
  disconnecting,
  disconnected,
  discoverServices,
  waitingMtu,
  enableNotify,
  ready,
  scanOtaDevice,
  connectOTA,
  sendPartition,
  reboot,
  success,
}

/**
 * Tells how a dropped link is to be read: an error in `init` and `inUpgrade`, the expected switch
 * into OTA mode in `scanOtaDevice`, and the successful end in `reboot`.
 */
export enum PhyOtaUpgradeState {
  init,
  scanOtaDevice,
  inUpgrade,
  reboot,
}

/** The end (or the course) of one update, with its code and text. */
export class PhyOtaResult {
  /**
   * Private, so the static instances below are the sole results and can be compared with `===`.
   */
  private constructor(
    readonly name: string,
    readonly index: number,
    readonly value: number,
    readonly message: string,
  ) {}

  /**
   * `value` is negative for idle, running and cancelled, 0 for success and 1000 or more for
   * failures. `index` skips 13, 14 and 18, so it can't be used as a position in a list.
   */
  static readonly idle = new PhyOtaResult('idle', 0, -3, '初始状态');
  static readonly upgrading = new PhyOtaResult('upgrading', 1, -2, '升级中');
  static readonly cancelled = new PhyOtaResult('cancelled', 2, -1, '取消升级');
  static readonly success = new PhyOtaResult('success', 3, 0, '成功');
  static readonly fileParseFailed = new PhyOtaResult('fileParseFailed', 4, 1000, '文件解析错误');
  static readonly connectFailed = new PhyOtaResult('connectFailed', 5, 1001, '进入 OTA 状态后连接错误');
  static readonly notFoundServiceAtSendData = new PhyOtaResult('notFoundServiceAtSendData', 6, 1002, 'OTA 数据发送时服务未找到');
  static readonly notFoundServiceAtSendCmd = new PhyOtaResult('notFoundServiceAtSendCmd', 7, 1003, 'OTA 命令发送时服务未找到');
  static readonly writeDataFailed = new PhyOtaResult('writeDataFailed', 8, 1004, 'OTA 数据写入错误');
  static readonly responseFailed = new PhyOtaResult('responseFailed', 9, 1005, 'OTA 响应错误');
  static readonly connectException = new PhyOtaResult('connectException', 10, 1006, '连接异常');
  static readonly disconnected = new PhyOtaResult('disconnected', 11, 1007, '设备未连接');
  static readonly notSupportDevice = new PhyOtaResult('notSupportDevice', 12, 1008, '不支持该蓝牙设备');
  static readonly disconnectedInOta = new PhyOtaResult('disconnectedInOta', 15, 2000, '升级过程中断开连接');
  static readonly scanFailed = new PhyOtaResult('scanFailed', 16, 2001, '扫描不到设备');
  static readonly connectTimeout = new PhyOtaResult('connectTimeout', 17, 2002, '连接不到设备');
  static readonly otaFileTypeError = new PhyOtaResult('otaFileTypeError', 19, 2004, '设备类型与升级文件格式不符');
  static readonly discoverServiceTimeout = new PhyOtaResult('discoverServiceTimeout', 20, 2005, '发现服务超时');

  /**
   * Works by exclusion: a result added later counts as a failure unless it is named here too.
   */
  get isFailed(): boolean {
    return this !== PhyOtaResult.idle && this !== PhyOtaResult.upgrading && this !== PhyOtaResult.success && this !== PhyOtaResult.cancelled;
  }

  toString(): string {
    return `PhyOtaResult.${this.name}`;
  }
}

/**
 * UUIDs must stay in upper case, because look-ups upper-case the device's UUID and then compare
 * whole strings.
 */
export const PhyConstant = {
  service: '5833FF01-9B8B-5191-6142-22A4536EF123',
  command: '5833FF02-9B8B-5191-6142-22A4536EF123',
  notify: '5833FF03-9B8B-5191-6142-22A4536EF123',
  data: '5833FF04-9B8B-5191-6142-22A4536EF123',
  slbService: '0000FEB3-0000-1000-8000-00805F9B34FB',
  slbCommand: '0000FED5-0000-1000-8000-00805F9B34FB',
  slbNotify: '0000FED8-0000-1000-8000-00805F9B34FB',
  slbData: '0000FED7-0000-1000-8000-00805F9B34FB',
  appService: '0000FF01-0000-1000-8000-00805F9B34FB',
  appCharacteristic: '0000FF02-0000-1000-8000-00805F9B34FB',
  deviceInformation: '0000180A-0000-1000-8000-00805F9B34FB',
  systemId: '00002A23-0000-1000-8000-00805F9B34FB',
  otaModeDeviceNames: ['DEzadUZI', 'LM4R-OTA'] as readonly string[],
  /** The chip's flash window: partitions there are flashed at their own address. */
  flashStart: 0x11000000,
  flashEnd: 0x1107ffff,
};

const up = (g: { toString(): string }) => g.toString().toUpperCase();

export const PhyHelper = {
  isOtaMode: (name: string): boolean => PhyConstant.otaModeDeviceNames.includes(name),
  otaModeAddress: (hit: ScanResult): string => hit.device.id.id,
  /** The address with its last byte one higher (no carry into the fifth byte). */
  getOTAMac(address: string): string {
    // Characters 15 and 16 are the sixth byte of a colon-separated address, so the text must have
    // that 17-character form. "11:22:33:44:55:3F" gives "11:22:33:44:55:40", and a last byte of FF
    // wraps to 00.
    const last = (parseInt(address.slice(15, 17), 16) + 1) & 0xff;
    return `${address.slice(0, 15)}${last.toString(16).toUpperCase().padStart(2, '0')}`;
  },
  inFlashWindow: (address: number): boolean => address >= PhyConstant.flashStart && address <= PhyConstant.flashEnd,
};

/** Packet building and GATT look-ups of the PHY+ update. */
export const BleHelper = {
  /** `text` padded on the left with "0" to `digits`. */
  strAdd0: (text: string, digits: number): string => text.padStart(digits, '0'),
  /** The digit pairs in reverse order (little-endian). */
  translateStr(text: string): string {
    // An odd last digit would be dropped by the match, so callers pad to whole bytes first. For
    // example `le(4096, 4)` pads "1000" to "00001000" and returns "00100000".
    const pairs = text.match(/../g) ?? [];
    return pairs.reverse().join('');
  },
  /** A number as `bytes` little-endian bytes of hex text. */
  le: (n: number, bytes: number): string => BleHelper.translateStr(BleHelper.strAdd0(n.toString(16), bytes * 2)),
  /** CRC-16/ARC (reflected 0xA001, initial 0). */
  checkSum(data: Uint8Array): number {
    let crc = 0;
    for (const b of data) {
      // The byte enters at the low end and bits leave to the right, which is the reflected form.
      // The ASCII text "123456789" yields 0xBB3D, a handy check after a change.
      crc ^= b;
      for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
    }
    return crc & 0xffff;
  },
  // The sum covers the decoded bytes of the partition, not its hex text.
  getPartitionCheckSum: (p: Partition): number => BleHelper.checkSum(HexString.parseHexString(p.data)),
  // Three partitions give "010300". The count has to fit one byte: 256 would add a third digit and
  // leave the command with an odd length, which the hex parser rejects.
  partitionCountCmd: (count: number): string => `01${HexString.int2ByteString(count)}00`,
  // Sixteen bytes in fixed order: 02, index, flash address (4), run address (4), size (4),
  // checksum (2). The index must fit one byte for the fields behind it to stay in place.
  partitionHeaderCmd(index: number, flashAddress: number, p: Partition): string {
    const run = parseInt(BleHelper.strAdd0(p.address, 8), 16);
    return `02${BleHelper.strAdd0(index.toString(16), 2)}${BleHelper.le(flashAddress, 4)}${BleHelper.le(run, 4)}${BleHelper.le(p.size, 4)}${BleHelper.le(BleHelper.getPartitionCheckSum(p), 2)}`;
  },
  /** "05", the first partition's address rounded down to 4096, and the area's length rounded up to 4096. */
  resourceAreaCmd(partitions: Partition[]): string {
    // The first list entry sets the start, so the partitions are expected in ascending address
    // order. An empty list counts as address 0.
    const first = parseInt(BleHelper.strAdd0(partitions[0]?.address ?? '0', 8), 16);
    const start = first - (first % 4096);
    // The part cut off by rounding the start down is added back, otherwise the area could end
    // before the last bytes. With a first address of 0x11012100 and 8000 bytes in total, the start
    // is 0x11012000, raw is 256 + 8000 = 8256, and the length becomes 12288.
    const raw = (first % 4096) + partitions.reduce((n, p) => n + p.size, 0);
    const length = Math.ceil(raw / 4096) * 4096;
    return `05${BleHelper.le(start, 4)}${BleHelper.le(length, 4)}`;
  },

  // A recognised service overwrites the kind found by an earlier one, so the last match in the
  // list decides. A recognised service that lacks its required characteristics sets the kind to
  // unknown.
  getDeviceType(services: BluetoothService[]): PhyDeviceType {
    let kind = PhyDeviceType.unknown;
    let seen = false;
    for (const s of services) {
      const has = (u: string) => s.characteristics.some((c) => up(c.uuid) === u);
      const u = up(s.uuid);
      if (u === PhyConstant.slbService) {
        seen = true;
        kind = has(PhyConstant.slbCommand) && has(PhyConstant.slbNotify) && has(PhyConstant.slbData) ? PhyDeviceType.devSlb : PhyDeviceType.unknown;
      } else if (u === PhyConstant.appService) {
        seen = true;
        kind = has(PhyConstant.appCharacteristic) ? PhyDeviceType.devSbhApp : PhyDeviceType.unknown;
      } else if (u === PhyConstant.service) {
        seen = true;
        const cmd = has(PhyConstant.command) && has(PhyConstant.notify);
        // Application and OTA mode share this service; the data characteristic is what tells them
        // apart.
        kind = cmd && has(PhyConstant.data) ? PhyDeviceType.devSbhOta : cmd ? PhyDeviceType.devSbhApp : PhyDeviceType.unknown;
      }
    }
    return seen ? kind : PhyDeviceType.unknown;
  },

  // Returns null for an unknown kind and for a missing service or characteristic, leaving it to
  // the sender to report that when the channel is needed.
  characteristic(kind: PhyDeviceType, services: BluetoothService[], role: 'command' | 'notify' | 'data'): BluetoothCharacteristic | null {
    const slb = kind === PhyDeviceType.devSlb;
    if (!slb && kind !== PhyDeviceType.devSbhApp && kind !== PhyDeviceType.devSbhOta) return null;
    const service = slb ? PhyConstant.slbService : PhyConstant.service;
    const uuid = slb
      ? { command: PhyConstant.slbCommand, notify: PhyConstant.slbNotify, data: PhyConstant.slbData }[role]
      : { command: PhyConstant.command, notify: PhyConstant.notify, data: PhyConstant.data }[role];
    const s = services.find((x) => up(x.uuid) === service);
    return s?.characteristics.find((c) => up(c.uuid) === uuid) ?? null;
  },

  // Logs a failure and rethrows it, so the caller decides how the run ends. A text that isn't
  // valid hex fails the same way, since parsing sits inside the try.
  async sendCmd(c: BluetoothCharacteristic, text: string, withResponse: boolean): Promise<void> {
    try {
      await c.write(HexString.parseHexString(text), { withoutResponse: !withResponse });
      loggerPhyOta.info(`[${up(c.uuid)}] Sent Command successfully: ${text}`);
    } catch (e) {
      loggerPhyOta.warning(`[${up(c.uuid)}] Failed to send Command: ${text} ${String(e)} \n${(e as Error)?.stack ?? ''}`);
      throw e;
    }
  },

  async sendData(c: BluetoothCharacteristic, text: string, onSize: (n: number) => void): Promise<void> {
    const bytes = HexString.parseHexString(text);
    // Reported before the write, so the caller already has the byte count when the write
    // completes.
    onSize(bytes.length);
    try {
      await c.write(bytes, { withoutResponse: true });
      loggerPhyOta.fine(`${up(c.uuid)} Sent Data successfully: ${text.length / 2} bytes`);
    } catch (e) {
      loggerPhyOta.warning(`Failed to send Data: ${text.length / 2} bytes ${String(e)} \n${(e as Error)?.stack ?? ''}`);
      throw e;
    }
  },
};
