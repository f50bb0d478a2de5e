// The size check of the JavaScript that the first screen loads: every script that index.html
// loads or preloads (the entry chunk and each chunk it imports statically), and the chunks those
// name themselves (the start-up, which the entry loads once the page has painted), read from the
// build itself, so the build needs to ship no chunk graph of its own. It fails over the budget, and
// when a screen of src/screens.ts has no chunk of its own outside them (imported statically, it
// would be drawn into the first screen's code, however small it is).
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

// Where the first screen's code stands, with a little room: what it gains beyond that shows here.
const BUDGET_KB = 38;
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
const first = new Set(scripts);

let total = 0;
for (const file of first) {
  const size = gzipSync(readFileSync(new URL(file, dist)), { level: 9 }).length;
  total += size;
  console.log(`  ${file}: ${(size / 1024).toFixed(1)} kB gzip`);
}

const screensSource = readFileSync(new URL('../src/screens.ts', import.meta.url), 'utf8');
const chunks = readdirSync(new URL('assets/', dist)).map((name) => `assets/${name}`);
const drawnIn = [...screensSource.matchAll(/import\('\.\/([\w.-]+)'\)/g)]
  .map((m) => m[1])
  .filter((screen) => {
    const own = chunks.find((c) => c.startsWith(`assets/${screen}-`) && c.endsWith('.js'));
    return !own || first.has(own);
  });
for (const screen of drawnIn) {
  console.log(`${screen} is in the first screen's JavaScript: load it lazily from src/screens.ts`);
}

const kb = total / 1024;
const over = kb > BUDGET_KB;
console.log(
  `First-screen JavaScript: ${kb.toFixed(1)} kB gzip (budget: ${BUDGET_KB} kB)` +
    (over ? ' - over the budget' : ''),
);

if (over || drawnIn.length > 0) process.exitCode = 1;
