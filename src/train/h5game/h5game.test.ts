/*
 * Runs web games end to end: the controller, the web view bridge, package downloads and the local
 * game server work together against a dev server on a local port. startGame builds a controller,
 * waits until it has an address, registers a scripted page under that address and only then opens
 * the view, which reads the address once. Tests then post commands as the page would and read back
 * what the app sent. Timers follow a fake clock that moves only when a test advances it, while
 * network and disk work run in real time. The dev server is shared by all tests; the clock,
 * stores, file system and platforms are made anew before each one.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Subject, type Observable } from 'rxjs';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { gamesOf } from '../../../devserver/routes/webgames';
import { createDevServer, gameOriginOf, listenLocal } from '../../../devserver/server';
import { BciDeviceState } from '../../bci_device_base';
import { ChangeNotifier } from '../../framework';
import { setWebGameSettings, WebAssetManager, WebServer } from '../../module_web';
import { KelvoHttpUtil, setContentHost, setLoadFileSystem } from '../../network';
import { setAudioPlatform } from '../../platform/audio';
import { NodeAudioPlatform } from '../../platform/audio/node';
import { resetClock, setClock } from '../../platform/clock';
import { FakeClock } from '../../platform/clock/fake';
import { NodeFileSystem } from '../../platform/fs/node';
import { NodeGameServer } from '../../platform/http_server/node';
import { MemoryKeyValueStore } from '../../platform/kv/node';
import { NodeWebViewPlatform, type NodeWebViewController } from '../../platform/webview/node';
import { SharedPreferenceService } from '../../utils';
import {
  H5TrainTimeType,
  HeadbandValueMocker,
  IntroHeadband,
  ProductType,
  TrainConfig,
  TrainDownloadUtil,
  TrainIdentifier as I,
  TrainIdentifierExt,
  TrainIntroConfig,
  TrainParams,
  TrainResult,
  TrainState,
  type TrainEeg,
  type TrainWidgetProps,
} from '../index';
import { HIGH_TIPS, LOW_TIPS, mediumTip } from '../common/utils/BaseSoundHelper';
import { H5GameController } from './controller/H5GameController';
import { openH5WebView } from './controller/h5WebView';
import { H5GameIPTipFlow } from './H5GameIPTipFlow';
import { H5GameMeta } from './H5GameMeta';
import { H5GameResult } from './model/H5GameResult';

/**
 * The app's own origin. The web view platform and the page script's postMessage target must both
 * use it, because a browser-style postMessage is dropped when the target origin differs.
 */
const APP = 'http://127.0.0.1:8080';

/** A headband whose state and attention the test sets. */
class TestHeadband extends IntroHeadband {
  /**
   * A plain Subject replays nothing, so a value sent before the controller subscribes is lost.
   * Tests emit only after startGame has returned.
   */
  readonly states = new Subject<BciDeviceState>();
  readonly values = new Subject<number>();
  current = BciDeviceState.analyzed;
  constructor() {
    super(new HeadbandValueMocker({ initialValue: 50 }));
  }
  /**
   * State is read from the field, not from the mocker given to super, so a test decides both the
   * state and the moment its change is announced.
   */
  override get state(): BciDeviceState {
    return this.current;
  }
  override get onStateChanged(): Observable<BciDeviceState> {
    return this.states.asObservable();
  }
  override get onAttention(): Observable<number> {
    return this.values.asObservable();
  }
  setState(s: BciDeviceState): void {
    // The field is set before the event goes out, so a listener that reads state while handling
    // the event already sees the new value.
    this.current = s;
    this.states.next(s);
  }
}

/** A page speaking the bridge as the channel shim lets it: it posts to
 * "KelvoGame" and keeps every app message it gets. */
const pageScript = `
  var KelvoGame = { postMessage: function (t) { parent.postMessage({ channel: 'KelvoGame', message: t }, '${APP}'); } };
  var received = [];
  window.addEventListener('message', function (e) { if (e.data && e.data.kind === 'kelvo:app') received.push(e.data.message); });
`;

let server: FastifyInstance;
let games: string;
let clock: FakeClock;
let tmp: string;
let fs: NodeFileSystem;
let gameServer: NodeGameServer;
let web: NodeWebViewPlatform;

