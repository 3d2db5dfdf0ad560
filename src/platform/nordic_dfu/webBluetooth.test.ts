// The Web Bluetooth DFU port with our Secure DFU client, over stand-in
// browser device objects joined to the simulated bootloader.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SimDfuTarget } from '../ble/sim/SimDfuTarget';
import { FakeClock } from '../clock/fake';
import { resetClock, setClock } from '../clock/index';
import { readDfuZip } from './ZipNordicDfu';
import { SecureDfuClient } from './secureDfu';
import { DFU_BUTTONLESS, DFU_CONTROL_POINT, DFU_PACKET, DFU_SERVICE } from './secureDfu';
import { type WbDfuCharacteristic, type WbDfuDevice, WEB_DFU_MTU, webBluetoothDfuOpener } from './webBluetooth';

/**
 * Both write methods end in the one `onWrite` callback, told apart by its second argument, and
 * both await it, so a write does not resolve before a callback that returns a promise has
 * finished.
 */
class Characteristic extends EventTarget implements WbDfuCharacteristic {
  value?: DataView;
  notifying = false;
  constructor(readonly onWrite: (v: Uint8Array, withResponse: boolean) => Promise<void> | void) {
    super();
  }
  async startNotifications() {
    this.notifying = true;
    return this;
  }
  async writeValueWithResponse(v: BufferSource) {
    await this.onWrite(new Uint8Array(v as ArrayBuffer), true);
  }
  async writeValueWithoutResponse(v: BufferSource) {
    await this.onWrite(new Uint8Array(v as ArrayBuffer), false);
  }
  notify(bytes: Uint8Array) {
    // A value sent before `startNotifications` is dropped, so a port that writes its request
    // before subscribing gets no answer here.
    if (!this.notifying) return;
    // `value` is set before the event goes out because listeners read it from the characteristic,
    // not from the event. The copy gives the view a buffer of exactly these bytes.
    this.value = new DataView(bytes.slice().buffer);
    this.dispatchEvent(new Event('characteristicvaluechanged'));
  }
}

/** `refused`: the error name for a service the device lacks ("SecurityError": the page's grant does not name it). */
function device(id: string, name: string, chars: Record<string, Characteristic>, services = [DFU_SERVICE], refused = 'NotFoundError'): WbDfuDevice & { connected: boolean } {
  const d = new EventTarget() as WbDfuDevice & { connected: boolean };
  const gatt = {
    connected: false,
    connect: async () => {
      gatt.connected = true;
      return {
        getPrimaryService: async (uuid: string) => {
          // The opener goes by the error's name: "SecurityError" leads to `chooseAgain` where that
          // is given, while "NotFoundError" is thrown on to the caller.
          if (!services.includes(uuid)) throw Object.assign(new Error('no service'), { name: refused });
          return { getCharacteristic: async (c: string) => chars[c]! };
        },
      };
    },
    disconnect: () => {
      gatt.connected = false;
    },
  };
  Object.assign(d, { id, name, gatt });
  return d;
}

