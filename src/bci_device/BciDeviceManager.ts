/*
 * Keeps the app bound to at most one headband, in static state shared by all callers. `init`
 * connects the lower layers to that state, runs the Bluetooth set-up and restores the stored bond;
 * later a scan hit is bound by racing the device's own bind against a timer. Binding, restoring
 * and unbinding all pass through `updateBondDevice`, which tells the proxy first and the observers
 * last. The class at the end prepares Bluetooth and hands scan hits to the manager.
 */
import { filter, type Observable, Subject, type Subscription, take } from 'rxjs';
import { BlueCentral, BlueCentralAgent, type ScanResult } from '../blue_central/index';
import { BciDeviceConfig, BciDeviceConnectivity, BciDeviceLogger, type BciDeviceType, DeviceConnectEvent, loggerDevice } from '../bci_device_base/index';
import { BleDevicePreferences, BleScanner, ScanResultExt, setBleDeviceHost, setScannerHost } from '../bci_device_sdk/index';
import { HalvernDevice, HalvernDfu } from '../libhlvn/index';
import type { BlePermissionSource } from '../platform/ble/index';
import { type Cancel, clock, TimeoutError } from '../platform/clock/index';
import { BciDevicePluginRegistry } from './BciDevicePluginRegistry';
import { BciDeviceProxy } from './BciDeviceProxy';
import { BciDeviceRecord } from './BciDeviceRecord';

/** The binding of the app to at most one headband: start-up restore, binding
 * a scan hit, unbinding, and the bound device for everyone else. */
export class BciDeviceManager {
  static bondDevice: HalvernDevice | null = null;
  /**
   * Can be set while `bondDevice` is null: a stored record whose type has no plugin is kept, but
   * no device is made from it.
   */
  static bondRecord: BciDeviceRecord | null = null;
  /** The Bluetooth LE set-up, run by `init` before the bond is restored. */
  static bleSetup: (() => Promise<void>) | null = null;
  static onConnectEvent: ((event: DeviceConnectEvent, code?: number) => void) | null = null;
  /**
   * Subscriptions that last until `dispose`; the Bluetooth set-up adds its own here.
   */
  static subscriptions: Subscription[] = [];
  /** How long a bind may take before it is given up. */
  static bindTimeoutMs = 60_000;

  private static initialized = false;
  /**
   * True from the start of a bind until it has ended in any way; a second bind is turned away
   * meanwhile.
   */
  private static binding = false;
  /**
   * Pairs each `bindStart` event with a single success or failure event, however many paths report
   * the end.
   */
  private static bindingUiShown = false;
  private static bindingTimer: Cancel | null = null;
  private static connectedSubscription: Subscription | null = null;
  private static bondController: Subject<HalvernDevice | null> | null = null;

  /** Lets the layers below reach the bond (scanner, Bluetooth LE device, registry). */
  static installHosts(): void {
    // The hosts are given functions, not values, so the layers below read the bond as it is at
    // each call and need no new set-up when it changes.
    setScannerHost({
      bondDevice: () => BciDeviceManager.bondDevice,
      loadHistory: async () => {
        await BciDeviceRecord.loadLastPairedHistory();
        await BciDeviceRecord.loadHistory();
      },
      historyIds: () => BciDeviceRecord.historyRecords.map((r) => r.id),
    });
    setBleDeviceHost({
      hasBondDevice: () => BciDeviceManager.bondDevice !== null,
      unbind: () => BciDeviceManager.unbind(),
      onConnectEvent: (event, code) => BciDeviceManager.onConnectEvent?.(event, code),
      addPairedRecord: (id) => BciDeviceRecord.addPairedRecord(id),
      removePairedRecord: async (d) => {
        await BciDeviceRecord.removePairedRecord();
        await BciDeviceRecord.removeHistory(d);
      },
    });
    BciDevicePluginRegistry.bondDevice = () => BciDeviceManager.bondDevice;
    HalvernDfu.setHost({ bondDevice: () => BciDeviceManager.bondDevice });
  }

