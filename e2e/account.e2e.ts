/*
 * Drives the account screens in a real browser page and checks each step twice where it can: by
 * what the page shows, and by what the development service holds in its state. Most tests begin
 * with startSignedIn, then go home, Mine, settings through openMine and openSettings, which wait
 * for each route before the next tap. The service runs where the tests can read it directly
 * through accountsOf, so stored values are compared without another request. Most tests end by
 * requiring that the page logged no console error on the way.
 */
import { createHash } from 'node:crypto';
import { statSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accountsOf } from '../devserver/routes/account';
import { NICKNAME_RULE_TEXT } from '../src/app/account/AccountUtil';
import { setupApp, type AppPage } from './harness';
import { pauseClock } from './road';

/**
 * The service and browser set-up the tests share. Each test counts on the fixture accounts being
 * as they were at first: the profile test stores gender 女 for account 10001, and the export test
 * further down expects 男 for it again.
 */
const app = setupApp();
/**
 * Entered wherever a code is asked for: sign-in, new password, export and cancellation.
 */
const TEST_CODE = '246810';

/**
 * Routes in document order, so the last is the page on top. Dialogs have another route kind and
 * are left out: an open dialog does not change the answer.
 */
const pageRoutes = (page: Page) => page.locator('[data-route-kind="page"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
/**
 * Pages underneath can stay in the document with a button of the same text, so the last match is
 * taken, the one nearest the top. The same holds for rows.
 */
const button = (page: Page, text: string) => page.locator(`[data-kelvo-button="${text}"]`).last();
const row = (page: Page, title: string) => page.locator(`[data-row="${title}"]`).last();

/**
 * Polls, since a route changes some time after the tap that causes it. Steps that act on a new
 * page wait here first, or their tap could land on the page being left.
 */
async function waitForTop(page: Page, route: string): Promise<void> {
  await expect.poll(async () => (await pageRoutes(page)).at(-1), { timeout: 15_000 }).toBe(route);
}

/** Consent, the intro, then sign-in by code; lands on the home. */
async function startSignedIn(phone = '13800138000', viewport?: { width: number; height: number }): Promise<AppPage> {
  const ap = await app.open('/', { waitFor: '[data-kelvo-button="同意"]', viewport });
  const { page } = ap;
  await button(page, '同意').click();
  await page.waitForSelector('[data-page="app-intro"][data-agree="true"]');
  // Scrolls straight to the last intro page; the start button is tapped only once it is marked as
  // shown.
  await page.locator('[data-intro-pages]').evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  await page.waitForSelector('[data-intro-start="shown"]');
  await button(page, '开始使用').click();
  await waitForTop(page, '/login');
  // signInByCode ends with its tap on the button, so the page that follows is not awaited here. A
  // caller waits for the one it expects: "/home" for an account already set up, "/init/password"
  // for a new user.
  await signInByCode(page, phone);
  return ap;
}

/**
 * Needs "/login" on top with the sign-in by code showing. It can be called again in the same page
 * for another account.
 */
async function signInByCode(page: Page, phone: string): Promise<void> {
  // The second account has set its password already: it goes straight to the home.
  accountsOf(app.server.dev.state).users.get(10002)!.isSkipSetSecret = true;
  await page.fill('[data-field="phone"]', phone);
  // The check is a toggle, so it is tapped only when off; a blind tap could take a given consent
  // back.
  if ((await page.getAttribute('[data-agree-check]', 'data-agree-check')) !== 'on') await page.click('[data-agree-check]');
  // A code sent within the minute (the earlier sign-in) keeps the button counting: the page's clock is moved on.
  if ((await page.locator('[data-send-captcha="enabled"]').count()) === 0) {
    // A failure to install the clock is swallowed, so the step forward is tried either way. 61
    // seconds is one more than the minute the button counts.
    await page.clock.install().catch(() => {});
    await page.clock.fastForward(61_000);
  }
  await page.click('[data-send-captcha="enabled"]');
  // The button turning disabled shows that the tap on it was taken, before the code is filled in.
  await page.waitForSelector('[data-send-captcha="disabled"]');
  await page.fill('[data-field="captcha"]', TEST_CODE);
  await button(page, '登录').click();
}

/** Turns the grade wheel by the mouse wheel, a notch a row, until `label` rests in its middle. */
async function turnGradeTo(page: Page, label: string): Promise<void> {
  // the wheel's dialog takes input once its entrance is over
  await page.waitForSelector('[data-route-kind="dialog"]:not([data-route-entering]) [data-grade-wheel]');
  const wheel = page.locator('[data-grade-wheel]');
  // The rows' labels in wheel order; the distance to turn is the difference of two places in this
  // list.
  const labels = await wheel.locator('[data-grade]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-grade')));
  const b = (await wheel.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so the pointer is put on the middle of the
  // wheel first.
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
  // Signed distance in rows. With the picked row at place 5 and the wanted one at place 3 it is
  // -2: two notches of -100, turning back up the list. At 0 the wheel is not turned at all.
  const steps = labels.indexOf(label) - labels.indexOf(await wheel.getAttribute('data-picked'));
  for (let i = 0; i < Math.abs(steps); i++) await page.mouse.wheel(0, Math.sign(steps) * 100);
  // Both the picked label and the end of the turning are required, so the caller's tap on "确认"
  // meets a wheel at rest.
  await expect.poll(async () => `${await wheel.getAttribute('data-picked')} ${await wheel.getAttribute('data-turning')}`).toBe(`${label} false`);
}

