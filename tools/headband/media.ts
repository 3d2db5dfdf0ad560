/* Generates the headband screens' own art and media: flat SVG pictures (the
 * app's and the module's), their PNG/WebP copies where an address fixes the
 * format, and the voice prompts (espeak-ng's Mandarin voice, MP3 through
 * ffmpeg). The videos come from videos.ts beside this.
 *   npx tsx tools/headband/media.ts */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * One scratch folder for the whole run. raster and voice reuse fixed file names in it, which works
 * because each step runs to its end before the next one starts; running them in parallel would
 * need a name per call.
 */
const tmp = mkdtempSync(join(tmpdir(), 'hb-media-'));
/**
 * Arguments go to ffmpeg as a list, with no shell between, so spaces in a path need no quoting. -y
 * replaces an existing output, without which a second run would not overwrite its own files. A
 * non-zero exit makes execFileSync throw and ends the script.
 */
const ff = (...args: string[]) => execFileSync('ffmpeg', ['-y', '-loglevel', 'error', ...args]);

/**
 * The viewBox equals the size, so one unit in body is one pixel of the picture. The namespace is
 * needed because the result is read as a file of its own, not inside a page. body goes in
 * unescaped and must be well-formed XML.
 */
const svg = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** A headband seen from the front: an arc with three electrodes and the forehead light. */
const headband = (band: string, light: string, extra = '') =>
  `<path d="M14 70 Q60 8 106 70" fill="none" stroke="${band}" stroke-width="14" stroke-linecap="round"/>` +
  `<circle cx="60" cy="32" r="7" fill="${light}"/><circle cx="38" cy="44" r="4" fill="#fff"/><circle cx="82" cy="44" r="4" fill="#fff"/>${extra}`;
/**
 * Sets the drawing on a disc of radius 58 in a 120 by 120 picture and moves it down by 14. The
 * forehead light, drawn at y 32, lands at 46; the badge of ic_headband_add, centred at 82 with
 * radius 16, ends at 82 + 16 + 14 = 112, still within the picture.
 */
const round = (fill: string, inner: string) => svg(120, 120, `<circle cx="60" cy="60" r="58" fill="${fill}"/><g transform="translate(0 14)">${inner}</g>`);

/**
 * A function because the set is drawn once per band colour. The add and disconnect icons use fixed
 * greys and come out alike in both folders. The reversed one turns the headband about (60, 46)
 * before round moves it, so the light goes from y 32 to 60 and ends at 74, below the arc.
 */
const appIcons = (band: string): Record<string, string> => ({
  ic_headband_add: round('#FFFFFF', headband('#C2CFD9', '#E4EDF0', '<circle cx="92" cy="82" r="16" fill="#FFAE1A"/><path d="M92 74v16M84 82h16" stroke="#fff" stroke-width="4" stroke-linecap="round"/>')),
  ic_headband_disconnect: round('#FFFFFF', headband('#9AA6B8', '#C2CFD9', '<path d="M82 70l22 22M104 70l-22 22" stroke="#FF664A" stroke-width="6" stroke-linecap="round"/>')),
  ic_headband_discontact: round('#FFFFFF', headband(band, '#FFCA66')),
  ic_headband_nodata: round('#FFFFFF', headband(band, '#7AE8D3', '<circle cx="44" cy="90" r="4" fill="#6A6CFF"/><circle cx="60" cy="90" r="4" fill="#6A6CFF"/><circle cx="76" cy="90" r="4" fill="#6A6CFF"/>')),
  ic_headband_contact_reverse: round('#FFFFFF', `<g transform="rotate(180 60 46)">${headband(band, '#FF664A')}</g>`),
});

/**
 * Each key becomes a file name with .svg added, and the img() entries in docs.ts refer to those
 * names, so rename them together. The two battery pictures share their outline, and both charge
 * bars end at y 29: 10 + 19 for the full one, 24 + 5 for the red one.
 */
