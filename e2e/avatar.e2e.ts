/*
 * Drives the change of an avatar in the browser, from login through the crop screen to the stored
 * picture. Both tests sign in first, because the way to the photo sheet starts on the home, then
 * pick a source on the sheet and meet again in the crop confirmation. One takes its picture from a
 * file chooser, the other from the browser's camera. The result is checked from two sides: its
 * address is read out of the dev server's account state, and the page then loads that address to
 * measure the image.
 */
import { deflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accountsOf } from '../devserver/routes/account';
import { setupApp } from './harness';

const app = setupApp();
/**
 * Routes in document order; callers take the last one as the route on top.
 */
const pageRoutes = (page: Page) => page.locator('[data-route-kind="page"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
const button = (page: Page, text: string) => page.locator(`[data-kelvo-button="${text}"]`).last();

/** A 1200 x 800 RGB PNG: left half orange, right half teal. */
function photo(): Buffer {
  const w = 1200;
  const h = 800;
  // A PNG row is one filter byte and then its pixels, 1 + 1200 * 3 = 3601 bytes here. The zero
  // fill leaves each filter byte 0, which means "no filter".
  const raw = Buffer.alloc((w * 3 + 1) * h);
  // The + 1 steps over the row's filter byte: pixel (600, 1), the first teal one of its row,
  // starts at 3601 + 1 + 1800 = 5402.
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) raw.set(x < w / 2 ? [255, 132, 108] : [116, 208, 203], y * (w * 3 + 1) + 1 + x * 3);
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    // Back to an unsigned number, since JavaScript's bit operations give signed ones and
    // writeUInt32BE throws on a negative value.
    return c >>> 0;
  });
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // Frames a body as length, type, body and checksum, 12 bytes beside the body. The length counts
  // the body alone, while the checksum covers type and body.
  const chunk = (type: string, body: Buffer) => {
    const out = Buffer.alloc(12 + body.length);
    out.writeUInt32BE(body.length, 0);
    out.write(type, 4, 'ascii');
    body.copy(out, 8);
    out.writeUInt32BE(crc(out.subarray(4, 8 + body.length)), 8 + body.length);
    return out;
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // Eight bits a channel, colour type 2 (RGB), standard compression and filtering, no interlacing;
  // the raw rows above must agree with this.
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

async function signIn(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Both flags are stored before the reload, so the app starts with them and the next page
    // expected is the login.
    localStorage.setItem('kelvo.user_agreement', 'true');
    localStorage.setItem('kelvo.app_intro', 'true');
  });
  await page.reload({ waitUntil: 'load' });
  await expect.poll(async () => (await pageRoutes(page)).at(-1), { timeout: 15_000 }).toBe('/login');
  await page.fill('[data-field="phone"]', '13800138000');
  await page.click('[data-agree-check]');
  await page.click('[data-send-captcha="enabled"]');
  await page.waitForSelector('[data-send-captcha="disabled"]');
  await page.fill('[data-field="captcha"]', '246810');
  await button(page, '登录').click();
  await expect.poll(async () => (await pageRoutes(page)).at(-1), { timeout: 15_000 }).toBe('/home');
}

/** From the home's avatar entry to Mine, whose avatar row opens the take-photo sheet. */
async function openAvatarSheet(page: Page): Promise<void> {
  await page.locator('[data-home-entries] [data-entry="我的"]').click();
  await expect.poll(async () => (await pageRoutes(page)).at(-1), { timeout: 15_000 }).toBe('/mine');
  await page.locator('[data-row="头像"]').last().click();
}

/**
 * Looked up anew at each call, so call it only after the upload is confirmed; without such a user
 * or avatar it is undefined.
 */
const avatarOf = () => [...accountsOf(app.server.dev.state).users.values()].find((u) => u.phone === '13800138000')?.avatar;

async function sizeOf(page: Page, url: string): Promise<[number, number]> {
  return page.evaluate(
    (u) =>
      new Promise<[number, number]>((resolve, reject) => {
        const img = new Image();
        img.onload = () => resolve([img.naturalWidth, img.naturalHeight]);
        // A failed load rejects, so a broken upload ends the test with this message and not with a
        // promise that never settles.
        img.onerror = () => reject(new Error('not an image'));
        img.src = u;
      }),
    url,
  );
}

async function confirmCrop(page: Page, shot?: string): Promise<void> {
  await page.waitForSelector('[data-crop-frame]');
  if (shot) {
    await page.waitForTimeout(300);
    await page.screenshot({ path: `e2e/screenshots/${shot}.png` });
  }
  await button(page, '确定').click();
  await page.waitForSelector('text=头像上传成功', { timeout: 15_000 });
}

describe('avatar', () => {
  it('a chosen file goes through the crop screen to a 500 px square, uploaded and fetched back', async () => {
    const { page, consoleErrors } = await app.open('/', { waitFor: null });
    await signIn(page);
    await openAvatarSheet(page);
    await page.waitForSelector('[data-dialog="take-photo"]');
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/screenshots/avatar-sheet-1600x900.png' });
    // The wait starts before the taps and is awaited after them; begun later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.click('[data-sheet="gallery"]');
    await button(page, '允许').click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: photo() });
    await confirmCrop(page, 'avatar-crop-1600x900');
    const url = avatarOf()!;
    expect(url).toMatch(/\/oss\/kelvo-ulvo-public\/users\/\d+\/avatar\/\d+-\d+\.png$/);
    // The source is 1200 x 800, so an exact 500 x 500 shows that it was both cropped and scaled.
    expect(await sizeOf(page, url)).toEqual([500, 500]);
    expect(consoleErrors).toEqual([]);
  });

  it('a photo of the test camera goes the same road', async () => {
    const { page, context } = await app.open('/', { waitFor: null, viewport: { width: 2400, height: 1080 } });
    await context.grantPermissions(['camera']);
    await signIn(page);
    await openAvatarSheet(page);
    await page.click('[data-sheet="camera"]');
    await button(page, '允许').click();
    const second = page.locator('[data-kelvo-button="允许"]');
    // Either the capture view or one more "允许" comes next; the count below decides whether there
    // is another button to tap.
    await page.waitForSelector('[data-capture-view], [data-kelvo-button="允许"]');
    if ((await second.count()) > 0) await second.last().click();
    await page.waitForSelector('[data-capture-view] video');
    // videoWidth stays 0 until the stream has delivered its dimensions, so a shot before that
    // would have no picture to take.
    await page.waitForFunction(() => (document.querySelector('[data-capture-view] video') as HTMLVideoElement).videoWidth > 0);
    await page.click('[data-capture-view] button:has-text("拍照")');
    await confirmCrop(page, 'avatar-crop-camera-2400x1080');
    const url = avatarOf()!;
    expect(url).toMatch(/\.jpg$/);
    expect(await sizeOf(page, url)).toEqual([500, 500]);
  });
});
