/* Generates the home's vector animations, our own flat shapes at 30 frames a second:
 *   home/cloud.json          two cloud banks closing over the scene by frame 30 and opening again, 1080 x 810, 60 frames;
 *   home/gift_box.json       a gift box dropping in, bouncing and popping its lid with sparkles, 120 x 120, 45 frames;
 *   home/daily_report.json   a round stand popping up by frame 27, then glints and a pulse that loop from 27 to 79, 150 x 150, 79 frames;
 *   home/ip_1.json .. ip_3   the mint mascot idling and blinking (60), waving (60), hopping (45), 70 x 91;
 *   home/ip_jump.json        the hopping mascot large on the left of a 1080 x 810 talk frame, 45 frames;
 *   home/shining_star.json   sparkles twinkling round the course card, 500 x 500, 60 frames a loop;
 *   award/treasure_box_shake.json  a chest shaking with glints, then resting, 120 x 100, 40 frames a loop;
 *   award/treasure_box_open.json   a chest dropping in, shaking and flying open at frame 71 with a burst of light, 300 x 300, 153 frames.
 *   npx tsx tools/home/anims.ts */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { doc, ellipse, fill, group, hex, keys, layer, linear, poly, rect, star, still, stroke, type Rgb } from '../anims/lottieKit';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const out = join(root, 'public/assets/anims');

const white: Rgb = [255, 255, 255];
const mint = hex('#74D0CB');
const mintDark = hex('#4FB3AD');
const ink = hex('#3B4A5A');
const yellow = hex('#FFD94A');
const orange = hex('#FFB527');
const pink = hex('#FF846C');
const violet = hex('#7695FF');
const gold = orange;
const wood = hex('#C8643C');
const lidRed = hex('#E07B4F');

/** A four-point glint at (x, y), white for odd `i` and yellow else: from frame `at` it grows to `peak` % over
 * `half` frames and shrinks back over as many, turning a quarter on the way when `turn`. */
function glint(i: number, frames: number, x: number, y: number, at: number, o: { half: number; peak: number; outer: number; inner: number; turn?: boolean }) {
  const props: Record<string, unknown> = {
    p: still([x, y, 0]),
    s: keys([
      [0, [0, 0, 100]],
      [at, [0, 0, 100]],
      [at + o.half, [o.peak, o.peak, 100]],
      [at + 2 * o.half, [0, 0, 100]],
      [frames, [0, 0, 100]],
    ]),
  };
  if (o.turn) props.r = keys([[at, [0]], [at + 2 * o.half, [90]]], linear);
  return layer(0, `glint${i}`, frames, props, [group('s', [star(0, 0, o.outer, o.inner, 4), fill(i % 2 ? white : yellow)])]);
}

/** The chest's parts, drawn round the hinge line: its lock, its lid, its body, and two gold bands from `top`, `height` high. */
const chestLock = () => group('lock', [rect(0, -34, 12, 14, 3), fill(gold)]);
const chestLid = () => group('lid', [rect(0, -44, 70, 26, 10), fill(lidRed)]);
const chestBody = () => group('body', [rect(0, -16, 70, 32, 4), fill(wood)]);
const chestBands = (top: number, height: number) => group('bands', [rect(-20, top, 6, height), rect(20, top, 6, height), fill(gold)]);

/** Two banks of puffs: each slides in from its side, covering the whole
 * scene from frame 26 to 34, and slides back out. */
