/*
 * Tests the background music, the double press to quit and the eye tint on a fake clock, a fake
 * audio platform and an in-memory key-value store. The helpers reach these through shared
 * instances, so set-up replaces or resets them before each test and the clock and log sink are put
 * back after it. A music test builds a host page, changes the switch, route, lifecycle or fade
 * event, and flushes microtasks before looking, because the player reacts in promise
 * continuations.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get, Navigator } from '../../../framework';
import { setLogSink } from '../../../logger_util';
import { setContentHost } from '../../../network';
import { PlayerState, setAudioPlatform } from '../../../platform/audio';
import { NodeAudioPlatform, type NodeAudioPlayer } from '../../../platform/audio/node';
import { resetClock, setClock } from '../../../platform/clock';
import { FakeClock, flushMicrotasks } from '../../../platform/clock/fake';
import { MemoryKeyValueStore } from '../../../platform/kv/node';
import { EventBus, SharedPreferenceService } from '../../../utils';
import { AppProvider, setCurrentLifecycleState } from '../providers/AppProvider';
import { BgmPlayer, BgmTracks } from './BgmPlayer';
import { closeApp, DoubleCheckQuit } from './DoubleCheckQuit';
import { EyeTintLayer, ProtectEye } from './ProtectEye';
import { RouteAwareBinder } from './RouteAwareBinder';

let clock: FakeClock;
let audio: NodeAudioPlatform;
let logs: string[];
let failing: Set<string>;

const Page = () => null;
const table = { '/home': { page: Page }, '/mine': { page: Page }, '/a': { page: Page } };

beforeEach(() => {
  // The clock must start far from zero: DoubleCheckQuit begins with a last press of 0, so at a
  // time below 3000 the very first press would already count as the second.
  clock = new FakeClock(Date.UTC(2026, 5, 1, 8));
  setClock(clock);
  failing = new Set();
  // A source fails when its address or path is in the set; byte sources share the key "bytes". The
  // set is consulted when a source is tried, so a test may add to it before it creates its host.
  audio = new NodeAudioPlatform({ fails: (s) => failing.has(s.kind === 'url' ? s.url : s.kind === 'asset' ? s.path : 'bytes') });
  setAudioPlatform(audio);
  SharedPreferenceService.resetForTest(new MemoryKeyValueStore());
  EventBus.instance.resetForTest();
  AppProvider.resetForTest();
  // BgmPlayer plays only in the "resumed" state, so without this line no test would see music
  // start.
  setCurrentLifecycleState('resumed');
  setContentHost('http://content.test');
  logs = [];
  setLogSink((m) => void logs.push(String(m)));
});

afterEach(() => {
  setLogSink(null);
  resetClock();
  Get.reset();
});

/** A host page on the navigator with its music bound to one observer. */
async function host(scope: 'modal' | 'page', name = '/home', opts: Partial<ConstructorParameters<typeof BgmPlayer>[0]> = {}) {
  const nav = new Navigator({ routes: table, initialRoute: name });
  const bgm = new BgmPlayer({ typeName: '_HomePageState', source: BgmTracks.home, ...opts });
  // The modal observer also reports dialogs, the page observer only pages; this choice decides
  // whether a dialog silences the host.
  const binder = new RouteAwareBinder(scope === 'modal' ? nav.modalRouteObserver : nav.pageRouteObserver, bgm);
  binder.bind(nav.currentRoute!);
  bgm.start();
  // Lets the source be set and the stored switch value arrive, so that tests begin with the music
  // in its settled state.
  await flushMicrotasks();
  // This is the first player created in the test, not the one of this particular host. After a
  // second call to the helper, the newer player has to be read from index 1.
  const player = () => audio.players[0] as NodeAudioPlayer;
  return { nav, bgm, binder, player };
}

