import { Subject, type Subscription } from 'rxjs';
import type { RouteAware } from '../../../framework';
import { LogUtil } from '../../../logger_util';
import { bgmUrl } from '../../../network';
import { assetSource, audioPlatform, PlayerState, urlSource, type AudioPlayer } from '../../../platform/audio';
import { EventBus, SharedPreferenceService } from '../../../utils';
import { AppProvider, currentLifecycleState } from '../providers/AppProvider';

export const BGM_VOLUME = 0.7;
export const BGM_FADE_FACTOR = 0.2;
export const BGM_SWITCH_KEY = 'bgm_switch';
export const BGM_FADE_EVENT = 'bgmFade';
/** A looping track never ends by itself; this only bounds the player's wait. */
const LOOP_WAIT_MS = 2_147_483_647;

/** The hosts' tracks on the content host. */
export const BgmTracks = {
  home: 'bgm_home.mp3',
  mine: 'bgm_mine.mp3',
  trainIntro: 'bgm_train_intro.mp3',
  homework: 'bgm_homework.mp3',
  pack: 'bgm_pack.mp3',
  store: 'bgm_store.mp3',
  journey: 'bgm_journey.mp3',
} as const;

/** A downloaded copy of a track: its bytes, or null when there is none. */
export type LocalCopy = (url: string) => Promise<{ path: string; data: Uint8Array } | null>;

export interface BgmPlayerOptions {
  /** The host's type name, first word of its log lines. */
  typeName: string;
  /** A content-host file name of `BgmTracks`, a full address, or an asset path. */
  source: string;
  /** A page state ('state') or a page controller ('controller'): they differ in their log lines. */
  form?: 'state' | 'controller';
  localCopy?: LocalCopy;
  prefs?: SharedPreferenceService;
  appProvider?: AppProvider;
  eventBus?: EventBus;
}

/** Looping background music of one host: it plays while the host is in
 * front, the app is in the foreground and the music switch is on, and
 * dims to a fifth on "bgmFade". */
export class BgmPlayer implements RouteAware {
  musicSwitch: boolean | undefined;
  isFront = true;
  faded = false;
  private alive = true;
  private readonly front = new Subject<boolean>();
  private readonly subs: Subscription[] = [];
  private player: AudioPlayer | null = null;
  private playerFuture: Promise<AudioPlayer | null> | null = null;
  private readonly typeName: string;
  private readonly form: 'state' | 'controller';
  private readonly fadeListener = (arg?: unknown) => this.onBgmFadeEvent(arg);

  constructor(private readonly opts: BgmPlayerOptions) {
    this.typeName = opts.typeName;
    this.form = opts.form ?? 'state';
  }

  private get bus(): EventBus {
    return this.opts.eventBus ?? EventBus.instance;
  }

  get isFrontStream() {
    return this.front.asObservable();
  }

  /** The full address of the track, or the asset path. */
  get sourceUrl(): string {
    const s = this.opts.source;
    if (s.startsWith('http') || s.startsWith('assets/')) return s;
    return bgmUrl(s);
  }

  /** Starts listening and loading; the controller form runs this in `onReady`. */
  start(): void {
    if (this.form === 'controller') {
      LogUtil.log('GetStateMixinBgmPlayer, onInit');
      LogUtil.log('GetStateMixinBgmPlayer, onReady');
    }
    const prefs = this.opts.prefs ?? SharedPreferenceService.instance;
    // The player's future first: the switch's stream may deliver its stored
    // value at once, and that first update must find the player to start.
    this.playerFuture = this.setupAudioPlayer();
    this.subs.push(
      prefs.getStream(BGM_SWITCH_KEY, true).subscribe((v) => {
        this.musicSwitch = v;
        void this.updatePlayerState('背景音开关');
      }),
    );
    this.subs.push(
      this.front.subscribe((v) => {
        this.isFront = v;
        void this.updatePlayerState('页面切换');
      }),
    );
    this.subs.push((this.opts.appProvider ?? AppProvider.instance).appLifecycleStateStream.subscribe(() => void this.updatePlayerState('AppLifecycle切换')));
    this.bus.on(BGM_FADE_EVENT, this.fadeListener);
  }

  get canPlay(): boolean {
    return this.isFront && this.appResumed && this.alive && this.musicSwitch === true;
  }

  private get appResumed(): boolean {
    return currentLifecycleState() === 'resumed';
  }

  private get volume(): number {
    return BGM_VOLUME * (this.faded ? BGM_FADE_FACTOR : 1);
  }

  /** The player once its source is set; null when the source could not be
   * set (logged once, the host stays silent). */
  private async setupAudioPlayer(): Promise<AudioPlayer | null> {
    const player = audioPlatform().createPlayer();
    this.player = player;
    try {
      player.setLoop(true);
      await player.setVolume(this.volume);
      const url = this.sourceUrl;
      if (url.startsWith('http')) {
        const local = (await this.opts.localCopy?.(url)) ?? null;
        if (local) {
          LogUtil.log(`${this.typeName} ${url} 本地文件 ${local.path}`);
          await player.setSource({ kind: 'bytes', data: local.data, mime: 'audio/mpeg' });
        } else {
          LogUtil.log(`${this.typeName} ${url} 在线播放 ${local}`);
          await player.setSource(urlSource(url));
        }
      } else {
        await player.setSource(assetSource(url));
      }
      return player;
    } catch (e) {
      LogUtil.logW(`${this.typeName} 背景音乐无法加载 ${String(e)}`);
      if (this.player === player) this.player = null;
      void player.dispose().catch(() => {});
      return null;
    }
  }

  async updatePlayerState(trigger: string): Promise<void> {
    LogUtil.log(
      `${this.typeName} _updatePlayerState trigger=${trigger} canPlay=${this.canPlay} isFront=${this.isFront} isAppResumed=${this.appResumed} mounted=${this.alive} bgmSwitch=${this.musicSwitch}`,
    );
    const player = await this.playerFuture;
    if (!player || player.state === PlayerState.disposed) return;
    if (this.canPlay) {
      if (player.state !== PlayerState.playing) void player.play({ maxWaitMs: LOOP_WAIT_MS });
    } else {
      await player.stop();
    }
  }

  onBgmFadeEvent(arg: unknown): void {
    this.faded = arg === true;
    void this.playerFuture?.then((p) => p?.setVolume(this.volume));
  }

  didPushNext(offstage?: boolean): void {
    LogUtil.log(this.form === 'state' ? `${this.typeName} didPushNext ${offstage ?? false}` : `${this.typeName} didPushNext`);
    if (this.alive) this.front.next(false);
  }

  didPopNext(): void {
    LogUtil.log(`${this.typeName} didPopNext`);
    if (this.alive) this.front.next(true);
  }

  dispose(): void {
    if (!this.alive) return;
    this.alive = false;
    LogUtil.log(this.form === 'state' ? `${this.typeName} dispose` : 'GetStateMixinBgmPlayer, onClose');
    this.bus.off(BGM_FADE_EVENT, this.fadeListener);
    this.front.complete();
    for (const s of this.subs) s.unsubscribe();
    this.subs.length = 0;
    void this.playerFuture?.then((p) => p?.dispose());
  }
}
