/* Generates the gold mine's art: the seven backgrounds and gold fields, the
 * gold piles, the tool switch mask, the gear, the suction machine (driving
 * in to 0.78 of its frames, working from 0.8 to the end), the five tools at
 * their aspect ratios (the shovels scoop at half their cycle), the wagon,
 * bar and clock pictures, the worker's and machine's sounds and the intro's
 * three narrations (espeak-ng's Mandarin voice). The outputs are committed.
 *   npx tsx tools/train/gold_mining/gen.ts */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { GoldMiningAnims, GoldMiningAudios, GoldMiningImages } from '../../../src/train/gold_mining/GoldMiningAssets';
import { goldMiningIntroSteps } from '../../../src/train/gold_mining/GoldMiningIntroProvider';
import { mediaKit } from '../mediaKit';
import { wav } from '../../wav';
import { doc, ellipse, fill, group, hex, keys, layer, path, rect, still, stroke } from '../rocket/lottie';

/**
 * Taken from this module's own location, three folders up, so the script writes to the same place
 * whatever the working directory is.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
const pkg = join(root, 'public/packages/train');
/**
 * Created as soon as the module loads; the finally at the end removes it.
 */
const scratch = mkdtempSync(join(tmpdir(), 'kelvo-gold-'));
/**
 * Shared by the synthesis, the WAV header and ffmpeg's output, so a length in seconds or a pitch
 * in Hz comes out as asked.
 */
const rate = 22050;

/**
 * Expects an absolute path below root, since the log line cuts root's length off the front.
 */
function write(path: string, data: string | Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  console.log(`gold: ${path.slice(root.length + 1)}`);
}

/**
 * Numbers the scratch files, so no tone overwrites the source of an earlier one.
 */
let n = 0;
/**
 * Goes through a scratch WAV because ffmpeg is given a file to read. An existing output is
 * overwritten (-y), and a failing ffmpeg throws, which ends the run through the outer finally.
 */
function tone(samples: Float32Array, out: string): void {
  const src = join(scratch, `t${n++}.wav`);
  writeFileSync(src, wav(samples, rate));
  mkdirSync(dirname(out), { recursive: true });
  execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-i', src, '-ac', '1', '-ar', String(rate), '-codec:a', 'libmp3lame', '-b:a', '32k', out]);
  console.log(`gold: ${out.slice(root.length + 1)}`);
}

/** Noise bursts at `rateHz` with a resonant body at `body` Hz: digging, drilling, engines. */
function machineNoise(seconds: number, rateHz: number, body: number, gain: number): Float32Array {
  const out = new Float32Array(Math.ceil(seconds * rate));
  // A fixed seed in place of Math.random gives the same samples on each run, so regenerating does
  // not change the noise. It must not be 0, which the multiplication below would never leave.
  let seed = 9;
  let lp = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / rate;
    // The product stays below about 3.6e13, well inside the integers a double holds exactly, so
    // the sequence has no rounding.
    seed = (seed * 16807) % 2147483647;
    // A one-pole low-pass: lp moves 30% of the way to the new noise value, which lies between -0.5
    // and 0.5. This dulls the hiss into a rumble.
    lp += 0.3 * (seed / 2147483647 - 0.5 - lp);
    // Swings between 0 and 1, rateHz times a second, and scales both noise and hum. The scoop's 6
    // Hz over 0.35 s gives about two bursts.
    const pulse = 0.5 + 0.5 * Math.sin(2 * Math.PI * rateHz * t);
    // The noise part stays within 1 and the hum within 0.3, so a sample stays below 1.3 times
    // gain. The loudest call, with gain 0.5, peaks under 0.65 and cannot clip.
    out[i] = gain * (2 * lp * pulse + 0.3 * Math.sin(2 * Math.PI * body * t) * pulse);
  }
  return out;
}

/**
 * A sine gliding in a straight line from `from` to `to` Hz; with 500 and 1200 it passes 850 Hz
 * halfway.
 */
function chirp(seconds: number, from: number, to: number, gain: number): Float32Array {
  const out = new Float32Array(Math.ceil(seconds * rate));
  // The phase is summed sample by sample. Putting the changing frequency straight into sin(2πft)
  // would make the glide overshoot its end pitch.
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    // Here t is the share of the sound that has passed, 0 to 1, not seconds as in machineNoise.
    const t = i / out.length;
    phase += (2 * Math.PI * (from + (to - from) * t)) / rate;
    // The second sine is the loudness: zero at the start, full in the middle and back to almost
    // zero, so the sound neither starts nor stops with a click.
    out[i] = gain * Math.sin(phase) * Math.sin(Math.PI * t);
  }
  return out;
}

