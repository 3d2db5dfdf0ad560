import type { Observable } from 'rxjs';

export const METHOD_CHANNEL = 'rire.vantor/blue_central/methods';
export const STATE_CHANNEL = 'rire.vantor/blue_central/state';
export const A2DP_CHANNEL = 'rire.vantor/blue_central/a2dpState';

/** Values the standard method-call codec carries. */
export type ChannelValue = null | boolean | number | string | Uint8Array | ChannelValue[] | { [key: string]: ChannelValue };

export interface MethodCall {
  readonly method: string;
  readonly arguments: ChannelValue;
}

export type MethodCallHandler = (call: MethodCall) => Promise<ChannelValue | void> | ChannelValue | void;

export interface MethodChannel {
  readonly name: string;
  /** Calls the other side; rejects with a `PlatformException` on an error answer. */
  invokeMethod(method: string, args?: ChannelValue): Promise<ChannelValue>;
  /** Handles the calls the other side makes; one handler at a time. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

export interface EventChannel {
  readonly name: string;
  /** Events while subscribed; each subscription starts the native listening anew. */
  receiveBroadcastStream(): Observable<ChannelValue>;
}

export interface BlueCentralChannels {
  readonly methods: MethodChannel;
  readonly state: EventChannel;
  readonly a2dpState: EventChannel;
}

/** An error answer of the native side. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details: ChannelValue = null,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${String(this.details)}, null)`;
  }
}

export function isPlatformException(e: unknown): e is PlatformException {
  return e instanceof PlatformException;
}

/** Runtime permissions and services that decide whether Bluetooth LE may be used. */
export type BlePermissionKind = 'bluetoothScan' | 'bluetoothConnect' | 'locationWhenInUse';

export interface BlePermissionSource {
  /** False on an emulator. */
  readonly isPhysicalDevice: boolean;
  /** Android SDK level; the browser reports a level at which location does not matter. */
  readonly sdkInt: number;
  isGranted(kind: BlePermissionKind): Promise<boolean>;
  locationServiceEnabled(): Promise<boolean>;
  /** Location-service status changes (true = enabled). */
  readonly locationServiceChanges: Observable<boolean>;
  /** The system no longer lets the app ask for `kind`; absent: never. */
  isPermanentlyDenied?(kind: BlePermissionKind): Promise<boolean>;
  /** Asks the system for every listed permission at once; absent: nothing to ask. */
  request?(kinds: readonly BlePermissionKind[]): Promise<void>;
  /** Opens a system settings page; absent where the platform has none. */
  openSettings?(page: SettingsPage): Promise<void>;
}

export type SettingsPage = 'app' | 'location' | 'wifi';
