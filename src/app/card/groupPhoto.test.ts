// The group photo's way in (consent and camera permission), its upload and
// registration with the development service over HTTP, and the way back.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, signIn, type DevService } from '../../../devserver/testKit';
import { HttpConfig, KelvoHttpUtil, KelvoResponseInterceptor } from '../../network';
import { delay, resetClock, setClock } from '../../platform/clock';
import { FakeClock } from '../../platform/clock/fake';
import { ScriptedPermissions } from '../../platform/permissions/node';
import { CardApiService } from './api/CardApiService';
import { CAMERA_CONSENT_KEY, FLY_DELAY_MS, FLY_MS, GroupPhotoController, SAVE_PHOTO_FAILED, SAVE_RETRY_TITLE, saveShot, SHOT_SAVE_TITLE, toGroupPhotoPage, type GroupPhotoPorts } from './controller/GroupPhotoController';
import { PhotoParam } from './model/CardModels';

/**
 * The story presets and the expected upload addresses are both built on this id.
 */
const USER = 10001;
let dev: DevService;
let clock: FakeClock;
beforeAll(async () => {
  dev = await startDevServer();
});
afterAll(() => dev.server.close());
beforeEach(async () => {
  // Month index 11 is December, so each test begins at noon on 27 December 2026, local time, on a
  // clock of its own.
  clock = new FakeClock(new Date(2026, 11, 27, 12, 0, 0).getTime());
  setClock(clock);
  // The reset comes before the sign-in, so the token belongs to the state the test runs on.
  await dev.control.reset();
  const token = await signIn(dev.base);
  KelvoHttpUtil.resetAll();
  const client = KelvoHttpUtil.of();
  await client.initConfig(new HttpConfig({ debugUrl: dev.base, profileUrl: dev.base, releaseUrl: dev.base, connectTimeout: 5000, receiveTimeout: 5000 }));
  // The closure holds the token of this test's sign-in and sets it, with the JSON content type, on
  // the requests of the client made just above.
  client.addInterceptor({
    onRequest: (o) => {
      o.headers.set('authorization', `Bearer ${token}`);
      o.headers.set('content-type', 'application/json');
      return o;
    },
  });
  client.addInterceptor(new KelvoResponseInterceptor());
});
// The clock is shared by the whole app, so the fake one must not outlive its test.
afterEach(() => resetClock());

/**
 * The `!` holds because the text has six parts and both ids have defaults; fromString gives
 * undefined only when an id or the text is absent or there are fewer than six parts.
 */
const param = (cityId = 101, countryId = 1) => PhotoParam.fromString('稻香镇', cityId, '青禾国', countryId, 'tl,tr,bl,br,face,scene.json')!;

describe('the way in', () => {
  // Starts the way in on scripted ports and hands back the running promise with its records. The
  // dialogs take `answers` in order, and one asked beyond the list counts as refused.
  const wayIn = (answers: boolean[], perms: Partial<ScriptedPermissions>, stored: boolean, result: unknown = true) => {
    // A stored consent is in the box from the start; otherwise the box is empty, and only the code
    // under test can fill it.
    const box = new Map<string, unknown>(stored ? [[CAMERA_CONSENT_KEY, true]] : []);
    const p = Object.assign(new ScriptedPermissions(), perms);
    const seen: string[] = [];
    const run = toGroupPhotoPage(param(), true, {
      box: { get: async (k) => box.get(k), put: async (k, v) => void box.set(k, v) },
      confirm: async (_t, content, positive) => (seen.push(`${content} ${positive}`), answers.shift() ?? false),
      camera: () => p.camera(),
      requestCamera: () => p.requestCamera(),
      // Opening the settings grants the camera at once, as a user would there. The row that
      // expects "open" after "settings" therefore needs the state to be read again afterwards.
      openAppSettings: async () => {
        seen.push('settings');
        p.cameraState = 'granted';
      },
      // Records the city and the origin, then closes with `result`, so a test can play a page that
      // saved a photo or one that did not.
      open: async (args) => (seen.push(`open ${args.param.cityId} ${args.fromHome}`), result),
    });
    return { run, seen, box };
  };

  // The columns are the dialog answers, the permission overrides, whether consent is stored, the
  // expected result and the ordered record of dialogs and openings.
  it.each([
    ['refused explanation: nothing opens', [false], {}, false, false, ['Kelvora需要相机权限，以便于拍摄旅行照片 允许']],
    ['allowed, then the system grants', [true], { cameraAnswer: 'granted' }, false, true, ['Kelvora需要相机权限，以便于拍摄旅行照片 允许', 'open 101 true']],
    ['a stored consent skips the explanation', [], { cameraState: 'granted' }, true, true, ['open 101 true']],
    ['denied, the settings give it', [true], { cameraAnswer: 'denied' }, true, true, ['Kelvora需要相机权限 去设置', 'settings', 'open 101 true']],
    ['denied, the settings refused', [false], { cameraAnswer: 'denied' }, true, false, ['Kelvora需要相机权限 去设置']],
  ] as const)('%s', async (_name, answers, perms, stored, result, seen) => {
    // The answers are copied because `shift` empties the list it reads from and the table's own is
    // readonly.
    const w = wayIn([...answers], perms as Partial<ScriptedPermissions>, stored);
    expect(await w.run).toBe(result);
    expect(w.seen).toEqual(seen);
    // Consent stays unset only where the explanation itself was refused. In the last row the
    // `false` refuses the trip to the settings, and the consent stored earlier remains.
    expect(w.box.get(CAMERA_CONSENT_KEY)).toBe(answers[0] === false && !stored ? undefined : true);
  });

  it('a page closed without a saved photo answers false', async () => {
    // With consent stored and the camera granted no dialog is asked, so the empty answer list is
    // enough; the page's null must come out as false.
    expect(await wayIn([], { cameraState: 'granted' }, true, null).run).toBe(false);
  });
});

