// The bag's tabs against the development service over HTTP: training cards
// unlocked by the user's level, the gift box and the album of the user's story.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { accountsOf } from '../../../devserver/routes/account';
import { startDevServer, signIn, type DevService } from '../../../devserver/testKit';
import { Get } from '../../framework';
import { KelvoHttpUtil, KelvoResponseInterceptor, NetworkNotifier } from '../../network';
import { NodeConnectivity } from '../../platform/connectivity/node';
import { connectClient } from '../../testing/devClient';
import { resetClock, setClock } from '../../platform/clock';
import { FakeClock } from '../../platform/clock/fake';
import { MemoryKeyValueStore } from '../../platform/kv/node';
import { SharedPreferenceService } from '../../utils';
import { TaskApiService } from '../home/api/TaskApiService';
import { CardApiService } from './api/CardApiService';
import type { BagPorts } from './BagPorts';
import { CardProvider, GalleryController, GiftController, GROUP_PHOTO_FAILED, principleVideo, type CardPorts } from './controller/BagControllers';
import { GiftType, PhotoResponse } from './model/CardModels';
import { cardProgress, scopeLines, TrainCard } from './model/TrainCard';

/**
 * The level is set on this user's record while the requests go by token, so the signed-in account
 * has to be this one.
 */
const USER = 10001;
let dev: DevService;
let token: string;

beforeAll(async () => {
  dev = await startDevServer();
});
afterAll(() => dev.server.close());

beforeEach(async () => {
  // Months count from 0, so 11 is December. The fixed clock keeps results from depending on the
  // day the tests run.
  setClock(new FakeClock(new Date(2026, 11, 27, 12, 0, 0).getTime()));
  // The service is reset before signing in, so the token belongs to the fresh state.
  await dev.control.reset();
  token = await signIn(dev.base);
  KelvoHttpUtil.resetAll();
  // The client gets a function rather than the token itself, so it can read the value current at
  // the time of the call.
  const client = await connectClient(dev.base, () => token);
  client.addInterceptor(new KelvoResponseInterceptor());
  // A new in-memory store for each test, so no stored value carries over.
  SharedPreferenceService.resetForTest(new MemoryKeyValueStore());
});
afterEach(() => resetClock());

/**
 * Writes straight into the service's state, without a request; the next fetch sees the new level.
 */
const setLevel = (level: number) => (accountsOf(dev.server.dev.state).users.get(USER)!.level = level);

/** Ports that write what the user would see into `seen`, over a bag holding `marks`. */
function bagPorts(marks: { card?: readonly number[]; gift?: readonly number[]; photo?: readonly number[] } = {}, pushed: unknown = undefined) {
  const seen: string[] = [];
  // `new Set(undefined)` is empty, so a kind left out of `marks` simply has none.
  const sets = { newCardIds: new Set(marks.card), newGiftIds: new Set(marks.gift), newPhotoIds: new Set(marks.photo) };
  const ports: CardPorts = {
    bag: {
      ...sets,
      // Clears the very set that `ports.bag` exposes, because the spread above copies references.
      // Tests can therefore check both the emptied set and the log entry.
      markNewCardRead: async () => void (sets.newCardIds.clear(), seen.push('cards read')),
      markNewGiftRead: async () => void (sets.newGiftIds.clear(), seen.push('gifts read')),
      markNewPhotoRead: async () => void (sets.newPhotoIds.clear(), seen.push('photos read')),
    } as unknown as BagPorts['bag'],
    refreshUser: async () => void seen.push('user refreshed'),
    track: (e) => void seen.push(`track ${e}`),
    toast: (t) => void seen.push(`toast ${t}`),
    // Records just the route name; the trailing space is part of the entry and the expectations
    // include it.
    push: async (name) => void seen.push(`push ${name} `),
    // Anything but true counts as no photo saved, so a camera left without a result resolves to
    // false.
    openGroupPhoto: async (param, fromHome) => (seen.push(`group photo ${param.cityId} ${fromHome}`), pushed === true),
    // A failing task is logged and becomes null instead of rejecting, so a test can see that the
    // flow stopped inside the loading step.
    withLoading: async (task) => {
      try {
        return await task();
      } catch {
        seen.push('loading error');
        return null;
      }
    },
    getTrainDetail: (id, stage) => TaskApiService.getTrainDetail(id, stage),
    openCutFruitGuide: async () => void seen.push('cut-fruit guide'),
    openVideo: (url) => void seen.push(`video ${url}`),
    videoUrl: (f) => `/v/${f}`,
  };
  return { ports, seen };
}

