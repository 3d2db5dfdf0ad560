/*
 * Parses a published firmware description from JSON and decides whether it is newer than what a
 * connected headband runs. `fromJson` validates the fields and throws a `TypeError` on a bad one,
 * so an instance always has its texts; `checkNewFirmware` then records its result in
 * `hasNewVersion`.
 */
import type { BciDevice } from '../BciDevice';
import { BciDeviceType } from '../enums';
import { loggerOta } from '../logging/loggers';
import { checkNewVersion } from './version';

const CHECKED_TYPES = [BciDeviceType.halvern, BciDeviceType.lumet, BciDeviceType.brisel, BciDeviceType.morvin];

/**
 * Null counts as absent, while a value of another type throws instead of being converted.
 */
function text(json: Record<string, unknown>, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`changelog "${key}" is not a string`);
  return v;
}

function required(json: Record<string, unknown>, key: string): string {
  const v = text(json, key);
  if (v === undefined) throw new TypeError(`changelog "${key}" is missing`);
  return v;
}

/** The published firmware of one headband model. */
export class BciOtaChangeLog {
  hasNewVersion = false;

  constructor(
    readonly latestVersion: string,
    readonly url: string,
    readonly desc: string,
    readonly descEn: string,
    readonly force = false,
    readonly deviceType = '',
  ) {}

  static fromJson(json: unknown): BciOtaChangeLog {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('changelog is not an object');
    const j = json as Record<string, unknown>;
    const force = j['force'];
    if (force !== undefined && force !== null && typeof force !== 'boolean') throw new TypeError('changelog "force" is not a boolean');
    // `??` moves on only when a key is absent or null, so an empty `details` is kept and `desc` is
    // not read. `required` comes last and throws only when no alternative is present.
    const desc = text(j, 'details') ?? required(j, 'desc');
    const descEn = text(j, 'detailsEN') ?? text(j, 'desc_en') ?? required(j, 'descEn');
    return new BciOtaChangeLog(required(j, 'latestVersion'), required(j, 'url'), desc, descEn, force === true, text(j, 'deviceType') ?? '');
  }

  /** Sets `hasNewVersion` for `device`, the bonded headband (null: none). */
  checkNewFirmware(device: BciDevice | null): void {
    // Without a device, or for a type not in the list, the flag keeps its earlier value; an empty
    // firmware text clears it.
    if (!device || !CHECKED_TYPES.includes(device.deviceType)) return;
    const firmware = device.deviceInfo.firmware;
    if (firmware === '') {
      this.hasNewVersion = false;
      return;
    }
    try {
      this.hasNewVersion = checkNewVersion(firmware, this.latestVersion);
    } catch (e) {
      loggerOta.severe(`check device update failed：${String(e)}`);
    }
  }

  toString(): string {
    return `latestVersion=${this.latestVersion}, url=${this.url}, desc=${this.desc}, descEn=${this.descEn}`;
  }
}
