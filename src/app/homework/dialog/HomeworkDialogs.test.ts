/*
 * Opens the study-room dialogs on a navigator that already holds one page, closes them in
 * different ways and compares the resolved answers. The dialogs reach that navigator through
 * `setDialogNavigator`, so it is set before a test opens anything and cleared afterwards. A closed
 * dialog must leave the page below it as the current route.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDialogNavigator } from '../../../components';
import { Navigator, type Route } from '../../../framework';
import { resetClock, setClock } from '../../../platform/clock';
import { FakeClock } from '../../../platform/clock/fake';
import { trainUploadPorts } from '../../train/trainScreenPorts';
import { homeworkPauseDialogRoute, homeworkQuitDialogRoute, showEnsureQuitDialog, showHomeworkPauseDialog, showHomeworkQuitDialog } from './HomeworkDialogs';

let nav: Navigator;
beforeEach(() => {
  setClock(new FakeClock());
  nav = new Navigator();
  void nav.pushPage('/homework/on', () => null);
  setDialogNavigator(nav);
});
afterEach(() => {
  setDialogNavigator(null);
  resetClock();
});

/**
 * Evaluated at each call, because the route on top changes as soon as a dialog opens or closes.
 */
const top = () => nav.currentRoute as Route<any>;

describe('the study room dialogs', () => {
  it.each([
    ['the positive button', () => top().close(true), true],
    ['the negative button', () => top().close(false), false],
    ['a tap outside', () => void nav.barrierTap(top()), null],
  ])('the titled dialog answers %s', async (_n, act, answer) => {
    const result = showHomeworkQuitDialog('继续学习', '确定提前结束？', { negativeText: '提前结束' });
    expect(nav.currentRouteName).toBe(homeworkQuitDialogRoute);
    act();
    expect(await result).toBe(answer);
    expect(nav.currentRouteName).toBe('/homework/on');
  });

  it.each([
    ['the pause layer', () => showHomeworkPauseDialog(false, 3), homeworkPauseDialogRoute],
    ['the end confirmation', () => showEnsureQuitDialog(true, 11), homeworkQuitDialogRoute],
  ])('the back key closes %s with no answer', async (_n, open, name) => {
    const result = open();
    expect(nav.currentRouteName).toBe(name);
    // A pop carries no value, and the dialog must report that as null, distinct from the false of
    // its end button.
    await nav.maybePop();
    expect(await result).toBe(null);
  });

  it("the training screen's error notice is the titled dialog", async () => {
    let closed = false;
    void trainUploadPorts()
      .errorDialog('脑电数据为空，请检查设备佩戴状态后重新进行训练')
      .then(() => (closed = true));
    expect(nav.currentRouteName).toBe(homeworkQuitDialogRoute);
    top().close(true);
    // The `then` callback runs as a microtask after the close; a zero timer lets it finish before
    // `closed` is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(closed).toBe(true);
  });
});
