// The way into the headband screens and two-step pairing, on the simulated
// radio under fake time: the real device stack binds the virtual headband.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createWorld, HB, INSTALL_ID, bondRecord, type World } from '../../../test/headbandWorld';
import { BciDeviceManager, BciDevicePluginRegistry } from '../../bci_device';
import { BciDeviceConfig, BciDeviceType } from '../../bci_device_base';
import { BciAppPermission, BleScanner, setBlePermissionSource } from '../../bci_device_sdk';
import { Get, overlays } from '../../framework';
import { SysConfigCmd } from '../../libhlvn';
import { headbandPages, HeadbandRouter, HeadbandTracker, ModuleHeadbandManager, HeadbandUI, PairDeviceType, PermissionUtil } from '../../module_headband';
import { DevicePageState, HalvernDevicePageController } from '../../module_headband/halvern/device_screen/HalvernDevicePageController';
import { HalvernScanProvider, ScanPageState } from '../../module_headband/halvern/scan/HalvernScanProvider';
import type { NodeAudioPlayer } from '../../platform/audio/node';
import { DeviceModule } from './DeviceModule';

// Fake time runs the whole stack; on a busy machine a case takes real seconds.
vi.setConfig({ testTimeout: 60_000 });

let w: World;
beforeAll(async () => {
  // The pages load by dynamic import; the first transform takes real time.
  await Promise.all(Object.values(headbandPages).map((load) => load()));
}, 120_000);
afterEach(async () => {
  await w?.dispose();
});

/**
 * Filled by one callback for the whole file and not cleared between cases, so a case can ask
 * whether an event occurred but not how often.
 */
const events: string[] = [];
HeadbandTracker.setCallback((name) => events.push(name));

/**
 * Creates the world and lets the device module finish starting. Cases that need only the platform
 * call createWorld directly instead.
 */
async function started(opts: Parameters<typeof createWorld>[0] = {}): Promise<World> {
  w = await createWorld(opts);
  await w.settle(DeviceModule.init());
  return w;
}

const lastPlayer = () => w.audio.players[w.audio.players.length - 1] as NodeAudioPlayer;
/**
 * A source that is not a URL gives an empty string, so a wrong kind of source shows up as a plain
 * text mismatch.
 */
const sourceUrl = (p: NodeAudioPlayer) => (p.source?.kind === 'url' ? p.source.url : '');

describe('the headband router', () => {
  it('opens the device home without a bond (lumet not offered), the type screen when it is, and nothing when the permission flow refuses', async () => {
    await started();
    // The router's promise lasts as long as the visit, so it is left unawaited and the opened
    // route is looked up by name.
    void HeadbandRouter.goToHeadband();
    await w.routeNamed('/home/halvern');
    w.nav.pop();
    // With a second type on offer the router can no longer pick the model itself and asks for it
    // first.
    BciDeviceConfig.setAvailableTypes([BciDeviceType.halvern, BciDeviceType.lumet]);
    void HeadbandRouter.goToHeadband();
    await w.routeNamed('/device/type');
    w.nav.pop();
    w.sim.permissions.permanentlyDenied.add('bluetoothScan');
    let done = false;
    void HeadbandRouter.goToHeadband().then(() => (done = true));
    const denied = await w.routeNamed('/dialog/permission/denied');
    await w.pass(100);
    // The refusal counts as finished only when its dialog is closed; until then the caller keeps
    // waiting, and afterwards no headband screen is left above the home.
    expect(done).toBe(false);
    denied.close(undefined);
    await w.pass(100);
    expect(done).toBe(true);
    expect(w.stackNames()).toEqual(['/home']);
  });

  it('gotoHalvernScreen opens the scan screen for a lumet bond record and the device page for a halvern one', async () => {
    // A record exists, but its type is lumet, so the halvern entry treats it as no usable bond and
    // goes to the scan. The halvern record is used by the connected-device case further down.
    await started({ kv: { bondDevice: bondRecord(HB, 'HB-07', BciDeviceType.lumet) } });
    void HeadbandRouter.gotoHalvernScreen();
    await w.routeNamed('/hlvn/scan');
  });
});

