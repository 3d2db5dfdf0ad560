import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { testPageOutput } from '../testPageChunks';

/** The test-only kit page: every shared component and dialog on one page,
 * built for the browser tests and never part of the app. */
const here = dirname(fileURLToPath(import.meta.url));

export const kitOutDir = resolve(here, '../../.tmp/kit-dist');

export default defineConfig({
  root: here,
  publicDir: resolve(here, '../../public'),
  plugins: [react()],
  logLevel: 'warn',
  build: {
    outDir: kitOutDir,
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: {
      input: { index: resolve(here, 'index.html'), frame: resolve(here, 'frame.html') },
      output: testPageOutput,
    },
  },
});
