/* What the game asset generators share: writing outputs under the project,
 * synthesised tones and espeak-ng's Mandarin voice encoded to MP3 with ffmpeg,
 * and a note sequencer for short jingles and music loops. */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { wav } from '../wav';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
/** The frame's package folder of the built app's assets. */
export const pkg = join(root, 'public/packages/train');
export const rate = 22050;

export const midi = (m: number) => 440 * Math.pow(2, (m - 69) / 12);

export interface NoteStyle {
  gain?: number;
  /** Exponential decay per second of each note. */
  decay?: number;
  /** Share of the octave overtone. */
  overtone?: number;
}

/** Notes (frequency, start s, length s) of soft plucked sines. */
export function notes(list: Array<[number, number, number]>, seconds: number, style: NoteStyle = {}): Float32Array {
  const { gain = 0.4, decay = 4, overtone = 0.3 } = style;
  const out = new Float32Array(Math.ceil(seconds * rate));
  for (const [f, at, len] of list) {
    const start = Math.floor(at * rate);
    for (let k = 0; k < len * rate && start + k < out.length; k++) {
      const t = k / rate;
      const env = Math.min(1, t / 0.004) * Math.exp(-decay * t);
      out[start + k] += gain * env * (Math.sin(2 * Math.PI * f * t) + overtone * Math.sin(4 * Math.PI * f * t));
    }
  }
  return out;
}

export interface MediaKit {
  write(path: string, data: string | Buffer): void;
  encode(src: string, out: string, bitrate?: string): void;
  tone(samples: Float32Array, out: string, bitrate?: string): void;
  speak(text: string, out: string): void;
  /** Removes the scratch folder. */
  done(): void;
}

/** Writers that log each output as "<label>: <path>"; voices at `speed` words a minute. */
export function mediaKit(label: string, voice: { speed: number; pitch: number } = { speed: 160, pitch: 55 }): MediaKit {
  const scratch = mkdtempSync(join(tmpdir(), `kelvo-${label}-`));
  let n = 0;
  const logged = (path: string) => console.log(`${label}: ${path.slice(root.length + 1)}`);
  const encode = (src: string, out: string, bitrate = '32k') => {
    mkdirSync(dirname(out), { recursive: true });
    execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-i', src, '-ac', '1', '-ar', String(rate), '-codec:a', 'libmp3lame', '-b:a', bitrate, out]);
    logged(out);
  };
  return {
    write(path, data) {
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, data);
      logged(path);
    },
    encode,
    tone(samples, out, bitrate) {
      const src = join(scratch, `t${n++}.wav`);
      writeFileSync(src, wav(samples, rate));
      encode(src, out, bitrate);
    },
    speak(text, out) {
      const src = join(scratch, `v${n++}.wav`);
      execFileSync('espeak-ng', ['-v', 'cmn', '-s', String(voice.speed), '-p', String(voice.pitch), '-w', src, text]);
      encode(src, out);
    },
    done() {
      rmSync(scratch, { recursive: true, force: true });
    },
  };
}