describe('the permission flow', () => {
  // Each row changes the simulated permissions in setup. requests is the number of system requests
  // expected, so a row with 0 also proves that the flow decided without asking.
  it.each([
    { case: 'emulator: true without asking', setup: (s: World['sim']['permissions']) => (s.isPhysicalDevice = false), result: true, dialog: null, requests: 0 },
    { case: 'SDK 33, all granted', setup: () => {}, result: true, dialog: null, requests: 0 },
    { case: 'SDK 33, scan permanently denied', setup: (s: World['sim']['permissions']) => s.permanentlyDenied.add('bluetoothScan'), result: false, dialog: '蓝牙或权限未开启', requests: 0 },
    {
      case: 'SDK 33, connect refused on request',
      // Connect is neither granted nor permanently denied, so the flow asks once; the refusal of
      // that request leads to the denied dialog.
      setup: (s: World['sim']['permissions']) => {
        s.granted.bluetoothConnect = false;
        s.grantOnRequest = false;
      },
      result: false,
      dialog: '蓝牙或权限未开启',
      requests: 1,
    },
    {
      case: 'SDK 30, location not granted, granted on request',
      // On SDK 30 the location permission matters. The app explains it first, and the single
      // request goes out only after the explanation is accepted.
      setup: (s: World['sim']['permissions']) => {
        s.sdkInt = 30;
        s.granted.locationWhenInUse = false;
      },
      result: true,
      dialog: null,
      rationale: true,
      requests: 1,
    },
    {
      case: 'SDK 30, location service off',
      // The location permission itself is left alone and only the service is off. A permission
      // request could not change that, so none is made.
      setup: (s: World['sim']['permissions']) => {
        s.sdkInt = 30;
        s.setLocationService(false);
      },
      result: false,
      dialog: '需要开启定位权限',
      requests: 0,
    },
  ])('$case', async ({ setup, result, dialog, requests, rationale }: { setup: (s: World['sim']['permissions']) => unknown; result: boolean; dialog: string | null; requests: number; rationale?: boolean }) => {
    // The flow needs the platform and the app's rationale hook, not a running headband stack.
    w = await createWorld();
    ModuleHeadbandManager.beforeRequestPermission = (p) => DeviceModule.headbandBeforeRequestPermission(p);
    setup(w.sim.permissions);
    setBlePermissionSource(w.sim.permissions);
    let answer: boolean | undefined;
    // Left unawaited because the dialogs handled below have to be closed before the flow can
    // answer.
    void PermissionUtil.requestPermissions(BciDeviceType.halvern).then((a) => (answer = a));
    if (rationale) {
      // The app's location rationale comes first; "允许" lets the request go.
      await w.pass(100);
      expect(w.nav.currentRoute?.isModal).toBe(true);
      w.nav.currentRoute!.close(true);
    }
    if (dialog) {
      // Both denial texts open under this one route name, so the row's text serves here as the
      // sign that a dialog has to be closed.
      const r = await w.routeNamed('/dialog/permission/denied');
      r.close(undefined);
    }
    await w.pass(200);
    expect(answer).toBe(result);
    expect(w.sim.permissions.requests).toHaveLength(requests);
  });

  it('the location button opens the location settings, or the app settings while location is not granted', async () => {
    w = await createWorld();
    w.sim.radio.setAdapterOn(false);
    await PermissionUtil.openPermission(BciAppPermission.location);
    expect(w.sim.permissions.settingsOpened).toEqual(['location']);
    // Settings for the location service would not help while the app lacks the permission, so the
    // same button now leads to the app's own settings. The list accumulates, hence both entries.
    w.sim.permissions.granted.locationWhenInUse = false;
    await PermissionUtil.openPermission(BciAppPermission.location);
    expect(w.sim.permissions.settingsOpened).toEqual(['location', 'app']);
  });
});

