// The dimension games and their intros through the training road: the
// developer route opens the course's intro page, "开始" passes the gate and
// opens the training screen, where the game is played by taps picked from
// what the screen shows.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupApp, type AppPage } from './harness';
import { button, finishSettled, introLoaded, onlyHome, records, signedInWithHeadband, topIs, until } from './road';

const app = setupApp();
/**
 * `innerText` follows the rendered layout, which is why the expected texts below contain line
 * breaks.
 */
const text = (page: Page) => page.evaluate(() => document.body.innerText);
const roundState = (page: Page) => page.locator('[data-train-screen]').getAttribute('data-round-state');
/**
 * Kept as source text rather than a function, so it can be evaluated in the page by itself or
 * joined with another condition by `||`.
 */
const doneCond = `document.querySelector('[data-train-screen]')?.getAttribute('data-round-state') === 'TrainState.done'`;
const strip = (page: Page) => page.locator('[data-train-timer-score]').textContent();
/** The ink of each colour a word can name. */
const plain: Record<string, string> = { 红: 'f48670', 黄: 'fcc307', 绿: 'a5ee80', 蓝: '6da6cf', 紫: '643e74' };
/**
 * The reverse of `plain`, from ink to colour name: "f48670" gives 红.
 */
const inkName = Object.fromEntries(Object.entries(plain).map(([k, v]) => [v, k]));

/**
 * The first two characters of `data-ink` are cut off, so the remaining six digits compare directly
 * with the values in `plain`.
 */
async function card(page: Page) {
  const c = page.locator('[data-game] [data-word]');
  return { word: (await c.getAttribute('data-word'))!, ink: (await c.getAttribute('data-ink'))!.slice(2) };
}

/**
 * Both ends are included: `tapNumbers(page, 3, 5)` taps 3, 4 and 5 in that order.
 */
async function tapNumbers(page: Page, from: number, to: number) {
  for (let n = from; n <= to; n++) await page.locator(`[data-tile="${n}"]`).click();
}

/** Texts of the screen that overlap a toolbar button (back, help, headband, skip). */
const underToolbar = (page: Page) =>
  page.evaluate(() => {
    // A page without the toolbar yields an empty list, so `shots` can also be used there.
    const bar = document.querySelector('[data-train-toolbar]');
    if (!bar) return [];
    // The toolbar holds groups and the groups hold the buttons. Measuring the buttons themselves
    // leaves the free space between the groups open to text.
    const buttons = [...bar.children].flatMap((group) => [...group.children]).map((b) => b.getBoundingClientRect());
    // Only elements with a non-blank text node of their own count. A wrapper whose text sits in
    // its descendants would otherwise be reported for its much larger box. Elements hidden by zero
    // opacity are dropped too.
    const texts = [...document.querySelectorAll('[data-train-screen] *')].filter(
      (e) => !bar.contains(e) && [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '') && e.checkVisibility({ opacityProperty: true }),
    );
    return texts
      .filter((e) => {
        const r = e.getBoundingClientRect();
        // The comparisons are strict, so boxes that merely touch do not overlap: a text ending at
        // x = 100 is clear of a button starting at 100.
        return buttons.some((b) => r.left < b.right && b.left < r.right && r.top < b.bottom && b.top < r.bottom);
      })
      .map((e) => e.textContent);
  });

/** Screenshots at 1600 x 900, 2400 x 1080 and 1280 x 800, back at 1600 x 900 after;
 * at each size no text lies under the toolbar's buttons. */
async function shots(p: AppPage, name: string) {
  // The first picture is taken at the current size, so the viewport has to be 1600 x 900 on entry;
  // the end of the function restores that for the next call.
  await p.screenshot(`${name}-1600x900`);
  expect(await underToolbar(p.page)).toEqual([]);
  for (const size of [{ width: 2400, height: 1080 }, { width: 1280, height: 800 }]) {
    await p.page.setViewportSize(size);
    // Gives the page time to lay itself out at the new size. The three 50 ms runs of one `shots`
    // call also move the game's clock on by 150 ms, which counts when it is called in the middle
    // of a round.
    await p.page.clock.runFor(50);
    await p.screenshot(`${name}-${size.width}x${size.height}`);
    expect(await underToolbar(p.page), `${name} at ${size.width}x${size.height}`).toEqual([]);
  }
  await p.page.setViewportSize({ width: 1600, height: 900 });
  await p.page.clock.runFor(50);
}