  static async init(): Promise<void> {
    if (BciDeviceManager.initialized) return;
    // Set before the first await, so a second call made during the set-up returns at once, without
    // waiting for the first to finish.
    BciDeviceManager.initialized = true;
    loggerDevice.info('BciDeviceManager init');
    // Comes before the restore, so the lower layers can already reach the bond when a restored
    // device starts to connect.
    BciDeviceManager.installHosts();
    if (BciDeviceManager.bleSetup) await BciDeviceManager.bleSetup();
    await BciDeviceManager.restoreBond();
    BciDeviceLogger.onDeviceModuleInit();
    loggerDevice.info('BciDeviceManager initialized');
  }

  /** Each binding and unbinding, from now on (nothing is replayed). */
  static get onBondDevice(): Observable<HalvernDevice | null> {
    // Created on first use; changes before that are sent to no one. After `dispose` the next read
    // creates a new stream, and earlier subscribers have to subscribe again.
    return (BciDeviceManager.bondController ??= new Subject<HalvernDevice | null>()).asObservable();
  }

  static get onDeviceUnbind(): Observable<null> {
    return BciDeviceManager.onBondDevice.pipe(filter((d): d is null => d === null));
  }

  private static async restoreBond(): Promise<void> {
    BciDeviceManager.bondDevice = null;
    const record = await BciDeviceRecord.bondRecord();
    let device: HalvernDevice | null = null;
    if (record) {
      BciDeviceManager.bondRecord = record;
      if (BciDevicePluginRegistry.getPlugin(record.type)) device = HalvernDevice.fromRecord(record);
    }
    if (device) {
      // The device becomes the bond before it starts connecting, so the proxy is already attached
      // when its connection state begins to change.
      await BciDeviceManager.updateBondDevice(device);
      device.autoConnect();
    }
    loggerDevice.info('loadBondDevice done');
  }

  private static async updateBondDevice(device: HalvernDevice | null): Promise<void> {
    // Awaited first, so observers told of a new device find the proxy already bound to it. If it
    // rejects, `bondDevice` stays as it was and nothing is sent.
    await BciDeviceProxy.instance.bindTo(device);
    loggerDevice.info(`_updateBondDevice, ${device ?? 'null'}`);
    BciDeviceManager.bondDevice = device;
    BciDeviceManager.bondController?.next(device);
  }

  /** Binds a scan hit: connect, pair, remember. A bind that has not ended
   * within `bindTimeoutMs` is cancelled: the device is let go and nothing is stored. */
  static async bindBleScanResult(hit: ScanResult, type: BciDeviceType): Promise<void> {
    if (!BciDeviceConfig.supportBle) return;
    // No await lies between this test and setting `binding`, so two quick calls cannot both get
    // through.
    if (BciDeviceManager.bondDevice || BciDeviceManager.binding) {
      loggerDevice.warning(`bondDevice=${BciDeviceManager.bondDevice ?? 'null'}, binding=${BciDeviceManager.binding}`);
      return;
    }
    BciDeviceManager.binding = true;
    loggerDevice.info(String(hit));
    if (!BciDevicePluginRegistry.getPlugin(type)) {
      loggerDevice.warning(`plugin is null, type=${type}`);
      // Reset by hand, because this return comes before the `try` whose `finally` does it
      // otherwise.
      BciDeviceManager.binding = false;
      return;
    }
    // Repeated here so that a bind has its hosts even when `init` has not run; installing them
    // again changes nothing.
    BciDeviceManager.installHosts();
    // Neither awaited nor allowed to fail the bind: connecting goes on whether or not the scan
    // stops.
    void BleScanner.instance.stopScan().catch(() => {});
    const device = HalvernDevice.fromScanResult(hit);
    // Tells the `catch` that the timer has already reported the failure.
    let timedOut = false;
    // Never resolves: it can only lose the race below or end it with a timeout error.
    const expired = new Promise<never>((_, reject) => {
      BciDeviceManager.showBindingUI(() => {
        timedOut = true;
        reject(new TimeoutError(`bind timed out after ${BciDeviceManager.bindTimeoutMs} ms`));
      });
    });
    const bind = device.bind();
    bind.catch(() => {});
    try {
      await Promise.race([bind, expired]);
      // Stops the timer before the bond is stored, so a bind that has succeeded can't time out
      // during `onBonded`.
      BciDeviceManager.connectSuccess();
      await BciDeviceManager.onBonded(device);
    } catch (e) {
      loggerDevice.warning(`bind error=${e}`);
      // An error while letting the device go is only logged, so the caller still receives the
      // reason the bind failed.
      await device.dispose().catch((d) => loggerDevice.warning(`dispose error=${d}`));
      if (!timedOut) BciDeviceManager.connectFailed();
      // Thrown on after the clean-up, so the caller sees a failed bind as a rejection; the early
      // returns above resolve without binding.
      throw e;
    } finally {
      BciDeviceManager.binding = false;
    }
  }

