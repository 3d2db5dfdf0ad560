/** Colour texts of the module's documents. */
export const ParseColorUtils = {
  /** A decimal or "0x" hexadecimal integer, sign allowed, read as 0xAARRGGBB
   * from its low 32 bits; anything else is opaque black. */
  toColor(text: string): number {
    const m = /^([+-]?)(0[xX][0-9a-fA-F]+|[0-9]+)$/.exec(text.trim());
    if (!m) return 0xff000000;
    let v = BigInt(m[2]);
    if (m[1] === '-') v = -v;
    return Number(BigInt.asUintN(32, v));
  },
};
