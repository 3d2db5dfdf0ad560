/* Generates the interface sound effects: synthesised tones, written as WAV
 * and encoded to MP3 with ffmpeg (Debian's `ffmpeg`). The outputs are
 * committed, so nothing needs ffmpeg at run time.
 *   npx tsx tools/sounds/gen.ts */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { wav } from '../wav';

/**
 * Both the synthesis and the `wav` call take this rate; two different values would shift the pitch
 * and length of what is heard.
 */
const rate = 44100;
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const outDir = join(root, 'public/assets/audios');

interface Note {
  /** Start in seconds. */
  at: number;
  freq: number;
  dur: number;
  /**
   * Multiplies the sum of the partials and counts as 0.5 when left out. A note with `bell`
   * partials at 0.45 can therefore near 0.45 * 1.5 = 0.675.
   */
  gain?: number;
  /** Partials as [multiple, relative gain]. */
  partials?: [number, number][];
  /** Exponential decay rate per second. */
  decay?: number;
  /** Pitch glide factor over the note (1 = none). */
  glide?: number;
}

/**
 * Adds every note into one mono buffer, so overlapping notes sum, then lowers the whole buffer if
 * its peak is too high. Whatever part of a note runs past `length` is cut off without its release,
 * so `length` should cover the last note's end.
 */
function render(notes: Note[], length: number): Float32Array {
  const out = new Float32Array(Math.ceil(length * rate));
  for (const n of notes) {
    const start = Math.floor(n.at * rate);
    const count = Math.floor(n.dur * rate);
    const partials = n.partials ?? [[1, 1]];
    const decay = n.decay ?? 8;
    const glide = n.glide ?? 1;
    // One running phase per partial. The frequency changes from sample to sample under a glide, so
    // the phase is summed step by step; a sine taken straight from `f * t` would sound at the
    // wrong pitch.
    const phases = partials.map(() => 0);
    for (let i = 0; i < count && start + i < out.length; i++) {
      const t = i / rate;
      const attack = Math.min(1, t / 0.004);
      // Fades the last 10 ms (441 samples) down to 1/441, so that a note still sounding at its end
      // does not stop with a click.
      const release = Math.min(1, (count - i) / (0.01 * rate));
      const env = attack * release * Math.exp(-decay * t);
      // The glide is spread evenly in pitch over the note: 900 Hz with 0.6 over 0.08 s passes 697
      // Hz halfway and nears 540 Hz at the end.
      const f = n.freq * Math.pow(glide, t / n.dur);
      let v = 0;
      partials.forEach(([mult, g], k) => {
        phases[k] += (2 * Math.PI * f * mult) / rate;
        v += g * Math.sin(phases[k]);
      });
      out[start + i] += (n.gain ?? 0.5) * env * v;
    }
  }
  let peak = 0;
  for (const v of out) peak = Math.max(peak, Math.abs(v));
  // Scales down only, to about 1 dB below full scale; quieter sounds keep the level their gains
  // give them.
  if (peak > 0.89) for (let i = 0; i < out.length; i++) out[i] *= 0.89 / peak;
  return out;
}

const bell: [number, number][] = [
  [1, 1],
  [2.01, 0.35],
  [3.02, 0.15],
];
const metal: [number, number][] = [
  [1, 1],
  [2.76, 0.4],
  [5.4, 0.2],
];

const sounds: Record<string, { notes: Note[]; length: number }> = {
  // A short wooden tick; the app plays it at double rate.
  'click.mp3': {
    length: 0.09,
    notes: [{ at: 0, freq: 900, dur: 0.08, gain: 0.8, decay: 60, glide: 0.6, partials: [[1, 1], [2.3, 0.3]] }],
  },
  'finger_click.mp3': {
    length: 0.12,
    notes: [{ at: 0, freq: 620, dur: 0.11, gain: 0.7, decay: 40, glide: 1.5 }],
  },
  'show_dialog_hint.mp3': {
    length: 0.7,
    notes: [
      { at: 0, freq: 1318.5, dur: 0.35, gain: 0.45, decay: 9, partials: bell },
      { at: 0.12, freq: 1760, dur: 0.55, gain: 0.45, decay: 7, partials: bell },
    ],
  },
  'coin_in_bag.mp3': {
    length: 0.8,
    notes: [
      { at: 0, freq: 987.8, dur: 0.12, gain: 0.45, decay: 18, partials: metal },
      { at: 0.08, freq: 1318.5, dur: 0.6, gain: 0.45, decay: 7, partials: metal },
      { at: 0.2, freq: 1975.5, dur: 0.5, gain: 0.2, decay: 9, partials: metal },
    ],
  },
  'open_treasure_box.mp3': {
    length: 1.3,
    notes: [
      { at: 0, freq: 523.3, dur: 0.4, gain: 0.4, decay: 6, partials: bell },
      { at: 0.1, freq: 659.3, dur: 0.4, gain: 0.4, decay: 6, partials: bell },
      { at: 0.2, freq: 784, dur: 0.4, gain: 0.4, decay: 6, partials: bell },
      { at: 0.3, freq: 1046.5, dur: 0.9, gain: 0.45, decay: 4, partials: bell },
      { at: 0.45, freq: 2093, dur: 0.7, gain: 0.15, decay: 6, partials: metal },
      { at: 0.6, freq: 2637, dur: 0.6, gain: 0.12, decay: 7, partials: metal },
    ],
  },
};

mkdirSync(outDir, { recursive: true });
const tmp = mkdtempSync(join(tmpdir(), 'kelvo-sounds-'));
try {
  for (const [name, s] of Object.entries(sounds)) {
    const wavPath = join(tmp, name.replace(/\.mp3$/, '.wav'));
    writeFileSync(wavPath, wav(render(s.notes, s.length), rate));
    const out = join(outDir, name);
    // Run without a shell and waited for; a failing exit code throws and ends the loop, leaving
    // later sounds as they were. Dropping metadata and asking for bit-exact output keeps encoder
    // details out of the committed files.
    execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-i', wavPath, '-codec:a', 'libmp3lame', '-b:a', '96k', '-map_metadata', '-1', '-fflags', '+bitexact', out]);
    console.log(`sound ${name}`);
  }
} finally {
  // Runs after a failed encode too, and the error still ends the script.
  rmSync(tmp, { recursive: true, force: true });
}
