/*
 * Takes the car race from the start parameters to the home and along the side roads: the developer
 * page, quitting, reloading, a lost contact and a refused upload. The first three tests run on
 * real time and wait with `expect.poll` and `waitForSelector`; the later ones sign in with a
 * controlled clock, wait with `until` and move app time with `page.clock`. A race that ends is
 * judged twice, by what the screen shows and by the record the service received. The tests with a
 * refused upload also expect exactly one console error, the refused post.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupApp } from './harness';
import { button, finishSettled, introLoaded, pageRoutes, records as devRecords, signedInWithHeadband, sim, topIs, topRoute, until } from './road';

const app = setupApp();

/** Consent and intro already given, as on a second start. */
async function pastConsent(page: Page, search: string): Promise<void> {
  // localStorage belongs to the page's origin, so the app has to be open already when this runs.
  // The flags take effect through the load that follows, which starts the app afresh with them.
  await page.evaluate(() => {
    localStorage.setItem('kelvo.user_agreement', 'true');
    localStorage.setItem('kelvo.app_intro', 'true');
  });
  await page.goto(app.url(`/${search}`), { waitUntil: 'load' });
}

describe('the developer game page', () => {
  it('shows one game in the training view once the start has left the splash', async () => {
    const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: null });
    await pastConsent(page, '?dev=game&id=carNew&level=7&seconds=60&attention=80');
    await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe('/dev/game');
    await page.waitForSelector('[data-dev-game="carNew"] [data-train="carNew"]');
    // the race itself, past its loading
    await page.waitForSelector('[data-dev-game="carNew"] [data-race-content]', { timeout: 30_000 });
    // Checked after the race content has appeared; a count of zero taken earlier could just mean
    // that nothing was drawn yet.
    expect(await page.locator('[data-dev-game] [data-train-invalid]').count()).toBe(0);
    await screenshot('train-devgame-1600x900');
    // back leaves the page for the screen below it
    await page.locator('[data-dev-game] [aria-label="返回"]').first().click();
    // Nobody has signed in during this test, so the screen below the developer page is the login.
    await expect.poll(() => topRoute(page)).toBe('/login');
    expect(consoleErrors).toEqual([]);
  });

  it('is not opened on a deployment without developer routes', async () => {
    const { page } = await app.open('/', { waitFor: null });
    let served = 0;
    // Has to be registered before pastConsent loads the page again, or that start would read the
    // settings unchanged. The real answer is fetched and a single field replaced, so the rest
    // stays as served.
    await page.route('**/deploy/settings.json', async (route) => {
      const res = await route.fetch();
      const doc = (await res.json()) as Record<string, unknown>;
      await route.fulfill({ response: res, json: { ...doc, developerRoutes: false } });
      served++;
    });
    await pastConsent(page, '?dev=game&id=carNew&level=7&seconds=60');
    await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe('/login');
    // Without this the test could pass although the changed settings were never asked for.
    expect(served).toBeGreaterThan(0);
    // the login page's own start has run on those settings: its form is up
    await page.waitForSelector('[data-field="phone"]');
    // Lets one frame and a task after it go by, so that a route added late would be in the
    // document before its absence is checked.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    // Looks through the page routes and not just the top one, since the developer page could also
    // lie under the login.
    expect(await pageRoutes(page)).not.toContain('/dev/game');
  });
});

