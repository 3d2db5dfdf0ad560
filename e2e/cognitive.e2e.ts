/*
 * Plays each cognitive game, and most of their intros, on a test page of their own at two screen
 * sizes. The page offers `window.cog`: a test opens a game through it, taps the real buttons, and
 * reads the result from `done`. Time stands under the test's control, so `runFor` and `until` move
 * the page clock while real loading goes on beside it. What to tap is worked out from data
 * attributes in the page, with mistakes put in at fixed places, so the expected score follows from
 * the answers. A test must open its page, open a game and wait for the round to start, in that
 * order.
 */
import { build } from 'vite';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import cognitiveConfig, { cognitiveOutDir } from './cognitive/vite.config';
import { setupApp } from './harness';
import { pauseClock } from './road';

// The cognitive games' test page is built for these tests only; it is not part of the app.
beforeAll(async () => {
  // The config is passed in directly, so `configFile: false` keeps Vite from looking for a config
  // file and merging it in.
  await build({ ...cognitiveConfig, configFile: false });
}, 120_000);

const app = setupApp(cognitiveOutDir);

/**
 * Serves for calls such as `open({...})` as well as for fields such as `done`. What comes back is
 * a serialised copy, and `T` is only a cast: nothing checks that the page's value has that shape.
 */
const cog = <T,>(page: Page, expr: string) => page.evaluate(`window.cog.${expr}`) as Promise<T>;

/**
 * Moves the clock in steps instead of one jump, so the page gets a turn between them. The last
 * step is cut to what is left: 1100 ms in steps of 250 is four full steps and one of 100.
 */
async function runFor(page: Page, ms: number, step = 250) {
  for (let t = 0; t < ms; t += step) await page.clock.runFor(Math.min(step, ms - t));
}

/** Moves the page's clock until `cond` holds in the page (real I/O, sounds, may be in flight). */
async function until(page: Page, cond: string, maxMs = 30_000, step = 250) {
  // `maxMs` is page time, not real time: 30,000 in steps of 250 allows 120 checks. The condition
  // is tested before the clock moves, so one that already holds costs no game time. The 5 ms wait
  // is real, because loading does not advance with the page clock.
  for (let t = 0; t < maxMs; t += step) {
    if (await page.evaluate(cond)) return;
    await page.clock.runFor(step);
    await page.waitForTimeout(5);
  }
  throw new Error(`not reached: ${cond}`);
}

/**
 * The sizes also pick the variant in many tests: the 1600 wide run plays one level or edition, the
 * other run another. Changing a width here therefore changes which settings are covered, since the
 * tests compare against 1600.
 */
const viewports = [
  { width: 1600, height: 900 },
  { width: 2400, height: 1080 },
];

async function openPage(viewport = viewports[0]) {
  const p = await app.open('/index.html', { waitFor: null, viewport });
  await p.page.clock.install();
  // The clock is installed on a page that has already loaded, so the reload makes the page's
  // scripts start anew under it, with no timers left from real time.
  await p.page.reload();
  await p.page.waitForFunction(() => 'cog' in window);
  // a tap first, so the page may play sound
  await p.page.mouse.click(5, 5);
  return p;
}

const text = (page: Page) => page.evaluate(() => document.body.innerText);

/** Waits through the 3-2-1 until the round plays. */
async function untilPlaying(page: Page) {
  // Searches the whole list of states rather than its end, so the wait also succeeds when the game
  // has already moved on to a later state.
  await until(page, `window.cog.states.includes('TrainState.started')`, 60_000, 250);
}

/**
 * Keys are the last character of a shown word, values the six digits that remain of `data-ink`
 * after its first two characters. `named` and `question` bring both sides to this form, so they
 * can be compared with `===`.
 */
const plain: Record<string, string> = { 红: 'f48670', 黄: 'fcc307', 绿: 'a5ee80', 蓝: '6da6cf', 紫: '643e74' };
/** The colour a shown word names ("hóng 红" names 红). */
const named = (word: string) => plain[word.slice(-1)];

/**
 * Word and ink are read in separate round trips, so the question must not change in between. The
 * callers first wait for `data-answer-row` to be on and do not move the clock until they have
 * answered.
 */
async function question(page: Page) {
  const card = page.locator('[data-game] [data-word]');
  return { word: (await card.getAttribute('data-word'))!, ink: (await card.getAttribute('data-ink'))!.slice(2) };
}

