// Figures taken as ratios within one run: each figure and its baseline are sampled
// interleaved (A B A B ...) after a warm-up, so the machine's noise falls on both.

export interface Figures {
  median: number;
  /** Beside the median: a few slow samples (a collection, say) move the mean, not the median. */
  mean: number;
  p95: number;
  /** (max - min) / median over the samples. */
  spread: number;
  samples: number;
}

export function figures(values: number[]): Figures {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor(q * (sorted.length - 1)))];
  const median = at(0.5);
  const mean = sorted.length ? sorted.reduce((sum, v) => sum + v, 0) / sorted.length : NaN;
  return {
    median,
    mean,
    p95: at(0.95),
    spread: median > 0 ? (sorted[sorted.length - 1] - sorted[0]) / median : 0,
    samples: sorted.length,
  };
}

/** Runs `a` and `b` alternately; each returns one sample (e.g. milliseconds). */
export async function interleaved(
  a: () => number | Promise<number>,
  b: () => number | Promise<number>,
  samples: number,
  warmup = 3,
) {
  for (let i = 0; i < warmup; i += 1) {
    await a();
    await b();
  }
  const as: number[] = [];
  const bs: number[] = [];
  for (let i = 0; i < samples; i += 1) {
    as.push(await a());
    bs.push(await b());
  }
  return { a: figures(as), b: figures(bs) };
}

/**
 * Runs every sampler in turn, round after round, so that all the figures of one comparison
 * (sizes, baselines) share the machine's noise; each returns one sample.
 */
export async function interleavedAll(
  samplers: (() => number | Promise<number>)[],
  samples: number,
  warmup = 3,
) {
  for (let i = 0; i < warmup; i += 1) for (const sample of samplers) await sample();
  const values: number[][] = samplers.map(() => []);
  for (let i = 0; i < samples; i += 1) {
    for (let k = 0; k < samplers.length; k += 1) values[k].push(await samplers[k]());
  }
  return values.map(figures);
}

export interface Row {
  id: string;
  measure: string;
  figures: string;
  ratio: string;
  target: string;
  holds: boolean;
}

export const ms = (f: Figures) =>
  `median ${f.median.toFixed(3)} ms, mean ${f.mean.toFixed(3)} ms, p95 ${f.p95.toFixed(3)} ms, spread ${(f.spread * 100).toFixed(0)}% (n=${f.samples})`;

export function table(rows: Row[]): string {
  const head = ['id', 'measure', 'figures', 'ratio', 'target', 'holds'];
  const body = rows.map((r) => [
    r.id,
    r.measure,
    r.figures,
    r.ratio,
    r.target,
    r.holds ? 'yes' : 'NO',
  ]);
  const lines = [head, head.map(() => '---'), ...body].map((cells) => `| ${cells.join(' | ')} |`);
  return lines.join('\n');
}
