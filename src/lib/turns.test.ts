/*
 * Checks by the order of a log that nextTurn resolves in a later task, and that it still resolves
 * without MessageChannel.
 */
import { nextTurn } from './turns';

describe('nextTurn', () => {
  it('waits past the current task and its microtasks', async () => {
    const log: string[] = [];
    const waited = nextTurn().then(() => log.push('next task'));
    void Promise.resolve().then(() => log.push('microtask'));
    log.push('current task');
    await waited;
    expect(log).toEqual(['current task', 'microtask', 'next task']);
  });

  it('falls back on a timer where there is no message channel', async () => {
    const channel = globalThis.MessageChannel;
    // Holds back the timer fallback until the test runs it.
    jest.useFakeTimers();
    try {
      // @ts-expect-error: a platform without message channels
      delete globalThis.MessageChannel;
      let done = false;
      const waited = nextTurn().then(() => (done = true));
      // Lets queued microtasks run, so a promise resolved too early would show here.
      await Promise.resolve();
      expect(done).toBe(false);
      jest.runOnlyPendingTimers();
      await waited;
      expect(done).toBe(true);
    } finally {
      // Restored even when an expectation fails, so later tests find the channel.
      globalThis.MessageChannel = channel;
      jest.useRealTimers();
    }
  });
});