describe('card records', () => {
  // Overrides are spread last, so `stage: null` or `unlocked: undefined` replaces the default
  // instead of being ignored.
  const card = (o: Record<string, unknown>) => TrainCard.fromJson({ id: 1, title: 't', banner: 'b', unlocked: true, stage: { current: 3, min: 1, max: 10, applications: [] }, ...o });
  const stage = (current: number, min: number, max: number) => ({ current, min, max, applications: [] });
  // The current level counts as done: level 3 of 1 to 10 gives 0.3, not 2/9. Values outside the
  // range are clamped, so 0 under a minimum of 3 gives 0, and 12 over a maximum of 10 gives 1. A
  // locked card gives 0 even though its stage is at level 3.
  it.each([
    ['locked (no "unlocked")', card({ unlocked: undefined }), 0],
    ['third of ten levels', card({}), 0.3],
    ['min equal to max', card({ stage: stage(5, 5, 5) }), 1],
    ['current below min', card({ stage: stage(0, 3, 10) }), 0],
    ['current above max', card({ stage: stage(12, 1, 10) }), 1],
    ['no stage', card({ stage: null }), 0],
  ])('progress: %s', (_name, c, p) => {
    expect(cardProgress(c)).toBeCloseTo(p);
  });

  // With a single range the level numbers add nothing and are left out; from two ranges on, each
  // line starts with its own, such as 1-5.
  it.each([
    ['one range: titles only', [{ from: 1, to: 10, grades: [{ id: 1, title: '一年级' }, { id: 2, title: '二年级' }] }], ['一年级、二年级']],
    ['two ranges: each with its levels', [{ from: 1, to: 5, grades: [{ id: 1, title: '一年级' }] }, { from: 6, to: 10, grades: [{ id: 3, title: '三年级' }] }], ['1-5关：一年级', '6-10关：三年级']],
  ])('scope lines: %s', (_name, applications, lines) => {
    expect(scopeLines(card({ stage: { current: 1, min: 1, max: 10, applications } }))).toEqual(lines);
  });

  // The string '3' is refused rather than converted, so a mistyped level cannot slip into the
  // progress arithmetic.
  it('refuses a card whose stage has a mistyped level', () => {
    expect(() => card({ stage: { current: '3', min: 1, max: 10, applications: [] } })).toThrow(TypeError);
  });

  // A missing category gets the same video and event as category 3.
  it.each([
    [1, 'a:c:bag:meditationIntroButton', 'brain_relaxation_train.mp4'],
    [2, 'a:c:bag:neuroIntroButton', 'neural_feedback_train.mp4'],
    [3, 'a:c:bag:cognizeIntroButton', 'cognitive_ability_train.mp4'],
    [null, 'a:c:bag:cognizeIntroButton', 'cognitive_ability_train.mp4'],
  ])('category %s opens its principle video', (category, event, file) => {
    expect(principleVideo(category)).toEqual({ event, file });
  });
});

