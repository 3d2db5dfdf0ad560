import { realpathSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createLogger, defineConfig, type IndexHtmlTransformContext, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { inlineSvg } from './tools/inlineSvg.ts';
import { precompress } from './tools/precompress.ts';
import { preloadResolveOnce } from './tools/preloadHelper.ts';
import { reactMarkersWithoutStack } from './tools/reactMarkers.ts';
import { chunksAhead, compactMarkup, entryAfterFirstFrame as startAfterFirstFrame } from './tools/startPage.ts';
import { swPrecache } from './tools/swPrecache.ts';
import { appTextsMark, fontGlyphs } from './tools/fontGlyphs.ts';
import { startChunks } from './tools/startChunks.ts';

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
  'src/app/home/HomePage.tsx',
  'src/app/journey/page/JourneySummaryPage.tsx',
  'src/app/journey/page/JourneyStartPage.tsx',
  'lottie-web/build/player/lottie_light.js',
];

// The signed-in start's imports, in the order the start makes them. Left to
// itself the bundler splits their graph by which imports share each module,
// into some ninety files, each a request, a preload link and a response or
// two handled on the main thread while the splash waits. Here each import
// takes into one chunk of its own what it needs and no import before it
// took; a later one imports the earlier ones' chunks, as it ran their modules
// before too.
const START_CHUNKS = [
  'src/platform/objectdb/index.ts',
  'src/app/account/models.ts',
  'src/network/KelvoHttpUtil.ts',
  'src/train/h5game/H5GameMeta.ts',
  'src/app/account/AccountRepository.ts',
  'src/app/base/init/AppInit.ts',
  'src/app/train/RecordUploads.ts',
  'src/mainServices.ts',
  'src/platform/protobuf/codegen.ts',
  'src/platform/ble/gen/blue_central_pb.ts',
  'src/platform/headband_proto/gen/halvern_pb.ts',
  'src/mainHeadband.ts',
  'src/app/lazyServices.ts',
  'src/app/headband/DeviceModule.ts',
  'src/app/home/HomePage.tsx',
];

// The start's first import, the font's (see main.tsx): it asks for the files
// of all START_CHUNKS at once, ahead of its own style sheet. Imported one by
// one, each in a task of its own, they were asked for among the fonts and
// pictures the first screen asks for meanwhile, and on a slow link queued
// behind them, the device stack's last. A preload only fetches and compiles:
// each module still runs where the start imports it.
const START_FIRST_IMPORT = 'src/components/theme/fonts.ts';

/** A file of the project by its real path, as the bundler names its modules. */
const projectFile = (file: string) => realpathSync(resolve(fileURLToPath(new URL('.', import.meta.url)), file));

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
 * index.html draws is on screen before the entry is run (a second visit has
 * it at once from the service worker's cache). Its fetch and compilation
 * start with the page: a module preload, asked for by the page's start
 * script, fetches and compiles it off the main thread while the first frame
 * is drawn, and the compile hint below has that
 * compilation take in its functions too, which the start calls nearly all of
 * (React DOM's most of all) and would otherwise compile one by one on the main
 * thread as they are first called. */
/** The entry's own style sheet is a few hundred bytes: written into the page,
 * it holds the first paint for no request (a second visit's would go through
 * the service worker). A larger one, or one naming other files, stays linked. */
function inlineSmallSheets(html: string, bundle: IndexHtmlTransformContext['bundle']): string {
  return html.replace(/<link rel="stylesheet" crossorigin href="\/([^"]+\.css)">/g, (tag, file: string) => {
    const sheet = bundle?.[file];
    if (sheet?.type !== 'asset') return tag;
    const css = typeof sheet.source === 'string' ? sheet.source : new TextDecoder().decode(sheet.source);
    return css.length <= 4096 && !css.includes('url(') && !css.includes('</') ? `<style>${css}</style>` : tag;
  });
}

/** The bundled font's style sheets name only its woff2 files, which every
 * browser the app runs in reads: with the woff file beside each, the style
 * update that takes the sheets in made a font request for each of some 400
 * sources, on the main thread. */
function woff2Only(): Plugin {
  return {
    name: 'woff2-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]@fontsource[\\/].*\.css$/.test(id)) return null;
      return { code: code.replace(/,\s*url\([^)]*\.woff\) format\('woff'\)/g, ''), map: null };
    },
  };
}

