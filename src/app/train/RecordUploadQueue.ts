import type { Dexie, ObjectDbFactory, Table } from '../../platform/objectdb';
import { LogUtil } from '../../logger_util';

export const trainingRecordPath = '/kelvo-ulvo/training/records';
export const assessmentRecordPath = '/kelvo-ulvo/assessment/records';

/** A record waiting for the service's answer. */
export interface QueuedRecord {
  localId: string;
  path: string;
  body: string;
  queuedAt: number;
}

/** Posts a record's JSON text; resolves with the answer's data, throws on
 * a failed call or a refusal. */
export type RecordPoster = (path: string, body: string) => Promise<unknown>;

/** Records enter the queue before their first post and leave it only once
 * the service has answered; a queued record is posted again, with the same
 * `localId`, on retry, when the network returns and at the next start. */
export class RecordUploadQueue {
  private constructor(
    private readonly db: Dexie,
    private readonly post: RecordPoster,
  ) {}

  static async open(factory: ObjectDbFactory, post: RecordPoster): Promise<RecordUploadQueue> {
    const db = await factory.open('train_records', { records: 'localId, queuedAt' });
    return new RecordUploadQueue(db, post);
  }

  private get table(): Table<QueuedRecord, string> {
    return this.db.table('records');
  }

  /** Queues the record (a record already queued keeps its body) and posts it. */
  async submit(localId: string, path: string, body: string, now = Date.now()): Promise<unknown> {
    const held = await this.table.get(localId);
    if (!held) await this.table.put({ localId, path, body, queuedAt: now });
    return this.send(held ?? { localId, path, body, queuedAt: now });
  }

  /** Posts a queued record again. */
  async retry(localId: string): Promise<unknown> {
    const held = await this.table.get(localId);
    if (!held) throw new Error(`no queued record ${localId}`);
    return this.send(held);
  }

  /** Posts every queued record, oldest first; failures stay queued. */
  async flush(): Promise<number> {
    let sent = 0;
    for (const r of await this.table.orderBy('queuedAt').toArray()) {
      try {
        await this.send(r);
        sent++;
      } catch (e) {
        LogUtil.logW(`RecordUploadQueue, ${r.localId} still queued: ${String(e)}`);
      }
    }
    return sent;
  }

  async pending(): Promise<QueuedRecord[]> {
    return this.table.orderBy('queuedAt').toArray();
  }

  private async send(r: QueuedRecord): Promise<unknown> {
    const answer = await this.post(r.path, r.body);
    await this.table.delete(r.localId);
    return answer;
  }

  close(): void {
    this.db.close();
  }
}