/** A picture; `stretch` lets it fill a box of another aspect, as the screen draws backgrounds and the bar. */
const svg = (w: number, h: number, body: string, stretch = false) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"${stretch ? ' preserveAspectRatio="none"' : ''}>${body}</svg>`;
/**
 * One colour for each of the seven levels. background() also takes the ground from this list,
 * three places further on, so its length and the % 7 there belong together.
 */
const rock = ['#8A6A4F', '#7A5C45', '#6C5240', '#8E7358', '#5E4A3C', '#7B6650', '#4E4038'];
const gold = hex('#FFC93C');
const goldDark = hex('#E0A21E');

/**
 * Levels run from 1 to 7; another number would find no sky colour and write "undefined" as the
 * fill.
 */
function background(level: number): string {
  const w = 1334;
  const h = 335;
  const sky = ['#9ED8F5', '#A6DDF2', '#F7C98F', '#B7C7E8', '#8FB3D9', '#F2B36B', '#7D8FB8'][level - 1];
  // The ground colour wraps round: level 1 uses rock[0] for the hills and rock[3] for the ground,
  // level 5 rock[4] and rock[0]. The two never coincide. The ground band is 1334 x 185, the same
  // size as the drawing in golds().
  return svg(w, h, `<rect width="${w}" height="${h}" fill="${sky}"/><path d="M0 120 L180 60 L360 110 L560 40 L760 100 L980 50 L1180 105 L1334 70 L1334 335 L0 335 Z" fill="${rock[level - 1]}"/><rect y="150" width="${w}" height="185" fill="${rock[(level + 2) % 7]}"/><rect y="150" width="${w}" height="10" fill="#3B2E26" opacity="0.4"/>`, true);
}

function golds(level: number) {
  const w = 1334;
  const h = 185;
  // From 8 nuggets at level 1 to 20 at level 7. Positions depend on the index alone, so a higher
  // level keeps the lower one's nuggets and adds more.
  const count = 6 + level * 2;
  const nuggets = Array.from({ length: count }, (_, i) => {
    // Fixed strides with a remainder scatter the nuggets without randomness. Nugget 7 has 1379 %
    // 1254 + 40 = 165 here and 427 % 115 + 40 = 122 below. Centres stay within 40 to 1293 and 40
    // to 154, so no nugget crosses the edge.
    const x = ((i * 197) % (w - 80)) + 40;
    const y = 40 + ((i * 61) % (h - 70));
    return group(path([[x - 14, y], [x, y - 12], [x + 16, y - 4], [x + 10, y + 10], [x - 8, y + 10]], 0.1), fill(i % 3 ? gold : goldDark));
  });
  // The opacity ends where it began, so the shimmer can repeat without a jump.
  const shine = keys([[0, [100]], [30, [55]], [60, [100]]]);
  return doc(`golds_level_${level}`, w, h, 60, [layer(1, 'nuggets', nuggets, 60, { o: shine })]);
}

function piles() {
  const w = 300;
  const h = 140;
  // `from` and `to` are frames: the pile is held at scale 0 until `from` and has its full size at
  // `to`. The index i serves as layer number and also alternates the two golds.
  const pile = (x: number, from: number, to: number, i: number) =>
    layer(i, `pile${i}`, [group(ellipse(0, 0, 110, 70), fill(i % 2 ? gold : goldDark)), group(ellipse(-18, -14, 30, 16), fill(hex('#FFE88A')))], 100, { p: still([x, Math.round(h * 0.8), 0]), s: keys([[0, [0, 0, 100]], [from, [0, 0, 100]], [to, [100, 100, 100]]]) });
  // The first three piles grow one after another; the fourth starts at 75 while the third is still
  // growing, and is full at 99, just inside the 100 frames.
  return doc('gold_collections', w, h, 100, [pile(80, 0, 30, 1), pile(160, 30, 60, 2), pile(230, 60, 90, 3), pile(150, 75, 99, 4)]);
}