/** What the entry loads, in chunks the start imports before the entry one
 * after another, each once the one before has run: the page links each
 * module graph it imports in one task, at a cost that grows with its files'
 * size where the page is inspected (a debugger, a profile), and then runs it.
 * React and React DOM, then the framework and the shared views with what
 * they import; the entry keeps the app's own modules. */
const ENTRY_AHEAD = [
  { name: 'react', test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
  { name: 'shell', test: /[\\/](src[\\/](framework|components)|node_modules[\\/](rxjs|tslib))[\\/]/ },
];

/** V8's compile hint: every function of the file is compiled with it, on the
 * thread that compiles the downloaded script. */
const COMPILE_ALL_ON_LOAD = '//# allFunctionsCalledOnLoad';

/** The chunks that hold `roots` (source files relative to the project) and
 * those they import statically. */
function chunksOf(bundle: Record<string, { type: string }>, roots: string[]): Set<string> {
  type Chunk = { type: 'chunk'; fileName: string; imports: string[]; moduleIds: string[] };
  const chunks = Object.values(bundle).filter((o): o is Chunk => o.type === 'chunk');
  const seen = new Set<string>();
  const visit = (file: string) => {
    const chunk = bundle[file] as Chunk | undefined;
    if (seen.has(file) || chunk?.type !== 'chunk') return;
    seen.add(file);
    for (const dep of chunk.imports) visit(dep);
  };
  for (const root of roots) {
    const holds = (id: string) => id.split('?')[0].endsWith(`/${root}`);
    for (const c of chunks) if (c.moduleIds.some(holds)) visit(c.fileName);
  }
  return seen;
}

/** The chunks the start imports ahead of the entry, in ENTRY_AHEAD's order. */
function aheadOfEntry({ bundle, chunk }: IndexHtmlTransformContext): string[] {
  const chunks = Object.values(bundle ?? {}).filter((c) => c.type === 'chunk');
  if (!chunk) throw new Error('entry-after-first-frame: no entry chunk');
  return chunksAhead(chunks, ENTRY_AHEAD.map(({ name }) => name), chunk.fileName);
}

/** `roots`: the modules of the start's road, whose chunks take the compile
 * hint as the entry does: a signed-in start calls most of their functions,
 * which without it are compiled one by one on the main thread as they are
 * first called, while the start keeps that thread busy throughout. */
function entryAfterFirstFrame(roots: string[]): Plugin {
  return {
    name: 'entry-after-first-frame',
    apply: 'build',
    enforce: 'post',
    // V8 reads the hint only as the file's first line: after minification
    // and after Vite's own preamble of the chunk.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const road = chunksOf(bundle, roots);
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !(chunk.isEntry || road.has(chunk.fileName))) continue;
          chunk.code = `${COMPILE_ALL_ON_LOAD}\n${chunk.code}`;
          // One line more at the top of the source map.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset') {
            const json = JSON.parse(typeof map.source === 'string' ? map.source : new TextDecoder().decode(map.source)) as { mappings: string };
            map.source = JSON.stringify({ ...json, mappings: `;${json.mappings}` });
          }
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => compactMarkup(startAfterFirstFrame(inlineSmallSheets(html, ctx.bundle), aheadOfEntry(ctx))),
    },
  };
}

/** The entry's import of `first` preloads the chunks of `road` too, ahead of its own (`modulePreload.resolveDependencies`). */
function preloadWith(first: string, road: string[]) {
  type Chunk = { type: 'chunk'; fileName: string; isEntry: boolean; moduleIds: string[] };
  let bundle: Record<string, { type: string }> = {};
  const chunkOf = (file: string) => {
    const id = projectFile(file);
    const chunk = Object.values(bundle).find((c): c is Chunk => c.type === 'chunk' && (c as Chunk).moduleIds.includes(id));
    if (!chunk) throw new Error(`preload-with: no chunk holds ${file}`);
    return chunk.fileName;
  };
  return {
    // the bundle as the preload lists are written, which happens in a later handler of the same hook
    plugin: {
      name: 'preload-with',
      apply: 'build',
      generateBundle: { order: 'pre', handler: (_options, b) => void (bundle = b) },
    } satisfies Plugin,
    resolveDependencies(file: string, deps: string[], { hostId }: { hostId: string }): string[] {
      const host = bundle[hostId];
      if (host?.type !== 'chunk' || !(host as Chunk).isEntry || file !== chunkOf(first)) return deps;
      return [...new Set([...road.map(chunkOf), ...deps])];
    },
  };
}
const startPreloads = preloadWith(START_FIRST_IMPORT, START_CHUNKS);

