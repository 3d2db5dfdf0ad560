// The PHY+ update against the simulated Lumet headband and its OTA-mode
// bootloader on the simulated radio, under fake time.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BlueCentral, BlueCentralAgent, Logger, type ScanResult } from '../blue_central/index';
import { createSimWorld, type PhyFault, type SimHeadband } from '../platform/ble/sim/index';
import { FakeClock } from '../platform/clock/fake';
import { resetClock, setClock } from '../platform/clock/index';
import { FileNotFoundError } from '../platform/fs/index';
import { NodeFileSystem } from '../platform/fs/node';
import { BleHelper, HexString, PhyHelper, PhyOtaController, PhyOtaResult } from './index';

const FILES = new URL('../../devserver/content/halvern-firmware/files/', import.meta.url);
const HB = 'AA:BB:CC:DD:EE:FF';

let clock: FakeClock;
let root: string;
let sim: ReturnType<typeof createSimWorld>;
let band: SimHeadband;
let fs: NodeFileSystem;

beforeEach(async () => {
  if (process.env.PHY_DEBUG) Logger.root.onRecord.subscribe((r) => console.log(`${r.loggerName} ${String(r.message).slice(0, 200)}`));
  // The fake clock goes in before the simulator and the controller are set up, so that the timers
  // they start through clock() wait for advance().
  clock = new FakeClock();
  setClock(clock);
  root = mkdtempSync(join(tmpdir(), 'phy-'));
  // files from memory: a real read under load would let the fake time run out
  const disk = new NodeFileSystem(root);
  // Keys are the path strings exactly as passed, with no normalising, so a file has to be written
  // and read under the same text.
  const files = new Map<string, Uint8Array>();
  // The object inherits from the disk file system and overrides just these three methods; any
  // other call still goes to the temporary directory.
  fs = Object.assign(Object.create(disk) as NodeFileSystem, {
    readBytes: async (p: string) => {
      const b = files.get(p);
      if (!b) throw new FileNotFoundError(p);
      return b;
    },
    writeBytes: async (p: string, b: Uint8Array) => void files.set(p, b),
    writeText: async (p: string, t: string) => void files.set(p, new TextEncoder().encode(t)),
  });
  // The names get the same "firmware/" prefix that run() puts before its file argument.
  for (const name of ['lumet_fw_2.1.0.hex', 'lumet_res_2.1.0.res']) await fs.writeBytes(`firmware/${name}`, readFileSync(new URL(name, FILES)));
  sim = createSimWorld([{ id: HB, name: 'LM-01', model: 'lumet', firmware: '2.0.0' }]);
  band = sim.headbands[0]!;
  BlueCentral.reset();
  BlueCentral.installChannels(sim.native);
  PhyOtaController.resetForTest();
});

afterEach(() => {
  sim.native.dispose();
  BlueCentral.reset();
  resetClock();
  rmSync(root, { recursive: true, force: true });
});

/** A scan hit of the device at `address`. */
async function hitOf(address: string): Promise<ScanResult> {
  const all: ScanResult[] = [];
  const sub = BlueCentralAgent.instance.startScan({ timeoutMs: 3000 }).subscribe((h) => all.push(h));
  // Time moves in steps of 50 ms and stops at the first hit of the address, so at most 60 steps
  // are made. The scan's own timeout is the same 3000 ms.
  for (let t = 0; t < 3000 && !all.some((h) => h.device.id.id === address); t += 50) await clock.advance(50);
  sub.unsubscribe();
  await clock.advance(50);
  const hit = all.find((h) => h.device.id.id === address);
  if (!hit) throw new Error(`no hit of ${address}`);
  return hit;
}

/** Runs fake time until the update ends; the displayed percentages on the way. */
async function run(c: PhyOtaController, hit: ScanResult, file: string, maxMs = 120_000) {
  const shown: number[] = [];
  const results: PhyOtaResult[] = [];
  // Both subscriptions come before startUpgrade, so the first values of the run are recorded too.
  const s1 = c.progressStream.subscribe((p) => shown.push(p));
  const s2 = c.resultStream.subscribe((r) => results.push(r));
  let result: PhyOtaResult | null = null;
  // The promise is not awaited here: it settles only as fake time moves, and the loop below is
  // what moves it.
  void c.startUpgrade(hit, `firmware/${file}`).then((r) => (result = r));
  for (let t = 0; t < maxMs && result === null; t += 20) {
    // One real event-loop turn before each step lets pending promise chains settle. Without it,
    // fake time could pass a timeout while the answer to it is still on its way.
    await new Promise((r) => setImmediate(r));
    await clock.advance(20);
  }
  s1.unsubscribe();
  s2.unsubscribe();
  // The result stays null when maxMs runs out first, so an update that hangs fails the caller's
  // comparison instead of blocking the test.
  return { result: result as PhyOtaResult | null, shown, results };
}

/**
 * Equal neighbours pass, and the first element has nothing to be compared with.
 */
const nonDecreasing = (xs: number[]) => xs.every((x, i) => i === 0 || x >= xs[i - 1]!);

