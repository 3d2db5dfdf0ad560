/* Copies the shooting and particle test pages, with the bridge's page
 * script beside them, to the static web-page host's folder of the
 * development service (devserver/content/game/views/).
 *   npx tsx tools/webgames/views.ts */
import { cpSync, copyFileSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../..');
const out = join(root, 'devserver/content/game/views');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
cpSync(join(here, 'views'), out, { recursive: true });
copyFileSync(join(root, 'src/webview_jsbridge_x/assets/default.js'), join(out, 'bridge.js'));
writeFontSubsets(out);
console.log(`views: ${out}`);

/** The pages' Chinese texts: the bold Noto Sans SC subsets that hold their characters, with their @font-face rules. */
function writeFontSubsets(dir: string): void {
  const used = new Set<number>();
  const walk = (d: string): void => {
    for (const name of readdirSync(d)) {
      const f = join(d, name);
      if (statSync(f).isDirectory()) walk(f);
      else if (/\.(html|js)$/.test(name) && name !== 'bridge.js') for (const ch of readFileSync(f, 'utf8')) if (ch.codePointAt(0)! > 0x2e7f) used.add(ch.codePointAt(0)!);
    }
  };
  walk(join(here, 'views'));
  const fontDir = join(root, 'node_modules/@fontsource/noto-sans-sc');
  const css = readFileSync(join(fontDir, '700.css'), 'utf8');
  const rules: string[] = [];
  for (const block of css.match(/@font-face\s*{[^}]*}/g) ?? []) {
    const file = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(block)?.[1];
    const range = /unicode-range:\s*([^;]+);/.exec(block)?.[1];
    if (!file || !range) continue;
    const covers = range.split(',').some((r) => {
      const [a, b] = r.trim().replace(/^U\+/i, '').split('-').map((x) => parseInt(x, 16));
      for (const cp of used) if (cp >= a && cp <= (b ?? a)) return true;
      return false;
    });
    if (!covers) continue;
    copyFileSync(join(fontDir, 'files', file), join(dir, file));
    rules.push(`@font-face { font-family: 'Noto Sans SC'; font-weight: 700; font-display: block; src: url(${file}) format('woff2'); unicode-range: ${range}; }`);
  }
  writeFileSync(join(dir, 'fonts.css'), `${rules.join('\n')}\n`);
}
