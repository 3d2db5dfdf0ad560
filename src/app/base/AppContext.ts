import type { Box, BoxFactory } from '../../platform/box';

let box: Box | undefined;
let opening: Promise<Box> | undefined;

/** App-wide holders made at start-up. */
export const AppContext = {
  /** Opens the simple key-value box (the default container); later calls share the first opening. */
  openBox(factory: BoxFactory): Promise<Box> {
    opening ??= factory.open('default').then((b) => (box = b));
    return opening;
  },
  /** The simple key-value box; open from start-up on. */
  get box(): Box {
    if (!box) throw new Error('AppContext: the box is not open yet');
    return box;
  },
};
