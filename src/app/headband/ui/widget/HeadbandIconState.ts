/*
 * Reduces the proxy's connection state, battery level and bound device to one icon state, and maps
 * that state to a picture, a hint and a bubble size. The functions read the proxy at each call and
 * keep no state, so the event stream serves merely as a trigger for deriving the state again. The
 * colour helpers stand apart and turn a value into a packed ARGB number for the value circle.
 */
import { distinctUntilChanged, map, merge, type Observable } from 'rxjs';
import { BciDeviceManager, BciDeviceProxy } from '../../../../bci_device';
import { BciDeviceState, BciDeviceType } from '../../../../bci_device_base';
import { HeadbandUtil } from '../../util/HeadbandUtil';

export enum DeviceIconState {
  none,
  disconnected,
  connecting,
  connected,
  contacting,
  contacted,
  analyzed,
  lowBattery,
  contactUpsideDown,
}

/** The icon state, derived afresh from the proxy. */
export function deviceIconState(): DeviceIconState {
  const p = BciDeviceProxy.instance;
  if (!HeadbandUtil.hasDevice) return DeviceIconState.none;
  // These states are settled before the battery is looked at, so a disconnected or upside-down
  // headband is never shown as low on battery.
  switch (p.state) {
    case BciDeviceState.contactUpsideDown:
      return DeviceIconState.contactUpsideDown;
    case BciDeviceState.disconnected:
      return DeviceIconState.disconnected;
    case BciDeviceState.connecting:
      return DeviceIconState.connecting;
  }
  // An unread level (-1) is not low, as in the battery rules.
  const level = p.batteryLevel;
  // Levels 1 to 19 count as low; 20 does not, and neither does 0.
  if (level > 0 && level < 20) return DeviceIconState.lowBattery;
  switch (p.state) {
    case BciDeviceState.analyzed:
      return DeviceIconState.analyzed;
    case BciDeviceState.contacting:
      return DeviceIconState.contacting;
    case BciDeviceState.contacted:
      return DeviceIconState.contacted;
    default:
      return DeviceIconState.connected;
  }
}

/** Every battery, state or bond event, mapped to the icon state; repeats dropped. */
export function deviceIconState$(): Observable<DeviceIconState> {
  const p = BciDeviceProxy.instance;
  // The events' own values are ignored. The stream adds no starting value, so a subscriber reads
  // deviceIconState itself for the present one.
  return merge(p.onBatteryLevelChanged, p.onStateChanged, BciDeviceManager.onBondDevice).pipe(map(deviceIconState), distinctUntilChanged());
}

/**
 * File name and hint of each state. The Record type makes a new enum member without an entry a
 * type error.
 */
const pictures: Record<DeviceIconState, [string, string]> = {
  [DeviceIconState.none]: ['ic_headband_add.webp', '请配对设备'],
  [DeviceIconState.disconnected]: ['ic_headband_disconnect.webp', '设备未连接'],
  [DeviceIconState.connecting]: ['ic_headband_disconnect.webp', '设备未连接'],
  [DeviceIconState.connected]: ['ic_headband_discontact.webp', '请佩戴设备'],
  [DeviceIconState.contacting]: ['ic_headband_discontact.webp', '佩戴检测中'],
  [DeviceIconState.contacted]: ['ic_headband_nodata.webp', '数据分析中'],
  [DeviceIconState.analyzed]: ['', ''],
  [DeviceIconState.lowBattery]: ['ic_headband_discontact.webp', '设备电量低'],
  [DeviceIconState.contactUpsideDown]: ['ic_headband_contact_reverse.webp', '设备戴反'],
};

/** The picture of a state, from the bound model's folder (empty for `analyzed`). */
export function iconPicture(state: DeviceIconState): string {
  const file = pictures[state][0];
  if (!file) return '';
  const folder = BciDeviceProxy.instance.deviceType === BciDeviceType.lumet ? 'lumet' : 'halvern';
  return `assets/images/${folder}/${file}`;
}

export function iconHint(state: DeviceIconState): string {
  return pictures[state][1];
}

/** The bubble: 130 wide with the battery picture while connected and low, else 110. */
export function hintBubble(): { width: number; battery: boolean } {
  const battery = HeadbandUtil.isLowBatteryWhenConnected;
  return { width: battery ? 130 : 110, battery };
}

/**
 * Matched by index with attentionRatios, so both lists must keep the same length and order.
 */
const stops = [0xffff664a, 0xffffca66, 0xff7ae8d3];
export const attentionRatios = [20, 50, 80];

function lerp(a: number, b: number, t: number): number {
  const ch = (c: number, s: number) => (c >>> s) & 0xff;
  let out = 0;
  for (const s of [24, 16, 8, 0]) out |= Math.round(ch(a, s) + (ch(b, s) - ch(a, s)) * t) << s;
  // Shifting an alpha of 0xff by 24 bits gives a negative number; the unsigned shift makes it
  // positive again.
  return out >>> 0;
}

/** The colour of `value` against ascending stops. */
export const ColorUtil = {
  computeColor(value: number, ratios: readonly number[]): number {
    for (let i = 0; i < ratios.length; i++) {
      if (value === ratios[i]) return stops[i];
      // For 35 the first larger ratio is 50, so t = (35 - 20) / (50 - 20) = 0.5 and the result is
      // 0xffff9858. Values below 20 take the first stop, values above 80 the last.
      if (ratios[i] > value) return i === 0 ? stops[0] : lerp(stops[i - 1], stops[i], (value - ratios[i - 1]) / (ratios[i] - ratios[i - 1]));
    }
    return stops[ratios.length - 1];
  },
};

/** The value circle's colour. */
export function valueColor(value: number, isMeditation: boolean): number {
  if (isMeditation) return value <= 40 ? 0xff7ae8d3 : 0xffff664a;
  return ColorUtil.computeColor(value, attentionRatios);
}
