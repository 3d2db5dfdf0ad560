/*
 * Exercises ticket uploads, form uploads and the naming helpers against a development server
 * running in the same process. The server and a temporary folder with two files live for the whole
 * run, while the clock, HTTP clients, ticket cache and log lines are set up anew before each test.
 * Tests call the upload code as an app would, then read the server's state directly to see which
 * tickets were requested and which objects were stored.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DevControl } from '../../devserver/client';
import { DEFAULT_FIXTURES_DIR } from '../../devserver/fixtures';
import { accountsOf } from '../../devserver/routes/account';
import { formUploadSettings, ossOf } from '../../devserver/routes/oss';
import { createDevServer, listenLocal } from '../../devserver/server';
import { HttpConfig, KelvoHttpUtil, KelvoResponseInterceptor, WrappedResponse } from '../network';
import { setClock } from '../platform/clock';
import { FakeClock } from '../platform/clock/fake';
import { NodeFileSystem } from '../platform/fs/node';
import { AliyunOss, CLOCK_SKEW_TEXT, OssApi, OssClient, OssFileUtil, OssZipString, setOssSettings, SignUtil, TicketInfo, UploadOSS } from './index';

let server: FastifyInstance;
let base: string;
let control: DevControl;
let dir: string;
let fs: NodeFileSystem;
let clock: FakeClock;
let printed: string[];

const USER = 10001;

/**
 * Issues a token straight from the server's account state, so no login request is involved.
 */
function session(userId = USER): string {
  return accountsOf(server.dev.state).issue(userId).token;
}

/**
 * The name serves twice: as the local path to read and as the source of the key's suffix. The fake
 * clock stands still, so two keys made in one test share their time part and differ only through
 * the shuffled digits.
 */
async function upload(name: string, token: string, userId = USER): Promise<string> {
  const key = `users/${userId}/avatar/${OssFileUtil.getFileName()}${OssFileUtil.getFileSuffix(name)}`;
  return OssClient.upload(key, name, null, token, userId);
}

async function failure(p: Promise<unknown>): Promise<string | null> {
  try {
    await p;
  } catch (e) {
    return e instanceof WrappedResponse ? e.message : String(e);
  }
  // Placed after the try block, so this error escapes to the test; thrown inside, it would be
  // caught and returned as if it were the expected failure text.
  throw new Error('expected a failure');
}

beforeAll(async () => {
  server = await createDevServer({ distDir: null });
  base = await listenLocal(server);
  control = new DevControl(base);
  dir = mkdtempSync(join(tmpdir(), 'oss-'));
  fs = new NodeFileSystem(dir);
  // The folder name contains a dot, so a suffix taken from the whole path rather than the file
  // name would be exposed.
  await fs.writeBytes('pics/a.b/photo.png', new Uint8Array([137, 80, 78, 71, 1, 2, 3]));
  await fs.writeBytes('pics/clip.jpg', new Uint8Array(70_000).fill(7));
});

afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(async () => {
  // Months count from zero here, so this is 1 June 2026, 08:00:00 UTC. The expiry cases further
  // down are measured from this instant.
  clock = new FakeClock(Date.UTC(2026, 5, 1, 8, 0, 0));
  setClock(clock);
  await control.reset();
  KelvoHttpUtil.resetAll();
  // Drops the remembered configuration promise; without this, initConfig would return the earlier
  // result and the newly created ticket client would stay unconfigured.
  OssClient.reset();
  // The three build addresses are the same, so the tests reach the development server whichever
  // one is chosen.
  const config = new HttpConfig({ debugUrl: base, profileUrl: base, releaseUrl: base, connectTimeout: 5000, receiveTimeout: 5000 });
  const main = KelvoHttpUtil.of();
  await main.initConfig(config);
  main.addInterceptor(new KelvoResponseInterceptor());
  printed = [];
  // Has to come before initConfig, which rejects when no configuration is stored.
  OssClient.setup(config, (l) => printed.push(l));
  // Points bucket addresses at the server's own storage route. The template has no region
  // placeholder, so that replacement changes nothing.
  setOssSettings({ bucketUrl: `${base}/oss/{bucket}`, fs });
  await OssClient.initConfig();
});

