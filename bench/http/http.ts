// The stack's feed and subscription endpoints against a bare Fastify hello, under one load
// client (server/bench/http.mjs), on SQLite and PostgreSQL, with one and three processes.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { figures, type Row } from '../harness';

/**
 * Two levels above this folder; the script's path is built from it and the child runs in it.
 */
const ROOT = path.resolve(__dirname, '..', '..');

interface Sample {
  perSecond: number;
  failed: number;
}
/**
 * The arms' samples are matched by index, one per round: `paired` divides sample i of one arm by
 * sample i of the other, so a baseline with fewer samples than its arm would throw.
 */
interface Config {
  backend: 'sqlite' | 'postgres';
  processes: number;
  hello: Sample[];
  feed: Sample[];
  subscribe: Sample[];
}
export interface HttpResult {
  seconds: number;
  rounds: number;
  connections: number;
  clientThreads: number;
  cpus: number;
  load: number;
  configs: Config[];
  skipped: string[];
}

export interface HttpRun {
  seconds: number;
  rounds: number;
  backends: string[];
  processes: number[];
  log: (line: string) => void;
}

/**
 * The process counts 1 and 3 are the pair `httpRows` compares for scaling; a run without both gets
 * no such row.
 */
export const fullHttpRun: HttpRun = {
  seconds: 3,
  rounds: 4,
  backends: ['sqlite', 'postgres'],
  processes: [1, 3],
  log: (line) => process.stderr.write(`${line}\n`),
};

/**
 * Runs the load script as a child process. Its stderr lines go to `run.log` as progress, while
 * stdout is collected until the exit and searched for the one line starting with `result `, whose
 * remainder is the JSON.
 */
export function runHttpBench(run: HttpRun): Promise<HttpResult> {
  const args = [
    path.join(ROOT, 'server', 'bench', 'http.mjs'),
    '--seconds',
    String(run.seconds),
    '--rounds',
    String(run.rounds),
    '--backends',
    run.backends.join(','),
    '--processes',
    run.processes.join(','),
  ];
  const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', (chunk: string) => (out += chunk));
  child.stderr.setEncoding('utf8');
  child.stderr.on('data', (chunk: string) => chunk.split('\n').filter(Boolean).forEach(run.log));
  return new Promise((resolve, reject) => {
    // A child that could not be spawned reports here and may never emit `exit`, which would leave
    // the promise pending.
    child.once('error', reject);
    child.once('exit', (code) => {
      const line = out.split('\n').find((l) => l.startsWith('result '));
      // Exit code 0 without a result line is a failure too; the collected stdout goes into the
      // message.
      if (code !== 0 || !line)
        return reject(new Error(`the HTTP bench stopped (${code}):\n${out}`));
      resolve(JSON.parse(line.slice('result '.length)) as HttpResult);
    });
  });
}

const perSecond = (list: Sample[]) => figures(list.map((s) => s.perSecond)).median;
const failed = (list: Sample[]) => list.reduce((n, s) => n + s.failed, 0);
/** The median of the rounds' ratios: each round's load falls on both arms. */
const paired = (a: Sample[], b: Sample[]) =>
  figures(a.map((s, i) => s.perSecond / b[i].perSecond)).median;
const named = (c: Config) =>
  `${c.backend === 'sqlite' ? 'SQLite' : 'PostgreSQL'}, ${c.processes === 1 ? 'one process' : `${c.processes} processes`}`;
const rate = (n: number) => `${Math.round(n).toLocaleString('en')}/s`;

/**
 * Share of the hello's rate the feed must reach on one process: beside a hello at 20,000/s,
 * 2,000/s.
 */
export const FEED_TARGET = 0.1;

export function httpRows(result: HttpResult): Row[] {
  const rows: Row[] = [];
  const where = `(${result.rounds} rounds of ${result.seconds} s, ${result.connections} connections a process, load average ${result.load.toFixed(1)} on ${result.cpus} cores)`;
  for (const c of result.configs) {
    // Need not equal the quotient of the two printed rates. Feed 900, 1200, 1000 against hello
    // 6000, 10000, 10000 gives 0.15, 0.12 and 0.10, so 0.12, while the medians 1000 and 10000
    // would give 0.10.
    const ratio = paired(c.feed, c.hello);
    // Failures of the baseline count as well, and a single one makes the row miss, even with more
    // processes, where the ratio itself is only reported.
    const errors = failed(c.feed) + failed(c.hello);
    rows.push({
      id: 'N1',
      measure: `feed page (limit 5) / a bare Fastify hello, ${named(c)}`,
      figures: `feed ${rate(perSecond(c.feed))}, hello ${rate(perSecond(c.hello))} ${where}${errors ? `; ${errors} failed` : ''}`,
      ratio: ratio.toFixed(3),
      target: c.processes === 1 ? `≥ ${FEED_TARGET}` : 'reported',
      holds: errors === 0 && (c.processes !== 1 || ratio >= FEED_TARGET),
    });
  }
  for (const c of result.configs) {
    // The hello's failures are left to the feed row above, so they don't fail this one.
    const errors = failed(c.subscribe);
    rows.push({
      id: 'N1',
      measure: `push subscription (a write, a new address each) / a bare Fastify hello, ${named(c)}`,
      figures: `subscriptions ${rate(perSecond(c.subscribe))}, hello ${rate(perSecond(c.hello))}${errors ? `; ${errors} failed` : ''}`,
      ratio: paired(c.subscribe, c.hello).toFixed(3),
      target: 'reported',
      holds: errors === 0,
    });
  }
  for (const backend of ['sqlite', 'postgres'] as const) {
    const one = result.configs.find((c) => c.backend === backend && c.processes === 1);
    const three = result.configs.find((c) => c.backend === backend && c.processes === 3);
    if (!one || !three) continue;
    // A quotient of medians, not paired by round. Only the hello decides the row: 20,000/s on one
    // process and 34,000/s on three give 1.70, which holds.
    const hello = perSecond(three.hello) / perSecond(one.hello);
    rows.push({
      id: 'N1',
      measure: `three processes / one, ${backend === 'sqlite' ? 'SQLite' : 'PostgreSQL'}: feed, subscriptions; the hello's (the load client is not the limit)`,
      figures: `feed ${(perSecond(three.feed) / perSecond(one.feed)).toFixed(2)}, subscriptions ${(perSecond(three.subscribe) / perSecond(one.subscribe)).toFixed(2)}, hello ${hello.toFixed(2)}`,
      ratio: hello.toFixed(2),
      target: 'hello ≥ 1.5',
      holds: hello >= 1.5,
    });
  }
  // A skipped part still gets a row, marked as not holding, so its absence shows in the table.
  for (const reason of result.skipped)
    rows.push({
      id: 'N1',
      measure: 'HTTP endpoints',
      figures: `skipped: ${reason}`,
      ratio: '-',
      target: '-',
      holds: false,
    });
  return rows;
}
