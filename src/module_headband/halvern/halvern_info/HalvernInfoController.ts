import { filter } from 'rxjs';
import { BciDeviceManager, BciDeviceProxy } from '../../../bci_device';
import { Controller, Get, Rx } from '../../../framework';
import { HalvernDevice } from '../../../libhlvn';
import { loggerHeadbandUI as log } from '../../loggers';
import { SafeChangeNotifier } from '../../widgets/SafeChangeNotifier';
import { HalvernDevicePageController } from '../device_screen/HalvernDevicePageController';

const bonded = (): HalvernDevice | null => (BciDeviceManager.bondDevice instanceof HalvernDevice ? BciDeviceManager.bondDevice : null);

/** The information page: name and LED switch of the bonded headband. */
export class HalvernInfoController extends Controller {
  readonly deviceName = new Rx(BciDeviceProxy.instance.boundDevice ? BciDeviceProxy.instance.name : '');
  readonly ledEnabled = new Rx(true);

  override onInit(): void {
    this.initData();
  }

  initData(): void {
    const d = bonded();
    if (!d) return;
    try {
      this.own(
        BciDeviceProxy.instance.onDeviceConnected.pipe(filter((c) => c)).subscribe(() => {
          this.deviceName.value = BciDeviceProxy.instance.boundDevice ? BciDeviceProxy.instance.name : '';
          void d.ledDisabled().then((off) => (this.ledEnabled.value = !off));
        }),
      );
    } catch (e) {
      log.warning(`HalvernInfoController initData error=${e}`);
    }
  }

  async setLedEnable(enabled: boolean): Promise<void> {
    const d = bonded();
    if (!d) return;
    await d.setLedDisabled(!enabled);
    this.ledEnabled.value = enabled;
  }

  /** Renames the headband; a refused rename leaves the old name. */
  async setDeviceName(name: string): Promise<void> {
    const d = bonded();
    if (!d) return;
    await d.rename(name);
    this.deviceName.value = d.name;
    const page = Get.tryFind(HalvernDevicePageController);
    if (page) page.deviceName.value = d.name;
  }
}

/** Shake-to-wake and the vibration strength of the bonded headband. */
export class VibrationIntensityProvider extends SafeChangeNotifier {
  private _vibrationIntensity = bonded()?.vibrationIntensity ?? 50;
  readonly minIntensity = 10;
  readonly maxIntensity = 100;

  get vibrationIntensity(): number {
    return this._vibrationIntensity;
  }

  set vibrationIntensity(v: number) {
    this._vibrationIntensity = v;
    this.notifyListeners();
  }

  get shakeEnabled(): boolean {
    return bonded()?.shakeEnabled ?? true;
  }

  /** Sends the strength; a failure restores the headband's stored value. Never throws. */
  async setVibrationInfinity(): Promise<void> {
    const d = bonded();
    if (!d) return;
    try {
      await d.setVibrationIntensity(this._vibrationIntensity);
    } catch (e) {
      log.warning(`setVibrationIntensity error=${e}`);
      this.vibrationIntensity = d.vibrationIntensity;
    }
  }

  async enableShakeAwake(enabled: boolean): Promise<void> {
    const d = bonded();
    if (!d) return;
    await d.setShakeEnabled(enabled);
    this.notifyListeners();
  }
}
