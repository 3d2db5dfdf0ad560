/*
 * Drives the upgrade flow on a fake platform, in-memory preferences and a fake dialog. The dialog
 * records what it was shown and leaves its update and close functions in shared variables, which a
 * test calls to play the user. Because a check stays pending while its dialog is open, tests start
 * it, flush microtasks and act before awaiting it. All shared variables are reset before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../logger_util';
import { NodeAppUpdater } from '../../platform/app_update/node';
import { flushMicrotasks } from '../../platform/clock/fake';
import { MemoryKeyValueStore } from '../../platform/kv/node';
import { SharedPreferenceService } from '../../utils';
import { AppUpgradeProvider, INSTALL_FAILURE_KEY, supportAppStore } from './AppUpgradeProvider';
import { isNewerVersion, type AppVersionInfo } from './AppVersionInfo';

/**
 * `over` is spread last, so a test can replace any field, even with a value of the wrong type.
 */
const manifest = (over: Record<string, unknown> = {}) => ({
  appName: 'Kelvora',
  packageName: 'rire.vantor.zandrel2',
  latestVersionName: '1.1.0',
  latestVersionCode: '110',
  brief: '',
  releaseNotes: ['更稳定', '更好看'],
  md5: '',
  forceUpdate: false,
  downloadUrl: 'https://update.test/zandrel2/update/kelvora-1.1.0.apk',
  size: '32M',
  ...over,
});

let platform: NodeAppUpdater;
let toasts: string[];
/**
 * `dismissible` is copied at the moment of showing, because the provider's own field can change
 * while the dialog is open.
 */
let shown: Array<{ info: AppVersionInfo; dismissible: boolean }>;
let onUpdate: (() => void) | null;
let closeDialog: (() => void) | null;
let closedByProvider: number;

/**
 * `doc` is unknown rather than a manifest type, so documents that fail the schema can be passed as
 * well.
 */
function configure(doc: unknown = manifest()) {
  AppUpgradeProvider.configure({
    platform,
    fetchManifest: async () => doc,
    toast: (t) => toasts.push(t),
    dialog: {
      show: (provider, info, update) =>
        new Promise<void>((resolve) => {
          shown.push({ info, dismissible: provider.dismissible });
          onUpdate = update;
          closeDialog = resolve;
        }),
      close: () => {
        // Counts only the closes the provider asks for; a test that calls `closeDialog` itself
        // leaves this at 0.
        closedByProvider++;
        closeDialog?.();
      },
    },
  });
  // `configure` dropped the previous instance, so this read builds a new provider with the options
  // above.
  return AppUpgradeProvider.instance;
}

beforeEach(() => {
  platform = new NodeAppUpdater();
  platform.version = '1.0.0';
  toasts = [];
  shown = [];
  onUpdate = null;
  closeDialog = null;
  closedByProvider = 0;
  // A fresh store, so an install failure recorded by one test cannot unlock the dialog in the
  // next.
  SharedPreferenceService.resetForTest(new MemoryKeyValueStore());
  setLogSink(() => {});
});

afterEach(() => setLogSink(null));

describe('version comparison', () => {
  // 1.2.10 beats 1.2.9 because 10 > 9 as numbers, though it sorts lower as text. A "-hotfix" or
  // "-beta" suffix is cut off first, which leaves equal versions. 1.2 against 1.2.3 compares a
  // missing 0 with 3, and 1.2.3 against 1.2 stops after two equal parts.
  it.each([
    ['1.2.9', '1.2.10', true],
    ['1.3.0', '1.3.0-hotfix', false],
    ['1.9.9', '2.0', true],
    ['1.2', '1.2.3', true],
    ['1.2.3', '1.2', false],
    ['1.2.3', '', false],
    ['1.4.0-beta', '1.4.0', false],
  ])('installed %s, manifest %s: newer %s', (installed, latest, newer) => {
    expect(isNewerVersion(installed, latest)).toBe(newer);
  });

  it('fails on a component that is not a number', () => {
    // The installed version is parsed in full before anything is compared, so the bad part throws
    // although both versions start with 1.
    expect(() => isNewerVersion('1.x', '1.2')).toThrow();
  });

  it.each([
    ['Xiaomi', true],
    ['HUAWEI', true],
    ['vivo', true],
    ['HONOR', false],
    ['', false],
  ])('the market serves %s: %s', (maker, yes) => {
    expect(supportAppStore(maker)).toBe(yes);
  });
});