/**
 * A real controller on recording ports: upload, toast, sound and close are faked, while the
 * registration goes through CardApiService to the development service.
 */
function controller(o: { upload?: string | null; uploadsFailing?: number; fromHome?: boolean; entry?: boolean; cityId?: number } = {}) {
  const seen: string[] = [];
  let failing = o.uploadsFailing ?? 0;
  const ports: GroupPhotoPorts = {
    uploadUserFile: async (path, folder) => {
      seen.push(`upload ${path} ${folder}`);
      // The first `uploadsFailing` uploads count down and answer null; later ones fall through to
      // the address below.
      if (failing > 0) return (failing--, null);
      // Only an omitted `upload` takes the default address. A null must reach the controller as
      // null, which `??` would replace.
      return o.upload === undefined ? `${dev.base}/oss/users/${USER}/city/p.png` : o.upload;
    },
    putGroupPhoto: (c, l, url) => CardApiService.putGroupPhoto(c, l, url),
    unlockNewPhoto: async (id) => void seen.push(`new photo ${id}`),
    toast: (t) => void seen.push(`toast ${t}`),
    close: (r) => void seen.push(`close ${r}`),
    delay: (ms) => delay(ms),
    // The entry's centre is (40 + 80 / 2, 20 + 80 / 2) = (80, 60), the point the flight ends on.
    measureBagEntry: () => (o.entry === false ? null : { x: 40, y: 20, width: 80, height: 80 }),
    measurePhoto: () => ({ x: 540, y: 400 }),
    playCoinInBag: () => void seen.push('coin sound'),
  };
  const c = new GroupPhotoController(param(o.cityId), o.fromHome ?? true, ports);
  // Puts the controller in the state after a shot, since the upload sends this path.
  c.photoPath.value = 'tmp/photo.png';
  return { c, seen };
}

describe('upload', () => {
  it('the photo uploaded under "city" and registered: the album shows it', async () => {
    await dev.control.storyPreset(USER, 'day-after-city');
    const { c, seen } = controller();
    expect(await c.uploadImageAsync()).toBe(true);
    expect(seen).toEqual(['upload tmp/photo.png city']);
    // The album is read back from the service, so the check covers the stored registration and not
    // just the controller's answer.
    const album = (await CardApiService.fetchPhotoList())!;
    expect(album.find((p) => p.cityId === 101)?.groupPhotoUrl).toBe(`${dev.base}/oss/users/${USER}/city/p.png`);
  });

  // A null upload stops before the registration. An undefined one takes the default address, so
  // city 999 gets as far as the service and is refused there.
  it.each([
    // the shot was taken; what failed is its saving
    ['no address from the upload: no registration', null, 101, SAVE_PHOTO_FAILED],
    ['a city the user has not reached: refused', undefined, 999, SAVE_PHOTO_FAILED],
  ])('%s', async (_name, upload, cityId, told) => {
    await dev.control.storyPreset(USER, 'day-after-city');
    const { c, seen } = controller({ upload, cityId });
    expect(await c.uploadImageAsync()).toBe(false);
    expect(seen.at(-1)).toBe(`toast ${told}`);
    // Falsy covers both a list without a finished photo and no list at all.
    expect((await CardApiService.fetchPhotoList())?.some((p) => p.valid)).toBeFalsy();
  });
});

describe('the way back', () => {
  it('the photo flies into the bag entry, shrinking to nothing, once however often asked; then the bag marks it and the page closes', async () => {
    const { c, seen } = controller();
    const fly = c.startFlyAnim();
    // This second call comes while the first flight is pending; the single sound, mark and close
    // expected below show that it adds nothing.
    void c.startFlyAnim();
    // Half-way through the flight the scale should be near a half; the bounds 0.3 and 0.7 leave
    // room for easing and clock steps.
    await clock.advance(FLY_DELAY_MS + FLY_MS / 2);
    expect(c.flyScale.value).toBeGreaterThan(0.3);
    expect(c.flyScale.value).toBeLessThan(0.7);
    // The 500 ms beyond the flight cover the pause before the page closes.
    await clock.advance(FLY_MS / 2 + 500);
    await fly;
    // The offset runs from the photo's point (540, 400) to the entry's centre (80, 60), which
    // makes (-460, -340).
    expect([c.flyOffset.value, c.flyScale.value]).toEqual([{ x: 80 - 540, y: 60 - 400 }, 0]);
    expect(seen).toEqual(['coin sound', 'new photo 101', 'close true']);
  });

  it('a bag entry that cannot be measured skips the flight but still marks the photo and goes back', async () => {
    const { c, seen } = controller({ entry: false });
    const back = c.startFlyAnim();
    await clock.advance(500);
    await back;
    // No coin sound is recorded either: it belongs to the flight, while the mark and the close do
    // not depend on it.
    expect([c.isFlying.value, seen]).toEqual([false, ['new photo 101', 'close true']]);
  });
});