describe('background music', () => {
  it('plays only while the switch is on', async () => {
    const { player } = await host('modal');
    expect(player().state).toBe(PlayerState.playing);
    expect(player().source).toEqual({ kind: 'url', url: 'http://content.test/zandrel2/audio/bgm_home.mp3' });
    await SharedPreferenceService.instance.set('bgm_switch', false);
    await flushMicrotasks();
    expect(player().state).toBe(PlayerState.stopped);
    await SharedPreferenceService.instance.set('bgm_switch', true);
    await flushMicrotasks();
    expect(player().state).toBe(PlayerState.playing);
  });

  it('starts on the switch alone when its value arrives at once (another host read it before), with no route or lifecycle change after', async () => {
    // With this earlier subscription the switch's value is already known, so start() receives it
    // while subscribing. That works only because start() assigns the player's future first;
    // otherwise the one update would find no player and nothing later would start the music.
    const earlier = SharedPreferenceService.instance.getStream('bgm_switch', true).subscribe(() => {});
    await flushMicrotasks();
    const { player } = await host('page', '/mine', { typeName: '_MineScreenState', source: BgmTracks.mine });
    expect(player().state).toBe(PlayerState.playing);
    expect(player().source).toEqual({ kind: 'url', url: 'http://content.test/zandrel2/audio/bgm_mine.mp3' });
    earlier.unsubscribe();
  });

  it('keeps looping past a minute', async () => {
    const { player } = await host('modal');
    // Two minutes lie far below the wait of 2,147,483,647 ms passed to play(), which is almost 25
    // days.
    await clock.advance(120_000);
    expect(player().state).toBe(PlayerState.playing);
  });

  // Only a dialog over a host on the page observer leaves the music running, since no notice
  // reaches the player then.
  it.each([
    { scope: 'modal', over: 'dialog', stops: true },
    { scope: 'page', over: 'dialog', stops: false },
    { scope: 'page', over: 'page', stops: true },
    { scope: 'modal', over: 'page', stops: true },
  ] as const)('a $over over a host on the $scope observer stops it: $stops, and leaving resumes it', async ({ scope, over, stops }) => {
    const { nav, player } = await host(scope);
    if (over === 'page') nav.push('/a');
    else void nav.showModal('/d', () => null);
    await flushMicrotasks();
    expect(player().state).toBe(stops ? PlayerState.stopped : PlayerState.playing);
    nav.pop();
    await flushMicrotasks();
    expect(player().state).toBe(PlayerState.playing);
  });

  it.each(['inactive', 'hidden', 'paused'] as const)('stops while the app is %s and plays on return', async (state) => {
    const { player } = await host('modal');
    // Both calls are needed: the player reads the current state from here, while the stream below
    // merely tells it to look again.
    setCurrentLifecycleState(state);
    AppProvider.instance.addLifecycleState(state);
    await flushMicrotasks();
    expect(player().state).toBe(PlayerState.stopped);
    setCurrentLifecycleState('resumed');
    AppProvider.instance.addLifecycleState('resumed');
    await flushMicrotasks();
    expect(player().state).toBe(PlayerState.playing);
  });

  it('fades to 0.14 and back to 0.7; a host opened meanwhile starts at 0.7', async () => {
    const { player } = await host('modal');
    expect(player().currentVolume).toBeCloseTo(0.7);
    EventBus.instance.emit('bgmFade', true);
    await flushMicrotasks();
    // The faded volume is 0.7 × 0.2 = 0.14.
    expect(player().currentVolume).toBeCloseTo(0.14);
    // The new host starts unfaded because the bus does not repeat the earlier event to later
    // listeners. It has its own navigator, so the first host stays in front and keeps playing.
    await host('page', '/mine', { typeName: '_MineScreenState', source: BgmTracks.mine });
    expect(audio.players[1]).toBeDefined();
    expect((audio.players[1] as NodeAudioPlayer).currentVolume).toBeCloseTo(0.7);
    EventBus.instance.emit('bgmFade', false);
    await flushMicrotasks();
    expect(player().currentVolume).toBeCloseTo(0.7);
    expect(player().state).toBe(PlayerState.playing);
  });

  it('a host closed before its player is ready never plays, and the player is disposed', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const nav = new Navigator({ routes: table, initialRoute: '/home' });
    // Looking for the local copy waits on the gate, which holds the player's set-up open until
    // release() is called. The comma expression then yields null, so set-up goes on with
    // streaming.
    const bgm = new BgmPlayer({ typeName: '_MineScreenState', source: BgmTracks.mine, localCopy: async () => (await gate, null) });
    new RouteAwareBinder(nav.pageRouteObserver, bgm).bind(nav.currentRoute!);
    bgm.start();
    await flushMicrotasks();
    // Disposal comes while the player's future is still pending, so the player can be disposed
    // only after the gate opens.
    bgm.dispose();
    release();
    await flushMicrotasks();
    expect(audio.players[0].state).toBe(PlayerState.disposed);
  });

  it('plays the local copy when there is one, else streams', async () => {
    const data = new Uint8Array([1, 2, 3]);
    // The copy is offered for the home track alone, and its bytes are expected as the source in
    // place of the address.
    const { player } = await host('modal', '/home', { localCopy: async (url) => (url.endsWith('bgm_home.mp3') ? { path: 'media/bgm_home.mp3', data } : null) });
    expect(player().source).toEqual({ kind: 'bytes', data, mime: 'audio/mpeg' });
    expect(logs).toContain('_HomePageState http://content.test/zandrel2/audio/bgm_home.mp3 本地文件 media/bgm_home.mp3');
    const other = await host('page', '/mine', { typeName: '_BagPageState', source: BgmTracks.pack, localCopy: async () => null });
    expect((audio.players[1] as NodeAudioPlayer).source).toEqual({ kind: 'url', url: 'http://content.test/zandrel2/audio/bgm_pack.mp3' });
    other.bgm.dispose();
  });

  it('a source that cannot be set logs once and stays silent', async () => {
    failing.add('http://content.test/zandrel2/audio/bgm_home.mp3');
    const { bgm } = await host('modal');
    // Both changes run the state update again. The player's future has already resolved to null,
    // so they return early without a second attempt or a second log line.
    await SharedPreferenceService.instance.set('bgm_switch', false);
    await SharedPreferenceService.instance.set('bgm_switch', true);
    await flushMicrotasks();
    expect(logs.filter((l) => l.includes('背景音乐无法加载'))).toHaveLength(1);
    expect(audio.players[0].state).toBe(PlayerState.disposed);
    bgm.dispose();
  });

  it('after disposal takes no more route or lifecycle notices', async () => {
    const { nav, bgm, binder, player } = await host('modal');
    bgm.dispose();
    binder.dispose();
    await flushMicrotasks();
    // Counted after the flush, so lines written by the disposal itself are not taken for later
    // notices.
    const before = logs.length;
    void nav.showModal('/d', () => null);
    AppProvider.instance.addLifecycleState('paused');
    await flushMicrotasks();
    expect(logs.slice(before).filter((l) => l.startsWith('_HomePageState'))).toEqual([]);
    expect(player().state).toBe(PlayerState.disposed);
  });
});

