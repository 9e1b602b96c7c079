#!/usr/bin/env node
// The unit and component tests in the users' time zone, then the date tests that must hold in
// any zone once more in zones far from it, west and east: on a machine in UTC, a local time
// read as UTC passes unseen. Arguments go to the first run (`--ci` to all).
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const jest = createRequire(import.meta.url).resolve('jest/bin/jest');

const USERS_ZONE = 'Europe/Paris';
const FAR_ZONES = ['America/New_York', 'Pacific/Auckland'];
const anyZone = [
  'src/parsing/alerts.test.ts',
  'src/services/notifications/local.test.ts',
  'src/components/AlertItem/rules.test.ts',
];

/** @param {string} zone @param {string[]} args */
function run(zone, args) {
  console.log(`\n--- unit tests in ${zone}`);
  const result = spawnSync(process.execPath, [jest, ...args], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, TZ: zone },
  });
  return result.status ?? 1;
}

const extra = process.argv.slice(2);
if (run(USERS_ZONE, extra) !== 0) process.exit(1);
const ci = extra.includes('--ci') ? ['--ci'] : [];
for (const zone of FAR_ZONES)
  if (run(zone, [...ci, '--runTestsByPath', ...anyZone]) !== 0) process.exit(1);
