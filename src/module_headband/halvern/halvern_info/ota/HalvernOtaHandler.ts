/*
 * Listens for firmware events and opens the update dialog on top of the device information page.
 * An event leads to a change log check when the current device is one of the two updatable types.
 * Opening runs through a readiness check, then navigation if another page is showing, then the
 * lazily loaded dialog. Because several of these steps wait, readiness and "is the dialog open"
 * are tested again after the waits. The single static subscription is shared by the whole module.
 */
import type { Subscription } from 'rxjs';
import { BciDeviceProxy } from '../../../../bci_device';
import { BciDeviceState, BciDeviceType } from '../../../../bci_device_base';
import { dialogNavigator } from '../../../../components';
import { Toast } from '../../../../framework';
import { HalvernDfu } from '../../../../libhlvn';
import { clock } from '../../../../platform/clock';
import { HeadbandDialogs } from '../../../dialogs/HeadbandDialogs';
import { HeadbandRouteNames, HeadbandRouter } from '../../../HeadbandRouter';
import { loggerHeadbandUI as log } from '../../../loggers';
import { headbandDialogLoaders } from '../../../routeLoaders';

const isUpdatable = (t: BciDeviceType) => t === BciDeviceType.halvern || t === BciDeviceType.lumet;

/**
 * Waits on the platform clock instead of the global timer, so whatever drives that clock also
 * drives this wait.
 */
const delay = (ms: number) => new Promise<void>((r) => clock().setTimeout(r, ms));

/** The module's firmware hook: keeps the bonded model's changelog fresh
 * while the module runs, and brings up the information page with the
 * update dialog. */
export class HalvernOtaHandler {
  /**
   * Null means not listening; isListening reads nothing else.
   */
  private static subscription: Subscription | null = null;

  static addListening(): void {
    log.info('addListening DeviceFirmware');
    // Dropping the old subscription first makes repeated calls harmless: one firmware event never
    // starts two checks from here.
    HalvernOtaHandler.subscription?.unsubscribe();
    HalvernOtaHandler.subscription = BciDeviceProxy.instance.onDeviceFirmware.subscribe(() => void HalvernOtaHandler._checkNewFirmware());
  }

  static removeListening(): void {
    HalvernOtaHandler.subscription?.unsubscribe();
    HalvernOtaHandler.subscription = null;
  }

  static get isListening(): boolean {
    return HalvernOtaHandler.subscription !== null;
  }

  static async _checkNewFirmware(): Promise<void> {
    // The type is read when the event arrives, not when listening began, so a change of device in
    // between is respected.
    if (isUpdatable(BciDeviceProxy.instance.deviceType)) await HalvernDfu.checkNewFirmware();
  }

  /**
   * Fails silently without a bound device or with a type that has no update here; the toast
   * appears just for a bound, updatable device that is not connected yet.
   */
  private static ready(): boolean {
    const proxy = BciDeviceProxy.instance;
    if (!proxy.boundDevice || !isUpdatable(proxy.deviceType)) return false;
    // Compares enum values by order, so the states after connecting must keep higher numbers than
    // it.
    if (proxy.state > BciDeviceState.connecting) return true;
    Toast.show('设备未连接');
    return false;
  }

  /** Opens the information page when it is not the current one, then the dialog. */
  static async showInfoAndOta(force: boolean): Promise<void> {
    if (!HalvernOtaHandler.ready()) return;
    const nav = dialogNavigator();
    log.info(`showInfoAndOta, route=${nav.currentRouteName ?? ''}`);
    // the dialog is up already: no second page under a second dialog
    if (HeadbandDialogs.isDialogOpen(HeadbandRouteNames.otaDialog)) return;
    if (nav.currentRouteName !== HeadbandRouteNames.deviceInfo) {
      // Navigation is not awaited. The pause gives the page time to come up, since the dialog
      // takes its controller from there.
      void HeadbandRouter.gotoDeviceInfo();
      await delay(500);
    }
    await HalvernOtaHandler._showOtaDialog(force);
  }

  static async _showOtaDialog(force: boolean): Promise<void> {
    // Tested again because the connection can drop during the 500 ms pause.
    if (!HalvernOtaHandler.ready()) return;
    log.info(`_showOtaDialog, force=${force}`);
    // With force true the second argument is false, so a tap on the barrier does not dismiss the
    // dialog.
    await HalvernOtaHandler.__showOtaDialog(force, !force);
  }

  /** A forced dialog refuses the back gesture and taps outside. */
  private static async __showOtaDialog(force: boolean, barrierDismissible = true): Promise<void> {
    if (HeadbandDialogs.isDialogOpen(HeadbandRouteNames.otaDialog)) return;
    const load = headbandDialogLoaders.otaDialog;
    if (!load) throw new Error('HalvernOtaHandler, no update dialog installed');
    const { renderOtaDialog } = await load();
    // Another call may have opened the dialog while the loader was awaited; without this second
    // test two could stack up.
    if (HeadbandDialogs.isDialogOpen(HeadbandRouteNames.otaDialog)) return;
    const route = dialogNavigator().open({ name: HeadbandRouteNames.otaDialog, kind: 'dialog', barrierDismissible, render: renderOtaDialog });
    if (force) route.willPop = () => false;
  }
}
