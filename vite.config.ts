import { createLogger, defineConfig, type Plugin } from 'vite';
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

/** The build's summary without its line per written file (some 400 font
 * subsets and chunks): those are counted into one line instead. */
function summaryLogger() {
  const logger = createLogger();
  const info = logger.info.bind(logger);
  let files = 0;
  logger.info = (message, options) => {
    // eslint-disable-next-line no-control-regex
    const isFile = (line: string) => /^\S*dist\/\S+\s+[\d.,]+ kB/.test(line.replace(/\x1b\[[0-9;]*m/g, ''));
    const lines = message.split('\n');
    const kept = lines.filter((line) => !isFile(line));
    files += lines.length - kept.length;
    if (kept.length < lines.length && kept.every((line) => line.trim() === '')) return;
    if (message.includes('built in') && files > 0) {
      info(`${files} files written to dist/`, options);
      files = 0;
    }
    info(kept.join('\n'), options);
  };
  return logger;
}

/** The entry runs after the page's first frame, so the splash that
 * index.html draws is on screen before the entry is compiled and run (a
 * second visit has it at once from the service worker's cache, and a
 * preload would compile it before the first frame as well). */
function entryAfterFirstFrame(): Plugin {
  return {
    name: 'entry-after-first-frame',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
        if (!entry.test(html)) throw new Error('entry-after-first-frame: no entry script in index.html');
        return html.replace(
          entry,
          (_tag, src: string) =>
            `<script type="module">const start = () => import('${src}'); document.visibilityState === 'hidden' ? start() : requestAnimationFrame(() => setTimeout(start));</script>`,
        );
      },
    },
  };
}

export default defineConfig({
  customLogger: summaryLogger(),
  plugins: [react(), entryAfterFirstFrame(), swPrecache({ roots: PRECACHE_ROOTS, publicDir: 'public' })],
  build: {
    outDir: 'dist',
    sourcemap: true,
    target: 'es2022',
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