describe('training cards', () => {
  it('are unlocked by the user’s level; a failed list is an error, never "no cards"', async () => {
    // Fetches afresh at each call, so the same helper shows the list before and after a level
    // change.
    const locked = async () => (await CardApiService.fetchCardList()).filter(TrainCard.isLocked).map((c) => c.id);
    expect(await locked()).toEqual([354, 359]);
    setLevel(5);
    // Level 5 opens 354, while 359 stays locked.
    expect(await locked()).toEqual([359]);
    // `count: 1` limits the fault to the next matching request.
    await dev.control.addFault({ path: '/kelvo-ulvo/user/medals', refuse: '服务繁忙', count: 1 });
    // The rejected value is the envelope itself, so its fields are matched instead of an Error
    // message.
    await expect(CardApiService.fetchCardList()).rejects.toMatchObject({ success: false, message: '服务繁忙' });
  });

  it('the tab keeps the marks of this visit, empties the bag’s, and selects only cards that exist', async () => {
    setLevel(3);
    const { ports, seen } = bagPorts({ card: [301] });
    const p = new CardProvider(ports);
    // Building the provider already starts the first load; its promise has to settle before cards
    // or marks are checked.
    await p.firstLoad;
    // Card 301 is still new to the provider although the bag's set is now empty: the marks of this
    // visit live on in the provider after the bag's are read.
    expect([p.cards?.length, p.checkNewCard(301), p.checkNewCard(351), ports.bag.newCardIds.size]).toEqual([6, true, false, 0]);
    expect(seen).toEqual(['cards read', 'user refreshed']);
    let notified = 0;
    p.addListener(() => notified++);
    // With six cards the valid indexes are 0 to 5. Index 0 is already selected, 6 is one past the
    // end and -1 is below the start, so none of them changes the selection or notifies a listener.
    for (const i of [0, 6, -1]) p.checkedIndex = i;
    expect([p.checkedIndex, notified]).toEqual([0, 0]);
    p.checkedIndex = 2;
    expect([p.checkedIndex, p.checked?.id, notified]).toEqual([2, 371, 1]);
    // a retry loads again but leaves the marks alone
    await p.loadData();
    // The log has not grown, so loading again neither reads the marks a second time nor refreshes
    // the user.
    expect(seen).toEqual(['cards read', 'user refreshed']);
    expect(p.checkNewCard(301)).toBe(true);
  });

  it('a failed first load keeps no cards and shows the error; its retry loads them', async () => {
    // This time the request fails with an HTTP 500 instead of a refusal inside an envelope.
    await dev.control.addFault({ path: '/kelvo-ulvo/user/medals', status: 500, count: 1 });
    const { ports } = bagPorts();
    const p = new CardProvider(ports);
    await p.firstLoad;
    // `cards` stays null rather than becoming an empty array, which keeps a failure apart from a
    // user without cards.
    expect([p.cards, p.error === null]).toEqual([null, false]);
    await p.loadData();
    // The single fault is used up, so the retry succeeds, and it also clears the earlier error.
    expect([p.cards?.length, p.error]).toEqual([6, null]);
  });

  // Three outcomes of one button: a pushed route, a separate guide, or a toast when the course's
  // game has no intro.
  it.each([
    ['the race: its tutorial run', 301, 'push /train/tutorial '],
    ['cut fruit: its own guide', 351, 'cut-fruit guide'],
    ['a course whose game has no intro', 359, 'toast 该训练未实现'],
  ])('"新手教学" of %s', async (_name, courseId, shown) => {
    const { ports, seen } = bagPorts();
    const p = new CardProvider(ports);
    await p.firstLoad;
    await p.openTutorial(p.cards!.find((c) => c.id === courseId)!);
    // The first two entries, 'cards read' and 'user refreshed', come from the first load and are
    // skipped.
    expect(seen.slice(2)).toEqual(['track a:c:bag:trainGuideButton:train', shown]);
  });

  it('a tutorial whose course cannot be fetched stops in the loading dialog', async () => {
    const { ports, seen } = bagPorts();
    const p = new CardProvider(ports);
    await p.firstLoad;
    // Both route patterns fail, so the course fetch breaks whichever of them it uses. The card
    // list lies outside both.
    await dev.control.addFault({ path: '/kelvo-ulvo/course/**', status: 500 });
    await dev.control.addFault({ path: '/kelvo-ulvo/courses/**', status: 500 });
    await p.openTutorial(p.cards![0]);
    // The click is tracked before the fetch, so its entry is there even though no tutorial opens.
    expect(seen.slice(2)).toEqual(['track a:c:bag:trainGuideButton:train', 'loading error']);
  });
});

