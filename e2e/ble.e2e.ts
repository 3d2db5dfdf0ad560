// The Web Bluetooth native side of the plugin in headless Chromium, against
// the browser's Bluetooth emulation (a simulated adapter and a preconnected
// peripheral with the headband's services). The emulation sends no
// notifications, and its advertisements are not usable here; notification
// delivery and advertised manufacturer data are covered at the channel seam
// with the simulator in the unit tests. The device chooser does filter
// preconnected peripherals by their manufacturer data, which the pairing
// chooser is tested on.
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM_ARGS, findChromium } from './chromium';

/**
 * The address the emulation knows the peripheral by. The page is never given it and works with an
 * opaque id, which the chooser test checks.
 */
const ADDRESS = '09:09:09:09:09:01';
const DATA = '0d740001-d26f-4dbb-95e8-a4f5c55c57a9';
const WRITE = '0d740002-d26f-4dbb-95e8-a4f5c55c57a9';
const NOTIFY = '0d740003-d26f-4dbb-95e8-a4f5c55c57a9';
/**
 * The services and characteristics from here to CCCD are standard ones: their 16-bit number, 180f
 * for the battery service, sits in the first group of the Bluetooth base UUID.
 */
const BATTERY = '0000180f-0000-1000-8000-00805f9b34fb';
const BATTERY_LEVEL = '00002a19-0000-1000-8000-00805f9b34fb';
const INFO = '0000180a-0000-1000-8000-00805f9b34fb';
const FIRMWARE = '00002a26-0000-1000-8000-00805f9b34fb';
const SERIAL = '00002a25-0000-1000-8000-00805f9b34fb';
const CCCD = '00002902-0000-1000-8000-00805f9b34fb';

/**
 * The emulation's protocol carries binary data as base64 text.
 */
const b64 = (bytes: number[] | Uint8Array) => Buffer.from(Uint8Array.from(bytes)).toString('base64');

type Ble = Record<string, (...args: never[]) => unknown>;
/**
 * Runs a function of the page's window.ble by name. evaluate takes a single argument, so name and
 * arguments travel as one pair; a returned promise is awaited, and the result comes back as a
 * copy. T is only the caller's word for its type and is not checked.
 */
const call = <T>(page: Page, name: string, ...args: unknown[]): Promise<T> =>
  page.evaluate(([n, a]) => ((window as unknown as { ble: Ble }).ble[n as string] as (...x: unknown[]) => unknown)(...(a as unknown[])), [name, args] as const) as Promise<T>;

