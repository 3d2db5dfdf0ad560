// bench dfu-nordic: the simulated transfer time of a 256 kB image over our
// Secure DFU client at MTU 247, against the link budget's time for its
// packets (6 packets per 15 ms connection interval; each control-point
// request costs one interval).
import { createHash } from 'node:crypto';
import { budgetedWrite, SimDfuTarget } from '../src/platform/ble/sim/index';
import { FakeClock } from '../src/platform/clock/fake';
import { resetClock, setClock } from '../src/platform/clock/index';
import { type DfuPort, encodeInitPacket, SecureDfuClient } from '../src/platform/nordic_dfu/index';
import { image } from '../tools/firmware/make';

export const LINK_BUDGET = { packets: 6, intervalMs: 15 };
export const MTU = 247;
const SIZE = 256 * 1024;

/** Advances `clock` until `p` settles; the fake time it settled at. */
export async function fakeTimeOf(clock: FakeClock, p: Promise<unknown>, stepMs = 5): Promise<number> {
  // Doubles as the loop's end signal: it stays null until the promise settles either way.
  let at: number | null = null;
  let error: unknown = null;
  p.then(
    () => (at = clock.now()),
    (e: unknown) => {
      // A rejection without a reason still needs an error here, or it would pass as success.
      error = e ?? new Error('failed');
      at = clock.now();
    },
  );
  while (at === null) {
    // Lets pending promise callbacks run first, so that the timers they set are registered before
    // the fake time moves on.
    await new Promise((r) => setImmediate(r));
    await clock.advance(stepMs);
  }
  if (error) throw error;
  return at;
}

/**
 * Packets fill whole intervals, so 7 packets take two of them, 30 ms.
 */
export const budgetMs = (packets: number) => Math.ceil(packets / LINK_BUDGET.packets) * LINK_BUDGET.intervalMs;

export async function benchDfuNordic(): Promise<string> {
  const clock = new FakeClock();
  const prev = setClock(clock);
  try {
    const bin = image('HLVN-FW 9.9.9\0', SIZE);
    const init = encodeInitPacket({ model: 'halvern', version: '9.9.9', size: SIZE, sha256: createHash('sha256').update(bin).digest() });
    // Filled in when the client subscribes through `port.onControl`. The target is built before
    // that, so it reaches the listener through this variable.
    let listener: ((v: Uint8Array) => void) | null = null;
    const target = new SimDfuTarget('halvern', (v) => listener?.(v));
    const pace = budgetedWrite(LINK_BUDGET);
    const port: DfuPort = {
      mtu: MTU,
      writeControl: async (v) => {
        // Charges the request one interval of fake time before the target sees it.
        await new Promise<void>((r) => clock.setTimeout(r, LINK_BUDGET.intervalMs));
        await target.onControl(v);
      },
      writePacket: async (v) => {
        await pace();
        target.onPacket(v);
      },
      onControl: (l) => {
        listener = l;
        return () => (listener = null);
      },
    };
    const start = clock.now();
    const end = await fakeTimeOf(clock, new SecureDfuClient(port).run(init, bin));
    // A transfer that ends without the image taking effect must not count as a time.
    if (target.applied !== '9.9.9') throw new Error('dfu-nordic bench: the image was not applied');
    // A packet carries the MTU less 3 bytes, 244. The image alone needs 1,075 packets, which fill
    // 180 intervals or 2.7 s. Control requests add to `ms` but not to this budget, so their cost
    // shows in the printed ratio.
    const packets = Math.ceil(init.length / (MTU - 3)) + Math.ceil(SIZE / (MTU - 3));
    const ms = end - start;
    return `bench dfu-nordic: ${(ms / 1000).toFixed(2)} s (${(ms / budgetMs(packets)).toFixed(2)}x link budget of ${packets} packets, ${LINK_BUDGET.packets} per ${LINK_BUDGET.intervalMs} ms)`;
  } finally {
    setClock(prev);
    resetClock();
  }
}