beforeAll(async () => {
  server = await createDevServer({ distDir: null });
  await listenLocal(server);
  // Read after the server has started listening, since the origin includes the port in use. Page
  // addresses and expected package addresses are built on this value.
  games = `${gameOriginOf(server)}/webgames`;
});
afterAll(() => server.close());

beforeEach(() => {
  // Months count from zero in Date.UTC, so this is 1 March 2026, 09:00 UTC. The fixed start lets
  // tests compare the page's "time" query with clock.now() exactly.
  clock = new FakeClock(Date.UTC(2026, 2, 1, 9, 0, 0));
  setClock(clock);
  SharedPreferenceService.resetForTest(new MemoryKeyValueStore());
  KelvoHttpUtil.resetAll();
  setWebGameSettings({ gameOrigin: gameOriginOf(server), webGameBase: games });
  tmp = mkdtempSync(join(tmpdir(), 'h5game-'));
  fs = new NodeFileSystem(tmp);
  // Port 0 lets the system pick a free port, so the local-server test has to read the real one
  // from boundPort.
  gameServer = new NodeGameServer(fs, 0);
  WebServer.configure(gameServer);
  WebServer.log = () => {};
  // The package manager, the download code and the game server share one file system, so a package
  // that one of them writes can be found by the others.
  WebAssetManager.configure(fs);
  setLoadFileSystem(fs);
  TrainDownloadUtil.setPackageCheck((u) => WebAssetManager.isDownloadValid(u));
  web = new NodeWebViewPlatform({}, APP);
});
afterEach(async () => {
  // The game server is stopped first because it serves from the temporary directory that is
  // deleted at the end.
  await gameServer.stop();
  resetClock();
  // Removing "/webgames" leaves the server's root, where the reset route lives. A failed reset is
  // swallowed so that the temporary directory is still removed.
  await fetch(`${games.replace('/webgames', '')}/__dev/reset`, { method: 'POST' }).catch(() => {});
  rmSync(tmp, { recursive: true, force: true });
});

interface Game {
  c: H5GameController;
  device: TestHeadband;
  view(): NodeWebViewController;
  /** The page posts one command. */
  post(cmd: string, params?: unknown): Promise<void>;
  /** Commands the app sent, parsed. */
  sent(): Array<{ cmd: string; params?: unknown }>;
  cmds(): string[];
  /**
   * Collects each finish the controller reports, so a test can tell a single finish from a
   * repeated one.
   */
  done: Array<[TrainResult, TrainEeg]>;
}

/**
 * Lets chains of promises and timers due now run without moving the time. Each turn carries such a
 * chain only part of the way, hence the twenty turns; a test that needs time to pass must advance
 * the clock itself.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await clock.advance(0);
};

/**
 * Starts a game at level 1 for 120 s by default, straight into play without the tutorial. The page
 * has not reported "onLoaded" when this returns, so a test posts that itself.
 */
async function startGame(
  id: I,
  opts: { duration?: number; config?: Partial<ConstructorParameters<typeof TrainConfig>[0]>; extra?: Record<string, unknown>; rounds?: TrainResult[] } = {},
): Promise<Game> {
  const meta = new H5GameMeta([I.guess]);
  const url = meta.url(id);
  // The test's extras are spread last, so they can replace even the address, as the tests of
  // refused pages do.
  const extra = { url, lvFrom: 1, lvTo: 3, ...opts.extra };
  const params = new TrainParams(1, opts.duration ?? 120_000, id, undefined, extra);
  const introConfig = new TrainIntroConfig({ directlyToGame: true });
  const config = new TrainConfig({ productType: ProductType.kelvoUlvo, thresholdFactor: 1, introConfig, ...opts.config });
  const device = new TestHeadband();
  // Earlier rounds are keyed by their position in the list. Without them the controller gets no
  // round owner at all.
  const roundOwner = opts.rounds ? { pause() {}, data: { results: new Map(opts.rounds.map((r, i) => [i, r])) } } : undefined;
  const c = new H5GameController(device, roundOwner, (m) => H5GameResult.fromJson(m ?? {}, id), config, params);
  const done: Game['done'] = [];
  c.onDone = (r, e) => done.push([r, e]);
  // The address is worked out with real requests to the dev server, so this polls in real time;
  // advancing the fake clock would not bring the answer.
  await vi.waitFor(() => expect(c.addressReady).toBe(true), { timeout: 5000 });
  // The key is the normalised form of the address, and the entry must exist before the view opens
  // or the frame would load without the bridge script.
  web.pages[new URL(c.pageUrl!).href] = { script: pageScript };
  const view = openH5WebView(web, null, c) as NodeWebViewController;
  await settle();
  // Parsed anew on each call, so a later call includes messages sent in the meantime.
  const sent = () => view.sent.map((t) => JSON.parse(t) as { cmd: string; params?: unknown });
  return {
    c,
    device,
    view: () => view,
    done,
    async post(cmd, params) {
      // The inner stringify makes the message text and the outer one turns it into a string
      // literal for the script. So post('onScoreChange', 12) hands the bridge the text
      // {"cmd":"onScoreChange","params":12}. It needs an open page and throws when the frame was
      // refused.
      view.page!.run(`KelvoGame.postMessage(${JSON.stringify(JSON.stringify(params === undefined ? { cmd } : { cmd, params }))})`);
      await settle();
    },
    sent,
    cmds: () => sent().map((m) => m.cmd),
  };
}

