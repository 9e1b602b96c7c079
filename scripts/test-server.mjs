#!/usr/bin/env node
// The server tests on both backends, in the users' time zone: the embedded SQLite store, then a
// throwaway PostgreSQL server (skipped, with one line saying so, when the package is not
// installed).
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { postgresBin, startPostgres } from './postgres.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const extra = process.argv.slice(2);
const files = extra.length ? extra : ['server/test/'];

/** @param {string} backend @param {NodeJS.ProcessEnv} env */
function run(backend, env) {
  console.log(`\n--- server tests on ${backend}`);
  const result = spawnSync(process.execPath, ['--test', ...files], {
    cwd: root,
    stdio: 'inherit',
    env,
  });
  return result.status ?? 1;
}

const { ORLENZA_TEST_POSTGRES: _ignored, ...machine } = process.env;
// The users' time zone, whatever the machine's.
const env = { ...machine, TZ: 'Europe/Paris' };
if (run('SQLite', env) !== 0) process.exit(1);
if (!postgresBin()) {
  console.log(
    'server tests on PostgreSQL: SKIPPED, no PostgreSQL server is installed (apt-get install postgresql, as .ci/run does)',
  );
  process.exit(0);
}
const server = await startPostgres();
let status = 1;
try {
  status = run('PostgreSQL', { ...env, ORLENZA_TEST_POSTGRES: server.url });
} finally {
  await server.stop();
}
process.exit(status);
