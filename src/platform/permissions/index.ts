/** System permissions the app asks for: the camera, and storage for saving pictures. */
export type PermissionStatus = 'granted' | 'denied' | 'prompt';

export interface Permissions {
  camera(): Promise<PermissionStatus>;
  /** Asks the system; answers the status after the answer. */
  requestCamera(): Promise<PermissionStatus>;
  storage(): Promise<PermissionStatus>;
  requestStorage(): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<void>;
}

let current: Permissions | null = null;

export function setPermissions(next: Permissions | null): void {
  current = next;
}

export function permissions(): Permissions {
  if (!current) throw new Error('permissions platform not installed');
  return current;
}