/** Signs in, opens the course's intro page by the developer route and
 * starts it: the training screen is on top. */
async function openTraining(p: AppPage, code: string, stage: number, seconds: number, name: string) {
  const { page } = p;
  await signedInWithHeadband(app, page, `?dev=train&code=${code}&stage=${stage}&seconds=${seconds}`, '95', { clock: true });
  await until(page, topIs('/train/intro'), 60_000);
  await until(page, introLoaded, 30_000);
  // The developer route opens a plan of one course, hence position 1 of 1.
  expect(await page.locator('[data-position]').textContent()).toBe('1/1');
  expect(await page.locator('[data-type-chip]').textContent()).toContain('认知能力训练-');
  expect(await text(page)).toContain(name);
  await until(page, `document.querySelector('[data-headband-value]') !== null`, 60_000);
  await shots(p, `dimension-road-${code}-intro-page`);
  await button(page, '开始').click();
  await until(page, topIs('/train'), 30_000);
}

/** The start sequence's guide bubble, then the round plays. */
async function untilStarted(page: Page, bubble: string) {
  // The bubble belongs to the start sequence and is gone once the round plays, so its text is read
  // before waiting for the started state.
  await until(page, `document.querySelector('[data-starter="guide"]') !== null`, 60_000, 100);
  expect(await page.locator('[data-starter="guide"]').innerText()).toContain(bubble);
  await until(page, `document.querySelector('[data-train-screen]')?.getAttribute('data-round-state') === 'TrainState.started'`, 30_000);
}

/**
 * One row drives the whole road: `code`, `stage` and `seconds` go into the developer route, `id`
 * is matched against `data-game`, and `course` and `stage` are compared with the record sent at
 * the end.
 */
interface GameCase {
  readonly id: string;
  readonly code: string;
  readonly course: number;
  readonly name: string;
  readonly stage: number;
  readonly seconds: number;
  readonly bubble: string;
  /** Plays by taps; the score the strip and the record must show. */
  readonly play: (p: AppPage) => Promise<number>;
  /** What the record must hold besides course, stage and score. */
  readonly record: (body: Record<string, unknown>, page: Page) => unknown;
}

/** Answers the colour games: right ones except at `wrongAt`. */
async function colourAnswers(p: AppPage, name: string, count: number, wrongAt: number, answer: (q: { word: string; ink: string }, right: boolean) => Promise<void>) {
  // The expected score is kept here, independently of the app: plus one for a right answer, minus
  // one for a wrong one, never below zero. Three answers with `wrongAt` 1 give 1, 0, 1; with
  // `wrongAt` 2 they give 1, 2, 1.
  let score = 0;
  for (let i = 0; i < count; i++) {
    // The card is read only while the answer row is on, so the word and ink belong to the question
    // that the tap answers.
    await until(p.page, `document.querySelector('[data-answer-row="on"]') !== null`, 5000, 100);
    const right = i !== wrongAt;
    await answer(await card(p.page), right);
    score = right ? score + 1 : Math.max(0, score - 1);
    await p.page.clock.runFor(100);
    expect(await strip(p.page)).toContain(`得分：${score}`);
    if (i === 0) await shots(p, `dimension-road-${name}`);
    // Together with the 100 ms above, 600 ms of page time pass between an answer and the next look
    // at the answer row.
    await p.page.clock.runFor(500);
  }
  return score;
}

/** The stage times the multi-round tags showed at its end, in ms. */
let stageTimes: number[] = [];

