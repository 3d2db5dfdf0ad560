import { HlvnEngine, type HlvnEngineOptions } from './HlvnEngine';
import type { SignalPlatform } from './types';

/** The TypeScript signal library, in the browser (no native library exists there). */
export function createSignalPlatform(options?: HlvnEngineOptions): SignalPlatform {
  return new HlvnEngine(options);
}
