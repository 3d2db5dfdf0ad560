/*
 * Interprets raw scan hits: which model a headband is, its display name, battery level and pairing
 * flag, and whether it belongs in the found list. The model comes from the advertised service UUID
 * first and from names as a fallback; the model then tells which manufacturer bytes hold the
 * battery and the flag. The validity check combines these readings with the configured models, the
 * shared `scanFilter` and the bond history from the scanner host. Apart from that shared state the
 * readers keep nothing between calls.
 */
import { BluetoothDeviceType, DeviceIdentifier, Guid, type ScanResult } from '../../blue_central/index';
import { BciDeviceConfig, BciDeviceType, loggerBle } from '../../bci_device_base/index';
import { clock } from '../../platform/clock/index';
import { BleUuids } from '../ble/BleUuids';
import { scannerHost } from './ScannerHost';

export const COMPANY_ID = 0x5641;
export const COMPANY_ID_SWAPPED = 0x4156;
export const OTA_COMPANY_ID = 0x0504;
export const LUMET_OTA_NAMES = ['DEzadUZI', 'LM4R-OTA'];
/** Hits older than this are stale. */
export const SCAN_RESULT_TTL_MS = 5000;

/** Reading a device name text. */
export const BleDeviceExt = {
  isMorvin: (name: string) => name.includes('TOV-'),
  isTOV: (name: string) => name.includes('TOV-'),
  isVarlune: (name: string) => name.includes('Varlune-'),
  isSorvane: (name: string) => name.includes('Sorvane-'),
  /** The part of a name that identifies the device, for matching by name. */
  shortDeviceName(name: string): string {
    // 'LE-TOV-12345678' loses its first three characters and is then cut to nine: 'TOV-12345'.
    let n = name.startsWith('LE-') || name.startsWith('LE_') ? name.slice(3) : name;
    if (n.includes('TOV-')) return n.length > 9 ? n.slice(0, 9) : n;
    const v = n.indexOf('Varlune-');
    // Counted from where the marker starts, not from the start of the name: in 'xVarlune-ABCDEFG'
    // it is at 1, so characters 1 to 13 give 'Varlune-ABCDE'.
    if (v >= 0) return n.length >= v + 13 ? n.slice(v, v + 13) : n;
    if (n.includes('Sorvane-')) n = n.length > 13 ? n.slice(0, 13) : n;
    return n;
  },
};

/** Whether the found list keeps only hits in pairing mode and devices bound before. */
export const scanFilter = { scanPairingModeOnly: false, ignoreRssiChange: false };