const games: readonly GameCase[] = [
  {
    id: 'selective',
    code: 'kelvo-dimension-selective',
    course: 352,
    name: '颜色词',
    stage: 1,
    seconds: 15,
    bubble: '文字的颜色和字义一致才选“对号”，加油！',
    // The last character of the word names its colour. For a word ending in 红 with ink "fcc307"
    // the two differ, so the right answer is 否; with `right` false the comparison flips and 是 is
    // tapped.
    play: (p) =>
      colourAnswers(p, 'selective', 3, 1, (q, right) =>
        p.page.getByRole('button', { name: (plain[q.word.slice(-1)] === q.ink) === right ? '是' : '否' }).click(),
      ),
    // The round runs for its full time whatever the answers, so the 15 seconds of the route come
    // back as 15000 ms.
    record: (b) => expect(b.duration).toBe(15_000),
  },
  {
    id: 'conversion',
    code: 'kelvo-dimension-conversion',
    course: 353,
    name: '墨水颜色',
    stage: 1,
    seconds: 15,
    bubble: '你能看出文字颜色吗？不要在五颜六色中迷失哦！',
    // Here the ink alone decides and the word is ignored.
    play: (p) =>
      colourAnswers(p, 'conversion', 3, 2, async (q, right) => {
        const ink = inkName[q.ink];
        // The wrong pick is the first colour in the order of `plain` that is not the ink: 黄 when
        // the ink is 红, otherwise 红.
        const pick = right ? ink : Object.values(inkName).find((n) => n !== ink)!;
        await p.page.locator(`[data-game] [data-color-button$="${pick}"]`).click();
      }),
    record: (b) => expect(b.duration).toBe(15_000),
  },
  {
    id: 'distributiveMultiRounds',
    code: 'kelvo-dimension-distributive',
    course: 354,
    name: '舒尔特方格',
    // the lowest level of this edition: three 3 x 3 boards of five numbers
    stage: 1,
    seconds: 60,
    bubble: '动起你的手指，同时挑战眼观八方！',
    // Plays three boards and returns 0, because this game counts time rather than points and its
    // record is expected to carry score 0.
    play: async (p) => {
      const { page } = p;
      expect(await text(page)).toContain('以最快成绩为最终成绩');
      // the Schulte grids show no time and score strip
      expect(await page.locator('[data-train-timer-score]').count()).toBe(0);
      for (let stage = 0; stage < 3; stage++) {
        // Waits for this stage's own board and for the start overlay to be gone, so that the taps
        // reach the tiles of the new board and not the previous one.
        await until(page, `document.querySelector('[data-stage="${stage}"] [data-tile="1"]') !== null && document.querySelector('[data-starter]') === null`, 20_000, 100);
        // Cells without a number carry an empty `data-tile` and are left out: five of the nine
        // cells are numbered.
        expect(await page.locator('[data-tile]:not([data-tile=""])').count()).toBe(5);
        // the second board is the fastest
        await page.clock.runFor(stage === 1 ? 500 : 2500);
        // The taps are split into 1 to 2 and 3 to 5 so that a half-played board can be looked at.
        // The 150 ms that `shots` adds to the second stage still leave it well below the 2500 ms
        // wait of the others.
        await tapNumbers(page, 1, 2);
        if (stage === 1) {
          expect(await page.locator('[data-tile]:not([data-tile=""])[data-filled="true"]').count()).toBe(2);
          const tags = await page.locator('[data-stage-tags]').innerText();
          // In the middle of the second stage the first tag already shows its final time, while
          // the third stage is still waiting to start.
          expect(tags).toMatch(/1\n\s*\d\.\d\ds/);
          expect(tags).toContain('待开始');
          await shots(p, 'dimension-road-multiround');
        }
        await tapNumbers(page, 3, 5);
        await page.clock.runFor(100);
      }
      // Stages count from 0, so tag 2 is the last one. Its time has to be shown before all the
      // tags are read.
      await until(page, `document.querySelector('[data-stage-tag="2"]')?.textContent.endsWith('s')`, 5000, 50);
      // Turns the shown seconds into whole milliseconds: "2.60s" becomes 2600. The rounding
      // removes floating-point remainders.
      stageTimes = (await page.locator('[data-stage-tag]').allInnerTexts()).map((t) => Math.round(Number(/(\d+\.\d\d)s/.exec(t)![1]) * 1000));
      return 0;
    },
    // Reads the `stageTimes` that `play` has just stored, so it has to run after `play` of the
    // same case.
    record: (b) => {
      // the record holds the best of the times the stage tags showed
      expect(Math.min(...stageTimes)).toBe(stageTimes[1]);
      expect(b.duration).toBe(stageTimes[1]);
      // Used time moves in steps of 20 ms, so a best time of 660 is possible and 650 is not.
      expect(stageTimes[1] % 20).toBe(0);
      // the series ends where the best stage ended, in whole seconds
      expect(b.durations).toEqual([Math.round(stageTimes[1] / 1000) * 1000]);
    },
  },
  {
    id: 'observational',
    code: 'kelvo-dimension-observational',
    course: 355,
    name: '找不同图形',
    stage: 1,
    seconds: 15,
    bubble: '测测你的观察力，快来找不同！',
    play: async (p) => {
      let score = 0;
      // The four taps lead through the scores 1, 0, 1 and 2, and give the record its 3 correct
      // answers out of 4.
      for (const [i, right] of [true, false, true, true].entries()) {
        await until(p.page, `document.querySelector('[data-game][data-ready="on"]') !== null`, 5000, 100);
        // Many cells match `data-odd="false"`, so the first one is taken; any of them is a wrong
        // answer.
        await p.page.locator(`[data-game] [data-odd="${right}"]`).first().click();
        score = right ? score + 1 : Math.max(0, score - 1);
        await p.page.clock.runFor(100);
        expect(await strip(p.page)).toContain(`得分：${score}`);
        if (i === 0) await shots(p, 'dimension-road-observational');
        await p.page.clock.runFor(500);
      }
      return score;
    },
    record: (b) => expect([b.correctCount, b.totalCount]).toEqual([3, 4]),
  },
  {
    id: 'continuous',
    code: 'kelvo-dimension-continuous',
    course: 356,
    name: '两步回溯',
    stage: 1,
    seconds: 20,
    bubble: '挑战下你的短时记忆力吧！',
    play: async (p) => {
      const { page } = p;
      const shown: string[] = [];
      let score = 0;
      // Marks the end of the current picture. The end of the round is included because no further
      // picture switches off after it.
      const offOrDone = `document.querySelector('[data-game][data-ready="off"]') !== null || ${doneCond}`;
      // every picture answered until time is up, the fourth wrongly
      for (let i = 0; ; i++) {
        await until(page, `document.querySelector('[data-game][data-ready="on"]') !== null || ${doneCond}`, 10_000, 50);
        // The usual way out of the endless loop: the round ended between two pictures, and the
        // score so far is the final one.
        if (await page.evaluate(doneCond)) return score;
        // Every picture is noted, including the first two, since later ones are compared with
        // them.
        shown.push((await page.locator('[data-game] [data-card-image]').getAttribute('data-card-image'))!);
        if (i < 2) {
          // Nothing lies two steps back for the first two pictures, so they are just waited out.
          // Without this wait the next turn would find the same picture still on and note it
          // twice.
          await until(page, offOrDone, 10_000, 50);
          continue;
        }
        // With pictures A, B, A the third is compared with the first and counts as the same.
        const same = shown[i] === shown[i - 2];
        const say = i === 3 ? !same : same;
        // time may run out right before the tap: the screen is covered then
        const tapped = await page
          .getByRole('button', { name: say ? '相同' : '不同' })
          .click({ timeout: 2000 })
          .then(() => true, () => false);
        // A missed tap is accepted only if the round is over. If it is still running, the code
        // goes on, counts the answer anyway, and the score check below fails the test.
        if (!tapped && (await page.evaluate(doneCond))) return score;
        // The first answer gives 1, the wrong fourth picture takes it back to 0, and each answer
        // after that adds one.
        score = i === 3 ? Math.max(0, score - 1) : score + 1;
        await page.clock.runFor(50);
        expect(await strip(page)).toContain(`得分：${score}`);
        if (i === 2) await shots(p, 'dimension-road-continuous');
        await until(page, offOrDone, 10_000, 50);
      }
    },
    // How many pictures fit into the time is not fixed, so the check uses the relation: exactly
    // one answer, the one to the fourth picture, was wrong. The two unanswered pictures are not
    // part of the total.
    record: (b) => expect(b.totalCount).toBe((b.correctCount as number) + 1),
  },
];

