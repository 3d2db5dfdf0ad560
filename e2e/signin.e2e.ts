/*
 * Drives the app in a browser from the consent dialog through the intro to sign-in, and checks
 * what the page shows, what localStorage keeps and what the dev server recorded. Tests that need
 * the sign-in page run `firstStart` from the open consent dialog; those that need a session go on
 * with `signInByCode`, which expects the agreement box to be off. Waiting is done on data
 * attributes and on the topmost page route, because views change asynchronously. The server's
 * state is read, and in one test changed, directly from the test process, so sends, users and
 * sessions are checked without going through the page.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accountsOf, TOO_FREQUENT_TEXT } from '../devserver/routes/account';
import { trackingOf } from '../devserver/routes/tracking';
import { setupApp } from './harness';
import { pauseClock } from './road';

const app = setupApp();
const TEST_CODE = '246810';

/**
 * Lists pages and dialogs alike in document order, so the last entry is what lies on top, and
 * comparing the whole list also shows that nothing is left underneath.
 */
const routes = (page: Page) => page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
/**
 * Leaves dialogs out, so an open dialog does not hide which page is the top one.
 */
const pageRoutes = (page: Page) =>
  page.locator('[data-route-kind="page"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
/**
 * Stacked views can hold buttons with the same text; `last()` picks the one latest in the
 * document. The locator is resolved again at each use, so it also finds a button that appears
 * later.
 */
const button = (page: Page, text: string) => page.locator(`[data-kelvo-button="${text}"]`).last();
/**
 * Gives null when the key was never stored; stored values come back as strings, so a set flag
 * reads 'true'.
 */
const pref = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`kelvo.${k}`), key);

/**
 * Polls because a route change is asynchronous. With no page mounted yet, as just after a reload,
 * `at(-1)` is undefined and the poll goes on.
 */
async function waitForTop(page: Page, route: string): Promise<void> {
  await expect.poll(async () => (await pageRoutes(page)).at(-1), { timeout: 15_000 }).toBe(route);
}

/**
 * Three aspect ratios (16:9, 20:9 and 16:10), so a layout that scales by height alone or by width
 * alone is caught.
 */
const sizes = [
  { width: 1600, height: 900 },
  { width: 2400, height: 1080 },
  { width: 1280, height: 800 },
] as const;

/** The box a visible element takes on the page. */
async function box(page: Page, selector: string) {
  const b = await page.locator(selector).last().boundingBox();
  // `boundingBox` gives null for an element that is not visible; throwing here names the selector
  // instead of failing later on a missing coordinate.
  if (!b) throw new Error(`${selector} has no box`);
  return b;
}

/** Consent, then the intro's last page and its start button, which leads to "/login". */
async function firstStart(page: Page): Promise<void> {
  await button(page, '同意').click();
  // The intro also opens after a refusal, then with `data-agree="false"`; waiting for "true" makes
  // sure the consent was taken.
  await page.waitForSelector('[data-page="app-intro"][data-agree="true"]');
  // `scrollWidth` lies beyond the furthest scroll position, and the browser clamps it, so this
  // reaches the last page however many there are.
  await page.locator('[data-intro-pages]').evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  await page.waitForSelector('[data-intro-start="shown"]');
  await button(page, '开始使用').click();
  await waitForTop(page, '/login');
}

/**
 * Returns right after the click without waiting for a route, because the landing page depends on
 * the phone: 13800138000 leads to "/home", 13600136000 to "/init/password".
 */
async function signInByCode(page: Page, phone: string): Promise<void> {
  await page.fill('[data-field="phone"]', phone);
  // This click toggles the box, so the helper must not be called with the agreement already
  // checked.
  await page.click('[data-agree-check]');
  // The state in the selector makes the click wait until the button accepts a send; the next line
  // waits until that send has switched it off.
  await page.click('[data-send-captcha="enabled"]');
  await page.waitForSelector('[data-send-captcha="disabled"]');
  await page.fill('[data-field="captcha"]', TEST_CODE);
  await button(page, '登录').click();
}