  private static showBindingUI(onTimeout: () => void): void {
    loggerDevice.info('_showBindingUI');
    BciDeviceManager.connectedSubscription?.unsubscribe();
    BciDeviceManager.connectedSubscription = BciDeviceProxy.instance.onConnectivityChanged
      .pipe(
        filter((c) => c === BciDeviceConnectivity.connected),
        take(1),
      )
      .subscribe(() => BciDeviceManager.connectSuccess());
    BciDeviceManager.bindingTimer?.();
    BciDeviceManager.bindingTimer = clock().setTimeout(() => {
      // The timer has fired, so its cancel function is dropped before `hideBindingUI` would call
      // it.
      BciDeviceManager.bindingTimer = null;
      const bound = BciDeviceProxy.instance.boundDevice as HalvernDevice | null;
      // The connection state at expiry decides: a device the proxy already holds as connected is
      // not given up.
      if (!bound || !bound.isConnected) {
        loggerDevice.info('connectTimeout');
        // Listeners get `bindFailed` first; `onTimeout` then rejects the race in
        // `bindBleScanResult`.
        BciDeviceManager.hideBindingUI(false, true);
        onTimeout();
      }
    }, BciDeviceManager.bindTimeoutMs);
    if (!BciDeviceManager.bindingUiShown) {
      BciDeviceManager.bindingUiShown = true;
      BciDeviceManager.onConnectEvent?.(DeviceConnectEvent.bindStart);
    }
  }

  private static connectSuccess(): void {
    loggerDevice.info('connectSuccess');
    BciDeviceManager.hideBindingUI(true, false);
  }

  private static connectFailed(): void {
    loggerDevice.info('connectFailed');
    BciDeviceManager.hideBindingUI(false, false);
  }

  private static hideBindingUI(success: boolean, timeout: boolean): void {
    loggerDevice.info(`_hideBindingUI, success=${success}, timeout=${timeout}`);
    BciDeviceManager.bindingTimer?.();
    BciDeviceManager.bindingTimer = null;
    if (success) {
      BciDeviceManager.connectedSubscription?.unsubscribe();
      BciDeviceManager.connectedSubscription = null;
    }
    // The end of a bind can be reported twice, by the proxy's connected event and by
    // `bindBleScanResult`. The first call clears the flag, so the second sends nothing. A timeout
    // is sent as `bindFailed` too; only the log tells it apart.
    if (BciDeviceManager.bindingUiShown) BciDeviceManager.onConnectEvent?.(success ? DeviceConnectEvent.bindSuccess : DeviceConnectEvent.bindFailed);
    BciDeviceManager.bindingUiShown = false;
  }

  static async onBonded(device: HalvernDevice): Promise<void> {
    const r = BciDeviceManager.bondRecord;
    // When the current record already describes this device, it is kept and the write to storage
    // is skipped.
    const same = r !== null && r.id === device.id && r.type === device.deviceType && r.mac === '' && r.ip === '';
    if (!same) BciDeviceManager.bondRecord = BciDeviceRecord.fromDevice(device);
    // The record is in place before observers hear of the device, so they can read both together.
    await BciDeviceManager.updateBondDevice(device);
    // Not awaited: if saving fails, the bond still holds for this run and only a warning is
    // logged.
    if (!same) void BciDeviceRecord.updateLocalStorage(BciDeviceManager.bondRecord, device).catch((e) => loggerDevice.warning(`save bondDevice error=${e}`));
  }

