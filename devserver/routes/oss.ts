/*
 * Issues short-lived upload tickets and keeps uploaded objects in memory. The ticket route stores
 * each ticket under its access key id; a later PUT, or a GET outside the public bucket, names that
 * id, and signatureRefusal finds the ticket and computes the signature again from the request as
 * it arrived. Form uploads take another path, checked against formUploadSettings and the policy
 * they carry. Both kinds of upload write to the same object map that GET reads. Storage refusals
 * go through ossError, which also records their codes for the /__dev routes and the tests.
 */
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { extname } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { clock } from '../../src/platform/clock';
import { MEDIA_TYPES, sendBytes } from '../bytes';
import type { DevRoutePlugin } from '../context';
import { fail, ok } from '../envelope';
import { areaStore } from '../state';
import { accountsOf, requireUser } from './account';

/** The upload-ticket service and an object storage under /oss/<bucket>/
 * that checks what the real one checks: the header signature (V1) with the
 * ticket's secret and token, the key prefix the ticket allows, the clock
 * skew; and the form upload's policy and signature with the account key. */

export const PUBLIC_BUCKET = 'kelvo-ulvo-public';
/** The private bucket of raw EEG recordings. */
export const EEG_BUCKET = 'kelvo-ulvo-eeg';
/** Largest difference between the request's date and the storage's clock. */
export const MAX_SKEW_MS = 15 * 60 * 1000;

/** The account key of the form upload: settings (environment), else made for this process. */
export const formUploadSettings = {
  accessKeyId: process.env.OSS_FORM_ACCESS_KEY_ID ?? randomBytes(12).toString('base64url').replace(/[-_]/g, 'x').slice(0, 16),
  accessKeySecret: process.env.OSS_FORM_ACCESS_KEY_SECRET ?? randomBytes(24).toString('base64url').replace(/[-_]/g, 'x').slice(0, 30),
  bucket: process.env.OSS_FORM_BUCKET ?? 'kelvo-headband-logs',
  endpoint: process.env.OSS_FORM_ENDPOINT ?? 'oss-cn-hangzhou.aliyuncs.com',
};

/**
 * The service's own record of a ticket. The client gets only the key id, secret, token and expiry;
 * bucket and prefix stay here and are enforced on each signed request.
 */
export interface Ticket {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  userId: number;
  bucket: string;
  /** Keys must start with this. */
  prefix: string;
  /**
   * Milliseconds on the service's clock, without the storage's offset.
   */
  expiresAt: number;
}

export interface StoredObject {
  bytes: Buffer;
  type: string;
  /** "put" (ticket) or "form" (account key). */
  via: 'put' | 'form';
}

export class OssStore {
  tickets = new Map<string, Ticket>();
  /** "bucket/key" → object. */
  objects = new Map<string, StoredObject>();
  /** Ticket requests seen, with the user they were issued to. */
  ticketRequests: number[] = [];
  /** The storage's clock runs this far ahead of the service's. */
  clockOffsetMs = 0;
  /** Refusals, as their error codes, in order. */
  refusals: string[] = [];
  /**
   * The maps are emptied in place while the arrays are replaced, so a reference to an array taken
   * before the reset keeps its old entries.
   */
  reset(): void {
    this.tickets.clear();
    this.objects.clear();
    this.ticketRequests = [];
    this.clockOffsetMs = 0;
    this.refusals = [];
  }
}

/**
 * The plugin and the tests both reach the store through this, given the same state, so a test can
 * read or plant what the routes use.
 */
export const ossOf = areaStore(() => new OssStore());

/**
 * In seconds; both the ceiling and the default lifetime.
 */
const TICKET_TTL_MAX_S = 3600;

function hmacSha1(secret: string, text: string): string {
  return createHmac('sha1', Buffer.from(secret, 'utf8')).update(Buffer.from(text, 'utf8')).digest('base64');
}

/**
 * timingSafeEqual throws when the lengths differ, so the length is compared first, in bytes and
 * not in characters.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Records the code, then answers with the XML error. Code and message are inserted as they are, so
 * callers must pass plain text without markup.
 */
function ossError(store: OssStore, reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  store.refusals.push(code);
  const body = `<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n  <Code>${code}</Code>\n  <Message>${message}</Message>\n</Error>\n`;
  return reply.code(status).type('application/xml').send(body);
}

/**
 * Node gives header names in lower case, so name must be lower case too. A missing header becomes
 * an empty string.
 */
