import { inTasks, nextTask } from './inTasks';

describe('inTasks', () => {
  it('runs the steps in order, each after a wait of its own', async () => {
    const log: string[] = [];
    const wait = async () => void log.push('wait');
    await inTasks(
      ['a', 'b', 'c'].map((name) => () => log.push(name)),
      wait,
    );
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

describe('nextTask', () => {
  it('waits past the current task and its microtasks', async () => {
    const log: string[] = [];
    const waited = nextTask().then(() => log.push('next task'));
    void Promise.resolve().then(() => log.push('microtask'));
    log.push('current task');
    await waited;
    expect(log).toEqual(['current task', 'microtask', 'next task']);
  });

  it('falls back on a timer where there is no message channel', async () => {
    const channel = globalThis.MessageChannel;
    jest.useFakeTimers();
    try {
      // @ts-expect-error: a platform without message channels
      delete globalThis.MessageChannel;
      let done = false;
      const waited = nextTask().then(() => (done = true));
      await Promise.resolve();
      expect(done).toBe(false);
      jest.runOnlyPendingTimers();
      await waited;
      expect(done).toBe(true);
    } finally {
      globalThis.MessageChannel = channel;
      jest.useRealTimers();
    }
  });
});