describe('the dimension games through the training road', () => {
  it.each(games)('$id: the intro page, "开始", the gate, the start bubble, answers by tap to the end, the finish dialog, home; the record as sent', async (g) => {
    const p = await app.open('/', { waitFor: null });
    const { page, consoleErrors } = p;
    await openTraining(p, g.code, g.stage, g.seconds, g.name);
    await until(page, `document.querySelector('[data-game="${g.id}"]') !== null`, 30_000);
    await shots(p, `dimension-road-${g.id}-start`);
    await untilStarted(page, g.bubble);
    await page.clock.runFor(600);
    // Takes a picture of the screen as it was when the play failed, then rethrows so that the test
    // still fails with the original error.
    const score = await g.play(p).catch(async (e) => {
      await p.screenshot('dimension-road-failed');
      throw e;
    });
    // The timed games are usually answered long before their time is up, so the rest of the round
    // has to run out here.
    await until(page, `document.querySelector('[data-finish-dialog]') !== null`, 90_000, 500);
    await finishSettled(page);
    expect(await roundState(page)).toBe('TrainState.done');
    // The multi-round grid has no time and score strip, so it is left out. The others must show
    // the clock at zero with the score the play expected.
    if (g.id !== 'distributiveMultiRounds') expect(await strip(page)).toMatch(new RegExp(`时间：0:00\\s*得分：${score}`));
    await shots(p, `dimension-road-${g.id}-finish`);
    await button(page, '完成训练').click();
    await until(page, onlyHome, 10_000);
    const [r, more] = await records(app);
    // A second entry would mean that one training was recorded twice.
    expect(more).toBeUndefined();
    expect([r.body.courseId, r.body.stage, r.body.score]).toEqual([g.course, g.stage, score]);
    await g.record(r.body, page);
    expect(consoleErrors).toEqual([]);
  }, 240_000);
});

