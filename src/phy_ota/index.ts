export { HexString } from './HexString';
export { checkFileType, FileUtil, PhyDeviceType, PhyOtaFileType } from './FileUtil';
export { FileParseError, FirmWareFile, Partition, parseIntelHex } from './FirmWareFile';
export { BleHelper, loggerPhyOta, PhyConstant, PhyHelper, PhyOtaResult, PhyOtaStage, PhyOtaUpgradeState } from './PhyOta';
export { PhyOtaController, PHY_CONNECT_MS, PHY_DISCOVER_MS, PHY_REBOOT_MS, PHY_REPLY_MS, PHY_SCAN_MS } from './PhyOtaController';
export { PhyOtaProgressHelper } from './PhyOtaProgressHelper';
