// The group photo camera on Chromium's test camera, with faces from the
// detector kind's scripted side: from the album's city without a photo
// (consent, camera with the face overlay and the corners, shutter, "保存",
// "确认"), the photo uploaded and registered; from the home's camera entry the
// photo flies into the bag entry.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupApp } from './harness';
import { button, pauseClock, putOff, shots, signedInWithHeadband, sizes, topRoute, until } from './road';

const app = setupApp();
const USER = 10001;
const FACE = [{ left: 0.42, top: 0.3, right: 0.58, bottom: 0.62, roll: 12 }];

const toast = (page: Page) => page.evaluate(() => document.querySelector('[data-overlay="toast"]')?.textContent ?? null);
const dialogReady = (page: Page) => page.waitForSelector('[data-route-kind="dialog"]:not([data-route-entering])', { timeout: 15_000 });

/** Signed in on the finished journey's home, its offers put off, with scripted faces unless none. */
async function onHome(page: Page, o: { faces?: boolean; clock?: boolean; preset?: string; cameras?: string[] } = {}): Promise<void> {
  await signedInWithHeadband(app, page, '', 'default', { clock: o.clock });
  await app.control.storyPreset(USER, o.preset ?? 'journey-finished');
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/home');
  await page.waitForLoadState('networkidle');
  if (o.faces !== false) await page.evaluate((faces) => localStorage.setItem('dev_scripted_faces', JSON.stringify(faces)), FACE);
  if (o.cameras) await page.evaluate((list) => localStorage.setItem('dev_scripted_cameras', JSON.stringify(list)), o.cameras);
  await page.reload({ waitUntil: 'load' });
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/home');
  await page.waitForSelector('[data-city-scene="ready"]', { timeout: 30_000 });
  if (!o.preset) await putOff(page, ['恭喜完成旅程！', '开始新的旅程！']);
}

/** Whether the route under the group photo is left out of the page. */
const pageBelowHidden = (page: Page) =>
  page.evaluate(() => {
    const layers = [...document.querySelectorAll<HTMLElement>('[data-route]')];
    return layers[layers.findIndex((l) => l.getAttribute('data-route') === '/group/photo') - 1].hidden;
  });

/** Who draws the scene's animation: a canvas handed to a worker gives the page no context of its own. */
const sceneDrawnBy = (page: Page) =>
  page.evaluate(() => {
    const c = document.querySelector<HTMLCanvasElement>('[data-scene-animation] canvas');
    if (!c) return 'none';
    try {
      return c.getContext('2d') ? 'page' : 'none';
    } catch {
      return 'worker';
    }
  });

/** The share of the newest stored shot's pixels in the scene's box (shares of the shot; its left
 * four fifths and top three quarters, clear of the camera's pattern and the corners' flowers) that
 * have the scene's balloon red. */
const balloonShare = (page: Page, box: { x: number; y: number; w: number; h: number }) =>
  page.evaluate(async (b) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
    const names: string[] = [];
    for await (const n of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) if (n.startsWith('image_')) names.push(n);
    const file = await (await dir.getFileHandle(names.sort().at(-1)!)).getFile();
    const bitmap = await createImageBitmap(file);
    const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const x = Math.round(b.x * bitmap.width);
    const y = Math.round(b.y * bitmap.height);
    const w = Math.round(b.w * bitmap.width * 0.8);
    const h = Math.round(b.h * bitmap.height * 0.75);
    const px = ctx.getImageData(x, y, w, h).data;
    let red = 0;
    for (let i = 0; i < px.length; i += 4) if (Math.abs(px[i] - 216) + Math.abs(px[i + 1] - 67) + Math.abs(px[i + 2] - 67) < 40) red++;
    return red / (w * h);
  }, box);

