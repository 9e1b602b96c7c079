/*
 * Checks the order of waits and steps, and what a failing step does to the rest, with stubs in
 * place of real tasks.
 */
import { inTasks } from './inTasks';

describe('inTasks', () => {
  it('runs the steps in order, each after a wait of its own', async () => {
    const log: string[] = [];
    const wait = async () => void log.push('wait');
    await inTasks(
      ['a', 'b', 'c'].map((name) => () => log.push(name)),
      wait,
    );
    // The wait before `a` matters: even the first step gets its own task.
    expect(log).toEqual(['wait', 'a', 'wait', 'b', 'wait', 'c']);
  });

  it('stops at a step that throws, and rejects with its error', async () => {
    const ran: string[] = [];
    const steps = [
      () => ran.push('first'),
      () => {
        throw new Error('module missing');
      },
      () => ran.push('after'),
    ];
    await expect(inTasks(steps, async () => undefined)).rejects.toThrow('module missing');
    expect(ran).toEqual(['first']);
  });
});
