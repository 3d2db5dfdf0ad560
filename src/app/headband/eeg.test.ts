// Raw EEG of a run on the simulated headband: four text files, one zip, and
// its upload to the development service's EEG bucket, fetched back.
import { utimesSync } from 'node:fs';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createWorld, bondRecord, type World } from '../../../test/headbandWorld';
import { DevControl } from '../../../devserver/client';
import { accountsOf } from '../../../devserver/routes/account';
import { ossOf } from '../../../devserver/routes/oss';
import { createDevServer, listenLocal } from '../../../devserver/server';
import { BciDeviceProxy } from '../../bci_device';
import { HttpConfig, KelvoHttpUtil, KelvoResponseInterceptor } from '../../network';
import { OssClient, setOssSettings } from '../../oss';
import { MemorySecureStore } from '../../platform/secure';
import { doubleText } from '../../utils';
import { setSecureStore, UserProvider } from '../base/providers/UserProvider';
import { DeviceModule } from './DeviceModule';
import { EegTracker, EegTrackerApiService, EegTrackerMixin } from './eeg/EegTracker';
import { HeadbandEegTracker, safeLabel } from './eeg/HeadbandEegTracker';

// The cases mix a stepped world clock with real file, zip and HTTP work, so each may take 60 s of
// real time instead of Vitest's default 5 s; the queue case with 302 entries sets 120 s for
// itself.
vi.setConfig({ testTimeout: 60_000 });

let server: FastifyInstance;
let base: string;
let w: World;
const USER = 10001;

beforeAll(async () => {
  server = await createDevServer({ distDir: null });
  base = await listenLocal(server);
});
afterAll(async () => {
  await server.close();
});
// The tracker goes first: its dispose starts the end of a recording still open, and that work
// needs the world's files. The optional call covers a first case that failed before it had a
// world.
afterEach(async () => {
  HeadbandEegTracker.instance.dispose();
  await w?.dispose();
});

/**
 * Signs USER in against the dev server in a fresh world. The tracker, ticket cache, profile and
 * HTTP clients are module-wide and outlive a case, so each is reset before it is set up again;
 * uploadEeg becomes the account flag that decides whether anything is recorded or uploaded.
 */
async function started(uploadEeg = true): Promise<World> {
  w = await createWorld({ kv: { bondDevice: bondRecord() }, headbands: [{ id: 'AA:BB:CC:DD:EE:07', name: 'HB-07', pairedWith: new TextEncoder().encode('5d0c7e21a9b84f36') }] });
  await new DevControl(base).reset();
  HeadbandEegTracker.resetForTest();
  EegTrackerApiService.reset();
  setSecureStore(Promise.resolve(new MemorySecureStore()));
  UserProvider.resetForTest();
  const u = UserProvider.instance;
  await u.ready;
  u.userId = String(USER);
  u.uploadEeg = uploadEeg;
  // The second argument names the token's owner. Uploads compare it with the user whose folder is
  // being sent, so it has to match the userId set above.
  await u.setToken(accountsOf(server.dev.state).issue(USER).token, String(USER));
  KelvoHttpUtil.resetAll();
  OssClient.reset();
  const config = new HttpConfig({ debugUrl: base, profileUrl: base, releaseUrl: base, connectTimeout: 5000, receiveTimeout: 5000 });
  const main = KelvoHttpUtil.of();
  await main.initConfig(config);
  main.addInterceptor(new KelvoResponseInterceptor());
  OssClient.setup(config);
  // Uploads get the world's file system, the one the cases write their zips to, and a bucket
  // address on the dev server.
  setOssSettings({ bucketUrl: `${base}/oss/{bucket}`, fs: w.fs });
  await w.settle(DeviceModule.init());
  // Steps the clock by 500 ms, at most 60 times, until a non-zero attention value shows that the
  // headband delivers. Reaching the limit raises no error; the case then fails at its own
  // expectations.
  for (let t = 0; t < 30_000 && !BciDeviceProxy.instance.attention; t += 500) await w.pass(500);
  return w;
}

/**
 * Directories are listed too, and the order is the file system's, so a case that compares several
 * names sorts them first.
 */
const files = async (dir = `eeg/${USER}`) => (await w.fs.list(dir)).map((e) => e.name);

