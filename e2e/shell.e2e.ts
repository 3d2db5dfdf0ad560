/*
 * Checks what the built app does before anyone signs in: it starts without console errors, sizes
 * its design unit from the window, and keeps static files in its service worker's caches. Each
 * test opens its own page on the shared app and reads the outcome inside the browser, through a
 * measured element or the cache storage, because the server can't tell either.
 */
import { describe, expect, it } from 'vitest';
import { setupApp } from './harness';

const app = setupApp();

describe('app shell', () => {
  it('renders with no console error and registers its service worker', async () => {
    const { page, consoleErrors, screenshot } = await app.open('/');
    // The registration can't usefully be sent back to the test, so it is replaced by undefined and
    // only the waiting remains.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await screenshot('shell-1600x900');
    expect(consoleErrors).toEqual([]);
  });

  it.each([
    [1600, 900],
    [2400, 1080],
  ])('scales the design by min(w/1080, h/810) at %ix%i', async (width, height) => {
    const { page, consoleErrors, screenshot } = await app.open('/', { viewport: { width, height } });
    // At 1600x900 the height decides: min(1.48, 1.11) = 1.11. At 2400x1080 it does again, with
    // 1.33.
    const du = Math.min(width / 1080, height / 810);
    const seen = await page.evaluate(() => {
      // Reading a custom property gives just its text, so a box sized with calc shows what the
      // unit really comes to.
      const probe = document.createElement('div');
      probe.style.cssText = 'position:fixed;left:0;top:0;width:calc(1080 * var(--du));height:calc(810 * var(--du))';
      document.body.append(probe);
      const box = probe.getBoundingClientRect();
      probe.remove();
      return { du: getComputedStyle(document.documentElement).getPropertyValue('--du').trim(), width: box.width, height: box.height };
    });
    await screenshot(`shell-${width}x${height}`);
    expect(seen.du).toMatch(/px$/);
    expect(parseFloat(seen.du)).toBeCloseTo(du, 4);
    expect(seen.width).toBeCloseTo(1080 * du, 0);
    expect(seen.height).toBeCloseTo(810 * du, 0);
    expect(consoleErrors).toEqual([]);
  });

  it('caches the built static files and never an API answer', async () => {
    const { page, consoleErrors } = await app.open('/');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      // An active worker need not control this page yet. Without control, the reload below could
      // bypass it.
      if (!navigator.serviceWorker.controller) {
        await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
      }
    });
    await page.reload({ waitUntil: 'load' });
    await page.waitForSelector('#root > *', { state: 'attached' });
    const result = await page.evaluate(async () => {
      // Both API calls come before the caches are listed, so a stored answer would show up in the
      // list.
      const health = await fetch('/health').then((r) => r.json());
      await fetch('/__dev/faults');
      // The entry chunk the page loaded (index.html imports it after the first frame).
      const script = performance.getEntriesByType('resource').map((e) => e.name).find((n) => /\/assets\/index-[\w-]+\.js$/.test(n))!;
      const cached: string[] = [];
      for (const key of await caches.keys()) {
        const cache = await caches.open(key);
        for (const req of await cache.keys()) cached.push(new URL(req.url).pathname);
      }
      return { health, script: new URL(script).pathname, cached };
    });
    expect(result.health.success).toBe(true);
    expect(result.cached).toContain(result.script);
    expect(result.cached).toContain('/index.html');
    for (const path of result.cached) expect(path).toMatch(/^(\/index\.html|\/manifest\.webmanifest|\/assets\/.+|\/icons\/.+)$/);
    expect(consoleErrors).toEqual([]);
  });
});