/** The camera with the face overlay drawn; its screenshots; the shutter; the preview at half size. */
async function shoot(page: Page, screenshot: (name: string) => Promise<string>, name: string): Promise<void> {
  await page.waitForSelector('[data-page="group-photo"] [data-camera="live"][data-face="shown"]', { timeout: 30_000 });
  expect(await page.locator('[data-camera="live"]').getAttribute('data-lens')).toBe('front');
  expect(await page.locator('[data-face-overlay]').isVisible()).toBe(true);
  expect(await page.locator('[data-scene-corner] img').count()).toBe(4);
  await page.waitForFunction(() => (document.querySelector('[data-scene-animation] canvas') as HTMLCanvasElement | null)?.width !== undefined);
  // the scene's animation is drawn by a worker: its canvas was handed over and gives the page no context
  expect(await sceneDrawnBy(page)).toBe('worker');
  const sceneBox = await page.evaluate(() => {
    const area = document.querySelector('[data-capture-area]')!.getBoundingClientRect();
    const s = document.querySelector('[data-scene-animation]')!.getBoundingClientRect();
    return { x: (s.left - area.left) / area.width, y: (s.top - area.top) / area.height, w: s.width / area.width, h: s.height / area.height };
  });
  await shots(page, screenshot, `${name}-camera`, '[data-camera="live"][data-face="shown"]');
  // the camera's black view hides the page below, which is left unpainted meanwhile; the preview shows it again
  expect(await pageBelowHidden(page)).toBe(true);
  await page.locator('[data-shutter]').click();
  await page.waitForSelector('[data-page="group-photo"][data-state="preview"]', { timeout: 15_000 });
  await page.waitForSelector('[data-preview-photo="0.500"]', { timeout: 15_000 });
  expect(await pageBelowHidden(page)).toBe(false);
  expect(await page.locator('[data-preview-title]').innerText()).toMatch(/^.+-.+合影留念$/);
  expect(Number(await page.locator('[data-preview-buttons]').evaluate((e) => getComputedStyle(e).opacity))).toBe(1);
  // the shot holds the scene's frame: its red balloons, in the scene's place, over the camera's green
  expect(await balloonShare(page, sceneBox)).toBeGreaterThan(0.005);
  await shots(page, screenshot, `${name}-preview`, '[data-preview-photo="0.500"]');
}

async function save(page: Page): Promise<void> {
  await button(page, '保存').click();
  await page.getByText('确认后不能重拍照片了哦， 确认保存该照片').waitFor();
  await dialogReady(page);
  await button(page, '确认').click();
}

/** The names of the shots in the temporary folder. */
const tempShots = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('tmp').catch(() => null);
    const names: string[] = [];
    if (dir) for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) if (name.startsWith('image_')) names.push(name);
    return names;
  });

/** The album's city without a photo, through the consent, to the camera. */
async function albumCamera(page: Page): Promise<void> {
  await page.locator('[data-home-entries] [data-entry="背包"]').click();
  await page.locator('[data-bag-tab="gallery"]').click();
  await page.waitForSelector('[data-tab-page="gallery"] [data-photo]', { timeout: 15_000 });
  await page.locator('[data-photo][data-valid="false"]').click();
  await page.getByText('Kelvora需要相机权限，以便于拍摄旅行照片').waitFor();
  await dialogReady(page);
  await button(page, '允许').click();
  await page.waitForSelector('[data-page="group-photo"] [data-camera="live"][data-face="shown"]', { timeout: 30_000 });
}

