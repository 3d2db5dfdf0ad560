/*
 * Drives the pause holder with a hand-set headband state, gates answered by the test and a fake
 * clock, and reads the result from the training's state and the number of gate runs. Pauses are
 * kept as a set of reasons, so the cases mostly overlap two of them and drop them in different
 * orders. The event bus is shared by the whole module, which is why a holder has to be disposed
 * before the next case emits on it. The last groups cover a real race controller that reports its
 * own pauses, and the return from screens behind which state changes are ignored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BciDeviceState as S } from '../../bci_device_base';
import { resetClock, setClock } from '../../platform/clock';
import { FakeClock } from '../../platform/clock/fake';
import { frameKit } from '../../../test/fixtures/train/nodeKit';
import { HeadbandValueMocker, IntroHeadband, NewRaceGameController, TrainConfig, TrainIdentifier, TrainLifecycleMixin, TrainParams, TrainState } from '../../train';
import { eventBus } from '../../utils';
import { HeadbandPauseHolder, PauseReason, busEvents } from './HeadbandPause';
import { StateSource } from './TrainTestKit';

let clk: FakeClock;
beforeEach(() => {
  // The holder asks for the clock when it arms its check, so the fake must be in place before any
  // state changes.
  clk = new FakeClock();
  setClock(clk);
});
afterEach(() => resetClock());

/**
 * Builds a running training under a holder. Each default gate run parks its resolver in `gates`,
 * so the array's length counts the runs and a test decides when each one answers. Cases that set
 * no state rely on the source starting with a good one, since outside relaxation nothing resumes
 * without it.
 */
function world(opts: { meditation?: boolean; stopOnDeviceOff?: boolean; gate?: () => Promise<boolean> } = {}) {
  const device = new StateSource();
  const gates: Array<(ready: boolean) => void> = [];
  const gate = opts.gate ?? (() => new Promise<boolean>((r) => gates.push(r)));
  const holder = new HeadbandPauseHolder({ device, isMeditation: opts.meditation ?? false, stopOnDeviceOff: opts.stopOnDeviceOff, gate, events: busEvents });
  const training = new TrainLifecycleMixin();
  holder.attach(training);
  training.start();
  holder.onRoundState(TrainState.started);
  return { device, holder, training, gates };
}

/**
 * Lets the gate loop continue after its promise was settled, without moving the time.
 */
const flush = () => clk.advance(0);

