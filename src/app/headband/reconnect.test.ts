// The bonded headband loses power at different moments of its start and
// comes back: auto-connect brings it up again, on the simulated radio under
// fake time.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bondRecord, createWorld, HB, INSTALL_ID, type World } from '../../../test/headbandWorld';
import { BciDeviceProxy } from '../../bci_device';
import { BciDeviceState } from '../../bci_device_base';
import { DeviceModule } from './DeviceModule';

vi.setConfig({ testTimeout: 60_000 });

let w: World;
afterEach(async () => {
  await w?.dispose();
});

const state = () => BciDeviceProxy.instance.state;

/** Fake time in 10 ms steps until `done` or `maxMs`. */
async function until(done: () => boolean, maxMs: number): Promise<void> {
  // The condition is tested before every step, so a condition that already holds costs no time;
  // running out of time raises no error and is left to the caller's expectations.
  for (let t = 0; t < maxMs && !done(); t += 10) {
    // The short real pause lets work outside the simulated clock finish between steps, so the
    // simulated time does not run ahead of it.
    await new Promise((r) => setTimeout(r, 1));
    await w.clock.advance(10);
  }
}

describe('auto-connect after a power loss', () => {
  // afterMs counts from the link for the rows with link true, and from the start of init for the
  // scanning row.
  it.each([
    { moment: 'while the start scans for it', link: false, afterMs: 100, offMs: 20_000 },
    { moment: 'as the link comes up (pairing check)', link: true, afterMs: 20, offMs: 5_000 },
    { moment: 'while it streams', link: true, afterMs: 3_000, offMs: 60_000 },
  ])('$moment: connected again within seconds of its return', async ({ link, afterMs, offMs }) => {
    w = await createWorld({ kv: { bondDevice: bondRecord() }, headbands: [{ id: HB, name: 'HB-07', pairedWith: new TextEncoder().encode(INSTALL_ID) }] });
    // Not settled on purpose: the power has to fail while the start is still under way.
    void DeviceModule.init();
    if (link) await until(() => w.band.connected, 30_000);
    // For the scanning row this confirms that the loss comes before any link.
    expect(w.band.connected).toBe(link);
    const at = w.clock.now();
    // A condition that never holds turns until into a fixed wait in fine steps: 20 ms are two
    // steps, close enough to hit the pairing check.
    await until(() => false, afterMs);
    w.band.setPowered(false);
    await w.pass(offMs);
    expect(state()).toBe(BciDeviceState.disconnected);
    expect(w.clock.now() - at).toBeGreaterThanOrEqual(afterMs + offMs);
    w.band.setPowered(true);
    // The headband gets 20 s to return to contact, even after a minute without power.
    for (let t = 0; t < 20_000 && state() < BciDeviceState.contacted; t += 500) await w.pass(500);
    expect(state()).toBeGreaterThanOrEqual(BciDeviceState.contacted);
  });
});
