// The share flow and the quit question.
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../../platform/kv/node';
import { NodeShare, type ShareScript } from '../../../platform/share/node';
import { SharedPreferenceService } from '../../../utils';
import { UserProvider } from '../../base/providers/UserProvider';
import { SharePlatform } from '../../report';
import { reviewFinishedKey } from '../controller/JourneySummaryController';
import { JourneySummary } from '../model/JourneySummary';
import { JourneySummaryResponse } from '../model/JourneySummaryResponse';
import { journeyQuitAllowed } from './JourneyQuitDialog';
import { IMAGE_SAVED, JourneyShareController, type ShareCard } from './JourneyShareController';

const summary = JourneySummary.fromResponse(JourneySummaryResponse.fromJson({ id: 1, startAt: 0 }), 0, 0);
const png = new File([new Uint8Array([137, 80, 78, 71])], 'image_1.png', { type: 'image/png' });
const card: ShareCard = { path: 'tmp/image_1.png', file: png };

function world(script: ShareScript) {
  const kind = new NodeShare(script);
  const toasts: string[] = [];
  const downloads: string[] = [];
  const c = new JourneyShareController({ kind, toast: (t) => void toasts.push(t), download: (f) => void downloads.push(f.name) }, summary);
  return { kind, toasts, downloads, c };
}

describe('sharing the card', () => {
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
    if (shares) expect(w.kind.shared[0].files).toEqual([png]);
    expect(w.downloads).toEqual(script.canShare === false ? ['image_1.png'] : []);
  });

  it('the share sheet opens within the tap, before anything is awaited', () => {
    const w = world({ canShare: true });
    void w.c.onShareClick(SharePlatform.qq, card);
    expect(w.kind.shared.length).toBe(1);
  });

  it('a browser never says a chat app is missing: every button shares the same card', async () => {
    const w = world({ canShare: true });
    for (const p of [SharePlatform.weChat, SharePlatform.weChatMoment, SharePlatform.qq]) await w.c.onShareClick(p, card);
    expect(w.kind.shared.map((s) => s.files?.[0])).toEqual([png, png, png]);
    expect(w.toasts).toEqual([]);
  });

  it('an empty path ends the action with the dialog open and nothing shared', async () => {
    const w = world({ canShare: true });
    expect(await w.c.onShareClick(SharePlatform.weChat, { path: '', file: null })).toEqual({ stay: true });
    expect([w.kind.shared.length, w.downloads.length, w.toasts.length]).toEqual([0, 0, 0]);
  });
});

describe('leaving the review early', () => {
  beforeEach(() => {
    SharedPreferenceService.resetForTest(new MemoryKeyValueStore());
    UserProvider.instance.userId = '10001';
  });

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
    const ask = (n: number) => async () => {
      asked.push(n);
      return null;
    };
    expect(await journeyQuitAllowed(3, ask(1))).toBe(true);
    expect(await journeyQuitAllowed(4, ask(2))).toBe(false);
    UserProvider.instance.userId = '10002';
    expect(await journeyQuitAllowed(3, ask(3))).toBe(false);
    expect(asked).toEqual([2, 3]);
  });
});
