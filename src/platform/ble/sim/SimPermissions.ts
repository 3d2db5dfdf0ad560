/*
 * Stands in for the phone's permission prompts and location switch with plain in-memory state.
 * Tests set the outcome fields beforehand; a request then updates the same record that later grant
 * checks read, and each request and settings visit is logged for inspection.
 */
import { Subject } from 'rxjs';
import type { BlePermissionKind, BlePermissionSource, SettingsPage } from '../channels';

/** Runtime permissions and location service of the simulated phone. */
export class SimPermissions implements BlePermissionSource {
  isPhysicalDevice = true;
  sdkInt = 33;
  readonly granted: Record<BlePermissionKind, boolean> = { bluetoothScan: true, bluetoothConnect: true, locationWhenInUse: true };
  /** Kinds the system no longer lets the app ask for. */
  readonly permanentlyDenied = new Set<BlePermissionKind>();
  /** What a request grants (default: everything asked). */
  grantOnRequest = true;
  readonly requests: BlePermissionKind[][] = [];
  readonly settingsOpened: SettingsPage[] = [];
  private location = true;
  private readonly changes = new Subject<boolean>();
  readonly locationServiceChanges = this.changes.asObservable();

  async isGranted(kind: BlePermissionKind): Promise<boolean> {
    return this.granted[kind];
  }

  async isPermanentlyDenied(kind: BlePermissionKind): Promise<boolean> {
    return this.permanentlyDenied.has(kind);
  }

  async request(kinds: readonly BlePermissionKind[]): Promise<void> {
    // Logs a copy, so a caller that later changes its array cannot alter the record.
    this.requests.push([...kinds]);
    // Permanently denied kinds keep their current value, and a request never revokes a grant.
    if (this.grantOnRequest) for (const k of kinds) if (!this.permanentlyDenied.has(k)) this.granted[k] = true;
  }

  async openSettings(page: SettingsPage): Promise<void> {
    this.settingsOpened.push(page);
  }

  async locationServiceEnabled(): Promise<boolean> {
    return this.location;
  }

  setLocationService(enabled: boolean): void {
    // Stored before the event, so a subscriber that asks at once reads the new value.
    this.location = enabled;
    this.changes.next(enabled);
  }
}
