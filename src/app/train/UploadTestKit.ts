// Set-up shared by the Node tests that upload training records to the development service.
import type { FastifyInstance } from 'fastify';
import { accountsOf } from '../../../devserver/routes/account';
import type { RecordPoster } from './RecordUploadQueue';

/** The development account's user id. */
export const devUserId = '10001';

export { signIn } from '../../../devserver/testKit';

/** A session of the fixture account `userId` on `server`; its token. */
export const tokenOf = (server: FastifyInstance, userId: string): string => accountsOf(server.dev.state).issue(Number(userId)).token;

/** Posts to the service at `base` with the token of the record's account (one
 * token for every account when a text), unwrapping its envelope: data on
 * success, the envelope with its HTTP status thrown otherwise; a record
 * whose account has no token is not posted. */
export const recordPoster =
  (base: string, token: string | ((userId: string) => string | undefined)): RecordPoster =>
  async (path, body, userId) => {
    const t = typeof token === 'string' ? token : token(userId);
    if (t === undefined) throw Object.assign(new Error(`account ${userId} is not signed in`), { success: false });
    const res = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${t}` }, body });
    const envelope = (await res.json().catch(() => ({ success: false, message: `HTTP ${res.status}` }))) as { success: boolean; message?: string; data?: unknown };
    if (!envelope.success) throw Object.assign(new Error(envelope.message ?? ''), envelope, { httpStatus: res.status });
    return envelope.data;
  };
