import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { testPageOutput } from '../testPageChunks';

/** The test-only page of the app API client with the app's interceptors,
 * built for the browser tests and never part of the app. */
const here = dirname(fileURLToPath(import.meta.url));

export const netOutDir = resolve(here, '../../.tmp/net-dist');

export default defineConfig({
  root: here,
  logLevel: 'warn',
  build: { outDir: netOutDir, emptyOutDir: true, target: 'es2022', rolldownOptions: { output: testPageOutput } },
});
