import { distinctUntilChanged } from 'rxjs';
import { BciDeviceManager, BciDeviceProxy } from '../../../bci_device';
import { BciDeviceConnectivity, BciDeviceEvent, BciDeviceState } from '../../../bci_device_base';
import { BciAppPermission, BleScanner, blePermission } from '../../../bci_device_sdk';
import { Controller, Rx, Toast } from '../../../framework';
import { HalvernDevice } from '../../../libhlvn';
import { type Cancel, clock } from '../../../platform/clock';
import { HeadbandDialogs, HeadbandDialogType } from '../../dialogs/HeadbandDialogs';
import { HeadbandRouter } from '../../HeadbandRouter';
import { loggerHeadbandUI as log } from '../../loggers';

export enum DevicePageState {
  connecting,
  connected,
  tips,
}

export const CONNECT_TIMEOUT_MS = 20_000;

/** The connected-device page: follows the bonded headband's connection, with a 20 s time-out. */
export class HalvernDevicePageController extends Controller {
  readonly pageState = new Rx(DevicePageState.connected);
  readonly deviceName = new Rx(BciDeviceProxy.instance.boundDevice ? BciDeviceProxy.instance.name : '');
  readonly permission = new Rx(BciAppPermission.normal);
  private connectTimer: Cancel | null = null;

  override onInit(): void {
    log.info('HalvernDevicePageController init');
    const proxy = BciDeviceProxy.instance;
    this.own(
      BciDeviceManager.onDeviceUnbind.subscribe(() => {
        log.info('device unbind, go scan screen');
        void HeadbandRouter.gotoScanScreen('replace');
      }),
    );
    this.own(
      proxy.onDeviceEvent.subscribe((e) => {
        if (e !== BciDeviceEvent.inPairingMode) return;
        const cb = HeadbandDialogs.dialogCallbackMap.get(HeadbandDialogType.inPairingMode);
        if (cb) cb({});
        else Toast.show('蓝牙设备当前处于配对模式');
      }),
    );
    this.own(proxy.onDeviceConnected.subscribe(() => this.updateState()));
    this.own(BleScanner.onBlePermissionChanged().pipe(distinctUntilChanged()).subscribe((p) => (this.permission.value = p)));
    void blePermission().then((p) => {
      if (!this.isClosed) this.permission.value = p;
    });
  }

  updateState(): void {
    const d = BciDeviceManager.bondDevice;
    if (!(d instanceof HalvernDevice)) return;
    const up = d.connectivity === BciDeviceConnectivity.connected || d.dfuHandler.inDfu;
    this.setPageState(up ? DevicePageState.connected : DevicePageState.connecting);
  }

  setPageState(state: DevicePageState): void {
    if (state === this.pageState.value) return;
    if (state === DevicePageState.connecting) this.startCheckConnectTimeout();
    else this.stopCheckConnectTimeout();
    this.pageState.value = state;
  }

  /** The bottom button: a retry while not connected, the information page when connected. */
  onBottomButton(): void {
    if (BciDeviceProxy.instance.state < BciDeviceState.connected) {
      if (this.pageState.value === DevicePageState.tips) this.setPageState(DevicePageState.connecting);
      return;
    }
    void HeadbandRouter.gotoDeviceInfo();
  }

  private startCheckConnectTimeout(): void {
    this.connectTimer?.();
    this.connectTimer = clock().setTimeout(() => {
      this.connectTimer = null;
      if (this.pageState.value === DevicePageState.connecting && BciDeviceProxy.instance.state < BciDeviceState.connected) this.setPageState(DevicePageState.tips);
    }, CONNECT_TIMEOUT_MS);
  }

  private stopCheckConnectTimeout(): void {
    this.connectTimer?.();
    this.connectTimer = null;
  }

  override onClose(): void {
    this.stopCheckConnectTimeout();
    super.onClose();
  }
}
