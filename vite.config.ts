import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { swPrecache } from './tools/swPrecache';

// What a first visit stores for offline starts: the entry, the sign-in road
// and the home, with the chunks, styles, art and font subsets they use. A
// page of that road adds its module here.
const PRECACHE_ROOTS = [
  'src/main.tsx',
  'src/mainServices.ts',
  'src/mainHeadband.ts',
  'src/platform/ble/sim/index.ts',
  'src/platform/secure/browser.ts',
  'src/components/theme/fonts.ts',
  'src/app/lazyServices.ts',
  'src/app/headband/DeviceModule.ts',
  'src/app/splash/AppIntroPage.tsx',
  'src/app/account/terms/UserTermsScreen.tsx',
  'src/app/account/login/LoginPage.tsx',
  'src/app/account/password/InitPasswordScreen.tsx',
  'src/app/base/route/PlaceholderPage.tsx',
  'lottie-web/build/player/lottie_light.js',
];

export default defineConfig({
  plugins: [react(), swPrecache({ roots: PRECACHE_ROOTS, publicDir: 'public' })],
  build: {
    outDir: 'dist',
    sourcemap: true,
    target: 'es2022',
    rolldownOptions: {
      // Code shared by chunks loaded on demand stays out of the entry: the
      // entry holds only what the first screen runs.
      experimental: { chunkOptimization: { mergeCommonChunks: false } },
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
