// The story map the home opens by itself: an assessment due, its landmarks and gem, and the talk that ends
// and leads on to the assessment.
import type { Page, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupApp } from './harness';
import { signedInWithHeadband, topIs, until } from './road';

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
});
