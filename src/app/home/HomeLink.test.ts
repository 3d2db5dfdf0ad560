import { describe, expect, it } from 'vitest';
import { HomeLink } from './HomeLink';

describe('the home drawn', () => {
  it('counts as drawn in a task after the frame that drew it, not in that frame, and only once marked', async () => {
    let drawn = false;
    void HomeLink.drawn().then(() => (drawn = true));
    await new Promise((r) => setTimeout(r, 0));
    expect(drawn).toBe(false);
    // the frame's own callback and the promise work after it: what waits for the home has not run yet
    HomeLink.markDrawn();
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(drawn).toBe(false);
    await HomeLink.drawn();
    expect(drawn).toBe(true);
  });
});
