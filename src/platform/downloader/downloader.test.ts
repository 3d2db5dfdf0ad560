/*
 * Runs the Node downloader against a local HTTP server and a temporary folder. The server answers
 * 404 for one path, holds back most of the body for another until the test releases it, and serves
 * the rest in full. That lets a test pause or abandon a transfer while it is surely unfinished.
 * The afterEach hook closes the port and the downloader before the folder is deleted.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../fs/node';
import { DownloadTaskStatus, openReceivePort, type DownloadReport, type ReceivePort } from './index';
import { NodeDownloader } from './node';

/**
 * The pattern repeats every 251 bytes, which does not divide the 10000-byte first part, so a part
 * written at the wrong place would show.
 */
const body = new Uint8Array(50_000).map((_, i) => i % 251);
let server: Server;
let base = '';
/**
 * Sends the rest of the latest /slow response; null until such a request has come in.
 */
let hold: (() => void) | null = null;

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/missing') return void res.writeHead(404).end();
    res.writeHead(200, { 'content-length': String(body.length) });
    // The first fifth goes out at once, so a held transfer reaches running and at most 20 percent.
    res.write(body.subarray(0, 10_000));
    const rest = () => res.end(body.subarray(10_000));
    if (req.url === '/slow') hold = rest;
    else rest();
  });
  // Port 0 lets the system choose a free one, read back below.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

let dir = '';
let downloader: NodeDownloader | undefined;
let port: ReceivePort | undefined;
afterEach(async () => {
  port?.close();
  await downloader?.dispose();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

function setup(portName = 'test_port') {
  dir = mkdtempSync(join(tmpdir(), 'dl-'));
  const fs = new NodeFileSystem(dir);
  downloader = new NodeDownloader(fs);
  const reports: DownloadReport[] = [];
  port = openReceivePort(portName, (r) => reports.push(r));
  return { fs, reports, d: downloader };
}

describe('NodeDownloader', () => {
  it('downloads into the folder and reports [id, status, progress] on the registered port, ending complete', async () => {
    const { fs, reports, d } = setup();
    await d.initialize();
    await d.registerCallback('test_port');
    const id = await d.enqueue({ url: `${base}/file.mp3`, savedDir: 'Download', fileName: 'a.mp3' });
    await d.runner.idle();
    // Polls, since the last report may arrive through the port after the runner is idle.
    await expect.poll(() => reports.at(-1)).toEqual([id, DownloadTaskStatus.complete, 100]);
    expect(reports.every((r) => r[0] === id)).toBe(true);
    expect(reports.map((r) => r[1])).toContain(DownloadTaskStatus.running);
    expect(await fs.readBytes('Download/a.mp3')).toEqual(body);
    expect(await fs.exists('Download/a.mp3.part')).toBe(false);
  });

  it('a failed transfer leaves no file and is reported failed; a paused one can be resumed to completion', async () => {
    const { fs, d } = setup();
    const bad = await d.enqueue({ url: `${base}/missing`, savedDir: 'Download', fileName: 'm.bin' });
    const slow = await d.enqueue({ url: `${base}/slow`, savedDir: 'Download', fileName: 's.bin' });
    // The wait is needed because pause ignores a task that is not yet running.
    await expect.poll(async () => (await d.loadTasks()).find((t) => t.taskId === slow)?.status).toBe(DownloadTaskStatus.running);
    await d.pause(slow);
    // Ends the held response on the server's side too.
    hold?.();
    await d.runner.idle();
    const tasks = await d.loadTasks();
    expect(tasks.find((t) => t.taskId === bad)?.status).toBe(DownloadTaskStatus.failed);
    expect(tasks.find((t) => t.taskId === slow)?.status).toBe(DownloadTaskStatus.paused);
    expect(await fs.exists('Download/s.bin')).toBe(false);
    // Cleared so that the poll below can tell when the second request arrives; resume fetches the
    // whole body anew.
    hold = null;
    expect(await d.resume(slow)).toBe(slow);
    await expect.poll(() => hold !== null).toBe(true);
    // The cast is for the compiler, which still takes the variable for null after the assignment
    // above.
    (hold as (() => void) | null)?.();
    await d.runner.idle();
    expect((await d.loadTasks()).find((t) => t.taskId === slow)?.status).toBe(DownloadTaskStatus.complete);
    expect(await fs.readBytes('Download/s.bin')).toEqual(body);
  });

  it('keeps task records across runs, a cut-off transfer coming back paused; refuses unsafe names', async () => {
    const { fs, d } = setup();
    const slow = await d.enqueue({ url: `${base}/slow`, savedDir: 'Download', fileName: 's.bin' });
    await expect.poll(async () => (await d.loadTasks())[0]?.status).toBe(DownloadTaskStatus.running);
    // The running status has to be on disk before a second downloader reads the list.
    await d.runner.saved();
    // A new process on the same files.
    const next = new NodeDownloader(fs);
    const [task] = await next.loadTasks();
    expect(task).toMatchObject({ taskId: slow, status: DownloadTaskStatus.paused, fileName: 's.bin' });
    // Parent steps, separators and an empty name are refused before anything is fetched.
    for (const fileName of ['../x', 'a/b', '..', '']) {
      await expect(next.enqueue({ url: `${base}/f`, savedDir: 'Download', fileName })).rejects.toThrow(/unsafe/);
    }
    // The first downloader's transfer is still held; unless it is released, idle would wait
    // forever.
    hold?.();
    await d.runner.idle();
    await next.dispose();
  });
});
