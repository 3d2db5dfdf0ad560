/* The mystery gift's two looping animations, our own flat shapes at 30 frames
 * a second on a 200 x 200 tile:
 *   bag/gift_flow_light.json   a lavender ground with two glows running round the frame, 90 frames;
 *   bag/gift_sweep_light.json  a pale band sweeping across from the top left, then a rest, 60 frames. */
import { doc, ellipse, fill, group, hex, keys, layer, linear, poly, rect, still, type Rgb } from '../anims/lottieKit';

const white: Rgb = [255, 255, 255];
const SIZE = 200;

/** A glow of three rings, brightest in the middle, running the frame's edge from `start` (share of the round). */
function glow(ind: number, frames: number, start: number, colour: Rgb) {
  const inset = 30;
  const far = SIZE - inset;
  const corners: number[][] = [
    [inset, inset, 0],
    [far, inset, 0],
    [far, far, 0],
    [inset, far, 0],
  ];
  // the round begins at `start`: a quarter per side, the corners in order
  const first = Math.floor(start * 4);
  const offset = start * 4 - first;
  const at = (i: number) => corners[(first + i) % 4];
  const lerp = (a: number[], b: number[], k: number) => a.map((v, j) => v + (b[j] - v) * k);
  const path: [number, number[]][] = [[0, lerp(at(0), at(1), offset)]];
  for (let i = 1; i <= 4; i++) path.push([Math.round((frames / 4) * (i - offset)), at(i)]);
  path.push([frames, lerp(at(0), at(1), offset)]);
  return layer(ind, `glow${ind}`, frames, { p: keys(path, linear), o: keys([[0, [70]], [frames / 2, [100]], [frames, [70]]], linear) }, [
    group('outer', [ellipse(0, 0, 72, 72), fill(colour, still(24))]),
    group('middle', [ellipse(0, 0, 46, 46), fill(colour, still(45))]),
    group('core', [ellipse(0, 0, 20, 20), fill(white, still(85))]),
  ]);
}

function flowLight() {
  const frames = 90;
  const ground = layer(0, 'ground', frames, {}, [
    group('inner', [rect(SIZE / 2, SIZE / 2, 150, 150, 24), fill(hex('#F6EEFF'))]),
    group('outer', [rect(SIZE / 2, SIZE / 2, 190, 190, 34), fill(hex('#E4D8FA'))]),
  ]);
  return doc('gift_flow_light', SIZE, SIZE, frames, [glow(0, frames, 0, hex('#FFB8E6')), glow(0, frames, 0.5, hex('#B9A6FF')), ground]);
}

function sweepLight() {
  const frames = 60;
  const band = (w: number) => poly([
    [0, -20],
    [w, -20],
    [w - 90, SIZE + 20],
    [-90, SIZE + 20],
  ]);
  const sweep = layer(0, 'sweep', frames, { p: keys([[0, [-80, 0, 0]], [28, [SIZE + 100, 0, 0]], [frames, [SIZE + 100, 0, 0]]]) }, [
    group('edge', [band(10), fill(white, still(55))], { p: still([46, 0]) }),
    group('band', [band(36), fill(white, still(40))]),
  ]);
  return doc('gift_sweep_light', SIZE, SIZE, frames, [sweep]);
}

export function giftAnimations(): Record<string, string> {
  return {
    'assets/anims/bag/gift_flow_light.json': JSON.stringify(flowLight()),
    'assets/anims/bag/gift_sweep_light.json': JSON.stringify(sweepLight()),
  };
}