describe('descriptor', () => {
  const meta = new H5GameMeta([I.guess]);
  // Only params is filled in and the rest is cast away, so validateParams may read no other prop
  // in these cases.
  const props = (id: I, level: number, duration: number) => ({ params: new TrainParams(level, duration, id) }) as unknown as TrainWidgetProps;

  it.each([
    [I.carrot, 100, 60_000, `level=100 not in supportLevels=[${Array.from({ length: 100 }, (_, i) => i).join(', ')}];`],
    [I.carrot, -1, 60_000, 'level=-1 not in supportLevels='],
    [I.guess, 500, 60_000, ''],
    [I.carrot, 5, 0, 'duration=0 should be positive;'],
    [I.beat, 5, 0, ''],
    [I.carrot, 120, 0, 'should be positive;'],
  ])('%s level %i duration %i: %s', (id, level, duration, text) => {
    const message = meta.validateParams(props(id, level, duration));
    // Every string contains the empty one, so a case that expects no message needs an exact
    // comparison.
    if (text === '') expect(message).toBe('');
    else expect(message).toContain(text);
    // Level 120 with duration 0 breaks both rules at once, and the level message has to come
    // first.
    if (level === 120) expect(message.indexOf('level=')).toBe(0);
  });

  it('names the 69 web games and builds their addresses', () => {
    // Adding or removing a web game changes this count, and the order checks below fix where some
    // games stand in the list.
    expect(meta.names.size).toBe(69);
    const ids = meta.supportIdentifiers;
    expect(ids.indexOf(I.cutFruit)).toBeLessThan(ids.indexOf(I.hearing));
    expect(ids.at(-1)).toBe(I.antonyms);
    expect(meta.url(I.cutFruit)).toBe(`${games}/fruit_v2/fruit_math/index.html`);
    // The zip is named after the page's folder: fruit_v2/fruit_math/index.html belongs to
    // fruit_v2/fruit_math.zip. A game without a package gives an empty string.
    expect(H5GameMeta.packageUrl(I.cutFruit)).toBe(`${games}/fruit_v2/fruit_math.zip`);
    expect(H5GameMeta.packageUrl(I.selective)).toBe('');
  });

  it('reads a finish map into the result', () => {
    // Durations arrive in seconds and are kept as whole milliseconds, so 61.2344 becomes 61234. A
    // negative best duration and a fractional count are dropped, while a fractional score is kept.
    const r = H5GameResult.fromJson({ score: 87.5, completeDuration: 61.2344, bestDuration: -1, correctCount: 3.5, wrongCount: 2, extra: { a: 1 } }, I.carrot);
    expect(r).toMatchObject({ identifier: I.carrot, score: 87.5, completeDuration: 61234, wrongCount: 2, extra: { a: 1 } });
    expect(r.bestDuration).toBeUndefined();
    expect(r.correctCount).toBeUndefined();
    expect(H5GameResult.fromJson({}, I.sea).toJson()).toEqual(new TrainResult(I.sea).toJson());
  });
});

