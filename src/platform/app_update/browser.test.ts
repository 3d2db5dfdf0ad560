// The browser updater's "download" against a scripted service-worker
// registration: which worker it follows and how its task ends.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../clock/fake';
import { resetClock, setClock } from '../clock/index';
import { BrowserAppUpdater, UPDATE_CHANNEL, UPDATE_FIND_MS } from './browser';
import { DownloadTaskStatus } from './index';

class Worker extends EventTarget {
  constructor(public state: ServiceWorkerState) {
    super();
  }
  /**
   * The state changes before the event goes out, because the updater's listener reads worker.state
   * and not the event.
   */
  to(state: ServiceWorkerState): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

/** A registration whose `update()` does what the case says. */
class Registration extends EventTarget {
  waiting: Worker | null = null;
  installing: Worker | null = null;
  /**
   * Counts the calls of update(), so a test can show that none was made.
   */
  updates = 0;
  constructor(private readonly onUpdate: (r: Registration) => Promise<void>) {
    super();
  }
  update(): Promise<void> {
    this.updates++;
    return this.onUpdate(this);
  }
  /** A new worker starts installing, as the browser does when it finds one. */
  found(): Worker {
    const w = new Worker('installing');
    // The worker is in place before "updatefound" fires, since the updater reads reg.installing
    // inside that handler.
    this.installing = w;
    this.dispatchEvent(new Event('updatefound'));
    return w;
  }
}

let clock: FakeClock;
beforeEach(() => {
  clock = new FakeClock();
  setClock(clock);
});
afterEach(() => resetClock());

async function download(reg: Registration) {
  // Only the parts of the window that enqueue() touches are there; the cast hides the rest. The
  // cache accepts the task id and drops it.
  const win = {
    navigator: { serviceWorker: { getRegistration: async () => reg } },
    caches: { open: async () => ({ put: async () => {} }) },
  } as unknown as Window;
  const updater = new BrowserAppUpdater('1.0.0', () => {}, win);
  const reports: Array<[string, number, number]> = [];
  updater.registerCallback((...m) => reports.push(m));
  const id = await updater.enqueue({ url: '', savedDir: '', showNotification: true, openFileFromNotification: true });
  // enqueue() starts following the worker in a timer of 0 ms on the fake clock, so this step is
  // what sets it going, after the id has been returned.
  await clock.advance(0);
  return { id: id!, reports };
}

/**
 * A promise that stays pending, for an update() that gives no answer.
 */
const never = () => new Promise<void>(() => {});

describe('the browser download of a new release', () => {
  it('completes at once with the worker the browser already parked, without asking for an update', async () => {
    const reg = new Registration(async () => {});
    reg.waiting = new Worker('installed');
    const { id, reports } = await download(reg);
    expect([reports, reg.updates]).toEqual([[[id, DownloadTaskStatus.complete, 100]], 0]);
  });

  it("follows a worker still installing: its progress under this task's id, complete once installed", async () => {
    const reg = new Registration(async () => {});
    const worker = new Worker('installing');
    reg.installing = worker;
    const { id, reports } = await download(reg);
    // the worker started before the task existed and reports under no id
    const channel = new BroadcastChannel(UPDATE_CHANNEL);
    channel.postMessage(['', DownloadTaskStatus.running, 40]);
    // A BroadcastChannel delivers in real time, not on the fake clock, hence the poll. It has to
    // finish before the worker is installed, because progress is dropped once the state is no
    // longer "installing".
    await expect.poll(() => reports.length).toBe(1);
    channel.close();
    worker.to('installed');
    expect(reports).toEqual([
      [id, DownloadTaskStatus.running, 40],
      [id, DownloadTaskStatus.complete, 100],
    ]);
  });

  it.each<[string, (r: Registration) => Promise<void>, (w: Worker) => void, number]>([
    ['the worker update() finds installs', async (r) => void r.found(), (w) => w.to('installed'), DownloadTaskStatus.complete],
    ['the worker update() finds fails its install', async (r) => void r.found(), (w) => w.to('redundant'), DownloadTaskStatus.failed],
  ])('%s: the task ends with its state', async (_, onUpdate, then, status) => {
    const reg = new Registration(onUpdate);
    const { id, reports } = await download(reg);
    // Finding a worker alone reports nothing; the task stays open until the worker's state settles
    // it.
    expect(reports).toEqual([]);
    then(reg.installing!);
    expect(reports).toEqual([[id, status, status === DownloadTaskStatus.complete ? 100 : 0]]);
  });

  // The last column is the fake time the failure may take: 0 when update() settles by itself, or
  // the full search limit when it does not.
  it.each<[string, (r: Registration) => Promise<void>, number]>([
    ['update() finds nothing', async () => {}, 0],
    ['update() fails', async () => Promise.reject(new Error('offline')), 0],
    ['update() never answers', never, UPDATE_FIND_MS],
  ])('%s: the task fails', async (_, onUpdate, after) => {
    const { id, reports } = await download(new Registration(onUpdate));
    // For the pending update this stops at 4999 ms, where no report may be out yet; the next
    // millisecond reaches the limit of 5000 and fails the task. With 0 the maximum avoids a
    // negative step.
    await clock.advance(Math.max(0, after - 1));
    if (after > 0) expect(reports).toEqual([]);
    await clock.advance(1);
    expect(reports).toEqual([[id, DownloadTaskStatus.failed, 0]]);
  });
});
