import { describe, expect, it } from 'vitest';
import { qrCodeModules, type QrModules } from './qrCode';

// The level a scanner reads from the code itself: the 15 format bits beside
// the top-left finder (column 8, rows 0-5, 7, 8, then the bottom-left run),
// unmasked, whose two top data bits name the level.
const LEVELS = ['M', 'L', 'H', 'Q'];
function levelOf(m: QrModules): string {
  let bits = 0;
  for (let i = 0; i < 15; i++) {
    const row = i < 6 ? i : i < 8 ? i + 1 : m.size - 15 + i;
    if (m.isDark(row, 8)) bits |= 1 << i;
  }
  return LEVELS[((bits ^ 0b101010000010010) >> 13) & 0b11];
}

describe('the share QR code', () => {
  it.each([
    ['a day report', 'https://kelvora.example/kelvo-ulvo/day-report?reportDate=2026-12-27&userId=10001&forHospital=0'],
    ['a stage report', 'https://kelvora.example/kelvo-ulvo/phase-report?startDate=2026-12-20&endDate=2026-12-27&userId=10001&nickname=%E5%B0%8F%E6%98%8E'],
  ])('of %s is made at error correction M', (_name, url) => {
    expect(levelOf(qrCodeModules(url))).toBe('M');
  });
});
