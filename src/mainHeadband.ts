// The device stack and, when chosen, the simulated headband: loaded after the
// first screen, in chunks of their own.
import { BLE_NATIVE_SIDE_KEY, chooseHeadband, configureHeadband, headbandGattServices, type HeadbandChoice } from './app';
import { BciDeviceManager, BciDeviceProxy, BciDeviceRecord } from './bci_device';
import { setFeedbackHeadband, setFeedbackModuleLogs } from './app/account/wireAccountScreens';
import { COMPANY_ID, COMPANY_ID_SWAPPED, physicalDeviceIdBytes } from './bci_device_sdk';
import { HeadbandUI, ModuleHeadbandManager } from './module_headband';
import { LogUtil } from './logger_util';
import { BrowserBlePermissions, WebBluetoothNative } from './platform/ble/browser';
import type { DeviceInfoSource } from './platform/device_info';
import type { FileSystem } from './platform/fs';
import { dfuTapGate, setNordicDfu, webBluetoothDfuOpener, ZipNordicDfu } from './platform/nordic_dfu/index';
import { PhyOtaController } from './phy_ota';
import type { KeyValueStore } from './platform/kv';
import type { SecureStore } from './platform/secure';
import type { createSimWorld, SimHeadband, workerFrameSource } from './platform/ble/sim/index';
import { createSignalPlatform } from './platform/signal/browser';
import { SharedPreferenceService } from './utils';

/** The demo headband's update wants the second tap, as on Web Bluetooth (window.__kelvoSim.setSecondTap). */
let simSecondTap = false;
/** A fault of the demo headband's bootloader for its next update (window.__kelvoSim.setDfuFault). */
let simDfuFault: 'silent' | 'dropLink' | null = null;

export async function startHeadband(p: { kv: KeyValueStore; secure: Promise<SecureStore>; fs: FileSystem; deviceInfo: DeviceInfoSource; choice: HeadbandChoice }): Promise<void> {
  try {
    const choice = chooseHeadband(p.choice, await SharedPreferenceService.instance.get(BLE_NATIVE_SIDE_KEY, ''));
    LogUtil.logI(`main, headband: ${choice}`);
    const simModule = choice === 'simulated' ? await import('./platform/ble/sim/index') : null;
    const sim = simModule ? simModule.createSimWorld([{ id: 'C0:FF:EE:00:00:01' }]) : null;
    // Firmware updates of the virtual headband go to its simulated bootloader, four packets per 30 ms connection interval.
    if (sim) {
      const opener = simModule!.simDfuOpener(sim.headbands, {
        linkBudget: { packets: 4, intervalMs: 30 },
        secondTap: () => simSecondTap,
        prepare: (t) => {
          // silent once the first data object is created; or the link drops at its checksum
          if (simDfuFault === 'silent') t.silentAfter = 7;
          t.dropLinkOnChecksum = simDfuFault === 'dropLink';
        },
      });
      setNordicDfu(new ZipNordicDfu(p.fs, opener));
    }
    // The Lumet model's PHY+ update reads its firmware files from the app's files.
    PhyOtaController.install(p.fs);
    const web = sim ? null : new WebBluetoothNative({ optionalServices: [...headbandGattServices] });
    // On Web Bluetooth the update enters DFU mode on the chosen headband (chosen again, after a tap, when its grant lacks the update
    // service); its DFU-mode self is a granted device or chosen anew.
    if (web) {
      const opener = webBluetoothDfuOpener({
        device: (id) => web.deviceObject(id),
        grantedDevices: () => web.grantedDevices(),
        chooseDfuTarget: () => dfuTapGate.ask(() => web.chooseDfuTarget()),
        chooseAgain: (id) => dfuTapGate.ask(() => web.chooseAgain(id)),
      });
      setNordicDfu(new ZipNordicDfu(p.fs, opener));
    }
    // Web Bluetooth lists nothing before a choice: the scan area's icon opens the chooser, filtered to pairing mode.
    if (web) HeadbandUI.chooseDevice = async () => void (await web.chooseDevice({ companies: [COMPANY_ID, COMPANY_ID_SWAPPED] }));
    await configureHeadband({
      ble: sim?.native ?? web!,
      permissions: sim?.permissions ?? new BrowserBlePermissions(),
      signal: createSignalPlatform(),
      kv: p.kv,
      secure: p.secure,
      deviceInfo: p.deviceInfo,
      fs: p.fs,
      // The virtual headband is set up before the headband module may bind it.
      beforeReady: async () => {
        if (sim) await setUpSimulatedHeadband(sim, simModule!.SimHeadband, simModule!.workerFrameSource);
      },
    });
    setFeedbackModuleLogs(async () => (await ModuleHeadbandManager.uploadAllLog()) ?? undefined);
    setFeedbackHeadband(() => {
      const proxy = BciDeviceProxy.instance;
      return proxy.id === '' ? null : { sn: proxy.deviceInfo.deviceSN, firmware: proxy.deviceInfo.firmware };
    });
  } finally {
    // Whatever failed is logged by the caller; what waits for the stack goes on and meets the failure itself.
    BciDeviceProxy.instance.markStackLoaded();
  }
}

/** The virtual headband was paired with this phone before: a bond survives reloads, and binding it validates. */
async function setUpSimulatedHeadband(sim: ReturnType<typeof createSimWorld>, Headband: typeof SimHeadband, simFrames: typeof workerFrameSource): Promise<void> {
  const band = sim.headbands[0];
  // Its EEG frames are made and encoded in a worker, off the page's thread.
  if (typeof Worker !== 'undefined') band.useFrameSource(simFrames());
  band.pairedInfo = physicalDeviceIdBytes();
  // In pairing mode while the app holds no bond.
  band.pairingMode = (await BciDeviceRecord.bondRecord()) === null;
  BciDeviceManager.onBondDevice.subscribe((d) => (band.pairingMode = d === null));
  // The focus script and the contact come from the demo's preferences, read at start.
  const { demoFocus, DEMO_FOCUS_KEY, DEMO_WORN_KEY } = await import('./platform/ble/sim/demoScript');
  const prefs = SharedPreferenceService.instance;
  band.setFocus(demoFocus(await prefs.get<unknown>(DEMO_FOCUS_KEY, 'default')));
  band.setWorn(await prefs.get(DEMO_WORN_KEY, true));
  // The demo's hooks for trying the screens by hand and for browser tests.
  (window as unknown as { __kelvoSim: unknown }).__kelvoSim = {
    setPairingMode: (on: boolean) => void (band.pairingMode = on),
    setWorn: (on: boolean) => band.setWorn(on),
    /** The focus script from now on: a level 0 to 100 held, or "default" (slow waves). */
    setFocus: (script: number | 'default') => band.setFocus(demoFocus(script)),
    /** Scalp contact: the same as setWorn. */
    setContact: (on: boolean) => band.setWorn(on),
    setOrientation: (o: 'normal' | 'upsideDown') => void (band.orientation = o),
    setBattery: (level: number) => band.setBattery(level),
    setLink: (on: boolean) => band.setPowered(on),
    setAdapter: (on: boolean) => sim.radio.setAdapterOn(on),
    setSecondTap: (on: boolean) => void (simSecondTap = on),
    setDfuFault: (fault: 'silent' | 'dropLink' | null) => void (simDfuFault = fault),
    /** More headbands in pairing mode nearby, "HB-0002" onwards. */
    addHeadbands: (count: number) => {
      for (let i = 0; i < count; i++) sim.radio.add(new Headband({ pairingMode: true }));
    },
  };
}
