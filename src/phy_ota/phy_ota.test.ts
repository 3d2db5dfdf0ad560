/*
 * Checks the file side of the update without a radio: the extension check, the Intel HEX reader,
 * the cutting into blocks and packets, and the status codes of a loaded file. Most input is built
 * in memory by rec() and bytes(), so a case can break one rule while the rest of the file stays
 * valid. The firmware file cases alone go through a real temporary directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../platform/fs/node';
import { checkFileType, FileParseError, FirmWareFile, HexString, parseIntelHex, Partition, PhyDeviceType, PhyOtaFileType } from './index';

/** One Intel HEX record with its checksum. */
function rec(type: number, address: number, data: number[] = []): string {
  // The address is split into two bytes, so it has to fit in 16 bits; higher parts need a "04"
  // record.
  const bytes = [data.length, address >> 8, address & 0xff, type, ...data];
  // The checksum makes all bytes add up to 0 modulo 256. For the end record the sum is 1, which
  // gives FF and the line :00000001FF. The outer mask turns 0x100 into 0 when the sum is already
  // 0.
  const sum = (0x100 - (bytes.reduce((a, b) => a + b, 0) & 0xff)) & 0xff;
  return `:${HexString.parseStringHex([...bytes, sum])}`;
}
const bytes = (n: number, from = 0): number[] => Array.from({ length: n }, (_, i) => (from + i) & 0xff);
const EOF_ = rec(1, 0);

describe('file type check', () => {
  it.each([
    ['fw.hexe16', PhyDeviceType.devSbhOta, '暂不支持加密格式文件', null],
    ['fw.hexe', PhyDeviceType.devSbhOta, null, PhyOtaFileType.hex],
    ['fw.hex16', PhyDeviceType.devSbhApp, null, PhyOtaFileType.hex],
    ['fw.res', PhyDeviceType.devSbhOta, null, PhyOtaFileType.res],
    ['fw.bin', PhyDeviceType.devSbhOta, '您应该选择hex、hex16、res等格式文件', null],
    ['fw.HEX', PhyDeviceType.devSbhOta, '您应该选择hex、hex16、res等格式文件', null],
    ['fw.hex', PhyDeviceType.devSlb, '您应该选择 .bin 格式文件', null],
    ['fw.bin', PhyDeviceType.devSlb, null, PhyOtaFileType.slb],
  ])('%s for kind %i', (path, kind, error, type) => {
    // Starting from null proves that a refused path does not call back with a type.
    let got: PhyOtaFileType | null = null;
    expect(checkFileType(path, kind, (t) => (got = t))).toBe(error);
    expect(got).toBe(type);
  });
});

