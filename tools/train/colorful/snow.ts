/* Generates the colour game's snow layer: a few seconds of grey static,
 * looping, without sound. Committed under devserver/content/.
 *   npx tsx tools/train/colorful/snow.ts */
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
const file = join(root, 'devserver/content/ToB/video/snow_distrub_mask.mp4');
mkdirSync(dirname(file), { recursive: true });
execFileSync('ffmpeg', [
  '-y', '-loglevel', 'error',
  '-f', 'lavfi', '-i', 'color=c=gray:s=320x180:r=12:d=3,noise=alls=100:allf=t,format=gray,format=yuv420p',
  '-c:v', 'libvpx-vp9', '-b:v', '120k', '-g', '12', '-pix_fmt', 'yuv420p', '-an', '-movflags', '+faststart', file,
]);
console.log('colorful: ToB/video/snow_distrub_mask.mp4');
