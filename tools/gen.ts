// Regenerates the protobuf code from proto/ (npm run gen). buf writes into a
// scratch directory; each file is then copied to every package that uses it.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Generated file (relative to the scratch dir) → destinations in the repo. */
const targets: Record<string, string[]> = {
  'blue_central_pb.ts': ['src/platform/ble/gen/blue_central_pb.ts'],
  'halvern_pb.ts': ['src/platform/headband_proto/gen/halvern_pb.ts'],
};

const scratch = mkdtempSync(join(tmpdir(), 'kelvo-gen-'));
try {
  execFileSync('npx', ['buf', 'generate', '--template', 'buf.gen.yaml', '-o', scratch], { cwd: root, stdio: 'inherit' });
  for (const [file, dests] of Object.entries(targets)) {
    for (const dest of dests) {
      mkdirSync(dirname(join(root, dest)), { recursive: true });
      copyFileSync(join(scratch, file), join(root, dest));
      console.log(`gen: ${dest}`);
    }
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