describe('controller', () => {
  it('runs an ordinary game: volume, countdown, start, attention, time, score, pause and finish', async () => {
    const g = await startGame(I.carrot);
    expect(g.c.pageUrl).toBe(`${games}/carrot/web-mobile/index.html?time=${clock.now()}`);
    await g.post('onLoaded');
    // The volume is the only command sent on load; "startGame" has to wait for the end of the
    // countdown.
    expect(g.sent()).toEqual([{ cmd: 'setSoundVolume', params: 0.25 }]);
    expect(g.c.countdownShown).toBe(true);
    expect(g.c.gameLoad.loadingProgress).toBe(1);
    g.c.onStartTimerEnd();
    await settle();
    const start = g.sent()[1];
    expect(start.cmd).toBe('startGame');
    expect(start.params).toEqual({
      duration: 120,
      url: g.c.pageUrl,
      lvFrom: 1,
      lvTo: 3,
      type: null,
      skipGuide: true,
      isAutoPlay: false,
      bestScore: null,
      bestScores: null,
      isLowMemory: false,
      thresholdFactor: 1,
      productType: 'kelvo-ulvo',
    });
    // The raw text is checked because parsing would turn 1.0 and 1 into the same number. The page
    // gets this factor written with its decimal part.
    expect(g.view().sent[1]).toContain('"thresholdFactor":1.0');
    expect(g.c.state).toBe(TrainState.started);

    // Attention is rounded before it is sent, so 56.5 reaches the page as 57.0.
    g.device.values.next(56.5);
    await settle();
    expect(g.view().sent.at(-1)).toBe('{"cmd":"onAttention","params":57.0}');

    const scores: number[] = [];
    g.c.scoreStream.subscribe((s) => scores.push(s));
    await g.post('onScoreChange', 12);
    // The same score as text is ignored, so the stream carries a single 12.
    await g.post('onScoreChange', '12');
    expect(scores).toEqual([12]);
    // Carrot reports seconds left: 120 - 20 gives 100 s used. The later 130 would mean -10 s used,
    // so it is dropped and the timer keeps its value.
    await g.post('onTimeChange', 20);
    expect(g.c.timer.usedTime).toBe(100_000);
    await g.post('onTimeChange', 130);
    expect(g.c.timer.usedTime).toBe(100_000);

    g.c.pause();
    expect(g.cmds().at(-1)).toBe('pauseGame');
    await settle();
    // Time reports are ignored while paused; 10 s left would otherwise have set the timer to
    // 110_000.
    await g.post('onTimeChange', 10);
    expect(g.c.timer.usedTime).toBe(100_000);
    g.c.resume();
    expect(g.cmds().at(-1)).toBe('resumeGame');

    await g.post('onFinish', { score: 87.5, completeDuration: 61.2344, bestDuration: -1 });
    expect(g.done).toHaveLength(1);
    expect(g.done[0][0]).toMatchObject({ identifier: I.carrot, score: 87.5, completeDuration: 61234 });
    expect(g.done[0][0].bestDuration).toBeUndefined();
    g.c.dispose();
  });

  it('runs the tutorial with replay and continue', async () => {
    // Each end of the tutorial hands over a fresh pair of callbacks, replay first and continue
    // second. The test replays with the first pair and continues with the second, which leads to
    // the countdown.
    const finishes: Array<[() => void, () => void]> = [];
    const introConfig = new TrainIntroConfig({ directlyToIntro: true, onIntroFinish: (replay, goOn) => finishes.push([replay, goOn]) });
    const g = await startGame(I.carrot, { config: { introConfig } });
    await g.post('onLoaded');
    expect(g.cmds()).toEqual(['setSoundVolume', 'showTutorial']);
    expect(g.c.countdownShown).toBe(false);
    await g.post('onFinishTutorial');
    expect(finishes).toHaveLength(1);
    finishes[0][0]();
    await settle();
    expect(g.cmds().at(-1)).toBe('showTutorial');
    expect(g.c.isIntroMode).toBe(true);
    await g.post('onFinishTutorial');
    finishes[1][1]();
    expect(g.c.countdownShown).toBe(true);
    g.c.dispose();
  });

  it.each([
    [I.carrot, ['startGame'], TrainState.started],
    [I.sea, ['stopTutorial'], TrainState.idle],
  ])('skips the tutorial of %s', async (id, cmds, state) => {
    const trigger = new ChangeNotifier();
    const introConfig = new TrainIntroConfig({ directlyToIntro: true, skipIntroTrigger: trigger });
    const g = await startGame(id, { config: { introConfig } });
    // While loading this controller ignores the skip; the frame has left the intro all the same.
    trigger.notifyListeners();
    await settle();
    expect(g.cmds()).toEqual([]);
    expect(g.c.isIntroMode).toBe(false);
    await g.post('onLoaded');
    g.c.gameLoad.setLoadSuc(); // the loading cover, once its bar has run to the end
    // Commands sent during loading are cut off here, so that only the effect of the second skip is
    // compared. Carrot then starts at once, while sea is told to stop its tutorial and stays idle.
    const before = g.cmds().length;
    trigger.notifyListeners();
    await settle();
    expect(g.cmds().slice(before)).toEqual(cmds);
    if (id === I.carrot) expect((g.sent().at(-1)!.params as { skipGuide: boolean }).skipGuide).toBe(true);
    expect(g.c.state).toBe(state);
    g.c.dispose();
  });

  it('lets the old games start themselves', async () => {
    const express = await startGame(I.expressDelivery);
    await express.post('onLoaded');
    expect(express.c.countdownShown).toBe(false);
    // Express delivery asks for its parameters and for the countdown itself, and gets "onReady" at
    // the end of the countdown instead of "startGame".
    await express.post('getGameInfo');
    expect(express.sent().at(-1)).toMatchObject({ cmd: 'onGetGameInfo', params: { duration: 120, skipGuide: true } });
    await express.post('startCountDown');
    expect(express.c.countdownShown).toBe(true);
    express.c.onStartTimerEnd();
    await settle();
    expect(express.cmds()).toEqual(['onGetGameInfo', 'onReady']);
    expect(express.c.state).toBe(TrainState.started);
    express.c.dispose();

    const fruit = await startGame(I.cutFruit);
    await fruit.post('onLoaded');
    fruit.c.onStartTimerEnd();
    await settle();
    // For cut fruit the end of the countdown changes nothing; the training starts only when the
    // page reports "onStart", and the app sends it no command.
    expect(fruit.c.state).toBe(TrainState.idle);
    await fruit.post('onStart');
    expect(fruit.c.state).toBe(TrainState.started);
    expect(fruit.cmds()).toEqual([]);
    fruit.c.dispose();
  });

  it('runs the two stages of an assessment and notes when the second began', async () => {
    const g = await startGame(I.sea, { duration: 0 });
    await g.post('onLoaded');
    g.c.onStartTimerEnd();
    await settle();
    // The clock stands still from here to the finish, so 62_000 is the training time both when
    // stage 1 ended and when stage 2 was started.
    await clock.advance(62_000);
    await g.post('onStageFinish', { stage: 1 });
    expect(g.c.stageTip).toBe(true);
    g.c.startStage();
    await settle();
    expect(g.sent().at(-1)).toEqual({ cmd: 'startStage', params: { stage: 2 } });
    expect(g.c.stageTip).toBe(false);
    await g.post('onFinish', { score: 3, extra: { own: true } });
    // The stage's start time is added beside the page's own extras, which must survive the merge.
    expect(g.done[0][0].extra).toEqual({ own: true, newStageStartTime: 62_000 });
    g.c.dispose();
  });

  it.each([
    [H5TrainTimeType.usedTimeByJs, I.expressDelivery, 120_000, 30, 30_000, 90_000],
    [H5TrainTimeType.leftTimeByJs, I.carrot, 120_000, 20, 100_000, 20_000],
    [H5TrainTimeType.countingUiLeftTimeByJs, I.cake, 300_000, 30, 70_000, 30_000],
    [H5TrainTimeType.countingUiUsedTimeByJs, I.colourShure, 120_000, 30, 30_000, 30_000],
  ])('feeds page time by type %s', async (type, id, duration, seconds, pageTime, shown) => {
    expect(TrainIdentifierExt.h5GameParams(id)!.timeType).toBe(type);
    const g = await startGame(id, { duration });
    const show: number[] = [];
    g.c.timeForShowStream.subscribe((v) => show.push(v));
    await g.post('onTimeChange', seconds);
    expect(show).toEqual([]); // not playing yet
    await g.post('onStart');
    await g.post('onTimeChange', seconds);
    // Only the first two types are compared here. Express: 30 s used sets the timer to 30_000 and
    // shows 120 - 30 = 90 s. Carrot: 20 s left sets it to 100_000 and shows 20 s.
    if (type === H5TrainTimeType.usedTimeByJs || type === H5TrainTimeType.leftTimeByJs) expect(g.c.timer.usedTime).toBe(pageTime);
    expect(show.at(-1)).toBe(shown);
    // Cake shows and sends a third of its training time: 300_000 ms becomes 100 s for the display
    // and for the page.
    if (id === I.cake) {
      expect(g.c.initialTimeForShow).toBe(100_000);
      expect((await g.c.gameParams()).duration).toBe(100);
    }
    g.c.dispose();
  });

  it('counts its own clock for the counting types and reports the full time on a used-time finish', async () => {
    const beat = await startGame(I.beat, { duration: 0 });
    await beat.post('onStart');
    await clock.advance(3_000);
    expect(beat.c.timer.usedTime).toBe(3_000);
    beat.c.dispose();
    const fruit = await startGame(I.cutFruit, { duration: 60_000 });
    const left: number[] = [];
    fruit.c.timeForShowStream.subscribe((v) => left.push(v));
    // Sent before "onStart", so it has no effect: after 3 s of app time the display reads 60 - 3 =
    // 57 s.
    await fruit.post('onTimeChange', 50);
    await fruit.post('onStart');
    await clock.advance(3_000);
    expect(fruit.c.timer.usedTime).toBe(3_000);
    expect(left.at(-1)).toBe(57_000);
    expect(fruit.c.initialTimeForShow).toBe(60_000);
    fruit.c.dispose();
    const express = await startGame(I.expressDelivery, { duration: 60_000 });
    await express.post('onStart');
    // The page reported no time and the clock has not moved, yet the finish sets the used time to
    // the full 60 s.
    await express.post('onFinish', {});
    expect(express.c.timer.usedTime).toBe(60_000);
    express.c.dispose();
  });

  it.each([
    // the page began its seconds 800 ms before its "onStart" reached the app
    ['30 s where the app counted 29.2 s', 29_200, 30, 30_000],
    ['more than the duration', 29_200, 31, 30_000],
    ['less than the app', 29_600, 28, 30_000],
  ])('cut fruit whose page counted %s: its time played ends the attention series', async (_, appMs, pageSeconds, end) => {
    const g = await startGame(I.cutFruit, { duration: 30_000 });
    await g.post('onLoaded');
    await g.post('onStart');
    await clock.advance(appMs);
    await g.post('onFinish', { score: 12, completeDuration: pageSeconds });
    // The timer and the attention series end together at the full 30 s in all three cases, even
    // for 29.6 s in the app against 28 s in the page. The result keeps the page's own figure, so
    // 31 s stays 31_000.
    expect([g.done.length, g.c.timer.usedTime, g.done[0][1].endTimestamp, g.done[0][0].completeDuration]).toEqual([1, end, end, pageSeconds * 1000]);
    g.c.dispose();
  });

  it('gives up loading after 90 s once; a failed load asks for a retry once, whatever fails after', async () => {
    const retry = vi.fn();
    const g = await startGame(I.carrot, { config: { retryLoading: retry } });
    await clock.advance(89_000);
    expect(retry).not.toHaveBeenCalled();
    await clock.advance(1_000);
    expect(retry).toHaveBeenCalledOnce();
    // A page that starts after the timeout, a further 200 s and four failed images must not ask
    // for a second retry.
    g.c.onPageStarted(g.c.pageUrl ?? '');
    await clock.advance(200_000);
    for (let i = 0; i < 4; i++) g.c.onResourceError('failed to load img', `${games}/carrot/web-mobile/x${i}.png`);
    expect(retry).toHaveBeenCalledOnce();
    g.c.dispose();

    // errors of another host say nothing; the first of its own origin fails the load, the next ones no more
    const again = vi.fn();
    const h = await startGame(I.carrot, { config: { retryLoading: again } });
    h.c.onResourceError('failed to load img', 'https://elsewhere.example/a.png');
    expect(again).not.toHaveBeenCalled();
    for (let i = 0; i < 3; i++) h.c.onResourceError('failed to load img', `${games}/carrot/web-mobile/x${i}.png`);
    expect(again).toHaveBeenCalledOnce();
    h.c.dispose();
  });

  it.each([
    ['a page on the app\'s own origin', `${APP}/webgames/carrot/web-mobile/index.html`],
    ['a page on a third origin', 'http://127.0.0.1:9/carrot/index.html'],
  ])('opens no frame for %s, and fails the load with its retry', async (_name, url) => {
    const retry = vi.fn();
    const g = await startGame(I.carrot, { config: { retryLoading: retry }, extra: { url } });
    // The refusal comes while the view is being opened, through onBlocked, so the retry is already
    // asked for without any time passing.
    expect(g.view().page).toBeNull();
    expect(g.view().url).toBe('');
    expect(retry).toHaveBeenCalledOnce();
    g.c.dispose();
  });

  it('opens no frame when the deployment names no game origin', async () => {
    // Replaces the settings from beforeEach ahead of startGame. The page address itself still
    // points at the dev server, so the empty origin alone keeps the frame closed.
    setWebGameSettings({ gameOrigin: '', webGameBase: games });
    const retry = vi.fn();
    const g = await startGame(I.carrot, { config: { retryLoading: retry } });
    expect([g.view().page, retry.mock.calls.length]).toEqual([null, 1]);
    g.c.dispose();
  });

  it('adds a new "time" only when the page changed on the host', async () => {
    const first = await startGame(I.carrot);
    const firstUrl = first.c.pageUrl;
    expect(firstUrl).toBe(`${games}/carrot/web-mobile/index.html?time=${clock.now()}`);
    first.c.dispose();
    await clock.advance(5_000);
    const same = await startGame(I.carrot);
    // Five seconds later the unchanged page keeps its old "time", so the address stays the same
    // and a cached copy can still serve it.
    expect(same.c.pageUrl).toBe(firstUrl);
    same.c.dispose();
    // Publishes the page with a date of 1 May 2026, later than the fake clock, so the next start
    // sees a change and takes the current time into the address.
    gamesOf(server.dev.state).publish('carrot/web-mobile', Date.UTC(2026, 4, 1));
    await clock.advance(5_000);
    const changed = await startGame(I.carrot);
    expect(changed.c.pageUrl).toBe(`${games}/carrot/web-mobile/index.html?time=${clock.now()}`);
    changed.c.dispose();
  });

  it('plays a current package from the local server and drops it when it fails to load', async () => {
    const downloaded = new Promise<void>((r) => H5GameMeta.preDownloadWebZip(I.carrot, () => r()));
    // Work queued on the fake clock for now needs this step to run, so the download is awaited
    // only afterwards.
    await clock.advance(0);
    await downloaded;
    expect(await WebAssetManager.isDownloadValid(H5GameMeta.packageUrl(I.carrot))).toBe(true);
    const deletes = vi.spyOn(WebAssetManager, 'deleteLocalPackage');
    const g = await startGame(I.carrot, { config: { useLocalServer: true } });
    expect(g.c.pageUrl).toBe(`http://localhost:${gameServer.boundPort}/`);
    // Errors without an address count against the page too. Three of them must delete the package
    // only once.
    for (let i = 0; i < 3; i++) g.c.onResourceError('net::ERR_FAILED');
    await vi.waitFor(async () => expect(await WebAssetManager.isDownloadValid(H5GameMeta.packageUrl(I.carrot))).toBe(false));
    expect(deletes).toHaveBeenCalledOnce();
    deletes.mockRestore();
    g.c.dispose();
    await settle();
    // Disposing the controller also stops the local server, which then has no port.
    expect(gameServer.boundPort).toBeNull();
  });

  it('raises the best score from earlier rounds and forwards the headband leaving the analyzed state', async () => {
    const rounds = [new TrainResult(I.skiing, { score: 20 }), new TrainResult(I.skiing, { score: 41 })];
    const g = await startGame(I.skiing, { extra: { bestScore: '35' }, rounds });
    // The best score is the highest of the given one and the earlier rounds: 41 beats 35 here,
    // while the 50 below beats 41.
    expect((await g.c.gameParams()).bestScore).toBe(41);
    g.c.dispose();
    const kept = await startGame(I.skiing, { extra: { bestScore: 50 }, rounds });
    expect((await kept.c.gameParams()).bestScore).toBe(50);
    await kept.post('onStart');
    // No attention value is emitted here; leaving the analyzed state alone makes the app send 0.
    kept.device.setState(BciDeviceState.contacting);
    await settle();
    expect(kept.sent().at(-1)).toEqual({ cmd: 'onAttention', params: 0 });
    kept.c.dispose();
  });

  it('hands the page its JSON text unchanged, backticks and "${" included', async () => {
    const g = await startGame(I.carrot, { extra: { type: 'a`${alert(1)}`\\u0041' } });
    await g.post('getGameInfo');
    // Reads what arrived inside the page rather than what the app sent, because the text could be
    // altered on the way, for instance by the backslash sequence turning into a letter.
    const received = g.view().page!.run('received') as string[];
    expect(received).toHaveLength(1);
    expect(JSON.parse(received[0]).params.type).toBe('a`${alert(1)}`\\u0041');
    g.c.dispose();
  });

  it('ignores messages that are not commands, and any after dispose', async () => {
    const g = await startGame(I.carrot);
    // One text that is not JSON, one array and one object whose cmd is a number; none may cause an
    // answer. The memory warning that follows shows the bridge still sends.
    g.view().page!.run(`KelvoGame.postMessage('not json'); KelvoGame.postMessage('[1]'); KelvoGame.postMessage('{"cmd":5}')`);
    await settle();
    expect(g.cmds()).toEqual([]);
    g.c.didHaveMemoryPressure();
    expect(g.cmds()).toEqual(['didHaveMemoryPressure']);
    g.c.dispose();
    await g.post('onLoaded');
    expect(g.c.countdownShown).toBe(false);
  });
});

