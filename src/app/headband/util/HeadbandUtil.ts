import { BciDeviceProxy } from '../../../bci_device';
import { BciDeviceState, BciDeviceType } from '../../../bci_device_base';
import { resourceUrl } from '../../../module_headband';
import { HelpVideos } from '../../base/links';

const proxy = () => BciDeviceProxy.instance;
const level = () => proxy().batteryLevel;
const low = (limit: number) => level() > 0 && level() < limit;
const worn = () => proxy().state >= BciDeviceState.contacted;

/** The battery rules shared by the gate, the status icon and the home hook. */
export const HeadbandUtil = {
  get isLowBattery(): boolean {
    return worn() && low(20);
  },
  get isLow5Battery(): boolean {
    return worn() && low(5);
  },
  get isLowBatteryWhenConnected(): boolean {
    return proxy().state >= BciDeviceState.connected && low(20);
  },
  /** A device is bound and of a known type. */
  get hasDevice(): boolean {
    return proxy().boundDevice !== null && proxy().deviceType !== BciDeviceType.unknown;
  },
};

const isLumet = () => proxy().deviceType === BciDeviceType.lumet;

/** The headband help videos of the bound model: the shell's three and the wearing tutorial. */
export const HeadbandVideos = {
  get recharge(): string {
    return HelpVideos.headbandRechargeUrl;
  },
  get reverse(): string {
    return HelpVideos.headbandReverseUrl;
  },
  get connect(): string {
    return HelpVideos.headbandConnectUrl;
  },
  get wear(): string {
    return resourceUrl(isLumet() ? '/headband/videos/lumet/lumet_tutorials_wear.mp4' : '/headband/videos/hlvn/app_kelvo_ulvo/halvern_tutorials_wear.mp4');
  },
};