describe('colour-word game', () => {
  for (const viewport of viewports) {
    const size = `${viewport.width}x${viewport.height}`;
    it(`is played with taps to its result at ${size}`, async () => {
      const { page, screenshot } = await openPage(viewport);
      await cog(page, `open({ name: 'selective', duration: 20000, level: ${viewport.width === 1600 ? 2 : 1} })`);
      await untilPlaying(page);
      await runFor(page, 1100);
      const t = await text(page);
      expect(t).toContain('请判断出现的文字颜色与字义是否相同，若相同则点击是，不同则点击否。');
      expect(t).toContain('得分: 0');
      // The round lasts 20 seconds and at least 1.1 have passed, which leaves 0:19 or 0:18.
      expect(t).toMatch(/0:1[89]/);
      await screenshot(`cognitive-selective-${size}`);
      let expected = 0;
      for (let i = 0; i < 4; i++) {
        await until(page, `document.querySelector('[data-answer-row="on"]') !== null`, 5000, 100);
        const q = await question(page);
        // The wider run plays level 1, where the word carries its pinyin and a space before the
        // character.
        if (viewport.width !== 1600) expect(q.word).toContain(' ');
        const agree = named(q.word) === q.ink;
        // two right answers, then a wrong one, then a right one
        const right = i !== 2;
        // With `right` true the button tells the truth; with `right` false it is the opposite. A
        // word that differs from its ink gives `false === true`, so 否, but on the third question
        // `false === false`, so 是, which is wrong.
        await page.getByRole('button', { name: agree === right ? '是' : '否' }).click();
        // The score loses a point for a mistake and stops at zero. The answers here give 1, 2, 1
        // and 2.
        expected = right ? expected + 1 : Math.max(0, expected - 1);
        expect(await text(page)).toContain(`得分: ${expected}`);
        if (i === 0) await screenshot(`cognitive-selective-answer-${size}`);
        await runFor(page, 600, 100);
      }
      await until(page, 'window.cog.done !== null', 30_000, 500);
      const done = await cog<{ result: { score: number; completeDuration: number } }>(page, 'done');
      expect(done.result.score).toBe(expected);
      expect(done.result.completeDuration).toBe(20_000);
    }, 180_000);
  }
});

describe('colour-word intro', () => {
  for (const viewport of viewports) {
    const size = `${viewport.width}x${viewport.height}`;
    it(`runs to the intro-finish dialog, replays once, then starts the game at ${size}`, async () => {
      const { page, screenshot } = await openPage(viewport);
      await cog(page, `open({ name: 'selective', intro: true, cartoon: ${viewport.width !== 1600} })`);
      const step = () => page.evaluate(() => document.querySelector('[data-intro-step]')?.getAttribute('data-intro-step') ?? null);
      const yes = viewport.width === 1600 ? '是' : '是';
      // The first round ends with 再看一次, which starts the intro over, and the second with 开始训练,
      // which starts the game. Screenshots are taken in the first round only, as the second shows
      // the same steps.
      for (let round = 0; round < 2; round++) {
        await until(page, `document.querySelector('[data-intro-step="0"]') !== null`, 30_000, 100);
        if (round === 0) {
          expect(await text(page)).toContain('请判断当前文字颜色\n与字义是否相同。');
          await screenshot(`cognitive-selective-intro0-${size}`);
        }
        await until(page, `document.querySelector('[data-intro-step="3"]') !== null`, 60_000, 200);
        // Step 3 waits for a tap: three more seconds of page time must not carry the intro past
        // it.
        await runFor(page, 3000, 250);
        expect(await step()).toBe('3');
        // the yes button lies under the dim layer: a tap there does nothing
        await page.mouse.click(viewport.width * 0.14, viewport.height * 0.96);
        expect(await step()).toBe('3');
        if (round === 0) await screenshot(`cognitive-selective-intro3-${size}`);
        await page.getByRole('button', { name: '否' }).click();
        await until(page, `document.querySelector('[data-intro-step="5"]') !== null`, 60_000, 200);
        await page.getByRole('button', { name: yes }).click();
        await until(page, `document.querySelector('[data-intro-step="6"]') !== null`, 5000, 100);
        expect(await text(page)).toContain('试试观察屏幕中的文字\n判断颜色与字义是否相同。');
        if (round === 0) await screenshot(`cognitive-selective-intro6-${size}`);
        for (let i = 0; i < 3; i++) {
          await page.locator('[data-intro] [data-word]').waitFor();
          await page.getByRole('button', { name: '是' }).click();
          await runFor(page, 600, 100);
        }
        await until(page, `document.querySelector('[data-intro-dialog]') !== null`, 5000, 100);
        expect(await text(page)).toContain('教学完成');
        if (round === 0) {
          await screenshot(`cognitive-selective-intro-dialog-${size}`);
          await page.getByRole('button', { name: '再看一次' }).click();
        } else {
          await page.getByRole('button', { name: '开始训练' }).click();
        }
      }
      // The finish is counted once for each round, the replayed one included.
      expect(await cog(page, 'introFinishes')).toBe(2);
      await untilPlaying(page);
      expect(await page.locator('[data-game="selective"]').count()).toBe(1);
    }, 240_000);
  }
});

