/*
 * Drives the app's start in a real browser and checks what a visitor meets and in which order: the
 * splash, the consent dialog, the intro, the sign-in page and the home. Tests without special
 * needs take their page from app.open. Those that inject a script before the first load, block the
 * service worker or intercept a file build their own context from app.browser and close it in a
 * finally block. Order is checked by having listeners push into one array before the navigation
 * and comparing indexes afterwards. The helpers between the two describes walk from consent to
 * sign-in and read the stack of open pages from data-route attributes.
 */
import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { SCREENSHOT_DIR, setupApp } from './harness';

const app = setupApp();

/** Reads log/<today>/base from the page's origin private file system. */
async function readTodayLog(page: import('playwright-core').Page): Promise<string> {
  // The callback runs inside the page, so the storage and the date are the browser's, not the test
  // process's. It can use nothing from this module's scope.
  return page.evaluate(async () => {
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    // The local date, with getMonth() counting from 0: month 2 and day 5 become "03-05" after the
    // year.
    const day = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
    try {
      const root = await navigator.storage.getDirectory();
      const dir = await (await root.getDirectoryHandle('log')).getDirectoryHandle(day);
      return await (await (await dir.getFileHandle('base')).getFile()).text();
    } catch {
      // Until the logger has made the directory and the file, the handle lookups reject. That
      // counts as "nothing yet", which the caller's pattern does not match, so its poll reads
      // again.
      return '';
    }
  });
}