function cloud() {
  const frames = 60;
  const bank = (side: 1 | -1) => {
    // a body 760 wide and its puffed inner edge; drawn around x = 0 (the inner edge)
    const puffs = Array.from({ length: 9 }, (_, i) => ellipse(side * -20 + (i % 2) * side * 50, -40 + i * 110, 230 + (i % 3) * 30, 200));
    const inner = Array.from({ length: 7 }, (_, i) => ellipse(side * -160 + (i % 2) * side * 40, 20 + i * 130, 260, 220));
    const body = rect(side * -400, 405, 780, 1000);
    const shade = [group('shade', [...puffs.map((p) => ({ ...p, p: still([(p.p.k as number[])[0] + side * -14, (p.p.k as number[])[1] + 18]) })), fill(hex('#D8E9FF'))])];
    const off = side === 1 ? -420 : 1500;
    const on = side === 1 ? 660 : 420;
    return layer(0, side === 1 ? 'left' : 'right', frames, { p: keys([[0, [off, 0, 0]], [26, [on, 0, 0]], [34, [on, 0, 0]], [frames, [off, 0, 0]]]) }, [
      group('puffs', [...puffs, ...inner, body, fill(white)]),
      ...shade,
    ]);
  };
  return doc('cloud', 1080, 810, frames, [bank(1), bank(-1)]);
}

/** A wrapped box 64 x 50 with a lid that pops at frame 28 and sparkles around it. */
function giftBox() {
  const frames = 45;
  const red = hex('#FF6B6B');
  const ribbon = yellow;
  const drop = keys([
    [0, [60, -40, 0]],
    [12, [60, 78, 0]],
    [16, [60, 70, 0]],
    [20, [60, 78, 0]],
    [frames, [60, 78, 0]],
  ]);
  const squash = keys([
    [0, [100, 100, 100]],
    [12, [112, 88, 100]],
    [16, [96, 104, 100]],
    [20, [100, 100, 100]],
    [26, [100, 100, 100]],
    [28, [108, 92, 100]],
    [32, [100, 100, 100]],
    [frames, [100, 100, 100]],
  ]);
  const body = layer(0, 'box', frames, { p: drop, s: squash, a: still([0, 25, 0]) }, [
    group('ribbonV', [rect(0, 0, 12, 50), fill(ribbon)]),
    group('body', [rect(0, 0, 64, 50, 6), fill(red)]),
  ]);
  const lid = layer(0, 'lid', frames, {
    p: keys([
      [0, [60, -62, 0]],
      [12, [60, 50, 0]],
      [16, [60, 42, 0]],
      [20, [60, 50, 0]],
      [28, [60, 50, 0]],
      [33, [60, 30, 0]],
      [38, [60, 46, 0]],
      [frames, [60, 46, 0]],
    ]),
    r: keys([
      [28, [0]],
      [33, [-12]],
      [38, [-6]],
      [frames, [-6]],
    ]),
  }, [
    group('bow', [ellipse(-10, -12, 18, 12), ellipse(10, -12, 18, 12), ellipse(0, -10, 8, 8), fill(ribbon)]),
    group('ribbon', [rect(0, 0, 12, 16), fill(ribbon)]),
    group('lid', [rect(0, 0, 74, 16, 5), fill(hex('#FF8A8A'))]),
  ]);
  const sparkles = [0, 1, 2, 3, 4].map((i) => {
    const a = -Math.PI / 2 + (i - 2) * 0.6;
    const far = [60 + Math.cos(a) * 50, 46 + Math.sin(a) * 40];
    return layer(0, `spark${i}`, frames, {
      p: keys([
        [28, [60, 46, 0]],
        [38, [far[0], far[1], 0]],
        [frames, [far[0], far[1], 0]],
      ]),
      s: keys([
        [0, [0, 0, 100]],
        [28, [0, 0, 100]],
        [33, [110, 110, 100]],
        [42, [0, 0, 100]],
        [frames, [0, 0, 100]],
      ]),
    }, [group('s', [star(0, 0, 7, 3), fill(i % 2 ? white : orange)])]);
  });
  return doc('gift_box', 120, 120, frames, [...sparkles, lid, body]);
}

/** A round stand that pops up by frame 27; from 27 to 79 its glints twinkle and
 * its glow pulses, the same at 79 as at 27 so the stretch loops. */
