import type { Browser } from 'playwright-core';

const FRAME_MS = 1000 / 60;
const MEASURE_MS = 6_000;

/** Frame times of the rocket race on high attention (the developer game
 * page's scripted headband), from the start overlay through the launch into
 * the flight with fire, wings and companions, the CPU slowed down `slowdown`
 * times. */
export async function benchRocketRace(browser: Browser, appUrl: string, slowdown: number): Promise<string> {
  const context = await browser.newContext({ viewport: { width: 1600, height: 900 } });
  try {
    const page = await context.newPage();
    await page.goto(appUrl, { waitUntil: 'load' });
    await page.evaluate(() => {
      localStorage.setItem('kelvo.user_agreement', 'true');
      localStorage.setItem('kelvo.app_intro', 'true');
    });
    await page.goto(`${appUrl}?dev=game&id=rocket&level=1&seconds=180&attention=85`, { waitUntil: 'load' });
    await page.waitForSelector('[data-rocket-race]', { timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    // A string, so that the bundler's helpers stay out of the page.
    const frames = (await page.evaluate(`new Promise((done) => {
      const out = [];
      let last = performance.now();
      let flyingSince = 0;
      const step = (t) => {
        out.push(t - last);
        last = t;
        const state = document.querySelector('[data-rocket-race]')?.getAttribute('data-rocket-race');
        if (!flyingSince && state === 'flying') flyingSince = t;
        if (flyingSince && t - flyingSince > ${MEASURE_MS}) done(out);
        else if (out.length > 5000) done(out);
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    })`)) as number[];
    const sorted = frames.slice(1).sort((a, b) => a - b);
    const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))];
    return `bench frame-rocket-race: p95 frame time ${p95.toFixed(1)} ms (${(p95 / FRAME_MS).toFixed(2)}x 16.7 ms)`;
  } finally {
    await context.close();
  }
}
