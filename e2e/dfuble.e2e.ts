// The Secure DFU port's Web Bluetooth side in headless Chromium against the
// browser's Bluetooth emulation: the update service is reachable, the legacy
// Nordic DFU service is refused by the browser's GATT blocklist, and the
// buttonless entry is written. The emulation sends no notifications, so the
// object transfer itself is covered with the simulated bootloader in Node.
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM_ARGS, findChromium } from './chromium';

const ADDRESS = '09:09:09:09:09:07';
/** A headband the page was granted before the update services were asked for. */
const NARROW = '09:09:09:09:09:08';
/**
 * These UUIDs have to match the ones page.ts asks for: its `optionalServices` and its `legacy()`
 * call decide what the page may reach, while the constants here decide what the emulated headbands
 * offer.
 */
const DFU = '0000fe59-0000-1000-8000-00805f9b34fb';
const BUTTONLESS = '8ec90003-f315-4f60-9fb8-838830daea50';
const LEGACY = '00001530-1212-efde-1523-785feabcd123';
const LEGACY_CONTROL = '00001531-1212-efde-1523-785feabcd123';
const CCCD = '00002902-0000-1000-8000-00805f9b34fb';

/**
 * The expression is pasted after `window.dfu.` as source text, so callers pass a whole call such
 * as `enter()`. A promise it returns is awaited in the page, and `T` is an unchecked cast of the
 * settled value.
 */
const dfu = <T>(page: Page, expr: string) => page.evaluate(`window.dfu.${expr}`) as Promise<T>;

