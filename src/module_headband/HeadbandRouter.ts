/*
 * Chooses the headband screen to show and opens it through the dialog navigator. The two entry
 * flows ask for permissions first, pick a page from the bonded device or its record, and pass its
 * name to `open`, which loads the page and waits until it is left. No state is kept here, so a
 * choice reflects the bond at the time of the call. Unpairing ends by running the entry flow again
 * in place of the current screen.
 */
import { BciDeviceManager, BciDevicePluginRegistry, BciDeviceRecord } from '../bci_device';
import { BciDeviceConfig, BciDeviceType } from '../bci_device_base';
import { dialogNavigator } from '../components';
import { HeadbandUIConfig } from './config/HeadbandUIConfig';
import { loadingIndicator } from './dialogs/ModuleDialogs';
import { loggerHeadbandUI as log } from './loggers';
import { PermissionUtil } from './utils/PermissionUtil';
import { headbandPageLoaders, type PageName } from './routeLoaders';

export const HeadbandRouteNames = {
  deviceType: '/device/type',
  deviceHome: '/home/halvern',
  scan: '/hlvn/scan',
  device: '/hlvn/device',
  deviceInfo: '/hlvn/device/info',
  otaDialog: '/hlvn/ota/dialog',
  normalModeDialog: '/dialog_device_in_normal_mode',
} as const;

/**
 * The same name picks the loader and the route, so a page needs an entry in both tables. Completes
 * when the page's result arrives, not when the page appears.
 */
async function open(name: PageName, mode: 'push' | 'replace'): Promise<void> {
  const load = headbandPageLoaders[name];
  if (!load) throw new Error(`HeadbandRouter, no page ${name} installed`);
  const { page, binding } = await load();
  const nav = dialogNavigator();
  const config = { name: HeadbandRouteNames[name], page, binding, kind: 'page' as const };
  await (mode === 'replace' ? nav.openReplacement(config) : nav.open(config)).result;
}

/** The only way into the module's screens and between them. */
export class HeadbandRouter {
  /** Opens the headband screens after the permission flow; completes when they are left. */
  static async goToHeadband({ isReplace = false }: { isReplace?: boolean } = {}): Promise<void> {
    log.info(`headband=${BciDeviceManager.bondDevice ?? 'null'}`);
    const type = BciDeviceConfig.supportKelvo1 ? BciDeviceType.kelvo1 : BciDeviceType.halvern;
    // A refusal completes normally without opening anything, so the caller cannot tell it from a
    // screen that was left.
    if (!(await PermissionUtil.requestPermissions(type))) return;
    // A bonded device, or a registry without lumet, skips the type choice and goes straight to
    // `deviceHome`.
    const typeScreen = !BciDeviceManager.bondDevice && BciDevicePluginRegistry.availableTypes.has(BciDeviceType.lumet);
    await open(typeScreen ? 'deviceType' : 'deviceHome', isReplace ? 'replace' : 'push');
  }

  static async gotoHalvernScreen(): Promise<void> {
    if (!(await PermissionUtil.requestPermissions(BciDeviceType.halvern))) return;
    log.info('gotoHalvernScreen');
    const record = await BciDeviceRecord.bondRecord();
    // The record's type decides, not the mere presence of a bond: a record of another type leads
    // to scanning, as no record does.
    await open(record?.type === BciDeviceType.halvern ? 'device' : 'scan', 'push');
  }

  static gotoHalvernConnectedScreen(): Promise<void> {
    return open('device', 'replace');
  }

  static gotoScanScreen(mode: 'push' | 'replace'): Promise<void> {
    return open('scan', mode);
  }

  static gotoDeviceHome(mode: 'push' | 'replace'): Promise<void> {
    return open('deviceHome', mode);
  }

  static gotoDeviceInfo(): Promise<void> {
    return open('deviceInfo', 'push');
  }

  static popHeadband(): void {
    dialogNavigator().pop();
  }

  /**
   * A failure is logged and not passed on: the caller sees a normal completion and the current
   * screen stays.
   */
  static async unbind(): Promise<void> {
    loadingIndicator.show(HeadbandUIConfig.text('unpairingDevice', '正在解除配对...'));
    try {
      await BciDeviceManager.unbind();
      // Not awaited, because `goToHeadband` completes when the new screen is left; waiting would
      // keep the loading indicator up until then.
      void HeadbandRouter.goToHeadband({ isReplace: true });
    } catch (e) {
      log.warning(`unbind error=${e}`);
    } finally {
      loadingIndicator.hide();
    }
  }
}
