import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { testPageOutput } from '../testPageChunks';

/** The training-frame test page: the test game on the simulated headband, built for the browser tests only. */
const here = dirname(fileURLToPath(import.meta.url));

export const frameOutDir = resolve(here, '../../.tmp/frame-dist');

export default defineConfig({
  root: here,
  publicDir: resolve(here, '../../public'),
  plugins: [react()],
  logLevel: 'warn',
  build: { outDir: frameOutDir, emptyOutDir: true, target: 'es2022', rolldownOptions: { output: testPageOutput } },
});
