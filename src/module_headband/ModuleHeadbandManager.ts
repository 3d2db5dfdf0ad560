import { format } from 'date-fns';
import { BciDeviceManager } from '../bci_device';
import { Loading } from '../framework';
import { BciDeviceLogger } from '../bci_device_base';
import { HalvernDevice } from '../libhlvn';
import { SharedPreferenceService } from '../utils';
import { HeadbandUIConfig } from './config/HeadbandUIConfig';
import { HeadbandUI } from './HeadbandUI';
import { loggerHeadbandUI as log } from './loggers';

const USER_INFO_KEY = 'headband_userInfo';
const NO_USER = 'userId_nickname_phone';

async function readUserInfo(): Promise<string> {
  try {
    return await SharedPreferenceService.instance.get(USER_INFO_KEY, NO_USER);
  } catch {
    return NO_USER;
  }
}

/** The form-POST uploader of the device-log zips; answers the HTTP status. */
export type LogZipUploader = (zipPath: string, objectKey: string) => Promise<{ status: number }>;

/** The firmware prompt's listening, armed by the module's start. */
export interface OtaListening {
  addListening(): void;
  removeListening(): void;
}

/** The headband module's static entry: start and stop, the user's identity
 * text, the device-log upload and the host's hooks. */
export class ModuleHeadbandManager {
  private static started = false;
  static _userInfo = NO_USER;
  /** Asked before the module requests runtime permissions; true lets it go on. */
  static beforeRequestPermission: (permissions: readonly string[]) => Promise<boolean> = async () => true;
  /** The host takes the problem text instead of the module's chat notice; true when it went out. */
  static onFeedback: ((text: string) => Promise<boolean> | boolean) | null = null;
  static robotTitle: string | null = null;
  /** The chat robot's send address (carries its access token); a deployment setting. */
  static robotWebhookUrl: string | null = null;
  /** Shows where to get a headband. */
  static onPurchaseDevice: (() => Promise<void> | void) | null = null;
  static uploadLogZip: LogZipUploader | null = null;
  static otaListening: OtaListening | null = null;

  /** Starts the module once: value expiry, the user text, the bond manager,
   * then the configuration and the firmware listening. A failure of the
   * bond manager reaches the caller; later calls return at once until `dispose`. */
  static async initSDK(): Promise<void> {
    if (ModuleHeadbandManager.started) return;
    ModuleHeadbandManager.started = true;
    log.info('initSDK');
    HalvernDevice.valueExpiryMillis = 2000;
    ModuleHeadbandManager._userInfo = await readUserInfo();
    await BciDeviceManager.init();
    log.info('_initConfig start');
    await HeadbandUIConfig.initConfig();
    ModuleHeadbandManager.configLoading();
    log.info('_initConfig done');
    ModuleHeadbandManager.otaListening?.addListening();
  }

  static get isStarted(): boolean {
    return ModuleHeadbandManager.started;
  }

  static async setUserInfo(nickname: string, phone: string, userId: string): Promise<void> {
    ModuleHeadbandManager._userInfo = `${userId}_${nickname}_${phone}`;
    await SharedPreferenceService.instance.set(USER_INFO_KEY, ModuleHeadbandManager._userInfo);
  }

  /** The look of the app-wide loading layer on the module's screens. */
  static configLoading(): void {
    log.info('configLoading');
    Loading.setStyle({
      noticeDurationMs: 2000,
      indicator: 'threeBounce',
      maskColor: 'rgba(0, 0, 0, 0.533)', // 0x88 of 0xFF
      backgroundColor: '#75D0CB',
      textColor: '#fff',
      indicatorColor: '#fff',
      contentPadding: 40,
      fontSize: 30,
      indicatorSize: 60,
      radius: 40,
    });
  }

  /** Zips and uploads the device logs; the log's address, or null. */
  static async uploadAllLog(): Promise<string | null> {
    const zip = await BciDeviceLogger.uploadLog();
    if (!zip) return null;
    const now = new Date();
    const key = `universal/logs/headband/${format(now, 'yyyy-MM-dd')}/${BciDeviceLogger.prefix}_${format(now, 'HH:mm:ss')}.zip`;
    const fs = BciDeviceLogger.fileSystem;
    let result: unknown;
    let ok = false;
    try {
      const upload = ModuleHeadbandManager.uploadLogZip;
      if (!upload) throw new Error('no log uploader installed');
      const r = await upload(zip, key);
      result = r.status;
      ok = r.status === 200 || r.status === 204;
    } catch (e) {
      result = e;
    }
    await fs?.remove(zip).catch(() => {});
    if (ok) await fs?.remove(await BciDeviceLogger.getLogsDirectory()).catch(() => {});
    await BciDeviceLogger.startFileLogging().catch(() => {});
    log.info(`upload zip file done, result = ${String(result)}`);
    return ok ? `${HeadbandUI.resourceHost}/${key}` : null;
  }

  /** Stops the module if it was started. */
  static async dispose(): Promise<void> {
    if (!ModuleHeadbandManager.started) return;
    ModuleHeadbandManager.started = false;
    log.info('dispose');
    ModuleHeadbandManager.otaListening?.removeListening();
    await BciDeviceManager.dispose();
  }

  /** Forgets the start and the hooks (tests). */
  static resetForTest(): void {
    const m = ModuleHeadbandManager;
    m.started = false;
    m._userInfo = NO_USER;
    m.beforeRequestPermission = async () => true;
    m.onFeedback = m.robotTitle = m.robotWebhookUrl = m.onPurchaseDevice = m.uploadLogZip = m.otaListening = null;
  }
}
