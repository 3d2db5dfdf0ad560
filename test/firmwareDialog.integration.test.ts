// The firmware update from the device information page: the changelog and
// file from the development service over HTTP, the update dialog's
// controller, the headband's Secure DFU update on the simulated radio.
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDevServer, listenLocal } from '../devserver/server';
import { DeviceModule } from '../src/app/headband/DeviceModule';
import { BciDeviceManager, BciDeviceProxy } from '../src/bci_device';
import { BaseDeviceState, BciDeviceState, OtaState } from '../src/bci_device_base';
import { Get, overlays } from '../src/framework';
import { HalvernDevice, HalvernDfu } from '../src/libhlvn';
import { HeadbandRouter, HeadbandRouteNames } from '../src/module_headband';
import { HeadbandUIConfig } from '../src/module_headband/config/HeadbandUIConfig';
import { firmwareFileName, HalvernOtaController } from '../src/module_headband/halvern/halvern_info/ota/HalvernOtaController';
import { HalvernOtaHandler } from '../src/module_headband/halvern/halvern_info/ota/HalvernOtaHandler';
import { setContentHost } from '../src/network';
import { simDfuOpener } from '../src/platform/ble/sim/index';
import { setNordicDfu, ZipNordicDfu } from '../src/platform/nordic_dfu/index';
import { setWakeLock } from '../src/platform/wakelock/index';
import { FlagWakeLock } from '../src/platform/wakelock/node';
import { bondRecord, createWorld, HB, INSTALL_ID, type World } from './headbandWorld';

// Fake time moves in small steps with real HTTP and file work between them, so one update can take
// many real seconds.
vi.setConfig({ testTimeout: 90_000 });

/**
 * The server and its address last for the whole file; the world and the wake lock are made anew by
 * each infoPage call.
 */
let server: FastifyInstance;
let base: string;
let w: World;
let lock: FlagWakeLock;

beforeAll(async () => {
  server = await createDevServer({ distDir: null });
  // Paths such as /__dev/reset bring their own leading slash, so the trailing one is cut off the
  // base address.
  base = (await listenLocal(server)).replace(/\/$/, '');
  setContentHost(base);
});
afterAll(() => server.close());
// The server is shared and some tests publish their own changelog on it, so each test begins with
// a reset.
beforeEach(async () => {
  await fetch(`${base}/__dev/reset`, { method: 'POST' });
});
// The DFU, the wake lock and the last changelog are module-wide and would outlive the world, so
// they are cleared here. A changelog left behind would let the next test see a version before its
// own check had run.
afterEach(async () => {
  setNordicDfu(null);
  setWakeLock(null);
  HalvernDfu.changeLog = null;
  await w?.dispose();
});