describe('start-up', () => {
  it('opens "/splash", writes the root view\'s first log line to the day\'s file, with no console error', async () => {
    const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: '[data-route="/splash"]' });
    // Comparing the whole list, not just its last entry, also proves that no other page lies below
    // the splash.
    expect(await page.locator('[data-route-kind="page"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))).toEqual(['/splash']);
    // The header's app part, then an empty line, then the records. (A read
    // while the logger writes can come back empty: poll for the whole.)
    await expect
      .poll(() => readTodayLog(page), { timeout: 10_000 })
      .toMatch(/^\{appName: Kelvora, packageName: [^,]+, version: [^,]+, buildNumber: [^,]+, platform: Android\}\n\n[^]*,debug,\[\],\[D\] {2}KelvoAppState, initState\n/);
    await screenshot('startup-splash');
    expect(consoleErrors).toEqual([]);
  });

  it('has the consent dialog take input before the tab\'s icon, the service worker and the network diagnostics, which come behind it', async () => {
    const ctx = await app.browser.newContext({ viewport: { width: 1600, height: 900 } });
    try {
      // What the page holds at the moment the dialog's buttons can first be tapped.
      await ctx.addInitScript(() => {
        // The promise hangs on window so that the test can await it after the navigation. The
        // sampling itself happens in the page: a check made from the test process would come a
        // round trip later, when the icon or the worker might already be there.
        const w = window as unknown as { atReady?: Promise<{ icon: boolean; workers: number }> };
        w.atReady = new Promise((done) => {
          new MutationObserver((_m, obs) => {
            // The button may be in the document before it is enabled, so the observer watches
            // attributes too and tests the selector again on each batch of changes.
            if (!document.querySelector('[data-kelvo-button="同意"][aria-disabled="false"]')) return;
            // Stopping here keeps the marker below to a single message, however much the page
            // changes later.
            obs.disconnect();
            console.log('consent ready');
            const icon = document.querySelector('link[rel="icon"][href$="icon.svg"]') !== null;
            void navigator.serviceWorker.getRegistrations().then((r) => done({ icon, workers: r.length }));
          }).observe(document, { subtree: true, childList: true, attributes: true });
        });
      });
      const p = await ctx.newPage();
      const events: string[] = [];
      // The console message carries the page's moment into the test process, where it lands in the
      // same array as the request for "/ip". The two can then be ordered by index.
      p.on('console', (m) => {
        if (m.text() === 'consent ready') events.push('ready');
      });
      p.on('request', (r) => {
        if (new URL(r.url()).pathname === '/ip') events.push('ip');
      });
      await p.goto(app.url('/'));
      expect(await p.evaluate(() => (window as unknown as { atReady: Promise<unknown> }).atReady)).toEqual({ icon: false, workers: 0 });
      // The icon and the worker must still arrive. Without these waits, an app that never added
      // them would also pass the check above. A link element is never visible, hence "attached" in
      // place of the default state.
      await p.waitForSelector('link[rel="icon"][href="/icons/icon.svg"]', { state: 'attached' });
      await p.evaluate(async () => void (await navigator.serviceWorker.ready));
      // Waiting first matters because indexOf gives -1 for a missing entry. With ['ready', 'ip']
      // the comparison below is 0 < 1.
      await expect.poll(() => events).toContain('ip');
      expect(events.indexOf('ready')).toBeLessThan(events.indexOf('ip'));
    } finally {
      await ctx.close();
    }
  });

  it('a first visit asks for the files of all the start\'s imports with its first one, ahead of the font\'s style sheet, and only for the font faces of the texts it shows', async () => {
    // without the service worker, as on a first visit: every file comes from the network
    const ctx = await app.browser.newContext({ viewport: { width: 1600, height: 900 }, serviceWorkers: 'block' });
    try {
      // every character the page has shown, the splash's included
      await ctx.addInitScript(() => {
        const w = window as unknown as { shown: Set<string> };
        // Characters are gathered over time because the splash's text is gone by the time the test
        // looks, and a font face fetched for it would then seem unneeded. Iterating a string goes
        // by code point, so a character outside the basic plane stays whole.
        w.shown = new Set();
        new MutationObserver(() => {
          for (const ch of document.body?.innerText ?? '') w.shown.add(ch);
        }).observe(document, { subtree: true, childList: true, characterData: true });
      });
      const page = await ctx.newPage();
      const files: string[] = [];
      page.on('request', (r) => files.push(new URL(r.url()).pathname));
      await page.goto(app.url('/'));
      await page.waitForSelector('[data-kelvo-button="同意"][aria-disabled="false"]');
      // Waits until the font loads under way have settled, so that the list of requested faces
      // covers the text shown so far.
      await page.evaluate(() => document.fonts.ready);
      // The names keep their hash here, since the order check looks them up in files. For the
      // comparison by name the hash is cut: "/assets/start-HomePage-a1B2c3D4.js" becomes
      // "/assets/start-HomePage".
      const startFiles = files.filter((f) => /^\/assets\/start-[^/]+\.js$/.test(f));
      const sheet = files.findIndex((f) => /^\/assets\/fonts-[^/]+\.css$/.test(f));
      expect(sheet).toBeGreaterThan(-1);
      // the start's later imports (the device stack, the home) included
      expect(startFiles.map((f) => f.replace(/-[\w-]{8}\.js$/, ''))).toEqual(
        expect.arrayContaining(['/assets/start-objectdb', '/assets/start-mainServices', '/assets/start-mainHeadband', '/assets/start-DeviceModule', '/assets/start-HomePage']),
      );
      for (const f of startFiles) expect(files.indexOf(f), f).toBeLessThan(sheet);

      // each face asked for covers a character the page has shown
      const faces = files.filter((f) => f.endsWith('.woff2'));
      expect(faces.length).toBeGreaterThan(0);
      const unused = await page.evaluate((asked) => {
        const shown = [...(window as unknown as { shown: Set<string> }).shown].map((c) => c.codePointAt(0)!);
        // Maps each font file's path to its rule's unicode-range, in the same pathname form as the
        // recorded requests, so that the two can be matched.
        const ranges = new Map<string, string>();
        for (const sheet of document.styleSheets)
          for (const rule of sheet.cssRules)
            if (rule instanceof CSSFontFaceRule) {
              const url = /url\("?([^")]+)"?\)/.exec(rule.style.getPropertyValue('src'))?.[1];
              if (url) ranges.set(new URL(url, location.href).pathname, rule.style.getPropertyValue('unicode-range'));
            }
        const covers = (range: string, cp: number) =>
          range.split(',').some((part) => {
            // "U+4E00-4E0F" gives lo 0x4E00 and hi 0x4E0F. A single "U+4E2D" has no second part,
            // so hi is undefined and lo serves as both ends.
            const [lo, hi] = part.trim().replace(/^U\+/i, '').split('-').map((h) => parseInt(h, 16));
            return cp >= lo && cp <= (hi ?? lo);
          });
        return asked.filter((f) => !shown.some((cp) => covers(ranges.get(f) ?? '', cp)));
      }, faces);
      expect(unused).toEqual([]);
    } finally {
      await ctx.close();
    }
  });

  it('starts the database engine and the downloader only after consent, and on a consented start before the deployment settings are read', async () => {
    // without the service worker, so that every request reaches the network where the test sees it
    const ctx = await app.browser.newContext({ viewport: { width: 1600, height: 900 }, serviceWorkers: 'block' });
    try {
      const page = await ctx.newPage();
      const errors: string[] = [];
      page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
      page.on('pageerror', (e) => errors.push(String(e)));
      const requests: string[] = [];
      // Sorts requests into short labels by path; a request that matches none of the patterns is
      // not recorded.
      const kinds: Array<[RegExp, string]> = [
        [/\/assets\/sqlite\.worker-[^/]+\.js$/, 'sqlite worker'],
        [/\/assets\/sqlite3-[^/]+\.wasm$/, 'sqlite wasm'],
        [/\/assets\/downloader\.worker-[^/]+\.js$/, 'downloader worker'],
        [/\/deploy\/settings\.json$/, 'settings'],
      ];
      ctx.on('request', (r) => {
        const kind = kinds.find(([re]) => re.test(new URL(r.url()).pathname))?.[1];
        if (kind) requests.push(kind);
      });
      await page.goto(app.url('/'));
      // a fresh profile: none of them while the consent dialog waits
      await page.waitForSelector('[data-kelvo-button="同意"][aria-disabled="false"]');
      // Seeing the settings request first gives the next check its meaning: the start has got as
      // far as the network, and still neither the engine nor the downloader was asked for.
      await expect.poll(() => requests).toContain('settings');
      expect(requests.filter((k) => k !== 'settings')).toEqual([]);
      // agreed, the intro's start runs the one-time initialisation, whose usage tracking opens the engine
      await toLogin(page);
      await expect.poll(() => requests, { timeout: 15_000 }).toContain('sqlite worker');

      // consented: the entry starts both before the services behind the splash read the settings
      requests.length = 0;
      // The reload stays in the same context, so the consent given above is still stored. The
      // array was emptied in place because the listener keeps pushing into that same one.
      await page.reload({ waitUntil: 'load' });
      await expect.poll(() => requests, { timeout: 15_000 }).toEqual(expect.arrayContaining(['sqlite worker', 'sqlite wasm', 'downloader worker', 'settings']));
      // The poll above has made sure that the labels are present, so neither index is -1. With
      // ['sqlite worker', 'downloader worker', 'settings'] the checks are 0 < 2 and 1 < 2.
      expect(requests.indexOf('sqlite worker')).toBeLessThan(requests.indexOf('settings'));
      expect(requests.indexOf('downloader worker')).toBeLessThan(requests.indexOf('settings'));
      expect(errors).toEqual([]);
    } finally {
      await ctx.close();
    }
  });

  it('asks for full screen on the first tap', async () => {
    const { page, consoleErrors } = await app.open('/', { waitFor: '[data-route="/splash"]' });
    expect(await page.evaluate(() => document.fullscreenElement === null)).toBe(true);
    // A real mouse click, because browsers grant full screen only on a user gesture; an event
    // dispatched by script would not count.
    await page.mouse.click(400, 300);
    await expect.poll(() => page.evaluate(() => document.fullscreenElement?.tagName ?? null)).toBe('HTML');
    expect(consoleErrors).toEqual([]);
  });
});