function dailyReport() {
  const frames = 79;
  const show = 27;
  const pop = keys([
    [0, [0, 0, 100]],
    [5, [0, 0, 100]],
    [20, [112, 112, 100]],
    [show, [100, 100, 100]],
    [frames, [100, 100, 100]],
  ]);
  const stand = layer(0, 'stand', frames, { p: still([75, 112, 0]), s: pop }, [
    group('top', [ellipse(0, -8, 96, 30), fill(hex('#9FB4FF'))]),
    group('side', [ellipse(0, 0, 104, 40), fill(violet)]),
    group('shadow', [ellipse(0, 16, 110, 22), fill(ink, still(14))]),
  ]);
  const glow = layer(0, 'glow', frames, {
    p: still([75, 100, 0]),
    s: keys([
      [0, [0, 0, 100]],
      [5, [0, 0, 100]],
      [show, [100, 100, 100]],
      [53, [118, 118, 100]],
      [frames, [100, 100, 100]],
    ]),
    o: keys([
      [0, [0]],
      [show, [60]],
      [53, [30]],
      [frames, [60]],
    ]),
  }, [group('g', [ellipse(0, 0, 140, 60), fill(hex('#FFF3B0'))])]);
  const glint4 = (i: number, x: number, y: number, at: number) => glint(i, frames, x, y, show + at, { half: 10, peak: 100, outer: 10, inner: 3.5, turn: true });
  return doc('daily_report', 150, 150, frames, [glint4(0, 28, 72, 0), glint4(1, 120, 66, 12), glint4(2, 100, 40, 26), glint4(3, 46, 36, 32), stand, glow]);
}

/** The mint mascot's head and body drawn round their own centres. */
function mascotParts(eyeScale: unknown) {
  return {
    head: [
      group('shine', [ellipse(-9, -4, 2.5, 2.5), ellipse(11, -4, 2.5, 2.5), fill(white)]),
      group('eyes', [ellipse(-10, -2, 7, 9), ellipse(10, -2, 7, 9), fill(ink)], { s: eyeScale }),
      group('cheeks', [ellipse(-18, 6, 9, 5), ellipse(18, 6, 9, 5), fill(pink, still(55))]),
      group('smile', [poly([[-5, 8], [0, 11], [5, 8]], false), stroke(ink, 2.2)]),
      group('ears', [ellipse(-20, -20, 15, 19), ellipse(20, -20, 15, 19), fill(mintDark)]),
      group('face', [ellipse(0, 0, 58, 48), fill(mint)]),
    ],
    body: [
      group('belly', [ellipse(0, 4, 28, 22), fill(white, still(85))]),
      group('body', [ellipse(0, 0, 46, 40), fill(mint)]),
      group('feet', [ellipse(-11, 19, 16, 8), ellipse(11, 19, 16, 8), fill(mintDark)]),
    ],
  };
}

