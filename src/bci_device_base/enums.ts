/** Enumerations of the device model. Indexes are fixed where they leave the
 * program (device type in bond records, contact state from the signal library). */

export enum BciDeviceType {
  unknown = 0,
  kelvo1 = 1,
  halvern = 2,
  qastel = 3,
  lumet = 4,
  brisel = 5,
  morvin = 6,
}

/** Link plus pairing: `connected` only after pairing succeeded. */
export enum BciDeviceConnectivity {
  disconnected = 0,
  connecting = 1,
  connected = 2,
  disconnecting = 3,
}

export enum BciDeviceState {
  disconnected = 0,
  connecting = 1,
  connected = 2,
  /** The wearing-orientation check is still running. */
  contacting = 3,
  contactUpsideDown = 4,
  contacted = 5,
  /** A non-zero attention, meditation or social-engagement value is held. */
  analyzed = 6,
}

export enum BciDeviceContactState {
  unknown = 0,
  contact = 1,
  noContact = 2,
}

export enum BciDeviceOrientation {
  unknown = 0,
  normal = 1,
  upsideDown = 2,
}

export enum BciDeviceEvent {
  leadOn = 3,
  leadOff = 4,
  inPairingMode = 6,
  inOtaMode = 7,
  receiveDataTimeout = 8,
  rename = 9,
}

export enum BciDeviceDataMode {
  eeg = 0,
  imu = 2,
  attention = 3,
  meditation = 4,
  social = 6,
}

export enum BciDeviceLedMode {
  attention = 1,
  meditation = 2,
  social = 3,
  relax = 4,
}

export enum BaseDeviceState {
  idle = 0,
  binding = 1,
  scanning = 2,
  connecting = 3,
  pairing = 4,
}

export enum DeviceConnectEvent {
  bindStart = 0,
  bindSuccess = 1,
  bindFailed = 2,
  start = 3,
  success = 4,
  failed = 5,
  failedStatusCode = 6,
}

export enum ErrorReason {
  unknown = 0,
  pairingFailed = 1,
  checkPairInfoFailed = 2,
}

/** Member name of an enum value ("connected"). */
export function memberName(e: Record<number, string>, value: number): string {
  return e[value] ?? String(value);
}
