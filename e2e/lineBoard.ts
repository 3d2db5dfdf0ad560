// The line game's board as the browser tests play it.
import type { Page } from 'playwright-core';

/** Drags along the tiles of hidden line `n`, in their order on the board. */
export async function joinLine(page: Page, n: number): Promise<void> {
  const boxes = await page.locator(`[data-line="${n}"]`).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
  const centres = boxes.map((b) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 })).sort((a, b) => a.y - b.y || a.x - b.x);
  await page.mouse.move(centres[0].x, centres[0].y);
  await page.mouse.down();
  for (const c of centres.slice(1)) await page.mouse.move(c.x, c.y, { steps: 6 });
  await page.mouse.up();
}

/** The numbers of the board's hidden lines. */
export const lineNumbers = (page: Page) =>
  page.locator('[data-line]').evaluateAll((els) => [...new Set(els.map((e) => Number(e.getAttribute('data-line'))).filter((n) => n > 0))].sort((a, b) => a - b));
