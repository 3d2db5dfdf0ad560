import type { Browser } from 'playwright-core';

const FRAME_MS = 1000 / 60;
const MEASURE_MS = 6_000;

/** Frame times of the gold mine at level 7 on high attention (the developer
 * game page's scripted headband), its full variant so that the suction
 * machine drives in and works beside the worker, the wagon, the gold field
 * and the gear, from the start of play, the CPU slowed down `slowdown` times. */
export async function benchGoldMining(browser: Browser, appUrl: string, slowdown: number): Promise<string> {
  const context = await browser.newContext({ viewport: { width: 1600, height: 900 } });
  try {
    const page = await context.newPage();
    await page.goto(appUrl, { waitUntil: 'load' });
    await page.evaluate(() => {
      localStorage.setItem('kelvo.user_agreement', 'true');
      localStorage.setItem('kelvo.app_intro', 'true');
    });
    await page.goto(`${appUrl}?dev=game&id=goldMine&level=7&seconds=120&attention=85&goldMineSimplify=0`, { waitUntil: 'load' });
    await page.waitForFunction(() => document.querySelector('[data-dev-game]')?.getAttribute('data-state') === 'TrainState.started', undefined, { timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    // A string, so that the bundler's helpers stay out of the page.
    const frames = (await page.evaluate(`new Promise((done) => {
      const out = [];
      const start = performance.now();
      let last = start;
      const step = (t) => {
        out.push(t - last);
        last = t;
        if (t - start > ${MEASURE_MS}) done(out);
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    })`)) as number[];
    const machine = await page.evaluate(() => document.querySelector('[data-machine]')?.getAttribute('data-machine'));
    if (machine !== 'entered') throw new Error(`the suction machine is ${machine ?? 'missing'}, not entered`);
    const sorted = frames.slice(1).sort((a, b) => a - b);
    const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))];
    return `bench frame-gold-mining: p95 frame time ${p95.toFixed(1)} ms (${(p95 / FRAME_MS).toFixed(2)}x 16.7 ms)`;
  } finally {
    await context.close();
  }
}
