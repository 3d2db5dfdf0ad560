// The training holder on the simulated headband: the real device stack and
// the real pre-training gate, under fake time.
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bondRecord, createWorld, HB, INSTALL_ID, type World } from '../../../test/headbandWorld';
import { BciDeviceProxy } from '../../bci_device';
import { BciDeviceState } from '../../bci_device_base';
import type { AppLifecycleState } from '../../platform/lifecycle';
import { FlagWakeLock } from '../../platform/wakelock/node';
import { TrainLifecycleMixin, TrainState } from '../../train';
import { eventBus } from '../../utils';
import { headbandPages } from '../../module_headband';
import { DeviceModule } from '../headband/DeviceModule';
import { checkHeadband } from '../headband/HeadbandGate';
import { TrainingBean } from '../home';
import { leadGateBackToQuit } from './GateBack';
import { TrainProvider } from './TrainProvider';
import { oneCourse, quietPorts } from './TrainTestKit';

// One case simulates minutes of headband time in small steps, which can take far longer than the
// default limit.
vi.setConfig({ testTimeout: 90_000 });

let w: World;
afterEach(async () => {
  await w?.dispose();
});

const contactDialog = '/headband/contact/dialog';

/**
 * Builds a world with a headband that is already bonded and paired, waits until it touches the
 * skin, then creates the holder with the real device and gate and starts one round. The returned
 * functions count gate calls and open contact dialogs, so a test sees their present values.
 */
async function training() {
  w = await createWorld({ kv: { bondDevice: bondRecord() }, headbands: [{ id: HB, name: 'HB-07', serial: 'KV2403000123', firmware: '1.4.2', pairedWith: new TextEncoder().encode(INSTALL_ID), battery: 80 }] });
  await w.settle(DeviceModule.init());
  // Fake time moves in steps of 500 ms, up to 30 s, until the headband counts as contacted; a loss
  // of contact can be tested only from there.
  for (let t = 0; t < 30_000 && BciDeviceProxy.instance.state < BciDeviceState.contacted; t += 500) await w.pass(500);
  const lifecycle = new Subject<AppLifecycleState>();
  let gates = 0;
  const provider = new TrainProvider(
    oneCourse({ id: 301, localIndex: 'neural-feedback-car-new', subCategory: 2 }, new TrainingBean({ id: 71, courseId: 301, stages: [{ stage: 7, duration: 180 }], factors: [1.0, 1.0] })),
    {
      ...quietPorts(),
      device: BciDeviceProxy.instance,
      // The wrapper counts the calls and otherwise passes on the real gate's answer.
      gate: () => {
        gates++;
        return checkHeadband({ isTraining: true });
      },
      lifecycle,
      wakeLock: new FlagWakeLock(),
    },
  );
  // Bare lifecycle objects serve as the training and the round. The holder sees just states and
  // streams, so no game has to run.
  const multi = new TrainLifecycleMixin();
  provider.multiRoundInfo.onTrainCreated!(multi as never);
  const round = Object.assign(new TrainLifecycleMixin(), {
    params: provider.multiRoundInfo.rounds[0].params,
    initialTimeText: '3:00',
    timeTextStream: new Subject<string>(),
    scoreStream: new Subject<number>(),
  });
  provider.multiRoundInfo.onRoundCreated!(0, round as never);
  // Both are started after the holder has been told of them, so that it sees the change to
  // started.
  round.start();
  multi.start();
  const open = () => w.nav.routes.filter((r) => r.name === contactDialog).length;
  return { provider, multi, round, lifecycle, gates: () => gates, open };
}

