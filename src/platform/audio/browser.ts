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

export function sourceUrl(source: AudioSource): { url: string; revoke?: () => void } {
  if (source.kind === 'asset') return { url: assetUrl(source.path) };
  if (source.kind === 'url') return { url: source.url };
  const url = URL.createObjectURL(new Blob([source.data as BlobPart], { type: source.mime }));
  return { url, revoke: () => URL.revokeObjectURL(url) };
}

let sharedContext: AudioContext | null = null;

function audioContext(): AudioContext {
  if (!sharedContext) sharedContext = new AudioContext();
  return sharedContext;
}

let unlockInstalled = false;

/** Resumes audio on the first pointer or key gesture of the page. */
export function installAudioUnlock(target: EventTarget = window): void {
  if (unlockInstalled) return;
  unlockInstalled = true;
  const events = ['pointerdown', 'touchend', 'keydown'];
  const unlock = () => {
    const ctx = audioContext();
    if (ctx.state === 'running') {
      for (const e of events) target.removeEventListener(e, unlock, true);
      return;
    }
    void ctx.resume().then(() => {
      for (const e of events) target.removeEventListener(e, unlock, true);
    });
  };
  for (const e of events) target.addEventListener(e, unlock, true);
}

class WebSoundPool implements SoundPool {
  private clips = new Map<number, { buffer: AudioBuffer; gain: [number, number] }>();
  private streams = new Map<number, AudioBufferSourceNode>();
  private nextSound = 1;
  private nextStream = 1;

  constructor(private readonly options: SoundPoolOptions) {}

  get liveStreams(): number {
    return this.streams.size;
  }

  async load(source: AudioSource): Promise<number> {
    const { url, revoke } = sourceUrl(source);
    try {
      const res = await withTimeout(fetch(url), loadTimeoutMs, `loading ${url} timed out`);
      if (!res.ok) throw new Error(`loading ${url}: HTTP ${res.status}`);
      const buffer = await audioContext().decodeAudioData(await res.arrayBuffer());
      const id = this.nextSound++;
      this.clips.set(id, { buffer, gain: [1, 1] });
      return id;
    } finally {
      revoke?.();
    }
  }

  async play(soundId: number, options: SoundPlayOptions = {}): Promise<number> {
    const clip = this.clips.get(soundId);
    if (!clip) return 0;
    const ctx = audioContext();
    while (this.streams.size >= this.options.maxStreams) this.stop(this.streams.keys().next().value!);
    const node = ctx.createBufferSource();
    node.buffer = clip.buffer;
    node.playbackRate.value = Math.min(2, Math.max(0.5, options.rate ?? 1));
    node.loop = options.repeat === -1;
    const [left, right] = clip.gain;
    const gain = ctx.createGain();
    gain.gain.value = Math.max(left, right);
    const pan = ctx.createStereoPanner();
    pan.pan.value = left + right > 0 ? (right - left) / (left + right) : 0;
    node.connect(gain).connect(pan).connect(ctx.destination);
    const streamId = this.nextStream++;
    this.streams.set(streamId, node);
    node.onended = () => this.streams.delete(streamId);
    const repeats = options.repeat ?? 0;
    if (repeats > 0) node.loop = true;
    node.start(0, 0, repeats > 0 ? clip.buffer.duration * (repeats + 1) : undefined);
    return streamId;
  }

  stop(streamId: number): void {
    const node = this.streams.get(streamId);
    this.streams.delete(streamId);
    try {
      node?.stop();
    } catch {
      /* already stopped */
    }
  }

  setVolume(soundId: number, left: number, right: number): void {
    const clip = this.clips.get(soundId);
    if (clip) clip.gain = [left, right];
  }

  release(): void {
    for (const id of [...this.streams.keys()]) this.stop(id);
    this.clips.clear();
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
  }

  get duration(): number {
    const d = this.el.duration;
    return Number.isFinite(d) ? Math.floor(d * 1000) : 0;
  }

  protected async load(source: AudioSource): Promise<void> {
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
      this.el.addEventListener('loadedmetadata', ok);
      this.el.addEventListener('error', bad);
    });
    this.el.src = url;
    this.el.load();
    await withTimeout(ready, loadTimeoutMs, `loading ${url} timed out`);
  }

  protected async start(): Promise<void> {
    this.el.loop = this.loop;
    this.el.playbackRate = this.rate;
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
