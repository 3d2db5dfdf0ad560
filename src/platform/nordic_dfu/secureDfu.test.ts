/*
 * Drives the Secure DFU client against a simulated bootloader, using real firmware zips read from
 * the dev server's content. The two are joined in memory by a port, so requests, packets and
 * replies pass without a radio. Faults set on the target spoil objects, silence its replies or
 * drop its link, and the tests check what was applied, how many objects were created and which
 * error came out. Timeouts run on a fake clock.
 */
import { readFileSync } from 'node:fs';
import { unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { type DfuFault, SimDfuTarget } from '../ble/sim/SimDfuTarget';
import { FakeClock } from '../clock/fake';
import { resetClock, setClock } from '../clock/index';
import { crc32, DFU_REPLY_MS, DfuError, type DfuPort, SecureDfuClient } from './secureDfu';

function zip(name: string): { init: Uint8Array; image: Uint8Array } {
  const files = unzipSync(readFileSync(new URL(`../../../devserver/content/halvern-firmware/files/${name}`, import.meta.url)));
  // The manifest names the two entries: `dat_file` is the init packet and `bin_file` the image.
  const app = (JSON.parse(new TextDecoder().decode(files['manifest.json'])) as { manifest: { application: { bin_file: string; dat_file: string } } }).manifest.application;
  return { init: files[app.dat_file]!, image: files[app.bin_file]! };
}

/** The client and the simulated bootloader joined by their characteristics. */
function pair(faults: (DfuFault | undefined)[] = [], mtu = 247) {
  let listener: ((v: Uint8Array) => void) | null = null;
  let dropped: (() => void) | null = null;
  // The client subscribes only while `run` is under way, so a notification outside a run finds no
  // listener and is dropped.
  const target = new SimDfuTarget('halvern', (v) => listener?.(v));
  // Copied, so the caller's array stays as it was whatever the target does with its own.
  target.faults = [...faults];
  target.onLinkDropped = () => dropped?.();
  const port: DfuPort = {
    mtu,
    writeControl: (v) => target.onControl(v),
    writePacket: async (v) => target.onPacket(v),
    onControl: (l) => {
      listener = l;
      return () => (listener = null);
    },
    onDisconnected: (l) => {
      dropped = l;
      return () => (dropped = null);
    },
  };
  const progress: number[] = [];
  const client = new SecureDfuClient(port, (sent, total) => progress.push(Math.round((sent / total) * 100)));
  return { target, client, progress };
}

describe('Secure DFU transfer with the simulated bootloader', () => {
  const fw = zip('hlvn_fw_1.3.0.zip');

  it('sends the init packet and the image in objects; the bootloader applies the version', async () => {
    const { target, client, progress } = pair();
    await client.run(fw.init, fw.image);
    // One create for the init packet plus one for each data object. The plain division works
    // because the image length is a whole multiple of `MAX_OBJECT`; a remainder would make the
    // expected count a fraction.
    expect([target.applied, target.creates, progress.at(-1)]).toEqual(['1.3.0', 1 + fw.image.length / SimDfuTarget.MAX_OBJECT, 100]);
  });

  it.each<[string, DfuFault[]]>([
    ['a lost packet', ['losePacket']],
    ['a changed byte', ['changeByte']],
    ['two faults in a row', ['changeByte', 'losePacket']],
  ])('sends the object again after %s and completes', async (_, faults) => {
    // each fault spoils one attempt of the first object
    const { target, client } = pair(faults);
    await client.run(fw.init, fw.image);
    // Each spoiled attempt costs one more create, as the client creates the object anew before
    // sending it again. Two faults still leave the third and last attempt to succeed.
    expect([target.applied, target.creates]).toEqual(['1.3.0', 1 + fw.image.length / SimDfuTarget.MAX_OBJECT + faults.length]);
  });

  it('fails after three bad attempts of one object, applying nothing', async () => {
    // Three faults use up all of `retries`: the attempts numbered 0, 1 and 2 fail, and the client
    // throws after the last.
    const { target, client } = pair(['changeByte', 'losePacket', 'changeByte']);
    await expect(client.run(fw.init, fw.image)).rejects.toThrow(DfuError);
    expect(target.applied).toBeNull();
  });

  it("refuses another model's init packet before any image data, and an image that does not match its hash", async () => {
    const other = zip('hlvn_fw_other_model.zip');
    const a = pair();
    await expect(a.client.run(other.init, other.image)).rejects.toThrow('refused');
    // The single create is the command object, so the transfer ended before any data object was
    // made.
    expect([a.target.applied, a.target.creates]).toEqual([null, 1]);
    const b = pair();
    // A copy, because `fw` is shared by the tests of this block.
    const changed = fw.image.slice();
    // The client computes its CRC-32 from the changed bytes, so the checksum comparison still
    // agrees; only the hash in the init packet can tell the images apart.
    changed[100] ^= 1;
    await expect(b.client.run(fw.init, changed)).rejects.toThrow('refused');
    expect(b.target.applied).toBeNull();
  });

  // In the first case the silence meets the checksum request, whose opcode is the 3 in the
  // message. The wait is 0 for the dropped link, which fails the run without any timeout.
  it.each<[string, (t: SimDfuTarget) => void, number, string]>([
    // replies 1 to 7: PRN, select, create, checksum and execute of the init packet, select and create of the first data object
    ['stops answering once the first data object is created', (t) => (t.silentAfter = 7), DFU_REPLY_MS, 'no reply to request 3'],
    ['answers a checksum no more', (t) => (t.silentAfter = 10), DFU_REPLY_MS, 'no reply'],
    ['drops its link while a checksum is awaited', (t) => (t.dropLinkOnChecksum = true), 0, 'link to the bootloader was lost'],
  ])('a bootloader that %s fails the transfer on the clock', async (_, fault, afterMs, message) => {
    const clock = new FakeClock();
    setClock(clock);
    try {
      const { target, client } = pair();
      fault(target);
      let error: unknown = null;
      // The handler is attached at once, so the rejection is kept in `error` rather than left
      // unhandled, and `run` itself resolves.
      const run = client.run(fw.init, fw.image).catch((e: unknown) => (error = e));
      // the transfer goes on until the bootloader falls silent or its link drops
      await new Promise((r) => setImmediate(r));
      // Stops 1 ms short of the limit, at 9,999 of 10,000 ms, where the request must still be
      // waiting; the next millisecond makes it fail.
      await clock.advance(Math.max(0, afterMs - 1));
      if (afterMs > 0) expect(error).toBeNull();
      await clock.advance(1);
      await run;
      expect(error).toBeInstanceOf(DfuError);
      expect(String(error)).toContain(message);
      expect(target.applied).toBeNull();
    } finally {
      resetClock();
    }
  });

  it('CRC-32 of "123456789" is CBF43926 and continues across parts', () => {
    const t = new TextEncoder().encode('123456789');
    expect(crc32(t)).toBe(0xcbf43926);
    // The CRC of "1234" is the starting value for "56789", in the way the client carries it from
    // one data object to the next.
    expect(crc32(t.subarray(4), crc32(t.subarray(0, 4)))).toBe(0xcbf43926);
  });
});
