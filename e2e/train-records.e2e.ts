/*
 * Has the service refuse the upload of a 20 s race and then compares two sides: what the page
 * still holds in IndexedDB and what the dev service has taken. A 503 must leave the record queued
 * under the child who played, a 400 must move it to the refused ones, and a replay must add a
 * record beside the queued one. The injected fault covers a single request, so a later post gets
 * through and shows up in the service's list. Loading the page again stands for the app's next
 * start, which flushes the queue.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accountsOf } from '../devserver/routes/account';
import { setupApp } from './harness';
import { button, introLoaded, onlyHome, records as devRecords, signedInWithHeadband, topIs, until } from './road';

const app = setupApp();
const records = () => devRecords(app);
const recordsPath = '/kelvo-ulvo/training/records';
const TEST_CODE = '246810';

/** The car race of 20 s from its intro; the upload's error view is up once the service has refused it. */
async function raceWithRefusedUpload(page: Page, status: number): Promise<void> {
  await until(page, topIs('/train/intro'), 60_000);
  await until(page, introLoaded, 30_000);
  await until(page, `document.querySelector('[data-headband-value]') !== null`, 60_000);
  // Set before the race starts, so that it is waiting whenever the upload comes. With a count of 1
  // it is used up by that upload, and what is posted later is accepted.
  await app.control.addFault({ path: recordsPath, count: 1, status });
  await button(page, '开始').click();
  await until(page, `document.querySelector('[data-dialog="async-loading"][data-state="error"]') !== null`, 120_000, 500);
}

/** Closes the upload's error view by a tap outside; the training screen stays. */
async function closeErrorView(page: Page): Promise<void> {
  await page.clock.runFor(300);
  // Playwright clicks the centre of an element by default, which the dialog's card may cover; 5 px
  // in from the corner the tap lands outside it.
  await page.locator('[data-dialog="async-loading"] [data-tap-outside]').click({ position: { x: 5, y: 5 } });
  await until(page, `document.querySelector('[data-dialog="async-loading"]') === null`, 5_000, 100);
}

/** The app's stores of queued and refused records, read from the page's IndexedDB. */
async function storedRecords(page: Page): Promise<{ records: Array<{ localId: string; userId: string }>; refused: Array<{ localId: string; userId: string; status: number; message: string }> }> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        // No version is given, so the database opens as the app left it. Call this only after the
        // app has created its stores: the transaction below throws if one of them does not exist.
        const open = indexedDB.open('kelvo-db-train_records');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // One transaction over both stores makes the two lists belong to the same moment; no
          // write to either can fall between the reads.
          const tx = db.transaction(['records', 'refused'], 'readonly');
          const all = (name: string) => new Promise<unknown[]>((r) => (tx.objectStore(name).getAll().onsuccess = (e) => r((e.target as IDBRequest<unknown[]>).result)));
          void Promise.all([all('records'), all('refused')]).then(([records, refused]) => {
            // An open connection would hold up a later upgrade or deletion of the database by the
            // app.
            db.close();
            resolve({ records, refused } as never);
          });
        };
      }),
  );
}

/**
 * Waits for the home first, so it can be called while the app is still on its way there, then goes
 * by "我的" and the settings to the account list.
 */
async function openSwitchList(page: Page): Promise<void> {
  await until(page, onlyHome, 30_000);
  await page.locator('[data-home-entries] [data-entry="我的"]').click();
  await until(page, topIs('/mine'), 10_000);
  await page.click('[data-settings]');
  await until(page, topIs('/setting'), 10_000);
  await page.locator('[data-row="切换账号"]').last().click();
  await until(page, topIs('/account/manage'), 10_000);
}

describe('a queued record and two accounts on one browser', () => {
  it('a record queued by the first child (the service answering 503) goes under the first once it signs in again, never under the sibling', async () => {
    const { page, consoleErrors } = await app.open('/', { waitFor: null });
    // Set on the service before anyone signs in; further down, "登录" is expected to lead straight
    // to the home without a step in between.
    accountsOf(app.server.dev.state).users.get(10002)!.isSkipSetSecret = true;
    await signedInWithHeadband(app, page, '?dev=train&code=neural-feedback-car-new&stage=7&seconds=20', '95', { clock: true });
    await raceWithRefusedUpload(page, 503);
    await closeErrorView(page);
    const queued = (await storedRecords(page)).records;
    // The page's store holds the account as the string '10001', while the service's list below
    // gives the number 10001.
    expect(queued.map((r) => r.userId)).toEqual(['10001']);
    await page.locator('[data-train-toolbar] [aria-label="返回"]').click();
    await until(page, `document.body.innerText.includes('确认退出训练吗')`, 5_000, 100);
    await page.getByText('退出训练', { exact: true }).last().click();

    // the sibling signs in on the same browser: the record waits
    await openSwitchList(page);
    await page.click('[data-add-account]');
    await until(page, topIs('/login'), 10_000);
    await page.fill('[data-field="phone"]', '13900139000');
    // A click toggles the check, so it is clicked only when it is off.
    if ((await page.getAttribute('[data-agree-check]', 'data-agree-check')) !== 'on') await page.click('[data-agree-check]');
    await until(page, `document.querySelector('[data-send-captcha="enabled"]') !== null`, 70_000, 1000);
    await page.click('[data-send-captcha="enabled"]');
    // The button going disabled shows that the send was taken, before the code is typed.
    await until(page, `document.querySelector('[data-send-captcha="disabled"]') !== null`, 5_000, 100);
    await page.fill('[data-field="captcha"]', TEST_CODE);
    await button(page, '登录').click();
    await until(page, onlyHome, 30_000);
    // That nothing is posted can only be checked after giving a wrong post time to happen, hence
    // the 10 s of app time.
    await page.clock.runFor(10_000);
    expect(await records()).toEqual([]);
    // and a new start under the sibling, which flushes the queue
    await page.goto(app.url('/'), { waitUntil: 'load' });
    await until(page, onlyHome, 60_000);
    await page.clock.runFor(10_000);
    expect(await records()).toEqual([]);
    // Comparing the account along with the localId catches a queue that keeps the record but
    // rewrites it to the child now signed in.
    expect((await storedRecords(page)).records.map((r) => [r.localId, r.userId])).toEqual([[queued[0].localId, '10001']]);

    // the first child back: its record is posted under its own account
    await openSwitchList(page);
    await page.click('[data-record="10001"]');
    await until(page, onlyHome, 30_000);
    // Up to 60 steps of 500 ms, so 30 s of app time, ending at the first record. The loop itself
    // asserts nothing; a record that never comes fails at the comparison below.
    for (let i = 0; i < 60 && (await records()).length === 0; i++) await page.clock.runFor(500);
    const sent = await records();
    expect(sent.map((r) => [r.body.localId, (r as unknown as { userId: number }).userId])).toEqual([[queued[0].localId, 10001]]);
    expect((await storedRecords(page)).records).toEqual([]);
    // The browser logs the refused post by itself. Only a 503 on this route is let through, so
    // another error still fails the test.
    expect(consoleErrors.filter((e) => !/status of 503 .*\/kelvo-ulvo\/training\/records/.test(e))).toEqual([]);
  }, 300_000);
});