/** With `place` the mascot stands with its feet at (x, y) in a w x h frame, k times its own size. */
function mascot(kind: 1 | 2 | 3, place?: { name: string; w: number; h: number; x: number; y: number; k: number }) {
  const frames = kind === 3 ? 45 : 60;
  const blink = keys([
    [0, [100, 100]],
    [38, [100, 100]],
    [41, [100, 10]],
    [44, [100, 100]],
    [frames, [100, 100]],
  ]);
  const parts = mascotParts(kind === 1 ? blink : still([100, 100]));
  const bob: [number, number[]][] =
    kind === 3
      ? [
          [0, [35, 91, 0]],
          [8, [35, 94, 0]],
          [18, [35, 83, 0]],
          [28, [35, 91, 0]],
          [32, [35, 93, 0]],
          [36, [35, 91, 0]],
          [frames, [35, 91, 0]],
        ]
      : [
          [0, [35, 91, 0]],
          [30, [35, 88.5, 0]],
          [frames, [35, 91, 0]],
        ];
  const k = place?.k ?? 1;
  const squashBase: [number, number[]][] =
    kind === 3
      ? [
          [0, [100, 100, 100]],
          [8, [110, 90, 100]],
          [14, [94, 106, 100]],
          [28, [110, 90, 100]],
          [34, [100, 100, 100]],
          [frames, [100, 100, 100]],
        ]
      : [];
  const squashKeys = squashBase.map(([f, [x, y, z]]): [number, number[]] => [f, [x * k, y * k, z]]);
  const squash = squashKeys.length ? keys(squashKeys) : still([100 * k, 100 * k, 100]);
  const wave =
    kind === 2
      ? keys([
          [0, [0]],
          [10, [-50]],
          [20, [-25]],
          [30, [-50]],
          [40, [-25]],
          [50, [0]],
          [frames, [0]],
        ])
      : still(0);
  const placed = place ? bob.map(([f, [x, y, z]]) => [f, [place.x + (x - 35) * k, place.y + (y - 91) * k, z]] as [number, number[]]) : bob;
  const whole = (nm: string, shapes: object[], extra: Record<string, unknown> = {}) =>
    layer(0, nm, frames, { p: keys(placed), a: still([0, 91, 0]), s: squash, ...extra }, shapes);
  // the parts hang from the feet's line (y 91) so a squash keeps them on the ground
  const head = whole('head', [group('h', parts.head, { p: still([0, 34]) })]);
  const armR = whole('armR', [group('a', [group('limb', [ellipse(0, 8, 11, 20), fill(mintDark)], { r: wave, a: still([0, 0]) })], { p: still([21, 58]) })]);
  const armL = whole('armL', [group('a', [ellipse(0, 8, 11, 20), fill(mintDark)], { p: still([-21, 58]), r: still(20) })]);
  const body = whole('body', [group('b', parts.body, { p: still([0, 66]) })]);
  return place ? doc(place.name, place.w, place.h, frames, [head, armR, armL, body]) : doc(`ip_${kind}`, 70, 91, frames, [head, armR, armL, body]);
}

/** Ten sparkles on a ring round the card, each twinkling in its own turn. */
function shiningStar() {
  const frames = 60;
  const sparkles = Array.from({ length: 10 }, (_, i) => {
    const a = (Math.PI * 2 * i) / 10 + 0.3;
    const x = 250 + Math.cos(a) * (150 + (i % 3) * 25);
    const y = 250 + Math.sin(a) * (150 + ((i + 1) % 3) * 20);
    const at = (i * 6) % frames;
    const size = 9 + (i % 3) * 4;
    const k: [number, number[]][] = [];
    // a twinkle of 20 frames starting at `at`, wrapping round the loop's end
    const on = (t: number) => {
      const d = (t - at + frames) % frames;
      return d < 10 ? (d / 10) * 100 : d < 20 ? ((20 - d) / 10) * 100 : 0;
    };
    for (let t = 0; t <= frames; t += 5) k.push([t, [on(t), on(t), 100]]);
    return layer(0, `spark${i}`, frames, { p: still([x, y, 0]), s: keys(k, linear) }, [group('s', [star(0, 0, size, size * 0.36, 4), fill(i % 2 ? white : yellow)])]);
  });
  return doc('shining_star', 500, 500, frames, sparkles);
}

/** A chest that shakes for 20 frames and rests for 20, glints over its lid. */
function treasureBoxShake() {
  const frames = 40;
  const shake = keys(
    [
      [0, [0]],
      [3, [-9]],
      [6, [8]],
      [9, [-7]],
      [12, [6]],
      [15, [-4]],
      [18, [2]],
      [20, [0]],
      [frames, [0]],
    ],
    linear,
  );
  const chest = layer(0, 'chest', frames, { p: still([60, 86, 0]), a: still([0, 0, 0]), r: shake }, [chestLock(), chestBands(-26, 52), chestLid(), chestBody()]);
  const small = (i: number, x: number, y: number, at: number) => glint(i, frames, x, y, at, { half: 6, peak: 100, outer: 9, inner: 3 });
  return doc('treasure_box_shake', 120, 100, frames, [small(0, 28, 22, 2), small(1, 94, 30, 9), small(2, 80, 12, 16), chest]);
}

