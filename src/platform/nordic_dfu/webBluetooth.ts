// The Secure DFU port over Web Bluetooth, on the device objects the browser
// side of the Bluetooth LE plugin holds.
import { delay } from '../clock/index';
import { DFU_BUTTONLESS, DFU_CONTROL_POINT, DFU_PACKET, DFU_SERVICE, type DfuPort } from './secureDfu';
import type { DfuPortOpener } from './ZipNordicDfu';

/** What this needs of a Web Bluetooth characteristic, service and device. */
export interface WbDfuCharacteristic extends EventTarget {
  readonly value?: DataView;
  startNotifications(): Promise<unknown>;
  writeValueWithResponse(value: BufferSource): Promise<void>;
  writeValueWithoutResponse(value: BufferSource): Promise<void>;
}
export interface WbDfuService {
  getCharacteristic(uuid: string): Promise<WbDfuCharacteristic>;
}
export interface WbDfuDevice extends EventTarget {
  readonly id: string;
  readonly name?: string;
  readonly gatt?: { connected: boolean; connect(): Promise<{ getPrimaryService(uuid: string): Promise<WbDfuService> }>; disconnect(): void };
}

export interface WebBluetoothDfuOptions {
  /** The chosen device behind a plugin address (the browser's opaque id). */
  device(address: string): WbDfuDevice | null;
  /** Devices the page was granted before (`navigator.bluetooth.getDevices`), when the browser has it. */
  grantedDevices?(): Promise<WbDfuDevice[]>;
  /** The device in DFU mode, chosen by the user in the chooser filtered to the update service (needs a tap); null when cancelled. */
  chooseDfuTarget(): Promise<WbDfuDevice | null>;
  /** The headband at `address` chosen again, now with the update service granted (needs a tap); null when cancelled. */
  chooseAgain?(address: string): Promise<WbDfuDevice | null>;
}

/** The browser refused a service the page's grant of the device does not name. */
const notGranted = (e: unknown) => (e as { name?: string } | null)?.name === 'SecurityError';

/** Web Bluetooth reports no MTU: packets of the smallest ATT payload. */
export const WEB_DFU_MTU = 23;
/** How long the buttonless entry waits for its indication or the restart. */
const ENTER_WAIT_MS = 3000;

const u8 = (v: DataView | undefined) => (v ? new Uint8Array(v.buffer.slice(v.byteOffset, v.byteOffset + v.byteLength)) : new Uint8Array(0));

/** Asks the device at `address` to restart into its bootloader: the
 * buttonless characteristic of the update service, "enter bootloader" (0x01). */
export async function enterDfuMode(device: WbDfuDevice): Promise<void> {
  if (!device.gatt) throw new Error(`device ${device.id} has no GATT server`);
  const server = await device.gatt.connect();
  const service = await server.getPrimaryService(DFU_SERVICE);
  const buttonless = await service.getCharacteristic(DFU_BUTTONLESS);
  await buttonless.startNotifications();
  const answered = new Promise<void>((resolve) => {
    buttonless.addEventListener('characteristicvaluechanged', () => resolve(), { once: true });
    device.addEventListener('gattserverdisconnected', () => resolve(), { once: true });
  });
  await buttonless.writeValueWithResponse(Uint8Array.of(0x01));
  await Promise.race([answered, delay(ENTER_WAIT_MS)]);
}

/** The control point and packet characteristics of a device in DFU mode. */
export async function openDfuPort(target: WbDfuDevice): Promise<DfuPort & { close(): Promise<void> }> {
  if (!target.gatt) throw new Error(`device ${target.id} has no GATT server`);
  const server = await target.gatt.connect();
  const service = await server.getPrimaryService(DFU_SERVICE);
  const control = await service.getCharacteristic(DFU_CONTROL_POINT);
  const packet = await service.getCharacteristic(DFU_PACKET);
  await control.startNotifications();
  return {
    mtu: WEB_DFU_MTU,
    writeControl: (v) => control.writeValueWithResponse(Uint8Array.from(v)),
    writePacket: (v) => packet.writeValueWithoutResponse(Uint8Array.from(v)),
    onControl: (listener) => {
      const on = () => listener(u8(control.value));
      control.addEventListener('characteristicvaluechanged', on);
      return () => control.removeEventListener('characteristicvaluechanged', on);
    },
    onDisconnected: (listener) => {
      const on = () => listener();
      target.addEventListener('gattserverdisconnected', on);
      return () => target.removeEventListener('gattserverdisconnected', on);
    },
    close: async () => target.gatt?.disconnect(),
  };
}

/** The DFU port opener for Web Bluetooth. A headband granted before the
 * update service was asked for cannot reach it, and a grant cannot be
 * widened: the user chooses the headband again. In DFU mode the headband is
 * a new device to the browser: a granted device named "DfuTarg" is taken,
 * else the user chooses it. */
export function webBluetoothDfuOpener(opts: WebBluetoothDfuOptions): DfuPortOpener {
  return async (address) => {
    const device = opts.device(address);
    if (!device) throw new Error(`no chosen device ${address}`);
    try {
      await enterDfuMode(device);
    } catch (e) {
      if (!notGranted(e) || !opts.chooseAgain) throw e;
      const again = await opts.chooseAgain(address);
      if (!again) throw new Error('the headband was not chosen again', { cause: e });
      await enterDfuMode(again);
    }
    const granted = (await opts.grantedDevices?.().catch(() => [])) ?? [];
    const target = granted.find((d) => d.id !== device.id && d.name === 'DfuTarg') ?? (await opts.chooseDfuTarget());
    if (!target) throw new Error('the device in DFU mode was not chosen');
    return openDfuPort(target);
  };
}
