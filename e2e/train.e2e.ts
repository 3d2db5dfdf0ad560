import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupApp } from './harness';

const app = setupApp();
const pageRoutes = (page: Page) => page.locator('[data-route-kind="page"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
const topRoute = async (page: Page) => (await pageRoutes(page)).at(-1);

/** Consent and intro already given, as on a second start. */
async function pastConsent(page: Page, search: string): Promise<void> {
  await page.evaluate(() => {
    localStorage.setItem('kelvo.user_agreement', 'true');
    localStorage.setItem('kelvo.app_intro', 'true');
  });
  await page.goto(app.url(`/${search}`), { waitUntil: 'load' });
}

describe('the developer game page', () => {
  it('shows one game in the training view once the start has left the splash', async () => {
    const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: null });
    await pastConsent(page, '?dev=game&id=carNew&level=7&seconds=60&attention=80');
    await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe('/dev/game');
    await page.waitForSelector('[data-dev-game="carNew"] [data-train="carNew"], [data-dev-game="carNew"] [data-train-invalid]');
    await screenshot('train-devgame-1600x900');
    // back leaves the page for the screen below it
    await page.locator('[data-dev-game] [aria-label="返回"]').first().click();
    await expect.poll(() => topRoute(page)).toBe('/login');
    expect(consoleErrors).toEqual([]);
  });

  it('is not opened on a deployment without developer routes', async () => {
    const { page } = await app.open('/', { waitFor: null });
    let served = 0;
    await page.route('**/deploy/settings.json', async (route) => {
      const res = await route.fetch();
      const doc = (await res.json()) as Record<string, unknown>;
      await route.fulfill({ response: res, json: { ...doc, developerRoutes: false } });
      served++;
    });
    await pastConsent(page, '?dev=game&id=carNew&level=7&seconds=60');
    await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe('/login');
    expect(served).toBeGreaterThan(0);
    // the login page's own start has run on those settings: its form is up
    await page.waitForSelector('[data-field="phone"]');
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    expect(await pageRoutes(page)).not.toContain('/dev/game');
  });
});

