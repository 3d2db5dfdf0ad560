/* Writes the content host's web-game packages: the test game's files once
 * under devserver/content/webgames/_engine/, and one games.json index of every page path's game configuration
 * that names the game's variant and flow. The development service builds
 * each page folder, its zip and its VERSION from them. Also speaks the two
 * assessments' stage narrations with espeak-ng.
 *   npx tsx tools/webgames/gen.ts */
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { WEB_GAMES } from './games';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../..');
const outDir = join(root, 'devserver/content/webgames');

export interface GameJson {
  identifier: string;
  title: string;
  variant: 'tap' | 'attention' | 'stages';
  flow: 'modern' | 'express' | 'selfStart';
  timeType: string;
  stage?: 'sea' | 'desert';
  /** Which of the test game's looks and plays stands under this title. */
  theme: string;
}

/** Each title's theme: what it is about, drawn by the test game. */
const THEMES: Record<string, string> = {
  cutFruit: 'fruit', watermelon: 'fruit', durian: 'fruit', pizza: 'fruit', cook: 'fruit', kitchen: 'fruit', cake: 'fruit', foodie: 'fruit', sodaShop: 'fruit', egg: 'fruit',
  carrot: 'carrot', farmer: 'carrot', rescueLamb: 'carrot', breeder: 'carrot', jungle: 'carrot',
  bubble: 'bubble', happyStar: 'bubble', swimmingFish: 'bubble', earth: 'bubble', monsterTour: 'bubble', beat: 'bubble', jumpKey: 'bubble',
  catMouse: 'mole', troublemaker: 'mole', hunter: 'mole', monkeyJump: 'mole', superSpy: 'mole', invertSpy: 'mole', teeth: 'mole', parrot: 'mole',
  bee: 'flower', flower: 'flower', doodle: 'flower', collect: 'flower', closet: 'flower', colorfulBus: 'flower', expressDelivery: 'flower', hearing: 'flower',
  colourShure: 'numbers', specialShure: 'numbers', funShure: 'numbers', chessboard: 'numbers', chessboardPlus: 'numbers', findCard: 'numbers', ten: 'numbers', memoryMaster: 'numbers',
  animal: 'numbers', qc: 'numbers', threeShape: 'numbers', safeParty: 'numbers', seeing: 'numbers', bridge: 'numbers', drawLine: 'numbers', eye: 'numbers', ticket: 'numbers', word: 'numbers', antonyms: 'numbers',
  guess: 'reveal', cakeMilk: 'reveal', juice: 'reveal',
  balloon: 'balloon', skiing: 'balloon', defendCastle: 'plane', airplane: 'plane', duck: 'boat', boating: 'boat', deepSea: 'submarine',
  sea: 'sea', desert: 'desert',
};

/** The Chinese titles of the games, as the app names them. */
function titles(): Record<string, string> {
  const src = readFileSync(join(root, 'src/train/base/TrainIdentifier.ts'), 'utf8');
  const out: Record<string, string> = {};
  for (const m of src.matchAll(/^\s*(\w+): row\([^\n]*?"([^"]+)", h5\(/gm)) out[m[1]] = m[2];
  return out;
}
const TITLES = titles();

function gameJson([identifier, category, , timeType]: readonly [string, string, string, string]): GameJson {
  const stage = identifier === 'sea' || identifier === 'desert' ? identifier : undefined;
  return {
    identifier,
    title: TITLES[identifier] ?? identifier,
    variant: stage ? 'stages' : category === 'nfeedback' ? 'attention' : 'tap',
    flow: identifier === 'expressDelivery' ? 'express' : identifier === 'cutFruit' || identifier === 'hearing' ? 'selfStart' : 'modern',
    timeType,
    ...(stage ? { stage } : {}),
    theme: THEMES[identifier] ?? (stage ?? (category === 'nfeedback' ? 'balloon' : 'carrot')),
  };
}

rmSync(outDir, { recursive: true, force: true });
mkdirSync(join(outDir, '_engine'), { recursive: true });
for (const f of readdirSync(join(here, 'engine'))) copyFileSync(join(here, 'engine', f), join(outDir, '_engine', f));
writeFontSubsets(join(outDir, '_engine'));

/** The game's Chinese texts need a font of their own: the bold Noto Sans SC
 * subsets that hold its characters, beside the game with their @font-face rules. */
function writeFontSubsets(dir: string): void {
  const used = new Set<number>();
  for (const f of readdirSync(join(here, 'engine'))) for (const ch of readFileSync(join(here, 'engine', f), 'utf8')) if (ch.codePointAt(0)! > 0x2e7f) used.add(ch.codePointAt(0)!);
  const fontDir = join(root, 'node_modules/@fontsource/noto-sans-sc');
  const css = readFileSync(join(fontDir, '700.css'), 'utf8');
  const rules: string[] = [];
  for (const block of css.match(/@font-face\s*{[^}]*}/g) ?? []) {
    const file = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(block)?.[1];
    const range = /unicode-range:\s*([^;]+);/.exec(block)?.[1];
    if (!file || !range) continue;
    const covers = range.split(',').some((r) => {
      const [a, b] = r.trim().replace(/^U\+/i, '').split('-').map((x) => parseInt(x, 16));
      for (const cp of used) if (cp >= a && cp <= (b ?? a)) return true;
      return false;
    });
    if (!covers) continue;
    copyFileSync(join(fontDir, 'files', file), join(dir, file));
    rules.push(`@font-face { font-family: 'Noto Sans SC'; font-weight: 700; font-display: block; src: url(${file}) format('woff2'); unicode-range: ${range}; }`);
  }
  writeFileSync(join(dir, 'fonts.css'), `${rules.join('\n')}\n`);
  console.log(`webgames: ${rules.length} font subsets`);
}
// One index of every page path's game configuration; the service builds each package from it.
const index = Object.fromEntries(WEB_GAMES.map((row) => [row[2].replace(/^\//, ''), gameJson(row)]).sort(([a], [b]) => (a < b ? -1 : 1)));
writeFileSync(join(outDir, 'games.json'), `${JSON.stringify(index, null, 2)}\n`);
console.log(`webgames: ${WEB_GAMES.length} packages`);

const narrations: Record<string, string> = {
  'sea_3.mp3': '现在请把注意力集中在Pimlo熊身上，不要被周围的干扰物影响，帮助Pimlo熊快速上浮到海面，完成任务吧！',
  'desert_2.mp3': '现在请把注意力集中在Pimlo熊身上，不要被周围的干扰物影响，帮助Pimlo熊快速下滑到地面，完成任务吧！',
};
const voiceDir = join(root, 'devserver/content/kelvo-land/audio/guide/v2');
mkdirSync(voiceDir, { recursive: true });
const scratch = mkdtempSync(join(tmpdir(), 'kelvo-voice-'));
try {
  for (const [name, text] of Object.entries(narrations)) {
    const wavFile = join(scratch, `${name}.wav`);
    execFileSync('espeak-ng', ['-v', 'cmn', '-s', '170', '-w', wavFile, text]);
    execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-i', wavFile, '-codec:a', 'libmp3lame', '-b:a', '32k', join(voiceDir, name)]);
    console.log(`voice: ${name}`);
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