describe('spoken attention tips', () => {
  it.each([
    ['airplane: the first two high tips only', I.airplane, HIGH_TIPS.slice(0, 2)],
    ['guess: all three', I.guess, HIGH_TIPS],
    ['carrot: none', I.carrot, null],
  ] as const)('%s, from the headband values the game hears', async (_name, id, high) => {
    const g = await startGame(id, { config: { h5AudioFeedback: true } });
    await g.post('onLoaded');
    g.c.onStartTimerEnd();
    await settle();
    // Some games start with the end of the countdown, others wait for the page's "onStart", so it
    // is posted only where needed.
    if (g.c.state !== TrainState.started) await g.post('onStart');
    expect(g.c.state).toBe(TrainState.started);
    const tips = g.c.tipPlayer;
    if (high === null) {
      expect(tips).toBeUndefined();
      g.c.dispose();
      return;
    }
    expect(tips).toBeDefined();
    // The limits come from the player itself, so the values below stay above, between and under
    // them if the limits change.
    const [low, top] = tips!.thresholds;
    const spoken = new Set<string>();
    // Going back to the middle each time makes the next high value a new rise. Forty rounds give
    // every high tip a chance to come up, and the set shows that no other tip did.
    for (let i = 0; i < 40; i++) {
      g.device.values.next(top + 10);
      await settle();
      spoken.add(tips!.currentTip);
      g.device.values.next((low + top) / 2);
      await settle();
      expect(tips!.currentTip).toBe(mediumTip);
    }
    expect([...spoken].sort()).toEqual([...high].sort());
    g.device.values.next(low - 10);
    await settle();
    expect(LOW_TIPS).toContain(tips!.currentTip);
    g.c.dispose();
  });
});

