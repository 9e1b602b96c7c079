#!/usr/bin/env node
// The whole test run: install what is missing, then typecheck, lint, format, the generated phone
// projects' settings, unit and component tests, server tests and the browser journeys.
// Stops at the first failing step.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// The folders and files Prettier keeps formatted; a folder joins once it is formatted whole.
const formatted = [
  'src',
  'e2e',
  'scripts',
  'server',
  'bench',
  'docs',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'eslint.config.js',
  'tsconfig.json',
  'package.json',
  'eas.json',
  '.prettierrc.json',
];
/** @type {[name: string, command: string, args: string[]][]} */
const steps = [
  ['dependencies', 'node', ['scripts/ensure-deps.mjs']],
  ['typecheck', 'npx', ['tsc', '--noEmit']],
  ['server typecheck', 'npx', ['tsc', '-p', 'server']],
  ['typecheck (e2e, scripts)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.node.json']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['format', 'npx', ['prettier', '--check', ...formatted]],
  ['native configuration', 'node', ['scripts/check-native-config.mjs']],
  ['unit and component tests', 'node', ['scripts/test-unit.mjs', '--ci']],
  ['server tests', 'npm', ['run', '--silent', 'test:server']],
  ['browser journeys', 'npm', ['run', '--silent', 'test:e2e']],
];

const began = Date.now();
/** @param {number} since */
const seconds = (since) => `${Math.round((Date.now() - since) / 1000)} s`;
for (const [name, command, args] of steps) {
  console.log(`\n=== ${name}`);
  const start = Date.now();
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: process.env });
  if (result.status !== 0) {
    console.error(`\n${name} failed (${seconds(start)})`);
    process.exit(result.status ?? 1);
  }
  console.log(`=== ${name}: passed in ${seconds(start)}`);
}
console.log(`\nAll test steps passed in ${seconds(began)}.`);