/** The font's faces for the app's own texts, and the rest in sheets the page adds after its first screen. */
const APP_TEXTS = 'src/';
const homeFont = fontGlyphs({ root: 'src/app/home/HomePage.tsx', texts: 'src/app/home/', appTexts: APP_TEXTS });

export default defineConfig({
  customLogger: summaryLogger(),
  plugins: [woff2Only(), appTextsMark({ texts: APP_TEXTS }), react(), reactMarkersWithoutStack(), preloadResolveOnce(), inlineSvg({ publicDir: 'public' }), entryAfterFirstFrame(PRECACHE_ROOTS), startPreloads.plugin, homeFont, swPrecache({ roots: PRECACHE_ROOTS, publicDir: 'public', sheets: homeFont.laterSheets }), precompress()],
  build: {
    outDir: 'dist',
    sourcemap: true,
    target: 'es2022',
    // Chromium preloads modules itself.
    modulePreload: { polyfill: false, resolveDependencies: startPreloads.resolveDependencies },
    // the face detector's engine core, loaded by the group photo alone
    chunkSizeWarningLimit: 550,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // of what the entry loads, the chunks the start imports ahead of it, each with what its modules import
            ...ENTRY_AHEAD.map(({ name, test }, i) => ({ name, test, tags: ['$initial' as const], priority: 3 + ENTRY_AHEAD.length - i })),
            // what the entry loads stays in the entry
            { name: 'entry', tags: ['$initial'], priority: 2 },
            // each start chunk holds all it needs already: no dependency is pulled in after it
            { name: startChunks(START_CHUNKS.map(projectFile)), priority: 1, includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
  resolve: {
    // The face detector's library is built without its engine, importing the
    // engine whole with the WebGL and WebAssembly backends: it uses the core's
    // operations only, on the backends its worker loads (WebGL only when
    // WebAssembly fails, from an import of its own).
    alias: [
      // schemas parse without generated code (see the module)
      { find: /^zod$/, replacement: fileURLToPath(new URL('./src/utils/zodJitless.ts', import.meta.url)) },
      // the protocol files' embedded descriptors are read without descriptor.proto's (see the module)
      { find: /^@bufbuild\/protobuf\/codegenv2$/, replacement: fileURLToPath(new URL('./src/platform/protobuf/codegen.ts', import.meta.url)) },
      { find: /^@tensorflow\/tfjs\/dist\/index\.js$/, replacement: '@tensorflow/tfjs-core' },
      { find: /^@tensorflow\/tfjs-backend-webgl\/dist\/index\.js$/, replacement: fileURLToPath(new URL('./src/platform/face_detector/noEngineBackend.ts', import.meta.url)) },
    ],
  },
  worker: {
    format: 'es',
    // the face detector's worker: library, engine core and each backend a chunk of its own
    rolldownOptions: {
      output: {
        codeSplitting: {
          // each group takes its modules with what they import and no one took
          // before it: the engine's core first, then the backends, then the library
          groups: [
            { name: 'tfjs-core', test: /node_modules[\\/]@tensorflow[\\/]tfjs-core[\\/]/, priority: 5 },
            { name: 'tfjs-wasm', test: /node_modules[\\/]@tensorflow[\\/]tfjs-backend-wasm[\\/]/, priority: 4 },
            { name: 'tfjs-cpu', test: /node_modules[\\/]@tensorflow[\\/]tfjs-backend-cpu[\\/]/, priority: 3 },
            { name: 'tfjs-webgl', test: /node_modules[\\/]@tensorflow[\\/]tfjs-backend-webgl[\\/]/, priority: 2 },
            { name: 'face-api', test: /node_modules[\\/]@vladmandic[\\/]face-api[\\/]/, priority: 1 },
          ],
        },
      },
    },
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
