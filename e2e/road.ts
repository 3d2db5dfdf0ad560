// Helpers shared by the training road's browser tests.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { SCREENSHOT_DIR, type AppHarness } from './harness';

const TEST_CODE = '246810';

export const pageRoutes = (page: Page) => page.locator('[data-route-kind="page"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
export const topRoute = async (page: Page) => (await pageRoutes(page)).at(-1);
export const button = (page: Page, text: string) => page.locator(`[data-kelvo-button="${text}"]`).last();
export const sim = (page: Page, call: string) => page.evaluate(`window.__kelvoSim.${call}`);

/** Page-side conditions for `until`. */
export const topIs = (name: string) => `[...document.querySelectorAll('[data-route-kind="page"]')].at(-1)?.getAttribute('data-route') === '${name}'`;
export const onlyHome = `[...document.querySelectorAll('[data-route-kind="page"]')].map((e) => e.getAttribute('data-route')).join() === '/home'`;
export const introLoaded = `document.querySelector('[data-page="train-intro"][data-status="success"]') !== null`;

/** Moves the page's clock until `cond` holds in the page. */
export async function until(page: Page, cond: string, maxMs = 60_000, step = 250): Promise<void> {
  for (let t = 0; t < maxMs; t += step) {
    if (await page.evaluate(cond)) return;
    await page.clock.runFor(step);
    await page.waitForTimeout(5);
  }
  await page.screenshot({ path: `${SCREENSHOT_DIR}/train-not-reached.png` });
  throw new Error(`not reached: ${cond}`);
}

/** Stops the page's clock from flowing with wall time: from now on it moves
 * only as the test moves it, so slow steps of the test (taps, drags on a busy
 * machine) take no time of the game's. */
export async function pauseClock(page: Page): Promise<void> {
  // the pause must lie ahead of the page's time when it arrives; a page starved
  // of time by a busy machine can pass it anyway, so it is tried again from the
  // page's time then, a little further ahead each time up to 3 s
  for (let i = 0; ; i++) {
    const at = (await page.evaluate(() => Date.now())) + Math.min(50 * 4 ** i, 3_200);
    try {
      return await page.clock.pauseAt(at);
    } catch (e) {
      if (!String(e).includes('past') || i >= 9) throw e;
      // the pause goes to every frame, and a frame opened after the clock's
      // start (the game origin's host page) replays the test's clock moves on
      // top of wall time, so it runs ahead and refuses; the page itself has
      // still paused then, which is what counts
      if (await pausedAt(page, at)) return;
    }
  }
}

/** Whether the page's own clock stands at `at` or later and stays there. */
async function pausedAt(page: Page, at: number): Promise<boolean> {
  const now = () => page.evaluate(() => Date.now());
  const first = await now();
  if (first < at) return false;
  await page.waitForTimeout(50);
  return (await now()) === first;
}

/** Opens the developer game page on `query` (past the consent and the intro, the page's clock in hand) until its game runs. */
export async function openDevGame(app: AppHarness, page: Page, query: string): Promise<void> {
  await page.clock.install();
  await page.evaluate(() => {
    localStorage.setItem('kelvo.user_agreement', 'true');
    localStorage.setItem('kelvo.app_intro', 'true');
  });
  await page.goto(app.url(`/?dev=game&${query}&seconds=30&attention=60`), { waitUntil: 'load' });
  await page.mouse.click(2, 2);
  await until(page, `document.querySelector('[data-dev-game]')?.getAttribute('data-state') === 'TrainState.started'`, 60_000, 250);
}

export const roundStarted = `document.querySelector('[data-train-screen]')?.getAttribute('data-round-state') === 'TrainState.started'`;

/** From the training road's intro page: "开始" once the headband is in, on until the round runs. */
export async function startFromIntro(page: Page): Promise<void> {
  await until(page, topIs('/train/intro'), 60_000);
  await until(page, introLoaded, 30_000);
  await until(page, `document.querySelector('[data-headband-value]') !== null`, 60_000);
  await button(page, '开始').click();
  await until(page, topIs('/train'), 30_000);
  await until(page, roundStarted, 60_000);
}

/** The two landscape sizes the store, bag and camera screens are looked at in. */
export const sizes = [
  { width: 1600, height: 900 },
  { width: 2400, height: 1080 },
] as const;

export const imagesDone = (page: Page) => page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0));

/** The page at `size`, with its design unit (`--du`, set when the page has
 * handled the resize, which may come some frames later) for that size; a
 * page without one (a web game's own) only resized. */
export async function resized(page: Page, size: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(size);
  const unit = Math.min(size.width / 1080, size.height / 810);
  await page.waitForFunction(
    (u) => {
      const du = getComputedStyle(document.documentElement).getPropertyValue('--du');
      return du === '' || Math.abs(parseFloat(du) - u) < 1e-6;
    },
    unit,
    { polling: 50 },
  );
}

