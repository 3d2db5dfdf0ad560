// The story map the home opens by itself: an assessment due, its landmarks and gem, and the talk that ends
// and leads on to the assessment.
import type { Page, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupApp } from './harness';
import { signedInWithHeadband, topIs, topRoute, until } from './road';

const app = setupApp();
const USER = 10001;

const sizes = [
  { width: 1600, height: 900 },
  { width: 2400, height: 1080 },
] as const;

/** What the service told the page of the journey: its finished cities, and each city's landmark it was asked for. */
function journeyAnswers(page: Page) {
  const seen = { finished: [] as number[], landmarks: new Map<number, string>() };
  page.on('response', (r: Response) => {
    const url = new URL(r.url());
    if (url.pathname === '/kelvo-ulvo/story/progress')
      void r.json().then((b: { data: { countryProgress: { cityProgress: { id: number; isCompleted: boolean }[] }[] } }) => {
        seen.finished = b.data.countryProgress.flatMap((c) => c.cityProgress.filter((p) => p.isCompleted).map((p) => p.id));
      });
    if (url.pathname === '/kelvo-ulvo/story/city/info') void r.json().then((b: { data: { landmark: string } }) => seen.landmarks.set(Number(url.searchParams.get('id')), b.data.landmark));
  });
  return seen;
}

/** The map's node pictures in order, each with its shown size. */
const nodePictures = (page: Page) =>
  page.locator('[data-map-node] img').evaluateAll((imgs) => imgs.map((i) => ({ src: (i as HTMLImageElement).src, w: i.parentElement!.offsetWidth, h: i.parentElement!.offsetHeight })));

/** Of the screen right of the map picture's edge, above `bottom`: how much shows the sea's waves, read from a
 * screenshot's pixels (0 when the strip is the page's plain colour). */
async function wavesRightOfPicture(page: Page, bottom: number): Promise<{ strip: number; waves: number }> {
  const edge = await page.locator('[data-map-layer]').evaluate((e) => e.getBoundingClientRect().right);
  const width = page.viewportSize()!.width;
  const left = Math.ceil(edge) + 4;
  expect(width - left).toBeGreaterThan(100);
  const shot = (await page.screenshot({ clip: { x: left, y: 0, width: width - left, height: bottom } })).toString('base64');
  return page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bmp = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const c = new OffscreenCanvas(bmp.width, bmp.height);
    const ctx = c.getContext('2d')!;
    ctx.drawImage(bmp, 0, 0);
    const d = ctx.getImageData(0, 0, bmp.width, bmp.height).data;
    let waves = 0;
    // the sea is #5D97F2; its waves are lighter
    for (let i = 0; i < d.length; i += 4) if (d[i] - 0x5d > 6 && d[i + 1] - 0x97 > 6) waves++;
    return { strip: bmp.width, waves: waves / (d.length / 4) };
  }, shot);
}

describe('the map the home opens', () => {
  it('an assessment due: the gem over the assessment, each finished city its landmark; the talk ends and the offer leads to the assessment', async () => {
    const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: null, viewport: sizes[0] });
    await signedInWithHeadband(app, page, '', '95', { clock: true });
    await until(page, `document.querySelector('[data-city-scene="ready"][data-touchable="true"]') !== null`, 60_000);
    await app.control.storyPreset(USER, 'assessment-due');
    const answers = journeyAnswers(page);
    // a new start: no touch has come, as when the app is opened again
    await page.reload({ waitUntil: 'load' });
    await until(page, `document.querySelector('[data-map-state="visible"] [data-map-mascot] [data-map-gem] svg') !== null`, 60_000);
    await until(page, `document.querySelector('[data-map-bubble="open"]') !== null`, 30_000);
    expect(await page.locator('[data-map-bubble]').innerText()).toBe('小朋友你好，欢迎回到星之海！听说你去了很多新城市，我们来看看过去的一段时间里的成长吧。现在就一起出发！');

    // the gem floats above the mascot, which stands on the pending assessment
    const gem = (await page.locator('[data-map-gem]').boundingBox())!;
    const mascot = (await page.locator('[data-map-mascot]').boundingBox())!;
    expect(gem.width).toBeGreaterThan(0);
    expect(gem.y + gem.height).toBeLessThanOrEqual(mascot.y + mascot.height * 0.6);
    // every finished city the service lists shows the landmark of its story content, at the landmark's size
    expect(answers.finished.length).toBeGreaterThan(0);
    const pictures = await nodePictures(page);
    const landmarks = answers.finished.map((id) => answers.landmarks.get(id));
    expect(landmarks.every((l) => typeof l === 'string' && l.length > 0)).toBe(true);
    const shown = pictures.filter((p) => landmarks.includes(p.src));
    expect(shown.map((p) => p.src)).toEqual(landmarks);
    expect(shown.every((p) => p.w === 209 && p.h === 162)).toBe(true);
    await page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0));
    for (const s of sizes) {
      await page.setViewportSize(s);
      await page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0));
      await screenshot(`map-home-assessment-${s.width}x${s.height}`);
    }
    await page.setViewportSize(sizes[0]);

    // the talk ends (with its voice, or its wait where the voice is not heard), the map closes, and the offer leads on
    await until(page, `document.querySelector('[data-page="story-map"]') === null`, 120_000);
    await until(page, `document.querySelector('[data-home-evaluation]') !== null`, 30_000);
    expect(await page.locator('[data-home-evaluation]').getAttribute('data-home-evaluation')).toBe('专注力测评');
    await page.locator('[data-evaluation-course]').click();
    await until(page, topIs('/train/intro'), 60_000);
    expect(consoleErrors).toEqual([]);
  }, 300_000);

  it("from the planet on a wide screen: the sea goes on past the picture's edge, and a drag follows the hand up to the margin, never against it", async () => {
    const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: null, viewport: { width: 2400, height: 1080 } });
    await signedInWithHeadband(app, page, '');
    await app.control.storyPreset(USER, 'quiet');
    await page.reload({ waitUntil: 'load' });
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/home');
    await page.waitForSelector('[data-city-scene="ready"][data-touchable="true"] [data-train-item]', { timeout: 60_000 });
    await page.locator('[data-home-map-entry]').click();
    await page.waitForSelector('[data-map-state="visible"] [data-map-mascot="idle"]', { timeout: 30_000 });
    await page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0));
    // land 0 framed on 2400 x 1080: the picture ends some 600 px short of the right edge, where the sea goes on
    const sea = await wavesRightOfPicture(page, 500);
    expect(sea.waves).toBeGreaterThan(0.02);
    await screenshot('map-home-planet-sea-2400x1080');

    const layerX = () => page.locator('[data-map-layer]').evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).e);
    const scale = await page.locator('[data-map-layer]').evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).a);
    const drag = async (dx: number) => {
      await page.mouse.move(1200 - dx / 2, 300);
      await page.mouse.down();
      await page.mouse.move(1200 + dx / 2, 300, { steps: 28 });
      await page.mouse.up();
    };
    const x0 = await layerX();
    // to the left the view is past the map's margin already: the map stays
    await drag(-1400);
    expect(await layerX()).toBeCloseTo(x0, 1);
    // to the right it follows the hand until the left margin (696 map units) shows
    await drag(1400);
    expect(await layerX()).toBeCloseTo(Math.min(x0 + 1400, 696 * scale), 1);
    await drag(-1000);
    expect(await layerX()).toBeCloseTo(Math.min(x0 + 1400, 696 * scale) - 1000, 1);
    await page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0));
    await screenshot('map-home-planet-dragged-2400x1080');
    expect(consoleErrors).toEqual([]);
  }, 240_000);
});
