// "/?dev=game" shows every family alone: the relaxation and the colour game in
// each of their three media layouts, and both line games on their boards.
import { describe, expect, it } from 'vitest';
import { setupApp } from './harness';
import { openDevGame } from './road';

const app = setupApp();

/**
 * For the relaxation and colour games, level n appears as n - 1 in the attribute: level=3 shows
 * "2". The line games are recognised by their board size instead.
 */
const cases = [
  { query: 'id=meditation&level=1', shows: '[data-meditation="0"]' },
  { query: 'id=meditation&level=2', shows: '[data-meditation="1"]' },
  { query: 'id=meditation&level=3', shows: '[data-meditation="2"]' },
  { query: 'id=colorful&level=1', shows: '[data-colorful="0"][data-colorful-layer="game"]' },
  { query: 'id=colorful&level=2', shows: '[data-colorful="1"][data-colorful-layer="game"]' },
  { query: 'id=colorful&level=3', shows: '[data-colorful="2"][data-colorful-layer="game"]' },
  { query: 'id=lineGame&level=1', shows: '[data-board="6x10"]' },
  { query: 'id=lineGameCartoon&level=1', shows: '[data-board="8x12"]' },
];

describe('the developer game page', () => {
  it.each(cases)('?dev=game&$query starts the game in its own look', async (c) => {
    const p = await app.open('/', { waitFor: null, viewport: { width: 1600, height: 900 } });
    const { page, consoleErrors } = p;
    await openDevGame(app, page, c.query);
    expect(await page.evaluate(() => document.body.innerText)).not.toContain('尚未支持');
    // Exactly one match is required, so a game drawn twice fails just like a missing one.
    expect(await page.locator(c.shows).count()).toBe(1);
    // The signs = and & become hyphens for the file name: id=colorful&level=2 gives
    // dev-game-id-colorful-level-2-1600x900.
    await p.screenshot(`dev-game-${c.query.replace(/[=&]/g, '-')}-1600x900`);
    expect(consoleErrors).toEqual([]);
  }, 120_000);
});
