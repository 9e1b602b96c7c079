/**
 * Waits for a task of its own: a message posted to itself runs after what the browser has
 * queued meanwhile (a frame to draw, input, a storage answer). Where there is no message
 * channel, a timer does.
 */
export function nextTask(): Promise<void> {
  if (typeof MessageChannel === 'undefined')
    return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Runs `steps` in order, each in a task of its own (the first one too: the caller's task may
 * be long already), so that no one of them holds the main thread for the others' time.
 * A step that throws stops the run: the ones after it would stand on what it did not make.
 */
export async function inTasks(
  steps: readonly (() => unknown)[],
  wait: () => Promise<void> = nextTask,
): Promise<void> {
  for (const step of steps) {
    await wait();
    step();
  }
}