describe('two-step pairing', () => {
  it('step 1 plays the prompt, step 2 lists the headband, a tap binds it and the device page follows it connected', async () => {
    await started();
    // Creating the provider is enough to enter step 1 and start the voice prompt; no page is
    // involved.
    const p = new HalvernScanProvider();
    await w.pass(100);
    expect(p.pageState).toBe(ScanPageState.ready);
    expect(p.btnText).toBe('下一步');
    expect(sourceUrl(lastPlayer())).toContain('/headband/audios/halvern_pairing_mode.mp3');
    p.clickBtn();
    expect(events).toContain('a:c:device:pairFirstNextButton');
    // An empty label belongs to the scan step, which has no action of its own: the next move is a
    // tap on a found headband.
    expect(p.btnText).toBe('');
    await w.pass(3000);
    expect(p.foundDevices.map((r) => r.device.id.id)).toEqual([HB]);
    let bound = false;
    const bind = p.bind(p.foundDevices[0], () => (bound = true));
    // bind switches to pairing before its first wait, so the state and the name can be checked
    // while the promise is still open.
    expect(p.pageState).toBe(ScanPageState.pairing);
    expect(p.pairingName).toBe('HB-07');
    await w.settle(bind);
    // The callback runs only on success; both failure cases below expect it untouched.
    expect(bound).toBe(true);
    expect(BciDeviceManager.bondDevice?.id).toBe(HB);
    // The bond record alone would not prove an exchange, so the headband's own log is searched for
    // the pair command.
    expect(w.band.commands.some((c) => c.sysCfg?.cmds[0] === SysConfigCmd.PAIR)).toBe(true);
    p.dispose();

    void HeadbandRouter.gotoHalvernConnectedScreen();
    await w.routeNamed('/hlvn/device');
    // The controller is registered when the page opens, so it can be found only after the route is
    // there.
    const page = Get.find(HalvernDevicePageController);
    await w.pass(5000);
    expect(page.pageState.value).toBe(DevicePageState.connected);
    expect(page.deviceName.value).toBe('HB-07');
  });

  it('nothing found in 15 s shows the not-found tips; retry scans again; a headband found later cancels the time-out', async () => {
    await started();
    w.band.setPowered(false);
    const p = new HalvernScanProvider();
    // Assigning pageState skips step 1: the assignment itself starts the scan and its 15 s
    // time-out.
    p.pageState = ScanPageState.scan;
    // 14.5 s stays just inside the limit, and one more second, 15.5 s in total, crosses it.
    await w.pass(14_500);
    expect(p.pageState).toBe(ScanPageState.scan);
    await w.pass(1000);
    expect(p.pageState).toBe(ScanPageState.tipsNotFound);
    expect(p.btnText).toBe('尝试重新配对');
    p.clickBtn();
    expect(p.pageState).toBe(ScanPageState.scan);
    await w.pass(5000);
    w.band.setPowered(true);
    // By now 25 s have passed since the retry. The page still scans because the headband found
    // after the first 5 s has cancelled the time-out.
    await w.pass(20_000);
    expect(p.pageState).toBe(ScanPageState.scan);
    expect(p.foundDevices).toHaveLength(1);
    p.dispose();
  });

  it('a scan start that fails (more than five in 30 s) is retried every 3 s until one succeeds', async () => {
    await started();
    // Taken before the first start, since the scanner counts its 30 s from there.
    const first = w.clock.now();
    for (let i = 0; i < 5; i++) {
      // Each start is stopped again, so only the number of starts is used up and no scan is left
      // running.
      await w.settle(BleScanner.instance.startScan());
      await w.settle(BleScanner.instance.stopScan());
    }
    // The scanner refuses new starts until 30 s after the first of these five: 20 s from here.
    await w.pass(first + 10_000 - w.clock.now());
    const p = new HalvernScanProvider();
    p.pageState = ScanPageState.scan;
    // The time-out runs although no scan could start: 14 s show nothing yet, and 16 s bring the
    // not-found tips with an empty list.
    await w.pass(14_000);
    expect(p.pageState).toBe(ScanPageState.scan);
    expect(p.foundDevices).toHaveLength(0);
    await w.pass(2000);
    expect(p.pageState).toBe(ScanPageState.tipsNotFound);
    // The click comes about 26 s after the first of the five starts, so the limit still holds for
    // some 4 s. The 9 s that follow leave room for a retry beyond it.
    p.clickBtn();
    // Refused once more, then a retry gets through.
    await w.pass(9000);
    expect(p.pageState).toBe(ScanPageState.scan);
    expect(p.foundDevices).toHaveLength(1);
    p.dispose();
  });

  it('a failed bind shows the pairing-problem tips with the scan running; retry leads to step 1 with the prompt again', async () => {
    await started();
    // The fault covers five replies, so repeated pair commands within one bind fail as well.
    w.band.faultReplies({ kind: 'fail' }, { cmd: SysConfigCmd.PAIR, times: 5 });
    const p = new HalvernScanProvider();
    p.pageState = ScanPageState.scan;
    await w.pass(3000);
    let bound = false;
    await w.settle(p.bind(p.foundDevices[0], () => (bound = true)));
    expect(bound).toBe(false);
    expect(p.pageState).toBe(ScanPageState.tipsError);
    // A failed bind must leave no bond behind; otherwise the next start would try to connect to a
    // headband that never accepted the pairing.
    expect(BciDeviceManager.bondDevice).toBeNull();
    // The list filling again shows that scanning went on behind the tips.
    await w.pass(3000);
    expect(p.foundDevices).toHaveLength(1);
    // The prompt is replayed on the existing player: the count stays the same while the last
    // player is playing again.
    const before = w.audio.players.length;
    p.clickBtn();
    expect(p.pageState).toBe(ScanPageState.ready);
    await w.pass(100);
    expect(w.audio.players).toHaveLength(before);
    expect(lastPlayer().state).toBe('playing');
    p.dispose();
  });

  it('a bind the device layer declines (no plugin for the model) is a failure, not a success', async () => {
    await started();
    const p = new HalvernScanProvider();
    p.pageState = ScanPageState.scan;
    await w.pass(3000);
    const hit = p.foundDevices[0];
    // The hit is taken first and the plugins are removed afterwards, so the bind gets a valid scan
    // result that no plugin handles.
    BciDevicePluginRegistry.resetForTest();
    let bound = false;
    // The bind settles without throwing, so success has to be judged by its outcome and not by the
    // absence of an error.
    await w.settle(p.bind(hit, () => (bound = true)));
    expect(bound).toBe(false);
    expect(p.pageState).toBe(ScanPageState.tipsError);
    p.dispose();
  });

  it('the voice prompt follows the chosen model', async () => {
    w = await createWorld();
    // The model is set before the provider is created, because the prompt starts with the
    // provider.
    HeadbandUI.deviceType = PairDeviceType.lumet;
    const p = new HalvernScanProvider();
    await w.pass(100);
    expect(sourceUrl(lastPlayer())).toContain('/headband/audios/lumet_pairing_mode.mp3');
    p.dispose();
  });
});

