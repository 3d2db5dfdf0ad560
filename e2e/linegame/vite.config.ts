import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { testPageOutput } from '../testPageChunks';

/** The line games' test page: the relaxation test page's sources, built apart for these tests. */
const here = dirname(fileURLToPath(import.meta.url));

export const lineGameOutDir = resolve(here, '../../.tmp/linegame-dist');

export default defineConfig({
  root: resolve(here, '../meditation'),
  publicDir: resolve(here, '../../public'),
  plugins: [react()],
  logLevel: 'warn',
  build: { outDir: lineGameOutDir, emptyOutDir: true, target: 'es2022', rolldownOptions: { output: testPageOutput } },
});