/** A screenshot at each of `sizes` once `ready` is shown and every image has loaded; back at the first size after. */
export async function shots(page: Page, screenshot: (name: string) => Promise<string>, name: string, ready: string): Promise<void> {
  for (const s of sizes) {
    await resized(page, s);
    await page.waitForSelector(ready);
    await imagesDone(page);
    await screenshot(`${name}-${s.width}x${s.height}`);
  }
  await resized(page, sizes[0]);
}

/** Signs in by code with the demo headband bonded (its focus script at
 * `focus`), then opens `search`. */
export async function signedInWithHeadband(app: AppHarness, page: Page, search: string, focus = 'default', o: { clock?: boolean; beforeRestart?: () => Promise<void> } = {}): Promise<void> {
  await page.evaluate((f) => {
    localStorage.setItem('kelvo.user_agreement', 'true');
    localStorage.setItem('kelvo.app_intro', 'true');
    localStorage.setItem('kelvo.sim_focus', JSON.stringify(f));
    localStorage.setItem('kelvo.bondDevice', JSON.stringify(JSON.stringify({ id: 'C0:FF:EE:00:00:01', name: 'HB-0001', type: 2, ip: '', mac: '' })));
  }, focus);
  await page.reload({ waitUntil: 'load' });
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/login');
  await page.fill('[data-field="phone"]', '13800138000');
  await page.click('[data-agree-check]');
  await page.click('[data-send-captcha="enabled"]');
  await page.waitForSelector('[data-send-captcha="disabled"]');
  await page.fill('[data-field="captcha"]', TEST_CODE);
  await button(page, '登录').click();
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/home');
  await page.waitForSelector('[data-home-entries] [data-headband-value]', { timeout: 40_000 });
  await o.beforeRestart?.();
  // the page's clock in hand from the new start on, the headband's stream included
  if (o.clock) await page.clock.install();
  await page.goto(app.url(`/${search}`), { waitUntil: 'load' });
}

/** The finish dialog has ended and its moves in and out have settled: every coin is in the bag. */
export async function finishSettled(page: Page): Promise<void> {
  await until(page, `document.querySelector('[data-finish-dialog]')?.getAttribute('data-phase') === 'ended'`, 30_000, 250);
  await until(page, `document.querySelector('[data-finish-dialog]').getAnimations({ subtree: true }).every((a) => a.playState !== 'running')`, 5_000, 50);
  const coinsLeft = await page.evaluate(() => [...document.querySelectorAll<HTMLElement>('[data-finish-dialog] [data-anim="coin.json"]')].filter((e) => e.style.transform !== 'scale(0)').length);
  expect(coinsLeft).toBe(0);
  expect(await page.locator('[data-finish-dialog] [data-grade]').isVisible()).toBe(true);
}

/** Answers "以后再说" to each of the home's offers in turn, once it has come in. */
export async function putOff(page: Page, offers: string[]): Promise<void> {
  for (const offer of offers) {
    await page.getByText(offer, { exact: true }).waitFor({ timeout: 30_000 });
    await page.waitForSelector('[data-route-kind="dialog"]:not([data-route-entering])', { timeout: 30_000 });
    await page.getByText('以后再说', { exact: true }).last().click();
    await page.getByText(offer, { exact: true }).waitFor({ state: 'detached', timeout: 30_000 });
  }
}

export type DevRecord = { kind: 'training' | 'assessment'; raw: string; body: Record<string, unknown>; answer: Record<string, unknown> };
export const records = async (app: AppHarness) => (await (await fetch(app.url('/__dev/records'))).json()) as DevRecord[];

/** Taps through each voice of the home's talks until `target` is on the page (talks that come first are not
 * what the caller tests). */
export async function talkThrough(page: Page, target: string, maxMs = 90_000): Promise<void> {
  const talk = '[data-route-kind="dialog"]:not([data-route-entering]) [data-npc-talk]';
  const end = Date.now() + maxMs;
  for (;;) {
    const left = end - Date.now();
    if (left <= 0) throw new Error(`not reached through the talks: ${target}`);
    const seen = await page.waitForFunction(({ t, a }) => (document.querySelector(t) ? 'target' : document.querySelector(a) ? 'talk' : null), { t: target, a: talk }, { timeout: left });
    if ((await seen.jsonValue()) === 'target') return;
    const voice = await page.locator(talk).first().getAttribute('data-voice').catch(() => null);
    await page.locator(talk).first().click({ timeout: 5_000 }).catch(() => undefined);
    // the next voice, the next talk or the end
    await page
      .waitForFunction(({ a, v }) => document.querySelector(a)?.getAttribute('data-voice') !== v || !document.querySelector(a), { a: talk, v: voice }, { timeout: 5_000 })
      .catch(() => undefined);
  }
}