describe('ink-colour game', () => {
  // Turns `plain` around, from ink to colour name, so `f48670` gives 红. This works because no two
  // colours share an ink.
  const names = Object.fromEntries(Object.entries(plain).map(([k, v]) => [v, k]));
  for (const viewport of viewports) {
    const size = `${viewport.width}x${viewport.height}`;
    it(`is played with taps to its result at ${size}`, async () => {
      const { page, screenshot } = await openPage(viewport);
      const pinyin = viewport.width !== 1600;
      await cog(page, `open({ name: 'conversion', duration: 15000, level: ${pinyin ? 1 : 3} })`);
      await untilPlaying(page);
      await runFor(page, 600);
      expect(await text(page)).toContain('请选择文字字体所显示的颜色，如文字颜色为红则点击红按钮，若文字颜色为蓝则点击蓝按钮。');
      if (pinyin) expect(await text(page)).toContain('lán 蓝');
      await screenshot(`cognitive-conversion-${size}`);
      let expected = 0;
      for (let i = 0; i < 3; i++) {
        await until(page, `document.querySelector('[data-answer-row="on"]') !== null`, 5000, 100);
        const q = await question(page);
        const ink = names[q.ink];
        // The second answer is wrong on purpose: it takes the first colour that is not the ink,
        // which is 黄 for a red word and 红 for any other.
        const pick = i === 1 ? Object.values(names).find((n) => n !== ink)! : ink;
        // `$=` compares the end of the attribute, so a label with something in front of the colour
        // character is found too.
        await page.locator(`[data-game] [data-color-button$="${pick}"]`).click();
        // The scores run 1, 0, 1, so the mistake comes when there is a point to lose and no lower
        // limit is needed here.
        expected = i === 1 ? expected - 1 : expected + 1;
        expect(await text(page)).toContain(`得分: ${expected}`);
        await runFor(page, 600, 100);
      }
      await until(page, 'window.cog.done !== null', 30_000, 500);
      expect(await cog<number>(page, 'done.result.score')).toBe(expected);
    }, 180_000);

    it(`its intro runs to the intro-finish dialog, replays once, then starts at ${size}`, async () => {
      const { page, screenshot } = await openPage(viewport);
      await cog(page, `open({ name: 'conversion', intro: true })`);
      for (let round = 0; round < 2; round++) {
        await until(page, `document.querySelector('[data-intro-step="0"]') !== null`, 30_000, 100);
        expect(await text(page)).toContain('请观察文字的颜色。');
        await until(page, `document.querySelector('[data-intro-step="3"]') !== null`, 60_000, 200);
        expect(await text(page)).toContain('因此点击下方蓝色按钮。');
        if (round === 0) await screenshot(`cognitive-conversion-intro3-${size}`);
        // only the highlighted blue button moves on
        await page.locator('[data-intro] [data-color-button="红"]').first().click({ force: true });
        expect(await page.locator('[data-intro-step="3"]').count()).toBe(1);
        await page.locator('[data-intro] [data-color-button="蓝"]').last().click();
        await until(page, `document.querySelector('[data-intro-step="4"]') !== null`, 5000, 100);
        expect(await text(page)).toContain('试试观察文字的颜色\n请选择颜色吧。');
        for (let i = 0; i < 4; i++) {
          await page.locator('[data-intro] [data-color-button="绿"]').last().click();
          await runFor(page, 600, 100);
        }
        if (round === 0) await screenshot(`cognitive-conversion-intro4-${size}`);
        // Four taps do not end this step. The dialog is still absent after them and appears as
        // page time goes on, hence the limit of 20 seconds below instead of the usual 5.
        expect(await page.locator('[data-intro-dialog]').count()).toBe(0);
        await until(page, `document.querySelector('[data-intro-dialog]') !== null`, 20_000, 250);
        await page.getByRole('button', { name: round === 0 ? '再看一次' : '开始训练' }).click();
      }
      expect(await cog(page, 'introFinishes')).toBe(2);
      await untilPlaying(page);
      expect(await page.locator('[data-game="conversion"]').count()).toBe(1);
    }, 240_000);
  }
});

