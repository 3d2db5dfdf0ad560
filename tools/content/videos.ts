/* Generates the content host's six headband help videos: a teal scene with
 * a bouncing dot and a soft tone, VP9 and Opus in MP4 (which Debian's
 * Chromium plays), committed under devserver/content/headband/videos/.
 *   npx tsx tools/content/videos.ts */
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const outDir = join(root, 'devserver/content/headband/videos');

/** Path under videos/ → background colour, dot colour, tone in Hz. */
const videos: Record<string, [string, string, number]> = {
  'lumet/recharge.mp4': ['0x74D0CB', 'white', 523],
  'lumet/reverse.mp4': ['0x6A6CFF', 'white', 587],
  'lumet/lumet_tutorials_boot.mp4': ['0x29908B', '0xFFD66B', 659],
  'hlvn/app_kelvo_ulvo/recharge.mp4': ['0x4FA8F0', 'white', 440],
  'hlvn/app_kelvo_ulvo/reverse.mp4': ['0xFF846C', 'white', 494],
  'hlvn/app_kelvo_ulvo/halvern_tutorials_boot.mp4': ['0x2E6FD8', '0xFFD66B', 392],
};

const seconds = 8;
for (const [path, [bg, dot, hz]] of Object.entries(videos)) {
  const out = join(outDir, path);
  mkdirSync(dirname(out), { recursive: true });
  const video =
    `color=c=${bg}:s=480x270:r=15:d=${seconds},` +
    `drawbox=x='40+360*abs(sin(t*0.8))':y='100+60*abs(sin(t*2.1))':w=48:h=48:color=${dot}:t=fill,` +
    `drawbox=x=0:y='250':w='480*t/${seconds}':h=20:color=white@0.6:t=fill`;
  const audio = `sine=frequency=${hz}:duration=${seconds}:sample_rate=48000,volume=0.2`;
  execFileSync('ffmpeg', [
    '-y', '-loglevel', 'error',
    '-f', 'lavfi', '-i', video,
    '-f', 'lavfi', '-i', audio,
    '-c:v', 'libvpx-vp9', '-b:v', '120k', '-g', '15', '-pix_fmt', 'yuv420p',
    '-c:a', 'libopus', '-b:a', '24k',
    '-movflags', '+faststart', '-shortest', out,
  ]);
  console.log(`video: ${path}`);
}
