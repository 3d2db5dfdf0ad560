import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { testPageOutput } from '../testPageChunks';

/** The cognitive games' test page: one game in the training view on the scripted headband, built for the browser tests only. */
const here = dirname(fileURLToPath(import.meta.url));

export const cognitiveOutDir = resolve(here, '../../.tmp/cognitive-dist');

export default defineConfig({
  root: here,
  publicDir: resolve(here, '../../public'),
  plugins: [react()],
  logLevel: 'warn',
  build: { outDir: cognitiveOutDir, emptyOutDir: true, target: 'es2022', rolldownOptions: { output: testPageOutput } },
});