function mask() {
  const w = 400;
  const h = 400;
  // Starts and ends at nothing. At frame 8 the 300 wide puff reaches 120%, 360 across, which still
  // fits the 400 box.
  const puff = keys([[0, [0, 0, 100]], [8, [120, 120, 100]], [16, [0, 0, 100]]]);
  return doc('switch_mask', w, h, 16, [layer(1, 'puff', [group(ellipse(0, 0, 300, 300), fill(hex('#F5E9D6'))), group(ellipse(-60, 40, 160, 160), fill(hex('#E6D4B8')))], 16, { p: still([w / 2, h / 2, 0]), s: puff })]);
}

function gear() {
  // Eight teeth 45 degrees apart, centred on the rim of the 80 wide disc (radius 40), so half of
  // each sticks out.
  const teeth = Array.from({ length: 8 }, (_, i) => {
    const a = (i * Math.PI) / 4;
    return group(rect(Math.cos(a) * 40, Math.sin(a) * 40, 18, 18, 3), fill(hex('#9AA5B1')));
  });
  // A full turn over the 60 frames: the last pose equals the first, so the gear can loop.
  return doc('gear', 100, 100, 60, [layer(1, 'gear', [...teeth, group(ellipse(0, 0, 80, 80), fill(hex('#B8C2CC')), stroke(hex('#6E7A86'), 6)), group(ellipse(0, 0, 24, 24), fill(hex('#6E7A86')))], 60, { p: still([50, 50, 0]), r: keys([[0, [0]], [60, [360]]]) })]);
}

/** A suction truck on the right of its 2.4 : 1 box (beside the wagon): it
 * drives in from the right by frame 78 (0.78 of 100) and works from 80 on,
 * its hose pulsing down into the gold field. */
function machine() {
  const h = 335;
  const w = Math.round(2.4 * h);
  // drawn at 0.7 around its wheels' ground point (gx, gy)
  const gx = 0.75 * w;
  const gy = 280;
  const k = 0.7;
  // The truck is laid out in its own units with the ground point as origin and y negative upwards.
  // X, Y, R and E bring them into the box: the 150 x 70 body at (6, -65) becomes 105 x 49 at
  // (607.2, 234.5). Because the scaling is about the ground point, another k leaves the truck
  // standing on the same ground.
  const X = (v: number) => gx + v * k;
  const Y = (v: number) => gy + v * k;
  const R = (cx: number, cy: number, rw: number, rh: number, r: number) => rect(X(cx), Y(cy), rw * k, rh * k, r * k);
  const E = (cx: number, cy: number, ew: number, eh: number) => ellipse(X(cx), Y(cy), ew * k, eh * k);
  const body = [
    group(R(6, -65, 150, 70, 16), fill(hex('#FF8A3D')), stroke(hex('#7A3B12'), 4)),
    group(R(-40, -110, 70, 50, 10), fill(hex('#FFB35C')), stroke(hex('#7A3B12'), 4)),
    group(R(-40, -112, 44, 26, 6), fill(hex('#BFE8F5'))),
    group(E(40, -120, 86, 60), fill(hex('#9AA5B1')), stroke(hex('#5E6873'), 4)),
    group(E(-40, -25, 46, 46), fill(hex('#3B4A5A')), stroke(hex('#1E2730'), 3)),
    group(E(50, -25, 46, 46), fill(hex('#3B4A5A')), stroke(hex('#1E2730'), 3)),
  ];
  // The hose's top, where it hangs from the truck. The drawing, the anchor and the position keys
  // all use this point, so it can be moved here alone.
  const hx = X(70);
  const hy = Y(-60);
  // The tube's centre lies 55 units below the top, half its length of 110, so it begins exactly at
  // hy. Even stretched to 110% the gold mouth ends near y 328, inside the 335 high box.
  const hose = [group(rect(hx, hy + 55 * k, 16 * k, 110 * k, 6 * k), fill(hex('#6E7A86'))), group(ellipse(hx, hy + 110 * k, 34 * k, 14 * k), fill(hex('#FFC93C')))];
  // Starts a whole box width to the right, out of view. From 80 the truck bobs up 4 and is back at
  // 100, so the working part can repeat on its own. Changes here must be made in hp too, or hose
  // and truck drift apart.
  const p = keys([[0, [w, 0, 0]], [78, [0, 0, 0]], [80, [0, 0, 0]], [90, [0, -4, 0]], [100, [0, 0, 0]]]);
  // the hose scales from its top: its position is its anchor's, moved as the truck
  const hp = keys([[0, [w + hx, hy, 0]], [78, [hx, hy, 0]], [80, [hx, hy, 0]], [90, [hx, hy - 4, 0]], [100, [hx, hy, 0]]]);
  // Zero height hides the hose during the drive. It shows at 60% from frame 80, reaches 110% at 90
  // and returns to 60% at 100, in step with the bob.
  const pulse = keys([[0, [100, 0, 100]], [78, [100, 0, 100]], [80, [100, 60, 100]], [90, [100, 110, 100]], [100, [100, 60, 100]]]);
  // The hose's shapes already carry box coordinates, so the anchor takes (hx, hy) off before hp
  // adds it again; without it the hose would be shifted twice and stretch from the box's corner.
  return doc('machine', w, h, 100, [layer(1, 'machine', body, 100, { p }), layer(2, 'hose', hose, 100, { p: hp, s: pulse, a: [hx, hy, 0] })]);
}