/** Elements of the training page layered by a z-index whose layering is
 * not contained by the page: they are painted over the dialogs above it. */
const layeredOutOfPage = (page: Page) =>
  page.evaluate(() => {
    const route = document.querySelector('[data-train-screen]')!.closest('[data-route-kind="page"]')!;
    // Tells whether an element forms a stacking context by one of the listed CSS properties. The
    // z-indexes inside such an element are compared only with each other and cannot rise above
    // anything outside it.
    const stacks = (e: Element) => {
      const c = getComputedStyle(e);
      return (
        (c.position !== 'static' && c.zIndex !== 'auto') ||
        c.isolation === 'isolate' ||
        Number(c.opacity) < 1 ||
        c.transform !== 'none' ||
        c.filter !== 'none' ||
        /transform|opacity/.test(c.willChange)
      );
    };
    // Collects the positioned elements that have a z-index and keeps those with no stacking
    // ancestor up to and including the page itself. Of several nested layers only the outermost is
    // reported, as it contains the inner ones.
    return [...route.querySelectorAll('*')]
      .filter((e) => getComputedStyle(e).position !== 'static' && getComputedStyle(e).zIndex !== 'auto')
      .filter((e) => {
        // The walk stops at the page's parent, so the page is the last ancestor tested. A page
        // that forms a stacking context itself therefore gives an empty result.
        for (let a = e.parentElement; a && a !== route.parentElement; a = a.parentElement) if (stacks(a)) return false;
        return true;
      })
      .map((e) => e.textContent || e.outerHTML.slice(0, 120));
  });

const step = (n: number) => `document.querySelector('[data-intro-step="${n}"]') !== null`;

/**
 * `play` is run twice in one test, with `first` true and then false, so it has to work from a
 * fresh intro as well as after a replay, and must end where the finish dialog appears.
 */
interface IntroCase {
  readonly id: string;
  readonly code: string;
  readonly name: string;
  /** Plays the intro from its start to its finish, shooting in the first round. */
  readonly play: (p: AppPage, first: boolean) => Promise<void>;
}

