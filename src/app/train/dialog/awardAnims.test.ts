/*
 * Reads the award animation files from disk and checks that their length, canvas, frame rate and
 * layers are what the table says.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Built from this test's own folder, so the working directory does not matter.
 */
const dir = join(__dirname, '../../../../public/assets/anims/award');

describe('award animations', () => {
  it.each([
    // the white burst is held on frame 36 of its 151
    { file: 'light_white.json', frames: 151, w: 200, h: 200 },
    { file: 'light_purple_rotation.json', frames: 120, w: 1080, h: 810 },
    { file: 'light_yellow.json', frames: 40, w: 301, h: 302 },
    { file: 'coin.json', frames: 24, w: 120, h: 120 },
    { file: 'bag_shake.json', frames: 20, w: 150, h: 182 },
    { file: 'light_point_explosion.json', frames: 24, w: 156, h: 156 },
    { file: 'unlock_new_stage.json', frames: 75, w: 1080, h: 810 },
  ])('$file: $frames frames on $w x $h', ({ file, frames, w, h }) => {
    const doc = JSON.parse(readFileSync(join(dir, file), 'utf8')) as { ip: number; op: number; w: number; h: number; fr: number; layers: unknown[] };
    // The length is the end frame minus the start frame; at 30 frames a second, the 75 frames of
    // the unlock animation last 2500 ms.
    expect([doc.op - doc.ip, doc.w, doc.h, doc.fr]).toEqual([frames, w, h, 30]);
    expect(doc.layers.length).toBeGreaterThan(0);
  });
});
