// The screens a child and a parent meet, opened at 1280 x 800 (the smallest
// screen the app is laid out for): every text shown whole, the toolbar's
// buttons, the time strip and the game's own texts apart.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupApp, type AppPage } from './harness';
import { layoutFaults, type LayoutCheck } from './layout';
import { button, finishSettled, introLoaded, openDevGame, pauseClock, roundStarted, signedInWithHeadband, sim, topIs, topRoute, until } from './road';

const app = setupApp();
const small = { width: 1280, height: 800 };
/**
 * Returns source text for until to run in the page, not an answer. JSON.stringify quotes the text,
 * so quotes inside it can't end the string early. innerText leaves out text that isn't rendered,
 * so a hidden element doesn't satisfy the condition.
 */
const shown = (text: string) => `document.body.innerText.includes(${JSON.stringify(text)})`;

/** The training screen's own controls and the game's texts that must stay apart. */
const trainApart = {
  toolbar: '[data-train-toolbar] img, [data-train-toolbar] [data-headband-value]',
  strip: '[data-train-timer-score]',
  memory: '[data-train-memory-button] [data-kelvo-button]',
};

/** The screenshot as `name`, then what of the screen is cut off or covered. */
async function look(p: AppPage, name: string, check: LayoutCheck): Promise<void> {
  // The screenshot comes before the check, so a failing layout still leaves its picture behind.
  await p.screenshot(`screens-${name}-1280x800`);
  expect(await layoutFaults(p.page, check), name).toEqual([]);
}

/** Signs in at 1280 x 800 with the headband on, opens the developer task and starts it from its intro. */
async function training(search: string, focus = '95'): Promise<AppPage> {
  // Each wait here guards the next step: the intro route, its loaded content and the headband
  // value must all be there before the intro is looked at, and the start button is pressed after
  // that. Callers get the page back on the training route, where the round may not have started
  // yet.
  const p = await app.open('/', { waitFor: null, viewport: small });
  await signedInWithHeadband(app, p.page, search, focus, { clock: true });
  await until(p.page, topIs('/train/intro'), 60_000);
  await until(p.page, introLoaded, 30_000);
  await until(p.page, `document.querySelector('[data-headband-value]') !== null`, 60_000);
  // Each run of characters outside letters, digits and underscore becomes one hyphen:
  // "?dev=train&id=distributive&level=2&seconds=60" gives
  // "-dev-train-id-distributive-level-2-seconds-60-intro".
  await look(p, `${search.replace(/\W+/g, '-')}-intro`, { root: '[data-page="train-intro"]' });
  // The pause comes before the click on the start button, so the time spent on the training screen
  // is what each case's reach drives.
  await pauseClock(p.page);
  await button(p.page, '开始').click();
  await until(p.page, topIs('/train'), 30_000);
  return p;
}

/**
 * One row of the table below. search opens the task, reach brings it to the state of interest,
 * texts and game are checked there, and finish adds a second look once the round has ended.
 */
interface TrainCase {
  /**
   * Goes into the test title and the screenshot names, so two rows with the same name would write
   * to the same picture.
   */
  readonly name: string;
  readonly search: string;
  /**
   * When left out, undefined is passed on and the default of training applies.
   */
  readonly focus?: string;
  /** From the training screen's top to the state to look at. */
  readonly reach: (page: Page) => Promise<void>;
  /** Texts that must be on the screen then. */
  readonly texts: readonly string[];
  /** The game's parts that must be clear of the training screen's controls (a game drawn on a canvas has none). */
  readonly game?: string;
  /** Ends the round, for a look at its finish dialog over the game. */
  readonly finish?: (page: Page) => Promise<void>;
}

/** The finish dialog's parts, and what of the game they must not cover. */
const finishApart = {
  levelBar: '[data-finish-dialog] [data-level-bar="in"]',
  grade: '[data-finish-dialog] [data-grade]',
  done: '[data-finish-dialog] [data-kelvo-button="完成训练"]',
  title: '[data-game] [data-title]',
};

/**
 * Has to run before the wait for the round in tasks that open with an intro. The click goes to the
 * marked element's child, and the locator is strict, so there must be exactly one.
 */
const skipIntro = async (page: Page) => {
  await until(page, `document.querySelector('[data-train-skip-intro]') !== null`, 30_000, 100);
  await page.locator('[data-train-skip-intro] > *').click();
};