describe('a record the service refuses for good', () => {
  it('a 400 moves it out of the queue into the refused records, kept with its account and the answer; neither a retry nor the next start posts it', async () => {
    const { page, consoleErrors } = await app.open('/', { waitFor: null });
    await signedInWithHeadband(app, page, '?dev=train&code=neural-feedback-car-new&stage=7&seconds=20', '95', { clock: true });
    await raceWithRefusedUpload(page, 400);
    const stored = await storedRecords(page);
    expect(stored.records).toEqual([]);
    // The message is the text of the service's answer, kept beside the status.
    expect(stored.refused.map((r) => [r.userId, r.status, r.message])).toEqual([['10001', 400, 'injected fault: HTTP 400']]);
    const { localId } = stored.refused[0];
    // "点击重试" tells the refusal again without a post
    await page.clock.runFor(300);
    // The fault was used up by the first post, so a retry that did post would be accepted and
    // would turn up in the service's list, which is checked to be empty at the end.
    await button(page, '点击重试').click();
    await until(page, `document.querySelector('[data-dialog="async-loading"][data-state="error"]') !== null`, 10_000, 100);
    await closeErrorView(page);
    // the next start flushes the queue: the refused record stays where it is
    await page.goto(app.url('/'), { waitUntil: 'load' });
    await until(page, topIs('/home'), 60_000);
    await page.clock.runFor(10_000);
    expect(await records()).toEqual([]);
    const after = await storedRecords(page);
    expect([after.records, after.refused.map((r) => r.localId)]).toEqual([[], [localId]]);
    expect(consoleErrors.filter((e) => !/status of 400 .*\/kelvo-ulvo\/training\/records/.test(e))).toEqual([]);
  }, 240_000);
});

describe('a replay after an upload that failed', () => {
  it('the replay by the help button makes a record with a localId of its own; the first stays queued and goes at the next start', async () => {
    const { page, consoleErrors } = await app.open('/', { waitFor: null });
    await signedInWithHeadband(app, page, '?dev=train&code=neural-feedback-car-new&stage=7&seconds=20', '95', { clock: true });
    await raceWithRefusedUpload(page, 503);
    await closeErrorView(page);
    // Read before the replay, so that its localId can be told from the one the replay creates.
    const [first] = (await storedRecords(page)).records;
    // help: the game built anew and played again, its upload taken
    await page.locator('[data-train-help]').click();
    await until(page, `document.body.innerText.includes('游戏遇到异常？检查网络连接')`, 5_000, 100);
    await page.clock.runFor(500);
    await button(page, '重新加载').click();
    await until(page, `document.querySelector('[data-finish-dialog]') !== null`, 120_000, 500);
    const sent = await records();
    expect(sent).toHaveLength(1);
    // With a shared localId the two plays could not be told apart, in the queue or at the service.
    expect(sent[0].body.localId).not.toBe(first.localId);
    // The accepted upload of the replay must neither replace the queued record nor take it along.
    expect((await storedRecords(page)).records.map((r) => r.localId)).toEqual([first.localId]);
    // the next start posts the first as well: two records, two localIds
    await page.goto(app.url('/'), { waitUntil: 'load' });
    await until(page, topIs('/home'), 60_000);
    // Waits for two, because the replay's record is already there; stopping at the first would end
    // the loop at once.
    for (let i = 0; i < 60 && (await records()).length < 2; i++) await page.clock.runFor(500);
    // The order is that of arrival: the replay went up right after its race, the older record only
    // at the next start.
    expect((await records()).map((r) => r.body.localId)).toEqual([sent[0].body.localId, first.localId]);
    expect(consoleErrors.filter((e) => !/status of 503 .*\/kelvo-ulvo\/training\/records/.test(e))).toEqual([]);
  }, 300_000);
});