describe('uploads with a ticket', () => {
  it('stores the file, fetches it back, and asks for one ticket for two uploads', async () => {
    const token = session();
    const url = await upload('pics/a.b/photo.png', token);
    await upload('pics/clip.jpg', token);
    // The second upload has the same token and user, so it finds the first ticket in the map and
    // the server records a single request.
    expect(ossOf(server.dev.state).ticketRequests).toEqual([USER]);
    expect(url).toMatch(new RegExp(`^${base}/oss/kelvo-ulvo-public/users/${USER}/avatar/\\d+-\\d+\\.png$`));
    const back = await fetch(url);
    expect(back.headers.get('content-type')).toBe('image/png');
    expect([...new Uint8Array(await back.arrayBuffer())]).toEqual([137, 80, 78, 71, 1, 2, 3]);
  });

  it('replaces a ticket with 59 s left, and empties the cache on a new token', async () => {
    const token = session();
    await upload('pics/clip.jpg', token);
    // Moves the clock to 59 seconds before the cached ticket expires. As 59,000 ms is below the
    // 60,000 ms margin, the ticket counts as expired and the same token needs a second request.
    setClock(new FakeClock(Date.parse(OssApi.ticketMap.values().next().value!.expiration!) - 59_000));
    await upload('pics/clip.jpg', token);
    expect(ossOf(server.dev.state).ticketRequests).toHaveLength(2);
    // A fresh token differs from the cached one, which clears the map and leads to the third
    // request.
    await upload('pics/clip.jpg', session());
    expect(ossOf(server.dev.state).ticketRequests).toHaveLength(3);
  });

  it('reports progress up to the whole file', async () => {
    const seen: Array<[number, number]> = [];
    const key = `users/${USER}/avatar/x.jpg`;
    await OssClient.upload(key, 'pics/clip.jpg', (s, t) => seen.push([s, t]), session(), USER);
    // Only the last report is checked, because how many come before it depends on how the
    // transport splits the 70,000 bytes.
    expect(seen.at(-1)).toEqual([70_000, 70_000]);
  });

  // Each case changes one field of a genuine ticket, so the expected code can be tied to that
  // field. The forged token is itself part of the signed headers, so the signature matches what is
  // sent and the refusal concerns the token.
  it.each([
    ['a tampered signature', (t: TicketInfo) => new TicketInfo(t.accessKeyId, `${t.accessKeySecret}x`, t.securityToken, t.expiration), 'SignatureDoesNotMatch'],
    ['another token', (t: TicketInfo) => new TicketInfo(t.accessKeyId, t.accessKeySecret, 'forged', t.expiration), 'InvalidSecurityToken'],
    ['an unknown key id', (t: TicketInfo) => new TicketInfo('STS.none', t.accessKeySecret, t.securityToken, t.expiration), 'InvalidAccessKeyId'],
  ])('refuses %s', async (_name, tamper, code) => {
    const ticket = await OssApi.getUploadTicket(session(), USER);
    // Calls UploadOSS directly, since OssClient would fetch its own ticket and the altered one
    // would never be used.
    const text = await failure(UploadOSS.upload('kelvo-ulvo-public', `users/${USER}/avatar/t.png`, 'pics/a.b/photo.png', null, tamper(ticket)));
    expect(text).toContain('statusCode: 403');
    expect(text).toContain(code);
    expect(ossOf(server.dev.state).objects.size).toBe(0);
  });

  it("refuses a key outside the caller's folder", async () => {
    // This ticket was requested for the folder of user 10001, while the key below lies in that of
    // 10002.
    const ticket = await OssApi.getUploadTicket(session(), USER);
    const text = await failure(UploadOSS.upload('kelvo-ulvo-public', 'users/10002/avatar/t.png', 'pics/a.b/photo.png', null, ticket));
    expect(text).toContain('AccessDenied');
  });

  it('tells a skewed clock apart, 15 minutes allowed', async () => {
    const token = session();
    await control.reset();
    const set = (offsetMs: number) => fetch(`${base}/__dev/oss/clock`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ offsetMs }) });
    await set(16 * 60_000);
    // Taken after the reset above, so the session belongs to the server state the uploads run
    // against.
    const t2 = session();
    // An exact match shows that the clock message replaces the usual text with status code and
    // body. An offset of 16 minutes is beyond the limit, and 14 minutes the other way is within
    // it.
    expect(await failure(upload('pics/clip.jpg', t2))).toBe(CLOCK_SKEW_TEXT);
    await set(-14 * 60_000);
    await expect(upload('pics/clip.jpg', t2)).resolves.toContain('/oss/');
    expect(token).not.toBe(t2);
  });

  it('fails on a missing file before asking for a ticket', async () => {
    expect(await failure(upload('pics/none.png', session()))).toBe('文件不存在:pics/none.png');
    // An empty list proves the order inside OssClient.upload: the file check comes before the
    // ticket request.
    expect(ossOf(server.dev.state).ticketRequests).toEqual([]);
  });

  it("gives tickets for the caller's own folder to a live session only", async () => {
    // Plain fetch leaves the client code out, so the statuses are the server's own answers.
    const get = (path: string, token?: string) =>
      fetch(`${base}/rsc/api/sts/oss-put-token?bucket=kelvo-ulvo-public&path=${encodeURIComponent(path)}&secondToLive=3600`, {
        headers: token ? { authorization: `Bearer ${token}` } : {},
      });
    expect((await get(`users/${USER}/*`)).status).toBe(401);
    expect((await get('users/10002/*', session())).status).toBe(403);
    expect((await get(`users/${USER}/*`, session())).status).toBe(200);
  });

  it('throws the envelope of a refused ticket and publishes it on the default client', async () => {
    const published: WrappedResponse[] = [];
    // Subscribed on the default client although the failing request runs on the ticket client; the
    // single entry expected below shows that the error is passed across.
    const sub = KelvoHttpUtil.of().errorStream.subscribe((e) => published.push(e));
    // Turns the rejection into a value. Had the call succeeded, e would be a ticket and the
    // instance check would fail.
    const e = await OssApi.getUploadTicket('no-such-token', USER).catch((x: unknown) => x);
    sub.unsubscribe();
    expect(e).toBeInstanceOf(WrappedResponse);
    expect((e as WrappedResponse).success).toBe(false);
    expect(published).toHaveLength(1);
  });

  it('logs the ticket exchange without its secret, token or the bearer', async () => {
    const token = session();
    const ticket = await OssApi.getUploadTicket(token, USER);
    const all = printed.join('\n');
    expect(all).toContain('oss-put-token');
    // The expiration must be visible, which proves that the ticket's body was logged; the missing
    // secrets are then due to masking and not to an absent log line.
    expect(all).toContain(ticket.expiration);
    for (const secret of [ticket.accessKeyId!, ticket.accessKeySecret!, ticket.securityToken!, token]) expect(all).not.toContain(secret);
  });
});

