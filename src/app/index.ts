export { KelvoApp, useRootHolders } from './KelvoApp';
export { KelvoAppState, type KelvoAppPorts, type StateHolder } from './KelvoAppState';
export { AppProvider, NavigatorKey, currentLifecycleState, setCurrentLifecycleState } from './base/providers/AppProvider';
export { AppRoute, Routes } from './base/route/AppRoute';
export { BciDeviceProxy, BciDeviceInfo, type BciDevice } from './headband/BciDeviceProxy';
export { DeviceModule } from './headband/DeviceModule';
export * from './base/utils';
export { AppContext } from './base/AppContext';
export { appPackageInfo } from './base/constants/AppInfo';
