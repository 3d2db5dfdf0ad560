/*
 * Runs the controller against a node web view that executes the bridge's page script, so requests
 * and answers cross the bridge in both directions. Tests of the running page open it through one
 * helper, which wires the controller to the view, then drive it by controller calls and a clock
 * moved by hand. What the page was asked and what it got back is read from the arrays its script
 * fills. Settings, pages and clock are made anew before each test, and the shared device proxy is
 * unbound and reset after it.
 */
import { Subject, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { frameKit, type FrameKit } from '../../../test/fixtures/train/nodeKit';
import { BciDeviceProxy } from '../../bci_device';
import { BciDeviceState, type BciDevice } from '../../bci_device_base';
import { setWebGameSettings } from '../../module_web';
import { NodeWebViewPlatform, type NodeWebViewController } from '../../platform/webview/node';
import { bridgePageScript } from '../../webview_jsbridge_x';
import { HeadbandValueMocker, IntroHeadband } from '../base/IntroHeadband';
import { TrainConfig, TrainIntroConfig } from '../base/TrainConfig';
import { TrainIdentifier as I, type TrainIdentifier } from '../base/TrainIdentifier';
import { TrainState } from '../base/TrainLifecycle';
import { TrainParams, type TrainResult } from '../base/TrainParams';
import type { TrainWidgetProps } from '../base/TrainRegistry';
import { gameFamilies } from '../Train';
import { PAGE_LOAD_LIMIT_MS, ShootingController } from './ShootingController';
import { ShootingMeta } from './ShootingMeta';
import { setShootingPageHost, shootingWebUrl } from './shootingAddress';

/**
 * The two addresses differ only in their port, which is enough to make them different origins.
 */
const APP = 'http://127.0.0.1:8080';
const GAME = 'http://127.0.0.1:8788';

/** A headband bound to the device proxy, its state and held attention set by the test. */
class BoundHeadband extends IntroHeadband {
  /**
   * The streams satisfy the base class's interface; the tests set the two fields below instead of
   * emitting.
   */
  readonly states = new Subject<BciDeviceState>();
  readonly values = new Subject<number>();
  /**
   * State and value are set independently, so a test can hold a value that must not be reported,
   * such as 55 while merely connected.
   */
  current = BciDeviceState.analyzed;
  held = 0;
  override get attention(): number {
    return this.held;
  }
  constructor() {
    // The base class needs a mocker, but attention and state are overridden here and do not come
    // from it.
    super(new HeadbandValueMocker({ initialValue: 0 }));
  }
  override get state(): BciDeviceState {
    return this.current;
  }
  override get onStateChanged(): Observable<BciDeviceState> {
    return this.states.asObservable();
  }
  override get onAttention(): Observable<number> {
    return this.values.asObservable();
  }
}

/** The page side: the bridge's page script and a game that keeps what the app asks of it. */
const pageScript = `${bridgePageScript}
  var calls = [];
  var answers = [];
  WebViewJavascriptBridge.registerHandler('startGame', function (d) { calls.push('startGame:' + d); return 'ok'; });
  WebViewJavascriptBridge.registerHandler('endGame', function (d) { calls.push('endGame:' + d); return 'ok'; });
  function ask(name) {
    return WebViewJavascriptBridge.callHandler(name, 'x').then(function (v) { answers.push(v); }, function (e) { answers.push('error'); });
  }
`;

let kit: FrameKit;
let web: NodeWebViewPlatform;
const shootingPage = `${GAME}/game/views/shooting/index.html`;
const particlePage = `${GAME}/game/views/traincircle/index.html`;

beforeEach(() => {
  kit = frameKit();
  setWebGameSettings({ gameOrigin: GAME, webGameBase: `${GAME}/webgames` });
  // The host is module state, so one set by an earlier test would otherwise change the addresses
  // of the next.
  setShootingPageHost(undefined);
  web = new NodeWebViewPlatform({ [shootingPage]: { script: pageScript }, [particlePage]: { script: pageScript } }, APP);
});
afterEach(async () => {
  // The proxy is a single shared instance: a headband left bound would still answer in the next
  // test.
  await BciDeviceProxy.instance.bindTo(null);
  BciDeviceProxy.resetForTest();
  kit.done();
});

interface Run {
  c: ShootingController;
  view: NodeWebViewController;
  done: TrainResult[];
  loaded: number;
  calls(): string[];
  ask(name?: string): Promise<unknown>;
}

const settle = async () => {
  // Advancing by 0 passes no time but lets due timers and promise continuations run. A bridge call
  // is a chain of such steps, so one round would not be enough.
  for (let i = 0; i < 10; i++) await kit.clock.advance(0);
};

/**
 * Returns once the load has settled, whether loaded or failed. Without options the device is an
 * intro headband at 40 and the training lasts 60 seconds.
 */
async function open(id: TrainIdentifier, opts: { device?: BciDevice; duration?: number; extra?: Record<string, unknown> } = {}): Promise<Run> {
  const params = new TrainParams(0, opts.duration ?? 60_000, id, undefined, opts.extra);
  // Exists before the config because onLoaded counts on it; the other members are put on this same
  // object after the load, so the count is not lost.
  const run = { loaded: 0 } as Run;
  const config = new TrainConfig({ introConfig: new TrainIntroConfig({ directlyToGame: true }), thresholdFactor: 1, onLoaded: () => run.loaded++ });
  const c = new ShootingController(opts.device ?? new IntroHeadband(new HeadbandValueMocker({ initialValue: 40 })), config, params);
  const done: TrainResult[] = [];
  c.onDone = (r) => done.push(r);
  const view = web.create(null, {
    url: c.webUrl,
    channels: c.bridge.jsChannels,
    onNavigationRequest: (u) => c.onNavigationRequest(u),
    onPageStarted: (u) => c.onPageStarted(u),
    onPageFinished: (u) => c.onPageFinished(u),
    onResourceError: (d, u) => c.onResourceError(d, u),
  });
  c.onWebViewCreated(view);
  await settle();
  Object.assign(run, {
    c,
    view,
    done,
    // A copy, so later calls of the page do not alter a list already taken; with no page loaded it
    // is empty.
    calls: () => [...((view.page?.run('calls') as string[]) ?? [])],
    async ask(name?: string) {
      // The answers are emptied first, so the first entry belongs to this request, and undefined
      // means that no answer came. A missing name is written into the script as the word
      // undefined.
      view.page!.run(`answers = []; ask(${name === undefined ? 'undefined' : JSON.stringify(name)})`);
      await settle();
      return (view.page!.run('answers') as unknown[])[0];
    },
  });
  return run;
}

describe('ShootingMeta', () => {
  // validateParams reads nothing but the duration, so this partial object is enough.
  const props = (duration: number | undefined) => ({ params: { duration } }) as unknown as TrainWidgetProps;
  it.each([
    [60_000, ''],
    [0, 'duration=0 should be positive;'],
    [-5, 'duration=-5 should be positive;'],
    [undefined, 'duration=null should be positive;'],
  ])('duration %s → %j', (d, text) => {
    expect(new ShootingMeta().validateParams(props(d))).toBe(text);
  });

  it('serves shooting then particle and takes the stand-in’s place in the registry', () => {
    expect(new ShootingMeta().supportIdentifiers).toEqual([I.shooting, I.particle]);
    const families = gameFamilies();
    expect(families.at(-1)).toBeInstanceOf(ShootingMeta);
    // Exactly one family may serve shooting; a second entry would leave two candidates for one
    // identifier.
    expect(families.filter((m) => m.supportIdentifiers.includes(I.shooting))).toHaveLength(1);
  });
});

describe('page address', () => {
  // The third row shows that an empty url counts as not given, the fourth that the extras may be
  // absent altogether.
  it.each([
    [I.shooting, { localUrl: 'http://h/local.html', url: 'http://h/url.html' }, 'http://h/local.html'],
    [I.shooting, { url: 'http://h/url.html' }, 'http://h/url.html'],
    [I.shooting, { url: '' }, shootingPage],
    [I.particle, undefined, particlePage],
  ])('%s with %j opens %s', (id, extra, url) => {
    expect(shootingWebUrl(new TrainParams(0, 1000, id, undefined, extra))).toBe(url);
  });

  it('follows the static host setting, and refuses another game', () => {
    // The trailing slash has to be removed, since the page paths begin with one and the address
    // would otherwise contain two in a row.
    setShootingPageHost('https://pages.example.com/');
    expect(shootingWebUrl(new TrainParams(0, 1000, I.shooting))).toBe('https://pages.example.com/game/views/shooting/index.html');
    // The guess game has no page path, so the lookup ends in an error instead of an address
    // without a page.
    expect(() => shootingWebUrl(new TrainParams(0, 1000, I.guess))).toThrow('不支持此游戏');
  });
});

describe('bridge answers', () => {
  // 73.9 becomes 73, so the value is cut and not rounded. The last three rows hold 55 to show that
  // a value is withheld unless the state is analyzed.
  it.each([
    ['analysed at 73.9', BciDeviceState.analyzed, 73.9, { globalAttention: 73, cutOff: false }],
    ['contacted, no values yet', BciDeviceState.contacted, 0, { globalAttention: 0, cutOff: false }],
    ['connected, not in contact', BciDeviceState.connected, 55, { globalAttention: 0, cutOff: true }],
    ['upside down', BciDeviceState.contactUpsideDown, 55, { globalAttention: 0, cutOff: true }],
    ['disconnected', BciDeviceState.disconnected, 55, { globalAttention: 0, cutOff: true }],
  ])('the page asks getAttentionData with the headband %s', async (_n, state, value, expected) => {
    const headband = new BoundHeadband();
    headband.current = state;
    headband.held = value;
    await BciDeviceProxy.instance.bindTo(headband);
    const run = await open(I.shooting, { device: BciDeviceProxy.instance });
    const answer = await run.ask('getAttentionData');
    // The page gets JSON text rather than an object and has to parse it itself.
    expect(typeof answer).toBe('string');
    expect(JSON.parse(answer as string)).toEqual(expected);
    run.c.dispose();
  });

  it('no headband bound: 0 and cut off; the intro headband counts as analysed', async () => {
    const unbound = await open(I.shooting, { device: BciDeviceProxy.instance });
    expect(JSON.parse((await unbound.ask('getAttentionData')) as string)).toEqual({ globalAttention: 0, cutOff: true });
    unbound.c.dispose();
    const mocker = new HeadbandValueMocker();
    mocker.addValues([64.6]);
    mocker.emitValue();
    const intro = await open(I.particle, { device: new IntroHeadband(mocker) });
    // Compared as text, so the order of the keys is fixed too; 64.6 is cut to 64.
    expect(intro.c.attentionJson).toBe('{"globalAttention":64,"cutOff":false}');
    intro.c.dispose();
  });

  it('a request without a name gets the default answer, an unknown name an error, and after disposal nothing', async () => {
    const run = await open(I.shooting);
    expect(JSON.parse((await run.ask('getAttentionData')) as string).cutOff).toBe(false);
    run.c.onStartTimerEnd();
    await settle();
    // The same question is asked again one second into the training, because the answer must not
    // depend on whether training has begun.
    await kit.clock.advance(1000);
    expect(JSON.parse((await run.ask('getAttentionData')) as string).cutOff).toBe(false);
    // The page sends x as its data with every request, which is why the log line checked next ends
    // in it.
    expect(await run.ask()).toBe('_defaultHandler res from native');
    expect(kit.logs.some((l) => l.includes('ShootingController _defaultHandler x'))).toBe(true);
    // No handler has this name, so the page's promise is rejected and the script records the word
    // error.
    expect(await run.ask('getUserInfo')).toBe('error');
    run.c.dispose();
    // The disposed bridge sends neither an answer nor an error, so the answers stay empty.
    expect(await run.ask('getAttentionData')).toBeUndefined();
  });
});

describe('game flow', () => {
  // The controller passes no data with its calls; the text after the colon is what the bridge
  // supplies when there is none.
  it.each([
    [I.shooting, ['startGame:startGameData', 'endGame:startGameData', 'startGame:startGameData', 'endGame:startGameData']],
    [I.particle, ['startGame:startGameData', 'endGame:startGameData']],
  ])('%s: start, pause, resume and time-up reach the page as', async (id, expected) => {
    const run = await open(id, { duration: 10_000 });
    expect(run.c.pageLoaded).toBe(true);
    expect(run.c.pageLoad.loadingProgress).toBe(1);
    // Loading alone sends nothing; startGame waits for the countdown to end.
    expect(run.calls()).toEqual([]);
    run.c.onStartTimerEnd();
    await settle();
    expect(run.c.state).toBe(TrainState.started);
    run.c.pause();
    await settle();
    // These five seconds fall into the pause. The eleven after resuming exceed the ten second
    // duration by themselves, so time-up does not depend on how the pause is counted.
    await kit.clock.advance(5_000);
    run.c.resume();
    await kit.clock.advance(11_000);
    await settle();
    expect(run.c.state).toBe(TrainState.done);
    expect(run.calls()).toEqual(expected);
    expect(run.done).toHaveLength(1);
    expect(run.done[0].identifier).toBe(I.unknown);
    expect(run.done[0].toJson()).toEqual({});
    // Each call was answered by the page, so none is left waiting in the bridge.
    expect(run.c.bridge.pendingRequests).toBe(0);
    run.c.dispose();
  });

  it('a second countdown end while running starts nothing more', async () => {
    const run = await open(I.shooting);
    run.c.onStartTimerEnd();
    // The state is already started here, so this call returns before it starts or subscribes
    // anything.
    run.c.onStartTimerEnd();
    await settle();
    expect(run.calls()).toEqual(['startGame:startGameData']);
    run.c.dispose();
    // After disposal the call must leave the state at released rather than bring the training
    // back.
    run.c.onStartTimerEnd();
    expect(run.c.state).toBe(TrainState.released);
  });

  it('onLoaded runs once the loading view marks the load successful', async () => {
    const run = await open(I.shooting);
    expect(run.loaded).toBe(0);
    // No loading view is mounted in this test, so its success mark is set by hand.
    run.c.pageLoad.setLoadSuc();
    expect(run.loaded).toBe(1);
    run.c.dispose();
  });
});

describe('navigation and loading', () => {
  it('the bridge address and other origins never leave the page', async () => {
    const run = await open(I.shooting);
    // This address has the page's own origin, so its marker alone stops it; the next one is
    // stopped by its foreign origin.
    run.view.loadUrl(`${GAME}/game/views/shooting/__bridge_loaded__`);
    expect(run.view.url).toBe(shootingPage);
    run.view.loadUrl('https://elsewhere.example.com/');
    expect(run.view.url).toBe(shootingPage);
    expect(run.c.onNavigationRequest(`${GAME}/game/views/shooting/other.html`)).toBe('navigate');
    run.c.dispose();
  });

  it('a page that fails to load shows the failure, and retry loads it again', async () => {
    // Replaced before opening, so the first load already meets the error.
    web.pages[shootingPage] = { error: 'net::ERR_CONNECTION_REFUSED' };
    const run = await open(I.shooting);
    expect(run.c.pageLoad.loadError).toBe('net::ERR_CONNECTION_REFUSED');
    expect(run.c.pageLoaded).toBe(false);
    // The address stays the same and now holds a working page, so the retry can succeed only by
    // loading it again.
    web.pages[shootingPage] = { script: pageScript };
    run.c.reload();
    await settle();
    expect(run.c.pageLoad.loadError).toBeUndefined();
    expect(run.c.pageLoaded).toBe(true);
    run.c.dispose();
  });

  it('a page that never finishes loading fails after the limit', async () => {
    const run = await open(I.shooting);
    // The page has already finished loading in open. Clearing the flag and reporting a start
    // without a finish imitates a page that hangs.
    run.c.pageLoaded = false;
    run.c.onPageStarted(shootingPage);
    // One millisecond before the limit there is no error yet; the next one brings it.
    await kit.clock.advance(PAGE_LOAD_LIMIT_MS - 1);
    expect(run.c.pageLoad.loadError).toBeUndefined();
    await kit.clock.advance(1);
    expect(run.c.pageLoad.loadError).toBe('页面加载超时');
    run.c.dispose();
  });
});
