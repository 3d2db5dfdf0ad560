import type { PermissionStatus, Permissions } from './index';

/** The camera through the Permissions API and `getUserMedia`. Saving is a
 * download, so storage counts as granted; a page cannot open the system's
 * settings, so that is a log line. */
export class BrowserPermissions implements Permissions {
  constructor(
    private readonly log: (line: string) => void,
    private readonly nav: Navigator = navigator,
  ) {}

  async camera(): Promise<PermissionStatus> {
    try {
      const s = await this.nav.permissions.query({ name: 'camera' as PermissionName });
      return s.state;
    } catch {
      return 'prompt';
    }
  }

  async requestCamera(): Promise<PermissionStatus> {
    try {
      const stream = await this.nav.mediaDevices.getUserMedia({ video: true });
      for (const t of stream.getTracks()) t.stop();
      return 'granted';
    } catch {
      return 'denied';
    }
  }

  async storage(): Promise<PermissionStatus> {
    return 'granted';
  }

  async requestStorage(): Promise<PermissionStatus> {
    return 'granted';
  }

  async openAppSettings(): Promise<void> {
    this.log('Permissions, a web page cannot open the system settings; allow the camera in the browser\'s site settings');
  }
}
