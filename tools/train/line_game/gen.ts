/* Generates the line games' assets: the six line shapes (white SVG, tinted by
 * the board), the hand under the finger (SVG under its .webp name) and the
 * configuration documents of the content host.
 *   npx tsx tools/train/line_game/gen.ts */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');

function write(rel: string, data: string): void {
  const file = join(root, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  console.log(`line_game: ${rel}`);
}

const svg = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100" height="100">${body}</svg>\n`;
const shapes: Record<string, string> = {
  circle: '<circle cx="50" cy="50" r="42" fill="#fff"/>',
  rhomb: '<path d="M50 6 L92 50 L50 94 L8 50 Z" fill="#fff" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>',
  hexagon: '<path d="M50 7 L88 28.5 L88 71.5 L50 93 L12 71.5 L12 28.5 Z" fill="#fff" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>',
  triangle: '<path d="M50 10 L92 86 L8 86 Z" fill="#fff" stroke="#fff" stroke-width="6" stroke-linejoin="round"/>',
  square: '<rect x="11" y="11" width="78" height="78" rx="12" fill="#fff"/>',
  heart: '<path d="M50 88 C20 66 6 50 6 32 C6 18 17 8 30 8 C39 8 46 13 50 20 C54 13 61 8 70 8 C83 8 94 18 94 32 C94 50 80 66 50 88 Z" fill="#fff"/>',
};
for (const [name, body] of Object.entries(shapes)) write(`public/packages/train/assets/line_game/images/ic_line_${name}.svg`, svg(body));

write(
  'public/packages/train/assets/line_game/images/ic_line_hand.webp',
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 44 48" width="44" height="48">
<path d="M15 22 V8 a4 4 0 0 1 8 0 V20 l1 -2 a4 4 0 0 1 7 2 l1 -1 a4 4 0 0 1 6 3 V32 c0 8 -6 14 -14 14 h-2 c-6 0 -10 -3 -13 -8 L4 30 a4 4 0 0 1 6 -5 Z" fill="#FFE0C2" stroke="#3B4A5A" stroke-width="2.5" stroke-linejoin="round"/>
<path d="M23 21 V27 M30 21 V27" stroke="#3B4A5A" stroke-width="2" stroke-linecap="round"/>
</svg>
`,
);

// Configuration documents: the default board, and a smaller one of longer lines.
const docs: Record<string, object> = {
  'line_game_8x12.json': { row: 8, column: 12, elementCount: 3, correctCount: 6 },
  'line_game_6x10.json': { row: 6, column: 10, elementCount: 4, correctCount: 5 },
};
for (const [name, doc] of Object.entries(docs)) write(`devserver/content/kelvo-land/line_game/${name}`, `${JSON.stringify(doc)}\n`);