const intros: readonly IntroCase[] = [
  {
    id: 'selective',
    code: 'kelvo-dimension-selective-guided',
    name: '颜色词',
    play: async (p, first) => {
      const { page } = p;
      await until(page, step(0), 30_000, 100);
      expect(await text(page)).toContain('请判断当前文字颜色\n与字义是否相同。');
      if (first) await shots(p, 'dimension-road-selective-intro0');
      // No tap is made between steps 0 and 3: the intro moves through them by itself as the clock
      // runs.
      await until(page, step(3), 60_000, 200);
      await page.clock.runFor(3000);
      // the training screen draws the cartoon style: ticks and crosses
      expect(await text(page)).toContain('文字颜色与字义不同\n则需点击错号。');
      // the tick lies under the dim layer: a tap there does nothing
      const tick = (await page.getByRole('button', { name: '是' }).boundingBox())!;
      // A raw mouse click lands on whatever is topmost at that point. A locator click would
      // instead wait for the covered button to become reachable and time out.
      await page.mouse.click(tick.x + tick.width / 2, tick.y + tick.height / 2);
      expect(await page.locator('[data-intro-step="3"]').count()).toBe(1);
      if (first) await shots(p, 'dimension-road-selective-intro3');
      await page.getByRole('button', { name: '否' }).click();
      await until(page, step(5), 60_000, 200);
      await page.getByRole('button', { name: '是' }).click();
      await until(page, step(6), 5000, 100);
      expect(await text(page)).toContain('试试观察屏幕中的文字\n判断颜色与字义是否相同。');
      if (first) await shots(p, 'dimension-road-selective-intro6');
      // Three answers in the try-out step bring up the finish dialog. Each waits for a word to be
      // shown first.
      for (let i = 0; i < 3; i++) {
        await page.locator('[data-intro] [data-word]').waitFor();
        await page.getByRole('button', { name: '是' }).click();
        await page.clock.runFor(600);
      }
    },
  },
  {
    id: 'conversion',
    code: 'kelvo-dimension-conversion-guided',
    name: '墨水颜色',
    play: async (p, first) => {
      const { page } = p;
      await until(page, step(0), 30_000, 100);
      expect(await text(page)).toContain('请观察文字的颜色。');
      await until(page, step(3), 60_000, 200);
      expect(await text(page)).toContain('因此点击下方蓝色按钮。');
      if (first) await shots(p, 'dimension-road-conversion-intro3');
      // only the highlighted blue button moves on
      await page.locator('[data-intro] [data-color-button="红"]').first().click({ force: true });
      // The tap on the red button must have left the step as it was.
      expect(await page.locator('[data-intro-step="3"]').count()).toBe(1);
      // A locator that matches several elements refuses to click, so the last blue button in the
      // document is named explicitly.
      await page.locator('[data-intro] [data-color-button="蓝"]').last().click();
      await until(page, step(4), 5000, 100);
      expect(await text(page)).toContain('试试观察文字的颜色\n请选择颜色吧。');
      // Four answers complete the try-out step; the same colour is tapped each time.
      for (let i = 0; i < 4; i++) {
        await page.locator('[data-intro] [data-color-button="绿"]').last().click();
        await page.clock.runFor(600);
      }
      if (first) await shots(p, 'dimension-road-conversion-intro4');
    },
  },
  {
    id: 'distributiveMultiRounds',
    code: 'kelvo-dimension-distributive-guided',
    name: '舒尔特方格',
    play: async (p, first) => {
      const { page } = p;
      // On the replay the finished mark has to be back at "false" too, so that the taps go to the
      // restarted intro and not to the one just played.
      await until(page, `${step(0)} && document.querySelector('[data-intro-finished="false"]') !== null`, 30_000, 100);
      expect(await text(page)).toContain('请按照从小到大的顺序点击数字。');
      if (first) await shots(p, 'dimension-road-distributive-intro0');
      await until(page, step(1), 30_000, 200);
      if (first) await shots(p, 'dimension-road-distributive-intro1');
      // six taps in order end it, five do not
      await tapNumbers(page, 1, 5);
      await page.clock.runFor(2000);
      // Two seconds of page time have passed since the fifth tap, so a dialog triggered by it
      // would be up by now.
      expect(await page.locator('[data-dialog="com"]').count()).toBe(0);
      await tapNumbers(page, 6, 6);
    },
  },
  {
    id: 'observational',
    code: 'kelvo-dimension-observational-guided',
    name: '找不同图形',
    play: async (p, first) => {
      const { page } = p;
      await until(page, step(0), 30_000, 100);
      expect(await text(page)).toContain('请先观察屏幕中出现的9个图形。');
      if (first) await shots(p, 'dimension-road-observational-intro0');
      await until(page, step(1), 60_000, 200);
      expect(await text(page)).toContain('当前图形与其他图形不同\n则需点击它。');
      if (first) await shots(p, 'dimension-road-observational-intro1');
      // only the odd cell reacts on this step
      await page.locator('[data-intro] [data-cell="0"]').click();
      // This relies on cell 0 not being the odd one in this step; if it were, the tap would move
      // the intro on.
      expect(await page.locator('[data-intro-step="1"]').count()).toBe(1);
      // The first of the four taps is the one step 1 asks for, and the others answer the boards
      // that follow.
      for (let i = 0; i < 4; i++) {
        await page.locator('[data-intro] [data-odd="true"]').click();
        await page.clock.runFor(600);
      }
    },
  },
  {
    id: 'continuous',
    code: 'kelvo-dimension-continuous-guided',
    name: '两步回溯',
    play: async (p, first) => {
      const { page } = p;
      // Starts at step 1, the first step with a text this case checks; an earlier step may pass
      // unseen.
      await until(page, step(1), 30_000, 100);
      expect(await text(page)).toContain('记住第一个图形。');
      if (first) await shots(p, 'dimension-road-continuous-intro1');
      await until(page, step(3), 60_000, 200);
      // the training screen draws the cartoon style
      expect(await text(page)).toContain('当前图形与第一个图形是否相同？\n相同，选择对号。');
      if (first) {
        await page.clock.runFor(600);
        await shots(p, 'dimension-road-continuous-intro3');
      }
      await page.getByRole('button', { name: '相同' }).last().click();
      await until(page, step(4), 5000, 100);
      expect(await text(page)).toContain('当前图形与第二个图形是否相同？\n不同，选择错号。');
      await page.getByRole('button', { name: '不同' }).last().click();
      await until(page, step(5), 5000, 100);
      expect(await text(page)).toContain('从第三个图形开始，判断当前\n图形与上上个图形是否相同吧。');
      if (first) await shots(p, 'dimension-road-continuous-intro5');
      // One answer for each try-out picture, in the order in which the intro shows them; the
      // replay takes the same answers.
      for (const name of ['不同', '相同', '不同']) {
        await page.getByRole('button', { name }).last().click();
        await page.clock.runFor(500);
      }
    },
  },
];