async function tapNumbers(page: Page, from: number, to: number) {
  // Both ends are included, and the taps go one after another, since the grid wants the numbers in
  // rising order.
  for (let n = from; n <= to; n++) await page.locator(`[data-tile="${n}"]`).click();
}

describe('Schulte grid games', () => {
  for (const viewport of viewports) {
    const size = `${viewport.width}x${viewport.height}`;
    it(`the single grid is played to its time at ${size}`, async () => {
      const { page, screenshot } = await openPage(viewport);
      // With `duration: 0` there is no time limit: the clock on screen counts up, showing 0:02 or
      // 0:03 after 2.1 seconds, and the round ends when the last number is tapped.
      await cog(page, `open({ name: 'distributive', duration: 0, level: ${viewport.width === 1600 ? 3 : 1} })`);
      await untilPlaying(page);
      await runFor(page, 2100, 100);
      const t = await text(page);
      expect(t).toMatch(/请从1开始，由小到大按顺序点击1–(36|16)的数字，正确点击越快，分数越高。/);
      expect(t).toMatch(/0:0[23]/);
      expect(t).not.toContain('得分');
      const count = viewport.width === 1600 ? 36 : 16;
      // Half the grid is tapped first, 18 of 36 or 8 of 16, so that the filled tiles can be
      // counted and pictured before the round ends.
      await tapNumbers(page, 1, Math.floor(count / 2));
      await runFor(page, 100, 50);
      expect(await page.locator('[data-filled="true"]').count()).toBe(Math.floor(count / 2));
      await screenshot(`cognitive-distributive-${size}`);
      await tapNumbers(page, Math.floor(count / 2) + 1, count);
      await until(page, 'window.cog.done !== null', 10_000, 100);
      const d = await cog<number>(page, 'done.result.completeDuration');
      // The 2100 ms that ran before the first tap are part of the result. The time is kept in
      // steps of 20 ms, so it divides by 20 without a rest.
      expect(d).toBeGreaterThanOrEqual(2100);
      expect(d % 20).toBe(0);
    }, 180_000);

    it(`the multi-round grid is played through its stages to the best one at ${size}`, async () => {
      const { page, screenshot } = await openPage(viewport);
      // kelvo-ulvo edition, level 1: three 3 x 3 boards of five numbers
      await cog(page, `open({ name: 'distributiveMultiRounds', duration: 0, level: 1, product: 1 })`);
      await untilPlaying(page);
      // each stage's time is read: the taps, slow on a busy machine, must not add to it
      await pauseClock(page);
      expect(await text(page)).toContain('以最快成绩为最终成绩');
      for (let stage = 0; stage < 3; stage++) {
        // The stage's first tile alone is not enough: the starter has to be gone as well before
        // the numbers are tapped.
        await until(page, `document.querySelector('[data-stage="${stage}"] [data-tile="1"]') !== null && document.querySelector('[data-starter]') === null`, 20_000, 250);
        // Makes the second stage the fastest: it waits 1400 ms before the taps, the first and
        // third 2400 ms. The best time must therefore come from round 2 and lie between one and
        // two seconds, as checked at the end.
        await runFor(page, 400 + (stage === 1 ? 1000 : 2000), 100);
        if (stage === 1) {
          // During the second stage the tags show the first one's time, two seconds and a
          // fraction, while a stage still to come reads 待开始.
          const tags = await page.locator('[data-stage-tags]').innerText();
          expect(tags).toMatch(/2\.\d\ds/);
          expect(tags).toContain('待开始');
          // the stopwatch at the top runs with the second stage
          expect(await page.locator('[data-stage-time]').innerText()).toMatch(/^[12]\.\d\d$/);
          await screenshot(`cognitive-multiround-${size}`);
        }
        await tapNumbers(page, 1, 5);
        await runFor(page, 100, 50);
      }
      await until(page, 'window.cog.done !== null', 10_000, 100);
      const r = await cog<{ completeDuration: number; extra: { extraStage: string } }>(page, 'done.result');
      expect(r.extra.extraStage).toBe('(第2轮)');
      expect(r.completeDuration).toBeGreaterThanOrEqual(1000);
      expect(r.completeDuration).toBeLessThan(2000);
    }, 180_000);

    it(`the Schulte intro needs six taps, then the dialog; replayed, then started at ${size}`, async () => {
      const { page, screenshot } = await openPage(viewport);
      await cog(page, `open({ name: 'distributive', intro: true, duration: 0 })`);
      for (let round = 0; round < 2; round++) {
        // The second condition matters on the replay: an intro still marked finished from the
        // round before does not count as a new start.
        await until(page, `document.querySelector('[data-intro-step="0"]') !== null && document.querySelector('[data-intro-finished="false"]') !== null`, 30_000, 100);
        expect(await text(page)).toContain('请按照从小到大的顺序点击数字。');
        if (round === 0) await screenshot(`cognitive-distributive-intro0-${size}`);
        await until(page, `document.querySelector('[data-intro-step="1"]') !== null`, 30_000, 200);
        if (round === 0) await screenshot(`cognitive-distributive-intro1-${size}`);
        await tapNumbers(page, 1, 5);
        // Two seconds after the fifth tap there is still no dialog, which shows that the sixth tap
        // opens it and not the passing of time.
        await runFor(page, 2000);
        expect(await page.locator('[data-intro-dialog]').count()).toBe(0);
        await tapNumbers(page, 6, 6);
        await until(page, `document.querySelector('[data-intro-dialog]') !== null`, 5000, 100);
        await page.getByRole('button', { name: round === 0 ? '再看一次' : '开始训练' }).click();
      }
      await untilPlaying(page);
      expect(await page.locator('[data-game="distributive"]').count()).toBe(1);
    }, 180_000);
  }
});