/** Passes time until the folder holds no text file any more (packing does real I/O). */
async function packed(): Promise<void> {
  // Each round gives real I/O 5 ms and the world clock 50 ms. The zip is written before its text
  // files are removed, so once they are gone the zip is there. After 200 rounds it returns without
  // an error, and the caller's expectations have to notice a leftover.
  for (let i = 0; i < 200 && (await files()).some((n) => n.endsWith('.txt')); i++) {
    await new Promise((r) => setTimeout(r, 5));
    await w.pass(50);
  }
}

describe('raw EEG recording', () => {
  it('writes the four kinds while a training runs and zips them under the run label with its seconds', async () => {
    await started();
    // The folder is still empty, so init only arms the tracker and has no 3 s waits to sit
    // through.
    await w.settle(EegTracker.init());
    const mixin = new EegTrackerMixin('TrainProvider', 'train');
    // The label joins "train" and these values with commas. The slash would split the path and
    // becomes "-", while the dots stay because only dots at the very start of a label are
    // replaced.
    mixin.startEegTracker(['null', '7', '3', '专注/力 ..课程', '1、2']);
    await w.pass(10_000);
    const open = await files();
    expect(open).toHaveLength(4);
    expect(open.every((n) => n.includes('train,null,7,3,专注-力 ..课程,1、2'))).toBe(true);
    mixin.endEegTracker();
    await packed();
    const [zip] = await files();
    // The zip takes the first text file's name and swaps its last "_" part, "EEG.txt", for the
    // whole seconds of the run. A second either way is allowed around the 10 s passed.
    expect(zip).toMatch(/^halvern_\d{8}T\d{6}_train,null,7,3,专注-力 ..课程,1、2_(9|10|11)\.zip$/);
    const entries = unzipSync(await w.fs.readBytes(`eeg/${USER}/${zip}`));
    const names = Object.keys(entries);
    // The archive keeps the order in which the files were opened.
    expect(names.map((n) => n.split('_').pop())).toEqual(['EEG.txt', 'EEGStats.txt', 'ATTENTION.txt', 'MEDITATION.txt']);
    const text = (kind: string) => new TextDecoder().decode(entries[names.find((n) => n.endsWith(`_${kind}.txt`))!]);
    const eeg = text('EEG').trim().split('\n');
    expect(eeg.length).toBeGreaterThan(5);
    // The time has a decimal point even on a whole second, and samples may carry an exponent,
    // since very small numbers are printed like 1e-7.
    expect(eeg[0]).toMatch(/^\d+\.\d+,0,\[-?\d+(\.\d+)?(e-?\d+)?(, -?\d+(\.\d+)?(e-?\d+)?)*\]$/);
    expect(text('ATTENTION').trim().split('\n')[0]).toMatch(/^\d+\.\d+,\d+\.\d+$/);
    // Band powers come with the signal library's brain-wave output; every line written has the seven fields.
    for (const line of text('EEGStats').split('\n').filter((l) => l !== '')) expect(line).toMatch(/^\d{13}(,[-\d.e]+){6}$/);
  });

  it('without the account flag records nothing; with no bonded headband a start does nothing', async () => {
    await started(false);
    const mixin = new EegTrackerMixin('TrainProvider', 'train');
    // The mixin returns at its own flag check before the tracker is asked, so not even the user's
    // folder is made.
    mixin.startEegTracker(['1']);
    await w.pass(3000);
    expect(HeadbandEegTracker.instance.isStarted).toBe(false);
    expect(await w.fs.exists(`eeg/${USER}`)).toBe(false);
  });

  it('numbers: whole values carry ".0", microvolts of the boundary samples, unsafe labels', () => {
    // 1e-7 and 1e21 are printed with an exponent and get no ".0" added; only plain whole numbers
    // do.
    expect([45, 0, 1e-7, 0.5, 1e21].map(doubleText)).toEqual(['45.0', '0.0', '1e-7', '0.5', '1e+21']);
    // The separators, the colon and the control character turn into "-" first, giving
    // "..-a-b-c-d-"; then each of the two leading dots becomes a "-" as well.
    expect(safeLabel('../a/b\\c:d\u0001')).toBe('---a-b-c-d-');
  });

  it('an end while the files are still being opened waits for them, zips all four and leaves nothing behind', async () => {
    await started();
    await w.settle(EegTracker.init());
    // the band-power file takes its time to open
    const real = HeadbandEegTracker.fs!;
    // A placeholder until the next line: the promise runs its executor at once, so release is the
    // real resolver before anything can call it.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    let opening = false;
    // Holds just the creation of the EEGStats file. Files are opened one after the other with EEG
    // first, so at the hold one is open and subscribed and two have not been begun.
    HeadbandEegTracker.fs = new Proxy(real, {
      get(target, key) {
        if (key === 'writeText')
          return async (path: string, text: string) => {
            if (path.endsWith('_EEGStats.txt')) {
              opening = true;
              await held;
            }
            return target.writeText(path, text);
          };
        const v = Reflect.get(target, key) as unknown;
        // Methods are bound to the real file system so that their inner calls do not come back
        // through this trap.
        return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v;
      },
    });
    try {
      const mixin = new EegTrackerMixin('TrainProvider', 'train');
      mixin.startEegTracker(['1']);
      // The mixin does not hand out the start's promise, so the case steps the clock until the
      // opening has reached the held write.
      for (let i = 0; i < 100 && !opening; i++) await w.pass(20);
      expect(opening).toBe(true);
      // The end takes its duration now, then waits for the opening; closing at once would leave
      // the two later files open and unzipped.
      mixin.endEegTracker();
      await w.pass(100);
      release();
      await packed();
      // a late flush or value would bring a text file back
      await w.pass(5000);
      const left = await files();
      expect(left).toHaveLength(1);
      expect(left[0]).toMatch(/_train,1_\d+\.zip$/);
      const names = Object.keys(unzipSync(await w.fs.readBytes(`eeg/${USER}/${left[0]}`)));
      expect(names.map((n) => n.split('_').pop())).toEqual(['EEG.txt', 'EEGStats.txt', 'ATTENTION.txt', 'MEDITATION.txt']);
      expect(HeadbandEegTracker.instance.isStarted).toBe(false);
    } finally {
      // The file system is a static field and would stay replaced for the cases that follow.
      HeadbandEegTracker.fs = real;
    }
  });

  it('pruning keeps the 301 newest entries', async () => {
    await started(false);
    for (let i = 0; i < 305; i++) await w.fs.writeText(`eeg/${USER}/f${String(i).padStart(3, '0')}.zip`, 'x');
    await HeadbandEegTracker.instance.reduceLogFile(String(USER));
    // The prune starts its removals without awaiting them, so they need a moment after it has
    // returned.
    await w.pass(500);
    // Indexes 0 to 300, newest first, stay because the cut is "above 300"; of the 305 files the
    // four at 301 to 304 go.
    expect(await files()).toHaveLength(301);
  });
});