describe('the training road', () => {
  it('from the developer task: intro page, "开始", the gate, the training screen with its toolbar; quit asks first', async () => {
    const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: null });
    await signedInWithHeadband(app, page, '?dev=train&code=neural-feedback-car-new&stage=7&seconds=180');
    await expect.poll(() => topRoute(page), { timeout: 30_000 }).toBe('/train/intro');
    await page.waitForSelector('[data-page="train-intro"][data-status="success"]', { timeout: 15_000 });
    expect(await page.locator('[data-position]').textContent()).toBe('1/1');
    expect(await page.locator('[data-type-chip]').textContent()).toContain('神经反馈训练-专注力');
    // The value is waited for but not required: when it does not come in 40 s the timeout is
    // swallowed, "开始" is tapped all the same, and the next wait decides.
    await page.waitForSelector('[data-headband-value]', { timeout: 40_000 }).catch(() => {});
    await button(page, '开始').click();
    await expect.poll(() => topRoute(page), { timeout: 30_000 }).toBe('/train');
    // The start names the training by its code, neural-feedback-car-new, while the screen carries
    // the game's own id, carNew.
    await page.waitForSelector('[data-train-screen="carNew"] [data-train-toolbar]');
    await page.waitForSelector('[data-train-help]');
    await page.waitForSelector('[data-train-screen="carNew"] [data-race-content]', { timeout: 30_000 });
    await screenshot('train-screen-1600x900');
    // back asks before leaving; staying keeps the screen
    await page.locator('[data-train-toolbar] [aria-label="返回"]').click();
    await page.waitForSelector('text=现在退出，该部分的本次训练数据不会被保留，确认退出训练吗？');
    // once its entrance is over the card is opaque white over the blurred screen
    await page.waitForSelector('[data-route-kind="dialog"]:not([data-route-entering]) [data-dialog="com"]');
    // The route has stopped entering, but single animations may still run; the card's opacity and
    // the screenshot are only steady once none does. With no animations at all the condition holds
    // too.
    await expect.poll(() => page.evaluate(() => document.getAnimations().every((a) => a.playState !== 'running')), { timeout: 5_000 }).toBe(true);
    expect(
      await page.locator('[data-dialog="com"]').evaluate((card) => {
        // Computed opacity belongs to one element and does not show what its ancestors do.
        // Multiplying up to the root does: a card at 1 inside a route at 0.5 gives 0.5 and fails.
        let opacity = 1;
        for (let e: Element | null = card; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
        return [opacity, getComputedStyle(card).backgroundColor];
      }),
    ).toEqual([1, 'rgb(255, 255, 255)']);
    await screenshot('train-quit-1600x900');
    await button(page, '继续训练').click();
    await expect.poll(() => topRoute(page)).toBe('/train');
    // the back button takes one tap per debounce period
    await expect
      .poll(async () => {
        await page.locator('[data-train-toolbar] [aria-label="返回"]').click();
        return page.locator('text=确认退出训练吗').count();
      })
      .toBeGreaterThan(0);
    // Playwright's exact match leaves out texts that merely contain these words, such as the
    // question with its question mark; last() takes the final one in the document should several
    // match.
    await page.getByText('退出训练', { exact: true }).last().click();
    await expect.poll(() => topRoute(page)).toBe('/home');
    expect(consoleErrors).toEqual([]);
    void sim;
  }, 150_000);
});

const records = () => devRecords(app);

