/*
 * Answers permission questions from fields held in memory. A query returns the present state; a
 * request notes its name and then copies the scripted answer into the state, so later queries
 * agree with it.
 */
import type { PermissionStatus, Permissions } from './index';

/** Scripted answers; what the system would answer on a request is set per permission. */
export class ScriptedPermissions implements Permissions {
  /**
   * With these defaults `camera` gives "prompt" until `requestCamera` is called, then "granted".
   */
  cameraState: PermissionStatus = 'prompt';
  cameraAnswer: PermissionStatus = 'granted';
  storageState: PermissionStatus = 'prompt';
  storageAnswer: PermissionStatus = 'granted';
  /**
   * Kept in call order, with repeated requests listed again.
   */
  readonly requests: string[] = [];
  settingsOpened = 0;

  async camera(): Promise<PermissionStatus> {
    return this.cameraState;
  }
  async requestCamera(): Promise<PermissionStatus> {
    this.requests.push('camera');
    this.cameraState = this.cameraAnswer;
    return this.cameraState;
  }
  async storage(): Promise<PermissionStatus> {
    return this.storageState;
  }
  async requestStorage(): Promise<PermissionStatus> {
    this.requests.push('storage');
    this.storageState = this.storageAnswer;
    return this.storageState;
  }
  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}
