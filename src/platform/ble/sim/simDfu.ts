import type { DfuPortOpener } from '../../nordic_dfu/index';
import { SimDfuTarget } from './SimDfuTarget';
import type { SimHeadband } from './SimHeadband';

/** The DFU port of simulated headbands: the buttonless entry drops the
 * headband's link and puts it into DFU mode ("DfuTarg"); the port talks to
 * its bootloader; closing it restarts the headband, with the new firmware
 * when one was applied. */
export function simDfuOpener(headbands: SimHeadband[], opts: { mtu?: number; prepare?: (t: SimDfuTarget) => void } = {}): DfuPortOpener {
  return async (address) => {
    const band = headbands.find((b) => b.id === address);
    if (!band) throw new Error(`no headband at ${address}`);
    band.otaMode = true;
    band.dropLink();
    let listener: ((v: Uint8Array) => void) | null = null;
    const target = new SimDfuTarget(band.model, (v) => listener?.(v));
    opts.prepare?.(target);
    return {
      mtu: opts.mtu ?? 247,
      writeControl: (v) => target.onControl(v),
      writePacket: async (v) => target.onPacket(v),
      onControl: (l) => {
        listener = l;
        return () => (listener = null);
      },
      close: async () => {
        if (target.applied) band.firmware = target.applied;
        band.otaMode = false;
      },
    };
  };
}
