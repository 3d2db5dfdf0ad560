/*
 * Decides whether a headband scan may go ahead and leads the user to the setting that unblocks it.
 * `requestPermissions` asks the host's hook first, then looks for permanent denials, requests what
 * is not granted, checks again, and finally consults `blePermission`. A failed check shows the
 * denied dialog and yields false; that dialog receives `openPermission` as its callback. Both
 * methods depend on `BleDeviceManager.permissions` being set beforehand.
 */
import { BleDeviceManager } from '../../bci_device';
import { BciDeviceType } from '../../bci_device_base';
import { BciAppPermission, blePermission } from '../../bci_device_sdk';
import { BlueCentral } from '../../blue_central';
import type { BlePermissionKind, BlePermissionSource } from '../../platform/ble';
import { showDeniedDialog } from '../dialogs/ModuleDialogs';
import { HeadbandUIConfig } from '../config/HeadbandUIConfig';
import { ModuleHeadbandManager } from '../ModuleHeadbandManager';
import { loggerHeadbandUI as log } from '../loggers';

/**
 * The texts are functions so that the lookup runs when a dialog is shown, not once at import.
 */
export const bluetoothRadioOffText = () => HeadbandUIConfig.text('bluetoothRadioOff', '蓝牙或权限未开启\n\n设备扫描连接时需要蓝牙相关权限');
const locationPermissionText = () => HeadbandUIConfig.text('requestLocationForBlueTooth', '为了能够搜索到附近的蓝牙头环，需要开启定位相关权限');
const locationServiceText = () => HeadbandUIConfig.text('requestLocationForBlueTooth', '为了能够搜索到附近的蓝牙头环，需要开启定位权限');


/**
 * Throws when no source is set, so `requestPermissions` then rejects for a halvern device instead
 * of returning false.
 */
function source(): BlePermissionSource {
  const p = BleDeviceManager.permissions;
  if (!p) throw new Error('PermissionUtil, no permission source installed');
  return p;
}

/**
 * Asks one kind at a time and stops at the first hit; an empty list gives false.
 */
async function anyDenied(p: BlePermissionSource, kinds: readonly BlePermissionKind[], test: (k: BlePermissionKind) => Promise<boolean>): Promise<boolean> {
  for (const k of kinds) if (await test(k)) return true;
  return false;
}

/** Whether the app may scan for and connect to the headband, and the dialog when not. */
export const PermissionUtil = {
  /** The denied dialog; resolves when it closes. */
  denied(text: string, permission: BciAppPermission): Promise<void> {
    return showDeniedDialog(text, permission, (p) => PermissionUtil.openPermission(p));
  },

  async requestPermissions(type: BciDeviceType): Promise<boolean> {
    if (type !== BciDeviceType.halvern) return true;
    const p = source();
    if (!p.isPhysicalDevice) return true;
    // From Android API level 31, scanning and connecting have runtime permissions of their own;
    // before that, a BLE scan needs location. So 30 asks for location and 31 for the two Bluetooth
    // kinds.
    const modern = p.sdkInt >= 31;
    const kinds: BlePermissionKind[] = modern ? ['bluetoothScan', 'bluetoothConnect'] : ['locationWhenInUse'];
    // A refusal by the host ends the flow before any system prompt, and no dialog is shown from
    // here.
    if (!(await ModuleHeadbandManager.beforeRequestPermission(kinds))) return false;
    // A source without this check counts as not permanently denied, so the flow goes on to the
    // request.
    const permanently = (k: BlePermissionKind) => p.isPermanentlyDenied?.(k) ?? Promise.resolve(false);
    const notGranted = async (k: BlePermissionKind) => !(await p.isGranted(k));
    if (!modern) {
      if (await permanently('locationWhenInUse')) {
        log.warning('location permission is limited');
        // Not awaited, so the caller gets false while the dialog is still open.
        void PermissionUtil.denied(locationPermissionText(), BciAppPermission.location);
        return false;
      }
      if (await notGranted('locationWhenInUse')) {
        log.info('request location permission');
        await p.request?.(kinds);
        // The request's result is not used; the state is read again. This also catches a source
        // that has no `request`.
        if (await notGranted('locationWhenInUse')) {
          log.warning('location permission is not Granted');
          void PermissionUtil.denied(locationPermissionText(), BciAppPermission.location);
          return false;
        }
      }
    } else {
      if (await anyDenied(p, kinds, permanently)) {
        log.warning('bluetooth permission is limited');
        // Awaited, so here false arrives after the dialog has closed.
        await PermissionUtil.denied(bluetoothRadioOffText(), BciAppPermission.bluetooth);
        return false;
      }
      if (await anyDenied(p, kinds, notGranted)) {
        log.info('request bluetooth scan & connect permission');
        await p.request?.(kinds);
        // Both kinds must be granted; one of the two missing is enough to fail.
        if (await anyDenied(p, kinds, notGranted)) {
          log.warning('bluetooth scan & connect permission is not Granted');
          void PermissionUtil.denied(bluetoothRadioOffText(), BciAppPermission.bluetooth);
          return false;
        }
      }
    }
    // Granted permissions do not settle it: this check can still report Bluetooth or location.
    // Other results let the scan proceed.
    const missing = await blePermission();
    if (missing === BciAppPermission.bluetooth) {
      await PermissionUtil.denied(bluetoothRadioOffText(), BciAppPermission.bluetooth);
      return false;
    }
    if (missing === BciAppPermission.location) {
      await PermissionUtil.denied(locationServiceText(), BciAppPermission.location);
      return false;
    }
    return true;
  },

  /** Opens what fixes `permission`: a settings page or the adapter's switch-on prompt. */
  async openPermission(permission: BciAppPermission): Promise<void> {
    const p = source();
    const open = async (page: 'app' | 'location' | 'wifi') => {
      if (p.openSettings) await p.openSettings(page);
      else log.info(`openPermission, no ${page} settings page on this platform`);
    };
    switch (permission) {
      case BciAppPermission.location:
        // With the permission already granted, the location page is what is left to visit;
        // otherwise the app's own page, where it can be granted.
        await open((await p.isGranted('locationWhenInUse')) ? 'location' : 'app');
        return;
      case BciAppPermission.bluetooth:
        // Below 31 there are no Bluetooth runtime permissions to check, so it goes straight to the
        // adapter, which is prompted for only when off. From 31, a missing grant leads to the app
        // page instead.
        if (p.sdkInt < 31 || ((await p.isGranted('bluetoothConnect')) && (await p.isGranted('bluetoothScan')))) {
          if (!(await BlueCentral.instance.isOn())) await BlueCentral.instance.requestEnableBluetooth();
        } else await open('app');
        return;
      case BciAppPermission.wifi:
        await open('wifi');
        return;
      default:
        return;
    }
  },
};
