/*
 * Checks the finger's timers against a fake clock, and the status tables behind the refresh views.
 * The finger tests build a model on the shared `ticker` and `resumed`, move time with `advance`
 * and compare the recorded plays. The fake clock has to be installed before a model starts,
 * because the model asks for the shared clock when it sets its timers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TickerModeSwitch } from '../../framework';
import { resetClock, setClock } from '../../platform/clock';
import { FakeClock } from '../../platform/clock/fake';
import { FingerPointModel } from './FingerPointModel';
import { loadFooterContent, pullStatus, refreshHeaderContent } from './refreshContent';

let clock: FakeClock;
let plays: number[];
let sounds: number;
let resumed: boolean;
let ticker: TickerModeSwitch;

function finger(initialDelayMs: number, enabled = true) {
  return new FingerPointModel({
    initialDelayMs,
    enabled,
    tickerMode: ticker,
    // Read afresh at each attempt, so a test can flip `resumed` after the model is built.
    appResumed: () => resumed,
    play: () => plays.push(clock.now() - start),
    playSound: () => sounds++,
  });
}

const start = Date.UTC(2026, 5, 1);

beforeEach(() => {
  clock = new FakeClock(start);
  setClock(clock);
  plays = [];
  sounds = 0;
  resumed = true;
  ticker = new TickerModeSwitch(true);
});

afterEach(() => resetClock());

describe('finger-point guide', () => {
  it('with no initial delay plays as soon as the file has loaded, then every 5 s, with the click', async () => {
    const f = finger(0);
    f.start();
    await clock.advance(1_000);
    expect(plays).toEqual([]);
    f.onLoaded(1_200);
    await clock.advance(10_000);
    // The show due at 0 waits for the file and plays at 1 000. The interval counts from 0, not
    // from that play, hence 5 000 and 10 000.
    expect(plays).toEqual([1_000, 5_000, 10_000]);
    expect(sounds).toBe(3);
    f.dispose();
  });

  it('skips ticks while covered or in the background, without making them up', async () => {
    const f = finger(5_000);
    f.onLoaded(1_000);
    f.start();
    ticker.enabled = false;
    await clock.advance(10_000);
    ticker.enabled = true;
    resumed = false;
    await clock.advance(5_000);
    resumed = true;
    await clock.advance(5_000);
    // Attempts fall at 5 000 and 10 000 (covered), 15 000 (background) and 20 000, the only one
    // that plays.
    expect(plays).toEqual([20_000]);
    expect(sounds).toBe(1);
    f.dispose();
  });

  it('turning the switch off and on restarts the initial delay; disabled it never plays', async () => {
    const f = finger(5_000);
    f.onLoaded(1_000);
    f.start();
    await clock.advance(4_000);
    f.setEnabled(false);
    await clock.advance(10_000);
    expect(plays).toEqual([]);
    f.setEnabled(true);
    await clock.advance(5_000);
    // Switched on again at 14 000, the model waits the full 5 000, not the 1 000 that was left at
    // switch-off.
    expect(plays).toEqual([19_000]);
    f.dispose();
  });

  it('disposed before its file loaded leaves no pending show', async () => {
    const f = finger(0);
    f.start();
    await clock.advance(100);
    f.dispose();
    f.onLoaded(1_000);
    await clock.advance(20_000);
    expect(plays).toEqual([]);
    // `dispose` has already settled the promise with false, so the later `onLoaded` cannot turn it
    // true.
    expect(await f.loaded).toBe(false);
  });

  it('a show under way when disposed does not play', async () => {
    const f = finger(0);
    f.onLoaded(1_000);
    const show = f.attemptShow();
    // The attempt has passed its checks and is waiting on `loaded`, which gives true; the disposed
    // check after the wait is what stops the play.
    f.dispose();
    await show;
    expect(plays).toEqual([]);
    expect(sounds).toBe(0);
  });
});

describe('pull-to-refresh look', () => {
  it.each([
    ['idle', '下拉刷新', 'arrowDown'],
    ['canRefresh', '松开开始刷新！', 'none'],
    ['refreshing', '数据加载中...', 'loading'],
    ['completed', '刷新成功！', 'done'],
    ['failed', '加载失败，点击重试！', 'error'],
    ['twoLevel', '??', 'sleepy'],
  ])('header %s shows "%s"', (status, text, icon) => {
    expect(refreshHeaderContent(status)).toMatchObject({ text, icon });
  });

  it.each([
    ['idle', '上拉加载更多', false],
    ['canLoading', '松开加载更多', false],
    ['failed', '加载失败，点击重试！', false],
    ['noMore', '没有更多了！', true],
  ])('footer %s shows "%s"', (status, text, dashed) => {
    const c = loadFooterContent(status);
    expect(c.text).toBe(text);
    // A missing `dashed` counts as false here.
    expect(c.dashed === true).toBe(dashed);
  });

  it('a pull below 35 px does not refresh', () => {
    expect([pullStatus(34), pullStatus(35)]).toEqual(['idle', 'canRefresh']);
  });
});
