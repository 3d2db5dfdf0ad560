import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { DevControl } from '../devserver/client';
import { createDevServer, DEFAULT_DIST_DIR, listenLocal } from '../devserver/server';
import { launchChromium } from './chromium';

export { findChromium, launchChromium } from './chromium';

export const SCREENSHOT_DIR = join(dirname(fileURLToPath(import.meta.url)), 'screenshots');

export interface OpenOptions {
  viewport?: { width: number; height: number };
  /** A selector to wait for after load; "#root > *" (the root rendered) by default, null for none. */
  waitFor?: string | null;
  /** A touch screen, for `page.touchscreen`. */
  hasTouch?: boolean;
}

/** One page of the app in its own browser context. */
export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Console errors and uncaught page errors, in order, as they arrive. */
  consoleErrors: string[];
  /** Requests that failed or were answered with an error status, as
   * "<status> <path>" or "failed <path> (<reason>)" (the origin left out for
   * the service's own). */
  failedRequests: string[];
  /** The addresses the page's main frame went to, in order. */
  navigations: string[];
  /** Saves a PNG under e2e/screenshots/ and returns its path. */
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

/** The development service (in this process, on a free port, serving the
 * built dist/) and a headless Chromium, shared by one test file. */
export class AppHarness {
  private constructor(
    readonly server: FastifyInstance,
    readonly baseUrl: string,
    readonly browser: Browser,
  ) {
    this.control = new DevControl(baseUrl);
  }

  readonly control: DevControl;
  private readonly pages = new Set<AppPage>();
  private readonly inFlight = new Map<AppPage, () => string[]>();

  /** `E2E_APP_DIR` names another built app to serve instead of dist/ (e.g. a
   * development build, whose React writes out its errors and warnings). */
  static async start(distDir: string = process.env.E2E_APP_DIR ?? DEFAULT_DIST_DIR, chromiumArgs: readonly string[] = []): Promise<AppHarness> {
    if (!existsSync(join(distDir, 'index.html'))) throw new Error(`No built app in ${distDir}: run npm run build first.`);
    const browser = await launchChromium(chromiumArgs);
    const server = await createDevServer({ distDir });
    try {
      return new AppHarness(server, await listenLocal(server), browser);
    } catch (e) {
      await browser.close();
      throw e;
    }
  }

  url(path = '/'): string {
    return new URL(path, this.baseUrl).href;
  }

  async open(path = '/', options: OpenOptions = {}): Promise<AppPage> {
    const context = await this.browser.newContext({ viewport: options.viewport ?? { width: 1600, height: 900 }, hasTouch: options.hasTouch ?? false });
    const page = await context.newPage();
    const consoleErrors: string[] = [];
    page.on('console', (msg) => {
      if (msg.type() !== 'error') return;
      const { url, lineNumber } = msg.location();
      consoleErrors.push(url ? `${msg.text()} (${url}:${lineNumber})` : msg.text());
    });
    page.on('pageerror', (err) => consoleErrors.push(`uncaught: ${err.message}`));
    page.on('crash', () => consoleErrors.push('the page crashed'));
    const navigations: string[] = [];
    page.on('framenavigated', (f) => {
      if (f === page.mainFrame()) navigations.push(f.url());
    });
    const failedRequests: string[] = [];
    const shown = (url: string) => (url.startsWith(this.baseUrl) ? url.slice(this.baseUrl.replace(/\/$/, '').length) : url);
    // requests sent and not yet answered, with when they were sent
    const inFlight = new Map<Request, number>();
    page.on('request', (r) => inFlight.set(r, Date.now()));
    page.on('requestfinished', (r) => inFlight.delete(r));
    page.on('requestfailed', (r) => {
      inFlight.delete(r);
      failedRequests.push(`failed ${shown(r.url())} (${r.failure()?.errorText ?? 'no reason'})`);
    });
    page.on('response', (r) => {
      if (r.status() >= 400) failedRequests.push(`${r.status()} ${shown(r.url())}`);
    });
    const appPage: AppPage = {
      page,
      context,
      consoleErrors,
      failedRequests,
      navigations,
      async screenshot(name) {
        mkdirSync(SCREENSHOT_DIR, { recursive: true });
        const file = resolve(SCREENSHOT_DIR, `${name}.png`);
        await page.screenshot({ path: file });
        return file;
      },
      close: async () => {
        this.pages.delete(appPage);
        this.inFlight.delete(appPage);
        await context.close();
      },
    };
    this.pages.add(appPage);
    this.inFlight.set(appPage, () => [...inFlight].map(([r, sent]) => `${shown(r.url())} (${((Date.now() - sent) / 1000).toFixed(1)} s)`));
    await page.goto(this.url(path), { waitUntil: 'load' });
    const waitFor = options.waitFor === undefined ? '#root > *' : options.waitFor;
    if (waitFor !== null) await page.waitForSelector(waitFor, { state: 'attached' });
    return appPage;
  }

