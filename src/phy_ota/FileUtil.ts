/** Firmware file kinds by the end of the path (case-sensitive). */
export const FileUtil = {
  isSlbFile: (p: string): boolean => p.endsWith('.bin'),
  isSbhHexFile: (p: string): boolean => p.endsWith('.hex16') || p.endsWith('.hex') || p.endsWith('.hexe'),
  isSbhResFile: (p: string): boolean => p.endsWith('.res'),
  isSbhEncryptFile: (p: string): boolean => p.endsWith('.hexe16'),
  isSbhFile: (p: string): boolean => ['.hex16', '.hex', '.hexe', '.res', '.hexe16'].some((e) => p.endsWith(e)),
};

export enum PhyOtaFileType {
  slb,
  hex,
  res,
  hexSecurity,
}

export enum PhyDeviceType {
  devSlb,
  devSbhApp,
  devSbhOta,
  unknown,
}

/** An error text when the file does not suit the device kind, else null
 * (the file type is handed to `setType`). */
export function checkFileType(path: string, kind: PhyDeviceType, setType: (t: PhyOtaFileType) => void): string | null {
  if (kind === PhyDeviceType.devSlb) {
    if (!FileUtil.isSlbFile(path)) return '您应该选择 .bin 格式文件';
    setType(PhyOtaFileType.slb);
    return null;
  }
  if (!FileUtil.isSbhFile(path)) return '您应该选择hex、hex16、res等格式文件';
  if (FileUtil.isSbhHexFile(path)) setType(PhyOtaFileType.hex);
  else if (FileUtil.isSbhResFile(path)) setType(PhyOtaFileType.res);
  else return '暂不支持加密格式文件';
  return null;
}