describe('unique-shape game', () => {
  for (const viewport of viewports) {
    const size = `${viewport.width}x${viewport.height}`;
    it(`is played with taps to its result at ${size}`, async () => {
      const { page, screenshot } = await openPage(viewport);
      await cog(page, `open({ name: 'observational', duration: 20000 })`);
      await untilPlaying(page);
      await runFor(page, 600);
      expect(await text(page)).toContain('请在所展示的9个图形中点击出没有重复出现的图形，正确点击越快，分数越高。');
      // One mistake among six answers moves the score through 1, 2, 1, 2, 3 and 4. The result then
      // holds 6 questions, 5 of them correct; the question left open when time runs out is not
      // counted.
      const answers = [true, true, false, true, true, true];
      let score = 0;
      for (const [i, right] of answers.entries()) {
        await until(page, `document.querySelector('[data-game][data-ready="on"]') !== null`, 5000, 100);
        if (i === 4) await screenshot(`cognitive-observational-stage1-${size}`);
        // `first()` is needed for the wrong answer, where several of the nine shapes match
        // `data-odd="false"`.
        await page.locator(`[data-game] [data-odd="${right}"]`).first().click();
        score = right ? score + 1 : Math.max(0, score - 1);
        expect(await text(page)).toContain(`得分: ${score}`);
        if (i === 0) await screenshot(`cognitive-observational-${size}`);
        await runFor(page, 600, 100);
      }
      expect(await page.locator('[data-game="observational"]').getAttribute('data-stage')).toBe('1');
      await until(page, 'window.cog.done !== null', 30_000, 500);
      const r = await cog<Record<string, number>>(page, 'done.result');
      expect([r.score, r.questionCount, r.correctCount]).toEqual([score, 6, 5]);
    }, 180_000);

    it(`its intro runs to the intro-finish dialog, replays once, then starts at ${size}`, async () => {
      const { page, screenshot } = await openPage(viewport);
      await cog(page, `open({ name: 'observational', intro: true })`);
      for (let round = 0; round < 2; round++) {
        await until(page, `document.querySelector('[data-intro-step="0"]') !== null`, 30_000, 100);
        expect(await text(page)).toContain('请先观察屏幕中出现的9个图形。');
        expect(await page.locator('[data-intro] [data-cell="1"]').getAttribute('data-odd')).toBe('true');
        if (round === 0) await screenshot(`cognitive-observational-intro0-${size}`);
        await until(page, `document.querySelector('[data-intro-step="1"]') !== null`, 60_000, 200);
        expect(await text(page)).toContain('当前图形与其他图形不同\n则需点击它。');
        if (round === 0) await screenshot(`cognitive-observational-intro1-${size}`);
        // only the odd cell reacts on this step
        await page.locator('[data-intro] [data-cell="0"]').click();
        expect(await page.locator('[data-intro-step="1"]').count()).toBe(1);
        for (let i = 0; i < 4; i++) {
          // Without `first()` the click fails if more than one cell is marked odd, so each tap
          // also checks that the answer is unique.
          await page.locator('[data-intro] [data-odd="true"]').click();
          await runFor(page, 600, 100);
        }
        await until(page, `document.querySelector('[data-intro-dialog]') !== null`, 5000, 100);
        await page.getByRole('button', { name: round === 0 ? '再看一次' : '开始训练' }).click();
      }
      expect(await cog(page, 'introFinishes')).toBe(2);
      await untilPlaying(page);
      expect(await page.locator('[data-game="observational"]').count()).toBe(1);
    }, 180_000);
  }
});

