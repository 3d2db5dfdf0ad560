import { BciDeviceType, BciOtaChangeLog, loggerHalvern } from '../../bci_device_base/index';
import { contentUrl } from '../../network/index';
import { HalvernDevice } from '../halvern/HalvernDevice';
import { DeviceHttpUtil } from './DeviceHttpUtil';

/** What the update check needs of the bond manager (installed by it). */
export interface DfuHost {
  bondDevice(): unknown;
}

let host: DfuHost = { bondDevice: () => null };

/** The headband's firmware changelog, fetched once per model and run. */
export class HalvernDfu {
  static changeLog: BciOtaChangeLog | null = null;
  private static halvernUrl: string | null = null;
  private static lumetUrl: string | null = null;

  static setHost(next: DfuHost | null): void {
    host = next ?? { bondDevice: () => null };
  }

  private static url(prefix: string): string {
    // on the content host (a setting); the number defeats caches between runs
    return contentUrl(`/halvern-firmware/changelog/${prefix}_changelog_prod.json?${Math.floor(Math.random() * 10000)}`);
  }

  static get _halvernChangelogUrl(): string {
    return (HalvernDfu.halvernUrl ??= HalvernDfu.url('hlvn'));
  }

  static get _lumetChangelogUrl(): string {
    return (HalvernDfu.lumetUrl ??= HalvernDfu.url('lumet'));
  }

  /** Refreshes `changeLog` for the bonded headband and runs its check; never throws. */
  static async checkNewFirmware(): Promise<void> {
    const device = host.bondDevice();
    if (!(device instanceof HalvernDevice)) return;
    const type = device.deviceType;
    if (type !== BciDeviceType.halvern && type !== BciDeviceType.lumet) {
      loggerHalvern.warning(`checkNewFirmware, deviceType invalid, ${BciDeviceType[type]}`);
      return;
    }
    const name = BciDeviceType[type];
    if (HalvernDfu.changeLog === null || HalvernDfu.changeLog.deviceType !== name) {
      try {
        const url = type === BciDeviceType.lumet ? HalvernDfu._lumetChangelogUrl : HalvernDfu._halvernChangelogUrl;
        loggerHalvern.info(`checkNewFirmware, changelogUrl=${url}`);
        const log = BciOtaChangeLog.fromJson(await DeviceHttpUtil.getUrlConfig(url));
        HalvernDfu.changeLog = log;
        loggerHalvern.info(`checkNewFirmware, ${String(log)}`);
      } catch (e) {
        loggerHalvern.fine(e instanceof Error ? (e.stack ?? String(e)) : String(e));
        loggerHalvern.warning(`checkNewFirmware failed：${String(e)}`);
      }
    }
    HalvernDfu.changeLog?.checkNewFirmware(device);
  }
}