describe('the whole road with the car race', () => {
  it('intro, gate, race on high focus to its finish, the finish dialog, "完成训练", home; the record as sent', async () => {
    const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: null });
    await signedInWithHeadband(app, page, '?dev=train&code=neural-feedback-car-new&stage=7&seconds=180', '95', { clock: true });
    await until(page, topIs('/train/intro'), 60_000);
    await until(page, introLoaded, 30_000);
    await until(page, `document.querySelector('[data-headband-value]') !== null`, 60_000);
    await button(page, '开始').click();
    // Asks for the last route of kind page, so a dialog lying over the training screen does not
    // disturb the wait.
    await until(page, `[...document.querySelectorAll('[data-route-kind="page"]')].at(-1)?.getAttribute('data-route') === '/train'`, 30_000);
    await until(page, `document.querySelector('[data-race-content]') !== null`, 30_000);
    await until(page, `document.querySelector('[data-train-screen]')?.getAttribute('data-round-state') === 'TrainState.started'`, 30_000);
    await page.clock.runFor(3000);
    await screenshot('train-road-race-1600x900');
    expect(await page.locator('[data-train-timer-score]').textContent()).toMatch(/^时间：\d+:\d\d$/);
    await until(page, `document.querySelector('[data-finish-dialog]') !== null`, 150_000, 500);
    // The stars, the level bar and the bag are read at the end of the dialog's sequence, so it has
    // to settle first.
    await finishSettled(page);
    await screenshot('train-road-finish-1600x900');
    const grade = await page.locator('[data-grade]').getAttribute('data-grade');
    // Checked before the grade is used as an index below, where another value would give undefined
    // instead of a number of stars.
    expect(['1', '2', '3']).toContain(grade);
    // the stars won (3, 3, 2 by grade) were placed and flew into the bar, which has moved out with the bag
    expect(await page.locator('[data-finish-dialog] [data-reward-star]').count()).toBe([3, 3, 2][Number(grade) - 1]);
    expect(await page.locator('[data-finish-dialog] [data-level-bar]').getAttribute('data-level-bar')).toBe('out');
    expect(await page.locator('[data-finish-dialog] [data-bag]').getAttribute('data-bag')).toBe('out');
    await button(page, '完成训练').click();
    // Joins all page routes, so the home must be the only one: an intro left above it would give
    // "/home,/train/intro" and keep the wait going.
    await until(page, `[...document.querySelectorAll('[data-route-kind="page"]')].map((e) => e.getAttribute('data-route')).join() === '/home'`, 10_000);
    const [r] = await records();
    // Taken from the raw text because the order of the fields is part of the check; toEqual on the
    // parsed object would accept any order.
    expect(Object.keys(JSON.parse(r.raw)).slice(0, 12)).toEqual(['taskId', 'trainingId', 'localId', 'localCreated', 'localUpdated', 'courseId', 'score', 'duration', 'durations', 'stages', 'stage', 'eeg']);
    const eeg = r.body.eeg as { attentionData: number[] };
    expect(eeg.attentionData.length).toBeGreaterThan(30);
    // Needs the raw text as well: parsing turns 95.0 into 95, and the decimal point the first
    // value must carry would be gone.
    expect(r.raw).toMatch(/"attentionData":\[\d+\.\d/);
    // Stage 7 comes from the start parameters and must appear both as the stage and as the one
    // entry of the list of stages.
    expect([r.body.courseId, r.body.stage, r.body.stages]).toEqual([301, 7, [7]]);
    expect(consoleErrors).toEqual([]);
  }, 240_000);
});

