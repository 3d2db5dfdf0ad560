/*
 * Starts a Nordic firmware update for a connected, idle headband and brings the link back
 * afterwards. startDfu checks its preconditions, stops scanning and hands a NordicOtaReq to the
 * inherited update queue. The request's hooks and the queue's callbacks then stop auto-connect at
 * the start, and reconnect at the end.
 */
import { firstValueFrom, filter, timeout } from 'rxjs';
import { BaseDeviceState, BciDeviceConnectivity, BciDeviceType } from '../bci_device_base/index';
import { BciDeviceBle, BleScanner } from '../bci_device_sdk/index';
import { loggerNordic } from './logger';
import { NordicOtaReq } from './NordicOtaReq';

/** How long the reconnect after an update waits for the link. */
export const DFU_RECONNECT_MS = 15_000;

/** A Bluetooth LE headband updated through the Nordic DFU plugin. */
export abstract class BciDeviceNordic extends BciDeviceBle {
  override async startDfu(filePath: string): Promise<boolean> {
    loggerNordic.info(`startDfu, filePath=${filePath}`);
    const refuse = (why: string): boolean => {
      loggerNordic.warning(`startDfu, ${why}`);
      return false;
    };
    if (this.deviceType !== BciDeviceType.halvern && this.deviceType !== BciDeviceType.brisel) return refuse('while device is not halvern or brisel');
    if (!this.isConnected) return refuse('while device is disconnected');
    if (this.internalState !== BaseDeviceState.idle) return refuse(`while current state is ${BaseDeviceState[this.internalState]}`);
    if (this.dfuHandler.inDfu) return refuse('while device is inDfu');
    // Comes after the checks, so a refused update leaves a running scan alone.
    await BleScanner.instance.stopScan();
    const req = new NordicOtaReq({ id: this.id, name: this.name, filePath });
    req.onDfuStarted = () => {
      // The version read earlier no longer holds once the transfer starts. checkNewVersion answers
      // false for an empty version until it is read again.
      this.deviceInfo.firmware = '';
    };
    req.onDfuEnded = () => this.reconnectAfterDfu();
    this.dfuHandler.addRequest(
      req,
      () => {
        loggerNordic.info('dfuHandler onFinished');
        // Covers the case where the wait in reconnectAfterDfu ended without a link.
        if (!this.isConnected) this.autoConnect();
      },
      () => {
        loggerNordic.info('dfuHandler onStarted');
        this._stopAutoConnectTimer();
      },
    );
    return true;
  }

  protected override get reconnectDisabled(): boolean {
    return this.dfuHandler.reconnectDisabled;
  }

  /** Starts auto-connect and waits for the link, at most 15 s. */
  private async reconnectAfterDfu(): Promise<void> {
    if (this.isConnected) return;
    // Subscribed before autoConnect, so a quick link-up cannot be missed.
    const connected = firstValueFrom(this.onConnectivityChanged.pipe(filter((c) => c === BciDeviceConnectivity.connected), timeout(DFU_RECONNECT_MS)));
    this.autoConnect();
    // A timeout is logged and swallowed, so the hook still resolves.
    await connected.catch((e: unknown) => loggerNordic.warning(`reconnect after update: ${String(e)}`));
  }
}