function header(request: FastifyRequest, name: string): string {
  const v = request.headers[name];
  return Array.isArray(v) ? v.join(',') : (v ?? '');
}

/** The object key of a path under /oss/<bucket>/, or null when unsafe. */
function objectKey(raw: string): string | null {
  let key: string;
  try {
    // Throws on a malformed escape such as "%zz", which is answered as null.
    key = decodeURIComponent(raw);
  } catch {
    return null;
  }
  const segs = key.split('/');
  // Checked after decoding, so escaped dots are caught as well. "users/7/a.png" passes; "a//b",
  // "a/../b" and "a/" give null.
  if (key === '' || segs.some((s) => s === '' || s === '.' || s === '..' || s.includes('\0'))) return null;
  return key;
}

const POLICY_RANGE = 'content-length-range';

interface Policy {
  expiration: string;
  conditions: unknown[];
}

/**
 * Undecodable text fails in JSON.parse, and a document that is just null throws on the property
 * access; both end in the catch and give null.
 */
function readPolicy(b64: string): Policy | null {
  try {
    const doc = JSON.parse(Buffer.from(b64, 'base64').toString('utf8')) as Policy;
    if (typeof doc.expiration !== 'string' || !Array.isArray(doc.conditions)) return null;
    return doc;
  } catch {
    return null;
  }
}

/** The header signature's string to sign, by the storage's published rule:
 * the verb, Content-MD5, Content-Type and Date lines, then every x-oss-
 * header as "name:value\n" (name lowercased, value trimmed, sorted by name),
 * then "/bucket/key". A page cannot send Date: the date line then holds
 * x-oss-date's value. */
