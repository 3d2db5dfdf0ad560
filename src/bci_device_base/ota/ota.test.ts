/*
 * Checks the version comparison, the parsing of the change-log document and the firmware-update
 * queue. The queue tests replace a real transfer with StepRequest, whose states the test publishes
 * by hand, and read what DfuHandler passes on through its two streams. A FlagWakeLock is installed
 * for each queue test, so the test can see when the handler takes and releases it. Handler work
 * runs in promise continuations, so most steps are followed by settle() before anything is
 * asserted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setWakeLock } from '../../platform/wakelock/index';
import { FlagWakeLock } from '../../platform/wakelock/node';
import type { BciDevice } from '../BciDevice';
import { BciDeviceInfo } from '../BciDeviceInfo';
import { BciDeviceType } from '../enums';
import { OtaProgress, OtaState } from '../records';
import { _compareVersion, BciOtaChangeLog, checkNewVersion, DfuHandler, OtaRequest } from './index';

describe('version check', () => {
  // Each row holds the current version, the latest version and whether the latest counts as newer.
  // For 1.2.3 and 1.2.10 the first two parts tie, and 10 against 3 decides as numbers, where a
  // text comparison would put 10 first.
  it.each([
    ['1.2.3', '1.2.10', true],
    ['1.9', '1.10', true],
    ['1.10', '1.9', false],
    ['1.2.3', '1.2.3', false],
    ['1.0', '1.1', true],
    ['1.a', '1.b', true],
    // a missing part counts as 0
    ['1.2', '1.2.1', true],
    ['1.2.1', '1.2', false],
    ['1.2', '1.2.0', false],
    // equal numbers written differently are equal; the next part decides
    ['1.02', '1.2', false],
    ['1.02.0', '1.2.1', true],
    ['1.2.1', '1.02.0', false],
    ['', '1.0', false],
  ])('%s → %s newer: %s', (c, l, newer) => {
    expect(checkNewVersion(c, l)).toBe(newer);
  });

  it('compares parts as numbers, else as text', () => {
    // The sign is seen from the second argument: 9 against 10 gives 1 because the latest part is
    // newer, and b against a gives -1.
    expect([_compareVersion('2', '2'), _compareVersion('02', '2'), _compareVersion('9', '10'), _compareVersion('b', 'a')]).toEqual([0, 0, 1, -1]);
  });
});

describe('changelog document', () => {
  const base = { latestVersion: '1.3.0', url: 'https://h/f.zip' };
  // details wins over desc, and detailsEN over desc_en over descEn. A null details counts as
  // absent, so the third row falls back to desc.
  it.each([
    [{ ...base, details: 'D', desc: 'd', detailsEN: 'E', descEn: 'e' }, ['D', 'E']],
    [{ ...base, desc: 'd', desc_en: 'e1', descEn: 'e2' }, ['d', 'e1']],
    [{ ...base, desc: 'd', descEn: 'e2', details: null }, ['d', 'e2']],
  ])('takes the release notes by precedence', (json, [desc, descEn]) => {
    const c = BciOtaChangeLog.fromJson(json);
    expect([c.desc, c.descEn, c.force, c.deviceType]).toEqual([desc, descEn, false, '']);
    expect(String(c)).toBe(`latestVersion=1.3.0, url=https://h/f.zip, desc=${desc}, descEn=${descEn}`);
  });

  // The rows are a missing version, a numeric version, missing notes, a textual force flag and an
  // array in place of the document. The last is wrapped twice because it.each spreads the outer
  // array into arguments.
  it.each([
    [{ url: 'u', desc: 'd', descEn: 'e' }],
    [{ latestVersion: 1, url: 'u', desc: 'd', descEn: 'e' }],
    [{ ...base, descEn: 'e' }],
    [{ ...base, desc: 'd', descEn: 'e', force: 'yes' }],
    [[base]],
  ])('fails on a missing or mistyped key', (json) => {
    expect(() => BciOtaChangeLog.fromJson(json)).toThrow(TypeError);
  });

  it('sets hasNewVersion from the bonded headband firmware, false when it is unread', () => {
    const c = BciOtaChangeLog.fromJson({ ...base, desc: '', descEn: '', force: true, deviceType: 'halvern' });
    const info = new BciDeviceInfo();
    const device = { deviceType: BciDeviceType.halvern, deviceInfo: info } as unknown as BciDevice;
    info.firmware = '1.2.9';
    c.checkNewFirmware(device);
    expect(c.hasNewVersion).toBe(true);
    // The document names halvern, so a kelvo1 device must leave the flag untouched. Its earlier
    // value of true is what shows that the call was ignored.
    c.checkNewFirmware({ deviceType: BciDeviceType.kelvo1, deviceInfo: new BciDeviceInfo() } as unknown as BciDevice);
    expect(c.hasNewVersion).toBe(true);
    // With an empty firmware string there is nothing to compare, so the flag falls back to false
    // and does not keep its earlier true.
    info.firmware = '';
    c.checkNewFirmware(device);
    expect(c.hasNewVersion).toBe(false);
  });
});

/** A request the test moves from state to state. */
class StepRequest extends OtaRequest {
  readonly typeName = 'StepRequest';
  started = 0;
  aborted = 0;
  disposed = false;
  async startDfu(): Promise<void> {
    this.started++;
    // Publishes synchronously, as the real requests do before their first await, so uploading is
    // the first state the handler gets from a request.
    this.publishState(OtaState.uploading);
  }
  async abortDfu(): Promise<void> {
    this.aborted++;
  }
  get reconnectDisabled(): boolean {
    // Same rule as the real requests: reconnecting stays forbidden in every state but success and
    // failed, idle included.
    return this.currentState !== OtaState.success && this.currentState !== OtaState.failed;
  }
  step(s: OtaState, p?: number): void {
    // Progress goes out before the state, the order the Nordic request uses. The test against
    // undefined lets a progress of 0 through.
    if (p !== undefined) this.publishProgress(new OtaProgress(p));
    this.publishState(s);
  }
  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}

