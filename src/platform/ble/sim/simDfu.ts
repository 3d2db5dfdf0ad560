import { dfuTapGate, type DfuPortOpener } from '../../nordic_dfu/index';
import { clock } from '../../clock/index';
import { SimDfuTarget } from './SimDfuTarget';
import type { SimHeadband } from './SimHeadband';

/** The DFU port of simulated headbands: the buttonless entry drops the
 * headband's link and puts it into DFU mode ("DfuTarg"); the port talks to
 * its bootloader; closing it restarts the headband, with the new firmware
 * when one was applied. */
/** At most `packets` packet writes per connection interval of `intervalMs`. */
export interface LinkBudget {
  packets: number;
  intervalMs: number;
}

/** A write of packet `n` (from 0) waits for its connection interval on the clock. */
export function budgetedWrite(budget: LinkBudget | undefined): () => Promise<void> {
  let n = 0;
  return async () => {
    if (!budget) return;
    if (++n % budget.packets === 0) await new Promise<void>((r) => clock().setTimeout(r, budget.intervalMs));
  };
}

export function simDfuOpener(headbands: SimHeadband[], opts: { mtu?: number; prepare?: (t: SimDfuTarget) => void; linkBudget?: LinkBudget; secondTap?: () => boolean } = {}): DfuPortOpener {
  return async (address) => {
    const band = headbands.find((b) => b.id === address);
    if (!band) throw new Error(`no headband at ${address}`);
    band.otaMode = true;
    band.dropLink();
    // as a browser that must ask the user for the device in DFU mode
    if (opts.secondTap?.()) {
      try {
        await dfuTapGate.ask(async () => {});
      } catch (e) {
        band.otaMode = false;
        throw e;
      }
    }
    let listener: ((v: Uint8Array) => void) | null = null;
    const target = new SimDfuTarget(band.model, (v) => listener?.(v));
    const lost = new Set<() => void>();
    let down = false;
    // the bootloader restarts the old firmware when its link drops before an image was applied
    target.onLinkDropped = () => {
      down = true;
      band.otaMode = false;
      for (const l of [...lost]) l();
    };
    opts.prepare?.(target);
    const pace = budgetedWrite(opts.linkBudget);
    const linkUp = () => {
      if (down) throw new Error('the link to the bootloader is down');
    };
    return {
      mtu: opts.mtu ?? 247,
      writeControl: async (v) => {
        linkUp();
        await target.onControl(v);
      },
      writePacket: async (v) => {
        await pace();
        linkUp();
        target.onPacket(v);
      },
      onControl: (l) => {
        listener = l;
        return () => (listener = null);
      },
      onDisconnected: (l) => {
        lost.add(l);
        return () => lost.delete(l);
      },
      close: async () => {
        if (target.applied) band.firmware = target.applied;
        band.otaMode = false;
      },
    };
  };
}
