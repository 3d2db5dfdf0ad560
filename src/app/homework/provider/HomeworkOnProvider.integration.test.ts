// A homework session on the simulated headband, its record posted to the
// development service over HTTP.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bondRecord, createWorld, HB, INSTALL_ID, type World } from '../../../../test/headbandWorld';
import { devServerForFile } from '../../../../devserver/testKit';
import { BciDeviceProxy } from '../../../bci_device';
import { BciDeviceState } from '../../../bci_device_base';
import { KelvoHttpUtil, KelvoResponseInterceptor } from '../../../network';
import { connectClient } from '../../../testing/devClient';
import { DeviceModule } from '../../headband/DeviceModule';
import { signIn } from '../../train/UploadTestKit';
import { HomeWorkApi } from '../api/HomeWorkApi';
import { HomeworkOnProvider } from './HomeworkOnProvider';

// Ten simulated minutes plus real HTTP calls can outlast Vitest's default timeout.
vi.setConfig({ testTimeout: 180_000 });

let w: World;

const dev = devServerForFile();
afterEach(async () => {
  await w?.dispose();
});

describe('a homework session on the simulated headband', () => {
  it('ten minutes on the live values: the service keeps the record of 601 seconds, its series as sampled', async () => {
    w = await createWorld({ kv: { bondDevice: bondRecord() }, headbands: [{ id: HB, name: 'HB-07', serial: 'KV2403000123', firmware: '1.4.2', pairedWith: new TextEncoder().encode(INSTALL_ID), battery: 80 }] });
    // Empties the service first, since the test later expects exactly one stored record and a
    // session count of 1.
    await dev.control.reset();
    const token = await signIn(dev.base);
    KelvoHttpUtil.resetAll();
    (await connectClient(dev.base, () => token)).addInterceptor(new KelvoResponseInterceptor());
    await w.settle(DeviceModule.init());
    // Waits at most 240 steps of 250 ms, one simulated minute. The session must open on an
    // analysed headband, or its clock would not start at once.
    for (let i = 0; i < 240 && BciDeviceProxy.instance.state !== BciDeviceState.analyzed; i++) await w.pass(250);
    expect(BciDeviceProxy.instance.state).toBe(BciDeviceState.analyzed);

    const closed: string[] = [];
    let answered: Promise<void> | undefined;
    const p = new HomeworkOnProvider(10, {
      device: BciDeviceProxy.instance,
      upload: (r) => HomeWorkApi.uploadWorkOn(r),
      // Runs the upload without a dialog and keeps its promise, so the test can wait for the real
      // HTTP answer. If no upload is started, answered stays undefined and the check below fails.
      withLoading: (task) => {
        const run = task();
        answered = run.then(() => {});
        return run;
      },
      user: () => ({ currentLevelStar: 0, levelUpStarCount: 10 }),
      refreshUser: async () => {},
      // Any answer but true makes the session close its screen, which is what puts the single
      // entry in closed.
      finishDialog: async () => false,
      openDayReport: () => {},
      close: () => void closed.push('close'),
      eeg: { start: () => {}, end: () => {}, dispose: () => {} },
      createPlayer: () => w.audio.createPlayer(),
    });
    try {
      // A planned 600 seconds ends when the used time passes the plan, at second 601.
      await w.pass(601_000);
      expect(answered).toBeDefined();
      await w.settle(answered!);
      // Leaves room for the steps after the answer, the user refresh and the dialog, before closed
      // is checked.
      await w.pass(100);
      expect(closed).toEqual(['close']);
      const stored = (await (await fetch(`${dev.base}/__dev/homework`)).json()) as Array<{ body: { realDuration: number; localId: string; eeg: { attentionData: number[]; dataTimestamps: number[] } } }>;
      expect(stored).toHaveLength(1);
      const { body } = stored[0];
      expect([body.realDuration, body.localId, body.eeg.dataTimestamps.at(-1), body.eeg.attentionData.at(-1)]).toEqual([601, p.uploadRequest.localId, 601_000, 0]);
      // live values of the simulated headband, one a second
      const values = body.eeg.attentionData.slice(0, -1);
      // The closing 0 is cut off above. The bound is below 601 because seconds in which the
      // headband is not analysed leave no sample.
      expect(values.length).toBeGreaterThan(500);
      expect(new Set(values).size).toBeGreaterThan(5);
      expect((await HomeWorkApi.getLearnHistory())?.accumulativeTimes).toBe(1);
    } finally {
      // Stops the session's timer and subscriptions even when an expectation failed, before
      // afterEach disposes the world under it.
      p.dispose();
    }
  });
});