  static async unbind(): Promise<void> {
    try {
      loggerDevice.info('BciDeviceManager unbind');
      await BciDevicePluginRegistry.stopScan();
      // Skipped without a bound device, so observers get no unbinding when nothing was bound.
      if (BciDeviceManager.bondDevice) await BciDeviceManager.updateBondDevice(null);
      BciDeviceManager.bondRecord = null;
      // Runs on its own, so the unbind can be finished before the stored record is gone.
      void BciDeviceRecord.removeLocalStorage().catch((e) => loggerDevice.severe(`BciDeviceManager unbind error=${e}`));
      loggerDevice.info('BciDeviceManager unbind done');
    } catch (e) {
      // Errors stop here: the caller's promise resolves even when unbinding failed halfway.
      loggerDevice.severe(`BciDeviceManager unbind error=${e}`);
    }
  }

  static async dispose(): Promise<void> {
    if (!BciDeviceManager.initialized) return;
    BciDeviceManager.initialized = false;
    loggerDevice.info('BciDeviceManager dispose');
    for (const s of BciDeviceManager.subscriptions) s.unsubscribe();
    BciDeviceManager.subscriptions = [];
    // Observers receive a completion rather than null, so shutting down does not look like an
    // unbinding. Storage is not touched either, and a later `init` can restore the bond.
    BciDeviceManager.bondController?.complete();
    BciDeviceManager.bondController = null;
    BciDeviceManager.bondDevice = null;
    await BciDeviceProxy.instance.dispose();
    loggerDevice.info('BciDeviceManager disposed');
  }

  /** Forgets everything static (tests); the bound device is not disposed. */
  static resetForTest(): void {
    BciDeviceManager.bondDevice = null;
    BciDeviceManager.bondRecord = null;
    BciDeviceManager.bleSetup = null;
    BciDeviceManager.onConnectEvent = null;
    for (const s of BciDeviceManager.subscriptions) s.unsubscribe();
    BciDeviceManager.subscriptions = [];
    BciDeviceManager.initialized = false;
    BciDeviceManager.binding = false;
    BciDeviceManager.bindingUiShown = false;
    BciDeviceManager.bindingTimer?.();
    BciDeviceManager.bindingTimer = null;
    BciDeviceManager.connectedSubscription?.unsubscribe();
    BciDeviceManager.connectedSubscription = null;
    // Dropped without completing, so subscribers from before simply hear nothing more.
    BciDeviceManager.bondController = null;
    BciDeviceManager.bindTimeoutMs = 60_000;
  }
}

/** The Bluetooth LE side of the bond manager. */
export class BleDeviceManager {
  /** Runtime permissions for dropping stale connections (composition root). */
  static permissions: BlePermissionSource | null = null;

  static async setup(): Promise<void> {
    loggerDevice.info('setup BlueCentral');
    const central = BlueCentral.instance;
    await central.lateInit();
    await central.setNordicLogLevel();
    await central.setupA2dp();
    // Added to the manager's list so that its `dispose` ends it. Each failed connection's code is
    // passed on with the `failedStatusCode` event.
    BciDeviceManager.subscriptions.push(
      central.connectFailedStream.subscribe((code) => {
        loggerDevice.info(`onConnectFailed, ${code}`);
        BciDeviceManager.onConnectEvent?.(DeviceConnectEvent.failedStatusCode, code);
      }),
    );
    await BleDeviceManager.disconnectConnectedDevices();
    await BleDevicePreferences.loadPrefers();
  }

  static async disconnectConnectedDevices(): Promise<void> {
    const p = BleDeviceManager.permissions;
    if (p && !p.isPhysicalDevice) return;
    // Above API level 30 Android asks for a runtime permission to reach connected devices, so
    // without the grant nothing is tried. With no permission source set, both checks are passed
    // over and the devices are disconnected.
    if (p && p.sdkInt > 30 && !(await p.isGranted('bluetoothConnect'))) return;
    for (const d of await BlueCentralAgent.instance.connectedDevices()) {
      loggerDevice.info(`disconnect device, id=${d.id}, name=${d.name}`);
      // Caught per device, so one that refuses does not keep the others connected.
      try {
        await d.disconnect();
      } catch (e) {
        loggerDevice.warning(`disconnect ${d.name} failed! ${e} ${e instanceof Error ? e.stack : ''}`);
      }
    }
  }

  static bindScanResult(hit: ScanResult): Promise<void> {
    // The device type is derived from the hit itself; a type without a plugin makes the manager
    // return without binding.
    return BciDeviceManager.bindBleScanResult(hit, ScanResultExt.deviceType(hit));
  }
}
