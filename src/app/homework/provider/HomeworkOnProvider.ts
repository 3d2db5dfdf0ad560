import { Subject, distinctUntilChanged, map, type Observable, type Subscription } from 'rxjs';
import { BciDeviceState } from '../../../bci_device_base';
import { SafeNotifier } from '../../../components';
import { Rx } from '../../../framework';
import { LogUtil } from '../../../logger_util';
import { assetSource, type AudioPlayer } from '../../../platform/audio';
import { clock, type Cancel } from '../../../platform/clock';
import { formatStamp, isValidTime } from '../../../utils';
import { TrainResultResponse } from '../../home/model/TrainResultResponse';
import { UploadEegRequest, UploadHomeworkRequest, type HomeworkResponse } from '../model/HomeworkModels';

export const RAIN_TRACK = 'assets/audios/homework_rain.mp3';
export const LOW_ATTENTION_REMIND = 'assets/audios/low_attention_remind.mp3';
export const NO_DATA_TIP = '头环长时间未检测到数据，自习已暂停';
/** Free sessions end after this many seconds. */
export const FREE_MODE_LIMIT_S = 43200;
/** Free sessions pause after more consecutive seconds without data than this. */
export const NO_DATA_LIMIT_S = 300;
/** A session shorter than this ended by the user is not uploaded. */
export const MIN_REPORT_S = 600;
const LOW_ATTENTION = 35;
const LOW_FOCUS_DELAY_MS = 10_000;

/** What the session reads of the headband. */
export interface HomeworkDevice {
  readonly state: BciDeviceState;
  readonly attention: number;
  readonly onAttention: Observable<number>;
  readonly onStateChanged: Observable<BciDeviceState>;
}

/** The result dialog's model as the session hands it over. */
export interface HomeworkFinish {
  readonly result: TrainResultResponse;
  /** No coins won. */
  readonly isRepeat: boolean;
}

/** Everything the session uses beyond its own rules. */
export interface HomeworkOnPorts {
  device: HomeworkDevice;
  upload(request: UploadHomeworkRequest): Promise<HomeworkResponse>;
  /** Runs the task behind the blocking loading dialog with retry; null when the user gave up. */
  withLoading<T>(task: () => Promise<T>): Promise<T | null>;
  /** The user's stars as read before the refresh. */
  user(): { currentLevelStar: number; levelUpStarCount: number };
  /** Fetches the user information, then the level rules. */
  refreshUser(): Promise<void>;
  /** The result dialog: true for "查看报告". */
  finishDialog(finish: HomeworkFinish): Promise<boolean | undefined>;
  /** The day report of `date` ("yyyy-MM-dd") above the home. */
  openDayReport(date: string): void;
  /** Closes the session screen. */
  close(): void;
  eeg: { start(params: string[]): void; end(): void; dispose(): void };
  createPlayer(): AudioPlayer;
}

const analyzed = (s: BciDeviceState) => s === BciDeviceState.analyzed;
/** The local day of `ms`; of now when the answer's time is no valid date. */
const localDate = (ms: number) => formatStamp(new Date(isValidTime(ms) ? ms : clock().now()), 'yyyy-MM-dd');

/** Rain volume for attention `v`: louder the lower the attention. */
export function audioVolumeByFocus(v: number): number {
  if (v >= 75) return 0.1;
  if (v <= 20) return 0.8;
  return 0.8 - ((v - 20) / 55) * 0.7;
}

const STOPS = [0.0, 0.4, 0.65, 1.0];
const STOP_COLORS = [0xfc7155, 0xf9ad6c, 0x75d0cb, 0x2b908b];

