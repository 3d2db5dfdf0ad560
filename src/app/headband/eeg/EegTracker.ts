/*
 * Moves recorded EEG zips from the user's folder to a private bucket and gives training code its
 * switch for recording. At start-up init lists the folder, arms the shared HeadbandEegTracker and
 * works through that listing: a zip goes through uploadEegRecord to uploadUserEeg, which needs the
 * owner's token and a ticket, and the local file is removed only once a URL comes back.
 * EegTrackerMixin starts and ends recordings on the same tracker, so a start has no effect until
 * init has armed it. The account's uploadEeg flag gates both paths.
 */
import { format } from 'date-fns';
import { BciDeviceProxy } from '../../../bci_device';
import { ToastUtil } from '../../../components';
import { Level, LogUtil } from '../../../logger_util';
import { getErrorMessage, KelvoHttpUtil } from '../../../network';
import { OSS_CLIENT_TAG, OSS_REGION, OssClient, TicketInfo, UploadOSS } from '../../../oss';
import { clock } from '../../../platform/clock';
import { retryAsync } from '../../../utils';
import { UserProvider } from '../../base/providers/UserProvider';
import { HeadbandEegTracker } from './HeadbandEegTracker';

/** The private bucket of raw EEG recordings (a setting of the object storage). */
export let EEG_BUCKET = 'kelvo-ulvo-eeg';
/**
 * Importers see the new value through the live binding. The bucket is part of the ticket key, so a
 * ticket cached for the old one is not used for the new.
 */
export function setEegBucket(bucket: string): void {
  EEG_BUCKET = bucket;
}

/**
 * Runs on the platform clock rather than the global timer, so the pause follows whatever clock is
 * installed there.
 */
const wait = (ms: number) => new Promise<void>((r) => clock().setTimeout(r, ms));

/** Upload tickets of the EEG bucket and the upload of one zip. */
export const EegTrackerApiService = {
  ticketMap: new Map<string, TicketInfo>(),
  cacheToken: '',

  reset(): void {
    EegTrackerApiService.ticketMap.clear();
    EegTrackerApiService.cacheToken = '';
  },

  destinationDir(userId = UserProvider.instance.userId): string {
    const id = Number.parseInt(userId, 10);
    // parseInt stops at the first non-digit, so the number is compared with the text: "12ab" gives
    // 12 and "007" gives 7, and both are refused, while blanks around "10001" are accepted.
    if (!Number.isInteger(id) || String(id) !== userId.trim()) throw new TypeError(`user id ${userId} is not an integer`);
    return `orgs/${UserProvider.instance.department}/users/${id}/eeg/`;
  },

  async getUploadTicket(token: string, userId = UserProvider.instance.userId): Promise<TicketInfo> {
    const key = `${EEG_BUCKET}${OSS_REGION}${userId}`;
    // Cached tickets count only for the token that fetched them; another token empties the map. An
    // expired ticket is asked for again and overwritten.
    if (token === EegTrackerApiService.cacheToken) {
      const cached = EegTrackerApiService.ticketMap.get(key);
      if (cached && !cached.expired) return cached;
    } else EegTrackerApiService.ticketMap.clear();
    // The path ends in "*", so one ticket covers each file in the user's folder and serves a whole
    // queue for up to 3600 s.
    const res = await KelvoHttpUtil.of(OSS_CLIENT_TAG).get('/rsc/api/sts/oss-put-token', {
      queryParameters: { bucket: EEG_BUCKET, path: `${EegTrackerApiService.destinationDir(userId)}*`, secondToLive: 3600, org: UserProvider.instance.department },
      options: { headers: { Authorization: `Bearer ${token}`, 'x-access-type': 1 } },
    });
    // The response itself is thrown, so that uploadUserEeg can take the message for its toast from
    // it.
    if (res.success !== true) throw res;
    const ticket = TicketInfo.fromJson(res.data);
    EegTrackerApiService.ticketMap.set(key, ticket);
    // Set only after a success, together with the map entry; a refused token is never remembered
    // as the cached one.
    EegTrackerApiService.cacheToken = token;
    return ticket;
  },

  /** The object's URL, or null on any failure (shown as a toast). A
   * recording of `userId` goes only with a token known to be that user's:
   * otherwise it waits (null, nothing shown). */
  async uploadUserEeg(path: string, userId = UserProvider.instance.userId): Promise<string | null> {
    const token = UserProvider.instance.tokenFor(userId);
    if (token === undefined) {
      LogUtil.log(`EegTrackerApiService, ${path} waits for its own account's sign-in`);
      return null;
    }
    await OssClient.initConfig();
    try {
      const ticket = await EegTrackerApiService.getUploadTicket(token, userId);
      // The clock's current day becomes a folder and the local path is cut to its file name:
      // eeg/10001/a.zip sent on 1 June 2026 ends in users/10001/eeg/20260601/a.zip.
      const key = `${EegTrackerApiService.destinationDir(userId)}${format(new Date(clock().now()), 'yyyyMMdd')}/${path.slice(path.lastIndexOf('/') + 1)}`;
      const url = await UploadOSS.upload(EEG_BUCKET, key, path, (sent, total) => {
        LogUtil.log(`EegTrackerApiService, send: ${sent} total:${total} ${total > 0 ? ((sent / total) * 100).toFixed(0) : 0}%`);
      }, ticket);
      LogUtil.log(`EegTrackerApiService, ${path} 上传成功: ${url}`);
      return url;
    } catch (e) {
      ToastUtil.showText(getErrorMessage(e));
      LogUtil.log(`EegTrackerApiService, ${path} 上传失败：${e}`);
      return null;
    }
  },
};