  /** Screenshots of the pages still open, as failed-<name>-<n>.png; their paths. */
  async shootOpenPages(name: string): Promise<string[]> {
    return Promise.all([...this.pages].map((p, i) => p.screenshot(`failed-${name}-${i}`).catch((e: unknown) => `no screenshot (${String(e)})`)));
  }

  /** The distinct console errors and failed requests of the pages still open,
   * with their counts, and their requests not answered yet, for the report of
   * a failed try. */
  pageProblems(): string {
    const lines: string[] = [];
    for (const p of this.pages) {
      const counts = new Map<string, number>();
      for (const e of [...p.consoleErrors, ...p.failedRequests]) counts.set(e, (counts.get(e) ?? 0) + 1);
      for (const [e, n] of [...counts].slice(0, 12)) lines.push(`  ${n}x ${e.slice(0, 400)}`);
      lines.push(`  went to: ${p.navigations.slice(-6).join(' → ')}; now ${p.page.url()}`);
      const waiting = this.inFlight.get(p)?.() ?? [];
      if (waiting.length) lines.push(`  not answered yet: ${waiting.slice(0, 12).join(', ')}${waiting.length > 12 ? ` and ${waiting.length - 12} more` : ''}`);
    }
    return lines.length ? `\nconsole errors and failed requests:\n${lines.join('\n')}` : '';
  }

  /** Closes the pages left open and resets the service's state and faults. */
  async reset(): Promise<void> {
    await Promise.all([...this.pages].map((p) => p.close()));
    await this.control.reset();
  }

  async close(): Promise<void> {
    await this.browser.close();
    await this.server.close();
  }
}

/** Starts one harness for the calling test file and resets it after each test;
 * `chromiumArgs` are added to the browser's command line. */
export function setupApp(distDir?: string, chromiumArgs?: readonly string[]): AppHarness {
  let harness: AppHarness | undefined;
  beforeAll(async () => {
    harness = await AppHarness.start(distDir, chromiumArgs);
  });
  afterEach(async (ctx) => {
    // A failed try is printed with what the pages showed, also when its retry
    // passes: the runner reports only the last try.
    const result = ctx.task.result;
    if (harness && result?.state === 'fail') {
      const name = ctx.task.name.replace(/[^\w-]+/g, '_').slice(0, 60) + `-try${(result.retryCount ?? 0) + 1}`;
      const shots = await harness.shootOpenPages(name);
      const errors = (result.errors ?? []).map((e) => `${e.message}\n${(e.stack ?? '').split('\n').slice(1, 6).join('\n')}`);
      console.error(`failed try ${(result.retryCount ?? 0) + 1} of "${ctx.task.name}":\n${errors.join('\n')}\nscreenshots: ${shots.join(', ')}${harness.pageProblems()}`);
    }
    await harness?.reset();
  });
  afterAll(async () => {
    await harness?.close();
  });
  return new Proxy({} as AppHarness, {
    get(_target, prop) {
      if (!harness) throw new Error('the app harness is used before its beforeAll ran');
      const value = Reflect.get(harness, prop, harness);
      return typeof value === 'function' ? value.bind(harness) : value;
    },
  });
}
