/* Two city characters as vector animations on the development content host,
 * beside the pictures of the third theme: theme 1's as a zip (the animation
 * file "data.json" with its picture "images/img_0.svg", the theme's character
 * picture, swaying), theme 2's as a plain ".json" of flat shapes, bobbing and
 * blinking. Both 1080 x 810, the character standing where the talk puts a picture, 60 frames, looping.
 *   npx tsx tools/home/npcArt.ts */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { zipSync } from 'fflate';
import { doc, ellipse, fill, group, hex, keys, layer, rect, still, stroke } from '../anims/lottieKit';
import { mediaKit, root } from '../train/mediaKit';

const kit = mediaKit('npc');
const story = join(root, 'devserver/content/zandrel2/story');
const W = 1080;
const H = 810;
const FRAMES = 60;
/** Where the character's feet stand: where the talk puts a character's picture (200 x 240, 81 from the right, 155 from the bottom). */
const FEET = { x: W - 81 - 100, y: H - 155 };

/** Theme 1: the theme's picture of its character as an image layer that sways about its feet. */
function zipped(): Buffer {
  const picture = readFileSync(join(story, 'theme_1/ip.webp'));
  const [pw, ph] = [300, 380];
  const image = {
    ddd: 0,
    ty: 2,
    nm: 'character',
    refId: 'img_0',
    sr: 1,
    ks: {
      o: still(100),
      r: keys([
        [0, [-4]],
        [30, [4]],
        [60, [-4]],
      ]),
      p: still([FEET.x, FEET.y, 0]),
      a: still([pw / 2, ph, 0]),
      s: still([63, 63, 100]),
    },
    ao: 0,
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
  const d = { ...doc('npc_theme_1', W, H, FRAMES, [image]), assets: [{ id: 'img_0', w: pw, h: ph, u: 'images/', p: 'img_0.svg', e: 0 }] };
  return Buffer.from(zipSync({ 'data.json': new TextEncoder().encode(JSON.stringify(d)), images: { 'img_0.svg': new Uint8Array(picture) } }, { level: 9, mtime: new Date(2026, 0, 1) }));
}

/** Theme 2: a round friend with a hat in the theme's colours, bobbing and blinking. */
function shapes(): string {
  const skin = hex('#FFE0C2');
  const body = hex('#E6FBFF');
  const hat = hex('#2E86C1');
  const accent = hex('#1E88E5');
  const ink = hex('#333333');
  const bob = keys([
    [0, [FEET.x, FEET.y, 0]],
    [30, [FEET.x, FEET.y - 12, 0]],
    [60, [FEET.x, FEET.y, 0]],
  ]);
  const blink = keys([
    [0, [100, 100]],
    [40, [100, 100]],
    [44, [100, 10]],
    [48, [100, 100]],
  ]);
  const character = layer(
    1,
    'character',
    FRAMES,
    { p: bob, s: still([62, 62, 100]) },
    [
      group('eyes', [ellipse(-32, -240, 24, 24), ellipse(32, -240, 24, 24), fill(ink)], { s: blink, p: still([0, -240]), a: still([0, -240]) }),
      group('head', [ellipse(0, -240, 180, 180), fill(skin), stroke(hat, 8)]),
      group('hat', [rect(0, -330, 200, 40, 20), fill(hat), ellipse(0, -356, 32, 32), fill(accent)]),
      group('body', [rect(0, -85, 160, 170, 70), fill(body), stroke(hat, 8)]),
      group('shadow', [ellipse(0, 0, 220, 32), fill(ink, still(15))]),
    ],
  );
  return JSON.stringify(doc('npc_theme_2', W, H, FRAMES, [character]));
}

kit.write(join(story, 'theme_1/ip.zip'), zipped());
kit.write(join(story, 'theme_2/ip.json'), shapes());
kit.done();