describe('the dimension intros through the training road', () => {
  it.each(intros)(
    '$id: a course with its intro required opens the intro; played to the intro-finish dialog, "再看一次", played again, "开始训练" starts the game',
    async (c) => {
      const p = await app.open('/', { waitFor: null });
      const { page, consoleErrors } = p;
      await openTraining(p, c.code, 1, 30, c.name);
      // The first pass leaves the finish dialog by "再看一次", the second by "开始训练", so both buttons
      // are covered in one run.
      for (const first of [true, false]) {
        await c.play(p, first);
        await until(page, `document.querySelector('[data-dialog="com"]') !== null`, 20_000, 100);
        const dialog = await page.locator('[data-dialog="com"]').innerText();
        expect(dialog).toContain('教学完成');
        expect(dialog).toContain('新手教学已完成，是否马上开始训练？');
        // no game under the intro yet, and one dialog only
        expect(await page.locator(`[data-game="${c.id}"]`).count()).toBe(0);
        expect(await page.locator('[data-dialog="com"]').count()).toBe(1);
        // Lets transitions finish before the layering check. A page in mid-transition could carry
        // a transform or reduced opacity, which would contain its layers for that moment and hide
        // a problem.
        await page.clock.runFor(1000);
        expect(await layeredOutOfPage(page)).toEqual([]);
        if (first) {
          await shots(p, `dimension-road-${c.id}-intro-finish`);
          await page.locator('[data-negative]').filter({ hasText: '再看一次' }).click();
          // The next pass ends by waiting for this same dialog, so the old one has to be gone
          // first or that wait would be met too early.
          await until(page, `document.querySelector('[data-dialog="com"]') === null`, 5000, 100);
        } else {
          await button(page, '开始训练').click();
        }
      }
      await until(page, `document.querySelector('[data-game="${c.id}"]') !== null`, 30_000);
      await until(page, `document.querySelector('[data-train-screen]')?.getAttribute('data-round-state') === 'TrainState.started'`, 30_000);
      expect(await page.locator('[data-intro-step]').count()).toBe(0);
      // Playing the intro twice sends no training record, and the game has only just started.
      expect(await records(app)).toEqual([]);
      expect(consoleErrors).toEqual([]);
    },
    240_000,
  );
});

