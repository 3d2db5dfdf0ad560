// The level dialog, the share flow and the quit question.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlayerState, setAudioPlatform, type AudioSource } from '../../../platform/audio';
import { NodeAudioPlatform } from '../../../platform/audio/node';
import { resetClock, setClock } from '../../../platform/clock';
import { FakeClock } from '../../../platform/clock/fake';
import { MemoryKeyValueStore } from '../../../platform/kv/node';
import { NodeShare, type ShareScript } from '../../../platform/share/node';
import { SharedPreferenceService } from '../../../utils';
import { UserProvider } from '../../base/providers/UserProvider';
import { SharePlatform } from '../../report';
import { reviewFinishedKey } from '../controller/JourneySummaryController';
import { JourneySummary } from '../model/JourneySummary';
import { JourneySummaryResponse } from '../model/JourneySummaryResponse';
import { JourneyLevelDialogController, WHITE_LIGHT_END } from './JourneyLevelDialogController';
import { journeyQuitAllowed } from './JourneyQuitDialog';
import { IMAGE_SAVED, JourneyShareController, type ShareCard } from './JourneyShareController';

const summary = JourneySummary.fromResponse(JourneySummaryResponse.fromJson({ id: 1, startAt: 0 }), 0, 0);
const png = new File([new Uint8Array([137, 80, 78, 71])], 'image_1.png', { type: 'image/png' });
const card: ShareCard = { path: 'tmp/image_1.png', file: png };

/** The share flow with a share sheet scripted by `script`; the loading dialog records what it runs and, with `closed`, is closed by the user. */
function world(script: ShareScript, closed = false) {
  // The scripted share kind stands in for the browser's, and its `shared` list records each call
  // to the sheet, also one that is then refused or cancelled.
  const kind = new NodeShare(script);
  const toasts: string[] = [];
  const downloads: string[] = [];
  const loading: string[] = [];
  // The task runs to its end even with `closed`; just its result is swapped for null. The
  // controller therefore has to treat null as "the user closed the dialog", although the card
  // itself was ready.
  const withLoading = async <T,>(task: () => Promise<T>): Promise<T | null> => {
    loading.push('shown');
    const got = await task();
    loading.push('closed');
    return closed ? null : got;
  };
  const c = new JourneyShareController({ kind, toast: (t) => void toasts.push(t), download: (f) => void downloads.push(f.name), withLoading }, summary);
  // The lists are returned by reference, so a test can read them halfway through an action as well
  // as after it.
  return { kind, toasts, downloads, loading, c };
}