describe('headband pause and resume', () => {
  it('a bad state that turns good within 5 s pauses nothing; contacted is good, upside-down is bad', async () => {
    const { device, training, holder, gates } = world();
    device.set(S.contactUpsideDown);
    // One millisecond short of the 5000 ms delay; the good state then cancels the timer.
    await clk.advance(4999);
    device.set(S.contacted);
    await clk.advance(10_000);
    expect([training.state, gates.length, holder.hasCheckTimer]).toEqual([TrainState.started, 0, false]);
    holder.dispose();
  });

  it('pauses 5 s after the loss, runs one gate loop, and resumes when the signal returns', async () => {
    const { device, training, holder, gates } = world();
    device.set(S.disconnected);
    await clk.advance(5000);
    expect([training.state, gates.length]).toEqual([TrainState.paused, 1]);
    // Both are bad states, but the fired timer is still held while the loop runs, so neither arms
    // another check.
    device.set(S.connecting);
    device.set(S.contacting);
    await clk.advance(6000);
    expect(gates.length).toBe(1); // no second timer, no second loop
    gates[0](false);
    await flush();
    expect(gates.length).toBe(2); // the loop asks again
    // The signal alone resumes the game; the second gate is still unanswered at this point.
    device.set(S.analyzed);
    expect(training.state).toBe(TrainState.resumed);
    gates[1](true);
    await flush();
    // the loop's end dropped the held timer: a later loss arms anew
    device.set(S.contacting);
    await clk.advance(5000);
    expect([training.state, gates.length]).toEqual([TrainState.paused, 3]);
    holder.dispose();
  });

  it('the gate loop ends when the round ends or the holder is gone', async () => {
    const { device, holder, gates } = world();
    device.set(S.disconnected);
    await clk.advance(5000);
    // The loop looks at the round's end after each answer, so the refusal below does not lead to
    // another gate.
    holder.onRoundState(TrainState.done);
    gates[0](false);
    await flush();
    expect(gates.length).toBe(1);
    holder.dispose();
  });

  it('stays paused in the headband screens and resumes on the way back when the signal is good', async () => {
    const { device, training, holder } = world();
    eventBus.emit('clickIconEnterHeadband');
    expect(training.state).toBe(TrainState.paused);
    device.set(S.analyzed);
    // Coming back from the background here only drops the lifecycle reason; the one for the
    // headband screens stays until `backFromHeadband`.
    holder.onLifecycle('paused');
    holder.onLifecycle('resumed');
    expect(training.state).toBe(TrainState.paused); // no resume behind the headband screens
    eventBus.emit('backFromHeadband');
    expect([training.state, [...holder.pauseReasons]]).toEqual([TrainState.resumed, []]);
    holder.dispose();
    // Disposing has taken the listener off the bus, so this event no longer pauses.
    eventBus.emit('clickIconEnterHeadband');
    expect(training.state).toBe(TrainState.resumed);
  });

  it('the app back from the background behind the quit question leaves the game paused until the answer', async () => {
    const { training, holder } = world();
    holder.quitAsked();
    holder.onLifecycle('paused');
    // The quit question sets the same flag as the headband screens, so this return leaves its
    // reason in place.
    holder.onLifecycle('resumed');
    expect(training.state).toBe(TrainState.paused);
    holder.quitDeclined();
    expect(training.state).toBe(TrainState.resumed);
    holder.dispose();
  });

  it('resumes only when every party has dropped its pause', async () => {
    const { training, holder } = world();
    holder.hold(PauseReason.notTicking);
    holder.onLifecycle('paused');
    holder.release(PauseReason.notTicking);
    expect(training.state).toBe(TrainState.paused);
    holder.onLifecycle('resumed');
    expect(training.state).toBe(TrainState.resumed);
    holder.dispose();
  });

  it('the background cancels a pending check; coming back re-arms it and resumes only on a good state', async () => {
    const { device, training, holder } = world();
    device.set(S.contacting);
    await clk.advance(3000);
    holder.onLifecycle('paused');
    await clk.advance(10_000);
    expect(holder.hasCheckTimer).toBe(false);
    // No reason is left after this, yet the game stays paused because the state is still
    // `contacting`; a fresh 5 s check starts instead.
    holder.onLifecycle('resumed');
    expect([training.state, holder.hasCheckTimer]).toEqual([TrainState.paused, true]);
    // No headband pause was ever held here, but releasing it still tries to resume, which now
    // succeeds.
    device.set(S.analyzed);
    expect([training.state, holder.hasCheckTimer]).toEqual([TrainState.resumed, false]);
    holder.dispose();
  });

  it.each([
    // stopOnDeviceOff, state after loss, paused by the loss, resumed after background whatever the state
    [true, S.disconnected, true, false],
    [false, S.disconnected, false, true],
  ])('relaxation with stopOnDeviceOff %s pauses at once, shows no gate', async (stop, bad, pausedByLoss, resumesInBackground) => {
    const { device, training, holder, gates } = world({ meditation: true, stopOnDeviceOff: stop });
    // Relaxation has no 5 s delay: the state change itself holds or ignores the pause.
    device.set(bad);
    expect(training.state === TrainState.paused).toBe(pausedByLoss);
    await clk.advance(10_000);
    expect(gates.length).toBe(0);
    holder.onLifecycle('paused');
    // Without `stopOnDeviceOff` the resume skips the signal check; with it the headband's reason
    // is still held and blocks the resume.
    holder.onLifecycle('resumed');
    expect(training.state !== TrainState.paused).toBe(resumesInBackground);
    device.set(S.analyzed);
    expect(training.state).toBe(TrainState.resumed);
    holder.dispose();
  });

  it('before the round starts a bad state arms nothing; the start arms at once', async () => {
    const device = new StateSource();
    const holder = new HeadbandPauseHolder({ device, isMeditation: false, gate: async () => true });
    device.set(S.contacting);
    await clk.advance(6000);
    expect(holder.hasCheckTimer).toBe(false);
    // A change before the start is ignored because the holder is not watching yet; the start reads
    // the current state itself, so no new change is needed to arm.
    holder.onRoundState(TrainState.started);
    expect(holder.hasCheckTimer).toBe(true);
    holder.dispose();
  });
});

describe('the car race under the holder', () => {
  it('a page that ticks again does not resume a race the holder holds paused', async () => {
    const kit = frameKit();
    const mocker = new HeadbandValueMocker({ initialValue: 60 });
    const device = new StateSource();
    const holder = new HeadbandPauseHolder({ device, isMeditation: false, gate: async () => true });
    // Stands in for the page's ticker, so the test can stop and restart the ticking by flag.
    const ticker = {
      isTicking: false,
      start() {
        this.isTicking = true;
      },
      dispose() {},
    };
    const race = new NewRaceGameController(new IntroHeadband(mocker), new TrainConfig(), new TrainParams(1, 600_000, TrainIdentifier.carNew), ticker);
    holder.attach(race);
    // The race reports its ticker pauses to the holder rather than resuming by itself, so they
    // count as one reason among others.
    race.tickerPause = { hold: () => holder.hold(PauseReason.notTicking), release: () => holder.release(PauseReason.notTicking) };
    race.start();
    holder.onRoundState(TrainState.started);
    ticker.isTicking = false;
    await kit.clock.advance(1000);
    expect(race.state).toBe(TrainState.paused);
    // Adds a second reason before the ticking returns; dropping `notTicking` alone must then leave
    // the race paused.
    holder.onLifecycle('paused');
    ticker.isTicking = true;
    await kit.clock.advance(1000);
    expect(race.state).toBe(TrainState.paused);
    holder.onLifecycle('resumed');
    expect(race.state).toBe(TrainState.resumed);
    race.dispose();
    holder.dispose();
    mocker.dispose();
    kit.done();
  });
});

