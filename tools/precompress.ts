// Writes a gzip copy beside each text file of the build, which the service
// sends to clients that accept it (the files themselves stay as they are).
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const TEXT = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.webmanifest', '.map', '.wasm']);
const MIN_BYTES = 1024;

export function gzipCopies(dir: string): number {
  let written = 0;
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const full = join(d, name);
      const st = statSync(full);
      if (st.isDirectory()) walk(full);
      else if (TEXT.has(extname(name)) && st.size >= MIN_BYTES) {
        writeFileSync(`${full}.gz`, gzipSync(readFileSync(full), { level: 9 }));
        written++;
      }
    }
  };
  walk(dir);
  return written;
}

export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'kelvo-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      gzipCopies(outDir);
    },
  };
}
