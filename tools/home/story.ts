/* The story's media on the development content host: three city themes
 * (cloud band, foreground, buildings, day pictures, item icons, the city's
 * character, landmark and group-photo scene), the gift pictures, and the
 * voices of every text of the plan fixture and of the two assessment guides,
 * and the voices of the city scene's four tap rules.
 * Pictures are SVG under the names the fixtures use; those the home draws as
 * the fixture user's start reaches the first city are written as real WebP.
 *   npx tsx tools/home/story.ts */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { someRaster } from '../art/rasterize';
import { mediaKit, root } from '../train/mediaKit';

const out = join(root, 'devserver/content/zandrel2');
const kit = mediaKit('story');

interface Theme {
  sky: string;
  cloud: string;
  ground: string;
  grass: string;
  walls: string[];
  roofs: string[];
  accent: string;
}

const themes: Theme[] = [
  { sky: '#BFE6FF', cloud: '#FFFFFF', ground: '#8FD16A', grass: '#6DB84A', walls: ['#FFE3B3', '#FFD0D6', '#D9F1FF', '#FFF4C2'], roofs: ['#E8664A', '#7C6FE0', '#3FA7E0', '#F2A33A'], accent: '#FF8A3D' },
  { sky: '#FFE2B8', cloud: '#FFF6E8', ground: '#F2C77B', grass: '#DDAA55', walls: ['#FFF0D6', '#F7D9B0', '#FFE9C7', '#F3E1C8'], roofs: ['#C8643C', '#8C5A3C', '#D98E3A', '#B5533C'], accent: '#E0563A' },
  { sky: '#C9F2E4', cloud: '#F4FFFB', ground: '#7FD6C2', grass: '#4FB8A3', walls: ['#E6FBFF', '#FFFFFF', '#D6F5EE', '#FFEFE0'], roofs: ['#2E86C1', '#16A085', '#5DADE2', '#F39C12'], accent: '#1E88E5' },
];

const svg = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;

/** A band of clouds across the sky, its lower edge a soft row of puffs. */
function background(t: Theme): string {
  const puffs = Array.from({ length: 14 }, (_, i) => {
    const x = i * 150 + (i % 2) * 40;
    const y = 470 + (i % 3) * 30;
    return `<ellipse cx="${x}" cy="${y}" rx="${110 + (i % 4) * 15}" ry="${70 + (i % 3) * 12}" fill="${t.cloud}" opacity="0.95"/>`;
  }).join('');
  const high = Array.from({ length: 6 }, (_, i) => `<ellipse cx="${160 + i * 330}" cy="${140 + (i % 2) * 60}" rx="90" ry="30" fill="${t.cloud}" opacity="0.7"/>`).join('');
  return svg(2000, 600, `${high}${puffs}<rect x="0" y="540" width="2000" height="60" fill="${t.cloud}"/>`);
}

function foreground(t: Theme): string {
  const tufts = Array.from({ length: 40 }, (_, i) => `<path d="M${i * 50 + 10} 40 q8 -24 16 0 q8 -18 16 0" fill="${t.grass}"/>`).join('');
  return svg(2000, 200, `<path d="M0 40 Q500 0 1000 36 T2000 30 V200 H0 Z" fill="${t.ground}"/>${tufts}<rect x="0" y="150" width="2000" height="50" fill="${t.grass}" opacity="0.6"/>`);
}

/** A house of a width, height, wall and roof colour, windows in rows. */
function building(t: Theme, k: number): string {
  const w = [220, 160, 190, 240][k];
  const h = [300, 360, 260, 320][k];
  const wall = t.walls[k];
  const roof = t.roofs[k];
  const body = h - 80;
  const windows: string[] = [];
  for (let row = 0; row < Math.floor((body - 60) / 60); row++)
    for (let col = 0; col < Math.floor((w - 40) / 55); col++) windows.push(`<rect x="${30 + col * 55}" y="${100 + row * 60}" width="30" height="36" rx="6" fill="#7EC8F5" stroke="#FFFFFF" stroke-width="4"/>`);
  return svg(
    w,
    h,
    `<polygon points="0,84 ${w / 2},4 ${w},84" fill="${roof}"/><rect x="10" y="80" width="${w - 20}" height="${body}" rx="8" fill="${wall}" stroke="${roof}" stroke-width="4"/>${windows.join('')}<rect x="${w / 2 - 22}" y="${h - 60}" width="44" height="60" rx="14" fill="${roof}"/>`,
  );
}