// The tests share one page and one emulated adapter and build on each other in this order:
// connecting needs the headband chosen before it, reading and writing need the connection, and the
// pairing test counts on the first headband having been disconnected.
describe('Web Bluetooth native side under the browser Bluetooth emulation', () => {
  let server: ViteDevServer;
  let browser: Browser;
  let page: Page;
  let emu: CDPSession;
  // Writes in the order in which the peripheral got them. The write test compares the whole list,
  // so a write made earlier by connecting would show up there as well.
  const writes: { data: number[]; writeType?: string }[] = [];
  // The emulation's events name a characteristic only by the id it was given on creation; this
  // leads back to the UUID.
  const charIds = new Map<string, string>();
  /** The devices of each chooser announcement, and the address to choose (the first offered when null). */
  const offered: string[][] = [];
  // Looked at when the chooser announces itself, so a test has to set it before its click.
  let pick: string | null = null;

  beforeAll(async () => {
    // Port 0 lets the system choose a free port, which is read back from the listening server for
    // the page's address.
    server = await createServer({ root: process.cwd(), configFile: false, logLevel: 'error', server: { port: 0, host: '127.0.0.1', hmr: false } });
    await server.listen();
    const { port } = server.httpServer!.address() as { port: number };
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [...CHROMIUM_ARGS, '--enable-experimental-web-platform-features', '--enable-features=WebBluetooth'],
    });
    const context = await browser.newContext();
    page = await context.newPage();
    await page.goto(`http://127.0.0.1:${port}/e2e/ble/index.html`);
    // The page signals through its title that it is ready; the tests call window.ble only after
    // that.
    await page.waitForFunction(() => document.title === 'ready', null, { timeout: 60_000 });

    // The emulation is driven through a session of the whole browser, while the device chooser
    // further down needs one of this page.
    emu = await browser.newBrowserCDPSession();
    await emu.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
    // The first byte of the manufacturer data is 77, and the second, 1, is the one that says
    // pairing mode. The pairing chooser's test varies this byte and the company id.
    await emu.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
      address: ADDRESS,
      name: 'HB-E2E',
      manufacturerData: [{ key: 0x5641, data: b64([77, 1]) }],
      knownServiceUuids: [DATA],
    });
    const addService = async (uuid: string) => (await emu.send('BluetoothEmulation.addService', { address: ADDRESS, serviceUuid: uuid })).serviceId;
    // Adds a characteristic and remembers its UUID under the id received, which the read handler
    // needs to decide its answer.
    const addChar = async (serviceId: string, uuid: string, properties: Record<string, boolean>) => {
      const { characteristicId } = await emu.send('BluetoothEmulation.addCharacteristic', { serviceId, characteristicUuid: uuid, properties });
      charIds.set(characteristicId, uuid);
      // Notifications need the client configuration descriptor.
      if (properties.notify) await emu.send('BluetoothEmulation.addDescriptor', { characteristicId, descriptorUuid: CCCD });
    };
    const data = await addService(DATA);
    await addChar(data, WRITE, { write: true, writeWithoutResponse: true });
    await addChar(data, NOTIFY, { notify: true });
    const battery = await addService(BATTERY);
    await addChar(battery, BATTERY_LEVEL, { read: true, notify: true });
    const info = await addService(INFO);
    await addChar(info, FIRMWARE, { read: true });
    await addChar(info, SERIAL, { read: true });

    // The peripheral's side of every operation.
    emu.on('BluetoothEmulation.gattOperationReceived', (e) => {
      // Every operation waits for an answer from the peripheral's side, and code 0 stands for
      // success. The type is sent back as it came, so one handler serves connecting and the other
      // operations of this kind.
      void emu.send('BluetoothEmulation.simulateGATTOperationResponse', { address: e.address, type: e.type, code: 0 });
    });
    // Writes are recorded and may be refused, reads get a value, and whatever else arrives, such
    // as a subscription to notifications, simply succeeds.
    emu.on('BluetoothEmulation.characteristicOperationReceived', (e) => {
      const uuid = charIds.get(e.characteristicId);
      if (e.type === 'write') {
        writes.push({ data: [...Buffer.from(e.data ?? '', 'base64')], writeType: e.writeType });
        // The headband refuses writes starting with 0xFF.
        const refuse = Buffer.from(e.data ?? '', 'base64')[0] === 0xff;
        // Any code but 0 is a failure: [0xff] is answered with 0x0e, [1, 2, 3] with 0. An empty
        // write has no first byte and is accepted.
        void emu.send('BluetoothEmulation.simulateCharacteristicOperationResponse', { characteristicId: e.characteristicId, type: 'write', code: refuse ? 0x0e : 0 });
      } else if (e.type === 'read') {
        // The firmware revision is answered as text bytes; every other readable characteristic
        // gets the single byte 64.
        const value = uuid === FIRMWARE ? [...Buffer.from('1.2.0')] : [64];
        void emu.send('BluetoothEmulation.simulateCharacteristicOperationResponse', { characteristicId: e.characteristicId, type: 'read', code: 0, data: b64(value) });
      } else {
        void emu.send('BluetoothEmulation.simulateCharacteristicOperationResponse', { characteristicId: e.characteristicId, type: e.type, code: 0 });
      }
    });

    // Subscribing to notifications goes through the configuration descriptor, so its operations
    // need an answer too. Only a read carries data, two zero bytes.
    emu.on('BluetoothEmulation.descriptorOperationReceived', (e) => {
      void emu.send('BluetoothEmulation.simulateDescriptorOperationResponse', { descriptorId: e.descriptorId, type: e.type, code: 0, data: e.type === 'read' ? b64([0, 0]) : undefined });
    });

    // Pick a headband in the device chooser: the one `pick` names among those it offers, once it offers it.
    const prompts = await page.context().newCDPSession(page);
    await prompts.send('DeviceAccess.enable');
    // The prompt is announced more than once; answering it twice crashes the browser.
    const answered = new Set<string>();
    prompts.on('DeviceAccess.deviceRequestPrompted', (e) => {
      // Recorded before any decision, so repeated and unanswered announcements are kept for the
      // pairing test as well.
      offered.push(e.devices.map((d) => d.id));
      const d = pick ? e.devices.find((x) => x.id === pick) : e.devices[0];
      // A prompt is marked as answered only once a wanted device is in it. One that comes first
      // with an empty list, or without the picked address, stays open for a later announcement
      // under the same id.
      if (!d || answered.has(e.id)) return;
      answered.add(e.id);
      void prompts.send('DeviceAccess.selectPrompt', { id: e.id, deviceId: d.id });
    });
  }, 120_000);

  afterAll(async () => {
    // The optional calls cover a setup that failed before the browser or the server existed, so
    // that its own error is the one reported.
    await browser?.close();
    await server?.close();
  });

  it('reports the adapter on', async () => {
    expect(await call(page, 'supported')).toBe(true);
    expect(await call(page, 'isOn')).toBe(true);
    expect(await call(page, 'state')).toBe(String(4));
  });

  it('chooses the headband in the device chooser and reports it as a scan hit under an opaque id', async () => {
    await page.click('#choose');
    // This wait is over once chosen() has something to give; the evaluate after it awaits the
    // promise for the id itself.
    await page.waitForFunction(() => (window as unknown as { ble: { chosen(): unknown } }).ble.chosen() !== null);
    const chosen = await page.evaluate(() => (window as unknown as { ble: { chosen(): Promise<string | null> } }).ble.chosen());
    expect(typeof chosen).toBe('string');
    // The emulation has no advertisements: the chosen device comes without manufacturer data.
    const hits = await call<{ id: string; kind: string; name: string; battery: number; pairing: boolean }[]>(page, 'scan', 500);
    expect(hits).toHaveLength(1);
    // Battery -1 and pairing false are what a hit shows without manufacturer data, although the
    // peripheral was set up with a pairing byte of 1.
    expect(hits[0]).toEqual({ id: chosen, kind: 'opaque', name: 'HB-E2E', battery: -1, pairing: false });
    expect(hits[0].id).not.toBe(ADDRESS);
  });

  it('connects, having started the notifications of the data stream first', async () => {
    expect(await call(page, 'connect')).toBe('connected');
    // Looks for the state anywhere in the recorded list, since others may come before it.
    expect(await call(page, 'states')).toContain('connected');
    expect((await call<string[]>(page, 'connected')).length).toBe(1);
  });

  it('discovers the data, battery and device-information services', async () => {
    const services = await call<{ uuid: string; chars: string[] }[]>(page, 'services');
    const data = services.find((s) => s.uuid === DATA)!;
    // Both sides are sorted because the order of discovery does not matter, but the data service
    // must have exactly these two characteristics. The other services only have to be among those
    // found.
    expect(data.chars.sort()).toEqual([WRITE, NOTIFY].sort());
    expect(services.map((s) => s.uuid)).toEqual(expect.arrayContaining([BATTERY, INFO]));
  });

  it('reads the firmware revision; the serial number is blocked by the browser', async () => {
    expect(await call(page, 'readText', INFO, FIRMWARE)).toBe('1.2.0');
    // The peripheral offers this characteristic as readable, so the refusal comes from the
    // browser, whose Web Bluetooth blocklist covers serial numbers. The page hands errors back as
    // text starting with "error: " and does not throw.
    expect(await call(page, 'readText', INFO, SERIAL)).toMatch(/^error: /);
  });

  it('writes with and without response and reports a refused write', async () => {
    const frame = [0x48, 0x4c, 0x56, 0x4e, 0x00, 0x02, 0x08, 0x05, 0x50, 0x4b, 0x45, 0x44];
    // The last argument asks for a write without response: true here and false in the two calls
    // below, which gives the three write types compared at the end.
    expect(await call(page, 'write', frame, true)).toBe('ok');
    expect(await call(page, 'write', [1, 2, 3], false)).toBe('ok');
    expect(await call(page, 'write', [0xff], false)).toBe('error: Failed to write the characteristic');
    // The refused write is in the list too, because the peripheral records a write before it
    // decides on its answer.
    expect(writes.map((w) => w.data)).toEqual([frame, [1, 2, 3], [0xff]]);
    expect(writes.map((w) => w.writeType)).toEqual(['write-without-response', 'write-with-response', 'write-with-response']);
  });

  it('reports the link lost when the peripheral disconnects', async () => {
    await emu.send('BluetoothEmulation.simulateGATTDisconnection', { address: ADDRESS });
    // Compares the latest state only, as the list still holds the ones from connecting.
    await page.waitForFunction(() => (window as unknown as { ble: { states(): string[] } }).ble.states().at(-1) === 'disconnected');
    expect(await call<string[]>(page, 'connected')).toEqual([]);
  });

  it('the pairing chooser offers only headbands whose manufacturer data says pairing mode, and the chosen one is listed in pairing mode', async () => {
    // Beside HB-E2E (company 0x5641, byte 1 = 1): one out of pairing mode, one under the swapped company id in it, one of another company.
    const peripherals = [
      { address: '09:09:09:09:09:02', name: 'HB-NORMAL', key: 0x5641, data: [77, 0] },
      { address: '09:09:09:09:09:03', name: 'HB-SWAPPED', key: 0x4156, data: [80, 1] },
      { address: '09:09:09:09:09:04', name: 'OTHER', key: 0x0059, data: [80, 1] },
    ];
    for (const p of peripherals) {
      // These three get no services of their own, since this test chooses a headband but does not
      // connect to it.
      await emu.send('BluetoothEmulation.simulatePreconnectedPeripheral', { address: p.address, name: p.name, manufacturerData: [{ key: p.key, data: b64(p.data) }], knownServiceUuids: [DATA] });
    }
    // Emptied in place, because the chooser's handler keeps adding to this same array;
    // announcements from the first chooser test would otherwise be checked below.
    offered.length = 0;
    pick = '09:09:09:09:09:03';
    // The scan is under way before the chooser opens, and its hits are read afterwards through
    // "scanned".
    await call(page, 'startScan', 4000);
    await page.click('#choose-pairing');
    await page.waitForFunction(() => (window as unknown as { ble: { chosen(): unknown } }).ble.chosen() !== null);
    const chosen = await page.evaluate(() => (window as unknown as { ble: { chosen(): Promise<string | null> } }).ble.chosen());
    expect(typeof chosen).toBe('string');
    // HB-E2E is disconnected by now and no longer among the emulation's peripherals.
    expect(offered.length).toBeGreaterThan(0);
    // Every announcement is checked, not just the last. HB-SWAPPED belongs in it with 0x4156 and a
    // second byte of 1; HB-NORMAL fails on its second byte 0, and OTHER on its company id although
    // its byte is 1.
    for (const list of offered) {
      expect(list).toContain('09:09:09:09:09:03');
      expect(list).not.toContain('09:09:09:09:09:02');
      expect(list).not.toContain('09:09:09:09:09:04');
    }
    const hits = await call<{ id: string; name: string; pairing: boolean }[]>(page, 'scanned');
    // Takes the latest hit of this id, as the same headband may have been reported more than once.
    const hit = hits.filter((h) => h.id === chosen).at(-1);
    expect(hit).toMatchObject({ name: 'HB-SWAPPED', pairing: true });
  });

  it("a headband picked in the pairing chooser during the scanner's scan stays listed past 20 s and connects from its listed hit", async () => {
    await emu.send('BluetoothEmulation.simulatePreconnectedPeripheral', { address: '09:09:09:09:09:05', name: 'HB-PICKED', manufacturerData: [{ key: 0x5641, data: b64([66, 1]) }], knownServiceUuids: [DATA] });
    // This headband is connected to at the end, so it needs the data service with both
    // characteristics and the configuration descriptor. Their ids are not put into charIds, which
    // only reads make use of.
    const { serviceId } = await emu.send('BluetoothEmulation.addService', { address: '09:09:09:09:09:05', serviceUuid: DATA });
    await emu.send('BluetoothEmulation.addCharacteristic', { serviceId, characteristicUuid: WRITE, properties: { write: true, writeWithoutResponse: true } });
    const { characteristicId } = await emu.send('BluetoothEmulation.addCharacteristic', { serviceId, characteristicUuid: NOTIFY, properties: { notify: true } });
    await emu.send('BluetoothEmulation.addDescriptor', { characteristicId, descriptorUuid: CCCD });
    pick = '09:09:09:09:09:05';
    await call(page, 'scannerStart');
    await page.clock.install();
    await page.click('#choose-pairing');
    await page.waitForFunction(() => (window as unknown as { ble: { chosen(): unknown } }).ble.chosen() !== null);
    const chosen = await page.evaluate(() => (window as unknown as { ble: { chosen(): Promise<string | null> } }).ble.chosen());
    // Narrowed to the chosen id, because headbands granted in the earlier tests may still be in
    // the list at this point.
    const picked = async () => (await call<{ id: string }[]>(page, 'scannerListed')).filter((h) => h.id === chosen);
    await expect.poll(picked).toEqual([expect.objectContaining({ name: 'HB-PICKED', pairing: true })]);
    // Twenty-five steps of one second take the page's clock past the 20 s of the test's title with
    // 5 s to spare, and its timers fire on the way.
    for (let t = 0; t < 25_000; t += 1000) await page.clock.runFor(1000);
    // the headbands granted before were reported once, when the scan started, and have aged out
    expect(await call(page, 'scannerListed')).toEqual([expect.objectContaining({ id: chosen, name: 'HB-PICKED', pairing: true })]);
    // The id from the list alone has to be enough to connect, after all that time and without a
    // second chooser.
    expect(await call(page, 'scannerConnect', chosen)).toBe('connected');
  });

  it('without a usable adapter the headband permission is "bluetooth"; it is "normal" once the adapter is there', async () => {
    // Chromium reports a powered-off adapter as available (the chooser then says so); only an absent one is not.
    await emu.send('BluetoothEmulation.disable');
    await emu.send('BluetoothEmulation.enable', { state: 'absent', leSupported: true });
    // Polled, since the page may learn of the change a little later; isOn is asked only once the
    // permission has followed.
    await expect.poll(() => call(page, 'permission')).toBe('bluetooth');
    expect(await call(page, 'isOn')).toBe(false);
    await emu.send('BluetoothEmulation.disable');
    await emu.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
    await expect.poll(() => call(page, 'permission')).toBe('normal');
    expect(await call(page, 'isOn')).toBe(true);
  });
});
