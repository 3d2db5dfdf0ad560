// The pre-training gate on the simulated headband: each refusal opens its
// dialog (found on the navigator by route name), and the icon follows.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bondRecord, createWorld, HB, INSTALL_ID, type World } from '../../../test/headbandWorld';
import { BciDeviceProxy } from '../../bci_device';
import { BciDeviceState } from '../../bci_device_base';
import { headbandPages } from '../../module_headband';
import { createElement, Fragment } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { setAudioPlatform } from '../../platform/audio';
import { NodeAudioPlatform, type NodeAudioPlayer } from '../../platform/audio/node';
import { eventBus } from '../../utils';
import { DeviceModule } from './DeviceModule';
import { checkHeadband, checkHeadbandBattery, FIRST_LOW_BATTERY_TIME } from './HeadbandGate';
import { ColorUtil, deviceIconState, DeviceIconState, hintBubble, iconHint, iconPicture, valueColor } from './ui/widget/HeadbandIconState';
import { wearEntries } from './ui/dialog/gateModels';

// Cases step through as much as 30 s of simulated time in 500 ms slices and run the device stack
// for each slice, so the per-test limit is far above Vitest's default.
vi.setConfig({ testTimeout: 60_000 });

let w: World;
afterEach(async () => {
  // The optional call covers a run in which createWorld failed before w was ever assigned.
  await w?.dispose();
});

/**
 * The identity in pairedWith is the same INSTALL_ID the app side uses, so the headband starts out
 * already paired with this installation. The overrides are spread last, so a case can set worn or
 * battery without repeating the rest.
 */
const band = (o: { worn?: boolean; battery?: number } = {}) => ({ id: HB, name: 'HB-07', serial: 'KV2403000123', firmware: '1.4.2', pairedWith: new TextEncoder().encode(INSTALL_ID), ...o });

/**
 * Fills the shared w with a world that has both a stored bond and a matching headband, and returns
 * once the link has had time to come up. It asserts nothing itself: if the link stays down for the
 * full 30 s it still returns, and the caller's first expectation reports it.
 */
async function bonded(o: { worn?: boolean; battery?: number } = {}): Promise<World> {
  w = await createWorld({ kv: { bondDevice: bondRecord() }, headbands: [band(o)] });
  await w.settle(DeviceModule.init());
  // Polls for at most 60 slices of 500 ms. The comparison uses the order of the states, so a
  // headband that has already moved past connected ends the loop too.
  for (let t = 0; t < 30_000 && BciDeviceProxy.instance.state < BciDeviceState.connected; t += 500) await w.pass(500);
  // Connected is not the end of the start-up; these 3 s let a worn headband go on to contacted and
  // beyond, which the callers expect.
  await w.pass(3000);
  return w;
}

const state = () => BciDeviceProxy.instance.state;

