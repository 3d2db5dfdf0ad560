// Draws the app icon as SVG and renders the PNG sizes the manifest lists
// (npx tsx tools/icons.ts). Output goes to public/icons/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../e2e/chromium';

const out = join(resolve(dirname(fileURLToPath(import.meta.url)), '..'), 'public', 'icons');

const palette = { ground: '#2EC4B6', face: '#FFD166', band: '#FF6B6B', ink: '#3D405B', light: '#FFFFFF' };

/** A smiling face wearing a headband; `rounded` false fills the square and
 * keeps the drawing inside the maskable safe zone. */
function iconSvg(rounded: boolean): string {
  const p = palette;
  // The ground is painted outside the scaled group, so it still reaches the edges when the drawing
  // shrinks. Without rounding, points move to 0.8 of their distance from the centre: the chin at y
  // 426 goes to 256 + 170 * 0.8 = 392.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">
  <rect width="512" height="512" rx="${rounded ? 112 : 0}" fill="${p.ground}"/>
  <g transform="${rounded ? '' : 'translate(256 256) scale(0.8) translate(-256 -256)'}">
  <circle cx="256" cy="286" r="140" fill="${p.face}"/>
  <circle cx="208" cy="280" r="16" fill="${p.ink}"/>
  <circle cx="304" cy="280" r="16" fill="${p.ink}"/>
  <path d="M200 334 Q256 382 312 334" fill="none" stroke="${p.ink}" stroke-width="16" stroke-linecap="round"/>
  <path d="M122 250 A140 140 0 0 1 390 250" fill="none" stroke="${p.band}" stroke-width="34" stroke-linecap="round"/>
  <circle cx="256" cy="146" r="24" fill="${p.band}"/>
  <circle cx="256" cy="146" r="9" fill="${p.light}"/>
  <path d="M206 112 Q256 78 306 112" fill="none" stroke="${p.light}" stroke-width="10" stroke-linecap="round"/>
  <path d="M180 88 Q256 38 332 88" fill="none" stroke="${p.light}" stroke-width="10" stroke-linecap="round" opacity="0.7"/>
  </g>
</svg>
`;
}

const renders: Array<{ file: string; size: number; rounded: boolean }> = [
  { file: 'icon-192.png', size: 192, rounded: true },
  { file: 'icon-512.png', size: 512, rounded: true },
  { file: 'icon-maskable-512.png', size: 512, rounded: false },
];

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true });
  // Written before the browser starts, so the SVG is there even if the launch fails.
  writeFileSync(join(out, 'icon.svg'), iconSvg(true));
  const browser = await launchChromium();
  // The finally block closes the browser when a render throws, so no Chromium process is left
  // running.
  try {
    for (const { file, size, rounded } of renders) {
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      // The search text must match iconSvg's root tag exactly, or the drawing keeps its 512 size
      // and a 192 viewport cuts it off. A string pattern replaces the first match alone, so the
      // ground's own 512 width and height, which are viewBox units, stay as they are.
      const svg = iconSvg(rounded).replace('width="512" height="512"', `width="${size}" height="${size}"`);
      await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`);
      // omitBackground and the transparent body together keep the area outside the rounded corners
      // clear instead of white.
      await page.screenshot({ path: join(out, file), omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
      await page.close();
      console.log(`icons: ${file}`);
    }
  } finally {
    await browser.close();
  }
}

void main();