describe('form upload with the account key', () => {
  // Each test configures the account again, so a wrong secret or address from one case does not
  // carry over to the next.
  const form = (secret = formUploadSettings.accessKeySecret, url = `${base}/oss/{bucket}`) =>
    AliyunOss.configure({ ...formUploadSettings, accessKeySecret: secret, bucketUrlTemplate: url });

  it('stores the file and says so in its text form', async () => {
    form();
    const res = await AliyunOss.instance.uploadFile('pics/clip.jpg', 'logs/HB0042/log.zip');
    expect(res?.statusCode).toBe(200);
    expect(res?.toString()).toBe(`upload success, statusCode: 200, statusMessage: OK \n${base}/oss/${formUploadSettings.bucket}/logs/HB0042/log.zip`);
    expect(ossOf(server.dev.state).objects.get(`${formUploadSettings.bucket}/logs/HB0042/log.zip`)?.bytes.length).toBe(70_000);
  });

  it.each([
    ['a wrong secret', () => form('x'.repeat(30)), 403],
    ['no network', () => form(undefined, 'http://127.0.0.1:9/oss/{bucket}'), 0],
  ])('answers the refusing status for %s', async (_n, setup, status) => {
    setup();
    const res = await AliyunOss.instance.uploadFile('pics/clip.jpg', 'logs/k.zip');
    expect(res?.statusCode).toBe(status);
    if (status === 0) expect(res?.statusMessage).toBe('');
    expect(res?.toString()).toMatch(/^statusCode: /);
  });

  it('gives none for a file that cannot be read', async () => {
    form();
    // A local read failure gives null instead of a response, unlike a failed connection, which
    // yields a response with status 0.
    expect(await AliyunOss.instance.uploadFile('pics/none.zip', 'logs/k.zip')).toBeNull();
  });

  it('signs the fixed policy', () => {
    // Decoded before comparing, so the exact policy text is checked, spacing included. The upper
    // size limit is 1000 × 1024 × 1024 = 1,048,576,000 bytes.
    expect(Buffer.from(SignUtil.getBase64Policy(), 'base64').toString()).toBe(
      '{"expiration": "2099-01-01T12:00:00.000Z","conditions": [["content-length-range", 0, 1048576000]]}',
    );
  });
});