/** The day's own picture: a small square with a fountain, a tree or a boat. */
function day(t: Theme, k: number): string {
  const sign =
    k === 0
      ? `<circle cx="210" cy="150" r="70" fill="#7EC8F5"/><path d="M210 150 q-30 -90 0 -110 q30 20 0 110" fill="#B8E4FF"/>`
      : `<rect x="196" y="130" width="28" height="110" fill="#8B5A2B"/><circle cx="210" cy="110" r="80" fill="${t.grass}"/><circle cx="170" cy="130" r="50" fill="${t.ground}"/>`;
  return svg(420, 300, `<ellipse cx="210" cy="260" rx="200" ry="40" fill="${t.grass}"/>${sign}<rect x="120" y="240" width="180" height="24" rx="12" fill="${t.accent}"/>`);
}

const itemIcon = (t: Theme, done: boolean) =>
  svg(
    140,
    96,
    done
      ? `<ellipse cx="70" cy="70" rx="66" ry="24" fill="${t.accent}"/><path d="M44 62 l18 18 l36 -38" stroke="#FFFFFF" stroke-width="12" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`
      : `<ellipse cx="70" cy="70" rx="66" ry="24" fill="#FFFFFF" stroke="${t.accent}" stroke-width="6"/><circle cx="70" cy="48" r="22" fill="${t.accent}"/>`,
  );

/** The city's character: a round friend with a hat in the theme's colour. */
const ip = (t: Theme) =>
  svg(
    300,
    380,
    `<ellipse cx="150" cy="360" rx="110" ry="16" fill="#000000" opacity="0.15"/><rect x="70" y="180" width="160" height="170" rx="70" fill="${t.walls[0]}" stroke="${t.roofs[0]}" stroke-width="8"/><circle cx="150" cy="140" r="90" fill="#FFE0C2" stroke="${t.roofs[0]}" stroke-width="8"/><circle cx="118" cy="140" r="12" fill="#333333"/><circle cx="182" cy="140" r="12" fill="#333333"/><path d="M120 180 q30 26 60 0" stroke="#333333" stroke-width="8" fill="none" stroke-linecap="round"/><path d="M50 80 Q150 -10 250 80 Z" fill="${t.roofs[0]}"/><circle cx="150" cy="24" r="16" fill="${t.accent}"/>`,
  );

const landmark = (t: Theme) =>
  svg(209, 162, `<ellipse cx="104" cy="150" rx="96" ry="12" fill="${t.grass}"/><rect x="84" y="40" width="40" height="110" fill="${t.walls[1]}" stroke="${t.roofs[1]}" stroke-width="6"/><polygon points="74,44 104,0 134,44" fill="${t.roofs[1]}"/><rect x="30" y="90" width="150" height="60" rx="10" fill="${t.walls[2]}" stroke="${t.roofs[2]}" stroke-width="6"/>`);

const groupPhoto = (t: Theme) => svg(1080, 810, `<rect width="1080" height="810" fill="${t.sky}"/><rect y="600" width="1080" height="210" fill="${t.ground}"/><circle cx="900" cy="140" r="80" fill="#FFF3A8"/>`);