describe('PHY+ update with the simulated Lumet headband', () => {
  it('switches a running headband into OTA mode, finds it at the address one higher, sends the partitions, restarts with 2.1.0', async () => {
    const c = PhyOtaController.install(fs);
    // The cast keeps the compiler from narrowing the variable to null, since the assignment
    // happens inside a callback it does not follow.
    let target = null as null | NonNullable<SimHeadband['phyTarget']>;
    band.preparePhyTarget = (t) => (target = t);
    const { result, shown, results } = await run(c, await hitOf(HB), 'lumet_fw_2.1.0.hex');
    expect(result).toBe(PhyOtaResult.success);
    expect(results).toEqual([PhyOtaResult.upgrading, PhyOtaResult.success]);
    // FF wraps to 00 without a carry
    expect(target!.id).toBe('AA:BB:CC:DD:EE:00');
    // The value 99 must be absent: from 90 the restart timer adds 1 every 500 ms and would need
    // 4.5 s to get there, and the restart ends sooner. 90 itself must appear, as the mapped end of
    // the transfer.
    expect([shown[0]! <= 10, shown.at(-1), nonDecreasing(shown), shown.includes(90), shown.some((p) => p > 10 && p < 90), shown.includes(99)]).toEqual([true, 100, true, true, true, false]);
    // partition count, then each header: outside the flash window at the running address 0, inside at its own
    const headers = target!.commands.filter((x) => x.startsWith('02'));
    expect(target!.commands[0]).toBe('010200');
    // Cut from the hex text are the partition index, the flash address and the running address,
    // both addresses with the low byte first. So 3818FF1F reads as 0x1FFF1838 and 00000211 as
    // 0x11020000.
    expect(headers.map((h) => [h.slice(2, 4), h.slice(4, 12), h.slice(12, 20)])).toEqual([
      ['00', '00000000', '3818FF1F'],
      ['01', '00000211', '00000211'],
    ]);
    expect(target!.commands.at(-1)).toBe('04');
    expect([c.finishSize, c.totalSize]).toEqual([13 * 1024, 13 * 1024]);
    // The result can be in before the headband has finished its restart, so up to 1 s more of fake
    // time passes until the OTA target is gone.
    for (let t = 0; t < 1000 && band.phyTarget; t += 50) await clock.advance(50);
    expect([band.firmware, band.otaMode, band.advertising]).toEqual(['2.1.0', false, true]);
  });

  // Each row gives the title, the faults to inject, the expected result and the number of retries
  // the target must have counted.
  it.each<[string, PhyFault[], PhyOtaResult, number]>([
    ['a lost packet: the short block gets 6887 and is sent again', [{ kind: 'losePacket', atPacket: 3 }], PhyOtaResult.success, 1],
    ['a changed byte: the partition check answers off the table', [{ kind: 'changeByte', atPacket: 5 }], PhyOtaResult.responseFailed, 0],
    ['link loss mid-transfer', [{ kind: 'dropLink', atPacket: 20 }], PhyOtaResult.disconnectedInOta, 0],
  ])('%s', async (_, faults, want, retries) => {
    const c = PhyOtaController.install(fs);
    let target = null as null | NonNullable<SimHeadband['phyTarget']>;
    band.preparePhyTarget = (t) => {
      target = t;
      // A copy is handed over, so that nothing done to the target's list can alter the table row.
      t.faults = [...faults];
    };
    const { result } = await run(c, await hitOf(HB), 'lumet_fw_2.1.0.hex');
    expect([result, target!.retries]).toEqual([want, retries]);
    if (want === PhyOtaResult.success) {
      // packets sent again do not count twice
      expect(c.finishSize).toBe(c.totalSize);
      return;
    }
    // a failure leaves the headband in OTA mode, where a new run finds it and completes
    expect([band.otaMode, band.firmware, c.result]).toEqual([true, '2.0.0', PhyOtaResult.idle]);
    // The scan looks for the address ending in 00, because the headband still advertises as its
    // OTA-mode self.
    const again = await run(c, await hitOf('AA:BB:CC:DD:EE:00'), 'lumet_fw_2.1.0.hex');
    expect(again.result).toBe(PhyOtaResult.success);
    for (let t = 0; t < 1000 && band.phyTarget; t += 50) await clock.advance(50);
    expect(band.firmware).toBe('2.1.0');
  });

  it('four 6887 in a row for one block end the run with responseFailed', async () => {
    const c = PhyOtaController.install(fs);
    let target = null as null | NonNullable<SimHeadband['phyTarget']>;
    band.preparePhyTarget = (t) => {
      // The faults below land on packets 1, 6, 11 and 16, as each attempt at this block takes five
      // packets.
      target = t;
      // the first packet of the first block and of each of its three resends
      t.faults = [1, 2, 3, 4].map((n) => ({ kind: 'losePacket', atPacket: 1 + 5 * (n - 1) }));
    };
    const { result } = await run(c, await hitOf(HB), 'lumet_fw_2.1.0.hex');
    // Four retries are counted but just one header, so the run stopped inside the first partition
    // and the second was not announced.
    expect([result, target!.retries, target!.headers]).toEqual([PhyOtaResult.responseFailed, 4, 1]);
  });

  it('a resource file goes through the resource area and completes', async () => {
    const c = PhyOtaController.install(fs);
    let commands: string[] = [];
    band.preparePhyTarget = (t) => (commands = t.commands);
    const { result } = await run(c, await hitOf(HB), 'lumet_res_2.1.0.res');
    expect(result).toBe(PhyOtaResult.success);
    // The resource area is announced between the partition count and the first header, an extra
    // step compared with a firmware file.
    expect(commands.slice(0, 3).map((x) => x.slice(0, 2))).toEqual(['01', '05', '02']);
    // With the low byte first, the address becomes 00000811 and the length 4096 becomes 00100000,
    // so the whole command is 050000081100100000.
    expect(commands[1]).toBe(`05${BleHelper.le(0x11080000, 4)}${BleHelper.le(4096, 4)}`);
  });

  it.each<[string, string, PhyOtaResult]>([
    ['a cut file', 'firmware/cut.hex', PhyOtaResult.fileParseFailed],
    ['an encrypted file', 'firmware/fw.hexe16', PhyOtaResult.otaFileTypeError],
    ['a missing file', 'firmware/missing.hex', PhyOtaResult.fileParseFailed],
  ])('%s is refused before the headband leaves its application', async (_, path, want) => {
    const text = readFileSync(new URL('lumet_fw_2.1.0.hex', FILES), 'utf8');
    // Half of the text has lost its end record, which the parser insists on.
    await fs.writeText('firmware/cut.hex', text.slice(0, text.length / 2));
    // The content is the intact firmware, so the extension alone must cause the refusal.
    await fs.writeText('firmware/fw.hexe16', text);
    const c = PhyOtaController.install(fs);
    const { result } = await run(c, await hitOf(HB), path.slice('firmware/'.length));
    // A null phyTarget shows that the headband was not switched over: the file is checked before
    // the first step that would take it out of its application.
    expect([result, band.otaMode, band.phyTarget]).toEqual([want, false, null]);
  });

  it('waits bounded: no reply within 5 s is responseFailed; an unreachable headband is connectTimeout after 15 s', async () => {
    const c = PhyOtaController.install(fs);
    // A delay of 60 s is far beyond the 5 s wait for a reply, so the run has to give up by itself.
    band.preparePhyTarget = (t) => (t.replyDelayMs = 60_000);
    const slow = await run(c, await hitOf(HB), 'lumet_fw_2.1.0.hex');
    expect(slow.result).toBe(PhyOtaResult.responseFailed);
    const hit = await hitOf('AA:BB:CC:DD:EE:00');
    // The device goes out of range only after the scan has found it, because startUpgrade needs a
    // hit to connect to.
    band.phyTarget!.inRange = false;
    const start = clock.now();
    const gone = await run(c, hit, 'lumet_fw_2.1.0.hex');
    expect(gone.result).toBe(PhyOtaResult.connectTimeout);
    // Only the lower bound is checked, since run() moves in steps of 20 ms and ends somewhat after
    // the timeout.
    expect(clock.now() - start).toBeGreaterThanOrEqual(15_000);
  });

  it('cancel while a run is under way ends it cancelled; with none it only logs', async () => {
    const c = PhyOtaController.install(fs);
    c.cancelUpgrade();
    expect(c.result).toBe(PhyOtaResult.idle);
    // This calls startUpgrade directly instead of run(), because the cancel has to fall in the
    // middle, after 100 ms of fake time.
    const p = c.startUpgrade(await hitOf(HB), 'firmware/lumet_fw_2.1.0.hex');
    await clock.advance(100);
    c.cancelUpgrade();
    // No more time is advanced before the await, so the cancel must settle the promise without
    // waiting for a timer.
    expect([await p, c.result]).toEqual([PhyOtaResult.cancelled, PhyOtaResult.idle]);
  });
});

describe('PHY+ packets', () => {
  it('CRC-16/ARC, little-endian fields and the OTA address', () => {
    expect(BleHelper.checkSum(Uint8Array.of(1, 2, 3))).toBe(0xa110);
    expect(BleHelper.le(0xa110, 2)).toBe('10A1'.toLowerCase());
    // 0xBB3D is the published check value of CRC-16/ARC for the text "123456789", which ties the
    // routine to the standard and not just to itself.
    expect(BleHelper.checkSum(new TextEncoder().encode('123456789'))).toBe(0xbb3d);
    expect(BleHelper.partitionCountCmd(2)).toBe('010200');
    expect(HexString.parseHexString(BleHelper.le(0x11020000, 4))).toEqual(Uint8Array.of(0, 0, 2, 0x11));
    // Only the last byte counts up: FF becomes 00 and leaves EE as it is, while 07 becomes 08.
    expect([PhyHelper.getOTAMac('AA:BB:CC:DD:EE:FF'), PhyHelper.getOTAMac('AA:BB:CC:DD:EE:07')]).toEqual(['AA:BB:CC:DD:EE:00', 'AA:BB:CC:DD:EE:08']);
  });
});