describe('names and addresses', () => {
  it.each([
    ['pics/photo.png', '.png'],
    ['pics/a.b/photo', ''],
    ['photo', ''],
    ['a.b/c.d/e.jpeg', '.jpeg'],
  ])('suffix of %s is "%s"', (path, suffix) => {
    expect(OssFileUtil.getFileSuffix(path)).toBe(suffix);
  });

  it('names a file by the time and its shuffled digits', () => {
    setClock(new FakeClock(1765882605123));
    const [time, shuffled] = OssFileUtil.getFileName().split('-');
    expect(time).toBe('1765882605123');
    // Sorting both parts gives equal text only if the shuffle kept every digit, repeated ones
    // included.
    expect([...shuffled].sort().join('')).toBe([...time].sort().join(''));
  });

  // Sizes of 40 and 40 double to 80 each, and as h is not below w the height sets the resize. With
  // 30 and 40 the height of 60 is below 80, so the width does.
  it.each([
    ['https://x/a.png', 40, 40, 'https://x/a.png?x-oss-process=image/resize,h_80/crop,w_80,h_80,g_center'],
    ['https://x/a.png', 30, 40, 'https://x/a.png?x-oss-process=image/resize,w_80/crop,w_80,h_60,g_center'],
    ['https://x/a.MOV', 40, 40, 'https://x/a.MOV?x-oss-process=video/snapshot,t_1,m_fast,w_80,h_80,ar_auto'],
    ['', 40, 40, ''],
  ])('ossZipBy(%s, %d, %d)', (url, a, b, out) => {
    expect(OssZipString.ossZipBy(url, a, b)).toBe(out);
  });

  // With the clock at 08:00:00, an expiry at 08:00:59 leaves 59 seconds and counts as expired,
  // while 08:01:01 leaves 61 and does not. A missing or unreadable date counts as expired too.
  it.each([
    [null, true],
    ['not a date', true],
    [new Date(Date.UTC(2026, 5, 1, 8, 0, 59)).toISOString(), true],
    [new Date(Date.UTC(2026, 5, 1, 8, 1, 1)).toISOString(), false],
  ])('a ticket expiring at %s is expired: %s', (expiration, expired) => {
    expect(new TicketInfo('id', 's', 't', expiration).expired).toBe(expired);
  });

  it("signs by the storage's rule, checked against its published worked example", () => {
    const example = JSON.parse(readFileSync(join(DEFAULT_FIXTURES_DIR, 'oss', 'header-signature-example.json'), 'utf8')) as {
      accessKeySecret: string;
      method: string;
      bucket: string;
      key: string;
      headers: Record<string, string>;
      stringToSign: string;
      authorization: string;
    };
    const text = UploadOSS.stringToSign(example.method, example.headers, example.bucket, example.key);
    // The text is compared before the signature, so a failure here points to the layout of the
    // string and one below to the HMAC step.
    expect(text).toBe(example.stringToSign);
    expect(example.authorization.endsWith(`:${UploadOSS.getSignature(text, example.accessKeySecret)}`)).toBe(true);
  });
});