/**
 * A zero timer fires after the promise continuations already queued, so the handler's pending
 * asynchronous steps get their turn first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('DFU queue', () => {
  let lock: FlagWakeLock;
  beforeEach(() => {
    lock = new FlagWakeLock();
    setWakeLock(lock);
  });
  afterEach(() => setWakeLock(null));

  function listen(h: DfuHandler) {
    const states: unknown[] = [];
    const progress: number[] = [];
    // An object and not a plain boolean, because the caller destructures the result and must still
    // see the change made later by the complete callback.
    const ended = { states: false };
    h.stateStream.subscribe({ next: (e) => states.push(e), complete: () => (ended.states = true) });
    // Stream entries are triples whose third element carries the payload, here the OtaProgress.
    h.progressStream.subscribe((e) => progress.push((e[2] as OtaProgress).progress));
    return { states, progress, ended };
  }

  it('runs one request: idle, uploading, success as [1, 1, state], then the stream ends; wake lock held meanwhile', async () => {
    const h = new DfuHandler();
    const seen = listen(h);
    const calls: string[] = [];
    const req = new StepRequest({ id: 'AA', name: 'n', filePath: 'firmware/f.zip' });
    // Records the lock state at the moment the hook runs, which proves that the wake lock outlasts
    // the wait for onDfuEnded.
    req.onDfuEnded = async () => {
      calls.push(`ended, wake ${lock.held}`);
    };
    h.addRequest(req, () => calls.push('finished'), () => calls.push('started'));
    await settle();
    expect([h.inDfu, lock.held, h.reconnectDisabled, h.currentReq]).toEqual([true, true, true, req]);
    const other = new StepRequest({ id: 'BB', name: 'm', filePath: 'x' });
    // Added while the first request is running. It must not start, which the final check of
    // other.started being 0 confirms.
    h.addRequest(other, null, null);
    req.step(OtaState.uploading, 370);
    req.step(OtaState.uploadFinished, 1000);
    req.step(OtaState.success);
    await settle();
    expect(seen.states).toEqual([
      [1, 1, OtaState.idle],
      [1, 1, OtaState.uploading],
      [1, 1, OtaState.uploadFinished],
      [1, 1, OtaState.success],
    ]);
    // The leading 0 arrives before any step. The success step passes no progress, so four states
    // go with three progress values.
    expect(seen.progress).toEqual([0, 370, 1000]);
    expect(calls).toEqual(['started', 'ended, wake true', 'finished']);
    expect([seen.ended.states, h.inDfu, lock.held, h.reconnectDisabled, req.disposed, other.started]).toEqual([true, false, false, false, true, 0]);
  });

  it('leaves a wake lock it did not take on', async () => {
    // The lock is already held before the handler starts, so ending the run must not release it.
    await lock.enable();
    const h = new DfuHandler();
    const req = new StepRequest({ id: 'AA', name: 'n', filePath: 'f' });
    h.addRequest(req, null, null);
    req.step(OtaState.failed);
    await settle();
    expect([h.inDfu, lock.held]).toEqual([false, true]);
  });

  it('abort drops the aborted request: its late end state misses the next run, onFinished runs once', async () => {
    const h = new DfuHandler();
    let finished = 0;
    const first = new StepRequest({ id: 'AA', name: 'n', filePath: 'f' });
    h.addRequest(first, () => finished++, null);
    await settle();
    const seen1 = listen(h);
    await h.abort();
    expect([first.aborted, first.disposed, finished, h.inDfu, lock.held, seen1.ended.states]).toEqual([1, true, 1, false, false, true]);

    // Uses the same id as the aborted request, so a late state has to be told apart by the request
    // object and not by its id.
    const second = new StepRequest({ id: 'AA', name: 'n', filePath: 'f' });
    h.addRequest(second, () => finished++, null);
    // Listening after addRequest still yields idle first, as the assertion on the state list
    // shows.
    const seen2 = listen(h);
    await settle();
    // The aborted request reports its end only now. It must neither appear in the second run's
    // states nor raise the count of finished calls.
    first.step(OtaState.failed);
    await settle();
    expect(seen2.states.map((e) => (e as unknown[])[2])).toEqual([OtaState.idle, OtaState.uploading]);
    expect(finished).toBe(1);
    second.step(OtaState.success);
    await settle();
    expect(finished).toBe(2);
  });

  it('abort with nothing queued only stops the handler', async () => {
    const h = new DfuHandler();
    let finished = 0;
    const req = new StepRequest({ id: 'AA', name: 'n', filePath: 'f' });
    h.addRequest(req, () => finished++, null);
    // The request ends by itself before abort is called, so the count of 1 comes from this success
    // and abortDfu is not reached.
    req.step(OtaState.success);
    await settle();
    const seen = listen(h);
    await h.abort();
    expect([seen.ended.states, h.inDfu, finished, req.aborted]).toEqual([true, false, 1, 0]);
  });
});
