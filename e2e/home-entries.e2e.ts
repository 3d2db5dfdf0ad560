// The home's entries and error views on the built app: the click sound of a
// tap, this run's images let go on the return to the home, what the
// assessment offer says when its course call fails, the finger over the
// day's last item, and a fresh city on each load of the home.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupApp } from './harness';
import { button, signedInWithHeadband, sizes, topRoute, until } from './road';

const app = setupApp();
const USER = 10001;

/** Records the address of every sound buffer the page starts, in order. */
async function recordSounds(page: Page): Promise<void> {
  // Follows each sound through three stages: the response's URL is tied to its bytes, the bytes to
  // the decoded buffer, and the buffer is looked up when a source starts. The wrappers must be in
  // place before the page fetches a sound, so this has to be called before the load that is to be
  // recorded.
  await page.addInitScript(() => {
    const w = window as unknown as { __sounds: string[] };
    w.__sounds = [];
    // Weak maps tie the URL to the object without keeping audio data in memory once the page has
    // dropped it.
    const bytes = new WeakMap<ArrayBuffer, string>();
    const buffers = new WeakMap<AudioBuffer, string>();
    const read = Response.prototype.arrayBuffer;
    Response.prototype.arrayBuffer = async function (this: Response) {
      const b = await read.call(this);
      bytes.set(b, this.url);
      return b;
    };
    const decode = BaseAudioContext.prototype.decodeAudioData;
    BaseAudioContext.prototype.decodeAudioData = function (this: BaseAudioContext, b: ArrayBuffer, ...rest: never[]) {
      // The lookup goes by the identity of the ArrayBuffer, so bytes copied before decoding would
      // have no URL here and the sound would be listed as '?'.
      const url = bytes.get(b);
      return decode.call(this, b, ...rest).then((buffer: AudioBuffer) => {
        if (url) buffers.set(buffer, url);
        return buffer;
      });
    } as typeof decode;
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...a: Parameters<typeof start>) {
      // Only the last part of the path is kept: "/audio/click.mp3" becomes "click.mp3". A source
      // without a buffer, or with one of unknown origin, still gets an entry, so the order of
      // starts stays complete.
      w.__sounds.push((this.buffer && buffers.get(this.buffer)?.split('/').pop()) ?? '?');
      return start.apply(this, a);
    };
  });
}

/**
 * Counts from the load of the current document, as a reload empties the list. Compare it with a
 * count taken earlier in the same document.
 */
const clicks = (page: Page) => page.evaluate(() => (window as unknown as { __sounds: string[] }).__sounds.filter((s) => s === 'click.mp3').length);

/**
 * Signs in first, sets the story on the service, then reloads so that the home starts with it. It
 * returns once the route is the home; the scene may still be loading, so callers wait for what
 * they need.
 */
async function onHome(page: Page, preset: string): Promise<void> {
  await signedInWithHeadband(app, page, '');
  await app.control.storyPreset(USER, preset);
  await page.reload({ waitUntil: 'load' });
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/home');
}

