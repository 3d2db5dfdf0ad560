import { BehaviorSubject } from 'rxjs';
import { DeviceInfoEnhanced, type AndroidDeviceInfo } from '../device_info_enhanced';
import { mapText } from '../utils';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** The header of every new log file: the app part, then "/n" and the
 * platform part once the one-time initialisation asked for it. */
export class LogHeadSet {
  private static _instance: LogHeadSet | undefined;

  static get instance(): LogHeadSet {
    return (LogHeadSet._instance ??= new LogHeadSet());
  }

  static resetForTest(): void {
    LogHeadSet._instance = undefined;
  }

  readonly text = new BehaviorSubject<string>('');
  private packageInfo: PackageInfo | undefined;

  /** Known package information makes the header the app part (until the full header is built). */
  setPackageInfo(info: PackageInfo): void {
    this.packageInfo = info;
    if (this.text.value === '') this.text.next(appPart(info));
  }

  /** Rebuilds the full header from the package and device information. */
  async changeNormalHead(): Promise<void> {
    const info = this.packageInfo;
    const app = info ? appPart(info) : '';
    const device = await DeviceInfoEnhanced.androidInfo();
    this.text.next(`${app}/n${platformPart(device)}`);
  }
}

function appPart(info: PackageInfo): string {
  return mapText({
    appName: info.appName,
    packageName: info.packageName,
    version: info.version,
    buildNumber: info.buildNumber,
    platform: 'Android',
  });
}

function platformPart(d: AndroidDeviceInfo): string {
  return mapText({
    'X-Client-Id': d.androidId,
    'X-Client-Brand': d.isPhysicalDevice ? `${d.brand} ${d.model}` : 'Android Simulator',
    'X-Client-Version': `Android ${d.version.release} / SDK ${d.version.sdkInt}`,
    abi: [...d.supportedAbis],
  });
}
