/*
 * Plays the car race in a real page and takes the headband's link, its skin contact, Bluetooth or
 * its charge away midway, checking which dialog comes up, what the round state becomes and how the
 * child gets back to the race or home. The tests read the page through source strings that `until`
 * and `page.evaluate` run there, and drive the headband through `sim`. The race's own state
 * attribute is the proof of pausing and resuming; the dialogs' texts only show what is asked. Four
 * tests start from `racing`, while the battery test needs a shorter race and walks the same steps
 * itself.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupApp } from './harness';
import { button, finishSettled, introLoaded, onlyHome, signedInWithHeadband, sim, topIs, until } from './road';

const app = setupApp();

/**
 * Source text rather than a function, so that it can be evaluated alone or spliced into a longer
 * condition. With no training screen mounted it gives undefined, and a comparison with a state is
 * then false instead of an error.
 */
const roundState = `document.querySelector('[data-train-screen]')?.getAttribute('data-round-state')`;
/**
 * JSON.stringify turns the text into a quoted literal for the page's source. The search covers the
 * whole body, so a dialog lying under another one counts as shown too; use topDialogText where
 * being on top matters.
 */
const shown = (text: string) => `document.body.innerText.includes(${JSON.stringify(text)})`;
const quitQuestion = '现在退出，该部分的本次训练数据不会被保留，确认退出训练吗？';
/** The dialog on top of every route. */
const topDialogText = `[...document.querySelectorAll('[data-route-kind]')].at(-1)?.innerText ?? ''`;
/**
 * The button is looked up by its kind or by its label; first() is needed because Playwright
 * refuses to click a locator that matches several elements.
 */
const devicePageBack = (page: Page) => page.locator('[data-device-state] [data-kelvo-button="back"], [data-device-state] [aria-label="返回"]').first();
const clockText = async (page: Page) => (await page.locator('[data-train-timer-score]').textContent()) ?? '';

/** The car race of 180 s on high focus, playing. */
async function racing(page: Page): Promise<void> {
  await signedInWithHeadband(app, page, '?dev=train&code=neural-feedback-car-new&stage=7&seconds=180', '95', { clock: true });
  await until(page, topIs('/train/intro'), 60_000);
  await until(page, introLoaded, 30_000);
  // "开始" is tapped only once a headband value is on the page, so that each test takes away
  // something that was working.
  await until(page, `document.querySelector('[data-headband-value]') !== null`, 60_000);
  await button(page, '开始').click();
  await until(page, `${roundState} === 'TrainState.started'`, 60_000);
  // the clock has started counting
  await until(page, `/时间：\\d+:\\d\\d/.test(document.querySelector('[data-train-timer-score]')?.textContent ?? '')`, 10_000);
}

