/*
 * Works out what, if anything, blocks Bluetooth LE at the moment, as a single answer or as a
 * stream. Each answer is read anew from the installed permission source and the adapter; only the
 * need for location is cached, until another source is set. A source must be installed first, or
 * the checks throw.
 */
import { concatMap, distinctUntilChanged, from, merge, Observable } from 'rxjs';
import { BlueCentralAgent, BluetoothState } from '../../blue_central/index';
import { loggerBle } from '../../bci_device_base/index';
import type { BlePermissionSource } from '../../platform/ble/index';
import { clock } from '../../platform/clock/index';

/** What keeps the app from using Bluetooth LE. */
export enum BciAppPermission {
  normal,
  bluetooth,
  location,
  wifi,
}

let source: BlePermissionSource | null = null;
let needLocation: boolean | null = null;

/** Chooses the permission source (composition root, tests). */
export function setBlePermissionSource(s: BlePermissionSource | null): void {
  source = s;
  needLocation = null;
}

function requireSource(): BlePermissionSource {
  if (!source) throw new Error('no Bluetooth permission source installed');
  return source;
}

/** Below Android 12 scanning needs the location service. */
export async function needLocationPermission(): Promise<boolean> {
  return (needLocation ??= requireSource().sdkInt < 31);
}

export async function bluetoothServiceEnabled(): Promise<boolean> {
  const s = requireSource();
  // An emulator passes without its grants or the adapter being looked at.
  if (!s.isPhysicalDevice) return true;
  // From SDK 31 on, both runtime grants are needed besides the adapter being on.
  if (s.sdkInt > 30) {
    if (!(await s.isGranted('bluetoothScan'))) {
      loggerBle.warning('bluetoothScan is not Granted');
      return false;
    }
    if (!(await s.isGranted('bluetoothConnect'))) {
      loggerBle.warning('bluetoothConnect is not Granted');
      return false;
    }
  }
  if (await BlueCentralAgent.instance.isOn()) return true;
  loggerBle.warning('bluetooth is not On');
  return false;
}

export async function bluetoothServiceDisabled(): Promise<boolean> {
  return !(await bluetoothServiceEnabled());
}

export async function locationServiceEnabled(): Promise<boolean> {
  const s = requireSource();
  if (!(await s.isGranted('locationWhenInUse'))) return false;
  return s.locationServiceEnabled();
}

export async function blePermission(): Promise<BciAppPermission> {
  // Bluetooth is checked first, so it is the one reported when location is blocked too.
  if (!(await bluetoothServiceEnabled())) return BciAppPermission.bluetooth;
  if ((await needLocationPermission()) && !(await locationServiceEnabled())) return BciAppPermission.location;
  return BciAppPermission.normal;
}

function ticks(ms: number): Observable<void> {
  // The interval starts with each subscription, and the function returned by setInterval ends it
  // on unsubscribe.
  return new Observable<void>((sub) => clock().setInterval(() => sub.next(), ms));
}

/** Re-read on every adapter state, location-service change and every 2 s; repeats dropped. */
export function onBlePermissionChanged(adapterStates: Observable<BluetoothState>): Observable<BciAppPermission> {
  return merge(adapterStates, requireSource().locationServiceChanges, ticks(2000)).pipe(
    concatMap(() => from(blePermission())),
    distinctUntilChanged(),
  );
}