describe('"保存"', () => {
  // moves the fake clock on while the service answers over real HTTP
  const run = async <T>(p: Promise<T>): Promise<T> => {
    let done = false;
    // `finally` fires on success and failure alike, so the loop ends either way and the returned
    // promise carries the outcome.
    void p.finally(() => (done = true));
    while (!done) {
      await clock.advance(100);
      // A real timer gives the sockets their turn; moving the fake clock alone would not wait for
      // the service's answer.
      await new Promise((r) => setTimeout(r, 5));
    }
    return p;
  };
  // The answers of the dialogs are fixed per test. With `loading` as "closed" the task is not run
  // and null comes back, as from a dialog that went away before a result.
  const ports = (seen: string[], answer: unknown, loading: 'run' | 'closed', retry: unknown = false) => ({
    confirm: async (title: string) => (seen.push(`ask ${title}`), answer),
    retry: async (title: string) => (seen.push(`ask ${title}`), retry),
    withLoading: async (task: () => Promise<boolean>, ms: number) => (seen.push(`loading ${ms}`), loading === 'run' ? task() : null),
    emit: (e: string) => void seen.push(`event ${e}`),
  });

  it('saved from the album: the home task refreshed, the photo marked, the page closed with true', async () => {
    await dev.control.storyPreset(USER, 'day-after-city');
    // Not from the home, so the saved photo is marked and the page closed without a flight or its
    // sound.
    const { c, seen } = controller({ fromHome: false });
    expect(await run(saveShot(c, ports(seen, true, 'run')))).toBe(true);
    expect(seen).toEqual([`ask ${SHOT_SAVE_TITLE}`, 'loading 60000', 'upload tmp/photo.png city', 'event refreshHomeTaskRightNow', 'new photo 101', 'close true']);
  });

  it.each([
    ['"取消" does nothing', false, 'run', [`ask ${SHOT_SAVE_TITLE}`]],
    ['a refused registration keeps the shot', true, 'run', [`ask ${SHOT_SAVE_TITLE}`, 'loading 60000', 'upload tmp/photo.png city', `toast ${SAVE_PHOTO_FAILED}`, `ask ${SAVE_RETRY_TITLE}`]],
    ['a loading dialog closed after its time-out keeps the shot', true, 'closed', [`ask ${SHOT_SAVE_TITLE}`, 'loading 60000', `ask ${SAVE_RETRY_TITLE}`]],
  ] as const)('%s: the page stays on the preview', async (_name, answer, loading, asked) => {
    await dev.control.storyPreset(USER, 'day-after-city');
    // City 999 is used only in the row that confirms and runs the task, where the service must
    // refuse. The other two rows stop earlier and keep 101.
    const { c, seen } = controller({ cityId: answer && loading === 'run' ? 999 : 101 });
    expect(await run(saveShot(c, ports(seen, answer, loading)))).toBe(false);
    expect(seen).toEqual(asked);
    // The path survives the failure, so the same shot can be sent again.
    expect(c.photoPath.value).toBe('tmp/photo.png');
    // "保存" again goes through
    const again = controller({ fromHome: false });
    expect(await run(saveShot(again.c, ports(again.seen, true, 'run')))).toBe(true);
    expect(again.seen.at(-1)).toBe('close true');
  });

  it('a failed upload, then "重试": the same shot sent again, saved, and the page leaves', async () => {
    await dev.control.storyPreset(USER, 'day-after-city');
    // Two uploads fail and the retry question is answered yes each time, so the third attempt
    // succeeds.
    const { c, seen } = controller({ fromHome: false, uploadsFailing: 2 });
    expect(await run(saveShot(c, ports(seen, true, 'run', true)))).toBe(true);
    const tries = [`loading 60000`, 'upload tmp/photo.png city'];
    // The first question is asked once. Each failed round adds a loading, an upload, a toast and
    // the retry question; the third round goes straight on to the event, the mark and the close.
    expect(seen).toEqual([
      `ask ${SHOT_SAVE_TITLE}`,
      ...[1, 2].flatMap(() => [...tries, `toast ${SAVE_PHOTO_FAILED}`, `ask ${SAVE_RETRY_TITLE}`]),
      ...tries,
      'event refreshHomeTaskRightNow',
      'new photo 101',
      'close true',
    ]);
    expect((await CardApiService.fetchPhotoList())?.find((p) => p.cityId === 101)?.groupPhotoUrl).toBe(`${dev.base}/oss/users/${USER}/city/p.png`);
  });
});