describe('the pre-training gate', () => {
  it('without a bond opens the add dialog; its button opens the headband screens and the gate answers false at once', async () => {
    w = await createWorld();
    await w.settle(DeviceModule.init());
    // Dynamic imports resolve in real time, which advancing the simulated clock does not speed up,
    // so the pages are loaded before the gate has to open one.
    await Promise.all(Object.values(headbandPages).map((l) => l()));
    expect(deviceIconState()).toBe(DeviceIconState.none);
    const seen: string[] = [];
    eventBus.on('clickIconEnterHeadband', () => seen.push('enter'));
    let answer: boolean | undefined;
    // The call is not awaited because its promise stays pending until the dialog is closed; answer
    // stays undefined for exactly that long.
    void checkHeadband().then((a) => (answer = a));
    (await w.routeNamed('/headband/add/dialog')).close(true);
    await w.pass(200);
    // Closing with true means the add button was pressed, yet the gate answers false: outside a
    // training it does not wait to see whether the visit ends with a headband.
    expect(answer).toBe(false);
    await w.routeNamed('/home/halvern');
    expect(seen).toEqual(['enter']);
  });

  it('worn with a full battery passes; off the head the wear check follows the headband and closes itself once it is worn', async () => {
    await bonded({ battery: 80 });
    expect(state()).toBeGreaterThanOrEqual(BciDeviceState.contacted);
    expect(await w.settle(checkHeadband())).toBe(true);
    expect(deviceIconState()).toBe(DeviceIconState.analyzed);

    w.band.setWorn(false);
    await w.pass(3000);
    expect(state()).toBeLessThan(BciDeviceState.contacted);
    // The state is only known to be below contacted here, so either of the two icons that fit a
    // linked but unworn headband is accepted.
    expect([DeviceIconState.connected, DeviceIconState.contacting]).toContain(deviceIconState());
    let answer: boolean | undefined;
    void checkHeadband().then((a) => (answer = a));
    const dialog = await w.routeNamed('/headband/contact/dialog');
    await w.pass(3000);
    // Three seconds off the head must leave the promise pending; the check ends on contact, not on
    // elapsed time.
    expect(answer).toBeUndefined();
    w.band.setWorn(true);
    // Nothing in the test closes the dialog, so a true answer can only come from the dialog's
    // model reacting to the headband.
    for (let t = 0; t < 20_000 && answer === undefined; t += 500) await w.pass(500);
    expect(answer).toBe(true);
    expect(dialog.isActive).toBe(false);
    expect(wearEntries.contacting.status).toBe('请佩戴好设备');
  });

  it('15 %: the ordinary dialog once a day, its button after the prompt; the icon tap shows it again; 3 %: the critical one stops the training', async () => {
    await bonded({ battery: 15 });
    expect(deviceIconState()).toBe(DeviceIconState.lowBattery);
    // At 15 % the bubble is 130 wide with the battery shown; without a low reading it is 110, as
    // the icon case below expects.
    expect(hintBubble()).toEqual({ width: 130, battery: true });
    let answer: boolean | undefined;
    void checkHeadband().then((a) => (answer = a));
    const dialog = await w.routeNamed('/headband/battery/dialog');
    await w.pass(500);
    // The prompt is picked by its asset source, so players that hold another kind of source, or
    // none yet, are passed over.
    const prompt = w.audio.players.find((p) => (p as NodeAudioPlayer).source?.kind === 'asset') as NodeAudioPlayer;
    expect(prompt.source).toEqual({ kind: 'asset', path: 'assets/audios/low_battery_20.mp3' });
    // The dialog's button closes its route with the negation of isLow5Battery. True therefore
    // stands for a press in the ordinary dialog, and the gate lets the training go on.
    dialog.close(true);
    await w.pass(100);
    expect(answer).toBe(true);
    expect(await w.kv.get(FIRST_LOW_BATTERY_TIME)).toBeGreaterThan(0);
    // Same day: no dialog.
    expect(await w.settle(checkHeadband())).toBe(true);
    // The icon's tap asks again.
    void checkHeadband({ alwaysTryShowLowBattery: true });
    (await w.routeNamed('/headband/battery/dialog')).close(true);

    w.band.setBattery(3);
    await w.pass(2000);
    // answer still holds true from the first call, so the false expected below can only come from
    // this one.
    void checkHeadband().then((a) => (answer = a));
    // The critical dialog opens without alwaysTryShowLowBattery although a battery dialog was
    // already shown today: the once-a-day rule covers the ordinary one only.
    const critical = await w.routeNamed('/headband/battery/dialog');
    await w.pass(500);
    // The newest player is taken, because the list can still hold the players of the earlier
    // prompts.
    const last = w.audio.players[w.audio.players.length - 1] as NodeAudioPlayer;
    expect(last.source).toEqual({ kind: 'asset', path: 'assets/audios/low_battery_5.mp3' });
    // False is what the button sends in the critical dialog, and the gate passes it on as a
    // refusal.
    critical.close(false);
    await w.pass(100);
    expect(answer).toBe(false);
  });

  // The first two rows end a running prompt through end; the last two break it at load or at play,
  // so they have no end and expect the enabled button straight after the wait.
  it.each([
    { name: 'played to its end', audio: {}, end: (p: NodeAudioPlayer) => p.end() },
    { name: 'failed while playing', audio: {}, end: (p: NodeAudioPlayer) => p.fail() },
    { name: 'could not load', audio: { fails: () => true } },
    { name: 'was refused', audio: { refusesPlay: () => true } },
  ])('the low-battery button is enabled once the prompt $name', async ({ audio, end }) => {
    await bonded({ battery: 15 });
    // A length of 60 s outlasts the 2 s wait below, so the prompt cannot finish by itself and
    // enable the button before end is called.
    const platform = new NodeAudioPlatform({ durationOf: () => 60_000, ...audio });
    // This replaces the world's audio platform once the headband is up, so the players are looked
    // up on platform and not on w.audio.
    setAudioPlatform(platform);
    let answer: boolean | undefined;
    void checkHeadband().then((a) => (answer = a));
    const dialog = await w.routeNamed('/headband/battery/dialog');
    // Each call renders the dialog afresh from its model's current values and reads the attribute
    // as text. While the model is still loading the attribute is absent and the result is
    // undefined, which fails either expectation.
    const button = () => renderToStaticMarkup(createElement(Fragment, null, dialog.render!(dialog))).match(/data-button-enabled="(\w+)"/)?.[1];
    await w.pass(2000);
    expect(platform.players).toHaveLength(1);
    if (end) {
      expect(button()).toBe('false');
      end(platform.players[0]);
      await w.pass(100);
    }
    expect(button()).toBe('true');
    dialog.close(true);
    await w.pass(100);
    expect(answer).toBe(true);
  });

  it('link lost: the connect dialog, which closes itself with false once the headband is back', async () => {
    await bonded({ battery: 80 });
    w.band.setPowered(false);
    await w.pass(2000);
    expect(deviceIconState()).toBe(DeviceIconState.disconnected);
    let answer: boolean | undefined;
    void checkHeadband().then((a) => (answer = a));
    const dialog = await w.routeNamed('/headband/connect/dialog');
    // Outside a training the barrier may dismiss this dialog; showConnectDialog passes the
    // negation of isTraining.
    expect(dialog.barrierDismissible).toBe(true);
    // Closing without a value stands for a dismissal, which the gate turns into false rather than
    // handing on undefined.
    dialog.close(undefined);
    await w.pass(100);
    expect(answer).toBe(false);
  });

  it.each([
    { name: 'the add dialog without a bond', bond: false, dialog: '/headband/add/dialog' },
    { name: 'the connect dialog with the link lost', bond: true, dialog: '/headband/connect/dialog' },
  ])('during a training, $name answers only once the headband screens are left', async ({ bond, dialog }) => {
    // Both branches end in a world where the gate must refuse: a bond whose headband has lost
    // power for 2 s, or no bond at all.
    if (bond) {
      await bonded({ battery: 80 });
      w.band.setPowered(false);
      await w.pass(2000);
    } else {
      w = await createWorld();
      await w.settle(DeviceModule.init());
    }
    await Promise.all(Object.values(headbandPages).map((l) => l()));
    const seen: string[] = [];
    eventBus.on('backFromHeadband', () => seen.push('back'));
    let answer: boolean | undefined;
    void checkHeadband({ isTraining: true }).then((a) => (answer = a));
    (await w.routeNamed(dialog)).close(true);
    const page = await w.routeNamed('/home/halvern');
    // The answer has to stay open for as long as the page does. During a training the caller waits
    // for the visit to finish, unlike the immediate false outside one.
    await w.pass(3000);
    expect(answer).toBeUndefined();
    // The dialog has already left the navigator while the gate is pending, so it does not reappear
    // when the page is closed.
    expect(w.nav.routes.map((r) => r.name)).not.toContain(dialog);
    // Leaving the page settles the visit. gotoHeadbandFromIcon emits backFromHeadband only after
    // the router's promise resolves, so a single entry in seen marks one finished visit.
    page.close(undefined);
    for (let t = 0; t < 5000 && answer === undefined; t += 100) await w.pass(100);
    expect(answer).toBe(false);
    expect(seen).toEqual(['back']);
  });

  it('during a training shows no battery dialog and the home reminder always emits its event', async () => {
    await bonded({ battery: 15 });
    // settle returns only if the gate answers unaided; a battery dialog would hold it open, since
    // nobody closes one here.
    expect(await w.settle(checkHeadband({ isTraining: true }))).toBe(true);
    const seen: string[] = [];
    eventBus.on('checkHeadbandStatus', () => seen.push('status'));
    let done = false;
    // The reminder resolves when its dialog is closed, while the event goes out as soon as it
    // starts, hence the check of seen before closing.
    void checkHeadbandBattery().then(() => (done = true));
    await w.pass(500);
    expect(seen).toEqual(['status']);
    // The reminder shows while the battery is low, also after the day's first dialog.
    expect(w.nav.currentRoute?.isModal).toBe(true);
    w.nav.currentRoute!.close(true);
    await w.pass(100);
    expect(done).toBe(true);
  });
});