describe('a newcomer on the first run', () => {
  it('form controls use the bundled font, placeholders included, so no text falls back to boxes', async () => {
    const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: '[data-kelvo-button="同意"]' });
    await firstStart(page);
    await page.evaluate(() => document.fonts.ready);
    const fonts = await page.locator('[data-page="login"] input').evaluateAll((els) =>
      els.map((e) => [getComputedStyle(e).fontFamily, getComputedStyle(e, '::placeholder').fontFamily, (e as HTMLInputElement).placeholder]),
    );
    // With no inputs found the loop below would check nothing and the test would pass.
    expect(fonts.length).toBeGreaterThan(0);
    for (const [family, placeholder, text] of fonts) {
      // The bundled font must come first in the list and be followed by at least one fallback.
      expect(family).toMatch(/^"?Noto Sans SC"?,/);
      expect(placeholder).toBe(family);
      // The face that covers these glyphs has been loaded: nothing left to a system font.
      expect(await page.evaluate(([f, t]) => document.fonts.check(`26px ${f}`, t), [family, text])).toBe(true);
    }
    await screenshot('signin-login-fonts');
    expect(consoleErrors).toEqual([]);
  });

  // Mouse clicks and touch taps reach the page as different event sequences, so both are tried;
  // `touchscreen.tap` works only in a context opened with `hasTouch`.
  for (const { how, hasTouch } of [
    { how: 'mouse', hasTouch: false },
    { how: 'touch', hasTouch: true },
  ]) {
    it(`a double tap (${how}) on "拒绝" does not answer the refusal dialog that opens under the second tap`, async () => {
      const { page, consoleErrors } = await app.open('/', { waitFor: null, hasTouch });
      // The page's clock stops once the consent is in, so the taps fall at a known time after it.
      await page.clock.install();
      // The clock was installed after the first load, so the reload lets the app start with its
      // timers under that clock.
      await page.reload();
      // The consent dialog has to accept taps before time stops, or the first tap would be
      // swallowed too.
      await page.waitForSelector('[data-dialog-gate="open"]');
      await pauseClock(page);
      const at = async (selector: string) => {
        const b = await box(page, selector);
        return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
      };
      const tap = ({ x, y }: { x: number; y: number }) => (hasTouch ? page.touchscreen.tap(x, y) : page.mouse.click(x, y));
      await tap(await at('[data-negative]'));
      // The second tap, 150 ms later, lands on "仍不同意" of the dialog that has just opened.
      const stillRefuse = await at('[data-route="/agreement/refused/dialog"] [data-negative]');
      // Only now does page time move: the dialog is 150 ms old when the second tap lands and its
      // gate must still be held.
      await page.clock.runFor(150);
      await tap(stillRefuse);
      expect(await page.locator('[data-route="/agreement/refused/dialog"] [data-dialog-gate="held"]').count()).toBe(1);
      // 150 + 50 = 200 ms: by then the gate must be open, so the hold has to end between these two
      // checks.
      await page.clock.runFor(50);
      await page.waitForSelector('[data-route="/agreement/refused/dialog"] [data-dialog-gate="open"]');
      // The early tap must be dropped, not kept and replayed once the gate opens.
      expect(await page.locator('[data-page="app-intro"]').count()).toBe(0);
      expect((await routes(page)).at(-1)).toBe('/agreement/refused/dialog');
      // Once in, the dialog takes the tap.
      await tap(stillRefuse);
      // The intro is awaited with the clock running again, so timers on the way to it can fire.
      await page.clock.resume();
      await page.waitForSelector('[data-page="app-intro"][data-agree="false"]');
      expect(consoleErrors).toEqual([]);
    });
  }

  it('the refusal dialog keeps its title on one line', async () => {
    const { page, screenshot } = await app.open('/', { waitFor: '[data-kelvo-button="同意"]' });
    await page.click('[data-negative]');
    const title = page.locator('[data-route="/agreement/refused/dialog"] [data-dialog-title]');
    await title.waitFor();
    await page.evaluate(() => document.fonts.ready);
    // Counts the distinct rounded tops of the title's text boxes: one line gives 1, a wrapped
    // title gives 2. Measuring the text range rather than the element shows wrapping even if the
    // element's own height is fixed.
    await expect.poll(() => title.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    })).toBe(1);
    expect(await title.textContent()).toBe('您需要同意本隐私政策才能继续使用「Kelvora」');
    await screenshot('signin-refused-dialog');
  });

  for (const size of sizes) {
    it(`the intro pages with a mouse drag and a vertical wheel; "开始使用" sits inside its card at ${size.width}x${size.height}`, async () => {
      const { page, consoleErrors, screenshot } = await app.open('/', { viewport: size, waitFor: '[data-kelvo-button="同意"]' });
      await button(page, '同意').click();
      const intro = page.locator('[data-page="app-intro"]');
      await intro.waitFor();
      const index = async () => Number(await intro.getAttribute('data-page-index'));
      const y = size.height / 2;
      await page.mouse.move(size.width * 0.7, y);
      await page.mouse.down();
      // Drags left by 20% of the width, 320 px at 1600, which is enough to turn the page. The
      // steps produce moves in between, as a real drag does.
      await page.mouse.move(size.width * 0.5, y, { steps: 5 });
      await page.mouse.up();
      await expect.poll(index).toBe(1);
      // A short drag settles back on the same page.
      await page.mouse.move(size.width * 0.5, y);
      await page.mouse.down();
      // Only 5% of the width, 80 px at 1600.
      await page.mouse.move(size.width * 0.45, y, { steps: 3 });
      await page.mouse.up();
      // Checks the scroll position itself, since the index may read 1 while the strip is still
      // moving. The tolerance is 0.005 of a page, 8 px at 1600.
      await expect.poll(() => page.locator('[data-intro-pages]').evaluate((el) => el.scrollLeft / el.clientWidth)).toBeCloseTo(1, 2);
      await page.mouse.wheel(0, 120);
      await expect.poll(index).toBe(2);
      await page.waitForSelector('[data-intro-start="shown"]');
      // Let the slide-in end before measuring.
      await page.waitForFunction(() => document.querySelector('[data-intro-start]')!.getAnimations().length === 0);
      const start = await box(page, '[data-kelvo-button="开始使用"]');
      const banner = await page.locator('img[src*="app_intro_banner_ipad_2"]').evaluate((img) => {
        const r = img.getBoundingClientRect();
        // The picture is drawn contained in its box; its card lies 20 units inside the 897 x 640 picture.
        const w = Math.min(r.width, (r.height * 897) / 640);
        // For example, a 1600 x 900 box gives a width of min(1600, 900 * 897 / 640) = 1261 and a
        // height of 900, which leaves about 169 px free on either side.
        const h = (w * 640) / 897;
        const left = r.left + (r.width - w) / 2;
        const top = r.top + (r.height - h) / 2;
        return { left: left + (20 / 897) * w, right: left + (877 / 897) * w, top: top + (20 / 640) * h, bottom: top + (620 / 640) * h };
      });
      expect(start.x).toBeGreaterThan(banner.left);
      expect(start.x + start.width).toBeLessThan(banner.right);
      expect(start.y).toBeGreaterThan(banner.top);
      expect(start.y + start.height).toBeLessThan(banner.bottom);
      await screenshot(`signin-intro-last-${size.width}x${size.height}`);
      // Going back must hide the button again: it belongs to the last page only.
      await page.mouse.wheel(0, -120);
      await expect.poll(index).toBe(1);
      await page.waitForSelector('[data-intro-start="hidden"]');
      expect(consoleErrors).toEqual([]);
    });
  }

  it('offline after the first visit, "开始使用" leaves no uncaught error: failed loads are logged and the views show what they can', async () => {
    const { page, context, consoleErrors } = await app.open('/', { waitFor: '[data-kelvo-button="同意"]' });
    await button(page, '同意').click();
    await page.waitForSelector('[data-page="app-intro"][data-agree="true"]');
    await page.locator('[data-intro-pages]').evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await page.waitForSelector('[data-intro-start="shown"]');
    // Cut only after the intro has loaded, so the failing loads are those that the start button
    // sets off.
    await context.setOffline(true);
    await button(page, '开始使用').click();
    // Either the sign-in page (its chunk at hand) or the view that offers a retry.
    await page.waitForSelector('[data-page="login"], [data-kelvo-button="重试"]', { timeout: 15_000 });
    // Failed requests may be logged here; only errors that nobody caught count as a failure.
    expect(consoleErrors.filter((e) => e.startsWith('uncaught'))).toEqual([]);
  });

  it('the legal pages use the app font, a readable measure and stay clear of the back button at 2400x1080', async () => {
    const { page, consoleErrors, screenshot } = await app.open('/', { viewport: { width: 2400, height: 1080 }, waitFor: '[data-kelvo-button="同意"]' });
    await firstStart(page);
    await page.click('[data-doc-link="ZANDREL2_GREEMENT.html"]');
    const frame = page.frameLocator('[data-page="web"] iframe');
    await frame.locator('h1').waitFor();
    // The iframe is a document of its own with its own font set, so waiting on the outer page's
    // fonts would not cover it.
    await frame.locator('body').evaluate(() => document.fonts.ready);
    const doc = await frame.locator('main').evaluate((main) => {
      const h1 = main.querySelector('h1')!.getBoundingClientRect();
      const p = main.querySelector('p')!;
      const text = p.getBoundingClientRect();
      return {
        font: getComputedStyle(document.body).fontFamily,
        loaded: document.fonts.check(`20px ${getComputedStyle(document.body).fontFamily}`, p.textContent ?? ''),
        size: parseFloat(getComputedStyle(p).fontSize),
        chars: text.width / parseFloat(getComputedStyle(p).fontSize),
        h1: { left: h1.left, top: h1.top },
        textLeft: text.left,
      };
    });
    const back = await box(page, '[data-page="web"] [aria-label="返回"]');
    const frameBox = await box(page, '[data-page="web"] iframe');
    expect(doc.font).toMatch(/^"?Noto Sans SC"?,/);
    expect(doc.loaded).toBe(true);
    // 20 design units at 1080 px high: 26.7 px; lines of at most about 36 characters.
    expect(doc.size).toBeCloseTo((20 * 1080) / 810, 0);
    // The paragraph's width divided by its font size gives the line length in full-width
    // characters; the extra half leaves room for rounding.
    expect(doc.chars).toBeLessThanOrEqual(36.5);
    // Positions measured inside the frame start at the frame's corner, so the frame's own offset
    // is added before comparing with the button on the outer page.
    expect(frameBox.y + doc.h1.top).toBeGreaterThan(back.y + back.height);
    expect(frameBox.x + doc.textLeft).toBeGreaterThan(back.x + back.width);
    await screenshot('signin-legal-2400x1080');
    expect(consoleErrors).toEqual([]);
  });
});

