import type { Dexie, ObjectDbFactory, Table } from '../../platform/objectdb';
import { LogUtil } from '../../logger_util';
import { clock } from '../../platform/clock';

export const trainingRecordPath = '/kelvo-ulvo/training/records';
export const assessmentRecordPath = '/kelvo-ulvo/assessment/records';

/** A record waiting for the service's answer, under the account it was
 * trained under. */
export interface QueuedRecord {
  localId: string;
  userId: string;
  path: string;
  body: string;
  queuedAt: number;
}

/** A record the service refused for good: kept, never posted again by itself. */
export interface RefusedRecord extends QueuedRecord {
  refusedAt: number;
  status: number;
  message: string;
}

/** Posts a record's JSON text for the account `userId`, with that account's
 * token; resolves with the answer's data, throws on a failed call or a
 * refusal (the envelope, with its `httpStatus` when there was an answer). */
export type RecordPoster = (path: string, body: string, userId: string) => Promise<unknown>;

/** Answers that will not change however often the record is posted: a 4xx
 * other than an expired session (401), a time-out (408) or a rate limit (429). */
export function definitiveRefusal(e: unknown): { status: number; message: string } | null {
  if (typeof e !== 'object' || e === null) return null;
  const o = e as { httpStatus?: unknown; code?: unknown; success?: unknown; message?: unknown };
  if (o.success === true) return null;
  const status = typeof o.httpStatus === 'number' ? o.httpStatus : typeof o.code === 'number' ? o.code : undefined;
  if (status === undefined || status < 400 || status > 499 || status === 401 || status === 408 || status === 429) return null;
  return { status, message: typeof o.message === 'string' ? o.message : '' };
}

/** Thrown for a record that the service refused earlier. */
export class RecordRefused extends Error {
  readonly success = false;
  constructor(
    readonly localId: string,
    readonly httpStatus: number,
    message: string,
  ) {
    super(message);
  }
}

/** Records enter the queue before their first post and leave it once the
 * service has answered: taken, or refused for good (then they move to the
 * refused records). A queued record is posted again, with the same
 * `localId`, on retry, when the network returns and at the next start, and
 * only while its own account is signed in. */
export class RecordUploadQueue {
  private constructor(
    private readonly db: Dexie,
    private readonly post: RecordPoster,
  ) {}

  static async open(factory: ObjectDbFactory, post: RecordPoster): Promise<RecordUploadQueue> {
    const db = await factory.open('train_records', { records: 'localId, queuedAt, userId', refused: 'localId, refusedAt, userId' }, 2);
    return new RecordUploadQueue(db, post);
  }

  private get table(): Table<QueuedRecord, string> {
    return this.db.table('records');
  }

  private get refusedTable(): Table<RefusedRecord, string> {
    return this.db.table('refused');
  }

  /** Queues the record of `userId` (a record already queued keeps its body
   * and account) and posts it. A record refused before is not posted again. */
  async submit(localId: string, userId: string, path: string, body: string, now = clock().now()): Promise<unknown> {
    const refused = await this.refusedTable.get(localId);
    if (refused) throw new RecordRefused(localId, refused.status, refused.message);
    const held = await this.table.get(localId);
    const record = held ?? { localId, userId, path, body, queuedAt: now };
    if (!held) await this.table.put(record);
    return this.send(record);
  }

  /** Posts a queued record again. */
  async retry(localId: string): Promise<unknown> {
    const held = await this.table.get(localId);
    if (!held) throw new Error(`no queued record ${localId}`);
    return this.send(held);
  }

  /** Posts the queued records of `userId`, oldest first; failures stay
   * queued, and other accounts' records wait for their own sign-in. */
  async flush(userId: string): Promise<number> {
    if (userId === '') return 0;
    let sent = 0;
    for (const r of await this.table.where('userId').equals(userId).sortBy('queuedAt')) {
      try {
        await this.send(r);
        sent++;
      } catch (e) {
        LogUtil.logW(`RecordUploadQueue, ${r.localId} not sent: ${describe(e)}`);
        // the session has ended: the rest waits for the next sign-in
        if (statusOf(e) === 401) break;
      }
    }
    return sent;
  }

  /** What is queued, oldest first; of one account when `userId` is given. */
  async pending(userId?: string): Promise<QueuedRecord[]> {
    if (userId !== undefined) return this.table.where('userId').equals(userId).sortBy('queuedAt');
    return this.table.orderBy('queuedAt').toArray();
  }

  /** The records the service refused for good, oldest refusal first. */
  async refused(): Promise<RefusedRecord[]> {
    return this.refusedTable.orderBy('refusedAt').toArray();
  }

  private async send(r: QueuedRecord): Promise<unknown> {
    let answer: unknown;
    try {
      answer = await this.post(r.path, r.body, r.userId);
    } catch (e) {
      const refusal = definitiveRefusal(e);
      if (refusal) await this.refuse(r, refusal);
      throw e;
    }
    await this.table.delete(r.localId);
    return answer;
  }

  private async refuse(r: QueuedRecord, refusal: { status: number; message: string }): Promise<void> {
    LogUtil.logE(`RecordUploadQueue, ${r.localId} refused (${refusal.status}): ${refusal.message}`);
    await this.db.transaction('rw', this.table, this.refusedTable, async () => {
      await this.refusedTable.put({ ...r, refusedAt: clock().now(), ...refusal });
      await this.table.delete(r.localId);
    });
  }

  close(): void {
    this.db.close();
  }
}

function statusOf(e: unknown): number | undefined {
  if (typeof e !== 'object' || e === null) return undefined;
  const o = e as { httpStatus?: unknown; code?: unknown };
  return typeof o.httpStatus === 'number' ? o.httpStatus : typeof o.code === 'number' ? o.code : undefined;
}

function describe(e: unknown): string {
  if (typeof e === 'object' && e !== null && typeof (e as { message?: unknown }).message === 'string') return `${statusOf(e) ?? ''} ${(e as { message: string }).message}`.trim();
  return String(e);
}