/**
 * Starts from the home and waits for it, so it can follow a sign-in or a reload directly.
 */
async function openMine(page: Page): Promise<void> {
  await waitForTop(page, '/home');
  await page.locator('[data-home-entries] [data-entry="我的"]').click();
  await waitForTop(page, '/mine');
}

/**
 * Goes by way of the home too. From Mine itself it would wait in vain for "/home", so tests
 * already on Mine tap the settings button themselves.
 */
async function openSettings(page: Page): Promise<void> {
  await openMine(page);
  await page.click('[data-settings]');
  await waitForTop(page, '/setting');
}

describe('Mine and the profile', () => {
  it('changes nickname, gender and grade, each kept after a reload', async () => {
    const { page, consoleErrors, screenshot } = await startSignedIn();
    await openMine(page);
    await page.waitForSelector('[data-dash-nickname]:has-text("小明")');
    await screenshot('account-mine');
    await row(page, '昵称').click();
    // The profile step's rule, told under the field: nothing is cut, nothing sent.
    await page.fill('[data-field="nickname-dialog"]', 'a'.repeat(17));
    expect(await page.inputValue('[data-field="nickname-dialog"]')).toBe('a'.repeat(17));
    await page.waitForSelector('[data-nickname-error="shown"]:has-text("昵称最多16个字符,支持英文字母或汉字")');
    expect(await button(page, '确定').getAttribute('aria-disabled')).toBe('true');
    // An emoji is neither a letter nor a 汉字; the message says how the length is counted.
    await page.fill('[data-field="nickname-dialog"]', '小明😀');
    await expect.poll(() => page.locator('[data-nickname-error="shown"]').innerText()).toBe(NICKNAME_RULE_TEXT);
    expect(NICKNAME_RULE_TEXT).toContain('一个汉字算2个字符');
    expect(await button(page, '确定').getAttribute('aria-disabled')).toBe('true');
    await screenshot('account-nickname-rule');
    await page.fill('[data-field="nickname-dialog"]', '小刚');
    // A hidden element never becomes visible, which is what the wait asks for by default;
    // "attached" makes it enough that the element is there with this mark.
    await page.waitForSelector('[data-nickname-error="hidden"]', { state: 'attached' });
    await button(page, '确定').click();
    await page.waitForSelector('[data-dash-nickname]:has-text("小刚")');
    await row(page, '性别').click();
    await page.waitForSelector('[data-route-kind="dialog"][data-route="/gender/choose/dialog"]');
    // The choice is made by this tap alone; unlike the grade, it has no button to confirm it.
    await page.click('[data-gender="女"]');
    await expect.poll(() => row(page, '性别').innerText()).toContain('女');
    await row(page, '年级').click();
    await turnGradeTo(page, '初中一年级');
    await screenshot('account-grade-dialog');
    await button(page, '确认').click();
    await expect.poll(() => row(page, '年级').innerText()).toContain('初中一年级');
    // The stored codes behind the labels: 女 is 0, and 初中一年级 is 7, following the six primary years.
    expect(accountsOf(app.server.dev.state).users.get(10001)).toMatchObject({ nickname: '小刚', gender: 0, grade: 7 });
    // After a reload nothing is left of the page's memory, so the rows checked below can only show
    // values that were kept elsewhere.
    await page.reload();
    await waitForTop(page, '/home');
    await openMine(page);
    await expect.poll(() => row(page, '年级').innerText()).toContain('初中一年级');
    expect(await row(page, '性别').innerText()).toContain('女');
    expect(await row(page, '昵称').innerText()).toContain('小刚');
    expect(consoleErrors).toEqual([]);
  });
});

/** Every media element the page makes is kept where the test can see it. */
const RECORD_MEDIA = `
  (() => {
    const made = (window.__media = []);
    const Orig = window.Audio;
    window.Audio = function (...a) { const el = new Orig(...a); made.push(el); return el; };
    window.Audio.prototype = Orig.prototype;
  })();`;
/** The sizes of the tracks the page plays now, from a stream or from a downloaded copy. */
const playingSizes = (page: Page) =>
  page.evaluate(async () => {
    // A background track is one that loops. Paused elements, those without a source and sounds
    // that play once are left out.
    const live = (window as unknown as { __media: HTMLAudioElement[] }).__media.filter((m) => m.loop && !m.paused && m.src);
    // A downloaded copy has an address that does not tell the file's name, so a track is known by
    // its length in bytes, which is the same from either source.
    return Promise.all(live.map(async (m) => (await (await fetch(m.src)).arrayBuffer()).byteLength));
  });
/**
 * The length on disk of a track the service hands out, to set against what playingSizes measures
 * in the page.
 */
const trackSize = (name: string) => statSync(new URL(`../devserver/content/zandrel2/audio/${name}`, import.meta.url)).size;

