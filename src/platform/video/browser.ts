/*
 * Plays a video through one element and turns its state into a stream of value snapshots. Element
 * events and the control methods both end in `publish`, which reads the element afresh, so the
 * element holds the truth and the subject its latest picture. `initialize` attaches the source and
 * waits for metadata. Unless background playback is allowed, hiding the page pauses a playing
 * video and showing it resumes it. `dispose` ends the stream and frees the source.
 */
import { BehaviorSubject } from 'rxjs';
import type { FileSystem } from '../fs';
import { uninitializedValue, type VideoController, type VideoOptions, type VideoPlatform, type VideoSource, type VideoValue } from './index';

/** One `<video>` element per controller. Views move the element into their
 * own box (the full-screen route takes it over), so playback goes on. */
export class BrowserVideoController implements VideoController {
  readonly element: HTMLVideoElement;
  private readonly subject = new BehaviorSubject<VideoValue>(uninitializedValue);
  private blobUrl: string | null = null;
  private resumeOnVisible = false;
  /** Set by "waiting", cleared by "playing": the element ran out of data while playing. */
  private stalled = false;
  /**
   * Kept in a field because removing a listener needs the same function reference that was added.
   */
  private readonly onVisibility = () => this.visibilityChanged();

  constructor(
    readonly source: VideoSource,
    readonly options: VideoOptions,
    private readonly fs: FileSystem | null,
    private readonly doc: Document = document,
  ) {
    const v = doc.createElement('video');
    v.playsInline = true;
    v.preload = 'auto';
    v.style.width = '100%';
    v.style.height = '100%';
    v.style.display = 'block';
    v.style.objectFit = 'contain';
    v.dataset.video = source.kind === 'url' ? source.url : source.path;
    this.element = v;
    const update = () => this.publish();
    v.addEventListener('waiting', () => {
      this.stalled = true;
    });
    v.addEventListener('playing', () => {
      this.stalled = false;
    });
    // Registered after the two listeners above: listeners run in the order they were added, so on
    // "waiting" and "playing" the flag is already updated when `publish` reads it.
    for (const e of ['loadedmetadata', 'durationchange', 'timeupdate', 'progress', 'playing', 'play', 'pause', 'waiting', 'canplay', 'ended', 'seeked', 'volumechange', 'ratechange']) {
      v.addEventListener(e, update);
    }
    v.addEventListener('error', () => this.publish(v.error?.message || `MediaError ${v.error?.code ?? ''}`.trim()));
    if (!options.allowBackgroundPlayback) doc.addEventListener('visibilitychange', this.onVisibility);
  }

  get value(): VideoValue {
    return this.subject.value;
  }

  get value$() {
    return this.subject.asObservable();
  }

  /**
   * Media times are in seconds and the snapshot is in whole milliseconds, so 1.2345 becomes 1235
   * (rounded). A duration that is NaN or infinite is reported as 0. An earlier error text stays in
   * later snapshots until a new one replaces it.
   */
  private publish(error?: string): void {
    const v = this.element;
    const prev = this.subject.value;
    const buffered: Array<{ start: number; end: number }> = [];
    for (let i = 0; i < v.buffered.length; i++) buffered.push({ start: Math.round(v.buffered.start(i) * 1000), end: Math.round(v.buffered.end(i) * 1000) });
    const duration = Number.isFinite(v.duration) ? Math.round(v.duration * 1000) : 0;
    // A readyState of 1 means metadata is known, and below 3 there is no data beyond the current
    // frame. `initialized` stays true once set, even if readyState falls back.
    this.subject.next({
      initialized: prev.initialized || v.readyState >= 1,
      position: Math.round(v.currentTime * 1000),
      duration,
      buffered,
      isPlaying: !v.paused && !v.ended,
      isBuffering: !v.paused && (this.stalled || v.readyState < 3),
      isLooping: v.loop,
      volume: v.muted ? 0 : v.volume,
      errorDescription: error ?? prev.errorDescription,
      width: v.videoWidth,
      height: v.videoHeight,
    });
  }

  private async src(): Promise<string> {
    const s = this.source;
    if (s.kind === 'url') return s.url;
    // Leading slashes collapse into one, so "//a/b.mp4" and "a/b.mp4" both give "/a/b.mp4".
    if (s.kind === 'asset') return `/${s.path.replace(/^\/+/, '')}`;
    if (!this.fs) throw new Error('BrowserVideo, no file system for a file video');
    const bytes = await this.fs.readBytes(s.path);
    // The whole file is held in memory behind this URL, which is remembered so that `dispose` can
    // revoke it.
    this.blobUrl = URL.createObjectURL(new Blob([bytes as BlobPart]));
    return this.blobUrl;
  }

  /** Moves the one element into `container`; playback goes on. */
  mount(container: HTMLElement): void {
    if (this.element.parentElement !== container) container.appendChild(this.element);
  }

  async initialize(): Promise<void> {
    const v = this.element;
    // Both listeners are attached before the source is set, so an early event cannot be missed.
    const ready = new Promise<void>((resolve, reject) => {
      v.addEventListener('loadedmetadata', () => resolve(), { once: true });
      v.addEventListener('error', () => reject(new Error(v.error?.message || 'the video cannot be played')), { once: true });
    });
    v.src = await this.src();
    v.load();
    await ready;
    this.publish();
  }

  async play(): Promise<void> {
    try {
      await this.element.play();
    } catch (e) {
      // Autoplay with sound needs a gesture: start muted and let the user unmute.
      if (e instanceof DOMException && e.name === 'NotAllowedError' && !this.element.muted) {
        this.element.muted = true;
        await this.element.play().catch(() => {});
      }
    }
    this.publish();
  }

  async pause(): Promise<void> {
    this.element.pause();
    this.publish();
  }

  /**
   * The target is clamped to the known length: with a 10 second video, 12500 ms lands on 10 and
   * -300 ms on 0.
   */
  async seekTo(ms: number): Promise<void> {
    const d = Number.isFinite(this.element.duration) ? this.element.duration : 0;
    this.element.currentTime = Math.max(0, Math.min(d, ms / 1000));
    this.publish();
  }

  async setVolume(volume: number): Promise<void> {
    const v = Math.max(0, Math.min(1, volume));
    // Zero also mutes, and any louder value lifts a mute, including the one `play` sets when
    // autoplay is refused.
    this.element.muted = v === 0;
    this.element.volume = v;
    this.publish();
  }

  async setLooping(looping: boolean): Promise<void> {
    this.element.loop = looping;
    this.publish();
  }

  private visibilityChanged(): void {
    if (this.doc.visibilityState === 'hidden') {
      // Only a video that was playing is marked, so one the user had paused stays paused when the
      // page returns.
      if (!this.element.paused) {
        this.resumeOnVisible = true;
        this.element.pause();
      }
    } else if (this.resumeOnVisible) {
      this.resumeOnVisible = false;
      void this.play();
    }
  }

  async dispose(): Promise<void> {
    this.doc.removeEventListener('visibilitychange', this.onVisibility);
    this.element.pause();
    // Dropping the attribute and then loading makes the element let go of its media; removing it
    // from the page alone would not.
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
    if (this.blobUrl) URL.revokeObjectURL(this.blobUrl);
    this.subject.complete();
  }
}

export class BrowserVideoPlatform implements VideoPlatform {
  constructor(private readonly fs: FileSystem | null = null) {}

  create(source: VideoSource, options: VideoOptions): BrowserVideoController {
    return new BrowserVideoController(source, options, this.fs);
  }
}
