// The store's swipe, refill and restore on the phone's engine beside node: the same Android
// bundle (./entry.ts, built by ./build.mjs) runs on the Hermes VM of the npm registry
// (`hermes-engine-cli`, the only one that runs on this Linux machine) and on node, once with
// the feed's shared id lists and once with plain arrays. Each run of a bundle is one process;
// the four (two engines, two arms) take turns, round after round, so the machine's noise falls
// on all of them.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { figures, type Figures, type Row } from '../harness';
import type { EngineSamples, EngineSettings } from './entry';

export type Arm = 'shared' | 'plain';
export type Engine = 'hermes' | 'node';

export interface EngineOptions {
  contents: number;
  /** Processes of each engine and arm. */
  rounds: number;
  /** Samples of each figure in one process, after its warm-up. */
  settings: Omit<EngineSettings, 'contents'>;
}

export const engineRun: EngineOptions = {
  contents: 10_000,
  rounds: 4,
  settings: { samples: 8, warmup: 2, batch: 200, refills: 20 },
};

/** The Hermes VM's command on this machine, or null where the package has none. */
export function hermesCommand(): string | null {
  if (process.platform !== 'linux' || process.arch !== 'x64') return null;
  const dir = require.resolve('hermes-engine-cli/package.json').replace(/package\.json$/, '');
  return join(dir, 'linux64-bin', 'hermes');
}

function runBundle(engine: Engine, file: string): Promise<EngineSamples> {
  const command = engine === 'hermes' ? hermesCommand()! : process.execPath;
  // Hermes: promises settle before the next timer, as on a phone; no compile warnings.
  const args = engine === 'hermes' ? ['-w', '-Xmicrotask-queue', file] : [file];
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => (out += chunk));
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (err += chunk));
    child.once('exit', () => {
      const line = out.split('\n').find((l) => l.startsWith('RESULT '));
      if (line) resolve(JSON.parse(line.slice('RESULT '.length)) as EngineSamples);
      else reject(new Error(`${engine} ${file}: ${out.slice(-2000)}\n${err.slice(-2000)}`));
    });
  });
}

export interface EngineFigures {
  swipe: Figures;
  refill: Figures;
  restore: Figures;
  parse: Figures;
  reads: Record<string, Figures>;
}