describe('Mine music', () => {
  it('plays its own track while in front, stops it under the settings page and plays it again on the way back', async () => {
    // The steps of startSignedIn are repeated here because the media recorder has to be in place
    // before consent is given.
    const ap = await app.open('/', { waitFor: '[data-kelvo-button="同意"]' });
    await ap.context.addInitScript(RECORD_MEDIA);
    // An init script runs only in documents loaded after it was added, so the page already open is
    // loaded again to get its Audio wrapped.
    await ap.page.reload({ waitUntil: 'load' });
    const { page } = ap;
    await button(page, '同意').click();
    await page.waitForSelector('[data-page="app-intro"][data-agree="true"]');
    await page.locator('[data-intro-pages]').evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await page.waitForSelector('[data-intro-start="shown"]');
    await button(page, '开始使用').click();
    await waitForTop(page, '/login');
    await signInByCode(page, '13800138000');
    // The list must hold exactly this one track, so a second loop playing beside it would fail as
    // well.
    await expect.poll(() => playingSizes(page), { timeout: 10_000 }).toEqual([trackSize('bgm_home.mp3')]);
    await openMine(page);
    await expect.poll(() => playingSizes(page), { timeout: 10_000 }).toEqual([trackSize('bgm_mine.mp3')]);
    await page.click('[data-settings]');
    await waitForTop(page, '/setting');
    // Leaving Mine for the settings stops its track, and no other looping track takes its place.
    await expect.poll(() => playingSizes(page)).toEqual([]);
    // Goes back as the browser's own back button does, without using a control of the page.
    await page.evaluate(() => history.back());
    await waitForTop(page, '/mine');
    await expect.poll(() => playingSizes(page), { timeout: 10_000 }).toEqual([trackSize('bgm_mine.mp3')]);
  });
});

describe('settings', () => {
  it('the switches read "开"/"关", keep a change after a reload, and "护眼模式" tints the screen', async () => {
    const { page, consoleErrors, screenshot } = await startSignedIn();
    await openSettings(page);
    // The key is the switch's name in the markup, used as it stands. The locator is looked up
    // again at each use, so it still works after the reload.
    const sw = (key: string) => page.locator(`[data-switch="${key}"]`);
    await expect.poll(() => sw('bgm_switch').getAttribute('data-on')).toBe('true');
    expect(await sw('sound_effect_switch').innerText()).toContain('开');
    expect(await sw('protect_Eye_switch').innerText()).toContain('关');
    await screenshot('account-settings');
    // Two switches are changed in opposite directions, music off and "护眼模式" on, so the check after
    // the reload cannot pass merely because all switches came back the same.
    await sw('bgm_switch').click();
    await sw('protect_Eye_switch').click();
    await expect.poll(() => sw('protect_Eye_switch').innerText()).toContain('开');
    expect(await sw('bgm_switch').innerText()).toContain('关');
    await expect.poll(() => page.locator('[data-eye-tint]').count()).toBeGreaterThan(0);
    await page.reload();
    await waitForTop(page, '/home');
    await openSettings(page);
    await expect.poll(() => sw('bgm_switch').getAttribute('data-on')).toBe('false');
    expect(await sw('protect_Eye_switch').getAttribute('data-on')).toBe('true');
    await row(page, '设备管理').click();
    // Either page is accepted as the place where "设备管理" leads.
    await expect.poll(async () => (await pageRoutes(page)).at(-1), { timeout: 15_000 }).toMatch(/^\/(device\/type|home\/halvern)$/);
    expect(consoleErrors).toEqual([]);
  });
});

/** A 400 x 300 RGB PNG: left half orange, right half teal. */
function png(): Buffer {
  const w = 400;
  const h = 300;
  // One byte more than the pixels need per row: each PNG row starts with its filter type, left at
  // 0 for none. That makes (400 * 3 + 1) * 300 = 360,300 bytes.
  const raw = Buffer.alloc((w * 3 + 1) * h);
  // The added 1 steps over the row's filter byte. Pixel x = 200, y = 1 goes to 1201 + 1 + 600 =
  // 1802, and as 200 is not below half the width it is the first teal one of its row.
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) raw.set(x < w / 2 ? [255, 132, 108] : [116, 208, 203], y * (w * 3 + 1) + 1 + x * 3);
  // The CRC-32 table, one entry for each byte value, made by eight shift steps per entry.
  const table = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // CRC-32 as PNG asks for it: it starts with all bits set and is inverted at the end. The last
  // shift makes the result unsigned, since writeUInt32BE throws on a negative number.
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const x of b) c = table[(c ^ x) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, body: Buffer) => {
    // Twelve bytes surround the body: four each for length, type and checksum. IHDR with its 13
    // bytes thus takes 25.
    const out = Buffer.alloc(12 + body.length);
    out.writeUInt32BE(body.length, 0);
    out.write(type, 4, 'ascii');
    body.copy(out, 8);
    // The checksum covers type and body but not the length field, so it starts at byte 4. It has
    // to be written after both are in place.
    out.writeUInt32BE(crc(out.subarray(4, 8 + body.length)), 8 + body.length);
    return out;
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // Eight bits per channel and colour type 2, plain RGB, which is why a pixel takes three bytes
  // above. The zeros are the standard compression and filter methods and no interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8);
  // The order is fixed by the format: signature, header, pixels, end. deflateSync writes the zlib
  // wrapping that IDAT requires; raw deflate data would not be readable.
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

/**
 * Used for the avatar and for the feedback picture. It expects the sheet that offers the gallery
 * to be opening already, and returns once the file is handed over, not once the page has processed
 * it.
 */
async function pickFromGallery(page: Page): Promise<void> {
  await page.waitForSelector('[data-dialog="take-photo"]');
  // The wait is started before the tap and awaited only at the end; started after the tap, it
  // could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.click('[data-sheet="gallery"]');
  const allow = page.locator('[data-kelvo-button="允许"]');
  // The permission question may or may not come. If it does not within three seconds the step is
  // passed over; if it does, it is answered, and a failure of that tap still fails the test.
  await allow.last().waitFor({ timeout: 3000 }).then(() => allow.last().click(), () => {});
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png() });
}

