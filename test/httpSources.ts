// The app's package and device information as a test phone reports them to the HTTP client's headers.
export const testHttpSources = {
  packageInfo: async () => ({ version: '2.3.0', buildNumber: '230', packageName: 'rire.vantor.zandrel2' }),
  deviceInfo: async () => ({
    installId: 'install-1', brand: 'Vantor', model: 'Pad 7', manufacturer: 'Vantor', osName: 'Android 14', osRelease: '14',
    sdkInt: 34, isPhysicalDevice: true, supportedAbis: ['arm64-v8a'], totalMemory: 0,
  }),
  headband: () => null,
};
