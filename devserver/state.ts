/** Shared in-memory state of the development service. Each area keeps its
 * own data and seeds it in an `onReset` hook; a reset (tests, between cases)
 * runs every hook again, in registration order. */
export class DevState {
  private readonly hooks: Array<() => void> = [];

  /** Registers `seed`, runs it now, and again on every reset. */
  onReset(seed: () => void): void {
    this.hooks.push(seed);
    seed();
  }

  reset(): void {
    for (const seed of this.hooks) seed();
  }
}
