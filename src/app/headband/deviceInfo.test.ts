// The device information page's settings reach the simulated headband.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bondRecord, createWorld, HB, INSTALL_ID, type World } from '../../../test/headbandWorld';
import { BciDeviceProxy } from '../../bci_device';
import { BciDeviceState } from '../../bci_device_base';
import { Get } from '../../framework';
import { HeadbandRouter } from '../../module_headband';
import { HalvernDevicePageController } from '../../module_headband/halvern/device_screen/HalvernDevicePageController';
import { HalvernInfoController, VibrationIntensityProvider } from '../../module_headband/halvern/halvern_info/HalvernInfoController';
import { renameRule } from '../../module_headband/halvern/halvern_info/HalvernDeviceInfoScreen';
import { DeviceModule } from './DeviceModule';

// Gives each test 60 seconds of real time.
vi.setConfig({ testTimeout: 60_000 });

/**
 * Stays undefined if createWorld fails, hence the optional call in afterEach.
 */
let w: World;
afterEach(async () => {
  await w?.dispose();
});

describe('device information and settings', () => {
  it('LED, shake-to-wake, vibration and rename are written to the headband; the device page takes the new name', async () => {
    // The stored bond record and the matching install id stand for a headband paired earlier, so
    // the test goes through no pairing step.
    w = await createWorld({ kv: { bondDevice: bondRecord() }, headbands: [{ id: HB, name: 'HB-07', pairedWith: new TextEncoder().encode(INSTALL_ID) }] });
    await w.settle(DeviceModule.init());
    // Advances in steps of 500, at most 60 of them, and stops early once the headband is
    // connected.
    for (let t = 0; t < 30_000 && BciDeviceProxy.instance.state < BciDeviceState.connected; t += 500) await w.pass(500);
    void HeadbandRouter.gotoHalvernScreen();
    await w.routeNamed('/hlvn/device');
    await w.pass(1000);
    void HeadbandRouter.gotoDeviceInfo();
    await w.routeNamed('/hlvn/device/info');
    const info = Get.find(HalvernInfoController);
    const vib = new VibrationIntensityProvider();
    expect(vib.vibrationIntensity).toBe(w.band.vibrationIntensity);

    await w.settle(info.setLedEnable(false));
    expect(info.ledEnabled.value).toBe(false);
    // The shift drops the lowest byte, so only the upper colour bytes must be zero: 0x000000ff
    // would pass, 0x0000ff00 would not.
    expect((w.band.ledColor ?? 0) >>> 8).toBe(0x000000);

    await w.settle(vib.enableShakeAwake(false));
    expect(w.band.sleepIdleTimeSec).toBe(0);
    await w.settle(vib.enableShakeAwake(true));
    // 900 seconds is 15 minutes; switching shake-to-wake off wrote 0 above.
    expect(w.band.sleepIdleTimeSec).toBe(900);
    expect(vib.shakeEnabled).toBe(true);

    // Assigning the property changes the provider alone; the headband gets 70 when
    // setVibrationInfinity runs.
    vib.vibrationIntensity = 70;
    expect(w.band.vibrationIntensity).not.toBe(70);
    await w.settle(vib.setVibrationInfinity());
    expect(w.band.vibrationIntensity).toBe(70);

    // The rule strips the space, the Chinese characters, the hyphen and the exclamation mark,
    // leaving "Kid07".
    await w.settle(info.setDeviceName(renameRule('Kid 头环-07!')));
    expect(w.band.name).toBe('Kid07');
    expect(info.deviceName.value).toBe('Kid07');
    expect(Get.find(HalvernDevicePageController).deviceName.value).toBe('Kid07');
    // The 26 letters are cut to 15.
    expect(renameRule('abcdefghijklmnopqrstuvwxyz')).toHaveLength(15);
    vib.dispose();
  });
});
