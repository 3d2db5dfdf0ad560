import { Subject } from 'rxjs';
import type { BlePermissionKind, BlePermissionSource } from '../channels';

/** Runtime permissions and location service of the simulated phone. */
export class SimPermissions implements BlePermissionSource {
  isPhysicalDevice = true;
  sdkInt = 33;
  readonly granted: Record<BlePermissionKind, boolean> = { bluetoothScan: true, bluetoothConnect: true, locationWhenInUse: true };
  private location = true;
  private readonly changes = new Subject<boolean>();
  readonly locationServiceChanges = this.changes.asObservable();

  async isGranted(kind: BlePermissionKind): Promise<boolean> {
    return this.granted[kind];
  }

  async locationServiceEnabled(): Promise<boolean> {
    return this.location;
  }

  setLocationService(enabled: boolean): void {
    this.location = enabled;
    this.changes.next(enabled);
  }
}