describe('two-back game', () => {
  for (const viewport of viewports) {
    const size = `${viewport.width}x${viewport.height}`;
    it(`is played with taps to its result at ${size}`, async () => {
      const { page, screenshot } = await openPage(viewport);
      const cartoon = viewport.width !== 1600;
      await cog(page, `open({ name: 'continuous', duration: 30000, level: ${cartoon ? 6 : 3}, cartoon: ${cartoon} })`);
      await untilPlaying(page);
      expect(await text(page)).toContain('请记住图形样子。从第3个图形开始判断，第3个是否和第1个一样。以此类推判断间隔的图形是否相同。');
      // Keeps every picture in order, because the right answer depends on the one two places back.
      const shown: string[] = [];
      let score = 0;
      for (let i = 0; i < 7; i++) {
        await until(page, `document.querySelector('[data-game][data-ready="on"]') !== null`, 10_000, 50);
        shown.push((await page.locator('[data-game] [data-card-image]').getAttribute('data-card-image'))!);
        if (i === 1) await screenshot(`cognitive-continuous-first-${size}`);
        if (i >= 2) {
          // The third picture (index 2) is compared with the first (index 0). The first two have
          // nothing to be compared with, so for them the test only lets 2100 ms pass.
          const match = shown[i] === shown[i - 2];
          // one wrong answer among them
          const say = i === 4 ? !match : match;
          await page.getByRole('button', { name: say ? '相同' : '不同' }).click();
          // Answers fall on indices 2 to 6 with the one at 4 wrong, so the score goes 1, 2, 1, 2,
          // 3.
          score = i === 4 ? Math.max(0, score - 1) : score + 1;
          expect(await text(page)).toContain(`得分: ${score}`);
          if (i === 2) await screenshot(`cognitive-continuous-${size}`);
        } else {
          await runFor(page, 2100, 100);
        }
      }
      await until(page, 'window.cog.done !== null', 60_000, 500);
      const r = await cog<Record<string, number>>(page, 'done.result');
      expect(r.correctCount).toBe(4);
      expect(r.questionCount).toBeGreaterThanOrEqual(5);
      // After the five answers the test stops tapping and lets the time run out. Every question
      // beyond those five is counted as omitted: with 9 questions that would be 4.
      expect(r.omitNumber).toBe(r.questionCount - 5);
    }, 180_000);

    it(`its intro runs to the intro-finish dialog, replays once, then starts at ${size}`, async () => {
      const { page, screenshot } = await openPage(viewport);
      await cog(page, `open({ name: 'continuous', intro: true, level: 2 })`);
      for (let round = 0; round < 2; round++) {
        await until(page, `document.querySelector('[data-intro-step="1"]') !== null`, 30_000, 100);
        expect(await text(page)).toContain('记住第一个图形。');
        if (round === 0) await screenshot(`cognitive-continuous-intro1-${size}`);
        await until(page, `document.querySelector('[data-intro-step="3"]') !== null`, 60_000, 200);
        expect(await text(page)).toContain('当前图形与第一个图形是否相同？\n相同，点击相同按钮。');
        if (round === 0) {
          await runFor(page, 600, 100);
          await screenshot(`cognitive-continuous-intro3-${size}`);
        }
        await page.getByRole('button', { name: '相同' }).last().click();
        await until(page, `document.querySelector('[data-intro-step="4"]') !== null`, 5000, 100);
        await page.getByRole('button', { name: '不同' }).last().click();
        await until(page, `document.querySelector('[data-intro-step="5"]') !== null`, 5000, 100);
        expect(await text(page)).toContain('从第三个图形开始，判断当前\n图形与上上个图形是否相同吧。');
        if (round === 0) await screenshot(`cognitive-continuous-intro5-${size}`);
        for (const name of ['不同', '相同', '不同']) {
          await page.getByRole('button', { name }).last().click();
          await runFor(page, 500, 100);
        }
        await until(page, `document.querySelector('[data-intro-dialog]') !== null`, 5000, 100);
        await page.getByRole('button', { name: round === 0 ? '再看一次' : '开始训练' }).click();
      }
      expect(await cog(page, 'introFinishes')).toBe(2);
      await untilPlaying(page);
      expect(await page.locator('[data-game="continuous"]').count()).toBe(1);
    }, 180_000);
  }
});

