// The processes of a process group that still run, for the checks that a whole program has
// ended. A zombie has ended: where the first process of the machine (a container's) reaps no
// orphans, those of a killed program stay listed as zombies, and hold nothing.
import { readdirSync, readFileSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';

/**
 * The processes of group `group` that have not ended, each as its pid and command line.
 * @param {number} group
 * @returns {{ pid: number, command: string }[]}
 */
export function runningInGroup(group) {
  /** @type {string[]} */
  let pids;
  try {
    pids = readdirSync('/proc').filter((name) => /^\d+$/.test(name));
  } catch {
    // No /proc: whether the group has any process at all.
    try {
      process.kill(-group, 0);
      return [{ pid: group, command: `(a process of group ${group})` }];
    } catch {
      return [];
    }
  }
  return pids.flatMap((pid) => {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      // "pid (name) state ppid pgrp ...": the name may hold spaces and brackets.
      const [state, , pgrp] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (Number(pgrp) !== group || state === 'Z') return [];
      const command = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ').trim();
      return [{ pid: Number(pid), command: command.slice(0, 200) }];
    } catch {
      return []; // ended while being read
    }
  });
}

/**
 * Waits until no process of `group` runs; throws, naming them, after `limitMs`.
 * @param {number} group
 * @param {number} limitMs
 */
export async function groupEnded(group, limitMs) {
  const end = Date.now() + limitMs;
  for (;;) {
    const left = runningInGroup(group);
    if (left.length === 0) return;
    if (Date.now() > end)
      throw new Error(
        `still running ${Math.round(limitMs / 1000)} s on:\n${left.map((p) => `${p.pid} ${p.command}`).join('\n')}`,
      );
    await sleep(50);
  }
}
