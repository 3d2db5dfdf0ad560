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

/** A reader of one area's data: one store per service state, made on first use. */
export function areaStore<T>(make: () => T): (state: DevState) => T {
  const stores = new WeakMap<DevState, T>();
  return (state) => {
    let s = stores.get(state);
    if (!s) stores.set(state, (s = make()));
    return s;
  };
}
