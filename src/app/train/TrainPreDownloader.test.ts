/*
 * Checks the background download of web game packages against a real local dev server, a temporary
 * directory and a local game server, with the app's clock faked. A case calls load with a task
 * made of course codes, waits in settled until the set of running downloads is empty, then
 * compares the log lines with the zip requests the server recorded. The dev server is shared by
 * the whole file, while the directory, game server, stores and clock are new for each case.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { gamesOf } from '../../../devserver/routes/webgames';
import { createDevServer, gameOriginOf, listenLocal } from '../../../devserver/server';
import { setLogSink } from '../../logger_util';
import { setWebGameSettings, WebAssetManager, WebServer } from '../../module_web';
import { KelvoHttpUtil, setLoadFileSystem } from '../../network';
import { resetClock, setClock } from '../../platform/clock';
import { FakeClock } from '../../platform/clock/fake';
import { NodeFileSystem } from '../../platform/fs/node';
import { NodeGameServer } from '../../platform/http_server/node';
import { MemoryKeyValueStore } from '../../platform/kv/node';
import { TrainIdentifier as I } from '../../train';
import { SharedPreferenceService } from '../../utils';
import { TrainingBean, type HomeTaskFields } from '../home';
import { TrainPreDownloader } from './TrainPreDownloader';

let server: FastifyInstance;
let base: string;
let tmp: string;
let gameServer: NodeGameServer;
let clock: FakeClock;
const logs: string[] = [];

const GUESS = 'neuralfeedback-guess-whoami';
const CARROT = 'kelvo-dimension-conversion-radish';
const ROCKET = 'neural-feedback-rocket';

beforeAll(async () => {
  server = await createDevServer({ distDir: null });
  base = await listenLocal(server);
});
afterAll(() => server.close());

// The app's file system, store, HTTP and web settings are global, so they are all pointed at fresh
// objects here; a zip cached by one case would otherwise spare the next one its request.
beforeEach(() => {
  clock = new FakeClock(Date.UTC(2026, 2, 1, 9, 0, 0));
  setClock(clock);
  tmp = mkdtempSync(join(tmpdir(), 'predownload-'));
  const fs = new NodeFileSystem(tmp);
  gameServer = new NodeGameServer(fs, 0);
  WebServer.configure(gameServer);
  WebServer.log = () => {};
  WebAssetManager.configure(fs);
  setLoadFileSystem(fs);
  KelvoHttpUtil.resetAll();
  SharedPreferenceService.resetForTest(new MemoryKeyValueStore());
  // The dev server's port is known only once it listens, so the game addresses are built from the
  // running server.
  setWebGameSettings({ gameOrigin: gameOriginOf(server), webGameBase: `${gameOriginOf(server)}/webgames` });
  TrainPreDownloader.resetForTest();
  // The array is emptied in place because it is a constant shared by the sink and the tests.
  logs.length = 0;
  // Other modules log through the same sink; the prefix filter keeps their lines out of the exact
  // comparisons below.
  setLogSink((m) => {
    if (String(m).startsWith('TrainPreDownloader')) logs.push(String(m));
  });
});
afterEach(async () => {
  setLogSink(null);
  await gameServer.stop();
  resetClock();
  // The dev server outlives the case, so its reset endpoint is called before the next one; faults
  // and recorded requests belong to that shared state.
  await fetch(`${base}/__dev/reset`, { method: 'POST' });
  rmSync(tmp, { recursive: true, force: true });
});

const task = (...codes: Array<[number, string | undefined]>): HomeTaskFields => ({
  trainings: codes.map(([courseId, courseLocalIndex]) => new TrainingBean({ courseId, courseLocalIndex })),
});

/**
 * The query string is cut off so that a request compares equal whatever parameters were added to
 * the zip's address.
 */
const zips = () => gamesOf(server.dev.state).requests.filter((r) => /^GET \/webgames\/.*\.zip/.test(r)).map((r) => r.split('?')[0]);

/** Runs the clock and real I/O until no package is downloading. */
async function settled(): Promise<void> {
  // Two kinds of waiting are needed: advancing the fake clock by 0 runs the app's due timers, and
  // the real setTimeout gives sockets and files time to work. The first 50 turns wait 0 ms and
  // later ones 2 ms; after 3000 turns the loop gives up and the check below fails.
  for (let i = 0; i < 3000 && TrainPreDownloader.downloading.size > 0; i++) {
    await clock.advance(0);
    await new Promise((r) => setTimeout(r, i < 50 ? 0 : 2));
  }
  expect(TrainPreDownloader.downloading.size).toBe(0);
}