describe('EEG upload', () => {
  it('uploads the zips one at a time with one ticket, deletes leftovers, and records a training that starts during the queue', async () => {
    await started();
    const dir = `eeg/${USER}`;
    await w.fs.writeBytes(`${dir}/halvern_20260601T080000_train_60.zip`, new Uint8Array([1, 2, 3]));
    await w.fs.writeBytes(`${dir}/halvern_20260601T090000_train_61.zip`, new Uint8Array([4, 5]));
    await w.fs.writeText(`${dir}/halvern_20260601T100000_train_EEG.txt`, 'left over');
    // Not awaited: the queue waits 3 s of world clock after each entry, and that clock moves only
    // when the case passes time.
    void EegTracker.init();
    for (let i = 0; i < 100 && !HeadbandEegTracker.instance.enable; i++) await w.pass(20);
    // The recorder is armed before the queue: a training now is recorded.
    expect(ossOf(server.dev.state).objects.size).toBe(0);
    const mixin = new EegTrackerMixin('TrainProvider', 'train');
    mixin.startEegTracker(['1']);
    // Twelve seconds cover the three waits of the queue, 9 s, while the training is being
    // recorded.
    await w.pass(12_000);
    mixin.endEegTracker();
    await packed();
    const oss = ossOf(server.dev.state);
    const keys = [...oss.objects.keys()].sort();
    // The day folder comes from the clock at upload, not from the date in the file name; here the
    // two agree.
    expect(keys).toEqual([
      `kelvo-ulvo-eeg/orgs/official/users/${USER}/eeg/20260601/halvern_20260601T080000_train_60.zip`,
      `kelvo-ulvo-eeg/orgs/official/users/${USER}/eeg/20260601/halvern_20260601T090000_train_61.zip`,
    ]);
    // the EEG bucket is private: what it holds is read from the storage itself
    expect(new Uint8Array(oss.objects.get(keys[1])!.bytes)).toEqual(new Uint8Array([4, 5]));
    // The ticket is good for the user's whole folder and is cached for the token, so the second
    // zip reuses it.
    expect(oss.ticketRequests).toHaveLength(1);
    const left = await files();
    // The new recording's zip stays for the next start-up, as the queue works from a listing made
    // before the training began.
    expect(left).toHaveLength(1);
    expect(left[0]).toMatch(/_train,1_\d+\.zip$/);
  });

  it('prunes only once the queue is done: a zip beyond the 301 newest is uploaded, not deleted first', async () => {
    await started();
    const dir = `eeg/${USER}`;
    await w.fs.writeBytes(`${dir}/halvern_20260101T080000_train_60.zip`, new Uint8Array([9]));
    // Directories count as entries when pruning but are passed over by the upload, so they bring
    // the folder to 302 entries with a single zip to send.
    for (let i = 0; i < 301; i++) await w.fs.mkdirs(`${dir}/d${String(i).padStart(3, '0')}`);
    // the zip is the oldest entry
    const old = new Date(Date.UTC(2026, 0, 1));
    // Pruning sorts by modification time. As the oldest of 302 the zip has index 301 and would be
    // the one removed if the prune ran first.
    utimesSync(join(w.dir, dir, 'halvern_20260101T080000_train_60.zip'), old, old);
    let done = false;
    const queue = EegTracker.init().finally(() => (done = true));
    // the queue waits 3 s after each entry; the upload and the listing are real I/O
    for (let t = 0; t < 2_000_000 && !done; t += 3000) {
      await new Promise((r) => setImmediate(r));
      await w.clock.advance(3000);
    }
    await queue;
    await w.pass(500);
    for (let i = 0; i < 100 && (await files()).length > 301; i++) await new Promise((r) => setTimeout(r, 5));
    expect([...ossOf(server.dev.state).objects.keys()]).toEqual([expect.stringMatching(new RegExp(`^kelvo-ulvo-eeg/orgs/official/users/${USER}/eeg/\\d{8}/halvern_20260101T080000_train_60\\.zip$`))]);
    expect(await files()).toHaveLength(301);
  }, 120_000);

  it("waits while the token is another account's (a switch under way): no ticket asked, the zips stay", async () => {
    await started();
    const dir = `eeg/${USER}`;
    await w.fs.writeBytes(`${dir}/a.zip`, new Uint8Array([1]));
    // the sibling's token is set, its information not yet arrived: the profile still names USER
    await UserProvider.instance.setToken(accountsOf(server.dev.state).issue(10002).token, '10002');
    // counts the ticket requests that reach the service, refused or not
    const control = new DevControl(base);
    // The fault's 1 ms delay changes nothing that matters here; it is added for its hit counter.
    const probe = await control.addFault({ path: '/rsc/api/sts/oss-put-token', latencyMs: 1 });
    void EegTracker.init();
    await w.pass(10_000);
    expect((await control.faults()).find((f) => f.id === probe.id)?.hits).toBe(0);
    // A zip is removed only after its upload has returned a URL, so one that waits stays in place.
    expect(await files()).toEqual(['a.zip']);
  });

  it('stops at the first failed upload: the later zip waits', async () => {
    await started();
    const dir = `eeg/${USER}`;
    await w.fs.writeBytes(`${dir}/a.zip`, new Uint8Array([1]));
    await w.fs.writeBytes(`${dir}/b.zip`, new Uint8Array([2]));
    // The owner still matches, so the upload gets as far as asking for a ticket with a token the
    // server did not issue.
    await UserProvider.instance.setToken('revoked', String(USER));
    void EegTracker.init();
    await w.pass(10_000);
    expect(ossOf(server.dev.state).objects.size).toBe(0);
    // The failure of the first zip leaves the loop, so the second is not tried and both files
    // remain.
    expect((await files()).sort()).toEqual(['a.zip', 'b.zip']);
  });
});