describe('the training holder on the simulated headband', () => {
  it('off the head: nothing for 5 s, then paused behind the wear dialog; worn again it resumes, the dialog closes, a later loss arms anew', async () => {
    const t = await training();
    expect(BciDeviceProxy.instance.state).toBeGreaterThanOrEqual(BciDeviceState.contacted);
    w.band.setWorn(false);
    // The device needs some time to notice the loss, so the test waits for the state to drop, up
    // to 10 s, and counts the 5 s delay from there.
    for (let i = 0; i < 40 && BciDeviceProxy.instance.state >= BciDeviceState.contacted; i++) await w.pass(250);
    expect(BciDeviceProxy.instance.state).toBeLessThan(BciDeviceState.contacted);
    await w.pass(4000);
    // Four seconds after the loss the delay has not run out: still started, and the gate has not
    // been called.
    expect([t.multi.state, t.gates()]).toEqual([TrainState.started, 0]);
    // This makes 5.5 s since the loss, just past the delay.
    await w.pass(1500);
    expect(t.multi.state).toBe(TrainState.paused);
    await w.routeNamed(contactDialog);
    expect(t.gates()).toBe(1);
    // more bad states arm no second timer and start no second gate
    await w.pass(8000);
    expect([t.gates(), t.open()]).toEqual([1, 1]);

    w.band.setWorn(true);
    // Resuming and closing the dialog may happen in different steps, so the loop waits for both.
    for (let i = 0; i < 80 && (t.multi.state !== TrainState.resumed || t.open() > 0); i++) await w.pass(250);
    expect([t.multi.state, t.open(), t.gates()]).toEqual([TrainState.resumed, 0, 1]);

    w.band.setWorn(false);
    for (let i = 0; i < 40 && BciDeviceProxy.instance.state >= BciDeviceState.contacted; i++) await w.pass(250);
    await w.pass(5500);
    // The second loss calls the gate a second time, which shows that the delay was set up again
    // after the recovery.
    expect([t.multi.state, t.gates()]).toEqual([TrainState.paused, 2]);
    t.provider.dispose();
  });

  it('the round ends while the gate asks: the loop asks no more; the headband screens hold the game until the way back', async () => {
    const t = await training();
    w.band.setWorn(false);
    for (let i = 0; i < 40 && BciDeviceProxy.instance.state >= BciDeviceState.contacted; i++) await w.pass(250);
    await w.pass(5500);
    const dialog = await w.routeNamed(contactDialog);
    // The round is finished before the dialog is answered. A false answer would otherwise leave
    // the headband bad and the training running, and the gate would be due again.
    t.round.done();
    dialog.close(false);
    await w.pass(3000);
    expect([t.gates(), t.open()]).toEqual([1, 0]);
    t.provider.dispose();
    // The next call of training builds a second world and overwrites w, so the first is disposed
    // here; afterEach sees just the last one.
    await w.dispose();

    const u = await training();
    eventBus.emit('clickIconEnterHeadband');
    expect(u.multi.state).toBe(TrainState.paused);
    // A trip to the background while the headband screens are open must not resume the game, since
    // the reason set by entering them still stands.
    u.lifecycle.next('paused');
    u.lifecycle.next('resumed');
    await w.pass(1000);
    expect(u.multi.state).toBe(TrainState.paused);
    eventBus.emit('backFromHeadband');
    expect(u.multi.state).toBe(TrainState.resumed);
    u.provider.dispose();
  });
});

describe('a lost link on the simulated headband', () => {
  const connectDialog = '/headband/connect/dialog';
  // Brings a training to the point where the power has gone, the delay has run out and the connect
  // dialog is open. The optional callback runs before the power goes off, for guards that must
  // already be in place when the dialog appears.
  const lostLink = async (before?: () => void) => {
    const t = await training();
    // All the headband page loaders are awaited before the loss, so that a page opened later does
    // not wait on its loading while fake time moves on.
    await Promise.all(Object.values(headbandPages).map((l) => l()));
    before?.();
    w.band.setPowered(false);
    for (let i = 0; i < 40 && BciDeviceProxy.instance.state > BciDeviceState.connecting; i++) await w.pass(250);
    await w.pass(5500);
    expect(t.multi.state).toBe(TrainState.paused);
    return { ...t, dialog: await w.routeNamed(connectDialog) };
  };

  it('"连接设备", the headband back on in the headband screens, back: the game resumes and the gate asks no more', async () => {
    const t = await lostLink();
    t.dialog.close(true);
    const page = await w.routeNamed('/home/halvern');
    w.band.setPowered(true);
    // A full reconnection up to analyzed takes longer than a loss, so up to 30 s of fake time is
    // allowed.
    for (let i = 0; i < 120 && BciDeviceProxy.instance.state !== BciDeviceState.analyzed; i++) await w.pass(250);
    await w.pass(2000);
    // behind the headband screens the game stays paused
    expect(t.multi.state).toBe(TrainState.paused);
    // Closing the page ends the stay in the headband screens, and just then may the game go on,
    // although the headband has been back for at least 2 s.
    page.close(undefined);
    for (let i = 0; i < 40 && t.multi.state !== TrainState.resumed; i++) await w.pass(250);
    await w.pass(3000);
    expect([t.multi.state, t.gates(), w.stackNames()]).toEqual([TrainState.resumed, 2, ['/home']]);
    t.provider.dispose();
  });

  it('back from under the gate\'s dialog asks the quit question and leaves the dialog where it is', async () => {
    const asked: string[] = [];
    let off = () => {};
    // the training screen's guard, in place before the loss
    const t = await lostLink(() => (off = leadGateBackToQuit(w.nav, w.nav.routes[0], () => asked.push('quit?'))));
    // Both attempts return false, so nothing was popped; each leads to the quit question instead,
    // and the dialog stays on the stack for the gate to close.
    expect(await w.nav.maybePop()).toBe(false);
    expect(await w.nav.maybePop()).toBe(false);
    expect([asked, w.stackNames()]).toEqual([['quit?', 'quit?'], ['/home', connectDialog]]);
    off();
    t.provider.dispose();
  });
});
