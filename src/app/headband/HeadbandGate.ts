import { BciDeviceProxy } from '../../bci_device';
import { HeadbandUI } from '../../module_headband';
import { BciDeviceState } from '../../bci_device_base';
import { Level, LogUtil } from '../../logger_util';
import { clock } from '../../platform/clock';
import { eventBus, SharedPreferenceService } from '../../utils';
import { DateTimeExt } from '../base/utils';
import { gotoHeadbandFromIcon } from './gotoHeadbandFromIcon';
import { showAddDialog, showConnectDialog, showHeadbandContactDialog, showLowBatteryDialogView } from './ui/dialog/GateDialogs';
import { HeadbandUtil } from './util/HeadbandUtil';

export { gotoHeadbandFromIcon };

export const GateRoutes = {
  add: '/headband/add/dialog',
  connect: '/headband/connect/dialog',
  contact: '/headband/contact/dialog',
  battery: '/headband/battery/dialog',
} as const;

export const FIRST_LOW_BATTERY_TIME = 'firstLowBatteryTime';

type Callback = (() => void) | null | undefined;

export interface CheckHeadbandOptions {
  beforeEnterHeadband?: Callback;
  afterHeadband?: Callback;
  barrierDismissible?: boolean;
  isTraining?: boolean;
  alwaysTryShowLowBattery?: boolean;
}

/** The low-battery dialog as the gate and the home reminder show it; true lets the caller go on. */
export async function showLowBatteryDialog(alwaysTryShowLowBattery: boolean, isLow5Battery: boolean, isTraining: boolean, routeName?: string): Promise<boolean> {
  if (isTraining) return true;
  if (isLow5Battery) return (await showLowBatteryDialogView(true, routeName)) === true;
  const prefs = SharedPreferenceService.instance;
  const first = await prefs.get<number>(FIRST_LOW_BATTERY_TIME, 0);
  if (first > 0 && DateTimeExt.isToday(new Date(first)) && !alwaysTryShowLowBattery) return true;
  await prefs.set(FIRST_LOW_BATTERY_TIME, clock().now());
  return (await showLowBatteryDialogView(false, routeName)) === true;
}

/** The device page's line after a pairing that a training's start led to. */
export const PAIRED_NEXT_STEP = '头环已连接好啦，点击左上角返回，就可以开始训练了！';

/** Whether the headband may be used now; on the way it leads to whatever is missing. */
export async function checkHeadband(o: CheckHeadbandOptions = {}): Promise<boolean> {
  const { beforeEnterHeadband, afterHeadband, barrierDismissible = true, isTraining = false, alwaysTryShowLowBattery = false } = o;
  const proxy = BciDeviceProxy.instance;
  const battery = () => showLowBatteryDialog(alwaysTryShowLowBattery, HeadbandUtil.isLow5Battery, isTraining, GateRoutes.battery);
  if (!HeadbandUtil.hasDevice) {
    if ((await showAddDialog(barrierDismissible)) !== true) return false;
    if (!barrierDismissible) {
      await gotoHeadbandFromIcon(beforeEnterHeadband, afterHeadband);
      return proxy.id !== '';
    }
    // The visit ends at the device page; it says where the training goes on.
    HeadbandUI.nextStepHint = PAIRED_NEXT_STEP;
    const visit = gotoHeadbandFromIcon(beforeEnterHeadband, afterHeadband).finally(() => (HeadbandUI.nextStepHint = null));
    // During a training the visit is awaited, so the next gate run does not open a dialog over the headband screens.
    if (isTraining) await visit;
    return false;
  }
  const state = proxy.state;
  if (state <= BciDeviceState.connecting) {
    if ((await showConnectDialog(isTraining)) === true) {
      const visit = gotoHeadbandFromIcon(beforeEnterHeadband, afterHeadband);
      if (isTraining) await visit;
    }
    return false;
  }
  if (state >= BciDeviceState.contacted) return HeadbandUtil.isLowBattery ? battery() : true;
  const worn = (await showHeadbandContactDialog({ dismissible: !isTraining, isTraining, routeSettings: GateRoutes.contact })) === true;
  if (!worn) return false;
  return HeadbandUtil.isLowBattery ? battery() : true;
}

/** The home's battery reminder. */
export async function checkHeadbandBattery(): Promise<void> {
  LogUtil.log('检查头环电量', { level: Level.info });
  eventBus.emit('checkHeadbandStatus');
  const p = BciDeviceProxy.instance;
  if (p.id !== '' && p.state >= BciDeviceState.connected && HeadbandUtil.isLowBatteryWhenConnected) {
    await showLowBatteryDialog(true, HeadbandUtil.isLow5Battery, false);
  }
}