describe('the level dialog', () => {
  let fake: FakeClock;
  let audio: NodeAudioPlatform;
  beforeEach(() => {
    // Clock and audio are swapped before a controller exists. Each test builds its own controller
    // afterwards, so its timers and its player come from these fakes.
    fake = new FakeClock();
    setClock(fake);
    audio = new NodeAudioPlatform();
    setAudioPlatform(audio);
  });
  // Puts the clock back, because the share and quit tests below do not work with a fake one.
  afterEach(() => resetClock());

  // Narrows the source union to its asset form; a source of another kind gives null and so fails
  // the comparison with a path.
  const url = (s: AudioSource | null) => (s?.kind === 'asset' ? s.path : null);

  // The last two rows lie outside 1..5. The verdict text is then empty, while the medal and the
  // audio clamp to the nearest grade: 0 shows 1 and 7 shows 5.
  it.each([
    [1, '太优秀了!', 1],
    [3, '还不错!', 3],
    [5, '要努力哦!', 5],
    [0, '', 1],
    [7, '', 5],
  ])('grade %i: verdict "%s", the medal and the spoken verdict of grade %i', async (grade, verdict, shown) => {
    const c = new JourneyLevelDialogController(grade);
    expect(c.verdict).toBe(verdict);
    expect(c.medal).toBe(`assets/images/performance/ic_perf_large_${shown}.png`);
    // The player is looked up before time moves, so the controller has to create it on
    // construction. The platform is new for each test, which makes the last player this
    // controller's.
    const player = audio.players.at(-1)!;
    // 1199 ms of silence and then one more millisecond pin the start of the speech to exactly 1200
    // ms.
    await fake.advance(1199);
    expect(player.history).toEqual([]);
    await fake.advance(1);
    expect(url(player.source)).toBe(`assets/audios/performance/perf_${shown}.mp3`);
    expect(player.state).toBe(PlayerState.playing);
    c.dispose();
  });

  it('closed before 1.2 s it speaks nothing', async () => {
    const c = new JourneyLevelDialogController(2);
    await fake.advance(600);
    // Disposed at 600 ms, with the clock then run to 2600 ms, well past the 1200 ms mark. An
    // uncancelled timer would show up in the player's history.
    c.dispose();
    await fake.advance(2000);
    expect(audio.players.at(-1)!.history).toEqual([]);
  });

  it('the verdict and the medal wait for the purple light, then the medal pops past full size and settles', async () => {
    const c = new JourneyLevelDialogController(2);
    // Time alone must not start the entrance: after 500 ms without a loaded light everything is
    // still at its first value, the purple scale at 0.65.
    await fake.advance(500);
    expect([c.started, c.verdictOpacity, c.medalOpacity, c.purpleOpacity]).toEqual([false, 0, 0, 0]);
    expect(c.purpleScale).toBe(0.65);
    c.onPurpleLoaded();
    expect(c.started).toBe(true);
    await fake.advance(100);
    // A range around one half shows that the fade is under way without tying the test to the exact
    // curve.
    expect(c.verdictOpacity).toBeGreaterThan(0.3);
    expect(c.verdictOpacity).toBeLessThan(0.7);
    // The overshoot exists only between the start and the end, so the scale is sampled every 10
    // ms. The 30 samples bring the time since the light loaded to 400 ms, when all values must
    // rest at exactly 1.
    let peak = 0;
    for (let t = 0; t < 300; t += 10) {
      await fake.advance(10);
      peak = Math.max(peak, c.medalScale);
    }
    expect(peak).toBeGreaterThan(1.08);
    expect([c.medalOpacity, c.medalScale, c.purpleOpacity, c.purpleScale, c.verdictOpacity]).toEqual([1, 1, 1, 1, 1]);
    c.dispose();
  });

  it('the yellow light swells to 1.4 while it flashes out; the white light stops at its share of the file', async () => {
    const c = new JourneyLevelDialogController(2);
    c.onYellowLoaded();
    await fake.advance(250);
    // At 250 ms the light is near its brightest and almost full size. At 650 ms the opacity is
    // back at 0 while the scale has stayed at 1.4, so the two do not share one curve.
    expect(c.yellowOpacity).toBeGreaterThan(0.8);
    expect(c.yellowScale).toBeGreaterThan(1.3);
    await fake.advance(400);
    expect([c.yellowOpacity, c.yellowScale]).toEqual([0, 1.4]);
    c.onWhiteLoaded(5000);
    // The second load report must change nothing: the timing checked next still follows the first
    // duration of 5000 ms.
    c.onWhiteLoaded(300);
    await fake.advance(5000 * WHITE_LIGHT_END - 50);
    expect(c.lightWhite.value).toBeLessThan(WHITE_LIGHT_END);
    await fake.advance(2000);
    // The extra 2000 ms would carry a light that ignored its limit past this value; `isAnimating`
    // shows that it has stopped there.
    expect(c.lightWhite.value).toBeCloseTo(WHITE_LIGHT_END, 6);
    expect(c.lightWhite.isAnimating).toBe(false);
    c.dispose();
  });
});