describe('the home\'s entries', () => {
  it('the bag and report entries and the group-photo tap area play the click sound; back on the home the images of a page gone are let go and the scene stays drawn', async () => {
    const { page, context, consoleErrors, screenshot } = await app.open('/', { waitFor: null, viewport: sizes[0] });
    await recordSounds(page);
    await onHome(page, 'city-done');
    await page.waitForSelector('[data-city-scene="ready"][data-touchable="true"]', { timeout: 30_000 });
    await page.waitForSelector('[data-home-camera-tap]', { timeout: 30_000 });
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    // Collects the blob addresses in use, from src and from computed backgrounds, each once. The
    // pattern stops at a quote, a bracket or a space, so url("blob:abc") gives blob:abc.
    const blobs = () => page.evaluate(() => [...new Set([...document.querySelectorAll('*')].flatMap((e) => [(e as HTMLImageElement).src ?? '', getComputedStyle(e).backgroundImage]).flatMap((t) => t.match(/blob:[^")\s]+/g) ?? []))]);
    const held = await blobs();
    // Without at least one address the readability checks below would compare empty lists and
    // prove nothing.
    expect(held.length).toBeGreaterThan(0);
    // the addresses are read from a second page of the app, so that the home's own requests stay as they are
    const probe = await context.newPage();
    // Blob addresses can be fetched only from their own origin, and the manifest belongs to it
    // without starting the app a second time.
    await probe.goto(app.url('/manifest.webmanifest'));
    // Fetching a released blob address rejects, which becomes false here. The answers keep the
    // order of the addresses, so they can be compared position by position.
    const readable = (urls: string[]) => probe.evaluate((list) => Promise.all(list.map((u) => fetch(u).then(() => true, () => false))), urls);
    expect(await readable(held)).toEqual(held.map(() => true));

    const before = await clicks(page);
    await page.locator('[data-home-entries] [data-entry="背包"]').click();
    await expect.poll(() => topRoute(page)).toBe('/bag');
    // Exactly one more: a tap that played the sound twice would go past this number.
    await expect.poll(() => clicks(page)).toBe(before + 1);
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    // the bag's own pictures, once its cards have drawn them
    await expect.poll(async () => (await blobs()).filter((u) => !held.includes(u)).length, { timeout: 15_000 }).toBeGreaterThan(0);
    // What the home already held is taken out, leaving the addresses that came with the bag.
    const onBag = (await blobs()).filter((u) => !held.includes(u));
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('/home');
    await page.waitForSelector('[data-city-scene="ready"][data-touchable="true"]', { timeout: 30_000 });
    // each return to the home empties this run's image cache; a picture still shown (the leaving page's too) keeps its
    // address till a later return finds it unused: after a second page and back, the bag's pictures no longer read
    await page.waitForSelector('[data-page="home"]');
    await page.locator('[data-home-entries] [data-entry="报告"]').click();
    await expect.poll(() => topRoute(page)).toBe('/report/mine');
    await expect.poll(() => clicks(page)).toBe(before + 2);
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('/home');
    await page.waitForSelector('[data-city-scene="ready"][data-touchable="true"]', { timeout: 30_000 });
    const shown = await blobs();
    // Addresses still in use on the home are left out, since those may rightly stay readable. The
    // check that follows makes sure something remains to be tested.
    const gone = onBag.filter((u) => !shown.includes(u));
    expect(gone.length).toBeGreaterThan(0);
    // Polled, because the release need not be over at the moment the scene is touchable again.
    await expect.poll(() => readable(gone)).toEqual(gone.map(() => false));
    // The other side of the rule: pictures that the home held before and still shows must not have
    // lost their addresses.
    const kept = held.filter((u) => shown.includes(u));
    expect(await readable(kept)).toEqual(kept.map(() => true));
    // complete is also true for an image that failed to load, so naturalWidth decides whether
    // there is a picture. Images without any width on screen are passed over.
    const drawn = await page.evaluate(() => [...document.images].filter((i) => i.getBoundingClientRect().width > 0).every((i) => i.complete && i.naturalWidth > 0));
    expect(drawn).toBe(true);
    for (const size of sizes) {
      await page.setViewportSize(size);
      await page.waitForFunction(() => [...document.images].every((i) => i.complete));
      await screenshot(`home-entries-back-${size.width}x${size.height}`);
    }
    await page.setViewportSize(sizes[0]);

    await page.locator('[data-home-camera-tap]').click();
    await page.getByText('Kelvora需要相机权限，以便于拍摄旅行照片').waitFor();
    // The bag, the report and this tap make three; the two steps back added none.
    expect(await clicks(page)).toBe(before + 3);
    expect(consoleErrors).toEqual([]);
  }, 120_000);
});

describe('the assessment offer\'s error view', () => {
  it('a refused course call reads the service\'s message; an answer that fails its reader the load-failure text; "重试" brings the offer', async () => {
    const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: null, viewport: sizes[0] });
    await signedInWithHeadband(app, page, '');
    await app.control.storyPreset(USER, 'new');
    // Set before the reload, so it meets the first course call of the new start. The count of 1
    // leaves the later retries to the second fault and then to the real answer.
    await app.control.addFault({ path: '/kelvo-ulvo/assessment/getUserAssessment', refuse: '测评课程暂时无法获取', count: 1 });
    await page.reload({ waitUntil: 'load' });
    // the map with the assessment's voice first; its end closes the map
    await until(page, `document.querySelector('[data-page="story-map"]') !== null`, 60_000);
    // The error view is looked for only after the map has closed, hence the long wait for the
    // voice to end.
    await page.waitForSelector('[data-page="story-map"]', { state: 'detached', timeout: 90_000 });
    const view = page.locator('[data-view="error"]');
    await view.waitFor({ timeout: 30_000 });
    expect(await view.innerText()).toContain('测评课程暂时无法获取');
    for (const size of sizes) {
      await page.setViewportSize(size);
      await screenshot(`home-assessment-refused-${size.width}x${size.height}`);
    }
    await page.setViewportSize(sizes[0]);
    // Put in place before the button is pressed: this retry gets an answer, but one without
    // courseName, which leads to the general text rather than a message from the service.
    await app.control.addFault({ path: '/kelvo-ulvo/assessment/getUserAssessment', omitKeys: ['courseName'], count: 1 });
    await button(page, '重试').click();
    await until(page, `document.querySelector('[data-view="error"]')?.innerText.includes('加载失败，请重试') === true`, 30_000);
    // The name of the missing key is a technical detail and must not reach the user.
    expect(await view.innerText()).not.toContain('courseName');
    await screenshot('home-assessment-unreadable-1600x900');
    await button(page, '重试').click();
    await until(page, `document.querySelector('[data-home-evaluation]') !== null`, 30_000);
    expect(await page.locator('[data-home-evaluation]').getAttribute('data-home-evaluation')).toBe('专注力测评');
    expect(consoleErrors).toEqual([]);
  }, 240_000);
});

describe('the current item', () => {
  it('the day\'s last item as the current one: its finger stands whole inside the screen, at both sizes', async () => {
    const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: null, viewport: sizes[0] });
    await onHome(page, 'city-last-training');
    await page.waitForSelector('[data-city-scene="ready"][data-touchable="true"] [data-train-item][data-current="true"] [data-finger]', { timeout: 30_000 });
    const items = await page.locator('[data-train-item][data-today="true"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-current')));
    // Makes sure that the preset really gives the case under test: today's last item in document
    // order is the current one.
    expect(items.at(-1)).toBe('true');
    for (const size of sizes) {
      await page.setViewportSize(size);
      // the strip at its end, where the day's last item stands
      await page.locator('[data-layer="tasks"]').evaluate((el) => (el.scrollLeft = el.querySelector<HTMLElement>('[data-tasks-content]')!.offsetWidth - el.clientWidth));
      await page.waitForFunction(() => [...document.images].every((i) => i.complete));
      const finger = (await page.locator('[data-current="true"] [data-finger]').boundingBox())!;
      const scene = (await page.locator('[data-city-scene]').boundingBox())!;
      // A minimum width, so a finger shrunk to nothing could not pass the edge check.
      expect(finger.width).toBeGreaterThan(50);
      // Half a pixel is allowed for fractional layout: in a scene from 0 to 1600, the finger's
      // right edge may reach 1600.5.
      expect(finger.x + finger.width).toBeLessThanOrEqual(scene.x + scene.width + 0.5);
      await screenshot(`home-last-item-finger-${size.width}x${size.height}`);
    }
    expect(consoleErrors).toEqual([]);
  }, 120_000);
});

