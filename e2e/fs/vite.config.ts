import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { testPageOutput } from '../testPageChunks';

/** A test-only page that hands the app's file system to the browser tests. */
const here = dirname(fileURLToPath(import.meta.url));

export const fsOutDir = resolve(here, '../../.tmp/fs-dist');

export default defineConfig({
  root: here,
  logLevel: 'warn',
  build: {
    outDir: fsOutDir,
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: { input: { index: resolve(here, 'index.html') }, output: testPageOutput },
  },
});