describe('the status icon', () => {
  it('pictures and hints by state; the bubble widens only for a read low battery', () => {
    expect([DeviceIconState.none, DeviceIconState.lowBattery, DeviceIconState.contactUpsideDown, DeviceIconState.analyzed].map(iconHint)).toEqual(['请配对设备', '设备电量低', '设备戴反', '']);
    expect(iconPicture(DeviceIconState.contactUpsideDown)).toBe('assets/images/halvern/ic_headband_contact_reverse.webp');
    expect(hintBubble()).toEqual({ width: 110, battery: false });
  });

  it.each([
    [10, 0xffff664a],
    [20, 0xffff664a],
    [50, 0xffffca66],
    [80, 0xff7ae8d3],
    [95, 0xff7ae8d3],
  ])('attention %s has the colour %s', (v, c) => {
    // Values outside the stops take the colour of the nearest end: 10 looks like 20, and 95 like
    // 80.
    expect(ColorUtil.computeColor(v, [20, 50, 80])).toBe(c);
  });

  it('halfway between the first two stops; meditation colours around 40', () => {
    // 35 lies at (35 - 20) / (50 - 20) = 0.5, so each channel is the mean of its neighbours: green
    // 0x66 and 0xca give 0x98, blue 0x4a and 0x66 give 0x58.
    expect(ColorUtil.computeColor(35, [20, 50, 80])).toBe(0xffff9858);
    // The meditation limit is inclusive: exactly 40 still has the calm end's colour, and 40.5
    // already has the other. There is no blend between them.
    expect(valueColor(40, true)).toBe(0xff7ae8d3);
    expect(valueColor(40.5, true)).toBe(0xffff664a);
  });
});