describe('TrainPreDownloader', () => {
  it('starts one download per web game of the task, skips other and unknown codes, and returns before any finishes', async () => {
    // Course 15 repeats the code of course 11, whose download is still in the set, so it is
    // skipped. Two of the six entries start a download.
    await TrainPreDownloader.load(task([11, GUESS], [12, ROCKET], [13, 'no-such-course'], [14, CARROT], [15, GUESS], [16, undefined]));
    // Read straight after load, the set still holds both packages, which shows that load did not
    // wait for them.
    expect([...TrainPreDownloader.downloading]).toEqual([I.guess, I.carrot]);
    expect(logs).toEqual(['TrainPreDownloader load start courseId=11 guess', 'TrainPreDownloader load start courseId=14 carrot']);
    await settled();
    expect(zips().sort()).toEqual(['GET /webgames/carrot/web-mobile.zip', 'GET /webgames/guess/web-mobile.zip']);
    // Downloads run side by side and may finish in either order, so the finish lines are sorted
    // before they are compared.
    expect(logs.slice(2).sort()).toEqual([
      'TrainPreDownloader load finish courseId=11 guess isDownload=true error=null',
      'TrainPreDownloader load finish courseId=14 carrot isDownload=true error=null',
    ]);
    expect(await WebAssetManager.isDownloadValid(`${gameOriginOf(server)}/webgames/guess/web-mobile.zip`)).toBe(true);
  });

  it('a second load while downloading starts nothing; after it, the cache keeps the zip from being fetched twice', async () => {
    await TrainPreDownloader.load(task([11, GUESS]));
    await TrainPreDownloader.load(task([11, GUESS]));
    expect(logs.filter((l) => l.includes('load start'))).toHaveLength(1);
    await settled();
    // The package has left the set by now, so this load does start and logs again, but it finishes
    // with isDownload=false and no error, and the server sees one zip request in total.
    await TrainPreDownloader.load(task([11, GUESS]));
    await settled();
    expect(logs.filter((l) => l.includes('load start'))).toHaveLength(2);
    expect(logs.at(-1)).toBe('TrainPreDownloader load finish courseId=11 guess isDownload=false error=null');
    expect(zips()).toEqual(['GET /webgames/guess/web-mobile.zip']);
  });

  it('a failed download is reported and leaves the set, and does not hold back the others', async () => {
    await fetch(`${base}/__dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/webgames/carrot/web-mobile.zip', status: 503 }),
    });
    // The failing package comes first in the task, so the second one's success shows that the loop
    // and the other download go on regardless.
    await TrainPreDownloader.load(task([14, CARROT], [11, GUESS]));
    await settled();
    expect(logs).toContain('TrainPreDownloader load finish courseId=14 carrot isDownload=false error=下载异常');
    expect(logs).toContain('TrainPreDownloader load finish courseId=11 guess isDownload=true error=null');
    expect(await WebAssetManager.isDownloadValid(`${gameOriginOf(server)}/webgames/guess/web-mobile.zip`)).toBe(true);
  });

  it('a task without web games, or without trainings, starts and logs nothing', async () => {
    await TrainPreDownloader.load(task([12, ROCKET], [13, 'neural-feedback-tree']));
    // A task without a trainings field is read as an empty list.
    await TrainPreDownloader.load({});
    expect(TrainPreDownloader.downloading.size).toBe(0);
    expect(logs).toEqual([]);
    expect(zips()).toEqual([]);
  });

  it('a training that cannot be read is logged and the next one still starts', async () => {
    const broken = new TrainingBean({ courseId: 9 });
    // The getter throws inside the loop's try block, while courseId is read before it and can
    // still be named in the log.
    Object.defineProperty(broken, 'courseLocalIndex', {
      get() {
        throw new Error('bad record');
      },
    });
    await TrainPreDownloader.load({ trainings: [broken, new TrainingBean({ courseId: 11, courseLocalIndex: GUESS })] });
    // The message is followed by a newline and the stack, so the pattern fixes only the start of
    // the line.
    expect(logs[0]).toMatch(/^TrainPreDownloader load courseId=9 catchError bad record\n/);
    expect(logs[1]).toBe('TrainPreDownloader load start courseId=11 guess');
    await settled();
  });
});