/** Two open ore cars, whose loads (the piles) rise above their rims, and a small engine, on 337 x 108. */
function goldTrain(): string {
  // x is the tub's left edge; the rim reaches 2 further on both sides.
  const car = (x: number) =>
    `<path d="M${x} 44 L${x + 80} 44 L${x + 74} 88 L${x + 6} 88 Z" fill="#8A5A34" stroke="#4A2C16" stroke-width="4" stroke-linejoin="round"/><rect x="${x - 2}" y="40" width="84" height="9" rx="3" fill="#B07A48" stroke="#4A2C16" stroke-width="3"/><circle cx="${x + 20}" cy="96" r="10" fill="#3B4A5A" stroke="#1E2730" stroke-width="3"/><circle cx="${x + 60}" cy="96" r="10" fill="#3B4A5A" stroke="#1E2730" stroke-width="3"/>`;
  const engine = `<rect x="214" y="46" width="104" height="44" rx="8" fill="#4FA8FF" stroke="#1F4E80" stroke-width="4"/><rect x="270" y="20" width="46" height="34" rx="6" fill="#FF664A" stroke="#80281A" stroke-width="4"/><rect x="278" y="27" width="28" height="16" rx="3" fill="#BFE8F5"/><rect x="228" y="24" width="14" height="24" fill="#3B4A5A"/><circle cx="236" cy="97" r="10" fill="#3B4A5A" stroke="#1E2730" stroke-width="3"/><circle cx="298" cy="97" r="10" fill="#3B4A5A" stroke="#1E2730" stroke-width="3"/>`;
  const rail = `<rect x="0" y="104" width="337" height="4" fill="#4A2C16"/>`;
  // The couplings fit the placing below: the car at 6 ends at 86 where the first begins, and the
  // second spans the gap from the car at 110, ending at 190, to the engine at 214. Moving a car
  // means moving these.
  const hitch = `<rect x="86" y="72" width="20" height="5" fill="#4A2C16"/><rect x="192" y="72" width="24" height="5" fill="#4A2C16"/>`;
  // Later parts cover earlier ones, so rail and couplings go first and the wheels stand in front
  // of the rail.
  return svg(337, 108, rail + hitch + car(6) + car(110) + engine, true);
}