describe('the road to sign-in', () => {
  it('a refusal shows the refusal dialog and comes back to the consent; refusing again opens the intro to view the agreement', async () => {
    const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: '[data-kelvo-button="同意"]' });
    await screenshot('signin-consent');
    await page.click('[data-negative]');
    await page.waitForSelector('[data-kelvo-button="查看协议"]');
    await button(page, '查看协议').click();
    await page.waitForSelector('[data-kelvo-button="同意"]');
    await page.click('[data-negative]');
    await page.waitForSelector('text=仍不同意');
    await page.click('text=仍不同意');
    await page.waitForSelector('[data-page="app-intro"][data-agree="false"]');
    // Neither refusal may store anything, although the second one does let the user into the
    // intro.
    expect(await pref(page, 'user_agreement')).toBeNull();
    expect(consoleErrors).toEqual([]);
  });

  it('first start: consent stored, the intro, "/login", sign-in by code to home; a restart with the stored token skips the login', async () => {
    const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: '[data-kelvo-button="同意"]' });
    await firstStart(page);
    expect(await pref(page, 'user_agreement')).toBe('true');
    expect(await pref(page, 'app_intro')).toBe('true');
    await screenshot('signin-login');
    await signInByCode(page, '13800138000');
    await waitForTop(page, '/home');
    // The whole list is compared: the intro and the sign-in page must be gone from the stack, not
    // just covered by the home page.
    expect(await routes(page)).toEqual(['/home']);
    // The app start waited in the browser's SQLite table until the user was known.
    await expect
      .poll(() => trackingOf(app.server.dev.state).events.map((e) => `${e.event} ${e.distinctId}`), { timeout: 15_000 })
      .toContain('$AppStart zu-ziv2::10001');

    // The usage-event database lives in the origin private file system.
    const opfs = await page.evaluate(async () => {
      // The directory's `keys()` is an async iterator, so the names are gathered into a plain
      // array that can be handed back from the page.
      const names: string[] = [];
      const root = (await navigator.storage.getDirectory()) as unknown as { keys(): AsyncIterable<string> };
      for await (const n of root.keys()) names.push(n);
      return names;
    });
    expect(opfs).toContain('.kelvo-sahpool');

    // localStorage outlives the reload, so reaching "/home" here without signing in rests on the
    // stored session.
    await page.reload();
    await waitForTop(page, '/home');
    expect(await routes(page)).toEqual(['/home']);
    expect(consoleErrors).toEqual([]);
  });

  it('a user who has not set a password goes to "/init/password"; skipping leads to "/patch/info"', async () => {
    const { page, consoleErrors } = await app.open('/', { waitFor: '[data-kelvo-button="同意"]' });
    await firstStart(page);
    await signInByCode(page, '13600136000');
    await waitForTop(page, '/init/password');
    await page.click('[data-skip]');
    // Skipping first brings up a notice; the route changes once it is confirmed.
    await page.waitForSelector('text=模块内重新设置密码');
    await button(page, '好的').click();
    await waitForTop(page, '/patch/info');
    expect(consoleErrors).toEqual([]);
  });

  it('a new user who signs out of "初始密码设置" and signs in again still lands on "/patch/info" after a reload', async () => {
    const { page, consoleErrors } = await app.open('/', { waitFor: '[data-kelvo-button="同意"]' });
    await firstStart(page);
    await signInByCode(page, '13600136000');
    await waitForTop(page, '/init/password');
    // Going back from this page does not leave it at once but offers to sign out.
    await page.goBack();
    await button(page, '退出登录').click();
    await waitForTop(page, '/login');
    // The pattern takes in the expiry key as well as the token, so a leftover of either would show
    // up in the list.
    const keys = () => page.evaluate(() => Object.keys(localStorage).filter((k) => /token|need_patch_info/.test(k)));
    // The id is looked up on the server by phone, which works only after the first sign-in has
    // reached it.
    const userId = String([...accountsOf(app.server.dev.state).users.values()].find((u) => u.phone === '13600136000')!.userId);
    // Signed out: the session's keys are gone, the user's flag is kept under their id only.
    await expect.poll(keys).toEqual([`kelvo.need_patch_info_${userId}`]);
    // The code sent a moment ago still signs in.
    await page.fill('[data-field="captcha"]', TEST_CODE);
    // A click toggles the box, so it is clicked only when off. The phone is not typed again: the
    // form is expected to still hold it.
    if ((await page.getAttribute('[data-agree-check]', 'data-agree-check')) === 'off') await page.click('[data-agree-check]');
    await button(page, '登录').click();
    // Skipping set no password, so the same user is sent here a second time.
    await waitForTop(page, '/init/password');
    await page.click('[data-skip]');
    await button(page, '好的').click();
    await waitForTop(page, '/patch/info');
    await page.reload();
    await waitForTop(page, '/patch/info');
    expect(await pref(page, `need_patch_info_${userId}`)).toBe('true');
    expect(consoleErrors).toEqual([]);
  });

  it('the code countdown goes on across a reload; a send the service holds back shows its own words', async () => {
    const { page, consoleErrors } = await app.open('/', { waitFor: '[data-kelvo-button="同意"]' });
    await firstStart(page);
    await page.fill('[data-field="phone"]', '13800138000');
    await page.click('[data-agree-check]');
    await page.click('[data-send-captcha="enabled"]');
    const send = page.locator('[data-send-captcha]');
    // A second may pass before the first read, hence 60 or 59.
    await expect.poll(() => send.textContent()).toMatch(/^(60|59)S$/);
    const sent = () => accountsOf(app.server.dev.state).sentCodes.length;
    // Counted on the server, so it shows real sends and not just the button's look. An exact 1
    // relies on the test starting with no codes recorded.
    expect(sent()).toBe(1);

    await page.reload();
    await waitForTop(page, '/login');
    // Accepts 10 to 59 but not 60, so a countdown that starts over after the reload is caught if
    // it reads 60.
    await expect.poll(() => send.textContent()).toMatch(/^[1-5]\dS$/);
    expect(await send.getAttribute('data-send-captcha')).toBe('disabled');
    expect(await page.inputValue('[data-field="phone"]')).toBe('13800138000');
    // Unlike the phone number, the agreement is not kept across the reload and has to be checked
    // again.
    await page.click('[data-agree-check]');
    await send.click();
    expect(sent()).toBe(1);

    // Without the kept countdown (another page, cleared data) the service still holds the phone back.
    await page.evaluate(() => localStorage.removeItem('kelvo.login_code_sent'));
    await page.reload();
    await waitForTop(page, '/login');
    await page.fill('[data-field="phone"]', '13800138000');
    await page.click('[data-agree-check]');
    await page.click('[data-send-captcha="enabled"]');
    // Compared with the server's own constant, so a general error text made up by the page would
    // fail.
    await expect.poll(() => page.locator('[data-overlay="toast"]').textContent()).toBe(TOO_FREQUENT_TEXT);
    // A refused send must not start a countdown; the button goes back to its normal label.
    expect(await send.textContent()).toBe('获取验证码');
    expect(sent()).toBe(1);
    expect(consoleErrors).toEqual([]);
  });

  it('an expired token the service refuses returns to "/login" after the notice', async () => {
    const { page, consoleErrors } = await app.open('/', { waitFor: '[data-kelvo-button="同意"]' });
    await firstStart(page);
    await signInByCode(page, '13800138000');
    await waitForTop(page, '/home');
    // An expiry of 1 lies far in the past, so the next start has to refresh the token.
    await page.evaluate(() => localStorage.setItem('kelvo.token_expire_date', '1'));
    // The service no longer knows the session.
    for (const s of accountsOf(app.server.dev.state).sessions.values()) s.revoked = true;
    // The refresh happens at app start, so the changes above take effect only with this reload.
    await page.reload();
    await page.waitForSelector('text=此次登录已失效，请重新登录', { timeout: 15_000 });
    await button(page, '立即登录').click();
    await waitForTop(page, '/login');
    expect(await routes(page)).toEqual(['/login']);
    // The browser logs the refused request itself as an error with its 401 status; that one is
    // expected, anything else is not.
    expect(consoleErrors.filter((e) => !e.includes('401'))).toEqual([]);
  });

  it('an expired token with the service unreachable keeps the session, shows the failure view and goes on after a retry', async () => {
    const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: '[data-kelvo-button="同意"]' });
    await firstStart(page);
    await signInByCode(page, '13800138000');
    await waitForTop(page, '/home');
    await page.evaluate(() => localStorage.setItem('kelvo.token_expire_date', '1'));
    // Drops the connection instead of answering, so the app sees a network failure and not a
    // refusal. It has to be in place before the reload, which sets off the refresh.
    const fault = await app.control.addFault({ path: '/uac/auth/refresh/token', drop: true });
    await page.reload();
    await page.waitForSelector('[data-splash-failed]', { timeout: 15_000 });
    await screenshot('signin-splash-offline');
    // The app must stay on the splash: moving to "/login" would mean the session was given up over
    // a network failure.
    expect(await routes(page)).toEqual(['/splash']);
    // Lifted before the retry, which would otherwise meet the same fault again.
    await app.control.removeFault(fault.id);
    await page.click('[data-splash-retry]');
    // Home is reached without another sign-in, which shows the stored session survived the failed
    // refresh.
    await waitForTop(page, '/home');
    expect(consoleErrors.filter((e) => !/ERR_EMPTY_RESPONSE|Failed to load resource/.test(e))).toEqual([]);
  });
});