describe('the check', () => {
  it('answers false with no dialog when the manifest does not read or is not newer', async () => {
    // A text where the schema wants a boolean makes parsing throw; the check catches that and
    // answers false.
    expect(await configure({ ...manifest(), forceUpdate: 'yes' }).checkNewVersion()).toBe(false);
    expect(await configure(manifest({ latestVersionName: '1.0.0' })).checkNewVersion()).toBe(false);
    expect(shown).toEqual([]);
  });

  // The columns are the force flag, the stored failure and the expected `dismissible`. Only the
  // first row locks the dialog; in the second the earlier failure lifts the lock.
  it.each([
    [true, false, false],
    [true, true, true],
    [false, false, true],
  ])('forceUpdate %s with an earlier failed install %s: dismissible %s', async (force, failed, dismissible) => {
    // Stored before the check starts, since the check reads the flag just before it opens the
    // dialog.
    await SharedPreferenceService.instance.set(INSTALL_FAILURE_KEY, failed);
    const check = configure(manifest({ forceUpdate: force })).checkNewVersion();
    await flushMicrotasks();
    expect(shown[0].dismissible).toBe(dismissible);
    closeDialog!();
    expect(await check).toBe(true);
  });

  it("opens the maker's market and closes the dialog on phones it serves", async () => {
    platform.maker = 'Xiaomi';
    const check = configure().checkNewVersion();
    await flushMicrotasks();
    onUpdate!();
    // Resolves only because the provider closes the dialog itself; the test never calls
    // `closeDialog` here.
    await check;
    expect(platform.storeOpened).toEqual([['rire.vantor.zandrel2', '']]);
    expect(platform.enqueued).toEqual([]);
    expect(closedByProvider).toBe(1);
  });
});

describe('download and install', () => {
  // The first flush lets the check reach the dialog, which sets `onUpdate`; the second lets the
  // tap run through to the enqueued task. It relies on the fake platform's default maker having no
  // market of its own.
  async function startDownload(over: Record<string, unknown> = {}) {
    const provider = configure(manifest(over));
    const finished: boolean[] = [];
    provider.finished.subscribe((v) => finished.push(v));
    void provider.checkNewVersion();
    await flushMicrotasks();
    onUpdate!();
    await flushMicrotasks();
    return { provider, finished };
  }

  it('downloads into the download folder, deleting an old file, follows its own task and installs', async () => {
    // Placed at the very path the download will use, so the provider has an old file to delete.
    platform.files.add('/storage/emulated/0/Download/kelvora-1.1.0.apk');
    const { provider, finished } = await startDownload();
    expect(platform.deleted).toEqual(['/storage/emulated/0/Download/kelvora-1.1.0.apk']);
    expect(platform.enqueued[0]).toMatchObject({ savedDir: '/storage/emulated/0/Download', showNotification: true, openFileFromNotification: true });
    expect(provider.downloading).toBe(true);
    // Another task's 70 must be ignored, so the progress read below is the 40 of the provider's
    // own task.
    platform.report('task-other', 2, 70);
    platform.report('task-1', 2, 40);
    await flushMicrotasks();
    expect(provider.progress).toBe(40);
    platform.report('task-1', 3, 100);
    await flushMicrotasks();
    expect(finished).toEqual([true]);
    expect(platform.installs).toEqual(['/storage/emulated/0/Download/kelvora-1.1.0.apk']);
    expect(await SharedPreferenceService.instance.get(INSTALL_FAILURE_KEY, false)).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('an installer that does not answer "Success" stores the failure, says so and opens the market', async () => {
    platform.installResult = '';
    await startDownload();
    platform.report('task-1', 3, 100);
    await flushMicrotasks();
    expect(await SharedPreferenceService.instance.get(INSTALL_FAILURE_KEY, false)).toBe(true);
    expect(toasts).toEqual(['安装更新失败，请打开应用市场检查更新']);
    expect(platform.storeOpened).toHaveLength(1);
  });

  // Each row breaks the download at a different point: the first makes `enqueue` refuse before the
  // start, the second reports a failure for a running task. Both must end in the same state.
  it.each([
    ['never starts', () => (platform.refuseEnqueue = true), () => {}],
    ['fails', () => {}, () => platform.report('task-1', 4, 30)],
  ])('a forced download that %s ends as a failed install: the button back and the dialog closable', async (_n, before, after) => {
    before();
    const { provider } = await startDownload({ forceUpdate: true });
    // This is the value copied when the dialog opened; the provider's live field is checked after
    // the failure.
    expect(shown[0].dismissible).toBe(false);
    after();
    await flushMicrotasks();
    expect(provider.downloading).toBe(false);
    expect(provider.dismissible).toBe(true);
    expect(toasts).toEqual(['安装更新失败，请打开应用市场检查更新']);
    expect(await SharedPreferenceService.instance.get(INSTALL_FAILURE_KEY, false)).toBe(true);
  });

  it('a completion after the dialog was closed still installs', async () => {
    await startDownload();
    // Closing the dialog only ends the check. The provider still holds the port, so the report
    // below reaches it.
    closeDialog!();
    platform.report('task-1', 3, 100);
    await flushMicrotasks();
    expect(platform.installs).toHaveLength(1);
  });
});