/** A worker with his tool; the tool dips (the scoop) at half the cycle. */
function tool(level: number) {
  // Width over height for tools 0 to 4; unlike the backgrounds, they count from 0. At a height of
  // 300 the first becomes 334 wide and the last 372.
  const ratios = [107 / 96, 223 / 196, 77 / 69, 222 / 203, 67 / 54];
  const h = 300;
  const w = Math.round(h * ratios[level]);
  // Places are shares of the box but sizes are fixed, so the man keeps his build while the box
  // width changes with the tool.
  const man = [
    group(ellipse(w * 0.35, h * 0.25, 60, 60), fill(hex('#FFD2A8'))),
    group(rect(w * 0.35, h * 0.18, 70, 22, 10), fill(hex('#FCC207'))),
    group(rect(w * 0.35, h * 0.52, 70, 110, 18), fill(hex('#4FA8FF'))),
    group(rect(w * 0.3, h * 0.82, 24, 80, 8), fill(hex('#3B4A5A'))),
    group(rect(w * 0.42, h * 0.82, 24, 80, 8), fill(hex('#3B4A5A'))),
  ];
  const colour = [hex('#9AA5B1'), hex('#9AA5B1'), hex('#FF8A3D'), hex('#FF664A'), hex('#FCC207')][level];
  // Each shape is drawn around (0, 0), the point it swings about. In the first two kinds the head
  // starts where the shaft ends or slightly above (the blade at 70, the handle's end at 75), so no
  // gap opens.
  const toolShape =
    level <= 1
      ? [group(rect(0, 0, 12, 150, 4), fill(hex('#9B6A43'))), group(path([[-30, 70], [30, 70], [20, 110], [-20, 110]]), fill(colour))]
      : level <= 3
        ? [group(rect(0, 0, 40, 130, 10), fill(colour)), group(path([[-10, 65], [10, 65], [0, 110]]), fill(hex('#6E7A86')))]
        : [
            group(rect(15, 10, 100, 56, 14), fill(colour), stroke(hex('#8A6A00'), 4)),
            group(rect(32, 2, 36, 24, 5), fill(hex('#BFE8F5'))),
            group(path([[50, 34], [100, 76], [88, 92], [40, 52]]), fill(hex('#6E7A86'))),
            group(path([[80, 80], [116, 80], [108, 108], [84, 104]]), fill(hex('#FCC207')), stroke(hex('#8A6A00'), 4)),
          ];
  // Degrees at mid-cycle, from a rest of -20: the shovels swing through 60, the heavier tools
  // through only 30.
  const dip = level <= 1 ? 40 : 10;
  const r = keys([[0, [-20]], [15, [dip]], [30, [-20]]]);
  // Only the tool layer turns. Its pivot is set beside the man, whose layer has no keys and stays
  // still.
  return doc(`tool_${level}`, w, h, 30, [layer(1, 'tool', toolShape, 30, { p: still([w * 0.62, h * 0.45, 0]), r }), layer(2, 'man', man, 30)]);
}

// An error in any step below skips the rest, but the scratch folder is still removed; files
// already written stay.
try {
  for (let level = 1; level <= 7; level++) {
    write(join(pkg, GoldMiningImages.bg(level)), background(level));
    write(join(pkg, GoldMiningAnims.golds(level)), JSON.stringify(golds(level)));
  }
  for (let t = 0; t <= 4; t++) write(join(pkg, GoldMiningAnims.action(t)), JSON.stringify(tool(t)));
  write(join(pkg, GoldMiningAnims.goldCollections), JSON.stringify(piles()));
  write(join(pkg, GoldMiningAnims.switchMask), JSON.stringify(mask()));
  write(join(pkg, GoldMiningAnims.gear), JSON.stringify(gear()));
  write(join(pkg, GoldMiningAnims.machine), JSON.stringify(machine()));
  // the bar's trough lies within the screen's inner margins (16, 10, 14, 18 of 412 x 70)
  write(join(pkg, GoldMiningImages.attentionBar), svg(412, 70, `<rect x="3" y="3" width="406" height="64" rx="24" fill="#6C4A2E" stroke="#FFC93C" stroke-width="5"/><rect x="14" y="8" width="386" height="46" rx="22" fill="#3B2412"/><rect x="20" y="58" width="372" height="4" rx="2" fill="#FFE88A" opacity="0.5"/>`, true));
  write(join(pkg, GoldMiningImages.clock), svg(220, 90, `<rect x="4" y="4" width="212" height="82" rx="20" fill="#7A5C45" stroke="#FFC93C" stroke-width="6"/>`));
  write(join(pkg, GoldMiningImages.goldTrain), goldTrain());
  tone(machineNoise(0.35, 6, 180, 0.5), join(pkg, GoldMiningAudios.manScoop));
  tone(chirp(0.3, 500, 1200, 0.4), join(pkg, GoldMiningAudios.switch));
  tone(machineNoise(1.6, 18, 120, 0.4), join(pkg, GoldMiningAudios.manDig));
  tone(machineNoise(1.5, 9, 70, 0.45), join(pkg, GoldMiningAudios.excavating));
  tone(machineNoise(1.2, 30, 220, 0.35), join(pkg, GoldMiningAudios.machineSuckup));
  tone(chirp(0.9, 200, 700, 0.45), join(pkg, GoldMiningAudios.machineShowup));
  const voices = mediaKit('gold', { speed: 165, pitch: 55 });
  try {
    // Text and file name come from the same intro step the app uses, so a changed step text needs
    // a new run to be heard.
    for (const s of goldMiningIntroSteps) voices.speak(s.stepText, join(pkg, s.stepAudio));
  } finally {
    // Has its own finally so that the voice kit is closed even when a narration fails, before the
    // outer one runs.
    voices.done();
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
