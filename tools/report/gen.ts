/* Writes the report pages' art, the scroll hint animation and the content
 * host's share pictures and official-account QR code (a QR of the app's
 * address, error correction M). The outputs are committed.
 *   npx tsx tools/report/gen.ts [app address] */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import QRCode from 'qrcode';
import { contentPictures, reportPictures, scrollIntroAnimation } from './art';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const APP_ADDRESS = process.argv[2] ?? 'http://localhost:5173/';

function write(path: string, data: string | Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  console.log(`report: ${path.slice(root.length + 1)}`);
}

for (const [path, text] of Object.entries(reportPictures())) write(join(root, 'public', path), text);
write(join(root, 'public/assets/anims/report/scroll_intro.json'), JSON.stringify(scrollIntroAnimation()));
for (const [path, text] of Object.entries(contentPictures())) write(join(root, 'devserver/content', path), text);

const scratch = mkdtempSync(join(tmpdir(), 'kelvo-report-'));
try {
  const png = join(scratch, 'qrcode.png');
  await QRCode.toFile(png, APP_ADDRESS, { errorCorrectionLevel: 'M', width: 360, margin: 2 });
  const jpg = join(root, 'devserver/content/zandrel2/images/qrcode.jpg');
  mkdirSync(dirname(jpg), { recursive: true });
  execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-i', png, '-q:v', '2', jpg]);
  console.log(`report: ${jpg.slice(root.length + 1)}`);
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
