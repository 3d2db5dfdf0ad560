/*
 * Exercises the confirm dialogs, the countdown and the loading dialog without mounting a
 * component: a test opens a dialog, acts on the route on top of the navigator, and compares what
 * the returned promise gives. Time comes from a fake clock, so timers move only when a test
 * advances it. The clock, the dialog navigator and the log sink are shared by the whole module
 * graph, so they are set before each test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FADE_MS, Navigator, type Route } from '../../framework';
import { setLogSink } from '../../logger_util';
import { WrappedResponse } from '../../network';
import { resetClock, setClock } from '../../platform/clock';
import { FakeClock } from '../../platform/clock/fake';
import { eventBus } from '../../utils';
import { answerTap } from './answer';
import { DialogCountDown } from './DialogCountDown';
import { asyncWithLoading, DialogUtil } from './DialogUtil';
import { setDialogNavigator } from './dialogNavigator';
import type { AsyncLoading } from './AsyncLoading';

let fake: FakeClock;
let nav: Navigator;
let logs: string[];

beforeEach(() => {
  fake = new FakeClock();
  setClock(fake);
  nav = new Navigator();
  // The base page under every dialog; the tests see that a dialog has closed when this route name
  // is current again.
  void nav.pushPage('/home', () => null);
  setDialogNavigator(nav);
  logs = [];
  setLogSink((m) => logs.push(String(m)));
});
afterEach(() => {
  setDialogNavigator(null);
  setLogSink(() => {});
  // The quit test adds a listener and does not take it off itself.
  eventBus.resetForTest();
  resetClock();
});

/**
 * Looked up anew at each call, because the top route changes as dialogs open and close.
 */
const top = () => nav.currentRoute as Route<any>;

describe('confirm dialog answers', () => {
  it.each([
    { name: 'positive button', act: () => answerTap(top(), true, '确定', null), answer: true },
    { name: 'negative button', act: () => answerTap(top(), false, '取消', null), answer: false },
    { name: 'barrier tap', act: () => void nav.barrierTap(top()), answer: null },
    { name: 'back key', act: () => void nav.maybePop(), answer: null },
  ])('$name answers $answer', async ({ act, answer }) => {
    // Not awaited yet: the promise settles only once the dialog is answered, so awaiting it here
    // would hang the test.
    const result = DialogUtil.showDialog('确定', '标题', { negativeText: '取消' });
    expect(top().isModal).toBe(true);
    act();
    expect(await result).toBe(answer);
    expect(nav.currentRouteName).toBe('/home');
  });

  it('a barrier tap does nothing when the dialog is not dismissible', async () => {
    // A marker no dialog can answer with, so an unchanged value means the promise has not settled.
    let answer: unknown = 'open';
    void DialogUtil.showDialog('知道了', '温馨提示', { barrierDismissible: false }).then((a) => (answer = a));
    await nav.barrierTap(top());
    // Lets waiting promise callbacks run first; otherwise the marker could survive merely because
    // the answer had not arrived yet.
    await fake.advance(0);
    expect(answer).toBe('open');
    expect(top().isModal).toBe(true);
  });

  it('logs button taps under the log tag only when one is given', () => {
    void DialogUtil.showDialog('好的', 't');
    answerTap(top(), true, '好的 2s', '新手教程结束弹框');
    answerTap(top(), false, '取消', null);
    // Only the call with a tag leaves a line, and the label is logged as passed, countdown suffix
    // included.
    expect(logs).toEqual(['新手教程结束弹框 点击好的 2s']);
  });

  // Closing with undefined must come out as false, so a dismissed quit dialog counts as a refusal
  // and emits nothing.
  it.each([
    { answer: true, emitted: [{ autoExpired: false }], result: true },
    { answer: false, emitted: [], result: false },
    { answer: undefined, emitted: [], result: false },
  ])('showQuit answered $answer emits $emitted.length event(s) and returns $result', async ({ answer, emitted, result }) => {
    const seen: unknown[] = [];
    eventBus.on('onTokenExpired', (arg) => seen.push(arg));
    const quit = DialogUtil.showQuit();
    expect(nav.currentRouteName).toBe('/quit/confirm/dialog');
    top().close(answer);
    expect(await quit).toBe(result);
    expect(seen).toEqual(emitted);
  });
});

describe('countdown', () => {
  it('counts the positive label down each second and confirms itself after three', async () => {
    const labels: string[] = [];
    const cd = new DialogCountDown(3, () => labels.push('confirmed'));
    cd.addListener(() => labels.push(`开始训练${cd.positiveSuffix}`));
    labels.push(`开始训练${cd.positiveSuffix}`);
    cd.start();
    await fake.advance(3000);
    // The first label is read before the start. The third tick brings the count to 0 and confirms
    // before it notifies, so "confirmed" stands ahead of " 0s".
    expect(labels).toEqual(['开始训练 3s', '开始训练 2s', '开始训练 1s', 'confirmed', '开始训练 0s']);
    // Five more seconds would add labels if the interval were still running.
    await fake.advance(5000);
    expect(labels).toHaveLength(5);
  });

  it('the dialog answers true on its own after the countdown', async () => {
    let answer: unknown = 'open';
    void DialogUtil.showDialog('开始训练', '准备好了吗', { positiveCountDown: 3 }).then((a) => (answer = a));
    // One millisecond short of the third tick, which is due at 3 × 1000 ms.
    await fake.advance(2999);
    expect(answer).toBe('open');
    await fake.advance(1);
    expect(answer).toBe(true);
    // The closed dialog fades out (to the first frame after its 200 ms); then nothing may tick.
    await fake.advance(FADE_MS + 20);
    expect(fake.pending).toBe(0);
  });

  it('an answer before the end stops the countdown', async () => {
    const result = DialogUtil.showDialog('开始训练', 't', { positiveCountDown: 3, negativeText: '取消' });
    await fake.advance(1000);
    answerTap(top(), false, '取消', null);
    expect(await result).toBe(false);
    // The closed dialog fades out (to the first frame after its 200 ms); then nothing may tick.
    await fake.advance(FADE_MS + 20);
    expect(fake.pending).toBe(0);
  });

  it('without a countdown the label has no suffix and nothing ticks', () => {
    const cd = new DialogCountDown(0, () => {});
    // A count of 0 returns before any interval is set, hence no pending timer.
    cd.start();
    expect(cd.positiveSuffix).toBe('');
    expect(fake.pending).toBe(0);
  });
});

