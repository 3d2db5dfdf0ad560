export { AppUpgradeProvider, PortRegistry, supportAppStore, setAppStoreId, INSTALL_FAILURE_KEY, INSTALL_FAILED_TEXT, DOWNLOADER_PORT, type UpgradeDialogPorts, type AppUpgradeOptions } from './AppUpgradeProvider';
export { AppVersionInfo, isNewerVersion } from './AppVersionInfo';
export { upgradeDialogPorts, APP_UPGRADE_DIALOG } from './upgradeDialogPorts';