describe('the city state', () => {
  it('back in the foreground the home loads again with a city of its own: the day\'s factors are asked for anew and the scene comes back', async () => {
    const { page, consoleErrors } = await app.open('/', { waitFor: null, viewport: sizes[0] });
    const factors: string[] = [];
    // Listening starts before the sign-in, so the count taken later includes the requests of all
    // loads up to then; only the difference matters.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/kelvo-ulvo/task/eeg-evaluate-factor') factors.push(r.url());
    });
    await onHome(page, 'mid-city');
    await page.waitForSelector('[data-city-scene="ready"][data-touchable="true"] [data-train-item][data-current="true"]', { timeout: 30_000 });
    const before = factors.length;
    expect(before).toBeGreaterThan(0);
    // Imitates leaving and returning by shadowing the two document properties and sending the
    // event by hand. They must be configurable, or the second call could not define them again and
    // would throw.
    const show = (state: 'hidden' | 'visible') =>
      page.evaluate((v) => {
        Object.defineProperty(document, 'visibilityState', { value: v, configurable: true });
        Object.defineProperty(document, 'hidden', { value: v === 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    // Both steps are needed, in this order: the page has to be seen going hidden before its return
    // counts as one.
    await show('hidden');
    await show('visible');
    await expect.poll(() => factors.length, { timeout: 30_000 }).toBe(before + 1);
    await page.waitForSelector('[data-city-scene="ready"][data-touchable="true"] [data-train-item][data-current="true"]', { timeout: 30_000 });
    expect(consoleErrors).toEqual([]);
  }, 120_000);
});