/** A chest dropping in, shaking, its lid flying open at frame 71 with a burst of light, then glints, 300 x 300. */
function treasureBoxOpen() {
  const frames = 153;
  const drop = keys([
    [0, [150, 40, 0]],
    [14, [150, 210, 0]],
    [20, [150, 196, 0]],
    [26, [150, 210, 0]],
    [frames, [150, 210, 0]],
  ]);
  // the shake the lid shares before it swings open
  const shaking: [number, number[]][] = [
    [0, [0]],
    [30, [0]],
    [34, [-8]],
    [38, [8]],
    [42, [-7]],
    [46, [7]],
    [50, [-6]],
    [54, [6]],
    [58, [-4]],
    [62, [3]],
    [66, [0]],
  ];
  const body = layer(0, 'body', frames, { p: drop, a: still([0, 0, 0]), r: keys([...shaking, [frames, [0]]], linear), s: still([240, 240, 100]) }, [chestBands(-16, 32), chestBody()]);
  // the lid shakes with the chest, then swings open about its back hinge
  const hinge = keys([
    [0, [150 - 84, 40 - 74.4, 0]],
    [14, [150 - 84, 210 - 74.4, 0]],
    [20, [150 - 84, 196 - 74.4, 0]],
    [26, [150 - 84, 210 - 74.4, 0]],
    [frames, [150 - 84, 210 - 74.4, 0]],
  ]);
  const open = keys([...shaking, [71, [-115]], [76, [-100]], [frames, [-100]]], linear);
  const lid = layer(0, 'lid', frames, { p: hinge, a: still([-35, -31, 0]), r: open, s: still([240, 240, 100]) }, [chestLock(), chestBands(-44, 26), chestLid()]);
  const burst = layer(0, 'burst', frames, {
    p: still([150, 150, 0]),
    s: keys([
      [0, [0, 0, 100]],
      [68, [0, 0, 100]],
      [78, [120, 120, 100]],
      [92, [100, 100, 100]],
      [frames, [100, 100, 100]],
    ]),
    o: keys([
      [0, [0]],
      [68, [0]],
      [74, [90]],
      [frames, [60]],
    ]),
  }, [group('glow', [ellipse(0, 0, 200, 200), fill(yellow, still(70))]), group('core', [star(0, 0, 110, 40, 8), fill(white, still(80))])]);
  const large = (i: number, x: number, y: number, at: number) => glint(i, frames, x, y, at, { half: 8, peak: 140, outer: 14, inner: 5 });
  return doc('treasure_box_open', 300, 300, frames, [large(0, 60, 70, 80), large(1, 240, 90, 92), large(2, 210, 40, 106), large(3, 80, 40, 120), lid, body, burst]);
}

const files: Record<string, object> = {
  'home/cloud.json': cloud(),
  'home/gift_box.json': giftBox(),
  'home/daily_report.json': dailyReport(),
  'home/ip_1.json': mascot(1),
  'home/ip_2.json': mascot(2),
  'home/ip_3.json': mascot(3),
  'home/ip_jump.json': mascot(3, { name: 'ip_jump', w: 1080, h: 810, x: 300, y: 640, k: 4.4 }),
  'home/shining_star.json': shiningStar(),
  'award/treasure_box_shake.json': treasureBoxShake(),
  'award/treasure_box_open.json': treasureBoxOpen(),
};

for (const [name, anim] of Object.entries(files)) {
  const path = join(out, name);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, JSON.stringify(anim));
  console.log(`anim ${name}: ${(anim as { op: number }).op} frames`);
}