describe('Secure DFU over the Web Bluetooth port', () => {
  it('enters DFU mode by the buttonless write, takes the granted DfuTarg device and sends the image in 20-byte packets', async () => {
    const fw = await readDfuZip(readFileSync(new URL('../../../devserver/content/halvern-firmware/files/hlvn_fw_1.3.0.zip', import.meta.url)));
    const entered: number[][] = [];
    // The answer is sent from inside the write. `enterDfuMode` adds its listener before it writes,
    // so the answer is caught and the 3 s wait is cut short; any value ends that wait, whatever
    // its bytes.
    const buttonless: Characteristic = new Characteristic((v) => {
      entered.push([...v]);
      buttonless.notify(Uint8Array.of(0x20, 0x01, 0x01));
    });
    const app = device('opaque-1', 'HB-0001', { [DFU_BUTTONLESS]: buttonless });
    const sizes = new Set<number>();
    // `control` and `target` need each other. The callback reads `target` only when a write comes,
    // by which time the line below has set it.
    const control: Characteristic = new Characteristic((v) => target.onControl(v));
    const target = new SimDfuTarget('halvern', (v) => control.notify(v));
    const packet = new Characteristic((v) => {
      sizes.add(v.length);
      target.onPacket(v);
    });
    const dfuTarg = device('opaque-2', 'DfuTarg', { [DFU_CONTROL_POINT]: control, [DFU_PACKET]: packet });
    let chooser = 0;
    const open = webBluetoothDfuOpener({
      device: (id) => (id === 'opaque-1' ? app : null),
      // The headband itself is in the list too, so the opener has to pass over it, by its id and
      // its name, to reach the second device.
      grantedDevices: async () => [app, dfuTarg],
      chooseDfuTarget: async () => {
        chooser++;
        return null;
      },
    });
    const port = await open('opaque-1');
    // One entry write of 0x01 was made, and the chooser stayed closed because a granted device
    // matched.
    expect([entered, chooser, port.mtu]).toEqual([[[0x01]], 0, WEB_DFU_MTU]);
    await new SecureDfuClient(port).run(fw.init, fw.image);
    await port.close();
    // An MTU of 23 less the 3 bytes of ATT header leaves 20 for the largest packet. The last value
    // shows that `close` disconnected the DFU-mode device.
    expect([target.applied, Math.max(...sizes), dfuTarg.gatt!.connected]).toEqual(['1.3.0', 20, false]);
  });

  it('asks the user for the DFU-mode device when none was granted; a cancelled choice fails the opening', async () => {
    // This characteristic never notifies and the device never reports a disconnect, so only the
    // delay can end the entry.
    const buttonless = new Characteristic(() => {});
    const app = device('opaque-1', 'HB-0001', { [DFU_BUTTONLESS]: buttonless });
    let chooser = 0;
    const clock = new FakeClock();
    // The fake clock has to be in place before `open` is called, since the entry takes its delay
    // from the installed clock.
    setClock(clock);
    try {
      // With no `grantedDevices` the opener works on an empty list and goes straight to the
      // chooser, which counts the call and answers null like a cancelled choice.
      const open = webBluetoothDfuOpener({ device: () => app, chooseDfuTarget: async () => (chooser++, null) });
      // no indication comes: the entry gives up waiting after 3 s
      const opening = expect(open('opaque-1')).rejects.toThrow('not chosen');
      // Thirty steps of 100 ms make up the 3000 ms wait. The expectation is attached before the
      // clock moves, so the rejection is already handled when it comes.
      for (let t = 0; t < 3000; t += 100) await clock.advance(100);
      await opening;
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into later tests.
      resetClock();
    }
    expect(chooser).toBe(1);
    // An address without a device fails before anything is connected or chosen.
    await expect(webBluetoothDfuOpener({ device: () => null, chooseDfuTarget: async () => null })('x')).rejects.toThrow('no chosen device');
  });

  // Each row gives a title, whether the user chooses the headband again, and the error text
  // expected, with null for an opening that succeeds.
  it.each<[string, boolean, string | null]>([
    ['chosen again, it enters DFU mode', true, null],
    ['not chosen again, the opening fails', false, 'not chosen again'],
  ])('a headband granted without the update service: %s', async (_, choose, error) => {
    const entered: number[][] = [];
    const buttonless: Characteristic = new Characteristic((v) => {
      entered.push([...v]);
      buttonless.notify(Uint8Array.of(0x20, 0x01, 0x01));
    });
    // the same headband: refused the update service under its old grant, granted it when chosen again
    const old = device('opaque-1', 'HB-0001', {}, [], 'SecurityError');
    // It has the same id as `old` but offers the service, so the second entry gets through where
    // the first was refused.
    const widened = device('opaque-1', 'HB-0001', { [DFU_BUTTONLESS]: buttonless });
    // The port is only opened here and no image is sent, so writes can be ignored.
    const dfuTarg = device('opaque-2', 'DfuTarg', { [DFU_CONTROL_POINT]: new Characteristic(() => {}), [DFU_PACKET]: new Characteristic(() => {}) });
    const asked: string[] = [];
    const open = webBluetoothDfuOpener({
      device: () => old,
      grantedDevices: async () => [dfuTarg],
      chooseDfuTarget: async () => null,
      chooseAgain: async (address) => {
        asked.push(address);
        return choose ? widened : null;
      },
    });
    const opening = open('opaque-1');
    if (error) await expect(opening).rejects.toThrow(error);
    else await opening;
    // The user is asked once, with the address given to `open`. The refused attempt fails at the
    // service lookup, before any write, so `entered` stays empty unless the headband is chosen
    // again.
    expect([asked, entered]).toEqual([['opaque-1'], choose ? [[0x01]] : []]);
  });
});