/** ARGB of the gradient stops at `t`; above 1 fully transparent. */
export function computeColor(t: number): number {
  if (t <= 0) return (0xff000000 | STOP_COLORS[0]) >>> 0;
  if (t > 1) return 0;
  for (let i = 0; i < STOPS.length - 1; i++) {
    const [a, b] = [STOPS[i], STOPS[i + 1]];
    if (t === a) return (0xff000000 | STOP_COLORS[i]) >>> 0;
    if (t > a && t <= b) {
      if (t === b) return (0xff000000 | STOP_COLORS[i + 1]) >>> 0;
      const f = (t - a) / (b - a);
      const [c0, c1] = [STOP_COLORS[i], STOP_COLORS[i + 1]];
      const ch = (shift: number) => Math.round(((c0 >> shift) & 0xff) + (((c1 >> shift) & 0xff) - ((c0 >> shift) & 0xff)) * f);
      return (0xff000000 | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
    }
  }
  return (0xff000000 | STOP_COLORS[STOP_COLORS.length - 1]) >>> 0;
}

/** The background's two colours, left to right, for attention `v`. */
export function getGradientColor(v: number): [number, number] {
  const first = v <= 20 ? 0xfffc7155 : computeColor((v - 20) / 80);
  const second = v >= 80 ? 0xff2b908b : computeColor(v / 80);
  return [first, second];
}

/** The live chart's span in free mode after `used` seconds. */
export function freeChartDuration(used: number): number {
  const m = Math.floor(used / 60);
  if (m < 10) return (m + 1) * 60;
  if (m * 60 <= FREE_MODE_LIMIT_S) return (Math.floor(m / 10) + 1) * 600;
  return FREE_MODE_LIMIT_S;
}

/** One homework session: its clock, attention samples, rain track, reminder and upload.
 *
 * The 1 s timer only wakes the session: time comes from the clock's monotonic
 * reading, and a tick counts every whole second elapsed unpaused since the last
 * counted one, so a throttled timer keeps the session's length. Seconds a tick
 * skipped get no sample. */
export class HomeworkOnProvider extends SafeNotifier {
  override get typeName(): string {
    return 'HomeworkOnProvider';
  }

  /** Planned seconds; 0 is free mode. */
  readonly durationSeconds: number;
  readonly uploadRequest: UploadHomeworkRequest;
  readonly remainingTime: Rx<number>;
  readonly focusValue: Rx<number>;
  readonly chartDuration = new Rx(0);
  tipText = '';

  private usedTimeInSeconds = 0;
  private isPaused = true;
  private pausedForNotContacted = false;
  /** Opened before the headband was analysed, and not paused by the user since. */
  private waitingForStart = false;
  private noDataSeconds = 0;
  private timer: Cancel | null = null;
  private timerStarted = false;
  /** Monotonic time of the last counted second, while running. */
  private anchor = 0;
  /** Uncounted unpaused milliseconds carried over a pause. */
  private carry = 0;
  private uploading = false;
  private readonly bgmState = new Subject<boolean>();
  private readonly subs: Subscription[] = [];
  private lowAttentionSub: Subscription | null = null;
  private cancelLowFocusWait: Cancel | null = null;
  private bgmPlayer: AudioPlayer | null = null;
  private lowAttentionPlayer: AudioPlayer | null = null;
  private lowAttentionLoaded: Promise<void> | null = null;

  constructor(
    /** Minutes planned; 0 is free mode. */
    minutes: number,
    private readonly ports: HomeworkOnPorts,
  ) {
    super();
    this.durationSeconds = Math.max(0, Math.trunc(minutes * 60));
    this.remainingTime = new Rx(this.durationSeconds);
    const now = clock().now();
    const eeg = new UploadEegRequest([], [], now, now);
    this.uploadRequest = UploadHomeworkRequest.create(eeg, this.durationSeconds, this.durationSeconds);
    this.uploadRequest.localUpdated = now;
    this.focusValue = new Rx(ports.device.attention);
    this.initData();
    this.loadData();
    this.chartDuration.value = this.durationSeconds;
  }

  get freeMode(): boolean {
    return this.durationSeconds === 0;
  }

  get usedSeconds(): number {
    return this.usedTimeInSeconds;
  }

  get learnMinutes(): number {
    return Math.floor(this.usedTimeInSeconds / 60);
  }

  get paused(): boolean {
    return this.isPaused;
  }

  /** The series for the live chart. */
  get eeg(): { attentionValues: readonly number[]; timestamps: readonly number[]; duration: number } {
    const e = this.uploadRequest.eeg;
    return { attentionValues: e.attentionData, timestamps: e.dataTimestamps, duration: this.uploadRequest.realDuration };
  }

  private get canStart(): boolean {
    return analyzed(this.ports.device.state);
  }

  private initData(): void {
    const d = this.ports.device;
    this.subs.push(d.onAttention.subscribe((v) => this.onAttentionChanged(v)));
    this.subs.push(d.onStateChanged.pipe(distinctUntilChanged()).subscribe((s) => this.onHeadbandStateChanged(s)));
    this.subs.push(this.bgmState.pipe(distinctUntilChanged()).subscribe((s) => this.onBgmStateChanged(s)));
  }

  private loadData(): void {
    this.isPaused = !this.canStart;
    this.waitingForStart = this.isPaused;
    this.start();
    this.checkBgmState();
    this.listenHeadbandLowFocus();
  }

  private start(): void {
    const can = this.canStart;
    LogUtil.log(`HomeworkOnProvider, start ${can} ${this.freeMode}`);
    if (!can) return;
    this.timerStarted = true;
    this.waitingForStart = false;
    if (!this.freeMode) this.ports.eeg.start([String(this.durationSeconds / 60)]);
    this.anchor = clock().monotonic();
    this.carry = 0;
    this.timer = clock().setInterval(() => (this.freeMode ? this.freeTick() : this.timedTick()), 1000);
  }

  /** Whole seconds elapsed unpaused since the last counted one. */
  private elapsedSeconds(): number {
    return Math.floor((clock().monotonic() - this.anchor) / 1000);
  }

  private sample(atSecond: number): void {
    const e = this.uploadRequest.eeg;
    e.attentionData.push(this.focusValue.value);
    e.dataTimestamps.push(atSecond * 1000);
  }

  private count(seconds: number): void {
    this.usedTimeInSeconds += seconds;
    this.anchor += seconds * 1000;
  }

  private timedTick(): void {
    if (this.isPaused || this.disposed) return;
    const limit = this.durationSeconds + 1;
    const n = Math.min(this.elapsedSeconds(), Math.max(0, limit - this.usedTimeInSeconds));
    if (n > 0) {
      if (analyzed(this.ports.device.state)) this.sample(this.usedTimeInSeconds + n - 1);
      this.count(n);
      this.remainingTime.value = this.durationSeconds - this.usedTimeInSeconds;
      this.notifyListeners();
    } else if (this.usedTimeInSeconds < limit) return;
    if (this.durationSeconds - this.usedTimeInSeconds < 0) {
      void this.pause(false).then(() => this.uploadHomeworkData());
    }
  }

  private freeTick(): void {
    if (this.isPaused || this.disposed) return;
    let n = Math.min(this.elapsedSeconds(), Math.max(0, FREE_MODE_LIMIT_S + 1 - this.usedTimeInSeconds));
    if (n <= 0 && this.usedTimeInSeconds <= FREE_MODE_LIMIT_S) return;
    if (n > 0) {
      if (analyzed(this.ports.device.state)) {
        this.tipText = '';
        this.noDataSeconds = 0;
        this.sample(this.usedTimeInSeconds + n - 1);
      } else {
        const allowed = Math.max(0, NO_DATA_LIMIT_S - this.noDataSeconds);
        this.noDataSeconds += n;
        if (this.noDataSeconds > NO_DATA_LIMIT_S) {
          // the seconds up to the limit still count
          n = Math.min(n, allowed);
          this.count(n);
          this.remainingTime.value = this.usedTimeInSeconds;
          void this.pause(false);
          // the seconds past the limit are not the session's
          this.carry = 0;
          this.pausedForNotContacted = true;
          this.tipText = NO_DATA_TIP;
          this.notifyListeners();
          return;
        }
      }
      this.count(n);
      this.remainingTime.value = this.usedTimeInSeconds;
      this.chartDuration.value = freeChartDuration(this.usedTimeInSeconds);
      this.notifyListeners();
    }
    if (this.usedTimeInSeconds > FREE_MODE_LIMIT_S) {
      void this.pause(false).then(() => this.uploadHomeworkData());
    }
  }

  private onAttentionChanged(v: number): void {
    if (this.isPaused) return;
    this.focusValue.value = v;
    if (this.bgmPlayer) void this.bgmPlayer.setVolume(audioVolumeByFocus(v)).catch(() => {});
  }

  private listenHeadbandLowFocus(): void {
    this.cancelLowFocusWait = clock().setTimeout(() => {
      this.cancelLowFocusWait = null;
      if (this.disposed) return;
      this.lowAttentionSub = this.ports.device.onAttention
        .pipe(
          map((v) => v < LOW_ATTENTION),
          distinctUntilChanged(),
        )
        .subscribe((low) => {
          LogUtil.log(`HomeworkOnProvider, lowFocus ${low}`);
          if (low && !this.isPaused) void this.playLowAttention();
        });
    }, LOW_FOCUS_DELAY_MS);
  }

  private async playLowAttention(): Promise<void> {
    try {
      const player = (this.lowAttentionPlayer ??= this.ports.createPlayer());
      // loaded once, played again from its start; a failed load is tried again on the next drop
      const loaded = (this.lowAttentionLoaded ??= player.setSource(assetSource(LOW_ATTENTION_REMIND)));
      await loaded.catch((e: unknown) => {
        if (this.lowAttentionLoaded === loaded) this.lowAttentionLoaded = null;
        throw e;
      });
      await player.seek(0);
      void player.play();
    } catch (e) {
      LogUtil.logW(`HomeworkOnProvider, lowFocus play ${String(e)}`);
    }
  }

  private checkBgmState(): void {
    this.bgmState.next(!this.isPaused && this.canStart);
  }

  private onBgmStateChanged(play: boolean): void {
    LogUtil.log(`_onBgmStateChanged ${play}`);
    if (this.disposed) return;
    if (!play) {
      LogUtil.log('bgmPlayer pause');
      if (this.bgmPlayer) void this.bgmPlayer.pause().catch(() => {});
      return;
    }
    if (!this.bgmPlayer) {
      const p = (this.bgmPlayer = this.ports.createPlayer());
      p.setLoop(true);
      void p
        .setSource(assetSource(RAIN_TRACK))
        .then(() => {
          if (!this.disposed && this.bgmPlayer === p && !this.isPaused) void p.play({ maxWaitMs: 2_147_483_647 });
        })
        .catch((e: unknown) => LogUtil.logW(`HomeworkOnProvider, rain ${String(e)}`));
      LogUtil.log('bgmPlayer startPlay');
    } else {
      void this.bgmPlayer.play({ maxWaitMs: 2_147_483_647 });
      LogUtil.log('bgmPlayer resume');
    }
  }

  /** Pauses the session; `byUser` false for the session's own pauses. */
  async pause(byUser = true): Promise<void> {
    if (byUser) this.waitingForStart = false;
    if (this.isPaused) return;
    LogUtil.log('pause');
    if (this.timerStarted) this.carry = Math.max(0, clock().monotonic() - this.anchor);
    this.isPaused = true;
    this.checkBgmState();
  }

  async attemptResume(): Promise<void> {
    const can = this.canStart;
    LogUtil.log(`attemptResume checkCanStart=${can}`);
    if (!this.isPaused || !can || this.uploading) return;
    this.isPaused = false;
    if (!this.timerStarted) this.start();
    else this.anchor = clock().monotonic() - this.carry;
    this.checkBgmState();
  }

  private onHeadbandStateChanged(state: BciDeviceState): void {
    LogUtil.log(`_onHeadbandStateChanged ${BciDeviceState[state]} ${this.isPaused}`);
    if (this.pausedForNotContacted && this.isPaused) {
      this.pausedForNotContacted = false;
      void this.attemptResume();
    } else if (this.waitingForStart && analyzed(state)) {
      void this.attemptResume();
    }
  }

  /** Ends the session on the user's request. */
  async finishAhead(): Promise<void> {
    await this.pause();
    if (this.usedTimeInSeconds < MIN_REPORT_S) {
      this.ports.close();
      return;
    }
    await this.uploadHomeworkData();
  }

  /** The body to post: the live record with the closing sample and the end,
   * left untouched until an answer came. */
  private closedRecord(): UploadHomeworkRequest {
    const live = this.uploadRequest;
    const now = clock().now();
    const e = live.eeg;
    const eeg = new UploadEegRequest([...e.attentionData], [...e.dataTimestamps], e.startTimestamp, now);
    if (this.ports.device.state !== BciDeviceState.contactUpsideDown) {
      eeg.attentionData.push(0);
      eeg.dataTimestamps.push(this.usedTimeInSeconds * 1000);
    }
    return live.copyWith({
      localUpdated: now,
      originDuration: this.freeMode ? this.usedTimeInSeconds : live.originDuration,
      realDuration: this.usedTimeInSeconds,
      eeg,
    });
  }

  private async uploadHomeworkData(): Promise<void> {
    if (this.uploading || this.disposed) return;
    this.uploading = true;
    try {
      const body = this.closedRecord();
      LogUtil.log(`作业总时长 ${body.realDuration}`);
      const answer = await this.ports.withLoading(() => this.ports.upload(body));
      if (!answer || this.disposed) return;
      // the record and the recorder end with the answer
      this.uploadRequest.adopt(body);
      if (!this.freeMode) this.ports.eeg.end();
      const user = this.ports.user();
      const result = new TrainResultResponse({
        id: answer.id,
        level: answer.level,
        coin: answer.coin,
        star: answer.star,
        keyIndicatorTitle: answer.keyIndicator1Title ?? '',
        keyIndicatorValue: answer.keyIndicator1Value ?? '',
        isLevelUp: answer.star + user.currentLevelStar >= user.levelUpStarCount,
        score: answer.score,
        lastScore: answer.lastScore,
      });
      await this.ports.refreshUser();
      if (this.disposed) return;
      const viewReport = await this.ports.finishDialog({ result, isRepeat: answer.coin === 0 });
      if (viewReport === true) this.ports.openDayReport(localDate(answer.createdAt));
      else this.ports.close();
    } finally {
      this.uploading = false;
    }
  }

  override dispose(): void {
    if (this.disposed) return;
    this.timer?.();
    this.timer = null;
    this.cancelLowFocusWait?.();
    this.lowAttentionSub?.unsubscribe();
    for (const s of this.subs) s.unsubscribe();
    this.bgmState.complete();
    void this.bgmPlayer?.dispose().catch(() => {});
    void this.lowAttentionPlayer?.dispose().catch(() => {});
    this.remainingTime.close();
    this.focusValue.close();
    this.chartDuration.close();
    super.dispose();
    this.ports.eeg.dispose();
  }
}