const trainCases: TrainCase[] = [
  {
    name: 'schulte-single',
    search: '?dev=train&id=distributive&level=2&seconds=60',
    reach: async (page) => {
      // The expected text is "0:02". Running 2,100 ms instead of 2,000 keeps the reading 100 ms
      // clear of the moment the second changes.
      await until(page, roundStarted, 60_000);
      await page.clock.runFor(2_100);
    },
    // its rule is a marquee, which the training screen leaves off
    texts: ['0:02'],
    game: '[data-game] [data-tile], [data-game] [data-time]',
  },
  {
    name: 'schulte-rounds',
    search: '?dev=train&code=kelvo-dimension-distributive&stage=1&seconds=60',
    reach: async (page) => {
      await until(page, roundStarted, 60_000);
      await page.clock.runFor(1_000);
    },
    texts: ['以最快成绩为最终成绩', '待开始'],
    game: '[data-game] [data-tile]',
  },
  {
    name: 'memory-block-idle',
    search: '?dev=train&code=kelvo-dimension-cube&stage=1&seconds=60',
    reach: async (page) => {
      await skipIntro(page);
      await until(page, roundStarted, 30_000);
      // Nothing is tapped after the round starts, and that idleness is what brings this message
      // up.
      await until(page, shown('检测到你长时间未进行操作'), 60_000);
      // Gives the message time to finish appearing, since boxes measured while they move would
      // make the layout check depend on chance.
      await page.clock.runFor(600);
    },
    texts: ['检测到你长时间未进行操作', '重新训练'],
  },
  {
    name: 'memory-block-zdl',
    search: '?dev=train&id=memoryBlockZdl&level=1&seconds=600',
    reach: async (page) => {
      await until(page, roundStarted, 60_000);
      await until(page, `document.querySelector('[data-memory-block]') !== null`, 10_000);
      // The expected text stops before the last digit, so a clock anywhere from 0:00 to 0:09
      // matches and the three seconds needn't land on an exact value.
      await page.clock.runFor(3_000);
    },
    texts: ['时间：0:0'],
  },
  {
    name: 'memory-picture',
    search: '?dev=train&code=memory-picture&stage=2&seconds=30',
    reach: async (page) => {
      await until(page, roundStarted, 60_000);
      await until(page, `document.querySelector('[data-memory-row] [data-picture]') !== null`, 10_000);
      // a few seconds of the headband's values, which the record needs
      await page.clock.runFor(5_000);
      // The button ends the memorising part. The answer slots exist only some time after it, hence
      // the wait for the first row before scrolling.
      await page.locator('[data-train-memory-button] [data-kelvo-button]').click();
      await until(page, `document.querySelector('[data-slot-row="1"][data-slot]') !== null`, 10_000);
      // the list scrolled to its end, as a child does to reach the last row
      await page.evaluate(() => {
        // The scrolling element is found by its computed style, not by a marker. The browser
        // clamps scrollTop to the largest possible offset, so assigning the full scrollHeight
        // reaches the end.
        for (const el of document.querySelectorAll<HTMLElement>('[data-game] *')) if (getComputedStyle(el).overflowY === 'auto') el.scrollTop = el.scrollHeight;
      });
      await page.clock.runFor(300);
    },
    texts: ['小朋友，请把图片拖到每行对应的位置中', '提交答案'],
    game: '[data-game] [data-title], [data-game] [data-countdown], [data-slot]',
    // With exact, a longer text that merely contains these words doesn't match.
    finish: (page) => page.getByText('提交答案', { exact: true }).click(),
  },
  {
    name: 'colour-high',
    search: '?dev=train&code=neuralfeedback-colorful&stage=1&seconds=30',
    reach: async (page) => {
      await skipIntro(page);
      await until(page, roundStarted, 60_000);
      await page.clock.runFor(5_000);
    },
    texts: ['时间：'],
    game: '[data-game] [data-value-tag]',
  },
];

describe('the training screens at 1280 x 800', () => {
  it.each(trainCases)('$name: every text whole, the game clear of the toolbar, the strip and the memory button', async (c) => {
    const p = await training(c.search, c.focus);
    await c.reach(p.page);
    // Read once after reach, so all the expected texts must be on the screen at the same moment.
    const text = await p.page.evaluate(() => document.body.innerText);
    for (const t of c.texts) expect(text).toContain(t);
    // A case without a game selector still has the toolbar, the time strip and the memory button
    // checked against each other.
    await look(p, c.name, { root: '[data-train-screen]', apart: c.game ? { ...trainApart, game: c.game } : trainApart });
    if (!c.finish) return;
    await c.finish(p.page);
    await until(p.page, `document.querySelector('[data-finish-dialog]') !== null`, 60_000);
    // The dialog counts as found as soon as it is in the document. It must also have come to rest
    // before its parts are measured.
    await finishSettled(p.page);
    expect(await p.page.locator('[data-finish-dialog]').innerText()).toContain('完成训练');
    await look(p, `${c.name}-finish`, { apart: finishApart });
  }, 240_000);
});

