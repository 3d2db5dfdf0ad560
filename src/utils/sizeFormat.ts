/** Bytes as "1023B", "2KB", "1.5MB", "1.50GB". */
export function sizeFormat(bytes: number): string {
  // The unit is chosen before rounding: 2047 bytes is 1.999 KB and prints as 2KB.
  if (bytes < 1024) return `${bytes.toFixed(0)}B`;
  const kb = bytes / 1024;
  if (kb < 1024) return `${kb.toFixed(0)}KB`;
  const mb = kb / 1024;
  if (mb < 1024) return `${mb.toFixed(1)}MB`;
  return `${(mb / 1024).toFixed(2)}GB`;
}
