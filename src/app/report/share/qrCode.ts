import QRCode from 'qrcode';

/** The dark and light modules of a QR code, row by row. */
export interface QrModules {
  readonly size: number;
  isDark(row: number, col: number): boolean;
}

/** The QR code of a shared report's address, at error correction M. */
export function qrCodeModules(text: string): QrModules {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  return { size: modules.size, isDark: (row, col) => modules.get(row, col) !== 0 };
}