/** The home's start-up step: leftovers removed, zips uploaded one at a time, the folder pruned, the recorder armed. */
export const EegTracker = {
  async init(): Promise<void> {
    const user = UserProvider.instance;
    const tracker = HeadbandEegTracker.instance;
    LogUtil.log(`EegTracker,  init enable = ${user.uploadEeg}`);
    if (!user.uploadEeg) {
      tracker.dispose();
      return;
    }
    // Read once, so folder, token check and object key stay with the same user even if the profile
    // changes while the queue is waiting.
    const userId = user.userId;
    const root = await tracker.getRootDir(userId);
    const entries = await HeadbandEegTracker.fs!.list(root);
    // Armed before the queue, so a training during the uploads is recorded.
    tracker.init(BciDeviceProxy.instance);
    for (const e of entries) {
      const path = `${root}/${e.name}`;
      let ok = true;
      // Anything that is neither a directory nor a zip is the text of a recording that was never
      // packed, and is deleted. The listing predates the arming, so files of a training started
      // from now on are not among them.
      if (e.kind === 'directory') ok = true;
      else if (path.endsWith('.zip')) ok = await retryAsync(() => EegTracker.uploadEegRecord(path, userId)).catch(() => false);
      else await HeadbandEegTracker.fs!.remove(path);
      // The zips behind a failed one keep their files and are tried at the next init; the prune
      // after the loop still runs.
      if (!ok) {
        LogUtil.log('EegTracker, 上报EEG原始数据出现失败，停止上传', { level: Level.error });
        break;
      }
      await wait(3000);
    }
    // Pruned once the queue is done, so no zip it is about to upload goes.
    void tracker.reduceLogFile(userId);
  },

  // True means uploaded and removed locally; false leaves the file where it is for a later try.
  async uploadEegRecord(path: string, userId = UserProvider.instance.userId): Promise<boolean> {
    LogUtil.log(`EegTracker,  uploadEegRecord ${path}`);
    const url = await EegTrackerApiService.uploadUserEeg(path, userId);
    if (!url) return false;
    LogUtil.log(`EegTracker, uploadEegRecord success ${path}`);
    await HeadbandEegTracker.fs!.remove(path);
    return true;
  },
};

/** The recording hook of the training and homework state holders. */
export class EegTrackerMixin {
  private recording = false;
  constructor(
    private readonly hostName: string,
    private readonly labelId: string,
  ) {}

  get uploadEeg(): boolean {
    return UserProvider.instance.uploadEeg;
  }

  startEegTracker(params: string[]): void {
    LogUtil.log(`${this.hostName}, startEegTracker enable ${this.uploadEeg}`, { level: Level.debug });
    // A second start before the end is ignored, so it cannot cut the running recording in two.
    if (!this.uploadEeg || this.recording) return;
    this.recording = true;
    void HeadbandEegTracker.instance.start(UserProvider.instance.userId, this.labelId, params);
  }

  endEegTracker(): void {
    LogUtil.log(`${this.hostName}, endEegTracker enable ${this.uploadEeg}`, { level: Level.debug });
    if (!this.uploadEeg) return;
    void HeadbandEegTracker.instance.end();
    this.recording = false;
  }

  /**
   * Ends and zips a recording that is still open when its host goes, without looking at the
   * account flag.
   */
  dispose(): void {
    HeadbandEegTracker.instance.dispose();
  }
}