describe('a lost headband mid-race', () => {
  it('link lost: "请先连接设备" after 5 s; "连接设备", the headband back on the device page, back: the race resumes with its clock running', async () => {
    const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: null });
    await racing(page);
    await sim(page, 'setLink(false)');
    await until(page, shown('请先连接设备'), 20_000, 250);
    expect(await page.evaluate(roundState)).toBe('TrainState.paused');
    await screenshot('train-pause-connect-1600x900');
    await button(page, '连接设备').click();
    await until(page, `document.querySelector('[data-device-state]') !== null`, 20_000);
    await sim(page, 'setLink(true)');
    // the headband reads again while the device page is up; the race stays paused behind it
    await until(page, `document.querySelector('[data-device-state="connected"]') !== null && document.querySelector('[data-headband-value]') !== null`, 60_000, 500);
    // The headband is connected again at this point, so this line shows that the reconnection
    // alone does not resume the race; returning from the device page does.
    expect(await page.evaluate(roundState)).toBe('TrainState.paused');
    await screenshot('train-pause-device-page-1600x900');
    await devicePageBack(page).click();
    await until(page, topIs('/train'), 10_000);
    // "resumed" is a state apart from "started", so a race begun anew would not pass here.
    await until(page, `${roundState} === 'TrainState.resumed'`, 10_000);
    // no dialog is left over the race, and its clock runs
    expect(await page.evaluate(`[...document.querySelectorAll('[data-route-kind]')].at(-1)?.getAttribute('data-route')`)).toBe('/train');
    // The resumed state alone would not prove that time moves. Three seconds of app time are more
    // than one step of a text in whole seconds, so it has to differ afterwards, whichever way it
    // counts.
    const before = await clockText(page);
    await page.clock.runFor(3000);
    await until(page, `document.querySelector('[data-train-timer-score]')?.textContent !== ${JSON.stringify(before)}`, 5_000);
    expect(consoleErrors).toEqual([]);
  }, 240_000);

  it('contact lost, then back within 5 s: the quit question is on top and stays answerable; staying re-arms the check', async () => {
    const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: null });
    await racing(page);
    await sim(page, 'setContact(false)');
    await until(page, `document.querySelector('[data-train-headband-icon]') !== null`, 10_000, 100);
    // The toolbar's icon shows that the loss was noticed, and the tap follows at once: the
    // question has to be up before the 5 s of the wear check are over.
    await page.locator('[data-train-toolbar] [aria-label="返回"]').click();
    await until(page, shown(quitQuestion), 5_000, 100);
    // the wear check's 5 s pass under the question: no gate dialog comes up over it
    await page.clock.runFor(8000);
    expect(await page.evaluate(topDialogText)).toContain(quitQuestion);
    // Searches the whole body, so a gate dialog hidden beneath the question would fail the test as
    // well.
    expect(await page.evaluate(shown('请佩戴好设备'))).toBe(false);
    await screenshot('train-pause-quit-over-loss-1600x900');
    await button(page, '继续训练').click();
    // The leading "!" negates the result of the whole includes() call, so no parentheses are
    // needed around it.
    await until(page, `!${shown(quitQuestion)}`, 5_000, 100);
    // still off the head: 5 s later the wear check asks
    await until(page, shown('请佩戴好设备'), 20_000, 250);
    expect(await page.evaluate(roundState)).toBe('TrainState.paused');
    expect(consoleErrors).toEqual([]);
  }, 240_000);
});

describe('leaving a training from under the headband gate', () => {
  it('the browser\'s back over "请佩戴好设备", and over "请先连接设备" after a visit to the device page, asks "退出训练？"; "退出训练" goes home', async () => {
    const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: null });
    await racing(page);
    await sim(page, 'setContact(false)');
    await until(page, shown('请佩戴好设备'), 20_000, 250);
    await page.goBack();
    await until(page, shown(quitQuestion), 5_000, 100);
    expect(await page.evaluate(topDialogText)).toContain(quitQuestion);
    // its entrance on the app clock, then it is what the child sees and taps
    await page.clock.runFor(500);
    // Being last in the document does not prove being visible. The hit test at the middle of the
    // screen finds the element that a tap there would reach and climbs to its route; without a
    // route the empty text fails the check.
    expect(await page.evaluate(() => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('[data-route-kind]')?.textContent ?? '')).toContain('退出训练？');
    await screenshot('train-quit-over-gate-1600x900');
    // staying leaves the gate's dialog as it was
    await button(page, '继续训练').click();
    await until(page, `!${shown(quitQuestion)}`, 5_000, 100);
    expect(await page.evaluate(shown('请佩戴好设备'))).toBe(true);

    // Contact returns so that the second half starts from a running race again, this time to lose
    // the link instead.
    await sim(page, 'setContact(true)');
    await until(page, `${roundState} === 'TrainState.resumed' && document.querySelector('[data-headband-value]') !== null`, 30_000, 250);
    await sim(page, 'setLink(false)');
    await until(page, shown('请先连接设备'), 20_000, 250);
    // the device page leads back to the gate, and back from there to the question
    await button(page, '连接设备').click();
    await until(page, `document.querySelector('[data-device-state]') !== null`, 20_000);
    // The link is still down on leaving the device page, which is why the gate's dialog is
    // expected again and not the race.
    await devicePageBack(page).click();
    await until(page, shown('请先连接设备'), 20_000, 250);
    await page.goBack();
    await until(page, shown(quitQuestion), 5_000, 100);
    await page.getByText('退出训练', { exact: true }).last().click();
    await until(page, onlyHome, 10_000);
    // The gate's dialog lay under the question, so leaving has to remove both, not just the one
    // that was answered.
    expect(await page.evaluate(`document.querySelectorAll('[data-route-kind="dialog"]').length`)).toBe(0);
    expect(consoleErrors).toEqual([]);
  }, 240_000);
});