/** What the app reads from a scan hit's advertisement. */
export const ScanResultExt = {
  localName(r: ScanResult): string {
    if (r.advertisementData.localName) return r.advertisementData.localName;
    if (r.device.name) return r.device.name;
    const id = r.device.id.id;
    // 'AA:BB:CC:DD:EE:FF' becomes 'DEVICE_EE:FF'. An id under six characters falls through to the
    // device name, which is empty at this point.
    if (id.length >= 6) return `DEVICE_${id.slice(-5)}`;
    return r.device.name;
  },

  deviceTypeFromServiceUuid(r: ScanResult): BciDeviceType | null {
    // Only the advertised side is lowered, so the UUIDs in BleUuids must be lower case to match.
    // The first match in the order of `types` wins.
    const advertised = r.advertisementData.serviceUuids.map((u) => u.toLowerCase());
    for (const t of BleUuids.types) {
      const uuid = BleUuids.dataService(t);
      if (uuid && advertised.includes(uuid)) return t;
    }
    return null;
  },

  isLumetOTA(r: ScanResult): boolean {
    return LUMET_OTA_NAMES.includes(r.device.name);
  },

  deviceType(r: ScanResult): BciDeviceType {
    // The OTA name goes before the service UUID, so such a device counts as lumet whatever it
    // advertises. Hits that nothing identifies end up as halvern.
    if (ScanResultExt.isLumetOTA(r)) return BciDeviceType.lumet;
    const t = ScanResultExt.deviceTypeFromServiceUuid(r);
    if (t !== null) return t;
    if (ScanResultExt.localName(r).startsWith('QT-11')) return BciDeviceType.qastel;
    return BciDeviceType.halvern;
  },

  manufacturerValues(r: ScanResult): Uint8Array | null {
    const m = r.advertisementData.manufacturerData;
    if (m.size === 0) return null;
    // The bytes under COMPANY_ID win when both ids are present; null means neither was advertised.
    return m.get(COMPANY_ID) ?? m.get(COMPANY_ID_SWAPPED) ?? null;
  },

  inPairingMode(r: ScanResult): boolean {
    const v = ScanResultExt.manufacturerValues(r);
    if (!v) return false;
    // Uses the service UUID alone, without the fallbacks of deviceType: a hit without a known
    // service is never in pairing mode, even though deviceType calls it halvern.
    const t = ScanResultExt.deviceTypeFromServiceUuid(r);
    if (t === BciDeviceType.brisel) return v.length === 8 && v[7] === 1;
    if (t === BciDeviceType.halvern || t === BciDeviceType.lumet) return v.length >= 2 && v[1] === 1;
    return false;
  },

  inNormalMode(r: ScanResult): boolean {
    return !ScanResultExt.inPairingMode(r);
  },

  batteryLevel(r: ScanResult): number {
    const v = ScanResultExt.manufacturerValues(r);
    if (!v) return -1;
    const t = ScanResultExt.deviceTypeFromServiceUuid(r);
    let level = -1;
    if (t === BciDeviceType.brisel && v.length === 8) level = v[6];
    else if ((t === BciDeviceType.halvern || t === BciDeviceType.lumet) && v.length >= 2) level = v[0];
    // -1 stands for unknown. Bytes [80, 1] from a halvern give 80, while [200, 1] give -1.
    return level >= 0 && level <= 100 ? level : -1;
  },

  isExpired(r: ScanResult, now = clock().now()): boolean {
    // The absolute difference also ages out a hit stamped more than 5 s ahead of the clock, as
    // after the clock is set back.
    return Math.abs(now - r.receivedAtMs) > SCAN_RESULT_TTL_MS;
  },

  isSame(r: ScanResult, other: ScanResult, ignoreRssi: boolean): boolean {
    if (r === other) return true;
    return r.equals(other) && ScanResultExt.inPairingMode(r) === ScanResultExt.inPairingMode(other) && (ignoreRssi || r.rssi === other.rssi);
  },

  isValid(r: ScanResult): boolean {
    // The order matters: an OTA device passes before the classic check, and supported qastel and
    // morvin hits pass before the pairing-mode filter. What is left needs manufacturer bytes plus
    // either the pairing flag or a place in the bond history.
    if (ScanResultExt.isLumetOTA(r)) return true;
    if (r.device.type === BluetoothDeviceType.classic) return false;
    const type = ScanResultExt.deviceType(r);
    if (BciDeviceConfig.supportDevice(BciDeviceType.qastel) && type === BciDeviceType.qastel) return true;
    if (BciDeviceConfig.supportDevice(BciDeviceType.morvin) && type === BciDeviceType.morvin) return true;
    if (!scanFilter.scanPairingModeOnly) return true;
    const values = ScanResultExt.manufacturerValues(r);
    if (!values || values.length < 2) return false;
    if (BciDeviceConfig.supportDevice(BciDeviceType.brisel) && type === BciDeviceType.brisel && values.length !== 8) return false;
    if (ScanResultExt.inPairingMode(r)) return true;
    const id = r.device.id;
    const host = scannerHost();
    const known = host.historyIds().some((h) => id.equals(new DeviceIdentifier(h)));
    // The bound headband affects only this log line, not the result.
    if (!known && !host.bondDevice()) {
      loggerBle.info(`id=${id}, ${ScanResultExt.localName(r)}, batteryLevel=${ScanResultExt.batteryLevel(r)}, rssi=${r.rssi}, ${BciDeviceType[type]}`);
    }
    return known;
  },

  /** The OTA-mode address of a headband waiting for a firmware update. */
  otaGuid(r: ScanResult): Guid | null {
    const v = r.advertisementData.manufacturerData.get(OTA_COMPANY_ID);
    if (!v || v.length < 6) return null;
    // The address is sent last byte first: 06 05 04 03 02 01 gives 01:02:03:04:05:06. Bytes after
    // the sixth are ignored.
    const mac = Array.from(v.slice(0, 6))
      .reverse()
      .map((b) => b.toString(16).padStart(2, '0'))
      .join(':');
    return Guid.fromMac(mac);
  },

  desc(r: ScanResult): string {
    const v = ScanResultExt.manufacturerValues(r);
    return (
      `${ScanResultExt.localName(r)}, id=${r.device.id}, inPairingMode=${ScanResultExt.inPairingMode(r)}, ` +
      `batteryLevel=${ScanResultExt.batteryLevel(r)}, rssi=${r.rssi}, manufacturerValues=${v ? `[${Array.from(v).join(', ')}]` : 'null'}`
    );
  },
};