const control = (path: string, body: unknown) => fetch(`${base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
const changelog = (doc: unknown) => control('/__dev/firmware/changelog', { name: 'hlvn_changelog_prod.json', doc });
const toast = () => overlays.toast?.text ?? null;

/** A bonded, connected Halvern headband of firmware 1.2.0 and its information page. */
async function infoPage(opts: { battery?: number; secondTap?: boolean; silentBootloader?: boolean } = {}): Promise<HalvernOtaController> {
  // The bond record in storage and the headband's pairedWith both stand for this install, so the
  // module can connect to the headband without a pairing step.
  w = await createWorld({ kv: { bondDevice: bondRecord() }, headbands: [{ id: HB, name: 'HB-07', firmware: '1.2.0', battery: opts.battery ?? 80, pairedWith: new TextEncoder().encode(INSTALL_ID) }] });
  lock = new FlagWakeLock();
  setWakeLock(lock);
  // packets go at the demo headband's pace, so the dialog shows the transfer's progress on the way
  setNordicDfu(new ZipNordicDfu(w.fs, simDfuOpener(w.sim.headbands, {
        secondTap: () => opts.secondTap ?? false,
        linkBudget: { packets: 4, intervalMs: 30 },
        // the bootloader stops answering once its first data object is created
        prepare: (t) => void (opts.silentBootloader && (t.silentAfter = 7)),
      }),));
  await w.settle(DeviceModule.init());
  // Being connected is not enough: the firmware text is still empty until it has been read from
  // the headband, and the version check compares against it.
  for (let t = 0; t < 30_000 && (BciDeviceProxy.instance.state < BciDeviceState.connected || BciDeviceProxy.instance.deviceInfo.firmware === ''); t += 500) await w.pass(500);
  // The device page goes under the information page, giving the stack that a finished update later
  // returns to. The navigation promises are not awaited; routeNamed waits for each page instead.
  void HeadbandRouter.gotoHalvernScreen();
  await w.routeNamed(HeadbandRouteNames.device);
  void HeadbandRouter.gotoDeviceInfo();
  await w.routeNamed(HeadbandRouteNames.deviceInfo);
  const c = Get.find(HalvernOtaController);
  // The check for a newer version goes over real HTTP. This wait gives up quietly after 5 s of
  // fake time, so a test that needs the newer version has to assert it.
  for (let t = 0; t < 5000 && !c.hasNewFirmware.value; t += 100) await w.pass(100);
  return c;
}

/** Runs fake time until `done`, collecting the dialog button's texts. */
async function runUntil(c: HalvernOtaController, done: () => boolean, maxMs = 60_000): Promise<string[]> {
  // A text is added when it differs from the last one, so the list holds the order of the button's
  // states without repeats. Reaching maxMs ends the run without an error, which is why callers
  // check the state afterwards.
  const texts: string[] = [];
  for (let t = 0; t < maxMs && !done(); t += 50) {
    // A successful update closes the page and its controller, whose text is then no longer read.
    if (!c.isClosed && texts.at(-1) !== c.btnText) texts.push(c.btnText);
    // One turn of the real event loop lets HTTP and file answers arrive before fake time moves
    // another 50 ms.
    await new Promise((r) => setImmediate(r));
    await w.clock.advance(50);
  }
  return texts;
}

describe('firmware update from the information page', () => {
  it('shows the newer firmware, updates the headband through the dialog and lands on the device page with 1.3.0', async () => {
    const c = await infoPage();
    expect([c.versionText, c.startText, typeof c.onClickStart]).toEqual(['1.2.0  =>  1.3.0', '升级', 'function']);
    c.onClickStart!();
    await w.routeNamed(HeadbandRouteNames.otaDialog);
    expect([c.btnText, c.btnDisabled, c.canBack]).toEqual(['开始升级', false, true]);
    // The lock is let go by the end of the update, so the flag remembers whether it was held at
    // any step in between.
    let held = false;
    const start = c.startDfu();
    const texts = await runUntil(c, () => {
      held ||= lock.held;
      return c.otaState.value === OtaState.success;
    });
    await start;
    expect(toast()).toBe('升级成功');
    expect(texts[0]).toMatch(/^正在下载\d+%$/);
    // The pattern takes 1 to 99 but neither 0 nor 100, so it passes when the button has shown
    // progress part of the way through.
    expect(texts.some((t) => /^正在升级([1-9]\d?)%$/.test(t))).toBe(true);
    expect(texts.at(-1)).toBe('正在重启...');
    // the button stays locked while the headband takes the image
    expect(held).toBe(true);
    // Success closes the dialog and the information page together, leaving the device page on top.
    for (let t = 0; t < 5000 && w.stackNames().includes(HeadbandRouteNames.deviceInfo); t += 100) await w.pass(100);
    expect(w.stackNames()).toEqual(['/home', HeadbandRouteNames.device]);
    expect(c.isClosed).toBe(true);
    // The headband restarts with the new image, so the app reports 1.3.0 after it has connected
    // again and read the version anew.
    for (let t = 0; t < 20_000 && BciDeviceProxy.instance.deviceInfo.firmware !== '1.3.0'; t += 200) await w.pass(200);
    expect([w.band.firmware, BciDeviceProxy.instance.deviceInfo.firmware, lock.held]).toEqual(['1.3.0', '1.3.0', false]);
    // the module's listening refreshed the check on the new version
    for (let t = 0; t < 3000 && HalvernDfu.changeLog?.hasNewVersion !== false; t += 100) await w.pass(100);
    expect(HalvernDfu.changeLog!.hasNewVersion).toBe(false);
    // The server's own list shows that the file was fetched once, under the name it is also stored
    // by.
    const downloads = (await (await fetch(`${base}/__dev/firmware/downloads`)).json()) as { data: string[] };
    expect(downloads.data).toEqual(['hlvn_fw_1.3.0.zip']);
    expect(await w.fs.exists('firmware/hlvn_fw_1.3.0.zip')).toBe(true);
  });

  const none = async () => {};
  // Each row gives the battery level, a step before the page opens, a step once the dialog is
  // open, and the toast expected. A changelog has to be published in the first step, since the
  // page reads it while opening; the faults in the second step must not disturb the connection or
  // the version check.
  it.each<[string, number, () => Promise<unknown>, () => Promise<unknown>, string]>([
    ['battery 14', 14, none, none, '请将设备充电至15%以上再开始升级'],
    ['a file the host does not have', 80, () => changelog({ deviceType: 'halvern', latestVersion: '1.3.0', url: '/halvern-firmware/files/missing.zip', desc: '', descEn: '' }), none, '升级出错，请检查网络连接'],
    ['an address whose last segment is no file name', 80, () => changelog({ deviceType: 'halvern', latestVersion: '1.3.0', url: '/halvern-firmware/files/..', desc: '', descEn: '' }), none, '升级失败'],
    ['a file the headband refuses', 80, () => changelog({ deviceType: 'halvern', latestVersion: '1.3.0', url: '/halvern-firmware/files/hlvn_fw_other_model.zip', desc: '', descEn: '' }), none, '升级出错，请检查蓝牙是否连接'],
    // the headband is busy with another procedure, so it refuses the update
    ['a headband that refuses to start', 80, none, async () => void ((BciDeviceManager.bondDevice as HalvernDevice).internalState = BaseDeviceState.pairing), '升级失败'],
    ['no file system to keep the file', 80, none, async () => void (HeadbandUIConfig.platform = { ...HeadbandUIConfig.platform!, fs: null }), '升级失败'],
    // a file where the firmware folder should be
    ['a file that cannot be written', 80, none, () => w.fs.writeBytes('firmware', Uint8Array.of(1)), '升级失败'],
  ])('%s: the update ends failed with its toast, the button says 升级失败 and can start again', async (_, battery, prepare, arrange, text) => {
    await prepare();
    const c = await infoPage({ battery });
    c.onClickStart!();
    await w.routeNamed(HeadbandRouteNames.otaDialog);
    await arrange();
    const start = c.startDfu();
    // A failure is a state of the controller and not a rejection: the await of start below must
    // complete normally in every row.
    await runUntil(c, () => c.otaState.value === OtaState.failed);
    await start;
    // The button is enabled and isUpgrading is false again, so another try is possible, and the
    // headband still has its old firmware.
    expect([toast(), c.btnText, c.btnDisabled, c.isUpgrading, w.band.firmware]).toEqual([text, '升级失败', false, false, '1.2.0']);
    expect(w.stackNames().at(-1)).toBe(HeadbandRouteNames.otaDialog);
  });

  it('a bootloader that falls silent: the update fails, the headband comes back on 1.2.0 and the row shows it throughout', async () => {
    const c = await infoPage({ silentBootloader: true });
    // what the page's firmware row shows each time one of its values changes
    const shown: string[] = [];
    // Repeats are skipped, so any brief change of the row, such as an empty version while the
    // headband is away, would add a second entry.
    const note = () => void (shown.at(-1) !== c.versionText && shown.push(c.versionText));
    for (const r of [c.firmware, c.hasNewFirmware, c.changeLog, c.otaState]) (r as { subscribe(f: () => void): unknown }).subscribe(note);
    c.onClickStart!();
    await w.routeNamed(HeadbandRouteNames.otaDialog);
    const start = c.startDfu();
    const texts = await runUntil(c, () => c.otaState.value === OtaState.failed);
    await start;
    expect(texts.some((t) => /^正在升级\d+%$/.test(t))).toBe(true);
    expect([toast(), c.btnText]).toEqual(['升级出错，请检查蓝牙是否连接', '升级失败']);
    // The headband drops its connection during the update, so the test waits for it to return,
    // then plays 2 s more for late changes to reach the row.
    for (let t = 0; t < 20_000 && BciDeviceProxy.instance.state < BciDeviceState.connected; t += 200) await w.pass(200);
    await w.pass(2000);
    expect([w.band.firmware, BciDeviceProxy.instance.deviceInfo.firmware, c.versionText, c.startText]).toEqual(['1.2.0', '1.2.0', '1.2.0  =>  1.3.0', '升级']);
    // The single entry comes from the first change of any watched value; after it the text stayed
    // the same through the failure and the reconnection.
    expect(shown).toEqual(['1.2.0  =>  1.3.0']);
  });

  // The lowest level that is accepted; the table above has 14 refused.
  it('battery 15 starts the update', async () => {
    const c = await infoPage({ battery: 15 });
    c.onClickStart!();
    await w.routeNamed(HeadbandRouteNames.otaDialog);
    // The update is left running: the test ends at the first progress and afterEach disposes of
    // the world.
    void c.startDfu();
    await runUntil(c, () => c.otaProgress.value > 0);
    expect([c.otaState.value, c.btnDisabled, toast()]).toEqual([OtaState.uploading, true, null]);
  });

  it('a forced dialog survives back and a tap outside; its close button waits for the update to end', async () => {
    // This changelog carries force, and its texts are under details and detailsEN where the other
    // tests use desc and descEn.
    await changelog({ force: true, deviceType: 'halvern', latestVersion: '1.3.0', url: '/halvern-firmware/files/hlvn_fw_1.3.0.zip', details: '必须升级', detailsEN: '' });
    const c = await infoPage();
    c.onClickStart!();
    const dialog = await w.routeNamed(HeadbandRouteNames.otaDialog);
    // Both attempts to leave return false and the dialog stays active.
    expect([await w.nav.maybePop(), await w.nav.barrierTap(dialog), dialog.isActive]).toEqual([false, false, true]);
    // a second request opens no second dialog
    await w.settle(HalvernOtaHandler.showInfoAndOta(true));
    expect(w.stackNames().filter((n) => n === HeadbandRouteNames.otaDialog)).toHaveLength(1);
    void c.startDfu();
    await runUntil(c, () => c.otaProgress.value > 0);
    // While the update runs, the close button shows a toast and leaves the dialog open.
    c.onBack();
    expect([toast(), dialog.isActive]).toEqual(['固件升级中，请耐心等待', true]);
    await runUntil(c, () => c.otaState.value === OtaState.success);
    // Nobody closes the dialog here: reaching success does it, forced or not.
    expect(dialog.isActive).toBe(false);
  });

  it('an update that wants a second tap shows 点击继续升级 and goes on when tapped; left untapped for 60 s it fails', async () => {
    const c = await infoPage({ secondTap: true });
    c.onClickStart!();
    await w.routeNamed(HeadbandRouteNames.otaDialog);
    void c.startDfu();
    await runUntil(c, () => c.needsTap.value);
    expect([c.btnText, c.btnDisabled]).toEqual(['点击继续升级', false]);
    // The same method serves as the second tap: called while needsTap is set, it lets the waiting
    // update go on.
    void c.startDfu();
    const texts = await runUntil(c, () => c.otaState.value === OtaState.success);
    expect(texts.some((t) => /^正在升级\d+%$/.test(t))).toBe(true);
    for (let t = 0; t < 20_000 && w.band.firmware !== '1.3.0'; t += 200) await w.pass(200);
    expect(w.band.firmware).toBe('1.3.0');

    // The information page is opened again and its controller looked up anew, because the success
    // above closes the earlier one.
    const again = await (async () => {
      HeadbandRouter.popHeadband();
      void HeadbandRouter.gotoDeviceInfo();
      await w.routeNamed(HeadbandRouteNames.deviceInfo);
      return Get.find(HalvernOtaController);
    })();
    // the new version is the latest: a newer one is published for the untapped run
    await changelog({ deviceType: 'halvern', latestVersion: '1.4.0', url: '/halvern-firmware/files/hlvn_fw_1.3.0.zip', desc: '', descEn: '' });
    // The old result is dropped and the check run again, so that 1.4.0 counts as newer than the
    // 1.3.0 now installed. The entry points at the 1.3.0 file, which is enough because this run
    // fails before anything is installed.
    HalvernDfu.changeLog = null;
    await w.settle(again.fetchLatestVersion());
    again.onClickStart!();
    await w.routeNamed(HeadbandRouteNames.otaDialog);
    void again.startDfu();
    await runUntil(again, () => again.needsTap.value);
    // The limit is above the 60 s the update waits for its tap; the default of 60 s could end the
    // run just before the failure.
    await runUntil(again, () => again.otaState.value === OtaState.failed, 70_000);
    // Failing also clears the request for a tap and takes the headband out of its update mode.
    expect([toast(), again.btnText, again.needsTap.value, w.band.otaMode]).toEqual(['升级出错，请检查蓝牙是否连接', '升级失败', false, false]);
  });

  it('a plain dialog closes on a tap outside; the handler opens the information page first, not for a disconnected headband', async () => {
    const c0 = await infoPage();
    // Leaving the information page closes its controller, so the handler called next starts from
    // the device page.
    HeadbandRouter.popHeadband();
    await w.pass(200);
    expect([w.stackNames().at(-1), c0.isClosed]).toEqual([HeadbandRouteNames.device, true]);
    void HalvernOtaHandler.showInfoAndOta(false);
    const dialog = await w.routeNamed(HeadbandRouteNames.otaDialog);
    // The handler was called from the device page and has put the information page under the
    // dialog itself.
    expect(w.stackNames()).toEqual(['/home', HeadbandRouteNames.device, HeadbandRouteNames.deviceInfo, HeadbandRouteNames.otaDialog]);
    expect(await w.nav.barrierTap(dialog)).toBe(true);
    w.band.setPowered(false);
    // Turning the headband off is not noticed at once, so the test waits until the state has
    // fallen to connecting or lower before asking again.
    for (let t = 0; t < 10_000 && BciDeviceProxy.instance.state > BciDeviceState.connecting; t += 100) await w.pass(100);
    await w.settle(HalvernOtaHandler.showInfoAndOta(false));
    // The toast comes in place of the dialog: the information page is still on top.
    expect([toast(), w.stackNames().at(-1)]).toEqual(['设备未连接', HeadbandRouteNames.deviceInfo]);
  });

  it("listens to the headband's firmware while the module runs", async () => {
    await infoPage();
    expect(HalvernOtaHandler.isListening).toBe(true);
    // With the changelog cleared, a new one can come from nothing but the listener, as the test
    // asks for no check itself.
    HalvernDfu.changeLog = null;
    w.band.firmware = '1.2.5';
    // The app reads the version on connecting, so the link is dropped to make it connect again and
    // find 1.2.5. That is older than the published 1.3.0, hence the newer version expected below.
    w.band.dropLink();
    for (let t = 0; t < 20_000 && HalvernDfu.changeLog === null; t += 200) await w.pass(200);
    expect([HalvernDfu.changeLog!.latestVersion, HalvernDfu.changeLog!.hasNewVersion]).toEqual(['1.3.0', true]);
    // Disposing of the module must also end the listening, or it would go on across tests.
    await w.settle(DeviceModule.dispose());
    expect(HalvernOtaHandler.isListening).toBe(false);
  });
});

describe('firmware file names', () => {
  // The name is the last part of the path, decoded, without query or fragment: fw%201.zip#x gives
  // "fw 1.zip". As the file is stored under the firmware folder by this name, a part that is
  // empty, means the parent folder or decodes to contain a slash gives null, as a%2Fb.zip does.
  // The update then fails before any download, which the table of failures above covers with its
  // ".." address.
  it.each([
    ['https://h/halvern-firmware/files/hlvn_fw_1.3.0.zip', 'hlvn_fw_1.3.0.zip'],
    ['https://h/f/lumet_fw.hex?v=2', 'lumet_fw.hex'],
    ['https://h/f/fw%201.zip#x', 'fw 1.zip'],
    ['https://h/f/..', null],
    ['https://h/f/%2e%2e', null],
    ['https://h/f/a%2Fb.zip', null],
    ['https://h/f/', null],
    ['not a url', null],
  ])('%s → %s', (url, name) => {
    expect(firmwareFileName(url)).toBe(name);
  });
});
