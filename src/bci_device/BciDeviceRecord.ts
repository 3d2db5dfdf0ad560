/*
 * Turns a bound device into JSON text and keeps it in the preferences store as the current bond
 * and as a history list, newest first. The id of the last paired headband goes to the secure store
 * instead, together with the id of the phone that saved it. The history list is mirrored in a
 * subject so that it can be read synchronously, and configure has to run before anything touches
 * the preferences.
 */
import { BehaviorSubject } from 'rxjs';
import { BciDeviceConfig, BciDeviceType, loggerDevice } from '../bci_device_base/index';
import { physicalDeviceId } from '../bci_device_sdk/index';
import { isPlatformException } from '../platform/ble/index';
import type { KeyValueStore } from '../platform/kv/index';
import type { SecureStore } from '../platform/secure/index';

const BOND_DEVICE = 'bondDevice';
const BOND_HEADBAND = 'bondHeadband';
const HISTORY = 'historyBondDevice';
/**
 * The two older keys are read as a fallback when the current key has no value; saving writes to
 * the current keys.
 */
const HISTORY_OLD = 'historyBondHeadband';
const LAST_DEVICE_ID = 'lastDeviceId';
const LAST_PHYSICAL_ID = 'lastPhysicalDeviceId';

/** The device part a record is made from. */
export interface RecordedDevice {
  id: string;
  name: string;
  deviceType: BciDeviceType;
}

/** The stored record of a bound device, with the bond history and the last paired headband. */
export class BciDeviceRecord {
  private static kv: KeyValueStore | null = null;
  private static secure: SecureStore | null = null;
  private static readonly historySubject = new BehaviorSubject<string[]>([]);
  static lastPairedId: string | null = null;

  constructor(
    readonly id: string,
    readonly name: string,
    readonly type: BciDeviceType,
    readonly ip = '',
    readonly mac = '',
  ) {}

  /** Chooses the preferences and the secure store (composition root, tests). */
  static configure(kv: KeyValueStore | null, secure: SecureStore | null): void {
    BciDeviceRecord.kv = kv;
    BciDeviceRecord.secure = secure;
    // The in-memory copies are emptied too, so nothing read from a previous store shows up beside
    // the new one.
    BciDeviceRecord.historySubject.next([]);
    BciDeviceRecord.lastPairedId = null;
  }

  private static get store(): KeyValueStore {
    // A missing preferences store is an error, whereas a missing secure store merely makes the
    // paired-record methods skip storage.
    if (!BciDeviceRecord.kv) throw new Error('BciDeviceRecord: no preferences store installed');
    return BciDeviceRecord.kv;
  }

