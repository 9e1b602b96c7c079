/**
 * Coalesces writes: one write a quiet `delay` after the last change, and never later than
 * `maxDelay` after the first change of a burst. The timer is armed once per burst; a change
 * only notes its time, and the timer checks the times when it fires.
 */
export function createSchedule(
  run: () => void,
  delay: number,
  maxDelay: number,
  now: () => number = Date.now,
) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let first = 0;
  let last = 0;
  let stopped = false;

  const due = () => Math.min(last + delay, first + maxDelay);
  const arm = (wait: number) => {
    timer = setTimeout(fire, Math.max(0, wait));
  };
  function fire() {
    timer = null;
    const wait = due() - now();
    if (wait > 0) arm(wait);
    else run();
  }

  return {
    noteChange() {
      if (stopped) return;
      last = now();
      if (timer === null) {
        first = last;
        arm(Math.min(delay, maxDelay));
      }
    },
    /** Forgets the burst: the write is being made now. */
    clear() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
    stop() {
      stopped = true;
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
}