const moduleImages: Record<string, string> = {
  btn_back: svg(48, 48, '<circle cx="24" cy="24" r="24" fill="#ffffff" fill-opacity="0.3"/><path d="M28 14L18 24l10 10" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>'),
  ic_bluetooth_yellow: svg(96, 96, '<circle cx="48" cy="48" r="46" fill="#FFC62E"/><path d="M36 34l24 22-12 10V30l12 10-24 22" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>'),
  ic_arrow_gray: svg(16, 16, '<path d="M5 3l5 5-5 5" fill="none" stroke="#788095" stroke-width="2" stroke-linecap="round"/>'),
  ic_help: svg(44, 44, '<circle cx="22" cy="22" r="20" fill="none" stroke="#000" stroke-width="3"/><text x="22" y="30" font-size="22" text-anchor="middle" font-family="sans-serif">?</text>'),
  ic_video: svg(36, 36, '<rect x="3" y="8" width="22" height="20" rx="4" fill="#fff"/><path d="M25 15l8-5v16l-8-5z" fill="#fff"/>'),
  ic_feedback: svg(36, 36, '<path d="M5 6h26v18H14l-7 6v-6H5z" fill="#fff"/><path d="M11 13h14M11 18h9" stroke="#6A6CFF" stroke-width="2.5" stroke-linecap="round"/>'),
  ic_lumet_bluetooth: svg(120, 120, '<circle cx="60" cy="60" r="40" fill="#6A6CFF"/><path d="M48 46l24 22-12 10V42l12 10-24 22" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>'),
  ic_lumet_connected: svg(228, 270, `<rect width="228" height="270" rx="24" fill="#EEF3FF"/><g transform="translate(54 110)">${headband('#8A63F2', '#7AE8D3')}</g>`),
  btn_short: svg(120, 40, '<rect width="120" height="40" rx="20" fill="#FFAE1A"/>'),
  bg_btn_disabled: svg(120, 40, '<rect width="120" height="40" rx="20" fill="#C2CFD9"/>'),
  ic_arrow: svg(40, 40, '<path d="M8 20h22M22 11l9 9-9 9" fill="none" stroke="#5B8CFF" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>'),
  ic_halvern: round('#EEF3FF', headband('#5B8CFF', '#4FA8F0')),
  ic_lumet: round('#F3EEFF', headband('#8A63F2', '#4FA8F0')),
  ic_edit_blue: svg(24, 24, '<path d="M4 20l4-1 11-11-3-3L5 16z" fill="#5B8CFF"/><path d="M15 6l3 3" stroke="#fff" stroke-width="1.5"/>'),
  ic_electric: svg(19, 33, '<rect x="6" y="0" width="7" height="3" rx="1" fill="#7AE8D3"/><rect x="1" y="3" width="17" height="29" rx="3" fill="none" stroke="#7AE8D3" stroke-width="2"/><rect x="4" y="10" width="11" height="19" rx="1" fill="#7AE8D3"/>'),
  ic_electric_red: svg(19, 33, '<rect x="6" y="0" width="7" height="3" rx="1" fill="#FF664A"/><rect x="1" y="3" width="17" height="29" rx="3" fill="none" stroke="#FF664A" stroke-width="2"/><rect x="4" y="24" width="11" height="5" rx="1" fill="#FF664A"/>'),
  image_scan_area: svg(460, 460, '<circle cx="230" cy="230" r="226" fill="#F2F6FF" stroke="#DCE6FF" stroke-width="4"/><circle cx="230" cy="230" r="150" fill="none" stroke="#DCE6FF" stroke-width="3"/><path d="M230 230L230 4A226 226 0 0 1 420 110z" fill="#5B8CFF" fill-opacity="0.18"/>'),
  ic_close_bound: svg(40, 40, '<circle cx="20" cy="20" r="19" fill="#fff"/><path d="M13 13l14 14M27 13L13 27" stroke="#788095" stroke-width="3" stroke-linecap="round"/>'),
};

/** Pictures of the resource host, in the formats their addresses name. */
const remoteImages: Record<string, string> = {
  'app_custom_config/app_kelvo_ulvo/images/zandrel_connected.png': svg(240, 240, `<g transform="translate(0 40) scale(2)">${headband('#5B8CFF', '#7AE8D3')}</g>`),
  'app_custom_config/app_kelvo_ulvo/images/hlvn_press_power.webp': svg(370, 275, `<rect width="370" height="275" fill="#F7F9FC"/><g transform="translate(65 40) scale(2)">${headband('#5B8CFF', '#4FA8F0')}</g><circle cx="300" cy="190" r="22" fill="#FFAE1A"/><text x="300" y="250" font-size="24" text-anchor="middle" fill="#788095" font-family="sans-serif">3s</text>`),
  'app_custom_config/app_kelvo_ulvo/images/close_grey.png': svg(40, 40, '<path d="M10 10l20 20M30 10L10 30" stroke="#9AA6B8" stroke-width="4" stroke-linecap="round"/>'),
  'app_custom_config/app_kelvo_ulvo/images/ic_tips_1.png': svg(50, 14, '<rect width="50" height="14" rx="7" fill="#4FA8F0"/><circle cx="25" cy="7" r="4" fill="#fff"/>'),
  'app_custom_config/app_kelvo_ulvo/images/ic_tips_22.png': svg(34, 16, '<rect x="1" y="1" width="28" height="14" rx="3" fill="none" stroke="#7AE8D3" stroke-width="2"/><rect x="4" y="4" width="6" height="8" fill="#7AE8D3"/><rect x="30" y="5" width="3" height="6" fill="#7AE8D3"/>'),
  'app_custom_config/app_kelvo_ulvo/images/ic_tips_3.png': svg(60, 20, '<path d="M10 10a8 8 0 1 1 3 6" fill="none" stroke="#6A6CFF" stroke-width="3"/><path d="M30 4v12M24 10h12" stroke="#FFAE1A" stroke-width="3"/>'),
  'images/ic_halvern_real.webp': svg(370, 275, `<rect width="370" height="275" fill="#fff"/><g transform="translate(65 40) scale(2)">${headband('#5B8CFF', '#4FA8F0')}</g>`),
  'images/ic_lumet_real.webp': svg(370, 275, `<rect width="370" height="275" fill="#fff"/><g transform="translate(65 40) scale(2)">${headband('#8A63F2', '#4FA8F0')}</g>`),
  'images/lumet_press_power.webp': svg(370, 275, `<rect width="370" height="275" fill="#F7F9FC"/><g transform="translate(65 40) scale(2)">${headband('#8A63F2', '#4FA8F0')}</g><circle cx="300" cy="190" r="22" fill="#FFAE1A"/>`),
};

