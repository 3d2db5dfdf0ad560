/* Generates the line games' assets: the six line shapes (white SVG, tinted by
 * the board), the hand under the finger (SVG under its .webp name) and the
 * configuration documents of the content host, and the tutorial's narrations
 * (espeak-ng's Mandarin voice, ffmpeg).
 *   npx tsx tools/train/line_game/gen.ts */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { lineCartoonIntroSteps } from '../../../src/train/line_game/cartoon/LineCartoonIntro';
import { lineIntroSteps } from '../../../src/train/line_game/intro/LineIntroController';

/**
 * Three levels up from this script is the project root, so the outputs land in the same place
 * whatever folder the command is started from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');

/**
 * Takes a path relative to the project root. The folder is created first because writeFileSync
 * doesn't make missing parents; an existing file is overwritten, so a rerun refreshes the outputs
 * in place.
 */
function write(rel: string, data: string): void {
  const file = join(root, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  console.log(`line_game: ${rel}`);
}

/**
 * Wraps a body in the 100 x 100 box that the shapes and the animals share, so coordinates in a
 * body must stay within 0 to 100. The xmlns is required for an SVG that is loaded as a file of its
 * own.
 */
const svg = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100" height="100">${body}</svg>\n`;
/**
 * Each key becomes part of a file name. The stroked paths use a stroke of the fill's colour with
 * round joins to soften their corners, which also enlarges them by half the stroke width: the
 * triangle's base at y 86 reaches 89.
 */
const shapes: Record<string, string> = {
  circle: '<circle cx="50" cy="50" r="42" fill="#fff"/>',
  rhomb: '<path d="M50 6 L92 50 L50 94 L8 50 Z" fill="#fff" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>',
  hexagon: '<path d="M50 7 L88 28.5 L88 71.5 L50 93 L12 71.5 L12 28.5 Z" fill="#fff" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>',
  triangle: '<path d="M50 10 L92 86 L8 86 Z" fill="#fff" stroke="#fff" stroke-width="6" stroke-linejoin="round"/>',
  square: '<rect x="11" y="11" width="78" height="78" rx="12" fill="#fff"/>',
  heart: '<path d="M50 88 C20 66 6 50 6 32 C6 18 17 8 30 8 C39 8 46 13 50 20 C54 13 61 8 70 8 C83 8 94 18 94 32 C94 50 80 66 50 88 Z" fill="#fff"/>',
};
for (const [name, body] of Object.entries(shapes)) write(`public/packages/train/assets/line_game/images/ic_line_${name}.svg`, svg(body));

// Written without svg() because the hand has its own 44 x 48 box.
write(
  'public/packages/train/assets/line_game/images/ic_line_hand.webp',
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 44 48" width="44" height="48">
<path d="M15 22 V8 a4 4 0 0 1 8 0 V20 l1 -2 a4 4 0 0 1 7 2 l1 -1 a4 4 0 0 1 6 3 V32 c0 8 -6 14 -14 14 h-2 c-6 0 -10 -3 -13 -8 L4 30 a4 4 0 0 1 6 -5 Z" fill="#FFE0C2" stroke="#3B4A5A" stroke-width="2.5" stroke-linejoin="round"/>
<path d="M23 21 V27 M30 21 V27" stroke="#3B4A5A" stroke-width="2" stroke-linecap="round"/>
</svg>
`,
);

// Configuration documents: the default board, and a smaller one of longer lines.
const docs: Record<string, object> = {
  'line_game_8x12.json': { row: 8, column: 12, elementCount: 3, correctCount: 6 },
  'line_game_6x10.json': { row: 6, column: 10, elementCount: 4, correctCount: 5 },
};
// Each key is the file name and each value becomes one line of compact JSON.
for (const [name, doc] of Object.entries(docs)) write(`devserver/content/kelvo-land/line_game/${name}`, `${JSON.stringify(doc)}\n`);

// The picture twin's six animals: flat faces, SVG under their .webp names.
const eyes = (y = 48, dx = 14, r = 5, c = '#2B2B2B') => `<circle cx="${50 - dx}" cy="${y}" r="${r}" fill="${c}"/><circle cx="${50 + dx}" cy="${y}" r="${r}" fill="${c}"/>`;
/**
 * The control point lies 7 below the ends, and a quadratic curve reaches half of that: smile(66)
 * runs from y 66 down to 69.5 in the middle.
 */
const smile = (y = 64) => `<path d="M42 ${y} Q50 ${y + 7} 58 ${y}" fill="none" stroke="#2B2B2B" stroke-width="3" stroke-linecap="round"/>`;
/**
 * SVG paints in document order, so ears and mane come before the head and the features come last;
 * moving a feature ahead of its head hides it. The eyes and smile helpers run while this object is
 * built and must be defined above it. The frog and the panda draw their own eyes, the others shift
 * the shared pair: the lion's 12 puts the centres at x 38 and 62.
 */
const animals: Record<string, string> = {
  bear: `<circle cx="24" cy="26" r="13" fill="#A86B3C"/><circle cx="76" cy="26" r="13" fill="#A86B3C"/><circle cx="24" cy="26" r="6" fill="#E7B98A"/><circle cx="76" cy="26" r="6" fill="#E7B98A"/><circle cx="50" cy="54" r="36" fill="#A86B3C"/><ellipse cx="50" cy="64" rx="15" ry="11" fill="#E7B98A"/>${eyes(48)}<ellipse cx="50" cy="59" rx="5" ry="3.5" fill="#2B2B2B"/>${smile(66)}`,
  frog: `<circle cx="32" cy="28" r="14" fill="#5CC85A"/><circle cx="68" cy="28" r="14" fill="#5CC85A"/><ellipse cx="50" cy="58" rx="40" ry="32" fill="#5CC85A"/><circle cx="32" cy="27" r="8" fill="#fff"/><circle cx="68" cy="27" r="8" fill="#fff"/><circle cx="33" cy="28" r="4" fill="#2B2B2B"/><circle cx="67" cy="28" r="4" fill="#2B2B2B"/><path d="M30 64 Q50 80 70 64" fill="none" stroke="#2B6B2A" stroke-width="4" stroke-linecap="round"/><circle cx="26" cy="58" r="5" fill="#FF9E9E" opacity="0.7"/><circle cx="74" cy="58" r="5" fill="#FF9E9E" opacity="0.7"/>`,
  lion: `<circle cx="50" cy="52" r="45" fill="#C8702A"/><circle cx="50" cy="54" r="32" fill="#FFC35A"/><circle cx="28" cy="28" r="8" fill="#FFC35A"/><circle cx="72" cy="28" r="8" fill="#FFC35A"/>${eyes(48, 12)}<path d="M44 58 L56 58 L50 65 Z" fill="#7A3E12"/>${smile(68)}`,
  panda: `<circle cx="24" cy="24" r="13" fill="#2B2B2B"/><circle cx="76" cy="24" r="13" fill="#2B2B2B"/><circle cx="50" cy="54" r="38" fill="#fff" stroke="#E3E3E3" stroke-width="2"/><ellipse cx="36" cy="50" rx="9" ry="12" fill="#2B2B2B" transform="rotate(-25 36 50)"/><ellipse cx="64" cy="50" rx="9" ry="12" fill="#2B2B2B" transform="rotate(25 64 50)"/><circle cx="37" cy="49" r="3.5" fill="#fff"/><circle cx="63" cy="49" r="3.5" fill="#fff"/><ellipse cx="50" cy="63" rx="5" ry="3.5" fill="#2B2B2B"/>${smile(69)}`,
  seal: `<ellipse cx="50" cy="56" rx="40" ry="36" fill="#8FA4B8"/><ellipse cx="50" cy="66" rx="18" ry="12" fill="#C9D6E2"/>${eyes(46, 15, 6)}<ellipse cx="50" cy="60" rx="6" ry="4" fill="#2B2B2B"/><path d="M36 66 L20 62 M36 70 L20 72 M64 66 L80 62 M64 70 L80 72" stroke="#2B2B2B" stroke-width="2" stroke-linecap="round"/>`,
  tiger: `<circle cx="24" cy="26" r="12" fill="#FF9A2E"/><circle cx="76" cy="26" r="12" fill="#FF9A2E"/><circle cx="50" cy="54" r="37" fill="#FF9A2E"/><path d="M50 18 L46 30 L54 30 Z M20 50 L32 52 L20 56 Z M80 50 L68 52 L80 56 Z" fill="#2B2B2B"/><ellipse cx="50" cy="66" rx="17" ry="12" fill="#FFF1DE"/>${eyes(48, 14)}<path d="M45 60 L55 60 L50 66 Z" fill="#7A3E12"/>${smile(70)}`,
};
for (const [name, body] of Object.entries(animals)) write(`public/packages/train/assets/line_game_cartoon/images/ic_line_${name}.webp`, svg(body));

// The tutorial's narrations speak its bubble texts.

const scratch = mkdtempSync(join(tmpdir(), 'kelvo-line-'));
// The audio path names the output, so steps without one are dropped first. The cartoon steps come
// second; if both lists name the same path, the cartoon's narration is the one that stays.
for (const step of [...lineIntroSteps, ...lineCartoonIntroSteps].filter((s) => s.audio !== '')) {
  // Turns the whole path into one flat name, so no subfolders are needed in the scratch folder:
  // a/b_1.mp3 gives sa_b_1_mp3.wav.
  const wav = join(scratch, `s${step.audio.replace(/\W/g, '_')}.wav`);
  // The text is passed as a single argument without a shell, so quotes and punctuation need no
  // escaping. The call blocks until the WAV is complete, which the ffmpeg call below depends on,
  // and a failing command throws and ends the run.
  execFileSync('espeak-ng', ['-v', 'cmn', '-s', '175', '-p', '50', '-w', wav, step.text.replace('\n', '').trim()]);
  // The step's path is taken relative to the train package, so the same string serves as the
  // output's location here and as its name in the log.
  const out = join(root, 'public/packages/train', step.audio);
  mkdirSync(dirname(out), { recursive: true });
  // The -y flag overwrites the earlier output without asking, which keeps reruns from waiting for
  // an answer.
  execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-i', wav, '-ac', '1', '-ar', '22050', '-codec:a', 'libmp3lame', '-b:a', '32k', out]);
  console.log(`line_game: ${step.audio}`);
}
// Must stay after the loop, since ffmpeg reads each WAV from this folder.
rmSync(scratch, { recursive: true, force: true });
