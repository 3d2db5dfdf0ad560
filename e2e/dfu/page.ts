// Test page: the Secure DFU port's Web Bluetooth side on the plugin's device
// objects, driven from the browser test through `window.dfu`.
import { WebBluetoothNative } from '../../src/platform/ble/browser';
import { DFU_SERVICE, enterDfuMode } from '../../src/platform/nordic_dfu/index';

const LEGACY_DFU = '00001530-1212-efde-1523-785feabcd123';
const native = new WebBluetoothNative({ optionalServices: [DFU_SERVICE, LEGACY_DFU] });
let chosen: Promise<string | null> | null = null;

document.getElementById('choose')!.addEventListener('click', () => {
  chosen = native.chooseDevice();
});

const device = async () => {
  const id = await chosen;
  const d = id ? native.deviceObject(id) : null;
  if (!d?.gatt) throw new Error('no device chosen');
  return d;
};

/** The error name of reaching `uuid`, or "ok". */
async function reach(uuid: string): Promise<string> {
  const d = await device();
  const server = await d.gatt!.connect();
  try {
    await server.getPrimaryService(uuid);
    return 'ok';
  } catch (e) {
    return (e as { name?: string }).name ?? String(e);
  }
}

(window as unknown as { dfu: unknown }).dfu = {
  chosen: async () => (await chosen) ?? null,
  reach,
  legacy: () => reach(LEGACY_DFU),
  enter: async () => enterDfuMode(await device()),
};
document.title = 'ready';
