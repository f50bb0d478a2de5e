// How every benchmark reports: each figure is a ratio measured side by side in one run, given as
// the median of its rounds with their spread and its aim. With BENCH_FIGURES set (bench:all), each
// figure is also added to that file as a JSON line.
import { appendFileSync } from 'node:fs';

export interface Figure {
  name: string;
  /** The median of the rounds' ratios. */
  ratio: number;
  /** The ratio it should stay within. */
  aim: number;
  low: number;
  high: number;
  rounds: number;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Prints the figure of the given per-round ratios. */
export function report(name: string, aim: number, ratios: number[]): Figure {
  const figure: Figure = {
    name,
    ratio: median(ratios),
    aim,
    low: Math.min(...ratios),
    high: Math.max(...ratios),
    rounds: ratios.length,
  };
  console.log(
    `${name}: ${figure.ratio.toFixed(2)} (aim: at most ${aim}), ${figure.rounds} rounds from ` +
      `${figure.low.toFixed(2)} to ${figure.high.toFixed(2)}` +
      (figure.ratio > aim ? ' - over the aim' : ''),
  );
  if (process.env.BENCH_FIGURES)
    appendFileSync(process.env.BENCH_FIGURES, `${JSON.stringify(figure)}\n`);
  return figure;
}
