/**
 * Waits for a task of its own: whatever the platform queued meanwhile (a frame to draw,
 * input, a storage answer) runs first. Not a zero timer where there is better: browsers
 * stretch nested ones to 4 ms each.
 */
export const nextTurn = (): Promise<void> =>
  new Promise<void>((resolve) => {
    if (typeof MessageChannel === 'function') {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    } else if (typeof setImmediate === 'function') setImmediate(resolve);
    else setTimeout(resolve, 0);
  });
