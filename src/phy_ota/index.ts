export { HexString } from './HexString';
export { checkFileType, FileUtil, PhyDeviceType, PhyOtaFileType } from './FileUtil';
export { FileParseError, FirmWareFile, Partition, parseIntelHex } from './FirmWareFile';