describe('gift box', () => {
  it('lists the journey’s gifts: received, mystery by type 2, locked without a date; new ones are this visit’s', async () => {
    await dev.control.storyPreset(USER, 'journey-finished');
    const list = (await CardApiService.fetchGiftList())!;
    expect(list.map((g) => g.type)).toEqual([GiftType.gift, GiftType.gift, GiftType.mystery, GiftType.gift, GiftType.gift, GiftType.lock]);
    // Only the first gift is marked, which lets the check below compare a new gift with one that
    // is not.
    const { ports, seen } = bagPorts({ gift: [list[0].taskId] });
    const c = new GiftController(ports);
    // `onReady` starts the load, and `loaded` settles when it is done.
    c.onReady();
    await c.loaded;
    // The visit still knows the first gift as new after the bag's own marks were read.
    expect([c.status.value.kind, c.gifts.length, c.isNewGift(list[0].taskId), c.isNewGift(list[1].taskId), seen]).toEqual(['success', 6, true, false, ['gifts read']]);
  });

  it.each([
    ['no gifts yet: empty', 'new', 'empty'],
    ['a refused list: the error view', 'journey-finished', 'error'],
  ])('%s', async (_name, preset, status) => {
    await dev.control.storyPreset(USER, preset);
    // The refused case uses a journey that does have gifts, so an error status cannot be confused
    // with an empty box.
    if (status === 'error') await dev.control.addFault({ path: '/kelvo-ulvo/story/task/gifts', refuse: '服务繁忙', count: 1 });
    const { ports } = bagPorts();
    const c = new GiftController(ports);
    await c.fetchGiftList();
    expect(c.status.value.kind).toBe(status);
  });
});

describe('album', () => {
  // Just the scene string varies between tests; its comma-separated parts decide whether the
  // camera may open.
  const photo = (groupPhotoBg: string) => PhotoResponse.fromJson({ city: '稻香镇', cityId: 101, country: '青禾国', countryId: 1, date: '2026-06-01', groupPhotoBg, groupPhotoUrl: '' });

  it('one tile per city of the journey, those without a photo as entry tiles; the new photos are this visit’s', async () => {
    await dev.control.storyPreset(USER, 'journey-finished');
    const { ports, seen } = bagPorts({ photo: [102] });
    const c = new GalleryController(ports);
    c.onReady();
    await c.loaded;
    // Five cities give five tiles. The last has no photo, so it is not valid and serves as an
    // entry tile.
    expect([c.status.value.kind, c.photos.map((p) => p.valid), c.newIds.has(102), seen]).toEqual(['success', [true, true, true, true, false], true, ['photos read']]);
  });

  it('an entry tile opens the camera on its six-part scene and reloads after a photo; a taken photo not confirmed changes nothing', async () => {
    // A reload is visible through 'photos read', because a list that loads reads the marks. With
    // `undefined` that entry is missing, so nothing was reloaded. The `false` after the city id is
    // the `fromHome` argument.
    for (const [taken, after] of [
      [true, ['group photo 101 false', 'photos read']],
      [undefined, ['group photo 101 false']],
    ] as const) {
      const { ports, seen } = bagPorts({}, taken);
      const c = new GalleryController(ports);
      await c.toTakePhotoPage(photo('tl,tr,bl,br,face,scene'));
      expect(seen).toEqual(after);
    }
  });

  it('a scene of fewer than six parts tells the user and opens nothing', async () => {
    const { ports, seen } = bagPorts();
    // Five parts are one short of the six needed, so the toast is the only entry and no camera
    // call is logged.
    await new GalleryController(ports).toTakePhotoPage(photo('a,b,c,d,e'));
    expect(seen).toEqual([`toast ${GROUP_PHOTO_FAILED}`]);
  });
});

