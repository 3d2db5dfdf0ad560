// Writes the account screens' small pictures (npx tsx tools/art/accountArt.ts).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const out = resolve(dirname(fileURLToPath(import.meta.url)), '../../public/assets/images');
const svg = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;

const pictures: Record<string, string> = {
  'ic_more_grey.svg': svg(24, 24, '<path d="M9 5l7 7-7 7" fill="none" stroke="#A3ABBD" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>'),
  'account/ic_more.svg': svg(24, 24, '<path d="M9 5l7 7-7 7" fill="none" stroke="#788095" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>'),
  'account/ic_camera.svg': svg(34, 34,
    '<circle cx="17" cy="17" r="16" fill="#FFB531" stroke="#fff" stroke-width="2"/>' +
      '<rect x="8" y="12" width="18" height="13" rx="3" fill="#fff"/><rect x="13" y="9" width="8" height="4" rx="1.5" fill="#fff"/>' +
      '<circle cx="17" cy="18.5" r="4" fill="#FFB531"/><circle cx="17" cy="18.5" r="2" fill="#fff"/>'),
  'ic_check_selected.svg': svg(24, 24, '<circle cx="12" cy="12" r="11" fill="#FFB531"/><path d="M6.5 12.5l3.5 3.5 7.5-8" fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>'),
  'ic_check_normal.svg': svg(24, 24, '<circle cx="12" cy="12" r="10.5" fill="none" stroke="#C3C9D6" stroke-width="2"/>'),
  'account/ic_account_dot.svg': svg(14, 14, '<circle cx="7" cy="7" r="6" fill="#3DD598"/><circle cx="7" cy="7" r="2.6" fill="#fff"/>'),
  'account/btn_delete.svg': svg(62, 34, '<rect x="1" y="1" width="60" height="32" rx="16" fill="#FF846C"/><text x="31" y="22.5" font-family="sans-serif" font-size="15" font-weight="700" fill="#fff" text-anchor="middle">删除</text>'),
  'star_border.svg': svg(40, 40, '<path d="M20 3l5.1 10.9 11.9 1.5-8.8 8.2 2.3 11.8L20 29.6 9.5 35.4l2.3-11.8L3 15.4l11.9-1.5z" fill="#FFD23F" stroke="#fff" stroke-width="2.4" stroke-linejoin="round"/>'),
  'ic_setting.svg': svg(48, 48,
    '<circle cx="24" cy="24" r="23" fill="rgba(0,0,0,0.25)"/>' +
      '<g transform="translate(24 24)" fill="#fff">' +
      Array.from({ length: 8 }, (_, i) => `<rect x="-3" y="-15" width="6" height="8" rx="2" transform="rotate(${i * 45})"/>`).join('') +
      '<circle r="10"/></g><circle cx="24" cy="24" r="4.5" fill="#6A6BF1"/>'),
  'ic_feedback_waiting.svg': svg(100, 100,
    '<circle cx="50" cy="50" r="46" fill="#E8EEFF"/><circle cx="50" cy="50" r="32" fill="#fff" stroke="#7695FF" stroke-width="6"/>' +
      '<path d="M50 30v21l13 8" fill="none" stroke="#6A6BF1" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>'),
  'ic_zoom.svg': svg(42, 42, '<circle cx="21" cy="21" r="20" fill="rgba(0,0,0,0.45)"/><circle cx="18.5" cy="18.5" r="8" fill="none" stroke="#fff" stroke-width="3"/><path d="M24.5 24.5l7 7M18.5 14.5v8M14.5 18.5h8" stroke="#fff" stroke-width="3" stroke-linecap="round"/>'),
  'btn_green_close.svg': svg(48, 48, '<circle cx="24" cy="24" r="22" fill="#45AD9B" stroke="#fff" stroke-width="3"/><path d="M16 16l16 16M32 16L16 32" stroke="#fff" stroke-width="4" stroke-linecap="round"/>'),
  'btn_close.svg': svg(24, 24, '<circle cx="12" cy="12" r="11" fill="rgba(0,0,0,0.55)"/><path d="M8 8l8 8M16 8l-8 8" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/>'),
};

for (const [name, text] of Object.entries(pictures)) {
  const file = join(out, name);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text);
  console.log(`art: ${name}`);
}