describe('number memory game', () => {
  for (const viewport of viewports) {
    const size = `${viewport.width}x${viewport.height}`;
    it(`is memorised and answered through the memory button at ${size}`, async () => {
      const { page, screenshot } = await openPage(viewport);
      const pi = viewport.width === 1600;
      await cog(page, `open({ name: '${pi ? 'memoryNumberPI' : 'memoryNumberRandom'}', duration: 60000, level: 1 })`);
      await untilPlaying(page);
      await runFor(page, 1100);
      const t = await text(page);
      expect(t).toContain(pi ? '小朋友，请在1分钟内尽可能记住下面的8位圆周率' : '小朋友，请在1分钟内尽可能记住下面的8位随机数字');
      if (pi) expect(t).toContain('3.');
      const digits = (await page.locator('[data-cells] [data-cell]').allInnerTexts()).map(Number);
      expect(digits).toHaveLength(8);
      // The leading `3.` is shown as text, so the cells start with the first decimal.
      if (pi) expect(digits).toEqual([1, 4, 1, 5, 9, 2, 6, 5]);
      await screenshot(`cognitive-memory-number-${size}`);
      await page.locator('[data-memory-button="answer"]').click();
      await runFor(page, 300, 100);
      expect(await text(page)).toContain('即将进入测试');
      await screenshot(`cognitive-memory-number-switch-${size}`);
      await runFor(page, 3000, 250);
      expect(await text(page)).toContain(pi ? '小朋友，请在1分钟内输入刚才记忆的圆周率' : '小朋友，请在1分钟内输入刚才记忆的随机数字');
      // 3.3 seconds have passed since the button was tapped and the countdown still reads 1:00, so
      // the switch to the test does not use up answering time.
      expect(await page.locator('[data-countdown]').innerText()).toBe('1:00');
      // six right digits, a wrong one, then delete and the right one
      for (const d of digits.slice(0, 6)) await page.getByRole('button', { name: `数字${d}` }).click();
      await page.getByRole('button', { name: `数字${(digits[6] + 1) % 10}` }).click();
      await page.getByRole('button', { name: '删除' }).click();
      // Two taps on delete take back just one digit here: the seven correct answers in the result
      // show that the sixth digit is still in its cell.
      await page.getByRole('button', { name: '删除' }).click();
      await page.getByRole('button', { name: `数字${digits[6]}` }).click();
      await runFor(page, 2000, 250);
      await screenshot(`cognitive-memory-number-answer-${size}`);
      await page.locator('[data-memory-button="submit"]').click();
      await until(page, 'window.cog.done !== null', 5000, 100);
      const r = await cog<{ questionCount: number; correctCount: number; completeDuration: number; extra: { answerListData: unknown[]; type: string } }>(page, 'done.result');
      expect([r.questionCount, r.correctCount]).toEqual([8, 7]);
      expect(r.extra.type).toBe(pi ? 'memory-number-pi' : 'memory-number-random');
      // The eighth cell was never filled, which the answer list records as null and the count as
      // the one missing from 7 of 8.
      expect(r.extra.answerListData.at(-1)).toBeNull();
      expect(r.completeDuration % 1000).toBe(0);
    }, 180_000);
  }
});

