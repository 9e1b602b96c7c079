#!/usr/bin/env node
// `npm run bench`: every benchmark (the store's, then the screens') under jest, one at a time,
// and then their rows as one table. Each benchmark prints its own rows as a Markdown table;
// those lines are held back from the running output and gathered here.
//   npm run bench [-- jest arguments, e.g. a path to run one benchmark file]
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const HEAD = '| id | measure | figures | ratio | target | holds |';
const RULE = /^\|( ?-+ ?\|)+$/;

/**
 * Splits a benchmark's output into its table rows and everything else.
 * @param {string[]} lines
 */
export function gatherRows(lines) {
  /** @type {string[]} */
  const rows = [];
  /** @type {string[]} */
  const rest = [];
  for (const line of lines) {
    const text = line.trimEnd();
    if (text === HEAD || RULE.test(text)) continue;
    if (text.startsWith('| ') && text.endsWith(' |')) rows.push(text);
    else rest.push(line);
  }
  return { rows, rest };
}

/**
 * Runs jest once with `extra` arguments; resolves with its exit code, gathering rows into `rows`.
 * @param {string[]} extra @param {string[]} rows
 * @returns {Promise<number>}
 */
function runJest(extra, rows) {
  const jest = join(root, 'node_modules', 'jest', 'bin', 'jest.js');
  const args = [jest, '-c', 'bench/jest.config.js', '--verbose=false', ...extra];
  const child = spawn(process.execPath, args, { cwd: root, stdio: ['inherit', 'pipe', 'inherit'] });
  let partial = '';
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', (chunk) => {
    const lines = (partial + chunk).split('\n');
    partial = lines.pop() ?? '';
    const { rows: found, rest } = gatherRows(lines);
    rows.push(...found);
    if (rest.length > 0) process.stdout.write(`${rest.join('\n')}\n`);
  });
  return new Promise((resolve) => {
    child.once('exit', (code, signal) => {
      const { rows: found, rest } = gatherRows([partial]);
      rows.push(...found);
      if (rest[0]) process.stdout.write(`${rest[0]}\n`);
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

// The store's benchmarks and the screens' each get a process of their own, so that the
// browser runs leave nothing behind (heap, timers) in the store's timings.
const DEFAULT_RUNS = [
  ['--testPathIgnorePatterns', '/node_modules/', '/bench/screens/'],
  ['bench/screens/'],
];

async function main() {
  const extra = process.argv.slice(2);
  /** @type {string[]} */
  const rows = [];
  let status = 0;
  for (const run of extra.length > 0 ? [extra] : DEFAULT_RUNS) {
    const code = await runJest(run, rows);
    if (code !== 0) status = code;
  }
  if (rows.length > 0)
    process.stdout.write(
      `\n${HEAD}\n| --- | --- | --- | --- | --- | --- |\n${rows.join('\n')}\n\n`,
    );
  process.exitCode = status;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
