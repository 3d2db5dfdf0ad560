/*
 * Bundles the web-games test page from its own folder and exports the output path, so a test can
 * build and serve the same place.
 */
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { testPageOutput } from '../testPageChunks';

/** The web-games test page, built for the browser tests only. */
const here = dirname(fileURLToPath(import.meta.url));

export const webgamesOutDir = resolve(here, '../../.tmp/webgames-dist');

/**
 * The output lies outside `root`, where Vite does not empty it unless told to.
 */
export default defineConfig({
  root: here,
  publicDir: resolve(here, '../../public'),
  plugins: [react()],
  logLevel: 'warn',
  build: { outDir: webgamesOutDir, emptyOutDir: true, target: 'es2022', rolldownOptions: { output: testPageOutput } },
});
