import type { Box, BoxFactory } from '../../platform/box';

let box: Box | undefined;

/** App-wide holders made at start-up. */
export const AppContext = {
  /** Opens the simple key-value box (the default container). */
  async openBox(factory: BoxFactory): Promise<Box> {
    return (box ??= await factory.open('default'));
  },
  /** The simple key-value box; open from start-up on. */
  get box(): Box {
    if (!box) throw new Error('AppContext: the box is not open yet');
    return box;
  },
};