/** Every engine's and arm's figures, from one build and `rounds` interleaved processes. */
export async function measureEngines(options: EngineOptions = engineRun) {
  const dir = mkdtempSync(join(tmpdir(), 'orlenza-engines-'));
  try {
    execFileSync(process.execPath, [join(__dirname, 'build.mjs'), dir], { stdio: 'pipe' });
    const settings: EngineSettings = { contents: options.contents, ...options.settings };
    const files = {} as Record<Arm, string>;
    for (const arm of ['shared', 'plain'] as const) {
      files[arm] = join(dir, `${arm}.run.js`);
      writeFileSync(
        files[arm],
        `var benchSettings = ${JSON.stringify(settings)};\n${readFileSync(join(dir, `${arm}.js`), 'utf8')}`,
      );
    }
    const engines: Engine[] = hermesCommand() ? ['hermes', 'node'] : ['node'];
    const samples = new Map<string, EngineSamples[]>();
    for (let round = 0; round < options.rounds; round += 1) {
      for (const engine of engines) {
        for (const arm of round % 2 === 0
          ? (['shared', 'plain'] as const)
          : (['plain', 'shared'] as const)) {
          const key = `${engine} ${arm}`;
          samples.set(key, [...(samples.get(key) ?? []), await runBundle(engine, files[arm])]);
        }
      }
    }
    const result = new Map<string, EngineFigures>();
    for (const [key, runs] of samples) {
      const all = (name: Exclude<keyof EngineSamples, 'reads'>) =>
        figures(runs.flatMap((r) => r[name]));
      const reads: Record<string, Figures> = {};
      for (const name of Object.keys(runs[0].reads))
        reads[name] = figures(runs.flatMap((r) => r.reads[name]));
      result.set(key, {
        swipe: all('swipe'),
        refill: all('refill'),
        restore: all('restore'),
        parse: all('parse'),
        reads,
      });
    }
    return { engines, result };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const fixed = (ms: number) => (ms >= 100 ? ms.toFixed(0) : ms >= 1 ? ms.toFixed(2) : ms.toFixed(3));

/** The table's rows: per figure, shared / plain on each engine; then the phone build's lists. */
export async function runEngineBenchmarks(options: EngineOptions = engineRun): Promise<Row[]> {
  const { engines, result } = await measureEngines(options);
  const n = options.contents.toLocaleString('en');
  const rows: Row[] = [];
  const onHermes: Record<string, number> = {};
  const figure = (
    id: string,
    label: string,
    pick: (f: EngineFigures) => Figures,
    by: 'median' | 'mean',
    limit = 1,
  ) => {
    for (const engine of engines) {
      const shared = pick(result.get(`${engine} shared`)!);
      const plain = pick(result.get(`${engine} plain`)!);
      const ratio = shared[by] / plain[by];
      if (engine === 'hermes') onHermes[id] = ratio;
      rows.push({
        id,
        measure: `${label}, ${n} contents, ${engine}: shared id lists / plain arrays (${by}s)`,
        figures: `shared ${fixed(shared[by])} ms, plain ${fixed(plain[by])} ms (n=${shared.samples}; spread ${(shared.spread * 100).toFixed(0)}% / ${(plain.spread * 100).toFixed(0)}%)`,
        ratio: ratio.toFixed(2),
        target:
          limit === 1
            ? '≤ 1: the shared lists pay for themselves'
            : `≤ ${limit}: the lists cost it nothing`,
        holds: ratio <= limit,
      });
    }
  };
  figure('H1', 'one swipe and its write, full deck', (f) => f.swipe, 'median');
  figure(
    'H2',
    'refill swipe with its answer (page of 1, its full record, their write)',
    (f) => f.refill,
    'mean',
  );
  // A restore reads each list once, whichever module holds it: equal but for the noise.
  figure('H3', 'restore', (f) => f.restore, 'median', 1.1);
  for (const engine of engines) {
    const { restore, parse } = result.get(`${engine} shared`)!;
    const ratio = restore.median / parse.median;
    rows.push({
      id: 'H3',
      measure: `restore / JSON.parse of the same bytes, ${n} contents, ${engine}`,
      figures: `restore ${fixed(restore.median)} ms; parse ${fixed(parse.median)} ms`,
      ratio: ratio.toFixed(2),
      target: '≤ 1.5',
      holds: ratio <= 1.5,
    });
  }
  for (const engine of engines) {
    const shared = result.get(`${engine} shared`)!.reads;
    const plain = result.get(`${engine} plain`)!.reads;
    const ratios = Object.keys(shared).map(
      (name) => [name, shared[name].median / plain[name].median] as const,
    );
    const worst = Math.max(...ratios.map(([, r]) => r));
    rows.push({
      id: 'H5',
      measure: `generic reads of an id list of ${n} ids, ${engine}: shared id list / plain array (medians, worst reader)`,
      figures: ratios
        .map(
          ([name, r]) =>
            `${name} ${fixed(shared[name].median)} / ${fixed(plain[name].median)} ms: ${r.toFixed(2)}`,
        )
        .join(', '),
      ratio: worst.toFixed(2),
      target: '≤ 1.5',
      holds: worst <= 1.5,
    });
  }
  if ('H1' in onHermes) {
    // What the shared lists cost a start (its restore) against what they save each swipe of
    // daily use: they stay while a start's few swipes pay that back.
    const shared = result.get('hermes shared')!;
    const plain = result.get('hermes plain')!;
    const cost = Math.max(0, shared.restore.median - plain.restore.median);
    const saved = plain.refill.mean - shared.refill.mean;
    const payback = saved > 0 ? cost / saved : Infinity;
    const keep = onHermes.H1 <= 1 && onHermes.H2 <= 1 && payback <= 5;
    rows.push({
      id: 'H4',
      measure:
        "the phone build's id lists: refill swipes in which the shared lists pay back what they cost the restore, Hermes",
      figures: `restore ${cost > 0 ? '+' : ''}${fixed(cost)} ms; each refill swipe ${fixed(-saved)} ms, each full-deck swipe ${fixed(shared.swipe.median - plain.swipe.median)} ms`,
      ratio: `${Number.isFinite(payback) ? payback.toFixed(1) : 'never'}: ${keep ? 'shared id lists' : 'plain arrays'}`,
      target:
        "≤ 5 and H1, H2 ≤ 1: shared; otherwise plain arrays, in a list module of the phones' own",
      holds: keep,
    });
  }
  return rows;
}