describe('picture memory game', () => {
  for (const viewport of viewports) {
    const size = `${viewport.width}x${viewport.height}`;
    it(`is memorised and answered by dragging through the memory button at ${size}`, async () => {
      const { page, screenshot } = await openPage(viewport);
      await cog(page, `open({ name: 'memoryPicture', duration: 60000, level: 2 })`);
      await untilPlaying(page);
      await runFor(page, 1100);
      expect(await text(page)).toContain('小朋友，请在1分钟内尽可能记住每行图片顺序');
      expect(await text(page)).toContain('第2行');
      const rows = await page.evaluate(() =>
        [...document.querySelectorAll('[data-memory-row]')].map((r) => [...r.querySelectorAll('[data-picture]')].map((p) => p.getAttribute('data-picture')!)),
      );
      expect(rows.map((r) => r.length)).toEqual([5, 5]);
      // The rows are known before their images are in the page, so the test waits for all ten, two
      // rows of five, before the screenshot.
      await until(page, `[...document.querySelectorAll('[data-memory-row] img')].length === 10`, 10_000, 100);
      await screenshot(`cognitive-memory-picture-${size}`);
      await page.locator('[data-memory-button="answer"]').click();
      await runFor(page, 3300, 250);
      expect(await text(page)).toContain('小朋友，请把图片拖到每行对应的位置中');
      const drag = async (url: string, row: number, k: number) => {
        // Both ends are scrolled into view before either box is measured. The boxes are relative
        // to the viewport, so a scroll after the first measurement would make it stale.
        await page.locator(`[data-slot-row="${row}"][data-slot="${k}"]`).scrollIntoViewIfNeeded();
        await page.locator(`[data-drag="${url}"]`).scrollIntoViewIfNeeded();
        const from = (await page.locator(`[data-drag="${url}"]`).boundingBox())!;
        const to = (await page.locator(`[data-slot-row="${row}"][data-slot="${k}"]`).boundingBox())!;
        await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
        await page.mouse.down();
        // The move is split into six steps, so the page sees the pointer travel between picture
        // and slot instead of a single jump.
        await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 6 });
        await page.mouse.up();
      };
      // the first row in its places but the last; a picture of row 1 dropped on row 2 falls back
      for (let k = 0; k < 4; k++) await drag(rows[0][k], 0, k);
      // The picture belongs to row 1, so it returns to the pictures to drag and leaves the slot
      // free for the right one below.
      await drag(rows[0][4], 1, 0);
      expect(await page.locator(`[data-drag="${rows[0][4]}"]`).count()).toBe(1);
      await drag(rows[1][0], 1, 0);
      // This picture is in its own row but one place too early. The slot takes it, which the tap
      // below needs in order to put it back.
      await drag(rows[1][2], 1, 1);
      // a tap on a filled slot puts its picture back
      await page.locator('[data-slot-row="1"][data-slot="1"]').click();
      expect(await page.locator(`[data-drag="${rows[1][2]}"]`).count()).toBe(1);
      expect(await page.locator('[data-slot-row="0"][data-slot="2"]').getAttribute('data-slot-url')).toBe(rows[0][2]);
      await screenshot(`cognitive-memory-picture-answer-${size}`);
      await page.locator('[data-memory-button="submit"]').click();
      await until(page, 'window.cog.done !== null', 5000, 100);
      const r = await cog<{ questionCount: number; correctCount: number; extra: { answerListData: string[] } }>(page, 'done.result');
      // Ten slots, of which four in the first row and one in the second hold the right picture;
      // the other five are open when the answer is submitted.
      expect([r.questionCount, r.correctCount]).toEqual([10, 5]);
      expect(r.extra.answerListData.filter((u) => u === '')).toHaveLength(5);
    }, 180_000);
  }
});