describe('the road when things go wrong', () => {
  it('at 2400 x 1080: help reloads the game, contact lost pauses it behind the gate after 5 s and it resumes, a 503 then "点击重试" leaves one record', async () => {
    const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: null, viewport: { width: 2400, height: 1080 } });
    await signedInWithHeadband(app, page, '?dev=train&code=neural-feedback-car-new&stage=7&seconds=180', '95', { clock: true });
    await until(page, topIs('/train/intro'), 60_000);
    await until(page, introLoaded, 30_000);
    await until(page, `document.querySelector('[data-headband-value]') !== null`, 60_000);
    await button(page, '开始').click();
    const roundState = `document.querySelector('[data-train-screen]')?.getAttribute('data-round-state')`;
    await until(page, `${roundState} === 'TrainState.started'`, 60_000);
    await screenshot('train-screen-2400x1080');

    // help: the reload question, then the game built anew from its loading
    await page.locator('[data-train-help]').click();
    await until(page, `document.body.innerText.includes('游戏遇到异常？检查网络连接')`, 5_000, 100);
    await screenshot('train-help-2400x1080');
    await page.clock.runFor(500);
    await button(page, '重新加载').click();
    // The idle state has to be seen first. The old game was already "started", so waiting for that
    // straight after the tap could be satisfied before the reload had begun.
    await until(page, `${roundState} === 'TrainState.idle'`, 5_000, 50);
    await until(page, `${roundState} === 'TrainState.started'`, 60_000);

    // contact lost: nothing for 5 s, then the race pauses and the gate asks
    await sim(page, 'setContact(false)');
    await until(page, `document.body.innerText.includes('请佩戴好设备')`, 20_000, 500);
    expect(await page.evaluate(roundState)).toBe('TrainState.paused');
    await screenshot('train-contact-gate-2400x1080');
    await sim(page, 'setContact(true)');
    await until(page, `${roundState} === 'TrainState.resumed'`, 30_000, 500);

    // the first post fails; the loading dialog's retry posts the same record
    await app.control.addFault({ path: '/kelvo-ulvo/training/records', count: 1, status: 503 });
    await until(page, `document.querySelector('[data-dialog="async-loading"][data-state="error"]') !== null`, 150_000, 500);
    await screenshot('train-upload-error-2400x1080');
    // A refused post does not enter the service's list, so the one record found at the end can
    // only come from a later post.
    expect(await records()).toEqual([]);
    await page.clock.runFor(300);
    await button(page, '点击重试').click();
    await finishSettled(page);
    await screenshot('train-finish-2400x1080');
    await button(page, '完成训练').click();
    await until(page, `[...document.querySelectorAll('[data-route-kind="page"]')].map((e) => e.getAttribute('data-route')).join() === '/home'`, 10_000);
    // one record; a failure lists what each kept record was
    const kept = (await records()).map((r) => `${String(r.body.courseId)} ${String(r.body.localId)} ${String(r.body.localCreated)} ${JSON.stringify(r.body.durations)}`);
    // The array with one matcher checks the number and the course together: a second record from
    // the retry would make it longer and fail.
    expect(kept).toEqual([expect.stringMatching(/^301 /)]);
    // the one error is the post the service refused
    expect(consoleErrors).toHaveLength(1);
    expect(consoleErrors[0]).toMatch(/status of 503 .*\/kelvo-ulvo\/training\/records/);
  }, 280_000);
});

describe('a record the service did not take', () => {
  it('stays queued when the error view is closed, the screen stays, and the next start posts it once', async () => {
    const { page, consoleErrors } = await app.open('/', { waitFor: null });
    await signedInWithHeadband(app, page, '?dev=train&code=neural-feedback-car-new&stage=7&seconds=20', '95', { clock: true });
    await until(page, topIs('/train/intro'), 60_000);
    await until(page, introLoaded, 30_000);
    await until(page, `document.querySelector('[data-headband-value]') !== null`, 60_000);
    await app.control.addFault({ path: '/kelvo-ulvo/training/records', count: 1, status: 503 });
    await button(page, '开始').click();
    await until(page, `document.querySelector('[data-dialog="async-loading"][data-state="error"]') !== null`, 120_000, 500);
    await page.clock.runFor(300);
    await page.locator('[data-dialog="async-loading"] [data-tap-outside]').click({ position: { x: 5, y: 5 } });
    await until(page, `document.querySelector('[data-dialog="async-loading"]') === null`, 5_000, 100);
    // Closing the error view must not count as leaving the training.
    expect(await topRoute(page)).toBe('/train');
    expect(await records()).toEqual([]);
    // the next start: the user is fetched, then the queue is flushed
    await page.goto(app.url('/'), { waitUntil: 'load' });
    await until(page, topIs('/home'), 60_000);
    // Steps through at most 30 s of app time, 60 times 500 ms, until the flushed record arrives.
    for (let i = 0; i < 60 && (await records()).length === 0; i++) await page.clock.runFor(500);
    expect((await records()).length).toBe(1);
    const [r] = await records();
    // The samples are counted too, so a record that kept its course but lost its attention data on
    // the way through the queue would fail.
    expect([r.body.courseId, (r.body.eeg as { attentionData: number[] }).attentionData.length > 10]).toEqual([301, true]);
    // Exactly one error for the whole test means that the post at the next start went through
    // without another.
    expect(consoleErrors).toHaveLength(1);
    expect(consoleErrors[0]).toMatch(/status of 503 .*\/kelvo-ulvo\/training\/records/);
  }, 200_000);
});
