/*
 * Exercises the storage routes over real HTTP: a test gets a ticket for USER, signs a request with
 * the signature code the service itself uses, and checks the status that comes back. Some tests
 * also look straight into the in-memory store, through ossOf, to plant objects or to confirm that
 * nothing was kept. The tests share one server and the state is reset after each, which the exact
 * refusal list and the zero object count rely on.
 */
import { readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_FIXTURES_DIR } from '../fixtures';
import { devServerForFile } from '../testKit';
import { accountsOf } from './account';
import { EEG_BUCKET, PUBLIC_BUCKET, formUploadSettings, headerSignature, headerStringToSign, ossOf } from './oss';


const USER = 10001;

const dev = devServerForFile();
afterEach(() => dev.control.reset());

interface Ticket {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
}

/**
 * Issues a login token directly in the account state, then asks the ticket route over HTTP. The
 * path must be exactly the folder the route grants, ending in "*"; the status is not looked at
 * here, so a refused ticket shows up only in the caller's later checks.
 */
async function ticketFor(bucket: string, path: string): Promise<Ticket> {
  const token = accountsOf(dev.server.dev.state).issue(USER).token;
  const res = await fetch(`${dev.base}/rsc/api/sts/oss-put-token?bucket=${bucket}&path=${encodeURIComponent(path)}`, { headers: { authorization: `Bearer ${token}` } });
  return ((await res.json()) as { data: Ticket }).data;
}

/** Headers of a request signed with the ticket (or with another secret). */
function signed(method: string, ticket: Ticket, bucket: string, key: string, secret = ticket.accessKeySecret): Record<string, string> {
  // Both headers must be in place before signing, because every x-oss- header is part of the
  // signed text. With no Date header, x-oss-date also fills the date line.
  const headers: Record<string, string> = { 'x-oss-date': new Date().toUTCString(), 'x-oss-security-token': ticket.securityToken };
  return { ...headers, authorization: `OSS ${ticket.accessKeyId}:${headerSignature(secret, method, headers, bucket, key)}` };
}

describe('the header signature', () => {
  it("matches the storage's published worked example: every x-oss- header lowercased and sorted", () => {
    const example = JSON.parse(readFileSync(join(DEFAULT_FIXTURES_DIR, 'oss', 'header-signature-example.json'), 'utf8')) as {
      accessKeyId: string;
      accessKeySecret: string;
      method: string;
      bucket: string;
      key: string;
      headers: Record<string, string>;
      stringToSign: string;
      authorization: string;
    };
    // Comparing the text before the signature tells a layout mistake from a hashing one.
    expect(headerStringToSign(example.method, example.headers, example.bucket, example.key)).toBe(example.stringToSign);
    const signature = headerSignature(example.accessKeySecret, example.method, example.headers, example.bucket, example.key);
    expect(`OSS ${example.accessKeyId}:${signature}`).toBe(example.authorization);
  });
});

describe('reading objects', () => {
  const eegKey = `orgs/official/users/${USER}/eeg/20260601/a.zip`;
  const reads: Array<[string, string, string, 'signed' | 'forged' | 'none', number]> = [
    ['the public bucket without a credential: 200', PUBLIC_BUCKET, `users/${USER}/avatar/a.png`, 'none', 200],
    ['the EEG bucket without a credential: 403', EEG_BUCKET, eegKey, 'none', 403],
    ['the EEG bucket with a forged signature: 403', EEG_BUCKET, eegKey, 'forged', 403],
    ['the EEG bucket signed with a ticket for it: 200', EEG_BUCKET, eegKey, 'signed', 200],
    ['the headband log bucket without a credential: 403', formUploadSettings.bucket, 'logs/HB0042/log.zip', 'none', 403],
  ];
  it.each(reads)('%s', async (_name, bucket, key, credential, status) => {
    // The object is planted in the store, so a 403 comes from the credential check and not from a
    // missing key.
    ossOf(dev.server.dev.state).objects.set(`${bucket}/${key}`, { bytes: Buffer.from([1, 2, 3]), type: 'application/zip', via: 'put' });
    const ticket = await ticketFor(EEG_BUCKET, `orgs/official/users/${USER}/eeg/*`);
    // Passing undefined makes the default parameter apply, which is the ticket's own secret.
    const headers = credential === 'none' ? {} : signed('GET', ticket, bucket, key, credential === 'forged' ? 'not the secret' : undefined);
    const res = await fetch(`${dev.base}/oss/${bucket}/${key}`, { headers });
    const body = new Uint8Array(await res.arrayBuffer());
    // The bytes are compared only for 200, since a refusal carries an XML error instead.
    expect([res.status, status === 200 ? [...body] : null]).toEqual([status, status === 200 ? [1, 2, 3] : null]);
  });
});

/** Starts a PUT with the given headers, sends 1 MiB of its declared 60 MiB
 * and answers the status the service replies with before the rest is sent. */
function putStatusBeforeBody(path: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const url = new URL(path, dev.base);
    const req = httpRequest(
      { host: url.hostname, port: url.port, path: url.pathname, method: 'PUT', headers: { ...headers, 'content-type': 'application/zip', 'content-length': String(60 * 1024 * 1024) } },
      (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
        // Drops the unsent remainder. An error raised by this comes after resolve, so the reject
        // below has no effect.
        req.destroy();
      },
    );
    req.on('error', reject);
    // The request is never ended: a service that waited for the whole body would not answer, and
    // the test would time out. The declared 60 MiB stays under the route's 64 MiB limit, so size
    // is not the reason for a refusal.
    req.write(Buffer.alloc(1024 * 1024, 0x61));
  });
}

describe('signed uploads', () => {
  it('refuses a forged PUT before reading its body, and stores nothing', async () => {
    const key = `orgs/official/users/${USER}/eeg/20260601/big.zip`;
    const ticket = await ticketFor(EEG_BUCKET, `orgs/official/users/${USER}/eeg/*`);
    expect(await putStatusBeforeBody(`/oss/${EEG_BUCKET}/${key}`, signed('PUT', ticket, EEG_BUCKET, key, 'not the secret'))).toBe(403);
    expect(ossOf(dev.server.dev.state).refusals).toEqual(['SignatureDoesNotMatch']);
    expect(ossOf(dev.server.dev.state).objects.size).toBe(0);
  });

  it('refuses a PUT whose x-oss- header was changed after signing', async () => {
    const key = `users/${USER}/avatar/a.png`;
    const ticket = await ticketFor(PUBLIC_BUCKET, `users/${USER}/*`);
    const headers = signed('PUT', ticket, PUBLIC_BUCKET, key);
    // A plain byte array makes fetch add no Content-Type, which matches the empty line that was
    // signed.
    const good = await fetch(`${dev.base}/oss/${PUBLIC_BUCKET}/${key}`, { method: 'PUT', headers, body: new Uint8Array([1]) });
    expect(good.status).toBe(200);
    // One second later is well within the allowed skew, so the date check passes and the signature
    // is what fails.
    const later = new Date(Date.parse(headers['x-oss-date']) + 1000).toUTCString();
    const changed = await fetch(`${dev.base}/oss/${PUBLIC_BUCKET}/${key}`, { method: 'PUT', headers: { ...headers, 'x-oss-date': later, 'x-oss-meta-owner': 'someone' }, body: new Uint8Array([2]) });
    expect([changed.status, await changed.text()]).toEqual([403, expect.stringContaining('SignatureDoesNotMatch')]);
  });
});
