import { HlvnEngine, type HlvnEngineOptions } from './HlvnEngine';
import type { SignalPlatform } from './types';

/** The TypeScript signal library, for Node. */
export function createSignalPlatform(options?: HlvnEngineOptions): SignalPlatform {
  return new HlvnEngine(options);
}