/** A first start at 1280 x 800 past the consent and the intro, signed in by code as `phone`; the page's clock in hand. */
async function signedIn(phone: string): Promise<AppPage> {
  const p = await app.open('/', { waitFor: null, viewport: small });
  // The clock and the two stored flags are both set before the reload, because the app has to
  // start with them: the reload is then expected to come up at the login page.
  await p.page.clock.install();
  await p.page.evaluate(() => {
    localStorage.setItem('kelvo.user_agreement', 'true');
    localStorage.setItem('kelvo.app_intro', 'true');
  });
  await p.page.reload({ waitUntil: 'load' });
  await expect.poll(() => topRoute(p.page), { timeout: 15_000 }).toBe('/login');
  await look(p, 'login', { apart: { phone: '[data-field="phone"]', code: '[data-field="captcha"]', login: '[data-kelvo-button="登录"]' } });
  await p.page.fill('[data-field="phone"]', phone);
  await p.page.click('[data-agree-check]');
  // The selector names the enabled state, so the click waits until the button has it. The disabled
  // state is awaited next, before the code is typed.
  await p.page.click('[data-send-captcha="enabled"]');
  await p.page.waitForSelector('[data-send-captcha="disabled"]');
  await p.page.fill('[data-field="captcha"]', '246810');
  await button(p.page, '登录').click();
  return p;
}

describe('a new user\'s first pages at 1280 x 800', () => {
  it('"初始密码设置" with two equal weak passwords shows the length rule alone; "/patch/info" shows the nickname rule', async () => {
    const p = await signedIn('13600136000');
    const { page } = p;
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/init/password');
    await page.fill('[data-field="password"]', 'abc');
    // Equal entries rule out the mismatch error, so the length rule is the only one that "abc"
    // breaks, and the repeat error must stay hidden.
    await page.fill('[data-field="repeat-password"]', 'abc');
    // The error is awaited only after the field has lost focus.
    await page.locator('[data-field="password"]').blur();
    await page.waitForSelector('[data-password-error="shown"]');
    expect(await page.locator('[data-repeat-error]').getAttribute('data-repeat-error')).toBe('hidden');
    await look(p, 'init-password', { apart: { skip: '[data-skip]', password: '[data-field="password"]', rule: '[data-password-error]', repeat: '[data-field="repeat-password"]', done: '[data-kelvo-button="完成"]' } });
    // Skipping asks for a confirmation first. The route changes after that second button.
    await page.click('[data-skip]');
    await button(page, '好的').click();
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/patch/info');
    // Four characters are well within the limit of 16, so it is the leading digit that breaks the
    // rule of letters or Chinese characters.
    await page.fill('[data-field="nickname"]', '1abc');
    await page.waitForSelector('text=昵称最多16个字符,支持英文字母或汉字');
    await look(p, 'patch-info', { apart: { nickname: '[data-field="nickname"]', rule: '[data-page="patch-info"] [data-error]', gender: '[data-field="gender"]', grade: '[data-field="grade"]', done: '[data-kelvo-button="完成"]' } });
  }, 120_000);
});

describe('the headband gate at 1280 x 800', () => {
  it('"请先连接设备" over the race, then the browser\'s back: "退出训练？" over it', async () => {
    const p = await training('?dev=train&code=neural-feedback-car-new&stage=7&seconds=180');
    const { page } = p;
    await until(page, roundStarted, 60_000);
    // The link is cut only once the round runs, so the question has to appear over a race in
    // progress. The race lasts 180 seconds, which leaves time for both dialogs.
    await sim(page, 'setLink(false)');
    await until(page, shown('请先连接设备'), 20_000, 250);
    await page.clock.runFor(600);
    await look(p, 'gate-connect', { apart: { connect: '[data-kelvo-button="连接设备"]' } });
    // Going back must raise the quit question, not leave the training. The steps below fail if the
    // page navigates away instead.
    await page.goBack();
    await until(page, shown('退出训练？'), 5_000, 100);
    await page.clock.runFor(600);
    // A dialog that is still entering carries the extra attribute. Waiting for one without it
    // keeps the layout check from measuring a moving box.
    await page.waitForSelector('[data-route-kind="dialog"]:not([data-route-entering])');
    await look(p, 'gate-quit', { apart: { stay: '[data-kelvo-button="继续训练"]', quit: '[data-route-kind="dialog"] [data-negative]' } });
  }, 240_000);
});

