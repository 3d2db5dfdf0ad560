/* Builds the game origin's host files from src/module_web/host/ into
 * dist-host/: the host page, its script, the channel shim and the worker,
 * each one self-contained script. Part of npm run build.
 *   npx tsx tools/webgames/buildHost.ts */
import { copyFileSync, mkdirSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const src = join(root, 'src/module_web/host');
const out = join(root, 'dist-host');

rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
await build({
  entryPoints: ['host', 'shim', 'sw'].map((n) => join(src, `${n}.ts`)),
  outdir: out,
  bundle: true,
  format: 'iife',
  target: 'es2020',
  minify: true,
  sourcemap: true,
  logLevel: 'warning',
});
copyFileSync(join(src, 'index.html'), join(out, 'index.html'));
console.log('game host: dist-host/');
