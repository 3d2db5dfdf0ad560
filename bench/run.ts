// npm run bench: builds the app and a blank reference page with the same
// Vite, then prints one line per benchmark:
//   bench <name>: <value> <unit> (<ratio>x <reference>)
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { createDevServer, listenLocal } from '../devserver/server';
import { launchChromium } from '../e2e/chromium';
import { benchCodec } from './codec';
import { benchPipeline } from './pipeline';
import { benchSignal } from './signal';
import { benchWebgame } from './webgame';
import { benchCrop } from './crop';
import { benchFrameTrain } from './frametrain';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const appDist = join(root, 'dist');
const blankDist = join(root, 'dist-bench');
const RUNS = 5;
const CPU_SLOWDOWN = 4;
const BUNDLE_BUDGET_KB = 200;

interface ManifestChunk {
  file: string;
  imports?: string[];
}

async function buildBoth(): Promise<void> {
  await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { manifest: true } });
  await build({
    root: join(root, 'bench', 'blank'),
    configFile: false,
    logLevel: 'warn',
    build: { outDir: blankDist, emptyOutDir: true, target: 'es2022' },
  });
}

/** Gzipped bytes of the entry chunk of index.html and everything it imports statically. */
function initialJsGzip(): number {
  const manifest = JSON.parse(readFileSync(join(appDist, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const dep of manifest[key]?.imports ?? []) visit(dep);
  };
  visit('index.html');
  let total = 0;
  for (const key of seen) {
    const file = manifest[key].file;
    if (file.endsWith('.js')) total += gzipSync(readFileSync(join(appDist, file))).length;
  }
  return total;
}

/** Milliseconds from navigation to first contentful paint, CPU throttled. */
async function firstPaint(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1600, height: 900 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'load' });
    return await page.evaluate(
      () =>
        new Promise<number>((resolvePaint, reject) => {
          const timer = setTimeout(() => reject(new Error('no first contentful paint within 20 s')), 20_000);
          new PerformanceObserver((list) => {
            const fcp = list.getEntries().find((e) => e.name === 'first-contentful-paint');
            if (fcp) {
              clearTimeout(timer);
              resolvePaint(fcp.startTime);
            }
          }).observe({ type: 'paint', buffered: true });
        }),
    );
  } finally {
    await context.close();
  }
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

async function main(): Promise<void> {
  await buildBoth();
  const bundleKb = initialJsGzip() / 1000;

  const appServer = await createDevServer({ distDir: appDist });
  const blankServer = await createDevServer({ distDir: blankDist });
  const browser = await launchChromium();
  try {
    const appUrl = `${await listenLocal(appServer)}/`;
    const blankUrl = `${await listenLocal(blankServer)}/`;
    await firstPaint(browser, blankUrl);
    await firstPaint(browser, appUrl);
    const app: number[] = [];
    const blank: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      blank.push(await firstPaint(browser, blankUrl));
      app.push(await firstPaint(browser, appUrl));
    }
    const startup = median(app);
    const reference = median(blank);
    console.log(`bench startup: ${startup.toFixed(0)} ms (${(startup / reference).toFixed(2)}x blank page)`);
    console.log(await benchWebgame(browser, CPU_SLOWDOWN));
    console.log(await benchCrop(browser, CPU_SLOWDOWN));
    console.log(await benchFrameTrain(browser, CPU_SLOWDOWN));
  } finally {
    await browser.close();
    await appServer.close();
    await blankServer.close();
  }
  console.log(`bench bundle: ${bundleKb.toFixed(1)} kB (${(bundleKb / BUNDLE_BUDGET_KB).toFixed(2)}x ${BUNDLE_BUDGET_KB} kB)`);
  console.log(await benchSignal());
  console.log(await benchPipeline());
  for (const line of await benchCodec()) console.log(line);
}

main().catch((e: unknown) => {
  console.error(`bench failed: ${(e as Error).stack ?? String(e)}`);
  process.exit(1);
});