describe('adding a headband at 1280 x 800', () => {
  it('the home\'s "添加设备" question, the first step with its close and back buttons, then Bluetooth off', async () => {
    // This account goes straight to the home, whereas the one used for the first pages is sent on
    // to set a password.
    const p = await signedIn('13800138000');
    const { page } = p;
    // Asks for a scene that is ready and touchable, so the wait ends when the current item can
    // take a tap and not when it is first drawn.
    const item = '[data-city-scene="ready"][data-touchable="true"] [data-train-item][data-current="true"] [data-train-icon]';
    // The selector contains double quotes itself, so it is escaped before it goes into the source
    // text.
    await until(page, `document.querySelector(${JSON.stringify(item)}) !== null`, 60_000);
    await page.clock.runFor(600);
    await page.locator(item).click();
    await until(page, shown('检测到你还未添加设备哦，点击开始添加设备吧！'), 10_000);
    await page.clock.runFor(600);
    await look(p, 'add-headband-question', { apart: { close: '[data-dialog="small"] [data-dialog-close]', add: '[data-kelvo-button="添加设备"]' } });
    await button(page, '添加设备').click();
    await until(page, shown('第一步 将蓝牙头环切换成待配对状态'), 10_000);
    await page.clock.runFor(600);
    const stepApart = { back: '[data-kelvo-button="back"]', voice: '[data-kelvo-button="语音提示"]', next: '[data-kelvo-button="下一步"]' };
    await look(p, 'add-headband-step1', { apart: stepApart });
    // Switched off while the first step is open: the page must change over without any tap.
    await sim(page, 'setAdapter(false)');
    await until(page, shown('蓝牙未开启'), 10_000);
    await page.clock.runFor(600);
    await look(p, 'add-headband-bluetooth-off', { apart: { back: '[data-kelvo-button="back"]', icon: '[data-service-off-icon]' } });
  }, 120_000);
});

describe('Mine and the developer game page at 1280 x 800', () => {
  it('Mine\'s nickname dialog tells the rule under its field', async () => {
    const p = await signedIn('13800138000');
    const { page } = p;
    await expect.poll(() => topRoute(page), { timeout: 30_000 }).toBe('/home');
    await until(page, `document.querySelector('[data-home-entries] [data-entry="我的"]') !== null`, 60_000);
    await page.locator('[data-home-entries] [data-entry="我的"]').click();
    await until(page, topIs('/mine'), 30_000);
    await until(page, `document.querySelector('[data-dash-nickname]') !== null`, 30_000);
    await look(p, 'mine', { root: '[data-page="mine"]' });
    // Several routes can be in the document at once, so the last match is taken, the one added
    // latest.
    await page.locator('[data-row="昵称"]').last().click();
    await page.waitForSelector('[data-field="nickname-dialog"]');
    // 17 letters, one more than the rule allows, and otherwise valid characters.
    await page.fill('[data-field="nickname-dialog"]', 'a'.repeat(17));
    await page.waitForSelector('[data-nickname-error="shown"]:has-text("昵称最多16个字符,支持英文字母或汉字")');
    await until(page, `document.querySelector('[data-route-kind="dialog"]:not([data-route-entering])') !== null`, 10_000, 100);
    await look(p, 'mine-nickname-dialog', { apart: { field: '[data-field="nickname-dialog"]', rule: '[data-nickname-error="shown"]', ok: '[data-kelvo-button="确定"]' } });
  }, 180_000);

  // Each row pairs a game with the marker of the state it should open in. Where two attributes are
  // given, one element must carry both.
  it.each([
    { query: 'id=meditation&level=1', shows: '[data-meditation="0"]' },
    { query: 'id=colorful&level=1', shows: '[data-colorful="0"][data-colorful-layer="game"]' },
    { query: 'id=lineGame&level=1', shows: '[data-board="6x10"]' },
  ])('?dev=game&$query: the game whole on the screen', async (c) => {
    const p = await app.open('/', { waitFor: null, viewport: small });
    const { page } = p;
    await openDevGame(app, page, c.query);
    expect(await page.locator(c.shows).count()).toBe(1);
    // "id=meditation&level=1" gives the picture name "dev-game-id-meditation-level-1". The empty
    // check names no root and no parts to keep apart.
    await look(p, `dev-game-${c.query.replace(/[=&]/g, '-')}`, {});
  }, 120_000);
});
