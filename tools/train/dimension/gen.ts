/* Generates the dimension games' assets: the answer sounds (synthesised),
 * the pictures (flat SVG), the pointing-hand animation and the narrations
 * (espeak-ng's Mandarin voice, encoded with ffmpeg). Outputs are committed.
 *   npx tsx tools/train/dimension/gen.ts */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { wav } from '../../wav';
import { dimensionNarrations } from './narrations';
import { nbackPictures } from './nbackPictures';
import { dimensionPictures, gestureAnimation } from './pictures';
import { correctChime, wrongBuzz } from './sounds';

/**
 * Resolved from this module's own location, three folders up, so the script writes to the same
 * places whatever directory it is started from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
const pkg = join(root, 'public/packages/train/assets');
const scratch = mkdtempSync(join(tmpdir(), 'kelvo-dimension-'));

/**
 * The path must lie under root: the log line cuts off root's length plus one character for the
 * separator.
 */
export function write(path: string, data: string | Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  console.log(`dimension: ${path.slice(root.length + 1)}`);
}

/**
 * Output is mono at 22050 Hz, and -y overwrites an earlier file. execFileSync throws when ffmpeg
 * fails, which stops the run at that asset.
 */
function encode(src: string, out: string): void {
  mkdirSync(dirname(out), { recursive: true });
  execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-i', src, '-ac', '1', '-ar', '22050', '-codec:a', 'libmp3lame', '-b:a', '32k', out]);
  console.log(`dimension: ${out.slice(root.length + 1)}`);
}

/**
 * Shared by speak and tone, so each scratch WAV gets its own number.
 */
let n = 0;
export function speak(text: string, out: string): void {
  const src = join(scratch, `v${n++}.wav`);
  execFileSync('espeak-ng', ['-v', 'cmn', '-s', '150', '-p', '60', '-w', src, text]);
  encode(src, out);
}

function tone(samples: Float32Array, out: string): void {
  const src = join(scratch, `t${n++}.wav`);
  writeFileSync(src, wav(samples, 22050));
  encode(src, out);
}

// The finally block removes the scratch folder even when a tool fails midway; the assets written
// before the failure stay.
try {
  tone(correctChime(22050), join(pkg, 'audios/correct.mp3'));
  tone(wrongBuzz(22050), join(pkg, 'audios/wrong.mp3'));
  // The keys of both picture tables are relative to public/packages/train, one level above pkg,
  // hence the '..'.
  for (const [path, svg] of Object.entries(dimensionPictures())) write(join(pkg, '..', path), svg);
  for (const [path, svg] of Object.entries(nbackPictures())) write(join(pkg, '..', path), svg);
  write(join(pkg, 'anims/gesture.json'), JSON.stringify(gestureAnimation()));
  for (const [file, text] of Object.entries(dimensionNarrations())) speak(text, join(pkg, 'dimension/audios', file));
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