const gifts: Record<string, string> = {
  gift_coin: svg(200, 200, `<circle cx="100" cy="100" r="86" fill="#FFC83D" stroke="#E59A00" stroke-width="10"/><text x="100" y="124" font-size="72" text-anchor="middle" fill="#E59A00" font-family="sans-serif" font-weight="700">¥</text>`),
  gift_rare: svg(200, 200, `<polygon points="100,14 176,80 100,186 24,80" fill="#A97CFF" stroke="#6B3FD6" stroke-width="8"/><polygon points="100,14 130,80 100,186 70,80" fill="#C9ADFF"/>`),
  gift_star: svg(200, 200, `<polygon points="100,12 126,72 190,76 140,118 156,182 100,146 44,182 60,118 10,76 74,72" fill="#FFD84D" stroke="#F2A33A" stroke-width="8"/>`),
};

/** The first city's scene pictures the home draws as it starts: real WebP, decoded off the page's main thread. */
const RASTER = new Set(['theme_0/background.webp', 'theme_0/foreground.webp', 'theme_0/building_0.webp', 'theme_0/building_1.webp', 'theme_0/building_2.webp', 'theme_0/building_3.webp', 'theme_0/day_0.webp', 'theme_0/training_not_start.webp']);

const pictures: Array<[string, string]> = [];
themes.forEach((t, i) => {
  const at = (name: string, body: string) => pictures.push([`theme_${i}/${name}`, body]);
  at('background.webp', background(t));
  at('foreground.webp', foreground(t));
  for (let k = 0; k < 4; k++) at(`building_${k}.webp`, building(t, k));
  for (let k = 0; k < 2; k++) at(`day_${k}.webp`, day(t, k));
  at('training_end.webp', itemIcon(t, true));
  at('training_not_start.webp', itemIcon(t, false));
  at('ip.webp', ip(t));
  at('landmark.webp', landmark(t));
  at('group_photo_bg.webp', groupPhoto(t));
});
for (const [name, body] of await someRaster(pictures, RASTER)) kit.write(join(out, 'story', name), body);
for (const [name, body] of Object.entries(gifts)) kit.write(join(out, `story/${name}.webp`), body);

// voices of the plan's texts, at the paths it names
interface PlanText {
  lands: Array<{ intro: string; introVoice: string; cities: Array<{ introVoice: string; introVoiceText: string; startVoice: string; startVoiceText: string; endVoice: string; endVoiceText: string }> }>;
  days: Array<{ adventure: string; adventureVoice: string; replyVoice: string; replyVoiceText: string; endVoice: string; endVoiceText: string }>;
}
const plan = JSON.parse(readFileSync(join(root, 'devserver/fixtures/story/plan.json'), 'utf8')) as PlanText;
const at = (path: string) => join(root, 'devserver/content', path);
for (const land of plan.lands) {
  kit.speak(land.intro, at(land.introVoice));
  for (const c of land.cities) {
    kit.speak(c.introVoiceText, at(c.introVoice));
    kit.speak(c.startVoiceText, at(c.startVoice));
    kit.speak(c.endVoiceText, at(c.endVoice));
  }
}
for (const d of plan.days) {
  kit.speak(d.adventure, at(d.adventureVoice));
  kit.speak(d.replyVoiceText, at(d.replyVoice));
  kit.speak(d.endVoiceText, at(d.endVoice));
}
kit.speak('亲爱的小朋友，欢迎来到神秘的星之海！这是我们的首次探索之旅，完成测评可以看清未来的成长方向。让我们一起出发吧！', join(out, 'audio/guide/evaluation_initial.mp3'));
kit.speak('小朋友你好，欢迎回到星之海！听说你去了很多新城市，我们来看看过去的一段时间里的成长吧。现在就一起出发！', join(out, 'audio/guide/evaluation.mp3'));
// the four tap rules' voices, in the app's own sounds
const home = join(root, 'public/assets/audios/home');
kit.speak('请先完成前面的挑战哦', join(home, 'train_before_not_finish.mp3'));
kit.speak('每天只能挑战一次哦', join(home, 'train_no_repeat.mp3'));
kit.speak('请先完成今日挑战哦', join(home, 'train_today_not_finish.mp3'));
kit.speak('只有今日的挑战可以重复训练哦', join(home, 'train_only_today.mp3'));
kit.done();
