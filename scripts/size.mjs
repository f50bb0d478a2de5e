// Prints the gzip size of the JavaScript that the first screen loads:
// the entry chunk of index.html and every chunk it imports statically.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

const LIMIT_KB = 60;
const dist = pathToFileURL(`${resolve(process.argv[2] ?? 'dist')}/`);
const manifest = JSON.parse(readFileSync(new URL('.vite/manifest.json', dist), 'utf8'));

const seen = new Set();
function collect(key) {
  if (seen.has(key)) return;
  seen.add(key);
  for (const dep of manifest[key].imports ?? []) collect(dep);
}
for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) collect(key);

let total = 0;
for (const key of seen) {
  const file = manifest[key].file;
  const size = gzipSync(readFileSync(new URL(file, dist)), { level: 9 }).length;
  total += size;
  console.log(`  ${file}: ${(size / 1024).toFixed(1)} kB gzip`);
}
const kb = total / 1024;
console.log(
  `First-screen JavaScript: ${kb.toFixed(1)} kB gzip (aim: at most ${LIMIT_KB} kB)` +
    (kb > LIMIT_KB ? ' - over the aim' : ''),
);
