/** Hex-text helpers the OTA packets are built with. */
export const HexString = {
  /** Bytes of a hex text; a leading "0x" and one separator before a pair are skipped. */
  parseHexString(text: string): Uint8Array {
    const s = text.startsWith('0x') ? text.slice(2) : text;
    const out: number[] = [];
    let i = 0;
    while (i < s.length) {
      if (!/[0-9a-zA-Z]/.test(s[i]!)) i++;
      if (i >= s.length) break;
      if (i + 2 > s.length) throw new Error('Odd number of hexadecimal digits');
      const pair = s.slice(i, i + 2);
      if (!/^[0-9a-fA-F]{2}$/.test(pair)) throw new Error(`not a hex byte: ${pair}`);
      out.push(parseInt(pair, 16));
      i += 2;
    }
    return Uint8Array.from(out);
  },

  /** Each byte as two upper-case hex digits. */
  parseStringHex(bytes: ArrayLike<number>): string {
    let s = '';
    for (let i = 0; i < bytes.length; i++) s += (bytes[i]! & 0xff).toString(16).toUpperCase().padStart(2, '0');
    return s;
  },

  /** Lower-case hex with a leading "0" for a single digit. */
  int2ByteString(n: number): string {
    const s = n.toString(16);
    return s.length === 1 ? `0${s}` : s;
  },
};
