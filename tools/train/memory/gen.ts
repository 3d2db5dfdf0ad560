/* Generates the memory games' pictures (flat SVG; names ending in .webp hold SVG).
 *   npx tsx tools/train/memory/gen.ts */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
const pkg = join(root, 'public/packages/train');

const badge = `<svg xmlns='http://www.w3.org/2000/svg' width='124' height='67' viewBox='0 0 124 67'>
<rect x='2' y='6' width='120' height='58' rx='29' fill='#1F6F6B' opacity='0.35'/>
<rect x='2' y='2' width='120' height='58' rx='29' fill='#FF9A2E' stroke='#FFFFFF' stroke-width='4'/>
</svg>`;

for (const [path, svg] of Object.entries({ 'assets/images/bg_timer_count_down.webp': badge })) {
  const out = join(pkg, path);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, svg);
  console.log(`memory: ${out.slice(root.length + 1)}`);
}
