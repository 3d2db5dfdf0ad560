/** The headband's signal-processing library as the app sees it: seven
 * synchronous functions (the library's C interface) and the native SDK
 * channels on which it reports what it computes. Concrete libraries: the
 * TypeScript engine (`HlvnEngine`, used by `node.ts` and `browser.ts`) and
 * the scripted one for tests above the device layer (`ScriptedSignal`). */
import type { SignalPlatform } from './types';

export * from './types';

let current: SignalPlatform | null = null;

export function setSignalPlatform(next: SignalPlatform | null): void {
  current = next;
}

/** The signal library the composition root installed. */
export function signalPlatform(): SignalPlatform {
  if (!current) throw new Error('signal platform not installed');
  return current;
}

export { SdkChannelHost } from './SdkChannelHost';
export type { Deliver } from './SdkChannelHost';
export { HlvnEngine, type HlvnEngineOptions } from './HlvnEngine';
export { ScriptedSignal } from './ScriptedSignal';
export { BANDS, type Band, type BandPowers } from './bandPower';
export { microvolts } from './frame';