describe('asyncWithLoading', () => {
  /** A task whose runs the test settles by hand. */
  function manualTask<T>() {
    // Each start of the task adds an entry, so the length counts the runs, index 0 is the first
    // run and index 1 the retry.
    const runs: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
    const task = () => new Promise<T>((resolve, reject) => runs.push({ resolve, reject }));
    return { task, runs };
  }
  // The dialog's body sits inside its entrance gate.
  const model = () => (top().render!(top()) as { props: { children: { props: { model: AsyncLoading<unknown> } } } }).props.children.props.model;

  it('starts the task after the first frame and closes with its result', async () => {
    const { task, runs } = manualTask<string>();
    const result = asyncWithLoading(task);
    expect(nav.currentRouteName).toBe('/loading/dialog');
    // The dialog is already on top, but the task waits for a frame, which the 20 ms below covers.
    expect(runs).toHaveLength(0);
    await fake.advance(20);
    expect(runs).toHaveLength(1);
    runs[0].resolve('done');
    expect(await result).toBe('done');
    expect(nav.currentRouteName).toBe('/home');
  });

  it('shows the time-out at 15 s, drops the late result, and answers null on a tap outside', async () => {
    const { task, runs } = manualTask<string>();
    let out: unknown = 'open';
    void asyncWithLoading(task).then((v) => (out = v));
    // 20 ms for the frame that starts the task, plus the default time-out of 15,000 ms.
    await fake.advance(15_020);
    expect([model().state, model().message]).toEqual(['error', '操作超时，请稍后再试']);
    // The run is still the latest, but the state is no longer loading and a retry is possible, so
    // its result is ignored.
    runs[0].resolve('late');
    await fake.advance(1000);
    expect(out).toBe('open');
    expect(nav.currentRouteName).toBe('/loading/dialog');
    model().tapOutside();
    await fake.advance(0);
    expect(out).toBeNull();
  });

  it.each([
    { name: 'an envelope', error: WrappedResponse.error('服务器开小差了'), message: '服务器开小差了' },
    { name: 'an error without a user text', error: null, message: '数据异常，请稍后再试' },
  ])('shows the text of $name and retries to a result', async ({ error, message }) => {
    const { task, runs } = manualTask<number>();
    const result = asyncWithLoading(task);
    await fake.advance(20);
    runs[0].reject(error);
    // Gives the rejection handler its turn before the state is read.
    await fake.advance(0);
    expect([model().state, model().message]).toEqual(['error', message]);
    model().retry();
    // Retry starts the task synchronously, so the state has changed and the second entry exists
    // without advancing the clock.
    expect(model().state).toBe('loading');
    runs[1].resolve(7);
    expect(await result).toBe(7);
  });

  it('never closes on the back key or while loading, and an older run cannot close a newer one', async () => {
    const { task, runs } = manualTask<string>();
    let out: unknown = 'open';
    void asyncWithLoading(task, { asyncTimeoutMs: 1000 }).then((v) => (out = v));
    await fake.advance(20);
    expect(await nav.maybePop()).toBe(false);
    // Ignored, as the state is still loading; the dialog must survive until the time-out below.
    model().tapOutside();
    await fake.advance(1000);
    model().retry();
    // Run 1 answers while run 2 is the latest, so the sequence check drops it.
    runs[0].resolve('stale');
    await fake.advance(10);
    expect(out).toBe('open');
    runs[1].resolve('fresh');
    await fake.advance(0);
    expect(out).toBe('fresh');
    // The closed dialog fades out (to the first frame after its 200 ms); then nothing may tick.
    await fake.advance(FADE_MS + 20);
    expect(fake.pending).toBe(0);
  });
  it('without retry: the time-out offers no second run, a tap beside closes with null, or the late answer closes with itself', async () => {
    // Both rounds share one clock and navigator, so the first must leave its dialog closed before
    // the second opens another.
    for (const late of ['tap', 'answer'] as const) {
      const { task, runs } = manualTask<string>();
      let out: unknown = 'open';
      void asyncWithLoading(task, { retry: false }).then((v) => (out = v));
      await fake.advance(15_020);
      expect([model().state, model().message, model().canRetry]).toEqual(['error', '操作超时，请稍后再试', false]);
      model().retry();
      // The retry call returned without starting the task, although the state is error.
      expect(runs).toHaveLength(1);
      if (late === 'tap') model().tapOutside();
      else runs[0].resolve('late');
      await fake.advance(0);
      // With retry off, a result is accepted even in the error state, so the late answer itself
      // closes the dialog.
      expect(out).toBe(late === 'tap' ? null : 'late');
      expect(nav.currentRouteName).toBe('/home');
    }
  });
});