describe('Secure DFU over Web Bluetooth under the browser Bluetooth emulation', () => {
  let server: ViteDevServer;
  let browser: Browser;
  let page: Page;
  let emu: CDPSession;
  // Filled by the characteristic handler below and shared by the tests. The buttonless test
  // expects exactly one entry, so nothing before it may write a characteristic.
  const writes: { uuid: string; data: number[] }[] = [];
  // The emulation reports operations by its own characteristic id; this map turns the id back into
  // the UUID the tests compare.
  const charIds = new Map<string, string>();
  /** The address to choose in the chooser (the first offered when null). */
  let pick: string | null = null;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is read back after `listen()`. The root is
    // the working directory, so the run has to start where `e2e/dfu/index.html` resolves.
    server = await createServer({ root: process.cwd(), configFile: false, logLevel: 'error', server: { port: 0, host: '127.0.0.1', hmr: false } });
    await server.listen();
    const { port } = server.httpServer!.address() as { port: number };
    browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS, '--enable-experimental-web-platform-features', '--enable-features=WebBluetooth'] });
    page = await (await browser.newContext()).newPage();
    await page.goto(`http://127.0.0.1:${port}/e2e/dfu/index.html`);
    // The page sets this title in its last statement, so the click listeners and `window.dfu`
    // exist by then.
    await page.waitForFunction(() => document.title === 'ready', null, { timeout: 60_000 });

    emu = await browser.newBrowserCDPSession();
    await emu.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
    await emu.send('BluetoothEmulation.simulatePreconnectedPeripheral', { address: ADDRESS, name: 'HB-DFU', manufacturerData: [], knownServiceUuids: [DFU] });
    const addChar = async (serviceId: string, uuid: string, properties: Record<string, boolean>) => {
      const { characteristicId } = await emu.send('BluetoothEmulation.addCharacteristic', { serviceId, characteristicUuid: uuid, properties });
      charIds.set(characteristicId, uuid);
      // A central subscribes by writing this descriptor, so a characteristic that notifies or
      // indicates needs one.
      if (properties.indicate || properties.notify) await emu.send('BluetoothEmulation.addDescriptor', { characteristicId, descriptorUuid: CCCD });
    };
    const dfuService = (await emu.send('BluetoothEmulation.addService', { address: ADDRESS, serviceUuid: DFU })).serviceId;
    await addChar(dfuService, BUTTONLESS, { write: true, indicate: true });
    // The legacy service really exists on the headband, so its refusal in the first test cannot
    // come from a missing service.
    const legacy = (await emu.send('BluetoothEmulation.addService', { address: ADDRESS, serviceUuid: LEGACY })).serviceId;
    await addChar(legacy, LEGACY_CONTROL, { write: true, notify: true });
    // This headband offers the update service as well. What keeps the page from it is the empty
    // `optionalServices` of the first grant.
    await emu.send('BluetoothEmulation.simulatePreconnectedPeripheral', { address: NARROW, name: 'HB-NARROW', manufacturerData: [], knownServiceUuids: [DFU] });
    await addChar((await emu.send('BluetoothEmulation.addService', { address: NARROW, serviceUuid: DFU })).serviceId, BUTTONLESS, { write: true, indicate: true });

    // Code 0 answers each operation with success. The emulation leaves the reply to the test, so
    // without these three handlers a connect or write would stay pending.
    emu.on('BluetoothEmulation.gattOperationReceived', (e) => {
      void emu.send('BluetoothEmulation.simulateGATTOperationResponse', { address: e.address, type: e.type, code: 0 });
    });
    emu.on('BluetoothEmulation.characteristicOperationReceived', (e) => {
      // The payload arrives as base64 and is stored as plain numbers: "AQ==" becomes [1].
      // Descriptor writes go to the next handler and so never show up in `writes`.
      if (e.type === 'write') writes.push({ uuid: charIds.get(e.characteristicId) ?? '', data: [...Buffer.from(e.data ?? '', 'base64')] });
      void emu.send('BluetoothEmulation.simulateCharacteristicOperationResponse', { characteristicId: e.characteristicId, type: e.type, code: 0 });
    });
    emu.on('BluetoothEmulation.descriptorOperationReceived', (e) => {
      void emu.send('BluetoothEmulation.simulateDescriptorOperationResponse', { descriptorId: e.descriptorId, type: e.type, code: 0, data: e.type === 'read' ? Buffer.from([0, 0]).toString('base64') : undefined });
    });
    const prompts = await page.context().newCDPSession(page);
    await prompts.send('DeviceAccess.enable');
    const answered = new Set<string>();
    prompts.on('DeviceAccess.deviceRequestPrompted', (e) => {
      // `pick` is read when the prompt event arrives, so a test sets it before its click. If the
      // wanted device is not listed yet, the handler returns without marking the prompt, and a
      // later event for the same prompt can still answer it.
      const d = pick ? e.devices.find((x) => x.id === pick) : e.devices[0];
      if (!d || answered.has(e.id)) return;
      answered.add(e.id);
      void prompts.send('DeviceAccess.selectPrompt', { id: e.id, deviceId: d.id });
    });
    pick = ADDRESS;
    // A real click is needed because the browser opens its chooser only on a user gesture.
    await page.click('#choose');
    await page.waitForFunction(() => (window as unknown as { dfu: { chosen(): Promise<string | null> } }).dfu.chosen().then((id) => id !== null), null, { timeout: 20_000 });
  }, 120_000);

  afterAll(async () => {
    // The optional calls cover a setup that failed before the browser or the server was assigned.
    await browser?.close();
    await server?.close();
  });

  it('reaches the update service 0000fe59; the legacy Nordic DFU service is refused with SecurityError', async () => {
    expect(await dfu<string>(page, `reach('${DFU}')`)).toBe('ok');
    expect(await dfu<string>(page, 'legacy()')).toBe('SecurityError');
  });

  it('the buttonless entry writes "enter bootloader" to 8ec90003', async () => {
    await dfu(page, 'enter()');
    expect(writes).toEqual([{ uuid: BUTTONLESS, data: [0x01] }]);
  });

  it('a headband granted without the update service is refused it; after the tap it is chosen again and gets the buttonless entry', async () => {
    pick = NARROW;
    await page.click('#choose-narrow');
    await page.waitForFunction(() => (window as unknown as { dfu: { chosenNarrow(): Promise<string | null> } }).dfu.chosenNarrow().then((id) => id !== null), null, { timeout: 20_000 });
    expect(await dfu<string>(page, 'reachNarrow()')).toBe('SecurityError');
    // Drops the entry left by the previous test, so the comparison at the end covers this opening
    // alone.
    writes.length = 0;
    // `openNarrow()` returns at once and keeps its promise for `opened()`. Awaiting the opening
    // here would block, because it needs the tap that this test makes further down.
    await dfu(page, 'openNarrow()');
    // the dialog's "点击继续升级": the chooser needs the user's gesture
    await page.waitForFunction(() => (window as unknown as { dfu: { waitsForTap(): boolean } }).dfu.waitsForTap(), null, { timeout: 20_000 });
    // `pick` still holds the narrow headband, so the second chooser grants the same device again,
    // this time with the update service.
    await page.click('#tap');
    // no DFU-mode device follows in the emulation: the opening ends there
    expect(await dfu<string>(page, 'opened()')).toContain('the device in DFU mode was not chosen');
    expect(writes).toEqual([{ uuid: BUTTONLESS, data: [0x01] }]);
  });
});