describe('Bluetooth and battery mid-race', () => {
  it('Bluetooth switched off: "请先连接设备" after 5 s; "连接设备" tells that Bluetooth is off, "去开启" switches it on, and the race goes on', async () => {
    const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: null });
    await racing(page);
    await sim(page, 'setAdapter(false)');
    await until(page, shown('请先连接设备'), 20_000, 250);
    expect(await page.evaluate(roundState)).toBe('TrainState.paused');
    // the toolbar's hint says so, its bubble whole on the screen
    const hint = page.locator('[data-train-headband-icon]').getByText('设备未连接', { exact: true });
    const box = (await hint.boundingBox())!;
    // Only the right edge is checked: a bubble starting at 1500 and 120 wide would end at 1620 and
    // fail on a screen of 1600.
    expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width);
    await screenshot('train-pause-bluetooth-off-connect-1600x900');
    await button(page, '连接设备').click();
    // The parentheses matter: topDialogText ends in `?? ''`, and without them includes() would
    // apply to that empty string alone, so any dialog with text would satisfy the wait.
    await until(page, `(${topDialogText}).includes('蓝牙或权限未开启')`, 10_000, 100);
    expect(await page.evaluate(topDialogText)).toContain('设备扫描连接时需要蓝牙相关权限');
    await screenshot('train-pause-bluetooth-off-1600x900');
    // the switch-on prompt of the adapter, accepted: the headband comes back and the race resumes
    await button(page, '去开启').click();
    // Both halves are needed: the race must have resumed, and no dialog may be left as the last
    // route above it.
    await until(page, `${roundState} === 'TrainState.resumed' && [...document.querySelectorAll('[data-route-kind]')].at(-1)?.getAttribute('data-route') === '/train'`, 60_000, 250);
    expect(consoleErrors).toEqual([]);
  }, 240_000);

  it('the battery falls to 3 %: the race is not stopped by a battery dialog; back on the home after it, the critical reminder says to charge it', async () => {
    const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: null });
    await signedInWithHeadband(app, page, '?dev=train&code=neural-feedback-car-new&stage=7&seconds=20', '95', { clock: true });
    await until(page, topIs('/train/intro'), 60_000);
    await until(page, introLoaded, 30_000);
    await until(page, `document.querySelector('[data-headband-value]') !== null`, 60_000);
    await button(page, '开始').click();
    await until(page, `${roundState} === 'TrainState.started'`, 60_000);
    await sim(page, 'setBattery(3)');
    // Looks for the battery dialog before each second of app time, since one check at the end
    // would miss a dialog that came and went. Thirty rounds of 1000 ms leave room for the 20 s
    // race, and the loop stops early once the finish dialog is there.
    for (let i = 0; i < 30 && !(await page.evaluate(`document.querySelector('[data-finish-dialog]') !== null`)); i++) {
      expect(await page.evaluate(shown('设备低电量'))).toBe(false);
      await page.clock.runFor(1000);
    }
    // The loop can also end by using up its rounds, so the finish dialog is still waited for here.
    await until(page, `document.querySelector('[data-finish-dialog]') !== null`, 30_000, 250);
    await finishSettled(page);
    expect(await page.evaluate(shown('设备低电量'))).toBe(false);
    await button(page, '完成训练').click();
    await until(page, onlyHome, 10_000);
    // the home's battery reminder: the critical words, after the training
    await until(page, shown('充电后才能继续训练哦~'), 30_000, 250);
    expect(await page.evaluate(topDialogText)).toContain('小朋友，你的设备只有3%的电量了，充电后才能继续训练哦~');
    await screenshot('train-battery-3-home-1600x900');
    expect(consoleErrors).toEqual([]);
  }, 240_000);
});