describe('after the headband screens and the quit question', () => {
  /** A gate that, like the connect dialog's "连接设备", visits the headband
   * screens, where the headband comes back as `during` says. */
  const visitingGate = (device: StateSource, during: S) => async () => {
    // Both states are set while changes are ignored, so only the re-reading on `backFromHeadband`
    // can act on them. The refusal makes the loop ask again, hence two runs even when the link is
    // restored.
    eventBus.emit('clickIconEnterHeadband');
    device.set(S.connecting);
    device.set(during);
    eventBus.emit('backFromHeadband');
    return false;
  };

  it.each([
    // state met in the headband screens, the game's state after the way back, gate runs by then
    ['the link restored', S.analyzed, TrainState.resumed, 2],
    ['still no contact', S.contacting, TrainState.paused, 2],
  ])('the lost-link pause after a visit to the headband screens with %s', async (_name, during, after, gateRuns) => {
    let runs = 0;
    // `w` is used before its declaration completes, which works because the gate first runs 5 s
    // later. The second run never settles, so the loop stays parked there.
    const w = world({ gate: () => (++runs === 1 ? visitingGate(w.device, during)() : new Promise<boolean>(() => {})) });
    const { device, training, holder } = w;
    device.set(S.disconnected);
    await clk.advance(5000);
    await flush();
    expect(training.state).toBe(after);
    expect(runs).toBe(gateRuns);
    expect(holder.pauseReasons.has(PauseReason.headband)).toBe(after === TrainState.paused);
    holder.dispose();
  });

  it('the quit question cancels a pending wear check; staying re-arms it from the state then', async () => {
    const { device, training, holder, gates } = world();
    device.set(S.contacting);
    await clk.advance(3000);
    holder.quitAsked();
    await clk.advance(8000);
    // no gate dialog over the question
    expect([gates.length, holder.hasCheckTimer]).toEqual([0, false]);
    // The check starts over with the full 5 s; the 3 s counted before the question are lost.
    holder.quitDeclined();
    expect([training.state, holder.hasCheckTimer]).toEqual([TrainState.paused, true]);
    await clk.advance(5000);
    expect([training.state, gates.length]).toEqual([TrainState.paused, 1]);
    holder.dispose();
  });

  it.each([
    // state when the user stays, game after, gate loops by then
    ['good', S.analyzed, TrainState.resumed, 1],
    ['still bad', S.disconnected, TrainState.paused, 1],
  ])('a lost-link pause under the quit question, the state %s when the user stays', async (_name, state, after, loops) => {
    const { device, training, holder, gates } = world();
    device.set(S.disconnected);
    await clk.advance(5000);
    expect([training.state, gates.length]).toEqual([TrainState.paused, 1]);
    holder.quitAsked();
    // Ignored under the question and read again when the user stays. In the bad case the running
    // loop is kept, so the count stays at 1.
    device.set(state);
    holder.quitDeclined();
    await flush();
    expect([training.state, gates.length]).toEqual([after, loops]);
    // the gate's loop is the one already running: it ends with a ready headband
    gates[0](true);
    await flush();
    device.set(S.contacting);
    await clk.advance(5000);
    expect([training.state, gates.length]).toEqual([TrainState.paused, 2]);
    holder.dispose();
  });

  it('a pause left by the gate loop is led through the gate again on the way back', async () => {
    // the loop ended (the gate said ready) while the quit question was up and the headband went again
    const { device, training, holder, gates } = world();
    device.set(S.disconnected);
    await clk.advance(5000);
    holder.quitAsked();
    // A ready answer ends the loop but does not drop the headband's reason; only a good state
    // does.
    gates[0](true);
    await flush();
    // With the reason held and no loop running, the gate opens at once, without another 5 s wait.
    holder.quitDeclined();
    await flush();
    expect([training.state, gates.length]).toEqual([TrainState.paused, 2]);
    device.set(S.analyzed);
    expect(training.state).toBe(TrainState.resumed);
    holder.dispose();
  });
});