describe('mascot tip between the stages', () => {
  afterEach(() => setAudioPlatform(null));

  it.each([
    ['ends with its narration', I.sea, { durationOf: () => 12_000 }, 12_000, 'sea_3.mp3'],
    ['ends at 19 s when the narration runs on', I.desert, { durationOf: () => 40_000 }, 19_000, 'desert_2.mp3'],
    ['ends at once when the narration cannot load', I.sea, { fails: () => true }, 0, 'sea_3.mp3'],
  ])('%s', async (_name, id, audio, endsAt, file) => {
    setAudioPlatform(new NodeAudioPlatform(audio));
    // Must be set before the flow is created, as the narration's address is built on this host.
    setContentHost('https://content.example');
    const ended = vi.fn();
    const flow = new H5GameIPTipFlow(id, ended);
    expect(flow.audioUrl).toBe(`https://content.example/kelvo-land/audio/guide/v2/${file}`);
    expect(flow.guideText).toContain(id === I.sea ? '快速上浮到海面' : '快速下滑到地面');
    flow.start();
    await settle();
    if (endsAt > 0) {
      // Checks a window of 200 ms either side of the expected end: for 12 s, nothing at 11.8 s and
      // one call by 12.2 s. A failed narration has already ended the tip after settle.
      await clock.advance(endsAt - 200);
      expect(ended).not.toHaveBeenCalled();
      await clock.advance(400);
    }
    expect(ended).toHaveBeenCalledOnce();
    // Runs past the other possible end as well, the 19 s limit for sea and the 40 s narration for
    // desert, to show that the second one does not call back again.
    await clock.advance(30_000);
    expect(ended).toHaveBeenCalledOnce();
    flow.dispose();
  });
});
