// bench ota-phy: the simulated transfer time of a 256 kB image over the PHY+
// OTA procedure to the simulated Lumet headband at MTU 247 (OTA mode, scan,
// partitions in acknowledged blocks, restart), against the link budget's time
// for its packets (6 packets per 15 ms connection interval).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BlueCentral, BlueCentralAgent, type ScanResult } from '../src/blue_central/index';
import { PhyOtaController, PhyOtaResult } from '../src/phy_ota/index';
import { createSimWorld } from '../src/platform/ble/sim/index';
import { FakeClock } from '../src/platform/clock/fake';
import { resetClock, setClock } from '../src/platform/clock/index';
import { NodeFileSystem } from '../src/platform/fs/node';
import { image, intelHex } from '../tools/firmware/make';
import { budgetMs, fakeTimeOf, LINK_BUDGET, MTU } from './dfunordic';

/**
 * 262,144 bytes of image data. The packet count at the end is worked out from this number, not
 * from the longer hex text.
 */
const SIZE = 256 * 1024;
const HB = 'C0:FF:EE:00:00:0A';

export async function benchOtaPhy(): Promise<string> {
  const clock = new FakeClock();
  // setClock hands back the clock it replaces, which is kept so that the finally block can put it
  // back.
  const prev = setClock(clock);
  const root = mkdtempSync(join(tmpdir(), 'bench-phy-'));
  const sim = createSimWorld([{ id: HB, name: 'LM-0A', model: 'lumet', firmware: '2.0.0' }]);
  try {
    sim.radio.linkBudget = LINK_BUDGET;
    const band = sim.headbands[0]!;
    band.maxMtu = MTU;
    BlueCentral.reset();
    BlueCentral.installChannels(sim.native);
    const disk = new NodeFileSystem(root);
    await disk.writeText('firmware/bench.hex', intelHex([{ address: 0x11020000, data: image('LM4R-FW 9.9.9\0', SIZE) }]));
    // the file from memory: real I/O would let fake time pass
    const bytes = await disk.readBytes('firmware/bench.hex');
    // The disk object becomes the prototype, so every other file call still reaches it; only
    // readBytes is replaced, and it answers with the same bytes for any path.
    const fs = Object.assign(Object.create(disk) as NodeFileSystem, { readBytes: async () => bytes });
    PhyOtaController.resetForTest();
    const ota = PhyOtaController.install(fs);
    let hit: ScanResult | null = null;
    // Other devices leave hit null, so the first result with the headband's id is kept and later
    // ones are ignored.
    const sub = BlueCentralAgent.instance.startScan({ timeoutMs: 3000 }).subscribe((h) => (hit ??= h.device.id.id === HB ? h : null));
    // Up to 60 steps of 50 ms of fake time, ended early by the first hit.
    for (let t = 0; t < 3000 && !hit; t += 50) await clock.advance(50);
    sub.unsubscribe();
    await clock.advance(50);
    if (!hit) throw new Error('ota-phy bench: the headband was not found');
    // Read after the scan above, so finding the headband is not part of the transfer time.
    const start = clock.now();
    let result: PhyOtaResult | null = null;
    const end = await fakeTimeOf(clock, ota.startUpgrade(hit, 'firmware/bench.hex').then((r) => (result = r)));
    if (result !== PhyOtaResult.success || band.firmware !== '9.9.9') {
      // The headband may show its new version a little after the upgrade resolves, so it gets up
      // to 20 more steps; end is already taken, so they add nothing to the result.
      for (let t = 0; t < 1000 && band.firmware !== '9.9.9'; t += 50) await clock.advance(50);
      if (result !== PhyOtaResult.success || band.firmware !== '9.9.9') throw new Error(`ota-phy bench: ${String(result)}`);
    }
    // Three bytes of each packet go to the ATT header: at MTU 247 that leaves 244, and 262,144 /
    // 244 rounds up to 1075 packets.
    const packets = Math.ceil(SIZE / (MTU - 3));
    const ms = end - start;
    return `bench ota-phy: ${(ms / 1000).toFixed(2)} s (${(ms / budgetMs(packets)).toFixed(2)}x link budget of ${packets} packets, ${LINK_BUDGET.packets} per ${LINK_BUDGET.intervalMs} ms)`;
  } finally {
    sim.native.dispose();
    BlueCentral.reset();
    PhyOtaController.resetForTest();
    setClock(prev);
    resetClock();
    rmSync(root, { recursive: true, force: true });
  }
}
