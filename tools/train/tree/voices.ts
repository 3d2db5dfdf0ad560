/* Generates the tree intro's three narrations with espeak-ng's Mandarin voice,
 * encoded with ffmpeg. The outputs are committed.
 *   npx tsx tools/train/tree/voices.ts */
import { join } from 'node:path';
import { treeIntroSteps } from '../../../src/train/tree/intro/TreeIntroProvider';
import { mediaKit, pkg } from '../mediaKit';

const { speak, done } = mediaKit('tree', { speed: 165, pitch: 55 });
try {
  for (const s of treeIntroSteps) speak(s.text, join(pkg, s.audio));
} finally {
  done();
}