describe('the group photo', () => {
  it('from the album: consent, the camera with its overlay, the shot saved, uploaded and registered, the tile lit', async () => {
    const { page, consoleErrors, failedRequests, screenshot } = await app.open('/', { waitFor: null, viewport: sizes[0] });
    await onHome(page);
    const from = failedRequests.length;
    await page.locator('[data-home-entries] [data-entry="背包"]').click();
    await page.locator('[data-bag-tab="gallery"]').click();
    await page.waitForSelector('[data-tab-page="gallery"] [data-photo]', { timeout: 15_000 });
    const cityId = Number(await page.locator('[data-photo][data-valid="false"]').getAttribute('data-photo'));
    await page.locator('[data-photo][data-valid="false"]').click();
    await page.getByText('Kelvora需要相机权限，以便于拍摄旅行照片').waitFor();
    await dialogReady(page);
    await button(page, '允许').click();
    await shoot(page, screenshot, 'group-photo-album');

    // "返回" asks first; "确认返回" goes back to the camera, whose next shot animates again
    await page.locator('[data-preview-back]').click();
    await page.getByText('你的照片还没有保存哦， 确认返回吗？').waitFor();
    await dialogReady(page);
    await page.getByText('确认返回', { exact: true }).click();
    await page.waitForSelector('[data-page="group-photo"][data-state="camera"] [data-camera="live"]');
    await page.locator('[data-shutter]').click();
    await page.waitForSelector('[data-preview-photo="0.500"]', { timeout: 15_000 });

    // a failed upload says the photo could not be saved (not that the shot failed), keeps the shot
    // on screen and offers "重试"; "取消" leaves the preview, where "保存" can be tried again
    const objects = async () => ((await (await fetch(app.url('/__dev/oss/objects'))).json()) as { data: Array<{ key: string; bytes: number; type: string }> }).data;
    await app.control.addFault({ path: '/rsc/api/sts/oss-put-token', status: 503, count: 1 });
    await save(page);
    await expect.poll(() => toast(page), { timeout: 20_000 }).toBe('糟糕，照片保存失败了，请稍后重试哦！');
    await page.getByText('照片还没有保存成功，要再试一次吗？').waitFor({ timeout: 20_000 });
    await dialogReady(page);
    await screenshot('group-photo-save-retry-1600x900');
    await page.getByText('取消', { exact: true }).last().click();
    await page.getByText('照片还没有保存成功，要再试一次吗？').waitFor({ state: 'detached' });
    expect(await page.locator('[data-page="group-photo"][data-state="preview"] [data-preview-photo="0.500"]').count()).toBe(1);
    // a refused registration, then "重试": the same shot sent again
    await app.control.addFault({ method: 'PUT', path: '/kelvo-ulvo/story/city/group-photo-url', refuse: '服务繁忙', count: 1 });
    await save(page);
    await expect.poll(() => toast(page), { timeout: 20_000 }).toBe('糟糕，照片保存失败了，请稍后重试哦！');
    await page.getByText('照片还没有保存成功，要再试一次吗？').waitFor({ timeout: 20_000 });
    await dialogReady(page);
    const stored = (await objects()).length;
    const registered = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/kelvo-ulvo/story/city/group-photo-url'));
    await button(page, '重试').click();
    const put = await registered;
    await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe('/bag');
    await expect.poll(() => page.locator('[data-page="group-photo"]').count()).toBe(0);
    // the shot is stored under the user's city folder and its address registered for the city
    const added = (await objects()).slice(stored);
    expect(added).toHaveLength(1);
    expect(added[0].key).toMatch(new RegExp(`/${USER}/city/[^/]+\\.png$`));
    expect(added[0].bytes).toBeGreaterThan(10_000);
    const body = put.postDataJSON() as { cityId: number; countryId: number; url: string };
    expect(body).toMatchObject({ cityId, countryId: expect.any(Number) });
    expect(body.url.endsWith(added[0].key.slice(added[0].key.indexOf('/')))).toBe(true);
    expect((await put.response())?.status()).toBe(200);
    // the album shows the photo with its light; the tab's dot goes once seen
    await page.waitForSelector(`[data-photo="${cityId}"][data-valid="true"] [data-light-frame]`, { timeout: 15_000 });
    expect(await page.locator('[data-photo][data-valid="false"]').count()).toBe(0);
    await shots(page, screenshot, 'group-photo-album-lit', '[data-photo] [data-light-frame]');
    await expect.poll(() => page.locator('[data-bag-tab="gallery"] [data-tab-dot]').count()).toBe(0);
    // the one failure is the upload ticket the test refused
    expect(consoleErrors).toEqual([expect.stringMatching(/status of 503 .*\/rsc\/api\/sts\/oss-put-token\?/)]);
    expect(failedRequests.slice(from)).toEqual([expect.stringMatching(/^503 \/rsc\/api\/sts\/oss-put-token\?/)]);
  }, 180_000);

  it('the camera view: the switch to the back camera and back, one shot for a double tap, the back gesture blocked on the preview only', async () => {
    const { page, consoleErrors, failedRequests, screenshot } = await app.open('/', { waitFor: null, viewport: sizes[0] });
    await onHome(page, { cameras: ['front', 'back'] });
    const from = failedRequests.length;
    await albumCamera(page);
    const preview = page.locator('[data-camera="live"] [data-camera-preview]');
    expect(await preview.evaluate((v) => getComputedStyle(v).transform)).toBe('matrix(-1, 0, 0, 1, 0, 0)');

    // the switch opens the back camera, unmirrored, its face overlay drawn anew; a second one the front again
    await page.locator('[data-camera-switch]').click();
    await page.waitForSelector('[data-camera="live"][data-lens="back"][data-face="shown"]', { timeout: 30_000 });
    expect(await preview.evaluate((v) => getComputedStyle(v).transform)).toBe('none');
    expect(await page.locator('[data-camera-preview]').count()).toBe(1);
    await shots(page, screenshot, 'group-photo-back-camera', '[data-camera="live"][data-lens="back"][data-face="shown"]');
    await page.locator('[data-camera-switch]').click();
    await page.waitForSelector('[data-camera="live"][data-lens="front"][data-face="shown"]', { timeout: 30_000 });
    expect(await preview.evaluate((v) => getComputedStyle(v).transform)).toBe('matrix(-1, 0, 0, 1, 0, 0)');

    // two taps on the shutter 40 ms apart take one shot
    const before = await tempShots(page);
    await page.locator('[data-shutter]').evaluate(async (el) => {
      (el as HTMLElement).click();
      await new Promise((r) => setTimeout(r, 40));
      (el as HTMLElement).click();
    });
    await page.waitForSelector('[data-preview-photo="0.500"]', { timeout: 15_000 });
    await page.waitForSelector('[data-dialog="async-loading"]', { state: 'detached' });
    const taken = (await tempShots(page)).filter((n) => !before.includes(n));
    expect(taken).toHaveLength(1);

    // the system back does nothing on the preview
    await page.goBack();
    await page.waitForTimeout(500);
    expect(await page.locator('[data-page="group-photo"][data-state="preview"] [data-preview-photo="0.500"]').count()).toBe(1);
    expect(await page.getByText('你的照片还没有保存哦， 确认返回吗？').count()).toBe(0);
    // "返回" asks; "我再想想" keeps the preview, "确认返回" brings the camera back
    await page.locator('[data-preview-back]').click();
    await page.getByText('你的照片还没有保存哦， 确认返回吗？').waitFor();
    await dialogReady(page);
    await button(page, '我再想想').click();
    await page.getByText('你的照片还没有保存哦， 确认返回吗？').waitFor({ state: 'detached' });
    expect(await page.locator('[data-page="group-photo"][data-state="preview"]').count()).toBe(1);
    await page.locator('[data-preview-back]').click();
    await dialogReady(page);
    await page.getByText('确认返回', { exact: true }).click();
    await page.waitForSelector('[data-page="group-photo"][data-state="camera"] [data-camera="live"][data-lens="front"]');
    // on the camera view the system back closes the page, the album's tile still without its photo
    await page.goBack();
    await expect.poll(() => page.locator('[data-page="group-photo"]').count(), { timeout: 15_000 }).toBe(0);
    expect(await topRoute(page)).toBe('/bag');
    expect(await page.locator('[data-photo][data-valid="false"]').count()).toBe(1);
    expect(consoleErrors).toEqual([]);
    expect(failedRequests.slice(from)).toEqual([]);
  }, 180_000);

  it('the detector of the browser: its library and models come from the app itself, and the test camera shows no face', async () => {
    const { page, consoleErrors, failedRequests } = await app.open('/', { waitFor: null, viewport: sizes[0] });
    await onHome(page, { faces: false });
    const from = failedRequests.length;
    // from the album on (the home's web games have an origin of their own)
    const requested: string[] = [];
    page.on('request', (r) => requested.push(r.url()));
    await page.locator('[data-home-entries] [data-entry="背包"]').click();
    await page.locator('[data-bag-tab="gallery"]').click();
    const models = ['tiny_face_detector_model', 'face_landmark_68_tiny_model'].map((m) => page.waitForResponse((r) => r.url().includes(`/assets/${m}-`) && r.url().endsWith('.bin'), { timeout: 60_000 }));
    await page.locator('[data-photo][data-valid="false"]').click();
    await dialogReady(page);
    await button(page, '允许').click();
    await page.waitForSelector('[data-page="group-photo"] [data-camera="live"]', { timeout: 30_000 });
    for (const m of models) expect((await m).status()).toBe(200);
    expect(requested.filter((u) => u.includes('/assets/faceDetect.worker-'))).toHaveLength(1);
    // frames are analysed one after another, and none shows a face
    await page.waitForFunction(() => performance.getEntriesByName('face-detect').length >= 3, undefined, { timeout: 120_000 });
    expect(await page.locator('[data-camera="live"]').getAttribute('data-face')).toBe('none');
    // with no face the overlay's canvas is out of the page's layers
    expect(await page.locator('[data-face-overlay]').isVisible()).toBe(false);
    const origin = new URL(app.url('/')).origin;
    expect(requested.filter((u) => !u.startsWith(origin) && !u.startsWith('blob:') && !u.startsWith('data:'))).toEqual([]);
    expect(consoleErrors).toEqual([]);
    expect(failedRequests.slice(from)).toEqual([]);
  }, 180_000);

  it('from the home’s camera entry: the saved photo flies into the bag entry, which then shows its dot', async () => {
    const { page, consoleErrors, failedRequests, screenshot } = await app.open('/', { waitFor: null, viewport: sizes[0] });
    await onHome(page, { clock: true, preset: 'city-done' });
    const from = failedRequests.length;
    await page.locator('[data-home-camera-tap]').click();
    await page.getByText('Kelvora需要相机权限，以便于拍摄旅行照片').waitFor();
    await dialogReady(page);
    await button(page, '允许').click();
    await shoot(page, screenshot, 'group-photo-home');
    await save(page);
    // the page's time moves only as the test moves it, the flight's start found within 50 ms
    await pauseClock(page);
    await until(page, `document.querySelector('[data-image-preview][data-flying="true"]') !== null`, 20_000, 50);
    // the bag entry stands over the home's own, the photo at half size where it was
    const rect = (sel: string) => page.locator(sel).first().evaluate((e) => { const r = e.getBoundingClientRect(); return { x: Math.round(r.x), y: Math.round(r.y) }; });
    expect(await rect('[data-fly-bag] [data-entry="背包"]')).toEqual(await rect('[data-home-entries] [data-entry="背包"]'));
    expect(await page.locator('[data-fly-photo]').getAttribute('data-fly-photo')).toBe('1.000');
    await screenshot('group-photo-home-flying-start-1600x900');
    await page.clock.runFor(800 + 300);
    const mid = Number(await page.locator('[data-fly-photo]').getAttribute('data-fly-photo'));
    expect(mid).toBeGreaterThan(0.2);
    expect(mid).toBeLessThan(0.8);
    await screenshot('group-photo-home-flying-1600x900');
    await page.clock.runFor(600 + 400 + 500);
    await expect.poll(() => page.locator('[data-page="group-photo"]').count(), { timeout: 15_000 }).toBe(0);
    await page.waitForSelector('[data-home-entries] [data-entry="背包"] [data-red-dot]', { timeout: 15_000 });
    // the city has its photo now: the camera entry goes once the home has read it again
    await until(page, `document.querySelector('[data-home-camera]') === null`, 30_000);
    expect(consoleErrors).toEqual([]);
    expect(failedRequests.slice(from)).toEqual([]);
  }, 180_000);
});