describe('avatar and profile completion', () => {
  it('a picked, cropped picture becomes the avatar on Mine and its dashboard, also after a reload', async () => {
    const { page, context, consoleErrors } = await startSignedIn('13800138000', { width: 2400, height: 1080 });
    const requested: string[] = [];
    // Collects the addresses from here on, so the avatar's own can be looked for after the reload.
    context.on('request', (r) => requested.push(r.url()));
    await openMine(page);
    await row(page, '头像').click();
    await pickFromGallery(page);
    await page.waitForSelector('[data-crop-frame]');
    await button(page, '确定').click();
    await page.waitForSelector('text=头像上传成功', { timeout: 15_000 });
    // The address is given by the service, so it is read from its state and then expected in the
    // page.
    const avatar = accountsOf(app.server.dev.state).users.get(10001)!.avatar!;
    expect(avatar).toContain('/users/10001/avatar/');
    await page.reload();
    await openMine(page);
    await expect.poll(() => page.locator('[data-dashboard]').getAttribute('data-avatar')).toBe(avatar);
    expect(await page.locator('[data-row="头像"] [data-avatar]').getAttribute('data-avatar')).toBe(avatar);
    // the card's avatar: 60 units across, from the plain address
    const cardAvatar = page.locator('[data-row="头像"] [data-avatar] img').last();
    // An image's natural width stays 0 until it has loaded, so a value above 0 shows that a
    // picture really arrived and not just that the element exists.
    await expect.poll(() => cardAvatar.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect(await page.locator('[data-row="头像"] [data-avatar-src]').getAttribute('data-avatar-src')).toBe(avatar);
    // The stored address may be relative, so it is resolved against the app's own. The comparison
    // is of whole addresses: one with a query added would not count.
    expect(requested.some((u) => u === new URL(avatar, app.baseUrl).href)).toBe(true);
    const unit = await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--du')));
    // "--du" is the length of one layout unit in pixels, so the measured width is divided by it.
    // At 2400 x 1080 a unit is 1.333 pixels, and 60 units are 80 pixels.
    expect(Math.round((await cardAvatar.boundingBox())!.width / unit)).toBe(60);
    // At least one dashboard image must have loaded from an address without "avatar_" in it; a
    // loaded one that has it is not enough.
    await expect.poll(() => page.locator('[data-dashboard] img').evaluateAll((els) => els.some((e) => (e as HTMLImageElement).naturalWidth > 0 && !e.getAttribute('src')!.includes('avatar_')))).toBe(true);
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/screenshots/account-mine-avatar-2400x1080.png' });
    expect(consoleErrors).toEqual([]);
  });

  it('a new user completes "/patch/info" and reaches "/journey/start"', async () => {
    const { page, consoleErrors, screenshot } = await startSignedIn('13600136000');
    // A new user is asked for a password first; skipping that and confirming leads on to the
    // profile step.
    await waitForTop(page, '/init/password');
    await page.click('[data-skip]');
    await button(page, '好的').click();
    await waitForTop(page, '/patch/info');
    expect(await button(page, '完成').getAttribute('aria-disabled')).toBe('true');
    // Starts with a digit, which is neither a letter nor a 汉字, so length is not what is wrong
    // here.
    await page.fill('[data-field="nickname"]', '1abc');
    await page.waitForSelector('text=昵称最多16个字符,支持英文字母或汉字');
    // The spaces around the name are meant: the account is expected to hold it without them at the
    // end.
    await page.fill('[data-field="nickname"]', '  小雨  ');
    await page.click('[data-field="gender"]');
    await page.click('[data-gender="女"]');
    await page.click('[data-field="grade"]');
    await turnGradeTo(page, '幼儿园大班');
    await button(page, '确认').click();
    await screenshot('account-patch-info');
    // "完成" holds a nickname against the rule, and sends nothing.
    const patches: string[] = [];
    // Only PATCH requests are noted. The list has to be checked before the valid nickname is sent,
    // as the listener stays on.
    page.on('request', (r) => r.method() === 'PATCH' && patches.push(r.url()));
    // Nine 汉字 count as 18, over the limit of 16, although the text has just nine characters.
    await page.fill('[data-field="nickname"]', '中'.repeat(9));
    await button(page, '完成').click();
    await page.waitForSelector(`text=${NICKNAME_RULE_TEXT}`);
    await screenshot('account-patch-info-nickname-length');
    await page.fill('[data-field="nickname"]', '小明😀');
    await button(page, '完成').click();
    await page.waitForSelector(`text=${NICKNAME_RULE_TEXT}`);
    // Neither refused nickname may move the page on or cause a request.
    expect((await pageRoutes(page)).at(-1)).toBe('/patch/info');
    expect(patches).toEqual([]);
    await page.fill('[data-field="nickname"]', '  小雨  ');
    // The button takes a tap again once its debounce has passed.
    await expect
      .poll(
        async () => {
          // Taps again at each poll for as long as the step is on top. A failed tap is ignored,
          // since the page may leave between the look at the route and the tap.
          if ((await pageRoutes(page)).at(-1) === '/patch/info') await button(page, '完成').click({ timeout: 1000 }).catch(() => {});
          return (await pageRoutes(page)).at(-1);
        },
        { timeout: 15_000 },
      )
      .toBe('/journey/start');
    // The new account is found by its phone number, as the test does not rely on a particular id.
    const user = accountsOf(app.server.dev.state).findByLogin('13600136000')!;
    // 幼儿园大班 is stored as 16, not below the 1 of the first school year, so grade codes do not
    // follow the order of age.
    expect(user).toMatchObject({ nickname: '小雨', gender: 0, grade: 16 });
    expect(consoleErrors).toEqual([]);
  });
  it('"完善资料": a tap on a grade row picks it, "确认" saves what the wheel shows, and "完成" stores it', async () => {
    const { page, consoleErrors, screenshot } = await startSignedIn('13600136000');
    await waitForTop(page, '/init/password');
    await page.click('[data-skip]');
    await button(page, '好的').click();
    await waitForTop(page, '/patch/info');
    await page.fill('[data-field="nickname"]', '小雨');
    await page.click('[data-field="gender"]');
    await page.click('[data-gender="男"]');
    await page.click('[data-field="grade"]');
    // Taps on the rows count only after the dialog's entrance, so that is waited for here just as
    // turnGradeTo does.
    await page.waitForSelector('[data-route-kind="dialog"]:not([data-route-entering]) [data-grade-wheel]');
    // Two taps as a child makes them: on a row's label, then at once on "确认".
    await page.locator('[data-grade="幼儿园大班"]').click();
    // The second tap replaces the first, and "确认" follows without waiting for the wheel to rest.
    // The grade saved must be this one, not the row tapped before or one passed on the way.
    await page.locator('[data-grade="小学二年级"]').click();
    await button(page, '确认').click();
    await expect.poll(() => page.locator('[data-field="grade"]').innerText()).toContain('小学二年级');
    await screenshot('account-patch-info-grade-tapped');
    // "退出" inside the card's top left corner, 32 units from its two edges, at both sizes
    for (const size of [{ width: 1600, height: 900 }, { width: 2400, height: 1080 }]) {
      await page.setViewportSize(size);
      // The unit follows the window size a little later than the resize call returns. It is 1.111
      // pixels at 1600 x 900 and 1.333 at 2400 x 1080, the smaller of the two ratios. As it is
      // read back from text, a tiny difference is allowed.
      await page.waitForFunction((u) => Math.abs(parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--du')) - u) < 1e-6, Math.min(size.width / 1080, size.height / 810));
      const du = Math.min(size.width / 1080, size.height / 810);
      const quit = (await page.locator('[data-quit]').boundingBox())!;
      const card = (await page.locator('[data-page="patch-info"] form').boundingBox())!;
      // Measured in units, the distance must be the same at both sizes, though in pixels it is
      // about 35.6 at the first and 42.7 at the second.
      expect([Math.round((quit.x - card.x) / du), Math.round((quit.y - card.y) / du)]).toEqual([32, 32]);
      await screenshot(`account-patch-info-${size.width}x${size.height}`);
    }
    await page.setViewportSize({ width: 1600, height: 900 });
    await button(page, '完成').click();
    await waitForTop(page, '/journey/start');
    // Gender 1 is 男, and 小学二年级 is stored as 2.
    expect(accountsOf(app.server.dev.state).findByLogin('13600136000')).toMatchObject({ nickname: '小雨', gender: 1, grade: 2 });
    expect(consoleErrors).toEqual([]);
  });
});

describe('accounts', () => {
  it('adds a second account, switches between the two and clears one in manage mode', async () => {
    const { page, consoleErrors, screenshot } = await startSignedIn('13800138000');
    await openSettings(page);
    await row(page, '切换账号').click();
    await waitForTop(page, '/account/manage');
    await page.click('[data-add-account]');
    await waitForTop(page, '/login');
    // The second sign-in in the same page; the first account stays in the switch list meanwhile,
    // as the next steps need.
    await signInByCode(page, '13900139000');
    await waitForTop(page, '/home');
    await openSettings(page);
    await row(page, '切换账号').click();
    await page.waitForSelector('[data-record="10001"]');
    await screenshot('account-manage');
    // Tapping a record switches at once: no code or password is entered on the way to the home.
    await page.click('[data-record="10001"]');
    await waitForTop(page, '/home');
    await openMine(page);
    await page.waitForSelector('[data-dash-nickname]:has-text("小明")');
    // Mine is on top already, so the settings are opened from here; openSettings would wait for
    // the home.
    await page.click('[data-settings]');
    await row(page, '切换账号').click();
    await page.click('[data-record="10002"]');
    await waitForTop(page, '/home');
    await openMine(page);
    await page.waitForSelector('[data-dash-nickname]:has-text("小红")');
    await page.click('[data-settings]');
    await row(page, '切换账号').click();
    await page.click('[data-manage-toggle]');
    await page.waitForSelector('[data-page="account-manage"][data-manage="on"]');
    // Account 10002 is the one signed in now, so the record removed is that of the other account.
    await page.click('[data-record="10001"] [data-delete]');
    await expect.poll(() => page.locator('[data-record="10001"]').count()).toBe(0);
    await page.reload();
    await openSettings(page);
    await row(page, '切换账号').click();
    // Waits for a record that must be there, so the list has been drawn before the absence of the
    // other is checked. An empty list would pass that check by itself.
    await page.waitForSelector('[data-record="10002"]');
    expect(await page.locator('[data-record="10001"]').count()).toBe(0);
    // Entries that mention 401 are let through; any other console error still fails the test.
    expect(consoleErrors.filter((e) => !e.includes('401'))).toEqual([]);
  });

  it('sets a new password by code, then signs in with it', async () => {
    const { page, consoleErrors, screenshot } = await startSignedIn('13800138000');
    await openSettings(page);
    await row(page, '密码设置').click();
    await waitForTop(page, '/set/password');
    await page.click('[data-code-button][data-counting="false"]');
    // The countdown starting is the sign that the request for a code was taken; only then is the
    // code filled in.
    await page.waitForSelector('[data-code-button][data-counting="true"]');
    await page.fill('[data-field="code"]', TEST_CODE);
    await page.fill('[data-field="password"]', 'Newpass2026');
    await page.fill('[data-field="repeat-password"]', 'Newpass2026');
    await screenshot('account-set-password');
    await button(page, '保存').click();
    await page.waitForSelector('text=设置密码成功');
    await waitForTop(page, '/setting');
    expect(accountsOf(app.server.dev.state).users.get(10001)!.passwordDigest).toMatch(/^[0-9a-f]{64}$/);
    const digest = accountsOf(app.server.dev.state).users.get(10001)!.passwordDigest;
    // The state holds the password as its SHA-256 in lower-case hex, 64 digits. The digest is
    // computed here independently of the app, from the same text as typed above.
    expect(digest).toBe(createHash('sha256').update('Newpass2026').digest('hex'));
    await page.click('[data-sign-out]');
    await button(page, '退出登录').click();
    await waitForTop(page, '/login');
    // Changes the form from code to password, since signing in by code would not show that the new
    // password works.
    await page.click('[data-login-switch]');
    await page.fill('[data-field="phone"]', '13800138000');
    await page.fill('[data-field="password"]', 'Newpass2026');
    if ((await page.getAttribute('[data-agree-check]', 'data-agree-check')) !== 'on') await page.click('[data-agree-check]');
    await button(page, '登录').click();
    await waitForTop(page, '/home');
    expect(consoleErrors).toEqual([]);
  });

  it('exports the personal information by code and e-mail', async () => {
    const { page, consoleErrors, screenshot } = await startSignedIn('13800138000');
    await openSettings(page);
    await row(page, '个人信息收集清单').click();
    await waitForTop(page, '/sheet/info');
    expect(await row(page, '性别').innerText()).toContain('男');
    await page.click('[data-export]');
    await page.click('[data-code-button][data-counting="false"]');
    await page.waitForSelector('[data-code-button][data-counting="true"]');
    await page.fill('[data-field="sheet-code"]', TEST_CODE);
    // The domain has no dot, which the form has to refuse.
    await page.fill('[data-field="sheet-email"]', 'mum@example');
    // The tap takes the focus out of the e-mail field; the message about the address is expected
    // after that, before anything is sent.
    await page.click('[data-field="sheet-code"]');
    await page.waitForSelector('text=请输入正确的邮箱');
    await page.fill('[data-field="sheet-email"]', 'mum@example.com');
    await screenshot('account-export');
    await button(page, '确认导出').click();
    await page.waitForSelector('text=信息已送到您的邮箱');
    // Exactly one export is stored, with the corrected address, so the refused one left nothing
    // behind.
    expect(accountsOf(app.server.dev.state).exports).toEqual([expect.objectContaining({ email: 'mum@example.com', sex: '男', name: '小明' })]);
    expect(consoleErrors).toEqual([]);
  });

  it('cancels the account: 3, 2, 1, 0, then "/login", and it is gone from the switch list', async () => {
    const { page, consoleErrors, screenshot } = await startSignedIn('13800138000');
    await openSettings(page);
    await row(page, '账号注销').click();
    await waitForTop(page, '/logout');
    // The first tap comes before the agreement is ticked and must lead to a reminder only; the
    // same button is tapped again once it is.
    await page.click('[data-cancel-account]');
    await page.waitForSelector('text=请阅读并同意协议');
    await page.click('[data-agree]');
    await page.click('[data-cancel-account]');
    await button(page, '确认注销').click();
    await page.waitForSelector('[data-field="logout-code"]');
    await page.click('[data-code-button][data-counting="false"]');
    await page.waitForSelector('[data-code-button][data-counting="true"]');
    await page.fill('[data-field="logout-code"]', TEST_CODE);
    await screenshot('account-verify-identity');
    // The clock is taken over before the confirmation, so that the countdown's timers are already
    // made under it.
    await page.clock.install().catch(() => {});
    await button(page, '确认注销').click();
    await page.waitForSelector('[data-count]');
    // With the clock held, the count moves only by the steps of the loop, and no number can slip
    // by between two readings.
    await pauseClock(page);
    const seen: string[] = [];
    // Reads the number shown, then lets one second pass, until the count is gone. Six rounds at
    // most, so a count that never ends fails below instead of hanging.
    for (let i = 0; i < 6 && (await page.locator('[data-count]').count()) > 0; i++) {
      seen.push(await page.locator('[data-count]').innerText());
      await page.clock.runFor(1000);
    }
    expect(seen.length).toBeGreaterThanOrEqual(3);
    // The count may have moved on before the clock was held, so the first number can be missing.
    // Three readings are compared with 2, 1, 0 and four with 3, 2, 1, 0; either way the last must
    // be 0.
    expect(['3', '2', '1', '0'].slice(4 - seen.length)).toEqual(seen);
    // Time has to run again, or the pages that follow would wait on timers that never fire.
    await page.clock.resume();
    await waitForTop(page, '/login');
    // A cancelled account stays in the service's state and is marked, not removed.
    expect(accountsOf(app.server.dev.state).users.get(10001)!.cancelled).toBe(true);
    await signInByCode(page, '13900139000');
    await waitForTop(page, '/home');
    await openSettings(page);
    await row(page, '切换账号').click();
    // Either record shows that the list has been drawn, which the check for the missing one
    // depends on.
    await page.waitForSelector('[data-record="20001"], [data-record="10002"]');
    expect(await page.locator('[data-record="10001"]').count()).toBe(0);
    expect(consoleErrors.filter((e) => !e.includes('401'))).toEqual([]);
  });

  it('signs out from settings to "/login", and the account is gone from the switch list', async () => {
    const { page, consoleErrors } = await startSignedIn('13800138000');
    await openSettings(page);
    // Unlike a switch of accounts, signing out takes the account off the list; the second sign-in
    // is needed to be able to look at that list again.
    await page.click('[data-sign-out]');
    await button(page, '退出登录').click();
    await waitForTop(page, '/login');
    await signInByCode(page, '13900139000');
    await waitForTop(page, '/home');
    await openSettings(page);
    await row(page, '切换账号').click();
    await page.waitForSelector('[data-record="10002"]');
    expect(await page.locator('[data-record="10001"]').count()).toBe(0);
    expect(consoleErrors).toEqual([]);
  });
});

describe('feedback', () => {
  it('sends feedback with a picture; an answer lights the dots, the records clear them, the reply shows, an evaluation reads "查看评价"', async () => {
    const { page, consoleErrors, screenshot } = await startSignedIn('13800138000');
    await openSettings(page);
    await row(page, '问题反馈').click();
    await waitForTop(page, '/feedback');
    expect(await button(page, '提交').getAttribute('aria-disabled')).toBe('true');
    await page.click('[data-tag="BUGS"]');
    await page.fill('[data-field="feedback-text"]', '游戏里的按钮点不动');
    await page.click('[data-add-picture]');
    await pickFromGallery(page);
    await page.waitForSelector('[data-picked] img');
    await screenshot('account-feedback');
    await button(page, '提交').click();
    await page.waitForSelector('text=问题反馈提交成功', { timeout: 20_000 });
    await button(page, '好的').click();
    await waitForTop(page, '/setting');
    // A live view of the service's state, read again after the evaluation at the end.
    const store = accountsOf(app.server.dev.state);
    const sent = store.feedbacks.find((f) => f.userId === 10001)!;
    expect(sent).toMatchObject({ feedbackType: 'BUGS', feedbackText: '游戏里的按钮点不动', status: 'OPEN' });
    // The record holds the uploaded file's address on the service, not the picture itself.
    expect(sent.feedbackPics).toMatch(/\/rsc\/files\/upload-\d+\.png$/);
    expect(sent.version).toMatch(/^\d+\.\d+\.\d+/);

    await row(page, '问题反馈').click();
    await page.click('[data-records-button]');
    await waitForTop(page, '/feedback/record');
    // The record's tile can appear under more than one tab, so each lookup names the tab page as
    // well. The thumbnail shows that the picture came along.
    await page.waitForSelector(`[data-tab-page="ALL"] [data-feedback="${sent.id}"] [data-thumb]`);
    await page.click('[data-tab="待处理"]');
    await page.waitForSelector(`[data-tab-page="OPEN"] [data-feedback="${sent.id}"] [data-thumb]`);
    await screenshot('account-feedback-records');

    // The answer is given from the service's side, through its development route, while the app
    // has the records open. The picture sent in serves as the reply's picture too.
    await fetch(app.url(`/__dev/account/feedbacks/${sent.id}/answer`), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ status: 'RESOLVED', replyText: '已修复，请更新后再试', replyPic: sent.feedbackPics }),
    });
    // Two steps back lead from the records over the feedback form to the settings. Those are then
    // left for Mine and opened again, so the dot is looked for on a settings page opened after the
    // answer was given.
    await page.goBack();
    await page.goBack();
    await waitForTop(page, '/setting');
    await page.goBack();
    await page.click('[data-settings]');
    await waitForTop(page, '/setting');
    await page.waitForSelector('[data-row="问题反馈"] [data-red-dot]');
    await row(page, '问题反馈').click();
    await page.waitForSelector('[data-records-button] [data-red-dot]');
    await page.click('[data-records-button]');
    await waitForTop(page, '/feedback/record');
    // Looked up anew at each use, so it keeps naming the right tile while its status and links
    // change.
    const tile = page.locator(`[data-tab-page="ALL"] [data-feedback="${sent.id}"]`);
    await expect.poll(() => tile.locator('[data-status]').innerText()).toContain('处理完成');
    await tile.locator('[data-reply-link]').click();
    await page.waitForSelector('[data-reply="text"]:has-text("已修复，请更新后再试")');
    await page.waitForSelector('[data-reply-pic] img');
    await screenshot('account-feedback-reply');
    await button(page, '我知道了').click();
    await tile.locator('[data-evaluate-link]:has-text("去评价")').click();
    for (const key of ['score', 'timeScore', 'qualityScore']) await page.click(`[data-rate="${key}-4"]`);
    // The three ratings alone are not enough: the question whether the problem was solved has to
    // be answered before it can be sent.
    expect(await button(page, '提交').getAttribute('aria-disabled')).toBe('true');
    await page.click('[data-solved="true"]');
    await screenshot('account-feedback-evaluate');
    await button(page, '提交').click();
    await page.waitForSelector('text=评价提交成功');
    await expect.poll(() => tile.locator('[data-evaluate-link]').innerText()).toBe('查看评价');
    // The record is fetched from the state again by its id, to compare what the evaluation stored.
    expect(store.feedbacks.find((f) => f.id === sent.id)).toMatchObject({ solved: true, score: 4, timeScore: 4, qualityScore: 4 });
    await page.goBack();
    await waitForTop(page, '/feedback');
    // Opening the records has cleared the mark on the button, and the row in the settings must
    // have lost its own as well.
    expect(await page.locator('[data-records-button] [data-red-dot]').count()).toBe(0);
    await page.goBack();
    await waitForTop(page, '/setting');
    expect(await page.locator('[data-row="问题反馈"] [data-red-dot]').count()).toBe(0);
    expect(consoleErrors).toEqual([]);
  });
});

