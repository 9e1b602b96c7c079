#!/usr/bin/env node
// Installs the dependencies when node_modules lacks a package of the lock file, or holds
// another version of one. The lock file is compared with what npm recorded in node_modules
// (not by dates, which a checkout or a rebase changes). Runs started side by side from one
// checkout install one at a time, and a run that waited finds the install done.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const lock = join(root, 'package-lock.json');
const installed = join(root, 'node_modules', '.package-lock.json');

/** @param {string} file */
const packagesOf = (file) =>
  /** @type {Record<string, { version?: string, optional?: boolean }>} */ (
    JSON.parse(readFileSync(file, 'utf8')).packages ?? {}
  );

/**
 * The packages of the lock file that node_modules does not hold at their version.
 * @param {ReturnType<typeof packagesOf>} wanted @param {ReturnType<typeof packagesOf>} have
 */
function missingPackages(wanted, have) {
  return Object.entries(wanted)
    .filter(([where, entry]) => where !== '' && !entry.optional)
    .filter(([where, entry]) => have[where]?.version !== entry.version)
    .map(([where]) => where);
}

function stale() {
  if (!existsSync(installed)) return true;
  if (!existsSync(lock)) return false;
  return missingPackages(packagesOf(lock), packagesOf(installed)).length > 0;
}

function install() {
  console.log('Installing dependencies (npm ci)...');
  const command = existsSync(lock) ? 'ci' : 'install';
  const result = spawnSync('npm', [command, '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
  });
  return result.status ?? 1;
}

const flock = ['/usr/bin/flock', '/bin/flock'].find((file) => existsSync(file));
if (process.env.ORLENZA_DEPS_LOCKED) {
  if (stale()) process.exit(install());
} else if (stale()) {
  if (!flock) process.exit(install());
  const key = createHash('sha256').update(root).digest('hex').slice(0, 12);
  const result = spawnSync(
    flock,
    [join(tmpdir(), `orlenza-deps-${key}.lock`), process.execPath, fileURLToPath(import.meta.url)],
    { stdio: 'inherit', env: { ...process.env, ORLENZA_DEPS_LOCKED: '1' } },
  );
  process.exit(result.status ?? 1);
}
