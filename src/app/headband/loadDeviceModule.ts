/** The headband module's start and stop, with the device stack under it, on demand. */
export function loadDeviceModule() {
  return import('./DeviceModule').then((m) => m.DeviceModule);
}
