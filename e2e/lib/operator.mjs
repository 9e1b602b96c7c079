// What an operator of the stack does from its command line, against a journey's data folder.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { ROOT } from '../../scripts/lib/launch.mjs';

/**
 * Publishes a breach of `accounts` with `breach add`, as an operator would; throws when the
 * command fails.
 * @param {{ dataDir: string }} stack
 * @param {{ name: string, date: string, accounts: string[] }} breach
 */
export function addBreach(stack, { name, date, accounts }) {
  const added = spawnSync(
    process.execPath,
    [
      path.join(ROOT, 'server', 'main.mjs'),
      'breach',
      'add',
      '--name',
      name,
      '--title',
      name,
      '--date',
      date,
      '--classes',
      'Email addresses,Passwords',
      '--accounts',
      accounts.join(','),
      '--data',
      stack.dataDir,
    ],
    { encoding: 'utf8' },
  );
  if (added.status !== 0) throw new Error(`breach add failed: ${added.stderr}`);
}
