// Stand-in until the device stack provides the proxy: no headband is ever bound.
import { BehaviorSubject, type Observable } from 'rxjs';

export class BciDeviceInfo {
  constructor(
    readonly name = '',
    readonly deviceSN = '',
    readonly firmwareVersion = '',
  ) {}
}

/** The headband as the app reads it. */
export interface BciDevice {
  readonly deviceInfo: BciDeviceInfo;
  readonly deviceInfoStream: Observable<BciDeviceInfo>;
}

export class BciDeviceProxy implements BciDevice {
  private static _instance: BciDeviceProxy | undefined;

  static get instance(): BciDeviceProxy {
    return (BciDeviceProxy._instance ??= new BciDeviceProxy());
  }

  /** The bound headband; none here. */
  readonly device: BciDevice | undefined = undefined;
  private readonly info = new BehaviorSubject(new BciDeviceInfo());

  get deviceInfo(): BciDeviceInfo {
    return this.device?.deviceInfo ?? new BciDeviceInfo();
  }

  get deviceInfoStream(): Observable<BciDeviceInfo> {
    return this.info.asObservable();
  }
}