describe('About and legal pages', () => {
  it('"软件更新" offline shows the failure; each legal row opens "/web/" and its address', async () => {
    const { page, consoleErrors, screenshot } = await startSignedIn('13800138000', { width: 2400, height: 1080 });
    await openSettings(page);
    await row(page, '关于').click();
    await waitForTop(page, '/about');
    await screenshot('account-about-2400x1080');
    // Only the update check loses its connection; the rest of the service goes on answering, so
    // the app itself stays usable.
    const fault = await app.control.addFault({ path: '/zandrel2/update/**', drop: true });
    await row(page, '软件更新').click();
    const toast = page.locator('[data-overlay="toast"]');
    // The words of the failure are left open: some toast must come, and it must not claim that the
    // version is the latest.
    await expect.poll(() => toast.allInnerTexts(), { timeout: 10_000 }).not.toEqual([]);
    expect((await toast.allInnerTexts()).join()).not.toContain('已是最新版本');
    // The fault is taken away by its id before going on, so it cannot touch later requests.
    await app.control.removeFault(fault.id);
    await page.goBack();
    await waitForTop(page, '/setting');
    await row(page, '用户协议与隐私政策').click();
    for (const [title, file] of [
      ['用户协议', 'ZANDREL2_GREEMENT.html'],
      ['隐私政策', 'ZANDREL_PRIVACY.html'],
      ['儿童隐私政策', 'ZANDREL_CHILD_PRIVACY.html'],
      ['账号注销协议', 'ZANDREL_CANCELLATION.html'],
    ]) {
      await row(page, title).click();
      // The route carries the document's full address after "/web/", so comparing it checks both
      // the page and the file that each row opens.
      await waitForTop(page, `/web/${app.url(`/rsc/api/html/${file}`)}`);
      await page.goBack();
    }
    await page.goBack();
    await waitForTop(page, '/setting');
    // This list is opened straight from the settings, not from the page of legal rows above.
    await row(page, '第三方共享清单').click();
    await waitForTop(page, `/web/${app.url('/rsc/api/html/ZANDREL_SHARE_SHEEP.html')}`);
    // The dropped update request leaves network errors in the console, so those are left out of
    // the check.
    expect(consoleErrors.filter((e) => !/ERR_|Failed to load resource/.test(e))).toEqual([]);
  });
});
