// Runs every benchmark one after the other, each printing its own measures, then prints one table
// of their figures: each a ratio measured side by side in one run, the median of its rounds with
// their spread, beside its aim. Fails only when a benchmark crashes.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Figure } from './figures.ts';

const benchmarks = [
  'records.bench.ts',
  'startup.bench.ts',
  'catalogue.bench.ts',
  'order_history.bench.ts',
  'cart.bench.ts',
  'receipt_scale.bench.ts',
];

const folder = mkdtempSync(join(tmpdir(), 'bench-'));
const figuresFile = join(folder, 'figures.jsonl');
try {
  for (const bench of benchmarks) {
    console.log(`\n== ${bench}`);
    const run = spawnSync('npx', ['tsx', join('bench', bench)], {
      env: { ...process.env, BENCH_FIGURES: figuresFile },
      stdio: 'inherit',
    });
    if (run.status !== 0) throw new Error(`${bench} failed (${run.status ?? run.signal})`);
  }
  const figures = readFileSync(figuresFile, 'utf8')
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line) as Figure);
  const rows = [
    ['figure', 'ratio', 'aim', 'rounds', 'spread', ''],
    ...figures.map((f) => [
      f.name,
      f.ratio.toFixed(2),
      `<= ${f.aim}`,
      String(f.rounds),
      `${f.low.toFixed(2)} to ${f.high.toFixed(2)}`,
      f.ratio > f.aim ? 'over the aim' : 'met',
    ]),
  ];
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  console.log('');
  for (const row of rows)
    console.log(
      row
        .map((cell, i) => cell.padEnd(widths[i]))
        .join('  ')
        .trimEnd(),
    );
} finally {
  rmSync(folder, { recursive: true, force: true });
}
