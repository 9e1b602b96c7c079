import { nextTurn } from '../lib';

/**
 * Runs `steps` in order, each in a task of its own (the first one too: the caller's task may
 * be long already), so that no one of them holds the main thread for the others' time.
 * A step that throws stops the run: the ones after it would stand on what it did not make.
 */
export async function inTasks(
  steps: readonly (() => unknown)[],
  wait: () => Promise<void> = nextTurn,
): Promise<void> {
  for (const step of steps) {
    await wait();
    step();
  }
}
