/*
 * Builds the relaxation test page from this folder, with paths resolved from the file's own
 * location, not the working directory.
 */
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { testPageOutput } from '../testPageChunks';

/** The relaxation test page, built for the browser tests only. */
const here = dirname(fileURLToPath(import.meta.url));

export const meditationOutDir = resolve(here, '../../.tmp/meditation-dist');

/**
 * The output lies outside `root`, where Vite empties a folder only if `emptyOutDir` is set.
 */
export default defineConfig({
  root: here,
  publicDir: resolve(here, '../../public'),
  plugins: [react()],
  logLevel: 'warn',
  build: { outDir: meditationOutDir, emptyOutDir: true, target: 'es2022', rolldownOptions: { output: testPageOutput } },
});