  static fromJson(map: unknown): BciDeviceRecord | null {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) return null;
    const m = map as Record<string, unknown>;
    const type = m.type;
    if (typeof type !== 'number' || !Number.isFinite(type)) return null;
    const t = Math.trunc(type);
    // Fractions are cut before the range check: 6.8 becomes 6 and is accepted, while 7 is
    // rejected.
    if (t < 0 || t > 6) return null;
    for (const k of ['id', 'name', 'ip', 'mac']) if (!(k in m)) return null;
    // The keys must be present, but their values need not be strings: a stored 12 becomes the text
    // 12, and null becomes the text null.
    const text = (v: unknown) => (typeof v === 'string' ? v : JSON.stringify(v));
    return new BciDeviceRecord(text(m.id), text(m.name), t as BciDeviceType, text(m.ip), text(m.mac));
  }

  static fromDevice(d: RecordedDevice): BciDeviceRecord {
    return new BciDeviceRecord(d.id, d.name, d.deviceType);
  }

  toJson(): { id: string; name: string; type: number; ip: string; mac: string } {
    return { id: this.id, name: this.name, type: this.type, ip: this.ip, mac: this.mac };
  }

  get jsonStr(): string {
    return JSON.stringify(this.toJson());
  }

  toString(): string {
    return `DeviceRecord(id=${this.id}, name=${this.name}, type=${BciDeviceType[this.type]})`;
  }

  private static parse(text: string): BciDeviceRecord | null {
    // Broken JSON ends as null, the same as a wrong shape, so one damaged entry can't stop the
    // history from loading.
    try {
      return BciDeviceRecord.fromJson(JSON.parse(text));
    } catch {
      return null;
    }
  }

  static async bondRecord(): Promise<BciDeviceRecord | null> {
    const kv = BciDeviceRecord.store;
    // The older key counts only if the current one is absent. An empty text under the current key
    // is not absent, so it ends in null without a look at the older key.
    const raw = kv.get(BOND_DEVICE) ?? kv.get(BOND_HEADBAND);
    if (typeof raw !== 'string' || raw === '') return null;
    const record = BciDeviceRecord.parse(raw);
    if (!record) return null;
    loggerDevice.info(`bondRecord=${record}`);
    // A record of an unsupported type is withheld from the caller but stays in the store.
    return BciDeviceConfig.supportDevice(record.type) ? record : null;
  }

  static async updateLocalStorage(record: BciDeviceRecord | null, device: RecordedDevice): Promise<void> {
    const kv = BciDeviceRecord.store;
    if (!record) {
      kv.remove(BOND_DEVICE);
      return;
    }
    kv.set(BOND_DEVICE, record.jsonStr);
    loggerDevice.info(`save bondDevice, ret=true, str=${record.jsonStr}`);
    // Not awaited, yet saveHistory contains no await, so the history is already written when this
    // line is done.
    void BciDeviceRecord.saveHistory(device);
  }

  /** Forgets the bond, under the current key and the older one. */
  static async removeLocalStorage(): Promise<void> {
    const kv = BciDeviceRecord.store;
    kv.remove(BOND_DEVICE);
    kv.remove(BOND_HEADBAND);
  }

  private static readHistory(withOld: boolean): string[] {
    const kv = BciDeviceRecord.store;
    const v = kv.get(HISTORY) ?? (withOld ? kv.get(HISTORY_OLD) : undefined);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  }

  private static decode(list: string[]): BciDeviceRecord[] {
    return list.map((t) => BciDeviceRecord.parse(t)).filter((r): r is BciDeviceRecord => r !== null);
  }

  static async historyDevices(): Promise<BciDeviceRecord[]> {
    const list = BciDeviceRecord.readHistory(true);
    BciDeviceRecord.historySubject.next(list);
    return BciDeviceRecord.decode(list);
  }

  /**
   * Reads the last published list, not the store, so it is empty until loadHistory, historyDevices
   * or a save has run. Unreadable entries are left out.
   */
  static get historyRecords(): BciDeviceRecord[] {
    return BciDeviceRecord.decode(BciDeviceRecord.historySubject.value);
  }

  static async loadHistory(): Promise<void> {
    await BciDeviceRecord.historyDevices();
  }

  static async saveHistory(device: RecordedDevice): Promise<void> {
    const text = BciDeviceRecord.fromDevice(device).jsonStr;
    // Entries are compared as whole JSON texts. With A, B stored, saving B gives B, A; the same id
    // under a new name is a different text and is added beside the old entry.
    const list = BciDeviceRecord.readHistory(true).filter((t) => t !== text);
    list.unshift(text);
    BciDeviceRecord.historySubject.next(list);
    BciDeviceRecord.store.set(HISTORY, list);
    loggerDevice.info(`saveHistoryBondDevice, ret=true, str=${text}`);
  }

  static async removeHistory(device: RecordedDevice): Promise<void> {
    const list = BciDeviceRecord.readHistory(false);
    if (list.length === 0) return;
    // Built the same way as in saveHistory, with ip and mac left at their defaults, since the
    // match needs the identical text.
    const text = BciDeviceRecord.fromDevice(device).jsonStr;
    const next = list.filter((t) => t !== text);
    BciDeviceRecord.historySubject.next(next);
    BciDeviceRecord.store.set(HISTORY, next);
    loggerDevice.info(`removeHistoryBondDevice, ret=true, str=${text}`);
  }

  static async addPairedRecord(id: string): Promise<void> {
    // Set before the secure store is consulted, so the id is available for this run even when no
    // such store is configured.
    BciDeviceRecord.lastPairedId = id;
    loggerDevice.info(`addPairedRecord, ${id}`);
    const s = BciDeviceRecord.secure;
    if (!s) return;
    await s.set(LAST_DEVICE_ID, id);
    await s.set(LAST_PHYSICAL_ID, physicalDeviceId());
  }

  static async removePairedRecord(): Promise<void> {
    BciDeviceRecord.lastPairedId = null;
    const s = BciDeviceRecord.secure;
    if (!s) return;
    await s.delete(LAST_DEVICE_ID);
    await s.delete(LAST_PHYSICAL_ID);
  }

  static async loadLastPairedHistory(): Promise<void> {
    // Cleared first, so a mismatch or a failed read leaves null and not an id from an earlier
    // load.
    BciDeviceRecord.lastPairedId = null;
    const s = BciDeviceRecord.secure;
    if (!s) return;
    try {
      const phone = await s.get(LAST_PHYSICAL_ID);
      const id = await s.get(LAST_DEVICE_ID);
      // An id counts only on the phone that saved it; if the stored physical id differs from the
      // present one, it is ignored.
      if (phone === physicalDeviceId() && id !== undefined) {
        BciDeviceRecord.lastPairedId = id;
        loggerDevice.info(`lastDeviceId=${id}`);
      }
    } catch (e) {
      // A store that the platform cannot read any more is wiped.
      if (isPlatformException(e)) await s.clear().catch(() => {});
      // Errors end here as a warning, so the caller's await still resolves; those that are not
      // platform exceptions leave the stored entries alone.
      loggerDevice.warning(`loadLastPairedHistory, error=${e}`);
    }
  }
}
