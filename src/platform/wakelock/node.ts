/*
 * Records whether the lock is wanted, without touching any screen.
 */
import type { WakeLock } from './index';

/** A flag. */
export class FlagWakeLock implements WakeLock {
  held = false;
  async enable(): Promise<void> {
    this.held = true;
  }
  async disable(): Promise<void> {
    this.held = false;
  }
}