/**
 * Lists the open pages in document order, bottom first. Being constants, this and button are set
 * only after the first describe has been collected; its tests may use them because test bodies run
 * once the module has loaded.
 */
const pageRoutes = (page: import('playwright-core').Page) =>
  page.locator('[data-route-kind="page"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
const button = (page: import('playwright-core').Page, text: string) => page.locator(`[data-kelvo-button="${text}"]`).last();

/**
 * Looks at the last page only: ['/app/intro', '/login'] satisfies "/login". A test that needs the
 * pages below gone compares pageRoutes as a whole.
 */
async function waitForTop(page: import('playwright-core').Page, route: string): Promise<void> {
  await expect.poll(async () => (await pageRoutes(page)).at(-1), { timeout: 15_000 }).toBe(route);
}

/** Consent and the intro, to "/login". */
async function toLogin(page: import('playwright-core').Page): Promise<void> {
  await button(page, '同意').click();
  await page.waitForSelector('[data-page="app-intro"][data-agree="true"]');
  // scrollTo clamps to the furthest position, so the full width leads to the last page however
  // many there are: three pages of 1600 ask for 4800 and stop at 3200.
  await page.locator('[data-intro-pages]').evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  await page.waitForSelector('[data-intro-start="shown"]');
  await button(page, '开始使用').click();
  await waitForTop(page, '/login');
}

describe('repeat visits and chunks', () => {
  it('after one online visit, a start offline is served from the service worker\'s cache and reaches the sign-in page with its art', async () => {
    const { page, context, screenshot } = await app.open('/', { waitFor: '[data-kelvo-button="同意"]' });
    // The first worker stores its list before it takes over.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      // An active worker does not yet control a page that was loaded without it. The controller is
      // tested first because the change may already have happened, and the event would then never
      // come. No await lies between test and listener, so it cannot slip through.
      if (!navigator.serviceWorker.controller) await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
    });
    await toLogin(page);

    await context.setOffline(true);
    await page.reload();
    await waitForTop(page, '/login');
    // Its background art came from the cache: no white text on white.
    const art = await page.evaluate(async () => {
      const imgs = [...document.querySelectorAll('[data-route="/login"] img')] as HTMLImageElement[];
      await Promise.all(imgs.map((i) => (i.complete ? null : new Promise((r) => i.addEventListener('load', r, { once: true })))));
      // An image that failed to load has a natural width of 0, which the check below turns into a
      // failure naming its path.
      return imgs.map((i) => ({ src: new URL(i.src).pathname, width: i.naturalWidth }));
    });
    // The loop that follows would pass on an empty list, so there must be at least one image.
    expect(art.length).toBeGreaterThan(0);
    for (const a of art) expect(a.width, a.src).toBeGreaterThan(0);
    // API answers are never stored, so the cache holds none.
    const cached = await page.evaluate(async () => {
      const out: string[] = [];
      for (const key of await caches.keys()) for (const r of await (await caches.open(key)).keys()) out.push(new URL(r.url).pathname);
      return out;
    });
    for (const path of cached) expect(path).toMatch(/^(\/index\.html|\/manifest\.webmanifest|\/assets\/.+|\/icons\/.+|\/__update_task)$/);
    await screenshot('startup-offline-login');
    await context.setOffline(false);
  });

  it('a signed-in start offline shows the splash\'s failure view with "重试"; the network\'s return goes on to the home by itself', async () => {
    const { page, context, screenshot } = await app.open('/', { waitFor: '[data-route="/splash"]' });
    await page.evaluate(async () => {
      localStorage.setItem('kelvo.user_agreement', 'true');
      localStorage.setItem('kelvo.app_intro', 'true');
      // Encoded twice: the stored value is a JSON string whose content is itself JSON, so it takes
      // two parses to get back to the object.
      localStorage.setItem('kelvo.bondDevice', JSON.stringify(JSON.stringify({ id: 'C0:FF:EE:00:00:01', name: 'HB-0001', type: 2, ip: '', mac: '' })));
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
    });
    // The values were written into a running app; the restart reads them and, with consent and
    // intro marked as done, goes to "/login" without either.
    await page.reload({ waitUntil: 'load' });
    await waitForTop(page, '/login');
    await page.fill('[data-field="phone"]', '13800138000');
    await page.click('[data-agree-check]');
    await page.click('[data-send-captcha="enabled"]');
    await page.waitForSelector('[data-send-captcha="disabled"]');
    await page.fill('[data-field="captcha"]', '246810');
    await button(page, '登录').click();
    await waitForTop(page, '/home');
    await page.waitForSelector('[data-headband-value]', { timeout: 40_000 });

    await context.setOffline(true);
    await page.reload();
    await page.waitForSelector('[data-splash-failed]', { timeout: 20_000 });
    expect(await page.locator('[data-splash-failed]').innerText()).toContain('糟糕，加载失败了');
    expect(await page.locator('[data-splash-retry]').innerText()).toBe('重试');
    expect(await pageRoutes(page)).toEqual(['/splash']);
    await screenshot('startup-offline-signed-in');
    for (const viewport of [{ width: 1280, height: 800 }, { width: 2400, height: 1080 }]) {
      await page.setViewportSize(viewport);
      await expect.poll(() => page.locator('[data-splash-retry]').isVisible()).toBe(true);
      await screenshot(`startup-offline-signed-in-${viewport.width}x${viewport.height}`);
    }
    await page.setViewportSize({ width: 1600, height: 900 });

    // Chromium keeps navigator.onLine true in a document loaded under its offline emulation and does not tell it when
    // the emulation ends; the page is told the network went and came back, as a phone's page is.
    await context.setOffline(false);
    await context.setOffline(true);
    await context.setOffline(false);
    // Nothing taps "重试" here, so reaching the home shows that the network's return alone restarts
    // the load.
    await waitForTop(page, '/home');
    expect(await pageRoutes(page)).toEqual(['/home']);

    // Online, but the service out of reach: the same view; its "重试" goes on once it answers.
    const unreachable = (route: import('playwright-core').Route) => route.abort('connectionrefused');
    await context.route('**/kelvo-ulvo/user/info*', unreachable);
    // Puts the page's timers and dates under the test's control before the reload, so that
    // runFor(250) can carry the page past the 200 ms window without a real wait.
    await page.clock.install();
    await page.reload();
    await page.waitForSelector('[data-splash-failed]', { timeout: 20_000 });
    // The block must go before the tap, or the retry would fail like the load before it. Passing
    // the same function removes just this handler.
    await context.unroute('**/kelvo-ulvo/user/info*', unreachable);
    // A load of the user information within 200 ms of the one before shares its
    // answer, here the failure: the tap comes later, as a hand's would.
    await page.clock.runFor(250);
    await page.click('[data-splash-retry]');
    await waitForTop(page, '/home');
  });

  it('a page whose chunk does not load shows the error view; its retry opens the page once the network is back', async () => {
    // Without the service worker, so that the test's network reaches the page's requests.
    const ctx = await app.browser.newContext({ viewport: { width: 1600, height: 900 }, serviceWorkers: 'block' });
    try {
      const p = await ctx.newPage();
      let blocked = true;
      // The handler reads blocked at each request, so setting it to false later lets the retry
      // through without touching the route.
      await ctx.route(/\/assets\/LoginPage-[^/]+\.js$/, (route) => (blocked ? route.abort('internetdisconnected') : route.continue()));
      await p.goto(app.url('/'));
      await p.waitForSelector('[data-kelvo-button="同意"]');
      await button(p, '同意').click();
      await p.waitForSelector('[data-page="app-intro"][data-agree="true"]');
      await p.locator('[data-intro-pages]').evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
      await p.waitForSelector('[data-intro-start="shown"]');
      await button(p, '开始使用').click();
      await p.waitForSelector('[data-page="load-failed"]');
      // The failed open removed nothing: the intro is still below.
      expect(await pageRoutes(p)).toEqual(['/app/intro', '/login']);
      expect(await p.locator('[data-page="load-failed"]').innerText()).toContain('加载失败，请重试');
      await p.screenshot({ path: join(SCREENSHOT_DIR, 'startup-chunk-failed.png') });

      blocked = false;
      await button(p, '重试').click();
      await p.waitForSelector('[data-page="login"], [data-field="phone"]');
      expect(await p.locator('[data-page="load-failed"]').count()).toBe(0);
      // Opened as first asked: everything below removed.
      expect(await pageRoutes(p)).toEqual(['/login']);
    } finally {
      await ctx.close();
    }
  });
});