describe('the single Schulte grid', () => {
  // No course code leads to it (every Schulte course is the multi-round
  // game), so the developer route shows it alone in the training view.
  it('the developer route plays it by taps to its used time; the time counts up, no score', async () => {
    const p = await app.open('/', { waitFor: null });
    const { page, consoleErrors } = p;
    await page.clock.install();
    // Local storage belongs to the origin, so the app is opened once, the two flags are set, and
    // the `goto` below loads the developer route with them in place.
    await page.evaluate(() => {
      localStorage.setItem('kelvo.user_agreement', 'true');
      localStorage.setItem('kelvo.app_intro', 'true');
    });
    // the edition's second level: a 3 x 3 board of the numbers 1 to 9
    await page.goto(app.url('/?dev=game&id=distributive&level=2&seconds=60&attention=60'), { waitUntil: 'load' });
    await page.mouse.click(2, 2);
    await until(page, `document.querySelector('[data-starter="guide"]') !== null`, 60_000, 100);
    expect(await page.locator('[data-starter="guide"]').innerText()).toContain('动起你的手指，同时挑战眼观八方！');
    await until(page, `document.querySelector('[data-dev-game]')?.getAttribute('data-state') === 'TrainState.started'`, 60_000);
    expect(await text(page)).toContain('请从1开始，由小到大按顺序点击1–9的数字，正确点击越快，分数越高。');
    // At this level every cell of the 3 x 3 board holds a number, unlike the five-number boards of
    // the multi-round game.
    expect(await page.locator('[data-tile]:not([data-tile=""])').count()).toBe(9);
    await page.clock.runFor(2100);
    // The clock was run for 2.1 s, and the steps around it can add a little more, so both 0:02 and
    // 0:03 are accepted.
    expect(await page.locator('[data-time]').innerText()).toMatch(/^0:0[23]$/);
    expect(await text(page)).not.toContain('得分');
    // a wrong tile moves nothing on
    await page.locator('[data-tile="2"]').click();
    // The board still waits for 1 after the tap on 2.
    expect(await page.locator('[data-game="distributive"]').getAttribute('data-next')).toBe('1');
    await tapNumbers(page, 1, 4);
    await page.clock.runFor(50);
    // `data-next` is the number the board expects next, so after the taps on 1 to 4 it is 5 and
    // four tiles are filled.
    expect(await page.locator('[data-game="distributive"]').getAttribute('data-next')).toBe('5');
    expect(await page.locator('[data-tile]:not([data-tile=""])[data-filled="true"]').count()).toBe(4);
    await shots(p, 'dimension-road-distributive');
    await tapNumbers(page, 5, 9);
    await until(page, `document.querySelector('[data-dev-game-done]') !== null`, 10_000, 100);
    const done = JSON.parse((await page.locator('[data-dev-game-done]').textContent())!) as { result: { completeDuration: number } };
    // The 2100 ms run before the first right tap are part of the used time, so the result cannot
    // be lower.
    expect(done.result.completeDuration).toBeGreaterThanOrEqual(2100);
    expect(done.result.completeDuration % 20).toBe(0);
    expect(consoleErrors).toEqual([]);
  }, 180_000);
});
