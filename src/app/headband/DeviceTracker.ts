/*
 * Names headband usage events and attaches the bound headband's identity and an optional value
 * before passing them to UsageTracker. connectEvent maps a connection step to its name and goes
 * through deviceEvent, which builds the parameters at the moment of the call.
 */
import { BciDeviceProxy } from '../../bci_device';
import { DeviceConnectEvent } from '../../bci_device_base';
import { TrackerPresetParams, UsageTracker } from '../../tracker';
import { trimSn } from '../base/utils';

/**
 * The Record type makes the compiler demand a name for each enum member.
 */
const connectNames: Record<DeviceConnectEvent, string> = {
  [DeviceConnectEvent.bindStart]: 'bind:hardware:start',
  [DeviceConnectEvent.bindSuccess]: 'bind:hardware:success',
  [DeviceConnectEvent.bindFailed]: 'bind:hardware:failed',
  [DeviceConnectEvent.start]: 'connect:hardware:start',
  [DeviceConnectEvent.success]: 'connect:hardware:success',
  [DeviceConnectEvent.failed]: 'connect:hardware:failed',
  [DeviceConnectEvent.failedStatusCode]: 'connect:hardware:failed:code',
};

/** Headband usage events with the bound headband's identity. */
export const DeviceTracker = {
  deviceTrackParams(value?: number | null, itemName?: string): TrackerPresetParams {
    const p = BciDeviceProxy.instance;
    const params = new TrackerPresetParams({ $firmware: p.deviceInfo.firmware, $hardware: p.boundDevice ? p.name : '', $sn: trimSn(p.deviceInfo.deviceSN) });
    if (itemName !== undefined) params.set('$item_name', itemName);
    // Zero is a real value and is sent; only null and undefined leave the field out.
    if (value !== undefined && value !== null) params.set('business_value', value);
    return params;
  },

  // A failed send rejects to the caller, unlike in connectEvent.
  deviceEvent(name: string, value?: number | null, { itemName }: { itemName?: string } = {}): Promise<void> {
    return UsageTracker.event(name, { presetEvent: DeviceTracker.deviceTrackParams(value, itemName) });
  },

  connectEvent(event: DeviceConnectEvent, code?: number): void {
    void DeviceTracker.deviceEvent(connectNames[event], code ?? null).catch(() => {});
  },
};