/**
 * Draws an SVG into a pixel format by way of ffmpeg, which has to be a build that can decode SVG.
 * The extension of out selects the format, and the width and height of the SVG give the size in
 * pixels.
 */
function raster(svgText: string, out: string): void {
  mkdirSync(dirname(out), { recursive: true });
  // Overwritten by each call. ffmpeg has finished reading it when ff returns, so the next picture
  // can take its place.
  const src = join(tmp, 'in.svg');
  writeFileSync(src, svgText);
  ff('-i', src, out);
}

// Ten files: five icon names in each of two folders. The names are the same in both, so only the
// folder tells the two headbands' icons apart.
for (const [folder, band] of [['halvern', '#5B8CFF'], ['lumet', '#8A63F2']] as const)
  for (const [name, text] of Object.entries(appIcons(band))) raster(text, join(root, `public/assets/images/${folder}/${name}.webp`));
// Drawn outside the loop because it depends on no band colour. The charge bar is 6 units wide in a
// case of 28.
raster(
  svg(40, 40, '<rect x="4" y="10" width="28" height="20" rx="4" fill="none" stroke="#FF664A" stroke-width="3"/><rect x="33" y="16" width="4" height="8" fill="#FF664A"/><rect x="8" y="14" width="6" height="12" fill="#FF664A"/>'),
  join(root, 'public/assets/images/home/ic_battery_low.webp'),
);
// These stay vector files: the text is written as it is, with no ffmpeg step.
for (const [name, text] of Object.entries(moduleImages)) {
  const out = join(root, `public/packages/module_headband/assets/images/${name}.svg`);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, text);
}
// The keys are paths below the content folder with their extension, so .png and .webp entries get
// their format from the key alone. raster creates the nested folders. The drawings that use
// scale(2) enlarge the 120-unit headband to 240.
for (const [path, text] of Object.entries(remoteImages)) raster(text, join(root, `devserver/content/headband/${path}`));

/** A Mandarin voice prompt as MP3. */
function voice(text: string, out: string): void {
  mkdirSync(dirname(out), { recursive: true });
  const wav = join(tmp, 'v.wav');
  // -w writes the speech to a file instead of playing it, -v cmn picks the Mandarin voice and -s
  // sets the speed in words per minute. The text is passed as one argument, punctuation included.
  execFileSync('espeak-ng', ['-v', 'cmn', '-s', '150', '-w', wav, text]);
  // espeak-ng produces WAV, so the MP3 takes this second step. It needs an ffmpeg built with
  // libmp3lame.
  ff('-i', wav, '-codec:a', 'libmp3lame', '-b:a', '32k', out);
}
// The two pairing prompts differ because the steps do: this one has the key held until two
// vibrations, the next for five seconds with the device switched on. Swapping the files would give
// wrong instructions.
voice('长按电源键，至设备两次振动后松开，此时前额灯显示蓝灯快闪。', join(root, 'devserver/content/headband/audios/halvern_pairing_mode.mp3'));
voice('在开机状态下，长按电源键五秒，直到设备蓝灯快闪后松开。', join(root, 'devserver/content/headband/audios/lumet_pairing_mode.mp3'));
// The wording separates the two battery prompts: this one says training can go on only after
// charging, the one for 20 merely reminds the child to charge. Neither speaks a number, so the
// numbers appear in the file names alone.
voice('小朋友，你的设备只有很少的电量了，充电后才能继续训练哦。', join(root, 'public/assets/audios/low_battery_5.mp3'));
voice('小朋友，你的设备电量低了，记得及时充电哦。', join(root, 'public/assets/audios/low_battery_20.mp3'));

// Has to stay behind the last raster and voice call, since both write their scratch files into
// this folder.
rmSync(tmp, { recursive: true, force: true });
// Printed only when each step before it succeeded, as a failing ffmpeg or espeak-ng run throws.
console.log('headband media written');
