import type { Observable } from 'rxjs';
import { LogUtil } from '../../logger_util';
import { KelvoHttpUtil } from '../../network';
import { ownAuthorization, UserProvider } from '../base/providers/UserProvider';
import type { ObjectDbFactory } from '../../platform/objectdb';
import { RecordUploadQueue, type RecordPoster } from './RecordUploadQueue';
import { flushWhenOnline } from './TrainUpload';

/** Posts a record's JSON text through the app's API client with a token
 * known to be the record's account's; without one the record is not posted
 * (during an account switch the new token is not the old account's). The
 * answer's data, or the failed envelope thrown. */
export const postRecord: RecordPoster = async (path, body, userId) => {
  const auth = ownAuthorization(userId);
  const envelope = await KelvoHttpUtil.of().post(path, { data: body, options: { headers: { 'Content-Type': 'application/json', ...auth } } });
  if (!envelope.success) throw envelope;
  return envelope.data;
};

let factory: ObjectDbFactory | undefined;
let opened: Promise<RecordUploadQueue> | undefined;

/** The app's one upload queue, opened on first use. */
export function recordQueue(): Promise<RecordUploadQueue> {
  if (!factory) return Promise.reject(new Error('RecordUploads, no object database configured'));
  opened ??= RecordUploadQueue.open(factory, postRecord).catch((e: unknown) => {
    opened = undefined;
    throw e;
  });
  return opened;
}

/** Posts what the signed-in account left queued earlier. */
export async function flushRecords(userId = UserProvider.instance.userId): Promise<void> {
  try {
    const n = await (await recordQueue()).flush(userId);
    if (n > 0) LogUtil.logI(`RecordUploads, ${n} queued records sent`);
  } catch (e) {
    LogUtil.logW(`RecordUploads, flush ${String(e)}`);
  }
}

/** The queue's database, and a flush each time the network comes back. */
export function configureRecordUploads(objectDb: ObjectDbFactory, online: Observable<boolean>): () => void {
  factory = objectDb;
  opened = undefined;
  return flushWhenOnline(recordQueue, online, () => UserProvider.instance.userId);
}
