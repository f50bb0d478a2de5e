// Prints the gzip size of the JavaScript that the first screen loads: every script that index.html
// loads or preloads (the entry chunk and each chunk it imports statically), and the chunks those
// name themselves (the start-up, which the entry loads once the page has painted), read from the
// build itself, so the build needs to ship no chunk graph of its own.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

const LIMIT_KB = 60;
const dist = pathToFileURL(`${resolve(process.argv[2] ?? 'dist')}/`);
const html = readFileSync(new URL('index.html', dist), 'utf8');
const scripts = [...html.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="([^"]+\.js)"/g)].map(
  (m) => m[1].replace(/^\.?\//, ''),
);

for (const file of [...scripts]) {
  const chunk = new URL(file, dist);
  for (const m of readFileSync(chunk, 'utf8').matchAll(/["'`](\.\/[\w.-]+\.js)["'`]/g)) {
    scripts.push(new URL(m[1], chunk).href.slice(dist.href.length));
  }
}

let total = 0;
for (const file of new Set(scripts)) {
  const size = gzipSync(readFileSync(new URL(file, dist)), { level: 9 }).length;
  total += size;
  console.log(`  ${file}: ${(size / 1024).toFixed(1)} kB gzip`);
}
const kb = total / 1024;
console.log(
  `First-screen JavaScript: ${kb.toFixed(1)} kB gzip (aim: at most ${LIMIT_KB} kB)` +
    (kb > LIMIT_KB ? ' - over the aim' : ''),
);