describe('sharing the card', () => {
  // Each row gives the sheet's script, the expected outcome, the toasts and the number of sheet
  // calls. A finished share and a download both close the dialog, a cancelled one answers `close:
  // false`, and a failure or a missing app keeps it open with a toast.
  it.each<[string, ShareScript, unknown, string[], number]>([
    ['shared', { canShare: true, share: 'resolve' }, { close: true }, [], 1],
    ['cancelled', { canShare: true, share: 'abort' }, { close: false }, [], 1],
    ['refused', { canShare: true, share: new Error('分享失败了') }, { stay: true }, ['分享失败了'], 1],
    ['without a share sheet', { canShare: false }, { close: true }, [IMAGE_SAVED], 0],
    ['with WeChat missing', { installed: { wechat: false }, canShare: true }, { stay: true }, ['您还未安装微信'], 0],
  ])('%s', async (_, script, outcome, toasts, shares) => {
    const w = world(script);
    expect(await w.c.onShareClick(SharePlatform.weChat, card)).toEqual(outcome);
    expect(w.toasts).toEqual(toasts);
    expect(w.kind.shared.length).toBe(shares);
    // Rows that expect no call have no first entry to look at, hence the condition.
    if (shares) expect(w.kind.shared[0].files).toEqual([png]);
    // A download replaces the sheet just where sharing is impossible. The row with WeChat missing
    // ends before either way is taken.
    expect(w.downloads).toEqual(script.canShare === false ? ['image_1.png'] : []);
  });

  it('the share sheet opens within the tap, before anything is awaited', () => {
    const w = world({ canShare: true });
    // Not awaited on purpose: the check runs in the same turn, so an await placed before the share
    // call would leave `shared` empty. Browsers tie the share sheet to a user's tap, which waiting
    // can use up.
    void w.c.onShareClick(SharePlatform.qq, card);
    expect(w.kind.shared.length).toBe(1);
  });

  it('a browser never says a chat app is missing: every button shares the same card', async () => {
    const w = world({ canShare: true });
    // The script names no installed apps, and that must not count as one being missing.
    for (const p of [SharePlatform.weChat, SharePlatform.weChatMoment, SharePlatform.qq]) await w.c.onShareClick(p, card);
    expect(w.kind.shared.map((s) => s.files?.[0])).toEqual([png, png, png]);
    expect(w.toasts).toEqual([]);
  });

  it('a tap before the card is captured waits for it behind the loading dialog, then shares it', async () => {
    const w = world({ canShare: true });
    // The empty function satisfies the compiler until the Promise executor, which runs at once,
    // stores the real resolver here.
    let captured: (c: ShareCard) => void = () => {};
    const capture = new Promise<ShareCard>((r) => (captured = r));
    const result = w.c.onShareClick(SharePlatform.weChat, capture);
    // One microtask turn is let through with the capture still pending: the loading dialog is up
    // and nothing has been shared.
    await Promise.resolve();
    expect([w.loading, w.kind.shared.length]).toEqual([['shown'], 0]);
    captured(card);
    expect(await result).toEqual({ close: true });
    expect(w.loading).toEqual(['shown', 'closed']);
    expect(w.kind.shared.map((s) => s.files)).toEqual([[png]]);
  });

  // Two ways to end up without a file: the wait gives null although the card is good, or the wait
  // succeeds with a card whose file is null.
  it.each<[string, boolean, ShareCard]>([
    ['the loading dialog closed by the user', true, card],
    ['a capture that gave no file', false, { path: '', file: null }],
  ])('waiting for the card, %s: nothing shared, the dialog stays', async (_, closed, got) => {
    const w = world({ canShare: true }, closed);
    expect(await w.c.onShareClick(SharePlatform.qq, Promise.resolve(got))).toEqual({ stay: true });
    expect([w.kind.shared.length, w.downloads.length]).toEqual([0, 0]);
  });

  it('an empty path ends the action with the dialog open and nothing shared', async () => {
    const w = world({ canShare: true });
    // The card is passed directly, not as a promise. The action ends silently, without even a
    // toast.
    expect(await w.c.onShareClick(SharePlatform.weChat, { path: '', file: null })).toEqual({ stay: true });
    expect([w.kind.shared.length, w.downloads.length, w.toasts.length]).toEqual([0, 0, 0]);
  });
});

describe('leaving the review early', () => {
  beforeEach(() => {
    // An empty store per test means nobody has finished a review yet. The user id sits on a shared
    // instance and is set again here because the last test changes it.
    SharedPreferenceService.resetForTest(new MemoryKeyValueStore());
    UserProvider.instance.userId = '10001';
  });

  // Null stands for a dialog closed without a button and counts as a refusal, like an explicit
  // false.
  it.each([
    ['"确认返回"', false, true],
    ['"再看看"', true, false],
    ['a tap beside the dialog', null, false],
  ])('%s answers %s', async (_, answer, allowed) => {
    expect(await journeyQuitAllowed(3, async () => answer)).toBe(allowed);
  });

  it('after this user watched this journey to the end it leaves without asking; another user or journey is asked', async () => {
    await SharedPreferenceService.instance.set(reviewFinishedKey('10001', 3), true);
    const asked: number[] = [];
    // Each question notes its number when it is really put, so `asked` being [2, 3] proves that
    // the first call answered true without asking.
    const ask = (n: number) => async () => {
      asked.push(n);
      return null;
    };
    expect(await journeyQuitAllowed(3, ask(1))).toBe(true);
    expect(await journeyQuitAllowed(4, ask(2))).toBe(false);
    // Journey 3 again but for another user: the flag's key holds both, so the question comes back.
    UserProvider.instance.userId = '10002';
    expect(await journeyQuitAllowed(3, ask(3))).toBe(false);
    expect(asked).toEqual([2, 3]);
  });
});
