/* Generates the colour game's narrations (espeak-ng's Mandarin voice), the
 * guide video of its intro and the media of the colour course's three stages
 * (a video; a tune over a picture; a tune over a looping video; a feedback
 * tune for each). The snow layer is tools/train/colorful/snow.ts. The course
 * fixture (devserver/fixtures/courses/courses.json) lists the sizes of the
 * course media; the service's test checks them against the files.
 *   npx tsx tools/train/colorful/gen.ts */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { wav } from '../../wav';
import { mediaKit, midi, notes, pkg, rate, root } from '../mediaKit';
import { colorfulFxSteps, colorfulSteps } from '../../../src/train/colorful/intro/colorfulIntroSteps';

const { write, speak, tone, done } = mediaKit('colorful', { speed: 165, pitch: 58 });
const scratch = mkdtempSync(join(tmpdir(), 'kelvo-colorful-'));
const content = join(root, 'devserver/content');

function ffmpeg(args: string[]): void {
  execFileSync('ffmpeg', ['-y', '-loglevel', 'error', ...args]);
}
const at = (path: string) => join(content, path);
/** An ffmpeg output under the content host, logged like the kit's. */
const out = (path: string) => {
  mkdirSync(dirname(at(path)), { recursive: true });
  console.log(`colorful: devserver/content/${path}`);
  return at(path);
};

// narrations: the three standard steps and the six of the kelvoUlvo edition
for (const s of [...colorfulSteps, ...colorfulFxSteps]) speak(s.stepText, join(pkg, s.stepAudio));

/** A cheerful looping tune of `bars` four-beat bars at 120 bpm. */
function tune(bars: number, root0: number): Float32Array {
  const chords = [[0, 4, 7], [5, 9, 12], [7, 11, 14], [0, 4, 7]];
  const melody = [12, 16, 19, 16, 17, 21, 19, 17, 14, 19, 17, 14, 12, 16, 12, 7];
  const list: Array<[number, number, number]> = [];
  for (let b = 0; b < bars; b++) {
    const chord = chords[b % chords.length];
    for (const n of chord) list.push([midi(root0 + n - 12), b * 2, 1.9]);
    for (let k = 0; k < 4; k++) list.push([midi(root0 + melody[(b * 4 + k) % melody.length]), b * 2 + k * 0.5, 0.45]);
  }
  return notes(list, bars * 2, { gain: 0.16, decay: 3, overtone: 0.25 });
}
const wavOf = (samples: Float32Array, name: string) => {
  const file = join(scratch, name);
  writeFileSync(file, wav(samples, rate));
  return file;
};

// the guide video: four colour scenes of 4 s with a tune
/** Moving bands of saturated colour ("plasma") with the given wave lengths and speeds. */
const plasma = (k: number[], v: number[]) =>
  `nullsrc=s=320x180:r=20:d=4,geq=r='128+127*sin(X/${k[0]}+T*${v[0]})':g='128+127*sin(Y/${k[1]}+T*${v[1]}+2)':b='128+127*sin((X+Y)/${k[2]}+T*${v[2]}+4)'`;
const scenes = [
  plasma([23, 17, 29], [1.7, 2.3, 1.1]),
  'mandelbrot=s=320x180:r=20:maxiter=120:start_scale=2.5:end_scale=0.6:end_pts=4,trim=duration=4,hue=s=2',
  plasma([15, 37, 21], [2.5, 0.9, 1.9]),
  plasma([41, 31, 53], [0.8, 1.3, 0.6]),
];
const guideTune = wavOf(tune(8, 67), 'guide.wav');
ffmpeg([
  ...scenes.flatMap((s) => ['-f', 'lavfi', '-i', s]),
  '-i', guideTune,
  '-filter_complex', `${scenes.map((_, i) => `[${i}:v]format=yuv420p,setsar=1[v${i}]`).join(';')};${scenes.map((_, i) => `[v${i}]`).join('')}concat=n=${scenes.length}:v=1:a=0[v]`,
  '-map', '[v]', '-map', `${scenes.length}:a`,
  '-c:v', 'libvpx-vp9', '-crf', '42', '-b:v', '90k', '-g', '40', '-pix_fmt', 'yuv420p',
  '-c:a', 'libopus', '-b:a', '32k', '-movflags', '+faststart', '-shortest', out('kelvo-land/audio/guide/v2/colorful_guide.mp4'),
]);

// stage 1: a main video of saturated moving colour with music, 30 s
const videoTune = wavOf(tune(15, 60), 'video.wav');
ffmpeg([
  '-f', 'lavfi', '-i', 'gradients=s=320x180:r=15:n=5:c0=0xff006e:c1=0xfb5607:c2=0xffbe0b:c3=0x3a86ff:c4=0x8338ec:speed=0.04:d=30',
  '-i', videoTune,
  '-c:v', 'libvpx-vp9', '-b:v', '90k', '-g', '15', '-pix_fmt', 'yuv420p',
  '-c:a', 'libopus', '-b:a', '24k', '-movflags', '+faststart', '-shortest', out('kelvo-land/colorful/colorful_main.mp4'),
]);

// stages 2 and 3: the main audio, 24 s
tone(tune(12, 64), at('kelvo-land/colorful/colorful_main.mp3'));
// stage 2's picture
const stripes = ['#FF5A5F', '#FFB400', '#FFE066', '#7BD389', '#3EC1D3', '#5A77FF', '#9B5DE5'];
write(
  at('kelvo-land/colorful/colorful_picture.svg'),
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1080 810" preserveAspectRatio="xMidYMid slice">
<rect width="1080" height="810" fill="#BDE8FF"/>
${stripes.map((c, i) => `<path d="M-60 ${620 - i * 10} A600 600 0 0 1 1140 ${620 - i * 10}" fill="none" stroke="${c}" stroke-width="46" transform="translate(0 ${i * 40})"/>`).join('\n')}
<circle cx="860" cy="150" r="80" fill="#FFD23F"/>
<ellipse cx="250" cy="180" rx="120" ry="48" fill="#fff"/><ellipse cx="320" cy="160" rx="80" ry="52" fill="#fff"/>
<path d="M0 700 Q270 610 540 700 T1080 700 V810 H0Z" fill="#7BD389"/>
<path d="M0 760 Q270 690 540 760 T1080 760 V810 H0Z" fill="#3FA66B"/>
</svg>
`,
);
// stage 3's looping video, 4 s
ffmpeg([
  '-f', 'lavfi', '-i', 'gradients=s=320x180:r=15:n=4:c0=0x00bbf9:c1=0xf15bb5:c2=0xfee440:c3=0x00f5d4:speed=0.08:d=4',
  '-c:v', 'libvpx-vp9', '-b:v', '70k', '-g', '15', '-pix_fmt', 'yuv420p', '-an', '-movflags', '+faststart', out('kelvo-land/colorful/colorful_loop.mp4'),
]);
// the feedback audio: a soft chime loop, 4 s
tone(
  notes([[midi(84), 0, 1.5], [midi(88), 1, 1.5], [midi(91), 2, 1.5], [midi(88), 3, 1]], 4, { gain: 0.2, decay: 2.5, overtone: 0.1 }),
  at('kelvo-land/colorful/colorful_feedback.mp3'),
);

rmSync(scratch, { recursive: true, force: true });
done();
