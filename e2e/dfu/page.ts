// Test page: the Secure DFU port's Web Bluetooth side on the plugin's device
// objects, driven from the browser test through `window.dfu`.
import { WebBluetoothNative } from '../../src/platform/ble/browser';
import { DFU_SERVICE, dfuTapGate, enterDfuMode, webBluetoothDfuOpener } from '../../src/platform/nordic_dfu/index';

const LEGACY_DFU = '00001530-1212-efde-1523-785feabcd123';
const native = new WebBluetoothNative({ optionalServices: [DFU_SERVICE, LEGACY_DFU] });
let chosen: Promise<string | null> | null = null;

document.getElementById('choose')!.addEventListener('click', () => {
  chosen = native.chooseDevice();
});
// A grant made before the update services were asked for, as an earlier version of the app made it.
const narrow = new WebBluetoothNative({ optionalServices: [] });
let chosenNarrow: Promise<string | null> | null = null;
document.getElementById('choose-narrow')!.addEventListener('click', () => {
  chosenNarrow = narrow.chooseDevice();
});
// The update dialog's button while the update waits for a tap.
document.getElementById('tap')!.addEventListener('click', () => dfuTapGate.tap());
let opening: Promise<string> | null = null;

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

/** The update's opening on the narrowly granted headband, as the app wires it: the headband chosen again after the tap. */
function openNarrow(): void {
  const opener = webBluetoothDfuOpener({
    device: (id) => narrow.deviceObject(id),
    grantedDevices: async () => [],
    chooseDfuTarget: async () => null,
    chooseAgain: (id) => dfuTapGate.ask(() => native.chooseAgain(id)),
  });
  opening = (async () => {
    const id = (await chosenNarrow)!;
    return opener(id).then(
      () => 'open',
      (e: unknown) => String(e),
    );
  })();
}

(window as unknown as { dfu: unknown }).dfu = {
  chosen: async () => (await chosen) ?? null,
  reach,
  legacy: () => reach(LEGACY_DFU),
  enter: async () => enterDfuMode(await device()),
  chosenNarrow: async () => (await chosenNarrow) ?? null,
  /** The error name of reaching the update service on the narrowly granted headband, or "ok". */
  reachNarrow: async () => {
    const d = narrow.deviceObject((await chosenNarrow)!)!;
    try {
      await (await d.gatt!.connect()).getPrimaryService(DFU_SERVICE);
      return 'ok';
    } catch (e) {
      return (e as { name?: string }).name ?? String(e);
    }
  },
  openNarrow,
  waitsForTap: () => dfuTapGate.isPending,
  opened: () => opening,
};
document.title = 'ready';