export function headerStringToSign(method: string, headers: Readonly<Record<string, string | string[] | undefined>>, bucket: string, key: string): string {
  const byName = new Map<string, string>();
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    const lower = name.toLowerCase();
    const text = Array.isArray(value) ? value.join(',') : value;
    // Names that differ only in case are merged: "X-Oss-A: 1" and "x-oss-a: 2" become "1,2".
    byName.set(lower, byName.has(lower) ? `${byName.get(lower)},${text}` : text);
  }
  const get = (name: string) => byName.get(name) ?? '';
  // Sorted by plain string comparison, not by locale, so the order is the same on every machine.
  const ossHeaders = [...byName]
    .filter(([name]) => name.startsWith('x-oss-'))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}:${value.trim()}\n`)
    .join('');
  // Absent headers keep their empty line. A PUT of key k to bucket b with only x-oss-date D gives
  // "PUT\n\n\nD\nx-oss-date:D\n/b/k".
  return `${method}\n${get('content-md5')}\n${get('content-type')}\n${get('date') || get('x-oss-date')}\n${ossHeaders}/${bucket}/${key}`;
}

/** The header signature of `secret` over the request. */
export function headerSignature(secret: string, method: string, headers: Readonly<Record<string, string | string[] | undefined>>, bucket: string, key: string): string {
  return hmacSha1(secret, headerStringToSign(method, headers, bucket, key));
}

const oss: DevRoutePlugin = async (app, { state }) => {
  const store = ossOf(state);
  const accounts = accountsOf(state);
  state.onReset(() => store.reset());
  // Used for the skew and policy expiry checks; ticket expiry uses the service's clock. An offset
  // of 960000 (16 minutes) gets a request dated now refused as too skewed.
  const storageNow = () => clock().now() + store.clockOffsetMs;

  /** Why a request signed with a ticket may not do `method` on bucket/key; null when it may. */
  const signatureRefusal = (request: FastifyRequest, method: string, bucket: string, key: string): [number, string, string] | null => {
    // Splits "OSS id:signature" at the first colon; neither part may contain white space.
    const auth = /^OSS ([^:\s]+):(\S+)$/.exec(header(request, 'authorization'));
    if (!auth) return [403, 'AccessDenied', 'Authorization is missing or malformed.'];
    const ticket = store.tickets.get(auth[1]);
    if (!ticket) return [403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.'];
    if (!sameText(header(request, 'x-oss-security-token'), ticket.securityToken)) return [403, 'InvalidSecurityToken', 'The security token you provided is invalid.'];
    // Takes the date in the same order as headerStringToSign, so the date checked here is the one
    // that was signed.
    const at = Date.parse(header(request, 'date') || header(request, 'x-oss-date'));
    if (Number.isNaN(at)) return [403, 'AccessDenied', 'The date is missing or not a date.'];
    if (Math.abs(storageNow() - at) > MAX_SKEW_MS) return [403, 'RequestTimeTooSkewed', 'The difference between the request time and the current time is too large.'];
    // Computed over the headers received, so an x-oss- header added or changed after signing, the
    // security token included, breaks the match.
    if (!sameText(headerSignature(ticket.accessKeySecret, method, request.headers, bucket, key), auth[2])) {
      return [403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.'];
    }
    if (ticket.expiresAt <= clock().now()) return [403, 'SecurityTokenExpired', 'The security token you provided has expired.'];
    // The prefix ends in a slash, so a ticket for "users/1/" does not reach "users/10/".
    if (bucket !== ticket.bucket || !key.startsWith(ticket.prefix)) return [403, 'AccessDenied', 'You have no right to access this object.'];
    return null;
  };

  app.get('/rsc/api/sts/oss-put-token', async (request, reply) => {
    const user = requireUser(accounts, request, reply);
    if (!user) return reply;
    const q = request.query as Record<string, string | undefined>;
    // The public bucket grants the user's own folder; the EEG bucket the user's folder of its department.
    const eeg = q.bucket === EEG_BUCKET;
    const prefix = eeg ? `orgs/${user.deptId ?? 'official'}/users/${user.userId}/eeg/` : `users/${user.userId}/`;
    if (q.bucket !== PUBLIC_BUCKET && !eeg) return reply.code(400).send(fail(400, '请求参数错误：bucket'));
    if (q.path !== `${prefix}*`) return reply.code(403).send(fail(403, '无权访问该路径'));
    // Clamped to 60 to 3600 seconds: 30 becomes 60 and 7200 becomes 3600, while a missing, zero or
    // non-numeric value gives 3600.
    const ttl = Math.min(TICKET_TTL_MAX_S, Math.max(60, Number(q.secondToLive) || TICKET_TTL_MAX_S));
    const ticket: Ticket = {
      accessKeyId: `STS.${randomBytes(9).toString('hex')}`,
      accessKeySecret: randomBytes(20).toString('base64'),
      securityToken: randomBytes(32).toString('base64'),
      userId: user.userId,
      bucket: eeg ? EEG_BUCKET : PUBLIC_BUCKET,
      prefix,
      expiresAt: clock().now() + ttl * 1000,
    };
    store.tickets.set(ticket.accessKeyId, ticket);
    store.ticketRequests.push(user.userId);
    return ok({
      accessKeyId: ticket.accessKeyId,
      accessKeySecret: ticket.accessKeySecret,
      securityToken: ticket.securityToken,
      expiration: new Date(ticket.expiresAt).toISOString(),
    });
  });

  // Registering a nested scope keeps these body parsers to the upload routes inside it.
  await app.register(async (bucketScope) => {
    bucketScope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: 64 * 1024 * 1024 }, (_req, body, done) => done(null, body));
    bucketScope.addContentTypeParser(/^multipart\/form-data/, { parseAs: 'buffer', bodyLimit: 64 * 1024 * 1024 }, (_req, body, done) => done(null, body));

    // The credential is checked before the body (up to 64 MiB) is read.
    bucketScope.put<{ Params: { bucket: string; '*': string } }>(
      '/oss/:bucket/*',
      {
        onRequest: async (request, reply) => {
          const key = objectKey(request.params['*']);
          if (!key) return ossError(store, reply, 400, 'InvalidObjectName', 'The object name is not valid.');
          const refusal = signatureRefusal(request, 'PUT', request.params.bucket, key);
          // Sending the reply from this hook ends the request, so the body is not parsed and the
          // handler does not run.
          if (refusal) return ossError(store, reply, ...refusal);
        },
      },
      async (request, reply) => {
        // Cannot be null here, as the hook has already refused such keys.
        const key = objectKey(request.params['*'])!;
        const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
        store.objects.set(`${request.params.bucket}/${key}`, { bytes, type: header(request, 'content-type') || 'application/octet-stream', via: 'put' });
        return reply.code(200).header('ETag', `"${createHash('md5').update(bytes).digest('hex').toUpperCase()}"`).send('');
      },
    );

    bucketScope.post<{ Params: { bucket: string } }>('/oss/:bucket', async (request, reply) => {
      const bucket = request.params.bucket;
      const type = header(request, 'content-type');
      let form: FormData;
      try {
        // Response does the multipart parsing, taking the boundary from the content type; a wrong
        // type or a broken body throws.
        form = await new Response(new Uint8Array(Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0)), { headers: { 'content-type': type } }).formData();
      } catch {
        return ossError(store, reply, 400, 'InvalidArgument', 'The body is not a form.');
      }
      // A missing field, or a file where text is expected, reads as an empty string and fails the
      // checks below.
      const text = (k: string) => {
        const v = form.get(k);
        return typeof v === 'string' ? v : '';
      };
      const file = form.get('file');
      const key = objectKey(text('key'));
      if (!key || !(file instanceof Blob)) return ossError(store, reply, 400, 'InvalidArgument', 'key and file are required.');
      const s = formUploadSettings;
      if (bucket !== s.bucket || !sameText(text('OSSAccessKeyId'), s.accessKeyId)) {
        return ossError(store, reply, 403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.');
      }
      const policyText = text('policy');
      // The signature covers the base64 text as sent, so it is checked before the policy is
      // decoded.
      if (!sameText(hmacSha1(s.accessKeySecret, policyText), text('signature'))) {
        return ossError(store, reply, 403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.');
      }
      const policy = readPolicy(policyText);
      if (!policy) return ossError(store, reply, 400, 'InvalidPolicyDocument', 'The policy is not valid.');
      // Written as a negated "greater than" so that an unreadable date, which parses to NaN,
      // counts as expired.
      if (!(Date.parse(policy.expiration) > storageNow())) return ossError(store, reply, 403, 'AccessDenied', 'Invalid according to Policy: Policy expired.');
      const bytes = Buffer.from(await file.arrayBuffer());
      for (const c of policy.conditions) {
        if (Array.isArray(c) && c[0] === POLICY_RANGE) {
          const [, min, max] = c as [string, number, number];
          // Both ends are inclusive: with a range of 0 to 10, 10 bytes pass and 11 are refused.
          if (bytes.length < min || bytes.length > max) return ossError(store, reply, 400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.');
        }
      }
      store.objects.set(`${bucket}/${key}`, { bytes, type: file.type || 'application/octet-stream', via: 'form' });
      // Only 200 is honoured; any other value, or none, gives 204.
      const status = Number(text('success_action_status')) === 200 ? 200 : 204;
      return status === 200 ? reply.code(200).send({}) : reply.code(204).send();
    });
  });

  // Stored objects come back as they were put; processing parameters
  // (x-oss-process) are not carried out here. Only the public bucket is
  // read without a signature.
  app.get<{ Params: { bucket: string; '*': string } }>('/oss/:bucket/*', async (request, reply) => {
    const key = objectKey(request.params['*']);
    // In the public bucket a bad key falls through to the 404 below; elsewhere it is a 400.
    if (request.params.bucket !== PUBLIC_BUCKET) {
      if (!key) return ossError(store, reply, 400, 'InvalidObjectName', 'The object name is not valid.');
      const refusal = signatureRefusal(request, 'GET', request.params.bucket, key);
      if (refusal) return ossError(store, reply, ...refusal);
    }
    const obj = key ? store.objects.get(`${request.params.bucket}/${key}`) : undefined;
    // Comes after the signature check, so outside the public bucket an unsigned request gets the
    // same 403 whether or not the object exists.
    if (!obj) return ossError(store, reply, 404, 'NoSuchKey', 'The specified key does not exist.');
    reply.header('Cache-Control', 'no-cache');
    // Uploads always store a type, so the lookup by extension serves objects planted in the store
    // with an empty one.
    return sendBytes(request, reply, obj.bytes, obj.type || MEDIA_TYPES[extname(key!).toLowerCase()] || 'application/octet-stream');
  });

  app.post('/__dev/oss/clock', async (request, reply) => {
    const b = request.body as { offsetMs?: unknown } | null;
    if (typeof b?.offsetMs !== 'number') return reply.code(400).send(fail(400, 'offsetMs required'));
    // Replaces the earlier offset rather than adding to it; a negative value puts the storage's
    // clock behind.
    store.clockOffsetMs = b.offsetMs;
    return ok(true);
  });
  app.get('/__dev/oss/objects', async () =>
    ok([...store.objects.entries()].map(([k, o]) => ({ key: k, bytes: o.bytes.length, type: o.type, via: o.via }))),
  );
  app.get('/__dev/oss/state', async () => ok({ ticketRequests: store.ticketRequests, refusals: store.refusals }));
};

export default oss;
