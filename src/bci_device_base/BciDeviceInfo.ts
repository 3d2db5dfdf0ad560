/** Serial number and firmware revision, empty until read from the device.
 * A device keeps one instance and fills it in place. */
export class BciDeviceInfo {
  deviceSN = '';
  firmware = '';

  get allFirmwareValid(): boolean {
    return this.firmware !== '';
  }

  toString(): string {
    return `BciDeviceInfo(deviceSN: ${this.deviceSN}, firmware: ${this.firmware})`;
  }
}