describe('Intel HEX reader', () => {
  it('takes the first data record address, or the extended address with it, and splits at each "04" with data', () => {
    const parts = parseIntelHex(
      [rec(0, 0x1234, bytes(4)), rec(4, 0, [0x11, 0x02]), rec(4, 0, [0x11, 0x02]), rec(0, 0, bytes(16)), rec(0, 16, bytes(2, 16)), rec(4, 0, [0x20, 0x00]), rec(0, 0x100, [0xab]), EOF_].join('\r\n'),
      23,
    );
    // The first partition has no extended address and keeps the four digits 1234. The repeated
    // "04" adds no empty partition, and 0x2000 with offset 0x100 gives 20000100.
    expect(parts.map((p) => [p.address, p.size])).toEqual([
      ['1234', 4],
      ['11020000', 18],
      ['20000100', 1],
    ]);
    expect(parts[1]!.data).toBe(HexString.parseStringHex(bytes(18)));
  });

  it('closes an empty partition at an end record right after "04", skips "03" and reads "05" as the end', () => {
    // The two data records stay one partition across the "03", as the second continues at offset
    // 2. The data after "05" is not read.
    const parts = parseIntelHex([rec(0, 0, bytes(2)), rec(3, 0, [0, 0, 0, 0]), rec(0, 2, bytes(2)), rec(4, 0, [0, 1]), rec(5, 0, [0, 0, 0, 0]), rec(0, 0, bytes(4))].join('\n'), 23);
    expect(parts.map((p) => [p.address, p.size, p.blocks])).toEqual([
      ['0000', 4, [['00010001']]],
      ['0001', 0, [['']]],
    ]);
  });

  const good = [rec(0, 0, bytes(8)), rec(0, 8, bytes(8, 8)), EOF_];
  // Each row spoils the valid file in one way. In the first, the pattern keeps nine characters
  // after the colon, so the replacement straddles two data bytes and turns 00 01 into 0F F1, which
  // the old checksum no longer matches.
  it.each([
    ['a changed byte (checksum)', [good[0]!.replace(/^(:.{9})../, '$1FF'), good[1]!, EOF_]],
    ['no end record', good.slice(0, 2)],
    ['a "02" record', [rec(2, 0, [0x10, 0]), ...good]],
    ['a gap between data records', [good[0]!, rec(0, 0x20, bytes(8)), EOF_]],
    ['a blank line', [good[0]!, '', good[1]!, EOF_]],
    ['a short record', [good[0]!, ':0400', EOF_]],
    ['a count that is not hex', [':ZZ000000', EOF_]],
  ])('refuses %s', (_, lines) => {
    expect(() => parseIntelHex(lines.join('\n'), 23)).toThrow(FileParseError);
  });

  // A packet carries 20 bytes at MTU 23 and a block holds 16 packets, so 320 bytes. 1000 bytes
  // make 50 packets, three full blocks and 2 more; one byte extra adds a packet of 1. No data
  // still gives one block with one empty packet.
  it.each([
    [1000, [16, 16, 16, 2], 20],
    [1001, [16, 16, 16, 3], 1],
    [320, [16], 20],
    [0, [1], 0],
  ])('cuts %i bytes at MTU 23 into blocks %j, last packet %i bytes', (n, blocks, last) => {
    const p = new Partition('0000', HexString.parseStringHex(bytes(n)), 23);
    expect(p.blocks.map((b) => b.length)).toEqual(blocks);
    // Packets are hex text, two characters to a byte.
    expect(p.blocks.at(-1)!.at(-1)!.length / 2).toBe(last);
    expect(p.blocks.flat().join('')).toBe(p.data);
  });
});

describe('firmware file', () => {
  const root = mkdtempSync(join(tmpdir(), 'phyota-'));
  const fs = new NodeFileSystem(root);
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('reads partitions and their length from the file system', async () => {
    await fs.writeText('firmware/a.hex', [rec(0, 0, bytes(10)), rec(4, 0, [0x11, 0]), rec(0, 0, bytes(5)), EOF_].join('\n'));
    const f = new FirmWareFile('firmware/a.hex', fs);
    await f.analyzeFile(247);
    expect([f.status, f.partitions.length, f.getLength()]).toEqual([200, 2, 15]);
  });

  it('sets 100 for a missing file and 101 for bytes that are not UTF-8', async () => {
    const missing = new FirmWareFile('firmware/none.hex', fs);
    await missing.analyzeFile(23);
    // The bytes start with a valid colon, but 0xFF cannot occur in UTF-8. Like the missing file,
    // this shows in the status; analyzeFile itself does not reject.
    await fs.writeBytes('firmware/bad.hex', Uint8Array.from([0x3a, 0xff, 0xfe]));
    const bad = new FirmWareFile('firmware/bad.hex', fs);
    await bad.analyzeFile(23);
    expect([missing.status, bad.status]).toEqual([100, 101]);
  });
});

describe('hex text', () => {
  it('parses with "0x" and separators, fails on an odd digit count, and prints both ways', () => {
    expect([...HexString.parseHexString('0x01:ab cd')]).toEqual([1, 0xab, 0xcd]);
    expect(() => HexString.parseHexString('abc')).toThrow('Odd number of hexadecimal digits');
    expect(HexString.parseStringHex([0, 0xab, 255])).toBe('00ABFF');
    // Short values are padded to two digits but longer ones are not cut, and the letters are lower
    // case, unlike those of parseStringHex.
    expect([HexString.int2ByteString(5), HexString.int2ByteString(0x1ab)]).toEqual(['05', '1ab']);
  });
});