describe('the connected-device page', () => {
  it('connecting with a 20 s time-out, tips, retry; unbinding replaces it by the scan screen', async () => {
    await started({ kv: { bondDevice: bondRecord() }, headbands: [{ id: HB, name: 'HB-07', pairedWith: new TextEncoder().encode(INSTALL_ID) }] });
    void HeadbandRouter.gotoHalvernScreen();
    await w.routeNamed('/hlvn/device');
    const page = Get.find(HalvernDevicePageController);
    // The page's own 20 s tips may appear on the way; the loop only waits for connected, up to 60
    // s.
    for (let t = 0; t < 60_000 && page.pageState.value !== DevicePageState.connected; t += 1000) await w.pass(1000);
    expect(page.pageState.value).toBe(DevicePageState.connected);
    w.band.setPowered(false);
    await w.pass(1000);
    expect(page.pageState.value).toBe(DevicePageState.connecting);
    // Together with the second above this makes 20.5 s since the power loss, just past the 20 s
    // limit.
    await w.pass(19_500);
    expect(page.pageState.value).toBe(DevicePageState.tips);
    // The retry starts a full new period: after 19 s the page is still connecting, and at 20.5 s
    // the tips return.
    page.onBottomButton();
    expect(page.pageState.value).toBe(DevicePageState.connecting);
    await w.pass(19_000);
    expect(page.pageState.value).toBe(DevicePageState.connecting);
    await w.pass(1500);
    expect(page.pageState.value).toBe(DevicePageState.tips);

    // Left unawaited so that the loading overlay, shown before the first wait, can be read at
    // once.
    void HeadbandRouter.unbind();
    expect(overlays.loading?.text).toBe('正在解除配对...');
    await w.pass(1000);
    expect(overlays.loading).toBeNull();
    expect(BciDeviceManager.bondDevice).toBeNull();
    // The page replaced itself by the scan screen; the router's entry then replaced that by the device home.
    await w.routeNamed('/home/halvern');
    expect(w.stackNames()).toEqual(['/home', '/home/halvern']);
  });
});