describe('double back to quit', () => {
  // The window is 3000 ms: after 2900 the second press quits, while after 3100 it counts as a
  // first press again and shows the hint once more.
  it.each([
    [2900, [true], ['再按一次退出']],
    [3100, [false], ['再按一次退出', '再按一次退出']],
  ])('presses %d ms apart', async (gap, second, toasts) => {
    const shown: string[] = [];
    let disposed = 0;
    const quit = new DoubleCheckQuit(() => disposed++, (t) => shown.push(t));
    expect(await quit.onWillQuit()).toBe(false);
    await clock.advance(gap);
    expect([await quit.onWillQuit()]).toEqual(second);
    expect(shown).toEqual(toasts);
    // The home's dispose callback runs only on the press that quits.
    expect(disposed).toBe(second[0] ? 1 : 0);
  });

  it('closes the window where allowed, else says so in the log', () => {
    const lines: string[] = [];
    // This window marks itself closed, while the refused one below keeps closed at false. Only the
    // refused one is logged, which gives the single line expected.
    const allowed = { closed: false, close() { this.closed = true; } };
    closeApp(allowed, (l) => lines.push(l));
    const refused = { closed: false, close() {} };
    closeApp(refused, (l) => lines.push(l));
    expect(allowed.closed).toBe(true);
    expect(lines).toHaveLength(1);
  });
});

describe('eye-protection tint', () => {
  it('follows the switch from the first frame until disposed, each true a new entry', async () => {
    const layer = new EyeTintLayer();
    await SharedPreferenceService.instance.set('protect_Eye_switch', true);
    const eye = new ProtectEye(layer);
    // The stored switch is already on, yet nothing shows, because the subscription waits for the
    // first frame.
    expect(layer.current).toBe(0);
    await clock.advance(20);
    await flushMicrotasks();
    const first = layer.current;
    expect(first).not.toBe(0);
    // A repeated true removes the old entry before inserting another, so the number on this fresh
    // layer goes from 1 to 2.
    eye.onEyeSwitch(true);
    expect(layer.current).not.toBe(first);
    await SharedPreferenceService.instance.set('protect_Eye_switch', false);
    await flushMicrotasks();
    expect(layer.current).toBe(0);
    eye.onEyeSwitch(true);
    // Disposal takes down the entry inserted just above, and the switch call after it is ignored
    // because the object is no longer alive.
    eye.dispose();
    expect(layer.current).toBe(0);
    eye.onEyeSwitch(true);
    expect(layer.current).toBe(0);
  });
});
