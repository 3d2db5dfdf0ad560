/*
 * Plays sound in the page along two paths. Short clips are fetched, decoded to buffers and played
 * through Web Audio nodes on one shared context, with a stream record that outlives its node so
 * that a sound can be held and continued. Longer media run on an audio element whose events feed
 * the shared player logic. Creating the platform also installs the gesture listeners that resume
 * the context.
 */
import { withTimeout } from '../clock';
import { PlayerCore } from './PlayerCore';
import type { AudioPlatform, AudioPlayer, AudioSource, SoundPlayOptions, SoundPool, SoundPoolOptions } from './index';

/** Audio in the browser: a Web Audio sound pool of decoded clips and
 * HTMLAudioElement players. The audio context resumes on the first user
 * gesture, as browsers require. */

const loadTimeoutMs = 15_000;

function assetUrl(path: string): string {
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path.replace(/^\/+/, '')}`;
}

/**
 * For raw bytes this makes an object URL, which stays allocated until the caller runs `revoke`;
 * the other kinds have nothing to free.
 */
export function sourceUrl(source: AudioSource): { url: string; revoke?: () => void } {
  if (source.kind === 'asset') return { url: assetUrl(source.path) };
  if (source.kind === 'url') return { url: source.url };
  const url = URL.createObjectURL(new Blob([source.data as BlobPart], { type: source.mime }));
  return { url, revoke: () => URL.revokeObjectURL(url) };
}

let sharedContext: AudioContext | null = null;

function audioContext(): AudioContext {
  // Created on first use and then shared, so streams of different pools mix in one context.
  if (!sharedContext) sharedContext = new AudioContext();
  return sharedContext;
}

let decoder: BaseAudioContext | null = null;

/** Clips decode in a context of their own that opens no audio output, so
 * loading the sound effects at start does not open the audio device: the
 * playing context opens on the first gesture or sound. */
function decodingContext(): BaseAudioContext {
  // An open playing context is preferred over creating a second one.
  if (sharedContext) return sharedContext;
  if (!decoder) decoder = typeof OfflineAudioContext === 'function' ? new OfflineAudioContext(1, 1, 48_000) : audioContext();
  return decoder;
}

let unlockInstalled = false;

/** Resumes audio on the first pointer or key gesture of the page. */
export function installAudioUnlock(target: EventTarget = window): void {
  // One installation serves the page; later calls do nothing, even with another target.
  if (unlockInstalled) return;
  unlockInstalled = true;
  const events = ['pointerdown', 'touchend', 'keydown'];
  const unlock = () => {
    const ctx = audioContext();
    if (ctx.state === 'running') {
      for (const e of events) target.removeEventListener(e, unlock, true);
      return;
    }
    // The listeners go only once resuming has succeeded, so a refused attempt is repeated on the
    // next gesture. The capture flag must match the one used when adding them.
    void ctx.resume().then(() => {
      for (const e of events) target.removeEventListener(e, unlock, true);
    });
  };
  for (const e of events) target.addEventListener(e, unlock, true);
}

/**
 * One playing or held sound. `offset` and `length` count seconds of clip content, while
 * `startedAt` is context time, so elapsed time must be multiplied by `rate` before it is added to
 * `offset`.
 */
interface WebStream {
  soundId: number;
  node: AudioBufferSourceNode | null;
  gain: GainNode;
  pan: StereoPannerNode;
  rate: number;
  loop: boolean;
  /** Seconds of the clip to sound in all (Infinity for a loop). */
  length: number;
  /** Clip seconds already sounded before the current node started. */
  offset: number;
  startedAt: number;
}

class WebSoundPool implements SoundPool {
  private clips = new Map<number, { buffer: AudioBuffer; gain: [number, number] }>();
  private streams = new Map<number, WebStream>();
  private nextSound = 1;
  private nextStream = 1;

  constructor(private readonly options: SoundPoolOptions) {}

  get liveStreams(): number {
    // Held streams stay in the map, so they count here and toward the cap.
    return this.streams.size;
  }

  async load(source: AudioSource): Promise<number> {
    const { url, revoke } = sourceUrl(source);
    try {
      const res = await withTimeout(fetch(url), loadTimeoutMs, `loading ${url} timed out`);
      if (!res.ok) throw new Error(`loading ${url}: HTTP ${res.status}`);
      const buffer = await decodingContext().decodeAudioData(await res.arrayBuffer());
      const id = this.nextSound++;
      this.clips.set(id, { buffer, gain: [1, 1] });
      return id;
    } finally {
      // Runs on failure too, so a failed decode does not leave an object URL behind.
      revoke?.();
    }
  }

  async play(soundId: number, options: SoundPlayOptions = {}): Promise<number> {
    const clip = this.clips.get(soundId);
    // Ids start at 1, which leaves 0 free to mean that nothing was played.
    if (!clip) return 0;
    const ctx = audioContext();
    // A map iterates in insertion order, so its first key is the oldest stream. With a cap of 2
    // and streams 1 and 2 live, stream 1 is stopped.
    while (this.streams.size >= this.options.maxStreams) this.stop(this.streams.keys().next().value!);
    const gain = ctx.createGain();
    const pan = ctx.createStereoPanner();
    gain.connect(pan).connect(ctx.destination);
    const repeats = options.repeat ?? 0;
    const stream: WebStream = {
      soundId,
      node: null,
      gain,
      pan,
      rate: Math.min(2, Math.max(0.5, options.rate ?? 1)),
      loop: repeats !== 0,
      length: repeats === -1 ? Infinity : clip.buffer.duration * (repeats + 1),
      offset: 0,
      startedAt: 0,
    };
    setGain(stream, clip.gain[0], clip.gain[1]);
    const streamId = this.nextStream++;
    this.streams.set(streamId, stream);
    this.startNode(streamId, stream, clip.buffer);
    return streamId;
  }

  /**
   * Starts or continues a stream from its `offset`. A buffer source can be started only once, so
   * each continuation needs a new node on the same gain.
   */
  private startNode(streamId: number, s: WebStream, buffer: AudioBuffer): void {
    const ctx = audioContext();
    const node = ctx.createBufferSource();
    node.buffer = buffer;
    node.playbackRate.value = s.rate;
    node.loop = s.loop;
    node.connect(s.gain);
    node.onended = () => {
      // The check keeps a late event from a replaced node from removing a stream that has moved
      // on.
      if (s.node === node) this.streams.delete(streamId);
    };
    s.node = node;
    s.startedAt = ctx.currentTime;
    // The offset may span several repeats. A 2 s clip with one repeat has length 4; held after 1.5
    // s at rate 2 it has offset 3, so it continues at 3 % 2 = 1 with 1 s left. That duration
    // argument is clip content, unaffected by the playback rate.
    const at = s.offset % buffer.duration;
    node.start(0, at, Number.isFinite(s.length) ? s.length - s.offset : undefined);
  }

  stop(streamId: number): void {
    const s = this.streams.get(streamId);
    this.streams.delete(streamId);
    stopNode(s?.node ?? null);
    // A held stream has no node, but its gain is still connected and must be detached.
    s?.gain.disconnect();
  }

  pause(streamId: number): void {
    const s = this.streams.get(streamId);
    if (!s?.node) return;
    s.offset += (audioContext().currentTime - s.startedAt) * s.rate;
    const node = s.node;
    // A null node marks the stream as held: `pause` then ignores it and `resume` accepts it. The
    // record stays in the map.
    s.node = null;
    stopNode(node);
  }

  resume(streamId: number): void {
    const s = this.streams.get(streamId);
    const clip = s && this.clips.get(s.soundId);
    if (!s || s.node || !clip) return;
    this.startNode(streamId, s, clip.buffer);
  }

  setStreamVolume(streamId: number, left: number, right: number): void {
    const s = this.streams.get(streamId);
    if (s) setGain(s, left, right);
  }

  setVolume(soundId: number, left: number, right: number): void {
    const clip = this.clips.get(soundId);
    // Only `play` reads the clip's gain, so streams already sounding keep theirs.
    if (clip) clip.gain = [left, right];
  }

  release(): void {
    for (const id of [...this.streams.keys()]) this.stop(id);
    this.clips.clear();
  }
}

function setGain(s: WebStream, left: number, right: number): void {
  // The louder channel sets the gain and the balance sets the pan: left 0.25 and right 0.75 give
  // gain 0.75 and pan 0.5. Two zeros are centred, as the division would give NaN.
  s.gain.gain.value = Math.max(left, right);
  s.pan.pan.value = left + right > 0 ? (right - left) / (left + right) : 0;
}

function stopNode(node: AudioBufferSourceNode | null): void {
  if (!node) return;
  // Stopping also fires the ended event, so the handler is removed first; callers do their own
  // bookkeeping.
  node.onended = null;
  try {
    node.stop();
  } catch {
    /* already stopped */
  }
}

class ElementPlayer extends PlayerCore {
  private readonly el = new Audio();
  private revoke: (() => void) | undefined;

  constructor() {
    super();
    this.el.preload = 'auto';
    this.el.addEventListener('timeupdate', () => this.moved(Math.floor(this.el.currentTime * 1000)));
    this.el.addEventListener('ended', () => this.ended());
    this.el.addEventListener('error', () => this.failed());
    // a streamed file may tell its length late, or never
    this.el.addEventListener('durationchange', () => this.durationKnown(this.duration));
  }

  get duration(): number {
    const d = this.el.duration;
    // The element reports NaN before metadata and Infinity for endless streams; both become 0,
    // meaning unknown.
    return Number.isFinite(d) ? Math.floor(d * 1000) : 0;
  }

  protected async load(source: AudioSource): Promise<void> {
    // Frees the previous source's object URL; without this each new bytes source would hold its
    // data in memory.
    this.revoke?.();
    const { url, revoke } = sourceUrl(source);
    this.revoke = revoke;
    const ready = new Promise<void>((resolve, reject) => {
      const done = () => {
        this.el.removeEventListener('loadedmetadata', ok);
        this.el.removeEventListener('error', bad);
      };
      const ok = () => {
        done();
        resolve();
      };
      const bad = () => {
        done();
        reject(new Error(`cannot load ${url}`));
      };
      // Both listeners are in place before `src` is set, so neither outcome can be missed.
      this.el.addEventListener('loadedmetadata', ok);
      this.el.addEventListener('error', bad);
    });
    this.el.src = url;
    this.el.load();
    await withTimeout(ready, loadTimeoutMs, `loading ${url} timed out`);
  }

  protected async start(): Promise<void> {
    // `setLoop` only stores its flag, so it reaches the element here. The rate is applied again
    // because loading a source resets the element's playback rate.
    this.el.loop = this.loop;
    this.el.playbackRate = this.rate;
    // Rejects when the browser refuses autoplay, which `play` turns into an 'error' end.
    await this.el.play();
  }

  protected halt(rewind: boolean): void {
    this.el.pause();
    if (rewind && this.el.src) this.el.currentTime = 0;
  }

  protected moveTo(ms: number): void {
    this.el.currentTime = ms / 1000;
  }

  protected applyRate(rate: number): void {
    this.el.playbackRate = rate;
  }

  protected applyVolume(volume: number): void {
    this.el.volume = volume;
  }

  protected release(): void {
    this.el.removeAttribute('src');
    // Loading without a source makes the element let go of its media, after which the object URL
    // can be revoked.
    this.el.load();
    this.revoke?.();
  }
}

export class BrowserAudioPlatform implements AudioPlatform {
  constructor() {
    installAudioUnlock();
  }

  createSoundPool(options: SoundPoolOptions): SoundPool {
    return new WebSoundPool(options);
  }

  createPlayer(): AudioPlayer {
    return new ElementPlayer();
  }
}