describe('new-item marks and a failed first load', () => {
  // Each row opens one tab and hands back the same three functions, so a single test body can
  // drive a provider and two controllers with different method names. The row's name also forms
  // the expected log entry, such as 'gifts read'.
  const tabs = [
    ['cards', '/kelvo-ulvo/user/medals', { card: [301] }, async (ports: CardPorts) => {
      const p = new CardProvider(ports);
      await p.firstLoad;
      return { isNew: () => p.checkNewCard(301), retry: () => p.loadData(), marks: () => ports.bag.newCardIds };
    }],
    ['gifts', '/kelvo-ulvo/story/task/gifts', { gift: [7] }, async (ports: CardPorts) => {
      const c = new GiftController(ports);
      c.onReady();
      await c.loaded;
      return { isNew: () => c.isNewGift(7), retry: () => c.fetchGiftList(), marks: () => ports.bag.newGiftIds };
    }],
    ['photos', '/kelvo-ulvo/story/city/group-photos', { photo: [102] }, async (ports: CardPorts) => {
      const c = new GalleryController(ports);
      c.onReady();
      await c.loaded;
      return { isNew: () => c.newIds.has(102), retry: () => c.fetchPhotoList(), marks: () => ports.bag.newPhotoIds };
    }],
  ] as const;

  it.each(tabs)('%s: a failed load keeps the marks; the list that shows then reads them, once', async (kind, path, marks, open) => {
    await dev.control.storyPreset(USER, 'journey-finished');
    await dev.control.addFault({ path, status: 500, count: 1 });
    const { ports, seen } = bagPorts(marks);
    const tab = await open(ports);
    // After the failure nothing counts as new in the tab and the bag still holds its one mark, so
    // the mark is not lost on a list the user never saw.
    expect([tab.isNew(), tab.marks().size, seen.filter((s) => s.endsWith('read'))]).toEqual([false, 1, []]);
    await tab.retry();
    // The first list that shows takes the mark over: new in the tab, gone from the bag, one read
    // logged.
    expect([tab.isNew(), tab.marks().size, seen.filter((s) => s.endsWith('read'))]).toEqual([true, 0, [`${kind} read`]]);
    await tab.retry();
    // A further load must not log a second read.
    expect(seen.filter((s) => s.endsWith('read'))).toEqual([`${kind} read`]);
  });
});

describe('a failed gift or album list and the network', () => {
  // The controller registry and the network notifier outlive a test, so both are reset to keep a
  // listener from reaching the next one.
  afterEach(() => {
    Get.reset();
    NetworkNotifier.resetForTest();
  });

  const gifts = (ports: BagPorts, count: () => void) => {
    // The second constructor argument replaces the API. The comma expression counts the call and
    // then passes it on to the real service.
    const c = new GiftController(ports, { fetchGiftList: () => (count(), CardApiService.fetchGiftList()) });
    return { c, fetch: () => c.fetchGiftList() };
  };
  const album = (ports: BagPorts, count: () => void) => {
    const c = new GalleryController(ports, { fetchPhotoList: () => (count(), CardApiService.fetchPhotoList()) });
    return { c, fetch: () => c.fetchPhotoList() };
  };

  it.each([
    ['gift box', '/kelvo-ulvo/story/task/gifts', gifts],
    ['album', '/kelvo-ulvo/story/city/group-photos', album],
  ] as const)('%s: the error view is fetched again when the network returns, a shown list is not, nor anything once the tab is gone', async (_name, path, make) => {
    await dev.control.storyPreset(USER, 'journey-finished');
    const net = new NodeConnectivity('wifi');
    NetworkNotifier.configure(net, { ipEchoUrl: '', hosts: [] });
    await dev.control.addFault({ path, refuse: '服务繁忙', count: 1 });
    let calls = 0;
    const { ports } = bagPorts();
    const { c, fetch } = make(ports, () => calls++);
    // Registered under a tag so that `Get.delete` below can end the controller as leaving the tab
    // would.
    Get.put('tab', c);
    c.onReady();
    await c.loaded;
    expect([c.status.value.kind, calls]).toEqual(['error', 1]);
    net.set('none');
    // Losing the network does not fetch; only its return does.
    expect(calls).toBe(1);
    net.set('wifi');
    // The refetch is set off by the network event and gives the test no promise to await, so the
    // status is polled.
    await expect.poll(() => c.status.value.kind).toBe('success');
    expect(calls).toBe(2);
    // shown: a network return leaves it
    net.set('none');
    net.set('mobile');
    // Still 2 after the network went and came back, because the list is already shown.
    expect(calls).toBe(2);
    // failed again, then the tab goes: a return fetches nothing
    await dev.control.addFault({ path, refuse: '服务繁忙', count: 1 });
    // Brings the error view back with a third call. That is the state in which a network return
    // would fetch, so the count staying at 3 afterwards shows that the deleted controller no
    // longer reacts.
    await fetch();
    expect([c.status.value.kind, calls]).toEqual(['error', 3]);
    Get.delete('tab');
    net.set('none');
    net.set('wifi');
    expect(calls).toBe(3);
  });
});
